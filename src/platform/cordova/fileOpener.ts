/*
 * Turns the plugin's success and error callbacks into one promise. Without the plugin it logs the
 * name and also rejects, so a caller sees both failures as a rejection carrying an Error.
 */
import type { FileOpener } from '../types'
import { cordovaWindow, type MissingPlugin } from './globals'

export function createCordovaFileOpener(missing: MissingPlugin): FileOpener {
  return {
    showOpenWithDialog(path, mime) {
      const plugin = cordovaWindow().cordova?.plugins?.fileOpener2
      if (!plugin) {
        missing('cordova-plugin-file-opener2')
        return Promise.reject(new Error('file opener unavailable'))
      }
      return new Promise((resolve, reject) =>
        plugin.showOpenWithDialog(path, mime, {
          success: () => resolve(),
          error: (e) => reject(new Error(e?.message ?? 'open-with failed')),
        }),
      )
    },
  }
}
