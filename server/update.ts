// Releases of the phone app: the newest Android and iOS release, and the Android package, sent
// slowly with a real Content-Length so that the app's progress shows. Test control:
// POST /__control/release sets the versions and how the package transfer behaves.
import { Readable } from 'node:stream'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { requireAccount } from './auth'
import { badRequest, objectBody, optionalBoolean, optionalInteger, optionalString } from './errors'

// The record as the app reads it: one definition for both sides of the wire.
import type { ReleaseRecord } from '../src/update/releaseTypes'

export type { ReleaseRecord }

export type ReleasePlatform = 'android' | 'ios'

/**
 * One object of this shape is the live state of the routes below: readSettings() changes it in
 * place and a reset replaces it.
 */
export interface ReleaseSettings {
  /** The newest version per platform; null answers without a release record. */
  versions: Record<ReleasePlatform, string | null>
  packageBytes: number
  chunkBytes: number
  /**
   * The pause comes before each chunk, the first included. With the defaults, 256 KiB in chunks of
   * 8 KiB makes 32 pauses of 60 ms, so a download takes at least about 1.9 seconds.
   */
  chunkDelayMs: number
  /** Drops the connection after this many bytes of the package; null sends it whole. */
  breakAfterBytes: number | null
}

export const DEFAULT_RELEASE_VERSION = '1.0.11'

/**
 * Builds a new object at each call because readSettings() writes into the result, `versions`
 * included; a shared constant would carry those changes past a reset.
 */
export function defaultReleaseSettings(): ReleaseSettings {
  return {
    versions: { android: DEFAULT_RELEASE_VERSION, ios: DEFAULT_RELEASE_VERSION },
    packageBytes: 256 * 1024,
    chunkBytes: 8 * 1024,
    chunkDelayMs: 60,
    breakAfterBytes: null,
  }
}

const PACKAGE_PATH = '/files/releases/'
/**
 * Date.parse gives milliseconds; the division makes these epoch seconds.
 */
const RELEASED_AT = Date.parse('2026-12-01T08:00:00Z') / 1000

/**
 * Package links are built on the host the client itself used, so they work for whatever address
 * and port it reached the service by.
 */
function origin(request: FastifyRequest): string {
  return `${request.protocol}://${request.headers.host ?? '127.0.0.1'}`
}

export function releaseRecord(platform: ReleasePlatform, version: string, base: string): ReleaseRecord {
  // The download route reads the version back out of this name, so the format here and the pattern
  // there must change together.
  const file = `zeb${version}.apk`
  return {
    id: `rel-${platform}-${version}`,
    tid: '',
    createAt: RELEASED_AT,
    updateAt: RELEASED_AT,
    appOID: `app-${platform}`,
    productName: 'Orvenna',
    productVer: version,
    appName: 'Orvenna',
    appVer: version,
    notes: '修复已知问题',
    attachments:
      platform === 'android'
        ? [{ name: file, uri: `${base}${PACKAGE_PATH}${encodeURIComponent(file)}` }]
        : [],
  }
}

/** The package's bytes: a recognisable first line, then filler. */
export function packageBytes(version: string, size: number): Buffer {
  const body = Buffer.alloc(size, 0x2e)
  // A size shorter than the line cuts it: 10 leaves `ORVENNA-PA`.
  body.write(`ORVENNA-PACKAGE ${version}\n`.slice(0, size))
  return body
}

/** Sends `body` in chunks with a pause between them; stops short after `breakAfter` bytes. */
function slowStream(body: Buffer, settings: ReleaseSettings): Readable {
  // The number of bytes that will really go out. A break point at or past the end of the body
  // gives the full length, so the transfer then ends normally.
  const end =
    settings.breakAfterBytes === null ? body.length : Math.min(settings.breakAfterBytes, body.length)
  let sent = 0
  return new Readable({
    // Node asks for more only after the previous push, so one timer runs at a time and the chunks
    // keep their order.
    read() {
      if (sent >= end) {
        // Destroying the stream with an error cuts the transfer, where push(null) would end it
        // normally. With 1000 bytes, chunks of 100 and a break after 400, four chunks go out and
        // the fifth read lands here.
        if (end < body.length) this.destroy(new Error('package transfer broken on purpose'))
        else this.push(null)
        return
      }
      // The last chunk is cut at `end`, so the break point is exact even when it is no multiple of
      // the chunk size.
      const next = body.subarray(sent, Math.min(sent + settings.chunkBytes, end))
      sent += next.length
      setTimeout(() => this.push(next), settings.chunkDelayMs)
    },
  })
}

