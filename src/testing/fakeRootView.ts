// The real root view over a memory router with stand-in screens, and a device that records what
// the app asked of it.
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent } from 'vue'
import { createMemoryHistory, createRouter } from 'vue-router'
import {
  browserFiles,
  browserPermissions,
  browserTransfer,
  browserViewer,
} from '../platform/browser/noDevice'
import type { Device, PlatformName } from '../platform/types'
import type { NoticeOptions, RootView } from '../shell/rootView'
import type { LoginSuccess } from '../service/sessionTypes'
import { createRootView } from '../rootViewFactory'

/**
 * Each name becomes a route at "/" plus the name, except "root", which sits at "/". The catch-all
 * route added beside them matches unknown paths only: a push by a name absent from this list
 * throws, so a new screen name has to be added here.
 */
const SCREENS = [
  'licence',
  'privacy',
  'sessionlist',
  'messagelist',
  'document',
  'work',
  'approval',
  'flowinfo',
  'taskagree',
  'taskrefuse',
  'batchagree',
  'batchrefuse',
  'myinfo',
  'about',
  'applock',
  'pwdlogin',
  'resetpwd',
  'updatepwd',
  'networkerror',
  'root',
]

export interface DeviceLog {
  toasts: string[]
  alerts: string[]
  /**
   * Filled by the `dialogs.notice` replacement in `fakeRootView`, not by the fake device;
   * `reloads` likewise counts through the replaced `reloadApp`.
   */
  notices: NoticeOptions[]
  /**
   * `set(3)` is kept as "set:3", `set()` without a number as "set", and `clear()` as "clear".
   */
  badge: string[]
  /**
   * In call order: false for a stopped back button, true for a restarted one.
   */
  backHandling: boolean[]
  /** How often the app left itself (`exitApp`). */
  exits: number
  reloads: number
  /**
   * Push client calls: "init", "alias:<sequence>:<alias>", "tags:<sequence>:<tags>",
   * "deleteAlias:<sequence>", "cleanTags:<sequence>", "hook:<name>:set|none".
   */
  push: string[]
  /** The phone's network switch: `setOnline(false)` is a phone without network. */
  setOnline(online: boolean): void
}

/**
 * Answers with fixed values and writes calls into `log`. It also installs `log.setOnline`, so the
 * switch works only once this has run with that same log object.
 */
