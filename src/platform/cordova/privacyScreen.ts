import type { PrivacyScreen } from '../types'
import { cordovaWindow, type MissingPlugin } from './globals'

/** Our plugin "secure-screen": Android's FLAG_SECURE, and a cover over iOS's app-switcher snapshot. */
export function createCordovaPrivacyScreen(missing: MissingPlugin): PrivacyScreen {
  return {
    setSecure(on) {
      const plugin = cordovaWindow().SecureScreen
      if (!plugin) return missing('secure-screen')
      plugin.set(
        on,
        () => undefined,
        () => undefined, // a phone that refuses keeps working; the lock itself still holds
      )
    },
  }
}
