// What a paged list's scrolling container tells the rows drawn inside it (through its slot), so that they can be
// windowed: the element that scrolls, the list they belong to, and whether the rows about to
// arrive go in above the ones shown.
import type { Ref } from 'vue'
import type { PagedList } from './pagedList'

export interface RowsWindow {
  /** Scrolls so that the last row ends at the bottom of the container, once measured. */
  scrollToEnd(): void
}

export interface ListViewport {
  scrollEl: Readonly<Ref<HTMLElement | null>>
  list: () => PagedList
  /** True while older entries are put in above the rows shown (a list that grows upwards). */
  prepending: Readonly<Ref<boolean>>
  /** The windowed rows register here while they are drawn. */
  rows: Ref<RowsWindow | null>
}
