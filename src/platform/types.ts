// Device services. Screens and commands reach these through `vm.device` only; nothing
// else touches `window.cordova`, plugin globals or `window.alert`.

export type PlatformName = 'Android' | 'iOS' | 'browser'

export type HotCodePushEvent = 'chcp_updateInstalled' | 'chcp_nothingToUpdate' | 'chcp_updateLoadFailed'

/** Device life-cycle and input events. */
export interface DeviceEvents {
  /**
   * Runs `cb` once the device is ready. Cordova: the "deviceready" event (a late listener runs at
   * once). Browser and simulated: once the app has been mounted (`markMounted`).
   */
  onDeviceReady(cb: () => void): void
  /** The app came back to the foreground. Never fires in the browser. */
  onResume(cb: () => void): void
  /** The app went to the background (Cordova's "pause"). Never fires in the browser. */
  onPause(cb: () => void): void
  /**
   * Android back key. While a handler is registered and handling is not stopped, the press goes to
   * the handler; otherwise cordova-android's default takes it: one step back in the web view's
   * history when there is one, else the app closes.
   */
  onBackButton(cb: () => void): void
  /** Stop handling the back key: the next press takes the default (history back, or close). */
  stopBackButton(): void
  /** Handle the back key again. */
  restartBackButton(): void
  /**
   * Leaves the app at the user's request (Android: cordova-android's `navigator.app.exitApp`,
   * which finishes the activity). The browser and iOS, which have no such call, do nothing.
   */
  exitApp(): void
  onOrientationChange(cb: () => void): void
  onResize(cb: () => void): void
  /** The three web-content update events. */
  onHotCodePush(cb: (event: HotCodePushEvent) => void): void
  /** Called by the root view after mount; the browser and simulated phone fire device ready then. */
  markMounted(): void
}

export interface SplashScreen {
  hide(): void
}

export interface KeepAwake {
  /** Keeps the screen on while the app is in front. */
  keepAwake(): void
}

export interface AppBadge {
  clear(): void
  /** Without a number the plugin decides what the badge shows (cordova-plugin-badge: 0). */
  set(count?: number): void
}

export type NoticeKind = 'success' | 'error' | 'warning' | 'info'

export interface Notice {
  title: string
  text: string
  kind: NoticeKind
}

export interface Dialogs {
  /** A short toast at the bottom of the screen. */
  toast(text: string): void
  /** A system alert with one confirm button. */
  alert(text: string, title?: string): void
  /**
   * Closes every alert drawn in the page that is still open. A native alert (Cordova's dialogs
   * plugin) cannot be closed from script and stays until the user confirms it.
   */
  closeAlerts(): void
  /**
   * Told of every self-closing notice the shell draws (the shell draws it on every platform);
   * the simulated phone keeps them for tests.
   */
  noticeShown(notice: Notice): void
}

/** The one hidden audio player of the root view. */
export interface AudioPlayer {
  attach(element: HTMLAudioElement): void
  /** Starts and at once pauses the player so that later playback without a touch is allowed. */
  unlock(): void
  play(src: string): Promise<void>
}

export interface ShimIntent {
  action: string
  data?: string
  type?: string
  extras?: Record<string, unknown>
}

/** Android view intents. On the other platforms `onIntent` never fires and `getIntent` gives null. */
export interface Intents {
  onIntent(cb: (intent: ShimIntent) => void): void
  /** The intent that launched the app; rejects when the plugin cannot say. */
  getIntent(): Promise<ShimIntent | null>
}

// ---- SQL database: the shape of cordova-sqlite-storage, served by sql.js off the phone ----

export type SqlValue = string | number | null | Uint8Array

export interface SqlResultSet {
  rows: { length: number; item(index: number): Record<string, SqlValue> }
  rowsAffected: number
  insertId?: number
}

export interface SqlError {
  code: number
  message: string
}

export interface SqlTransaction {
  executeSql(
    sql: string,
    params?: SqlValue[],
    onSuccess?: (tx: SqlTransaction, result: SqlResultSet) => void,
    onError?: (tx: SqlTransaction, error: SqlError) => boolean | void,
  ): void
}

export interface SqlDatabase {
  transaction(
    fn: (tx: SqlTransaction) => void,
    onError?: (error: SqlError) => void,
    onSuccess?: () => void,
  ): void
}

export interface SqlDatabaseService {
  /** Opens (or creates) the database. Off the phone the file is sql.js, loaded on first use. */
  openDatabase(options: { name: string; location: 'default' }): SqlDatabase
}

