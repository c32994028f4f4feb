import { backGuarded } from './backGuard'
import type { MenuItem, NavButton } from './frameTypes'
import type { RootView } from './rootView'

/** The toolbar's back button: the special back route once, else one step back. */
export function pressBackButton(vm: RootView): void {
  if (backGuarded()) return
  const special = vm.app.toolBar.backSpecialRoute
  vm.app.setBackDisabled(true)
  if (special) void vm.router.replace({ name: special })
  else vm.router.back()
}

/** A title-list entry: the store keeps the choice and its icon, then the list's owner hears of it. */
export function chooseTitleListEntry(vm: RootView, value: string): void {
  vm.app.setTitleListChoice(value)
  vm.app.toolBar.titleList.change?.(value)
}

/** The single right-hand button of the title bar. */
export function pressSingleButton(vm: RootView): void {
  const func = vm.app.toolBar.singleButton.func
  if (func) func()
}

/** A menu line; one without a callback does nothing. */
export function pressMenuItem(item: MenuItem): void {
  if (item.func) item.func()
}

/** A navigation button: highlight it and replace the screen with its home screen. */
export function pressNavButton(vm: RootView, button: NavButton): void {
  vm.app.setBottomActiveBtn(button.name)
  void vm.router.replace({ name: button.click.params })
}

/** The animation of a screen change, by the first path segments: only sessions → messages slides. */
export function screenTransition(fromPath: string, toPath: string): '' | 'slide-right' {
  const first = (path: string) => path.split('/')[1] ?? ''
  return first(fromPath) === 'sessionlist' && first(toPath) === 'messagelist' ? 'slide-right' : ''
}
