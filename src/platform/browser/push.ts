import type { PushClient } from '../types'

/** The desktop browser has no push service: requests succeed at once and no hook ever fires. */
export function createBrowserPush(): PushClient {
  const noop = () => undefined
  return {
    init: noop,
    setDebugMode: noop,
    getRegistrationID: () => Promise.resolve(''),
    setAlias: ({ sequence }) => Promise.resolve({ ok: true, sequence }),
    setTags: ({ sequence }) => Promise.resolve({ ok: true, sequence }),
    deleteAlias: ({ sequence }) => Promise.resolve({ ok: true, sequence }),
    cleanTags: ({ sequence }) => Promise.resolve({ ok: true, sequence }),
    setReceiveMessageHook: noop,
    setReceiveNotificationHook: noop,
    setOpenNotificationHook: noop,
  }
}
