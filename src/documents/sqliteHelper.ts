import type { SqlDatabase, SqlResultSet, SqlTransaction, SqlValue } from '../platform/types'
import { EventBus } from '../shell/eventBus'
import { session } from '../service/session'
import { errorLog } from '../shell/log'
import type { RootView } from '../shell/rootView'
import {
  CREATE_RECENT_FILE,
  FILE_RECORD_FIELDS,
  insertRecentFileSql,
  isRecentFileColumn,
  RECENT_FILE_DB,
  type FileRecord,
  type FileRecordField,
  type RecentFileColumn,
} from './fileRecord'

export const DEFAULT_PAGE_SIZE = 10

const ADD_COLUMNS = [
  ' alter table recent_file add column flowID ',
  ' alter table recent_file add column flowName ',
]
const SELECT_ONE = 'SELECT * FROM recent_file WHERE accountID = ? and isFlowFile = ? and fileName = ? '
const DELETE_ONE = 'DELETE FROM recent_file WHERE accountID = ? and isFlowFile = ? and fileName = ? '

/** Column name → search text; each entry matches the column with LIKE %text%. */
export type SearchMap = Partial<Record<RecentFileColumn, string>>

export type ResultCallback = (result: SqlResultSet) => void

let opened: SqlDatabase | null = null
let handle: SqlDatabase | null = null
let root: RootView | null = null
let prepared = false

/** Creates the table and adds the two later columns (failing harmlessly on a table that has them). */
function prepare(db: SqlDatabase): void {
  prepared = true
  db.transaction(
    (tx) => tx.executeSql(CREATE_RECENT_FILE, []),
    (error) => errorLog('cannot create recent_file', error.message),
    () => {
      handle = db
    },
  )
  for (const sql of ADD_COLUMNS)
    db.transaction(
      (tx) => tx.executeSql(sql, []),
      () => undefined,
    )
}

/** A count written into SQL text: a non-negative integer, or the fallback. */
export function sqlCount(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 ? Math.floor(value) : fallback
}

function accountID(): string {
  return session.accountId ?? ''
}

/** Values as the database takes them: a boolean protection flag goes in as its text form. */
function sqlValue(value: FileRecord[keyof FileRecord]): SqlValue {
  return typeof value === 'boolean' ? String(value) : value
}

/** The record's fields that are columns, in the record's field order. */
function fieldsOf(record: Partial<FileRecord>): FileRecordField[] {
  return FILE_RECORD_FIELDS.filter((f) => record[f] !== undefined)
}

function run(
  sql: string,
  params: SqlValue[],
  errorWord: string,
  onResult?: ResultCallback,
  onFailure?: () => void,
): void {
  // This module loads on first use; the root view may have asked for the database before it did.
  if (!opened && EventBus.hasVm) sqliteHelper.openDatabase(EventBus.vm)
  const db = handle ?? opened
  if (!db || !root) {
    errorLog(`${errorWord}the database is not open`)
    onFailure?.()
    return
  }
  const vm = root
  if (!prepared) prepare(db)
  db.transaction(
    (tx: SqlTransaction) =>
      tx.executeSql(
        sql,
        params,
        (_tx, result) => onResult?.(result),
        (_tx, error) => {
          vm.dialogs.alert(errorWord + error.message)
          onFailure?.()
        },
      ),
    (error) => {
      errorLog('recent_file transaction failed', error.message)
      onFailure?.()
    },
  )
}

/** " Where accountID = ? [and isFlowFile = 1 ] [and (col like ? or …)]" and its parameters. */
function condition(flowOnly: boolean, search: SearchMap | undefined): { sql: string; params: SqlValue[] } {
  let sql = ' Where accountID = ? '
  const params: SqlValue[] = [accountID()]
  if (flowOnly) sql += ' and isFlowFile = 1 '
  let terms = ''
  for (const [column, value] of Object.entries(search ?? {})) {
    // Column names become SQL text, so only the table's own are allowed.
    if (!isRecentFileColumn(column) || value === undefined) continue
    terms += `${column} like ? or `
    params.push(`%${value}%`)
  }
  if (terms) sql += ` and (${terms.slice(0, -'or '.length)})`
  return { sql, params }
}

