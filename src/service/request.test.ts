// @vitest-environment node
// Node's HTTP adapter: happy-dom's XMLHttpRequest ignores time-outs.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../../server/app'
import { showTips } from '../shell/tips'
import { isRecord } from '../shell/records'
import { readAcknowledgement, request, type ReplyReader, type RequestAuth } from './request'
import { reportFailure } from './reporting'
import { beginSession, forgetSessionInMemory } from './session'
import { observeTransport } from './transport'
import { loginResult } from '../testing/records'

/**
 * Both are set in beforeAll, so base can only be read once a test is running. A URL built while a
 * describe body or an it.each table is evaluated would lack the address.
 */
let server: FastifyInstance
let base = ''

beforeAll(async () => {
  // The extra routes are added between building and listening, because Fastify accepts no new
  // routes once it has started.
  server = await buildServer()
  // Echo what arrived, so the conventions can be checked from the service side.
  server.all('/echo', async (req) => ({ headers: req.headers, body: req.body ?? null, query: req.query }))
  // Answers with status 200 and HTML, so a test on this route fails on the content type and not on
  // the status.
  server.get('/plain', async (_req, reply) => reply.type('text/html').send('<html>proxy error</html>'))
  // Port 0 lets the system pick a free port, and listen resolves to the full address that prefixes
  // the test URLs. A real socket is needed here because axios connects over the network, while
  // inject calls the server directly.
  base = await server.listen({ host: '127.0.0.1', port: 0 })
})
afterAll(() => server.close())
beforeEach(() => server.inject({ method: 'POST', url: '/__control/reset' }))

/**
 * Sets a rule for one method and path. Await it before the request it should affect, or the
 * request may overtake it.
 */
const fault = (f: Record<string, unknown>) =>
  server.inject({ method: 'POST', url: '/__control/fault', payload: f })

interface Echo {
  /**
   * Node gives header names in lower case, hence the lookups of 'content-type' and authorization
   * below.
   */
  headers: Record<string, string>
  body: Record<string, unknown> | null
  query: Record<string, string>
}

/**
 * Only headers is checked and the rest is taken on trust by the cast. A null from here would turn
 * the call into an "unexpected reply" failure.
 */
const readEcho = (v: unknown): Echo | null =>
  isRecord(v) && isRecord(v.headers) ? (v as unknown as Echo) : null

/** The tip a failure shows under a prefix. */
function tipOf(error: Parameters<typeof showTips>[1]): string {
  // Filled by the setSnackBar callback and returned straight away, so this works only as long as
  // showTips calls back synchronously.
  let text = ''
  showTips({ setSnackBar: (v) => (text = v.text ?? '') }, error)
  return text
}

describe('request conventions', () => {
  it('sends JSON with the merged Authorization header and no absent fields', async () => {
    const result = await request<Echo>({
      method: 'POST',
      url: `${base}/echo`,
      headers: { Authorization: 'Bearer t-1' },
      body: { password: '', vcode: undefined, email: null, mobileNo: '13800000001' },
      read: readEcho,
    })
    expect(result.ok).toBe(true)
    // Only narrows the type for the lines below; a failed result has already failed the
    // expectation above.
    if (!result.ok) return
    expect(result.data.headers['content-type']).toMatch(/^application\/json/)
    expect(result.data.headers.authorization).toBe('Bearer t-1')
    // JSON.stringify would drop the undefined vcode by itself but would keep email as null, so its
    // absence here shows that withoutAbsent ran. The empty password stays because it counts as a
    // value.
    expect(result.data.body).toEqual({ password: '', mobileNo: '13800000001' })
  })

  it.each(['GET', 'POST'] as const)('a bodiless %s still carries the JSON content type', async (method) => {
    const result = await request<Echo>({
      method,
      url: `${base}/echo`,
      headers: { Authorization: 'Bearer t-1' },
      read: readEcho,
    })
    // On a failed request the expression is false, which toMatch rejects, so a failure cannot pass
    // unnoticed.
    expect(result.ok && result.data.headers['content-type']).toMatch(/^application\/json/)
    expect(result.ok && result.data.body).toBeNull()
  })

  it('sends an empty text as a query value and leaves absent parameters out', async () => {
    const result = await request<Echo>({
      method: 'GET',
      url: `${base}/echo`,
      query: { skip: 0, search: '', state: undefined },
      read: readEcho,
    })
    // Query values travel as text, so the number 0 comes back as '0'. It also shows that the
    // filter tests for undefined and null, not for falsy values.
    expect(result.ok && result.data.query).toEqual({ skip: '0', search: '' })
  })

  it.each([
    [
      'a status with the server message',
      { status: 401, message: 'incorrect Username or Password' },
      'Error: Request failed with status code 401',
      401,
    ],
    ['502 without a message', { status: 502 }, 'Error: Request failed with status code 502', 502],
    ['a dropped connection', { drop: true }, 'Error: Network Error', undefined],
  ])('%s gives a RequestError', async (_name, f, text, status) => {
    // The fields of the row are spread over the rule, so a row can set a status with or without a
    // message, or drop the connection altogether.
    await fault({ method: 'POST', path: '/api/v1/auth/token', ...f })
    const result = await request({
      method: 'POST',
      url: `${base}/api/v1/auth/token`,
      body: { mobileNo: '13800000001', password: 'x', vcode: '' },
      read: readAcknowledgement,
    })
    expect(result.ok).toBe(false)
    if (result.ok) return
    expect(String(result.error)).toBe(text)
    // A dropped connection leaves the error without a response, so the optional chain gives the
    // undefined that its row expects.
    expect(result.error.response?.status).toBe(status)
    if (status === 401)
      expect(result.error.response?.data).toEqual({ message: 'incorrect Username or Password' })
  })

  it('a service that is not there is a network error', async () => {
    // Relies on nothing listening on this local port: the connection is refused, no response
    // exists, and toRequestError falls through to its last case.
    const result = await request({
      method: 'GET',
      url: 'http://127.0.0.1:9/api/v1/eula',
      read: readAcknowledgement,
    })
    expect(!result.ok && String(result.error)).toBe('Error: Network Error')
  })

  it('times out only the requests that set a time-out', async () => {
    // The delay of 400 ms lies well above the 150 ms limit of the timed call, so that call gives
    // up before the answer comes.
    await fault({ method: 'GET', path: '/echo', delayMs: 400 })
    const timed = await request({ method: 'GET', url: `${base}/echo`, timeout: 150, read: readEcho })
    expect(!timed.ok && String(timed.error)).toBe('Error: timeout of 150ms exceeded')
    // Without a timeout option the request goes out with 0, which axios takes as no limit.
    const untimed = await request({ method: 'GET', url: `${base}/echo`, read: readEcho })
    expect(untimed.ok).toBe(true)
  })

  it('a reply that is not JSON is a failure, not a crash', async () => {
    const result = await request({ method: 'GET', url: `${base}/plain`, read: readAcknowledgement })
    expect(!result.ok && String(result.error)).toBe('Error: unexpected reply')
  })
})

