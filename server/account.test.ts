// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from './app'
import { VCODE_DAILY_LIMIT } from './account'
import { bearer, login, PASSWORD, signIn } from './testing'

/**
 * 10:00 on 23 December in China, well away from the midnight at which the daily count starts
 * again.
 */
const START = Date.parse('2026-12-23T02:00:00Z')
/**
 * The server reads its time through a closure over this variable, so adding to it moves the clock
 * without any real waiting.
 */
let now = START
let app: FastifyInstance

// A new server for each test keeps sent codes, sessions and changed passwords from reaching the
// next one; many tests change the password of the same account.
beforeEach(async () => {
  now = START
  app = await buildServer({ now: () => now })
})
afterEach(() => app.close())

/**
 * Inject hands the request to Fastify directly, so no port is opened.
 */
const post = (url: string, payload: unknown, headers = {}) =>
  app.inject({ method: 'POST', url, payload: payload as Record<string, unknown>, headers })
const vcode = (mobileNo: string) => post('/api/v1/auth/vcode', { mobileNo })
const vemail = (email: string) => post('/api/v1/auth/vemail', { email, lang: 'zh' })

describe('POST /api/v1/auth/vcode', () => {
  it('sends to a known number and refuses an unknown one', async () => {
    expect((await vcode('13800000001')).statusCode).toBe(200)
    const unknown = await vcode('13900000000')
    expect(unknown.statusCode).toBe(404)
    expect(unknown.json()).toEqual({ message: 'account not found' })
  })

  // The limit is tested on both sides: refused at 59,999 ms, accepted at 60,000 ms. The second
  // success also shows that a refused attempt does not restart the wait.
  it('refuses a second code within 60 s and sends again after', async () => {
    await vcode('13800000001')
    now += 59_999
    expect((await vcode('13800000001')).json()).toEqual({
      message: 'to receive a new code, wait at least 60 seconds',
    })
    now += 1
    expect((await vcode('13800000001')).statusCode).toBe(200)
  })

  // The clock moves a full minute after each send, the last one included, so the 60 s rule cannot
  // be what refuses the extra request. That leaves the daily limit, which the message confirms.
  it('stops at the daily limit and starts again the next day', async () => {
    for (let i = 0; i < VCODE_DAILY_LIMIT; i++) {
      expect((await vcode('13800000001')).statusCode).toBe(200)
      now += 60_000
    }
    expect((await vcode('13800000001')).json()).toEqual({ message: '手机号日频率限制' })
    // Another number has its own count.
    expect((await vcode('13800000002')).statusCode).toBe(200)
    // Only 14 hours after the start, so the count follows the calendar day in China, not the past
    // 24 hours.
    now = Date.parse('2026-12-23T16:00:00Z') // midnight in China
    expect((await vcode('13800000001')).statusCode).toBe(200)
  })

  // The clock stands still here, so the second send would fall under the 60 s rule if the reset
  // kept any record of the first.
  it('forgets the codes sent on reset', async () => {
    await vcode('13800000001')
    await app.inject({ method: 'POST', url: '/__control/reset' })
    expect((await vcode('13800000001')).statusCode).toBe(200)
  })
})

describe('POST /api/v1/auth/vemail', () => {
  // The repeat at 30 s is written with capitals and is still refused, so the case of an address
  // makes no difference to its wait. At 60 s the address is accepted again.
  it('sends to a known address, refuses an unknown one and a repeat within a minute', async () => {
    expect((await vemail('lin.yue@orvenna.cn')).statusCode).toBe(200)
    expect((await vemail('nobody@orvenna.cn')).json()).toEqual({ message: 'account not found' })
    now += 30_000
    expect((await vemail('Lin.Yue@orvenna.cn')).json()).toEqual({
      message: 'to send a new verification email, wait at least one minute',
    })
    now += 30_000
    expect((await vemail('lin.yue@orvenna.cn')).statusCode).toBe(200)
  })
})

describe('code sign-in', () => {
  it('refuses a wrong code', async () => {
    // An empty password together with a code selects sign-in by code.
    const res = await signIn(app, { mobileNo: '13800000001', password: '', vcode: '654321' })
    expect(res.json()).toEqual({ message: 'verification code error' })
  })
})

