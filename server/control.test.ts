// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from './app'
import { maskFormSecrets, maskSecrets, pathMatches } from './control'
import { bearer, login, PASSWORD, signIn } from './testing'

/**
 * One delay the server has asked for, kept open until the test calls release.
 */
interface PendingSleep {
  ms: number
  release: () => void
}

let app: FastifyInstance
let sleeps: PendingSleep[]

beforeEach(async () => {
  sleeps = []
  // Time stands still at 10:30 UTC, so expiry texts can be compared exactly: two hours' lifetime
  // gives 12:30 UTC, shown as 20:30+08:00. The sleep only records its length and waits for
  // release, so no test spends real time on a delay.
  app = await buildServer({
    now: () => Date.parse('2026-12-23T10:30:00Z'),
    sleep: (ms) => new Promise<void>((release) => sleeps.push({ ms, release })),
  })
})
afterEach(() => app.close())

/**
 * The payload key is left out when there is none, so that calls such as reset and DELETE go out
 * without a body.
 */
const control = (method: 'POST' | 'GET' | 'DELETE', path: string, payload?: object) =>
  app.inject({ method, url: `/__control/${path}`, ...(payload ? { payload } : {}) })
const addFault = (fault: object) => control('POST', 'fault', fault)
const requests = async () => (await control('GET', 'requests')).json<Array<Record<string, unknown>>>()
const currentUser = (tid: string, token: string) =>
  app.inject({ method: 'GET', url: `/api/v1/tenants/${tid}/current-user`, headers: bearer(token) })
/**
 * Lets one turn of the event loop pass, so that work already queued in the server can move on.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve))

describe('pathMatches', () => {
  // A star stands for exactly one path segment: "a/b" is two and fails, and "/api/v1/auth" has
  // none where the star needs one.
  it.each([
    ['/api/v1/tenants/*/current-user', '/api/v1/tenants/t-qinglan/current-user', true],
    ['/api/v1/tenants/*/current-user', '/api/v1/tenants/a/b/current-user', false],
    ['/api/v1/auth/token', '/api/v1/auth/token', true],
    ['/api/v1/auth/token', '/api/v1/auth/refresh-token', false],
    ['/api/v1/auth/*', '/api/v1/auth', false],
  ])('%s against %s is %s', (pattern, path, expected) => {
    expect(pathMatches(pattern, path)).toBe(expected)
  })
})

