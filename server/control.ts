// Test control under /__control/. Each feature owns its routes and the state it
// clears on reset; a new one (push, release) is one more entry in `features`.
// Nothing here logs header values; bodies are logged with passwords and tokens masked.

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { badRequest, isObject, objectBody, optionalBoolean, optionalInteger, optionalString } from './errors'
import type { JsonObject } from './errors'
import type { Store } from './store'

export const CONTROL_PREFIX = '/__control/'

/**
 * One control feature: registers its routes and, through store.onReset, the
 * clearing of whatever state it keeps. State lives per service instance.
 */
export type ControlFeature = (app: FastifyInstance, store: Store, traffic: Traffic) => void

// ---- request log and faults ------------------------------------------------

export interface LoggedRequest {
  method: string
  path: string
  query: JsonObject
  body: unknown
  hasAuthorization: boolean
  /** The Content-Type header as it arrived, or null. */
  contentType: string | null
}

export interface Fault {
  id: number
  method: string
  /** Exact path; a "*" segment matches any one segment. */
  path: string
  status?: number
  message?: string
  /** Raw reply body, sent exactly as given (status 200 unless `status` says otherwise). */
  body?: string
  /** Content-Type of the faulted reply; defaults to text/plain for `body`, JSON otherwise. */
  contentType?: string
  delayMs?: number
  drop: boolean
  /** Requests left before the fault retires; absent = until reset. */
  remaining?: number
}

const LOG_LIMIT = 1000

/** Copy of a body with every non-empty password-like field replaced by "***". */
export function maskSecrets(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskSecrets)
  if (!isObject(value)) return value
  const out: JsonObject = {}
  for (const [key, v] of Object.entries(value)) {
    out[key] = /password/i.test(key) && typeof v === 'string' && v !== '' ? '***' : maskSecrets(v)
  }
  return out
}

/** Form fields that carry a token: the speech form's `tok`, and `cuid`, which defaults to it. */
const SECRET_FORM_FIELDS = new Set(['tok', 'cuid'])

function formName(raw: string): string {
  try {
    return decodeURIComponent(raw.replace(/\+/g, ' '))
  } catch {
    // A malformed escape is no field name we mask.
    return raw
  }
}

/** Copy of a form text (`a=1&b=2`) with every non-empty token field's value replaced by "***". */
export function maskFormSecrets(form: string): string {
  return form
    .split('&')
    .map((field) => {
      const at = field.indexOf('=')
      if (at < 0) return field
      const name = formName(field.slice(0, at))
      return SECRET_FORM_FIELDS.has(name) && at < field.length - 1 ? `${field.slice(0, at)}=***` : field
    })
    .join('&')
}

/** A logged body: forms sent as text lose their tokens, JSON bodies their passwords. */
function maskBody(body: unknown): unknown {
  return typeof body === 'string' ? maskFormSecrets(body) : maskSecrets(body)
}

export function pathMatches(pattern: string, path: string): boolean {
  const want = pattern.split('/')
  const got = path.split('/')
  return want.length === got.length && want.every((seg, i) => seg === '*' || seg === got[i])
}

function pathOf(request: FastifyRequest): string {
  const q = request.url.indexOf('?')
  return q < 0 ? request.url : request.url.slice(0, q)
}

/** What reached the service since reset, and the faults waiting for it. */
export class Traffic {
  log: LoggedRequest[] = []
  faults: Fault[] = []
  private nextFaultId = 1

  clear(): void {
    this.log = []
    this.faults = []
  }

  record(request: FastifyRequest): void {
    if (this.log.length >= LOG_LIMIT) this.log.shift()
    this.log.push({
      method: request.method,
      path: pathOf(request),
      query: isObject(request.query) ? { ...request.query } : {},
      body: request.body === undefined ? null : maskBody(request.body),
      hasAuthorization: request.headers.authorization !== undefined,
      contentType: request.headers['content-type'] ?? null,
    })
  }

