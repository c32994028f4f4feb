// Build-time settings. Every value comes from a Vite env variable with a safe default;
// no secret lives here.
const env = import.meta.env

function flag(value: string | undefined): boolean {
  return value === '1' || value === 'true'
}

function trimSlash(url: string): string {
  return url.replace(/\/+$/, '')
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
}

export const config: AppConfig = Object.freeze({
  isTest: flag(env.VITE_IS_TEST),
  prodBaseUrl: trimSlash(env.VITE_PROD_BASE_URL || 'https://api.orvenna.example'),
  testBaseUrl: trimSlash(env.VITE_TEST_BASE_URL || 'http://127.0.0.1:7070'),
  // The whole address of the speech operation, path included; used as it stands.
  speechUrl: env.VITE_SPEECH_URL || 'https://tsn.baidu.com/text2audio',
  appStoreUrl: env.VITE_APP_STORE_URL || 'https://apps.apple.com/app/orvenna',
  contentUrl: trimSlash(env.VITE_CONTENT_URL || 'https://content.orvenna.example'),
  fileServerUrl: trimSlash(env.VITE_FILE_SERVER_URL || 'https://files.orvenna.example'),
  simulatedDevice: flag(env.VITE_SIMULATED_DEVICE),
  // Release builds never log, whatever the variable says.
  debugLog: flag(env.VITE_DEBUG_LOG) && env.MODE !== 'production',
})
