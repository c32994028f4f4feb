import { describe, expect, it } from 'vitest'
import { forWorkerOrigin, readSettings } from './settings'

const testBuild = readSettings({
  VITE_IS_TEST: '1',
  VITE_TEST_BASE_URL: 'http://127.0.0.1:21000',
  VITE_SPEECH_URL: 'http://127.0.0.1:21000/text2audio',
  VITE_TEST_APP_PORT: '21600',
})

describe('forWorkerOrigin', () => {
  it.each([
    ['the first worker', '21601', 'http://127.0.0.1:21001'],
    ['the last worker', '21699', 'http://127.0.0.1:21099'],
  ])('moves the stand-in by the offset of %s', (_name, port, standIn) => {
    const moved = forWorkerOrigin(testBuild, { port })
    expect(moved.testBaseUrl).toBe(standIn)
    expect(moved.speechUrl).toBe(`${standIn}/text2audio`)
    expect(Object.isFrozen(moved)).toBe(true)
  })

  // The offsets are 0, -300, 100 and, as `Number('')` is 0, -21600: none lies within 1 to 99.
  it.each([
    ['the base app port', '21600'],
    ['a port below it (the dev server)', '21300'],
    ['a port beyond the last worker', '21700'],
    ['no port (file://)', ''],
  ])('keeps the built stand-in on %s', (_name, port) => {
    expect(forWorkerOrigin(testBuild, { port })).toBe(testBuild)
  })

  it('keeps a speech service that is not the stand-in', () => {
    const settings = { ...testBuild, speechUrl: 'https://speech.example.cn/text2audio' }
    expect(forWorkerOrigin(settings, { port: '21603' })).toMatchObject({
      testBaseUrl: 'http://127.0.0.1:21003',
      speechUrl: 'https://speech.example.cn/text2audio',
    })
  })

  // The first row has no `VITE_IS_TEST`, so `isTest` is false; the second stops at app port 0.
  it.each([
    ['a release build', readSettings({ MODE: 'production', VITE_TEST_APP_PORT: '21600' })],
    ['a build without an app port', { ...testBuild, testAppPort: 0 }],
  ])('leaves %s alone', (_name, settings) => {
    expect(forWorkerOrigin(settings, { port: '21601' })).toBe(settings)
  })

  it('leaves the settings alone where there is no page', () => {
    expect(forWorkerOrigin(testBuild, undefined)).toBe(testBuild)
  })
})
