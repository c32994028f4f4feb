// The one end of a session, whichever way it ends: logout, an expiry found at start or on return,
// a refused refresh or user, a changed password, a locked account, an unknown role. Whatever the
// account left behind goes, so that the next sign-in starts clean.
import { dropAllDrafts } from './drafts'
import { noteSessionEnded } from './appLock'
import { forgetAllPositions } from './listPosition'
import { LocalStore } from './localStore'
import { errorLog } from './log'
import { currentScreen } from './navigation'
import type { RootView } from './rootView'
import { restoreShownFrame } from './screenSetup'

/** Work of another subsystem at a session end. It runs first, while the session is still readable. */
export type SessionEndHook = (vm: RootView) => void

export function endSession(vm: RootView, hooks: readonly SessionEndHook[]): void {
  for (const hook of hooks) {
    try {
      hook(vm)
    } catch (error) {
      // One failing step must not keep the account's data for the next user.
      errorLog('a session-end step failed', error)
    }
  }
  vm.app.setBottomNavVisible(false)
  const timer = vm.app.getTimer
  if (timer) clearInterval(timer)
  vm.app.setTimer(0)
  // Drafts belong to the account whose session ends. Without a stored session nobody was signed
  // in (a start with no session comes here too), and what was typed on the sign-in screens stays.
  if (LocalStore.get('token') !== null) dropAllDrafts()
  LocalStore.restore()
  forgetAllPositions()
  vm.resetStore()
  noteSessionEnded(vm)
  // The reset cleared the platform name too.
  vm.app.setPlatform(vm.device.platformName())
  if (currentScreen(vm) !== 'pwdlogin') void vm.router.replace({ name: 'pwdlogin' })
  // Already on the sign-in screen, which stays: its frame goes back to what it set, not the
  // reset's defaults (the app's name in the title bar).
  else restoreShownFrame(vm)
}
