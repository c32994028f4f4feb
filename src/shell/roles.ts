import type { ChainStep, UserRole } from './chainTypes'
import type { NavButton } from './frameTypes'
import type { CommandHandler, RootView } from './rootView'
import { callNextFunc, stepWithParams, stopFuncList } from './chain'
import { getCopy } from './lists'
import { localReport, showMessage, showTips } from './tips'

function navButton(id: number, name: string, icon: string, screen: string): NavButton {
  return { id, name, icon, tips: 0, click: { func: null, params: screen }, visiable: true, disabled: false }
}

/** The four navigation buttons; every role refers to these same definitions. */
export const NAV_BUTTONS = Object.freeze({
  message: navButton(0, '消息', 'message', 'sessionlist'),
  document: navButton(1, '文档', 'folder', 'document'),
  work: navButton(2, '工作', 'work', 'work'),
  myinfo: navButton(1000, '我的', 'info', 'myinfo'),
})

/** The home screens: the screens the navigation buttons open. */
export const HOME_SCREENS: readonly string[] = Object.freeze(
  Object.values(NAV_BUTTONS).map((button) => button.click.params),
)

export function isHomeScreen(name: string): boolean {
  return HOME_SCREENS.includes(name)
}

export interface RoleEntry {
  name: string
  title: string
  bottomNavs: NavButton[]
  buttonMyInfo: unknown[]
}

const { message, document, work, myinfo } = NAV_BUTTONS

export const ROLES_TABLE = Object.freeze({
  administrators: {
    name: 'administrators',
    title: '系统管理员',
    bottomNavs: [message, document, work, myinfo],
    buttonMyInfo: [],
  },
  users: { name: 'users', title: '用户', bottomNavs: [message, document, work, myinfo], buttonMyInfo: [] },
  others: { name: '', title: '为空', bottomNavs: [message, document, myinfo], buttonMyInfo: [] },
} satisfies Record<string, RoleEntry>)

export type RoleId = keyof typeof ROLES_TABLE

const isRoleId = (id: string): id is RoleId => Object.hasOwn(ROLES_TABLE, id)

export function compareForBottomNav<K extends string>(field: K) {
  return (a: Record<K, unknown>, b: Record<K, unknown>): number => Number(a[field]) - Number(b[field])
}

/** The navigation buttons for a role list, or null when a role is not in the table. */
export function buttonsForRoles(roles: UserRole[] | undefined | null): NavButton[] | null {
  if (!roles) return ROLES_TABLE.others.bottomNavs
  const ids = roles.map((r) => r.roleID)
  if (!ids.every(isRoleId)) return null
  const [only, second] = ids
  if (!only) return ROLES_TABLE.others.bottomNavs
  if (!second) return ROLES_TABLE[only].bottomNavs
  const merged: NavButton[] = []
  for (const id of ids) {
    for (const button of ROLES_TABLE[id].bottomNavs) if (!merged.includes(button)) merged.push(button)
  }
  return merged.sort(compareForBottomNav('id'))
}

export const funcCreateBottomsByRoles: CommandHandler = (vm, list) => {
  const filled = stepWithParams(list)
  const buttons = buttonsForRoles(filled?.params.roles as UserRole[] | undefined)
  if (!buttons) {
    vm.endSession()
    showTips(vm.app, localReport('localError', 'login:', 'user has unknown role'))
    return stopFuncList(list)
  }
  // Each run draws its own copies; badges set later must not touch the shared definitions.
  vm.app.setBottomNavButtons(getCopy(buttons))
  vm.app.setBottomActiveBtn(buttons[0]?.name ?? '')
  list[0]?.getResult?.(list)
  callNextFunc(vm, list)
}

/** Shows the navigation, highlights its first button and opens that button's screen. */
export const funcSelectPageByRole: CommandHandler = (vm, list) => {
  const first = vm.app.bottomNav.buttons[0]
  vm.app.setBottomNavVisible(true)
  if (first) {
    vm.app.setBottomActiveBtn(first.name)
    void vm.router.replace({ name: first.click.params })
  }
  callNextFunc(vm, list)
}

/** "changePage" does the same as "selectPageByRole". */
export const funcChangePage: CommandHandler = funcSelectPageByRole

/** Reads the rights of the user information; the root view supplies the reader. */
export function mapRightsFromRoles(readRights: (vm: RootView) => unknown): CommandHandler {
  return (vm: RootView, list: ChainStep[]) => {
    const rights = readRights(vm)
    if (!Array.isArray(rights)) {
      showMessage(vm.app, 'error', '读取权限异常')
      return stopFuncList(list)
    }
    vm.right.setCurButtonRights(rights.filter((r): r is string => typeof r === 'string'))
    list[0]?.getResult?.(list)
    callNextFunc(vm, list)
  }
}
