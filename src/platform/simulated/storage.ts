import type { SqlByteStore } from '../sqljs/byteStore'
import type { SimulatedPlatform } from './state'

/** Where the simulated phone keeps things; every folder path ends with "/". */
export const PHONE_PATHS = {
  Android: {
    root: '/storage/emulated/0/',
    externalData: '/storage/emulated/0/Android/data/cn.orvenna.app/files/',
    /** The app's own folders: internal storage and its folder in external storage. */
    own: ['/data/user/0/cn.orvenna.app/', '/storage/emulated/0/Android/data/cn.orvenna.app/'],
    documents: null,
    /** Where files handed over by other apps sit. */
    shared: '/storage/emulated/0/Download/',
  },
  iOS: {
    root: '/var/mobile/Containers/Data/Application/ORVENNA/',
    externalData: null,
    own: ['/var/mobile/Containers/Data/Application/ORVENNA/'],
    documents: '/var/mobile/Containers/Data/Application/ORVENNA/Documents/',
    shared: '/var/mobile/Containers/Data/Application/ORVENNA/Documents/Inbox/',
  },
} as const

const SNAPSHOT_NAME = 'simulated-phone-files'

interface Snapshot {
  dirs: string[]
  files: Array<[string, string]>
}

function toBase64(bytes: Uint8Array): string {
  let s = ''
  for (const b of bytes) s += String.fromCharCode(b)
  return btoa(s)
}

function fromBase64(text: string): Uint8Array {
  return Uint8Array.from(atob(text), (c) => c.charCodeAt(0))
}

/** The folders above a path, outermost first ("/a/b/c.txt" → "/", "/a/", "/a/b/"). */
function ancestors(path: string): string[] {
  const parts = path.split('/').filter(Boolean)
  const out = ['/']
  for (let i = 1; i < parts.length; i++) out.push(`/${parts.slice(0, i).join('/')}/`)
  return out
}

/**
 * The phone's storage: files by absolute path, in memory, with a copy in IndexedDB (when the
 * page has it) so files outlive a reload as the recent-file database does.
 */
export class PhoneStorage {
  readonly files = new Map<string, Uint8Array>()
  readonly dirs = new Set<string>()
  /** Settles once the stored copy has been read; file calls wait for it. */
  readonly ready: Promise<void>
  private saving: Promise<void> = Promise.resolve()

  constructor(
    platform: SimulatedPlatform,
    private readonly store: SqlByteStore | null,
  ) {
    const paths = PHONE_PATHS[platform]
    for (const dir of [paths.root, paths.externalData, paths.documents, paths.shared]) {
      if (dir) this.addDir(dir)
    }
    this.ready = this.load()
  }

  private async load(): Promise<void> {
    if (!this.store) return
    try {
      const bytes = await this.store.load(SNAPSHOT_NAME)
      if (!bytes) return
      const snapshot = JSON.parse(new TextDecoder().decode(bytes)) as Snapshot
      for (const dir of snapshot.dirs) this.dirs.add(dir)
      for (const [path, data] of snapshot.files)
        if (!this.files.has(path)) this.files.set(path, fromBase64(data))
    } catch (error) {
      console.warn('simulated phone: stored files unreadable', error instanceof Error ? error.message : error)
    }
  }

  private addDir(dir: string): void {
    for (const a of ancestors(dir)) this.dirs.add(a)
    this.dirs.add(dir)
  }

  hasDir(dir: string): boolean {
    return this.dirs.has(dir.endsWith('/') ? dir : `${dir}/`)
  }

  write(path: string, bytes: Uint8Array): void {
    for (const a of ancestors(path)) this.dirs.add(a)
    this.files.set(path, bytes)
    this.persist()
  }

  makeDir(dir: string): void {
    this.addDir(dir)
    this.persist()
  }

  delete(path: string): boolean {
    const removed = this.files.delete(path) || this.dirs.delete(path)
    if (removed) this.persist()
    return removed
  }

  private persist(): void {
    if (!this.store) return
    const store = this.store
    const snapshot: Snapshot = {
      dirs: [...this.dirs],
      files: [...this.files].map(([p, b]) => [p, toBase64(b)]),
    }
    const bytes = new TextEncoder().encode(JSON.stringify(snapshot))
    this.saving = this.saving
      .then(() => store.save(SNAPSHOT_NAME, bytes))
      .catch((error: unknown) =>
        console.warn('simulated phone: cannot keep files', error instanceof Error ? error.message : error),
      )
  }
}

/** Bytes of a text, or the bytes themselves. */
export function toBytes(content: string | Uint8Array | ArrayBuffer | number[]): Uint8Array {
  if (typeof content === 'string') return new TextEncoder().encode(content)
  if (content instanceof Uint8Array) return content
  return new Uint8Array(content)
}
