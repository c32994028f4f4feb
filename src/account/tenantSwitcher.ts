// The current tenant in the work screen's title bar: a plain title for one tenant, a drop-down of
// tenant names for several.
import { shownPicture } from '../shell/assets'
import { latestRequest } from '../shell/latestRequest'
import type { RootView, TenantSwitch } from '../shell/rootView'

const DEFAULT_LOGO = 'imgs/svg/my/logo.png'

// The latest pick wins: the user reply for an earlier pick that arrives late is dropped.
const switches = latestRequest()

/** The tenant's logo as the title bar draws it: an address that may not be shown becomes the app's logo. */
export function tenantLogo(logo: string): string {
  return logo === '' ? '' : shownPicture(logo, DEFAULT_LOGO)
}

export function clearTitleList(vm: RootView): void {
  vm.app.setTitleList({ list: [], listIcon: [], visible: false, change: null, curValue: '', curIcon: '' })
}

/** Shows the current tenant; `onSwitched` runs after a switch once the new user has arrived. */
export function showTenant(vm: RootView, onSwitched: () => void): void {
  const { app, login } = vm
  const tenants = login.getAccountTenants
  if (!tenants) {
    clearTitleList(vm)
    app.setTitle('')
    app.setTitleVisible(true)
    return
  }
  const [first, second] = tenants
  if (!first) return
  if (!second) {
    clearTitleList(vm)
    app.setTitleAndIcon({ title: first.name, icon: tenantLogo(first.logo) })
    app.setTitleVisible(true)
    return
  }
  app.setTitleVisible(false)
  app.setTitleList({
    visible: true,
    list: tenants.map((t) => t.name),
    listIcon: tenants.map((t) => ({ name: t.name, icon: tenantLogo(t.logo) })),
    change: (name) => void switchTenant(vm, name, onSwitched),
    curValue: login.getCurrentTenantName,
    curIcon: tenantLogo(login.getCurrentTenantLogo),
  })
}

/** Makes the first tenant of that name current; a failed user request empties the tenant's lists. */
export async function switchTenant(vm: RootView, name: string, onSwitched: () => void): Promise<void> {
  const tenant = vm.login.getAccountTenants?.find((t) => t.name === name)
  if (!tenant) return
  vm.login.setCurrentTenant(tenant.id, tenant.name, tenant.logo)
  const wanted = switches()
  const result = await vm.login.fetchUserInfo(vm, tenant.id, wanted)
  if (!wanted()) return
  if (result.ok) onSwitched()
  else vm.clearTenantLists()
}

/**
 * Makes the account's tenant `tid` current as a pick in the title list does, for whoever names a
 * tenant by id (a tapped notification). The screen on show reloads for it when asked to.
 */
export async function switchToTenant(vm: RootView, tid: string): Promise<TenantSwitch> {
  const tenant = vm.login.getAccountTenants?.find((t) => t.id === tid)
  if (!tenant) return 'unknown'
  if (tenant.id === vm.login.getCurrentTenantID) return 'current'
  vm.login.setCurrentTenant(tenant.id, tenant.name, tenant.logo)
  const wanted = switches()
  const result = await vm.login.fetchUserInfo(vm, tenant.id, wanted)
  if (!wanted()) return 'failed'
  if (!result.ok) {
    vm.clearTenantLists()
    return 'failed'
  }
  return 'switched'
}
