/*
 * Checks that decisions stay on the phone only with developer mode on and outside a production
 * build.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { readSettings } from '../settings'
import { decisionsStayOnPhone, setDevMode } from './devMode'

// The switch is module state, so it is put back off after each case.
afterEach(() => setDevMode(false))

describe('developer mode and decisions', () => {
  it.each([
    ['production', true, false],
    ['production', false, false],
    ['test', true, true],
    ['development', true, true],
    ['test', false, false],
  ])('a %s build with developer mode %s keeps decisions on the phone: %s', (mode, on, stays) => {
    setDevMode(on)
    expect(decisionsStayOnPhone(readSettings({ MODE: mode, VITE_IS_TEST: '1' }).release)).toBe(stays)
  })
})
