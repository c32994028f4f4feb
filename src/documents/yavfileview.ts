// Opening documents: a file another app hands over (Android view intent, iOS open-in), and the
// inspecting, recording and viewing steps that downloaded flow files and the lists share.
import { session } from '../service/session'
import { funcGetKeyBaseTid, funcGetTidBaseKey, funcGetTnameBaseTid } from '../service/tenantLookups'
import { WRITE_EXTERNAL_STORAGE, type FileEntry, type ShimIntent } from '../platform/types'
import { callNextFunc } from '../shell/chain'
import type { ChainStep } from '../shell/chainTypes'
import { isDevMode } from '../shell/devMode'
import type { RootView } from '../shell/rootView'
import { showMessage } from '../shell/tips'
import { shortRecordOfHandedFile, type FileRecord, type ShortFileRecord } from './fileRecord'
import { HAND_OVER_LIMIT_BYTES, mayTakeHandOver, tooLargeTip } from './handOverChecks'
import { DEFAULT_PAGE_SIZE, sqliteHelper } from './sqliteHelper'

const VIEW_ACTION = 'android.intent.action.VIEW'
const RECEIVED_FOLDER = 'yavFiles'
const FILE_SCHEME = 'file://'
/** iOS shows a file only after this pause (the open-in sheet has to close first). */
const IOS_VIEW_DELAY_MS = 100

export const TIP_PERMISSION_GRANTED = '文档操作权限申请成功'
export const TIP_PERMISSION_REFUSED = '文档操作权限申请失败，当前文件不能预览'
export const TIP_PERMISSION_REFUSED_CHAIN = '文档操作权限申请失败，影响文档预览功能'
export const TIP_NO_TENANT = '没有权限预览，因为无租户信息'

/** Opening flag: show once recorded, or record only. */
export type OpeningFlag = 0 | 1

let pendingViewUri = ''
/** Counts the files handed over: only the latest one's opening goes as far as the viewer. */
let handOvers = 0

export function openFailedTip(name: string): string {
  return `文件[${name}] 打开失败，可能该加密文件不属于当前企业`
}

/** The part after the last "/" or "\", or the whole text. */
export function getFileName(path: string): string {
  return path.slice(Math.max(path.lastIndexOf('/'), path.lastIndexOf('\\')) + 1)
}

/**
 * A name from outside made safe to be one path component: without its path separators, and "_"
 * for a name that is nothing or exactly "." or "..". Every other name stays as it came: without
 * a separator, dots ("Q3..final.txt") name a file like any other character.
 */
export function safePathComponent(name: string): string {
  const safe = name.replace(/[/\\]/g, '')
  return safe === '' || safe === '.' || safe === '..' ? '_' : safe
}

function devAlert(vm: RootView, title: string, value: unknown): void {
  // Document keys never appear in these alerts.
  if (isDevMode()) vm.dialogs.alert(`${title}: ${JSON.stringify(value)}`)
}

function withoutKey(value: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(value).filter(([name]) => name !== 'key' && name !== 'keys'))
}

function record(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {}
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value)
}

// ---- Android intents and the pending file ----

/** Start-up intent slot: a view intent's data URI becomes the pending file, replacing any earlier one. */
export function funcHandleIntent(_vm: RootView, intent: ShimIntent): void {
  if (intent.action !== VIEW_ACTION || !intent.data) return
  pendingViewUri = intent.data
  handOvers += 1
}

/** The pending view URI (for tests). */
export function pendingUri(): string {
  return pendingViewUri
}

/** The chain command "yavFileView": starts opening a handed-over file and goes on at once. */
export function funcYavFileView(vm: RootView, list: ChainStep[]): void {
  openHandedOverFile(vm)
  callNextFunc(vm, list)
}

/** iOS asks the viewer for an open-in file; elsewhere the pending intent is taken. */
export function openHandedOverFile(vm: RootView): void {
  if (vm.device.platformName() === 'iOS') GetOpenAsFileName(vm)
  else funcYavFileOpen(vm)
}

/** Asks for the storage permission; resolves whether the road may go on, after the tips. */
async function storagePermission(vm: RootView, refusedTip: string): Promise<boolean> {
  try {
    if (await vm.device.permissions.check(WRITE_EXTERNAL_STORAGE)) return true
    if (await vm.device.permissions.request(WRITE_EXTERNAL_STORAGE)) {
      showMessage(vm.app, 'success', TIP_PERMISSION_GRANTED)
      return true
    }
  } catch {
    // A failing check or request counts as a refusal.
  }
  showMessage(vm.app, 'error', refusedTip)
  return false
}