export const sqliteHelper = {
  /**
   * Opens "yavAPP.db". Called once at device ready. The table statements are queued ahead of the
   * first statement, so sql.js off the phone loads only when the documents are first needed.
   */
  openDatabase(vm: RootView): void {
    root = vm
    handle = null
    prepared = false
    try {
      opened = vm.device.sql.openDatabase({ name: RECENT_FILE_DB, location: 'default' })
    } catch (error) {
      opened = null
      errorLog('cannot open the recent-file database', error)
    }
  },

  /** Inserts the record, or rewrites the account's row of the same kind and name. */
  recordItemToRecent_file(record: FileRecord, done?: ResultCallback): void {
    run(SELECT_ONE, [accountID(), record.isFlowFile, record.fileName], 'record error: ', (found) => {
      const after = () => done?.(found)
      if (found.rows.length === 0) sqliteHelper.insertItemToRecent_file(record, after)
      else sqliteHelper.updateItemToRecent_file(record, after)
    })
  },

  insertItemToRecent_file(record: FileRecord, done?: ResultCallback): void {
    const fields = fieldsOf(record)
    run(
      insertRecentFileSql(fields),
      [accountID(), Date.now(), ...fields.map((f) => sqlValue(record[f]))],
      'insert error: ',
      done,
    )
  },

  updateItemToRecent_file(record: FileRecord, done?: ResultCallback): void {
    const fields = fieldsOf(record)
    const set = `accountID = ?, createAt = ?,${fields.map((f) => `${f} = ?,`).join('')}`.slice(0, -1)
    const sql = 'UPDATE recent_file SET ' + set + ' WHERE accountID = ? and isFlowFile = ? and fileName = ? '
    const id = accountID()
    const params = [
      id,
      Date.now(),
      ...fields.map((f) => sqlValue(record[f])),
      id,
      record.isFlowFile,
      record.fileName,
    ]
    run(sql, params, 'update error: ', done)
  },

  deleteItemFromRecent_file(
    record: Pick<FileRecord, 'isFlowFile' | 'fileName'>,
    done?: ResultCallback,
  ): void {
    run(DELETE_ONE, [accountID(), record.isFlowFile, record.fileName], 'delete error: ', done)
  },

  /** Removes the records in one statement; an empty list completes at once. */
  clearItemsFromRecent_file(
    records: ReadonlyArray<Pick<FileRecord, 'isFlowFile' | 'fileName'>>,
    done?: () => void,
  ): void {
    if (records.length === 0) {
      done?.()
      return
    }
    const terms = records.map(() => ' ( isFlowFile = ? and fileName = ? ) or ').join('')
    const sql =
      'DELETE FROM recent_file WHERE accountID = ? ' +
      ' and (' +
      terms.slice(0, terms.lastIndexOf('or')) +
      ')'
    const params: SqlValue[] = [accountID(), ...records.flatMap((r) => [r.isFlowFile, r.fileName])]
    run(sql, params, 'clear error: ', () => done?.())
  },

  /** One page, newest first. `skip` and `limit` are forced to non-negative integers. */
  queryFilesData(
    flowOnly: boolean,
    skip: unknown,
    limit: unknown,
    search: SearchMap | undefined,
    done: ResultCallback,
    failed?: () => void,
  ): void {
    const where = condition(flowOnly, search)
    const sql =
      'SELECT * FROM recent_file ' +
      where.sql +
      ' order by createAt desc limit ' +
      sqlCount(skip, 0) +
      ',' +
      sqlCount(limit, DEFAULT_PAGE_SIZE)
    run(sql, where.params, 'select error: ', done, failed)
  },

  queryFilesDataTotalCount(flowOnly: boolean, search: SearchMap | undefined, done: ResultCallback): void {
    const where = condition(flowOnly, search)
    run(
      'SELECT count(*) as totalCount FROM recent_file ' + where.sql,
      where.params,
      'select count error: ',
      done,
    )
  },

  /** The account's rows of this kind and name (the flow detail asks whether a file is on the phone). */
  queryFile(isFlowFile: number, fileName: string, done: ResultCallback): void {
    run(SELECT_ONE, [accountID(), isFlowFile, fileName], 'query file error: ', done)
  },
}

export { rowsOf } from './fileRecord'
