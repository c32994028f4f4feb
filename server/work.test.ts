/*
 * Drives the flow and task routes through injected requests and checks paging, filters, decisions
 * and tenant access. One server serves all tests, and its state is reset before each of them
 * because decisions and added tasks change it. The get() helper sends the shared `token`, so a
 * test that resets midway has to sign in again before its next request. The exact totals, ids and
 * titles come from the seeded fixtures, and a change there has to be carried over here.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from './app'
import type { LoginSuccess } from './auth'
import { PASSWORD, bearer, login, signIn } from './testing'

let app: FastifyInstance
let token: string

beforeAll(async () => {
  app = await buildServer()
})
afterAll(() => app.close())
// The reset comes first because it clears the issued tokens; a token from an earlier sign-in would
// be refused.
beforeEach(async () => {
  await app.inject({ method: 'POST', url: '/__control/reset' })
  token = (await login(app, '13800000001')).token
})

/**
 * Query values are turned into text, which is how they travel in an address and what readQuery()
 * expects.
 */
async function get(url: string, query: Record<string, string | number> = {}) {
  const res = await app.inject({
    method: 'GET',
    url,
    query: Object.fromEntries(Object.entries(query).map(([k, v]) => [k, String(v)])),
    headers: bearer(token),
  })
  return { status: res.statusCode, body: res.json() }
}

const TASKS = '/api/v1/tenants/t-qinglan/user-tasks'

describe('user tasks', () => {
  it('grows by the awaiting approvals the long-list control adds, after the seeded ones, until a reset', async () => {
    // Typed as unknown so that values outside the accepted range can be sent too.
    const add = (count: unknown) =>
      app.inject({ method: 'POST', url: '/__control/awaiting-tasks', payload: { count } })
    expect((await add(300)).statusCode).toBe(204)
    // Zero is below the minimum of 1 and is refused before the list is touched, so the 300 added
    // above remain.
    expect((await add(0)).statusCode).toBe(400)
    const count = await get(TASKS, { state: 'awaiting', type: 'approval', skip: 0, limit: 0 })
    // 12 seeded approvals plus the 300 added ones.
    expect(count.body.total).toBe(312)
    // The list runs newest first, so the 12 seeded approvals fill this page only if the added ones
    // are all older.
    const first = await get(TASKS, { state: 'awaiting', type: 'approval', skip: 0, limit: 12 })
    expect(first.body.data.some((t: { flowTitle: string }) => t.flowTitle.startsWith('批量申请'))).toBe(false)
    // Skipping 311 of 312 leaves the last row, the oldest one.
    const last = await get(TASKS, { state: 'awaiting', type: 'approval', skip: 311, limit: 1 })
    expect(last.body.data[0].flowTitle).toBe('批量申请 300')
    await app.inject({ method: 'POST', url: '/__control/reset' })
    token = (await login(app, '13800000001')).token
    expect((await get(TASKS, { state: 'awaiting', type: 'approval', skip: 0, limit: 0 })).body.total).toBe(12)
  })

  it('counts the awaiting approvals with limit 0 and pages newest first', async () => {
    // Limit 0 asks for the count alone: the total is filled and no rows come back.
    const count = await get(TASKS, { state: 'awaiting', type: 'approval', skip: 0, limit: 0 })
    expect(count.body).toEqual({ total: 12, data: [] })
    // 12 rows in pages of 5 give 5, 5 and 2, as skip 10 leaves two. Promise.all keeps the order of
    // the skips, so the pages can be joined below to check the order across their borders.
    const pages = await Promise.all(
      [0, 5, 10].map((skip) => get(TASKS, { state: 'awaiting', type: 'approval', skip, limit: 5 })),
    )
    expect(pages.map((p) => p.body.data.length)).toEqual([5, 5, 2])
    const times = pages.flatMap((p) => p.body.data.map((t: { createTime: number }) => t.createTime))
    // sort() works in place, so it gets a copy; otherwise the list would be compared with itself.
    expect(times).toEqual([...times].sort((a, b) => b - a))
  })

  it('filters by flow type and keyword; empty values mean any', async () => {
    const all = await get(TASKS, { state: '', type: 'approval', flowType: '', keyword: '', limit: 100 })
    // A lower bound, so more seeded approvals do not break the test.
    expect(all.body.total).toBeGreaterThanOrEqual(25)
    const out = await get(TASKS, { type: 'approval', flowType: 'file_out', limit: 100 })
    expect(out.body.total).toBeGreaterThan(0)
    expect(out.body.total).toBeLessThan(all.body.total)
    const found = await get(TASKS, { type: 'approval', keyword: '财务报表', limit: 100 })
    expect(found.body.data.every((t: { flowTitle: string }) => t.flowTitle.includes('财务报表'))).toBe(true)
  })

  it('refuses a tenant the account does not belong to', async () => {
    // This account has a valid token, so the answer is 403 for the missing membership and not 401.
    const other = await login(app, '13800000007')
    const res = await app.inject({
      method: 'GET',
      url: '/api/v1/tenants/t-yuanfan/user-tasks',
      headers: bearer(other.token),
    })
    expect(res.statusCode).toBe(403)
  })
})

