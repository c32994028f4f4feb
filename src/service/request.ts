import type { AxiosError, AxiosStatic } from 'axios'
import type { ReportType, TipReport } from '../shell/tips'
import { REQUEST_TIMEOUT_MS } from '../shell/lists'
import { isRecord } from '../shell/records'
import { transportFailed, transportMayGo, transportReached } from './transport'

export { REQUEST_TIMEOUT_MS }

/** What a failed request yields. Its text form is "Error: " + the transport's message. */
export class RequestError implements TipReport {
  type: ReportType = 'error'
  prefix = ''
  /** Never sent: the phone has no network, which the offline line already says. */
  unsent = false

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

export interface RequestOptions<T> {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE'
  url: string
  /** Extra headers, such as Authorization; merged with the JSON content type. */
  headers?: Record<string, string>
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

/**
 * One request with the app's conventions. It succeeds only with a JSON reply that the call's
 * reader accepts; everything else is a `RequestError`. Never throws.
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
  const body = options.method === 'POST' || options.method === 'PUT' ? withoutAbsent(options.body) : undefined
  let reply: { status: number; json: unknown }
  try {
    const response = await axios.request<string>({
      method: options.method,
      url: options.url,
      headers: { ...options.headers, 'Content-Type': 'application/json' },
      // Serialised here: in the browser axios drops the content type of a request without data,
      // and bodiless calls (the token refresh, every GET) carry it too.
      data: body === undefined ? '' : JSON.stringify(body),
      transformRequest: [(data: unknown) => data],
      params: withoutAbsent(options.query),
      timeout: options.timeout ?? 0,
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
    return { ok: false, error: failure }
  }
  transportReached()
  const value = await readBody(options.read, reply.json)
  return value === null ? { ok: false, error: malformedReply(reply.status) } : { ok: true, data: value }
}

export function bearer(token: string | null | undefined): string {
  return `Bearer ${token ?? ''}`
}
