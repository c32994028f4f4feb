// The version check and the package update: the automatic check of the sign-in and refresh
// chains, the manual check of the account screen, the download and the package cache.
import { config } from '../config'
import { isSecureDownloadAddress } from '../service/downloadAddress'
import { LocalStore } from '../shell/localStore'
import type { RootView } from '../shell/rootView'
import { showMessage } from '../shell/tips'
import { compare, isPlainVersion } from './compare'
import { devicePackageFiles } from './devicePackageFiles'
import type { PackageFiles, TransferProgress } from './packageFiles'
import { runningDownloads } from './runningDownloads'

export { compare } from './compare'

export const APK_MIME = 'application/vnd.android.package-archive'
export const STORE_TARGET = '_system'
export const STORE_OPTIONS = 'location=no,hidden = yes'

const TEXT_MAJOR_UPDATE = 'app需大版本更新，请立即更新到最新版本'
const TEXT_DOWNLOADING = '新版本正在下载，请稍后点击'
const TEXT_UP_TO_DATE = '当前已是最新版本'
export const TEXT_INSECURE_PACKAGE = '新版本的下载地址不安全，未下载'

/** The package file of a server version; none for a version that is not digits and dots. */
export function packageName(version: string | null | undefined): string {
  return isPlainVersion(version) ? `zeb${version}.apk` : ''
}

/** A server version that is newer than the installed one and safe to name a file by. */
function isNewer(server: string | undefined, installed: string): boolean {
  return isPlainVersion(server) && compare(server, installed)
}

/** "downloadAPKFinish" present and not "true": a download was started and never completed. */
function downloadUnfinished(): boolean {
  const finished = LocalStore.get('downloadAPKFinish')
  return finished !== null && finished !== 'true'
}

/**
 * A download started and not completed, that does not run in this process either: it broke off
 * (a transfer failure, or the process that ran it ended). Only what runs here can still finish.
 */
function downloadInterrupted(name: string): boolean {
  return downloadUnfinished() && !runningDownloads.has(name)
}

/** The installed version number, also written to "AppVersion"; null when the service failed. */
async function installedVersion(vm: RootView, alertOnFailure: boolean): Promise<string | null> {
  try {
    const version = await vm.device.appVersion.getVersionNumber()
    LocalStore.set('AppVersion', version)
    return version
  } catch (error) {
    if (alertOnFailure) vm.dialogs.alert(error instanceof Error ? error.message : String(error))
    return null
  }
}

/** Fetches the release of the phone's platform; false after the request's tip. */
function fetchRelease(vm: RootView): Promise<boolean> {
  const platform = vm.device.platformName()
  if (platform === 'Android') return vm.update.checkAndroidAppVersion(vm)
  if (platform === 'iOS') return vm.update.checkIOSAppVersion(vm)
  return Promise.resolve(false)
}

/** Fetches the release; on Android, also clears the package cache but for the new version's file. */
export async function funcGetAppServerVersion(vm: RootView): Promise<void> {
  if (await fetchRelease(vm)) await funcClearApkCache(vm, packageName(vm.update.getAppServerVersion))
}

/** The automatic check of the sign-in and refresh chains. */
export async function funcCheckAPKUpdate(vm: RootView): Promise<void> {
  const platform = vm.device.platformName()
  if (platform === 'browser' || !(await fetchRelease(vm))) return
  const installed = await installedVersion(vm, true)
  if (installed === null) return
  const newer = isNewer(vm.update.getAppServerVersion, installed)
  if (platform === 'Android' && downloadUnfinished()) {
    if (!newer) return forgetUnfinishedDownload(vm)
    // An earlier download never completed: deal with it without asking.
    vm.update.setIsUpdateVersion(false)
    await funcDownloadVersion(vm)
    return
  }
  if (!newer) return
  if (platform === 'iOS') showMessage(vm.app, 'error', TEXT_MAJOR_UPDATE)
  vm.update.setIsUpdateVersion(true)
}

/**
 * The unfinished download is of a version that is not newer than the installed one (installed
 * meanwhile, or withdrawn): nothing to finish. The flag and the partial file go.
 */
async function forgetUnfinishedDownload(vm: RootView): Promise<void> {
  const name = packageName(vm.update.getAppServerVersion)
  if (name && runningDownloads.has(name)) return
  LocalStore.remove('downloadAPKFinish')
  const files = name ? await devicePackageFiles(vm) : null
  if (files) await files.remove(name)
}

