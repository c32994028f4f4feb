/*
 * Checks that a newer ticket makes older ones of its own book unwanted, and that combined checks
 * must all hold.
 */
import { describe, expect, it } from 'vitest'
import { allWanted, latestRequest } from './latestRequest'

describe('latest request', () => {
  it('keeps only the newest ticket wanted, whatever order the replies come in', () => {
    const take = latestRequest()
    const first = take()
    expect(first()).toBe(true)
    const second = take()
    const third = take()
    // Asked only after all three were taken: the counter stands at 3, which matches the third
    // ticket alone.
    expect([first(), second(), third()]).toEqual([false, false, true])
  })

  it('gives each kind of request a ticket book of its own', () => {
    const flows = latestRequest()
    const tasks = latestRequest()
    const flow = flows()
    tasks()
    expect(flow()).toBe(true)
  })

  it.each([
    [[true, true], true],
    [[true, false], false],
    [[false, true], false],
  ])('all of %j wanted: %s', (checks, wanted) => {
    expect(allWanted(...checks.map((c) => () => c))()).toBe(wanted)
  })
})
