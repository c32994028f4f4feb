// The paging of a pulled list: one request at a time, replies of a superseded request dropped,
// the footer line, and the way back to a kept position. Every pulled list of the app uses it;
// the list components (PagedList, ListRows) draw it.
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
  /** Told every new record count (the work store mirrors it). */
  counted?: (recordCount: number) => void
  /** Where this list keeps its position when one of its entries is opened. */
  position?: PositionSlot
}

export interface PagedListState {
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
  /**
   * The last first page failed: the rows shown (if any) are not the answer to it. The empty area
   * and the footer say so rather than that there is nothing.
   */
  failed: boolean
}

export interface PagedList {
  readonly pageSize: number
  /** The name its kept positions are saved under, when it keeps one. */
  readonly owner: string | undefined
  readonly edge: GrowEdge
  readonly state: PagedListState
  /** Pull-down reload. Runs even while another request is on its way; that one's reply is dropped. */
  refresh(done?: LoadDone): Promise<void>
  /**
   * Load more: the next page, or the end text and "fail" when none is left. Ignored (completing
   * with "done") while a request of this list is on its way. Resolves true when a page was added.
   */
  more(done?: LoadDone): Promise<boolean>
  /** Whether `more` would ask for a page now. */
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
  /**
   * Loads the rows shown anew without a pull (the network is back): the first page, then as many
   * pages as were asked for before, and the view goes back to `scrollTop` once they are in. A list
   * that never loaded simply loads.
   */
  reload(scrollTop?: number): Promise<void>
  /** Entry of the screen: the kept position when there is one for this list, else the first page. */
  enter(): void
  /** The scroll offset a resumed list waits for, once its rows are back; taken once. */
  takePendingScroll(): number | null
  /** Drops every reply still on its way (the screen is gone). */
  dispose(): void
}

const roundUp = (n: number, size: number) => Math.ceil(n / size) * size

export function usePagedList(options: PagedListOptions): PagedList {
  const { pageSize, position } = options
  const edge = options.edge ?? 'bottom'
  const state = reactive<PagedListState>({
    recordCount: 0,
    footer: '',
    busy: false,
    pages: 0,
    refreshes: 0,
    pendingScroll: null,
    refilling: false,
    failed: false,
  })
  // Each request belongs to a generation; a refresh or the end of the screen starts a new one.
  let generation = 0
  let running: { done: LoadDone | undefined } | null = null
  let disposed = false

  function setCount(n: number) {
    state.recordCount = n
    options.counted?.(n)
  }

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

  async function refresh(done?: LoadDone): Promise<void> {
    if (disposed) return done?.('done')
    supersede()
    state.pendingScroll = null
    const wanted = begin(done)
    let ok = false
    try {
      ok = await options.first(firstPageQuery(pageSize), wanted)
    } finally {
      if (wanted()) {
        settle()
        // A failed reload leaves the list as it was, and with it the count its rows were asked with.
        if (ok) {
          setCount(pageSize)
          state.pages++
          state.refreshes++
          if (state.footer === FOOTER_FAILED) state.footer = ''
        } else {
          state.footer = FOOTER_FAILED
        }
        state.failed = !ok
        done?.('done')
      }
    }
  }

  function canLoadMore(): boolean {
    return !disposed && !state.busy && nextPageQuery(state.recordCount, options.total(), pageSize) !== null
  }

  async function more(done?: LoadDone): Promise<boolean> {
    if (disposed || state.busy) {
      done?.('done')
      return false
    }
    const query = nextPageQuery(state.recordCount, options.total(), pageSize)
    if (!query) {
      state.footer = edge === 'top' ? FOOTER_AT_TOP : FOOTER_AT_END
      done?.('fail')
      return false
    }
    state.footer = FOOTER_LOADING
    const wanted = begin(done)
    let ok = false
    try {
      ok = await options.next(query, wanted)
    } finally {
      if (wanted()) {
        settle()
        if (ok) {
          setCount(state.recordCount + pageSize)
          state.pages++
        } else {
          state.footer = FOOTER_FAILED
        }
        done?.('done')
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
      while (state.recordCount < target && (await more())) {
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
    setCount(Math.min(saved.recordCount, roundUp(held, pageSize)))
    state.footer = footerText(state.recordCount, options.total(), edge)
    state.pendingScroll = saved.scrollTop
    if (state.recordCount < saved.recordCount) void refill(saved.recordCount)
    return true
  }

  async function reload(scrollTop?: number): Promise<void> {
    const target = state.recordCount
    await refresh()
    if (disposed || state.failed) return
    // The rows come back in place: a page the store holds already is not drawn twice.
    if (target > state.recordCount) {
      state.pendingScroll = scrollTop ?? null
      await refill(target)
    } else if (scrollTop !== undefined) {
      state.pendingScroll = scrollTop
    }
  }

  function enter() {
    if (!resume(takePositionNow())) void refresh()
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
    refresh,
    more,
    canLoadMore,
    savePosition: savePositionNow,
    takePosition: takePositionNow,
    resume,
    reload,
    enter,
    takePendingScroll,
    dispose,
  }
}
