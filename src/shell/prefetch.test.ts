/*
 * Exercises the idle-time prefetch by replacing the browser's idle callback with a queue the test
 * empties by hand. Nothing runs until a test takes a callback out, so the state between two
 * loaders can be checked exactly. The last case removes the stub and uses fake timers to reach the
 * timeout fallback.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { prefetchWhenIdle, type Loader } from './prefetch'

/** Idle callbacks held for the test to run one by one. */
let idle: Array<() => void> = []

beforeEach(() => {
  idle = []
  // The stub only stores the callback and ignores the timeout option, so no loader starts by
  // itself.
  vi.stubGlobal('requestIdleCallback', (run: () => void) => idle.push(run))
})
afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

/**
 * Plays one idle period: takes the oldest callback, fails if none is waiting, runs it, then yields
 * so that the next request can reach the queue.
 */
async function runIdle(): Promise<void> {
  const run = idle.shift()
  expect(run, 'an idle callback is waiting').toBeDefined()
  run?.()
  // The loader's promise settles, and the next one asks for its idle period.
  await Promise.resolve()
  await Promise.resolve()
}

describe('prefetchWhenIdle', () => {
  it('starts nothing before the page is idle, then one loader per idle period, in order', async () => {
    const started: string[] = []
    const loader =
      (name: string): Loader =>
      async () =>
        void started.push(name)
    prefetchWhenIdle([loader('axios'), loader('sessionlist'), loader('document')])
    expect(started).toEqual([])
    await runIdle()
    expect(started).toEqual(['axios'])
    await runIdle()
    await runIdle()
    expect(started).toEqual(['axios', 'sessionlist', 'document'])
    // After the third loader the queue is empty, so no further idle period is requested.
    expect(idle).toEqual([])
  })

  it('goes on past a loader that fails, and says so in the debug log only', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const error = vi.spyOn(console, 'error')
    const after = vi.fn<Loader>(async () => undefined)
    prefetchWhenIdle([() => Promise.reject(new Error('offline')), after])
    await runIdle()
    await runIdle()
    expect(after).toHaveBeenCalledOnce()
    for (const call of log.mock.calls) expect(String(call[1])).toBe('prefetch failed')
    expect(error).not.toHaveBeenCalled()
  })

  it('waits for a pause where the web view has no idle callbacks', async () => {
    vi.unstubAllGlobals()
    // An undefined value fails the typeof check, which sends the loader through setTimeout with
    // its 200 ms pause.
    vi.stubGlobal('requestIdleCallback', undefined)
    vi.useFakeTimers()
    try {
      const loader = vi.fn<Loader>(async () => undefined)
      prefetchWhenIdle([loader])
      expect(loader).not.toHaveBeenCalled()
      await vi.advanceTimersByTimeAsync(200)
      expect(loader).toHaveBeenCalledOnce()
    } finally {
      vi.useRealTimers()
    }
  })
})
