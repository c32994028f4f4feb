import { backGuarded } from './backGuard'
import type { HotCodePushEvent, ShimIntent } from '../platform/types'
import { cancelConfirm, lockThen, lockView, noteBackground, resumeNeedsLock } from './appLock'
import { common, startFuncList } from './chain'
import { EventBus } from './eventBus'
import { LocalStore } from './localStore'
import { currentScreen, hasEarlierScreen } from './navigation'
import { isHomeScreen } from './roles'
import type { RootView } from './rootView'
import { getLocalTimestamp, string2Timestamp } from './time'

/** What other subsystems plug into start-up and resume. Each slot may stay empty. */
export interface StartupHooks {
  /** Opens the recent-file database. */
  openDatabase?(vm: RootView): void
  /** Android: a view intent reached the app (at launch or while running). */
  onFileIntent?(vm: RootView, intent: ShimIntent): void
  /** Back in the foreground: open a file handed over meanwhile. */
  openPendingFile?(vm: RootView): void
  /** The document screen's multi-select mode: whether it is on, and how to leave it. */
  documentMultiSelect?: { isOn(vm: RootView): boolean; leave(vm: RootView): void }
}

const BACK_PAUSE_MS = 3000

/** Seconds until which the stored session is valid; 0 when none is stored. */
export function storedExpiry(): number {
  return string2Timestamp(LocalStore.get('expire'))
}

export function sessionExpired(now = getLocalTimestamp()): boolean {
  // The expiry second itself still counts as valid.
  return now > storedExpiry()
}

function toLogin(vm: RootView): void {
  vm.endSession()
}

/**
 * Back in the foreground without a usable session. A session that is still held (an expiry found
 * now) ends as every session ends. With nobody signed in there is nothing to end: the session keys
 * are cleared and the sign-in screen shown, and whatever the last session end left running (a
 * push removal being repeated) goes on.
 */
function toLoginOnResume(vm: RootView): void {
  const signedIn = vm.hasStoredSession() || vm.userRoles() !== undefined
  if (signedIn) return toLogin(vm)
  LocalStore.restore()
  if (currentScreen(vm) !== 'pwdlogin') void vm.router.replace({ name: 'pwdlogin' })
}

/** The start-up decision: the login screen, or a refresh of the stored session. */
export function mCheckAndRefresh(vm: RootView): void {
  if (sessionExpired()) return toLogin(vm)
  // With the app lock on, nothing of the account is asked for before the lock opens.
  lockThen(() => void startFuncList(EventBus, vm, common.refreshToken))
}

export function onDeviceReady(vm: RootView, hooks: StartupHooks): void {
  const platform = vm.device.platformName()
  vm.app.setPlatform(platform)
  hooks.openDatabase?.(vm)
  vm.device.splash.hide()
  fontSetter(vm)
  if (platform !== 'browser') vm.device.keepAwake.keepAwake()
  if (platform === 'Android') {
    const handle = (intent: ShimIntent) => hooks.onFileIntent?.(vm, intent)
    vm.device.intents.onIntent(handle)
    vm.device.intents.getIntent().then(
      (intent) => intent && handle(intent),
      () => undefined, // the launching intent is optional
    )
  }
  const screen = currentScreen(vm)
  if (screen !== 'licence' && screen !== 'privacy') mCheckAndRefresh(vm)
}

/**
 * Return to the foreground: re-check the stored session, open a file handed over meanwhile.
 * True when the session still holds.
 */
export function mCheck(vm: RootView, hooks: StartupHooks): boolean {
  if (['licence', 'privacy', 'resetpwd'].includes(currentScreen(vm))) return false
  vm.device.badge.clear()
  const expiry = storedExpiry()
  if (!vm.hasStoredSession() || expiry === 0 || getLocalTimestamp() > expiry) {
    toLoginOnResume(vm)
    return false
  }
  hooks.openPendingFile?.(vm)
  return true
}

export function onResume(vm: RootView, hooks: StartupHooks): void {
  LocalStore.set('launchTimes', '2')
  // What changed while the app was away (counts, badge, the list on screen), once the session
  // checks out.
  const check = () => {
    if (mCheck(vm, hooks)) vm.refreshShown()
  }
  // Only a session still valid is worth unlocking; an expired one goes to the sign-in as before.
  if (!sessionExpired() && vm.hasStoredSession() && resumeNeedsLock()) return lockThen(check)
  check()
}

