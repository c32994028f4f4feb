// Downloading a flow file into "yavDownloadFiles" / account id, then inspecting, recording and
// (with opening flag 1) showing it through the opening steps.
import { session } from '../service/session'
import { isPageOrMessage, isWholeTransfer } from '../platform/transferChecks'
import { isSecureDownloadAddress } from '../service/downloadAddress'
import { WRITE_EXTERNAL_STORAGE, type DownloadedFile, type FileEntry } from '../platform/types'
import type { RootView } from '../shell/rootView'
import { showMessage } from '../shell/tips'
import type { ShortFileRecord } from './fileRecord'
import {
  funcGetFileInfo,
  safePathComponent,
  TIP_PERMISSION_GRANTED,
  TIP_PERMISSION_REFUSED,
  type OpeningFlag,
} from './yavfileview'

const DOWNLOAD_FOLDER = 'yavDownloadFiles'

/**
 * A flow-file download that receives nothing for this long has stalled: it fails with its tip,
 * so the blocking dialog does not hold the app for ever.
 */
export const DOWNLOAD_STALL_MS = 30_000

export function downloadFailedTip(flowFileName: string): string {
  return `文件[${flowFileName}] 下载失败，请稍后再试。`
}

export function insecureAddressTip(flowFileName: string): string {
  return `文件[${flowFileName}] 的下载地址不安全，未下载`
}

/** Closes the waiting dialog of a download. */
export function stopDownloading(vm: RootView): void {
  vm.document.setIsDownloading({ value: false })
}

/** Shows the waiting dialog and fetches the file; every end of the download closes the dialog. */
export function downloadWithDialog(
  vm: RootView,
  openingFlag: OpeningFlag,
  record: ShortFileRecord,
): Promise<void> {
  vm.document.setIsDownloading({ value: true })
  return funcYavDownloadFile(vm, openingFlag, record)
}

/** Fetches a flow file and opens it. The caller has set `isDownloading`; every end clears it. */
export async function funcYavDownloadFile(
  vm: RootView,
  openingFlag: OpeningFlag,
  record: ShortFileRecord,
): Promise<void> {
  if (!isSecureDownloadAddress(record.flowFileURL)) {
    stopDownloading(vm)
    showMessage(vm.app, 'error', insecureAddressTip(record.flowFileName))
    return
  }
  const platform = vm.device.platformName()
  if (platform === 'iOS') return yavDownloadFile(vm, openingFlag, record)
  if (platform !== 'Android') return stopDownloading(vm)
  try {
    let granted = await vm.device.permissions.check(WRITE_EXTERNAL_STORAGE)
    if (!granted) {
      granted = await vm.device.permissions.request(WRITE_EXTERNAL_STORAGE)
      if (granted) showMessage(vm.app, 'success', TIP_PERMISSION_GRANTED)
    }
    if (granted) return yavDownloadFile(vm, openingFlag, record)
  } catch {
    // A failing check or request ends like a refusal.
  }
  stopDownloading(vm)
  showMessage(vm.app, 'error', TIP_PERMISSION_REFUSED)
}

/** Finds or makes the account's download folder; a failing step only clears the flag. */
export async function yavDownloadFile(
  vm: RootView,
  openingFlag: OpeningFlag,
  record: ShortFileRecord,
): Promise<void> {
  const files = vm.device.files
  let folder: FileEntry
  try {
    const base =
      vm.device.platformName() === 'iOS' ? files.documentsDirectory() : files.externalDataDirectory()
    if (!base) return stopDownloading(vm)
    const downloads = await files.getOrCreateDirectory(base, DOWNLOAD_FOLDER)
    folder = await files.getOrCreateDirectory(downloads.nativeURL, session.accountId ?? '')
  } catch {
    return stopDownloading(vm)
  }
  return downloadFile(vm, openingFlag, record, folder)
}

/** A transfer that brought the file itself, whole: not a portal's page or a message, not cut short. */
function isFlowFile(file: DownloadedFile): boolean {
  return isWholeTransfer(file) && !isPageOrMessage(file)
}

/**
 * Downloads `flowFileURL`, percent-encoded as a whole URI, to the folder under the record's
 * `fileName`. That name comes from the server, so it becomes a path only without separators
 * and "..": no download can land outside the account's folder. The row keeps the name itself.
 * Only a whole transfer of the file is inspected and recorded; anything else leaves no file.
 */
export async function downloadFile(
  vm: RootView,
  openingFlag: OpeningFlag,
  record: ShortFileRecord,
  folder: FileEntry,
): Promise<void> {
  const target = folder.nativeURL + safePathComponent(record.fileName)
  record.fileWholeName = target.slice('file://'.length)
  let file: DownloadedFile | null = null
  try {
    file = await transferUnlessStalled(vm, encodeURI(record.flowFileURL), target)
  } catch {
    // encodeURI throws on a lone surrogate: that address cannot be fetched either.
  }
  if (!file || !isFlowFile(file)) {
    // A broken transfer may have left part of a file, or a page in its place: never open it later.
    await vm.device.files.remove(target).catch(() => undefined)
    stopDownloading(vm)
    showMessage(vm.app, 'error', downloadFailedTip(record.flowFileName))
    return
  }
  funcGetFileInfo(vm, record, openingFlag)
  stopDownloading(vm)
}

/** The transfer, aborted once it has received nothing (no answer, no bytes) for the stall time. */
async function transferUnlessStalled(vm: RootView, source: string, target: string): Promise<DownloadedFile> {
  const abort = new AbortController()
  let timer: ReturnType<typeof setTimeout> | undefined
  const rearm = () => {
    clearTimeout(timer)
    timer = setTimeout(() => abort.abort(), DOWNLOAD_STALL_MS)
  }
  rearm()
  try {
    return await vm.device.transfer.download(source, target, { signal: abort.signal, onProgress: rearm })
  } finally {
    clearTimeout(timer)
  }
}
