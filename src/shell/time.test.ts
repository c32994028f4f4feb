/*
 * Checks parsing, formatting and relative time against fixed inputs. Expected stamps are built
 * with Date in UTC or local time, so the results hold in any time zone. unixFromNow gets its base,
 * platform and user agent as arguments, so neither the clock nor the environment matters.
 */
import { describe, expect, it } from 'vitest'
import {
  lacksRelativeTime,
  string2Timestamp,
  timestamp2LocalDate,
  timestamp2LocalTime,
  unixFromNow,
  type TimeUnit,
} from './time'

describe('time stamps', () => {
  it('reads ISO texts with offsets, local texts without, and absent as 0', () => {
    expect(string2Timestamp('2026-12-23T08:00:00+08:00')).toBe(Date.UTC(2026, 11, 23, 0) / 1000)
    expect(string2Timestamp('2026-12-23T08:00:00.999Z')).toBe(Date.UTC(2026, 11, 23, 8) / 1000)
    // A text without an offset is read as local time, so the expectation uses the local Date
    // constructor, where month 11 is December.
    expect(string2Timestamp('2026-12-23T08:00:00')).toBe(new Date(2026, 11, 23, 8).getTime() / 1000)
    expect(string2Timestamp(null)).toBe(0)
    expect(string2Timestamp('not a date')).toBe(0)
  })

  it('formats local dates and times, with 0 as "0" and fractions dropped', () => {
    const ts = new Date(2026, 0, 5, 7, 3, 59).getTime() / 1000
    expect(timestamp2LocalTime(ts)).toBe('2026-01-05 07:03')
    expect(timestamp2LocalTime(`${ts}.873`)).toBe('2026-01-05 07:03')
    expect(timestamp2LocalDate(String(ts))).toBe('2026-01-05')
    expect(timestamp2LocalTime(0)).toBe('0')
    expect(timestamp2LocalDate('0')).toBe('0')
  })
})

describe('unixFromNow', () => {
  const base = 1_800_000_000
  it.each<[number, TimeUnit, string]>([
    [-10, 'minute', '1分钟前'],
    [0, 'minute', '1分钟后'],
    [-10, 'second', '10秒钟前'],
    [-179, 'second', '2分钟前'],
    [7200, 'second', '2小时后'],
    [-40 * 86400, 'second', '1个月前'],
    [-400 * 86400, 'second', '1年前'],
    [-3 * 86400 - 5, 'day', '3天前'],
    [-10, 'hour', '1小时前'],
  ])('difference %i with unit %s reads %s', (d, unit, text) => {
    // The unit sets a minimum: -10 with "minute" is widened to -60 and reads as one minute. Larger
    // differences pick their own range and truncate, so -179 / 60 gives -2.
    expect(unixFromNow(base + d, base, unit, 'Android', '')).toBe(text)
  })

  it('is empty on iOS below 14 only', () => {
    const ios13 = 'Mozilla/5.0 (iPhone; CPU iPhone OS 13_7 like Mac OS X)'
    const ios15 = 'Mozilla/5.0 (iPhone; CPU iPhone OS 15_2 like Mac OS X)'
    expect(unixFromNow(base - 60, base, 'second', 'iOS', ios13)).toBe('')
    expect(unixFromNow(base - 60, base, 'second', 'iOS', ios15)).toBe('1分钟前')
    expect(lacksRelativeTime('Android', ios13)).toBe(false)
  })
})
