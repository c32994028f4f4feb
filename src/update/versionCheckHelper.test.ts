/*
 * Drives the version check, the package download and the package cache against a test server, with
 * the phone's folder, installer and browser replaced by recorders. `setUp` has to come first in a
 * test: it builds the root view, the folder and the recorders that the assertions read. Transfers
 * do not end by themselves: a test starts one, waits for its entry in `disk.downloads`, then calls
 * `report` and `end` on that entry. What carries over between steps is the `downloadAPKFinish`
 * flag in local storage and the register of running downloads, which lives as long as the module
 * and is emptied after each test by ending open transfers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import processConsole from 'node:console'
import { login } from '../../server/testing'
import type { PlatformName } from '../platform/types'
import { LocalStore } from '../shell/localStore'
import type { RootView } from '../shell/rootView'
import { fakeRootView, signInWith } from '../testing/fakeRootView'
import type { CreateResult, PackageFiles, TransferProgress } from './packageFiles'
import {
  APK_MIME,
  funcCheckAPKUpdate,
  funcClearApkCache,
  funcClickCheckAPKUpdate,
  funcDownloadVersion,
  funcGetAppDispVersion,
  funcGetAppServerVersion,
} from './versionCheckHelper'
import { useStandIn } from '../testing/standIn'

// Vitest hoists this call above the imports, so the factory can use no top-level import and loads
// its helper dynamically.
vi.mock('../service/apiEndpoints', async (original) =>
  (await import('../testing/standIn')).standInEndpoints(original),
)

/** An in-memory package folder whose transfers the test finishes by hand. */
class FakeFolder implements PackageFiles {
  /**
   * The fake never reads the 'partial' or 'whole' mark. The helper tells an unfinished file from a
   * complete one by the `downloadAPKFinish` flag, so a test has to set both to match.
   */
  files = new Map<string, 'partial' | 'whole'>()
  /**
   * In order of start, so index 1 is the second transfer. Entries stay after their transfer ends,
   * which lets a test prove by the length that nothing was started again.
   */
  downloads: Array<{
    url: string
    name: string
    report: (p: TransferProgress) => void
    end: (ok: boolean) => void
  }> = []
  /**
   * Records each name asked for, whether or not the file existed.
   */
  removed: string[] = []

  /**
   * Never replaces a file: 'exists' is what makes the helper choose between restarting, reporting
   * a running download and opening the installer.
   */
  async createExclusive(name: string): Promise<CreateResult> {
    if (this.files.has(name)) return 'exists'
    this.files.set(name, 'partial')
    return 'created'
  }
  /**
   * A copy of the keys, so the cache clearing can remove files while it walks the list.
   */
  async listFiles() {
    return [...this.files.keys()]
  }
  /**
   * False when there was no such file; the helper gives up a restart on false.
   */
  async remove(name: string) {
    this.removed.push(name)
    return this.files.delete(name)
  }
  /**
   * Stays pending until the test calls `end`, so awaiting `funcDownloadVersion` before that would
   * hang the test.
   */
  download(url: string, name: string, report: (p: TransferProgress) => void): Promise<boolean> {
    return new Promise((resolve) =>
      this.downloads.push({
        url,
        name,
        report,
        // As on the phone: a transfer that fails leaves no file.
        end: (ok) => {
          // The file goes before the promise settles, so the code that resumes finds the name free
          // and a later `createExclusive` returns 'created'.
          if (!ok) this.files.delete(name)
          resolve(ok)
        },
      }),
    )
  }
  nativePath(name: string) {
    return `file:///ext/${name}`
  }
}

/**
 * The mock factory below is hoisted too and could not reach an ordinary constant. The holder
 * object is read at each call, so `setUp` can swap in a new folder for every test.
 */
const folder = vi.hoisted(() => ({ current: null as PackageFiles | null }))
vi.mock('./devicePackageFiles', () => ({ devicePackageFiles: async () => folder.current }))

const standIn = useStandIn()
let vm: RootView
let disk: FakeFolder
let opened: Array<{ path: string; mime: string }>
let browserOpened: unknown[][]
/**
 * An `Error` here makes reading the installed version fail.
 */
let installed: string | Error

// Transfers a test left running would count as running in the next one.
afterEach(async () => {
  // Ending a transfer that has already ended is harmless: its promise ignores the second
  // `resolve`.
  for (const transfer of disk.downloads) transfer.end(false)
  // Gives `download` the time to run its `finally` block, which takes the name out of the running
  // downloads.
  await settle()
})

