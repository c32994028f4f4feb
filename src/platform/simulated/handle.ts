import type { CustomPushMessage, HotCodePushEvent, Notice } from '../types'
import type { SimulatedNetwork } from './network'
import type { SimulatedLockHandle } from './lock'
import {
  storeInstalledVersion,
  PERMISSION_ANSWERS,
  type PermissionAnswer,
  type PushRegistration,
  type PushRequestKind,
  type SimulatedPhone,
  type SimulatedPlatform,
  type ViewerCall,
} from './state'

/** A file another app hands over; `content` is text or bytes. */
export interface HandedFile {
  name: string
  content: string | Uint8Array | ArrayBuffer | number[]
  /** Android: the intent's data URI; default "content://simulated/<name>". */
  uri?: string
}

/** A file a test places in the phone's storage; `path` is absolute. */
export interface PlacedFile {
  path: string
  content: string | Uint8Array | ArrayBuffer | number[]
}

/**
 * `window.__device`: the simulated phone's control handle, a contract with the end-to-end tests.
 * Extend it; never rename a member.
 */
export interface SimulatedDeviceHandle extends SimulatedLockHandle {
  readonly platform: SimulatedPlatform
  /** Raises the resume event. */
  resume(): void
  /** The phone's network switch: false is a phone without network (flight mode, a tunnel). */
  setOnline(online: boolean): void
  /** Whether the phone says it has a network. */
  readonly online: boolean
  /** Presses the back key; when the app is not handling it, the app exits (`exited`). */
  /**
   * Presses the back key; when the app is not handling it, the web view goes back in its history
   * if it can (as cordova-android does), else the app exits (`exited`).
   */
  pressBack(): void
  /** False until a back press reached the system. */
  readonly exited: boolean
  /** Raises one of the web-content update events. */
  hotCodePush(name: HotCodePushEvent): void
  /** Texts of the system alerts, in order. */
  readonly alerts: readonly string[]
  /** Texts of the toasts, in order. */
  readonly toasts: readonly string[]
  /** Self-closing notices the shell drew, in order. */
  readonly notices: readonly Notice[]
  /** The app-icon badge now. */
  readonly badge: number
  /** Badge calls made: "clear", "set" (no number) or "set:<n>". */
  readonly badgeLog: readonly string[]
  /** Whether the app unlocked its audio player. */
  readonly audioUnlocked: boolean
  /** A custom push message, delivered through the Android hook. */
  deliverPush(message: CustomPushMessage): void
  /** Every push that reached the phone, in order (its notification shade). */
  readonly deliveredPushes: readonly CustomPushMessage[]
  /**
   * The user taps the notification of a push: the app comes to the foreground (resume) and is
   * told which notification was opened.
   */
  openNotification(push: CustomPushMessage): void
  /** The app is not running and the tap launches it: the page starts anew, told at once. */
  launchFromNotification(push: CustomPushMessage): void
  /** The alias and tag requests sent to the push service, removals included, in order. */
  readonly pushRegistrations: readonly PushRegistration[]
  /** Refuses the next `times` requests of one kind, as a push service out of reach would. */
  failPushRequests(kind: PushRequestKind, times: number): void
  /** Whether pushes of the stand-in service reach the phone (its stream is open). */
  readonly pushStreamOpen: boolean
  /** Android: puts the file in shared storage and raises a VIEW intent for it. */
  handOverFile(file: HandedFile): void
  /**
   * Android: raises a VIEW intent for `uri`, whose real path (what "TransRealPath" answers) is
   * `path`, wherever that is: another app may hand over an address of the app's own files.
   */
  handOverUri(uri: string, path: string): void
  /** iOS: keeps the file as the one handed to the app ("GetOpenAsFileName"). */
  openAsFile(file: Omit<HandedFile, 'uri'>): void
  /** How the storage permission is answered; default "granted". */
  setPermission(answer: PermissionAnswer): void
  /** Absolute paths of every file in the phone's storage. */
  readonly files: readonly string[]
  /** One per "FileBrowsing" call. */
  readonly viewerShown: readonly ViewerCall[]
  /** One per file transfer started. */
  readonly downloads: ReadonlyArray<{ url: string; target: string }>
  /** Places a file at an absolute path of the phone's storage, as if the app had written it. */
  putFile(file: PlacedFile): void
  /** Sets the installed package version (default "1.0.11"); it lasts across reloads of the tab. */
  setInstalledVersion(version: string): void
  readonly installedVersion: string
  /** One entry per open-with request (the package installer). */
  readonly openedWith: ReadonlyArray<{ path: string; mime: string }>
  /** One entry per external-browser request. */
  readonly externalUrls: ReadonlyArray<{ url: string; target: string; options: string }>
}