export function onPause(): void {
  noteBackground()
}

/**
 * The screen on which "press again to leave" is armed: the route it was shown for, until 3 s
 * have passed. Any move to another screen makes a new route, so only a second press on the very
 * screen that showed the toast leaves the app.
 */
let exitArmedOn: object | null = null
let exitArmTimer: ReturnType<typeof setTimeout> | undefined

export function eventBackButton(vm: RootView, hooks: StartupHooks): void {
  // The lock screen is never passed by the back key: it leaves the app (or drops a confirmation).
  if (lockView.mode === 'confirm') return cancelConfirm()
  if (lockView.mode !== 'none') return vm.device.events.exitApp()
  const screen = currentScreen(vm)
  const multi = hooks.documentMultiSelect
  if (screen === 'document' && multi?.isOn(vm)) return multi.leave(vm)
  if (backGuarded()) return
  if (isHomeScreen(screen)) {
    const route = vm.router.currentRoute.value
    // The app leaves itself: the system's default would go back in the web view's history first.
    if (exitArmedOn === route) return vm.device.events.exitApp()
    vm.dialogs.toast('再点击一次退出!')
    exitArmedOn = route
    clearTimeout(exitArmTimer)
    exitArmTimer = setTimeout(() => {
      exitArmedOn = null
    }, BACK_PAUSE_MS)
    return
  }
  // On the first screen there is nothing to go back to: a phone's web view then stays on the
  // app's page, and so must a browser tab that holds other pages before it.
  if (hasEarlierScreen(vm)) vm.router.back()
}

function measuredHeight(selector: string): number | null {
  const el = document.querySelector<HTMLElement>(selector)
  return el ? el.getBoundingClientRect().height : null
}

export const BOTTOM_NAV_SELECTOR = '[data-frame="bottom-nav"]'
export const BOTTOM_BUTTONS_SELECTOR = '[data-frame="bottom-buttons"]'

/**
 * Root font size from the body width W: (W − 320) / 704 × 6 + 14 px, so 14 px at 320 px and 20 px
 * at 1024 px, linear and not clamped. The body has no margin and the page never scrolls, so W is
 * the viewport width; as a style value the browser keeps it current on every resize, and no script
 * has to read a width, which forces a layout in a phone's web view (`innerWidth` included).
 */
export const ROOT_FONT_SIZE = 'calc(14px + (100vw - 320px) * 6 / 704)'

/**
 * The same, times the user's own text size: the browser's default font size against 16 px. On the
 * root element `1rem` is that default, so the style value keeps following the setting too.
 */
export const SCALED_ROOT_FONT_SIZE = `calc(${ROOT_FONT_SIZE} * (1rem / 16px))`

export function applyRootFontSize(): void {
  const root = document.documentElement
  if (root.style.fontSize !== '') return
  if (typeof CSS !== 'undefined' && CSS.supports('font-size', SCALED_ROOT_FONT_SIZE)) {
    root.style.fontSize = SCALED_ROOT_FONT_SIZE
    return
  }
  // An older web view cannot divide lengths: the default is read once (a style look-up on a page
  // still empty, no layout) and becomes a number.
  const base = parseFloat(getComputedStyle(root).fontSize)
  const scale = Number.isFinite(base) && base > 0 ? base / 16 : 1
  root.style.fontSize = scale === 1 ? ROOT_FONT_SIZE : `calc(${ROOT_FONT_SIZE} * ${scale})`
}

export function fontSetter(vm: RootView): void {
  applyRootFontSize()
  if (vm.app.bottomNav.visible) {
    const h = measuredHeight(BOTTOM_NAV_SELECTOR)
    if (h !== null) vm.app.setContentBottomHeight(`${h + 2}px`)
  }
}

export function updateViewHeight(vm: RootView): void {
  setTimeout(() => {
    const h = measuredHeight(BOTTOM_NAV_SELECTOR) ?? measuredHeight(BOTTOM_BUTTONS_SELECTOR)
    if (h !== null) vm.app.setContentBottomHeight(`${h + 2}px`)
    vm.app.fitContentHeight()
  }, 300)
}

export function onHotCodePush(vm: RootView, event: HotCodePushEvent): void {
  vm.dialogs.closeAll()
  if (event === 'chcp_updateInstalled') {
    vm.dialogs.notice({ title: '自动更新', text: '已成功为您安装最新版本', kind: 'success', timer: 1500 })
  }
}