/**
 * Without `release` the server keeps its state after the reset, whose version equals the installed
 * 1.0.11, so nothing is newer. Storage is cleared first, because a `downloadAPKFinish` left by an
 * earlier test would turn an offer into a restart.
 */
async function setUp(platform: PlatformName, release?: { version?: string; noRecord?: boolean }) {
  localStorage.clear()
  await standIn.server.inject({ method: 'POST', url: '/__control/reset' })
  if (release) await standIn.server.inject({ method: 'POST', url: '/__control/release', payload: release })
  ;({ vm } = await fakeRootView({ platform }))
  signInWith(vm, await login(standIn.server, '13800000001'))
  LocalStore.set('launchTimes', '1')
  disk = new FakeFolder()
  folder.current = disk
  opened = []
  browserOpened = []
  installed = '1.0.11'
  // Reads `installed` at call time, so a test can change it after `setUp`, which itself sets it
  // back to 1.0.11.
  vm.device.appVersion = {
    getVersionNumber: () =>
      installed instanceof Error ? Promise.reject(installed) : Promise.resolve(installed),
  }
  vm.device.fileOpener = {
    showOpenWithDialog: async (path, mime) => void opened.push({ path, mime }),
  }
  vm.device.externalBrowser = { open: (...args) => void browserOpened.push(args) }
}

/**
 * A function, because `vm` is replaced for each test and the values have to be read at the moment
 * of the assertion.
 */
const snackbar = () => ({
  text: vm.app.snackbar.text,
  color: vm.app.snackbar.color,
  shown: vm.app.snackbar.visible,
})
/**
 * A zero timeout fires after the promise callbacks already queued, enough for the steps that
 * follow `end`. It does not wait for requests or module loading; those need an `await` or
 * `vi.waitFor`.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

/** Runs the transfer the app started to its end, with progress reports. */
async function finishDownload(index = 0, ok = true) {
  const transfer = disk.downloads[index]!
  // 50 of 200 sets the flag to 'false' and the progress to 25; the next report, 200 of 200, sets
  // 'true' and 0 while the transfer itself is still open.
  transfer.report({ lengthComputable: true, loaded: 50, total: 200 })
  transfer.report({ lengthComputable: true, loaded: 200, total: 200 })
  if (ok) disk.files.set(transfer.name, 'whole')
  transfer.end(ok)
  await settle()
}

describe('automatic check on Android', () => {
  it('ends quietly when the session ends before the release is asked for or has come', async () => {
    await setUp('Android', { version: '1.0.12' })
    const check = funcCheckAPKUpdate(vm)
    // The check has only begun to load the request module here, so the session is gone before the
    // request goes out.
    vm.endSession()
    await check
    await settle()
    expect(vm.app.snackbar.visible).toBe(false)
    expect(vm.update.getIsUpdateVersion).toBe(false)
  })

  it('offers nothing when the server has the installed version', async () => {
    await setUp('Android')
    await funcCheckAPKUpdate(vm)
    expect(vm.update.getIsUpdateVersion).toBe(false)
    // The installed number is stored even when there is nothing to offer.
    expect(LocalStore.get('AppVersion')).toBe('1.0.11')
  })

  it('offers a newer version and holds its download address', async () => {
    await setUp('Android', { version: '1.0.12' })
    await funcCheckAPKUpdate(vm)
    expect(vm.update.getIsUpdateVersion).toBe(true)
    expect(vm.update.getAppServerVersion).toBe('1.0.12')
    expect(vm.update.getAppDownloadUrl).toMatch(/\/files\/releases\/zeb1\.0\.12\.apk$/)
  })

  // Each text fails the digits-and-dots rule, so `isNewer` is false and `packageName` gives ''.
  // The last one differs from a valid, higher version only by its trailing space.
  it.each(['../x', '1.0.12/../../evil', '9.9.9 '])(
    'treats the unsafe version text %j as no newer version',
    async (v) => {
      await setUp('Android', { version: v })
      await funcCheckAPKUpdate(vm)
      // Called without an offer, to show that the empty file name alone stops the download before
      // the folder is touched.
      await funcDownloadVersion(vm)
      expect(vm.update.getIsUpdateVersion).toBe(false)
      expect(disk.files.size).toBe(0)
      expect(disk.downloads).toEqual([])
    },
  )

  it('counts a reply without a release record as no newer version', async () => {
    await setUp('Android', { noRecord: true })
    await funcCheckAPKUpdate(vm)
    expect(vm.update.getIsUpdateVersion).toBe(false)
    expect(vm.update.getAppServerVersion).toBeUndefined()
  })

  it('shows the "update:" tip and no dialog when the release request fails', async () => {
    await setUp('Android', { version: '1.0.12' })
    await standIn.server.inject({
      method: 'POST',
      url: '/__control/fault',
      payload: { method: 'GET', path: '/api/v1/releases/android/latest', status: 500, message: 'boom' },
    })
    // The page reports the failed request, as a browser does, on the console it was given at start
    // (the process's own, which the test runner's capture does not replace).
    const logged = vi.spyOn(processConsole, 'error').mockImplementation(() => undefined)
    await funcCheckAPKUpdate(vm)
    expect(snackbar()).toEqual({ text: '未能解析的错误', color: 'error', shown: true })
    expect(vm.update.getIsUpdateVersion).toBe(false)
    expect(logged).toHaveBeenCalledWith(
      expect.stringMatching(/^GET http:\/\/127\.0\.0\.1:\d+\/api\/v1\/releases\/android\/latest 500 /),
    )
    logged.mockRestore()
  })

  it('alerts with the error text when the installed version cannot be read', async () => {
    await setUp('Android', { version: '1.0.12' })
    // Has to follow `setUp`, which would overwrite it.
    installed = new Error('app version unavailable')
    const alerts: string[] = []
    vm.dialogs.alert = (text) => void alerts.push(text)
    await funcCheckAPKUpdate(vm)
    // The bare message: `String(error)` would have put "Error: " in front.
    expect(alerts).toEqual(['app version unavailable'])
    expect(vm.update.getIsUpdateVersion).toBe(false)
  })
})

