// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from './app'
import { FRAME_BYTES, silentMp3 } from './mp3'
import { bearer, login } from './testing'

/**
 * A fixed clock: the seeds take their times from the store's clock, so send times can be checked
 * against this instant.
 */
const NOW = Date.parse('2026-12-23T10:30:00Z')
let app: FastifyInstance
let token: string

// Each test gets its own service instance, so speech logs, set errors and tokens of one test
// cannot reach the next.
beforeEach(async () => {
  app = await buildServer({ now: () => NOW })
  token = (await login(app, '13800000001')).token
})
afterEach(() => app.close())

const get = (url: string, auth = true) =>
  app.inject({ method: 'GET', url, headers: auth ? bearer(token) : {} })
/**
 * Speech takes no Authorization header; the token travels as `tok` inside the form, which is sent
 * as plain text.
 */
const speak = (payload: string) =>
  app.inject({
    method: 'POST',
    url: '/text2audio',
    payload,
    headers: { 'content-type': 'text/plain;charset=UTF-8' },
  })
const speechToken = async () =>
  (await get('/api/v1/tts-token')).json<{ data: { access_token: string } }>().data.access_token

describe('sessions and messages', () => {
  it('pages the sessions newest first and leaves data out of an empty page', async () => {
    const first = (await get('/api/v1/user-msg-sessions?keyword=&order=-sendTime&skip=0&limit=10')).json()
    expect(first.total).toBe(13)
    expect(first.data).toHaveLength(10)
    const times = first.data.map((s: { sendTime: number }) => s.sendTime)
    // Sorting a copy matters: sort works in place, so sorting `times` itself would compare the
    // array with itself and pass in any order.
    expect(times).toEqual([...times].sort((a: number, b: number) => b - a))
    expect(first.data[0]).toMatchObject({ name: '青岚科技工作通知', cid: 't-qinglan', type: 'work' })
    expect((await get('/api/v1/user-msg-sessions?skip=10&limit=10')).json().data).toHaveLength(3)
    // Skipping 20 of 13 sessions is no error: the total stays and the `data` key is missing, not
    // an empty array.
    expect((await get('/api/v1/user-msg-sessions?skip=20&limit=10')).json()).toEqual({ total: 13 })
  })

  it('holds a system session without a tenant', async () => {
    const all = (await get('/api/v1/user-msg-sessions?limit=100')).json()
    expect(all.data.filter((s: { cid: string }) => s.cid === '')).toEqual([
      expect.objectContaining({ type: 'system', name: '系统公告' }),
    ])
  })

  it('has 26 messages in nanoseconds in the main session, with gaps of exactly 60 s and 61 s', async () => {
    const page = (
      await get('/api/v1/user-msg-sessions/s-t-qinglan-0/msgs?order=-sendTime&skip=0&limit=3')
    ).json()
    expect(page.total).toBe(26)
    const [a, b, c] = page.data.map((m: { sendTime: number }) => m.sendTime)
    // NOW is in milliseconds, so times 1e6 gives nanoseconds; the newest message must be less than
    // 400 s older than the clock.
    expect(a).toBeGreaterThan(NOW * 1e6 - 400e9)
    // Values near 1.8e18 are beyond the exact integer range, but doubles there lie 256 apart and
    // 1e9 is a multiple of 256, so whole-second times subtract exactly.
    expect((a - b) / 1e9).toBe(61)
    expect((b - c) / 1e9).toBe(60)
  })

  it.each([
    { url: '/api/v1/user-msg-sessions/none/msgs', status: 404, message: 'session not found' },
    {
      url: '/api/v1/user-msg-sessions?limit=1000',
      status: 400,
      message: 'limit must be an integer from 0 to 100',
    },
    {
      url: '/api/v1/user-msg-sessions?order=name',
      status: 400,
      message: 'order must be -sendTime or sendTime',
    },
  ])('$url answers $status', async ({ url, status, message }) => {
    const res = await get(url)
    expect(res.statusCode).toBe(status)
    // The whole body is compared, because the app matches the message text exactly.
    expect(res.json()).toEqual({ message })
  })

  it('wants a valid token', async () => {
    expect((await get('/api/v1/user-msg-sessions', false)).statusCode).toBe(401)
    expect((await get('/api/v1/tts-token', false)).statusCode).toBe(401)
  })
})

