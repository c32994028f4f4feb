// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { basePorts, cpuSlowdown, e2eWorkerCount, workerPorts } from './e2eWorkers.ts'

describe('e2eWorkerCount', () => {
  // Without a value the count is half the cores, rounded: 15 / 2 = 7.5 gives 8, the same as 16
  // cores. One core gives 0.5, which rounds to 1, and 400 cores give 200, capped at 99. An empty
  // string counts as unset, while a given number ignores the cores, even 99 on 4.
  it.each([
    [undefined, 15, 8],
    [undefined, 16, 8],
    [undefined, 1, 1],
    [undefined, 400, 99],
    ['', 15, 8],
    ['3', 15, 3],
    ['1', 15, 1],
    ['99', 4, 99],
  ])('E2E_WORKERS=%s on %i cores: %i workers', (value, cores, count) => {
    expect(e2eWorkerCount(value, cores)).toBe(count)
  })

  // 'four' becomes NaN and 2.5 is no integer, so both fail the integer test; the others are whole
  // numbers just outside the range.
  it.each(['0', '100', '2.5', 'four', '-1'])('refuses E2E_WORKERS=%s, saying what it takes', (value) => {
    expect(() => e2eWorkerCount(value, 15)).toThrow(
      `E2E_WORKERS must be a whole number from 1 to 99, not "${value}"`,
    )
  })
})

describe('worker ports', () => {
  it('puts every worker above the base ports, one apart, never on a base port', () => {
    const base = basePorts({ STANDIN_PORT: '21000', E2E_APP_PORT: '21600' })
    expect(base).toEqual({ standIn: 21000, app: 21600 })
    // Index 0 already gets base + 1, which leaves the base port free; index 7 gives 21000 + 1 + 7
    // = 21008.
    expect([0, 1, 7].map((index) => workerPorts(index, base))).toEqual([
      { standIn: 21001, app: 21601 },
      { standIn: 21002, app: 21602 },
      { standIn: 21008, app: 21608 },
    ])
  })

  it('counts from the default ports when none are given', () => {
    expect(workerPorts(0, basePorts({}))).toEqual({ standIn: 7071, app: 4174 })
  })
})

describe('cpuSlowdown', () => {
  it.each([
    [undefined, 1],
    ['', 1],
    ['4', 4],
    ['1.5', 1.5],
  ])('E2E_CPU_SLOWDOWN=%s throttles %sx', (value, rate) => {
    expect(cpuSlowdown(value)).toBe(rate)
  })

  // 'fast' needs the finite check: NaN < 1 is false, so the lower bound alone would let it
  // through.
  it.each(['0.5', 'fast', '-4'])('refuses E2E_CPU_SLOWDOWN=%s', (value) => {
    expect(() => cpuSlowdown(value)).toThrow(`E2E_CPU_SLOWDOWN must be 1 or more, not "${value}"`)
  })
})