export function funcYavFileOpen(vm: RootView): void {
  if (!pendingViewUri) return
  const uri = pendingViewUri
  pendingViewUri = ''
  const handOver = handOvers
  // A file handed over after this one, while this one is still on its way, is the one to show:
  // this one is then kept in the list only, whichever of the two finishes first.
  const latest = () => handOver === handOvers
  void storagePermission(vm, TIP_PERMISSION_REFUSED).then(
    (granted) => granted && yavFileOpen(vm, uri, latest),
  )
}

export function yavFileOpen(vm: RootView, uri: string, latest: () => boolean = () => true): void {
  vm.device.viewer.CallFunction(
    uri,
    'TransRealPath',
    (path) =>
      void takesHandOver(vm, uri, text(path)).then((taken) =>
        taken ? funcCopyFile(vm, FILE_SCHEME + text(path), latest) : undefined,
      ),
    () => vm.dialogs.alert('转换文件名错误:' + uri),
  )
}

/**
 * Whether the file at `path` (the real path of the handed `uri`) may be copied: one from the
 * app's own storage, or a `file` address outside shared storage, gets the open-failure tip; a
 * file over the size limit its own tip; then the file is inspected. Nothing is copied or changed
 * for a refused file.
 */
async function takesHandOver(vm: RootView, uri: string, path: string): Promise<boolean> {
  const files = vm.device.files
  const name = getFileName(path)
  const folders = { own: files.ownDirectories(), shared: files.sharedStorageDirectory() }
  if (!mayTakeHandOver(uri, path, folders)) {
    showMessage(vm.app, 'error', openFailedTip(name))
    return false
  }
  const size = await files.size(FILE_SCHEME + path).catch(() => null)
  if (size !== null && size > HAND_OVER_LIMIT_BYTES) {
    showMessage(vm.app, 'error', tooLargeTip(name))
    return false
  }
  // A size that cannot be read leaves the decision to the copy, which fails quietly.
  return inspectsWhereItLies(vm, path)
}

/**
 * Inspects the handed file where it lies, before any copy: one the viewer cannot read, or one
 * protected by the key of no tenant of the account, never takes the place of an earlier document
 * of the same name in the account's folder. Gives the road's tips for both.
 */
function inspectsWhereItLies(vm: RootView, path: string): Promise<boolean> {
  return new Promise((resolve) =>
    vm.device.viewer.CallFunction(
      { fileName: path, keys: session.tenantKeys },
      'GetFileInfo',
      (answer) => {
        const info = record(answer)
        const tenantless =
          text(info.encrypted) === 'true' && !funcGetTidBaseKey(session.tenants, text(info.key))
        if (tenantless) showMessage(vm.app, 'error', TIP_NO_TENANT)
        resolve(!tenantless)
      },
      () => {
        showMessage(vm.app, 'error', openFailedTip(getFileName(path)))
        resolve(false)
      },
    ),
  )
}

/**
 * Copies the handed file into "yavFiles" / account id; a failing step ends the road quietly.
 * The copy is shown only while `latest` holds.
 */
export async function funcCopyFile(
  vm: RootView,
  fileUrl: string,
  latest: () => boolean = () => true,
): Promise<void> {
  const files = vm.device.files
  try {
    const entry = await files.resolve(fileUrl)
    const base = files.externalDataDirectory()
    if (!base) return
    const received = await files.getOrCreateDirectory(base, RECEIVED_FOLDER)
    const folder = await files.getOrCreateDirectory(received.nativeURL, session.accountId ?? '')
    const copy = await files.copy(entry.nativeURL, folder.nativeURL, safePathComponent(entry.name))
    successCallback_copyFile(vm, copy, folder, latest())
  } catch {
    // Nothing shown and nothing recorded when a folder or the copy fails.
  }
}

export function successCallback_copyFile(
  vm: RootView,
  entry: FileEntry,
  folder: FileEntry,
  show = true,
): void {
  const path = folder.nativeURL + entry.name
  funcGetFileInfo(vm, shortRecordOfHandedFile(path.slice(FILE_SCHEME.length), entry.name), show ? 1 : 0)
}

/** iOS: the file the system last handed over, cleared before it is inspected so it opens once. */
export function GetOpenAsFileName(vm: RootView): void {
  vm.device.viewer.CallFunction('', 'GetOpenAsFileName', (answer) => {
    const path = text(answer)
    if (!path) return
    vm.device.viewer.CallFunction('', 'SetOpenAsFileName')
    funcGetFileInfo(vm, shortRecordOfHandedFile(path, path.slice(path.lastIndexOf('/') + 1)), 1)
  })
}

// ---- Inspect, record, show ----

