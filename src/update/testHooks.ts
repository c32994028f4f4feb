// Test builds only: the manual version check and the about screen's version text, reachable
// from the end-to-end roads as `window.__update` until the account screen offers them.
import type { RootView } from '../shell/rootView'
import { funcClickCheckAPKUpdate, funcGetAppDispVersion } from './versionCheckHelper'

export interface UpdateTestHooks {
  clickCheckAPKUpdate(): Promise<void>
  getAppDispVersion(): Promise<string>
}

declare global {
  interface Window {
    __update?: UpdateTestHooks
  }
}

export function installUpdateTestHooks(vm: RootView): void {
  window.__update = {
    clickCheckAPKUpdate: () => funcClickCheckAPKUpdate(vm),
    getAppDispVersion: () => funcGetAppDispVersion(vm),
  }
}
