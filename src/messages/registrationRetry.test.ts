/*
 * Checks the repeat loop of createRegistrations on a fake clock: when requests go out, when they
 * stop, and how one registration replaces another. Most tests build a send function with client
 * and hand it to a registrations object of their own. The clock is moved with the async timer
 * calls because a repeat is scheduled only once the promise of the request before it has settled.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { PushReply } from '../platform/types'
import { createRegistrations, pauseBefore } from './registrationRetry'

const refused: PushReply = { ok: false, sequence: 1, code: 6002 }
const accepted: PushReply = { ok: true, sequence: 1 }

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/** A push client that refuses `times` requests, then accepts; records the clock at each. */
function client(times: number) {
  const sentAt: number[] = []
  const send = vi.fn(async () => {
    sentAt.push(Date.now())
    return sentAt.length <= times ? refused : accepted
  })
  return { send, sentAt }
}

describe('repeating refused push registrations', () => {
  it('doubles the pause from 1 s up to 60 s', () => {
    // Attempt 6 gives 1000 * 2^5 = 32000 ms; attempt 7 would give 64000 and is held at 60000.
    expect([1, 2, 3, 4, 5, 6, 7, 8, 20].map(pauseBefore)).toEqual([
      1000, 2000, 4000, 8000, 16000, 32000, 60000, 60000, 60000,
    ])
  })

  it('sends at once, repeats after growing pauses and stops when accepted', async () => {
    const start = Date.now()
    const { send, sentAt } = client(4)
    createRegistrations().register('alias', send)
    await vi.advanceTimersByTimeAsync(0)
    expect(send).toHaveBeenCalledTimes(1)
    // One millisecond short of the first pause, so the repeat must not have been sent yet.
    await vi.advanceTimersByTimeAsync(999)
    expect(send).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(600_000)
    // Four refusals bring pauses of 1, 2, 4 and 8 s; the fifth request, at 15 s, is accepted and
    // ends the loop.
    expect(sentAt.map((t) => t - start)).toEqual([0, 1000, 3000, 7000, 15000])
  })

  it('keeps at most one pause of 60 s between repeats while refused', async () => {
    const { send } = client(Infinity)
    createRegistrations().register('tags', send)
    await vi.advanceTimersByTimeAsync(10 * 60_000)
    // 0, 1, 3, 7, 15, 31, 63 s, then every 60 s up to 600 s: 7 + 8 requests, not thousands.
    expect(send).toHaveBeenCalledTimes(15)
  })

  it('stops repeating at stopAll, even with an answer on its way', async () => {
    const { send } = client(Infinity)
    const registrations = createRegistrations()
    registrations.register('alias', send)
    registrations.register('tags', send)
    await vi.advanceTimersByTimeAsync(1000)
    expect(registrations.pending().sort()).toEqual(['alias', 'tags'])
    registrations.stopAll()
    const sent = send.mock.calls.length
    await vi.advanceTimersByTimeAsync(10 * 60_000)
    expect(send).toHaveBeenCalledTimes(sent)
    expect(registrations.pending()).toEqual([])
  })

  it('a new registration of the same kind replaces the repeating one', async () => {
    const first = client(Infinity)
    const second = client(0)
    const registrations = createRegistrations()
    registrations.register('alias', first.send)
    await vi.advanceTimersByTimeAsync(0)
    registrations.register('alias', second.send)
    await vi.advanceTimersByTimeAsync(120_000)
    // Registering again clears the first run's 1 s timer before it fires, so its single request
    // stays the only one.
    expect(first.send).toHaveBeenCalledTimes(1)
    expect(second.send).toHaveBeenCalledTimes(1)
  })

  it('treats a client that fails outright like a refusal', async () => {
    // A rejected promise carries no reply, so it takes the second callback of then, which counts
    // the attempt and sets the same 1 s pause.
    const send = vi.fn().mockRejectedValueOnce(new Error('plugin gone')).mockResolvedValue(accepted)
    createRegistrations().register('alias', send)
    await vi.advanceTimersByTimeAsync(1000)
    expect(send).toHaveBeenCalledTimes(2)
  })
})
