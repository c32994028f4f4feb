/*
 * Checks the policy string and the origin list that csp.ts derives from settings. Each case feeds
 * a few environment variables through readSettings, then compares single directives, pulled out of
 * the string by a small parser.
 */
import { describe, expect, it } from 'vitest'
import { readSettings } from '../src/settings'
import { contentSecurityPolicy, serverOrigins } from './csp'

function directive(csp: string, name: string): string[] {
  // The space after the name keeps script-src from matching a longer name such as script-src-elem.
  const found = csp.split('; ').find((d) => d.startsWith(`${name} `))
  // An absent directive gives an empty list, which the toEqual and toContain checks below reject.
  return found ? found.split(' ').slice(1) : []
}

describe('Content-Security-Policy', () => {
  it('lets the release build reach only its own servers', () => {
    const settings = readSettings({
      MODE: 'production',
      VITE_PROD_BASE_URL: 'https://api.example.cn/base/',
      VITE_SPEECH_URL: 'https://speech.example.cn',
      VITE_CONTENT_URL: 'https://content.example.cn/www',
      VITE_FILE_SERVER_URL: 'https://files.example.cn:8443/f',
    })
    const csp = contentSecurityPolicy(settings)
    // Order counts here: service, speech, content, files. Paths are dropped, so /base/ disappears,
    // while the non-default port 8443 stays.
    expect(directive(csp, 'connect-src')).toEqual([
      "'self'",
      'https://api.example.cn',
      'https://speech.example.cn',
      'https://content.example.cn',
      'https://files.example.cn:8443',
    ])
    expect(directive(csp, 'img-src')).toEqual(["'self'", 'data:', 'https://files.example.cn:8443'])
    expect(directive(csp, 'script-src')).toEqual(["'self'", "'wasm-unsafe-eval'"])
    expect(directive(csp, 'media-src')).toContain('blob:')
  })

  it('names the stand-in service in test builds instead of the production service', () => {
    const settings = readSettings({ VITE_IS_TEST: '1', VITE_TEST_BASE_URL: 'http://127.0.0.1:7108' })
    expect(serverOrigins(settings)).toContain('http://127.0.0.1:7108')
    expect(serverOrigins(settings)).not.toContain('https://api.orvenna.example')
  })

  it("lets a test build with workers' app ports reach the stand-in's host on their ports only", () => {
    const base = { VITE_IS_TEST: '1', VITE_TEST_BASE_URL: 'http://127.0.0.1:7108' }
    const workers = directive(
      contentSecurityPolicy(readSettings({ ...base, VITE_TEST_APP_PORT: '4200' })),
      'connect-src',
    )
    // The wildcard takes the place of port 7108.
    expect(workers).toContain('http://127.0.0.1:*')
    expect(workers.filter((source) => source.includes('*'))).toEqual(['http://127.0.0.1:*'])
    expect(directive(contentSecurityPolicy(readSettings(base)), 'connect-src')).not.toContain(
      'http://127.0.0.1:*',
    )
    // A worker port alone adds no wildcard, since workerStandIns also requires isTest.
    const release = readSettings({ MODE: 'production', VITE_TEST_APP_PORT: '4200' })
    // Joined into one string, the sources are searched for a star anywhere, not for an entry equal
    // to it.
    expect(directive(contentSecurityPolicy(release), 'connect-src').join(' ')).not.toContain('*')
  })
})
