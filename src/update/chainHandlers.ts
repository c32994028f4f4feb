import { callNextFunc } from '../shell/chain'
import type { CommandHandler } from '../shell/rootView'

/** "checkAPKUpdate": starts both checks without waiting for them and continues the chain. */
export const funceCheckAPKUpdate: CommandHandler = (vm, list) => {
  if (vm.device.platformName() !== 'browser') {
    // The checks load with their first run, not with the start screen.
    void import('./versionCheckHelper').then((helper) => {
      void helper.funcGetAppServerVersion(vm)
      void helper.funcCheckAPKUpdate(vm)
    })
  }
  callNextFunc(vm, list)
}
