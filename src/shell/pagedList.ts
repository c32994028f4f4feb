// The paging of a pulled list: one request at a time, replies of a superseded request dropped,
// the list's phase and footer line, and the way back to a kept position. Every pulled list of
// the app uses it; the list components (PagedList, ListRows) draw it from this alone.
import { getCurrentScope, onScopeDispose, reactive } from 'vue'
import {
  FOOTER_AT_END,
  FOOTER_AT_TOP,
  FOOTER_FAILED,
  FOOTER_LOADING,
  firstPageQuery,
  footerText,
  nextPageQuery,
  type GrowEdge,
  type LoadDone,
  type PageQuery,
  type Wanted,
} from './lists'
import { savePosition, takePosition, type PositionSlot, type SavedPosition } from './listPosition'

/**
 * Asks for one page and puts it into the list, but only while `wanted()` still holds when the
 * reply arrives. Resolves true when the page arrived.
 */
export type PageLoad = (query: PageQuery, wanted: Wanted) => Promise<boolean>

export interface PagedListOptions {
  pageSize: number
  /** The end the list grows at when more is loaded (the message list grows upwards). */
  edge?: GrowEdge
  /** How many entries the list holds now. */
  held: () => number
  /** The total the server last reported. */
  total: () => number
  /** The first page, replacing the list. */
  first: PageLoad
  /** The next page, appended. */
  next: PageLoad
  /**
   * What the rows answer, apart from paging (filters, keyword, tenant …); compared by value.
   * When a reload for another query fails, the rows held are the earlier query's, not its.
   */
  query?: () => unknown
  /**
   * Counts the times the rows were replaced by a first page, by this list or anyone else: when
   * someone else replaced them, the list counts what is held before it asks for more.
   */
  replaced?: () => number
  /** Reads the total anew; awaited before load-more compares its count with it. */
  recount?: () => Promise<unknown>
  /** Where this list keeps its position when one of its entries is opened. */
  position?: PositionSlot
}

/**
 * Where a list is:
 * - `idle`: nothing asked yet;
 * - `loading`: the first page is on its way (the rows held, if any, are from before);
 * - `loaded`: pages arrived and more are left;
 * - `loadingMore`: the next page is on its way (or a resumed list is loading its pages again);
 * - `end`: every entry the server has is in;
 * - `failed`: the first page failed; the rows held (if any) are not its answer;
 * - `moreFailed`: the next page failed; the rows held stand.
 */
export type ListPhase = 'idle' | 'loading' | 'loaded' | 'loadingMore' | 'end' | 'failed' | 'moreFailed'

export interface PagedListState {
  phase: ListPhase
  /**
   * The rows held answer an earlier query than the one asked last (set while that one loads
   * and after it failed): the kit does not show them as its answer.
   */
  previous: boolean
  /** Entries asked for so far (page sizes added up), not entries received. */
  recordCount: number
  /** The footer line: empty at first, then set by `more` and by a resumed list. */
  footer: string
  /** A request of this list is on its way. */
  busy: boolean
  /** Pages that arrived; the components follow it to fill the screen and keep the view. */
  pages: number
  /** First pages that arrived. */
  refreshes: number
  /** A resumed list's scroll offset, waiting until its rows are back. */
  pendingScroll: number | null
  /** A resumed list is loading the pages it had before. */
  refilling: boolean
}

