import { errorLog } from '../shell/log'
import type { CommandHandler } from '../shell/rootView'

// The push, mark and speech-token commands as the command table holds them. Their code loads
// with the first of them (after sign-in or the start-up refresh), not with the start screen;
// each then runs as written in ./pushHandlers.

type Handlers = typeof import('./pushHandlers')
type HandlerName =
  | 'funcInitJPush'
  | 'funcSetJPushAlias'
  | 'funcSetJPushTags'
  | 'funcSetRecieveNotificationInAndroidCallback'
  | 'funcSetRecieveMessageInAndroidCallback'
  | 'funcOpenNotificationInAndroidCallback'
  | 'funcFetchTTSToken'

let loading: Promise<Handlers> | null = null
function handlers(): Promise<Handlers> {
  loading ??= import('./pushHandlers').catch((error: unknown) => {
    loading = null
    throw error
  })
  return loading
}

function later(name: HandlerName): CommandHandler {
  return (vm, list) => {
    handlers().then(
      (m) => m[name](vm, list),
      // Like a fault inside a command: the run ends, the app goes on.
      (error: unknown) => errorLog(`command "${name}" could not load`, error),
    )
  }
}

export const funcInitJPush = later('funcInitJPush')
export const funcSetJPushAlias = later('funcSetJPushAlias')
export const funcSetJPushTags = later('funcSetJPushTags')
export const funcSetRecieveNotificationInAndroidCallback = later(
  'funcSetRecieveNotificationInAndroidCallback',
)
export const funcSetRecieveMessageInAndroidCallback = later('funcSetRecieveMessageInAndroidCallback')
export const funcOpenNotificationInAndroidCallback = later('funcOpenNotificationInAndroidCallback')
export const funcFetchTTSToken = later('funcFetchTTSToken')

export const funcFetchMsgForBoxBadge: CommandHandler = (vm, list) => {
  void handlers().then((m) => m.funcFetchMsgForBoxBadge(vm, list))
}

/** Logout ends the repeats of refused push registrations, if any were started, then runs. */
export function stopPushRegistrations(handler: CommandHandler): CommandHandler {
  return (vm, list) => {
    void loading?.then((m) => m.pushRegistrations.stopAll())
    handler(vm, list)
  }
}
