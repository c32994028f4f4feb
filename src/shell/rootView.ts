import type { Router } from 'vue-router'
import type { Device, NoticeKind } from '../platform/types'
import type { AppStore } from './appStore'
import type { Connectivity } from './connectivity'
import type { ChainStep, UserRole } from './chainTypes'
import type { ParamStore } from './paramStore'
import type { RightStore } from './rightStore'

/** A view that starts chains: it fills and reads the steps' parameters. */
export interface StartingView {
  mSetParams(list: ChainStep[]): ChainStep[]
  mGetResult(list: ChainStep[]): ChainStep[]
  mExceptionHandler?: (list: ChainStep[]) => void
}

export type CommandHandler = (vm: RootView, list: ChainStep[]) => void

export interface NoticeOptions {
  title: string
  text: string
  kind: NoticeKind
  /** Milliseconds until it closes by itself. */
  timer: number
}

export interface ShellDialogs {
  alert(text: string, title?: string): void
  toast(text: string): void
  notice(options: NoticeOptions): void
  /** Closes every open alert dialog and notice (a native alert stays: see Dialogs.closeAlerts). */
  closeAll(): void
}

/**
 * How a switch of the current tenant ended: the tenant was current already, it is now, the
 * account has no such tenant, or the user information for it did not load (its failure has been
 * reported and handled as every user request's is).
 */
export type TenantSwitch = 'current' | 'switched' | 'unknown' | 'failed'

/**
 * The root view object: built once at start and reachable everywhere as `EventBus.vm`.
 * Subsystems add their stores to it by declaration merging.
 */
export interface RootView extends StartingView {
  router: Router
  app: AppStore
  param: ParamStore
  right: RightStore
  device: Device
  /** Whether the app is offline, and what the shown screen fetches again once it is not. */
  network: Connectivity
  dialogs: ShellDialogs
  /** The command table: handler by command id. */
  commands: Map<string, CommandHandler>
  /** The user's roles, or undefined while the user information is not loaded. */
  userRoles(): UserRole[] | undefined
  /** Puts every store back to its initial state. */
  resetStore(): void
  /**
   * Ends the session, whichever way it ends: every store, stored session key, saved list position,
   * push registration and timer of the account goes; then the sign-in screen shows.
   */
  endSession(): void
  /** True while a session token is stored (the session's record is the service layer's). */
  hasStoredSession(): boolean
  /**
   * Shows the current tenant in the title bar (a drop-down for several); `onSwitched` runs after
   * a switch once the new user has arrived.
   */
  showTenantTitle(onSwitched: () => void): void
  /** Empties the lists of the tenant that was current (a tenant switch whose user failed to load). */
  clearTenantLists(): void
  /** Makes the account's tenant `tid` current the way the tenant switcher does. */
  switchTenant(tid: string): Promise<TenantSwitch>
  /**
   * Brings what the user sees up to date: the awaiting counts and the task badge are fetched
   * again, and every list on screen is loaded anew in place. Nothing while signed out.
   */
  refreshShown(): void
  /** Loads the app anew at the start route "/". */
  reloadApp(): void
  /** The hidden audio player of the frame, once mounted. */
  audioPlayer: HTMLAudioElement | null
}