describe('package download', () => {
  it('downloads with progress into zeb<version>.apk, then opens the installer', async () => {
    await setUp('Android', { version: '1.0.12' })
    await funcCheckAPKUpdate(vm)
    // Not awaited, since it settles only once the transfer ends. The helper awaits the folder and
    // the new file first, hence the wait for the entry below.
    const done = funcDownloadVersion(vm)
    await vi.waitFor(() => expect(disk.downloads).toHaveLength(1))
    const transfer = disk.downloads[0]!
    expect(transfer.name).toBe('zeb1.0.12.apk')
    // A report without a known length is dropped before the flag is written, so the flag is still
    // absent.
    transfer.report({ lengthComputable: false, loaded: 10, total: 0 })
    expect(LocalStore.get('downloadAPKFinish')).toBeNull()
    transfer.report({ lengthComputable: true, loaded: 50, total: 200 })
    expect(vm.update.getUpdateProgressPre).toBe(25)
    expect(LocalStore.get('downloadAPKFinish')).toBe('false')
    // A ratio of 1 writes 'true' and sets the progress to 0, but the installer opens only after
    // `end(true)`.
    transfer.report({ lengthComputable: true, loaded: 200, total: 200 })
    expect(vm.update.getUpdateProgressPre).toBe(0)
    expect(LocalStore.get('downloadAPKFinish')).toBe('true')
    transfer.end(true)
    await done
    expect(opened).toEqual([{ path: 'file:///ext/zeb1.0.12.apk', mime: APK_MIME }])
  })

  it('percent-encodes the download address', async () => {
    await setUp('Android', { version: '1.0.12' })
    await funcCheckAPKUpdate(vm)
    // Puts an address with Chinese characters and a space straight into the store. `encodeURI`
    // encodes those and leaves "://" and the slashes alone; it would also turn an existing "%"
    // into "%25", so the stored address has to be unencoded.
    vm.update.checkAppVersionSucc({
      status: 200,
      data: {
        ...vm.update.release.data!,
        attachments: [{ name: 'p', uri: 'https://h/新 版/zeb1.0.12.apk' }],
      },
    })
    void funcDownloadVersion(vm)
    await vi.waitFor(() => expect(disk.downloads).toHaveLength(1))
    expect(disk.downloads[0]!.url).toBe('https://h/%E6%96%B0%20%E7%89%88/zeb1.0.12.apk')
  })

  // Plain http, a local file and a relative name. The address is checked before the folder is
  // opened, so neither a file nor the flag may appear.
  it.each(['http://h/zeb1.0.12.apk', 'file:///data/data/cn.orvenna.app/zeb1.0.12.apk', 'zeb1.0.12.apk'])(
    'downloads nothing from %s: the tip says the address is not safe',
    async (uri) => {
      await setUp('Android', { version: '1.0.12' })
      await funcCheckAPKUpdate(vm)
      vm.update.checkAppVersionSucc({
        status: 200,
        data: { ...vm.update.release.data!, attachments: [{ name: 'p', uri }] },
      })
      await funcDownloadVersion(vm)
      expect(snackbar()).toEqual({ text: '新版本的下载地址不安全，未下载', color: 'error', shown: true })
      expect(disk.downloads).toEqual([])
      expect(disk.files.size).toBe(0)
      expect(LocalStore.get('downloadAPKFinish')).toBeNull()
    },
  )

  it('refuses a second request while the download runs, and never restarts it', async () => {
    await setUp('Android', { version: '1.0.12' })
    await funcCheckAPKUpdate(vm)
    void funcDownloadVersion(vm)
    await vi.waitFor(() => expect(disk.downloads).toHaveLength(1))
    // Can be awaited: it returns at the register of running downloads, before any file is created.
    await funcDownloadVersion(vm)
    expect(snackbar()).toEqual({ text: '新版本正在下载，请稍后点击', color: 'info', shown: true })
    // Even in a fresh-start state the running file is neither deleted nor restarted.
    disk.downloads[0]!.report({ lengthComputable: true, loaded: 10, total: 200 })
    // The 10 of 200 report left the flag at 'false', so this check goes to the download without
    // asking and is stopped by the register. The cache clearing after it keeps no name, so there
    // too only the register protects the file.
    await funcCheckAPKUpdate(vm)
    await funcClearApkCache(vm, '')
    expect(disk.removed).toEqual([])
    expect(disk.downloads).toHaveLength(1)
  })

  it('opens the installer on a complete package without downloading', async () => {
    await setUp('Android', { version: '1.0.12' })
    disk.files.set('zeb1.0.12.apk', 'whole')
    // An existing file together with 'true' means a complete package; with 'false' the same file
    // would be removed and fetched again.
    LocalStore.set('downloadAPKFinish', 'true')
    await funcCheckAPKUpdate(vm)
    await funcDownloadVersion(vm)
    expect(disk.downloads).toEqual([])
    expect(opened).toEqual([{ path: 'file:///ext/zeb1.0.12.apk', mime: APK_MIME }])
  })

  // The helper never reads `launchTimes`, so both rows must take the same path: flag 'false' and
  // nothing running means remove, create and download.
  it.each([
    ['a cold start', '1'],
    ['a return to the foreground', '2'],
  ])('restarts an interrupted download after %s without asking', async (_when, launchTimes) => {
    await setUp('Android', { version: '1.0.12' })
    disk.files.set('zeb1.0.12.apk', 'partial')
    LocalStore.set('downloadAPKFinish', 'false')
    // Reading the SMS code in another app during the first sign-in is enough for "2".
    LocalStore.set('launchTimes', launchTimes)
    // Held rather than awaited, because the automatic check includes the whole download and
    // settles only after `finishDownload`.
    const check = funcCheckAPKUpdate(vm)
    await vi.waitFor(() => expect(disk.downloads).toHaveLength(1))
    expect(vm.update.getIsUpdateVersion).toBe(false)
    expect(disk.removed).toEqual(['zeb1.0.12.apk'])
    await finishDownload()
    await check
    expect(opened).toEqual([{ path: 'file:///ext/zeb1.0.12.apk', mime: APK_MIME }])
  })

  it('restarts a download that broke off in this process, on the next check', async () => {
    await setUp('Android', { version: '1.0.12' })
    await funcCheckAPKUpdate(vm)
    void funcDownloadVersion(vm)
    await vi.waitFor(() => expect(disk.downloads).toHaveLength(1))
    disk.downloads[0]!.report({ lengthComputable: true, loaded: 80, total: 200 })
    // The failed transfer removes its file, but the 80 of 200 report left the flag at 'false'.
    // That flag alone makes the next check start the second download.
    disk.downloads[0]!.end(false)
    await settle()
    LocalStore.set('launchTimes', '2')
    void funcCheckAPKUpdate(vm)
    await vi.waitFor(() => expect(disk.downloads).toHaveLength(2))
    expect(snackbar().shown).toBe(false)
  })

  it('forgets an unfinished download of a version that is not newer than the installed one', async () => {
    // Equal to the installed version, so the unfinished download has no use: the check drops the
    // flag and the partial file instead of restarting.
    await setUp('Android', { version: '1.0.11' })
    disk.files.set('zeb1.0.11.apk', 'partial')
    LocalStore.set('downloadAPKFinish', 'false')
    await funcCheckAPKUpdate(vm)
    expect(disk.downloads).toEqual([])
    expect(disk.files.has('zeb1.0.11.apk')).toBe(false)
    expect(LocalStore.get('downloadAPKFinish')).toBeNull()
    expect(vm.update.getIsUpdateVersion).toBe(false)
    expect(vm.update.getUpdateProgressPre).toBe(0)
  })

  it('keeps "downloadAPKFinish" false and closes the progress after a broken transfer', async () => {
    await setUp('Android', { version: '1.0.12' })
    await funcCheckAPKUpdate(vm)
    void funcDownloadVersion(vm)
    await vi.waitFor(() => expect(disk.downloads).toHaveLength(1))
    disk.downloads[0]!.report({ lengthComputable: true, loaded: 80, total: 200 })
    expect(vm.update.getUpdateProgressPre).toBe(40)
    disk.downloads[0]!.end(false)
    await settle()
    expect(vm.update.getUpdateProgressPre).toBe(0)
    // Only a 'true' flag is removed after a failure. The 'false' stays, as it tells the next
    // automatic check to start again.
    expect(LocalStore.get('downloadAPKFinish')).toBe('false')
    expect(opened).toEqual([])
    expect(vm.app.snackbar.visible).toBe(false)
  })

  it('a reply that ran to its length but was no package leaves no finished flag, and nothing opens', async () => {
    await setUp('Android', { version: '1.0.12' })
    await funcCheckAPKUpdate(vm)
    void funcDownloadVersion(vm)
    await vi.waitFor(() => expect(disk.downloads).toHaveLength(1))
    // The folder's transfer turned the page down (see devicePackageFiles) after its progress hit 100 %.
    await finishDownload(0, false)
    // The last report had already written 'true'. Left in place, it would mark a package that is
    // not on disk as complete.
    expect(LocalStore.get('downloadAPKFinish')).toBeNull()
    expect(opened).toEqual([])
    // The next offer downloads again instead of opening the installer on nothing.
    vm.update.setIsUpdateVersion(false)
    void funcDownloadVersion(vm)
    await vi.waitFor(() => expect(disk.downloads).toHaveLength(2))
  })

  it('ignores a file system that cannot create the file', async () => {
    await setUp('Android', { version: '1.0.12' })
    await funcCheckAPKUpdate(vm)
    // Replaced after the check and before the download; 'failed' ends the attempt before a
    // transfer starts.
    disk.createExclusive = async () => 'failed'
    await funcDownloadVersion(vm)
    expect(disk.downloads).toEqual([])
    expect(opened).toEqual([])
  })
})

