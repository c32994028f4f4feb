/*
 * Runs the key-value store against the test environment's `localStorage`, emptied before each test
 * so that an absent key really is absent.
 */
import { beforeEach, expect, it } from 'vitest'
import { LocalStore } from './localStore'

beforeEach(() => localStorage.clear())

it('stores text forms and reads absent keys as null', () => {
  LocalStore.set('isAgreeLicence', true)
  LocalStore.set('listRecordCount', 0)
  LocalStore.set('haveResetPwd', '')
  expect(LocalStore.get('isAgreeLicence')).toBe('true')
  expect(LocalStore.get('listRecordCount')).toBe('0')
  expect(LocalStore.get('haveResetPwd')).toBe('')
  expect(LocalStore.get('token')).toBeNull()
  LocalStore.remove('token')
  // `Number('abc')` is NaN, which `getNumber` turns into 0.
  LocalStore.set('listScrollTop', 'abc')
  expect(LocalStore.getNumber('listScrollTop')).toBe(0)
})

it('restore clears the session and keeps the conveniences', () => {
  // The first five keys are on the store's session list and the last three are not, so one
  // `restore` shows both outcomes.
  for (const key of [
    'token',
    'expire',
    'tid',
    'tname',
    'taskListScrollTop',
    'phoneNumber',
    'launchTimes',
    'listScrollTop',
  ] as const)
    LocalStore.set(key, 'v')
  LocalStore.restore()
  for (const key of ['token', 'expire', 'tid', 'tname', 'taskListScrollTop'] as const)
    expect(LocalStore.get(key)).toBeNull()
  for (const key of ['phoneNumber', 'launchTimes', 'listScrollTop'] as const)
    expect(LocalStore.get(key)).toBe('v')
})
