import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { prefetchWhenIdle, type Loader } from './prefetch'

/** Idle callbacks held for the test to run one by one. */
let idle: Array<() => void> = []

beforeEach(() => {
  idle = []
  vi.stubGlobal('requestIdleCallback', (run: () => void) => idle.push(run))
})
afterEach(() => {
  vi.unstubAllGlobals()
})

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
    expect(idle).toEqual([])
  })

  it('goes on past a loader that fails', async () => {
    const after = vi.fn<Loader>(async () => undefined)
    prefetchWhenIdle([() => Promise.reject(new Error('offline')), after])
    await runIdle()
    await runIdle()
    expect(after).toHaveBeenCalledOnce()
  })

  it('waits for a pause where the web view has no idle callbacks', async () => {
    vi.unstubAllGlobals()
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