const PLATFORMS: readonly ReleasePlatform[] = ['android', 'ios']
const isPlatform = (v: string): v is ReleasePlatform => (PLATFORMS as readonly string[]).includes(v)

/**
 * Treats the body as a partial update: a field that is absent keeps its present value.
 */
function readSettings(raw: unknown, settings: ReleaseSettings): void {
  const body = objectBody(raw)
  const platform = optionalString(body, 'platform')
  if (platform !== undefined && !isPlatform(platform)) throw badRequest('platform must be "android" or "ios"')
  const noRecord = optionalBoolean(body, 'noRecord') ?? false
  const version = optionalString(body, 'version')
  // `noRecord` wins over a version sent with it. A version with platform "android" changes that
  // one entry; without a platform both entries change.
  if (version !== undefined || noRecord) {
    for (const p of platform !== undefined && isPlatform(platform) ? [platform] : PLATFORMS) {
      settings.versions[p] = noRecord ? null : (version ?? null)
    }
  }
  settings.packageBytes = optionalInteger(body, 'packageBytes', 1, 64 * 1024 * 1024) ?? settings.packageBytes
  settings.chunkBytes = optionalInteger(body, 'chunkBytes', 1, 16 * 1024 * 1024) ?? settings.chunkBytes
  settings.chunkDelayMs = optionalInteger(body, 'chunkDelayMs', 0, 60_000) ?? settings.chunkDelayMs
  // Null is a value of its own here and turns the break off, so presence is tested with `in` to
  // tell it from an absent field, which keeps the old setting.
  if ('breakAfterBytes' in body) {
    settings.breakAfterBytes =
      body.breakAfterBytes === null
        ? null
        : (optionalInteger(body, 'breakAfterBytes', 0, 64 * 1024 * 1024) ?? null)
  }
}

export async function updateRoutes(app: FastifyInstance): Promise<void> {
  let settings = defaultReleaseSettings()
  // The handlers read the variable, not a copy of it, so they see the new object after a reset.
  app.store.onReset(() => {
    settings = defaultReleaseSettings()
  })

  app.post('/__control/release', async (request, reply) => {
    readSettings(request.body, settings)
    return reply.code(200).send(settings)
  })
  app.get('/__control/release', async () => settings)

  app.get<{ Params: { platform: string } }>('/api/v1/releases/:platform/latest', async (request) => {
    requireAccount(request)
    const platform = request.params.platform
    if (!isPlatform(platform)) throw badRequest('unknown platform')
    const version = settings.versions[platform]
    return { status: 200, data: version === null ? null : releaseRecord(platform, version, origin(request)) }
  })

  app.get<{ Params: { file: string } }>(`${PACKAGE_PATH}:file`, async (request, reply) => {
    // Takes groups of digits joined by single dots: `zeb1.0.12.apk` gives 1.0.12. The version need
    // not be the one currently set as newest.
    const match = /^zeb(\d+(?:\.\d+)*)\.apk$/.exec(request.params.file)
    if (!match?.[1]) return reply.code(404).send({ message: '404 Not Found' })
    const body = packageBytes(match[1], settings.packageBytes)
    // A stream does not tell its length, so the header is set from the buffer. slowStream() gets a
    // copy of the settings, so a control call during a download affects later downloads but not
    // the running one.
    return reply
      .header('content-type', 'application/vnd.android.package-archive')
      .header('content-length', String(body.length))
      .send(slowStream(body, { ...settings }))
  })
}
