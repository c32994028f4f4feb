/*
 * Tests the choice of device at three levels: parsing the query, the decision as a pure function,
 * and building the device for the current page. Only the last group touches page state, and it
 * puts the address, the control handle and the fake Cordova back afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { installFakeCordova } from './cordova/fakePlugins'
import { chooseDevice, createDevice, parseSimulatedPlatform } from './index'

describe('parseSimulatedPlatform', () => {
  // Neither the leading question mark nor letter case matters.
  it.each([
    ['?device=android', 'Android'],
    ['?device=ios', 'iOS'],
    ['device=iOS&x=1', 'iOS'],
    ['?x=1&device=android', 'Android'],
    ['?device=windows', null],
    ['', null],
  ])('%s → %s', (search, expected) => {
    expect(parseSimulatedPlatform(search)).toBe(expected)
  })
})

describe('chooseDevice', () => {
  // The first row shows that Cordova wins over the query, the third that the query is ignored when
  // the simulated phone is not allowed.
  it.each([
    { hasCordova: true, simulatedAllowed: true, search: '?device=ios', kind: { kind: 'cordova' } },
    {
      hasCordova: false,
      simulatedAllowed: true,
      search: '?device=ios',
      kind: { kind: 'simulated', platform: 'iOS' },
    },
    { hasCordova: false, simulatedAllowed: false, search: '?device=ios', kind: { kind: 'browser' } },
    { hasCordova: false, simulatedAllowed: true, search: '', kind: { kind: 'browser' } },
  ])('cordova=$hasCordova simulated=$simulatedAllowed $search', ({ kind, ...page }) => {
    expect(chooseDevice(page)).toEqual(kind)
  })
})

describe('createDevice', () => {
  afterEach(() => {
    history.replaceState(null, '', '/')
    delete window.__device
  })

  it('builds the simulated phone the query asks for, with its handle', async () => {
    // Needs `VITE_SIMULATED_DEVICE` set in the test environment, since `createDevice` reads the
    // query only then.
    history.replaceState(null, '', '/?device=ios#/')
    const device = await createDevice()
    expect(device.platformName()).toBe('iOS')
    expect(window.__device?.platform).toBe('iOS')
  })

  it('builds the browser device in a build without the simulated phone', async () => {
    history.replaceState(null, '', '/?device=ios#/')
    vi.stubEnv('VITE_SIMULATED_DEVICE', '')
    // The setting is read once, when the module loads, so the stub works only in a fresh import.
    vi.resetModules()
    try {
      const { createDevice: createInReleaseBuild } = await import('./index')
      expect((await createInReleaseBuild()).platformName()).toBe('browser')
      expect(window.__device).toBeUndefined()
    } finally {
      vi.unstubAllEnvs()
    }
  })

  it('builds the Cordova device inside the web view', async () => {
    const fake = installFakeCordova({ devicePlatform: 'iOS' })
    try {
      // Has to run before the restore, as the name is read from the window when asked for.
      expect((await createDevice()).platformName()).toBe('iOS')
    } finally {
      fake.restore()
    }
  })
})
