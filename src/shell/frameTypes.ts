// Records the frame draws: navigation buttons, bottom buttons, menu items, snackbar.

export type CountWord = 'zero' | 'one' | 'two' | 'three' | 'four' | 'five'

/**
 * The position is the count: index 3 holds 'three'. countWord relies on this order.
 */
export const CountWords: readonly CountWord[] = ['zero', 'one', 'two', 'three', 'four', 'five']

/** The layout word for n buttons; undefined above five. */
export function countWord(n: number): CountWord | undefined {
  // 0 gives 'zero'. A negative or fractional n matches no index and gives undefined as well.
  return CountWords[n]
}

export interface NavButton {
  id: number
  name: string
  icon: string
  /**
   * 0 or empty text means no badge; another number or text such as '...' shows the dot.
   */
  tips: number | string
  /**
   * `params` is the name of the route that pressNavButton opens.
   */
  click: { func: null; params: string }
  visiable: boolean
  disabled: boolean
}

export interface BottomButton {
  title: string
  primary: boolean
  style: CountWord
  func: (params: unknown) => void
  params?: unknown
  loading: boolean
  disabled: boolean
  icon?: string
}

export interface MenuItem {
  title: string
  /**
   * An empty string stands for no callback, so test the value before calling it.
   */
  func: (() => void) | ''
}

export interface SingleButton {
  title: string
  func: (() => void) | ''
  color: string
}

export interface TitleListEntryIcon {
  name: string
  icon: string
}

export interface TitleList {
  list: string[]
  /**
   * Matched to `list` by name, not by position; an entry may have no icon here.
   */
  listIcon?: TitleListEntryIcon[]
  visible: boolean
  /**
   * Called after the store has kept the choice, so the owner already finds the new `curValue`
   * there.
   */
  change: ((value: string) => void) | null
  curValue: string
  curIcon?: string
}

/** What the title bar draws. */
export interface ToolBar {
  title: { title: string; icon: string; visible: boolean }
  titleStyle: { value: string }
  titleList: TitleList
  toolbarDisabled: boolean
  backDisabled: boolean
  /**
   * Empty means that the back button goes one step back in the history.
   */
  backSpecialRoute: string
  backSpecialParams: Record<string, unknown> | null
  homePageRoute: string
  backIcon: string
  menuDisabled: boolean
  menuIcon: string
  menuItems: MenuItem[]
  singleButtonDisabled: boolean
  singleButton: SingleButton
}

export interface SnackBar {
  visible: boolean
  color: string
  mode: '' | 'multi-line' | 'vertical'
  x: '' | 'left' | 'right'
  y: 'top' | 'bottom'
  /**
   * In milliseconds.
   */
  timeout: number
  text: string
}