describe('the session on the wire', () => {
  const sentAuthorization = async (over: { auth?: RequestAuth; headers?: Record<string, string> }) => {
    const result = await request<Echo>({ method: 'GET', url: `${base}/echo`, read: readEcho, ...over })
    // Throws instead of returning undefined, because undefined is the expected value in two rows
    // and a failed request would pass as "no header sent".
    if (!result.ok) throw new Error(String(result.error))
    return result.data.headers.authorization
  }

  // Each row gives the case name, whether a session is begun first, the options laid over the
  // request, and the header that should arrive.
  it.each<[string, boolean, { auth?: RequestAuth; headers?: Record<string, string> }, string | undefined]>([
    ['the session token by default', true, {}, 'Bearer s-1'],
    ['nothing without a session', false, {}, undefined],
    ['nothing for a call that opts out', true, { auth: 'none' }, undefined],
    ['a token of the call’s own', true, { auth: { token: 'own' } }, 'Bearer own'],
    ['an explicit header as it is', true, { headers: { Authorization: 'Bearer given' } }, 'Bearer given'],
  ])('sends %s', async (_case, signedIn, over, expected) => {
    forgetSessionInMemory()
    // beginSession also stores the token, and forgetSessionInMemory leaves the stored copy alone.
    // The default auth reads only the token in memory, so the signed-out row still sends nothing.
    if (signedIn) beginSession(loginResult({ token: 's-1' }), 't-qinglan')
    expect(await sentAuthorization(over)).toBe(expected)
    forgetSessionInMemory()
  })
})

