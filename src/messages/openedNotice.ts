// A tapped notification opens what it tells of: a flow on "flowinfo" (in its tenant), a message
// session's list, or the session list. Signed out, the tap waits for the sign-in that follows.
import type { CustomPushMessage } from '../platform/types'
import { session } from '../service/session'
import { currentScreen, pushScreen } from '../shell/navigation'
import type { RootView } from '../shell/rootView'
import { sessionExpired } from '../shell/startup'
import { showMessage } from '../shell/tips'
import type { SessionRecord } from './messageTypes'
import { readNoticeTarget, type NoticeTarget } from './noticeTarget'

export const TIP_UNKNOWN_TENANT = '该通知所属的企业不在当前账号下'

/** Screens that come before the app is ready to show an item: start, sign-in and its helpers. */
const NOT_YET = new Set(['', 'root', 'pwdlogin', 'resetpwd', 'licence', 'privacy'])

// The tap that came while nobody was signed in, kept for the sign-in that follows (the session
// end resets the stores, not this).
let held: NoticeTarget | null = null

function signedIn(): boolean {
  return session.active && session.stored && !sessionExpired()
}

/**
 * The push hook for an opened notification; `early` when the tap came before the hook was set
 * (a cold start, or while signed out), so maybe for someone else than who is signed in now.
 */
export function onOpenedNotification(vm: RootView, notification: CustomPushMessage, early = false): void {
  const target = readNoticeTarget(notification.extras)
  if (!signedIn()) {
    held = target
    return
  }
  void openTarget(vm, target, early)
}

/** After a sign-in: opens the item of a tap that came while signed out, for its own account only. */
export function openHeldNotice(vm: RootView): void {
  const target = held
  held = null
  if (target) void openTarget(vm, target, true)
}

/** Resolves once a screen of the signed-in app shows (the chain's first home screen at start). */
function whenReady(vm: RootView): Promise<void> {
  if (!NOT_YET.has(currentScreen(vm))) return Promise.resolve()
  return new Promise((resolve) => {
    const stop = vm.router.afterEach(() => {
      if (NOT_YET.has(currentScreen(vm))) return
      stop()
      resolve()
    })
  })
}

/** Shows a home screen of the navigation, as its button does; false when the role has none. */
async function showHome(vm: RootView, screen: 'sessionlist' | 'work'): Promise<boolean> {
  const button = vm.app.bottomNav.buttons.find((b) => b.click.params === screen)
  if (!button) return false
  vm.app.setBottomActiveBtn(button.name)
  if (currentScreen(vm) !== screen) await vm.router.replace({ name: screen })
  return true
}

async function openInbox(vm: RootView): Promise<void> {
  const already = currentScreen(vm) === 'sessionlist'
  await showHome(vm, 'sessionlist')
  // A session list built anew loads its sessions; one already shown is asked to.
  if (already) vm.refreshShown()
}

async function openFlow(vm: RootView, target: Extract<NoticeTarget, { kind: 'flow' }>): Promise<void> {
  const tid = target.tid || session.tenantId
  const switched = await vm.switchTenant(tid)
  if (switched === 'unknown') {
    showMessage(vm.app, 'warning', TIP_UNKNOWN_TENANT)
    return openInbox(vm)
  }
  // The user request for the new tenant failed: its tip shows, and it chose the screen.
  if (switched === 'failed') return
  if (switched === 'switched') {
    // The work home is where the current tenant shows: the flow opens over it.
    const wasWork = currentScreen(vm) === 'work'
    await showHome(vm, 'work')
    if (wasWork) vm.refreshShown()
  }
  const numeric = /^\d+$/.test(target.flowID) ? Number(target.flowID) : target.flowID
  pushScreen(vm, 'flowinfo', { flowID: numeric, flowTid: tid })
}

async function openSession(vm: RootView, target: Extract<NoticeTarget, { kind: 'session' }>): Promise<void> {
  await showHome(vm, 'sessionlist')
  const session: SessionRecord = vm.message.getSessions.find((s) => s.id === target.sessionID) ?? {
    id: target.sessionID,
    cid: target.tid,
    type: target.tid ? 'work' : 'system',
    name: '',
    sendTime: 0,
    lastMsg: '',
    icon: '',
  }
  pushScreen(vm, 'messagelist', { session })
}

async function openTarget(vm: RootView, target: NoticeTarget, wasHeld: boolean): Promise<void> {
  const me = session.accountId ?? ''
  // Another account's notice opens nothing of it. One that names no account and waited for a
  // sign-in may have been anyone's: only the session list, the account's own, opens.
  if (target.account !== '' && target.account !== me) return
  const token = session.token
  await whenReady(vm)
  if (session.token !== token) return
  if (target.kind === 'inbox' || (wasHeld && target.account === '')) return openInbox(vm)
  if (target.kind === 'flow') return openFlow(vm, target)
  return openSession(vm, target)
}
