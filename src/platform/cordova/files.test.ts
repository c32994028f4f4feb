// The file, transfer, permission and viewer adapters against fake plugin globals that behave as
// the plugins document it (iOS copyTo refuses an existing target, readEntries comes in batches).
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { CordovaWindow, PluginEntry, PluginFileError } from './globals'
import { createCordovaFiles } from './files'
import { createCordovaPermissions } from './permissions'
import { createCordovaTransfer } from './transfer'
import { createCordovaViewer } from './viewer'

/**
 * Each global is optional here, so tests can assign it and `afterEach` can `delete` it under
 * strict typing. `navigator` is left out so the DOM's own type for it stays in force.
 */
type W = Window & Partial<Omit<CordovaWindow, 'navigator'>>
const w = window as W

/** A tree of fake entries under file:///data/. */
function fakeFileSystem() {
  const nodes = new Map<string, 'file' | 'dir'>([['/data/', 'dir']])
  const err = (code: number, e: (x: PluginFileError) => void) => e({ code })
  function entry(path: string): PluginEntry {
    const isDir = nodes.get(path) === 'dir'
    // The closing slash has to go before the split, or a folder's name would come out empty:
    // `/data/out/` becomes `/data/out`, whose last part is `out`.
    const name = path.replace(/\/$/, '').split('/').pop() ?? ''
    const self: PluginEntry = {
      isFile: !isDir,
      isDirectory: isDir,
      name,
      nativeURL: `file://${path}`,
      copyTo(parent, newName, ok, fail) {
        const target = parent.nativeURL.slice(7) + newName
        // Refusing an existing target is what gives the copy test its force: an adapter that
        // didn't remove the old file first would be rejected here with code 12.
        if (nodes.has(target)) return err(12, fail)
        nodes.set(target, 'file')
        ok(entry(target))
      },
      remove(ok) {
        nodes.delete(path)
        ok()
      },
    }
    if (isDir) {
      const child = (kind: 'file' | 'dir') =>
        function (
          name: string,
          options: { create?: boolean; exclusive?: boolean },
          ok: (e: PluginEntry) => void,
          fail: (e: PluginFileError) => void,
        ) {
          // The slash added for folders makes the result a valid folder key: `yavFiles` under
          // `/data/` is stored as `/data/yavFiles/`, and children can be appended to it directly.
          const p = path + name + (kind === 'dir' ? '/' : '')
          // An existing node comes back as it is, even with `create`; only `create` together with
          // `exclusive` turns it into an error. This has to precede the `create` check below,
          // which is meant for absent nodes.
          if (nodes.has(p)) return options.create && options.exclusive ? err(12, fail) : ok(entry(p))
          if (!options.create) return err(1, fail)
          if (kind === 'dir' && name.includes('/')) return err(1, fail)
          nodes.set(p, kind)
          ok(entry(p))
        }
      // Only folder entries get these three methods. On a file they stay undefined, which is how
      // the adapter's "not a folder" checks can tell the two apart.
      self.getFile = child('file')
      self.getDirectory = child('dir')
      self.createReader = () => {
        // Kept per reader: the first read hands over all children and later ones an empty list.
        // The adapter's loop ends on that empty batch, so without this flag it would run for ever.
        let given = false
        return {
          readEntries(ok) {
            // Keeps direct children only. Cutting the last character hides a folder's own closing
            // slash: below `/data/`, `/data/out/` leaves `out` and stays, while `/data/out/in.txt`
            // leaves `out/in.tx` and is dropped.
            const kids = [...nodes.keys()].filter(
              (p) => p !== path && p.startsWith(path) && !p.slice(path.length, -1).includes('/'),
            )
            ok(given ? [] : kids.map(entry))
            given = true
          },
        }
      }
    }
    return self
  }
  w.resolveLocalFileSystemURL = (url, ok, fail) => {
    const path = url.slice(7)
    if (nodes.has(path)) ok(entry(path))
    else if (nodes.has(`${path}/`)) ok(entry(`${path}/`))
    else err(1, fail)
  }
  return nodes
}