declare global {
  interface Window {
    __device?: SimulatedDeviceHandle
  }
}

export interface PhoneControls {
  resume(): void
  network: SimulatedNetwork
  /** Returns false when no handler took the press. */
  pressBack(): boolean
  hotCodePush(name: HotCodePushEvent): void
  deliverPush(message: CustomPushMessage): void
  openNotification(push: CustomPushMessage): void
  launchFromNotification(push: CustomPushMessage): void
  handOverFile(file: HandedFile): void
  handOverUri(uri: string, path: string): void
  openAsFile(file: Omit<HandedFile, 'uri'>): void
  listFiles(): string[]
  putFile(file: PlacedFile): void
}

const HOT_CODE_PUSH_EVENTS: readonly string[] = [
  'chcp_updateInstalled',
  'chcp_nothingToUpdate',
  'chcp_updateLoadFailed',
] satisfies HotCodePushEvent[]

function isHotCodePushEvent(name: string): name is HotCodePushEvent {
  return HOT_CODE_PUSH_EVENTS.includes(name)
}

/** The page's callers pass plain objects; a push without text would be a test's mistake. */
function checkedPush(push: CustomPushMessage | undefined, member: string): CustomPushMessage {
  if (typeof push?.message !== 'string') throw new Error(`${member} needs { message, extras }`)
  return { message: push.message, extras: push.extras }
}

/** Whether the page's own history (the web view's) holds an entry before this one. */
function webViewCanGoBack(): boolean {
  // The Navigation API is Chromium's (the Android web view's); without it the page is taken as
  // the web view's first entry.
  const navigation = (window as Window & { navigation?: { canGoBack?: boolean } }).navigation
  return navigation?.canGoBack === true
}

/** A live view of the phone: getters read the state at the time the test asks. */
export function createHandle(
  phone: SimulatedPhone,
  controls: PhoneControls,
  lock: SimulatedLockHandle,
): SimulatedDeviceHandle {
  return {
    ...lock,
    get platform() {
      return phone.platform
    },
    resume: () => controls.resume(),
    setOnline(online) {
      // The tests call this from the page; anything but a boolean is a test's mistake.
      if (typeof online !== 'boolean') throw new Error('setOnline needs true or false')
      controls.network.setOnline(online)
    },
    get online() {
      return controls.network.isOnline()
    },
    pressBack() {
      if (controls.pressBack()) return
      // cordova-android's default for a press the page does not take: one step back in the web
      // view's history when it has one, else the app closes.
      if (webViewCanGoBack()) history.back()
      else phone.exited = true
    },
    get exited() {
      return phone.exited
    },
    hotCodePush(name) {
      // The tests call this from the page with a plain string; a typo should fail loudly.
      if (!isHotCodePushEvent(name)) throw new Error(`unknown web-content update event: ${String(name)}`)
      controls.hotCodePush(name)
    },
    get alerts() {
      return phone.alerts
    },
    get toasts() {
      return phone.toasts
    },
    get notices() {
      return phone.notices
    },
    get badge() {
      return phone.badge
    },
    get badgeLog() {
      return phone.badgeLog
    },
    get audioUnlocked() {
      return phone.audioUnlocked
    },
    deliverPush(message) {
      controls.deliverPush(checkedPush(message, 'deliverPush'))
    },
    get deliveredPushes() {
      return phone.deliveredPushes
    },
    openNotification(push) {
      controls.openNotification(checkedPush(push, 'openNotification'))
    },
    launchFromNotification(push) {
      controls.launchFromNotification(checkedPush(push, 'launchFromNotification'))
    },
    get pushRegistrations() {
      return phone.pushRegistrations
    },
    failPushRequests(kind, times) {
      phone.pushFailures[kind] = times
    },
    get pushStreamOpen() {
      return phone.pushStreamOpen
    },
    handOverFile: (file) => controls.handOverFile(file),
    handOverUri: (uri, path) => controls.handOverUri(uri, path),
    openAsFile: (file) => controls.openAsFile(file),
    setPermission(answer) {
      if (!PERMISSION_ANSWERS.includes(answer))
        throw new Error(`unknown permission answer: ${String(answer)}`)
      phone.permission = answer
    },
    get files() {
      return controls.listFiles()
    },
    get viewerShown() {
      return phone.viewerShown
    },
    get downloads() {
      return phone.downloads
    },
    putFile: (file) => controls.putFile(file),
    setInstalledVersion(version) {
      phone.installedVersion = String(version)
      storeInstalledVersion(phone.installedVersion)
    },
    get installedVersion() {
      return phone.installedVersion
    },
    get openedWith() {
      return phone.openedWith
    },
    get externalUrls() {
      return phone.externalUrls
    },
  }
}
