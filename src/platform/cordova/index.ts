/*
 * Puts together the device object that the rest of the app uses on a phone, with one adapter for
 * each capability. Most adapters get the same reporter for absent plugins, so a plugin that
 * several of them need is reported once. The file, transfer, permission and viewer adapters come
 * through lazy wrappers, which load them on first use. Intents and permissions receive the
 * platform name as a function, so they can ask for it when they need it and not while the device
 * is being built.
 */
import type { Device } from '../types'
import { createWebAudio } from '../webAudio'
import { createCordovaAppVersion } from './appVersion'
import { createCordovaBadge } from './badge'
import { createCordovaBiometrics } from './biometrics'
import { createCordovaDialogs } from './dialogs'
import { createCordovaEvents } from './events'
import { createCordovaExternalBrowser } from './externalBrowser'
import { createCordovaFileOpener } from './fileOpener'
import { createMissingPluginLog } from './globals'
import { createCordovaIntents } from './intents'
import { createCordovaKeepAwake } from './keepAwake'
import { createCordovaNetwork } from './network'
import {
  lazyCordovaFiles,
  lazyCordovaPermissions,
  lazyCordovaTransfer,
  lazyCordovaViewer,
} from './lazyServices'
import { cordovaPlatformName } from './platform'
import { createCordovaPrivacyScreen } from './privacyScreen'
import { createCordovaPush } from './push'
import { createCordovaSplash } from './splash'
import { createCordovaSql } from './sql'

/** The phone: thin adapters over the Cordova plugins. Plugins are looked up at each call. */
export function createCordovaDevice(): Device {
  // Created per device and shared by the adapters below; a second device would warn about the same
  // plugins again.
  const missing = createMissingPluginLog()
  return {
    platformName: cordovaPlatformName,
    events: createCordovaEvents(),
    splash: createCordovaSplash(missing),
    keepAwake: createCordovaKeepAwake(missing),
    badge: createCordovaBadge(missing),
    dialogs: createCordovaDialogs(missing),
    // The web view's own audio element plays on the phone as well.
    audio: createWebAudio(),
    intents: createCordovaIntents(missing, cordovaPlatformName),
    sql: createCordovaSql(missing),
    appVersion: createCordovaAppVersion(missing),
    fileOpener: createCordovaFileOpener(missing),
    externalBrowser: createCordovaExternalBrowser(missing),
    files: lazyCordovaFiles(missing),
    transfer: lazyCordovaTransfer(missing),
    permissions: lazyCordovaPermissions(missing, cordovaPlatformName),
    viewer: lazyCordovaViewer(missing),
    push: createCordovaPush(missing),
    network: createCordovaNetwork(missing),
    biometrics: createCordovaBiometrics(missing),
    privacy: createCordovaPrivacyScreen(missing),
  }
}
