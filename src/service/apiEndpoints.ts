/*
 * Derives the service's URLs from one base URL, so a change of server moves the entries together.
 * The table for the app's own config is built once, when the module loads, and importers share
 * that frozen object.
 */
import { config, type AppConfig } from '../config'

export interface ApiEndpointTable {
  readonly YAV_BASE_URL: string
  readonly YAV_AUTH_URL: string
  readonly YAV_LOGIN_URL: string
  readonly YAV_LOGIN_REFRESH_URL: string
  readonly YAV_USERS_SESSIONS_URL: string
  readonly YAV_TENANTS_URL: string
  readonly YAV_LICENCE_URL: string
  readonly YAV_PRIVACY_URL: string
  readonly YAV_VCODE_URL: string
  readonly YAV_SENT_VEMAIL_URL: string
  readonly YAV_CHECK_VER_URL: string
  readonly YAV_CHECK_IOSVER_URL: string
}

/** Builds the table for one server: `isTest` picks the test server for every entry. */
export function buildApiEndpoints(
  settings: Pick<AppConfig, 'isTest' | 'prodBaseUrl' | 'testBaseUrl'>,
): ApiEndpointTable {
  // The paths below start with a slash, so the base must not end with one, or the URLs would
  // contain a double slash.
  const base = settings.isTest ? settings.testBaseUrl : settings.prodBaseUrl
  // Freezing enforces at run time what `readonly` checks only at compile time; a shallow freeze is
  // enough because the values are strings.
  return Object.freeze({
    YAV_BASE_URL: base,
    YAV_AUTH_URL: `${base}/api/v1/auth`,
    YAV_LOGIN_URL: `${base}/api/v1/auth/token`,
    YAV_LOGIN_REFRESH_URL: `${base}/api/v1/auth/refresh-token`,
    YAV_USERS_SESSIONS_URL: `${base}/api/v1/user-msg-sessions`,
    YAV_TENANTS_URL: `${base}/api/v1/tenants`,
    YAV_LICENCE_URL: `${base}/api/v1/eula`,
    YAV_PRIVACY_URL: `${base}/api/v1/privacy-policy`,
    YAV_VCODE_URL: `${base}/api/v1/auth/vcode`,
    YAV_SENT_VEMAIL_URL: `${base}/api/v1/auth/vemail`,
    YAV_CHECK_VER_URL: `${base}/api/v1/releases/android/latest`,
    YAV_CHECK_IOSVER_URL: `${base}/api/v1/releases/ios/latest`,
  })
}

export const ApiEndpoints: ApiEndpointTable = buildApiEndpoints(config)
