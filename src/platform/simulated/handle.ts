import type { HotCodePushEvent, Notice } from '../types'
import {
  PERMISSION_ANSWERS,
  type PermissionAnswer,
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

/**
 * `window.__device`: the simulated phone's control handle, a contract with the end-to-end tests.
 * Extend it; never rename a member.
 */
export interface SimulatedDeviceHandle {
  readonly platform: SimulatedPlatform
  /** Raises the resume event. */
  resume(): void
  /** Presses the back key; when the app is not handling it, the app exits (`exited`). */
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
  /** Android: puts the file in shared storage and raises a VIEW intent for it. */
  handOverFile(file: HandedFile): void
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
}

declare global {
  interface Window {
    __device?: SimulatedDeviceHandle
  }
}

export interface PhoneControls {
  resume(): void
  /** Returns false when no handler took the press. */
  pressBack(): boolean
  hotCodePush(name: HotCodePushEvent): void
  handOverFile(file: HandedFile): void
  openAsFile(file: Omit<HandedFile, 'uri'>): void
  listFiles(): string[]
}

const HOT_CODE_PUSH_EVENTS: readonly string[] = [
  'chcp_updateInstalled',
  'chcp_nothingToUpdate',
  'chcp_updateLoadFailed',
] satisfies HotCodePushEvent[]

function isHotCodePushEvent(name: string): name is HotCodePushEvent {
  return HOT_CODE_PUSH_EVENTS.includes(name)
}

/** A live view of the phone: getters read the state at the time the test asks. */
export function createHandle(phone: SimulatedPhone, controls: PhoneControls): SimulatedDeviceHandle {
  return {
    get platform() {
      return phone.platform
    },
    resume: () => controls.resume(),
    pressBack() {
      if (!controls.pressBack()) phone.exited = true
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
    handOverFile: (file) => controls.handOverFile(file),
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
  }
}
