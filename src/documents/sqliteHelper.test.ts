/*
 * Runs the recent-file SQL helper against a database opened through the test root view and checks
 * the rows, their order, the alerts and the log. Records are written through the shared recording
 * helper and read back through small promise wrappers around the callback functions. The signed-in
 * account is part of every statement's condition, so tests switch accounts by signing in again on
 * the same root view. The last group loads a second copy of the module to see it without an opened
 * database.
 */
import { describe, expect, it, vi } from 'vitest'
import { RECENT_FILE_COLUMNS } from './fileRecord'
import { sqliteHelper, sqlCount } from './sqliteHelper'
import { complete, docsRootView, flowRecord, handedRecord, recordAll } from '../testing/documents'
import { loginResult } from '../testing/records'
import { signInWith } from '../testing/fakeRootView'

/**
 * The promise settles only when the helper calls done, so a query that fails leaves its test
 * waiting; failing statements are therefore tested with plain callbacks.
 */
const query = (flowOnly: boolean, skip: unknown, limit: unknown, search = {}) =>
  complete((done) => sqliteHelper.queryFilesData(flowOnly, skip, limit, search, done))
/**
 * The count comes back as a single row with a totalCount column, which is unwrapped here to a
 * plain number.
 */
const count = (flowOnly: boolean, search = {}) =>
  complete((done) => sqliteHelper.queryFilesDataTotalCount(flowOnly, search, done)).then(
    (r) => r[0]?.totalCount,
  )
const names = (rows: Array<Record<string, unknown>>) => rows.map((r) => r.fileName)

