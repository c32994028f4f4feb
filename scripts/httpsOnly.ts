// Builds for users talk https only: the service, the speech operation, the content server and the
// file server. Plain http would carry the session token and the tenants' document keys in clear.
import type { AppConfig } from '../src/settings.ts'

export type BuildKind = 'release' | 'phone'

/**
 * Why the build may not be made with these settings; empty when it may. A phone build (the web
 * content and the phone projects) always talks to the production service; a release build for
 * the desktop browser may be pointed at a test service (`VITE_IS_TEST`, the benchmark does),
 * whose address is then not checked.
 */
export function insecureAddresses(settings: AppConfig, kind: BuildKind): string[] {
  const problems: string[] = []
  if (kind === 'phone' && settings.isTest)
    problems.push('VITE_IS_TEST is set, but a phone build talks to the production service')
  const addresses: [string, string][] = [
    ['VITE_SPEECH_URL', settings.speechUrl],
    ['VITE_CONTENT_URL', settings.contentUrl],
    ['VITE_FILE_SERVER_URL', settings.fileServerUrl],
  ]
  if (!settings.isTest) addresses.unshift(['VITE_PROD_BASE_URL', settings.prodBaseUrl])
  for (const [name, address] of addresses) {
    let protocol = ''
    try {
      protocol = new URL(address).protocol
    } catch {
      // Not an address at all: reported below like any other scheme.
    }
    if (protocol !== 'https:') problems.push(`${name} is "${address}", not an https address`)
  }
  return problems
}

/** The error a build stops with; null when its addresses are fine. */
export function httpsOnlyError(settings: AppConfig, kind: BuildKind): Error | null {
  const problems = insecureAddresses(settings, kind)
  if (problems.length === 0) return null
  return new Error(`A ${kind} build talks https only:\n  ${problems.join('\n  ')}`)
}
