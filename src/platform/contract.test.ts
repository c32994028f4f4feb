// Where the three implementations must agree. Each rig builds one device and says how the
// user-visible effect shows on it (the page, the simulated phone's handle, or a plugin call).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createBrowserDevice } from './browser'
import { createCordovaDevice } from './cordova'
import { fakeBackKey, installFakeCordova } from './cordova/fakePlugins'
import { createSimulatedDevice } from './simulated'
import type { Device, PlatformName } from './types'

interface Rig {
  device: Device
  /** What makes the device ready on this platform: the mount, or Cordova's event too. */
  becomeReady(): void
  /** Presses the back key; `exited()` tells whether the press (or `exitApp`) left the app. */
  pressBack(): void
  exited(): boolean
  badgeCalls(): string[]
  toastSeen(text: string): boolean
  /** What reached the package installer and the external browser. */
  installerCalls(): unknown[][]
  externalCalls(): unknown[][]
  /** The network going away or coming back, as this platform learns of it. */
  setNetwork(online: boolean): void
  cleanup(): void
}

/**
 * An empty page gives an empty string, so `includes` can be called on the result directly.
 */
function pageText(): string {
  return document.body.textContent ?? ''
}

function browserRig(): Rig {
  const device = createBrowserDevice()
  return {
    device,
    becomeReady: () => device.events.markMounted(),
    // No back key in a desktop browser: nothing reaches the app, nothing closes it.
    pressBack: () => undefined,
    exited: () => false,
    badgeCalls: () => [],
    toastSeen: (text) => pageText().includes(text),
    installerCalls: () => [],
    externalCalls: () => [],
    setNetwork(online) {
      Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => online })
      window.dispatchEvent(new Event(online ? 'online' : 'offline'))
    },
    cleanup: () => Reflect.deleteProperty(navigator, 'onLine'),
  }
}

function simulatedRig(platform: 'Android' | 'iOS') {
  return (): Rig => {
    const device = createSimulatedDevice(platform)
    const handle = window.__device
    if (!handle) throw new Error('no control handle installed')
    return {
      device,
      becomeReady: () => device.events.markMounted(),
      pressBack: () => handle.pressBack(),
      exited: () => handle.exited,
      badgeCalls: () => [...handle.badgeLog],
      toastSeen: (text) => handle.toasts.includes(text) && pageText().includes(text),
      installerCalls: () => handle.openedWith.map((o) => [o.path, o.mime]),
      externalCalls: () => handle.externalUrls.map((u) => [u.url, u.target, u.options]),
      setNetwork: (online) => handle.setOnline(online),
      cleanup() {
        handle.setOnline(true)
        delete window.__device
      },
    }
  }
}

function cordovaRig(devicePlatform: string) {
  return (): Rig => {
    const fake = installFakeCordova({ devicePlatform })
    const back = fakeBackKey()
    const device = createCordovaDevice()
    return {
      device,
      becomeReady() {
        device.events.markMounted()
        document.dispatchEvent(new Event('deviceready'))
      },
      pressBack: () => back.press(),
      exited: () => back.exited || fake.plugins.app.exitApp.mock.calls.length > 0,
      badgeCalls: () => [
        ...fake.plugins.badge.clear.mock.calls.map(() => 'clear'),
        ...fake.plugins.badge.set.mock.calls.map(([n]: unknown[]) => `set:${String(n)}`),
      ],
      toastSeen: (text) => fake.plugins.toast.showShortBottom.mock.calls.some(([t]: unknown[]) => t === text),
      installerCalls: () => fake.plugins.fileOpener2.showOpenWithDialog.mock.calls.map((c) => c.slice(0, 2)),
      externalCalls: () => fake.plugins.inAppBrowser.open.mock.calls,
      setNetwork: (online) => fake.setConnection(online ? 'wifi' : 'none'),
      cleanup() {
        back.restore()
        fake.restore()
      },
    }
  }
}

/**
 * `hasBackKey` decides which tests run at all, while `badge` only changes the expected result. A
 * new device joins the contract by adding a row with a rig.
 */
const rigs: Array<{
  name: string
  make: () => Rig
  platform: PlatformName
  hasBackKey: boolean
  badge: boolean
}> = [
  { name: 'browser', make: browserRig, platform: 'browser', hasBackKey: false, badge: false },
  {
    name: 'simulated Android',
    make: simulatedRig('Android'),
    platform: 'Android',
    hasBackKey: true,
    badge: true,
  },
  { name: 'simulated iOS', make: simulatedRig('iOS'), platform: 'iOS', hasBackKey: true, badge: true },
  {
    name: 'cordova Android',
    make: cordovaRig('Android'),
    platform: 'Android',
    hasBackKey: true,
    badge: true,
  },
  { name: 'cordova iOS', make: cordovaRig('iOS'), platform: 'iOS', hasBackKey: true, badge: true },
]

