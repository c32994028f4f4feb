/*
 * Pairs command ids with the handlers that carry them out, gathered from the account, message,
 * shell, update and work modules. A handler gets the root view and the command list, and
 * continuing that list is the handler's own task, as the file-server entry shows with
 * callNextFunc. Nothing is run here; the table is only data for its importer. The rights handler
 * is built with a getter, so the role rights are read from the root view it is given rather than
 * when the table is made.
 */
import { funcFetchUserInfo, funcLogout, funcRefreshToken } from './account/chainHandlers'
import {
  funcFetchMsgForBoxBadge,
  funcFetchTTSToken,
  funcInitJPush,
  funcOpenNotificationInAndroidCallback,
  funcSetJPushAlias,
  funcSetJPushTags,
  funcSetRecieveMessageInAndroidCallback,
  funcSetRecieveNotificationInAndroidCallback,
} from './messages/commands'
import { callNextFunc, funcRouterBack, funcRouterReplace } from './shell/chain'
import * as ids from './shell/commandIds'
import type { CommandHandler } from './shell/rootView'
import {
  funcChangePage,
  funcCreateBottomsByRoles,
  funcSelectPageByRole,
  mapRightsFromRoles,
} from './shell/roles'
import { funceCheckAPKUpdate } from './update/chainHandlers'
import { funcSetTimer } from './work/badge'

// The document commands load their module on first use, off the start bundle.
const documents = () => import('./documents/yavfileview')
/**
 * The wrapper returns at once, before the module has loaded, and void drops the promise because a
 * handler's caller gets nothing to wait for. Whatever follows in the list therefore depends on the
 * loaded function, which receives the same root view and list.
 */
const funcYavFileView: CommandHandler = (vm, list) =>
  void documents().then((m) => m.funcYavFileView(vm, list))
/**
 * Shares its module with funcYavFileView. An imported module is evaluated once, so the command
 * that comes first waits for the load and the other finds it ready.
 */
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
  [ids.eFetchTTSToken, funcFetchTTSToken],
  [ids.eRequestPermissions, funcRequestPermissions],
  [ids.eCheckAPKUpdate, funceCheckAPKUpdate],
  [ids.eYavFileView, funcYavFileView],
  [ids.eSetTimer, funcSetTimer],
  [ids.eRouterBack, funcRouterBack],
  [ids.eRouterReplace, funcRouterReplace],
  [ids.eInitJPush, funcInitJPush],
  [ids.eSetJPushAlias, funcSetJPushAlias],
  [ids.eSetJPushTags, funcSetJPushTags],
  [ids.eSetRecieveNotificationInAndroidCallback, funcSetRecieveNotificationInAndroidCallback],
  [ids.eSetRecieveMessageInAndroidCallback, funcSetRecieveMessageInAndroidCallback],
  [ids.eOpenNotificationInAndroidCallback, funcOpenNotificationInAndroidCallback],
  [ids.eFetchMsgForBoxBadge, funcFetchMsgForBoxBadge],
]