/** The manual check from the account screen. */
export async function funcClickCheckAPKUpdate(vm: RootView): Promise<void> {
  const platform = vm.device.platformName()
  if (platform === 'browser' || !(await fetchRelease(vm))) return
  const installed = await installedVersion(vm, true)
  if (installed === null) return
  if (!isNewer(vm.update.getAppServerVersion, installed))
    return showMessage(vm.app, 'success', TEXT_UP_TO_DATE)
  if (platform === 'iOS') {
    showMessage(vm.app, 'error', TEXT_MAJOR_UPDATE)
    vm.update.setIsUpdateVersion(true)
  } else if (runningDownloads.has(packageName(vm.update.getAppServerVersion))) {
    // The download goes on; its progress, hidden by a tap beside it, shows again.
    vm.update.setProgressHidden(false)
    showMessage(vm.app, 'info', TEXT_DOWNLOADING)
  } else {
    // Also after an interrupted download: "立即下载" starts it again.
    vm.update.setIsUpdateVersion(true)
  }
}

/** The dialog's download button: the store page on iOS, the package download on Android. */
export async function funcDownloadVersion(vm: RootView): Promise<void> {
  const platform = vm.device.platformName()
  if (platform === 'iOS') {
    vm.device.externalBrowser.open(config.appStoreUrl, STORE_TARGET, STORE_OPTIONS)
  } else if (platform === 'Android') {
    const url = vm.update.getAppDownloadUrl
    const name = packageName(vm.update.getAppServerVersion)
    if (!url || !name) return
    if (!isSecureDownloadAddress(url)) return showMessage(vm.app, 'error', TEXT_INSECURE_PACKAGE)
    const files = await devicePackageFiles(vm)
    if (files) await fetchPackage(vm, files, url, name)
  }
}

async function fetchPackage(vm: RootView, files: PackageFiles, url: string, name: string): Promise<void> {
  if (runningDownloads.has(name)) return showMessage(vm.app, 'info', TEXT_DOWNLOADING)
  let created = await files.createExclusive(name)
  if (created === 'exists' && downloadInterrupted(name)) {
    // A partial file of a transfer that broke off, in this process or an earlier one: start again.
    if (!(await files.remove(name))) return
    created = await files.createExclusive(name)
  }
  if (created === 'failed') return
  if (created === 'created') return download(vm, files, url, name)
  if (downloadUnfinished()) return showMessage(vm.app, 'info', TEXT_DOWNLOADING)
  await openInstaller(vm, files, name)
}

function onProgress(vm: RootView, progress: TransferProgress): void {
  if (!progress.lengthComputable || progress.total <= 0) return
  const ratio = progress.loaded / progress.total
  if (ratio < 1) {
    LocalStore.set('downloadAPKFinish', 'false')
    vm.update.setUpdateProgressPre(100 * ratio)
  } else {
    LocalStore.set('downloadAPKFinish', 'true')
    vm.update.setUpdateProgressPre(0)
  }
}

async function download(vm: RootView, files: PackageFiles, url: string, name: string): Promise<void> {
  runningDownloads.start(name)
  vm.update.setUpdateProgressPre(0)
  vm.update.setProgressHidden(false)
  let ok: boolean
  try {
    ok = await files.download(encodeURI(url), name, (p) => onProgress(vm, p))
  } finally {
    runningDownloads.finish(name)
    // A broken transfer must not leave the progress dialog open.
    vm.update.setUpdateProgressPre(0)
  }
  if (ok) await openInstaller(vm, files, name)
  // A reply that ran to its announced length but was no package leaves no finished flag either.
  else if (LocalStore.get('downloadAPKFinish') === 'true') LocalStore.remove('downloadAPKFinish')
}

async function openInstaller(vm: RootView, files: PackageFiles, name: string): Promise<void> {
  try {
    await vm.device.fileOpener.showOpenWithDialog(files.nativePath(name), APK_MIME)
  } catch {
    // No chooser could start; the package stays on disk for the next "立即下载".
  }
}

/** Android: removes every package file but `keep` (compared in lower case; "" keeps none). */
export async function funcClearApkCache(vm: RootView, keep: string): Promise<void> {
  if (vm.device.platformName() !== 'Android') return
  const files = await devicePackageFiles(vm)
  if (!files) return
  const kept = keep.toLowerCase()
  for (const name of await files.listFiles()) {
    const lower = name.toLowerCase()
    // A download still running in this process is never deleted.
    if (lower.includes('apk') && lower !== kept && !runningDownloads.has(name)) await files.remove(name)
  }
}

/** The version text of the about screen, also held as `appDispVersion`. */
export async function funcGetAppDispVersion(vm: RootView): Promise<string> {
  const web = vm.app.version
  let text = web
  if (vm.device.platformName() !== 'browser') {
    const installed = await installedVersion(vm, false)
    const dot = web.lastIndexOf('.')
    if (installed !== null) text = installed + (dot < 0 ? '' : web.slice(dot))
  }
  vm.update.setAppDispVersion(text)
  return text
}
