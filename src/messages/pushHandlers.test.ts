/*
 * Runs the push commands against a fake root view and checks what reached the device log, the
 * navigation button and the read-out. Speech and its token are mocked, while the handlers and the
 * retry logic run for real. A setUp call builds a fresh signed-in view for one platform; the
 * command tests then go through runs, and the message tests call onCustomMessage directly. The
 * retry tests swap in fake timers, and the registrations, shared by the whole module, are stopped
 * after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { CustomPushMessage, PlatformName, PushReply } from '../platform/types'
import { getCopy } from '../shell/lists'
import { NAV_BUTTONS } from '../shell/roles'
import type { ChainStep } from '../shell/chainTypes'
import type { CommandHandler, RootView } from '../shell/rootView'
import { fakeRootView, signInWith, type DeviceLog } from '../testing/fakeRootView'
import {
  funcFetchMsgForBoxBadge,
  funcInitJPush,
  funcSetJPushAlias,
  funcSetJPushTags,
  funcSetRecieveMessageInAndroidCallback,
  funcSetRecieveNotificationInAndroidCallback,
  onCustomMessage,
} from './pushHandlers'
import * as commands from './commands'
import { pushRegistrations } from './registrationRetry'

/**
 * Hoisted because vi.mock factories are lifted above the imports and could not reach an ordinary
 * constant. A null tokenReply makes the token fetch fail.
 */
const speech = vi.hoisted(() => ({
  spoken: [] as Array<{ token: string; text: string }>,
  tokenReply: 'tts-token-1' as string | null,
  fetches: 0,
}))
// The debug log is on in test builds; these tests need it quiet.
vi.mock('../shell/log', () => ({ debugLog: () => undefined, errorLog: () => undefined }))
// Records only the token and the text; the handler's fourth argument, the check that the session
// is still the same, is not called here.
vi.mock('./speech', () => ({
  funcSpeakText: async (_vm: RootView, token: string, text: string) =>
    void speech.spoken.push({ token, text }),
}))
// On success the token goes into the app store, since readAloud takes it from there and uses the
// returned boolean only to decide whether to go on.
vi.mock('./ttsToken', () => ({
  fetchTTSToken: async ({ vm }: { vm: RootView }) => {
    speech.fetches += 1
    if (speech.tokenReply === null) return false
    vm.app.setTTSToken({ data: { access_token: speech.tokenReply } })
    return true
  },
}))

let vm: RootView
let log: DeviceLog

async function setUp(platform: PlatformName) {
  ;({ vm, log } = await fakeRootView({ platform, at: 'sessionlist' }))
  signInWith(vm, {
    token: 'account-token',
    expire: '2099-01-01T00:00:00+08:00',
    aid: 'acc-0001',
    mobileNo: '13800000001',
    email: '',
    name: '张晓明',
    avatar: '',
    tenants: [],
  })
  // The message button is the only one, so messageTips can read it at index 0.
  vm.app.setBottomNavButtons(getCopy([NAV_BUTTONS.message]))
}

const step = (id: string): ChainStep => ({ id, funcName: id, setParams: null, params: {} })

/** Runs one command in a chain of two and tells whether it went on to the second at once. */
function runs(handler: CommandHandler): boolean {
  const next = vi.fn()
  vm.commands.set('next', next)
  handler(vm, [step('this'), step('next')])
  // Read without awaiting, so a command that continued only after a promise settled would give
  // false.
  return next.mock.calls.length === 1
}

beforeEach(() => {
  speech.spoken = []
  speech.tokenReply = 'tts-token-1'
  speech.fetches = 0
})
// A registration still being refused would otherwise keep its timer and send again during a later
// test.
afterEach(() => pushRegistrations.stopAll())

const messageTips = () => vm.app.bottomNav.buttons[0]?.tips

describe('push commands on the desktop browser', () => {
  it.each([
    funcInitJPush,
    funcSetJPushAlias,
    funcSetJPushTags,
    funcSetRecieveNotificationInAndroidCallback,
    funcSetRecieveMessageInAndroidCallback,
    (v: RootView, l: ChainStep[]) => funcFetchMsgForBoxBadge(v, l),
  ])('only go on (%#)', async (handler) => {
    await setUp('browser')
    expect(runs(handler)).toBe(true)
    // The callback never throws, so this resolves on its first try; awaiting it gives promise
    // callbacks already queued a turn before the checks that nothing happened.
    await vi.waitFor(() => undefined)
    expect(log.push).toEqual([])
    expect(log.badge).toEqual([])
    expect(speech.fetches).toBe(0)
  })
})

