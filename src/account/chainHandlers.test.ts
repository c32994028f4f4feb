/*
 * Runs the logout handler on a fake root view that holds a session, a navigation bar and a running
 * timer, then checks what is cleared and what is kept.
 */
import { beforeEach, expect, it } from 'vitest'
import { fakeRootView, settledScreen } from '../testing/fakeRootView'
import { LocalStore } from '../shell/localStore'
import { getCopy } from '../shell/lists'
import { NAV_BUTTONS } from '../shell/roles'
import { funcLogout } from './chainHandlers'

beforeEach(() => localStorage.clear())

it('logout stops the badge timer, clears session and store, and shows "pwdlogin"', async () => {
  const { vm } = await fakeRootView({ at: 'myinfo', platform: 'iOS' })
  vm.login.setLoginSuccess({
    token: 'tok',
    expire: '2030-01-01T00:00:00Z',
    aid: 'a',
    mobileNo: '13800000001',
    email: '',
    name: 'n',
    avatar: '',
    tenants: [
      { id: 't1', name: 'T', logo: '', user: { fid: 'f' }, mobileAppLicense: { entKey: { key: 'k' } } },
    ],
  })
  vm.login.setUserInfo({ data: { rights: [] } })
  vm.app.setBottomNavButtons(getCopy([NAV_BUTTONS.message]))
  vm.app.setBottomNavVisible(true)
  let ticks = 0
  vm.app.setTimer(setInterval(() => ticks++, 5))
  LocalStore.set('phoneNumber', '13800000001')
  const list = [{ id: 'logout', funcName: 'logout', params: {}, setParams: null }]

  funcLogout(vm, list)

  // Nothing is awaited before this check: the handler works synchronously, so the finished entry
  // must already be gone from the list.
  expect(list).toEqual([])
  expect(await settledScreen(vm)).toBe('pwdlogin')
  // The 20 ms wait spans about four periods of the 5 ms timer, so a timer still running would
  // raise the count.
  const before = ticks
  await new Promise((r) => setTimeout(r, 20))
  expect(ticks).toBe(before)
  expect(vm.app.getTimer).toBe(0)
  expect(vm.app.getBottomNavVisible).toBe(false)
  expect(vm.app.getBottomNavButtons).toEqual([])
  // The platform and the stored phone number outlive the session.
  expect(vm.app.getPlatform).toBe('iOS')
  expect(vm.login.getAccountInfo).toBeUndefined()
  expect(vm.login.getUserRoles).toBeUndefined()
  expect(vm.login.getCurrentTenantID).toBe('')
  for (const key of ['token', 'expire', 'tid', 'tname'] as const) expect(LocalStore.get(key)).toBeNull()
  expect(LocalStore.get('phoneNumber')).toBe('13800000001')
})
