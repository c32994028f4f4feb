import type { SqlResultSet, SqlValue } from '../platform/types'

/** The database file of the recent-file table. */
export const RECENT_FILE_DB = 'yavAPP.db'

/** One opened or downloaded document, as the lists hold it and the opening steps take it. */
export interface FileRecord {
  /** 0: handed over by another app; 1: downloaded from an approval flow. */
  isFlowFile: number
  /** Absolute path of the copy on the phone, without "file://". */
  fileWholeName: string
  /** Kind 0: the file's own name; kind 1: tenant id + "+" + file id + "+" + file name. */
  fileName: string
  flowID: string
  flowName: string
  flowFileURL: string
  flowFileName: string
  /** As the viewer reported it: a boolean or its text form. */
  encrypted: boolean | string
  /** Always empty: the tenant key is looked up afresh at every viewing. */
  key: string
  userOID: string
  orgID: string
  clID: string
  fileID: string
  tid: string
  tname: string
  downloadPer: number
}

/** The record before the viewer has inspected the file. */
export type ShortFileRecord = Pick<
  FileRecord,
  | 'isFlowFile'
  | 'fileWholeName'
  | 'fileName'
  | 'flowID'
  | 'flowName'
  | 'flowFileURL'
  | 'flowFileName'
  | 'tid'
  | 'tname'
  | 'fileID'
>

/** The record's fields in their order, which the insert and update statements follow. */
export const FILE_RECORD_FIELDS = [
  'isFlowFile',
  'fileWholeName',
  'fileName',
  'flowID',
  'flowName',
  'flowFileURL',
  'flowFileName',
  'encrypted',
  'key',
  'userOID',
  'orgID',
  'clID',
  'fileID',
  'tid',
  'tname',
  'downloadPer',
] as const satisfies ReadonlyArray<keyof FileRecord>

/** Every column of `recent_file`, in table order: the record's fields with the account, time and flag. */
export const RECENT_FILE_COLUMNS = [
  'accountID',
  FILE_RECORD_FIELDS[0],
  'createAt',
  ...FILE_RECORD_FIELDS.slice(1),
  'flag',
] as const

/** Creates the table where it is missing. */
export const CREATE_RECENT_FILE = `CREATE TABLE IF NOT EXISTS recent_file (${RECENT_FILE_COLUMNS.join(', ')})`

export type FileRecordField = (typeof FILE_RECORD_FIELDS)[number]

/** The insert of a row with these fields, after the account id and the time. */
export function insertRecentFileSql(fields: readonly FileRecordField[]): string {
  const columns = ['accountID', 'createAt', ...fields].join(', ')
  const marks = ['?', '?', ...fields.map(() => '?')].join(', ')
  return `INSERT INTO recent_file (${columns}) VALUES (${marks})`
}

export type RecentFileColumn = (typeof RECENT_FILE_COLUMNS)[number]

export function isRecentFileColumn(name: string): name is RecentFileColumn {
  return (RECENT_FILE_COLUMNS as readonly string[]).includes(name)
}

function text(v: SqlValue | undefined): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : ''
}

function num(v: SqlValue | undefined): number {
  const n = typeof v === 'number' ? v : Number(v)
  return Number.isFinite(n) ? n : 0
}

/** Builds a record from a row by copying its 16 fields by name, with the types they must have. */
export function fileRecordFromRow(row: Record<string, SqlValue>): FileRecord {
  const encrypted = row.encrypted
  return {
    isFlowFile: num(row.isFlowFile),
    fileWholeName: text(row.fileWholeName),
    fileName: text(row.fileName),
    flowID: text(row.flowID),
    flowName: text(row.flowName),
    flowFileURL: text(row.flowFileURL),
    flowFileName: text(row.flowFileName),
    encrypted: typeof encrypted === 'number' ? encrypted === 1 : text(encrypted),
    key: text(row.key),
    userOID: text(row.userOID),
    orgID: text(row.orgID),
    clID: text(row.clID),
    fileID: text(row.fileID),
    tid: text(row.tid),
    tname: text(row.tname),
    downloadPer: num(row.downloadPer),
  }
}

/** A short record of a file handed over by another app. */
export function shortRecordOfHandedFile(fileWholeName: string, fileName: string): ShortFileRecord {
  return {
    isFlowFile: 0,
    fileWholeName,
    fileName,
    flowID: '',
    flowName: '',
    flowFileURL: '',
    flowFileName: '',
    tid: '',
    tname: '',
    fileID: '',
  }
}

/** The rows of a result as records. */
export function rowsOf(result: SqlResultSet): Array<Record<string, SqlValue>> {
  return Array.from({ length: result.rows.length }, (_, i) => result.rows.item(i))
}
