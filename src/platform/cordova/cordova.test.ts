/*
 * Checks the Cordova adapters against fake plugin globals, both with the plugins installed and
 * without them. Most tests go through `setUp`, which installs the fake and then builds the device,
 * act on the device, and read the effect from a plugin mock, the page or a callback. Tables cover
 * calls that differ only in name and arguments. With `bare` set, the same calls must fall back or
 * warn instead of throwing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { Device } from '../types'
import { installFakeCordova } from './fakePlugins'
import { createCordovaDevice } from './index'

type Fake = ReturnType<typeof installFakeCordova>

/**
 * Kept at module level so that `afterEach` can restore it even when a test fails halfway.
 */
let fake: Fake | null = null
/**
 * The options go straight to `installFakeCordova`, and its parameter type is reused so the two
 * cannot drift apart.
 */
function setUp(options?: Parameters<typeof installFakeCordova>[0]): { device: Device; fake: Fake } {
  fake = installFakeCordova(options)
  return { device: createCordovaDevice(), fake }
}

afterEach(() => {
  fake?.restore()
  fake = null
  vi.restoreAllMocks()
  // Alerts and toasts drawn as fallbacks would otherwise be found by the next test's queries.
  document.body.replaceChildren()
})

describe('cordova adapters', () => {
  // Each row pairs an action on the device with the mock it should reach. Both are functions
  // because neither the device nor the fake exists yet when the table is built.
  it.each([
    {
      call: 'splash.hide',
      act: (d: Device) => d.splash.hide(),
      plugin: (f: Fake) => f.plugins.splashscreen.hide,
      args: [],
    },
    {
      call: 'keepAwake',
      act: (d: Device) => d.keepAwake.keepAwake(),
      plugin: (f: Fake) => f.plugins.insomnia.keepAwake,
      args: [],
    },
    {
      call: 'badge.clear',
      act: (d: Device) => d.badge.clear(),
      plugin: (f: Fake) => f.plugins.badge.clear,
      args: [],
    },
    {
      call: 'badge.set',
      act: (d: Device) => d.badge.set(5),
      plugin: (f: Fake) => f.plugins.badge.set,
      args: [5],
    },
    {
      call: 'toast',
      act: (d: Device) => d.dialogs.toast('已复制'),
      plugin: (f: Fake) => f.plugins.toast.showShortBottom,
      args: ['已复制'],
    },
    {
      call: 'alert',
      act: (d: Device) => d.dialogs.alert('密码错误', '提示'),
      // The plugin takes message, callback, title and button label in that order. The callback is
      // the adapter's own, so any function passes.
      plugin: (f: Fake) => f.plugins.notification.alert,
      args: ['密码错误', expect.any(Function), '提示', '确定'],
    },
    {
      call: 'alert without title',
      act: (d: Device) => d.dialogs.alert('密码错误'),
      // A title that was not given arrives as an empty string, not as undefined.
      plugin: (f: Fake) => f.plugins.notification.alert,
      args: ['密码错误', expect.any(Function), '', '确定'],
    },
    {
      call: 'sql.openDatabase',
      act: (d: Device) => d.sql.openDatabase({ name: 'recent.db', location: 'default' }),
      plugin: (f: Fake) => f.plugins.sqlitePlugin.openDatabase,
      args: [{ name: 'recent.db', location: 'default' }],
    },
  ])('$call calls the plugin', ({ act, plugin, args }) => {
    const { device, fake } = setUp()
    act(device)
    expect(plugin(fake)).toHaveBeenCalledWith(...args)
    expect(document.body.children).toHaveLength(0) // nothing drawn in the page
  })

  // These calls have no substitute in the page, so without the plugin they may only warn.
  it.each([
    { call: 'splash.hide', act: (d: Device) => d.splash.hide() },
    { call: 'keepAwake', act: (d: Device) => d.keepAwake.keepAwake() },
    { call: 'badge.clear', act: (d: Device) => d.badge.clear() },
    { call: 'badge.set', act: (d: Device) => d.badge.set(2) },
    { call: 'intents.onIntent', act: (d: Device) => d.intents.onIntent(() => undefined) },
  ])('$call without its plugin does not throw and warns once', ({ act }) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const { device } = setUp({ bare: true })
    act(device)
    // Repeated on purpose: the second call must stay silent, although the badge adapter, for one,
    // reports on every call. The record of what was already warned about is therefore kept behind
    // the reporting function. It must not outlast a test either, since both badge rows name the
    // same plugin and each expects a warning.
    act(device)
    expect(warn).toHaveBeenCalledTimes(1)
  })

  // Toasts and alerts carry messages for the user, so unlike the calls above they are drawn in the
  // page when the plugin is absent.
  it.each([
    { call: 'toast', act: (d: Device) => d.dialogs.toast('<b>已复制</b>'), role: 'status' },
    { call: 'alert', act: (d: Device) => d.dialogs.alert('<b>已复制</b>'), role: 'alertdialog' },
  ])('$call without its plugin is drawn in the page, as text', ({ act, role }) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const { device } = setUp({ bare: true })
    act(device)
    const shown = document.querySelector(`[role="${role}"]`)
    expect(shown?.textContent).toContain('<b>已复制</b>')
    // No `b` element means the message was not parsed as HTML.
    expect(shown?.querySelector('b')).toBeNull()
  })

  it('falls back to sql.js without the SQLite plugin', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const { device } = setUp({ bare: true })
    const db = device.sql.openDatabase({ name: 'fallback.db', location: 'default' })
    // Wraps the callback API in a promise. A failing transaction rejects it, so the test reports
    // the error instead of running into its time-out.
    const one = await new Promise<unknown>((resolve, reject) =>
      db.transaction(
        (tx) => tx.executeSql('SELECT 1 AS one', [], (_tx, rs) => resolve(rs.rows.item(0).one)),
        reject,
      ),
    )
    expect(one).toBe(1)
  })

  // The first two rows take the name from `device.platform`. The others have none, so the name
  // comes from `platformId`, whose lower-case `ios` has to become `iOS`.
  it.each([
    { devicePlatform: 'Android', platformId: 'android', name: 'Android' },
    { devicePlatform: 'iOS', platformId: 'ios', name: 'iOS' },
    { devicePlatform: null, platformId: 'ios', name: 'iOS' },
    { devicePlatform: null, platformId: 'android', name: 'Android' },
    { devicePlatform: null, platformId: 'browser', name: 'browser' },
  ])('names the platform $name from device.platform=$devicePlatform, platformId=$platformId', (row) => {
    const { device } = setUp({ devicePlatform: row.devicePlatform, platformId: row.platformId })
    expect(device.platformName()).toBe(row.name)
  })
})

