import {
  FileErrorCode,
  TransferErrorCode,
  type FileEntry,
  type FileServiceError,
  type FileSystem,
  type FileTransfer,
  type Permissions,
  type TransferError,
} from '../types'
import { PHONE_PATHS, type PhoneStorage } from './storage'
import type { SimulatedPhone } from './state'

const SCHEME = 'file://'

/**
 * Builds a plain object with a code, not an `Error`; callers throw it, and it becomes the
 * rejection value.
 */
function fail(code: number, message: string): FileServiceError {
  return { code, message }
}

/** The path of a "file://" address; anything else is not found. */
export function pathOf(url: string): string {
  if (!url.startsWith(SCHEME)) throw fail(FileErrorCode.NOT_FOUND, `not a file address: ${url}`)
  return url.slice(SCHEME.length)
}

function baseName(path: string): string {
  // Without dropping the closing slash, the folder "/a/b/" would get an empty name instead of "b".
  const trimmed = path.endsWith('/') ? path.slice(0, -1) : path
  return trimmed.slice(trimmed.lastIndexOf('/') + 1)
}

function entryOf(path: string, isDirectory: boolean): FileEntry {
  return { name: baseName(path), nativeURL: SCHEME + path, isFile: !isDirectory, isDirectory }
}

/**
 * Accepts a folder address with or without the closing slash and returns the path with it, so
 * callers can append a name directly.
 */
function dirPath(url: string, storage: PhoneStorage): string {
  const path = pathOf(url)
  const dir = path.endsWith('/') ? path : `${path}/`
  if (!storage.hasDir(dir)) throw fail(FileErrorCode.NOT_FOUND, `no folder ${dir}`)
  return dir
}

/**
 * Keeps a joined path exactly one level below its folder: empty names, separators, "." and ".."
 * are refused.
 */
function checkName(name: string): void {
  if (!name || /[/\\]/.test(name) || name === '.' || name === '..') {
    throw fail(FileErrorCode.INVALID_MODIFICATION, `not a plain name: ${name}`)
  }
}

export function createSimulatedFiles(phone: SimulatedPhone, storage: PhoneStorage): FileSystem {
  const paths = PHONE_PATHS[phone.platform]
  // Turns a throw inside `fn` into a rejection. Each `fn` runs without an await, so no other call
  // can slip in between its checks and its writes.
  const when = <T>(fn: () => T): Promise<T> => storage.ready.then(fn)
  return {
    externalDataDirectory: () => (paths.externalData ? SCHEME + paths.externalData : null),
    documentsDirectory: () => (paths.documents ? SCHEME + paths.documents : null),
    ownDirectories: () => paths.own.map((dir) => SCHEME + dir),
    sharedStorageDirectory: () => (phone.platform === 'Android' ? SCHEME + paths.root : null),
    size: (url) =>
      when(() => {
        const bytes = storage.files.get(pathOf(url))
        // An empty file is still an object and passes this test, so its size is 0 rather than "not
        // found".
        if (!bytes) throw fail(FileErrorCode.NOT_FOUND, `no file ${url}`)
        return bytes.length
      }),
    resolve: (url) =>
      when(() => {
        const path = pathOf(url)
        if (storage.files.has(path)) return entryOf(path, false)
        if (storage.hasDir(path)) return entryOf(path.endsWith('/') ? path : `${path}/`, true)
        throw fail(FileErrorCode.NOT_FOUND, `no file ${path}`)
      }),
    getOrCreateDirectory: (parentUrl, name) =>
      when(() => {
        checkName(name)
        const dir = `${dirPath(parentUrl, storage)}${name}/`
        // Looks for a file of the same name: for the folder "/a/x/" it asks for "/a/x".
        if (storage.files.has(dir.slice(0, -1))) throw fail(FileErrorCode.PATH_EXISTS, `${name} is a file`)
        // An existing folder is no error; its entry is returned as it is.
        if (!storage.hasDir(dir)) storage.makeDir(dir)
        return entryOf(dir, true)
      }),
    copy: (sourceUrl, targetDirUrl, name) =>
      when(() => {
        checkName(name)
        const source = storage.files.get(pathOf(sourceUrl))
        if (!source) throw fail(FileErrorCode.NOT_FOUND, `no file ${sourceUrl}`)
        const target = dirPath(targetDirUrl, storage) + name
        // Like iOS, refuse to copy over a file; the service removes it first.
        storage.delete(target)
        // `slice` gives the new file its own bytes, so the two files do not share one array.
        storage.write(target, source.slice())
        return entryOf(target, false)
      }),
    remove: (url) =>
      when(() => {
        const path = pathOf(url)
        if (storage.files.has(path)) return void storage.delete(path)
        const dir = path.endsWith('/') ? path : `${path}/`
        if (!storage.hasDir(dir)) throw fail(FileErrorCode.NOT_FOUND, `no file ${path}`)
        // Only an empty folder can be removed. The closing slash in `dir` matters: "/a/bc" does
        // not count as being inside "/a/b/".
        const busy = [...storage.files.keys(), ...storage.dirs].some((p) => p !== dir && p.startsWith(dir))
        if (busy) throw fail(FileErrorCode.INVALID_MODIFICATION, `folder not empty: ${dir}`)
        storage.delete(dir)
      }),
    list: (dirUrl) =>
      when(() => {
        const dir = dirPath(dirUrl, storage)
        // Cuts off the parent and the closing slash, then looks for another slash. Under "/a/",
        // "/a/b/" leaves "b" and is kept, while "/a/b/c/" leaves "b/c" and is dropped.
        const direct = (p: string) => p !== dir && p.startsWith(dir) && !p.slice(dir.length, -1).includes('/')
        const dirs = [...storage.dirs].filter(direct).map((p) => entryOf(p, true))
        const files = [...storage.files.keys()]
          .filter((p) => p.startsWith(dir) && !p.slice(dir.length).includes('/'))
          .map((p) => entryOf(p, false))
        // Folders and files are sorted together by name, not in two groups.
        return [...dirs, ...files].sort((a, b) => a.name.localeCompare(b.name))
      }),
    createExclusive: (dirUrl, name) =>
      when(() => {
        checkName(name)
        const path = dirPath(dirUrl, storage) + name
        // A file or a folder of that name blocks the new one, and nothing is overwritten.
        if (storage.files.has(path) || storage.hasDir(path))
          throw fail(FileErrorCode.PATH_EXISTS, `${name} exists`)
        storage.write(path, new Uint8Array())
        return entryOf(path, false)
      }),
  }
}

