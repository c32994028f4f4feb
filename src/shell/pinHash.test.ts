/*
 * Exercises hashing, matching and format checking with the real WebCrypto derivation, so records
 * are judged by which PINs they accept, not by fixed bytes. Passing 1000 iterations keeps a case
 * quick; the cost case uses the default and counts derivations through a spy.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { hashPin, isValidPin, PIN_ITERATIONS, pinMatches } from './pinHash'

// The deriveBits spy sits on the global crypto object and would outlast its test.
afterEach(() => vi.restoreAllMocks())

describe('the PIN as stored', () => {
  it('is a salted hash: not the PIN, different for the same PIN, and only the PIN matches', async () => {
    const a = await hashPin('482913', 1000)
    const b = await hashPin('482913', 1000)
    expect(JSON.stringify(a)).not.toContain('482913')
    expect(a.salt).not.toBe(b.salt)
    expect(a.hash).not.toBe(b.hash)
    expect(await pinMatches('482913', a)).toBe(true)
    expect(await pinMatches('482914', a)).toBe(false)
    // A prefix still derives 32 bytes, so the byte comparison rejects it, not the length check.
    expect(await pinMatches('48291', a)).toBe(false)
  })

  it('makes every guess pay the full derivation at the stored cost', async () => {
    const stored = await hashPin('2580')
    expect(stored.iterations).toBe(PIN_ITERATIONS)
    expect(PIN_ITERATIONS).toBeGreaterThanOrEqual(100_000)
    // Set after hashPin, whose own derivation would make the count three.
    const derive = vi.spyOn(crypto.subtle, 'deriveBits')
    await pinMatches('0000', stored)
    await pinMatches('2580', stored)
    expect(derive).toHaveBeenCalledTimes(2)
    for (const [params] of derive.mock.calls)
      expect(params).toMatchObject({ name: 'PBKDF2', hash: 'SHA-256', iterations: PIN_ITERATIONS })
  })

  // atob throws on '%%%', so pinMatches answers before deriving anything.
  it('reads a damaged record as no match', async () => {
    expect(await pinMatches('1234', { salt: '%%%', hash: '***', iterations: 1000 })).toBe(false)
  })

  it.each([
    ['1234', true],
    ['123456', true],
    ['123', false],
    ['1234567', false],
    ['12a4', false],
    [' 1234', false],
  ])('"%s" is a valid PIN: %s', (pin, valid) => {
    expect(isValidPin(pin)).toBe(valid)
  })
})
