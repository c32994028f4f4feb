import { defineStore } from 'pinia'
import type { SqlResultSet } from '../platform/types'
import { alwaysWanted, appendUnique, type Wanted } from '../shell/lists'
import { fileRecordFromRow, rowsOf, type FileRecord } from './fileRecord'
import type { SearchMap } from './sqliteHelper'

// The database code (and sql.js off the phone) loads when the lists are first read.
const database = () => import('./sqliteHelper').then((m) => m.sqliteHelper)

declare module '../shell/rootView' {
  interface RootView {
    document: DocumentStore
  }
}

export type DocumentTab = 'tabRecentFiles' | 'tabDownloadFiles'

interface Value<T> {
  value: T
}

/** The recent tab finds a flow file by its composite name too; the download tab by the shown name. */
export function recentSearch(text: string): SearchMap {
  return text ? { fileName: text, tname: text } : {}
}

export function downloadSearch(text: string): SearchMap {
  return text ? { flowFileName: text, tname: text } : {}
}

function totalCount(result: SqlResultSet): number {
  const n = Number(rowsOf(result)[0]?.totalCount ?? 0)
  return Number.isFinite(n) ? n : 0
}

/** A record's identity: its kind and its (composite) name, as the database keeps them unique. */
export function recordKey(record: FileRecord): string {
  return `${Number(record.isFlowFile)}:${record.fileName}`
}

/** Pages that overlap (a record written between two reads moves the rest) draw no row twice. */
function fill(list: FileRecord[], result: SqlResultSet, empty: boolean): void {
  if (empty) list.splice(0, list.length)
  appendUnique(list, rowsOf(result).map(fileRecordFromRow), recordKey)
}

type Search = { flowOnly: boolean; skip: number; limit: number; search: SearchMap }

/** Reads one page; `apply` puts it in while it is still `wanted`. Resolves once the rows are in. */
async function readPage(page: Search, apply: (rs: SqlResultSet) => void, wanted: Wanted): Promise<boolean> {
  const sqliteHelper = await database()
  return new Promise((resolve) =>
    sqliteHelper.queryFilesData(
      page.flowOnly,
      page.skip,
      page.limit,
      page.search,
      (rs) => {
        if (wanted()) apply(rs)
        resolve(true)
      },
      () => resolve(false),
    ),
  )
}

export interface DocumentState {
  activeTabName: DocumentTab
  isMultiSelect: boolean
  selectedFiles: FileRecord[]
  recentFileTotalCount: number
  downloadFileTotalCount: number
  recentFiles: FileRecord[]
  downloadFiles: FileRecord[]
  /** Times each list was replaced by a first page, by whoever asked (a recorded file too). */
  recentFileReloads: number
  downloadFileReloads: number
  recentFileFilter: string
  downloadFileFilter: string
  isDownloading: boolean
}

