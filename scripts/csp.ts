// The page's Content-Security-Policy, built from the same settings as the app, and the servers
// the phone's web view may reach (config.xml `access`).
import type { AppConfig } from '../src/settings.ts'

function origin(url: string): string {
  return new URL(url).origin
}

/** Origins of the servers the app talks to: its service, speech, web content and file server. */
export function serverOrigins(settings: AppConfig): string[] {
  const service = settings.isTest ? settings.testBaseUrl : settings.prodBaseUrl
  const all = [service, settings.speechUrl, settings.contentUrl, settings.fileServerUrl].map(origin)
  return [...new Set(all)]
}

/**
 * A test build served for several end-to-end workers reaches each worker's stand-in, on ports
 * above the base one: the stand-in's host on any port.
 */
function workerStandIns(settings: AppConfig): string[] {
  if (!settings.isTest || !settings.testAppPort || !settings.testBaseUrl) return []
  const { protocol, hostname } = new URL(settings.testBaseUrl)
  return [`${protocol}//${hostname}:*`]
}

export function contentSecurityPolicy(settings: AppConfig): string {
  const directives: [string, ...string[]][] = [
    ['default-src', "'self'"],
    // sql.js compiles its WebAssembly module at run time.
    ['script-src', "'self'", "'wasm-unsafe-eval'"],
    // Vuetify writes its theme into a <style> element at run time.
    ['style-src', "'self'", "'unsafe-inline'"],
    ['font-src', "'self'"],
    // The account picture comes from the file server.
    ['img-src', "'self'", 'data:', origin(settings.fileServerUrl)],
    // Voice read-outs play from object URLs of the fetched audio.
    ['media-src', "'self'", 'blob:'],
    ['connect-src', "'self'", ...serverOrigins(settings), ...workerStandIns(settings)],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['form-action', "'none'"],
  ]
  return directives.map((d) => d.join(' ')).join('; ')
}