// The adapters look at the window when they are called, so a global left behind by one test would
// change what the next one sees. The test without the file plugin depends on this cleanup.
afterEach(() => {
  delete w.resolveLocalFileSystemURL
  delete w.FileTransfer
  delete w.cordova
  vi.restoreAllMocks()
})

/**
 * Shared by the adapters in these tests as their report of an absent plugin. Only the file test
 * that runs without the plugin checks what it was called with.
 */
const missing = vi.fn()

describe('cordova file system', () => {
  it('creates folders one level at a time and refuses a path', async () => {
    fakeFileSystem()
    const files = createCordovaFiles(missing)
    const yav = await files.getOrCreateDirectory('file:///data/', 'yavFiles')
    // `toEqual` also fails on extra defined properties, so this shows that the entry's plugin
    // methods, such as `copyTo`, are not passed on to callers.
    expect(yav).toEqual({
      name: 'yavFiles',
      nativeURL: 'file:///data/yavFiles/',
      isFile: false,
      isDirectory: true,
    })
    // The second call finds the folder already there. It must succeed with the same address,
    // because the adapter asks for `create` without `exclusive`.
    const again = await files.getOrCreateDirectory('file:///data/', 'yavFiles')
    expect(again.nativeURL).toBe(yav.nativeURL)
    // Each of these is turned down with code 9 by the adapter's own name check. The fake would
    // answer `a/b` with code 1, so the code tells which side refused.
    for (const name of ['a/b', '..', 'a\\b', '']) {
      await expect(files.getOrCreateDirectory('file:///data/', name)).rejects.toMatchObject({ code: 9 })
    }
  })

  it('copies over an existing file by removing it first', async () => {
    const nodes = fakeFileSystem()
    // The target is seeded as well as the source. With `/data/out/in.txt` in place, `copyTo` alone
    // would fail with code 12.
    nodes.set('/data/in.txt', 'file')
    nodes.set('/data/out/', 'dir')
    nodes.set('/data/out/in.txt', 'file')
    const copied = await createCordovaFiles(missing).copy(
      'file:///data/in.txt',
      'file:///data/out/',
      'in.txt',
    )
    expect(copied.nativeURL).toBe('file:///data/out/in.txt')
  })

  it('lists a folder, removes files and creates a new file only once', async () => {
    const nodes = fakeFileSystem()
    nodes.set('/data/a.txt', 'file')
    const files = createCordovaFiles(missing)
    await files.createExclusive('file:///data/', 'b.apk')
    await expect(files.createExclusive('file:///data/', 'b.apk')).rejects.toMatchObject({ code: 12 })
    // Sorted because the order in which a folder is listed is not part of what is checked.
    expect((await files.list('file:///data/')).map((e) => e.name).sort()).toEqual(['a.txt', 'b.apk'])
    await files.remove('file:///data/a.txt')
    await expect(files.resolve('file:///data/a.txt')).rejects.toMatchObject({ code: 1 })
  })

  it('reads the folders from cordova.file and rejects without the plugin', async () => {
    // No `resolveLocalFileSystemURL` is set up here. Folder addresses come from `cordova.file` and
    // can still be read, while `resolve` has to report the plugin and reject with code 1.
    w.cordova = {
      platformId: 'android',
      file: { externalDataDirectory: 'file:///ext/', documentsDirectory: null },
    }
    const files = createCordovaFiles(missing)
    expect(files.externalDataDirectory()).toBe('file:///ext/')
    expect(files.documentsDirectory()).toBeNull()
    await expect(files.resolve('file:///x')).rejects.toMatchObject({ code: 1 })
    expect(missing).toHaveBeenCalledWith('cordova-plugin-file')
  })

  it('names every folder of the app’s own, and shared storage', () => {
    w.cordova = {
      platformId: 'android',
      file: {
        applicationStorageDirectory: 'file:///data/user/0/cn.orvenna.app/',
        dataDirectory: 'file:///data/user/0/cn.orvenna.app/files/',
        cacheDirectory: 'file:///data/user/0/cn.orvenna.app/cache/',
        externalApplicationStorageDirectory: 'file:///storage/emulated/0/Android/data/cn.orvenna.app/',
        externalDataDirectory: 'file:///storage/emulated/0/Android/data/cn.orvenna.app/files/',
        externalCacheDirectory: null,
        externalRootDirectory: 'file:///storage/emulated/0/',
        documentsDirectory: null,
      },
    }
    const files = createCordovaFiles(missing)
    // The order matters to `toEqual` and follows the list inside `ownDirectories`. The two null
    // folders are dropped, and the shared root is absent because it is not the app's own.
    expect(files.ownDirectories()).toEqual([
      'file:///data/user/0/cn.orvenna.app/',
      'file:///data/user/0/cn.orvenna.app/files/',
      'file:///data/user/0/cn.orvenna.app/cache/',
      'file:///storage/emulated/0/Android/data/cn.orvenna.app/',
      'file:///storage/emulated/0/Android/data/cn.orvenna.app/files/',
    ])
    expect(files.sharedStorageDirectory()).toBe('file:///storage/emulated/0/')
    // Replaced under the same `files` object on purpose: the folder functions must read the window
    // at each call and not keep what they saw at creation.
    w.cordova = { platformId: 'ios', file: { documentsDirectory: 'file:///var/app/Documents/' } }
    expect(files.ownDirectories()).toEqual(['file:///var/app/Documents/'])
    expect(files.sharedStorageDirectory()).toBeNull()
  })

  it('reads a file’s size, and rejects for a folder', async () => {
    const nodes = fakeFileSystem()
    nodes.set('/data/big.pdf', 'file')
    // The fake's entries have no `file()` method, so the resolver is wrapped to add one to files.
    // Folders pass through unchanged, and `size` then rejects with code 1 for them.
    const resolve = w.resolveLocalFileSystemURL!
    w.resolveLocalFileSystemURL = (url, ok, fail) =>
      resolve(
        url,
        (entry) => ok(entry.isFile ? { ...entry, file: (done) => done({ size: 4096 }) } : entry),
        fail,
      )
    const files = createCordovaFiles(missing)
    await expect(files.size('file:///data/big.pdf')).resolves.toBe(4096)
    await expect(files.size('file:///data/')).rejects.toMatchObject({ code: 1 })
  })
})