describe('recent-file database', () => {
  it('creates the table with its 19 columns and pages newest first', async () => {
    await docsRootView()
    await recordAll(Array.from({ length: 12 }, (_, i) => handedRecord(`f${i}.txt`)))
    const first = await query(false, 0, 10)
    expect(Object.keys(first[0] ?? {})).toEqual([...RECENT_FILE_COLUMNS])
    expect(names(first)).toEqual(['f11.txt', 'f10.txt', ...[9, 8, 7, 6, 5, 4, 3, 2].map((i) => `f${i}.txt`)])
    expect(names(await query(false, 10, 10))).toEqual(['f1.txt', 'f0.txt'])
    // Skipping exactly as many rows as exist gives an empty page, not an error.
    expect(await query(false, 12, 10)).toEqual([])
    expect(await count(false)).toBe(12)
  })

  it('rewrites a recorded file and moves it to the top, leaving other accounts and kinds alone', async () => {
    const { vm } = await docsRootView()
    await recordAll([handedRecord('a.txt', { tname: '旧' })])
    signInWith(vm, loginResult({ aid: 'acc-other' }))
    await recordAll([handedRecord('a.txt', { tname: '别人的' })])
    signInWith(vm, loginResult())
    // The handed-over a.txt already exists for this account, so it is updated with a new createAt
    // and rises above the two rows inserted just before it. The flow file of the same name differs
    // in isFlowFile and gets a row of its own.
    await recordAll([
      handedRecord('b.txt'),
      flowRecord({ fileName: 'a.txt' }),
      handedRecord('a.txt', { tname: '新' }),
    ])
    const rows = await query(false, 0, 10)
    expect(rows.map((r) => [r.fileName, r.isFlowFile, r.tname])).toEqual([
      ['a.txt', 0, '新'],
      ['a.txt', 1, '青岚科技'],
      ['b.txt', 0, '青岚科技'],
    ])
    // The other account's row must still carry its own tname, because the update is limited to the
    // accountID that was signed in.
    signInWith(vm, loginResult({ aid: 'acc-other' }))
    expect((await query(false, 0, 10)).map((r) => r.tname)).toEqual(['别人的'])
  })

  it('searches with parameters: wildcards act, ASCII case is ignored, quotes are plain text', async () => {
    await docsRootView()
    await recordAll([handedRecord('Report_1.TXT'), handedRecord('report-2.txt'), handedRecord("o'brien.txt")])
    expect(names(await query(false, 0, 10, { fileName: 'REPORT' }))).toEqual(['report-2.txt', 'Report_1.TXT'])
    // The search text is wrapped to %t_1%, where the underscore stands for any one character. It
    // matches "t_1" in Report_1.TXT, while report-2.txt has no "t" followed two places later by
    // "1".
    expect(names(await query(false, 0, 10, { fileName: 't_1' }))).toEqual(['Report_1.TXT'])
    expect(names(await query(false, 0, 10, { fileName: "'brien" }))).toEqual(["o'brien.txt"])
    // The whole text is bound as one parameter, so the quote and the "or" are searched for
    // literally and no file name contains them.
    expect(names(await query(false, 0, 10, { fileName: "x' or 1=1 --" }))).toEqual([])
    // The count never takes the search here, but it can.
    expect(await count(false, { fileName: 'report' })).toBe(2)
  })

  it('selects flow files only when asked', async () => {
    await docsRootView()
    await recordAll([handedRecord('a.txt'), flowRecord()])
    expect(await count(true)).toBe(1)
    expect(names(await query(true, 0, 10))).toEqual(['t-qinglan+f1+合同.docx'])
  })

  // Rejected values fall back to skip 0 and limit 10, which covers all three rows here. A skip of
  // 1.7 is rounded down to 1 and so starts at the second newest row, b.
  it.each([
    { skip: -5, limit: 2, expected: ['c', 'b'] },
    { skip: '1; DROP TABLE recent_file', limit: 1, expected: ['c'] },
    { skip: 1.7, limit: 1, expected: ['b'] },
    { skip: 0, limit: 'all', expected: ['c', 'b', 'a'] },
    { skip: 0, limit: Number.NaN, expected: ['c', 'b', 'a'] },
  ])(
    'writes only non-negative integers into the SQL (skip $skip, limit $limit)',
    async ({ skip, limit, expected }) => {
      await docsRootView()
      await recordAll(['a', 'b', 'c'].map((n) => handedRecord(n)))
      expect(names(await query(false, skip, limit))).toEqual(expected)
      expect(await count(false)).toBe(3)
    },
  )

  it('deletes one record and clears a selection in one statement; an empty selection completes', async () => {
    await docsRootView()
    // Two rows are named a, one of each kind, so the clearing below has to match on the pair of
    // isFlowFile and fileName.
    await recordAll(['a', 'b', 'c'].map((n) => handedRecord(n)).concat(flowRecord({ fileName: 'a' })))
    await complete((done) => sqliteHelper.deleteItemFromRecent_file(handedRecord('c'), done))
    // No statement is run for an empty list, so done has to be called directly or this promise
    // would never settle.
    await new Promise<void>((done) => sqliteHelper.clearItemsFromRecent_file([], done))
    await new Promise<void>((done) =>
      sqliteHelper.clearItemsFromRecent_file([handedRecord('a'), flowRecord({ fileName: 'a' })], done),
    )
    expect(names(await query(false, 0, 10))).toEqual(['b'])
  })

  it('finds one file by kind and name', async () => {
    await docsRootView()
    await recordAll([flowRecord()])
    const found = await complete((done) => sqliteHelper.queryFile(1, 't-qinglan+f1+合同.docx', done))
    expect(found).toHaveLength(1)
    expect(found[0]).toMatchObject({ downloadPer: 100, encrypted: 'true', key: '', accountID: 'acc-0001' })
    expect(await complete((done) => sqliteHelper.queryFile(0, 't-qinglan+f1+合同.docx', done))).toEqual([])
  })

  it('alerts a failing statement with the operation word and hands no result on', async () => {
    const { vm, log } = await docsRootView()
    // The first statement also creates the table, and that happens once per opened database.
    // Without this call the queries below would create the table again after the drop and succeed.
    await count(false)
    const db = vm.device.sql.openDatabase({ name: 'yavAPP.db', location: 'default' })
    // The error callback comes before the success callback in transaction, hence reject ahead of
    // resolve.
    await new Promise<void>((resolve, reject) =>
      db.transaction((tx) => tx.executeSql('DROP TABLE recent_file', []), reject, resolve),
    )
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    let continued = false
    sqliteHelper.queryFilesData(false, 0, 10, {}, () => (continued = true))
    sqliteHelper.queryFile(0, 'a', () => (continued = true))
    await vi.waitFor(() => expect(log.alerts).toHaveLength(2))
    expect(log.alerts).toEqual([
      expect.stringMatching(/^select error: .*no such table/),
      expect.stringMatching(/^query file error: .*no such table/),
    ])
    expect(continued).toBe(false)
    // The statement's error callback shows the alert and returns nothing, so the transaction fails
    // as well and its own callback writes the log afterwards. The log therefore needs a wait of
    // its own.
    await vi.waitFor(() => expect(logged).toHaveBeenCalledTimes(2))
    expect(logged).toHaveBeenCalledWith(
      '[orvenna]',
      'recent_file transaction failed',
      expect.stringMatching(/no such table/),
    )
    logged.mockRestore()
  })

  it('never writes a search key that is not a column into the statement', async () => {
    const { log } = await docsRootView()
    await recordAll([handedRecord('a.txt')])
    // The unknown key is skipped together with its value, so the placeholders and parameters still
    // match and only the fileName term filters.
    const rows = await query(false, 0, 10, { 'fileName like ? or 1': 'zzz', fileName: 'a' })
    expect(names(rows)).toEqual(['a.txt'])
    expect(log.alerts).toEqual([])
  })

  // Zero is a valid count and is kept, a fraction is rounded down, and a numeric string such as
  // '3' is not parsed but replaced by the fallback.
  it.each([
    [5, 10, 5],
    [0, 10, 0],
    [-1, 10, 10],
    [2.9, 10, 2],
    ['3', 10, 10],
    [Infinity, 10, 10],
  ])('sqlCount(%s) with fallback %s is %s', (value, fallback, expected) => {
    expect(sqlCount(value, fallback)).toBe(expected)
  })
})

describe('before the root view exists', () => {
  it('answers nothing and logs that the database is not open, without throwing', async () => {
    // The module keeps the opened database in module variables, so the registry is reset before
    // the import to get a copy in which nothing has been opened.
    vi.resetModules()
    const fresh = await import('./sqliteHelper')
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    const done = vi.fn()
    expect(() => fresh.sqliteHelper.queryFilesData(false, 0, 10, {}, done)).not.toThrow()
    expect(done).not.toHaveBeenCalled()
    // The operation word stands in front of the message, so only the fixed part is matched.
    expect(logged).toHaveBeenCalledWith('[orvenna]', expect.stringContaining('the database is not open'))
    logged.mockRestore()
  })
})
