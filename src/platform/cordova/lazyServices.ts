// The file, transfer, permission and viewer adapters load on first use: no start screen needs
// them, so they stay out of the start bundle.
import type { DocumentViewer, FileSystem, FileTransfer, Permissions, PlatformName } from '../types'
import { ownDirectories, sharedStorageDirectory } from './folders'
import { cordovaWindow, type MissingPlugin } from './globals'

/**
 * Keeps the promise of the first load rather than its result, so each adapter below imports its
 * module on the first call that needs it and reuses it from then on.
 */
function once<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null
  // The assignment happens before the import settles. If `size` and `copy` are called in the same
  // tick, both wait on one promise, and `createCordovaFiles` runs once.
  return () => (loading ??= load())
}

export function lazyCordovaFiles(missing: MissingPlugin): FileSystem {
  const files = once(() => import('./files').then((m) => m.createCordovaFiles(missing)))
  return {
    // Answers at once with a plain value, so it cannot wait for the loaded adapter. The global is
    // read on each call, and an absent plugin gives null without calling `missing`.
    externalDataDirectory: () => cordovaWindow().cordova?.file?.externalDataDirectory ?? null,
    documentsDirectory: () => cordovaWindow().cordova?.file?.documentsDirectory ?? null,
    ownDirectories,
    sharedStorageDirectory,
    // The adapter's own promise is returned from `then`, so its rejection reaches the caller
    // unchanged.
    resolve: (url) => files().then((f) => f.resolve(url)),
    size: (url) => files().then((f) => f.size(url)),
    getOrCreateDirectory: (parent, name) => files().then((f) => f.getOrCreateDirectory(parent, name)),
    copy: (source, dir, name) => files().then((f) => f.copy(source, dir, name)),
    remove: (url) => files().then((f) => f.remove(url)),
    list: (dir) => files().then((f) => f.list(dir)),
    createExclusive: (dir, name) => files().then((f) => f.createExclusive(dir, name)),
  }
}

export function lazyCordovaTransfer(missing: MissingPlugin): FileTransfer {
  const transfer = once(() => import('./transfer').then((m) => m.createCordovaTransfer(missing)))
  return {
    download: (source, target, options) => transfer().then((t) => t.download(source, target, options)),
  }
}

export function lazyCordovaPermissions(missing: MissingPlugin, platform: () => PlatformName): Permissions {
  // `platform` is handed on uncalled; nothing here asks for the platform.
  const permissions = once(() =>
    import('./permissions').then((m) => m.createCordovaPermissions(missing, platform)),
  )
  return {
    check: (p) => permissions().then((s) => s.check(p)),
    request: (p) => permissions().then((s) => s.request(p)),
  }
}

export function lazyCordovaViewer(missing: MissingPlugin): DocumentViewer {
  const viewer = once(() => import('./viewer').then((m) => m.createCordovaViewer(missing)))
  return {
    // Returns before the viewer is called, even once the module is loaded. The outcome comes
    // through `onSuccess` and `onError`.
    CallFunction: (argument, action, onSuccess, onError) =>
      void viewer().then((v) => v.CallFunction(argument, action, onSuccess, onError)),
  }
}
