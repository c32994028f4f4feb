/*
 * Reduces the platform name found on the window to one of three fixed names.
 */
import type { PlatformName } from '../types'
import { cordovaWindow } from './globals'

/** `device.platform` ("Android", "iOS"), else `cordova.platformId` ("android", "ios", "browser"). */
export function cordovaPlatformName(): PlatformName {
  const w = cordovaWindow()
  // Lower-casing lets both spellings match; an unknown or absent name ends up as 'browser'.
  const raw = (w.device?.platform ?? w.cordova?.platformId ?? '').toLowerCase()
  if (raw === 'android') return 'Android'
  if (raw === 'ios') return 'iOS'
  return 'browser'
}
