// The package download on a real phone network: a large package must not lock the app, a
// transfer that broke off is offered again, and an unfinished download of the installed version
// is not repeated.
import { openMyInfo } from './accountSupport'
import { expect, openApp, readDevice, resume, screen, signIn, snackbar, test } from './support'
import {
  ANDROID_DATA_DIR,
  APK_MIME,
  packageRequests,
  setRelease,
  storedFlag,
  updateOffer,
  updateProgress,
} from './updateSupport'

/**
 * The package's name carries its version; the last test builds the 1.0.11 path separately.
 */
const PACKAGE = `${ANDROID_DATA_DIR}zeb1.0.12.apk`

test.describe('package download on Android, interrupted or long', () => {
  test('a tap beside the progress hides it; the account screen is reachable and its check says a download runs', async ({
    page,
    device,
  }) => {
    test.setTimeout(60_000)
    // The delay between chunks keeps the transfer running while the test hides the dialog and
    // walks to the account screen.
    await setRelease({ version: '1.0.12', chunkDelayMs: 250 })
    await openApp(page, { device })
    await signIn(page, '13800000001')
    await updateOffer(page).getByRole('button', { name: '立即下载' }).click()
    await expect(updateProgress(page)).toBeVisible()
    // Makes sure the download has begun before its dialog is dismissed.
    await expect.poll(() => storedFlag(page, 'downloadAPKFinish')).toBe('false')
    // Beside the dialog: the top left corner of the screen.
    await page.mouse.click(5, 5)
    await expect(updateProgress(page)).toBeHidden()
    // Hiding the dialog leaves the flag at 'false': the download goes on without it.
    expect(await storedFlag(page, 'downloadAPKFinish')).toBe('false')

    const my = await openMyInfo(page)
    await my.getByRole('button', { name: '版本更新检查' }).click()
    await expect(snackbar(page)).toHaveText('新版本正在下载，请稍后点击')
    await expect(updateOffer(page)).toBeHidden()
    // The refused check also brings the hidden progress back, while the counts below stay at one
    // download and one request.
    await expect(updateProgress(page)).toBeVisible()
    expect(await readDevice(page, 'downloads')).toHaveLength(1)
    expect(await packageRequests()).toHaveLength(1)
  })

  test('after a broken transfer and a return to the foreground the manual check offers the package again', async ({
    page,
    device,
  }) => {
    test.setTimeout(60_000)
    await setRelease({ version: '1.0.12', breakAfterBytes: 96 * 1024 })
    await openApp(page, { device })
    await signIn(page, '13800000001')
    await updateOffer(page).getByRole('button', { name: '立即下载' }).click()
    await expect(updateProgress(page)).toBeVisible()
    // The progress closes here because the transfer broke, not because it finished; the flag on
    // the next line tells the two apart.
    await expect(updateProgress(page)).toBeHidden({ timeout: 15_000 })
    expect(await storedFlag(page, 'downloadAPKFinish')).toBe('false')
    await resume(page)
    // localStorage holds text, hence '2' and not a number: the count after one opening of the app
    // and one return to the foreground.
    expect(await storedFlag(page, 'launchTimes')).toBe('2')

    await setRelease({ breakAfterBytes: null })
    const my = await openMyInfo(page)
    await my.getByRole('button', { name: '版本更新检查' }).click()
    // The flag was 'false' in the test above too, where the check answered with the "still
    // downloading" tip. So the flag alone does not mean that a transfer is running.
    await expect(updateOffer(page)).toBeVisible()
    // No "still downloading" tip with the offer (whether another tip shows by then or not).
    await expect(snackbar(page).filter({ hasText: '新版本正在下载，请稍后点击' })).toHaveCount(0)
    await updateOffer(page).getByRole('button', { name: '立即下载' }).click()
    await expect
      .poll(() => readDevice(page, 'openedWith'), { timeout: 15_000 })
      .toEqual([{ path: `file://${PACKAGE}`, mime: APK_MIME }])
    expect(await storedFlag(page, 'downloadAPKFinish')).toBe('true')
    // The broken download and the complete one; the second attempt is recorded separately.
    expect(await readDevice(page, 'downloads')).toHaveLength(2)
  })

  test('an unfinished download of the installed version is forgotten, not repeated', async ({
    page,
    device,
  }) => {
    // The service's release is 1.0.11, the version installed on the phone.
    await openApp(page, { device })
    const partial = `${ANDROID_DATA_DIR}zeb1.0.11.apk`
    // Plants what an interrupted download leaves in storage, a 'false' flag, together with a
    // partial file. It must be there before sign-in, which the cleanup below follows.
    await page.evaluate((path) => {
      window.__device!.putFile({ path, content: 'partial' })
      localStorage.setItem('downloadAPKFinish', 'false')
    }, partial)
    await signIn(page, '13800000001')
    // Null means the key is gone. A flag left at 'false' would still mark a download to restart,
    // and 'true' would claim a complete package.
    await expect.poll(() => storedFlag(page, 'downloadAPKFinish')).toBeNull()
    await expect.poll(() => readDevice(page, 'files')).not.toContain(partial)
    // Waits for the session list first, so that the missing dialogs are judged on a screen that
    // has been reached.
    await expect(screen(page, 'sessionlist')).toBeVisible()
    await expect(updateProgress(page)).toHaveCount(0)
    await expect(updateOffer(page)).toHaveCount(0)
    // Neither the device nor the service saw a download, so the partial file was removed and not
    // fetched again.
    expect(await readDevice(page, 'downloads')).toEqual([])
    expect(await packageRequests()).toEqual([])
  })
})
