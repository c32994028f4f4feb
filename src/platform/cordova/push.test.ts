/*
 * Checks the push adapter against a mocked JPush plugin placed on the window. Requests go down
 * through the mock, which stores their callbacks in `pending` until a test settles them; plugin
 * events come up through `fire`, which dispatches them on the document. The mock and the list are
 * rebuilt before each test, but the document is shared by all of them. Tests of the open hook
 * therefore clear it at their end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { CordovaWindow, JPushPlugin } from './globals'
import { createCordovaPush } from './push'

/**
 * The plugin's two answers. The adapter takes only `code` from them; the `sequence` in its reply
 * comes from the request.
 */
type Callbacks = {
  ok: (r: { sequence: number }) => void
  err: (e: { sequence: number; code: number }) => void
}

/**
 * Callbacks in the order the requests were sent: index 0 belongs to the first request of the test.
 */
let pending: Callbacks[]
let jpush: { [K in keyof JPushPlugin]: ReturnType<typeof vi.fn> }
const w = window as Window & Partial<Omit<CordovaWindow, 'navigator'>>

beforeEach(() => {
  pending = []
  // Never answers by itself, so a request stays open until the test calls `ok` or `err`, and one
  // mock serves both outcomes.
  const keep = (_request: unknown, ok: Callbacks['ok'], err: Callbacks['err']) =>
    void pending.push({ ok, err })
  jpush = {
    init: vi.fn(),
    setDebugMode: vi.fn(),
    getRegistrationID: vi.fn((cb: (id: string) => void) => cb('170976fa8a0d')),
    setAlias: vi.fn(keep),
    setTags: vi.fn(keep),
    deleteAlias: vi.fn(keep),
    cleanTags: vi.fn(keep),
  }
  w.JPush = jpush as unknown as JPushPlugin
})
afterEach(() => {
  // The adapter looks the plugin up on every call, so removing the global is enough to take it
  // away.
  delete w.JPush
  vi.restoreAllMocks()
})

/** The plugin fires its hooks as document events carrying the data on the event. */
function fire(name: string, data: Record<string, unknown>) {
  // `Object.assign` makes the data own fields of the event, which is what the adapter's
  // `Object.keys` walk over an iOS payload finds. Dispatch is synchronous: hooks have run by the
  // time `fire` returns.
  document.dispatchEvent(Object.assign(new Event(name), data))
}