describe('cordova file transfer', () => {
  function fakeTransfer(outcome: 'ok' | { code: number; http_status?: number }) {
    // Holds the same objects that the fake instances keep, so a later `abort()` shows up here too.
    const made: Array<{ source: string; target: string; aborted: boolean }> = []
    w.FileTransfer = class {
      onprogress: ((e: { lengthComputable: boolean; loaded: number; total: number }) => void) | null = null
      private call = { source: '', target: '', aborted: false }
      download(
        source: string,
        target: string,
        ok: (e: PluginEntry) => void,
        err: (e: { code: number; http_status?: number }) => void,
      ) {
        this.call = { source, target, aborted: false }
        made.push(this.call)
        // Fires synchronously inside `download`, before the outcome. A progress handler attached
        // only after the call would miss it.
        this.onprogress?.({ lengthComputable: true, loaded: 5, total: 10 })
        if (outcome === 'ok')
          ok({ name: 'f', nativeURL: target, isFile: true, isDirectory: false } as PluginEntry)
        else err(outcome)
      }
      abort() {
        this.call.aborted = true
      }
    }
    return made
  }

  it('downloads with progress events', async () => {
    const made = fakeTransfer('ok')
    const progress = vi.fn()
    const entry = await createCordovaTransfer(missing).download('https://s/a%20b', 'file:///d/a', {
      onProgress: progress,
    })
    expect(entry.nativeURL).toBe('file:///d/a')
    expect(made[0]).toMatchObject({ source: 'https://s/a%20b', target: 'file:///d/a' })
    expect(progress).toHaveBeenCalledWith({ lengthComputable: true, loaded: 5, total: 10 })
    // The plugin tells the reply's length only through its progress, and never its type.
    expect(entry).toMatchObject({ received: 5, contentLength: 10, contentType: null })
  })

  it('rejects with the code and HTTP status', async () => {
    fakeTransfer({ code: 3, http_status: 500 })
    await expect(createCordovaTransfer(missing).download('https://s/x', 'file:///d/x')).rejects.toMatchObject(
      {
        code: 3,
        httpStatus: 500,
      },
    )
  })
})

