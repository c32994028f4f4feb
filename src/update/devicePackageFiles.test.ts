import { afterEach, describe, expect, it, vi } from 'vitest'
import { createSimulatedPhone } from '../platform/simulated'
import { packageFilesIn } from './devicePackageFiles'

afterEach(() => {
  delete window.__device
  vi.unstubAllGlobals()
})

function folder() {
  const { device } = createSimulatedPhone('Android', { fileStore: null })
  const dir = device.files.externalDataDirectory()!
  return { device, dir, files: packageFilesIn(device, dir) }
}

describe('package folder on the phone', () => {
  it('creates exclusively, tells an existing file apart, lists plain files and removes', async () => {
    const { device, dir, files } = folder()
    expect(await files.createExclusive('zeb1.0.12.apk')).toBe('created')
    expect(await files.createExclusive('zeb1.0.12.apk')).toBe('exists')
    await device.files.getOrCreateDirectory(dir, 'apk-folder')
    expect(await files.listFiles()).toEqual(['zeb1.0.12.apk'])
    expect(await files.remove('zeb1.0.12.apk')).toBe(true)
    expect(await files.remove('zeb1.0.12.apk')).toBe(false)
    expect(files.nativePath('zeb1.0.12.apk')).toBe(`${dir}zeb1.0.12.apk`)
  })

  it('reports a name the file system refuses as a failure, not as an existing file', async () => {
    const { files } = folder()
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
})
