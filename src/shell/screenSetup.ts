import { onBeforeUnmount } from 'vue'
import { EventBus } from './eventBus'
import type { BottomButton } from './frameTypes'
import type { RootView } from './rootView'

export type ScreenKind = 'home' | 'form' | 'detail'

export interface ScreenFrameOptions {
  /** home: navigation shown, no back button; form: full-screen form; detail: back button. */
  kind: ScreenKind
  title?: string
  titleIcon?: string
  /** Bottom buttons of a detail screen. */
  bottomButtons?: BottomButton[]
  /**
   * The screen's name where the bar shows no title (or a tenant list): it names the page and is
   * the heading readers and the keyboard land on. Screens with a heading of their own leave it out.
   */
  name?: string
  /** A form screen whose back key goes back (Escape follows it); a detail screen always does. */
  escapeGoesBack?: boolean
  /** Screens that draw the title list themselves keep it. */
  usesTitleList?: boolean
}

function hideTitleList(vm: RootView): void {
  vm.app.setTitleList({ list: [], listIcon: [], visible: false, change: null, curValue: '', curIcon: '' })
}

/** The frame the shown screen asked for, so that a store reset under it can be undone. */
let shownFrame: ScreenFrameOptions | null = null

/** Configures the frame for a screen; call once from the screen's setup. */
export function configureFrame(vm: RootView, options: ScreenFrameOptions): void {
  shownFrame = options
  const { app } = vm
  if (options.titleIcon) app.setTitleAndIcon({ title: options.title ?? '', icon: options.titleIcon })
  else app.setTitle(options.title ?? '')
  app.setScreenName(options.name ?? '')
  app.setEscapeGoesBack(options.kind === 'detail' || options.escapeGoesBack === true)
  if (!options.usesTitleList) {
    hideTitleList(vm)
    app.setTitleVisible(true)
  }
  const hasBack = options.kind === 'detail'
  app.setBackDisabled(!hasBack)
  app.setBackIcon(hasBack ? 'arrow_back' : '')
  app.setMsgInputVisible(false)

  const buttons = options.bottomButtons ?? []
  app.setBottomNavVisible(options.kind === 'home')
  app.setBottomBtn(buttons)
  app.setBottomBtnVisible(buttons.length > 0)
  app.fitContentHeight()
}

/** Sets the frame of the screen still shown again (after a store reset that left it in place). */
export function restoreShownFrame(vm: RootView): void {
  if (shownFrame) configureFrame(vm, shownFrame)
}

/** Undoes what would disturb the next screen. */
export function releaseFrame(vm: RootView, options: Pick<ScreenFrameOptions, 'usesTitleList'> = {}): void {
  vm.app.setMenuDisabled(true)
  vm.app.setMenuItems([])
  vm.app.setMenuIcon('')
  if (options.usesTitleList) hideTitleList(vm)
}

/** Frame set-up and release for the calling screen component. */
export function useScreenFrame(options: ScreenFrameOptions): RootView {
  const vm = EventBus.vm
  configureFrame(vm, options)
  onBeforeUnmount(() => releaseFrame(vm, options))
  return vm
}
