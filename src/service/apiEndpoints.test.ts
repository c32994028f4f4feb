/*
 * Builds the endpoint table for both values of `isTest` and checks that the entries all use the
 * chosen server.
 */
import { expect, it } from 'vitest'
import { buildApiEndpoints } from './apiEndpoints'

const servers = { prodBaseUrl: 'https://api.orvenna.example', testBaseUrl: 'http://127.0.0.1:7070' }

it.each([
  [true, servers.testBaseUrl, servers.prodBaseUrl],
  [false, servers.prodBaseUrl, servers.testBaseUrl],
])('isTest %s: every entry starts with its server and none holds the other', (isTest, own, other) => {
  const table = buildApiEndpoints({ isTest, ...servers })
  const entries = Object.entries(table)
  // The count includes the bare base URL; adding or dropping an entry means changing it here.
  expect(entries).toHaveLength(12)
  for (const [, url] of entries) {
    expect(url.startsWith(own)).toBe(true)
    expect(url).not.toContain(other)
  }
  expect(table.YAV_LOGIN_REFRESH_URL).toBe(`${own}/api/v1/auth/refresh-token`)
  expect(Object.isFrozen(table)).toBe(true)
})
