// @vitest-environment node
import { afterAll, beforeAll, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from './app'

let app: FastifyInstance
// One server is enough for the file, as the test only reads.
beforeAll(async () => {
  app = await buildServer()
})
afterAll(() => app.close())

it('the address itself says what the service is, its accounts and its routes', async () => {
  const res = await app.inject({ method: 'GET', url: '/' })
  expect(res.statusCode).toBe(200)
  expect(res.headers['content-type']).toBe('text/plain; charset=utf-8')
  const text = res.body
  expect(text).toContain('Orvenna stand-in service')
  // The line break right after the names shows that an account without a remark has its padding
  // trimmed.
  expect(text).toMatch(/13800000001\s+青岚科技, 远帆制造\n/)
  expect(text).toMatch(/13800000003\s+青岚科技\s+locked/)
  expect(text).toContain('POST /api/v1/auth/token')
  expect(text).toContain('GET /api/v1/tenants/:tid/current-user')
  expect(text).toContain('POST /__control/reset')
  expect(text).toContain('POST /__control/fault')
  // With the m flag, ^ and $ match at line ends, so only a line that is exactly the index's own
  // route would fail this, not longer paths.
  expect(text).not.toMatch(/^ {2}(GET|POST) \/$/m)
})