describe.each(rigs)('$name device', ({ name, make, platform, hasBackKey, badge }) => {
  let rig: Rig
  beforeEach(() => {
    // Emptied before the rig is made, so anything the new device draws stays and old toasts cannot
    // satisfy `toastSeen`.
    document.body.replaceChildren()
    rig = make()
  })
  afterEach(() => {
    rig.cleanup()
    vi.restoreAllMocks()
  })

  it('names its platform', () => {
    rig.becomeReady()
    expect(rig.device.platformName()).toBe(platform)
  })

  it('fires device ready once, after it is ready, and at once for late listeners', () => {
    const early = vi.fn()
    rig.device.events.onDeviceReady(early)
    expect(early).not.toHaveBeenCalled()
    rig.becomeReady()
    // The second round repeats the mount, and on Cordova the event too; the listener must still
    // have run just once.
    rig.becomeReady()
    expect(early).toHaveBeenCalledTimes(1)
    const late = vi.fn()
    rig.device.events.onDeviceReady(late)
    // Checked without awaiting, so a listener added after readiness has to be called
    // synchronously.
    expect(late).toHaveBeenCalledTimes(1)
  })

  // The default matters: with no handler, a press must not be swallowed, or the user could not
  // leave the app.
  it.runIf(hasBackKey)('lets a back press close the app while no handler is registered', () => {
    rig.becomeReady()
    rig.pressBack()
    expect(rig.exited()).toBe(true)
  })

  it.runIf(hasBackKey)('gives the back key to the app until handling stops, then to the system', () => {
    rig.becomeReady()
    const handler = vi.fn()
    rig.device.events.onBackButton(handler)
    rig.pressBack()
    expect(handler).toHaveBeenCalledTimes(1)
    expect(rig.exited()).toBe(false)

    rig.device.events.stopBackButton()
    rig.pressBack()
    // Still one call: the second press went past the handler to the system.
    expect(handler).toHaveBeenCalledTimes(1)
    expect(rig.exited()).toBe(true)

    rig.device.events.restartBackButton()
    rig.pressBack()
    // The same handler answers again without a new `onBackButton`, so stopping must suspend the
    // registration and not discard it. The counts over the three presses run 1, 1, 2.
    expect(handler).toHaveBeenCalledTimes(2)
  })

  it('leaves the app when asked on Android only', () => {
    rig.becomeReady()
    rig.device.events.onBackButton(() => undefined)
    rig.device.events.exitApp()
    // iOS has no call that closes an app, and a desktop page cannot close itself.
    expect(rig.exited()).toBe(platform === 'Android')
  })

  it('passes badge calls on (the browser has no badge)', () => {
    rig.device.badge.clear()
    rig.device.badge.set(3)
    expect(rig.badgeCalls()).toEqual(badge ? ['clear', 'set:3'] : [])
  })

  it('says when the network goes and comes back', () => {
    const heard: boolean[] = []
    rig.device.network.onChange((online) => heard.push(online))
    expect(rig.device.network.isOnline()).toBe(true)
    rig.setNetwork(false)
    expect(rig.device.network.isOnline()).toBe(false)
    rig.setNetwork(true)
    expect(rig.device.network.isOnline()).toBe(true)
    expect(heard).toEqual([false, true])
  })

  it('shows a toast to the user', () => {
    rig.device.dialogs.toast('已保存')
    expect(rig.toastSeen('已保存')).toBe(true)
  })

  it('reports the installed version on a phone, none in the browser', async () => {
    const version = rig.device.appVersion.getVersionNumber()
    if (platform === 'browser') await expect(version).rejects.toThrow()
    else await expect(version).resolves.toBe('1.0.11')
  })

  it('hands a package to the installer and a page to the external browser on a phone only', async () => {
    const path = 'file:///data/zeb1.0.12.apk'
    const opened = rig.device.fileOpener.showOpenWithDialog(path, 'application/vnd.android.package-archive')
    if (platform === 'browser') await expect(opened).rejects.toThrow()
    else await expect(opened).resolves.toBeUndefined()
    rig.device.externalBrowser.open('itms-apps://store/orvenna', '_system', 'location=no,hidden = yes')
    const phone = platform !== 'browser'
    expect(rig.installerCalls()).toEqual(phone ? [[path, 'application/vnd.android.package-archive']] : [])
    expect(rig.externalCalls()).toEqual(
      phone ? [['itms-apps://store/orvenna', '_system', 'location=no,hidden = yes']] : [],
    )
  })

  it('rejects with NOT_FOUND for a file that is not there, and never throws', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const missing = 'file:///nowhere/none.txt'
    await expect(rig.device.files.resolve(missing)).rejects.toMatchObject({ code: 1 })
    await expect(rig.device.files.remove(missing)).rejects.toMatchObject({ code: 1 })
    await expect(rig.device.files.size(missing)).rejects.toMatchObject({ code: 1 })
  })

  it('takes viewer calls without callbacks', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    expect(() => rig.device.viewer.CallFunction('', 'SetOpenAsFileName')).not.toThrow()
    // Cordova loads its viewer adapter on first use; the fake has no plugin bridge, which it reports.
    await vi.dynamicImportSettled()
    // Tells the rigs apart by name, because a simulated and a Cordova device report the same
    // platform.
    const reported = name.startsWith('cordova') ? [['Cordova plugin missing: vellview']] : []
    // Polls, since the warning may come some time after the import has settled; for the other rigs
    // the list must be empty.
    await vi.waitFor(() => expect(warn.mock.calls).toEqual(reported))
  })
})
