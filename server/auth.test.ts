// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from './app'
import { formatWithOffset } from './auth'
import type { LoginSuccess } from './auth'
import { bearer, login, PASSWORD, signIn } from './testing'

/**
 * 10:30 UTC is 18:30 at +08:00, so an expiry under the default two-hour lifetime reads 20:30 in
 * the tests below.
 */
const START = Date.parse('2026-12-23T10:30:00Z')
/**
 * The server gets a function that reads this variable on each call, so adding to it moves the
 * service's clock at once. Handing over the number itself would freeze the time at the start.
 */
let now = START
let app: FastifyInstance

// Each test gets its own server and the clock set back, so tokens, a changed lifetime or a moved
// clock cannot reach the next test.
beforeEach(async () => {
  now = START
  app = await buildServer({ now: () => now })
})
afterEach(() => app.close())

describe('formatWithOffset', () => {
  it('writes local time with the numeric offset', () => {
    expect(formatWithOffset(START)).toBe('2026-12-23T18:30:00+08:00')
    // A negative offset that is not a whole hour: 150 minutes before 10:30 is 08:00, and the zone
    // is built from the absolute value, 2 hours and 30 minutes, with the sign put in front.
    expect(formatWithOffset(START, -150)).toBe('2026-12-23T08:00:00-02:30')
    // The text has no milliseconds. The extra 999 ms are cut off, not rounded up, so parsing gives
    // the whole second back.
    expect(Date.parse(formatWithOffset(START + 999))).toBe(START)
  })
})

describe('POST /api/v1/auth/token', () => {
  it('answers the full login result of a two-tenant account', async () => {
    // An empty vcode next to a password counts as not given, so the password decides.
    const res = await signIn(app, { mobileNo: '13800000001', password: PASSWORD, vcode: '' })
    expect(res.statusCode).toBe(200)
    const body = res.json<LoginSuccess>()
    // This match ignores fields it does not name. The random token and the logos are left out here
    // and checked by pattern afterwards.
    expect(body).toMatchObject({
      expire: '2026-12-23T20:30:00+08:00',
      aid: 'acc-0001',
      mobileNo: '13800000001',
      name: '张晓明',
      avatar: '',
      tenants: [
        {
          id: 't-qinglan',
          name: '青岚科技',
          user: { fid: 'QL-U-1001' },
          mobileAppLicense: { entKey: { key: 'KEY-QINGLAN-001' } },
        },
        {
          id: 't-yuanfan',
          name: '远帆制造',
          user: { fid: 'YF-U-2001' },
          mobileAppLicense: { entKey: { key: 'KEY-YUANFAN-002' } },
        },
      ],
    })
    // 24 random bytes in base64url come to 32 characters from letters, digits, underscore and
    // hyphen, so the pattern holds for any token drawn.
    expect(body.token).toMatch(/^[\w-]{20,}$/)
    for (const t of body.tenants) expect(t.logo).toMatch(/^data:image\/svg\+xml/)
  })

  // After the case name and the request body, a row holds the expected mobileNo, e-mail and number
  // of tenants. The e-mail row expects an empty mobileNo, and an account with no tenants still
  // signs in and gets an empty list.
  it.each([
    ['e-mail and password', { email: 'lin.yue@orvenna.cn', password: PASSWORD }, '', 'lin.yue@orvenna.cn', 1],
    [
      'phone and code',
      { mobileNo: '13800000001', password: '', vcode: '123456' },
      '13800000001',
      expect.any(String),
      2,
    ],
    ['no tenants', { mobileNo: '13800000002', password: PASSWORD, vcode: '' }, '13800000002', '', 0],
  ])('signs in with %s', async (_case, body, mobileNo, email, tenantCount) => {
    const res = await signIn(app, body)
    expect(res.statusCode).toBe(200)
    const result = res.json<LoginSuccess>()
    expect(result).toMatchObject({ mobileNo, email })
    expect(result.tenants).toHaveLength(tenantCount)
  })

  // The rows also pin the order of the checks: the locked account sends the right password and
  // still gets 403, because the lock is looked at before the password. A correct code sent with an
  // e-mail is refused like a wrong one, since codes count only with a phone number.
  it.each([
    ['wrong password', { mobileNo: '13800000001', password: 'nope' }, 401, 'incorrect Username or Password'],
    [
      'locked account',
      { mobileNo: '13800000003', password: PASSWORD },
      403,
      'the user account has been locked',
    ],
    ['unknown phone', { mobileNo: '13900000000', password: PASSWORD }, 404, 'account not found'],
    ['unknown e-mail', { email: 'nobody@orvenna.cn', password: PASSWORD }, 404, 'account not found'],
    [
      'wrong code',
      { mobileNo: '13800000001', password: '', vcode: '654321' },
      400,
      'verification code error',
    ],
    [
      'code for an e-mail',
      { email: 'lin.yue@orvenna.cn', password: '', vcode: '123456' },
      400,
      'verification code error',
    ],
    [
      'both identifiers',
      { mobileNo: '13800000001', email: 'lin.yue@orvenna.cn', password: PASSWORD },
      400,
      expect.any(String),
    ],
    ['no identifier', { password: PASSWORD }, 400, expect.any(String)],
    [
      'neither password nor code',
      { mobileNo: '13800000001', password: '', vcode: '' },
      400,
      expect.any(String),
    ],
  ])('refuses %s', async (_case, body, status, message) => {
    const res = await signIn(app, body)
    expect(res.statusCode).toBe(status)
    expect(res.json()).toEqual({ message })
  })

  // The payloads are raw text so that broken JSON can be sent at all. The first two parse and are
  // refused by the checks on the body, while the third already fails in the JSON parser set up by
  // buildServer. Both ways must end in the same reply shape.
  it.each([
    ['a non-object body', '[1]'],
    ['a non-text field', '{"mobileNo":13800000001,"password":"x"}'],
    ['broken JSON', '{"mobileNo":'],
  ])('answers 400 {message} for %s', async (_case, payload) => {
    const res = await app.inject({
      method: 'POST',
      url: '/api/v1/auth/token',
      headers: { 'content-type': 'application/json' },
      payload,
    })
    expect(res.statusCode).toBe(400)
    expect(res.json()).toEqual({ message: expect.any(String) })
  })
})

