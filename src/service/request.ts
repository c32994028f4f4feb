import type { AxiosError, AxiosStatic } from 'axios'
import type { ReportType, TipReport } from '../shell/tips'
import { REQUEST_TIMEOUT_MS } from '../shell/requestTimeout'
import { isRecord } from '../shell/records'
import { serverMessage } from '../shell/tips'
import { ApiEndpoints } from './apiEndpoints'
import { session, storedToken } from './session'
import { transportFailed, transportMayGo, transportReached } from './transport'

export { REQUEST_TIMEOUT_MS }

/** What a failed request yields. Its text form is "Error: " + the transport's message. */
export class RequestError implements TipReport {
  type: ReportType = 'error'
  prefix = ''
  /** Never sent: the phone has no network, which the offline line already says. */
  unsent = false

  /**
   * Set when the reply refused the session and the session has ended for it: the session end
   * showed its own tip, so the call shows none.
   */
  sessionEnded = false

  constructor(
    readonly message: string,
    readonly response?: { status: number; data: unknown },
  ) {}

  toString(): string {
    return `Error: ${this.message}`
  }

  /** Marks the error for reporting under an area prefix. */
  as(prefix: string): this {
    this.type = 'error'
    this.prefix = prefix
    return this
  }
}

export type RequestResult<T> = { ok: true; data: T } | { ok: false; error: RequestError }

/**
 * Reads a reply's parsed JSON body: the value the call returns, or null when the body is not
 * what the call returns. It may first load its record readers.
 */
export type ReplyReader<T> = (data: unknown) => T | null | Promise<T | null>

/**
 * Whose token a call carries: the session's (the default), the stored one (the refresh that
 * turns it into a session), a token of the call's own (a sign-in not taken as the session), or none.
 */
export type RequestAuth = 'session' | 'stored' | 'none' | { token: string }

export interface RequestOptions<T> {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE'
  /** Absolute; or a path on the service's base address, or on the tenant's address with `tenant`. */
  url: string
  /** The tenant the call is about: `url` is then a path under that tenant's address. */
  tenant?: string
  /** Extra headers, merged with the JSON content type; an Authorization here is sent as it is. */
  headers?: Record<string, string>
  /** The token the client puts in the Authorization header; the session's unless said otherwise. */
  auth?: RequestAuth
  body?: Record<string, unknown>
  query?: Record<string, unknown>
  /** Milliseconds; only the sign-in and refresh requests set one. */
  timeout?: number
  /** Every call names what its reply must be; see `readAcknowledgement` for calls without fields. */
  read: ReplyReader<T>
}

/** Drops fields that have no value; an empty text is a value and stays. */
export function withoutAbsent(
  record: Record<string, unknown> | undefined,
): Record<string, unknown> | undefined {
  if (!record) return undefined
  return Object.fromEntries(Object.entries(record).filter(([, v]) => v !== undefined && v !== null))
}

/** The reply of a call whose success carries no fields the app reads: any JSON object. */
export function readAcknowledgement(data: unknown): Record<string, unknown> | null {
  return isRecord(data) ? data : null
}

const JSON_CONTENT_TYPE = /^application\/(?:[\w.-]+\+)?json\s*(?:;|$)/i

const NOT_JSON: unique symbol = Symbol('not JSON')

/**
 * The body as JSON, when the reply says it is JSON and it parses. A login portal or a proxy
 * answers with its own page, and that is never taken for the service's reply.
 */
function jsonBody(contentType: unknown, text: unknown): unknown {
  if (typeof contentType !== 'string' || !JSON_CONTENT_TYPE.test(contentType.trim())) return NOT_JSON
  if (typeof text !== 'string') return NOT_JSON
  try {
    return JSON.parse(text) as unknown
  } catch {
    return NOT_JSON
  }
}

function toRequestError(error: AxiosError, timeout: number | undefined): RequestError {
  if (error.response) {
    const json = jsonBody(error.response.headers['content-type'], error.response.data)
    return new RequestError(`Request failed with status code ${error.response.status}`, {
      status: error.response.status,
      // Only the service's own JSON carries a message the tips may match.
      data: json === NOT_JSON ? null : json,
    })
  }
  // Adapters word their failures differently (browser, Node); the tips key on these two texts.
  if (timeout && (error.code === 'ECONNABORTED' || error.code === 'ETIMEDOUT')) {
    return new RequestError(`timeout of ${timeout}ms exceeded`)
  }
  return new RequestError('Network Error')
}

const MALFORMED_REPLY = 'unexpected reply'

/**
 * The failure for a reply that arrived with a success status but is not what the call returns.
 * It carries no body, so it is never matched as a server message: it reads "未能解析的错误".
 */
export function malformedReply(status = 200): RequestError {
  return new RequestError(MALFORMED_REPLY, { status, data: null })
}

export function isMalformedReply(error: RequestError): boolean {
  return error.message === MALFORMED_REPLY
}

let client: Promise<AxiosStatic> | null = null

// The HTTP client loads with the first request, not with the start screen.
function httpClient(): Promise<AxiosStatic> {
  client ??= import('axios').then((m) => m.default)
  return client
}

/** Loads the HTTP client ahead of the first request; a failed load is tried again by that request. */
export function preloadHttpClient(): Promise<unknown> {
  return httpClient().catch((error: unknown) => {
    client = null
    throw error
  })
}

async function readBody<T>(read: ReplyReader<T>, json: unknown): Promise<T | null> {
  if (json === NOT_JSON) return null
  try {
    return await read(json)
  } catch {
    // A reader that trips over the body has met a body it cannot read.
    return null
  }
}

