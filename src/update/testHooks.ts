// Test builds only: the manual version check and the about screen's version text as
// `window.__update`, so the update roads can start a check from any screen, and on the desktop
// browser, where the account screen has no row for it.
import type { RootView } from '../shell/rootView'
import type {} from './testHookTypes'
import { funcClickCheckAPKUpdate, funcGetAppDispVersion } from './versionCheckHelper'

export function installUpdateTestHooks(vm: RootView): void {
  window.__update = {
    clickCheckAPKUpdate: () => funcClickCheckAPKUpdate(vm),
    getAppDispVersion: () => funcGetAppDispVersion(vm),
  }
}