describe('package cache', () => {
  it('keeps only the new version’s package and other files', async () => {
    await setUp('Android', { version: '1.0.12' })
    // The kept name is zeb1.0.12.apk, compared in lower case, so the upper-case file stays.
    // "old.apk.part" goes because "apk" anywhere in a name counts as a package; "notes.txt" has
    // none.
    for (const name of ['zeb1.0.11.apk', 'ZEB1.0.12.APK', 'notes.txt', 'old.apk.part'])
      disk.files.set(name, 'whole')
    await funcGetAppServerVersion(vm)
    expect([...disk.files.keys()].sort()).toEqual(['ZEB1.0.12.APK', 'notes.txt'])
  })

  it('keeps nothing when the name to keep is empty', async () => {
    await setUp('Android')
    disk.files.set('zeb1.0.11.apk', 'whole')
    // An empty name equals no file name, so every package that is not being downloaded goes.
    await funcClearApkCache(vm, '')
    expect(disk.files.size).toBe(0)
  })

  it('is not touched on iOS', async () => {
    await setUp('iOS', { version: '1.0.12' })
    disk.files.set('zeb1.0.11.apk', 'whole')
    // The release is fetched here as well, but the clearing returns on any platform other than
    // Android.
    await funcGetAppServerVersion(vm)
    expect(disk.files.size).toBe(1)
  })
})

