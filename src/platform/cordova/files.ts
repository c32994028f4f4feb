/*
 * Offers file operations as promises over the callback functions of the file plugin. Callers pass
 * addresses, not entries: each operation first resolves its address to a live plugin entry, works
 * on that, and hands back plain data. Failures reject with a numeric code and a message. No entry
 * is kept between calls, so every operation looks at the file system afresh.
 */
import { FileErrorCode, type FileEntry, type FileServiceError, type FileSystem } from '../types'
import { ownDirectories, sharedStorageDirectory } from './folders'
import { cordovaWindow, type MissingPlugin, type PluginEntry, type PluginFileError } from './globals'

const PLUGIN = 'cordova-plugin-file'

function fileError(code: number, message: string): FileServiceError {
  return { code, message }
}

function fromPlugin(error: PluginFileError | undefined, what: string): FileServiceError {
  // An error that is absent or has no numeric code becomes code 0, so callers can compare `code`
  // without checking its type.
  const code = typeof error?.code === 'number' ? error.code : 0
  return fileError(code, `${what} failed (code ${code})`)
}

function plain(entry: PluginEntry): FileEntry {
  return {
    name: entry.name,
    nativeURL: entry.nativeURL,
    isFile: entry.isFile,
    isDirectory: entry.isDirectory,
  }
}

/** cordova-plugin-file, with each callback pair turned into a promise. */
export function createCordovaFiles(missing: MissingPlugin): FileSystem {
  function resolveEntry(url: string): Promise<PluginEntry> {
    // Looked up at each call, so the plugin may appear after this object was created.
    const resolve = cordovaWindow().resolveLocalFileSystemURL
    if (!resolve) {
      missing(PLUGIN)
      return Promise.reject(fileError(FileErrorCode.NOT_FOUND, `${PLUGIN} missing`))
    }
    return new Promise((ok, fail) => resolve(url, ok, (e) => fail(fromPlugin(e, `resolve ${url}`))))
  }

  function child(
    dir: PluginEntry,
    name: string,
    kind: 'file' | 'dir',
    options: object,
  ): Promise<PluginEntry> {
    // Taking the method off its entry loses `this`, which is why it is run below through
    // `get.call(dir, …)`.
    const get = kind === 'file' ? dir.getFile : dir.getDirectory
    if (!dir.isDirectory || !get) return Promise.reject(fileError(FileErrorCode.NOT_FOUND, 'not a folder'))
    return new Promise((ok, fail) =>
      get.call(dir, name, options, ok, (e) => fail(fromPlugin(e, `open ${name}`))),
    )
  }

  function removeEntry(entry: PluginEntry): Promise<void> {
    return new Promise((ok, fail) => entry.remove(ok, (e) => fail(fromPlugin(e, `remove ${entry.name}`))))
  }

  return {
    externalDataDirectory: () => cordovaWindow().cordova?.file?.externalDataDirectory ?? null,
    documentsDirectory: () => cordovaWindow().cordova?.file?.documentsDirectory ?? null,
    ownDirectories,
    sharedStorageDirectory,
    resolve: async (url) => plain(await resolveEntry(url)),
    async size(url) {
      const entry = await resolveEntry(url)
      const details = entry.file
      if (!entry.isFile || !details) throw fileError(FileErrorCode.NOT_FOUND, `not a file: ${url}`)
      return new Promise<number>((ok, fail) =>
        details.call(
          entry,
          (file) => ok(file.size),
          (e) => fail(fromPlugin(e, `size of ${url}`)),
        ),
      )
    },
    async getOrCreateDirectory(parentUrl, name) {
      // Checked before the parent is resolved, so a bad name never reaches the plugin. `a/b`,
      // `a\b`, `..` and the empty string all reject.
      if (!name || /[/\\]/.test(name) || name === '.' || name === '..') {
        throw fileError(FileErrorCode.INVALID_MODIFICATION, 'one folder level at a time')
      }
      return plain(await child(await resolveEntry(parentUrl), name, 'dir', { create: true }))
    },
    async copy(sourceUrl, targetDirUrl, name) {
      // Both must resolve before anything is deleted: if the source or the target folder can't be
      // found, an existing target stays untouched.
      const [source, dir] = await Promise.all([resolveEntry(sourceUrl), resolveEntry(targetDirUrl)])
      // iOS fails with PATH_EXISTS on an existing target: remove it first.
      const existing = await child(dir, name, 'file', {}).catch(() => null)
      // Any failure of the lookup counts as "nothing there", and the copy is then tried without a
      // removal.
      if (existing) await removeEntry(existing)
      const copied = await new Promise<PluginEntry>((ok, fail) =>
        source.copyTo(dir, name, ok, (e) => fail(fromPlugin(e, `copy ${source.name}`))),
      )
      return plain(copied)
    },
    remove: async (url) => removeEntry(await resolveEntry(url)),
    async list(dirUrl) {
      const dir = await resolveEntry(dirUrl)
      // One reader serves the whole loop because it remembers its position; a new one for each
      // batch would begin again at the first entry.
      const reader = dir.createReader?.()
      if (!reader) throw fileError(FileErrorCode.NOT_FOUND, 'not a folder')
      const all: FileEntry[] = []
      // readEntries gives the entries in batches until it gives none.
      for (;;) {
        const batch = await new Promise<PluginEntry[]>((ok, fail) =>
          reader.readEntries(ok, (e) => fail(fromPlugin(e, `list ${dirUrl}`))),
        )
        // Batches of 100, 20 and 0 entries return 120 after three reads. If a read fails, the
        // whole listing rejects and the entries gathered so far are dropped.
        if (batch.length === 0) return all
        all.push(...batch.map(plain))
      }
    },
    createExclusive: async (dirUrl, name) =>
      plain(await child(await resolveEntry(dirUrl), name, 'file', { create: true, exclusive: true })),
  }
}
