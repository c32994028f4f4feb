// The stand-in service on a free port for one test file, and the endpoint table that follows it.
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll } from 'vitest'
import { buildServer } from '../../server/app'
import type * as Endpoints from '../service/apiEndpoints'

let base = ''

/**
 * The mocked endpoint module: a test file's `vi.mock` of it hands this its `importOriginal`, so
 * that the endpoints follow the stand-in started by `useStandIn`.
 */
export async function standInEndpoints(importOriginal: <T>() => Promise<T>): Promise<typeof Endpoints> {
  const actual = await importOriginal<typeof Endpoints>()
  return {
    ...actual,
    ApiEndpoints: new Proxy({} as Endpoints.ApiEndpointTable, {
      get: (_t, key: string) =>
        actual.buildApiEndpoints({ isTest: true, prodBaseUrl: '', testBaseUrl: base })[
          key as keyof Endpoints.ApiEndpointTable
        ],
    }),
  }
}

/** Starts the stand-in before the file's tests and closes it after them. */
export function useStandIn(): { readonly server: FastifyInstance } {
  let server: FastifyInstance | undefined
  beforeAll(async () => {
    server = await buildServer()
    base = await server.listen({ host: '127.0.0.1', port: 0 })
  })
  afterAll(() => server?.close())
  return {
    get server() {
      if (!server) throw new Error('the stand-in starts before the tests')
      return server
    },
  }
}
