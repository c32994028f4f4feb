import type { Device } from '../types'
import { createWebAudio } from '../webAudio'
import { createCordovaBadge } from './badge'
import { createCordovaDialogs } from './dialogs'
import { createCordovaEvents } from './events'
import { createCordovaFiles } from './files'
import { createMissingPluginLog } from './globals'
import { createCordovaIntents } from './intents'
import { createCordovaKeepAwake } from './keepAwake'
import { createCordovaPermissions } from './permissions'
import { cordovaPlatformName } from './platform'
import { createCordovaSplash } from './splash'
import { createCordovaSql } from './sql'
import { createCordovaTransfer } from './transfer'
import { createCordovaViewer } from './viewer'

/** The phone: thin adapters over the Cordova plugins. Plugins are looked up at each call. */
export function createCordovaDevice(): Device {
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
    files: createCordovaFiles(missing),
    transfer: createCordovaTransfer(missing),
    permissions: createCordovaPermissions(missing, cordovaPlatformName),
    viewer: createCordovaViewer(missing),
  }
}
