// Runs on Node (happy-dom adds no IndexedDB), so this is the memory-only Node path of sql.js.
import { describe, expect, it, vi } from 'vitest'
import type { SqlDatabase, SqlError, SqlResultSet, SqlTransaction, SqlValue } from '../types'
import type { SqlByteStore } from './byteStore'
import { loadSqlJs } from './loader'
import { createSqlJsService } from './service'

/**
 * Numbers the databases (t1.db, t2.db, …) so that no two tests use the same name.
 */
let seq = 0
/**
 * Each call makes its own service as well. The default null store keeps the data in memory only.
 */
function freshDb(options: Parameters<typeof createSqlJsService>[0] = { store: null }): SqlDatabase {
  return createSqlJsService(options).openDatabase({ name: `t${++seq}.db`, location: 'default' })
}

/** Runs a transaction; resolves on commit, rejects with the transaction error. */
function run(db: SqlDatabase, fn: (tx: SqlTransaction) => void): Promise<void> {
  // The error callback comes before the success callback in `transaction`, so reject is passed
  // first.
  return new Promise((resolve, reject) => db.transaction(fn, reject, resolve))
}

/**
 * Runs one statement in a transaction of its own. The result is caught in the statement callback
 * but returned only after the commit, so a caller can rely on the write being complete.
 */
async function query(db: SqlDatabase, sql: string, params: SqlValue[] = []): Promise<SqlResultSet> {
  let result: SqlResultSet | undefined
  await run(db, (tx) => tx.executeSql(sql, params, (_tx, rs) => (result = rs)))
  if (!result) throw new Error('no result')
  return result
}

/**
 * A result offers its rows only through `length` and `item(i)`, so they are copied into an array
 * that can be compared.
 */
function rowsOf(rs: SqlResultSet): Array<Record<string, SqlValue>> {
  return Array.from({ length: rs.rows.length }, (_, i) => rs.rows.item(i))
}

async function withPeople(): Promise<SqlDatabase> {
  const db = freshDb()
  // The UNIQUE name lets a test provoke a constraint error by inserting the same name twice.
  await query(db, 'CREATE TABLE people (id INTEGER PRIMARY KEY, name TEXT UNIQUE, age INTEGER)')
  return db
}

