import type { Router } from 'vue-router'
import { useFileStore } from './account/fileStore'
import { useLoginStore } from './account/loginStore'
import { endPushSession } from './messages/commands'
import { useMessageStore } from './messages/messageStore'
import { useDocumentStore } from './documents/documentStore'
import type { Device } from './platform/types'
import { reportSessionEnd } from './service/reporting'
import { onSessionRefused } from './service/request'
import { forgetSessionInMemory, session } from './service/session'
import { useAppStore } from './shell/appStore'
import { rolesStartingView } from './shell/chain'
import { createConnectivity } from './shell/connectivity'
import { closeNotice, showNotice } from './shell/noticeState'
import { useParamStore } from './shell/paramStore'
import { useRightStore } from './shell/rightStore'
import type { RootView } from './shell/rootView'
import { endSession } from './shell/sessionEnd'
import { observeTransport } from './service/transport'
import { registerStores, resetStores } from './shell/storeRegistry'
import { useUpdateStore } from './update/updateStore'
import { useWorkStore } from './work/workStore'

/** Builds the root view object once, with every store; takes the stores' initial snapshot. */
export function createRootView(deps: { router: Router; device: Device }): RootView {
  const app = useAppStore()
  const param = useParamStore()
  const right = useRightStore()
  const login = useLoginStore()
  const message = useMessageStore()
  const document = useDocumentStore()
  const update = useUpdateStore()
  const file = useFileStore()
  const work = useWorkStore()
  registerStores([app, param, right, login, document, update, file, message, work])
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
    app,
    param,
    right,
    login,
    message,
    document,
    update,
    file,
    work,
    commands: new Map(),
    audioPlayer: null,
    userRoles: () => login.getUserRoles,
    resetStore() {
      resetStores()
      forgetSessionInMemory()
    },
    endSession: () => endSession(vm, [endPushSession]),
    hasStoredSession: () => session.stored,
    showTenantTitle: (onSwitched) => login.showTenantTitle(vm, onSwitched),
    clearTenantLists: () => work.initWorks(),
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
