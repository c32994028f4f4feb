import { invokeAll } from '../invoke'
import type { NetworkInfo } from '../types'

// Kept for the tab's life, so that a phone switched offline stays offline across the reload of
// a restart, as a real phone would.
const OFFLINE_KEY = '__device.offline'

function storedOnline(): boolean {
  try {
    return window.sessionStorage.getItem(OFFLINE_KEY) !== '1'
  } catch {
    return true
  }
}

export interface SimulatedNetwork extends NetworkInfo {
  /** The phone's switch: the app hears of a change as from the network plugin. */
  setOnline(online: boolean): void
}

export function createSimulatedNetwork(): SimulatedNetwork {
  const cbs: Array<(online: boolean) => void> = []
  let online = storedOnline()
  return {
    isOnline: () => online,
    onChange: (cb) => void cbs.push(cb),
    setOnline(value) {
      if (value === online) return
      online = value
      try {
        if (online) window.sessionStorage.removeItem(OFFLINE_KEY)
        else window.sessionStorage.setItem(OFFLINE_KEY, '1')
      } catch {
        // Without session storage the switch lasts until the next reload only.
      }
      invokeAll(cbs, online)
    },
  }
}