/** A request as it goes on the wire, built by the steps below in order. */
interface Outgoing {
  method: RequestOptions<unknown>['method']
  url: string
  headers: Record<string, string>
  data: string
  params: Record<string, unknown> | undefined
  timeout: number
  /** The token the Authorization header carries, if any: the one a refusal is about. */
  token: string | null
}

type RequestStep = (out: Outgoing, options: RequestOptions<unknown>) => void

function tokenOf(auth: RequestAuth = 'session'): string | null {
  if (auth === 'none') return null
  if (auth === 'session') return session.token ?? null
  if (auth === 'stored') return storedToken()
  return auth.token
}

const requestSteps: readonly RequestStep[] = [
  // The base address: the endpoint table gives absolute addresses, a bare path is the service's
  // or, for a call about a tenant, that tenant's.
  (out, options) => {
    if (options.tenant !== undefined) out.url = `${ApiEndpoints.YAV_TENANTS_URL}/${options.tenant}${out.url}`
    else if (out.url.startsWith('/')) out.url = `${ApiEndpoints.YAV_BASE_URL}${out.url}`
  },
  (out) => {
    out.headers['Content-Type'] = 'application/json'
  },
  // The session: its token, unless the call brings an Authorization of its own or opts out.
  (out, options) => {
    const explicit = options.headers?.Authorization
    if (explicit !== undefined) {
      out.token = /^Bearer (.*)$/.exec(explicit)?.[1] ?? null
      return
    }
    out.token = tokenOf(options.auth)
    if (out.token) out.headers.Authorization = bearer(out.token)
  },
  (out, options) => {
    const body =
      options.method === 'POST' || options.method === 'PUT' ? withoutAbsent(options.body) : undefined
    // Serialised here: in the browser axios drops the content type of a request without data,
    // and bodiless calls (the token refresh, every GET) carry it too.
    out.data = body === undefined ? '' : JSON.stringify(body)
    out.params = withoutAbsent(options.query)
  },
  (out, options) => {
    out.timeout = options.timeout ?? 0
  },
]

function outgoing(options: RequestOptions<unknown>): Outgoing {
  const out: Outgoing = {
    method: options.method,
    url: options.url,
    headers: { ...options.headers },
    data: '',
    params: undefined,
    timeout: 0,
    token: null,
  }
  for (const step of requestSteps) step(out, options)
  return out
}

/**
 * Replies that refuse the session itself, on any call that carried its token: the session is
 * over, and every further call would be refused the same way.
 */
const SESSION_REFUSALS: readonly string[] = [
  'tenant access denied',
  'please switch to actual tenant',
  'user password changed',
  'account not found',
  'signature is invalid',
  'the user account has been locked',
]

/** Refusals about a tenant: they end the session only when that tenant is the current one. */
const TENANT_REFUSALS: readonly string[] = ['tenant access denied', 'please switch to actual tenant']

/** What ends the session when a reply refuses it; set once by the root view. */
let onRefused: ((error: RequestError) => void) | null = null
/** The token whose session a refusal ended: replies still in flight for it end nothing more. */
let endedToken: string | null = null

/** Names what ends the session when any call's reply refuses it. */
export function onSessionRefused(handler: (error: RequestError) => void): void {
  onRefused = handler
  endedToken = null
}

export function isSessionRefusal(error: RequestError): boolean {
  return error.response !== undefined && SESSION_REFUSALS.includes(serverMessage(error))
}

function checkSessionRefusal(error: RequestError, token: string | null, tenant: string | undefined): void {
  if (!token || !isSessionRefusal(error)) return
  // Another tenant's flow, say, may be closed to the account without the session being over.
  if (tenant !== undefined && tenant !== session.tenantId && TENANT_REFUSALS.includes(serverMessage(error)))
    return
  if (token === endedToken) {
    error.sessionEnded = true
    return
  }
  // A late refusal of an earlier session must not end the one that followed it.
  if (token !== (session.token ?? storedToken()) || !onRefused) return
  endedToken = token
  error.sessionEnded = true
  onRefused(error)
}

/**
 * One request with the app's conventions, through the steps above. It succeeds only with a JSON
 * reply that the call's reader accepts; everything else is a `RequestError`. Never throws.
 */
export async function request<T>(options: RequestOptions<T>): Promise<RequestResult<T>> {
  // Without a network nothing can go: the same failure at once, instead of a wait.
  if (!transportMayGo()) {
    const error = new RequestError('Network Error')
    error.unsent = true
    return { ok: false, error }
  }
  let axios: AxiosStatic
  try {
    axios = await httpClient()
  } catch {
    client = null
    return { ok: false, error: new RequestError('Network Error') }
  }
  const out = outgoing(options)
  let reply: { status: number; json: unknown }
  try {
    const response = await axios.request<string>({
      method: out.method,
      url: out.url,
      headers: out.headers,
      data: out.data,
      transformRequest: [(data: unknown) => data],
      params: out.params,
      timeout: out.timeout,
      // The text as it came: parsed below only when the reply says it is JSON.
      responseType: 'text',
      transformResponse: [(data: unknown) => data],
    })
    reply = { status: response.status, json: jsonBody(response.headers['content-type'], response.data) }
  } catch (error) {
    const failure = axios.isAxiosError(error)
      ? toRequestError(error, options.timeout)
      : new RequestError('Network Error')
    // Any answer, an error status included, shows the service is reachable.
    if (failure.response) transportReached()
    else transportFailed()
    checkSessionRefusal(failure, out.token, options.tenant)
    return { ok: false, error: failure }
  }
  transportReached()
  const value = await readBody(options.read, reply.json)
  return value === null ? { ok: false, error: malformedReply(reply.status) } : { ok: true, data: value }
}

function bearer(token: string | null | undefined): string {
  return `Bearer ${token ?? ''}`
}
