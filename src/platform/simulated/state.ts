import type { Notice } from '../types'

export type SimulatedPlatform = 'Android' | 'iOS'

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
  }
}
