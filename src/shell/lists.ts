// Shared conventions of the app's long lists: pull band settings and paging.
import { toRaw } from 'vue'

/** Settings of one end (top or bottom) of a pulled list. */
export interface PullConfig {
  /** Shown while the pull is shorter than `triggerDistance`. */
  pullText: string
  /** Shown once the pull reaches `triggerDistance`: letting go starts the load. */
  triggerText: string
  loadingText: string
  /** Shown when the load completes with "done". */
  doneText: string
  /** Shown when the load completes with "fail": there was nothing more to load. */
  failText: string
  /** Shown when the load completes with "error": the load itself failed. */
  errorText: string
  /** Milliseconds the result text stays before the band closes. */
  loadedStayTime: number
  /** Pixels the band stays open while the load runs. */
  stayDistance: number
  /** Pull length in pixels that arms the load. */
  triggerDistance: number
}

/**
 * Completion of a load action: "done" on success, "error" when the load failed, any other word
 * ("fail") when there was nothing to load.
 */
export type LoadDone = (result: string) => void
export type LoadAction = (done: LoadDone) => void

const GEOMETRY = { loadedStayTime: 400, stayDistance: 50, triggerDistance: 70 } as const

/** What every band says when its load failed (the request's own tip says why). */
const ERROR_TEXT = '加载失败'

function pullConfig(texts: Omit<PullConfig, keyof typeof GEOMETRY | 'errorText'>): Readonly<PullConfig> {
  return Object.freeze({ ...texts, errorText: ERROR_TEXT, ...GEOMETRY })
}

export const TOP_DEFAULT_CONFIG = pullConfig({
  pullText: '下拉刷新',
  triggerText: '释放更新',
  loadingText: '加载中...',
  doneText: '加载完成',
  failText: '没有数据可以加载',
})

/** Top of the message list, where pulling down loads older messages. */
export const TOP_DEFAULT_CONFIG2 = pullConfig({
  pullText: '下拉加载更多',
  triggerText: '释放加载更多',
  loadingText: '加载中...',
  doneText: '加载完成',
  failText: '没有数据可以加载',
})

export const BOTTOM_DEFAULT_CONFIG = pullConfig({
  pullText: '上拉加载',
  triggerText: '释放更新',
  loadingText: '加载中...',
  doneText: '加载完成',
  failText: '已经到底了!',
})

/** Bottom of the message list, where pulling up reloads the newest messages. */
export const BOTTOM_DEFAULT_CONFIG2 = pullConfig({
  pullText: '上拉更新',
  triggerText: '释放更新',
  loadingText: '加载中...',
  doneText: '更新完成',
  failText: '已经最新了!',
})

/** Deep copy of plain data (no functions, dates or cycles) by a JSON round trip. */
export function getCopy<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T
}

// ---- Paging ----

export interface PageQuery {
  skip: number
  limit: number
}

/** The end a list grows at when more is loaded: most lists grow downwards, the message list upwards. */
export type GrowEdge = 'bottom' | 'top'

export const FOOTER_LOADING = '加载中...'
export const FOOTER_AT_END = '已经到底了'
export const FOOTER_AT_TOP = '已经到顶了'
/** The last load of the list failed; the next pull or scroll to the end tries again. */
export const FOOTER_FAILED = '列表加载失败'

export function firstPageQuery(pageSize: number): PageQuery {
  return { skip: 0, limit: pageSize }
}

/** The next page to ask for, or null when the requested count already covers the server's total. */
export function nextPageQuery(recordCount: number, total: number, pageSize: number): PageQuery | null {
  return recordCount < total ? { skip: recordCount, limit: pageSize } : null
}

/** The footer line for a list whose `recordCount` of `total` entries have been requested. */
export function footerText(recordCount: number, total: number, edge: GrowEdge = 'bottom'): string {
  if (recordCount < total) return FOOTER_LOADING
  return edge === 'top' ? FOOTER_AT_TOP : FOOTER_AT_END
}

/** Whether a reply is still wanted when it arrives; one no longer wanted changes nothing. */
export type Wanted = () => boolean
export const alwaysWanted: Wanted = () => true

/**
 * Appends the entries whose key the list does not hold yet: a page that overlaps the one before
 * (entries added on the server between two requests shift the pages) draws no entry twice.
 */
export function appendUnique<T>(list: T[], more: readonly T[], keyOf: (item: T) => unknown): void {
  // Read past the reactive wrapper: the keys are compared, not tracked.
  const seen = new Set(toRaw(list).map(keyOf))
  const fresh: T[] = []
  for (const item of more) {
    const key = keyOf(item)
    if (seen.has(key)) continue
    seen.add(key)
    fresh.push(item)
  }
  // One push: a reactive list is changed once.
  if (fresh.length > 0) list.push(...fresh)
}

/** The entries in order, each key once (the first one kept). */
export function uniqueBy<T>(items: readonly T[], keyOf: (item: T) => unknown): T[] {
  const out: T[] = []
  appendUnique(out, items, keyOf)
  return out
}
