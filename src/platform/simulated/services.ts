import { invokeAll } from '../invoke'
import type { AppBadge, Dialogs, Intents, ShimIntent } from '../types'
import { closeWebAlerts, showWebAlert, showWebToast } from '../webDialogs'
import type { SimulatedPhone } from './state'

export function createSimulatedBadge(phone: SimulatedPhone): AppBadge {
  return {
    clear() {
      phone.badge = 0
      phone.badgeLog.push('clear')
    },
    // The plugin's set() without a number sets 0; plain JavaScript callers may still do that.
    set(count?: number) {
      phone.badge = count ?? 0
      phone.badgeLog.push(count === undefined ? 'set' : `set:${count}`)
    },
  }
}

/** Records every dialog for the tests and draws toasts and alerts in the page. */
export function createSimulatedDialogs(phone: SimulatedPhone): Dialogs {
  return {
    toast(text) {
      phone.toasts.push(text)
      showWebToast(text)
    },
    alert(text, title) {
      phone.alerts.push(text)
      showWebAlert(text, title)
    },
    closeAlerts: closeWebAlerts,
    noticeShown(notice) {
      phone.notices.push({ title: notice.title, text: notice.text, kind: notice.kind })
    },
  }
}

export interface SimulatedIntents extends Intents {
  /** Hands a new intent to the app (Android); used by the handle's file hand-over. */
  deliver(intent: ShimIntent): void
}

export function createSimulatedIntents(): SimulatedIntents {
  const listeners: Array<(intent: ShimIntent) => void> = []
  // Like the plugin, intents that arrive before anyone listens are held for the first listener.
  const held: ShimIntent[] = []
  return {
    onIntent(cb) {
      listeners.push(cb)
      if (listeners.length === 1) for (const intent of held.splice(0)) invokeAll([cb], intent)
    },
    getIntent: () => Promise.resolve(null),
    deliver(intent) {
      if (listeners.length === 0) held.push(intent)
      else invokeAll(listeners, intent)
    },
  }
}
