import type { Device } from '../types'
import { createSqlJsService } from '../sqljs'
import { createWebAudio } from '../webAudio'
import { closeWebAlerts, showWebAlert, showWebToast } from '../webDialogs'
import { createWebEvents } from '../webEvents'
import { createWebNetwork } from '../webNetwork'
import { createBrowserPush } from './push'
import { browserFiles, browserPermissions, browserTransfer, browserViewer } from './noDevice'

/**
 * The desktop browser: platform "browser". Device ready follows `markMounted`; there is no
 * resume, back key or web-content update; the phone-only calls do nothing; the database is
 * sql.js kept in IndexedDB.
 */
export function createBrowserDevice(): Device {
  const { events } = createWebEvents()
  return {
    platformName: () => 'browser',
    events,
    splash: { hide: () => undefined },
    keepAwake: { keepAwake: () => undefined },
    badge: { clear: () => undefined, set: () => undefined },
    dialogs: {
      toast: showWebToast,
      alert: showWebAlert,
      closeAlerts: closeWebAlerts,
      // The shell draws notices itself on every platform.
      noticeShown: () => undefined,
    },
    audio: createWebAudio(),
    intents: {
      onIntent: () => undefined,
      getIntent: () => Promise.resolve(null),
    },
    sql: createSqlJsService(),
    // No installed package, installer or store page in a desktop browser.
    appVersion: { getVersionNumber: () => Promise.reject(new Error('no installed package in the browser')) },
    fileOpener: {
      showOpenWithDialog: () => Promise.reject(new Error('no package installer in the browser')),
    },
    externalBrowser: { open: () => undefined },
    // No sensor to ask, and a browser tab cannot keep itself out of screenshots.
    biometrics: { available: () => Promise.resolve(null), verify: () => Promise.resolve('unavailable') },
    privacy: { setSecure: () => undefined },
    push: createBrowserPush(),
    files: browserFiles,
    transfer: browserTransfer,
    permissions: browserPermissions,
    viewer: browserViewer,
    network: createWebNetwork(),
  }
}
