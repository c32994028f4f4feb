// The plugin globals the adapters use, typed as far as we use them (from the plugins' documented
// JavaScript APIs). Everything is optional: a plugin may be missing from a build. Only the
// adapters in this folder read these.
import type { SqlDatabase } from '../types'

/** Core `cordova` object, with the plugins that hang off it. */
export interface CordovaCore {
  platformId: string
  plugins?: {
    notification?: { badge?: BadgePlugin }
  }
}

/** cordova-plugin-device */
export interface DevicePlugin {
  platform: string
}

/** Splash screen built into cordova-android ≥ 11 / cordova-ios ≥ 6. */
export interface SplashScreenPlugin {
  hide(): void
}

/** cordova-plugin-insomnia */
export interface InsomniaPlugin {
  keepAwake(ok?: () => void, err?: (error: unknown) => void): void
}

/** cordova-plugin-badge */
export interface BadgePlugin {
  clear(cb?: () => void): void
  set(count?: number, cb?: () => void): void
}

/** cordova-plugin-x-toast */
export interface ToastPlugin {
  showShortBottom(message: string, ok?: () => void, err?: (error: unknown) => void): void
}

/** cordova-plugin-dialogs */
export interface NotificationPlugin {
  alert(message: string, done?: () => void, title?: string, buttonName?: string): void
}

/** com-darryncampbell-cordova-plugin-intent: the intent as the plugin hands it over. */
export interface PluginIntent {
  action: string
  data?: string
  type?: string
  extras?: Record<string, unknown>
  flags?: number
  component?: string
  package?: string
}

export interface IntentShimPlugin {
  getIntent(ok: (intent: PluginIntent) => void, err: (error?: unknown) => void): void
  onIntent(cb: (intent: PluginIntent) => void): void
}

/** cordova-sqlite-storage */
export interface SqlitePlugin {
  openDatabase(
    options: { name: string; location: 'default' },
    ok?: (db: SqlDatabase) => void,
    err?: (error: unknown) => void,
  ): SqlDatabase
}

/** jpush-phonegap-plugin */
export interface JPushPlugin {
  init(): void
  setDebugMode(on: boolean): void
  getRegistrationID(cb: (registrationId: string) => void): void
  setAlias(
    request: { sequence: number; alias: string },
    ok: (result: { sequence: number; alias?: string }) => void,
    err: (error: { sequence: number; code: number }) => void,
  ): void
  setTags(
    request: { sequence: number; tags: string[] },
    ok: (result: { sequence: number; tags?: string[] }) => void,
    err: (error: { sequence: number; code: number }) => void,
  ): void
}

export interface CordovaNavigator {
  splashscreen?: SplashScreenPlugin
  notification?: NotificationPlugin
}

export interface CordovaWindow {
  cordova?: CordovaCore
  device?: DevicePlugin
  sqlitePlugin?: SqlitePlugin
  JPush?: JPushPlugin
  plugins?: {
    insomnia?: InsomniaPlugin
    toast?: ToastPlugin
    intentShim?: IntentShimPlugin
  }
  navigator: CordovaNavigator
}

/** The window as the Cordova web view fills it. */
export function cordovaWindow(): CordovaWindow {
  return window as Window & CordovaWindow
}

/** Warns once per missing plugin, so a build without one stays usable and the log stays short. */
export type MissingPlugin = (plugin: string) => void

export function createMissingPluginLog(): MissingPlugin {
  const reported = new Set<string>()
  return (plugin) => {
    if (reported.has(plugin)) return
    reported.add(plugin)
    console.warn(`Cordova plugin missing: ${plugin}`)
  }
}
