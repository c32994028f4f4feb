// Test builds only: the manual version check and the about screen's version text, reachable
// from the end-to-end roads as `window.__update` until the account screen offers them.
import type { RootView } from '../shell/rootView'
import type {} from './testHookTypes'
import { funcClickCheckAPKUpdate, funcGetAppDispVersion } from './versionCheckHelper'

export function installUpdateTestHooks(vm: RootView): void {
  window.__update = {
    clickCheckAPKUpdate: () => funcClickCheckAPKUpdate(vm),
    getAppDispVersion: () => funcGetAppDispVersion(vm),
  }
}