describe('faults', () => {
  // The fault is given as "get" in lower case and still has to catch a GET request.
  it('answers a status and message for matching requests only', async () => {
    const { token } = await login(app, '13800000001')
    expect(
      (
        await addFault({
          method: 'get',
          path: '/api/v1/tenants/*/current-user',
          status: 502,
          message: 'boom',
        })
      ).statusCode,
    ).toBe(201)
    // The tenant differs from the one most cases here use; the star in the fault's path has to
    // cover it.
    const hit = await currentUser('t-yuanfan', token)
    expect(hit.statusCode).toBe(502)
    expect(hit.json()).toEqual({ message: 'boom' })
    // Other method, other path: untouched.
    expect((await signIn(app, { mobileNo: '13800000001', password: PASSWORD })).statusCode).toBe(200)
  })

  it('answers {} when the fault has no message, also on routes the service lacks', async () => {
    await addFault({ method: 'GET', path: '/api/v1/eula', status: 500 })
    const res = await app.inject({ method: 'GET', url: '/api/v1/eula' })
    expect(res.statusCode).toBe(500)
    expect(res.json()).toEqual({})
  })

  // Each row gives the fault's own fields, then the status, content type and exact text expected.
  // The expected type can differ from the given one: application/json comes back with a charset
  // added, while text/html in the last row comes back bare. That row also shows that contentType
  // changes only the header, as the message is still sent as JSON.
  it.each([
    [
      'an HTML page with status 200 by default',
      { body: '<html><body>请先登录</body></html>', contentType: 'text/html; charset=utf-8' },
      200,
      'text/html; charset=utf-8',
      '<html><body>请先登录</body></html>',
    ],
    [
      'text/plain when no content type is given',
      { status: 502, body: 'Bad Gateway' },
      502,
      'text/plain; charset=utf-8',
      'Bad Gateway',
    ],
    [
      'JSON text exactly as given',
      { body: '{"data":{"other":1}}', contentType: 'application/json' },
      200,
      'application/json; charset=utf-8',
      '{"data":{"other":1}}',
    ],
    [
      'an empty body',
      { body: '', contentType: 'application/json' },
      200,
      'application/json; charset=utf-8',
      '',
    ],
    [
      'the message reply under another content type',
      { status: 500, message: 'boom', contentType: 'text/html' },
      500,
      'text/html',
      '{"message":"boom"}',
    ],
  ])('answers a raw reply: %s', async (_case, fault, status, contentType, text) => {
    const { token } = await login(app, '13800000001')
    // One use only, so that the second call at the end reaches the route. The row's fields are
    // spread last and supply the reply.
    await addFault({ method: 'GET', path: '/api/v1/tenants/*/current-user', times: 1, ...fault })
    const hit = await currentUser('t-qinglan', token)
    expect(hit.statusCode).toBe(status)
    expect(hit.headers['content-type']).toBe(contentType)
    expect(hit.body).toBe(text)
    // A faulted reply needs this header as well: without it a browser would hide the reply from an
    // app on another origin, which would see a network failure instead of the status under test.
    expect(hit.headers['access-control-allow-origin']).toBe('*')
    // The route never ran, and the fault is spent.
    expect((await currentUser('t-qinglan', token)).json()).toMatchObject({ data: expect.any(Object) })
  })

  it('retires after `times` requests and is cleared by DELETE and reset', async () => {
    const { token } = await login(app, '13800000001')
    await addFault({ method: 'GET', path: '/api/v1/tenants/t-qinglan/current-user', status: 503, times: 2 })
    const statuses = []
    // Two uses are allowed, so the third request gets through to the route.
    for (let i = 0; i < 3; i++) statuses.push((await currentUser('t-qinglan', token)).statusCode)
    expect(statuses).toEqual([503, 503, 200])

    await addFault({ method: 'GET', path: '/api/v1/tenants/t-qinglan/current-user', status: 503 })
    // No request is made between adding the fault and this call, so the 200 below cannot come from
    // the fault having been used up.
    await control('DELETE', 'fault')
    expect((await currentUser('t-qinglan', token)).statusCode).toBe(200)

    await addFault({ method: 'POST', path: '/api/v1/auth/token', status: 503 })
    await control('POST', 'reset')
    // Signing in needs no earlier token, so this check does not depend on what a reset does to
    // sessions.
    expect((await signIn(app, { mobileNo: '13800000001', password: PASSWORD })).statusCode).toBe(200)
  })

  // A delay alone only holds the request back, and the route then answers 200; with a status
  // beside it, the fault answers once the delay is over.
  it.each([
    ['then handles the request', {}, 200],
    ['then answers the status', { status: 504, message: 'late' }, 504],
  ])('waits delayMs %s', async (_case, extra, status) => {
    await addFault({ method: 'POST', path: '/api/v1/auth/token', delayMs: 3000, ...extra })
    let done = false
    // Not awaited here: the reply cannot come before the sleep is released below, so waiting at
    // this point would hang the test.
    const pending = signIn(app, { mobileNo: '13800000001', password: PASSWORD }).finally(() => {
      done = true
    })
    // The request reaches the sleep after an unknown number of turns, so this polls until the
    // server has asked for its delay.
    while (sleeps.length === 0) await settle()
    expect(sleeps.map((s) => s.ms)).toEqual([3000])
    // One more turn gives a reply that did not wait the chance to arrive, so that the check of
    // done means something.
    await settle()
    expect(done).toBe(false)
    sleeps[0]?.release()
    expect((await pending).statusCode).toBe(status)
  })

  it('drops the connection without a reply', async () => {
    await addFault({ method: 'POST', path: '/api/v1/auth/token', drop: true, times: 1 })
    // A real socket is needed, as the test is about what a client sees when its connection closes.
    // Port 0 lets the system pick a free one, and closing the app after the test frees it.
    const base = await app.listen({ host: '127.0.0.1', port: 0 })
    const post = () =>
      fetch(`${base}/api/v1/auth/token`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ mobileNo: '13800000001', password: PASSWORD }),
      })
    // fetch rejects on a failed connection but not on an error status, so a rejection here means
    // that no reply came. The fault had one use, so the second post gets its normal 200.
    await expect(post()).rejects.toThrow()
    expect((await post()).status).toBe(200)
  })

  // Rows that combine fields pin which ones exclude each other: drop allows neither a status nor a
  // body, and a body excludes a message. A delay counts as an effect but not as a reply, so a
  // content type beside it has nothing to describe.
  it.each([
    ['no method', { path: '/api/v1/auth/token', status: 500 }],
    ['a relative path', { method: 'GET', path: 'api', status: 500 }],
    ['no effect', { method: 'GET', path: '/api/v1/eula' }],
    ['drop with a status', { method: 'GET', path: '/api/v1/eula', drop: true, status: 500 }],
    ['a bad status', { method: 'GET', path: '/api/v1/eula', status: 42 }],
    ['a negative delay', { method: 'GET', path: '/api/v1/eula', delayMs: -1 }],
    ['drop with a body', { method: 'GET', path: '/api/v1/eula', drop: true, body: 'x' }],
    ['a body with a message', { method: 'GET', path: '/api/v1/eula', body: 'x', message: 'boom' }],
    ['a body that is no text', { method: 'GET', path: '/api/v1/eula', body: { data: 1 } }],
    [
      'a content type without a reply',
      { method: 'GET', path: '/api/v1/eula', delayMs: 5, contentType: 'text/html' },
    ],
  ])('refuses a fault with %s', async (_case, fault) => {
    const res = await addFault(fault)
    expect(res.statusCode).toBe(400)
    // Only the shape of the refusal is fixed here, not its wording.
    expect(res.json()).toEqual({ message: expect.any(String) })
  })
})

