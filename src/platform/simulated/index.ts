import { createSqlJsService } from '../sqljs'
import type { Device } from '../types'
import { createWebAudio } from '../webAudio'
import { createWebEvents } from '../webEvents'
import {
  createSimulatedAppVersion,
  createSimulatedExternalBrowser,
  createSimulatedFileOpener,
} from './appPackage'
import { createHandle } from './handle'
import {
  createSimulatedBadge,
  createSimulatedDialogs,
  createSimulatedIntents,
  type SimulatedIntents,
} from './services'
import { createPhone, type SimulatedPhone, type SimulatedPlatform } from './state'

export type { SimulatedDeviceHandle } from './handle'
export type { SimulatedPlatform } from './state'

export interface SimulatedDevice {
  device: Device
  phone: SimulatedPhone
  intents: SimulatedIntents
}

/**
 * A simulated Android or iOS phone inside the page, for end-to-end tests and demos. Device ready
 * follows `markMounted`, like the browser; the phone's side is driven through `window.__device`,
 * which this installs.
 */
export function createSimulatedDevice(platform: SimulatedPlatform): Device {
  return createSimulatedPhone(platform).device
}

/** The device and its state, for tests and for later parts of the simulation. */
export function createSimulatedPhone(platform: SimulatedPlatform): SimulatedDevice {
  const phone = createPhone(platform)
  const control = createWebEvents()
  const intents = createSimulatedIntents()

  window.__device = createHandle(phone, control)

  const device: Device = {
    platformName: () => phone.platform,
    events: control.events,
    splash: { hide: () => undefined },
    keepAwake: { keepAwake: () => undefined },
    badge: createSimulatedBadge(phone),
    dialogs: createSimulatedDialogs(phone),
    audio: createWebAudio(() => {
      phone.audioUnlocked = true
    }),
    intents,
    sql: createSqlJsService(),
    appVersion: createSimulatedAppVersion(phone),
    fileOpener: createSimulatedFileOpener(phone),
    externalBrowser: createSimulatedExternalBrowser(phone),
  }
  return { device, phone, intents }
}
