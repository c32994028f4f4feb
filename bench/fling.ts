// Page side of the fling figures: the list is moved on by one screen every 100 ms for 5 s, as a
// finger flinging through it would, and the animation frames over 50 ms meanwhile are counted.

const STEP_MS = 100
const STEPS = 50
const LONG_FRAME_MS = 50

const frames: PerformanceEntry[] = []
new PerformanceObserver((list) => frames.push(...list.getEntries())).observe({
  type: 'long-animation-frame',
})

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))
const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve))

/** Installs `window.benchFling` for the scrolling element `selector`. */
export function installFling(selector: string): void {
  window.benchFling = async (direction) => {
    const el = document.querySelector<HTMLElement>(selector)
    if (!el) throw new Error(`no ${selector} on the page`)
    const screen = el.clientHeight
    // Up from the end of the list, down from its start: the whole fling travels through rows.
    el.scrollTop = direction < 0 ? el.scrollHeight : 0
    await nextFrame()
    await nextFrame()
    const from = el.scrollTop
    const start = performance.now()
    for (let i = 0; i < STEPS; i++) {
      el.scrollTop += direction * screen
      await pause(STEP_MS)
    }
    await nextFrame()
    await nextFrame()
    if (Math.abs(el.scrollTop - from) < screen * 10) throw new Error('the fling did not move the list')
    return frames.filter((f) => f.startTime >= start && f.duration > LONG_FRAME_MS).length
  }
}
