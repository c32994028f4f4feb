import type { CustomPushMessage, PushClient, PushReply } from '../types'
import { cordovaWindow, type JPushPlugin, type MissingPlugin } from './globals'

/** The plugin re-fires its Android hooks as document events with the data on the event. */
const EVENTS = {
  message: 'jpush.receiveMessage',
  notification: 'jpush.receiveNotification',
  open: 'jpush.openNotification',
} as const

/** Answer for a request that could not be sent because the plugin is missing. */
const NO_PLUGIN_CODE = -1

type PluginEvent = Event & { message?: unknown; content?: unknown; extras?: unknown }

/**
 * Gives an untyped event a fixed shape: the message is a string whatever the event carries, and
 * extras are an object or undefined.
 */
function customMessage(event: PluginEvent): CustomPushMessage {
  // Android hands the text over as `message`, iOS as `content`.
  const text = typeof event.message === 'string' ? event.message : event.content
  const extras = event.extras
  return {
    message: typeof text === 'string' ? text : '',
    extras: typeof extras === 'object' && extras !== null ? (extras as Record<string, unknown>) : undefined,
  }
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v)

/** Older Android versions of the plugin keep the sender's extras as JSON text under this key. */
const ANDROID_EXTRA_KEY = 'cn.jpush.android.EXTRA'

function androidExtras(extras: Record<string, unknown>): Record<string, unknown> {
  const packed = extras[ANDROID_EXTRA_KEY]
  if (typeof packed !== 'string') return extras
  try {
    const parsed: unknown = JSON.parse(packed)
    return isRecord(parsed) ? { ...extras, ...parsed } : extras
  } catch {
    return extras
  }
}

/** Fields some web views keep on each event object rather than on its prototype. */
const EVENT_FIELDS = new Set(['isTrusted', 'NONE', 'CAPTURING_PHASE', 'AT_TARGET', 'BUBBLING_PHASE'])

/**
 * A tapped notification. Android carries `alert` and the sender's `extras`; iOS carries the
 * notification's payload itself: `aps` (with the alert), the push service's own `_j_…` keys and
 * the sender's extras beside them, as fields of the event.
 */
export function openedNotification(event: Event & Record<string, unknown>): CustomPushMessage {
  if (isRecord(event.extras)) {
    const alert = event.alert
    return { message: typeof alert === 'string' ? alert : '', extras: androidExtras(event.extras) }
  }
  const extras: Record<string, unknown> = {}
  // Only the fields the plugin put on the event, not the event's own (a field named like one of
  // those, `type` say, cannot be set on an event and never arrives).
  for (const key of Object.keys(event)) {
    if (key === 'aps' || EVENT_FIELDS.has(key) || key in Event.prototype || key.startsWith('_j_')) continue
    extras[key] = event[key]
  }
  const aps = isRecord(event.aps) ? event.aps : {}
  const alert = isRecord(aps.alert) ? aps.alert.body : aps.alert
  return {
    message: typeof alert === 'string' ? alert : '',
    extras: Object.keys(extras).length > 0 ? extras : undefined,
  }
}

export function createCordovaPush(missing: MissingPlugin): PushClient {
  function plugin(): JPushPlugin | undefined {
    const jpush = cordovaWindow().JPush
    if (!jpush) missing('jpush-phonegap-plugin')
    return jpush
  }

  /** One listener per event; setting a hook replaces the previous listener. */
  const listeners = new Map<string, (event: Event) => void>()
  function hook(name: string, listener: ((event: PluginEvent) => void) | null) {
    const old = listeners.get(name)
    if (old) document.removeEventListener(name, old)
    listeners.delete(name)
    if (!listener) return
    listeners.set(name, listener)
    document.addEventListener(name, listener)
  }

  // A tap can arrive before the app sets its hook (the plugin raises it as the app starts): the
  // newest waits for the hook.
  let openHook: ((n: CustomPushMessage) => void) | null = null
  let unheard: CustomPushMessage | null = null
  document.addEventListener(EVENTS.open, (event) => {
    const opened = openedNotification(event as Event & Record<string, unknown>)
    if (openHook) openHook(opened)
    else unheard = opened
  })

  function send(
    call: (jpush: JPushPlugin, ok: () => void, err: (code: number) => void) => void,
    sequence: number,
  ): Promise<PushReply> {
    return new Promise((resolve) => {
      const jpush = plugin()
      if (!jpush) return resolve({ ok: false, sequence, code: NO_PLUGIN_CODE })
      call(
        jpush,
        () => resolve({ ok: true, sequence }),
        (code) => resolve({ ok: false, sequence, code }),
      )
    })
  }

  return {
    init: () => plugin()?.init(),
    setDebugMode: (on) => plugin()?.setDebugMode(on),
    getRegistrationID: () =>
      new Promise((resolve) => {
        const jpush = plugin()
        if (!jpush) return resolve('')
        jpush.getRegistrationID((id) => resolve(id))
      }),
    setAlias: (request) =>
      send((jpush, ok, err) => jpush.setAlias({ ...request }, ok, (e) => err(e.code)), request.sequence),
    setTags: (request) =>
      send(
        (jpush, ok, err) => jpush.setTags({ ...request, tags: [...request.tags] }, ok, (e) => err(e.code)),
        request.sequence,
      ),
    deleteAlias: (request) =>
      send((jpush, ok, err) => jpush.deleteAlias({ ...request }, ok, (e) => err(e.code)), request.sequence),
    cleanTags: (request) =>
      send((jpush, ok, err) => jpush.cleanTags({ ...request }, ok, (e) => err(e.code)), request.sequence),
    setReceiveMessageHook: (cb) => hook(EVENTS.message, cb && ((e) => cb(customMessage(e)))),
    setReceiveNotificationHook: (cb) => hook(EVENTS.notification, cb && ((e) => cb(e))),
    setOpenNotificationHook(cb) {
      openHook = cb
      const waiting = unheard
      if (!cb || !waiting) return
      unheard = null
      cb(waiting)
    },
  }
}
