import type { NavButton } from './frameTypes'
import type { RootView } from './rootView'

/** The toolbar's back button: the special back route once, else one step back. */
export function pressBackButton(vm: RootView): void {
  const special = vm.app.toolBar.backSpecialRoute
  vm.app.setBackDisabled(true)
  if (special) void vm.router.replace({ name: special })
  else vm.router.back()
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
