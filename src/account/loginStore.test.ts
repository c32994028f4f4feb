import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import axios from 'axios'
import { fakeRootView, settledScreen } from '../testing/fakeRootView'
import type { RootView } from '../shell/rootView'
import { LocalStore } from '../shell/localStore'
import { chooseTenant } from './loginStore'
import {
  funcGetKeyBaseTid,
  funcGetTidBaseKey,
  funcGetTnameBaseTid,
  funcGetUserOIDBaseTid,
} from '../service/tenantLookups'
import { loginResult, tenant } from '../testing/records'
import { useStandIn } from '../testing/standIn'

vi.mock('../service/apiEndpoints', async (original) =>
  (await import('../testing/standIn')).standInEndpoints(original),
)

/**
 * Has to match the password the service's fixture accounts carry, or the sign-ins below are
 * refused.
 */
const PASSWORD = 'Orvenna#2026'
const standIn = useStandIn()
let vm: RootView

beforeAll(() => {
  // Node's HTTP adapter: happy-dom's request layer prints every refused or dropped request, the
  // very failures these tests ask for, straight to the output.
  axios.defaults.adapter = 'http'
})
beforeEach(async () => {
  // Storage is emptied before the new root view is built, so a tenant or token left by an earlier
  // test cannot reach it; the reset does the same for the service's state.
  localStorage.clear()
  await standIn.server.inject({ method: 'POST', url: '/__control/reset' })
  ;({ vm } = await fakeRootView({ at: 'root' }))
})

/**
 * A function, so each caller gets a fresh array.
 */
const BOTH = () => [tenant('t1'), tenant('t2')]

describe('tenant choice', () => {
  it.each([
    ['stored second tenant', 't2', 't2'],
    ['stored tenant the account left', 'gone', 't1'],
    ['nothing stored', null, 't1'],
  ])('%s', (_name, stored, chosen) => {
    // The null case writes nothing, so the key is absent rather than holding a text. With "gone"
    // stored, neither t1 nor t2 matches, so the first tenant, t1, is chosen and replaces "gone" in
    // storage.
    if (stored) LocalStore.set('tid', stored)
    vm.login.setLoginSuccess(loginResult({ tenants: BOTH() }))
    expect(vm.login.getCurrentTenantID).toBe(chosen)
    expect(LocalStore.get('tid')).toBe(chosen)
    expect(LocalStore.get('tname')).toBe(`name-${chosen}`)
    expect(LocalStore.get('token')).toBe('tok')
  })

  it('keeps the previous tenant when the result has none, and takes the e-mail as account name', () => {
    // An empty tenant list must not wipe the choice made here: t9 is still current after the login
    // result is taken in.
    vm.login.setCurrentTenant('t9', 'n9', 'l9')
    vm.login.setLoginSuccess(loginResult({ tenants: [], mobileNo: '', email: 'lin.yue@orvenna.cn' }))
    expect(vm.login.getCurrentTenantID).toBe('t9')
    expect(vm.login.getPhoneNumber).toBe('lin.yue@orvenna.cn')
    expect(chooseTenant([], 'x')).toBeUndefined()
  })
})

describe('getters', () => {
  it('give roles only once the user is loaded: "others" without a tenant, "users" with one', () => {
    // The order of steps matters: no roles before the user is loaded, "others" once it is loaded
    // without a tenant, and "users" after the login result brings one.
    expect(vm.login.getUserRoles).toBeUndefined()
    vm.login.setUserInfo({ data: { rights: ['app_login'] } })
    expect(vm.login.getUserRoles).toEqual([{ roleID: 'others', name: '其他' }])
    vm.login.setLoginSuccess(loginResult({ tenants: BOTH() }))
    expect(vm.login.getUserRoles).toEqual([{ roleID: 'users', name: '用户' }])
    expect(vm.login.getUserRoleRights).toEqual(['app_login'])
    expect(vm.login.getAccountTenantKeys).toEqual(['KEY-t1', 'KEY-t2'])
  })

  it('lookups answer by exact text and give "" when nothing matches', () => {
    // t1 and t2 share the key "K" on purpose: looking it up gives t2, so the last match wins.
    const tenants = [tenant('t1', { key: 'K' }), tenant('t2', { key: 'K' }), tenant('t3')]
    expect(funcGetKeyBaseTid(tenants, 't3')).toBe('KEY-t3')
    expect(funcGetTnameBaseTid(tenants, 't1')).toBe('name-t1')
    expect(funcGetUserOIDBaseTid(tenants, 't2')).toBe('fid-t2')
    expect(funcGetTidBaseKey(tenants, 'K')).toBe('t2')
    // Matching is case-sensitive, so "T1" does not find t1.
    expect(funcGetKeyBaseTid(tenants, 'T1')).toBe('')
    expect(funcGetTidBaseKey(undefined, 'K')).toBe('')
  })
})

