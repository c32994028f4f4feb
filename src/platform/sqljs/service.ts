import type { Database, SqlJsStatic } from 'sql.js'
import { invokeAll } from '../invoke'
import type {
  SqlDatabase,
  SqlDatabaseService,
  SqlError,
  SqlResultSet,
  SqlTransaction,
  SqlValue,
} from '../types'
import { defaultByteStore, type SqlByteStore } from './byteStore'
import { loadSqlJs, type SqlJsLoader } from './loader'

// Codes of the WebSQL SQLError the Cordova plugin reports.
const UNKNOWN_ERR = 0
const SYNTAX_ERR = 5
const CONSTRAINT_ERR = 6

// A transaction is persisted when it ran anything but a plain query (DDL, PRAGMA and WITH count
// as writes: saving once too often is cheap, missing a write is not).
const READ_ONLY = /^\s*(select|explain)\b/i
const INSERTS = /^\s*(insert|replace)\b/i

export interface SqlJsServiceOptions {
  /** How sql.js is loaded; the default picks the browser or the Node build. */
  load?: SqlJsLoader
  /** Where the bytes persist; default IndexedDB when present, else memory only. */
  store?: SqlByteStore | null
}

interface Statement {
  sql: string
  params: SqlValue[]
  onSuccess?: (tx: SqlTransaction, result: SqlResultSet) => void
  onError?: (tx: SqlTransaction, error: SqlError) => boolean | void
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error)
}

function toSqlError(error: unknown, prefix = ''): SqlError {
  const message = messageOf(error)
  const code = /constraint/i.test(message)
    ? CONSTRAINT_ERR
    : /syntax error|no such|incomplete input/i.test(message)
      ? SYNTAX_ERR
      : UNKNOWN_ERR
  return { code, message: prefix + message }
}

function resultSet(
  rows: Array<Record<string, SqlValue>>,
  rowsAffected: number,
  insertId?: number,
): SqlResultSet {
  return {
    rows: {
      length: rows.length,
      item(index) {
        const row = rows[index]
        if (!row) throw new RangeError(`row ${index} out of range (${rows.length} rows)`)
        return row
      },
    },
    rowsAffected,
    ...(insertId === undefined ? {} : { insertId }),
  }
}

function counters(db: Database): { total: number; lastId: number } {
  const row = db.exec('SELECT total_changes(), last_insert_rowid()')[0]?.values[0]
  return { total: Number(row?.[0] ?? 0), lastId: Number(row?.[1] ?? 0) }
}

function execute(db: Database, sql: string, params: SqlValue[]): SqlResultSet {
  const before = counters(db).total
  const stmt = db.prepare(sql)
  const rows: Array<Record<string, SqlValue>> = []
  try {
    // Positional binding only; undefined becomes NULL as it does through the plugin's bridge.
    stmt.bind(params.map((value) => value ?? null))
    while (stmt.step()) rows.push(stmt.getAsObject())
  } finally {
    stmt.free()
  }
  const after = counters(db)
  // total_changes tells whether this statement changed anything; changes() alone would still
  // report the previous write for a SELECT or DDL statement.
  const rowsAffected = after.total > before ? db.getRowsModified() : 0
  const insertId = rowsAffected > 0 && INSERTS.test(sql) ? after.lastId : undefined
  return resultSet(rows, rowsAffected, insertId)
}

class QueuedTransaction implements SqlTransaction {
  readonly queue: Statement[] = []
  open = true

  executeSql(
    sql: string,
    params: SqlValue[] = [],
    onSuccess?: Statement['onSuccess'],
    onError?: Statement['onError'],
  ): void {
    if (!this.open) throw new Error('InvalidStateError: executeSql after the transaction finished')
    this.queue.push({ sql, params, onSuccess, onError })
  }
}

function rollback(db: Database): void {
  try {
    db.run('ROLLBACK')
  } catch (error) {
    // SQLite may already have rolled back by itself (e.g. on a full disk); nothing is left to undo.
    console.warn('sql.js: rollback', messageOf(error))
  }
}