export const useDocumentStore = defineStore('document', {
  state: (): DocumentState => ({
    activeTabName: 'tabRecentFiles',
    isMultiSelect: false,
    selectedFiles: [],
    recentFileTotalCount: 0,
    downloadFileTotalCount: 0,
    recentFiles: [],
    downloadFiles: [],
    recentFileReloads: 0,
    downloadFileReloads: 0,
    recentFileFilter: '',
    downloadFileFilter: '',
    isDownloading: false,
  }),
  getters: {
    getActiveTabName: (s) => s.activeTabName,
    getIsMultiSelect: (s) => s.isMultiSelect,
    getSelectedFiles: (s) => s.selectedFiles,
    getRecentFileTotalCount: (s) => s.recentFileTotalCount,
    getDownloadFileTotalCount: (s) => s.downloadFileTotalCount,
    getRecentFiles: (s) => s.recentFiles,
    getDownloadFiles: (s) => s.downloadFiles,
    getRecentFileReloads: (s) => s.recentFileReloads,
    getDownloadFileReloads: (s) => s.downloadFileReloads,
    getRecentFileFilter: (s) => s.recentFileFilter,
    getDownloadFileFilter: (s) => s.downloadFileFilter,
    getIsDownloading: (s) => s.isDownloading,
  },
  actions: {
    setActiveTabName(p: Value<DocumentTab>) {
      this.activeTabName = p.value
    },
    setIsMultiSelect(p: Value<boolean>) {
      this.isMultiSelect = p.value
    },
    setSelectedFiles(p: Value<FileRecord[]>) {
      this.selectedFiles = p.value
    },
    setRecentFileTotalCount(p: Value<number>) {
      this.recentFileTotalCount = p.value
    },
    setDownloadFilesTotalCount(p: Value<number>) {
      this.downloadFileTotalCount = p.value
    },
    setRecentFilesFilter(p: Value<string>) {
      this.recentFileFilter = p.value
    },
    setDownloadFilesFilter(p: Value<string>) {
      this.downloadFileFilter = p.value
    },
    setIsDownloading(p: Value<boolean>) {
      this.isDownloading = p.value
    },
    setRecentFiles(p: Value<SqlResultSet>) {
      fill(this.recentFiles, p.value, true)
      this.recentFileReloads++
    },
    setDownloadFiles(p: Value<SqlResultSet>) {
      fill(this.downloadFiles, p.value, true)
      this.downloadFileReloads++
    },
    setAppendRecentFiles(p: Value<SqlResultSet>) {
      fill(this.recentFiles, p.value, false)
    },
    setAppendDownloadFiles(p: Value<SqlResultSet>) {
      fill(this.downloadFiles, p.value, false)
    },

    /** Completes once the count is in the store. */
    async fetchRecentFilesTotalCount(): Promise<void> {
      const sqliteHelper = await database()
      return new Promise((resolve) =>
        sqliteHelper.queryFilesDataTotalCount(false, {}, (rs) => {
          this.setRecentFileTotalCount({ value: totalCount(rs) })
          resolve()
        }),
      )
    },
    /** Completes once the count is in the store. */
    async fetchDownloadFilesTotalCount(): Promise<void> {
      const sqliteHelper = await database()
      return new Promise((resolve) =>
        sqliteHelper.queryFilesDataTotalCount(true, {}, (rs) => {
          this.setDownloadFilesTotalCount({ value: totalCount(rs) })
          resolve()
        }),
      )
    },
    // The four list actions complete once the rows are in the list (or the read failed), so a
    // list asks for its next page only after the last one arrived.
    fetchRecentFiles(data: { limit: number }, wanted: Wanted = alwaysWanted): Promise<boolean> {
      const search = recentSearch(this.recentFileFilter)
      const page = { flowOnly: false, skip: 0, limit: data.limit, search }
      return readPage(page, (rs) => this.setRecentFiles({ value: rs }), wanted)
    },
    appendRecentFiles(
      data: { skip: number; limit: number },
      wanted: Wanted = alwaysWanted,
    ): Promise<boolean> {
      const search = recentSearch(this.recentFileFilter)
      const page = { flowOnly: false, skip: data.skip, limit: data.limit, search }
      return readPage(page, (rs) => this.setAppendRecentFiles({ value: rs }), wanted)
    },
    fetchDownloadFiles(data: { limit: number }, wanted: Wanted = alwaysWanted): Promise<boolean> {
      const search = downloadSearch(this.downloadFileFilter)
      const page = { flowOnly: true, skip: 0, limit: data.limit, search }
      return readPage(page, (rs) => this.setDownloadFiles({ value: rs }), wanted)
    },
    appendDownloadFiles(
      data: { skip: number; limit: number },
      wanted: Wanted = alwaysWanted,
    ): Promise<boolean> {
      const search = downloadSearch(this.downloadFileFilter)
      const page = { flowOnly: true, skip: data.skip, limit: data.limit, search }
      return readPage(page, (rs) => this.setAppendDownloadFiles({ value: rs }), wanted)
    },
  },
})

export type DocumentStore = ReturnType<typeof useDocumentStore>
