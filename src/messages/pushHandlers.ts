import type { CustomPushMessage, PushReply } from '../platform/types'
import { callNextFunc } from '../shell/chain'
import type { ChainStep } from '../shell/chainTypes'
import { debugLog } from '../shell/log'
import type { CommandHandler, RootView } from '../shell/rootView'
import { session } from '../service/session'
import { onOpenedNotification, openHeldNotice } from './openedNotice'
import { pushRegistrations } from './registrationRetry'

// Read-out and its token load when first needed, not with the start screen.
async function fetchTTSToken(vm: RootView, quiet = false): Promise<boolean> {
  const { fetchTTSToken: fetchToken } = await import('./ttsToken')
  return fetchToken({ vm, quiet })
}

// The push commands (group JPush) and the message box mark (group msgbox). In the desktop
// browser there is no push service: each command only continues.

export const ALIAS_SEQUENCE = 1
export const TAGS_SEQUENCE = 2
export const DELETE_ALIAS_SEQUENCE = 3
export const CLEAN_TAGS_SEQUENCE = 4
/** Tip count that the navigation button shows as "...". */
const NEW_MESSAGE_MARK = 100

const onDesktop = (vm: RootView) => vm.device.platformName() === 'browser'

function logRefusal(kind: string) {
  return (reply: PushReply) => {
    if (!reply.ok) debugLog(`push ${kind} request refused (code ${reply.code}); sending it again later`)
  }
}

export const funcInitJPush: CommandHandler = (vm, list) => {
  // Run without a root view (never by the chains): nothing to do, and the run ends.
  if (!(vm as RootView | undefined)) return
  if (onDesktop(vm)) return callNextFunc(vm, list)
  const push = vm.device.push
  push.init()
  push.setDebugMode(true)
  void push.getRegistrationID().then((id) => debugLog('push registration id', id))
  callNextFunc(vm, list)
}

export const funcSetJPushAlias: CommandHandler = (vm, list) => {
  const alias = session.accountId
  if (!onDesktop(vm) && alias) {
    pushRegistrations.register(
      'alias',
      () => vm.device.push.setAlias({ sequence: ALIAS_SEQUENCE, alias }),
      logRefusal('alias'),
    )
  }
  callNextFunc(vm, list)
}

export const funcSetJPushTags: CommandHandler = (vm, list) => {
  const tag = session.accountId
  if (!onDesktop(vm) && tag) {
    pushRegistrations.register(
      'tags',
      () => vm.device.push.setTags({ sequence: TAGS_SEQUENCE, tags: [tag] }),
      logRefusal('tags'),
    )
  }
  callNextFunc(vm, list)
}

export const funcSetRecieveNotificationInAndroidCallback: CommandHandler = (vm, list) => {
  if (!onDesktop(vm)) vm.device.push.setReceiveNotificationHook(() => debugLog('push notification received'))
  callNextFunc(vm, list)
}

/**
 * Installs the hook for a tapped notification (Android and iOS), which opens the notice's item;
 * then opens the item of a tap that came before the sign-in, the push client's or the app's own.
 */
export const funcOpenNotificationInAndroidCallback: CommandHandler = (vm, list) => {
  if (!onDesktop(vm)) {
    // A tap the push client kept comes at once, inside the call: it came before this sign-in.
    let installing = true
    vm.device.push.setOpenNotificationHook((notification) =>
      onOpenedNotification(vm, notification, installing),
    )
    installing = false
    openHeldNotice(vm)
  }
  callNextFunc(vm, list)
}

/**
 * Installs the custom-message hook. The speech token is fetched here, in the background, once the
 * hook that needs it is in place: no chain lists "fetchTTSToken", and the chain does not wait.
 * Its failure shows nothing here: a read-out fetches a missing token again and reports then.
 */
export const funcSetRecieveMessageInAndroidCallback: CommandHandler = (vm, list) => {
  if (!onDesktop(vm)) {
    vm.device.push.setReceiveMessageHook((message) => onCustomMessage(vm, message))
    void fetchTTSToken(vm, true)
  }
  callNextFunc(vm, list)
}

/**
 * At a session end: asks the push service to forget the alias and the tags. Each takes the place
 * of a registration of its kind still being repeated, and is repeated itself until accepted; the
 * next sign-in's registration takes its place in turn.
 */
export function unregisterPush(vm: RootView): void {
  const push = vm.device.push
  // A run that never signed in has not started the client yet.
  push.init()
  pushRegistrations.register(
    'alias',
    () => push.deleteAlias({ sequence: DELETE_ALIAS_SEQUENCE }),
    logRefusal('alias removal'),
  )
  pushRegistrations.register(
    'tags',
    () => push.cleanTags({ sequence: CLEAN_TAGS_SEQUENCE }),
    logRefusal('tags removal'),
  )
}

/** Marks "消息" as holding new messages and touches the app icon's badge. */
export function funcFetchMsgForBoxBadge(vm: RootView, list?: ChainStep[]): void {
  if (!onDesktop(vm)) {
    vm.app.setMessageTips(NEW_MESSAGE_MARK)
    vm.device.badge.clear()
    vm.device.badge.set()
  }
  if (list) callNextFunc(vm, list)
}

export const funcFetchTTSToken: CommandHandler = (vm, list) => {
  void fetchTTSToken(vm).then((ok) => {
    if (ok) callNextFunc(vm, list)
  })
}

/** Reads a text aloud, fetching the speech token first when there is none yet. */
async function readAloud(vm: RootView, text: string): Promise<void> {
  const token = session.token
  if (!vm.app.getTTSToken && !(await fetchTTSToken(vm))) return
  const { funcSpeakText } = await import('./speech')
  // The session may have ended while the token or the code loaded.
  if (session.token !== token) return
  await funcSpeakText(vm, vm.app.getTTSToken, text, () => session.token === token)
}

/**
 * The custom-message hook: a "text_voice" message is read aloud; every message sets the mark.
 * While nobody is signed in a push is nobody's: it is ignored.
 */
export function onCustomMessage(vm: RootView, message: CustomPushMessage): void {
  if (!session.active) return
  if (message.extras?.type === 'text_voice') void readAloud(vm, message.message)
  funcFetchMsgForBoxBadge(vm)
  // News elsewhere: the counts, the badge and the list on screen catch up at once.
  vm.refreshShown()
}

export { pushRegistrations }
