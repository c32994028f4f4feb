import { invokeAll } from '../invoke'
import type { DeviceEvents, HotCodePushEvent } from '../types'
import { createReadyGate } from '../webEvents'
import { cordovaWindow } from './globals'

const HOT_CODE_PUSH_EVENTS: readonly HotCodePushEvent[] = [
  'chcp_updateInstalled',
  'chcp_nothingToUpdate',
  'chcp_updateLoadFailed',
]

/**
 * Device events from Cordova's document events. The back key: Cordova replaces the system's
 * default (close the app) only while a "backbutton" listener is registered, so stopping removes
 * our one listener and restarting adds it again.
 */
export function createCordovaEvents(): DeviceEvents {
  // Cordova replays "deviceready" to late listeners itself; the gate makes that hold for our
  // callbacks too and guarantees a single call each.
  const ready = createReadyGate()
  document.addEventListener('deviceready', () => ready.fire())

  const backCbs: Array<() => void> = []
  let backStopped = false
  let backListening = false
  const onBack = (): void => invokeAll(backCbs)

  function syncBackListener(): void {
    const want = backCbs.length > 0 && !backStopped
    if (want === backListening) return
    backListening = want
    if (want) document.addEventListener('backbutton', onBack)
    else document.removeEventListener('backbutton', onBack)
  }

  return {
    onDeviceReady: (cb) => ready.add(cb),
    onResume(cb) {
      // iOS holds dialogs opened inside the resume handler until the next resume; a fresh task
      // lets them show now.
      document.addEventListener('resume', () => setTimeout(cb, 0))
    },
    onPause: (cb) => document.addEventListener('pause', () => cb()),
    onBackButton(cb) {
      backCbs.push(cb)
      syncBackListener()
    },
    stopBackButton() {
      backStopped = true
      syncBackListener()
    },
    restartBackButton() {
      backStopped = false
      syncBackListener()
    },
    // iOS has no such call: an app there never closes itself.
    exitApp: () => cordovaWindow().navigator.app?.exitApp(),
    onOrientationChange: (cb) => window.addEventListener('orientationchange', () => cb()),
    onResize: (cb) => window.addEventListener('resize', () => cb()),
    onHotCodePush(cb) {
      for (const name of HOT_CODE_PUSH_EVENTS) document.addEventListener(name, () => cb(name))
    },
    // Device ready comes from Cordova here, not from the mount.
    markMounted: () => undefined,
  }
}
