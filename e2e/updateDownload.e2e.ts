/*
 * Drives the app's package update in a browser page with a simulated phone, and compares what the
 * dialogs show with the stored `downloadAPKFinish` flag, the device's records and the requests the
 * service received. The tests for 1.0.12 set the release before the app opens, because the offer
 * they click first appears after sign-in; later offers come from the manual check. The flag reads
 * 'false' once a download has begun and 'true' when the package is complete, so a 'false' that
 * outlives its transfer marks an interrupted one.
 */
import {
  appUrl,
  clearFaults,
  expect,
  FOREIGN,
  openApp,
  readDevice,
  screen,
  setFault,
  signIn,
  test,
  type FaultRule,
  snackbar,
} from './support'
import {
  ANDROID_DATA_DIR,
  APK_MIME,
  packageRequests,
  clickCheckAPKUpdate,
  progressValue,
  setRelease,
  storedFlag,
  updateOffer,
  updateProgress,
} from './updateSupport'

const PACKAGE = `${ANDROID_DATA_DIR}zeb1.0.12.apk`
const installerCall = { path: `file://${PACKAGE}`, mime: APK_MIME }

test.describe('package download on Android', () => {
  test('"立即下载" shows the progress, then the installer; again, the installer without downloading', async ({
    page,
    device,
  }) => {
    // About 6 s of download, so that it is still running while the progress is checked, however
    // slow the page is.
    await setRelease({ version: '1.0.12', chunkDelayMs: 200 })
    await openApp(page, { device })
    await signIn(page, '13800000001')
    await updateOffer(page).getByRole('button', { name: '立即下载' }).click()
    await expect(updateOffer(page)).toBeHidden()
    const progress = updateProgress(page)
    await expect(progress).toBeVisible()
    await expect(progress.getByText('正在下载更新文件')).toBeVisible()
    // Waits for real progress; from then on the flag must already read 'false', which is why the
    // next line reads it once without polling.
    await expect.poll(() => progressValue(page)).toBeGreaterThan(0)
    expect(await storedFlag(page, 'downloadAPKFinish')).toBe('false')
    // The limit has to outlast the whole slowed transfer of about 6 s, not just the closing of a
    // dialog.
    await expect(progress).toBeHidden({ timeout: 15_000 })
    await expect.poll(() => readDevice(page, 'openedWith')).toEqual([installerCall])
    expect(await storedFlag(page, 'downloadAPKFinish')).toBe('true')
    expect(await readDevice(page, 'files')).toContain(PACKAGE)
    const downloads = await readDevice(page, 'downloads')
    expect(downloads).toHaveLength(1)
    expect(downloads[0]?.url).toMatch(/\/files\/releases\/zeb1\.0\.12\.apk$/)

    // The complete package stays: the next offer hands it to the installer at once.
    await clickCheckAPKUpdate(page)
    await updateOffer(page).getByRole('button', { name: '立即下载' }).click()
    await expect.poll(() => readDevice(page, 'openedWith')).toEqual([installerCall, installerCall])
    // Still one download and one request after two installer calls: the second hand-over used the
    // stored file.
    expect(await readDevice(page, 'downloads')).toHaveLength(1)
    expect(await packageRequests()).toHaveLength(1)
    await expect(updateProgress(page)).toBeHidden()
  })

  test('a second request during a running download is refused and starts nothing', async ({
    page,
    device,
  }) => {
    await setRelease({ version: '1.0.12', chunkDelayMs: 250 })
    await openApp(page, { device })
    await signIn(page, '13800000001')
    await updateOffer(page).getByRole('button', { name: '立即下载' }).click()
    await expect(updateProgress(page)).toBeVisible()
    // The second request counts as one during a download only once the first has set the flag, so
    // this wait comes before the manual check.
    await expect.poll(() => storedFlag(page, 'downloadAPKFinish')).toBe('false')
    await clickCheckAPKUpdate(page)
    await expect(snackbar(page)).toHaveText('新版本正在下载，请稍后点击')
    await expect(updateOffer(page)).toBeHidden()
    expect(await readDevice(page, 'downloads')).toHaveLength(1)
    expect(await packageRequests()).toHaveLength(1)
    expect(await readDevice(page, 'openedWith')).toEqual([])
  })

  test('an interrupted download restarts by itself at the next cold start, without an offer', async ({
    page,
    device,
  }) => {
    // The connection drops after 96 * 1024 = 98304 bytes of the package.
    await setRelease({ version: '1.0.12', breakAfterBytes: 96 * 1024 })
    await openApp(page, { device })
    await signIn(page, '13800000001')
    await updateOffer(page).getByRole('button', { name: '立即下载' }).click()
    await expect(updateProgress(page)).toBeVisible()
    // The broken transfer closes the progress and leaves the flag, but no part of a file.
    await expect(updateProgress(page)).toBeHidden({ timeout: 15_000 })
    expect(await storedFlag(page, 'downloadAPKFinish')).toBe('false')
    expect(await readDevice(page, 'files')).not.toContain(PACKAGE)
    expect(await readDevice(page, 'openedWith')).toEqual([])

    // Lifts only the break. The version is not sent again, and the checks below still expect the
    // 1.0.12 package.
    await setRelease({ breakAfterBytes: null })
    await page.goto(appUrl(device, '/'))
    // A `goto` to an address that differs only in its hash does not load the document again; the
    // reload forces a fresh start, while localStorage keeps the 'false' flag.
    await page.reload()
    await expect(screen(page, 'sessionlist')).toBeVisible()
    await expect(updateProgress(page)).toBeVisible()
    await expect.poll(() => readDevice(page, 'openedWith'), { timeout: 15_000 }).toEqual([installerCall])
    expect(await storedFlag(page, 'downloadAPKFinish')).toBe('true')
    await expect(updateOffer(page)).toHaveCount(0)
    // One request from the broken transfer and one from the restart.
    expect(await packageRequests()).toHaveLength(2)
  })

  test('a failed transfer or a reply that is no package leaves no file and nothing for the installer', async ({
    page,
    device,
  }) => {
    await setRelease({ version: '1.0.12' })
    await openApp(page, { device })
    await signIn(page, '13800000001')
    // Puts off the offer that follows sign-in, so that each round below opens its own through the
    // manual check.
    await updateOffer(page).getByRole('button', { name: '稍后再说' }).click()
    const faults: Array<Partial<FaultRule>> = [
      { drop: true },
      { status: 500, message: 'storage down' },
      FOREIGN.gateway,
      FOREIGN.portal,
    ]
    for (const [n, fault] of faults.entries()) {
      // Until cleared: Chromium sends a GET again once when its connection is reset.
      await setFault({ method: 'GET', path: '/files/releases/zeb1.0.12.apk', ...fault })
      await clickCheckAPKUpdate(page)
      await updateOffer(page).getByRole('button', { name: '立即下载' }).click()
      // Round n adds one download, so the count goes from 1 to 4. Without this wait the checks
      // below could pass before the transfer had even begun, since they all look for something
      // absent.
      await expect.poll(async () => (await readDevice(page, 'downloads')).length).toBe(n + 1)
      await expect(updateProgress(page)).toBeHidden()
      await expect.poll(() => readDevice(page, 'files')).not.toContain(PACKAGE)
      // Accepts a missing flag as well as 'false'; only a claim of completion would be wrong here.
      expect(await storedFlag(page, 'downloadAPKFinish')).not.toBe('true')
      expect(await readDevice(page, 'openedWith')).toEqual([])
      await clearFaults()
    }
    // The next offer downloads the package anew and hands that to the installer.
    await clickCheckAPKUpdate(page)
    await updateOffer(page).getByRole('button', { name: '立即下载' }).click()
    // Exactly one call after five attempts: the four failed ones added none.
    await expect.poll(() => readDevice(page, 'openedWith'), { timeout: 15_000 }).toEqual([installerCall])
    expect(await storedFlag(page, 'downloadAPKFinish')).toBe('true')
    expect(await readDevice(page, 'files')).toContain(PACKAGE)
  })

  test('the cache keeps only the new version’s package and other files', async ({ page, device }) => {
    await setRelease({ version: '1.0.12' })
    await openApp(page, { device })
    // The function runs in the page and cannot see this module's constants, so the folder is
    // passed in as an argument.
    await page.evaluate((dir) => {
      for (const name of ['zeb1.0.11.apk', 'zeb1.0.12.apk', 'notes.txt']) {
        window.__device!.putFile({ path: dir + name, content: name })
      }
    }, ANDROID_DATA_DIR)
    // The files must be in place before sign-in, after which the old package is expected to go.
    await expect.poll(() => readDevice(page, 'files')).toContain(`${ANDROID_DATA_DIR}notes.txt`)
    await signIn(page, '13800000001')
    // `toEqual` also compares the order: notes.txt is expected ahead of the package, although it
    // was put later.
    await expect
      .poll(async () => (await readDevice(page, 'files')).filter((f) => f.startsWith(ANDROID_DATA_DIR)))
      .toEqual([`${ANDROID_DATA_DIR}notes.txt`, PACKAGE])
  })
})

