/*
 * Drives the password change, the account screen, the about page and the agreements through the
 * page itself. Results are checked on the screen, in the session keys kept in the page's storage,
 * and in the list of requests the service received. Tests of signed-in screens open the app, sign
 * in and then walk through the bottom navigation, in that order, because each helper starts from
 * where the last one ended. Locator assertions retry until they hold, while helpers such as
 * storedSession and requestedPaths read once, so a visible result is awaited before them. Faults
 * must be set before the tap that sends the request.
 */
import type { Page } from '@playwright/test'
import {
  NEW_PASSWORD,
  noticeTexts,
  openMyInfo,
  openUpdatePassword,
  requestedPaths,
  storedSession,
} from './accountSupport'
import {
  clearFaults,
  expect,
  FOREIGN,
  openApp,
  PASSWORD,
  resume,
  screen,
  serviceRequests,
  setFault,
  signIn,
  test,
  titleBar,
  bottomNav,
  snackbar,
} from './support'

/**
 * Matches the whole label, since getByLabel otherwise accepts part of one. The locator is looked
 * up anew at each use, so it stays usable after a switch of mode removes or adds fields.
 */
const field = (page: Page, label: string) => screen(page, 'updatepwd').getByLabel(label, { exact: true })
const save = (page: Page) => screen(page, 'updatepwd').getByRole('button', { name: '保存新密码' })