describe('POST /api/v1/auth/update-password', () => {
  const update = (token: string, body: Record<string, string>) =>
    post('/api/v1/auth/update-password', body, bearer(token))
  // Used as a probe: a refresh succeeds only while the session behind the token is still valid.
  const refresh = (token: string) =>
    app.inject({ method: 'POST', url: '/api/v1/auth/refresh-token', headers: bearer(token) })

  // Both sign-ins are needed: the first shows the new password was stored, the second that it
  // replaced the old one instead of being added beside it.
  it('with the old password: the new one signs in, the old one no longer does', async () => {
    const { token } = await login(app, '13800000001')
    const res = await update(token, {
      password: PASSWORD,
      newPassword: 'Fresh#2027',
      mobileNo: '13800000001',
    })
    expect(res.statusCode).toBe(200)
    expect(
      (await signIn(app, { mobileNo: '13800000001', password: 'Fresh#2027', vcode: '' })).statusCode,
    ).toBe(200)
    const old = await signIn(app, { mobileNo: '13800000001', password: PASSWORD, vcode: '' })
    expect(old.json()).toEqual({ message: 'incorrect Username or Password' })
  })

  // Three sessions tell the cases apart: another one of the same account, one of a different
  // account, and the one making the change. Only the first may be refused afterwards.
  it('revokes the other sessions of the account and keeps the one that made the change', async () => {
    const other = await login(app, '13800000001')
    const bystander = await login(app, '13800000002')
    const { token } = await login(app, '13800000001')
    await update(token, { password: PASSWORD, newPassword: 'Fresh#2027', mobileNo: '13800000001' })
    const refused = await refresh(other.token)
    expect(refused.statusCode).toBe(401)
    expect(refused.json()).toEqual({ message: 'user password changed' })
    expect((await refresh(token)).statusCode).toBe(200)
    expect((await refresh(bystander.token)).statusCode).toBe(200)
  })

  // No old password is known here, so the code stands in for it. The session comes from a sign-in
  // with the same code, which is therefore accepted a second time for the change.
  it('with a code, as the reset screen sends it (empty password)', async () => {
    const held = (await signIn(app, { mobileNo: '13800000001', password: '', vcode: '123456' })).json<{
      token: string
    }>()
    const body = { mobileNo: '13800000001', password: '', newPassword: 'Fresh#2027', vcode: '123456' }
    expect((await update(held.token, body)).statusCode).toBe(200)
    expect(
      (await signIn(app, { mobileNo: '13800000001', password: 'Fresh#2027', vcode: '' })).statusCode,
    ).toBe(200)
  })

  // The body names the account by its e-mail address instead of a mobile number, and has to match
  // the session in the same way.
  it('e-mail account with its old password', async () => {
    const res = await signIn(app, { email: 'lin.yue@orvenna.cn', password: PASSWORD, vcode: '' })
    const { token } = res.json<{ token: string }>()
    expect(
      (await update(token, { password: PASSWORD, newPassword: 'Fresh#2027', email: 'lin.yue@orvenna.cn' }))
        .statusCode,
    ).toBe(200)
  })

  // Each row gives the body, the status and the message. Apart from the fault it is named for, a
  // row is kept valid where it can be: the rows for another account and for a short password carry
  // the right old password, so that cannot be the reason for the refusal.
  it.each([
    [
      'a wrong old password',
      { password: 'wrong#1', newPassword: 'Fresh#2027' },
      401,
      'incorrect Username or Password',
    ],
    [
      'a wrong code',
      { mobileNo: '13800000001', newPassword: 'Fresh#2027', vcode: '111111' },
      400,
      'verification code error',
    ],
    ['neither password nor code', { newPassword: 'Fresh#2027' }, 400, 'password or vcode is required'],
    [
      'another account',
      { password: PASSWORD, newPassword: 'Fresh#2027', mobileNo: '13800000002' },
      403,
      'account mismatch',
    ],
    ['a short new password', { password: PASSWORD, newPassword: 'abc' }, 400, 'newPassword is too short'],
  ])('refuses %s and keeps the password', async (_, body, status, message) => {
    const { token } = await login(app, '13800000001')
    const res = await update(token, body)
    expect(res.statusCode).toBe(status)
    expect(res.json()).toEqual({ message })
    // A refusal must come before anything is stored, so the old password still has to sign in.
    expect((await signIn(app, { mobileNo: '13800000001', password: PASSWORD, vcode: '' })).statusCode).toBe(
      200,
    )
  })

  // Sent without a bearer header but with a correct old password, which shows that the password
  // alone does not authorise the change.
  it('needs a session', async () => {
    const res = await post('/api/v1/auth/update-password', { password: PASSWORD, newPassword: 'Fresh#2027' })
    expect(res.json()).toEqual({ message: 'signature is invalid' })
  })
})

// The texts are plain text whose layout carries meaning, so the test looks for a blank line
// between paragraphs and for a line indented by at least two spaces. Trimming or collapsing white
// space on the way would fail it.
describe('agreement texts', () => {
  it.each(['/api/v1/eula', '/api/v1/privacy-policy'])('%s is served without a session', async (url) => {
    const res = await app.inject({ method: 'GET', url })
    expect(res.statusCode).toBe(200)
    const { content } = res.json<{ content: string }>()
    expect(content).toContain('\n\n')
    expect(content).toMatch(/\n {2,}\S/)
  })
})
