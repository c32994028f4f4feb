/*
 * Drives `createConnectivity` with a fake phone network and hand-made request outcomes, then
 * checks the offline flag, the refetches and the time spent away. The table cases replay their
 * steps through one helper that notes the flag after each step; the other tests mostly work on an
 * instance directly. The log is mocked, so a refetch that throws on purpose prints nothing.
 */
import { describe, expect, it, vi } from 'vitest'
import type { NetworkInfo } from '../platform/types'
vi.mock('./log', () => ({ debugLog: () => undefined, errorLog: () => undefined }))

import { AWAY_REFETCH_MS, createConnectivity, FAILURES_FOR_OFFLINE } from './connectivity'

function phone(online = true) {
  const cbs: Array<(online: boolean) => void> = []
  const network: NetworkInfo = { isOnline: () => online, onChange: (cb) => void cbs.push(cb) }
  return {
    network,
    // The value changes before the callbacks run, so a callback that asks `isOnline` gets the new
    // answer.
    set(value: boolean) {
      online = value
      for (const cb of cbs) cb(value)
    },
  }
}

type Step = 'phone-off' | 'phone-on' | 'fail' | 'reach'

/**
 * `seen` gets one entry per step and none for the starting state, so an expected array must be as
 * long as its steps.
 */
function run(steps: Step[], startOnline = true) {
  const p = phone(startOnline)
  const c = createConnectivity(p.network)
  let refetches = 0
  c.onReturn(() => refetches++)
  const seen: boolean[] = []
  for (const step of steps) {
    if (step === 'phone-off') p.set(false)
    else if (step === 'phone-on') p.set(true)
    else if (step === 'fail') c.failed()
    else c.reached()
    seen.push(c.state.offline)
  }
  return { seen, refetches, c }
}

const fails = (n: number): Step[] => Array.from({ length: n }, () => 'fail')

describe('the offline truth', () => {
  // Columns: name, steps, flag after each step, refetch count. With a limit of 3, fail, fail,
  // fail, reach gives false, false, true, false and one refetch, since only going from offline to
  // online fetches. Some rows spell out their flags for that limit, so changing the constant means
  // changing them too.
  it.each<[string, Step[], boolean[], number]>([
    ['the phone says so, and back', ['phone-off', 'phone-on'], [true, false], 1],
    [
      'failures in a row, until one reaches',
      [...fails(FAILURES_FOR_OFFLINE), 'reach'],
      [...fails(FAILURES_FOR_OFFLINE - 1).map(() => false), true, false],
      1,
    ],
    [
      'an answer between failures starts the count again',
      ['fail', 'fail', 'reach', 'fail', 'fail'],
      [false, false, false, false, false],
      0,
    ],
    [
      'more failures while offline change nothing',
      [...fails(FAILURES_FOR_OFFLINE + 2)],
      [false, false, true, true, true],
      0,
    ],
    [
      'the phone back online forgets the failures',
      [...fails(FAILURES_FOR_OFFLINE), 'phone-on'],
      [false, false, true, false],
      1,
    ],
    [
      'an answer while the phone says offline does not end it',
      ['phone-off', 'reach', 'phone-on'],
      [true, true, false],
      1,
    ],
  ])('%s', (_case, steps, offline, refetches) => {
    const result = run(steps)
    expect(result.seen).toEqual(offline)
    expect(result.refetches).toBe(refetches)
  })

  it('starts offline when the phone has no network, and then lets no request go', () => {
    const { c } = run([], false)
    expect(c.state.offline).toBe(true)
    expect(c.mayGo()).toBe(false)
    // Only our own failures: requests still go, one of them may be the one that gets through.
    const other = run(fails(FAILURES_FOR_OFFLINE)).c
    expect(other.state.offline).toBe(true)
    expect(other.mayGo()).toBe(true)
  })
})

describe('what the screen shown fetches again', () => {
  it('runs each registered refetch once per return, none once unregistered, and counts lists', () => {
    const p = phone()
    const c = createConnectivity(p.network)
    const calls: string[] = []
    const stopList = c.onReturn(() => calls.push('list'), { list: true })
    // Registered between the other two, so 'detail' in the result shows that one throwing refetch
    // does not stop those after it.
    c.onReturn(() => {
      throw new Error('a broken screen')
    })
    c.onReturn(() => calls.push('detail'))
    expect(c.state.listsShown).toBe(1)
    p.set(false)
    p.set(true)
    expect(calls).toEqual(['list', 'detail'])
    stopList()
    // The second call finds its entry already gone, so the count stays at 0 instead of dropping to
    // -1.
    stopList()
    expect(c.state.listsShown).toBe(0)
    p.set(false)
    p.set(true)
    expect(calls).toEqual(['list', 'detail', 'detail'])
    c.onReturn(() => calls.push('list'), { list: true })
    c.refetchShown({ lists: false })
    expect(calls).toEqual(['list', 'detail', 'detail', 'detail'])
  })

  it.each([
    [0, null],
    [AWAY_REFETCH_MS + 1, AWAY_REFETCH_MS + 1],
  ])('tells how long the app was away (paused %s ms before)', (away, expected) => {
    // The clock is passed in, so time away passes by raising `now`, without waiting.
    let now = 1_000_000
    const c = createConnectivity(phone().network, () => now)
    // A return without a departure seen counts as no time away.
    expect(c.resumed()).toBe(0)
    c.paused()
    now += away
    expect(c.resumed()).toBe(expected ?? 0)
    // Reading the time away also clears the departure, so asking again gives 0.
    expect(c.resumed()).toBe(0)
  })
})