describe('speech', () => {
  it('answers an MP3 of whole MPEG frames for a valid token', async () => {
    const tok = await speechToken()
    const res = await speak(
      `tex=${encodeURIComponent('请审批')}&tok=${tok}&spd=5&pit=5&vol=15&per=4&cuid=${tok}&ctp=1&lan=zh`,
    )
    expect(res.headers['content-type']).toBe('audio/mp3')
    const body = res.rawPayload
    expect(body.length % FRAME_BYTES).toBe(0)
    // The bytes ff fb open an MPEG-1 Layer III frame without a checksum; finding them at each
    // multiple of FRAME_BYTES shows that the frames are of equal size.
    for (let i = 0; i < body.length; i += FRAME_BYTES)
      expect([...body.subarray(i, i + 2)]).toEqual([0xff, 0xfb])
  })

  // The forms are functions because this table is built before beforeEach has made a server to
  // issue a token; awaiting the result serves both the plain string and the promise.
  it.each([
    { what: 'an unknown token', form: () => 'tex=hi&tok=nope', errNo: 502 },
    { what: 'an empty text', form: async () => `tex=&tok=${await speechToken()}`, errNo: 501 },
  ])('answers a JSON error for $what', async ({ form, errNo }) => {
    const res = await speak(await form())
    // A speech failure still has status 200, so a caller must tell it from audio by the content
    // type.
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toMatch(/^application\/json/)
    expect(res.json()).toMatchObject({ err_no: errNo })
  })

  it('answers the error the test asked for until it is cleared, and records the forms', async () => {
    const tok = await speechToken()
    await app.inject({
      method: 'POST',
      url: '/__control/speech',
      payload: { error: { err_no: 3302, err_msg: 'x' } },
    })
    expect((await speak(`tex=hi&tok=${tok}`)).json()).toMatchObject({ err_no: 3302, err_msg: 'x' })
    await app.inject({ method: 'POST', url: '/__control/speech', payload: { error: null } })
    expect((await speak(`tex=hi&tok=${tok}`)).headers['content-type']).toBe('audio/mp3')
    const log = (await app.inject({ url: '/__control/speech' })).json()
    // The failed and the successful request are both kept, in order, and the token is listed once
    // because it was fetched once. Forms stay readable here, whereas the general request log masks
    // `tok`.
    expect(log).toEqual({ tokens: [tok], requests: [`tex=hi&tok=${tok}`, `tex=hi&tok=${tok}`] })
  })

  // 44100 / 1152 is 38.28, so the count is rounded up and the audio lasts slightly longer than
  // asked, about 1.02 s.
  it('makes about the asked length of audio', () => {
    // 1152 samples at 44.1 kHz per frame: 1 s is 39 frames.
    expect(silentMp3(1000).length / FRAME_BYTES).toBe(39)
  })
})

describe('push stream', () => {
  it('delivers a push sent to an account to its open streams only', async () => {
    // A real socket is needed: inject waits for the response to end, and this stream stays open.
    // Port 0 avoids clashes with other runs.
    const base = await app.listen({ host: '127.0.0.1', port: 0 })
    const controller = new AbortController()
    const stream = await fetch(`${base}/__control/push/events?alias=acc-0001`, { signal: controller.signal })
    expect(stream.headers.get('content-type')).toBe('text/event-stream')
    const reader = stream.body!.getReader()
    // Taking the opening chunk off first makes the next read return the push.
    await reader.read() // the ": connected" comment
    const send = (payload: object) =>
      fetch(`${base}/__control/push`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(payload),
      }).then((r) => r.json())
    // Nobody listens for this account, so the count is 0; the read further down would show this
    // text if it had leaked into the open stream.
    expect(await send({ account: '13800000002', message: '别人的' })).toEqual({ delivered: 0 })
    // The phone number and the stream's alias acc-0001 name the same account, so the push finds
    // the stream by either.
    expect(await send({ account: '13800000001', message: '请审批', extras: { type: 'text_voice' } })).toEqual(
      {
        delivered: 1,
      },
    )
    const { value } = await reader.read()
    expect(new TextDecoder().decode(value)).toBe(
      'event: push\ndata: {"message":"请审批","extras":{"type":"text_voice","account":"acc-0001"}}\n\n',
    )
    // Extras that name the account themselves keep it.
    expect(await send({ account: 'acc-0001', message: '无附加' })).toEqual({ delivered: 1 })
    const next = new TextDecoder().decode((await reader.read()).value)
    // A push sent without extras still arrives with them, holding just the account id.
    expect(next).toBe('event: push\ndata: {"message":"无附加","extras":{"account":"acc-0001"}}\n\n')
    // Ends the client's side before afterEach closes the server, so that no open stream is left to
    // hold the connection.
    controller.abort()
  })

  // In turn: no message, extras that are text instead of an object, and an account that does not
  // exist, which gives 404 instead of a delivery count of 0.
  it.each([
    [{}, 400],
    [{ message: 'x', extras: 'type=text' }, 400],
    [{ message: 'x', account: 'nobody' }, 404],
  ])('refuses %j with %i', async (payload, status) => {
    expect((await app.inject({ method: 'POST', url: '/__control/push', payload })).statusCode).toBe(status)
  })
})
