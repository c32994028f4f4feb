/*
 * Hides the native splash screen through the plugin on `navigator`, or reports that plugin as
 * missing.
 */
import type { SplashScreen } from '../types'
import { cordovaWindow, type MissingPlugin } from './globals'

export function createCordovaSplash(missing: MissingPlugin): SplashScreen {
  return {
    hide() {
      const splash = cordovaWindow().navigator.splashscreen
      if (splash) splash.hide()
      else missing('navigator.splashscreen')
    },
  }
}