describe('cordova permissions', () => {
  function withPlugin(has: boolean | 'fail') {
    // One function answers both the check and the request. A refusal goes through `ok` with
    // `hasPermission: false`; only `'fail'` uses the error callback.
    const answer = (_p: string, ok: (s: { hasPermission: boolean }) => void, err: () => void) =>
      has === 'fail' ? err() : ok({ hasPermission: has })
    w.cordova = {
      platformId: 'android',
      plugins: { permissions: { checkPermission: vi.fn(answer), requestPermission: vi.fn(answer) } },
    }
  }

  it.each([
    { has: true, expected: true },
    { has: false, expected: false },
  ])('a plugin answer hasPermission=$has resolves $expected', async ({ has, expected }) => {
    withPlugin(has)
    const permissions = createCordovaPermissions(missing, () => 'Android')
    await expect(permissions.check('android.permission.WRITE_EXTERNAL_STORAGE')).resolves.toBe(expected)
    await expect(permissions.request('android.permission.WRITE_EXTERNAL_STORAGE')).resolves.toBe(expected)
  })

  it('rejects when the check itself fails, and grants on iOS without asking', async () => {
    withPlugin('fail')
    await expect(createCordovaPermissions(missing, () => 'Android').check('p')).rejects.toThrow()
    // The failing plugin is still installed at this point, so resolving to true shows that its
    // answer plays no part on iOS.
    await expect(createCordovaPermissions(missing, () => 'iOS').check('p')).resolves.toBe(true)
  })
})

describe('cordova viewer', () => {
  it('calls cordova.exec with the service, the action and the one argument', () => {
    const exec = vi.fn((ok: (r: unknown) => void) => ok('/storage/a.pdf'))
    w.cordova = { platformId: 'android', exec }
    const ok = vi.fn()
    createCordovaViewer(missing).CallFunction('content://x/a.pdf', 'TransRealPath', ok)
    expect(exec).toHaveBeenCalledWith(
      expect.any(Function),
      expect.any(Function),
      'vellview',
      'TransRealPath',
      ['content://x/a.pdf'],
    )
    expect(ok).toHaveBeenCalledWith('/storage/a.pdf')
  })

  it('reports an error without the plugin and tolerates absent callbacks', () => {
    w.cordova = { platformId: 'android' }
    // `cordova` exists but has no `exec`, so the error callback is the one way the caller learns
    // that nothing was run.
    const err = vi.fn()
    createCordovaViewer(missing).CallFunction('', 'GetOpenAsFileName', undefined, err)
    expect(err).toHaveBeenCalled()
    expect(() => createCordovaViewer(missing).CallFunction('', 'SetOpenAsFileName')).not.toThrow()
  })
})

describe('cordova device', () => {
  it('reaches the file, permission and viewer plugins through the device, loading the adapters on first use', async () => {
    const { createCordovaDevice } = await import('./index')
    fakeFileSystem()
    const exec = vi.fn((ok: (r: unknown) => void) => ok('/p'))
    w.cordova = { platformId: 'android', exec, file: { externalDataDirectory: 'file:///data/' } }
    const device = createCordovaDevice()
    expect(device.files.externalDataDirectory()).toBe('file:///data/')
    await expect(device.files.getOrCreateDirectory('file:///data/', 'x')).resolves.toMatchObject({
      isDirectory: true,
    })
    const ok = vi.fn()
    device.viewer.CallFunction('content://a', 'TransRealPath', ok)
    // Polls because `CallFunction` returns no promise to wait for, and the answer may arrive after
    // it has returned when the adapter is loaded on first use.
    await vi.waitFor(() => expect(ok).toHaveBeenCalledWith('/p'))
  })
})
