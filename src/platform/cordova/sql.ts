/*
 * Opens databases in the native SQLite plugin when it is there, and otherwise in a sql.js service.
 */
import { createSqlJsService } from '../sqljs'
import type { SqlDatabaseService } from '../types'
import { cordovaWindow, type MissingPlugin } from './globals'

/** cordova-sqlite-storage; without it the app still runs on sql.js, kept in IndexedDB. */
export function createCordovaSql(missing: MissingPlugin): SqlDatabaseService {
  // Created at the first open without the plugin, then shared by later opens through this adapter.
  let fallback: SqlDatabaseService | null = null
  return {
    openDatabase(options) {
      const plugin = cordovaWindow().sqlitePlugin
      if (plugin) return plugin.openDatabase({ name: options.name, location: 'default' })
      missing('cordova-sqlite-storage')
      fallback ??= createSqlJsService()
      return fallback.openDatabase(options)
    },
  }
}
