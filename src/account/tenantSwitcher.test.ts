import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeRootView, settledScreen } from '../testing/fakeRootView'
import type { RootView } from '../shell/rootView'
import { LocalStore } from '../shell/localStore'
import type { Tenant } from '../service/sessionTypes'
import { showTenant, switchTenant, tenantLogo } from './tenantSwitcher'
import { loginResult, tenant } from '../testing/records'
import { useStandIn } from '../testing/standIn'
import { keepConsoleErrors } from '../testing/consoleLines'

// Vitest hoists this call above the imports, so the factory loads its helper with a dynamic import
// instead of using the one imported at the top.
vi.mock('../service/apiEndpoints', async (original) =>
  (await import('../testing/standIn')).standInEndpoints(original),
)

const standIn = useStandIn()
let vm: RootView

// A "tid" left in storage by an earlier test would decide which tenant `chooseTenant` picks at the
// next sign-in.
beforeEach(async () => {
  localStorage.clear()
  await standIn.server.inject({ method: 'POST', url: '/__control/reset' })
  ;({ vm } = await fakeRootView({ at: 'work' }))
})

function signedIn(tenants: Tenant[] | undefined): void {
  vm.login.setLoginSuccess(loginResult({ tenants }))
}

async function signInEveryday() {
  const ok = await vm.login.fetchAuthToken(vm, {
    mobileNo: '13800000001',
    password: 'Orvenna#2026',
    vcode: '',
  })
  // `fetchAuthToken` answers a refusal with null rather than an exception; throwing here stops the
  // test at its real cause and narrows the type for callers.
  if (!ok) throw new Error('the everyday account did not sign in')
  return ok
}

describe('showing the tenant', () => {
  it('one tenant is a plain title with its logo', () => {
    signedIn([tenant('t1')])
    showTenant(vm, () => undefined)
    expect(vm.app.toolBar.title).toEqual({
      title: 'name-t1',
      icon: 'https://cdn.example.com/logo-t1.png',
      visible: true,
    })
    expect(vm.app.toolBar.titleList.visible).toBe(false)
  })

  it('three tenants are a drop-down in server order with the current one chosen', () => {
    // Must come before the sign-in, which reads the stored id once: without it `chooseTenant`
    // falls back to the first tenant and the title would show "name-t1".
    LocalStore.set('tid', 't2')
    signedIn([tenant('t1'), tenant('t2'), tenant('t3')])
    showTenant(vm, () => undefined)
    const list = vm.app.toolBar.titleList
    expect(vm.app.toolBar.title.visible).toBe(false)
    expect([list.visible, list.list, list.curValue, list.curIcon]).toEqual([
      true,
      ['name-t1', 'name-t2', 'name-t3'],
      'name-t2',
      'https://cdn.example.com/logo-t2.png',
    ])
  })

  // An empty logo stays empty because `tenantLogo` returns before asking for a picture; an address
  // that may not be shown becomes the default logo, and app paths gain a leading slash.
  it.each([
    ['https://cdn.example.com/t.png', 'https://cdn.example.com/t.png'],
    ['data:image/svg+xml;utf8,<svg/>', 'data:image/svg+xml;utf8,<svg/>'],
    ['imgs/svg/my/about.svg', '/imgs/svg/my/about.svg'],
    ['', ''],
    ['javascript:alert(1)', '/imgs/svg/my/logo.png'],
    ['data:text/html,<script>alert(1)</script>', '/imgs/svg/my/logo.png'],
    ['file:///data/data/cn.orvenna.app/databases/yavAPP.db', '/imgs/svg/my/logo.png'],
    ['imgs/../../secret.png', '/imgs/svg/my/logo.png'],
  ])('the logo %j is drawn from %j', (logo, drawn) => {
    expect(tenantLogo(logo)).toBe(drawn)
  })

  it('no tenants list gives an empty title; an empty list leaves the toolbar alone', () => {
    signedIn(undefined)
    showTenant(vm, () => undefined)
    expect(vm.app.toolBar.title).toMatchObject({ title: '', visible: true })
    // A marker title: with an empty list `showTenant` returns before touching the toolbar, so the
    // marker must survive.
    vm.app.setTitle('before')
    signedIn([])
    showTenant(vm, () => undefined)
    expect(vm.app.toolBar.title.title).toBe('before')
  })
})

describe('switching', () => {
  it('two tenants of one name: picking the name makes the first current', async () => {
    const ok = await vm.login.fetchAuthToken(vm, {
      mobileNo: '13800000001',
      password: 'Orvenna#2026',
      vcode: '',
    })
    // Keeps the real token but swaps in two tenants sharing a name; the lookup by name stops at
    // the first match.
    vm.login.setLoginSuccess({
      ...ok!,
      tenants: [tenant('t-yuanfan', { name: '同名' }), tenant('t-qinglan', { name: '同名' })],
    })
    const reloaded = vi.fn()
    await switchTenant(vm, '同名', reloaded)
    expect(vm.login.getCurrentTenantID).toBe('t-yuanfan')
    expect(LocalStore.get('tid')).toBe('t-yuanfan')
    expect(reloaded).toHaveBeenCalledOnce()
  })

  it('a failed user request empties the work lists instead of reloading', async () => {
    const logged = keepConsoleErrors()
    await signInEveryday()
    await standIn.server.inject({
      method: 'POST',
      url: '/__control/fault',
      payload: {
        method: 'GET',
        path: '/api/v1/tenants/t-yuanfan/current-user',
        status: 500,
        message: 'boom',
      },
    })
    // The two counts tell a partial clearing from a full one: a failed switch drops the task total
    // from 1 to 0 but keeps the awaiting count of 4.
    vm.work.setUserTasks({ total: 1, data: [] })
    vm.work.setUserAwaitingTaskTotalCount({ total: 4 })
    const reloaded = vi.fn()
    await switchTenant(vm, '远帆制造', reloaded)
    expect(reloaded).not.toHaveBeenCalled()
    expect(vm.work.getUserTaskTotalCount).toBe(0)
    expect(vm.work.getUserAwaitingTaskTotalCount).toBe(4)
    // A 500 is no refusal of the session, so the token outlives the failed switch.
    expect(vm.login.getAccountToken).toBeDefined()
    expect(logged()).toEqual([
      expect.stringMatching(/^GET \S+\/t-yuanfan\/current-user 500 \(Internal Server Error\)$/),
    ])
  })

  it('a tenant that refuses the account ends the session with the sign-in tip', async () => {
    keepConsoleErrors()
    const ok = await signInEveryday()
    // A tenant the service does not let him into: the user request is refused.
    vm.login.setLoginSuccess({ ...ok, tenants: [tenant('t-qinglan'), tenant('t-other')] })
    // Unlike after the failed request above, this count must fall to 0, since here the whole
    // session ends.
    vm.work.setUserAwaitingTaskTotalCount({ total: 4 })
    await switchTenant(vm, 'name-t-other', vi.fn())
    expect(await settledScreen(vm)).toBe('pwdlogin')
    expect(vm.login.getAccountToken).toBeUndefined()
    expect(LocalStore.get('token')).toBeNull()
    expect(vm.work.getUserAwaitingTaskTotalCount).toBe(0)
    expect(vm.app.snackbar).toMatchObject({ visible: true, text: '无权访问当前厂家，请重新登录' })
  })
})
