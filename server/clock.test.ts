/*
 * Checks that standInClock hands back the real clock itself when the start is missing or blank,
 * otherwise shifts it by a fixed offset, and throws on text that is no date.
 */
import { describe, expect, it } from 'vitest'
import { standInClock } from './clock'

describe('standInClock', () => {
  it('is the real clock when no start is given', () => {
    const real = () => 1_000
    expect(standInClock(undefined, real)).toBe(real)
    expect(standInClock(' ', real)).toBe(real)
  })

  it('starts at the given instant and runs on with the real clock', () => {
    let real = Date.UTC(2027, 0, 3, 12, 0, 0)
    const clock = standInClock('2026-12-31T23:58:00Z', () => real)
    expect(new Date(clock()).toISOString()).toBe('2026-12-31T23:58:00.000Z')
    // 150 s after 23:58:00 is 00:00:30 in the next year.
    real += 150_000
    expect(new Date(clock()).toISOString()).toBe('2027-01-01T00:00:30.000Z')
  })

  it('refuses a start that is not an instant', () => {
    expect(() => standInClock('tomorrow')).toThrow('STANDIN_CLOCK is not an instant: "tomorrow"')
  })
})