describe('POST /api/v1/auth/refresh-token', () => {
  // Sends the JSON content type with no payload, which works only because the server's parser
  // takes an empty body as no body.
  const refresh = (headers: Record<string, string> = {}) =>
    app.inject({
      method: 'POST',
      url: '/api/v1/auth/refresh-token',
      headers: { 'content-type': 'application/json', ...headers },
    })

  it('hands out a new token and expiry while the old token stays valid', async () => {
    const first = await login(app, '13800000001')
    // Ten minutes later, so the new expiry is 18:40 plus two hours, 20:40, and not a copy of the
    // first one.
    now += 600_000
    const res = await refresh(bearer(first.token))
    expect(res.statusCode).toBe(200)
    const second = res.json<LoginSuccess>()
    expect(second.token).not.toBe(first.token)
    expect(second.expire).toBe('2026-12-23T20:40:00+08:00')
    expect(second.tenants).toEqual(first.tenants)
    // Refreshing adds a token and revokes nothing, so a client still holding the old one is not
    // cut off.
    expect((await refresh(bearer(first.token))).statusCode).toBe(200)
  })

  // These accounts sign in normally. The refusal is set on the account itself and is read only
  // after the token has passed its own checks, so the fresh token is not what fails here.
  it.each([
    ['13800000004', 'user password changed'],
    ['13800000005', 'signature is invalid'],
    ['13800000006', 'tenant access denied'],
  ])('refuses %s with "%s"', async (mobileNo, message) => {
    const { token } = await login(app, mobileNo)
    const res = await refresh(bearer(token))
    expect(res.statusCode).toBe(401)
    expect(res.json()).toEqual({ message })
  })

  // All three cases end in the same 401: without a header there is no token, the unknown token is
  // not in the store, and a header that does not start with "Bearer " yields no token either.
  it.each([
    ['no header', {}],
    ['an unknown token', bearer('not-a-token')],
    ['a token without the Bearer word', { authorization: 'abc' }],
  ])('answers "signature is invalid" for %s', async (_case, headers) => {
    const res = await refresh(headers)
    expect(res.statusCode).toBe(401)
    expect(res.json()).toEqual({ message: 'signature is invalid' })
  })

  it('answers "token is expired" once the lifetime has passed', async () => {
    // The lifetime has to be set before the login, because a token's expiry is fixed when it is
    // issued.
    await app.inject({ method: 'POST', url: '/__control/token-lifetime', payload: { seconds: 1 } })
    const { token, expire } = await login(app, '13800000001')
    expect(expire).toBe('2026-12-23T18:30:01+08:00')
    // One millisecond before expiry the token still works. This refresh issues another token and
    // does not prolong the one under test.
    now += 999
    expect((await refresh(bearer(token))).statusCode).toBe(200)
    // Now the clock stands exactly on the expiry. The check is "at or after", so the token is
    // already dead at the instant its expire text names.
    now += 1
    const res = await refresh(bearer(token))
    expect(res.statusCode).toBe(401)
    expect(res.json()).toEqual({ message: 'token is expired' })
  })

  it('forgets tokens and the lifetime on reset', async () => {
    await app.inject({ method: 'POST', url: '/__control/token-lifetime', payload: { seconds: 5 } })
    const { token } = await login(app, '13800000001')
    await app.inject({ method: 'POST', url: '/__control/reset' })
    // The answer is the one for an unknown token, not for an expired one, which shows that the
    // reset removed the token from the store.
    expect((await refresh(bearer(token))).json()).toEqual({ message: 'signature is invalid' })
    expect((await login(app, '13800000001')).expire).toBe('2026-12-23T20:30:00+08:00')
  })
})

