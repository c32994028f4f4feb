// Test support: fake plugin globals as a Cordova web view would have them, and a stand-in for the
// system's back key. Imported by tests only.
import { vi } from 'vitest'
import type { CordovaWindow, PluginIntent } from './globals'

export interface FakePluginOptions {
  /** `device.platform`; null leaves cordova-plugin-device out. */
  devicePlatform?: string | null
  platformId?: string
  /** Leave every plugin out (only `cordova` itself is there). */
  bare?: boolean
  launchIntent?: PluginIntent
}

export function installFakeCordova(options: FakePluginOptions = {}) {
  const { devicePlatform = 'Android', platformId = 'android', bare = false } = options
  const intentListeners: Array<(intent: PluginIntent) => void> = []
  const plugins = {
    badge: { clear: vi.fn(), set: vi.fn() },
    splashscreen: { hide: vi.fn() },
    notification: { alert: vi.fn() },
    insomnia: { keepAwake: vi.fn() },
    toast: { showShortBottom: vi.fn() },
    intentShim: {
      getIntent: vi.fn((ok: (i: PluginIntent) => void, err: (e?: unknown) => void) =>
        options.launchIntent ? ok(options.launchIntent) : err('no intent'),
      ),
      onIntent: vi.fn((cb: (i: PluginIntent) => void) => void intentListeners.push(cb)),
    },
    sqlitePlugin: { openDatabase: vi.fn(() => ({ transaction: vi.fn() })) },
    appVersion: { getVersionNumber: vi.fn((ok?: (v: string) => void) => ok?.('1.0.11')) },
    fileOpener2: {
      showOpenWithDialog: vi.fn(
        (
          _path: string,
          _mime: string,
          cb: { success?: () => void; error?: (e: { message: string }) => void },
        ) => cb.success?.(),
      ),
    },
    inAppBrowser: { open: vi.fn() },
    connection: { type: 'wifi' },
    app: { exitApp: vi.fn() },
  }

  const w = window as Window & Partial<Omit<CordovaWindow, 'navigator'>>
  w.cordova = {
    platformId,
    plugins: bare ? {} : { notification: { badge: plugins.badge }, fileOpener2: plugins.fileOpener2 },
    ...(bare ? {} : { getAppVersion: plugins.appVersion, InAppBrowser: plugins.inAppBrowser }),
  }
  if (devicePlatform !== null) w.device = { platform: devicePlatform }
  if (!bare) {
    w.plugins = { insomnia: plugins.insomnia, toast: plugins.toast, intentShim: plugins.intentShim }
    w.sqlitePlugin = plugins.sqlitePlugin
    for (const key of ['splashscreen', 'notification', 'connection'] as const) {
      Object.defineProperty(navigator, key, { configurable: true, value: plugins[key] })
    }
    // cordova-android's own object; cordova-ios has none.
    if (devicePlatform === 'Android')
      Object.defineProperty(navigator, 'app', { configurable: true, value: plugins.app })
  }

  return {
    plugins,
    /** The network plugin's change: the new connection type and the document event it raises. */
    setConnection(type: string) {
      plugins.connection.type = type
      document.dispatchEvent(new Event(type === 'none' ? 'offline' : 'online'))
    },
    /** Raises a new intent as the plugin would. */
    sendIntent: (intent: PluginIntent) => intentListeners.forEach((cb) => cb(intent)),
    restore() {
      delete w.cordova
      delete w.device
      delete w.plugins
      delete w.sqlitePlugin
      for (const key of ['splashscreen', 'notification', 'connection', 'app'])
        Reflect.deleteProperty(navigator, key)
    },
  }
}

/**
 * The Android back key as Cordova sees it: with a "backbutton" listener on the document the
 * press goes to the page, without one the system closes the app.
 */
export function fakeBackKey() {
  const listening = new Set<EventListenerOrEventListenerObject>()
  const add = document.addEventListener.bind(document)
  const remove = document.removeEventListener.bind(document)
  const addSpy = vi.spyOn(document, 'addEventListener').mockImplementation((type, listener, opts) => {
    if (type === 'backbutton' && listener) listening.add(listener)
    add(type, listener, opts)
  })
  const removeSpy = vi.spyOn(document, 'removeEventListener').mockImplementation((type, listener, opts) => {
    if (type === 'backbutton' && listener) listening.delete(listener)
    remove(type, listener, opts)
  })
  const key = {
    exited: false,
    get listeners() {
      return listening.size
    },
    press() {
      if (listening.size > 0) document.dispatchEvent(new Event('backbutton'))
      else key.exited = true
    },
    restore() {
      addSpy.mockRestore()
      removeSpy.mockRestore()
    },
  }
  return key
}
