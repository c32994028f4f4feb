// Code the first visits will need, loaded ahead while the page has nothing else to do, so that a
// tap on a home screen does not wait for its chunk on a slow phone.
import { debugLog } from './log'

export type Loader = () => Promise<unknown>

/** Fallback for web views without requestIdleCallback (Safari's): a pause after the last task. */
const IDLE_FALLBACK_MS = 200
/** An idle period at the latest this long after asking, even on a page that keeps busy. */
const IDLE_TIMEOUT_MS = 2000

function whenIdle(run: () => void): void {
  if (typeof window.requestIdleCallback === 'function')
    window.requestIdleCallback(run, { timeout: IDLE_TIMEOUT_MS })
  else setTimeout(run, IDLE_FALLBACK_MS)
}

/**
 * Runs the loaders one at a time, each in an idle period of its own, so that none of them holds
 * up a frame or a tap. A loader that fails is left for its screen to load again when shown.
 */
export function prefetchWhenIdle(loaders: readonly Loader[]): void {
  const queue = [...loaders]
  const next = () => {
    const loader = queue.shift()
    if (!loader) return
    whenIdle(() => {
      loader().then(next, (error: unknown) => {
        debugLog('prefetch failed', error)
        next()
      })
    })
  }
  next()
}