test.describe('update password', () => {
  test('by the old password, then signing in only with the new one', async ({ page, device }) => {
    await openApp(page, { device })
    await signIn(page, '13800000001')
    const update = await openUpdatePassword(page)
    // The phone is masked to its first three and last four digits: 13800000001 becomes
    // 138****0001.
    await expect(update.getByText('为您的账号138****0001设置新密码')).toBeVisible()
    await field(page, '旧密码').fill(PASSWORD)
    await field(page, '新密码').fill(NEW_PASSWORD)
    await field(page, '确认密码').fill(NEW_PASSWORD)
    // Releasing Enter in the confirmation saves, as the button does.
    await field(page, '确认密码').press('Enter')

    // This wait comes first because the notices, the storage and the request list below are each
    // read once, without a retry.
    await expect(screen(page, 'pwdlogin')).toBeVisible()
    expect(await noticeTexts(page)).toEqual(['修改成功，需要重新登录！'])
    // getItem gives null only for a key that is absent, so this asks for the keys to be removed,
    // not merely emptied.
    expect(await storedSession(page)).toEqual({ token: null, expire: null, tid: null, tname: null })
    const sent = (await serviceRequests()).find((r) => r.path === '/api/v1/auth/update-password')
    // The recorded body shows passwords as '***', so this proves that both were sent but not which
    // values. The two sign-ins below prove the values.
    expect(sent).toMatchObject({ body: { password: '***', newPassword: '***', mobileNo: '13800000001' } })
    expect(sent?.hasAuthorization).toBe(true)

    // This sign-in is meant to be refused, hence expectHome: false. It must run before the good
    // one, as it needs the sign-in screen still open.
    await signIn(page, '13800000001', PASSWORD, { expectHome: false })
    await expect(snackbar(page)).toHaveText('用户名或密码错误')
    await signIn(page, '13800000001', NEW_PASSWORD)
  })

  test("@desktop a wide window keeps the form at a phone's width, centred", async ({ page, device }) => {
    await openApp(page, { device })
    await signIn(page, '13800000001')
    await openUpdatePassword(page)
    const width = page.viewportSize()!.width
    for (const part of [field(page, '旧密码'), field(page, '确认密码'), save(page)]) {
      const box = (await part.boundingBox())!
      expect(box.width).toBeLessThan(width / 2)
      // Compares the left gap with the right one. In a window 1280 wide, a box of 400 at x = 440
      // leaves 440 on both sides, a difference of 0. A shift from the centre counts twice here, so
      // 40 allows 20 pixels off centre.
      expect(Math.abs(box.x - (width - box.x - box.width))).toBeLessThan(40)
    }
  })

  test('by SMS code; typed values survive a switch of mode', async ({ page, device }) => {
    await openApp(page, { device })
    await signIn(page, '13800000001')
    const update = await openUpdatePassword(page)
    // Typed before the switch, because this field belongs to both modes and must carry its value
    // over.
    await field(page, '新密码').fill(NEW_PASSWORD)
    await update.getByRole('button', { name: '按验证码设置' }).click()
    await expect(field(page, '新密码')).toHaveValue(NEW_PASSWORD)
    // A count of zero means the field has left the page, not that it is only hidden.
    await expect(field(page, '旧密码')).toHaveCount(0)

    const control = update.locator('[data-test="code-control"]')
    await expect(control).toHaveText('获取验证码')
    await control.click()
    await expect(control).toHaveText('重新发送')
    // Waiting for its countdown: another tap sends nothing.
    await expect(control).toBeDisabled()
    await field(page, '验证码').fill('123456')
    await field(page, '确认密码').fill(NEW_PASSWORD)
    await update.getByRole('button', { name: '按旧密码设置' }).click()
    // Nothing was typed into this field before, so an empty value shows that the code did not
    // spill over into it when the modes changed.
    await expect(field(page, '旧密码')).toHaveValue('')
    await update.getByRole('button', { name: '按验证码设置' }).click()
    // The code field was removed and built again in between, so its value must be kept outside the
    // field itself.
    await expect(field(page, '验证码')).toHaveValue('123456')
    await save(page).click()

    await expect(screen(page, 'pwdlogin')).toBeVisible()
    const paths = await requestedPaths()
    // One code request while the countdown runs.
    expect(paths.filter((p) => p === 'POST /api/v1/auth/vcode')).toHaveLength(1)
    const sent = (await serviceRequests()).find((r) => r.path === '/api/v1/auth/update-password')
    // toEqual also fails on extra fields, unlike toMatchObject in the old-password test. The body
    // must therefore carry the code and no old password at all.
    expect(sent?.body).toEqual({ newPassword: '***', mobileNo: '13800000001', vcode: '123456' })
    await signIn(page, '13800000001', NEW_PASSWORD)
  })

  test('a refused old password names the reason and keeps the fields', async ({ page, device }) => {
    await openApp(page, { device })
    await signIn(page, '13800000001')
    await openUpdatePassword(page)
    await field(page, '旧密码').fill('Wrong#pass1')
    await field(page, '新密码').fill(NEW_PASSWORD)
    await field(page, '确认密码').fill(NEW_PASSWORD)
    await save(page).click()
    // The notice closes by itself, so it is caught on the screen first. The next line then reads
    // the kept list, where exactly one entry shows that the failure was told once.
    await expect(page.getByText('密码修改失败原因：用户名或密码错误')).toBeVisible()
    expect(await noticeTexts(page)).toEqual(['密码修改失败原因：用户名或密码错误'])
    await expect(screen(page, 'updatepwd')).toBeVisible()
    await expect(field(page, '旧密码')).toHaveValue('Wrong#pass1')
    // A refused change must leave the session alone; only a successful one clears the token.
    expect((await storedSession(page)).token).toBeTruthy()
  })

  test('a change or a code answered by a login portal is no success and signs nobody out', async ({
    page,
    device,
  }) => {
    await openApp(page, { device })
    await signIn(page, '13800000001')
    const update = await openUpdatePassword(page)
    await field(page, '旧密码').fill(PASSWORD)
    await field(page, '新密码').fill(NEW_PASSWORD)
    await field(page, '确认密码').fill(NEW_PASSWORD)
    // Set before the tap, and limited by `times` to one answer, so the rest of the test meets the
    // normal service again.
    await setFault({ method: 'POST', path: '/api/v1/auth/update-password', times: 1, ...FOREIGN.portal })
    await save(page).click()
    await expect(page.getByText('密码修改失败原因：未能解析的错误')).toBeVisible()
    expect(await noticeTexts(page)).toEqual(['密码修改失败原因：未能解析的错误'])
    await expect(screen(page, 'updatepwd')).toBeVisible()
    await expect(field(page, '确认密码')).toHaveValue(NEW_PASSWORD)
    // A foreign answer must not be taken for a successful change, which would have cleared the
    // token and led to the sign-in screen.
    expect((await storedSession(page)).token).toBeTruthy()

    await update.getByRole('button', { name: '按验证码设置' }).click()
    const control = update.locator('[data-test="code-control"]')
    await setFault({ method: 'POST', path: '/api/v1/auth/vcode', times: 1, ...FOREIGN.portal })
    await control.click()
    await expect(snackbar(page)).toHaveText('未能解析的错误')
    // The label has not moved on to "重新发送", so a failed request starts no countdown and the user
    // can ask again at once.
    await expect(control).toHaveText('获取验证码')
    // The fault was used up by the first tap, so the same button now gets a real answer without
    // clearFaults.
    await control.click()
    await expect(control).toHaveText('重新发送')
  })

  test('the rules refuse weak passwords before any request', async ({ page, device }) => {
    await openApp(page, { device })
    await signIn(page, '13800000001')
    const update = await openUpdatePassword(page)
    await save(page).click()
    // One message for each of the three empty fields.
    await expect(update.getByText('密码不能为空')).toHaveCount(3)
    // The old password must be filled before the loop, because the third row is refused only by
    // comparison with it.
    await field(page, '旧密码').fill(PASSWORD)
    // Each row breaks one rule: '123456' is long enough but too simple, '13800000001' is the
    // account's own phone number, PASSWORD equals the old one, and 'Fres#' has five characters
    // where six are needed.
    for (const [value, message] of [
      ['123456', '密码过于简单，请重新输入'],
      ['13800000001', '密码过于简单，请重新输入'],
      [PASSWORD, '新密码不能与旧密码相同'],
      ['Fres#', '密码长度要大于等于6'],
    ]) {
      await field(page, '新密码').fill(value!)
      await field(page, '确认密码').fill(value!)
      await save(page).click()
      // Two matches, because the new password and its confirmation hold the same value and each
      // shows the message.
      await expect(update.getByText(message!)).toHaveCount(2)
    }
    await field(page, '新密码').fill(NEW_PASSWORD)
    // Differs from NEW_PASSWORD only in the last digit, so both values pass the other rules and
    // just the comparison fails.
    await field(page, '确认密码').fill('Fresh#2028')
    await save(page).click()
    await expect(update.getByText('密码不一致')).toBeVisible()
    // Read once at the end, this covers every save tapped above.
    expect(await requestedPaths()).not.toContain('POST /api/v1/auth/update-password')
  })

  test('an e-mail account is offered "忘记密码", which opens the reset screen', async ({ page, device }) => {
    await openApp(page, { device })
    await signIn(page, 'lin.yue@orvenna.cn')
    const update = await openUpdatePassword(page)
    await expect(update.getByText('为您的账号lin.yue@orvenna.cn设置新密码')).toBeVisible()
    // An account without a phone number cannot receive an SMS code, so the switch of mode is left
    // out and "忘记密码" is the other way.
    await expect(update.getByRole('button', { name: '按验证码设置' })).toHaveCount(0)
    await update.getByRole('button', { name: '忘记密码' }).click()
    await expect(screen(page, 'resetpwd')).toBeVisible()
    // The reset screen takes over the account, so the user does not type it again.
    await expect(screen(page, 'resetpwd').getByRole('textbox', { name: '手机号/邮箱地址' })).toHaveValue(
      'lin.yue@orvenna.cn',
    )
  })
})

