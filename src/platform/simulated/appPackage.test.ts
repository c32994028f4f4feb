/*
 * Checks the simulated phone's installed version and its records of what was opened outside the
 * app. The tests call the device as the app would and use the `window.__device` handle to set or
 * inspect state. Session storage is cleared after each test, because a version set on one phone
 * carries over to the next.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createSimulatedPhone } from './index'

afterEach(() => {
  delete window.__device
  sessionStorage.clear()
})

describe('simulated installed package', () => {
  it('reports 1.0.11 until the handle sets another version, which outlives a reload', async () => {
    const first = createSimulatedPhone('Android').device
    await expect(first.appVersion.getVersionNumber()).resolves.toBe('1.0.11')
    window.__device!.setInstalledVersion('1.0.12')
    await expect(first.appVersion.getVersionNumber()).resolves.toBe('1.0.12')
    // A cold start builds the phone anew in the same tab.
    const second = createSimulatedPhone('Android').device
    // The new phone starts from the version set on the old one and not from 1.0.11.
    await expect(second.appVersion.getVersionNumber()).resolves.toBe('1.0.12')
    expect(window.__device!.installedVersion).toBe('1.0.12')
  })

  it('records what went to the installer and to the external browser', async () => {
    const { device } = createSimulatedPhone('iOS')
    await device.fileOpener.showOpenWithDialog(
      'file:///ext/zeb1.0.12.apk',
      'application/vnd.android.package-archive',
    )
    // The options must be recorded as written, spaces around the equals sign included.
    device.externalBrowser.open('itms-apps://store/orvenna', '_system', 'location=no,hidden = yes')
    device.externalBrowser.open('https://example.org', '_blank')
    expect(window.__device!.openedWith).toEqual([
      { path: 'file:///ext/zeb1.0.12.apk', mime: 'application/vnd.android.package-archive' },
    ])
    // An omitted options argument is still recorded as a string, so both entries have the same
    // shape.
    expect(window.__device!.externalUrls).toEqual([
      { url: 'itms-apps://store/orvenna', target: '_system', options: 'location=no,hidden = yes' },
      { url: 'https://example.org', target: '_blank', options: '' },
    ])
  })
})
