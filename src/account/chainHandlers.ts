/*
 * Chain steps over the login store: the two that call the service go on only after a good result
 * and stop the list otherwise, while logout ends the session and goes on at once.
 */
import { callNextFunc, stopFuncList } from '../shell/chain'
import type { CommandHandler } from '../shell/rootView'

export const funcRefreshToken: CommandHandler = (vm, list) => {
  void vm.login.refreshAuthToken(vm).then((ok) => {
    if (ok) callNextFunc(vm, list)
    else stopFuncList(list)
  })
}

export const funcFetchUserInfo: CommandHandler = (vm, list) => {
  void vm.login.fetchUserInfo(vm, vm.login.getCurrentTenantID).then((result) => {
    if (result.ok) callNextFunc(vm, list)
    else stopFuncList(list)
  })
}

export const funcLogout: CommandHandler = (vm, list) => {
  vm.endSession()
  callNextFunc(vm, list)
}
