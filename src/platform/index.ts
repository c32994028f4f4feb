/**
 * Device services: `createDevice()` picks the implementation once, at start.
 *
 * - `window.cordova` present (cordova.js ran before the app) → the Cordova adapters;
 * - else, in builds with `VITE_SIMULATED_DEVICE=1`, a query `?device=android` or `?device=ios`
 *   → the simulated phone, loaded as its own chunk so other pages never fetch it; decided at build
 *   time, so that other builds hold none of its code;
 * - else the desktop browser.
 *
 * The root view must call `device.events.markMounted()` once the app is mounted: the browser and
 * the simulated phone fire device ready then (on Cordova it is the "deviceready" event).
 */
import { createBrowserDevice } from './browser'
import { createCordovaDevice } from './cordova'
import { cordovaWindow } from './cordova/globals'
import type { Device } from './types'

export type * from './types'

export type DeviceKind =
  | { kind: 'cordova' }
  | { kind: 'simulated'; platform: 'Android' | 'iOS' }
  | { kind: 'browser' }

/** The simulated platform a page query asks for ("?device=android" / "?device=ios"), or null. */
export function parseSimulatedPlatform(search: string): 'Android' | 'iOS' | null {
  const wanted = new URLSearchParams(search).get('device')?.toLowerCase()
  if (wanted === 'android') return 'Android'
  if (wanted === 'ios') return 'iOS'
  return null
}

/** The choice itself, apart from the page, so it can be checked on its own. */
export function chooseDevice(page: {
  hasCordova: boolean
  simulatedAllowed: boolean
  search: string
}): DeviceKind {
  if (page.hasCordova) return { kind: 'cordova' }
  const platform = page.simulatedAllowed ? parseSimulatedPlatform(page.search) : null
  return platform ? { kind: 'simulated', platform } : { kind: 'browser' }
}

// Read where the build replaces it by a constant: without the setting the bundler drops the
// simulated phone's chunk altogether.
const SIMULATED_BUILD =
  import.meta.env.VITE_SIMULATED_DEVICE === '1' || import.meta.env.VITE_SIMULATED_DEVICE === 'true'

/** Builds the device for this page. Call once, before mounting the app. */
export async function createDevice(): Promise<Device> {
  const hasCordova = cordovaWindow().cordova !== undefined
  // Other builds never read the page query: the bundler drops the choice and its texts with it.
  const choice: DeviceKind = SIMULATED_BUILD
    ? chooseDevice({ hasCordova, simulatedAllowed: true, search: window.location.search })
    : { kind: hasCordova ? 'cordova' : 'browser' }
  if (choice.kind === 'cordova') return createCordovaDevice()
  if (SIMULATED_BUILD && choice.kind === 'simulated') {
    const { createSimulatedDevice } = await import('./simulated')
    return createSimulatedDevice(choice.platform)
  }
  return createBrowserDevice()
}
