// The app's persistent key-value store: texts under text keys, kept in the web view's
// localStorage on every platform.

export type StoredKey =
  | 'token'
  | 'expire'
  | 'tid'
  | 'tname'
  | 'flowListScrollTop'
  | 'flowListRecordCount'
  | 'taskListScrollTop'
  | 'taskListRecordCount'
  | 'haveResetPwd'
  | 'launchTimes'
  | 'phoneNumber'
  | 'phoneNumberHistory'
  | 'isAgreeLicence'
  | 'AppVersion'
  | 'downloadAPKFinish'
  | 'listScrollTop'
  | 'listRecordCount'
  | 'listPositionOwner'
  | 'taskListPositionOwner'
  | 'flowListPositionOwner'
  | 'appLock'
  | 'appLockOwner'
  | DraftKey

/** What the user typed and has not sent yet, under a key of its own (`drafts.ts`). */
export type DraftKey = `draft.${string}`

const SESSION_KEYS: readonly StoredKey[] = [
  'token',
  'expire',
  'tid',
  'tname',
  'flowListScrollTop',
  'flowListRecordCount',
  'taskListScrollTop',
  'taskListRecordCount',
  'taskListPositionOwner',
  'flowListPositionOwner',
  'haveResetPwd',
  'appLockOwner',
]

function storage(): Storage | null {
  try {
    return window.localStorage
  } catch {
    // Storage can be disabled (private mode, file:// quirks); the app then runs without persistence.
    return null
  }
}

export const LocalStore = {
  set(key: StoredKey, value: string | number | boolean): void {
    storage()?.setItem(key, String(value))
  },
  get(key: StoredKey): string | null {
    return storage()?.getItem(key) ?? null
  },
  remove(key: StoredKey): void {
    storage()?.removeItem(key)
  },
  /** Whether a session token is stored; its value is the request client's alone. */
  hasSessionToken(): boolean {
    return LocalStore.get('token') !== null
  },
  clear(): void {
    storage()?.clear()
  },
  /**
   * Session clean-up: leaves the login conveniences and update flags in place, and the shared list
   * position (the session end forgets every position with `forgetAllPositions`).
   */
  restore(): void {
    for (const key of SESSION_KEYS) LocalStore.remove(key)
  },
  /** Removes every key that starts with `prefix`. */
  removeStartingWith(prefix: string): void {
    const store = storage()
    if (!store) return
    const keys: string[] = []
    for (let i = 0; i < store.length; i++) {
      const key = store.key(i)
      if (key?.startsWith(prefix)) keys.push(key)
    }
    for (const key of keys) store.removeItem(key)
  },
  /** A stored number, or 0 when absent or unreadable. */
  getNumber(key: StoredKey): number {
    const n = Number(LocalStore.get(key))
    return Number.isFinite(n) ? n : 0
  },
}