describe('push commands on the phone', () => {
  beforeEach(() => setUp('Android'))

  it('initialise the client with debug output, then go on', () => {
    expect(runs(funcInitJPush)).toBe(true)
    expect(log.push).toEqual(['init', 'debug:true'])
  })

  it('register the account id as alias (sequence 1) and as the only tag (sequence 2), going on at once', async () => {
    expect(runs(funcSetJPushAlias)).toBe(true)
    expect(runs(funcSetJPushTags)).toBe(true)
    // No wait is needed: register makes its first send inside the call, before the command
    // continues.
    expect(log.push).toEqual(['alias:1:acc-0001', 'tags:2:acc-0001'])
  })

  it('the chain goes on while a refused alias waits for its repeat; the session end replaces it by the removal', async () => {
    // Set before the first send. The retry code looks up setTimeout when it is called, so the
    // shared registrations use the fake clock too.
    vi.useFakeTimers()
    try {
      const refused: PushReply = { ok: false, sequence: 1, code: 6002 }
      const setAlias = vi.spyOn(vm.device.push, 'setAlias').mockResolvedValue(refused)
      // Through the command table's entries, which load this module on first use.
      const next = vi.fn()
      vm.commands.set('next', next)
      commands.funcSetJPushAlias(vm, [step('this'), step('next')])
      await vi.waitFor(() => expect(next).toHaveBeenCalledTimes(1))
      // Pauses of 1 s and 2 s put the repeats at 1 s and 3 s after the first refusal, which makes
      // three calls; the next would come 4 s later.
      await vi.advanceTimersByTimeAsync(3000)
      expect(setAlias).toHaveBeenCalledTimes(3)
      vm.endSession()
      // Ten minutes is far beyond the 60 s cap on a pause, so a repeat that survived the session
      // end would show up as a fourth call.
      await vi.advanceTimersByTimeAsync(600_000)
      expect(setAlias).toHaveBeenCalledTimes(3)
      // Filtered because the session end leaves other entries in the log as well, such as the
      // hooks being taken away.
      expect(log.push.filter((call) => /^(deleteAlias|cleanTags)/.test(call))).toEqual([
        'deleteAlias:3',
        'cleanTags:4',
      ])
    } finally {
      vi.useRealTimers()
    }
  })

  it('a refused removal goes on through a later session end with nobody signed in, until accepted', async () => {
    vi.useFakeTimers()
    try {
      const refused: PushReply = { ok: false, sequence: 3, code: 6002 }
      const deleteAlias = vi
        .spyOn(vm.device.push, 'deleteAlias')
        .mockResolvedValueOnce(refused)
        .mockResolvedValueOnce(refused)
        .mockResolvedValueOnce(refused)
        .mockResolvedValue({ ok: true, sequence: 3 })
      vm.endSession()
      await vi.waitFor(() => expect(deleteAlias).toHaveBeenCalledTimes(1))
      // By now the repeat at 1 s has been refused too, and the removal is waiting out its 2 s
      // pause.
      await vi.advanceTimersByTimeAsync(1500)
      // Signed out now: this end finds nothing of a session and must leave the removal alone.
      vm.endSession()
      await vi.advanceTimersByTimeAsync(600_000)
      // Three refusals and the accepted fourth call. Had the second session end cancelled the
      // wait, the count would have stayed at two.
      expect(deleteAlias).toHaveBeenCalledTimes(4)
      // A kind leaves the pending list only when accepted or stopped, so the tags removal must be
      // finished here as well.
      expect(pushRegistrations.pending()).toEqual([])
    } finally {
      vi.useRealTimers()
    }
  })

  it('installing the message hook starts the speech token in the background', async () => {
    expect(runs(funcSetRecieveMessageInAndroidCallback)).toBe(true)
    expect(log.push).toEqual(['hook:message:set'])
    // The hook is set inside the call, but the fetch starts only after a dynamic import, hence the
    // wait.
    await vi.waitFor(() => expect(speech.fetches).toBe(1))
  })
})

describe('custom messages', () => {
  beforeEach(() => setUp('Android'))

  it.each<{ what: string; message: CustomPushMessage; spoken: number }>([
    {
      what: 'a text_voice message is read aloud',
      message: { message: '请审批', extras: { type: 'text_voice' } },
      spoken: 1,
    },
    { what: 'another type is not', message: { message: '请审批', extras: { type: 'text' } }, spoken: 0 },
    { what: 'one without extras is not', message: { message: '请审批' }, spoken: 0 },
  ])('$what, and each marks "消息" and touches the badge', async ({ message, spoken }) => {
    // With a token already stored, readAloud goes straight to the speech module.
    vm.app.setTTSToken({ data: { access_token: 'tts-token-0' } })
    onCustomMessage(vm, message)
    await vi.waitFor(() => expect(speech.spoken).toHaveLength(spoken))
    // The handler sets a tip count of 100, which the button shows as "...".
    expect(messageTips()).toBe('...')
    expect(log.badge).toEqual(['clear', 'set'])
  })

  it('reads with the current token, fetching one first when there is none', async () => {
    onCustomMessage(vm, { message: '第一条', extras: { type: 'text_voice' } })
    // Waiting for the first read-out matters: a second message arriving before the token is stored
    // would find none and fetch again.
    await vi.waitFor(() => expect(speech.spoken).toEqual([{ token: 'tts-token-1', text: '第一条' }]))
    onCustomMessage(vm, { message: '第二条', extras: { type: 'text_voice' } })
    await vi.waitFor(() => expect(speech.spoken).toHaveLength(2))
    expect(speech.fetches).toBe(1)
  })

  it('are ignored once the session has ended: no mark, no badge, no read-out', async () => {
    vm.app.setTTSToken({ data: { access_token: 'tts-token-0' } })
    vm.endSession()
    // Puts the button back after the session end, so that a wrongly set mark would have somewhere
    // to show; its untouched tip is 0.
    vm.app.setBottomNavButtons(getCopy([NAV_BUTTONS.message]))
    onCustomMessage(vm, { message: '请审批', extras: { type: 'text_voice' } })
    await vi.waitFor(() => undefined)
    expect(vm.app.getTTSToken).toBe('')
    expect(messageTips()).toBe(0)
    expect(log.badge).toEqual([])
    expect(speech.spoken).toEqual([])
    expect(log.push).toEqual(
      expect.arrayContaining(['hook:message:none', 'hook:notification:none', 'hook:open:none']),
    )
  })

  it('stays silent when no token can be had', async () => {
    speech.tokenReply = null
    onCustomMessage(vm, { message: '第一条', extras: { type: 'text_voice' } })
    await vi.waitFor(() => expect(speech.fetches).toBe(1))
    expect(speech.spoken).toEqual([])
    // The mark does not depend on the read-out, which runs unawaited beside it.
    expect(messageTips()).toBe('...')
  })
})
