// The push event stream of the simulated phone (server-sent events by alias) and its control
// POST /__control/push, which sends a custom push as the push service would.
import type { ServerResponse } from 'node:http'
import type { FastifyInstance } from 'fastify'
import { ApiError, badRequest, isObject, objectBody, optionalString } from './errors'
import type { AccountRecord } from './fixtures/types'
import type { Store } from './store'

/**
 * In milliseconds. Each open stream runs its own timer at this interval.
 */
const KEEPALIVE_MS = 15_000

/** Open push streams by alias (the account id). */
class PushStreams {
  /**
   * An alias is a key only while it has an open stream: open() adds the set and the close handler
   * drops it with its last stream. aliases() relies on this to list connected aliases only.
   */
  private readonly streams = new Map<string, Set<ServerResponse>>()

  open(alias: string, raw: ServerResponse): void {
    const set = this.streams.get(alias) ?? new Set()
    set.add(raw)
    this.streams.set(alias, set)
    // A line that starts with a colon is a comment in server-sent events, so this traffic keeps an
    // idle connection busy without raising an event in the client.
    const keepalive = setInterval(() => raw.write(': keepalive\n\n'), KEEPALIVE_MS)
    // Without this cleanup the timer would go on writing to a finished response and send() would
    // count it as reached.
    raw.on('close', () => {
      clearInterval(keepalive)
      set.delete(raw)
      if (set.size === 0) this.streams.delete(alias)
    })
  }

  aliases(): string[] {
    return [...this.streams.keys()]
  }

  /** Sends to the streams of `alias`, or to every stream without one; gives how many got it. */
  send(alias: string | undefined, payload: unknown): number {
    // An alias with no open stream falls back to an empty set, so the count is 0 and nothing
    // fails.
    const targets = alias === undefined ? [...this.streams.values()] : [this.streams.get(alias) ?? new Set()]
    let count = 0
    // JSON.stringify escapes line breaks inside strings, which keeps the payload on one data line;
    // the blank line ends the event.
    const text = `event: push\ndata: ${JSON.stringify(payload)}\n\n`
    for (const set of targets)
      for (const raw of set) {
        raw.write(text)
        count += 1
      }
    return count
  }
}

/**
 * Id and phone number must match exactly; only the e-mail address ignores case.
 */
function findAccount(store: Store, who: string): AccountRecord | undefined {
  const lower = who.toLowerCase()
  return store.accounts.find((a) => a.aid === who || a.mobileNo === who || a.email.toLowerCase() === lower)
}

export function installPushStreams(app: FastifyInstance): void {
  const { store } = app
  const streams = new PushStreams()

  app.get('/__control/push/events', (request, reply) => {
    const query = isObject(request.query) ? request.query : {}
    const alias = typeof query.alias === 'string' ? query.alias : ''
    if (!alias) throw badRequest('alias is required')
    reply.hijack()
    reply.raw.writeHead(200, {
      ...(reply.getHeaders() as Record<string, string>),
      'content-type': 'text/event-stream',
      'cache-control': 'no-cache',
      connection: 'keep-alive',
    })
    reply.raw.write(': connected\n\n')
    streams.open(alias, reply.raw)
  })

  app.get('/__control/push/streams', async () => ({ aliases: streams.aliases() }))

  app.post('/__control/push', async (request) => {
    const body = objectBody(request.body)
    const message = optionalString(body, 'message')
    if (message === undefined) throw badRequest('message is required')
    const who = optionalString(body, 'account')
    const extras = body.extras
    if (extras !== undefined && !isObject(extras)) throw badRequest('extras must be an object')
    let alias: string | undefined
    if (who !== undefined) {
      const account = findAccount(store, who)
      if (!account) throw new ApiError(404, 'account not found')
      alias = account.aid
    }
    // A push addressed to an account says so, as the app expects of the push service's sender:
    // a tapped notice opens its item only for that account.
    const sent = alias === undefined ? extras : { ...extras, account: extras?.account ?? alias }
    return { delivered: streams.send(alias, sent === undefined ? { message } : { message, extras: sent }) }
  })
}
