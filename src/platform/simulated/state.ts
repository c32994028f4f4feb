import type { CustomPushMessage, Notice } from '../types'

/** The requests the app sends to the push service: set or remove the alias, set or clear the tags. */
export type PushRequestKind = 'alias' | 'tags' | 'deleteAlias' | 'cleanTags'

/** One alias or tag request the app sent to the push service. */
export interface PushRegistration {
  kind: PushRequestKind
  sequence: number
  /** The alias or tags set; null for a removal. */
  value: string | string[] | null
  /** Whether the simulated push service accepted it. */
  ok: boolean
  /** `Date.now()` when it was sent: tests read the pauses between repeats. */
  at: number
}

export type SimulatedPlatform = 'Android' | 'iOS'

/** How the phone answers the storage permission. */
export type PermissionAnswer = 'granted' | 'grant-on-request' | 'refuse-on-request' | 'fail'

export const PERMISSION_ANSWERS: readonly PermissionAnswer[] = [
  'granted',
  'grant-on-request',
  'refuse-on-request',
  'fail',
]

export interface ViewerCall {
  fileName: string
  key: string
  watermark: string
}

/**
 * Everything the simulated phone knows, in one place: what the app asked of the system, and
 * what the test has set up. The control handle reads and drives this object.
 */
export interface SimulatedPhone {
  readonly platform: SimulatedPlatform
  /** Set when a back press reached the system, which closes the app. */
  exited: boolean
  alerts: string[]
  toasts: string[]
  notices: Notice[]
  badge: number
  badgeLog: string[]
  audioUnlocked: boolean
  pushRegistrations: PushRegistration[]
  /** Push requests of each kind still to be refused (set by the tests). */
  pushFailures: Record<PushRequestKind, number>
  /** Every push that reached the phone, in order: what its notification shade shows. */
  deliveredPushes: CustomPushMessage[]
  /** Whether the push stream of the stand-in service is open (an alias is registered). */
  pushStreamOpen: boolean
  permission: PermissionAnswer
  /** One per file transfer started. */
  downloads: Array<{ url: string; target: string }>
  /** One per "FileBrowsing" call. */
  viewerShown: ViewerCall[]
  /** Android: intent data URI → path of the handed file ("TransRealPath"). */
  handedOver: Map<string, string>
  /** iOS: path of the file last handed to the app, or empty. */
  openAsPath: string
  /** The installed package's version. */
  installedVersion: string
  /** Files handed to the open-with dialog (the package installer). */
  openedWith: Array<{ path: string; mime: string }>
  /** Pages handed to the external browser. */
  externalUrls: Array<{ url: string; target: string; options: string }>
}

export const DEFAULT_INSTALLED_VERSION = '1.0.11'
// Kept for the tab's life, so that a version set by hand survives the reload of a cold start.
const INSTALLED_VERSION_KEY = '__device.installedVersion'

export function storedInstalledVersion(): string {
  try {
    return window.sessionStorage.getItem(INSTALLED_VERSION_KEY) || DEFAULT_INSTALLED_VERSION
  } catch {
    return DEFAULT_INSTALLED_VERSION
  }
}

export function storeInstalledVersion(version: string): void {
  try {
    window.sessionStorage.setItem(INSTALLED_VERSION_KEY, version)
  } catch {
    // Without session storage the version lasts until the next reload only.
  }
}

export function createPhone(platform: SimulatedPlatform): SimulatedPhone {
  return {
    platform,
    exited: false,
    alerts: [],
    toasts: [],
    notices: [],
    badge: 0,
    badgeLog: [],
    audioUnlocked: false,
    pushRegistrations: [],
    pushFailures: { alias: 0, tags: 0, deleteAlias: 0, cleanTags: 0 },
    deliveredPushes: [],
    pushStreamOpen: false,
    permission: 'granted',
    downloads: [],
    viewerShown: [],
    handedOver: new Map(),
    openAsPath: '',
    installedVersion: storedInstalledVersion(),
    openedWith: [],
    externalUrls: [],
  }
}

// A tap on a notification that launches the app: kept across the reload that starts it anew.
const LAUNCH_NOTIFICATION_KEY = '__device.launchNotification'

export function storeLaunchNotification(notification: CustomPushMessage): void {
  window.sessionStorage.setItem(LAUNCH_NOTIFICATION_KEY, JSON.stringify(notification))
}

/** The notification that launched this run, as stored, taken once. */
export function takeLaunchNotification(): string | null {
  try {
    const text = window.sessionStorage.getItem(LAUNCH_NOTIFICATION_KEY)
    window.sessionStorage.removeItem(LAUNCH_NOTIFICATION_KEY)
    return text
  } catch {
    return null
  }
}
