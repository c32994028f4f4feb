/*
 * Checks which clicks the tap guard lets through to a control while screens change. The guard is
 * installed once on a shared frame, and `control()` puts one element into it whose click listener
 * fills `taken`; a dropped click is stopped at the frame and never gets there. Tests then order
 * `screenShown()` or `holdTaps()`, a pointer down and a click on a faked clock.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  HOLD_LIMIT_MS,
  HOLDING_CLASS,
  holdTaps,
  installTapGuard,
  releaseTaps,
  screenShown,
  TAP_GUARD_MS,
  tapGuard,
} from './tapGuard'

const frame = document.createElement('div')
let taken: string[] = []

function control(html: string): HTMLElement {
  frame.innerHTML = html
  const el = frame.firstElementChild as HTMLElement
  el.addEventListener('click', () => void taken.push(el.textContent ?? ''))
  return el
}

const pointerDown = () => window.dispatchEvent(new Event('pointerdown'))
/** A tap: `detail` 1 as a pointer gives it, 0 for a click from the keyboard. */
function click(el: HTMLElement, detail = 1, trusted = true) {
  // An event made by script is untrusted, and the guard passes those, so the flag is overridden
  // below.
  const event = new MouseEvent('click', { bubbles: true, cancelable: true, detail })
  // As the browser marks a person's input.
  Object.defineProperty(event, 'isTrusted', { value: trusted })
  el.dispatchEvent(event)
}

// Once only: each install adds another style element and another set of listeners.
beforeAll(() => {
  document.body.appendChild(frame)
  installTapGuard(frame)
})
beforeEach(() => {
  vi.useFakeTimers()
  taken = []
  // This ends a hold but keeps the times of the last screen and pointer down, so a test sends its
  // own `pointerdown` before a pointer's click.
  releaseTaps()
})
afterEach(() => vi.useRealTimers())

describe('a new screen', () => {
  it.each([
    ['a button', '<button>确认同意</button>'],
    ['a Vuetify button', '<div class="v-btn">确认同意</div>'],
    ['a role="button" element', '<span role="button">清除</span>'],
  ])('ignores a tap on %s within the guard time, then takes taps again', (_name, html) => {
    const el = control(html)
    screenShown()
    vi.advanceTimersByTime(TAP_GUARD_MS - 1)
    pointerDown()
    click(el)
    expect(taken).toEqual([])
    expect(frame.classList.contains(HOLDING_CLASS)).toBe(true)
    // 399 + 1 = 400 ms, the moment the release timer fires.
    vi.advanceTimersByTime(1)
    expect(frame.classList.contains(HOLDING_CLASS)).toBe(false)
    pointerDown()
    click(el)
    expect(taken).toHaveLength(1)
  })

  it('drops a tap whose finger went down before it appeared, however late the finger lifts', () => {
    const el = control('<button>确认同意</button>')
    pointerDown()
    vi.advanceTimersByTime(5)
    // The screen must be strictly later than the pointer down; equal times count as a tap begun on
    // it.
    screenShown(performance.now() + 1)
    // After 1200 ms the hold is long over, so only the early pointer down can drop this click.
    vi.advanceTimersByTime(TAP_GUARD_MS * 3)
    click(el)
    expect(taken).toEqual([])
    // A click from the keyboard has no finger behind it, and one the app makes is meant.
    click(el, 0)
    click(el, 1, false)
    expect(taken).toHaveLength(2)
  })

  it('takes a click from the keyboard even within the guard time', () => {
    const el = control('<button>更多</button>')
    screenShown()
    click(el, 0)
    expect(taken).toHaveLength(1)
  })

  it('leaves surfaces that are no control touchable (a list still pulls)', () => {
    const el = control('<div class="rows">行</div>')
    screenShown()
    // Needed even here: a click begun before the screen appeared is dropped on any surface.
    pointerDown()
    click(el)
    expect(taken).toHaveLength(1)
  })
})

describe('a screen change', () => {
  it('holds from its start and frees the controls by itself when no screen shows', () => {
    const el = control('<button>同意</button>')
    holdTaps()
    pointerDown()
    click(el)
    expect(taken).toEqual([])
    vi.advanceTimersByTime(HOLD_LIMIT_MS)
    pointerDown()
    click(el)
    expect(taken).toHaveLength(1)
  })

  it('that did not happen frees them at once', () => {
    holdTaps()
    releaseTaps()
    expect(tapGuard.holding).toBe(false)
  })

  it('keeps held controls from the pointer itself', () => {
    // Dispatched clicks ignore `pointer-events`, so the style rule is checked by its text.
    const style = [...document.head.querySelectorAll('style')].map((s) => s.textContent).join('\n')
    expect(style).toContain(`.${HOLDING_CLASS} :is(button`)
    expect(style).toContain('pointer-events: none')
  })
})
