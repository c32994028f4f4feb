// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from './app'

let app: FastifyInstance
// Each test gets its own server, so state left by one cannot reach the next.
beforeEach(async () => {
  app = await buildServer()
})
afterEach(() => app.close())

describe('flow files', () => {
  it.each([
    { name: '季度报告.txt', start: 'ORVENNA-PROTECTED key=KEY-QINGLAN-001 ' },
    { name: '会议纪要.txt', start: '周一例会' },
    { name: '项目 计划 v2（终稿）.txt', start: 'ORVENNA-PROTECTED key=KEY-YUANFAN-002 ' },
  ])('serves $name by its percent-encoded address with a real Content-Length', async ({ name, start }) => {
    // encodeURI escapes the spaces and Chinese characters but leaves the slash, and the route
    // looks up the decoded name.
    const res = await app.inject({ method: 'GET', url: encodeURI(`/flow-files/${name}`) })
    expect(res.statusCode).toBe(200)
    expect(res.body.startsWith(start)).toBe(true)
    // Content-Length counts bytes, so it is compared with the raw payload: a Chinese character is
    // one string unit but three bytes in UTF-8.
    expect(Number(res.headers['content-length'])).toBe(res.rawPayload.byteLength)
  })

  // "constructor" exists on every plain object by inheritance, so it must fail the own-key check.
  it.each(['nope.txt', 'constructor', '..%2F..%2Fpackage.json'])('answers 404 for %s', async (name) => {
    const res = await app.inject({ method: 'GET', url: `/flow-files/${name}` })
    expect(res.statusCode).toBe(404)
    expect(res.json()).toEqual({ message: 'file not found' })
  })

  it('lists the tenants and their keys for the device panel', async () => {
    const res = await app.inject({ method: 'GET', url: '/__control/tenant-keys' })
    expect(res.json()).toContainEqual({ id: 't-qinglan', name: '青岚科技', key: 'KEY-QINGLAN-001' })
  })
})
