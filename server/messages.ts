// Message sessions and messages, the speech token and a speech stand-in, and the push event
// stream of the simulated phone with its control POST /__control/push.

import { randomBytes } from 'node:crypto'
import type { ServerResponse } from 'node:http'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { requireAccount } from './auth'
import { ApiError, badRequest, isObject, objectBody, optionalString } from './errors'
import type { JsonObject } from './errors'
import { seedMessages, type MessageSeed, type NoticeFlow } from './fixtures/messages'
import type { AccountRecord } from './fixtures/types'
import { seedWorkFlows, type FlowSeed } from './fixtures/work'
import { silentMp3 } from './mp3'
import type { Store } from './store'

/** Length of the stand-in's spoken audio: any text reads as this much silence. */
const SPOKEN_MS = 600
const KEEPALIVE_MS = 15_000
const MAX_LIMIT = 100

export interface SpeechError {
  err_no: number
  err_msg: string
}

export const INVALID_TOKEN: SpeechError = { err_no: 502, err_msg: 'access token invalid or no longer valid' }

interface Page {
  skip: number
  limit: number
  order: string
  keyword: string
}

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
  const sorted = [...items].sort((a, b) =>
    page.order === '-sendTime' ? b.sendTime - a.sendTime : a.sendTime - b.sendTime,
  )
  const data = sorted.slice(page.skip, page.skip + page.limit)
  return data.length > 0 ? { total: sorted.length, data } : { total: sorted.length }
}

/**
 * The seeded flows of a tenant that name the user `fid` (a task of theirs, or their application),
 * in seed order; every flow of the tenant when none does.
 */
function noticeFlows(seeded: readonly FlowSeed[], tenantId: string, fid: string): NoticeFlow[] {
  const flows = seeded.filter((f) => f.tenantId === tenantId)
  const named = flows.filter((f) => f.applicantOID === fid || f.tasks.some((t) => t.userOID === fid))
  return (named.length > 0 ? named : flows).map((f) => {
    const task = f.tasks.find((t) => t.userOID === fid)
    const decided = f.state === 'approved' || f.state === 'rejected' ? f.state : ''
    return {
      id: f.id,
      name: f.name,
      title: f.title,
      desc: f.desc,
      taskID: task?.id ?? null,
      taskType: task?.type ?? '',
      taskState: task?.state ?? decided,
    }
  })
}

/** Per-service state of this feature; reset with the store. */
class MessageState {
  seeds = new Map<string, MessageSeed>()
  speechTokens = new Set<string>()
  speechError: SpeechError | null = null
  speechRequests: string[] = []

  constructor(private readonly store: Store) {
    store.onReset(() => {
      this.seeds.clear()
      this.speechTokens.clear()
      this.speechError = null
      this.speechRequests = []
    })
  }

  seedFor(account: AccountRecord): MessageSeed {
    let seed = this.seeds.get(account.aid)
    if (!seed) {
      const tenants = account.memberships.flatMap((m) => this.store.tenant(m.tenantId) ?? [])
      const former = account.formerMemberships ?? []
      const formerTenants = former.flatMap((m) => this.store.tenant(m.tenantId) ?? [])
      const fids = [...account.memberships, ...former]
      const seeded = seedWorkFlows()
      const flowsOf = (tenantId: string) =>
        noticeFlows(seeded, tenantId, fids.find((m) => m.tenantId === tenantId)?.fid ?? '')
      seed = seedMessages(this.store.now(), account, tenants, flowsOf, formerTenants)
      this.seeds.set(account.aid, seed)
    }
    return seed
  }
}

/** Open push streams by alias (the account id). */
class PushStreams {
  private readonly streams = new Map<string, Set<ServerResponse>>()

  open(alias: string, raw: ServerResponse): void {
    const set = this.streams.get(alias) ?? new Set()
    set.add(raw)
    this.streams.set(alias, set)
    const keepalive = setInterval(() => raw.write(': keepalive\n\n'), KEEPALIVE_MS)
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
    const targets = alias === undefined ? [...this.streams.values()] : [this.streams.get(alias) ?? new Set()]
    let count = 0
    const text = `event: push\ndata: ${JSON.stringify(payload)}\n\n`
    for (const set of targets)
      for (const raw of set) {
        raw.write(text)
        count += 1
      }
    return count
  }
}

function findAccount(store: Store, who: string): AccountRecord | undefined {
  const lower = who.toLowerCase()
  return store.accounts.find((a) => a.aid === who || a.mobileNo === who || a.email.toLowerCase() === lower)
}

function formFields(body: unknown): URLSearchParams {
  if (typeof body !== 'string') throw badRequest('the form must be sent as text')
  return new URLSearchParams(body)
}

export async function messageRoutes(app: FastifyInstance): Promise<void> {
  const { store } = app
  const state = new MessageState(store)
  const streams = new PushStreams()

  // Forms of other clients (curl -d) read like the app's plain-text ones.
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_r, body, done) =>
    done(null, body),
  )

  app.get('/api/v1/user-msg-sessions', async (request) => {
    const account = requireAccount(request)
    const page = readPage(request)
    const sessions = state
      .seedFor(account)
      .sessions.filter(
        (s) => page.keyword === '' || s.name.includes(page.keyword) || s.lastMsg.includes(page.keyword),
      )
    return pageOf(sessions, page)
  })

  app.get<{ Params: { sid: string } }>('/api/v1/user-msg-sessions/:sid/msgs', async (request) => {
    const account = requireAccount(request)
    const page = readPage(request)
    const messages = state.seedFor(account).messages.get(request.params.sid)
    if (!messages) throw new ApiError(404, 'session not found')
    return pageOf(messages, page)
  })

  app.get('/api/v1/tts-token', async (request) => {
    requireAccount(request)
    const token = `tts-${randomBytes(16).toString('hex')}`
    state.speechTokens.add(token)
    return { data: { access_token: token, expires_in: 2_592_000, scope: 'audio_tts_post' } }
  })

  app.post('/text2audio', async (request, reply) => {
    const raw = typeof request.body === 'string' ? request.body : ''
    state.speechRequests.push(raw)
    const form = formFields(request.body)
    const failure =
      state.speechError ??
      (state.speechTokens.has(form.get('tok') ?? '') ? null : INVALID_TOKEN) ??
      (form.get('tex') ? null : { err_no: 501, err_msg: 'Invalid param: tex is empty' })
    if (failure)
      return reply
        .code(200)
        .type('application/json')
        .send({ ...failure, sn: randomBytes(6).toString('hex'), idx: 1 })
    return reply.code(200).type('audio/mp3').send(silentMp3(SPOKEN_MS))
  })

  // ---- test control --------------------------------------------------------------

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
    return { delivered: streams.send(alias, extras === undefined ? { message } : { message, extras }) }
  })

  app.post('/__control/speech', async (request, reply) => {
    const body = objectBody(request.body)
    const error = body.error
    if (error === null || error === undefined) state.speechError = null
    else if (isObject(error) && typeof error.err_no === 'number' && typeof error.err_msg === 'string')
      state.speechError = { err_no: error.err_no, err_msg: error.err_msg }
    else throw badRequest('error must be { err_no, err_msg } or null')
    return reply.code(204).send()
  })

  app.get('/__control/speech', async () => ({
    tokens: [...state.speechTokens],
    requests: state.speechRequests,
  }))
}