/** A custom push message as the push client hands it over. */
export interface CustomPushMessage {
  message: string
  /** `type` names the kind; "text_voice" asks for read-out. */
  extras?: Record<string, unknown>
}

/** The push service's answer to an alias or tag request. */
export type PushReply = { ok: true; sequence: number } | { ok: false; sequence: number; code: number }

/**
 * The push-service client. The browser does nothing (its requests never answer); on the phone
 * the plugin talks to the push service; the simulated phone records the requests and receives
 * pushes from its control handle and from the stand-in service's event stream.
 */
export interface PushClient {
  init(): void
  setDebugMode(on: boolean): void
  getRegistrationID(): Promise<string>
  setAlias(request: { sequence: number; alias: string }): Promise<PushReply>
  setTags(request: { sequence: number; tags: string[] }): Promise<PushReply>
  /** Removes the alias, so that pushes for the account stop reaching this phone. */
  deleteAlias(request: { sequence: number }): Promise<PushReply>
  /** Removes every tag of this phone. */
  cleanTags(request: { sequence: number }): Promise<PushReply>
  /** Android hooks. Setting one replaces the one set before; null removes it. */
  setReceiveMessageHook(hook: ((message: CustomPushMessage) => void) | null): void
  setReceiveNotificationHook(hook: ((notification: unknown) => void) | null): void
  /**
   * The user tapped a notification (Android and iOS), with the app in the background or launched
   * by the tap. A tap that arrives while no hook is set is kept, the newest one only, and handed
   * to the next hook set: at a cold start, or signed out, the tap comes before the app can act.
   */
  setOpenNotificationHook(hook: ((notification: CustomPushMessage) => void) | null): void
}

// ---- Files, downloads, permissions ----

/** A file or folder; `nativeURL` is its "file://" address, the form native plugins take. */
export interface FileEntry {
  name: string
  nativeURL: string
  isFile: boolean
  isDirectory: boolean
}

/** cordova-plugin-file's error codes, used by every implementation. */
export const FileErrorCode = {
  NOT_FOUND: 1,
  SECURITY: 2,
  INVALID_MODIFICATION: 9,
  PATH_EXISTS: 12,
} as const

/** What a failed file or transfer call rejects with. */
export interface FileServiceError {
  code: number
  message: string
}

/**
 * The app's own storage. Every call takes and gives "file://" addresses. Folders end with "/".
 * Browser: no folders (null) and every call rejects with NOT_FOUND. Failures reject with a
 * `FileServiceError`; nothing else is thrown.
 */
export interface FileSystem {
  /** Android: the app's external data folder; null elsewhere or when storage is not mounted. */
  externalDataDirectory(): string | null
  /** iOS: the app's documents folder; null elsewhere. */
  documentsDirectory(): string | null
  /**
   * The app's own folders, internal and external, as "file://" folder addresses: nothing inside
   * them is another app's to hand over. Browser: none.
   */
  ownDirectories(): string[]
  /** Android: the root of shared storage ("file:///storage/emulated/0/"); null elsewhere or unmounted. */
  sharedStorageDirectory(): string | null
  /** The size of the file at an address, in bytes. */
  size(url: string): Promise<number>
  /** The entry at an address. */
  resolve(url: string): Promise<FileEntry>
  /** The folder `name` inside `parentUrl`, created when missing. One level only: `name` has no "/". */
  getOrCreateDirectory(parentUrl: string, name: string): Promise<FileEntry>
  /**
   * Copies the file at `sourceUrl` into the folder under `name`. An existing target is removed
   * first, since iOS refuses to copy over a file.
   */
  copy(sourceUrl: string, targetDirUrl: string, name: string): Promise<FileEntry>
  /** Removes a file (or an empty folder). */
  remove(url: string): Promise<void>
  /** The entries of a folder. */
  list(dirUrl: string): Promise<FileEntry[]>
  /** Creates a new empty file; rejects with PATH_EXISTS when there is one. */
  createExclusive(dirUrl: string, name: string): Promise<FileEntry>
}

export interface TransferProgress {
  lengthComputable: boolean
  loaded: number
  total: number
}

export interface DownloadOptions {
  onProgress?: (progress: TransferProgress) => void
  /** Aborts the transfer; it then rejects with code 4. */
  signal?: AbortSignal
}

/** Transfer error codes of cordova-plugin-file-transfer. */
export const TransferErrorCode = {
  FILE_NOT_FOUND: 1,
  INVALID_URL: 2,
  CONNECTION: 3,
  ABORT: 4,
  NOT_MODIFIED: 5,
} as const

export interface TransferError extends FileServiceError {
  httpStatus?: number
}