describe('decisions', () => {
  const decide = (taskID: number, action: string, note: string) =>
    app.inject({
      method: 'POST',
      url: `/api/v1/tenants/t-qinglan/tasks/${taskID}/actions/${action}`,
      payload: { note },
      headers: bearer(token),
    })

  it('approves once; the second decision answers "task state error"', async () => {
    // The task id is read from the flow, so the test depends on the flow id 1002 and not on how
    // tasks are numbered.
    const flow = (await get('/api/v1/tenants/t-qinglan/flows/1002')).body.data
    const mine = flow.tasks[0]
    const first = await decide(mine.id, 'approve', '')
    expect(first.statusCode).toBe(200)
    expect(first.json().data).toMatchObject({ id: mine.id, note: '', state: 'approved' })
    // The other action is used on purpose: what blocks it is that the task is no longer awaiting,
    // whichever decision came first.
    const again = await decide(mine.id, 'reject', 'x')
    expect(again.statusCode).toBe(400)
    expect(again.json()).toEqual({ message: 'task state error' })
    const after = (await get('/api/v1/tenants/t-qinglan/flows/1002')).body.data
    // The approval left no pending task in the flow, which ended it, and the refused rejection
    // changed nothing.
    expect(after.state).toBe('approved')
  })

  it('a flow answers its files with download addresses on the service', async () => {
    const flow = (await get('/api/v1/tenants/t-qinglan/flows/1001')).body.data
    // The Chinese file name must appear as it is, not percent-encoded.
    expect(flow.files[0].url).toMatch(/\/flow-files\/季度财务报表\.xlsx$/)
    // Two tasks on one level stand for approvers who decide side by side.
    expect(flow.tasks.filter((t: { level: number }) => t.level === 2)).toHaveLength(2)
  })
})

describe('a tenant the account has left', () => {
  it('still shows the flows its old notices name, and nothing else', async () => {
    // Signs in directly because login() takes a phone number and this account uses its e-mail
    // address.
    const lin = (
      await signIn(app, { email: 'lin.yue@orvenna.cn', password: PASSWORD, vcode: '' })
    ).json<LoginSuccess>()
    const as = (url: string) => app.inject({ method: 'GET', url, headers: bearer(lin.token) })
    const sessions = (await as('/api/v1/user-msg-sessions?limit=100')).json()
    const former = sessions.data.find((s: { cid: string }) => s.cid === 't-yuanfan')
    expect(former.name).toBe('远帆制造工作通知')
    const notices = (await as(`/api/v1/user-msg-sessions/${former.id}/msgs?limit=1`)).json()
    expect(notices.data[0].data).toMatchObject({ flowID: '2102', flowTitle: '远帆合作协议解密' })
    // The id named in the notice opens the flow, since the detail route also accepts former
    // memberships; the task list below accepts current ones only.
    const flow = await as('/api/v1/tenants/t-yuanfan/flows/2102')
    expect(flow.statusCode).toBe(200)
    expect(flow.json().data.title).toBe('远帆合作协议解密')
    expect((await as('/api/v1/tenants/t-yuanfan/user-tasks')).statusCode).toBe(403)
  })
})