export function fakeDevice(platform: PlatformName, log: DeviceLog): Device {
  const noop = () => undefined
  let online = true
  const networkCbs: Array<(online: boolean) => void> = []
  // The state changes before the callbacks run, so a listener that asks `isOnline()` already gets
  // the new value. Listeners are called even when the value is the same as before.
  log.setOnline = (value) => {
    online = value
    for (const cb of networkCbs) cb(value)
  }
  return {
    platformName: () => platform,
    events: {
      onDeviceReady: noop,
      onResume: noop,
      onPause: noop,
      onBackButton: noop,
      stopBackButton: () => void log.backHandling.push(false),
      restartBackButton: () => void log.backHandling.push(true),
      exitApp: () => void log.exits++,
      onOrientationChange: noop,
      onResize: noop,
      onHotCodePush: noop,
      markMounted: noop,
    },
    splash: { hide: noop },
    keepAwake: { keepAwake: noop },
    badge: {
      clear: () => void log.badge.push('clear'),
      set: (n) => void log.badge.push(n === undefined ? 'set' : `set:${n}`),
    },
    dialogs: {
      toast: (t) => void log.toasts.push(t),
      alert: (t) => void log.alerts.push(t),
      closeAlerts: noop,
      noticeShown: noop,
    },
    audio: { attach: noop, unlock: noop, play: async () => undefined },
    intents: { onIntent: noop, getIntent: async () => null },
    sql: {
      // The transaction callback is not run, so code waiting for a query result would wait
      // forever. Tests that need data put another `sql` service on the device, as `docsRootView`
      // does.
      openDatabase: () => ({ transaction: noop }),
    },
    appVersion: { getVersionNumber: async () => '1.0.11' },
    fileOpener: { showOpenWithDialog: async () => undefined },
    externalBrowser: { open: noop },
    push: {
      init: () => void log.push.push('init'),
      setDebugMode: (on) => void log.push.push(`debug:${on}`),
      getRegistrationID: async () => 'fake-registration',
      // The comma expression logs first and then yields the reply: sequence 1 with alias "u7"
      // leaves "alias:1:u7" as soon as the call is made, before its promise is awaited.
      setAlias: async ({ sequence, alias }) => (
        log.push.push(`alias:${sequence}:${alias}`),
        { ok: true, sequence }
      ),
      setTags: async ({ sequence, tags }) => (
        log.push.push(`tags:${sequence}:${tags.join(',')}`),
        { ok: true, sequence }
      ),
      deleteAlias: async ({ sequence }) => (log.push.push(`deleteAlias:${sequence}`), { ok: true, sequence }),
      cleanTags: async ({ sequence }) => (log.push.push(`cleanTags:${sequence}`), { ok: true, sequence }),
      // Only whether a handler was given is recorded. The handler itself is not kept, so this
      // device cannot deliver a message to it.
      setReceiveMessageHook: (h) => void log.push.push(`hook:message:${h ? 'set' : 'none'}`),
      setReceiveNotificationHook: (h) => void log.push.push(`hook:notification:${h ? 'set' : 'none'}`),
      setOpenNotificationHook: (h) => void log.push.push(`hook:open:${h ? 'set' : 'none'}`),
    },
    files: browserFiles,
    transfer: browserTransfer,
    permissions: browserPermissions,
    viewer: browserViewer,
    network: { isOnline: () => online, onChange: (cb) => void networkCbs.push(cb) },
    biometrics: { available: () => Promise.resolve(null), verify: () => Promise.resolve('unavailable') },
    privacy: { setSecure: noop },
  }
}

/**
 * A fresh Pinia becomes the active one before the root view is built, so stores looked up without
 * an explicit instance do not carry state over from an earlier call.
 */
export async function fakeRootView(options: { platform?: PlatformName; at?: string } = {}) {
  setActivePinia(createPinia())
  const Stub = defineComponent({ render: () => null })
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      ...SCREENS.map((name) => ({ name, path: name === 'root' ? '/' : `/${name}`, component: Stub })),
      { name: '*', path: '/:pathMatch(.*)*', component: Stub },
    ],
  })
  // Awaited so that the root view starts on a resolved route; before the first navigation the
  // current route has no name.
  await router.push({ name: options.at ?? 'root' })
  const log: DeviceLog = {
    toasts: [],
    alerts: [],
    notices: [],
    badge: [],
    backHandling: [],
    exits: 0,
    reloads: 0,
    push: [],
    // Placeholder to complete the type; `fakeDevice` overwrites it below. Call it as
    // `log.setOnline(...)` rather than keeping a copy taken before that.
    setOnline: () => undefined,
  }
  const vm = createRootView({ router, device: fakeDevice(options.platform ?? 'Android', log) })
  vm.reloadApp = () => void log.reloads++
  vm.dialogs.notice = (n) => void log.notices.push(n)
  return { vm, log, router }
}

/** The current route name once navigation has settled. */
export async function settledScreen(vm: RootView): Promise<string> {
  // A zero timer lets pending promise callbacks run first. A navigation that itself waits for a
  // timer or a slow load may still be unfinished afterwards.
  await new Promise((r) => setTimeout(r, 0))
  return String(vm.router.currentRoute.value.name ?? '')
}

/** Takes a login result as the session, as a sign-in does. */
export function signInWith(vm: RootView, login: LoginSuccess): void {
  vm.login.setLoginSuccess(login)
}
