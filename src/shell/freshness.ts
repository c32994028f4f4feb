// Lists on screen may be stale when the data changed elsewhere: the app was in the background, or
// a push says something new arrived. The screen that shows a list registers how to bring it up to
// date; the root view's `refreshShown` asks every list on screen at once.
import { getCurrentScope, onScopeDispose, watch } from 'vue'
import type { PagedList } from './pagedList'

// The screens on show, each with its refresh; a screen leaves the set as it goes.
const shown = new Set<() => void>()

/** Registers the refresh of a list on screen for the life of the calling screen. */
export function useFreshness(refresh: () => void): void {
  shown.add(refresh)
  if (getCurrentScope()) onScopeDispose(() => shown.delete(refresh))
}

/** Brings every list on screen up to date. */
export function refreshShownLists(): void {
  for (const refresh of [...shown]) refresh()
}

/**
 * Loads a list anew without losing the user's place: the first page replaces the rows, then the
 * pages the user had loaded come back one by one, and the scroll offset with them, as when a kept
 * list is brought back. The store drops rows it already holds, so nothing shows twice.
 */
export async function reloadInPlace(list: PagedList, scrollTop: number): Promise<void> {
  const had = list.state.recordCount
  await list.reload()
  if (list.state.phase === 'failed') return
  if (had > list.pageSize && list.resume({ scrollTop, recordCount: had })) await refilled(list)
}

/** Resolves once a resumed list has its pages back (or gave up on them). */
function refilled(list: PagedList): Promise<void> {
  if (!list.state.refilling) return Promise.resolve()
  return new Promise((resolve) => {
    const stop = watch(
      () => list.state.refilling,
      (refilling) => {
        if (refilling) return
        stop()
        resolve()
      },
    )
  })
}