describe('cordova push adapter', () => {
  it('passes init, debug mode and the registration id through', async () => {
    const push = createCordovaPush(vi.fn())
    push.init()
    push.setDebugMode(true)
    expect(jpush.init).toHaveBeenCalledTimes(1)
    expect(jpush.setDebugMode).toHaveBeenCalledWith(true)
    await expect(push.getRegistrationID()).resolves.toBe('170976fa8a0d')
  })

  it.each([
    { call: 'setAlias' as const, request: { sequence: 1, alias: 'acc-0001' } },
    { call: 'setTags' as const, request: { sequence: 2, tags: ['acc-0001'] } },
    { call: 'deleteAlias' as const, request: { sequence: 3 } },
    { call: 'cleanTags' as const, request: { sequence: 4 } },
  ])('$call answers success and failure with the code', async ({ call, request }) => {
    const push = createCordovaPush(vi.fn())
    // `call` is a union of four method names, so the parameter would have to fit all four request
    // types at once; the cast gets round that.
    const send = () => push[call](request as never)
    const first = send()
    expect(jpush[call]).toHaveBeenCalledWith(request, expect.any(Function), expect.any(Function))
    // The callbacks are already stored here, without an await, because a promise's executor runs
    // synchronously.
    pending[0]!.err({ sequence: request.sequence, code: 6002 })
    await expect(first).resolves.toEqual({ ok: false, sequence: request.sequence, code: 6002 })
    const second = send()
    pending[1]!.ok({ sequence: request.sequence })
    await expect(second).resolves.toEqual({ ok: true, sequence: request.sequence })
  })

  it('hands custom messages to the hook; setting it again replaces it, null removes it', () => {
    const push = createCordovaPush(vi.fn())
    const first = vi.fn()
    const second = vi.fn()
    push.setReceiveMessageHook(first)
    push.setReceiveMessageHook(second)
    fire('jpush.receiveMessage', { message: '请审批', extras: { type: 'text_voice' } })
    // iOS names the text `content`.
    fire('jpush.receiveMessage', { content: '系统公告' })
    expect(first).not.toHaveBeenCalled()
    expect(second.mock.calls).toEqual([
      [{ message: '请审批', extras: { type: 'text_voice' } }],
      [{ message: '系统公告', extras: undefined }],
    ])
    push.setReceiveMessageHook(null)
    fire('jpush.receiveMessage', { message: 'x' })
    expect(second).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['setReceiveNotificationHook', 'jpush.receiveNotification'],
    ['setOpenNotificationHook', 'jpush.openNotification'],
  ] as const)('%s listens for %s', (method, event) => {
    const push = createCordovaPush(vi.fn())
    const hook = vi.fn()
    // This hook gets the raw event while the open hook gets a converted message, so only the
    // number of calls is compared.
    push[method](hook)
    fire(event, { alert: '新消息' })
    expect(hook).toHaveBeenCalledTimes(1)
  })

  it.each([
    {
      platform: 'Android',
      event: { title: '审批提醒', alert: '请审批', extras: { flowID: 1001, tid: 't-qinglan' } },
      expected: { message: '请审批', extras: { flowID: 1001, tid: 't-qinglan' } },
    },
    {
      platform: 'Android, extras packed as JSON text',
      event: { alert: '请审批', extras: { 'cn.jpush.android.EXTRA': '{"sessionID":"s-1"}' } },
      expected: {
        message: '请审批',
        extras: { 'cn.jpush.android.EXTRA': '{"sessionID":"s-1"}', sessionID: 's-1' },
      },
    },
    {
      platform: 'iOS',
      event: { aps: { alert: { body: '请审批' }, badge: 1 }, _j_msgid: 42, flowID: '1001', account: 'acc-1' },
      expected: { message: '请审批', extras: { flowID: '1001', account: 'acc-1' } },
    },
    {
      platform: 'iOS without extras',
      event: { aps: { alert: '系统公告' }, _j_business: 1 },
      expected: { message: '系统公告', extras: undefined },
    },
  ])('reads a tapped notification on $platform', ({ event, expected }) => {
    const push = createCordovaPush(vi.fn())
    const hook = vi.fn()
    push.setOpenNotificationHook(hook)
    fire('jpush.openNotification', event)
    // `toEqual` treats an undefined field like an absent one. In the iOS case `aps` and `_j_msgid`
    // are dropped, leaving `flowID` and `account` as extras; in the packed case the JSON text
    // stays beside the `sessionID` read from it.
    expect(hook.mock.calls).toEqual([[expected]])
    // Null only empties the adapter's hook. Its open listener stays on the document and would
    // otherwise call this mock on later events.
    push.setOpenNotificationHook(null)
  })

  it('keeps a tap that comes before the hook, the newest only, for the next hook set', () => {
    const push = createCordovaPush(vi.fn())
    // With no hook set, the first tap is stored and the second overwrites it, so `flowID` 2 is the
    // one handed over.
    fire('jpush.openNotification', { alert: '早的', extras: { flowID: 1 } })
    fire('jpush.openNotification', { alert: '新的', extras: { flowID: 2 } })
    const hook = vi.fn()
    push.setOpenNotificationHook(hook)
    // The stored tap is delivered inside the setter itself; no further event is needed.
    expect(hook.mock.calls).toEqual([[{ message: '新的', extras: { flowID: 2 } }]])
    // Handed over once: the next hook hears only new taps.
    const next = vi.fn()
    push.setOpenNotificationHook(next)
    expect(next).not.toHaveBeenCalled()
    push.setOpenNotificationHook(null)
  })

  it('without the plugin: warns, and requests answer as refused instead of hanging', async () => {
    delete w.JPush
    const missing = vi.fn()
    const push = createCordovaPush(missing)
    push.init()
    // No request reaches a plugin, so nothing is added to `pending`; the adapter settles the
    // promise itself.
    await expect(push.setAlias({ sequence: 1, alias: 'a' })).resolves.toMatchObject({ ok: false })
    await expect(push.getRegistrationID()).resolves.toBe('')
    expect(missing).toHaveBeenCalledWith('jpush-phonegap-plugin')
  })
})
