/*
 * Asks the insomnia plugin to keep the screen on, or reports the plugin missing and does nothing
 * else.
 */
import type { KeepAwake } from '../types'
import { cordovaWindow, type MissingPlugin } from './globals'

export function createCordovaKeepAwake(missing: MissingPlugin): KeepAwake {
  return {
    keepAwake() {
      const insomnia = cordovaWindow().plugins?.insomnia
      if (insomnia) insomnia.keepAwake()
      else missing('cordova-plugin-insomnia')
    },
  }
}
