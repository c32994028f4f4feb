import { invokeAll } from '../invoke'
import type { CustomPushMessage, PushClient, PushReply } from '../types'
import type { PushRequestKind, SimulatedPhone } from './state'

/** The code the push client answers when the service cannot be reached (a time-out). */
export const REFUSED_CODE = 6002

export interface SimulatedPush extends PushClient {
  /** A custom message arriving through the Android hook. */
  deliver(message: CustomPushMessage): void
  /** The user taps a notification in the phone's notification shade. */
  open(notification: CustomPushMessage): void
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v)

/** Reads one event of the stand-in service's push stream; null when it is not a custom message. */
export function readStreamedPush(data: string): CustomPushMessage | null {
  let parsed: unknown
  try {
    parsed = JSON.parse(data)
  } catch {
    return null
  }
  if (!isRecord(parsed) || typeof parsed.message !== 'string') return null
  return { message: parsed.message, extras: isRecord(parsed.extras) ? parsed.extras : undefined }
}

/**
 * The simulated push client: requests are recorded (and refused as often as the test asked);
 * once an alias is accepted, pushes for it arrive from `streamUrl(alias)` when a stream is given.
 */
export function createSimulatedPush(
  phone: SimulatedPhone,
  streamUrl: ((alias: string) => string) | null,
): SimulatedPush {
  const hooks: {
    message: ((m: CustomPushMessage) => void) | null
    open: ((m: CustomPushMessage) => void) | null
  } = { message: null, open: null }
  // A tap before the app set its hook (a cold start, nobody signed in) waits for it, the newest only.
  let unheard: CustomPushMessage | null = null
  let stream: EventSource | null = null

  function listen(alias: string) {
    if (!streamUrl || typeof EventSource === 'undefined') return
    stream?.close()
    stream = new EventSource(streamUrl(alias))
    phone.pushStreamOpen = true
    stream.addEventListener('push', (event) => {
      const message = readStreamedPush((event as MessageEvent<string>).data)
      if (message) deliver(message)
    })
  }

  /** Without an alias the service addresses nothing to this phone any more. */
  function stopListening() {
    stream?.close()
    stream = null
    phone.pushStreamOpen = false
  }

  function deliver(message: CustomPushMessage) {
    // The phone shows every push in its notification shade, whoever listens.
    phone.deliveredPushes.push({ message: message.message, extras: message.extras })
    if (hooks.message) invokeAll([hooks.message], message)
  }

  function open(notification: CustomPushMessage) {
    if (hooks.open) invokeAll([hooks.open], notification)
    else unheard = notification
  }

  function answer(
    kind: PushRequestKind,
    sequence: number,
    value: string | string[] | null,
  ): Promise<PushReply> {
    const refused = phone.pushFailures[kind] > 0
    if (refused) phone.pushFailures[kind] -= 1
    phone.pushRegistrations.push({ kind, sequence, value, ok: !refused, at: Date.now() })
    // The service answers later, never inside the call.
    return new Promise((resolve) =>
      setTimeout(() =>
        resolve(refused ? { ok: false, sequence, code: REFUSED_CODE } : { ok: true, sequence }),
      ),
    )
  }

  return {
    init: () => undefined,
    setDebugMode: () => undefined,
    getRegistrationID: () => Promise.resolve(`simulated-${phone.platform.toLowerCase()}`),
    async setAlias({ sequence, alias }) {
      const reply = await answer('alias', sequence, alias)
      if (reply.ok) listen(alias)
      return reply
    },
    setTags: ({ sequence, tags }) => answer('tags', sequence, [...tags]),
    deleteAlias({ sequence }) {
      stopListening()
      return answer('deleteAlias', sequence, null)
    },
    cleanTags: ({ sequence }) => answer('cleanTags', sequence, null),
    setReceiveMessageHook(hook) {
      hooks.message = hook
    },
    setReceiveNotificationHook: () => undefined,
    setOpenNotificationHook(hook) {
      hooks.open = hook
      const waiting = unheard
      if (!hook || !waiting) return
      unheard = null
      invokeAll([hook], waiting)
    },
    deliver,
    open,
  }
}