test.describe('account screen', () => {
  test('shows the masked phone and the rows without the toolbar; logout leaves no session', async ({
    page,
    device,
  }) => {
    await openApp(page, { device })
    await signIn(page, '13800000001')
    // Seen here first so that its absence on the account screen, checked below, means something.
    await expect(titleBar(page)).toBeVisible()
    const my = await openMyInfo(page)
    await expect(my.getByText('张晓明')).toBeVisible()
    await expect(my.getByText('138****0001')).toBeVisible()
    // Anchored only at its end, so the address may have any prefix before the picture's path.
    await expect(my.locator('[data-test="account-picture"]')).toHaveAttribute(
      'src',
      /imgs\/svg\/yav\/user-icon-default\.svg$/,
    )
    for (const row of ['修改密码', '版本更新检查', '关于Orvenna', '退出登录']) {
      await expect(my.getByRole('button', { name: row })).toBeVisible()
    }
    await expect(titleBar(page)).toHaveCount(0)

    await my.getByRole('button', { name: '关于Orvenna' }).click()
    await expect(screen(page, 'about')).toBeVisible()
    // The toolbar is hidden for the account screen alone and must return on the page opened from
    // it.
    await expect(titleBar(page)).toBeVisible()
    await page.goBack()

    await screen(page, 'myinfo').getByRole('button', { name: '退出登录' }).click()
    await expect(screen(page, 'pwdlogin')).toBeVisible()
    // The bottom navigation belongs to the signed-in app and has to go along with the session.
    await expect(bottomNav(page)).toHaveCount(0)
    expect(await storedSession(page)).toEqual({ token: null, expire: null, tid: null, tname: null })
  })

  test('an e-mail account shows its address', async ({ page, device }) => {
    await openApp(page, { device })
    await signIn(page, 'lin.yue@orvenna.cn')
    const my = await openMyInfo(page)
    await expect(my.getByText('lin.yue@orvenna.cn')).toBeVisible()
  })

  test('"版本更新检查" runs the manual check', async ({ page, device }) => {
    await openApp(page, { device })
    await signIn(page, '13800000001')
    const my = await openMyInfo(page)
    // Waits for the two release requests the app makes on its own. Without this, a late one could
    // be counted as the manual check's request.
    await expect
      .poll(async () => (await requestedPaths()).filter((p) => p.includes('/releases/')))
      .toHaveLength(2)
    await my.getByRole('button', { name: '版本更新检查' }).click()
    await expect(snackbar(page)).toHaveText('当前已是最新版本')
    // Two automatic requests and the one from the tap make 3. The tip above is awaited first, so
    // the request has already been answered.
    expect((await requestedPaths()).filter((p) => p.includes('/releases/'))).toHaveLength(3)
  })

  test('@desktop no "版本更新检查" row in the browser', async ({ page, device }) => {
    // The tag does not pin the device, so other devices are skipped here at run time.
    test.skip(device !== 'browser', 'the row is there on phones')
    await openApp(page, { device })
    await signIn(page, '13800000001')
    const my = await openMyInfo(page)
    // These rows are awaited first, so that the missing row below is not just a screen that has
    // not been drawn yet.
    await expect(my.getByRole('button', { name: '关于Orvenna' })).toBeVisible()
    await expect(my.getByRole('button', { name: '修改密码' })).toBeVisible()
    await expect(my.getByRole('button', { name: '版本更新检查' })).toHaveCount(0)
  })
})

