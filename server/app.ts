import Fastify from 'fastify'
import type { FastifyError, FastifyInstance } from 'fastify'
import { accountRoutes } from './account'
import { authRoutes } from './auth'
import { installControl } from './control'
import { installServiceIndex } from './serviceIndex'
import { documentRoutes } from './documents'
import { ApiError, badRequest } from './errors'
import { messageRoutes } from './messages'
import { Store } from './store'
import { updateRoutes } from './update'
import { workRoutes } from './work'
import type { StoreOptions } from './store'

export type BuildOptions = StoreOptions

// The app runs on another origin (dev server, preview, https://localhost in the
// phone web view, file:// which sends Origin "null"); no cookies are involved,
// so a wildcard origin is enough.
const CORS_HEADERS = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'GET, POST, PUT, DELETE',
  'access-control-allow-headers': 'Content-Type, Authorization',
  'access-control-max-age': '600',
}

export async function buildServer(opts: BuildOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({ logger: false, forceCloseConnections: true })
  app.decorate('store', new Store(opts))

  // The app sends Content-Type: application/json on body-less calls such as the
  // token refresh, so an empty body must parse as "no body" rather than fail.
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, text, done) => {
    const raw = typeof text === 'string' ? text : text.toString('utf8')
    if (raw.trim() === '') return done(null, undefined)
    try {
      done(null, JSON.parse(raw))
    } catch {
      done(badRequest('malformed JSON body'), undefined)
    }
  })

  app.addHook('onRequest', async (request, reply) => {
    reply.headers(CORS_HEADERS)
    if (request.headers['access-control-request-private-network'] === 'true') {
      reply.header('access-control-allow-private-network', 'true')
    }
    if (request.method === 'OPTIONS') await reply.code(204).send()
  })

  app.setErrorHandler((error: FastifyError | ApiError, _request, reply) => {
    if (error instanceof ApiError) return reply.code(error.status).send({ message: error.message })
    const status = error.statusCode ?? 500
    if (status >= 400 && status < 500) return reply.code(status).send({ message: error.message })
    // Only the error's own text: request bodies and headers may hold secrets.
    console.error(`stand-in service: ${error.message}`)
    return reply.code(500).send({ message: 'internal server error' })
  })

  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ message: '404 Not Found' }))

  installServiceIndex(app)
  installControl(app, app.store)
  await app.register(authRoutes)
  await app.register(accountRoutes)
  await app.register(updateRoutes)
  await app.register(workRoutes)
  await app.register(documentRoutes)
  await app.register(messageRoutes)
  return app
}
