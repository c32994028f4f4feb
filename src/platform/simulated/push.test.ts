/*
 * Checks the simulated push client through the same handle that tests and the panel use, without a
 * network or a page around it. `setUp` wires a fresh phone, push client and handle together, so a
 * call on the handle reaches the client and its effects can be read from the phone. The cases
 * cover registration replies, delivery to the hooks, and parsing of stream events.
 */
import { describe, expect, it, vi } from 'vitest'
import { createPhone } from './state'
import { createSimulatedPush, readStreamedPush } from './push'
import { createHandle } from './handle'
import { createSimulatedNetwork } from './network'
import { createSimulatedLock } from './lock'

function setUp() {
  const phone = createPhone('Android')
  // With null for the stream URL, an accepted alias opens no EventSource, so messages come only
  // from the handle.
  const push = createSimulatedPush(phone, null)
  const noop = () => undefined
  const handle = createHandle(
    phone,
    {
      resume: noop,
      network: createSimulatedNetwork(),
      pressBack: () => true,
      hotCodePush: noop,
      handOverFile: noop,
      handOverUri: noop,
      openAsFile: noop,
      listFiles: () => [],
      putFile: noop,
      // These two are the real wiring under test; the other actions are stubs that these cases do
      // not exercise.
      deliverPush: (m) => push.deliver(m),
      openNotification: (m) => push.open(m),
      launchFromNotification: noop,
    },
    createSimulatedLock('Android', noop).handle,
  )
  return { phone, push, handle }
}

describe('simulated push client', () => {
  it('records alias and tag requests and refuses as many as the test asked', async () => {
    const { push, handle } = setUp()
    // One failure is queued for 'alias': the first request uses it up (1 to 0) and is refused, the
    // second is accepted. Tag requests have their own counter and are unaffected.
    handle.failPushRequests('alias', 1)
    await expect(push.setAlias({ sequence: 1, alias: 'acc-0001' })).resolves.toMatchObject({ ok: false })
    await expect(push.setAlias({ sequence: 1, alias: 'acc-0001' })).resolves.toEqual({
      ok: true,
      sequence: 1,
    })
    await expect(push.setTags({ sequence: 2, tags: ['acc-0001'] })).resolves.toEqual({
      ok: true,
      sequence: 2,
    })
    // Drops the `at` timestamp, which differs on every run. The refused attempt is recorded too.
    expect(
      handle.pushRegistrations.map(({ kind, sequence, value, ok }) => ({ kind, sequence, value, ok })),
    ).toEqual([
      { kind: 'alias', sequence: 1, value: 'acc-0001', ok: false },
      { kind: 'alias', sequence: 1, value: 'acc-0001', ok: true },
      { kind: 'tags', sequence: 2, value: ['acc-0001'], ok: true },
    ])
  })

  it('delivers pushes from the handle to the message hook only once one is set', () => {
    const { push, handle } = setUp()
    const hook = vi.fn()
    // Sent before any hook is set, so the hook never hears it: messages are not held back, unlike
    // tapped notifications in the next case.
    handle.deliverPush({ message: '早到的' })
    push.setReceiveMessageHook(hook)
    handle.deliverPush({ message: '请审批', extras: { type: 'text_voice' } })
    expect(hook.mock.calls).toEqual([[{ message: '请审批', extras: { type: 'text_voice' } }]])
    // An object without a message is rejected with an error naming the handle's function.
    expect(() => handle.deliverPush({} as never)).toThrow('deliverPush')
  })

  it('records each push for the shade; a tap before the hook waits for it, the newest only', () => {
    const { push, handle, phone } = setUp()
    handle.deliverPush({ message: '一', extras: { flowID: 1 } })
    expect(phone.deliveredPushes).toEqual([{ message: '一', extras: { flowID: 1 } }])
    handle.openNotification({ message: '早的' })
    // Replaces the earlier waiting tap, so setting the hook yields one call, with this
    // notification.
    handle.openNotification({ message: '一', extras: { flowID: 1 } })
    const hook = vi.fn()
    push.setOpenNotificationHook(hook)
    expect(hook.mock.calls).toEqual([[{ message: '一', extras: { flowID: 1 } }]])
    handle.openNotification({ message: '二' })
    // One call for the tap that waited and one for the tap made after the hook was set.
    expect(hook).toHaveBeenCalledTimes(2)
    expect(() => handle.openNotification({} as never)).toThrow('openNotification')
  })

  // Extras that are not a plain record are dropped while the message is kept; a missing message or
  // invalid JSON rejects the whole event as null.
  it.each([
    ['{"message":"hi","extras":{"type":"text_voice"}}', { message: 'hi', extras: { type: 'text_voice' } }],
    ['{"message":"hi","extras":[1]}', { message: 'hi', extras: undefined }],
    ['{"text":"hi"}', null],
    ['not json', null],
  ])('reads the stream event %s', (data, expected) => {
    expect(readStreamedPush(data)).toEqual(expected)
  })
})
