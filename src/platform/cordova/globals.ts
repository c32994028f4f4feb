// The plugin globals the adapters use, typed as far as we use them (from the plugins' documented
// JavaScript APIs). Everything is optional: a plugin may be missing from a build. Only the
// adapters in this folder read these.
import type { SqlDatabase } from '../types'

/** Core `cordova` object, with the plugins that hang off it. */
export interface CordovaCore {
  platformId: string
  /**
   * Not the same object as `window.plugins` in `CordovaWindow`. A plugin is found only under the
   * one it registers on, so the two can't be merged.
   */
  plugins?: {
    notification?: { badge?: BadgePlugin }
    permissions?: PermissionsPlugin
    fileOpener2?: FileOpenerPlugin
  }
  /**
   * This and `InAppBrowser` hang directly on `cordova`, not under `plugins`.
   */
  getAppVersion?: AppVersionPlugin
  InAppBrowser?: InAppBrowserPlugin
  /** cordova-plugin-file's folder addresses. */
  file?: {
    /**
     * Null and absent mean the same to the adapters: there is no such folder on this platform or
     * device. Code that reads these folders has to allow for both.
     */
    externalDataDirectory?: string | null
    documentsDirectory?: string | null
    applicationStorageDirectory?: string | null
    dataDirectory?: string | null
    cacheDirectory?: string | null
    externalApplicationStorageDirectory?: string | null
    externalCacheDirectory?: string | null
    /**
     * Shared storage, not a folder of the app's own, so `ownDirectories` leaves it out and
     * `sharedStorageDirectory` reads it alone.
     */
    externalRootDirectory?: string | null
    syncedDataDirectory?: string | null
    tempDirectory?: string | null
  }
  exec?: CordovaExec
}

/** Core `cordova.exec`, which custom plugins such as "vellview" answer. */
export type CordovaExec = (
  ok: (result: unknown) => void,
  err: (error: unknown) => void,
  service: string,
  action: string,
  args: unknown[],
) => void

/** cordova-plugin-file: an entry as the plugin hands it over. */
export interface PluginEntry {
  isFile: boolean
  isDirectory: boolean
  name: string
  nativeURL: string
  /**
   * Takes the target folder as an entry, not as an address, so a caller has to resolve both ends
   * first.
   */
  copyTo(
    parent: PluginEntry,
    newName: string,
    ok: (entry: PluginEntry) => void,
    err: (e: PluginFileError) => void,
  ): void
  remove(ok: () => void, err: (e: PluginFileError) => void): void
  /** Files only: the file's details. */
  file?(ok: (file: { size: number }) => void, err: (e: PluginFileError) => void): void
  /**
   * Folders only, and run with the entry as `this`. Empty options just look the file up, `create`
   * makes it when absent, and `create` with `exclusive` fails with code 12 if it already exists.
   */
  getFile?(
    path: string,
    options: { create?: boolean; exclusive?: boolean },
    ok: (entry: PluginEntry) => void,
    err: (e: PluginFileError) => void,
  ): void
  /**
   * Takes the same options as `getFile`. The file adapter passes `create` alone, so an existing
   * folder is returned and not refused.
   */
  getDirectory?(
    path: string,
    options: { create?: boolean; exclusive?: boolean },
    ok: (entry: PluginEntry) => void,
    err: (e: PluginFileError) => void,
  ): void
  createReader?(): {
    /**
     * One call may give only part of the folder. Call it again on the same reader until it gives
     * an empty list.
     */
    readEntries(ok: (entries: PluginEntry[]) => void, err: (e: PluginFileError) => void): void
  }
}

export interface PluginFileError {
  /**
   * The one thing the file adapter takes from an error. It still checks the type at run time,
   * since a plugin's callback isn't bound by this declaration.
   */
  code: number
}

export type ResolveLocalFileSystemURL = (
  url: string,
  ok: (entry: PluginEntry) => void,
  err: (e: PluginFileError) => void,
) => void

/** cordova-plugin-file-transfer */
export interface PluginFileTransfer {
  /**
   * Set this before calling `download`, or early events are lost. `total` means something only
   * while `lengthComputable` is true.
   */
  onprogress: ((e: { lengthComputable: boolean; loaded: number; total: number }) => void) | null
  /**
   * `http_status` is the plugin's spelling; callers of the transfer adapter see it as
   * `httpStatus`. `options` is positional, so passing headers means giving a value for
   * `trustAllHosts` too.
   */
  download(
    source: string,
    target: string,
    ok: (entry: PluginEntry) => void,
    err: (e: { code: number; http_status?: number; exception?: string }) => void,
    trustAllHosts?: boolean,
    options?: { headers?: Record<string, string> },
  ): void
  abort(): void
}

