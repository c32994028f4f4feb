/** Where a database file's bytes live between page loads. */
export interface SqlByteStore {
  /**
   * Resolves to null when nothing usable is stored under the name; rejects when the store cannot
   * be read.
   */
  load(name: string): Promise<Uint8Array | null>
  save(name: string, bytes: Uint8Array): Promise<void>
}

const IDB_NAME = 'orvenna-sql'
const OBJECT_STORE = 'databases'

/**
 * The DOM types allow a request's error to be null, hence the fallback text.
 */
function idbError(what: string, error: DOMException | null): Error {
  return new Error(`${what}: ${error?.message ?? 'unknown IndexedDB error'}`)
}

/** IndexedDB database "orvenna-sql", one record per database name holding the file bytes. */
export function createIndexedDbStore(factory: IDBFactory = indexedDB): SqlByteStore {
  // The one connection shared by all loads and saves of this store, opened on first use.
  let opening: Promise<IDBDatabase> | null = null

  function open(): Promise<IDBDatabase> {
    // The promise itself is kept, not the database, so calls made while the database is still
    // opening wait for the same request.
    opening ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = factory.open(IDB_NAME, 1)
      // Runs only when the database does not exist yet at version 1. The object store has no key
      // path, so each write must pass its key separately.
      request.onupgradeneeded = () => request.result.createObjectStore(OBJECT_STORE)
      request.onsuccess = () => resolve(request.result)
      request.onerror = () => reject(idbError('cannot open ' + IDB_NAME, request.error))
    }).catch((error: unknown) => {
      // Forgets the failed attempt so the next call opens again; the callers waiting now still get
      // the error.
      opening = null
      throw error
    })
    return opening
  }

  return {
    async load(name) {
      const idb = await open()
      return new Promise((resolve, reject) => {
        const request = idb.transaction(OBJECT_STORE, 'readonly').objectStore(OBJECT_STORE).get(name)
        request.onsuccess = () => {
          const value: unknown = request.result
          // Accepts both forms of stored bytes. A name without a record reads as undefined and so
          // ends up as null.
          if (value instanceof Uint8Array) resolve(value)
          else if (value instanceof ArrayBuffer) resolve(new Uint8Array(value))
          else resolve(null)
        }
        request.onerror = () => reject(idbError('cannot read ' + name, request.error))
      })
    },
    async save(name, bytes) {
      const idb = await open()
      return new Promise((resolve, reject) => {
        const tx = idb.transaction(OBJECT_STORE, 'readwrite')
        tx.objectStore(OBJECT_STORE).put(bytes, name)
        // Waits for the transaction, not just the put request, because a transaction can still
        // abort after its request succeeded.
        tx.oncomplete = () => resolve()
        tx.onerror = () => reject(idbError('cannot write ' + name, tx.error))
        // A transaction can abort without an error event, for example when the quota is exceeded
        // at commit; without this handler the promise would then never settle. After an error
        // event the second reject has no effect.
        tx.onabort = () => reject(idbError('cannot write ' + name, tx.error))
      })
    },
  }
}

/** IndexedDB when the page has it; nothing (memory only) in Node and unit tests. */
export function defaultByteStore(): SqlByteStore | null {
  // `typeof` is needed because naming an undeclared global directly would throw.
  return typeof indexedDB === 'undefined' ? null : createIndexedDbStore()
}