test.describe('about and agreements', () => {
  test('every second logo tap switches developer mode', async ({ page, device }) => {
    await openApp(page, { device })
    await signIn(page, '13800000001')
    await (await openMyInfo(page)).getByRole('button', { name: '关于Orvenna' }).click()
    const about = screen(page, 'about')
    const version = about.locator('[data-test="version"]')
    await expect(version).toHaveText('版本 1.0.11.34')
    const logo = about.locator('[data-test="about-logo"]')
    await logo.click()
    // One tap changes nothing; the second adds "测试" to the version. Taps three and four form the
    // next pair and remove it again.
    await expect(version).not.toContainText('测试')
    await logo.click()
    await expect(version).toHaveText('版本 1.0.11.34 测试')
    await logo.click()
    await logo.click()
    await expect(version).toHaveText('版本 1.0.11.34')

    await about.getByRole('button', { name: '《隐私政策》' }).click()
    await expect(screen(page, 'privacy').getByText('一、我们收集的信息')).toBeVisible()
  })

  test('agreements read before sign-in keep the typed account and password', async ({ page, device }) => {
    await openApp(page, { device })
    const login = screen(page, 'pwdlogin')
    await login.getByRole('textbox', { name: '手机号/邮箱地址' }).fill('13800000001')
    // Filled now and never submitted, so the checks after each return show that the sign-in form
    // keeps its values while an agreement covers it.
    await login.getByLabel('密码', { exact: true }).fill(PASSWORD)

    await login.getByRole('button', { name: '《软件许可与服务协议》' }).click()
    const licence = screen(page, 'licence')
    const text = licence.locator('[data-test="agreement-text"]')
    await expect(text).toContainText('一、协议的接受')
    // Blank lines and leading spaces stay as the service sent them.
    const shown = await text.evaluate((el) => (el as HTMLElement).innerText)
    // Read through innerText because Playwright's text assertions collapse white space. innerText
    // follows the layout, so the blank lines and the two leading spaces appear only if the styles
    // preserve them.
    expect(shown).toContain('Orvenna 软件许可与服务协议\n\n  更新日期')
    expect(shown).toContain('\n\n\n二、许可范围')
    await expect(titleBar(page)).toContainText('软件许可与服务协议')
    const eula = (await serviceRequests()).find((r) => r.path === '/api/v1/eula')
    // Nobody is signed in yet, so the request has to work without an authorization header.
    expect(eula?.hasAuthorization).toBe(false)

    await page.goBack()
    await expect(login.getByRole('textbox', { name: '手机号/邮箱地址' })).toHaveValue('13800000001')
    await expect(login.getByLabel('密码', { exact: true })).toHaveValue(PASSWORD)

    await login.getByRole('button', { name: '《隐私政策》' }).click()
    await expect(screen(page, 'privacy').getByText('一、我们收集的信息')).toBeVisible()
    await page.goBack()
    await expect(login.getByLabel('密码', { exact: true })).toHaveValue(PASSWORD)
  })

  test('a failed agreement request says so in the page, without a tip, and "重试" loads it', async ({
    page,
    device,
  }) => {
    await openApp(page, { device })
    // Pairs of a fault and the reason the page must show for it. `as const` keeps each pair a
    // tuple, so the destructuring below gets a fault and a string instead of a mix of both.
    const cases = [
      [{ drop: true }, '网络异常,请检查网络'],
      [{ status: 500, message: 'boom' }, '未能解析的错误'],
      [FOREIGN.gateway, '服务器访问异常'],
      [FOREIGN.portal, '未能解析的错误'],
      [FOREIGN.otherJson, '未能解析的错误'],
    ] as const
    // The first fault is set before the screen opens, because opening it already sends a request.
    // The later ones are reached through "重试", which is why the loop skips its setup when n is 0.
    await setFault({ method: 'GET', path: '/api/v1/eula', ...cases[0][0] })
    await screen(page, 'pwdlogin').getByRole('button', { name: '《软件许可与服务协议》' }).click()
    const licence = screen(page, 'licence')
    const failure = licence.locator('[data-load="failed"]')
    for (const [n, [fault, reason]] of cases.entries()) {
      if (n > 0) {
        // These faults carry no `times`, so the old one is removed before the next is set for the
        // same path.
        await clearFaults()
        await setFault({ method: 'GET', path: '/api/v1/eula', ...fault })
        await failure.getByRole('button', { name: '重试' }).click()
      }
      await expect(failure).toContainText('加载失败')
      await expect(failure).toContainText(reason)
      // The reason stands in the page itself, so a tip repeating it would be a second report of
      // one failure.
      await expect(snackbar(page)).toHaveCount(0)
    }
    await clearFaults()
    await failure.getByRole('button', { name: '重试' }).click()
    await expect(licence.locator('[data-test="agreement-text"]')).toContainText('一、协议的接受')
    // The failure block must go once the text has loaded, not stay beside it.
    await expect(failure).toHaveCount(0)
  })
})

test('signed-in screens opened without a session restart the app at the sign-in screen', async ({
  page,
  device,
}) => {
  // Both routes need a session, and each round opens the app afresh straight at the route, without
  // passing the sign-in screen first.
  for (const hash of ['/updatepwd', '/myinfo']) {
    await openApp(page, { device, hash })
    await expect(screen(page, 'pwdlogin')).toBeVisible()
    // The address is checked as well as the screen, so the refused route does not remain in the
    // hash.
    await expect(page).toHaveURL(/#\/pwdlogin$/)
  }
})

test('an agreement opened at start stays, through a return to the foreground, without a session', async ({
  page,
  device,
}) => {
  await openApp(page, { device, hash: '/privacy' })
  const privacy = screen(page, 'privacy')
  await expect(privacy.getByText('一、我们收集的信息')).toBeVisible()
  // A return to the foreground is where an app could check its session and send the user to sign
  // in; the agreement has to survive it.
  await resume(page)
  await expect(privacy).toBeVisible()
  await expect(page).toHaveURL(/#\/privacy$/)
  // The whole list is compared, so neither the start nor the return may ask the service for
  // anything besides the policy.
  expect(await requestedPaths()).toEqual(['GET /api/v1/privacy-policy'])
})
