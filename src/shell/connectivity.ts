// The one answer to "is the app offline?". Two sources feed it: the phone's own network
// information, and our requests — several in a row that reached nothing mean the network is gone
// even while the phone still reports one (a dead Wi-Fi, a tunnel). Back online, and back in the
// foreground after a while, the screen shown fetches its data again.
import { reactive, readonly } from 'vue'
import type { NetworkInfo } from '../platform/types'
import { errorLog } from './log'

export const OFFLINE_TEXT = '网络不可用，请检查网络设置'
export const STALE_TEXT = '内容可能不是最新的'
/** Requests in a row that reached nothing before the app counts itself offline. */
export const FAILURES_FOR_OFFLINE = 3
/** Away in the background for longer than this, the screen shown is fetched again on return. */
export const AWAY_REFETCH_MS = 60_000

export interface ConnectivityState {
  /** The banner's truth: the phone has no network, or our requests reach nothing. */
  offline: boolean
  /** The phone itself says it has no network: a request cannot go. */
  phoneOffline: boolean
  /** Lists on the screen shown, which then say they may be out of date. */
  listsShown: number
}

export interface Connectivity {
  readonly state: Readonly<ConnectivityState>
  /** Whether a request may go now (false only while the phone says it has no network). */
  mayGo(): boolean
  /** A request got an answer, whatever it said. */
  reached(): void
  /** A request reached nothing (no answer, timed out). */
  failed(): void
  /**
   * What the screen shown fetches again when the network is back; until the returned function
   * is called. `list` makes the banner say the rows may be out of date.
   */
  onReturn(refetch: () => void, options?: { list?: boolean }): () => void
  /**
   * Fetches the shown screen's data again now; with `lists: false` only what is not a list (the
   * lists of a screen are refreshed on every return to the foreground already).
   */
  refetchShown(options?: { lists?: boolean }): void
  /** The app went to the background. */
  paused(): void
  /** Back in the foreground: milliseconds spent away, 0 when the departure was not seen. */
  resumed(): number
}

export function createConnectivity(network: NetworkInfo, now: () => number = Date.now): Connectivity {
  const state = reactive<ConnectivityState>({
    offline: false,
    phoneOffline: !network.isOnline(),
    listsShown: 0,
  })
  let failuresInARow = 0
  let pausedAt: number | null = null
  const refetchers = new Map<() => void, boolean>()

  function refetchShown(options: { lists?: boolean } = {}) {
    for (const [refetch, isList] of [...refetchers]) {
      if (isList && options.lists === false) continue
      try {
        refetch()
      } catch (error) {
        errorLog('a refetch failed', error)
      }
    }
  }

  function update() {
    const was = state.offline
    state.offline = state.phoneOffline || failuresInARow >= FAILURES_FOR_OFFLINE
    if (was && !state.offline) refetchShown()
  }

  network.onChange((online) => {
    state.phoneOffline = !online
    // The phone's word replaces what our requests suggested before.
    failuresInARow = 0
    update()
  })
  update()

  return {
    state: readonly(state),
    mayGo: () => !state.phoneOffline,
    reached() {
      failuresInARow = 0
      update()
    },
    failed() {
      failuresInARow++
      update()
    },
    onReturn(refetch, options = {}) {
      // The same function twice is two screens' worth of work only if it is two screens.
      const entry = () => refetch()
      refetchers.set(entry, options.list === true)
      if (options.list) state.listsShown++
      return () => {
        if (!refetchers.delete(entry)) return
        if (options.list) state.listsShown--
      }
    },
    refetchShown,
    paused() {
      pausedAt = now()
    },
    resumed() {
      const away = pausedAt === null ? 0 : now() - pausedAt
      pausedAt = null
      return away
    },
  }
}