/** A finished transfer's file, with what the platform saw of the reply. */
export interface DownloadedFile extends FileEntry {
  /** Bytes received, as the last progress report counted them; null without any report. */
  received: number | null
  /** The reply's Content-Length; null when it had none. */
  contentLength: number | null
  /**
   * The reply's Content-Type. Null where the platform's transfer does not expose the reply's
   * headers (the Cordova plugin), and when the reply had none.
   */
  contentType: string | null
}

/**
 * Downloads to a file. `source` is sent as given: encode it before. No headers of the app's own.
 * A reply outside 200-299 rejects; what a 2xx brought is for the caller to judge (see
 * `transferChecks`). A rejected transfer may leave a partial file at the target.
 * Browser: rejects with INVALID_URL.
 */
export interface FileTransfer {
  download(source: string, targetUrl: string, options?: DownloadOptions): Promise<DownloadedFile>
}

export const WRITE_EXTERNAL_STORAGE = 'android.permission.WRITE_EXTERNAL_STORAGE'

/**
 * Android runtime permissions. A refusal resolves `false`; only a failure of the check or the
 * request itself rejects. iOS and the browser: always granted.
 */
export interface Permissions {
  check(permission: string): Promise<boolean>
  request(permission: string): Promise<boolean>
}

// ---- The document viewer plugin ----

export type ViewerAction =
  | 'TransRealPath'
  | 'GetFileInfo'
  | 'FileBrowsing'
  | 'GetOpenAsFileName'
  | 'SetOpenAsFileName'

/**
 * The native viewer "vellview": one entry, an action and its one argument; at most one callback
 * runs later, and either may be absent. The browser has no viewer: nothing is ever called back.
 */
export interface DocumentViewer {
  CallFunction(
    argument: unknown,
    action: ViewerAction,
    onSuccess?: (result: unknown) => void,
    onError?: (error: unknown) => void,
  ): void
}

/** The installed package's version (cordova-plugin-app-version). */
export interface AppVersion {
  /** The version number, e.g. "1.0.11"; rejects when the plugin cannot say. The browser has none. */
  getVersionNumber(): Promise<string>
}

/** The system's open-with dialog for a file (cordova-plugin-file-opener2). */
export interface FileOpener {
  /** Resolves once the chooser has started; rejects when no app can take the file. */
  showOpenWithDialog(path: string, mime: string): Promise<void>
}

/** Pages opened outside the app (cordova-plugin-inappbrowser). */
export interface ExternalBrowser {
  /** Opens `url`; with target "_system" the system browser or store app takes it. */
  open(url: string, target: string, options?: string): void
}

/**
 * The phone's own word on its network. Cordova: cordova-plugin-network-information
 * (`navigator.connection.type` "none" and the document's "offline"/"online" events); browser: the
 * window's online/offline events; simulated: the phone's switch. "Online" only means a network is
 * there, not that the service answers.
 */
export interface NetworkInfo {
  /** False while the device says it has no network; true when it has one or cannot tell. */
  isOnline(): boolean
  /** Runs `cb` with the new answer each time the device reports a change. */
  onChange(cb: (online: boolean) => void): void
}

/** The kind of biometric sensor the phone offers for the app lock. */
export type BiometricKind = 'finger' | 'face' | 'biometric'

/** How a biometric prompt ended. */
export type BiometricAnswer = 'ok' | 'failed' | 'cancelled' | 'unavailable'

export interface Biometrics {
  /** The sensor the phone has and the user has enrolled, or null. Never rejects. */
  available(): Promise<BiometricKind | null>
  /** Shows the system's prompt. Never rejects. */
  verify(prompt: { title: string; description: string; cancel: string }): Promise<BiometricAnswer>
}

/** Keeps the app's content out of screenshots, screen recording and the app switcher's snapshot. */
export interface PrivacyScreen {
  setSecure(on: boolean): void
}

export interface Device {
  /** "Android", "iOS" or "browser". Known once the device is ready. */
  platformName(): PlatformName
  events: DeviceEvents
  splash: SplashScreen
  keepAwake: KeepAwake
  badge: AppBadge
  dialogs: Dialogs
  audio: AudioPlayer
  intents: Intents
  sql: SqlDatabaseService
  push: PushClient
  files: FileSystem
  transfer: FileTransfer
  permissions: Permissions
  viewer: DocumentViewer
  appVersion: AppVersion
  fileOpener: FileOpener
  externalBrowser: ExternalBrowser
  network: NetworkInfo
  biometrics: Biometrics
  privacy: PrivacyScreen
}
