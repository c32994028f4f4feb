/*
 * Builds a phone inside the page from simulated and browser-backed services and returns it as the
 * Device the app talks to. The services share one phone state and one storage, so what a test does
 * through `window.__device` shows up in what the app reads. Files, pushes and lifecycle events
 * enter through that handle and reach the app through intents, push hooks and the events object. A
 * notification stored before a reload is picked up while the next phone is being built, before the
 * app can have set its hooks.
 */
import { config } from '../../config'
import { createSqlJsService } from '../sqljs'
import { defaultByteStore, type SqlByteStore } from '../sqljs/byteStore'
import type { Device } from '../types'
import { createWebAudio } from '../webAudio'
import { createWebEvents } from '../webEvents'
import {
  createSimulatedAppVersion,
  createSimulatedExternalBrowser,
  createSimulatedFileOpener,
} from './appPackage'
import { createSimulatedFiles, createSimulatedPermissions, createSimulatedTransfer } from './files'
import { createHandle, type HandedFile } from './handle'
import { createSimulatedNetwork } from './network'
import { createSimulatedLock } from './lock'
import { createSimulatedPush, readStreamedPush, type SimulatedPush } from './push'
import {
  createSimulatedBadge,
  createSimulatedDialogs,
  createSimulatedIntents,
  type SimulatedIntents,
} from './services'
import {
  createPhone,
  storeLaunchNotification,
  takeLaunchNotification,
  type SimulatedPhone,
  type SimulatedPlatform,
} from './state'
import { PHONE_PATHS, PhoneStorage, toBytes } from './storage'
import { createSimulatedViewer } from './viewer'

export type { HandedFile, SimulatedDeviceHandle } from './handle'
export type { SimulatedPlatform } from './state'

/**
 * `intents` and `push` are the same objects that `device` holds, here with their simulator-side
 * methods such as `deliver` in reach. `storage` backs the device's files, transfer and viewer.
 */
export interface SimulatedDevice {
  device: Device
  phone: SimulatedPhone
  intents: SimulatedIntents
  push: SimulatedPush
  storage: PhoneStorage
}

/**
 * A simulated Android or iOS phone inside the page, for end-to-end tests and demos. Device ready
 * follows `markMounted`, like the browser; the phone's side is driven through `window.__device`,
 * which this installs.
 */
export function createSimulatedDevice(platform: SimulatedPlatform): Device {
  const sim = createSimulatedPhone(platform)
  // Read only after `createSimulatedPhone`, which assigns the handle. The panel is imported on
  // demand and not awaited, so the device is returned before the panel is installed.
  const handle = window.__device
  if (handle) {
    void import('./panel').then(({ installDevicePanel }) =>
      installDevicePanel({ handle, serviceUrl: config.testBaseUrl }),
    )
  }
  return sim.device
}

/** The device and its state, for tests and for later parts of the simulation. */
export function createSimulatedPhone(
  platform: SimulatedPlatform,
  options: { fileStore?: SqlByteStore | null } = {},
): SimulatedDevice {
  const phone = createPhone(platform)
  const control = createWebEvents({
    // Only Android has a call that closes an app.
    exitApp: () => {
      if (phone.platform === 'Android') phone.exited = true
    },
  })
  const intents = createSimulatedIntents()
  const network = createSimulatedNetwork()
  // Pushes sent through the stand-in service's control arrive over its event stream.
  const push = createSimulatedPush(
    phone,
    (alias) => `${config.testBaseUrl}/__control/push/events?alias=${encodeURIComponent(alias)}`,
  )

  // Only an omitted `fileStore` selects the default store; an explicit null is passed on as null,
  // which `??` would have swallowed.
  const storage = new PhoneStorage(
    platform,
    options.fileStore === undefined ? defaultByteStore() : options.fileStore,
  )
  const shared = PHONE_PATHS[platform].shared

  function handOverFile(file: HandedFile): void {
    // Path separators in the name become underscores, so the file stays directly under the shared
    // folder: 'a/b.pdf' is stored as 'a_b.pdf', while the default URI below keeps 'a/b.pdf'.
    const path = shared + file.name.replace(/[/\\]/g, '_')
    storage.write(path, toBytes(file.content))
    const uri = file.uri ?? `content://simulated/${file.name}`
    // The mapping from URI to path must exist before the intent is delivered, because a listener
    // may resolve the URI at once.
    phone.handedOver.set(uri, path)
    intents.deliver({ action: 'android.intent.action.VIEW', data: uri })
  }

  // Writes nothing to storage: it only points the URI at `path`, so whether a file is there is up
  // to the caller.
  function handOverUri(uri: string, path: string): void {
    phone.handedOver.set(uri, path)
    intents.deliver({ action: 'android.intent.action.VIEW', data: uri })
  }

  function openAsFile(file: Omit<HandedFile, 'uri'>): void {
    const path = shared + file.name.replace(/[/\\]/g, '_')
    storage.write(path, toBytes(file.content))
    // No intent is sent on this route. The path is left on the phone state, and a second file
    // replaces the first.
    phone.openAsPath = path
  }

  const lock = createSimulatedLock(platform, () => control.pause())
  // Each call replaces the global handle, so it drives the phone created last. `control` is spread
  // first, so members listed after it win over its own of the same name.
  window.__device = createHandle(
    phone,
    {
      ...control,
      handOverFile,
      handOverUri,
      openAsFile,
      listFiles: () => [...storage.files.keys()].sort(),
      // The write waits for `storage.ready` and its promise is dropped, so the caller gets no
      // signal when the file is in place.
      putFile: (file) => void storage.ready.then(() => storage.write(file.path, toBytes(file.content))),
      deliverPush: (m) => push.deliver(m),
      network,
      openNotification(notification) {
        // Tapping a notification brings the app to the foreground first, as on the phones.
        control.resume()
        push.open(notification)
      },
      launchFromNotification(notification) {
        // Must be stored before the reload, which discards everything held in memory.
        storeLaunchNotification(notification)
        const { pathname, search } = window.location
        // Resets the route to the start, as a cold start would: '/app/?x=1#/flow/7' becomes
        // '/app/?x=1#/'. Replacing the state loads nothing by itself, hence the explicit reload.
        window.history.replaceState(null, '', `${pathname}${search}#/`)
        window.location.reload()
      },
    },
    lock.handle,
  )
  const launching = takeLaunchNotification()
  const launch = launching === null ? null : readStreamedPush(launching)
  // No open hook is set yet, so `push` keeps this notification until the app calls
  // `setOpenNotificationHook`. Text that does not parse as a push gives null and is skipped.
  if (launch) push.open(launch)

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
    push,
    files: createSimulatedFiles(phone, storage),
    transfer: createSimulatedTransfer(phone, storage),
    permissions: createSimulatedPermissions(phone),
    viewer: createSimulatedViewer(phone, storage),
    network,
    biometrics: lock.biometrics,
    privacy: lock.privacy,
  }
  return { device, phone, intents, storage, push }
}
