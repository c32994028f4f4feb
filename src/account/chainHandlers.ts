/*
 * Handlers for refreshing the token, loading the user and logging out; the first two go on with
 * the list only on success, while logout always does.
 */
import { callNextFunc, stopFuncList } from '../shell/chain'
import { LocalStore } from '../shell/localStore'
import type { CommandHandler } from '../shell/rootView'
import { bearer } from '../service/request'

export const funcRefreshToken: CommandHandler = (vm, list) => {
  // The in-memory session is still empty here: the stored token is the one to exchange.
  void vm.login.refreshAuthToken(vm, bearer(LocalStore.get('token'))).then((ok) => {
    if (ok) callNextFunc(vm, list)
    else stopFuncList(list)
  })
}

export const funcFetchUserInfo: CommandHandler = (vm, list) => {
  void vm.login
    .fetchUserInfo(vm, vm.login.getCurrentTenantID, bearer(vm.login.getAccountToken))
    .then((result) => {
      // On failure fetchUserInfo has already reported the error and changed screens, so only the
      // list is left to stop.
      if (result.ok) callNextFunc(vm, list)
      else stopFuncList(list)
    })
}

export const funcLogout: CommandHandler = (vm, list) => {
  vm.endSession()
  callNextFunc(vm, list)
}
