// Process-wide developer switch: off at start, never persisted.
import { config } from '../config'

let devMode = false

export function isDevMode(): boolean {
  return devMode
}

export function setDevMode(on: boolean): void {
  devMode = on
}

/**
 * Whether a decision is made on the phone only. Test and development builds do that in developer
 * mode; a release build always sends it, since a user who tapped the about logo twice would
 * otherwise lose every later decision behind a success notice.
 */
export function decisionsStayOnPhone(release = config.release): boolean {
  return devMode && !release
}
