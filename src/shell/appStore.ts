/*
 * Holds the state of the frame around the screens: title bar, bottom navigation or bottom buttons,
 * content size and snack bar, together with the platform, the speech token and a timer handle.
 * Callers write through the actions and read through the getters, which hand out the stored
 * objects themselves, not copies. Nothing here recomputes by itself: the content height follows
 * the bottom parts only when `fitContentHeight` runs after they change. Badges likewise land only
 * on navigation buttons that are already set, so the buttons come first and their counts second.
 */
import { defineStore } from 'pinia'
import type { PlatformName } from '../platform/types'
import type {
  BottomButton,
  MenuItem,
  NavButton,
  SingleButton,
  SnackBar,
  TitleList,
  ToolBar,
} from './frameTypes'

const DISPLAY_NAME = 'Orvenna'
/**
 * Taken off the window height in `fitContentHeight` whether or not the title bar is disabled; the
 * same 48px stands in the initial `content.height`, so the two change together.
 */
const TOOLBAR_PX = 48
const BOTTOM_BUTTONS_PX = 36

/** The speech-token reply as a whole; the token text is `data.access_token`. */
export interface TTSTokenRecord {
  /**
   * `getTTSToken` reads straight through `data`, so a record stored without it would make that
   * getter throw.
   */
  data: { access_token: string; [field: string]: unknown }
  [field: string]: unknown
}

export interface AppState {
  displayName: string
  version: string
  toolBar: ToolBar
  /** The screen's name for readers and the document title, where its bar shows no title. */
  screenName: string
  /** How many tips have been shown. */
  tipCount: number
  /** Escape acts as the back key on this screen. */
  escapeGoesBack: boolean
  /**
   * Buttons are found by their `name` when a badge is set, while `activeBtn` is kept apart and is
   * not checked against the list.
   */
  bottomNav: { activeBtn: string; visible: boolean; buttons: NavButton[] }
  bottomBtn: { visible: boolean; buttons: BottomButton[] }
  msgInput: { visible: boolean }
  /**
   * CSS lengths as text. `height` is either given outright or worked out by `fitContentHeight`,
   * which uses `bottomHeight` as the height of the navigation bar.
   */
  content: { height: string; innerHeight: string; scrollTop: string | number; bottomHeight: string }
  snackbar: SnackBar
  platform: PlatformName | null
  isPwd: boolean
  ttsToken: TTSTokenRecord
  /** Handle of the task-badge timer; 0 when none runs. */
  timer: ReturnType<typeof setInterval> | 0
}

/**
 * Keeps a badge short: 99 stays 99, 100 becomes '...'. Zero is passed on as 0, so hiding an empty
 * badge is left to whoever draws it.
 */
function badgeValue(n: number): number | string {
  return n > 99 ? '...' : n
}

/**
 * The state is built by a function, so a new store gets its own nested objects and shares no lists
 * with an earlier one.
 */
