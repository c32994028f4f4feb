import { afterEach, describe, expect, it, vi } from 'vitest'
import { createSimulatedPhone } from './index'
import { protectContent } from './viewer'

/**
 * Takes the handle right after creation, so that it belongs to the phone just built. The throw
 * gives a clear failure when there is none and narrows the type for the callers.
 */
function phone(platform: 'Android' | 'iOS' = 'Android') {
  const sim = createSimulatedPhone(platform, { fileStore: null })
  const handle = window.__device
  if (!handle) throw new Error('no control handle')
  return { ...sim, handle }
}

/**
 * Turns one viewer call into a promise that resolves for both outcomes, so a refusal is checked as
 * `ok: false` without a catch. It suits only actions that answer through a callback; with others
 * it would stay pending.
 */
function call(
  device: ReturnType<typeof phone>['device'],
  argument: unknown,
  action: Parameters<typeof device.viewer.CallFunction>[1],
) {
  return new Promise<{ ok: boolean; value: unknown }>((resolve) =>
    device.viewer.CallFunction(
      argument,
      action,
      (value) => resolve({ ok: true, value }),
      (value) => resolve({ ok: false, value }),
    ),
  )
}

afterEach(() => {
  delete window.__device
  // The viewer puts its overlay into the document, so it must go before the next test looks for
  // one.
  document.body.replaceChildren()
})

describe('simulated file system', () => {
  it('has the external data folder on Android and the documents folder on iOS', () => {
    // The closing slash matters, because child URLs are built by appending a name, as the download
    // tests do.
    expect(phone('Android').device.files.externalDataDirectory()).toMatch(/^file:\/\/.*\/files\/$/)
    expect(phone('Android').device.files.documentsDirectory()).toBeNull()
    expect(phone('iOS').device.files.documentsDirectory()).toMatch(/Documents\/$/)
  })

  it('copies a handed-over file into a new folder, over an earlier copy, and removes it', async () => {
    const { device, handle } = phone()
    handle.handOverFile({ name: '合同 v2.txt', content: 'first' })
    // The handle lists bare paths, so the scheme is put in front to get a URL that `copy` takes.
    const source = `file://${handle.files[0]}`
    const base = device.files.externalDataDirectory()!
    const yav = await device.files.getOrCreateDirectory(base, 'yavFiles')
    const mine = await device.files.getOrCreateDirectory(yav.nativeURL, 'acc-1')
    await device.files.copy(source, mine.nativeURL, '合同 v2.txt')
    // Same name again: the copy must replace the earlier one, so the listing below still has a
    // single entry.
    const again = await device.files.copy(source, mine.nativeURL, '合同 v2.txt')
    expect(again.nativeURL).toBe(`${mine.nativeURL}合同 v2.txt`)
    expect((await device.files.list(mine.nativeURL)).map((e) => e.name)).toEqual(['合同 v2.txt'])
    await device.files.remove(again.nativeURL)
    // Only the handed-over original is left; the two folders made above do not count as files.
    expect(handle.files).toEqual([source.slice(7)])
  })

  it('refuses names that are paths and new files that exist', async () => {
    const { device } = phone()
    const base = device.files.externalDataDirectory()!
    // Three refusals with three codes: 9 for a name that is a path, 1 for a parent folder that
    // does not exist, and 12 for a file that is already there.
    await expect(device.files.getOrCreateDirectory(base, '../up')).rejects.toMatchObject({ code: 9 })
    await expect(device.files.getOrCreateDirectory('file:///nowhere/', 'x')).rejects.toMatchObject({
      code: 1,
    })
    await device.files.createExclusive(base, 'zeb1.apk')
    await expect(device.files.createExclusive(base, 'zeb1.apk')).rejects.toMatchObject({ code: 12 })
  })
})

describe('simulated permissions', () => {
  // 'grant-on-request' is the row that tells the two calls apart: the check still says no, the
  // request then says yes.
  it.each([
    { answer: 'granted', check: true, request: true },
    { answer: 'grant-on-request', check: false, request: true },
    { answer: 'refuse-on-request', check: false, request: false },
  ] as const)('answers $answer', async ({ answer, check, request }) => {
    const { device, handle } = phone()
    handle.setPermission(answer)
    await expect(device.permissions.check('p')).resolves.toBe(check)
    await expect(device.permissions.request('p')).resolves.toBe(request)
  })

  it('fails the check on "fail" and rejects unknown answers', async () => {
    const { device, handle } = phone()
    handle.setPermission('fail')
    await expect(device.permissions.check('p')).rejects.toThrow()
    // The cast gets an unknown answer past the compiler; the error has to name the value.
    expect(() => handle.setPermission('maybe' as 'fail')).toThrow('maybe')
  })
})

