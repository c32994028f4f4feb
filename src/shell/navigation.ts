import { watch } from 'vue'
import type { RootView } from './rootView'

// Parameters travel in memory, never in the URL: they wait in the param store for the screen.

function leaveParams(vm: RootView, name: string, params: Record<string, unknown> | undefined): void {
  if (!params) return
  vm.param.put(name, params)
  // The router ignores a move to the screen already shown: parameters that screen did not take
  // at once (useScreenParams) would otherwise wait for the next time it opens.
  if (currentScreen(vm) === name) vm.param.take(name)
}

export function pushScreen(vm: RootView, name: string, params?: Record<string, unknown>): void {
  leaveParams(vm, name, params)
  void vm.router.push({ name })
}

export function replaceScreen(vm: RootView, name: string, params?: Record<string, unknown>): void {
  leaveParams(vm, name, params)
  void vm.router.replace({ name })
}

/**
 * Whether an earlier entry of the app's own history lies behind the current screen. The router
 * records the previous location in each entry's state; the app's first entry has none.
 */
export function hasEarlierScreen(vm: RootView): boolean {
  return vm.router.options.history.state.back !== null
}

export function currentScreen(vm: RootView): string {
  const name = vm.router.currentRoute.value.name
  return typeof name === 'string' ? name : ''
}

/**
 * Hands a screen the parameters left for it: once when it is created, and again whenever it is
 * replaced by itself while it shows (the router sees no change then and keeps the screen).
 * Call from the screen's setup; parameters it has taken do not stay in the store.
 */
export function useScreenParams(
  vm: RootView,
  name: string,
  apply: (params: Record<string, unknown> | undefined) => void,
): void {
  apply(vm.param.take(name))
  watch(
    () => vm.param.pending[name],
    (params) => {
      if (params) apply(vm.param.take(name))
    },
    { flush: 'sync' },
  )
}
