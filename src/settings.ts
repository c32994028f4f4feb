// The build-time settings read from a set of Vite env variables. Pure, so that the build
// (Content-Security-Policy, phone project) derives the same addresses as the app.

/** The variables read here; Vite's `import.meta.env` and a Node `loadEnv` result both fit. */
export interface SettingsEnv {
  readonly MODE?: string
  readonly VITE_IS_TEST?: string
  readonly VITE_PROD_BASE_URL?: string
  readonly VITE_TEST_BASE_URL?: string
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

export function readSettings(env: SettingsEnv): AppConfig {
  return Object.freeze({
    isTest: flag(env.VITE_IS_TEST),
    prodBaseUrl: trimSlash(env.VITE_PROD_BASE_URL || 'https://api.orvenna.example'),
    testBaseUrl: trimSlash(env.VITE_TEST_BASE_URL || 'http://127.0.0.1:7070'),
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