export const useAppStore = defineStore('app', {
  state: (): AppState => ({
    displayName: DISPLAY_NAME,
    version: '1.0.11.34',
    toolBar: {
      title: { title: DISPLAY_NAME, icon: '', visible: true },
      titleStyle: { value: '#FFF' },
      titleList: { list: [], visible: false, change: null, curValue: '' },
      toolbarDisabled: false,
      backDisabled: true,
      backSpecialRoute: '',
      backSpecialParams: null,
      homePageRoute: '',
      backIcon: '',
      menuDisabled: true,
      menuIcon: '',
      menuItems: [
        { title: '', func: '' },
        { title: '', func: '' },
      ],
      singleButtonDisabled: true,
      singleButton: { title: '', func: '', color: 'black' },
    },
    screenName: '',
    tipCount: 0,
    escapeGoesBack: false,
    bottomNav: { activeBtn: '', visible: false, buttons: [] },
    bottomBtn: { visible: false, buttons: [] },
    msgInput: { visible: false },
    content: {
      height: 'calc(100vh - 48px - 4rem)',
      innerHeight: '100vh',
      scrollTop: '0',
      bottomHeight: '56px',
    },
    snackbar: {
      visible: false,
      color: '',
      mode: '',
      x: '',
      y: 'top',
      timeout: 3000,
      text: "Hello, I'm a snackbar",
    },
    platform: null,
    isPwd: true,
    ttsToken: { data: { access_token: '' } },
    timer: 0,
  }),
  getters: {
    getTitle: (s) => s.toolBar.title.title,
    getTitleInfo: (s) => s.toolBar.title,
    getTitleStyle: (s) => s.toolBar.titleStyle.value,
    getTitleList: (s) => s.toolBar.titleList,
    getToolbarDisabled: (s) => s.toolBar.toolbarDisabled,
    getBackDisabled: (s) => s.toolBar.backDisabled,
    getBackSpecialRoute: (s) => s.toolBar.backSpecialRoute,
    getBackSpecialParams: (s) => s.toolBar.backSpecialParams,
    getHomePageRoute: (s) => s.toolBar.homePageRoute,
    getBackIcon: (s) => s.toolBar.backIcon,
    getSingleButtonDisabled: (s) => s.toolBar.singleButtonDisabled,
    getSingleButton: (s) => s.toolBar.singleButton,
    getMenuDisabled: (s) => s.toolBar.menuDisabled,
    getMenuIcon: (s) => s.toolBar.menuIcon,
    getMenuItems: (s) => s.toolBar.menuItems,
    getBottomNavVisible: (s) => s.bottomNav.visible,
    getBottomNavButtons: (s) => s.bottomNav.buttons,
    getBottomActiveBtn: (s) => s.bottomNav.activeBtn,
    getBottomBtnVisible: (s) => s.bottomBtn.visible,
    getBottomBtn: (s) => s.bottomBtn.buttons,
    getMsgInputVisible: (s) => s.msgInput.visible,
    getContentHeight: (s) => s.content.height,
    getContentInnerHeight: (s) => s.content.innerHeight,
    getContentBottomHeight: (s) => s.content.bottomHeight,
    getScrollTop: (s) => s.content.scrollTop,
    getSnackBar: (s) => s.snackbar,
    getPlatform: (s) => s.platform,
    getIsPwd: (s) => s.isPwd,
    getLocalVersion: (s) => s.version,
    getTimer: (s) => s.timer,
    getTTSToken: (s) => s.ttsToken.data.access_token,
  },
  actions: {
    // Clears the icon as well, so that one set for the previous title does not stay beside the new
    // one; `setTitleAndIcon` sets both.
    setTitle(title: string) {
      this.toolBar.title.title = title
      this.toolBar.title.icon = ''
    },
    setTitleAndIcon(value: { title: string; icon: string }) {
      this.toolBar.title.title = value.title
      this.toolBar.title.icon = value.icon
    },
    setScreenName(name: string) {
      this.screenName = name
    },
    setEscapeGoesBack(value: boolean) {
      this.escapeGoesBack = value
    },
    setTitleStyle(colour: string) {
      this.toolBar.titleStyle.value = colour
    },
    setTitleVisible(visible: boolean) {
      this.toolBar.title.visible = visible
    },
    // Copies the list and the icon entries, so adding to or removing from the caller's arrays
    // later does not reach the title bar. Icons left out become an empty list and an empty text.
    setTitleList(value: TitleList) {
      this.toolBar.titleList = {
        list: [...value.list],
        listIcon: value.listIcon ? value.listIcon.map((e) => ({ ...e })) : [],
        visible: value.visible,
        change: value.change,
        curValue: value.curValue,
        curIcon: value.curIcon ?? '',
      }
    },
    /** The entry chosen in the title list, with the icon listed for it (empty when none is). */
    setTitleListChoice(value: string) {
      // The value is taken even when the list does not hold it, and `change` is not called from
      // here.
      const titleList = this.toolBar.titleList
      titleList.curValue = value
      titleList.curIcon = titleList.listIcon?.find((e) => e.name === value)?.icon ?? ''
    },
    setToolbarDisabled(disabled: boolean) {
      this.toolBar.toolbarDisabled = disabled
    },
    // Also drops the special back route, whichever way the flag goes. A screen that needs such a
    // route must therefore call `setBackSpecialRoute` after this, not before; the special params
    // are left as they were.
    setBackDisabled(disabled: boolean) {
      this.toolBar.backDisabled = disabled
      this.toolBar.backSpecialRoute = ''
    },
    setBackSpecialRoute(name: string) {
      this.toolBar.backSpecialRoute = name
    },
    setBackSpecialParams(params: Record<string, unknown> | null) {
      this.toolBar.backSpecialParams = params
    },
    setHomePageRoute(name: string) {
      this.toolBar.homePageRoute = name
    },
    setBackIcon(icon: string) {
      this.toolBar.backIcon = icon
    },
    setSingleButtonDisabled(disabled: boolean) {
      this.toolBar.singleButtonDisabled = disabled
    },
    setSingleButton(button: SingleButton) {
      this.toolBar.singleButton = button
    },
    setMenuDisabled(disabled: boolean) {
      this.toolBar.menuDisabled = disabled
    },
    setMenuIcon(icon: string) {
      this.toolBar.menuIcon = icon
    },
    setMenuItems(items: MenuItem[]) {
      this.toolBar.menuItems = items
    },
    setBottomNavVisible(visible: boolean) {
      this.bottomNav.visible = visible
    },
    // Replaces the whole list, and with it the badges written on the old buttons; counts have to
    // be set again unless the new buttons carry them.
    setBottomNavButtons(buttons: NavButton[]) {
      this.bottomNav.buttons = buttons
    },
    setBottomActiveBtn(name: string) {
      this.bottomNav.activeBtn = name
    },
    // Matches the button by its shown label. Without a button of that name nothing is stored, so a
    // count that arrives before the buttons is lost.
    setMessageTips(n: number) {
      for (const b of this.bottomNav.buttons) if (b.name === '消息') b.tips = badgeValue(n)
    },
    setTaskTips(n: number) {
      for (const b of this.bottomNav.buttons) if (b.name === '工作') b.tips = badgeValue(n)
    },
    setBottomBtnVisible(visible: boolean) {
      this.bottomBtn.visible = visible
    },
    setBottomBtn(buttons: BottomButton[]) {
      // Keep the same list object: views holding it see the new buttons.
      this.bottomBtn.buttons.splice(0, this.bottomBtn.buttons.length, ...buttons)
    },
    // Locks and marks the button in one go, so it cannot be pressed while its work runs. An index
    // outside the list is ignored, as the buttons may have been replaced since.
    setBottomBtnLoading(value: { index: number; flag: boolean }) {
      const button = this.bottomBtn.buttons[value.index]
      if (!button) return
      button.disabled = value.flag
      button.loading = value.flag
    },
    // Merges only the fields given: a colour or timeout from the previous tip stays in force
    // unless the new one names its own.
    setSnackBar(value: Partial<SnackBar>) {
      Object.assign(this.snackbar, value)
      // Counted, so that the same tip shown again is announced again.
      if (value.visible) this.tipCount++
    },
    /** A success makes a failure tip still shown untrue: it closes. */
    closeFailureTip() {
      // The kind of tip is known only by its colour, so a tip in another colour stays open.
      if (this.snackbar.visible && this.snackbar.color === 'error') this.snackbar.visible = false
    },
    setContentHeight(height: string) {
      this.content.height = height
    },
    /** Content height from the frame as it stands: window − title bar − the bottom part shown. */
    fitContentHeight() {
      // The bottom buttons win when both parts are visible. In a window 800px high they give 800 -
      // 48 - 36 = 716px; with only the navigation at 56px the result is 696px, and with neither it
      // is 752px.
      const bottom = this.bottomBtn.visible
        ? `${BOTTOM_BUTTONS_PX}px`
        : this.bottomNav.visible
          ? this.content.bottomHeight
          : '0px'
      // The window height is written in as a number, so after a resize this has to run again.
      this.content.height = `calc(${window.innerHeight}px - ${TOOLBAR_PX}px - ${bottom})`
    },
    setContentInnerHeight(height: string) {
      this.content.innerHeight = height
    },
    setContentBottomHeight(height: string) {
      this.content.bottomHeight = height
    },
    setScrollTop(value: string | number) {
      this.content.scrollTop = value
    },
    setMsgInputVisible(_value?: unknown) {
      this.msgInput.visible = false
    },
    setPlatform(name: PlatformName | null) {
      this.platform = name
    },
    setIsPwd(isPwd: boolean) {
      this.isPwd = isPwd
    },
    // Only keeps the handle. An interval already running is not cleared here, so it must be
    // stopped before its handle is overwritten.
    setTimer(handle: ReturnType<typeof setInterval> | 0) {
      this.timer = handle
    },
    setTTSToken(record: TTSTokenRecord) {
      this.ttsToken = record
    },
  },
})

export type AppStore = ReturnType<typeof useAppStore>
