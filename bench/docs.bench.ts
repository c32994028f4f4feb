// Recent-file queries on 10 000 rows in sql.js (the engine of the browser and the simulated
// phone), with the statements the document lists send: a first page of 10 with and without a
// search text, and the count. Prints the median of each; docs_query_ms is the searched page.
import initSqlJs, { type Database, type SqlValue } from 'sql.js'
import { createRequire } from 'node:module'
import { CREATE_RECENT_FILE, FILE_RECORD_FIELDS, insertRecentFileSql } from '../src/documents/fileRecord'
import { median, type BenchContext } from './support'

const ROWS = 10_000
const RUNS = 41
const WARMUP = 5
const ACCOUNT = 'acc-0001'

// As the recent tab builds them (sqliteHelper.queryFilesData / queryFilesDataTotalCount).
const PAGE = 'SELECT * FROM recent_file  Where accountID = ?  order by createAt desc limit 0,10'
const SEARCHED =
  'SELECT * FROM recent_file  Where accountID = ?  and (fileName like ? or tname like ? ) order by createAt desc limit 0,10'
const COUNT = 'SELECT count(*) as totalCount FROM recent_file  Where accountID = ? '

const TENANTS = ['青岚科技', '远帆制造', '']

function seed(db: Database, insertSql: string): void {
  const insert = db.prepare(insertSql)
  db.run('BEGIN')
  for (let i = 0; i < ROWS; i++) {
    const flow = i % 3 === 0
    const name = `文档${i}_${flow ? '方案' : '合同'}.docx`
    const tname = TENANTS[i % 3]!
    // One row in ten belongs to another account, as on a shared phone.
    const account = i % 10 === 9 ? 'acc-0002' : ACCOUNT
    insert.run([
      account,
      1_700_000_000_000 + i,
      flow ? 1 : 0,
      `/storage/yavFiles/${account}/${name}`,
      flow ? `t-qinglan+f${i}+${name}` : name,
      flow ? `flow-${i}` : '',
      flow ? '文件解密申请' : '',
      flow ? `https://files.example/${i}` : '',
      flow ? name : '',
      'true',
      '',
      'u',
      'o',
      'c',
      flow ? `f${i}` : '',
      tname ? 't-qinglan' : '',
      tname,
      100,
    ])
  }
  db.run('COMMIT')
  insert.free()
}

function time(db: Database, sql: string, params: SqlValue[]): { ms: number; rows: number } {
  const start = performance.now()
  const stmt = db.prepare(sql)
  stmt.bind(params)
  const rows: unknown[] = []
  while (stmt.step()) rows.push(stmt.getAsObject())
  stmt.free()
  return { ms: performance.now() - start, rows: rows.length }
}

function measure(db: Database, sql: string, params: SqlValue[], expectRows: number): string {
  const ms: number[] = []
  for (let i = 0; i < WARMUP + RUNS; i++) {
    const r = time(db, sql, params)
    if (r.rows !== expectRows) throw new Error(`${sql} gave ${r.rows} rows, expected ${expectRows}`)
    if (i >= WARMUP) ms.push(r.ms)
  }
  return median(ms).toFixed(2)
}

export default async function docsBench({ root }: BenchContext): Promise<string[]> {
  const require = createRequire(`${root}/package.json`)
  const SQL = await initSqlJs({ locateFile: (f: string) => require.resolve(`sql.js/dist/${f}`) })
  // The app's own table and insert statements, so the bench cannot drift from them.
  const db = new SQL.Database()
  db.run(CREATE_RECENT_FILE)
  seed(db, insertRecentFileSql(FILE_RECORD_FIELDS))
  const lines = [
    `docs_page_ms=${measure(db, PAGE, [ACCOUNT], 10)}`,
    `docs_count_ms=${measure(db, COUNT, [ACCOUNT], 1)}`,
    `docs_query_ms=${measure(db, SEARCHED, [ACCOUNT, '%合同%', '%合同%'], 10)}`,
  ]
  db.close()
  return lines
}
