/*
 * Drives `runBatch` with a fake `send` that records the ids it gets, so what was requested can be
 * compared with the outcome reported. Hand-made outcomes then check the summary text on its own.
 */
import { describe, expect, it } from 'vitest'
import { batchSummary, leftAfter, runBatch, type SendResult } from './batchDecision'

describe('runBatch', () => {
  it('sends one request per task in order and keeps a result for each', async () => {
    const sent: number[] = []
    const progress: number[] = []
    const outcome = await runBatch({
      ids: [11, 12, 13],
      send: async (id): Promise<SendResult> => {
        sent.push(id)
        // A refusal is returned, not thrown: `runBatch` catches nothing, so a rejected promise
        // would end the batch before 13 and lose the outcome.
        return id === 12 ? { ok: false, reason: '任务状态错误，该任务已被处理' } : { ok: true }
      },
      stopped: () => false,
      progress: (n) => progress.push(n),
    })
    expect(sent).toEqual([11, 12, 13])
    expect(progress).toEqual([1, 2, 3])
    expect(outcome).toEqual({ decided: [11, 13], failed: { 12: '任务状态错误，该任务已被处理' }, unsent: [] })
  })

  it('sends nothing after a stop; the request on its way still counts', async () => {
    let stop = false
    const sent: number[] = []
    const outcome = await runBatch({
      ids: [1, 2, 3, 4],
      send: async (id) => {
        sent.push(id)
        // `stopped` is asked only before a request, so 2 still lands in `decided`; the next check,
        // at index 2, puts the slice [3, 4] in `unsent`.
        if (id === 2) stop = true // the user taps "停止" while the second is on its way
        return { ok: true }
      },
      stopped: () => stop,
    })
    expect(sent).toEqual([1, 2])
    expect(outcome.decided).toEqual([1, 2])
    expect(outcome.unsent).toEqual([3, 4])
    expect(leftAfter(outcome)).toEqual({ ids: [3, 4], reasons: {} })
  })
})

describe('batchSummary', () => {
  // The decided count appears even at 0, the other two parts only above 0; failures are counted by
  // key, so their reasons don't show.
  it.each([
    [{ decided: [1, 2], failed: {}, unsent: [] }, '已同意 2 项'],
    [{ decided: [1], failed: { 2: 'x', 3: 'y' }, unsent: [] }, '已同意 1 项，2 项未能处理'],
    [{ decided: [], failed: { 2: 'x' }, unsent: [4, 5] }, '已同意 0 项，1 项未能处理，2 项已停止，未发送'],
  ])('%j reads "%s"', (outcome, text) => {
    expect(batchSummary('已同意', outcome)).toBe(text)
  })
})