describe('sql.js database service', () => {
  it('binds parameters positionally and reports rows, rowsAffected and insertId', async () => {
    const db = await withPeople()
    // Pasted into the SQL text, the quote would end the literal early. As a bound parameter it has
    // to come back unchanged.
    const tricky = "O'Brien'); DROP TABLE people; --"
    const inserted = await query(db, 'INSERT INTO people (name, age) VALUES (?, ?)', [tricky, 41])
    expect(inserted).toMatchObject({ rowsAffected: 1, insertId: 1 })
    await query(db, 'INSERT INTO people (name, age) VALUES (?, ?)', ['李雷', null])

    const selected = await query(db, 'SELECT name, age FROM people WHERE age > ? ORDER BY id', [7])
    // The second person is left out because NULL > 7 is not true in SQL.
    expect(rowsOf(selected)).toEqual([{ name: tricky, age: 41 }])
    // A query changes nothing, even right after a write.
    expect(selected.rowsAffected).toBe(0)
    expect(selected.insertId).toBeUndefined()
    // There is one row, so index 1 is already past the end.
    expect(() => selected.rows.item(1)).toThrow(RangeError)

    const updated = await query(db, 'UPDATE people SET age = age + 1')
    // Both rows count as changed, although the NULL age stays NULL after adding 1.
    expect(updated.rowsAffected).toBe(2)
    expect(updated.insertId).toBeUndefined()
  })

  it('runs statements queued from callbacks in the same transaction, after the queued ones', async () => {
    const db = await withPeople()
    const order: string[] = []
    await run(db, (tx) => {
      tx.executeSql('INSERT INTO people (name) VALUES (?)', ['a'], (t) => {
        order.push('a')
        // Goes to the end of the queue, behind the insert of 'b', which is why the count is 2 and
        // not 1.
        t.executeSql('SELECT count(*) AS n FROM people', [], (_t, rs) =>
          order.push(`count ${rs.rows.item(0).n}`),
        )
      })
      tx.executeSql('INSERT INTO people (name) VALUES (?)', ['b'], () => order.push('b'))
    })
    expect(order).toEqual(['a', 'b', 'count 2'])
  })

  // A missing handler and one returning anything but false, here undefined or true, have the same
  // outcome: the transaction fails.
  it.each([
    { handler: 'none', onError: undefined },
    { handler: 'returning undefined', onError: () => undefined },
    { handler: 'returning true', onError: () => true },
  ])(
    'rolls the transaction back when a statement fails with error callback $handler',
    async ({ onError }) => {
      const db = await withPeople()
      const after = vi.fn()
      const failed = run(db, (tx) => {
        // Succeeds by itself, so the empty table at the end proves that completed statements are
        // undone as well.
        tx.executeSql('INSERT INTO people (name) VALUES (?)', ['kept?'])
        tx.executeSql('INSERT INTO nowhere VALUES (1)', [], undefined, onError)
        tx.executeSql('INSERT INTO people (name) VALUES (?)', ['after'], after)
      })
      await expect(failed).rejects.toMatchObject({
        code: 5,
        message: expect.stringContaining('no such table'),
      })
      // Statements queued behind the failed one are not run.
      expect(after).not.toHaveBeenCalled()
      expect((await query(db, 'SELECT * FROM people')).rows.length).toBe(0)
    },
  )

  it('carries on when the error callback returns false', async () => {
    const db = await withPeople()
    const errors: SqlError[] = []
    await run(db, (tx) => {
      tx.executeSql('INSERT INTO people (name) VALUES (?)', ['x'])
      // Breaks the UNIQUE rule on name. Returning false marks the error as handled, so the first
      // 'x' stays, 'y' is still inserted and the transaction commits.
      tx.executeSql('INSERT INTO people (name) VALUES (?)', ['x'], undefined, (_tx, e) => {
        errors.push(e)
        return false
      })
      tx.executeSql('INSERT INTO people (name) VALUES (?)', ['y'])
    })
    expect(errors).toEqual([expect.objectContaining({ code: 6 })])
    expect(rowsOf(await query(db, 'SELECT name FROM people ORDER BY id'))).toEqual([
      { name: 'x' },
      { name: 'y' },
    ])
  })

  it('rolls back when the transaction callback throws', async () => {
    const db = await withPeople()
    const failed = run(db, (tx) => {
      tx.executeSql('INSERT INTO people (name) VALUES (?)', ['x'])
      // The insert was already queued when this is thrown, yet it must leave no row behind.
      throw new Error('boom')
    })
    await expect(failed).rejects.toMatchObject({ message: expect.stringContaining('boom') })
    expect((await query(db, 'SELECT * FROM people')).rows.length).toBe(0)
  })

  it('opens at once, loads sql.js on the first transaction and runs queued transactions in order', async () => {
    // The `!` is sound because a Promise runs its executor at once, so `release` is set before the
    // next statement.
    let release!: () => void
    const gate = new Promise<void>((resolve) => (release = resolve))
    // Holds the real loader back until `release()` is called, which gives the test time to queue
    // transactions while sql.js is not there yet.
    const load = vi.fn(() => gate.then(loadSqlJs))
    const db = freshDb({ load, store: null })
    expect(load).not.toHaveBeenCalled()

    const order: number[] = []
    const done = [1, 2, 3].map((n) =>
      run(db, (tx) => {
        order.push(n)
        // Only the first transaction creates the table, so the other two would fail if they ran
        // before it.
        if (n === 1) tx.executeSql('CREATE TABLE t (n INTEGER)')
        else tx.executeSql('INSERT INTO t VALUES (?)', [n])
      }),
    )
    await vi.waitFor(() => expect(load).toHaveBeenCalledTimes(1))
    // All three transactions have been requested, but no callback may run before the load is
    // finished.
    expect(order).toEqual([])
    release()
    await Promise.all(done)
    expect(order).toEqual([1, 2, 3])
    expect(rowsOf(await query(db, 'SELECT n FROM t'))).toEqual([{ n: 2 }, { n: 3 }])
    // The query above ran after the load and reused it.
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('never runs the transaction callback synchronously', async () => {
    const db = await withPeople()
    const fn = vi.fn()
    const done = run(db, fn)
    // The callback must wait until the calling code has finished its turn, even though sql.js is
    // already loaded here.
    expect(fn).not.toHaveBeenCalled()
    await done
    expect(fn).toHaveBeenCalledTimes(1)
  })

  it('reports a failed load to each waiting transaction and tries again later', async () => {
    // The first call fails and later ones use the real loader.
    const load = vi.fn().mockRejectedValueOnce(new Error('wasm missing')).mockImplementation(loadSqlJs)
    const db = freshDb({ load, store: null })
    await expect(run(db, () => undefined)).rejects.toMatchObject({
      message: expect.stringContaining('wasm missing'),
    })
    // The same database object recovers: the failed load is not remembered, so this transaction
    // starts a new one.
    await expect(query(db, 'SELECT 1 AS one')).resolves.toMatchObject({ rowsAffected: 0 })
  })

  it('gives the same database for the same name', async () => {
    const service = createSqlJsService({ store: null })
    await query(service.openDatabase({ name: 'same.db', location: 'default' }), 'CREATE TABLE t (n)')
    const again = service.openDatabase({ name: 'same.db', location: 'default' })
    // The table was created through the first object. If the second had a database of its own,
    // this query would fail with a missing table instead of giving no rows.
    expect((await query(again, 'SELECT * FROM t')).rows.length).toBe(0)
  })

  it('persists after committed writes only and loads the bytes on open', async () => {
    // Plays the part of the disk. Both services below share it, so opening the second one acts
    // like a page reload.
    const files = new Map<string, Uint8Array>()
    const store: SqlByteStore = {
      load: vi.fn(async (name: string) => files.get(name) ?? null),
      save: vi.fn(async (name: string, bytes: Uint8Array) => void files.set(name, bytes)),
    }
    const db = createSqlJsService({ store }).openDatabase({ name: 'keep.db', location: 'default' })
    await query(db, 'CREATE TABLE t (n INTEGER)')
    await query(db, 'INSERT INTO t VALUES (?)', [7])
    // A save may finish after its transaction has reported success, so the count is waited for:
    // two committed writes, two saves.
    await vi.waitFor(() => expect(store.save).toHaveBeenCalledTimes(2))

    await query(db, 'SELECT * FROM t')
    await expect(
      run(db, (tx) =>
        tx.executeSql('INSERT INTO t VALUES (?)', [8], () => {
          // The insert itself succeeded, but an exception in its success callback still rolls the
          // transaction back, so 8 is neither kept nor saved.
          throw new Error('reject it')
        }),
      ),
    ).rejects.toBeTruthy()
    await query(db, 'SELECT 1') // lets any pending save land before counting
    expect(store.save).toHaveBeenCalledTimes(2)

    // A new service has no database in memory yet, so the 7 can only come from the stored bytes.
    const reopened = createSqlJsService({ store }).openDatabase({ name: 'keep.db', location: 'default' })
    expect(rowsOf(await query(reopened, 'SELECT n FROM t'))).toEqual([{ n: 7 }])
    expect(store.load).toHaveBeenCalledWith('keep.db')
  })

  it('keeps working from memory when the stored bytes cannot be read, without overwriting them', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // Each read fails, while the save mock is there only to show that it stays unused.
    const store: SqlByteStore = { load: vi.fn().mockRejectedValue(new Error('blocked')), save: vi.fn() }
    const db = createSqlJsService({ store }).openDatabase({ name: 'broken.db', location: 'default' })
    // Commits in memory although the load failed. Saving this nearly empty database would replace
    // the stored bytes that could not be read.
    await query(db, 'CREATE TABLE t (n)')
    expect(store.save).not.toHaveBeenCalled()
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('broken.db'), 'blocked')
    // Gives later tests the real console.warn back.
    warn.mockRestore()
  })
})
