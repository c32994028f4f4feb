/*
 * Checks both ways focus is handed back, on a hand-built frame with a heading and one screen. The
 * first group marks the focused control, draws the screen anew and looks the control up by that
 * mark, with no router involved. The second installs the document listener and lets a fake overlay
 * close, where the focus is moved by animation frames and so has to be waited for.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { findMarked, installOverlayFocusReturn, markFocused } from './focusFollow'

/**
 * Replaces the whole body, so elements drawn before are detached and the focus is lost; a control
 * found afterwards has to be a new element.
 */
function draw(html: string): void {
  document.body.innerHTML = `<div class="frame"><h1>审批</h1><main>${html}</main></div>`
}

afterEach(() => {
  document.body.innerHTML = ''
})

describe('the control that opened a screen, found again on the screen drawn anew', () => {
  it.each([
    [
      'its marks, though its text changed (a badge count)',
      '<button data-work="entry-mytask">我的任务 12</button><button data-work="entry-myapplication">我的申请</button>',
      '[data-work="entry-mytask"]',
      '<button data-work="entry-myapplication">我的申请</button><button data-work="entry-mytask">我的任务 11</button>',
      '[data-work="entry-mytask"]',
    ],
    [
      'its name among others of the same kind',
      '<button aria-label="同意：甲">同意</button><button aria-label="同意：乙">同意</button>',
      '[aria-label="同意：乙"]',
      '<button aria-label="同意：乙">同意</button>',
      '[aria-label="同意：乙"]',
    ],
    [
      'its place among controls of the same name',
      '<button>预览</button><button>预览</button><button>预览</button>',
      'button:nth-of-type(2)',
      '<button>预览</button><button>预览</button><button>预览</button>',
      'button:nth-of-type(2)',
    ],
  ])('by %s', (_, before, focused, after, expected) => {
    draw(`<div data-screen="approval">${before}</div>`)
    document.querySelector<HTMLElement>(`[data-screen="approval"] ${focused}`)!.focus()
    // The mark holds name and index, not the element. In the first case the name is
    // "data-work=entry-mytask" with index 0, so neither the swapped order nor the count going from
    // 12 to 11 matters; in the last, three buttons share the name 预览 and only index 1 picks the
    // second.
    const mark = markFocused('approval')
    expect(mark).not.toBeNull()
    draw(`<div data-screen="approval">${after}</div>`)
    expect(findMarked(mark!)).toBe(document.querySelector(`[data-screen="approval"] ${expected}`))
  })

  it('is nothing when the focus is outside the app or on nothing', () => {
    draw('<div data-screen="approval"><button>同意</button></div>')
    expect(markFocused('approval')).toBeNull()
    const outside = document.createElement('button')
    // Appended to the body beside the frame, so neither the screen nor the frame contains it.
    document.body.append(outside)
    outside.focus()
    expect(markFocused('approval')).toBeNull()
  })

  it('is gone when the screen no longer draws it', () => {
    draw('<div data-screen="approval"><button aria-label="同意：甲">同意</button></div>')
    document.querySelector<HTMLElement>('button')!.focus()
    const mark = markFocused('approval')!
    draw('<div data-screen="approval"><button aria-label="同意：乙">同意</button></div>')
    expect(findMarked(mark)).toBeNull()
  })
})

describe('a dialog or menu that closes', () => {
  // The listener sits on the document, not on drawn elements, so one call serves all cases even
  // though the body is emptied between them.
  installOverlayFocusReturn()

  async function closeOverlay(): Promise<void> {
    // Removing the focused element drops the focus to the body; the next animation frame sees that
    // and hands it on, hence the wait.
    document.querySelector('.v-overlay__content')!.remove()
    await vi.waitFor(() => expect(document.activeElement).not.toBe(document.body))
  }

  it.each([
    ['to the control that opened it', true, 'BUTTON'],
    ['to the heading when that control is gone', false, 'H1'],
  ])('gives the focus back %s', async (_, triggerStays, expected) => {
    draw('<div data-screen="approval"><button id="trigger">更多</button></div>')
    const trigger = document.getElementById('trigger')!
    trigger.focus()
    const overlay = document.createElement('div')
    overlay.className = 'v-overlay__content'
    overlay.innerHTML = '<button>清除记录</button>'
    document.body.append(overlay)
    // This move from the trigger into the overlay is what records the trigger, as the event's
    // relatedTarget; it has to come before the trigger may be removed.
    overlay.querySelector('button')!.focus()
    if (!triggerStays) trigger.remove()
    await closeOverlay()
    expect(document.activeElement?.tagName).toBe(expected)
    if (triggerStays) expect(document.activeElement).toBe(trigger)
  })
})
