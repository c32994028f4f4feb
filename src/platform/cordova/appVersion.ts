/*
 * Turns the plugin's pair of callbacks into a promise for the installed version. The plugin is
 * looked up on each call, and its absence is reported and gives a rejection, not a throw.
 */
import type { AppVersion } from '../types'
import { cordovaWindow, type MissingPlugin } from './globals'

export function createCordovaAppVersion(missing: MissingPlugin): AppVersion {
  return {
    getVersionNumber() {
      const plugin = cordovaWindow().cordova?.getAppVersion
      if (!plugin) {
        missing('cordova-plugin-app-version')
        return Promise.reject(new Error('app version unavailable'))
      }
      // A failure without a value ends in "no detail".
      return new Promise((resolve, reject) =>
        plugin.getVersionNumber(
          (version) => resolve(String(version)),
          (error) => reject(new Error(`app version unavailable: ${String(error ?? 'no detail')}`)),
        ),
      )
    },
  }
}
