// What a paged list's scrolling container tells the rows drawn inside it (through its slot), so that they can be
// windowed: the element that scrolls, the list they belong to, and whether the rows about to
// arrive go in above the ones shown.
import type { Ref } from 'vue'
import type { PagedList } from './pagedList'

export interface RowsWindow {
  /** Scrolls so that the last row ends at the bottom of the container, once measured. */
  scrollToEnd(): void
  /**
   * The height of the scrolled content down to the footer under the rows, measured now; infinite
   * while not every row is drawn (then the rows fill the screen anyway).
   */
  contentHeight(): number
}

export interface ListViewport {
  scrollEl: Readonly<Ref<HTMLElement | null>>
  list: () => PagedList
  /** True while older entries are put in above the rows shown (a list that grows upwards). */
  prepending: Readonly<Ref<boolean>>
  /** The windowed rows register here while they are drawn. */
  rows: Ref<RowsWindow | null>
  /** Called by the rows whenever the screen's or a row's height has changed (rows measured). */
  measured(): void
}
