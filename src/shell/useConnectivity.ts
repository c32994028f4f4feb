import { onBeforeUnmount } from 'vue'
import { OFFLINE_TEXT } from './connectivity'
import type { RootView } from './rootView'
import { showMessage } from './tips'

/**
 * While the calling screen is shown: `refetch` runs when the network comes back and on a return
 * to the foreground after a long time away. A list screen says so (`list`).
 */
export function useRefetchOnReturn(
  vm: RootView,
  refetch: () => void,
  options: { list?: boolean } = {},
): void {
  const stop = vm.network.onReturn(refetch, options)
  onBeforeUnmount(stop)
}

/**
 * An action that needs the service, while the phone has no network: refused at once with the
 * offline text, so that nothing spins for a request that cannot go. True when refused.
 */
export function refusedOffline(vm: RootView): boolean {
  if (vm.network.mayGo()) return false
  showMessage(vm.app, 'error', OFFLINE_TEXT)
  return true
}
