import type { RootView } from './rootView'

// Parameters travel in memory, never in the URL: they wait in the param store for the screen.

export function pushScreen(vm: RootView, name: string, params?: Record<string, unknown>): void {
  if (params) vm.param.put(name, params)
  void vm.router.push({ name })
}

export function replaceScreen(vm: RootView, name: string, params?: Record<string, unknown>): void {
  if (params) vm.param.put(name, params)
  void vm.router.replace({ name })
}

export function currentScreen(vm: RootView): string {
  const name = vm.router.currentRoute.value.name
  return typeof name === 'string' ? name : ''
}
