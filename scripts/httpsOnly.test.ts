/*
 * Checks the https rule at three depths: the plain function on settings, the Vite plugin's config
 * hook, and the phone preparation script run as a process of its own. The cases start from one set
 * of https addresses and override single values, so a complaint can be traced to the value that
 * changed. The plugin cases work through stubbed environment variables, which must be undone
 * afterwards because the script's process gets a copy of the same environment.
 */
import { spawnSync } from 'node:child_process'
import { join, resolve } from 'node:path'
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { ConfigEnv, UserConfig } from 'vite'
import { readSettings, type SettingsEnv } from '../src/settings'
import { appSettings } from './appSettings'
import { insecureAddresses } from './httpsOnly'

const ROOT = resolve(import.meta.dirname, '..')
/**
 * Holds each address the check looks at, so this set yields no problem until a case replaces one.
 * `satisfies` checks the names against SettingsEnv without widening the type.
 */
const HTTPS = {
  MODE: 'production',
  VITE_PROD_BASE_URL: 'https://api.example.cn',
  VITE_SPEECH_URL: 'https://speech.example.cn/text2audio',
  VITE_CONTENT_URL: 'https://content.example.cn',
  VITE_FILE_SERVER_URL: 'https://files.example.cn',
} satisfies SettingsEnv

describe('https only in builds for users', () => {
  // The last row has no scheme, so `new URL` throws and the protocol stays empty; it is then
  // reported in the same words as a wrong scheme.
  it.each([
    ['VITE_PROD_BASE_URL', 'http://api.example.cn'],
    ['VITE_SPEECH_URL', 'http://speech.example.cn/text2audio'],
    ['VITE_CONTENT_URL', 'http://content.example.cn'],
    ['VITE_FILE_SERVER_URL', 'ftp://files.example.cn'],
    ['VITE_FILE_SERVER_URL', 'files.example.cn'],
  ] as const)('%s = %s stops release and phone builds, naming it', (name, address) => {
    const settings = readSettings({ ...HTTPS, [name]: address })
    for (const kind of ['release', 'phone'] as const) {
      // Comparing the whole list also proves that the three untouched addresses are not blamed.
      expect(insecureAddresses(settings, kind)).toEqual([`${name} is "${address}", not an https address`])
    }
  })

  it('passes https addresses, and a desktop release build pointed at a test service', () => {
    expect(insecureAddresses(readSettings(HTTPS), 'phone')).toEqual([])
    // With the test flag set, the production address leaves the list of checked ones and the test
    // address is not put in its place, which is why plain http passes for a release build.
    const bench = readSettings({ ...HTTPS, VITE_IS_TEST: '1', VITE_TEST_BASE_URL: 'http://127.0.0.1:7300' })
    expect(insecureAddresses(bench, 'release')).toEqual([])
    // The phone talks to the production service, never a test one.
    expect(insecureAddresses(bench, 'phone')).toEqual([
      'VITE_IS_TEST is set, but a phone build talks to the production service',
    ])
  })
})

describe('the build settings plugin', () => {
  // Without this the http address stubbed below would stay in process.env for later tests.
  afterEach(() => vi.unstubAllEnvs())

  // Calls the hook directly instead of running a build. The cast is needed because Vite also
  // allows a hook to be an object with a handler.
  function configure(mode: string): unknown {
    const hook = appSettings().config as (config: UserConfig, env: ConfigEnv) => unknown
    return hook({ root: ROOT }, { mode, command: 'build' })
  }

  it('stops a release build with an http service and its reason; test builds keep the stand-in', () => {
    // The test runner's environment is the test build's (.env.test, the stand-in's speech).
    for (const [name, value] of Object.entries({ ...HTTPS, VITE_IS_TEST: '' })) vi.stubEnv(name, value)
    expect(configure('production')).toBeTruthy()
    vi.stubEnv('VITE_PROD_BASE_URL', 'http://api.example.cn')
    expect(() => configure('production')).toThrow(
      'A release build talks https only:\n  VITE_PROD_BASE_URL is "http://api.example.cn", not an https address',
    )
    // The stubs add up: the http production address from the step before is still set, and the
    // test build must pass in spite of it.
    vi.stubEnv('VITE_IS_TEST', '1')
    vi.stubEnv('VITE_TEST_BASE_URL', 'http://127.0.0.1:7300')
    expect(JSON.stringify(configure('test'))).toContain('http://127.0.0.1:7300')
  })
})

describe('cordova:prepare', () => {
  // Starting tsx takes seconds on a loaded machine.
  it('fails at once on an http address, saying which, and builds nothing', { timeout: 60_000 }, () => {
    // Runs tsx's own command file with the current Node, so no shell or PATH lookup is involved.
    // If the time limit kills the process, its status is null and the check for 1 fails.
    const result = spawnSync(
      process.execPath,
      [join(ROOT, 'node_modules/tsx/dist/cli.mjs'), join(ROOT, 'scripts/cordova-prepare.ts')],
      {
        cwd: ROOT,
        encoding: 'utf8',
        env: { ...process.env, VITE_CONTENT_URL: 'http://content.example.cn' },
        timeout: 60_000,
      },
    )
    expect(result.status).toBe(1)
    expect(result.stderr).toContain('VITE_CONTENT_URL is "http://content.example.cn", not an https address')
    expect(result.stdout).not.toContain('web content')
  })
})
