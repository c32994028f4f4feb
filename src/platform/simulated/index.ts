import { config } from '../../config'
import { createSqlJsService } from '../sqljs'
import type { Device } from '../types'
import { createWebAudio } from '../webAudio'
import { createWebEvents } from '../webEvents'
import { createHandle } from './handle'
import { createSimulatedPush, type SimulatedPush } from './push'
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
  push: SimulatedPush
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
  // Pushes sent through the stand-in service's control arrive over its event stream.
  const push = createSimulatedPush(
    phone,
    (alias) => `${config.testBaseUrl}/__control/push/events?alias=${encodeURIComponent(alias)}`,
  )

  window.__device = createHandle(phone, { ...control, deliverPush: (m) => push.deliver(m) })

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
    push,
  }
  return { device, phone, intents, push }
}
