import type { SqlJsStatic } from 'sql.js'
import wasmUrl from 'sql.js/dist/sql-wasm-browser.wasm?url'

export type SqlJsLoader = () => Promise<SqlJsStatic>

let loading: Promise<SqlJsStatic> | null = null

function runsInNode(): boolean {
  return typeof process !== 'undefined' && typeof process.versions?.node === 'string'
}

async function loadInBrowser(): Promise<SqlJsStatic> {
  // The package's browser export is sql-wasm-browser.js, which pairs with this wasm file.
  const { default: initSqlJs } = await import('sql.js')
  return initSqlJs({ locateFile: () => wasmUrl })
}

async function loadInNode(): Promise<SqlJsStatic> {
  // Unit tests: a `?url` import is a dev-server path there, so load the files from disk. The
  // specifier is a variable so the app bundle never tries to include Node's module loader.
  const nodeModule = 'node:module'
  // eslint-disable-next-line layers/no-restricted-dynamic-imports -- Node's own loader, no app file
  const { createRequire } = (await import(/* @vite-ignore */ nodeModule)) as typeof import('node:module')
  const require = createRequire(import.meta.url)
  const initSqlJs = require('sql.js/dist/sql-wasm.js') as typeof import('sql.js')
  return initSqlJs({ locateFile: (file: string) => require.resolve(`sql.js/dist/${file}`) })
}

/**
 * Loads sql.js (code and wasm) once per page. Not by the test mode: the end-to-end build runs
 * in mode "test" too, in a real browser.
 */
export const loadSqlJs: SqlJsLoader = () => {
  loading ??= (runsInNode() ? loadInNode() : loadInBrowser()).catch((error: unknown) => {
    loading = null // let a later transaction try again
    throw error
  })
  return loading
}