describe('iOS', () => {
  it('announces a newer version, offers it and opens the store page', async () => {
    await setUp('iOS', { version: '1.0.12' })
    await funcCheckAPKUpdate(vm)
    expect(snackbar()).toEqual({ text: 'app需大版本更新，请立即更新到最新版本', color: 'error', shown: true })
    expect(vm.update.getIsUpdateVersion).toBe(true)
    await funcDownloadVersion(vm)
    // The address comes from the configuration, not from the release, and the options text has to
    // match to the character, spaces included.
    expect(browserOpened).toEqual([
      ['https://apps.apple.com/app/orvenna', '_system', 'location=no,hidden = yes'],
    ])
    expect(disk.downloads).toEqual([])
  })
})

describe('manual check', () => {
  // A row without a version leaves the server at the installed one. A newer version on Android
  // shows no tip, so it has its own test below.
  it.each<[PlatformName, string | undefined, { text: string; color: string }, boolean]>([
    ['Android', undefined, { text: '当前已是最新版本', color: 'success' }, false],
    ['iOS', undefined, { text: '当前已是最新版本', color: 'success' }, false],
    ['iOS', '1.0.12', { text: 'app需大版本更新，请立即更新到最新版本', color: 'error' }, true],
  ])('on %s with server %s', async (platform, version, tip, offered) => {
    await setUp(platform, version ? { version } : undefined)
    await funcClickCheckAPKUpdate(vm)
    expect(snackbar()).toEqual({ ...tip, shown: true })
    expect(vm.update.getIsUpdateVersion).toBe(offered)
  })

  it('offers a newer Android version, again after an interrupted download, and says a download runs', async () => {
    await setUp('Android', { version: '1.0.12' })
    await funcClickCheckAPKUpdate(vm)
    expect(vm.update.getIsUpdateVersion).toBe(true)
    vm.update.setIsUpdateVersion(false)
    // Unfinished, and nothing runs in this process: the download broke off.
    LocalStore.set('downloadAPKFinish', 'false')
    // Where the automatic check would restart the download unasked, the manual one offers it
    // again.
    await funcClickCheckAPKUpdate(vm)
    expect(vm.update.getIsUpdateVersion).toBe(true)
    expect(snackbar().shown).toBe(false)
    vm.update.setIsUpdateVersion(false)
    void funcDownloadVersion(vm)
    await vi.waitFor(() => expect(disk.downloads).toHaveLength(1))
    disk.downloads[0]!.report({ lengthComputable: true, loaded: 10, total: 200 })
    // Set after the transfer has begun, because starting a download shows the progress again by
    // itself.
    vm.update.setProgressHidden(true)
    await funcClickCheckAPKUpdate(vm)
    expect(vm.update.getIsUpdateVersion).toBe(false)
    expect(snackbar().text).toBe('新版本正在下载，请稍后点击')
    // The hidden progress shows again.
    expect(vm.update.getProgressHidden).toBe(false)
    await finishDownload()
  })

  it('does nothing in the browser', async () => {
    await setUp('browser', { version: '1.0.12' })
    // Both checks return before any request, although the server holds a newer version.
    await funcClickCheckAPKUpdate(vm)
    await funcCheckAPKUpdate(vm)
    expect(vm.app.snackbar.visible).toBe(false)
    expect(vm.update.getIsUpdateVersion).toBe(false)
  })
})

describe('funcGetAppDispVersion', () => {
  // In the browser the text is the web content version as it stands. That version begins with the
  // installed number here, so these rows cannot show which part comes from where; the next test
  // can.
  it.each<[PlatformName, string]>([
    ['Android', '1.0.11.34'],
    ['iOS', '1.0.11.34'],
    ['browser', '1.0.11.34'],
  ])('on %s', async (platform, text) => {
    await setUp(platform)
    installed = '1.0.11'
    expect(await funcGetAppDispVersion(vm)).toBe(text)
    expect(vm.update.getAppDispVersion).toBe(text)
  })

  it('joins the installed number and the last part of the web content version', async () => {
    await setUp('Android')
    installed = '2.1.0'
    // '2.1.0' plus everything from the last dot of the web version, '.34'.
    expect(await funcGetAppDispVersion(vm)).toBe('2.1.0.34')
    // The stored number is the installed one, without the joined part.
    expect(LocalStore.get('AppVersion')).toBe('2.1.0')
  })
})
