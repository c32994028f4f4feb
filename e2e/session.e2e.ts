/*
 * Checks what the app does with a session kept in localStorage when it restarts, retries after a
 * network error or returns to the foreground. Most tests sign in, then change the stored values or
 * set a fault on the service, and load the app again. The outcome is read from three places: the
 * screen shown, the stored keys, and the service's request log. The log also holds the sign-in's
 * own requests, so tests slice it, compare its length or list it in full. Faults must be set after
 * the sign-in and before the reload or retry they are meant to hit.
 */
import {
  expect,
  openApp,
  readDevice,
  resume,
  screen,
  serviceRequests,
  setFault,
  signIn,
  test,
  appUrl,
  clearFaults,
  snackbar,
} from './support'

test.describe('stored session', () => {
  test('a restart goes home through the refresh and keeps the second tenant', async ({ page, device }) => {
    await openApp(page, { device })
    await signIn(page, '13800000001')
    // The second tenant is chosen by writing the stored keys directly; the sign-in itself loads
    // the user of `t-qinglan`, as the next test's request list shows.
    await page.evaluate(() => {
      localStorage.setItem('tid', 't-yuanfan')
      localStorage.setItem('tname', '远帆制造')
    })
    await page.goto(appUrl(device, '/'))
    // goto alone may stay in the loaded document, as when only the hash differs; the reload makes
    // the app start from storage.
    await page.reload()
    await expect(screen(page, 'sessionlist')).toBeVisible()
    // The home screen's own requests (sessions, speech token) and the version check's release
    // requests and the task badge's count run beside the chain; only the session's calls count here.
    const paths = (await serviceRequests())
      .map((r) => `${r.method} ${r.path}`)
      .filter((p) => /\/auth\/|\/current-user$/.test(p))
    // The sign-in left its own token and user requests in the log, so the last two entries are
    // those of the restart. Their order matters: the token is refreshed before the user is loaded
    // for the stored tenant.
    expect(paths.slice(-2)).toEqual([
      'POST /api/v1/auth/refresh-token',
      'GET /api/v1/tenants/t-yuanfan/current-user',
    ])
    expect(await page.evaluate(() => localStorage.getItem('tid'))).toBe('t-yuanfan')
  })

  test('every request carries the JSON content type, the bodiless refresh and GET too', async ({
    page,
    device,
  }) => {
    await openApp(page, { device })
    await signIn(page, '13800000001')
    await page.goto(appUrl(device, '/'))
    await page.reload()
    await expect(screen(page, 'sessionlist')).toBeVisible()
    const all = await serviceRequests()
    // The version check and the home screen send their own bodiless GETs beside the chain.
    expect(all.filter((r) => r.contentType !== 'application/json')).toEqual([])
    const seen = all
      .filter((r) => /\/auth\/|\/current-user$/.test(r.path))
      .map((r) => [`${r.method} ${r.path}`, r.contentType])
    // Two requests come from the sign-in and two from the restart. The comparison is exact, so a
    // repeated refresh or user request would fail it.
    expect(seen).toEqual([
      ['POST /api/v1/auth/token', 'application/json'],
      ['GET /api/v1/tenants/t-qinglan/current-user', 'application/json'],
      ['POST /api/v1/auth/refresh-token', 'application/json'],
      ['GET /api/v1/tenants/t-qinglan/current-user', 'application/json'],
    ])
  })

  test('a refresh refused with "user password changed" lands on "pwdlogin" without the session', async ({
    page,
    device,
  }) => {
    await openApp(page, { device })
    // No fault is set in this test: the service itself refuses the refresh for this account.
    await signIn(page, '13800000004')
    await page.goto(appUrl(device, '/'))
    await page.reload()
    await expect(screen(page, 'pwdlogin')).toBeVisible()
    await expect(snackbar(page)).toHaveText('用户密码已修改，请重新登录')
    const kept = await page.evaluate(() => ({
      token: localStorage.getItem('token'),
      expire: localStorage.getItem('expire'),
      tid: localStorage.getItem('tid'),
      phoneNumber: localStorage.getItem('phoneNumber'),
    }))
    // Token, expiry and tenant go, but the phone number stays.
    expect(kept).toEqual({ token: null, expire: null, tid: null, phoneNumber: '13800000004' })
  })

  test('a refresh that cannot reach the service offers a retry that goes home', async ({ page, device }) => {
    await openApp(page, { device })
    await signIn(page, '13800000001')
    // This fault has no `times`, so it holds until clearFaults; the retry below could not succeed
    // before that.
    await setFault({ method: 'POST', path: '/api/v1/auth/refresh-token', drop: true })
    await page.goto(appUrl(device, '/'))
    await page.reload()
    await expect(screen(page, 'networkerror')).toBeVisible()
    await expect(page.getByText('网络请求失败')).toBeVisible()
    await expect(screen(page, 'networkerror')).toContainText('网络异常,请检查网络')
    await clearFaults()
    await page.getByRole('button', { name: '重试' }).click()
    await expect(screen(page, 'sessionlist')).toBeVisible()
  })

  test('a retry that fails again shows the new failure', async ({ page, device }) => {
    await openApp(page, { device })
    await signIn(page, '13800000001')
    await setFault({ method: 'POST', path: '/api/v1/auth/refresh-token', drop: true })
    await page.goto(appUrl(device, '/'))
    await page.reload()
    const errorScreen = screen(page, 'networkerror')
    await expect(errorScreen).toContainText('网络异常,请检查网络')
    // The dropped connection must be lifted before the 502 is set, so that the second try fails in
    // a different way from the first. With `times: 1` the 502 is used up by that try, and the
    // third one gets through.
    await clearFaults()
    await setFault({ method: 'POST', path: '/api/v1/auth/refresh-token', status: 502, times: 1 })
    await page.getByRole('button', { name: '重试' }).click()
    await expect(snackbar(page)).toHaveText('服务器访问异常')
    // The screen is already showing the first reason, so the snackbar alone would not prove that
    // the text on the screen was replaced.
    await expect(errorScreen.locator('.reason')).toHaveText('服务器访问异常')
    // The third try reaches the service and goes home.
    await page.getByRole('button', { name: '重试' }).click()
    await expect(screen(page, 'sessionlist')).toBeVisible()
  })

  test('a token refresh that times out after 10 s lands on "networkerror"', async ({ page, device }) => {
    // The waits in this test can add up to far more than an ordinary test needs.
    test.setTimeout(40_000)
    await openApp(page, { device })
    await signIn(page, '13800000001')
    // The answer comes after 11 s, one second past the app's 10 s limit, so the app gives up
    // first.
    await setFault({ method: 'POST', path: '/api/v1/auth/refresh-token', delayMs: 11_000, times: 1 })
    await page.goto(appUrl(device, '/'))
    await page.reload()
    const errorScreen = screen(page, 'networkerror')
    // Leaves 5 s beyond the 10 s limit for the reload and for drawing the screen.
    await expect(errorScreen).toBeVisible({ timeout: 15_000 })
    await expect(errorScreen.locator('.reason')).toHaveText('连接服务器超时(10s)')
  })

  test('"重试" with an expired session clears it and shows "pwdlogin" without a request', async ({
    page,
    device,
  }) => {
    await openApp(page, { device })
    await signIn(page, '13800000001')
    await setFault({ method: 'POST', path: '/api/v1/auth/refresh-token', drop: true })
    await page.goto(appUrl(device, '/'))
    await page.reload()
    await expect(screen(page, 'networkerror')).toBeVisible()
    // Counted once the error screen shows, so the failed refresh of the start is not mistaken for
    // one made by the retry.
    const before = (await serviceRequests()).length
    // Only the stored value changes while the page keeps running, so the retry has to read the
    // expiry from storage again. Midnight at +08:00 is 16:00 UTC on the day before, long past in
    // either zone.
    await page.evaluate(() => localStorage.setItem('expire', '2020-01-01T00:00:00+08:00'))
    await page.getByRole('button', { name: '重试' }).click()
    await expect(screen(page, 'pwdlogin')).toBeVisible()
    // The connection fault is still in force, so a refresh sent here would fail instead of passing
    // unnoticed.
    expect(await serviceRequests()).toHaveLength(before)
    const kept = await page.evaluate(() => [localStorage.getItem('token'), localStorage.getItem('expire')])
    expect(kept).toEqual([null, null])
  })

  test('an expired stored session lands on "pwdlogin" without any request', async ({ page, device }) => {
    await openApp(page, { device })
    // The session is planted without a sign-in, which keeps the request log free of sign-in
    // traffic.
    await page.evaluate(() => {
      localStorage.setItem('token', 'stale-token')
      localStorage.setItem('expire', '2020-01-01T00:00:00+08:00')
    })
    await page.reload()
    await expect(screen(page, 'pwdlogin')).toBeVisible()
    // The whole log is empty, so the first start without a session sent nothing either.
    expect(await serviceRequests()).toEqual([])
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull()
  })

  test('back in the foreground: a valid session stays, an expired one goes to "pwdlogin"', async ({
    page,
    device,
  }) => {
    await openApp(page, { device })
    await signIn(page, '13800000001')
    await resume(page)
    await expect(screen(page, 'sessionlist')).toBeVisible()
    // One return to the foreground logs exactly one clearing of the badge.
    expect(await readDevice(page, 'badgeLog')).toEqual(['clear'])
    // Taken after the first return, so the comparison at the end covers the second one, with the
    // expired session.
    const before = (await serviceRequests()).length
    await page.evaluate(() => localStorage.setItem('expire', '2020-01-01T00:00:00+08:00'))
    await resume(page)
    await expect(screen(page, 'pwdlogin')).toBeVisible()
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull()
    // A return to the foreground neither refreshes the token nor reloads the user.
    expect(await serviceRequests()).toHaveLength(before)
  })
})