/** cordova-plugin-android-permissions */
export interface PermissionsPlugin {
  /**
   * A refusal is a normal answer: it arrives through `ok` with `hasPermission` false. `err` means
   * that the check itself failed.
   */
  checkPermission(p: string, ok: (s: { hasPermission: boolean }) => void, err: (e?: unknown) => void): void
  requestPermission(p: string, ok: (s: { hasPermission: boolean }) => void, err: (e?: unknown) => void): void
}

/** cordova-plugin-app-version */
export interface AppVersionPlugin {
  getVersionNumber(ok?: (version: string) => void, fail?: (error: unknown) => void): void
}

/** cordova-plugin-file-opener2 */
export interface FileOpenerPlugin {
  showOpenWithDialog(
    path: string,
    mime: string,
    callbacks: { success?: () => void; error?: (e: { status?: number; message?: string }) => void },
  ): void
}

/** cordova-plugin-inappbrowser */
export interface InAppBrowserPlugin {
  open(url: string, target?: string, options?: string): unknown
}

/** cordova-plugin-device */
export interface DevicePlugin {
  /**
   * Spelled with capitals, as in `Android` or `iOS`, unlike `cordova.platformId`, which has
   * `android` or `ios`. Comparing one with the other's spelling never matches.
   */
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
  /**
   * Asks once for the current intent and may end in `err`, while `onIntent` below registers a
   * callback for those that come later. A caller that wants both has to use both.
   */
  getIntent(ok: (intent: PluginIntent) => void, err: (error?: unknown) => void): void
  onIntent(cb: (intent: PluginIntent) => void): void
}

/** cordova-sqlite-storage */
export interface SqlitePlugin {
  /**
   * Returns the database at once and also takes callbacks, so having the return value doesn't yet
   * mean that opening succeeded.
   */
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
  /**
   * The `sequence` sent with a request comes back in its result and in its error alike, so answers
   * to overlapping requests can be told apart. The tag and delete calls below work the same way.
   */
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
  deleteAlias(
    request: { sequence: number },
    ok: (result: { sequence: number }) => void,
    err: (error: { sequence: number; code: number }) => void,
  ): void
  cleanTags(
    request: { sequence: number },
    ok: (result: { sequence: number }) => void,
    err: (error: { sequence: number; code: number }) => void,
  ): void
}

/** cordova-plugin-network-information: the connection type, "none" without a network. */
export interface NetworkConnectionPlugin {
  type?: string
}

/**
 * These hang on `navigator` and not on the window itself, so an adapter must reach them through
 * `cordovaWindow().navigator`.
 */
export interface CordovaNavigator {
  splashscreen?: SplashScreenPlugin
  notification?: NotificationPlugin
  connection?: NetworkConnectionPlugin
  /** cordova-android's own app object. */
  app?: { exitApp(): void }
}

/** cordova-plugin-fingerprint-aio. */
export interface FingerprintPlugin {
  isAvailable(ok: (type: unknown) => void, err: (error: unknown) => void): void
  show(
    options: { title: string; description: string; cancelButtonTitle: string; disableBackup: boolean },
    ok: () => void,
    err: (error: unknown) => void,
  ): void
}

/** Our "secure-screen" plugin. */
export interface SecureScreenPlugin {
  set(on: boolean, ok: () => void, err: (error: unknown) => void): void
}

export interface CordovaWindow {
  cordova?: CordovaCore
  Fingerprint?: FingerprintPlugin
  SecureScreen?: SecureScreenPlugin
  device?: DevicePlugin
  sqlitePlugin?: SqlitePlugin
  JPush?: JPushPlugin
  resolveLocalFileSystemURL?: ResolveLocalFileSystemURL
  /**
   * A class and not a ready object: progress handler and `abort` belong to an instance, so
   * parallel downloads need one each.
   */
  FileTransfer?: new () => PluginFileTransfer
  plugins?: {
    insomnia?: InsomniaPlugin
    toast?: ToastPlugin
    intentShim?: IntentShimPlugin
  }
  navigator: CordovaNavigator
}

/** The window as the Cordova web view fills it. */
export function cordovaWindow(): CordovaWindow {
  // A cast only; nothing is checked at run time, and each member apart from `navigator` must still
  // be tested before use. It returns the live window, so plugins added later are seen.
  return window as Window & CordovaWindow
}

/** Warns once per missing plugin, so a build without one stays usable and the log stays short. */
export type MissingPlugin = (plugin: string) => void

/**
 * Each call starts with its own memory of reported names, so the adapters must share one reporter
 * for the "once" to hold across them. Two failed file calls that both report `cordova-plugin-file`
 * then log one line.
 */
export function createMissingPluginLog(): MissingPlugin {
  const reported = new Set<string>()
  return (plugin) => {
    if (reported.has(plugin)) return
    reported.add(plugin)
    console.warn(`Cordova plugin missing: ${plugin}`)
  }
}