describe('cordova intents', () => {
  // Carries `flags` as an extra field, which the adapter is expected to leave out.
  const view = {
    action: 'android.intent.action.VIEW',
    data: 'content://media/a.pdf',
    type: 'application/pdf',
    flags: 1,
  }

  it('gives the launching intent', async () => {
    const { device } = setUp({ launchIntent: view })
    // `toEqual` would fail on a leftover `flags`, while an `extras` that is undefined counts the
    // same as an absent one.
    await expect(device.intents.getIntent()).resolves.toEqual({
      action: view.action,
      data: view.data,
      type: view.type,
      extras: undefined,
    })
  })

  it('rejects when the plugin cannot say', async () => {
    // No launch intent is configured here, and the fake plugin then fails the request instead of
    // answering with none.
    const { device } = setUp()
    await expect(device.intents.getIntent()).rejects.toThrow('getIntent failed')
  })

  it('passes new intents on', () => {
    const { device, fake } = setUp()
    const cb = vi.fn()
    device.intents.onIntent(cb)
    fake.sendIntent(view)
    // Compares only the action and data, so other fields may be present.
    expect(cb).toHaveBeenCalledWith(expect.objectContaining({ action: view.action, data: view.data }))
  })

  it('has no intent on iOS, without a warning', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // The plugin is absent here as well, yet nothing is reported: on iOS having no intent is the
    // normal state, not a fault of the installation.
    const { device } = setUp({ bare: true, devicePlatform: 'iOS', platformId: 'ios' })
    await expect(device.intents.getIntent()).resolves.toBeNull()
    expect(warn).not.toHaveBeenCalled()
  })
})

describe('cordova events', () => {
  it('runs resume callbacks in a fresh task', async () => {
    // Fake timers hold the new task back, so the moment between the event and the callback can be
    // observed.
    vi.useFakeTimers()
    try {
      const { device } = setUp()
      const cb = vi.fn()
      device.events.onResume(cb)
      document.dispatchEvent(new Event('resume'))
      // Still inside the event's own turn; the callback must not run synchronously from the
      // `resume` event.
      expect(cb).not.toHaveBeenCalled()
      await vi.runAllTimersAsync()
      expect(cb).toHaveBeenCalledTimes(1)
    } finally {
      // Restored in `finally` because the shared `afterEach` does not reset the clock.
      vi.useRealTimers()
    }
  })

  it.each(['chcp_updateInstalled', 'chcp_nothingToUpdate', 'chcp_updateLoadFailed'] as const)(
    'passes the web-content update event %s on',
    (name) => {
      const { device } = setUp()
      const cb = vi.fn()
      device.events.onHotCodePush(cb)
      document.dispatchEvent(new CustomEvent(name, { detail: {} }))
      // One call with one argument: the callback gets the event's name and neither the event
      // object nor its `detail`.
      expect(cb.mock.calls).toEqual([[name]])
    },
  )

  it.each([
    { event: 'resize', on: (d: Device, cb: () => void) => d.events.onResize(cb) },
    { event: 'orientationchange', on: (d: Device, cb: () => void) => d.events.onOrientationChange(cb) },
  ])('passes the window $event event on', ({ event, on }) => {
    const { device } = setUp()
    const cb = vi.fn()
    on(device, cb)
    // Dispatched on the window, unlike the Cordova events above, which arrive on the document.
    window.dispatchEvent(new Event(event))
    expect(cb).toHaveBeenCalledTimes(1)
  })
})
