// What a file handed over by another app must be before it is copied into the account's folder.
// Any app can send a VIEW intent, so its address is not trusted: one that leads into the app's
// own storage would have the app copy its private files (the web view's storage with the session,
// the database, other accounts' documents) out into a folder of shared storage.

/**
 * The largest file taken, in bytes. The viewer decrypts and draws the whole document on the
 * phone and a copy stays in the account's folder; office documents and PDFs that people pass
 * around stay well below this, and a larger file is more likely an archive or a video.
 */
export const HAND_OVER_LIMIT_BYTES = 50 * 1024 * 1024

export function tooLargeTip(name: string): string {
  return `文件[${name}] 超过 50 MB，不能打开`
}

export interface StorageFolders {
  /** The app's own folders ("file://" or plain paths). */
  own: string[]
  /** Shared storage, where other apps' files lie; null when there is none. */
  shared: string | null
}

// Names Android gives the same folders: the shared storage of the first user, internal storage.
const ALIASES: [string, string][] = [
  ['/sdcard/', '/storage/emulated/0/'],
  ['/mnt/sdcard/', '/storage/emulated/0/'],
  ['/storage/self/primary/', '/storage/emulated/0/'],
  ['/mnt/user/0/primary/', '/storage/emulated/0/'],
  ['/data/data/', '/data/user/0/'],
]

/** An absolute path with "." and ".." worked out and one name per folder; null for no path. */
export function canonicalPath(address: string): string | null {
  const path = address.replace(/^file:\/\//i, '')
  if (!path.startsWith('/')) return null
  const parts: string[] = []
  for (const part of path.split('/')) {
    if (part === '' || part === '.') continue
    if (part === '..') parts.pop()
    else parts.push(part)
  }
  let canonical = `/${parts.join('/')}${path.endsWith('/') ? '/' : ''}`
  for (const [alias, name] of ALIASES) {
    if (`${canonical}/`.startsWith(alias)) canonical = name + canonical.slice(alias.length)
  }
  return canonical
}

function inside(path: string, folder: string): boolean {
  const dir = canonicalPath(folder)
  if (!dir) return false
  const prefix = dir.endsWith('/') ? dir : `${dir}/`
  return path.startsWith(prefix) || `${path}/` === prefix
}

/**
 * Whether the handed-over file at `realPath` (what the viewer's resolver answered for `uri`) may
 * be taken: never from the app's own folders, and a `file` address only from shared storage.
 */
export function mayTakeHandOver(uri: string, realPath: string, folders: StorageFolders): boolean {
  const path = canonicalPath(realPath)
  if (!path) return false
  if (folders.own.some((folder) => inside(path, folder))) return false
  if (/^file:/i.test(uri)) return folders.shared !== null && inside(path, folders.shared)
  return true
}
