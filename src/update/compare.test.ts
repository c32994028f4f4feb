/*
 * Runs `compare` and `isPlainVersion` over tables of version texts, including malformed and
 * missing ones.
 */
import { describe, expect, it } from 'vitest'
import { compare, isPlainVersion } from './compare'

describe('compare', () => {
  it.each([
    ['1.0.12', '1.0.11', true],
    ['2.0', '1.9.9', true],
    ['1.0.11.1', '1.0.11', false],
    ['1.0.0.0.5', '1.0.0.0.4', false],
    ['1.0.0.5', '1.0.0.4', true],
    ['1.0.11', '1.0.11', false],
    ['1.0.10', '1.0.11', false],
    ['1.10.0', '1.9.0', true],
    ['1.0.12b', '1.0.11', true],
    ['1.0.x', '1.0.0', false],
    ['x.0.12', '1.0.11', false],
    ['', '1.0.11', false],
    ['1.0.12', '', false],
    [null, '1.0.11', false],
    ['1.0.12', undefined, false],
  ])('compare(%s, %s) is %s', (server, local, newer) => {
    expect(compare(server, local)).toBe(newer)
  })
})

describe('isPlainVersion', () => {
  it.each([
    ['1.0.12', true],
    ['2', true],
    ['../x', false],
    ['1.0.12/../../x', false],
    ['1.0.12 ', false],
    ['1..2', false],
    ['.1', false],
    ['', false],
    [undefined, false],
  ])('%s → %s', (version, plain) => {
    expect(isPlainVersion(version)).toBe(plain)
  })
})
