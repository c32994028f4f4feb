import type { AxiosError, AxiosStatic } from 'axios'
import type { ReportType, TipReport } from '../shell/tips'
import { REQUEST_TIMEOUT_MS } from '../shell/lists'

export { REQUEST_TIMEOUT_MS }

/** What a failed request yields. Its text form is "Error: " + the transport's message. */
export class RequestError implements TipReport {
  type: ReportType = 'error'
  prefix = ''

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

export interface RequestOptions {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE'
  url: string
  /** Extra headers, such as Authorization; merged with the JSON content type. */
  headers?: Record<string, string>
  body?: Record<string, unknown>
  query?: Record<string, unknown>
  /** Milliseconds; only the sign-in and refresh requests set one. */
  timeout?: number
}

/** Drops fields that have no value; an empty text is a value and stays. */
export function withoutAbsent(
  record: Record<string, unknown> | undefined,
): Record<string, unknown> | undefined {
  if (!record) return undefined
  return Object.fromEntries(Object.entries(record).filter(([, v]) => v !== undefined && v !== null))
}

function toRequestError(error: AxiosError, timeout: number | undefined): RequestError {
  if (error.response) {
    return new RequestError(`Request failed with status code ${error.response.status}`, {
      status: error.response.status,
      data: error.response.data,
    })
  }
  // Adapters word their failures differently (browser, Node); the tips key on these two texts.
  if (timeout && (error.code === 'ECONNABORTED' || error.code === 'ETIMEDOUT')) {
    return new RequestError(`timeout of ${timeout}ms exceeded`)
  }
  return new RequestError('Network Error')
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

/** One request with the app's conventions. Never throws. */
export async function request<T = unknown>(options: RequestOptions): Promise<RequestResult<T>> {
  let axios: AxiosStatic
  try {
    axios = await httpClient()
  } catch {
    client = null
    return { ok: false, error: new RequestError('Network Error') }
  }
  const body = options.method === 'POST' || options.method === 'PUT' ? withoutAbsent(options.body) : undefined
  try {
    const response = await axios.request<T>({
      method: options.method,
      url: options.url,
      headers: { ...options.headers, 'Content-Type': 'application/json' },
      // Serialised here: in the browser axios drops the content type of a request without data,
      // and bodiless calls (the token refresh, every GET) carry it too.
      data: body === undefined ? '' : JSON.stringify(body),
      transformRequest: [(data: unknown) => data],
      params: withoutAbsent(options.query),
      timeout: options.timeout ?? 0,
      responseType: 'json',
    })
    return { ok: true, data: response.data }
  } catch (error) {
    if (axios.isAxiosError(error)) return { ok: false, error: toRequestError(error, options.timeout) }
    return { ok: false, error: new RequestError('Network Error') }
  }
}

/** The failure for a reply that arrived but does not have the expected shape. */
export function malformedReply(status = 200, data: unknown = null): RequestError {
  return new RequestError('unexpected reply', { status, data })
}

/** Reads a successful reply with `read`; a reply it cannot read becomes a failure. */
export function readReply<T>(
  result: RequestResult<unknown>,
  read: (data: unknown) => T | null,
): RequestResult<T> {
  if (!result.ok) return result
  const value = read(result.data)
  return value === null ? { ok: false, error: malformedReply(200, result.data) } : { ok: true, data: value }
}

export function bearer(token: string | null | undefined): string {
  return `Bearer ${token ?? ''}`
}
