/*
 * Exercises the package folder on the file system of a simulated Android phone, with the global
 * fetch replaced wherever a transfer is made. Each test builds its own phone and folder, reserves
 * a name, transfers into it and then lists the folder, because a failed transfer must leave
 * nothing behind.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createSimulatedPhone } from '../platform/simulated'
import { packageFilesIn } from './devicePackageFiles'

// Globals outlive a test, so the handle on `window` and the stubbed fetch are both dropped before
// the next one.
afterEach(() => {
  delete window.__device
  vi.unstubAllGlobals()
})

function folder() {
  const { device } = createSimulatedPhone('Android', { fileStore: null })
  // The directory is null on a platform without external storage; the Android phone has one, so
  // the assertion holds.
  const dir = device.files.externalDataDirectory()!
  return { device, dir, files: packageFilesIn(device, dir) }
}

describe('package folder on the phone', () => {
  it('creates exclusively, tells an existing file apart, lists plain files and removes', async () => {
    const { device, dir, files } = folder()
    expect(await files.createExclusive('zeb1.0.12.apk')).toBe('created')
    expect(await files.createExclusive('zeb1.0.12.apk')).toBe('exists')
    // A folder beside the package shows that `listFiles` filters on `isFile`, although this name
    // also starts with "apk".
    await device.files.getOrCreateDirectory(dir, 'apk-folder')
    expect(await files.listFiles()).toEqual(['zeb1.0.12.apk'])
    expect(await files.remove('zeb1.0.12.apk')).toBe(true)
    expect(await files.remove('zeb1.0.12.apk')).toBe(false)
    expect(files.nativePath('zeb1.0.12.apk')).toBe(`${dir}zeb1.0.12.apk`)
  })

  it('reports a name the file system refuses as a failure, not as an existing file', async () => {
    const { files } = folder()
    // Any error code other than PATH_EXISTS maps to 'failed', so a refused path cannot pass for a
    // package that is already there.
    expect(await files.createExclusive('../zeb.apk')).toBe('failed')
  })

  it('reports a transfer that cannot reach its source as failed', async () => {
    // A refused connection, as the browser reports it, without a real socket left to fail later.
    const fetch = vi.fn(() => Promise.reject(new TypeError('Failed to fetch')))
    vi.stubGlobal('fetch', fetch)
    const { files } = folder()
    const source = 'http://127.0.0.1:7070/files/releases/zeb1.0.12.apk'
    expect(await files.download(source, 'zeb1.0.12.apk', () => undefined)).toBe(false)
    expect(fetch).toHaveBeenCalledWith(source, expect.anything())
    expect(await files.listFiles()).toEqual([])
  })

  it.each([
    ['a package', 'application/vnd.android.package-archive', undefined, true],
    ['bytes of no named type', 'application/octet-stream', undefined, true],
    ['a login portal page', 'text/html; charset=utf-8', undefined, false],
    ['a JSON message', 'application/json', undefined, false],
    ['fewer bytes than announced', 'application/vnd.android.package-archive', '4096', false],
  ])('keeps the file only for a whole package: %s', async (_case, contentType, length, kept) => {
    // The body is 22 bytes long. With 4096 announced the transfer is not whole, even though its
    // type is a package's.
    const body = 'ORVENNA-PACKAGE 1.0.12'
    const headers: Record<string, string> = { 'content-type': contentType }
    if (length) headers['content-length'] = length
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(body, { status: 200, headers })),
    )
    const { files } = folder()
    // The name is reserved first, as a real download does, so a refused reply has an existing file
    // to remove.
    expect(await files.createExclusive('zeb1.0.12.apk')).toBe('created')
    const source = 'http://127.0.0.1:7070/files/releases/zeb1.0.12.apk'
    expect(await files.download(source, 'zeb1.0.12.apk', () => undefined)).toBe(kept)
    expect(await files.listFiles()).toEqual(kept ? ['zeb1.0.12.apk'] : [])
  })

  it('leaves no empty file after a transfer that fails', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response('<html>502</html>', { status: 502 })),
    )
    const { files } = folder()
    // Without this file the empty listing below would prove nothing about the clean-up.
    await files.createExclusive('zeb1.0.12.apk')
    expect(await files.download('http://h/zeb1.0.12.apk', 'zeb1.0.12.apk', () => undefined)).toBe(false)
    expect(await files.listFiles()).toEqual([])
  })
})
