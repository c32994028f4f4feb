import { invokeAll } from './invoke'
import type { NetworkInfo } from './types'

/**
 * The browser's word on its network: `navigator.onLine` and the window's "online"/"offline"
 * events. Only its "offline" is certain; "online" may still mean a network that reaches nothing.
 */
export function createWebNetwork(): NetworkInfo {
  const cbs: Array<(online: boolean) => void> = []
  let listening = false
  const isOnline = () => navigator.onLine !== false
  function listen() {
    if (listening) return
    listening = true
    window.addEventListener('online', () => invokeAll(cbs, true))
    window.addEventListener('offline', () => invokeAll(cbs, false))
  }
  return {
    isOnline,
    onChange(cb) {
      cbs.push(cb)
      listen()
    },
  }
}