describe('request log', () => {
  it('records API requests without secrets and empties on reset', async () => {
    const { token } = await login(app, '13800000001')
    // The counterpart of the login above: an empty password stays empty in the log, so a reader
    // can tell a sign-in by code from one by password. The code itself is logged as sent. The
    // reply's status does not matter here.
    await signIn(app, { mobileNo: '13800000001', password: '', vcode: '123456' })
    await app.inject({
      method: 'GET',
      url: '/api/v1/tenants/t-qinglan/current-user?lang=zh&q=',
      headers: bearer(token),
    })
    // The query is logged apart from the path, and a parameter without a value is kept as an empty
    // string. A request without a body or content type shows null for both. Of the Authorization
    // header only its presence is recorded.
    const log = await requests()
    expect(log).toEqual([
      {
        method: 'POST',
        path: '/api/v1/auth/token',
        query: {},
        body: { mobileNo: '13800000001', password: '***', vcode: '' },
        hasAuthorization: false,
        contentType: 'application/json',
      },
      {
        method: 'POST',
        path: '/api/v1/auth/token',
        query: {},
        body: { mobileNo: '13800000001', password: '', vcode: '123456' },
        hasAuthorization: false,
        contentType: 'application/json',
      },
      {
        method: 'GET',
        path: '/api/v1/tenants/t-qinglan/current-user',
        query: { lang: 'zh', q: '' },
        body: null,
        hasAuthorization: true,
        contentType: null,
      },
    ])
    // Searches the whole log as text, so the token would be found in whatever field it had slipped
    // into.
    expect(JSON.stringify(log)).not.toContain(token)

    await control('POST', 'reset')
    expect(await requests()).toEqual([])
  })

  it('masks nested password fields', () => {
    // Masking goes down through arrays and nested objects, and neighbours such as note keep their
    // values.
    expect(
      maskSecrets({ password: 'a', newPassword: 'b', inner: [{ oldPassword: 'c', note: 'd' }] }),
    ).toEqual({
      password: '***',
      newPassword: '***',
      inner: [{ oldPassword: '***', note: 'd' }],
    })
  })

  it('keeps the speech form but not its token', async () => {
    const { token } = await login(app, '13800000001')
    const tts = (await app.inject({ method: 'GET', url: '/api/v1/tts-token', headers: bearer(token) })).json<{
      data: { access_token: string }
    }>().data.access_token
    // The speech token travels in two fields, tok and cuid, so masking tok alone would still leak
    // it.
    const form = `tex=%E4%BD%A0%E5%A5%BD&tok=${tts}&spd=5&pit=5&vol=15&per=4&cuid=${tts}&ctp=1&lan=zh`
    const reply = await app.inject({
      method: 'POST',
      url: '/text2audio',
      payload: form,
      headers: { 'content-type': 'text/plain;charset=UTF-8' },
    })
    expect(reply.headers['content-type']).toMatch(/^audio\/mp3/)
    const logged = (await requests()).find((r) => r.path === '/text2audio')
    // Everything but the two masked values stays as it was sent, percent escapes included, so the
    // form is not decoded and encoded again.
    expect(logged?.body).toBe('tex=%E4%BD%A0%E5%A5%BD&tok=***&spd=5&pit=5&vol=15&per=4&cuid=***&ctp=1&lan=zh')
    expect(JSON.stringify(await requests())).not.toContain(tts)
    // The speech stand-in's own log keeps the form as sent.
    expect((await control('GET', 'speech')).json<{ requests: string[] }>().requests).toEqual([form])
  })

  it('masks only token fields that carry a value', () => {
    // "%E0%A4%A" is a broken escape, on which decodeURIComponent throws. The field has to pass
    // through unchanged, and the tok after it must still be masked.
    expect(maskFormSecrets('%E0%A4%A=1&tok=t')).toBe('%E0%A4%A=1&tok=***')
    // An empty tok stays empty. The text "tok%3Dx" is part of the value of tex, and tokens is a
    // different name, so neither is masked.
    expect(maskFormSecrets('tok=&cuid=c1&tex=tok%3Dx&tokens=y')).toBe('tok=&cuid=***&tex=tok%3Dx&tokens=y')
  })
})

