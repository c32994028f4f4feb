/*
 * Checks how role lists become bottom navigation buttons and how right names become button rights,
 * both directly and through the chain handlers. Each test gets a fresh root view and an empty
 * localStorage. The handler tests build a step list by hand and then read the stores, since a
 * handler returns nothing.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { fakeRootView, settledScreen } from '../testing/fakeRootView'
import type { ChainStep } from './chainTypes'
import { LocalStore } from './localStore'
import type { RootView } from './rootView'
import { buttonsForRoles, funcCreateBottomsByRoles, mapRightsFromRoles } from './roles'

let vm: RootView
beforeEach(async () => {
  localStorage.clear()
  ;({ vm } = await fakeRootView({ at: 'root' }))
})

/**
 * Reduces the result to button names. An undefined role list is passed on as undefined, and the
 * null for an unknown role comes out as undefined through the optional chaining.
 */
const names = (roles: string[] | undefined) =>
  buttonsForRoles(roles?.map((roleID) => ({ roleID, name: roleID })))?.map((b) => b.name)

// In the merged case "others" adds nothing, because both roles refer to the same button objects
// and duplicates are dropped by identity; sorting by id (0, 1, 2, 1000) then puts 我的 last. One
// unknown role rejects the whole list, even beside a known one.
describe('navigation from roles', () => {
  it.each([
    ['users and others merged', ['users', 'others'], ['消息', '文档', '工作', '我的']],
    ['administrators', ['administrators'], ['消息', '文档', '工作', '我的']],
    ['others', ['others'], ['消息', '文档', '我的']],
    ['no role list', undefined, ['消息', '文档', '我的']],
    ['an empty role list', [], ['消息', '文档', '我的']],
    ['an unknown role', ['users', 'auditor'], undefined],
  ])('%s', (_name, roles, expected) => {
    expect(names(roles)).toEqual(expected)
  })

  it('an unknown role ends the chain on "pwdlogin" with the tip and keeps the navigation', async () => {
    // Starts from an empty navigation, so any button set by the handler would show up below.
    vm.app.setBottomNavButtons([])
    LocalStore.set('token', 't')
    const list: ChainStep[] = [
      {
        id: 'createBottomsByRoles',
        funcName: 'createBottomsByRoles',
        params: {},
        // The roles arrive through setParams when the handler fills the step, not from the params
        // written here.
        setParams: (l) => ((l[0]!.params.roles = [{ roleID: 'auditor', name: '' }]), l),
      },
      { id: 'selectPageByRole', funcName: 'selectPageByRole', params: {}, setParams: null },
    ]
    funcCreateBottomsByRoles(vm, list)
    expect(list).toHaveLength(2)
    expect(vm.app.snackbar.text).toBe('无权登录，请联系管理员授权')
    expect(vm.app.bottomNav.buttons).toEqual([])
    // The token set above is gone because the handler ends the session before it shows the tip and
    // stops the chain.
    expect(LocalStore.get('token')).toBeNull()
    expect(await settledScreen(vm)).toBe('pwdlogin')
  })

  it('stores copies, so a badge does not reach the shared definitions', () => {
    const list: ChainStep[] = [
      {
        id: 'createBottomsByRoles',
        funcName: 'createBottomsByRoles',
        params: { roles: [{ roleID: 'users', name: '用户' }] },
        setParams: null,
      },
    ]
    funcCreateBottomsByRoles(vm, list)
    // Writes a badge into the buttons held by the store; the next lines confirm that 消息 is active
    // and that its shared definition still has 0 tips.
    vm.app.setMessageTips(5)
    expect(vm.app.bottomNav.activeBtn).toBe('消息')
    expect(buttonsForRoles([{ roleID: 'users', name: '' }])![0]!.tips).toBe(0)
  })
})

describe('rights', () => {
  it('grants no button right from the known rights and skips unknown names', () => {
    // "app_login" is in the table but has an empty buttonRights list, and "nonsense" is not in the
    // table at all.
    vm.right.setCurButtonRights(['app_login', 'nonsense'])
    expect(vm.right.curButtonRights).toEqual([])
  })

  it('withholds a right that is also in the withheld list', () => {
    // Set directly on the store, as no entry of the table grants a button right.
    vm.right.curButtonRights = ['export']
    expect(vm.right.judgeHasButtonRight({ name: 'export' })).toBe(true)
    vm.right.curNoButtonRights = ['export']
    expect(vm.right.judgeHasButtonRight({ name: 'export' })).toBe(false)
  })

  it('unreadable rights stop the chain with "读取权限异常"', () => {
    const list: ChainStep[] = [
      { id: 'mapRightsFromRoles', funcName: 'mapRightsFromRoles', params: {}, setParams: null },
      { id: 'x', funcName: 'x', params: {}, setParams: null },
    ]
    // The reader returns no array, so the handler reports the error and stops before it touches
    // the right store.
    mapRightsFromRoles(() => undefined)(vm, list)
    expect(vm.app.snackbar).toMatchObject({ color: 'error', text: '读取权限异常', visible: true })
    expect(list).toHaveLength(2)
  })
})
