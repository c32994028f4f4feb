import { funcFetchUserInfo, funcLogout, funcRefreshToken } from './account/chainHandlers'
import { callNextFunc, funcRouterBack, funcRouterReplace } from './shell/chain'
import * as ids from './shell/commandIds'
import type { CommandHandler } from './shell/rootView'
import {
  funcChangePage,
  funcCreateBottomsByRoles,
  funcSelectPageByRole,
  mapRightsFromRoles,
} from './shell/roles'
import { funcSetTimer } from './work/badge'

/**
 * Commands whose subsystem is not built yet continue the chain at once, so that every chain runs
 * end to end. Each is replaced by its real handler when that subsystem lands.
 */
const pending: CommandHandler = (vm, list) => callNextFunc(vm, list)

// The document commands load their module on first use, off the start bundle.
const documents = () => import('./documents/yavfileview')
const funcYavFileView: CommandHandler = (vm, list) =>
  void documents().then((m) => m.funcYavFileView(vm, list))
const funcRequestPermissions: CommandHandler = (vm, list) =>
  void documents().then((m) => m.funcRequestPermissions(vm, list))

/**
 * The file-server commands: no screen starts their list and the file server's interface is not
 * part of this app, so they only continue.
 */
const fileServer: CommandHandler = (vm, list) => callNextFunc(vm, list)

/** The command table: one handler per command id, in id order. */
export const commandTable: ReadonlyArray<readonly [ids.CommandId, CommandHandler]> = [
  [ids.eRefreshToken, funcRefreshToken],
  [ids.eFetchUserInfo, funcFetchUserInfo],
  [ids.eLogout, funcLogout],
  [ids.eFetchFSToken, fileServer],
  [ids.ePutFS, fileServer],
  [ids.ePutFSList, fileServer],
  [ids.eDelFS, fileServer],
  [ids.eCreateBottomsByRoles, funcCreateBottomsByRoles],
  [ids.eSelectPageByRole, funcSelectPageByRole],
  [ids.eMapRightsFromRoles, mapRightsFromRoles((vm) => vm.login.getUserRoleRights)],
  [ids.eChangePage, funcChangePage],
  [ids.eFetchTTSToken, pending],
  [ids.eRequestPermissions, funcRequestPermissions],
  [ids.eCheckAPKUpdate, pending],
  [ids.eYavFileView, funcYavFileView],
  [ids.eSetTimer, funcSetTimer],
  [ids.eRouterBack, funcRouterBack],
  [ids.eRouterReplace, funcRouterReplace],
  [ids.eInitJPush, pending],
  [ids.eSetJPushAlias, pending],
  [ids.eSetJPushTags, pending],
  [ids.eSetRecieveNotificationInAndroidCallback, pending],
  [ids.eSetRecieveMessageInAndroidCallback, pending],
  [ids.eOpenNotificationInAndroidCallback, pending],
  [ids.eFetchMsgForBoxBadge, pending],
]