describe('HTTP conventions', () => {
  it('answers a preflight from any origin with 204, unlogged and unfaulted', async () => {
    // The star as method would match OPTIONS too. The preflight still gets its 204 because the
    // hook that answers it is registered before the control routes are installed.
    await addFault({ method: '*', path: '/api/v1/auth/token', status: 500 })
    const res = await app.inject({
      method: 'OPTIONS',
      url: '/api/v1/auth/token',
      headers: {
        origin: 'null',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type,authorization',
      },
    })
    expect(res.statusCode).toBe(204)
    expect(res.headers).toMatchObject({
      'access-control-allow-origin': '*',
      'access-control-allow-headers': 'Content-Type, Authorization',
      'access-control-allow-methods': 'GET, POST, PUT, DELETE',
    })
    expect(await requests()).toEqual([])
  })

  it('answers unknown API routes with 404 "404 Not Found" and CORS headers', async () => {
    const res = await app.inject({
      method: 'GET',
      url: '/api/v1/nowhere',
      headers: { origin: 'https://localhost' },
    })
    expect(res.statusCode).toBe(404)
    expect(res.json()).toEqual({ message: '404 Not Found' })
    // The header is set before routing decides anything, so even a 404 can be read by an app on
    // another origin.
    expect(res.headers['access-control-allow-origin']).toBe('*')
  })

  it.each([[{ seconds: 'x' }], [{ seconds: -1 }], [{}]])('refuses the token lifetime %j', async (payload) => {
    const res = await control('POST', 'token-lifetime', payload)
    expect(res.statusCode).toBe(400)
    // A refused value must leave the lifetime as it was: still two hours from 10:30 UTC.
    expect((await login(app, '13800000001')).expire).toBe('2026-12-23T20:30:00+08:00')
  })
})

describe('the clock', () => {
  // Asks for one session, latest first, so the result shows which instant the seeded messages were
  // counted from.
  const newestSession = async (token: string) => {
    const sessions = await app.inject({
      method: 'GET',
      url: '/api/v1/user-msg-sessions?keyword=&order=-sendTime&skip=0&limit=1',
      headers: bearer(token),
    })
    // To the minute: the seeds add a fraction of a second of their own.
    const ns = sessions.json<{ data: Array<{ sendTime: number }> }>().data[0]!.sendTime
    // sendTime is in nanoseconds, and dividing by 1e6 gives the milliseconds Date takes. Numbers
    // this large are rounded when parsed, by far less than the minute kept here.
    return new Date(ns / 1e6).toISOString().slice(0, 16)
  }

  // Going back means to the fixed instant given to buildServer, not to the machine's time.
  it('moves to an instant, reseeds from there, and goes back on reset', async () => {
    expect((await control('POST', 'clock', { at: '2026-12-31T23:58:00Z' })).statusCode).toBe(204)
    const { token, expire } = await login(app, '13800000001')
    // Issued at the set instant (two hours' lifetime, shown in +08:00).
    expect(expire).toBe('2027-01-01T09:58:00+08:00')
    // The newest notice is seeded five minutes before the service's now.
    expect(await newestSession(token)).toBe('2026-12-31T23:53')

    await control('POST', 'reset')
    // A new sign-in is needed, because the expiry is worked out from the service's clock when the
    // token is issued.
    const again = await login(app, '13800000001')
    expect(again.expire).toBe('2026-12-23T20:30:00+08:00')
    expect(await newestSession(again.token)).toBe('2026-12-23T10:25')
  })

  it('goes back when told null, and refuses what is not an instant', async () => {
    await control('POST', 'clock', { at: '2030-01-01T00:00:00Z' })
    expect((await control('POST', 'clock', { at: null })).statusCode).toBe(204)
    expect((await login(app, '13800000001')).expire).toBe('2026-12-23T20:30:00+08:00')
    // An undefined value is dropped when the payload becomes JSON, so the last case sends an empty
    // object: a missing instant is refused, while an explicit null is accepted above.
    for (const at of ['soon', 5, undefined]) {
      const refused = await control('POST', 'clock', { at })
      expect(refused.statusCode).toBe(400)
      expect(refused.json()).toEqual({ message: 'at must be an ISO instant or null' })
    }
  })
})