export interface PagedList {
  readonly pageSize: number
  /** The name its kept positions are saved under, when it keeps one. */
  readonly owner: string | undefined
  readonly edge: GrowEdge
  readonly state: PagedListState
  /** How many entries the list holds now. */
  held(): number
  /**
   * Loads the first page again (a pull, a changed query, "重试", anyone who knows the rows are
   * stale). Runs even while another request is on its way; that one's reply is dropped. The
   * band is told "done", or "error" when the page failed.
   */
  reload(done?: LoadDone): Promise<void>
  /** The same as `reload`: the pull-down's name for it. */
  refresh(done?: LoadDone): Promise<void>
  /**
   * Load more: the next page, or the end text and "fail" when none is left; after a failed
   * first page, the first page again. Ignored (completing with "done") while a request of this
   * list is on its way. Resolves true when a page was added.
   */
  more(done?: LoadDone): Promise<boolean>
  /** Whether `more` would ask for a page now, unasked (to fill the screen). */
  canLoadMore(): boolean
  /** Keeps the position for this list's next entry. */
  savePosition(scrollTop: number): void
  /** This list's kept position, taken once. */
  takePosition(): SavedPosition | null
  /**
   * Brings back a list kept in the store at a saved position: the rows it had asked for are
   * loaded again when the store holds fewer now. False when there is nothing to bring back.
   */
  resume(position: SavedPosition | null): boolean
  /** Entry of the screen: the kept position when there is one for this list, else the first page. */
  enter(): void
  /** The scroll offset a resumed list waits for, once its rows are back; taken once. */
  takePendingScroll(): number | null
  /** Drops every reply still on its way (the screen is gone). */
  dispose(): void
}

const roundUp = (n: number, size: number) => Math.ceil(n / size) * size
const keyOf = (query: unknown) => JSON.stringify(query ?? null)

