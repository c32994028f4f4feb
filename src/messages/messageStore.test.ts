import { beforeEach, describe, expect, it, vi } from 'vitest'
import { login } from '../../server/testing'
import type { RootView } from '../shell/rootView'
import { fakeRootView, signInWith } from '../testing/fakeRootView'
import { messagesPayload, sessionsPayload } from './messagePaging'
import type { SessionRecord } from './messageTypes'
import { useStandIn } from '../testing/standIn'
import { keepConsoleErrors } from '../testing/consoleLines'

// Vitest hoists this call above the imports, so the factory imports its helper itself.
vi.mock('../service/apiEndpoints', async (original) =>
  (await import('../testing/standIn')).standInEndpoints(original),
)

const standIn = useStandIn()
let vm: RootView

beforeEach(async () => {
  await standIn.server.inject({ method: 'POST', url: '/__control/reset' })
  ;({ vm } = await fakeRootView({ at: 'sessionlist' }))
  signInWith(vm, await login(standIn.server, '13800000001'))
})

const page = (skip: number) => ({ skip, limit: 10 })
const MAIN = 's-t-qinglan-0'

describe('message module', () => {
  it('loads 13 sessions in two steps, newest first, appending older ones at the end', async () => {
    expect(await vm.message.fetchSessions(sessionsPayload(vm, page(0)))).toBe(true)
    expect(vm.message.getSessions).toHaveLength(10)
    expect(vm.message.getSessionTotalCount).toBe(13)
    const first = vm.message.getSessions.map((s) => s.sendTime)
    // `sort` works in place: without the copy, `first` would be compared with itself and pass in
    // any order.
    expect(first).toEqual([...first].sort((a, b) => b - a))
    // Skipping 10 of 13 leaves a short page of 3, added behind the first 10.
    expect(await vm.message.appendSessions(sessionsPayload(vm, page(10)))).toBe(true)
    expect(vm.message.getSessions).toHaveLength(13)
    expect(vm.message.getSessions.at(-1)?.name).toBe('系统公告')
  })

  it('loads all 26 messages of a session in three steps', async () => {
    await vm.message.fetchMessages(messagesPayload(vm, MAIN, page(0)))
    await vm.message.appendMessages(messagesPayload(vm, MAIN, page(10)))
    await vm.message.appendMessages(messagesPayload(vm, MAIN, page(20)))
    const ids = vm.message.getMessages.map((m) => m.id)
    // Pages of 10, 10 and 6; the store drops repeated ids, so overlapping pages would give fewer
    // than 26.
    expect(ids).toHaveLength(26)
    expect(new Set(ids).size).toBe(26)
    expect(ids[0]).toBe(`${MAIN}-m26`)
    expect(vm.message.getMessageTotalCount).toBe(26)
  })

  it('a fetch without data empties the list and still takes the total', async () => {
    await vm.message.fetchMessages(messagesPayload(vm, MAIN, page(0)))
    // Skip 40 lies past the 26 messages: the page has no rows but is still a valid reply, hence
    // `true`, an emptied list and an unchanged total.
    expect(await vm.message.fetchMessages(messagesPayload(vm, MAIN, page(40)))).toBe(true)
    expect(vm.message.getMessages).toEqual([])
    expect(vm.message.getMessageTotalCount).toBe(26)
  })

  it('a failed request shows the message tip, reports failure and leaves the state', async () => {
    const logged = keepConsoleErrors()
    await vm.message.fetchSessions(sessionsPayload(vm, page(0)))
    // Taken as text because `$state` is live and would follow any later change.
    const before = JSON.stringify(vm.message.$state)
    expect(await vm.message.fetchMessages(messagesPayload(vm, 'no-such-session', page(0)))).toBe(false)
    expect(vm.app.snackbar).toMatchObject({
      visible: true,
      text: '消息创建失败:服务端无错误信息session not found',
    })
    expect(JSON.stringify(vm.message.$state)).toBe(before)
    expect(logged()).toEqual([
      expect.stringMatching(/^GET \S+\/no-such-session\/msgs\?\S+ 404 \(Not Found\)$/),
    ])
  })

  it('sends the list queries and the bearer token', async () => {
    await vm.message.fetchSessions(sessionsPayload(vm, page(0)))
    await vm.message.appendMessages(messagesPayload(vm, MAIN, page(10)))
    const log = (await standIn.server.inject({ url: '/__control/requests' })).json<
      Array<{ path: string; query: object; hasAuthorization: boolean }>
    >()
    // Only the last two entries count, as sign-in may have logged its own. Numbers sent in a query
    // string arrive as text, so skip 10 is '10'.
    expect(log.slice(-2)).toEqual([
      {
        method: 'GET',
        path: '/api/v1/user-msg-sessions',
        query: { keyword: '', order: '-sendTime', skip: '0', limit: '10' },
        body: null,
        contentType: 'application/json',
        hasAuthorization: true,
      },
      {
        method: 'GET',
        path: `/api/v1/user-msg-sessions/${MAIN}/msgs`,
        query: { order: '-sendTime', skip: '10', limit: '10' },
        body: null,
        contentType: 'application/json',
        hasAuthorization: true,
      },
    ])
  })

  it('returns to its initial state with the store reset', async () => {
    await vm.message.fetchSessions(sessionsPayload(vm, page(0)))
    // Gives the reset a current session to clear; it would otherwise be null already.
    vm.message.setCurrentSession({ value: vm.message.getSessions[0] as SessionRecord })
    vm.resetStore()
    expect(vm.message.$state).toEqual({
      sessions: [],
      messages: [],
      sessionTotalCount: 0,
      messageTotalCount: 0,
      currentSession: null,
    })
  })
})