describe('reading the reply', () => {
  // A function, because base has no address yet when this describe body runs.
  const eulaUrl = () => `${base}/api/v1/eula`
  const readContent = (v: unknown) => (isRecord(v) && typeof v.content === 'string' ? v.content : null)
  const portal = '<html><body>请登录以使用 Wi-Fi</body></html>'

  // The rows stop at different points: the first two at the content type, the HTML page labelled
  // as JSON and the empty body at JSON.parse, and the other two at readContent, which finds no
  // text in content.
  it.each([
    ['a login portal page with status 200', { body: portal, contentType: 'text/html' }],
    ['JSON text labelled as HTML', { body: '{"content":"x"}', contentType: 'text/html' }],
    ['an HTML page labelled as JSON', { body: portal, contentType: 'application/json' }],
    ['JSON without the expected field', { body: '{"other":"x"}', contentType: 'application/json' }],
    ['an empty JSON reply', { body: '', contentType: 'application/json' }],
    ['JSON of another shape', { body: '["x"]', contentType: 'application/json' }],
  ])('%s is reported as an unreadable reply', async (_case, reply) => {
    await fault({ method: 'GET', path: '/api/v1/eula', ...reply })
    const result = await request({ method: 'GET', url: eulaUrl(), read: readContent })
    expect(result.ok).toBe(false)
    if (result.ok) return
    expect(String(result.error)).toBe('Error: unexpected reply')
    // data is null even in the rows whose body parsed, so no text from an unaccepted reply can be
    // matched as a server message.
    expect(result.error.response).toEqual({ status: 200, data: null })
    expect(tipOf(result.error.as('work:'))).toBe('未能解析的错误')
  })

  // These cover the parts of JSON_CONTENT_TYPE: a parameter after the semicolon, a "+json" suffix
  // (the optional group takes "problem+"), and letter case.
  it.each([['application/json; charset=utf-8'], ['application/problem+json'], ['Application/JSON']])(
    'reads a JSON body labelled %s',
    async (contentType) => {
      await fault({ method: 'GET', path: '/api/v1/eula', body: '{"content":"协议"}', contentType })
      expect(await request({ method: 'GET', url: eulaUrl(), read: readContent })).toEqual({
        ok: true,
        data: '协议',
      })
    },
  )

  it('waits for a reader that loads its records first, and a reader that throws reads nothing', async () => {
    const later: ReplyReader<string> = async (v) => readContent(v)
    expect(await request({ method: 'GET', url: eulaUrl(), read: later })).toMatchObject({ ok: true })
    // missing is undefined on the real reply, so reading deeper throws a TypeError. readBody
    // catches it and returns null, which becomes the same failure as a body the reader turns down.
    const tripping = (v: unknown) => (v as { missing: { deeper: string } }).missing.deeper
    const result = await request({ method: 'GET', url: eulaUrl(), read: tripping })
    expect(!result.ok && String(result.error)).toBe('Error: unexpected reply')
  })

  it.each([
    [
      'a 502 gateway page',
      { status: 502, body: '<html>Bad Gateway</html>', contentType: 'text/html' },
      502,
      null,
      '服务器访问异常',
    ],
    [
      'a 500 with a JSON message',
      { status: 500, message: 'task state error' },
      500,
      { message: 'task state error' },
      '任务状态错误，该任务已被处理',
    ],
    [
      'a 409 whose message comes as HTML',
      { status: 409, body: '{"message":"task state error"}', contentType: 'text/html' },
      409,
      null,
      '未能解析的错误',
    ],
  ])(
    '%s keeps its status; only a JSON body is the server’s answer',
    async (_case, reply, status, data, tip) => {
      await fault({ method: 'GET', path: '/api/v1/eula', ...reply })
      const result = await request({ method: 'GET', url: eulaUrl(), read: readContent })
      expect(result.ok).toBe(false)
      if (result.ok) return
      expect(String(result.error)).toBe(`Error: Request failed with status code ${status}`)
      // The second and third rows send the same message text, but the one labelled HTML ends with
      // null data and therefore gets the general tip instead of the translated one.
      expect(result.error.response).toEqual({ status, data })
      expect(tipOf(result.error.as('work:'))).toBe(tip)
    },
  )
})

vi.setConfig({ testTimeout: 10_000 })

describe('what the transport observer hears', () => {
  afterAll(() => observeTransport(null))

  function observer(mayGo = true) {
    const heard: string[] = []
    // The observer is module state and a new one replaces the last, so each test hears only its
    // own requests.
    observeTransport({
      mayGo: () => mayGo,
      reached: () => heard.push('reached'),
      failed: () => heard.push('failed'),
    })
    return heard
  }

  it.each([
    ['an answer', {}, 'reached'],
    ['an error status', { method: 'GET', path: '/echo', status: 500, message: 'boom' }, 'reached'],
    [
      'a page in place of JSON',
      { method: 'GET', path: '/echo', status: 200, body: '<html></html>' },
      'reached',
    ],
    ['a dropped connection', { method: 'GET', path: '/echo', drop: true }, 'failed'],
    ['a time-out', { method: 'GET', path: '/echo', delayMs: 400 }, 'failed'],
  ])('%s: %s', async (_case, faultRule, expected) => {
    // The first row is an empty object and sets no rule, so its request gets the normal answer.
    if ('path' in faultRule) await fault(faultRule)
    const heard = observer()
    await request({ method: 'GET', url: `${base}/echo`, timeout: 150, read: readEcho })
    // Comparing the whole list also proves that each request reports exactly once, never both
    // outcomes. A page in place of JSON counts as reached, since the report is made before the
    // body is read.
    expect(heard).toEqual([expected])
  })

  it('sends nothing while the phone has no network, and fails at once', async () => {
    // With mayGo false, request returns before it loads the HTTP client or builds anything, and
    // marks the error as unsent.
    const heard = observer(false)
    const result = await request({ method: 'GET', url: `${base}/api/v1/eula`, read: readAcknowledgement })
    expect(!result.ok && String(result.error)).toBe('Error: Network Error')
    // No tip: it would only repeat what the offline line says.
    let shown = ''
    if (!result.ok) reportFailure({ setSnackBar: (v) => (shown = v.text ?? '') }, result.error, 'work:')
    expect(shown).toBe('')
    // An unsent request reports neither outcome, as it says nothing about whether the service can
    // be reached.
    expect(heard).toEqual([])
    const log = await server.inject({ method: 'GET', url: '/__control/requests' })
    expect(JSON.parse(log.body)).toEqual([])
  })
})
