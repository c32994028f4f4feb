/*
 * Checks when the app offers a newer release, on Android, iOS and the desktop browser. setRelease
 * decides what the service reports, signIn sets off the automatic check, and clickCheckAPKUpdate
 * runs the manual one. The outcome is read from the offer, the snackbar, the service's request log
 * and the simulated phone's records. A release set before signing in is seen by the automatic
 * check; one set afterwards is seen only by a later check.
 */
import {
  appUrl,
  clearFaults,
  expect,
  FOREIGN,
  openApp,
  readDevice,
  screen,
  serviceRequests,
  setFault,
  signIn,
  test,
  snackbar,
} from './support'
import { clickCheckAPKUpdate, setRelease, updateOffer, updateRequests } from './updateSupport'

/**
 * A function, not a value, so that expect.poll can fetch the log again on each try. The sign-in
 * request is also logged, but updateRequests leaves it out of the result.
 */
const requestedPaths = async () =>
  updateRequests((await serviceRequests()).map((r) => `${r.method} ${r.path}`))

test.describe('version check', () => {
  test('installed 1.0.11 and server 1.0.11: no offer, the manual check says it is current', async ({
    page,
    device,
  }) => {
    await openApp(page, { device })
    await signIn(page, '13800000001')
    // Signing in leads to two release requests, which can arrive after the home screen shows.
    // Waiting for both keeps them apart from the manual check that follows.
    await expect
      .poll(requestedPaths)
      .toEqual(['GET /api/v1/releases/android/latest', 'GET /api/v1/releases/android/latest'])
    await clickCheckAPKUpdate(page)
    await expect(snackbar(page)).toHaveText('当前已是最新版本')
    await expect(updateOffer(page)).toHaveCount(0)
  })

  test('server 1.0.12 on Android: the offer after sign-in; "稍后再说" downloads nothing', async ({
    page,
    device,
  }) => {
    await setRelease({ version: '1.0.12' })
    await openApp(page, { device })
    await signIn(page, '13800000001')
    const offer = updateOffer(page)
    await expect(offer).toBeVisible()
    await expect(offer.getByText('检测到更新 1.0.12')).toBeVisible()
    // naturalWidth stays 0 for an image that failed to load, so this shows that the picture really
    // arrived, not just that its element exists.
    await expect(offer.locator('img[src$="imgs/svg/yav/updateVersion.svg"]')).toHaveJSProperty(
      'naturalWidth',
      160,
    )
    // A tap outside does not close it.
    await page.mouse.click(10, 830)
    await expect(offer).toBeVisible()
    await offer.getByRole('button', { name: '稍后再说' }).click()
    await expect(offer).toBeHidden()
    // Gives a wrongly started download time to reach the log before it is read once.
    await page.waitForTimeout(300)
    expect((await serviceRequests()).some((r) => r.path.startsWith('/files/releases/'))).toBe(false)
    expect(await readDevice(page, 'openedWith')).toEqual([])
  })

  test('server 1.0.12 on Android: the offer after a start-up refresh', async ({ page, device }) => {
    await openApp(page, { device })
    await signIn(page, '13800000001')
    // Set after signing in, so that the offer has to come from the check made at the next start.
    await setRelease({ version: '1.0.12' })
    await page.goto(appUrl(device, '/'))
    // The goto above changes only the hash, so the reload is what starts the app again. The stored
    // session remains and leads to the home screen without a new sign-in.
    await page.reload()
    await expect(screen(page, 'sessionlist')).toBeVisible()
    await expect(updateOffer(page).getByText('检测到更新 1.0.12')).toBeVisible()
  })

  test('a version text that is not digits and dots is no newer version', async ({ page, device }) => {
    await setRelease({ version: '../../x' })
    await openApp(page, { device })
    await signIn(page, '13800000001')
    await expect.poll(requestedPaths).toHaveLength(2)
    await clickCheckAPKUpdate(page)
    await expect(snackbar(page)).toHaveText('当前已是最新版本')
    await expect(updateOffer(page)).toHaveCount(0)
  })

  test('the manual check: an empty release reply is current, a reply that is no release reply fails', async ({
    page,
    device,
  }) => {
    await openApp(page, { device })
    await signIn(page, '13800000001')
    await expect.poll(requestedPaths).toHaveLength(2)
    const path = '/api/v1/releases/android/latest'
    // Both replies carry status 200, so the error tip must come from the body not having the
    // expected shape.
    for (const foreign of [FOREIGN.portal, FOREIGN.otherJson]) {
      await setFault({ method: 'GET', path, ...foreign })
      await clickCheckAPKUpdate(page)
      await expect(snackbar(page)).toHaveText('未能解析的错误')
      await clearFaults()
      // The snackbar goes away before the next check, so each tip is seen anew.
      await expect(snackbar(page)).toBeHidden({ timeout: 5000 })
    }
    // With the faults cleared, the service itself answers again, now without a release record;
    // this counts as up to date and not as an error.
    await setRelease({ noRecord: true })
    await clickCheckAPKUpdate(page)
    await expect(snackbar(page)).toHaveText('当前已是最新版本')
    await expect(updateOffer(page)).toHaveCount(0)
  })

  test('a failed release request shows its tip and no offer', async ({ page, device }) => {
    await setRelease({ version: '1.0.12' })
    // No times is given, so both automatic requests meet the fault, and the newer version set
    // above never reaches the app.
    await setFault({
      method: 'GET',
      path: '/api/v1/releases/android/latest',
      status: 500,
      message: 'release store down',
    })
    await openApp(page, { device })
    await signIn(page, '13800000001')
    await expect(snackbar(page)).toHaveText('未能解析的错误')
    await page.waitForTimeout(300)
    await expect(updateOffer(page)).toHaveCount(0)
  })

  test('@ios server 1.0.12 on iOS: the error tip, the offer, then the store page', async ({
    page,
    device,
  }) => {
    test.skip(device !== 'ios', 'iOS road')
    await setRelease({ version: '1.0.12' })
    await openApp(page, { device })
    await signIn(page, '13800000001')
    await expect(snackbar(page)).toHaveText('app需大版本更新，请立即更新到最新版本')
    const offer = updateOffer(page)
    await expect(offer.getByText('检测到更新 1.0.12')).toBeVisible()
    await offer.getByRole('button', { name: '立即下载' }).click()
    await expect(offer).toBeHidden()
    // toEqual on the whole list requires exactly one opened URL, with its options string matching
    // to the space.
    expect(await readDevice(page, 'externalUrls')).toEqual([
      { url: 'https://apps.apple.com/app/orvenna', target: '_system', options: 'location=no,hidden = yes' },
    ])
    // On iOS the download button leads to the store page alone; no file is handed over to be
    // opened.
    expect(await readDevice(page, 'openedWith')).toEqual([])
    expect(await requestedPaths()).toEqual([
      'GET /api/v1/releases/ios/latest',
      'GET /api/v1/releases/ios/latest',
    ])
  })

  test('@desktop nothing at all in the browser', async ({ page, device }) => {
    test.skip(device !== 'browser', 'desktop road')
    await setRelease({ version: '1.0.12' })
    await openApp(page, { device })
    await signIn(page, '13800000001')
    // An empty log proves something only after a pause in which an automatic check could have run.
    await page.waitForTimeout(500)
    // The optional call does nothing if the page has no __update object; if it has one, the manual
    // check must still send no request.
    await page.evaluate(() => window.__update?.clickCheckAPKUpdate())
    await page.waitForTimeout(300)
    expect(await requestedPaths()).toEqual([])
    await expect(updateOffer(page)).toHaveCount(0)
    await expect(snackbar(page)).not.toHaveText('当前已是最新版本')
  })
})
