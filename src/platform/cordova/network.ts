import { invokeAll } from '../invoke'
import type { NetworkInfo } from '../types'
import { cordovaWindow, type MissingPlugin } from './globals'

/**
 * cordova-plugin-network-information: `navigator.connection.type` is "none" without a network,
 * and the plugin raises "offline" and "online" on the document when that changes. Without the
 * plugin the phone cannot tell, and counts as online.
 */
export function createCordovaNetwork(missing: MissingPlugin): NetworkInfo {
  const cbs: Array<(online: boolean) => void> = []
  let listening = false
  function isOnline(): boolean {
    const connection = cordovaWindow().navigator.connection
    if (!connection) {
      missing('cordova-plugin-network-information')
      return true
    }
    return connection.type !== 'none'
  }
  return {
    isOnline,
    onChange(cb) {
      cbs.push(cb)
      if (listening) return
      listening = true
      document.addEventListener('offline', () => invokeAll(cbs, false))
      document.addEventListener('online', () => invokeAll(cbs, true))
    },
  }
}