function shownName(
  r: Pick<FileRecord, 'isFlowFile' | 'flowFileName' | 'fileName' | 'fileWholeName'>,
  byPath: boolean,
): string {
  if (Number(r.isFlowFile) === 1) return r.flowFileName
  return byPath ? getFileName(r.fileWholeName) : r.fileName
}

export function funcGetFileInfo(vm: RootView, short: ShortFileRecord, openingFlag: OpeningFlag): void {
  const argument = { fileName: short.fileWholeName, keys: session.tenantKeys }
  devAlert(vm, 'GetFileInfo', { fileName: argument.fileName, keys: `${argument.keys.length} keys` })
  vm.device.viewer.CallFunction(
    argument,
    'GetFileInfo',
    (info) => successCallback_GetFileInfo(vm, record(info), short, openingFlag),
    () => showMessage(vm.app, 'error', openFailedTip(shownName(short, true))),
  )
}

export function successCallback_GetFileInfo(
  vm: RootView,
  info: Record<string, unknown>,
  short: ShortFileRecord,
  openingFlag: OpeningFlag,
): void {
  devAlert(vm, 'GetFileInfo answer', withoutKey(info))
  const shown: ShortFileRecord = { ...short }
  if (shown.tid === '' && text(info.encrypted) === 'true') {
    const tenants = session.tenants
    const tid = funcGetTidBaseKey(tenants, text(info.key))
    if (!tid) {
      showMessage(vm.app, 'error', TIP_NO_TENANT)
      return
    }
    shown.tid = tid
    shown.tname = funcGetTnameBaseTid(tenants, tid)
  }
  const full: FileRecord = {
    isFlowFile: shown.isFlowFile,
    fileWholeName: shown.fileWholeName,
    fileName: shown.fileName,
    flowID: shown.flowID,
    flowName: shown.flowName,
    flowFileURL: shown.flowFileURL,
    flowFileName: shown.flowFileName,
    encrypted: typeof info.encrypted === 'boolean' ? info.encrypted : text(info.encrypted),
    key: '',
    userOID: text(info.userOID),
    orgID: text(info.orgID),
    clID: text(info.clID),
    fileID: shown.fileID,
    tid: shown.tid,
    tname: shown.tname,
    downloadPer: 100,
  }
  devAlert(vm, 'record', full)
  funcWriteSqlite(vm, full)
  if (openingFlag !== 1) return
  if (vm.device.platformName() === 'Android') funcFileBrowsing(vm, shown)
  else setTimeout(() => funcFileBrowsing(vm, shown), IOS_VIEW_DELAY_MS)
}

/** Records the file, then reads both counts and the first page of both lists anew. */
export function funcWriteSqlite(vm: RootView, full: FileRecord): void {
  sqliteHelper.recordItemToRecent_file(full, () => {
    const counts = [vm.document.fetchRecentFilesTotalCount(), vm.document.fetchDownloadFilesTotalCount()]
    void Promise.all(counts).then(() => {
      void vm.document.fetchRecentFiles({ limit: DEFAULT_PAGE_SIZE })
      void vm.document.fetchDownloadFiles({ limit: DEFAULT_PAGE_SIZE })
    })
  })
}

/** First three characters, "****", then from the eighth on; the e-mail when there is no number. */
export function watermarkUser(mobileNo: string | undefined, email: string | undefined): string {
  const phone = mobileNo ?? ''
  const masked = phone.slice(0, 3) + '****' + phone.slice(7)
  return masked === '****' ? (email ?? '') : masked
}

export function funcFileBrowsing(
  vm: RootView,
  shown: Pick<FileRecord, 'isFlowFile' | 'fileWholeName' | 'fileName' | 'flowFileName' | 'tid' | 'tname'>,
): void {
  const account = session.account
  const key = funcGetKeyBaseTid(session.tenants, shown.tid) || '0'
  const watermark = `${shown.tname} ${watermarkUser(account?.mobileNo, account?.email)}`
  devAlert(vm, 'FileBrowsing', { fileName: shown.fileWholeName, watermark })
  vm.device.viewer.CallFunction(
    { fileName: shown.fileWholeName, key, watermark },
    'FileBrowsing',
    () => undefined,
    () => showMessage(vm.app, 'error', openFailedTip(shownName(shown, false))),
  )
}

/** Removes a file of the phone; failures are ignored. */
export function funcDeleteFile(vm: RootView, path: string): void {
  vm.device.files.remove(FILE_SCHEME + path).catch(() => undefined)
}

/** The chain command "requestPermissions": asks on Android and always goes on. */
export function funcRequestPermissions(vm: RootView, list: ChainStep[]): void {
  if (vm.device.platformName() !== 'Android') return callNextFunc(vm, list)
  void storagePermission(vm, TIP_PERMISSION_REFUSED_CHAIN).then(() => callNextFunc(vm, list))
}
