import type { Router } from 'vue-router'
import { useFileStore } from './account/fileStore'
import { useLoginStore } from './account/loginStore'
import { switchToTenant } from './account/tenantSwitcher'
import { endPushSession, endReadOut } from './messages/commands'
import { useMessageStore } from './messages/messageStore'
import { useDocumentStore } from './documents/documentStore'
import type { Device } from './platform/types'
import { reportSessionEnd } from './service/reporting'
import { onSessionRefused } from './service/request'
import { forgetSessionInMemory, session } from './service/session'
import { useAppStore } from './shell/appStore'
import { rolesStartingView } from './shell/chain'
import { createConnectivity } from './shell/connectivity'
import { setDevMode } from './shell/devMode'
import { refreshShownLists } from './shell/freshness'
import { closeNotice, showNotice } from './shell/noticeState'
import { useParamStore } from './shell/paramStore'
import { useRightStore } from './shell/rightStore'
import type { RootView } from './shell/rootView'
import { forgetRowSizes } from './shell/rowSizes'
import { endSession } from './shell/sessionEnd'
import { observeTransport } from './service/transport'
import { registerStores, resetStores } from './shell/storeRegistry'
import { useUpdateStore } from './update/updateStore'
import { refreshAwaitingCounts } from './work/badge'
import { useWorkStore } from './work/workStore'

/** Every store of the app, in one list: the root view holds each, and a session end resets each. */
const STORES = {
  app: useAppStore,
  param: useParamStore,
  right: useRightStore,
  login: useLoginStore,
  document: useDocumentStore,
  update: useUpdateStore,
  file: useFileStore,
  message: useMessageStore,
  work: useWorkStore,
} as const

export type StoreId = keyof typeof STORES
type Stores = { [K in StoreId]: ReturnType<(typeof STORES)[K]> }

export const STORE_IDS = Object.keys(STORES) as StoreId[]

function createStores(): Stores {
  // Object.fromEntries loses the table's per-key types; each entry is the store of its key.
  return Object.fromEntries(STORE_IDS.map((id) => [id, STORES[id]()])) as Stores
}

/** Module state beside the stores that holds something of the account; reset with them. */
const ACCOUNT_STATE: readonly (() => void)[] = [
  forgetSessionInMemory,
  forgetRowSizes,
  () => setDevMode(false),
]

/** Builds the root view object once, with every store; takes the stores' initial snapshot. */
export function createRootView(deps: { router: Router; device: Device }): RootView {
  const stores = createStores()
  registerStores(Object.values(stores))
  const network = createConnectivity(deps.device.network)
  // Every request the app makes tells the connectivity whether it reached the service.
  observeTransport(network)
  // A new root view is a new start: no session in memory until the refresh or a sign-in.
  forgetSessionInMemory()

  const vm: RootView = {
    ...rolesStartingView(() => vm),
    router: deps.router,
    device: deps.device,
    network,
    ...stores,
    commands: new Map(),
    audioPlayer: null,
    userRoles: () => stores.login.getUserRoles,
    resetStore() {
      resetStores()
      for (const reset of ACCOUNT_STATE) reset()
    },
    endSession: () => endSession(vm, [endPushSession, endReadOut, () => vm.dialogs.closeAll()]),
    hasStoredSession: () => session.stored,
    showTenantTitle: (onSwitched) => stores.login.showTenantTitle(vm, onSwitched),
    clearTenantLists: () => stores.work.initWorks(),
    switchTenant: (tid) => switchToTenant(vm, tid),
    refreshShown() {
      if (!session.active) return
      refreshAwaitingCounts(vm)
      refreshShownLists()
    },
    reloadApp() {
      const { pathname, search } = window.location
      window.history.replaceState(null, '', `${pathname}${search}#/`)
      window.location.reload()
    },
    dialogs: {
      alert: (text, title) => deps.device.dialogs.alert(text, title),
      toast: (text) => deps.device.dialogs.toast(text),
      notice(options) {
        showNotice(options)
        deps.device.dialogs.noticeShown({ title: options.title, text: options.text, kind: options.kind })
      },
      closeAll() {
        closeNotice()
        deps.device.dialogs.closeAlerts()
      },
    },
  }
  // A reply on any call that refuses the session ends it, as a refused refresh does. The tip
  // comes after the reset, which would clear it.
  onSessionRefused((error) => {
    vm.endSession()
    reportSessionEnd(vm.app, error)
  })
  return vm
}
