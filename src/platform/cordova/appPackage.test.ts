// The installed-version, open-with and external-browser adapters against fake plugin globals.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { installFakeCordova } from './fakePlugins'
import { createCordovaDevice } from './index'

let fake: ReturnType<typeof installFakeCordova> | null = null
afterEach(() => {
  fake?.restore()
  fake = null
  vi.restoreAllMocks()
})

function setUp(options: { bare?: boolean } = {}) {
  fake = installFakeCordova(options)
  return { device: createCordovaDevice(), plugins: fake.plugins }
}

const PATH = 'file:///storage/emulated/0/Android/data/cn.orvenna.app/files/zeb1.0.12.apk'
const MIME = 'application/vnd.android.package-archive'

describe('cordova app version', () => {
  it('resolves the plugin’s version number', async () => {
    const { device } = setUp()
    await expect(device.appVersion.getVersionNumber()).resolves.toBe('1.0.11')
  })

  it('rejects with the plugin’s failure', async () => {
    const { device, plugins } = setUp()
    plugins.appVersion.getVersionNumber.mockImplementation(
      (_ok?: (v: string) => void, fail?: (e: unknown) => void) => fail?.('denied'),
    )
    await expect(device.appVersion.getVersionNumber()).rejects.toThrow('app version unavailable: denied')
  })

  it('rejects and warns without the plugin', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const { device } = setUp({ bare: true })
    await expect(device.appVersion.getVersionNumber()).rejects.toThrow('app version unavailable')
    expect(warn).toHaveBeenCalledWith('Cordova plugin missing: cordova-plugin-app-version')
  })
})

describe('cordova open-with', () => {
  it('opens the chooser for the file and resolves when it started', async () => {
    const { device, plugins } = setUp()
    await expect(device.fileOpener.showOpenWithDialog(PATH, MIME)).resolves.toBeUndefined()
    expect(plugins.fileOpener2.showOpenWithDialog).toHaveBeenCalledWith(PATH, MIME, expect.any(Object))
  })

  it('rejects with the plugin’s message', async () => {
    const { device, plugins } = setUp()
    plugins.fileOpener2.showOpenWithDialog.mockImplementation(
      (_p: string, _m: string, cb: { error?: (e: { message: string }) => void }) =>
        cb.error?.({ message: 'Activity not found' }),
    )
    await expect(device.fileOpener.showOpenWithDialog(PATH, MIME)).rejects.toThrow('Activity not found')
  })

  it('rejects without the plugin', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const { device } = setUp({ bare: true })
    await expect(device.fileOpener.showOpenWithDialog(PATH, MIME)).rejects.toThrow('file opener unavailable')
  })
})

describe('cordova external browser', () => {
  it('hands the address, target and options to the plugin', () => {
    const { device, plugins } = setUp()
    device.externalBrowser.open('itms-apps://apps.apple.com/app/id1', '_system', 'location=no,hidden = yes')
    expect(plugins.inAppBrowser.open).toHaveBeenCalledWith(
      'itms-apps://apps.apple.com/app/id1',
      '_system',
      'location=no,hidden = yes',
    )
  })

  it('warns and does nothing without the plugin', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    setUp({ bare: true }).device.externalBrowser.open('itms-apps://x', '_system')
    expect(warn).toHaveBeenCalledWith('Cordova plugin missing: cordova-plugin-inappbrowser')
  })
})