describe('simulated viewer', () => {
  it('maps the intent URI to the handed file and tells a protected file by its key', async () => {
    const { device, handle } = phone()
    handle.handOverFile({ name: 'a.txt', content: protectContent('KEY-1', new TextEncoder().encode('机密')) })
    const path = await call(device, 'content://simulated/a.txt', 'TransRealPath')
    // The answer is the bare path, as the handle lists it, without the scheme.
    expect(path).toEqual({ ok: true, value: handle.files[0] })
    // `keys` holds the candidates, and the answer names the one that fits the file.
    const info = await call(device, { fileName: path.value, keys: ['KEY-1'] }, 'GetFileInfo')
    expect(info.value).toMatchObject({ encrypted: true, key: 'KEY-1' })
    expect(await call(device, 'content://other', 'TransRealPath')).toMatchObject({ ok: false })
  })

  it('shows a file with the right key in an overlay with the watermark, and refuses a wrong key', async () => {
    const { device, handle } = phone()
    handle.handOverFile({
      name: 'a.txt',
      content: protectContent('KEY-1', new TextEncoder().encode('<b>正文</b>')),
    })
    const fileName = handle.files[0]
    // A wrong key is answered through the error callback, yet the attempt is recorded all the
    // same, as the last check shows.
    expect(await call(device, { fileName, key: '0', watermark: 'x' }, 'FileBrowsing')).toMatchObject({
      ok: false,
    })
    const shown = await call(
      device,
      { fileName, key: 'KEY-1', watermark: '青岚 138****0001' },
      'FileBrowsing',
    )
    expect(shown.ok).toBe(true)
    const overlay = document.querySelector('[data-sim-viewer]')
    // The content holds markup on purpose: it must appear as literal text, and no `b` element may
    // come of it.
    expect(overlay?.querySelector('[data-sim-viewer-text]')?.textContent).toBe('<b>正文</b>')
    expect(overlay?.querySelector('b')).toBeNull()
    expect(overlay?.textContent).toContain('青岚 138****0001')
    expect(handle.viewerShown).toEqual([
      { fileName, key: '0', watermark: 'x' },
      { fileName, key: 'KEY-1', watermark: '青岚 138****0001' },
    ])
  })

  it('keeps the iOS open-in path until it is cleared', async () => {
    const { device, handle } = phone('iOS')
    // The query succeeds even before a file was opened, so callers must look at the value and not
    // at `ok`.
    expect(await call(device, '', 'GetOpenAsFileName')).toEqual({ ok: true, value: '' })
    handle.openAsFile({ name: 'b.txt', content: 'plain' })
    const kept = await call(device, '', 'GetOpenAsFileName')
    expect(kept.value).toMatch(/\/b\.txt$/)
    // A plain file is reported as not encrypted even when no keys are offered.
    expect(await call(device, { fileName: kept.value, keys: [] }, 'GetFileInfo')).toMatchObject({
      value: { encrypted: false, key: '' },
    })
    // Sent without callbacks, which the interface allows; the next read must answer as it did at
    // the start.
    device.viewer.CallFunction('', 'SetOpenAsFileName')
    expect(await call(device, '', 'GetOpenAsFileName')).toEqual({ ok: true, value: '' })
  })
})

describe('simulated file transfer', () => {
  // Runs in addition to the clean-up at the top and gives the real `fetch` back.
  afterEach(() => vi.unstubAllGlobals())

  it('downloads into an existing folder with progress and records the transfer', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response('0123456789', { headers: { 'content-length': '10' } })),
    )
    const { device, handle, storage } = phone()
    const dir = await device.files.getOrCreateDirectory(device.files.externalDataDirectory()!, 'd')
    const progress: number[] = []
    // The source keeps its percent escape while the target has a plain space; both must be
    // recorded exactly as passed.
    const entry = await device.transfer.download('http://s/f%20a', `${dir.nativeURL}f a`, {
      onProgress: (p) => progress.push(p.loaded),
    })
    expect(new TextDecoder().decode(storage.files.get(entry.nativeURL.slice(7)))).toBe('0123456789')
    // Only the last report is checked, so the test does not depend on how many pieces the ten
    // bytes arrive in.
    expect(progress.at(-1)).toBe(10)
    expect(handle.downloads).toEqual([{ url: 'http://s/f%20a', target: `${dir.nativeURL}f a` }])
  })

  // The two rows show that a missing page and a server error get different transfer codes, while
  // the status itself is passed on as `httpStatus`.
  it.each([
    { status: 404, code: 1 },
    { status: 500, code: 3 },
  ])('rejects an answer $status with code $code', async ({ status, code }) => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response('no', { status })),
    )
    const { device } = phone()
    const target = `${device.files.externalDataDirectory()!}x`
    await expect(device.transfer.download('http://s/x', target)).rejects.toMatchObject({
      code,
      httpStatus: status,
    })
  })
})
