/*
 * Turns the permission plugin's callbacks into promises of a boolean. Check and request share one
 * path and differ only in the plugin method called. A refusal resolves to false, while a missing
 * plugin or a failed call rejects, so callers can tell the two apart.
 */
import type { PlatformName, Permissions } from '../types'
import { cordovaWindow, type MissingPlugin, type PermissionsPlugin } from './globals'

/** cordova-plugin-android-permissions; iOS asks for nothing at run time, so it grants. */
export function createCordovaPermissions(missing: MissingPlugin, platform: () => PlatformName): Permissions {
  function call(method: 'checkPermission' | 'requestPermission', permission: string): Promise<boolean> {
    // Must come before the plugin lookup, or platforms that have no such plugin would report it as
    // missing.
    if (platform() !== 'Android') return Promise.resolve(true)
    const plugin: PermissionsPlugin | undefined = cordovaWindow().cordova?.plugins?.permissions
    if (!plugin) {
      missing('cordova-plugin-android-permissions')
      return Promise.reject(new Error('permissions plugin missing'))
    }
    return new Promise((resolve, reject) =>
      plugin[method](
        permission,
        (status) => resolve(status.hasPermission === true),
        () => reject(new Error(`${method} failed`)),
      ),
    )
  }
  return {
    check: (permission) => call('checkPermission', permission),
    request: (permission) => call('requestPermission', permission),
  }
}
