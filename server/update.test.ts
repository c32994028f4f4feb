// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from './app'
import { bearer, login } from './testing'

let app: FastifyInstance
let token: string

// A new server for each test starts with the default release settings, so what one test sets
// through the control cannot reach the next.
beforeEach(async () => {
  app = await buildServer()
  token = (await login(app, '13800000001')).token
})
afterEach(() => app.close())

const setRelease = (payload: object) => app.inject({ method: 'POST', url: '/__control/release', payload })
/**
 * The default for `auth` is worked out at each call, so it uses the current `token`, also after a
 * test has signed in again.
 */
const latest = (platform: string, auth = bearer(token)) =>
  app.inject({ method: 'GET', url: `/api/v1/releases/${platform}/latest`, headers: auth })

describe('release calls', () => {
  it('answer the seeded version on both platforms, with the package only on Android', async () => {
    const android = (await latest('android')).json()
    expect(android.status).toBe(200)
    expect(android.data.appVer).toBe('1.0.11')
    expect(android.data.attachments[0].uri).toMatch(/\/files\/releases\/zeb1\.0\.11\.apk$/)
    expect((await latest('ios')).json().data).toMatchObject({ appVer: '1.0.11', attachments: [] })
  })

  it('follow the version set through the control, per platform, until reset', async () => {
    await setRelease({ platform: 'android', version: '1.0.12' })
    expect((await latest('android')).json().data.appVer).toBe('1.0.12')
    expect((await latest('ios')).json().data.appVer).toBe('1.0.11')
    // Without a platform the control clears both records, so iOS answers null although only
    // Android was changed before.
    await setRelease({ noRecord: true })
    expect((await latest('ios')).json()).toEqual({ status: 200, data: null })
    await app.inject({ method: 'POST', url: '/__control/reset' })
    // The reset also cleared the issued tokens, so the old one would now be refused.
    token = (await login(app, '13800000001')).token
    expect((await latest('android')).json().data.appVer).toBe('1.0.11')
  })

  it('refuse a request without a valid token', async () => {
    const res = await latest('android', { authorization: 'Bearer nope' })
    expect(res.statusCode).toBe(401)
    expect(res.json()).toEqual({ message: 'signature is invalid' })
  })
})

describe('package download', () => {
  it('sends the whole package with its length', async () => {
    // 1000 bytes in chunks of 300 go out as 300, 300, 300 and 100. The version in the first line
    // comes from the requested file name, not from the release settings, which still say 1.0.11.
    await setRelease({ packageBytes: 1000, chunkBytes: 300, chunkDelayMs: 0 })
    const res = await app.inject({ method: 'GET', url: '/files/releases/zeb1.0.12.apk' })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-length']).toBe('1000')
    expect(res.rawPayload.length).toBe(1000)
    expect(res.body.startsWith('ORVENNA-PACKAGE 1.0.12\n')).toBe(true)
  })

  it('breaks the transfer midway when told to', async () => {
    await setRelease({ packageBytes: 1000, chunkBytes: 100, chunkDelayMs: 0, breakAfterBytes: 400 })
    // The broken transfer is read over a real socket; port 0 lets the system pick a free one.
    const base = await app.listen({ host: '127.0.0.1', port: 0 })
    // fetch resolves once the headers are in, so the break shows only when the body is read and
    // ends short of its 1000 bytes.
    const response = await fetch(`${base}/files/releases/zeb1.0.12.apk`)
    expect(response.headers.get('content-length')).toBe('1000')
    await expect(response.arrayBuffer()).rejects.toThrow()
  })

  // These names fail on an empty version, a wrong prefix and a wrong extension.
  it.each(['zeb..apk', 'x1.0.12.apk', 'zeb1.0.12.exe'])('does not know %s', async (file) => {
    const res = await app.inject({ method: 'GET', url: `/files/releases/${file}` })
    expect(res.statusCode).toBe(404)
  })
})
