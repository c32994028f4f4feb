/*
 * Passes badge calls to the plugin, looked up afresh each time; when it is absent, that is
 * reported and nothing else happens.
 */
import type { AppBadge } from '../types'
import { cordovaWindow, type BadgePlugin, type MissingPlugin } from './globals'

export function createCordovaBadge(missing: MissingPlugin): AppBadge {
  function plugin(): BadgePlugin | undefined {
    const badge = cordovaWindow().cordova?.plugins?.notification?.badge
    if (!badge) missing('cordova-plugin-badge')
    return badge
  }
  return {
    clear: () => plugin()?.clear(),
    set: (count) => plugin()?.set(count),
  }
}