test('the device panel sets the installed version and shows what went to the installer', async ({
  page,
  device,
}) => {
  await openApp(page, { device })
  await page.locator('[data-sim-panel-toggle]').click()
  const panel = page.locator('[data-sim-panel]')
  await panel.getByRole('textbox', { name: '已安装版本' }).fill('1.0.10')
  await panel.getByRole('button', { name: '设置已安装版本' }).click()
  await expect(panel.getByText('已安装版本：1.0.10')).toBeVisible()
  await panel.getByRole('button', { name: '收起' }).click()
  expect(await readDevice(page, 'installedVersion')).toBe('1.0.10')

  // The service's 1.0.11 is newer than 1.0.10 now.
  await signIn(page, '13800000001')
  await updateOffer(page).getByRole('button', { name: '立即下载' }).click()
  // Checks only the number of calls; the path and type are compared through the panel's text
  // below.
  await expect.poll(() => readDevice(page, 'openedWith'), { timeout: 15_000 }).toHaveLength(1)
  await page.locator('[data-sim-panel-toggle]').click()
  // A string given to `toHaveText` must match the whole text, so the log may hold this one entry
  // and nothing else.
  await expect(panel.locator('[data-sim-panel-update-log]')).toHaveText(
    `安装程序: file://${ANDROID_DATA_DIR}zeb1.0.11.apk (${APK_MIME})`,
  )
})
