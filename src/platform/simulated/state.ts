import type { Notice } from '../types'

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
  permission: PermissionAnswer
  /** One per file transfer started. */
  downloads: Array<{ url: string; target: string }>
  /** One per "FileBrowsing" call. */
  viewerShown: ViewerCall[]
  /** Android: intent data URI → path of the handed file ("TransRealPath"). */
  handedOver: Map<string, string>
  /** iOS: path of the file last handed to the app, or empty. */
  openAsPath: string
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
    permission: 'granted',
    downloads: [],
    viewerShown: [],
    handedOver: new Map(),
    openAsPath: '',
  }
}
