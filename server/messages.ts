// Message sessions and messages; with them, in one plugin, the speech token and stand-in
// (speech.ts) and the push event stream of the simulated phone (pushStreams.ts).
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { requireAccount } from './auth'
import { ApiError, badRequest, isObject } from './errors'
import type { JsonObject } from './errors'
import { MessageSeeds } from './messageSeeds'
import { installPushStreams } from './pushStreams'
import { installSpeech } from './speech'

/**
 * A larger limit is refused with 400, not cut down to this value.
 */
const MAX_LIMIT = 100

interface Page {
  skip: number
  limit: number
  order: string
  keyword: string
}

/**
 * Absent and empty parameters take the fallback; the empty case is tested first because Number('')
 * is 0. A repeated parameter that arrives as an array of several values becomes NaN and is
 * refused.
 */
function integerParam(query: JsonObject, name: string, fallback: number, max: number): number {
  const raw = query[name]
  if (raw === undefined || raw === '') return fallback
  const n = Number(raw)
  if (!Number.isInteger(n) || n < 0 || n > max)
    throw badRequest(`${name} must be an integer from 0 to ${max}`)
  return n
}

function readPage(request: FastifyRequest): Page {
  const query = isObject(request.query) ? request.query : {}
  const order = typeof query.order === 'string' && query.order !== '' ? query.order : '-sendTime'
  if (order !== '-sendTime' && order !== 'sendTime') throw badRequest('order must be -sendTime or sendTime')
  return {
    skip: integerParam(query, 'skip', 0, 1_000_000),
    limit: integerParam(query, 'limit', 10, MAX_LIMIT),
    order,
    keyword: typeof query.keyword === 'string' ? query.keyword : '',
  }
}

/** `{ total, data }`; an empty page leaves `data` out, as the real service does. */
function pageOf<T extends { sendTime: number }>(items: readonly T[], page: Page) {
  // Sorts a copy, because the items can be the cached seed's own array and sort would reorder it
  // for later requests.
  const sorted = [...items].sort((a, b) =>
    page.order === '-sendTime' ? b.sendTime - a.sendTime : a.sendTime - b.sendTime,
  )
  // The total counts all the items passed in, not the page: 13 items with skip 10 and limit 10
  // give three entries and total 13.
  const data = sorted.slice(page.skip, page.skip + page.limit)
  return data.length > 0 ? { total: sorted.length, data } : { total: sorted.length }
}

export async function messageRoutes(app: FastifyInstance): Promise<void> {
  // One cache serves both routes, so an account's session list and its messages come from the same
  // seed until a reset.
  const seeds = new MessageSeeds(app.store)

  // Forms of other clients (curl -d) read like the app's plain-text ones.
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_r, body, done) =>
    done(null, body),
  )

  app.get('/api/v1/user-msg-sessions', async (request) => {
    const account = requireAccount(request)
    const page = readPage(request)
    // The keyword filter runs before paging, so the total counts matches only.
    const sessions = seeds
      .seedFor(account)
      .sessions.filter(
        (s) => page.keyword === '' || s.name.includes(page.keyword) || s.lastMsg.includes(page.keyword),
      )
    return pageOf(sessions, page)
  })

  app.get<{ Params: { sid: string } }>('/api/v1/user-msg-sessions/:sid/msgs', async (request) => {
    const account = requireAccount(request)
    const page = readPage(request)
    // Looks only among the account's own messages, so an id found just under another account is a
    // 404 too.
    const messages = seeds.seedFor(account).messages.get(request.params.sid)
    if (!messages) throw new ApiError(404, 'session not found')
    return pageOf(messages, page)
  })

  installSpeech(app)
  installPushStreams(app)
}
