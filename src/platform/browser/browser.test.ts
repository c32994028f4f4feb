/*
 * Drives the device from `createBrowserDevice` against the page, checking what a user would see or
 * hear. The dialog tests find what was drawn through its ARIA role and read it back as text. The
 * device tests dispatch DOM events by hand and look at which callbacks ran, and the audio tests
 * spy on an element's `play` and `pause`. Each test builds its own device, so the state they share
 * is the page, the clock and the globals, which the two hooks reset.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createBrowserDevice } from './index'

// Dialogs are drawn into the page, so a box left by an earlier test would upset the counts below.
beforeEach(() => document.body.replaceChildren())
afterEach(() => {
  // Done here rather than in the tests, so that a failed expectation cannot leave fake timers or a
  // stubbed `alert` to the next one.
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

function alertBoxes(): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>('[role="alertdialog"]')]
}

describe('browser dialogs', () => {
  it('shows a toast as text for two seconds; a new one replaces it', () => {
    vi.useFakeTimers()
    const { dialogs } = createBrowserDevice()
    dialogs.toast('<i>第一条</i>')
    const toast = document.querySelector('[role="status"]')
    expect(toast?.textContent).toBe('<i>第一条</i>')
    // No `i` element exists, so the markup was inserted as text and not parsed.
    expect(toast?.querySelector('i')).toBeNull()

    vi.advanceTimersByTime(1500)
    dialogs.toast('第二条')
    expect(document.querySelectorAll('[role="status"]')).toHaveLength(1)
    // At 3000 ms the first toast's two seconds are long over, but the second, shown at 1500, has
    // until 3500. A timer left from the first would have removed it by now.
    vi.advanceTimersByTime(1500)
    expect(document.querySelector('[role="status"]')?.textContent).toBe('第二条')
    vi.advanceTimersByTime(500)
    expect(document.querySelector('[role="status"]')).toBeNull()
  })

  it('shows alerts in the page without blocking, each closed by its "确定" button', () => {
    // Stands in for the native `alert`, which would halt the page until answered.
    const blocking = vi.fn()
    vi.stubGlobal('alert', blocking)
    const { dialogs } = createBrowserDevice()
    dialogs.alert('<b>网络错误</b>', '提示')
    dialogs.alert('第二个')
    expect(blocking).not.toHaveBeenCalled()

    const [first, second] = alertBoxes()
    expect(first?.textContent).toContain('提示')
    expect(first?.textContent).toContain('<b>网络错误</b>')
    expect(first?.querySelector('b')).toBeNull()
    expect(second?.textContent).toContain('第二个')

    const ok = [...(second?.querySelectorAll('button') ?? [])].find((b) => b.textContent === '确定')
    ok?.click()
    // Only the second box was closed; the first is still the same element.
    expect(alertBoxes()).toEqual([first])
  })
})

describe('browser device', () => {
  it('has no intent and never raises resume, back or web-content update events', async () => {
    const device = createBrowserDevice()
    const cb = vi.fn()
    device.events.onResume(cb)
    device.events.onBackButton(cb)
    device.events.onHotCodePush(cb)
    device.events.markMounted()
    // These are names Cordova uses for its events; dispatching them shows that the browser device
    // does not listen even when they occur.
    for (const name of ['resume', 'backbutton', 'chcp_updateInstalled'])
      document.dispatchEvent(new Event(name))
    await expect(device.intents.getIntent()).resolves.toBeNull()
    expect(cb).not.toHaveBeenCalled()
  })

  it.each([
    { event: 'resize', on: 'onResize' as const },
    { event: 'orientationchange', on: 'onOrientationChange' as const },
  ])('passes the window $event event on', ({ event, on }) => {
    const device = createBrowserDevice()
    const cb = vi.fn()
    device.events[on](cb)
    window.dispatchEvent(new Event(event))
    expect(cb).toHaveBeenCalledTimes(1)
  })

  it('unlocks the audio player with play and pause, then plays a source', async () => {
    const { audio } = createBrowserDevice()
    const el = document.createElement('audio')
    const play = vi.spyOn(el, 'play').mockResolvedValue(undefined)
    const pause = vi.spyOn(el, 'pause').mockImplementation(() => undefined)
    audio.attach(el)
    audio.unlock()
    expect(play).toHaveBeenCalledTimes(1)
    expect(pause).toHaveBeenCalledTimes(1)
    await audio.play('https://tts.example/a.mp3')
    expect(el.src).toBe('https://tts.example/a.mp3')
    // The count is cumulative: one call from `unlock`, one from `play`.
    expect(play).toHaveBeenCalledTimes(2)
  })

  it('still unlocks when the element refuses to play', () => {
    const { audio } = createBrowserDevice()
    const el = document.createElement('audio')
    // The refusal comes as a rejected promise after `unlock` has returned, so `pause` has to run
    // without waiting for `play` to succeed.
    vi.spyOn(el, 'play').mockRejectedValue(new DOMException('no source', 'NotSupportedError'))
    const pause = vi.spyOn(el, 'pause').mockImplementation(() => undefined)
    audio.attach(el)
    expect(() => audio.unlock()).not.toThrow()
    expect(pause).toHaveBeenCalled()
  })
})