/** Runs one transaction to its end; returns whether it committed a write. */
function runTransaction(
  db: Database,
  fn: (tx: SqlTransaction) => void,
  onError: ((error: SqlError) => void) | undefined,
  onSuccess: (() => void) | undefined,
): boolean {
  const tx = new QueuedTransaction()
  let failure: SqlError | null = null
  let wrote = false
  try {
    db.run('BEGIN')
  } catch (error) {
    if (onError) invokeAll([() => onError(toSqlError(error, 'cannot begin: '))])
    return false
  }
  try {
    fn(tx)
  } catch (error) {
    failure = toSqlError(error, 'transaction callback failed: ')
  }
  // Statements queued from success and error callbacks join the end of the queue.
  for (let st = tx.queue.shift(); st && !failure; st = tx.queue.shift()) {
    let result: SqlResultSet
    try {
      result = execute(db, st.sql, st.params)
    } catch (error) {
      const sqlError = toSqlError(error)
      if (!st.onError) {
        failure = toSqlError(error, 'a statement with no error handler failed: ')
        continue
      }
      try {
        // Only an explicit false lets the transaction carry on, as in the plugin.
        if (st.onError(tx, sqlError) !== false) {
          failure = toSqlError(error, 'a statement error callback did not return false: ')
        }
      } catch (callbackError) {
        failure = toSqlError(callbackError, 'a statement error callback failed: ')
      }
      continue
    }
    if (!READ_ONLY.test(st.sql)) wrote = true
    try {
      st.onSuccess?.(tx, result)
    } catch (callbackError) {
      failure = toSqlError(callbackError, 'a statement success callback failed: ')
    }
  }
  tx.open = false

  if (!failure) {
    try {
      db.run('COMMIT')
    } catch (error) {
      failure = toSqlError(error, 'commit failed: ')
    }
  }
  if (failure) {
    rollback(db)
    const error = failure
    if (onError) invokeAll([() => onError(error)])
    return false
  }
  if (onSuccess) invokeAll([onSuccess])
  return wrote
}

class SqlJsDatabase implements SqlDatabase {
  private tail: Promise<void> = Promise.resolve()
  private db: Promise<Database> | null = null
  private saving: Promise<void> = Promise.resolve()
  private persist: boolean

  constructor(
    private readonly name: string,
    private readonly load: SqlJsLoader,
    private readonly store: SqlByteStore | null,
    private readonly bytes: Promise<Uint8Array | null>,
  ) {
    this.persist = store !== null
  }

  transaction(
    fn: (tx: SqlTransaction) => void,
    onError?: (error: SqlError) => void,
    onSuccess?: () => void,
  ): void {
    // Transactions run one after another, in the order they were asked for, never synchronously.
    this.tail = this.tail.then(async () => {
      let db: Database
      try {
        db = await this.open()
      } catch (error) {
        if (onError) invokeAll([() => onError(toSqlError(error, 'cannot open database: '))])
        return
      }
      if (runTransaction(db, fn, onError, onSuccess)) this.save(db)
    })
    // A fault in here must not stall the queue for every later transaction.
    this.tail = this.tail.catch((error: unknown) => console.error('sql.js: transaction queue', error))
  }

  private open(): Promise<Database> {
    this.db ??= Promise.all([this.load(), this.readBytes()])
      .then(([SQL, bytes]: [SqlJsStatic, Uint8Array | null]) => new SQL.Database(bytes))
      .catch((error: unknown) => {
        this.db = null
        throw error
      })
    return this.db
  }

  private async readBytes(): Promise<Uint8Array | null> {
    try {
      return await this.bytes
    } catch (error) {
      // Never overwrite a stored file that could not be read: run from memory for this page.
      this.persist = false
      console.warn(`sql.js: cannot load "${this.name}", changes stay in memory:`, messageOf(error))
      return null
    }
  }

  private save(db: Database): void {
    if (!this.persist || !this.store) return
    const store = this.store
    // Snapshot now, so each write of the file holds exactly the committed transactions.
    const bytes = db.export()
    this.saving = this.saving
      .then(() => store.save(this.name, bytes))
      .catch((error: unknown) => console.warn(`sql.js: cannot save "${this.name}":`, messageOf(error)))
  }
}

/**
 * The SQL database service over sql.js, with the semantics of cordova-sqlite-storage:
 * `openDatabase` returns at once, sql.js loads on the first transaction, transactions queue and
 * run in order, each in BEGIN/COMMIT, rolled back when a statement fails and its error callback
 * does not return false. Opening the same name twice gives the same database.
 */
export function createSqlJsService(options: SqlJsServiceOptions = {}): SqlDatabaseService {
  const load = options.load ?? loadSqlJs
  const store = options.store === undefined ? defaultByteStore() : options.store
  const open = new Map<string, SqlJsDatabase>()

  return {
    openDatabase({ name }) {
      let db = open.get(name)
      if (!db) {
        // Reading the stored bytes starts now; the database itself waits for the first transaction.
        const bytes = store ? store.load(name) : Promise.resolve(null)
        bytes.catch(() => undefined) // handled where it is awaited; keeps it from counting as unhandled
        db = new SqlJsDatabase(name, load, store, bytes)
        open.set(name, db)
      }
      return db
    },
  }
}
