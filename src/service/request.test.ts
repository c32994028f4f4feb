// @vitest-environment node
// Node's HTTP adapter: happy-dom's XMLHttpRequest ignores time-outs.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../../server/app'
import { request } from './request'

let server: FastifyInstance
let base = ''

beforeAll(async () => {
  server = await buildServer()
  // Echo what arrived, so the conventions can be checked from the service side.
  server.all('/echo', async (req) => ({ headers: req.headers, body: req.body ?? null, query: req.query }))
  server.get('/plain', async (_req, reply) => reply.type('text/html').send('<html>proxy error</html>'))
  base = await server.listen({ host: '127.0.0.1', port: 0 })
})
afterAll(() => server.close())
beforeEach(() => server.inject({ method: 'POST', url: '/__control/reset' }))

const fault = (f: Record<string, unknown>) =>
  server.inject({ method: 'POST', url: '/__control/fault', payload: f })

interface Echo {
  headers: Record<string, string>
  body: Record<string, unknown> | null
  query: Record<string, string>
}

describe('request conventions', () => {
  it('sends JSON with the merged Authorization header and no absent fields', async () => {
    const result = await request<Echo>({
      method: 'POST',
      url: `${base}/echo`,
      headers: { Authorization: 'Bearer t-1' },
      body: { password: '', vcode: undefined, email: null, mobileNo: '13800000001' },
    })
    expect(result.ok).toBe(true)
    if (!result.ok) return
    expect(result.data.headers['content-type']).toMatch(/^application\/json/)
    expect(result.data.headers.authorization).toBe('Bearer t-1')
    expect(result.data.body).toEqual({ password: '', mobileNo: '13800000001' })
  })

  it.each(['GET', 'POST'] as const)('a bodiless %s still carries the JSON content type', async (method) => {
    const result = await request<Echo>({
      method,
      url: `${base}/echo`,
      headers: { Authorization: 'Bearer t-1' },
    })
    expect(result.ok && result.data.headers['content-type']).toMatch(/^application\/json/)
    expect(result.ok && result.data.body).toBeNull()
  })

  it('sends an empty text as a query value and leaves absent parameters out', async () => {
    const result = await request<Echo>({
      method: 'GET',
      url: `${base}/echo`,
      query: { skip: 0, search: '', state: undefined },
    })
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
    await fault({ method: 'POST', path: '/api/v1/auth/token', ...f })
    const result = await request({
      method: 'POST',
      url: `${base}/api/v1/auth/token`,
      body: { mobileNo: '13800000001', password: 'x', vcode: '' },
    })
    expect(result.ok).toBe(false)
    if (result.ok) return
    expect(String(result.error)).toBe(text)
    expect(result.error.response?.status).toBe(status)
    if (status === 401)
      expect(result.error.response?.data).toEqual({ message: 'incorrect Username or Password' })
  })

  it('a service that is not there is a network error', async () => {
    const result = await request({ method: 'GET', url: 'http://127.0.0.1:9/api/v1/eula' })
    expect(!result.ok && String(result.error)).toBe('Error: Network Error')
  })

  it('times out only the requests that set a time-out', async () => {
    await fault({ method: 'GET', path: '/echo', delayMs: 400 })
    const timed = await request({ method: 'GET', url: `${base}/echo`, timeout: 150 })
    expect(!timed.ok && String(timed.error)).toBe('Error: timeout of 150ms exceeded')
    const untimed = await request({ method: 'GET', url: `${base}/echo` })
    expect(untimed.ok).toBe(true)
  })

  it('a reply that is not JSON arrives as text, not a crash', async () => {
    const result = await request({ method: 'GET', url: `${base}/plain` })
    expect(result.ok && typeof result.data).toBe('string')
  })
})

vi.setConfig({ testTimeout: 10_000 })
