/*
 * Looks the InAppBrowser plugin up on each open; without it, the call only reports the plugin name
 * and opens nothing.
 */
import type { ExternalBrowser } from '../types'
import { cordovaWindow, type MissingPlugin } from './globals'

export function createCordovaExternalBrowser(missing: MissingPlugin): ExternalBrowser {
  return {
    open(url, target, options) {
      const plugin = cordovaWindow().cordova?.InAppBrowser
      if (!plugin) return missing('cordova-plugin-inappbrowser')
      plugin.open(url, target, options)
    },
  }
}
