// Command ids: the text value is what is dispatched.
export const eRefreshToken = 'refreshToken'
export const eFetchUserInfo = 'fetchUserInfo'
export const eLogout = 'logout'
export const eFetchFSToken = 'fetchFSToken'
export const ePutFS = 'putFS'
export const ePutFSList = 'putFSList'
export const eDelFS = 'delFS'
export const eCreateBottomsByRoles = 'createBottomsByRoles'
export const eSelectPageByRole = 'selectPageByRole'
export const eMapRightsFromRoles = 'mapRightsFromRoles'
export const eChangePage = 'changePage'
export const eFetchTTSToken = 'fetchTTSToken'
export const eRequestPermissions = 'requestPermissions'
export const eCheckAPKUpdate = 'checkAPKUpdate'
export const eYavFileView = 'yavFileView'
/**
 * This value starts with a capital S, unlike the other ids here. A caller that dispatches by
 * literal text has to write 'SetTimer' exactly.
 */
export const eSetTimer = 'SetTimer'
export const eRouterBack = 'routerBack'
export const eRouterReplace = 'routerReplace'
export const eInitJPush = 'initJPush'
export const eSetJPushAlias = 'setJPushAlias'
export const eSetJPushTags = 'setJPushTags'
export const eSetRecieveNotificationInAndroidCallback = 'setRecieveNotificationInAndroidCallback'
export const eSetRecieveMessageInAndroidCallback = 'setRecieveMessageInAndroidCallback'
export const eOpenNotificationInAndroidCallback = 'openNotificationInAndroidCallback'
export const eFetchMsgForBoxBadge = 'fetchMsgForBoxBadge'

/** Every command id, in command-table order. */
export const COMMAND_IDS = [
  eRefreshToken,
  eFetchUserInfo,
  eLogout,
  eFetchFSToken,
  ePutFS,
  ePutFSList,
  eDelFS,
  eCreateBottomsByRoles,
  eSelectPageByRole,
  eMapRightsFromRoles,
  eChangePage,
  eFetchTTSToken,
  eRequestPermissions,
  eCheckAPKUpdate,
  eYavFileView,
  eSetTimer,
  eRouterBack,
  eRouterReplace,
  eInitJPush,
  eSetJPushAlias,
  eSetJPushTags,
  eSetRecieveNotificationInAndroidCallback,
  eSetRecieveMessageInAndroidCallback,
  eOpenNotificationInAndroidCallback,
  eFetchMsgForBoxBadge,
] as const

/**
 * The union of the literal texts in COMMAND_IDS. It depends on `as const`: without it the array
 * would be a plain string[] and any text would pass as a CommandId. An id that has a constant but
 * no entry in the array is not part of this type, so a new command needs both.
 */
export type CommandId = (typeof COMMAND_IDS)[number]
