import { session } from '../service/session'
import { errorLog } from '../shell/log'
import type { CommandHandler, RootView } from '../shell/rootView'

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

/**
 * The push side of a session end: no hook hears pushes any more, and the push service is asked to
 * forget the account's alias and tag (in place of any registration still being repeated). Without
 * a session in memory or in storage nothing was registered since the last session end, whose
 * removals, if still being repeated, go on until the service accepts them.
 */
export function endPushSession(vm: RootView): void {
  if (vm.device.platformName() === 'browser') return
  const push = vm.device.push
  push.setReceiveMessageHook(null)
  push.setReceiveNotificationHook(null)
  push.setOpenNotificationHook(null)
  const hadSession = session.active || session.stored
  if (!hadSession) return
  handlers().then(
    (m) => m.unregisterPush(vm),
    (error: unknown) => errorLog('push unregistration could not load', error),
  )
}

/**
 * The read-out side of a session end: the one playing stops. One still on its way checks its
 * session before it plays.
 */
export function endReadOut(vm: RootView): void {
  const player = vm.audioPlayer
  if (!player) return
  player.pause()
  player.removeAttribute('src')
}
