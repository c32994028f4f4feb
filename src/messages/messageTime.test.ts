/*
 * Checks the time texts of the session list and the time lines between messages, mostly at the
 * limits where the result switches. Send times go in as nanoseconds, while the session's "now" is
 * in seconds.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { sessionTimeText, showsTimeLine, timeLineText } from './messageTime'

const NS = 1_000_000_000
// Local time is the test process's zone; build the inputs from local dates so the texts are known.
const localNs = (y: number, mo: number, d: number, h: number, mi: number, s = 0) =>
  (new Date(y, mo - 1, d, h, mi, s).getTime() / 1000) * NS

afterEach(() => vi.useRealTimers())

describe('session send time', () => {
  // Coming midnight UTC for a "now" of 2026-08-05 10:00 UTC.
  const now = Date.UTC(2026, 7, 5, 10, 0) / 1000
  // This is 2026-08-06 00:00 UTC, 14 hours after `now`. Times less than 86400 seconds from it on
  // either side show hours and minutes; at exactly 86400 the date appears.
  const midnight = Date.UTC(2026, 7, 6) / 1000

  it.each([
    { what: 'just inside a day before midnight', t: midnight - 86399, short: true },
    { what: 'exactly a day before midnight', t: midnight - 86400, short: false },
    { what: 'just inside a day after midnight', t: midnight + 86399, short: true },
    { what: 'a day after midnight', t: midnight + 86400, short: false },
  ])('$what: hours and minutes = $short', ({ t, short }) => {
    const text = sessionTimeText(t * NS, now)
    expect(/^\d{2}:\d{2}$/.test(text)).toBe(short)
    expect(/^\d{1,2}月\d{2}日$/.test(text)).toBe(!short)
  })

  it('writes month without and day with its leading zero, hours and minutes with two digits', () => {
    // Over a day away from both dates below, so each is written as month and day.
    const farNow = new Date(2027, 0, 1).getTime() / 1000
    expect(sessionTimeText(localNs(2026, 8, 5, 9, 7), farNow)).toBe('8月05日')
    expect(sessionTimeText(localNs(2026, 12, 24, 9, 7), farNow)).toBe('12月24日')
    const t = localNs(2026, 12, 24, 9, 7)
    expect(sessionTimeText(t, t / NS)).toBe('09:07')
  })
})

describe('time lines of the message list', () => {
  it('writes the local date and time with "/" between the date parts', () => {
    // The 30 seconds and the added fraction are cut off, not rounded up to 14:06.
    expect(timeLineText(localNs(2026, 3, 9, 14, 5, 30) + 123_456_789)).toBe('2026/03/09 14:05')
  })

  it.each([
    { gap: 61, shown: true },
    { gap: 60, shown: false },
    // A microsecond over: finer steps are below what a double holds at these magnitudes.
    { gap: 60.000001, shown: true },
    { gap: 0, shown: false },
  ])('a message $gap s after the one above: time line $shown', ({ gap, shown }) => {
    const above = localNs(2026, 3, 9, 14, 0)
    // The gap must exceed 60 seconds: exactly 60 shows no line.
    expect(showsTimeLine(above + gap * NS, above)).toBe(shown)
  })

  // `undefined` stands for having no message above.
  it('the first message shown always has one', () => {
    expect(showsTimeLine(localNs(2026, 3, 9, 14, 0), undefined)).toBe(true)
  })
})