describe('GET /api/v1/tenants/:tid/current-user', () => {
  const currentUser = (tid: string, headers: Record<string, string> = {}) =>
    app.inject({ method: 'GET', url: `/api/v1/tenants/${tid}/current-user`, headers })

  // One account has a different user id in each tenant, so the id in the reply must come from the
  // membership and not from the account.
  it.each([
    ['t-qinglan', 'QL-U-1001'],
    ['t-yuanfan', 'YF-U-2001'],
  ])('answers the user of tenant %s', async (tid, fid) => {
    const { token } = await login(app, '13800000001')
    const res = await currentUser(tid, bearer(token))
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({
      data: {
        id: fid,
        name: '张晓明',
        mobileNo: '13800000001',
        email: 'zhang.xiaoming@orvenna.cn',
        rights: ['app_login'],
        roles: ['users'],
      },
    })
  })

  // The first three rows fail on the membership lookup. An empty tenant id is accepted only from
  // an account with no memberships, so the third row is refused. The marked account does belong to
  // the tenant it asks for, but its own refusal is checked first and gives 401.
  it.each([
    ['a tenant of another account', '13800000001', 't-other', 403, 'tenant access denied'],
    ['an account without tenants', '13800000002', 't-qinglan', 403, 'tenant access denied'],
    ['an empty tenant id from an account with tenants', '13800000001', '', 403, 'tenant access denied'],
    ['a marked account', '13800000007', 't-qinglan', 401, 'signature is invalid'],
  ])('refuses %s', async (_case, mobileNo, tid, status, message) => {
    const { token } = await login(app, mobileNo)
    const res = await currentUser(tid, bearer(token))
    expect(res.statusCode).toBe(status)
    expect(res.json()).toEqual({ message })
  })

  // The empty id leaves two slashes in a row in the URL, and the route must still match it with an
  // empty tid.
  it('answers the bare user of an account without tenants for an empty tenant id', async () => {
    const { token } = await login(app, '13800000002')
    const res = await currentUser('', bearer(token))
    expect(res.statusCode).toBe(200)
    expect(res.json()).toMatchObject({ data: { name: '王磊', rights: ['app_login'], roles: [] } })
  })

  it('checks the bearer token', async () => {
    expect((await currentUser('t-qinglan')).json()).toEqual({ message: 'signature is invalid' })
    const { token } = await login(app, '13800000001')
    // 7200 seconds is the whole default lifetime, which puts the clock exactly on the expiry.
    now += 7200_000
    const res = await currentUser('t-qinglan', bearer(token))
    expect(res.statusCode).toBe(401)
    expect(res.json()).toEqual({ message: 'token is expired' })
  })
})