  addFault(raw: unknown): Fault {
    const body = objectBody(raw)
    const method = optionalString(body, 'method')?.toUpperCase()
    const path = optionalString(body, 'path')
    if (!method) throw badRequest('method is required')
    if (!path?.startsWith('/')) throw badRequest('path must start with /')
    const rawBody = optionalString(body, 'body')
    const contentType = optionalString(body, 'contentType')
    // A raw body is a reply of its own: a 200 unless the fault names another status.
    const status = optionalInteger(body, 'status', 200, 599) ?? (rawBody === undefined ? undefined : 200)
    const message = optionalString(body, 'message')
    const delayMs = optionalInteger(body, 'delayMs', 0, 600_000)
    const drop = optionalBoolean(body, 'drop') ?? false
    const times = optionalInteger(body, 'times', 1, 1_000_000)
    if (status === undefined && delayMs === undefined && !drop) {
      throw badRequest('a fault needs status, body, delayMs or drop')
    }
    if (drop && status !== undefined) throw badRequest('drop excludes status and body')
    if (rawBody !== undefined && message !== undefined)
      throw badRequest('body and message exclude each other')
    if (contentType !== undefined && status === undefined)
      throw badRequest('contentType needs status or body')
    const fault: Fault = {
      id: this.nextFaultId++,
      method,
      path,
      status,
      message,
      body: rawBody,
      contentType,
      delayMs,
      drop,
      remaining: times,
    }
    this.faults.push(fault)
    return fault
  }

  /** The first fault for this request, counted against its `times`. */
  takeFault(method: string, path: string): Fault | undefined {
    const fault = this.faults.find(
      (f) => (f.method === '*' || f.method === method) && pathMatches(f.path, path),
    )
    if (fault?.remaining !== undefined) {
      fault.remaining -= 1
      if (fault.remaining <= 0) this.faults = this.faults.filter((f) => f !== fault)
    }
    return fault
  }
}

async function applyFault(
  store: Store,
  fault: Fault,
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<void> {
  if (fault.delayMs) await store.sleep(fault.delayMs)
  if (fault.drop) {
    reply.hijack()
    request.raw.socket?.destroy()
    return
  }
  if (fault.status === undefined) return
  if (fault.body !== undefined) {
    await reply
      .code(fault.status)
      .header('content-type', fault.contentType ?? 'text/plain; charset=utf-8')
      .send(fault.body)
    return
  }
  // Without a message the body is {}: the app's "no server message" case.
  const json = JSON.stringify(fault.message === undefined ? {} : { message: fault.message })
  await reply
    .code(fault.status)
    .header('content-type', fault.contentType ?? 'application/json; charset=utf-8')
    .send(json)
}

/** Logs every non-control request once its body is parsed, then applies the first matching fault. */
function installTraffic(app: FastifyInstance, store: Store, traffic: Traffic): void {
  app.addHook('preValidation', async (request, reply) => {
    const path = pathOf(request)
    if (path.startsWith(CONTROL_PREFIX)) return
    traffic.record(request)
    const fault = traffic.takeFault(request.method, path)
    if (!fault) return
    await applyFault(store, fault, request, reply)
    // A dropped connection must not reach the route either: its effects would still happen.
    if (fault.drop) return reply
  })
}

// ---- features --------------------------------------------------------------

const faultFeature: ControlFeature = (app, _store, traffic) => {
  app.post('/__control/fault', async (request, reply) => reply.code(201).send(traffic.addFault(request.body)))
  app.delete('/__control/fault', async (_request, reply) => {
    traffic.faults = []
    return reply.code(204).send()
  })
}

const requestLogFeature: ControlFeature = (app, _store, traffic) => {
  app.get('/__control/requests', async () => traffic.log)
}

// Store.reset() restores the default lifetime.
const tokenLifetimeFeature: ControlFeature = (app, store) => {
  app.post('/__control/token-lifetime', async (request, reply) => {
    const seconds = optionalInteger(objectBody(request.body), 'seconds', 0, 10 * 365 * 86400)
    if (seconds === undefined) throw badRequest('seconds is required')
    store.tokenLifetimeSeconds = seconds
    return reply.code(204).send()
  })
}

// A road that shows times sets the service's clock to a fixed instant (the page's clock too), so
// that it passes at any hour; the reset route puts the clock back.
const clockFeature: ControlFeature = (app, store) => {
  app.post('/__control/clock', async (request, reply) => {
    const at = objectBody(request.body).at
    if (at === null) store.setClock(undefined)
    else {
      const ms = typeof at === 'string' ? Date.parse(at) : Number.NaN
      if (Number.isNaN(ms)) throw badRequest('at must be an ISO instant or null')
      store.setClock(ms)
    }
    return reply.code(204).send()
  })
}

const features: ControlFeature[] = [faultFeature, requestLogFeature, tokenLifetimeFeature, clockFeature]

export function installControl(app: FastifyInstance, store: Store): void {
  const traffic = new Traffic()
  store.onReset(() => traffic.clear())
  installTraffic(app, store, traffic)
  app.post('/__control/reset', async (_request, reply) => {
    store.setClock(undefined)
    return reply.code(204).send()
  })
  for (const feature of features) feature(app, store, traffic)
}
