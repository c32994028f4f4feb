import type { Device } from '../types'
import { createSqlJsService } from '../sqljs'
import { createWebAudio } from '../webAudio'
import { closeWebAlerts, showWebAlert, showWebToast } from '../webDialogs'
import { createWebEvents } from '../webEvents'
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
    files: browserFiles,
    transfer: browserTransfer,
    permissions: browserPermissions,
    viewer: browserViewer,
  }
}