describe('actions against the stand-in service', () => {
  it('fetchAuthToken with noCommit hands the result back and changes nothing', async () => {
    const result = await vm.login.fetchAuthToken(
      vm,
      { mobileNo: '13800000001', password: PASSWORD, vcode: '' },
      true,
    )
    // Two tenants prove that the sign-in itself succeeded, so the empty account info and the
    // missing token below come from the flag and not from a refusal.
    expect(result?.tenants).toHaveLength(2)
    expect(vm.login.getAccountInfo).toBeUndefined()
    expect(LocalStore.get('token')).toBeNull()
  })

  it('a refused sign-in shows the tip and leaves the state alone', async () => {
    const result = await vm.login.fetchAuthToken(vm, {
      mobileNo: '13800000001',
      password: 'wrong',
      vcode: '',
    })
    expect(result).toBeNull()
    expect(vm.app.snackbar).toMatchObject({ text: '用户名或密码错误', visible: true })
    expect(LocalStore.get('token')).toBeNull()
  })

  it.each([
    ['13800000004', '用户密码已修改，请重新登录'],
    ['13800000005', '登录已过期，需要重新登录'],
    ['13800000006', '无权访问当前厂家，请重新登录'],
  ])('a refresh refused for %s ends the session on "pwdlogin"', async (account, tip) => {
    await vm.login.fetchAuthToken(vm, { mobileNo: account, password: PASSWORD, vcode: '' })
    // Stored by hand to show that ending the session removes the token, expiry and tenant entries
    // but leaves the phone number.
    LocalStore.set('phoneNumber', account)
    const ok = await vm.login.refreshAuthToken(vm)
    expect(ok).toBe(false)
    expect(vm.app.snackbar.text).toBe(tip)
    expect(await settledScreen(vm)).toBe('pwdlogin')
    for (const key of ['token', 'expire', 'tid', 'tname'] as const) expect(LocalStore.get(key)).toBeNull()
    expect(LocalStore.get('phoneNumber')).toBe(account)
  })

  it('a refresh refused as "token is expired" ends the session: a retry could never succeed', async () => {
    await vm.login.fetchAuthToken(vm, { mobileNo: '13800000001', password: PASSWORD, vcode: '' })
    // Set after the sign-in and limited to the refresh path, so the session is good until the
    // refresh is refused.
    await standIn.server.inject({
      method: 'POST',
      url: '/__control/fault',
      payload: {
        method: 'POST',
        path: '/api/v1/auth/refresh-token',
        status: 401,
        message: 'token is expired',
      },
    })
    expect(await vm.login.refreshAuthToken(vm)).toBe(false)
    // The tip is the app's own wording here, not the message the service sent.
    expect(vm.app.snackbar.text).toBe('当前登录无效!')
    expect(await settledScreen(vm)).toBe('pwdlogin')
    expect(LocalStore.get('token')).toBeNull()
  })

  it('a refresh that gets no answer goes to "networkerror" with the error', async () => {
    await vm.login.fetchAuthToken(vm, { mobileNo: '13800000001', password: PASSWORD, vcode: '' })
    await standIn.server.inject({
      method: 'POST',
      url: '/__control/fault',
      payload: { method: 'POST', path: '/api/v1/auth/refresh-token', drop: true },
    })
    expect(await vm.login.refreshAuthToken(vm)).toBe(false)
    expect(await settledScreen(vm)).toBe('networkerror')
    expect(String(vm.param.take('networkerror')?.err)).toBe('Error: Network Error')
    // Unlike a refusal, a lost connection leaves the token in place, so the session is not ended.
    expect(LocalStore.get('token')).not.toBeNull()
  })

  it('current user: "signature is invalid" ends the session', async () => {
    // This account signs in normally; the refusal comes only with the current-user request, which
    // then clears the stored entries and the account info in memory.
    await vm.login.fetchAuthToken(vm, { mobileNo: '13800000007', password: PASSWORD, vcode: '' })
    const result = await vm.login.fetchUserInfo(vm, vm.login.getCurrentTenantID)
    expect(result.ok).toBe(false)
    expect(await settledScreen(vm)).toBe('pwdlogin')
    expect(LocalStore.get('tid')).toBeNull()
    expect(LocalStore.get('token')).toBeNull()
    expect(vm.login.getAccountInfo).toBeUndefined()
    expect(vm.app.snackbar).toMatchObject({ visible: true, text: '登录已过期，需要重新登录' })
  })

  it('current user of another tenant goes to "networkerror"', async () => {
    await vm.login.fetchAuthToken(vm, { mobileNo: '13800000001', password: PASSWORD, vcode: '' })
    // The sign-in stays good and only the tenant id is foreign, which leads to the error screen
    // rather than back to the login.
    const result = await vm.login.fetchUserInfo(vm, 'not-mine')
    expect(result.ok).toBe(false)
    expect(await settledScreen(vm)).toBe('networkerror')
  })

  it('loads the current user and the refresh keeps the stored second tenant', async () => {
    await vm.login.fetchAuthToken(vm, { mobileNo: '13800000001', password: PASSWORD, vcode: '' })
    // Picks the second tenant because a refresh that fell back to the first one would then fail
    // the last check.
    vm.login.setCurrentTenant('t-yuanfan', '远帆制造', '')
    const info = await vm.login.fetchUserInfo(vm, 't-yuanfan')
    expect(info.ok).toBe(true)
    expect(await vm.login.refreshAuthToken(vm)).toBe(true)
    expect(vm.login.getCurrentTenantID).toBe('t-yuanfan')
  })
})
