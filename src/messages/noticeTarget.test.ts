/*
 * Runs readNoticeTarget over a table of extras and compares the whole target it returns, from
 * usable ids to values that carry none and so fall back to the inbox.
 */
import { describe, expect, it } from 'vitest'
import { readNoticeTarget } from './noticeTarget'

describe('what a tapped notice opens', () => {
  // Each row is spread into the arguments extras and expected, so the last row passes a real array
  // as extras. NaN is not finite and counts as no id.
  it.each([
    [
      { flowID: 1001, tid: 't-a', account: 'acc-1' },
      { kind: 'flow', flowID: '1001', tid: 't-a', account: 'acc-1' },
    ],
    [{ flowID: ' 77 ' }, { kind: 'flow', flowID: '77', tid: '', account: '' }],
    // A flow wins over a session named beside it.
    [
      { flowID: '9', sessionID: 's-1' },
      { kind: 'flow', flowID: '9', tid: '', account: '' },
    ],
    [
      { sessionID: 's-1', tid: 't-a' },
      { kind: 'session', sessionID: 's-1', tid: 't-a', account: '' },
    ],
    [
      { type: 'text_voice', account: 'acc-2' },
      { kind: 'inbox', account: 'acc-2' },
    ],
    [
      { flowID: { id: 1 }, sessionID: ['s'], tid: 3 },
      { kind: 'inbox', account: '' },
    ],
    [
      { flowID: '', sessionID: NaN },
      { kind: 'inbox', account: '' },
    ],
    [undefined, { kind: 'inbox', account: '' }],
    ['flowID=1', { kind: 'inbox', account: '' }],
    [[{ flowID: 1 }], { kind: 'inbox', account: '' }],
  ])('%j opens %j', (extras, expected) => {
    expect(readNoticeTarget(extras)).toEqual(expected)
  })
})
