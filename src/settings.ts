// The build-time settings read from a set of Vite env variables. Pure, so that the build
// (Content-Security-Policy, phone project) derives the same addresses as the app.

/** The variables read here; Vite's `import.meta.env` and a Node `loadEnv` result both fit. */
export interface SettingsEnv {
  readonly MODE?: string
  readonly VITE_IS_TEST?: string
  readonly VITE_PROD_BASE_URL?: string
  readonly VITE_TEST_BASE_URL?: string
  readonly VITE_TEST_APP_PORT?: string
  readonly VITE_SPEECH_URL?: string
  readonly VITE_APP_STORE_URL?: string
  readonly VITE_CONTENT_URL?: string
  readonly VITE_FILE_SERVER_URL?: string
  readonly VITE_SIMULATED_DEVICE?: string
  readonly VITE_DEBUG_LOG?: string
}

export interface AppConfig {
  readonly isTest: boolean
  readonly prodBaseUrl: string
  readonly testBaseUrl: string
  /**
   * Port of the end-to-end app server (0: none). A test build served from this port plus k
   * (1..99) talks to the stand-in on the stand-in's port plus k: one stand-in per test worker.
   */
  readonly testAppPort: number
  readonly speechUrl: string
  readonly appStoreUrl: string
  readonly contentUrl: string
  readonly fileServerUrl: string
  readonly simulatedDevice: boolean
  readonly debugLog: boolean
  /** A release build (Vite's production mode): developer mode changes nothing it sends. */
  readonly release: boolean
}

function flag(value: string | undefined): boolean {
  return value === '1' || value === 'true'
}

function trimSlash(url: string): string {
  return url.replace(/\/+$/, '')
}

function portNumber(value: string | undefined): number {
  const port = Number(value)
  return Number.isInteger(port) && port > 0 && port < 65536 ? port : 0
}

/** How far above its base port a worker's app server (and its stand-in) may sit. */
export const MAX_WORKER_OFFSET = 99

function movePort(url: string, by: number): string {
  const moved = new URL(url)
  moved.port = String(Number(moved.port || (moved.protocol === 'https:' ? 443 : 80)) + by)
  return trimSlash(moved.href)
}

/**
 * The settings for a test build served from `page`: from a worker's app port the stand-in's
 * addresses (service and speech, when the speech is the stand-in's) move by the same offset.
 */
export function forWorkerOrigin(settings: AppConfig, page: { port: string } | undefined): AppConfig {
  if (!settings.isTest || !settings.testAppPort || !settings.testBaseUrl || !page) return settings
  const offset = Number(page.port) - settings.testAppPort
  if (!Number.isInteger(offset) || offset < 1 || offset > MAX_WORKER_OFFSET) return settings
  const standIn = new URL(settings.testBaseUrl).origin
  const speechOnStandIn = new URL(settings.speechUrl).origin === standIn
  return Object.freeze({
    ...settings,
    testBaseUrl: movePort(settings.testBaseUrl, offset),
    speechUrl: speechOnStandIn ? movePort(settings.speechUrl, offset) : settings.speechUrl,
  })
}

export function readSettings(env: SettingsEnv): AppConfig {
  return Object.freeze({
    isTest: flag(env.VITE_IS_TEST),
    prodBaseUrl: trimSlash(env.VITE_PROD_BASE_URL || 'https://api.orvenna.example'),
    testBaseUrl: trimSlash(env.VITE_TEST_BASE_URL || 'http://127.0.0.1:7070'),
    testAppPort: portNumber(env.VITE_TEST_APP_PORT),
    // The whole address of the speech operation, path included; used as it stands.
    speechUrl: trimSlash(env.VITE_SPEECH_URL || 'https://tsn.baidu.com/text2audio'),
    appStoreUrl: env.VITE_APP_STORE_URL || 'https://apps.apple.com/app/orvenna',
    contentUrl: trimSlash(env.VITE_CONTENT_URL || 'https://content.orvenna.example'),
    fileServerUrl: trimSlash(env.VITE_FILE_SERVER_URL || 'https://files.orvenna.example'),
    simulatedDevice: flag(env.VITE_SIMULATED_DEVICE),
    // Release builds never log, whatever the variable says.
    debugLog: flag(env.VITE_DEBUG_LOG) && env.MODE !== 'production',
    release: env.MODE === 'production',
  })
}