/** Real downloads with fetch, progress from the response stream, the bytes kept in the phone. */
export function createSimulatedTransfer(phone: SimulatedPhone, storage: PhoneStorage): FileTransfer {
  return {
    async download(source, targetUrl, options = {}) {
      const error = (code: number, message: string, httpStatus?: number): TransferError =>
        httpStatus === undefined ? { code, message } : { code, message, httpStatus }
      // Recorded before any check, so downloads that fail are listed too.
      phone.downloads.push({ url: source, target: targetUrl })
      await storage.ready
      let target: string
      try {
        target = pathOf(targetUrl)
      } catch {
        throw error(TransferErrorCode.FILE_NOT_FOUND, `bad target ${targetUrl}`)
      }
      // "/a/b.pdf" gives "/a/". The folder must exist already, and this is checked before anything
      // is fetched.
      const dir = target.slice(0, target.lastIndexOf('/') + 1)
      if (!storage.hasDir(dir)) throw error(TransferErrorCode.FILE_NOT_FOUND, `no folder ${dir}`)
      let response: Response
      try {
        response = await fetch(source, { signal: options.signal })
      } catch {
        // `fetch` rejects both for an abort and for a network failure; the signal tells them
        // apart.
        if (options.signal?.aborted) throw error(TransferErrorCode.ABORT, 'aborted')
        throw error(TransferErrorCode.CONNECTION, `cannot reach ${source}`)
      }
      if (!response.ok) {
        // `fetch` resolves on error statuses too. A 404 becomes FILE_NOT_FOUND and a 500 becomes
        // CONNECTION, each with its `httpStatus`.
        const code = response.status === 404 ? TransferErrorCode.FILE_NOT_FOUND : TransferErrorCode.CONNECTION
        throw error(code, `server answered ${response.status}`, response.status)
      }
      // Without the header this is `Number('')`, which is 0: the length is not computable,
      // progress reports a total of 0, and `contentLength` is null.
      const total = Number(response.headers.get('content-length') ?? '')
      const lengthComputable = Number.isFinite(total) && total > 0
      const chunks: Uint8Array[] = []
      let loaded = 0
      try {
        const reader = response.body?.getReader()
        if (reader) {
          for (let r = await reader.read(); !r.done; r = await reader.read()) {
            chunks.push(r.value)
            loaded += r.value.byteLength
            options.onProgress?.({ lengthComputable, loaded, total: lengthComputable ? total : 0 })
          }
        } else {
          // A response without a body stream is read whole and reports progress once.
          const whole = new Uint8Array(await response.arrayBuffer())
          chunks.push(whole)
          loaded = whole.byteLength
          options.onProgress?.({ lengthComputable, loaded, total: lengthComputable ? total : 0 })
        }
      } catch {
        if (options.signal?.aborted) throw error(TransferErrorCode.ABORT, 'aborted')
        throw error(TransferErrorCode.CONNECTION, 'connection lost')
      }
      // Sized by the bytes received, not by the header. Chunks of 3 and 5 bytes land at offsets 0
      // and 3 of an array of 8.
      const bytes = new Uint8Array(loaded)
      let at = 0
      for (const c of chunks) {
        bytes.set(c, at)
        at += c.byteLength
      }
      // Written only after the whole body has arrived, so an aborted or broken download leaves the
      // target as it was.
      storage.write(target, bytes)
      return {
        ...entryOf(target, false),
        received: loaded,
        contentLength: lengthComputable ? total : null,
        contentType: response.headers.get('content-type'),
      }
    },
  }
}

/** Storage permission with the answer the test or the device panel chose. */
export function createSimulatedPermissions(phone: SimulatedPhone): Permissions {
  // A function, so that the rejection is created only when a caller is there to handle it.
  const failure = () => Promise.reject(new Error('permission service failed'))
  return {
    check() {
      if (phone.platform !== 'Android') return Promise.resolve(true)
      if (phone.permission === 'fail') return failure()
      // Checking changes nothing: "refuse-on-request" simply reads as not granted.
      return Promise.resolve(phone.permission === 'granted')
    },
    request() {
      if (phone.platform !== 'Android') return Promise.resolve(true)
      switch (phone.permission) {
        case 'fail':
          return failure()
        case 'refuse-on-request':
          return Promise.resolve(false)
        default:
          // The grant is stored on the phone, so a later `check` answers true; a refusal leaves
          // the setting as it was.
          phone.permission = 'granted'
          return Promise.resolve(true)
      }
    },
  }
}
