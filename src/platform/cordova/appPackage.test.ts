// The installed-version, open-with and external-browser adapters against fake plugin globals.
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { CordovaCore } from './globals'
import { installFakeCordova } from './fakePlugins'
import { createCordovaDevice } from './index'

/**
 * Set by `setUp` and run after each test, so the fake globals never outlive the test that
 * installed them.
 */
let restore: (() => void) | null = null
afterEach(() => {
  // Optional because it is null until `setUp` has run.
  restore?.()
  restore = null
  vi.restoreAllMocks()
})

/**
 * Installs the fake, lays the given plugins over it and builds a device. Most plugins go directly
 * on `cordova`, but `fileOpener2` belongs under `cordova.plugins`, so it is passed separately and
 * split off here.
 */
function setUp(plugins: Partial<CordovaCore> & { fileOpener2?: unknown } = {}) {
  const fake = installFakeCordova()
  restore = fake.restore
  const core = (window as Window & { cordova?: CordovaCore }).cordova!
  const { fileOpener2, ...rest } = plugins
  Object.assign(core, rest)
  // Copies the existing `plugins` first, so the other fakes there remain. Without the argument the
  // object is left untouched.
  if (fileOpener2) core.plugins = { ...core.plugins, fileOpener2: fileOpener2 as never }
  return createCordovaDevice()
}

describe('cordova app version', () => {
  it('resolves the plugin’s version number', async () => {
    // Answers synchronously, within the call itself; the adapter's promise must cope with that.
    const getVersionNumber = vi.fn((ok?: (v: string) => void) => ok?.('1.0.11'))
    const device = setUp({ getAppVersion: { getVersionNumber } })
    await expect(device.appVersion.getVersionNumber()).resolves.toBe('1.0.11')
  })

  it('rejects with the plugin’s failure', async () => {
    // Ignores the success callback and calls only the second one, the failure path.
    const getVersionNumber = vi.fn((_ok?: (v: string) => void, fail?: (e: unknown) => void) =>
      fail?.('denied'),
    )
    const device = setUp({ getAppVersion: { getVersionNumber } })
    // The adapter appends the plugin's own reason to its fixed text, so "denied" ends up after the
    // colon.
    await expect(device.appVersion.getVersionNumber()).rejects.toThrow('app version unavailable: denied')
  })

  it('rejects and warns without the plugin', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const device = setUp()
    // `toThrow` matches part of the message, so this would also accept a failure reported by the
    // plugin. The warning checked next is what shows that the plugin was not found.
    await expect(device.appVersion.getVersionNumber()).rejects.toThrow('app version unavailable')
    expect(warn).toHaveBeenCalledWith('Cordova plugin missing: cordova-plugin-app-version')
  })
})

describe('cordova open-with', () => {
  const path = 'file:///storage/emulated/0/Android/data/cn.orvenna.app/files/zeb1.0.12.apk'
  const mime = 'application/vnd.android.package-archive'

  it('opens the chooser for the file and resolves when it started', async () => {
    // Calls `success` with no value, and the adapter's promise accordingly resolves to undefined.
    const showOpenWithDialog = vi.fn((_p: string, _m: string, cb: { success?: () => void }) => cb.success?.())
    const device = setUp({ fileOpener2: { showOpenWithDialog } })
    await expect(device.fileOpener.showOpenWithDialog(path, mime)).resolves.toBeUndefined()
    // The callbacks object is the adapter's own, so only its type is checked.
    expect(showOpenWithDialog).toHaveBeenCalledWith(path, mime, expect.any(Object))
  })

  it('rejects with the plugin’s message', async () => {
    // The plugin reports an object with a status and a message; the rejection has to carry the
    // message.
    const showOpenWithDialog = vi.fn(
      (_p: string, _m: string, cb: { error?: (e: { status: number; message: string }) => void }) =>
        cb.error?.({ status: 9, message: 'Activity not found' }),
    )
    const device = setUp({ fileOpener2: { showOpenWithDialog } })
    await expect(device.fileOpener.showOpenWithDialog(path, mime)).rejects.toThrow('Activity not found')
  })

  it('rejects without the plugin', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // Any error will do here; what counts is that the promise rejects instead of staying pending.
    await expect(setUp().fileOpener.showOpenWithDialog(path, mime)).rejects.toThrow()
  })
})

describe('cordova external browser', () => {
  // The options string, with its uneven spacing, must reach the plugin exactly as given.
  it('hands the address, target and options to the plugin', () => {
    const open = vi.fn()
    const device = setUp({ InAppBrowser: { open } })
    device.externalBrowser.open('itms-apps://apps.apple.com/app/id1', '_system', 'location=no,hidden = yes')
    expect(open).toHaveBeenCalledWith(
      'itms-apps://apps.apple.com/app/id1',
      '_system',
      'location=no,hidden = yes',
    )
  })

  it('warns and does nothing without the plugin', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // Called bare, so a throw would fail the test before the warning is checked.
    setUp().externalBrowser.open('itms-apps://x', '_system')
    expect(warn).toHaveBeenCalledWith('Cordova plugin missing: cordova-plugin-inappbrowser')
  })
})
