/*
 * Forwards viewer calls to native code and hands its answers to the optional callbacks.
 * `CallFunction` returns nothing, so a missing plugin is also told through `onError`.
 */
import type { DocumentViewer } from '../types'
import { cordovaWindow, type MissingPlugin } from './globals'

/** The native "vellview" plugin through `cordova.exec`. */
export function createCordovaViewer(missing: MissingPlugin): DocumentViewer {
  return {
    CallFunction(argument, action, onSuccess, onError) {
      const exec = cordovaWindow().cordova?.exec
      if (!exec) {
        missing('vellview')
        onError?.('vellview missing')
        return
      }
      // `exec` takes its arguments as an array, so the single argument is wrapped in one.
      exec(
        (result) => onSuccess?.(result),
        (error) => onError?.(error),
        'vellview',
        action,
        [argument],
      )
    },
  }
}