export function usePagedList(options: PagedListOptions): PagedList {
  const { pageSize, position } = options
  const edge = options.edge ?? 'bottom'
  const state = reactive<PagedListState>({
    phase: 'idle',
    previous: false,
    recordCount: 0,
    footer: '',
    busy: false,
    pages: 0,
    refreshes: 0,
    pendingScroll: null,
    refilling: false,
  })
  // Each request belongs to a generation; a reload or the end of the screen starts a new one.
  let generation = 0
  let running: { done: LoadDone | undefined } | null = null
  let disposed = false
  /** The query the rows held answer (the last first page that arrived, or a resumed list's). */
  let answered: string | null = null
  /** The store's replace count as this list last saw it. */
  let seenReplaced = options.replaced?.() ?? 0

  const currentQuery = () => keyOf(options.query?.())
  const restingPhase = (): ListPhase =>
    nextPageQuery(state.recordCount, options.total(), pageSize) ? 'loaded' : 'end'

  /** Ends the request on its way: its band is told at once, its reply will be dropped. */
  function supersede() {
    generation++
    const before = running
    running = null
    state.busy = false
    before?.done?.('done')
  }

  function begin(done: LoadDone | undefined): Wanted {
    const mine = generation
    running = { done }
    state.busy = true
    return () => !disposed && mine === generation
  }

  function settle() {
    running = null
    state.busy = false
  }

  async function reload(done?: LoadDone): Promise<void> {
    if (disposed) return done?.('done')
    supersede()
    state.pendingScroll = null
    const asked = currentQuery()
    // Until the first page is in, nothing counts as loaded: a failure leaves the count at 0, so
    // the next load asks for the first page again, whatever the rows held.
    state.recordCount = 0
    state.phase = 'loading'
    state.previous = answered !== null && answered !== asked && options.held() > 0
    const wanted = begin(done)
    let ok = false
    try {
      ok = await options.first(firstPageQuery(pageSize), wanted)
    } finally {
      if (wanted()) {
        settle()
        if (ok) {
          answered = asked
          seenReplaced = options.replaced?.() ?? 0
          state.recordCount = pageSize
          state.previous = false
          state.phase = restingPhase()
          state.pages++
          state.refreshes++
          if (state.footer === FOOTER_FAILED) state.footer = ''
        } else {
          state.phase = 'failed'
          state.footer = FOOTER_FAILED
        }
        done?.(ok ? 'done' : 'error')
      }
    }
  }

  /** Rows replaced by a first page someone else asked for: count what is held now. */
  function followReplacement() {
    const now = options.replaced?.() ?? 0
    if (now === seenReplaced) return
    seenReplaced = now
    state.recordCount = Math.min(state.recordCount, roundUp(options.held(), pageSize))
  }

  function canLoadMore(): boolean {
    // A resumed list loading its pages again asks for them itself, one after the other.
    if (disposed || state.busy || state.refilling || state.phase === 'failed' || state.phase === 'idle')
      return false
    followReplacement()
    return nextPageQuery(state.recordCount, options.total(), pageSize) !== null
  }

  async function more(done?: LoadDone): Promise<boolean> {
    // A resumed list loading its pages again asks for them itself, one after the other.
    if (state.refilling) {
      done?.('done')
      return false
    }
    return loadMore(done)
  }

  async function loadMore(done?: LoadDone): Promise<boolean> {
    if (disposed || state.busy) {
      done?.('done')
      return false
    }
    // A failed first page is asked again, not a next page after rows that may not be its own;
    // so is the first page of a query the rows held do not answer.
    const otherQuery = answered !== null && currentQuery() !== answered
    if (state.phase === 'failed' || state.phase === 'idle' || otherQuery) {
      await reload(done)
      return state.phase !== 'failed' && !disposed
    }
    const wanted = begin(done)
    let ok = false
    let asked = false
    try {
      if (options.recount) await options.recount()
      if (!wanted()) return false
      followReplacement()
      const query = nextPageQuery(state.recordCount, options.total(), pageSize)
      if (!query) {
        settle()
        state.phase = 'end'
        state.footer = edge === 'top' ? FOOTER_AT_TOP : FOOTER_AT_END
        done?.('fail')
        return false
      }
      asked = true
      state.footer = FOOTER_LOADING
      state.phase = 'loadingMore'
      ok = await options.next(query, wanted)
    } finally {
      if (asked && wanted()) {
        settle()
        if (ok) {
          state.recordCount += pageSize
          state.phase = restingPhase()
          state.pages++
        } else {
          state.phase = 'moreFailed'
          state.footer = FOOTER_FAILED
        }
        done?.(ok ? 'done' : 'error')
      } else if (!asked && wanted() && state.busy) {
        // The recount itself threw: nothing was asked.
        settle()
        done?.('error')
      }
    }
    return ok && wanted()
  }

  function savePositionNow(scrollTop: number) {
    if (position) savePosition(position, { scrollTop, recordCount: state.recordCount })
  }

  function takePositionNow(): SavedPosition | null {
    return position ? takePosition(position) : null
  }

  async function refill(target: number) {
    state.refilling = true
    try {
      while (state.recordCount < target && (await loadMore())) {
        // One page after the other, as the user had loaded them.
      }
    } finally {
      state.refilling = false
    }
  }

  function resume(saved: SavedPosition | null): boolean {
    const held = options.held()
    if (!saved || saved.recordCount <= 0 || held === 0) return false
    // The store may hold fewer rows than were asked for (a reload meanwhile): count only those.
    state.recordCount = Math.min(saved.recordCount, roundUp(held, pageSize))
    seenReplaced = options.replaced?.() ?? 0
    answered = currentQuery()
    state.previous = false
    state.phase = restingPhase()
    state.footer = footerText(state.recordCount, options.total(), edge)
    state.pendingScroll = saved.scrollTop
    if (state.recordCount < saved.recordCount) void refill(saved.recordCount)
    return true
  }

  function enter() {
    if (!resume(takePositionNow())) void reload()
  }

  function takePendingScroll(): number | null {
    const top = state.refilling ? null : state.pendingScroll
    if (top !== null) state.pendingScroll = null
    return top
  }

  function dispose() {
    disposed = true
    generation++
    running = null
  }

  if (getCurrentScope()) onScopeDispose(dispose)

  return {
    pageSize,
    owner: position?.owner,
    edge,
    state,
    held: () => options.held(),
    reload,
    refresh: reload,
    more,
    canLoadMore,
    savePosition: savePositionNow,
    takePosition: takePositionNow,
    resume,
    enter,
    takePendingScroll,
    dispose,
  }
}
