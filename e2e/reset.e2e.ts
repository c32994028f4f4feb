/*
 * Walks through the password reset from the account step to the signed-in app, by SMS code for a
 * phone number and by a verification e-mail for an address. The support helpers bring a test to
 * the step it is about; it then acts there and checks the step shown, the stored session and the
 * requests the service logged. A correct code already yields a token, but the session is stored
 * only once the new password is accepted. That is why many tests end by checking that the stored
 * session is still all null.
 */
import {
  expectResetStep,
  fillResetPasswords,
  NEW_PASSWORD,
  openReset,
  requestedPaths,
  reset,
  resetNext,
  resetToPasswordStep,
  storedSession,
} from './accountSupport'
import {
  expect,
  FOREIGN,
  openApp,
  pressBack,
  resume,
  screen,
  serviceRequests,
  setFault,
  signIn,
  test,
  snackbar,
} from './support'

test.describe('password reset and first sign-in', () => {
  test('first sign-in by SMS ends signed in on the first navigation screen @ios', async ({
    page,
    device,
  }) => {
    await openApp(page, { device })
    await openReset(page, '13800000001')
    await expect(reset(page).getByLabel('手机号/邮箱地址', { exact: true })).toHaveValue('13800000001')
    await resetNext(page)
    // The tip keeps the first three and last four digits: 13800000001 is shown as 138****0001.
    await expect(reset(page).getByText('验证短信已发送至 138****0001，请输入验证码：')).toBeVisible()
    await reset(page).getByLabel('验证码', { exact: true }).fill('123456')
    await resetNext(page)
    await expectResetStep(page, 'enter-password')
    // The code sign-in changes nothing until "提交".
    expect((await storedSession(page)).token).toBeNull()

    await fillResetPasswords(page, NEW_PASSWORD)
    await reset(page).getByRole('button', { name: '提交' }).click()
    await expect(screen(page, 'sessionlist')).toBeVisible()
    await expect(snackbar(page)).toHaveText('密码设置成功')
    const session = await storedSession(page)
    expect(session).toMatchObject({ tid: 't-qinglan', tname: '青岚科技' })
    expect(session.token).toBeTruthy()
    expect(await page.evaluate(() => localStorage.getItem('haveResetPwd'))).toBe('')

    const requests = await serviceRequests()
    const sent = requests.filter((r) => r.path.startsWith('/api/v1/auth/'))
    // The order of the requests is checked as well as their content. The code goes out twice,
    // first to get a token and then with the new password. Only the last request is authorized,
    // with a token that was not yet in storage at the password step.
    expect(sent.map((r) => [r.path, r.body, r.hasAuthorization])).toEqual([
      ['/api/v1/auth/vcode', { mobileNo: '13800000001' }, false],
      ['/api/v1/auth/token', { mobileNo: '13800000001', password: '', vcode: '123456' }, false],
      [
        '/api/v1/auth/update-password',
        { mobileNo: '13800000001', password: '', newPassword: '***', vcode: '123456' },
        true,
      ],
    ])
  })

  test('the new password signs in afterwards, the old one no longer', async ({ page, device }) => {
    await openApp(page, { device })
    await resetToPasswordStep(page, '13800000002')
    await fillResetPasswords(page, NEW_PASSWORD)
    await reset(page).getByRole('button', { name: '提交' }).click()
    await expect(screen(page, 'sessionlist')).toBeVisible()

    await openApp(page, { device })
    // The sign-in is expected to fail, so the helper must not wait for the home screen. The new
    // password is then tried from the same form.
    await signIn(page, '13800000002', 'Orvenna#2026', { expectHome: false })
    await expect(snackbar(page)).toHaveText('用户名或密码错误')
    await signIn(page, '13800000002', NEW_PASSWORD)
  })

  test('an e-mail account is sent a verification e-mail and nothing else changes', async ({
    page,
    device,
  }) => {
    await openApp(page, { device })
    await openReset(page, 'lin.yue@orvenna.cn')
    await resetNext(page)
    await expectResetStep(page, 'email-tips')
    await expect(
      reset(page).getByText('验证邮件已发送至 lin.yue@orvenna.cn，请打开邮件验证邮箱账号，完成密码重置。'),
    ).toBeVisible()
    // Takes the first entry of the log, so nothing may reach the service before the e-mail
    // request.
    const [request] = await serviceRequests()
    expect(request).toMatchObject({
      path: '/api/v1/auth/vemail',
      body: { email: 'lin.yue@orvenna.cn', lang: 'zh' },
    })
    expect(await storedSession(page)).toEqual({ token: null, expire: null, tid: null, tname: null })

    await reset(page).getByRole('button', { name: '返回登录' }).click()
    await expect(screen(page, 'pwdlogin')).toBeVisible()
  })

  test('unknown accounts get their tips and stay on the first step', async ({ page, device }) => {
    await openApp(page, { device })
    await openReset(page, '13900000000')
    await resetNext(page)
    await expect(snackbar(page)).toHaveText('此手机号暂未注册')
    await expectResetStep(page, 'enter-account')

    // The first step is still showing, so the account can be corrected in place without opening
    // the reset again.
    await reset(page).getByLabel('手机号/邮箱地址', { exact: true }).fill('nobody@orvenna.cn')
    await resetNext(page)
    await expect(snackbar(page)).toHaveText('此邮箱地址暂未注册')
    await expectResetStep(page, 'enter-account')
  })

  test("@desktop a wide window keeps every step's form at a phone's width, centred", async ({
    page,
    device,
  }) => {
    await openApp(page, { device })
    await resetToPasswordStep(page, '13800000001')
    const width = page.viewportSize()!.width
    const parts = [
      reset(page).getByLabel('请输入密码', { exact: true }),
      reset(page).getByRole('button', { name: '提交' }),
    ]
    for (const part of parts) {
      const box = (await part.boundingBox())!
      // Half the window is a useful limit only when the window is wide, which is why the test is
      // tagged for the desktop.
      expect(box.width).toBeLessThan(width / 2)
      // Compares the left margin with the right one. In a 1280 px window, a 360 px field at x =
      // 460 leaves 460 px on both sides, a difference of 0. A difference under 40 px means the
      // centre is less than 20 px off.
      expect(Math.abs(box.x - (width - box.x - box.width))).toBeLessThan(40)
    }
  })

  test('a malformed account is refused before any request', async ({ page, device }) => {
    await openApp(page, { device })
    await openReset(page, '23800000001')
    // Eleven digits like a real number, but starting with 2, so a check of the length alone would
    // let it through.
    await resetNext(page)
    await expect(reset(page).getByText('请输入正确的手机号或邮箱地址')).toBeVisible()
    // The whole log is compared, so the start of the app without a session must send nothing
    // either.
    expect(await serviceRequests()).toEqual([])
  })

  test('a wrong code keeps the user on the code step', async ({ page, device }) => {
    await openApp(page, { device })
    await openReset(page, '13800000001')
    await resetNext(page)
    await reset(page).getByLabel('验证码', { exact: true }).fill('654321')
    await resetNext(page)
    await expect(snackbar(page)).toHaveText('验证码错误')
    await expectResetStep(page, 'enter-vcode')
  })

  test('"再次发送" waits 60 s after the code was sent', async ({ page, device }) => {
    // Installed before the app opens, so the countdown runs on the clock the test moves and a
    // minute costs no real waiting.
    await page.clock.install()
    await openApp(page, { device })
    await openReset(page, '13800000001')
    await resetNext(page)
    // A locator looks the button up anew at each use, so this one serves through all the states
    // below.
    const again = reset(page).getByRole('button', { name: '再次发送' })
    await expect(again).toBeDisabled()
    await expect(reset(page).getByText('60 秒后')).toBeVisible()
    // Stops one second short: 59 of the 60 seconds are gone, and the button must still be disabled
    // at 1.
    await page.clock.runFor(59_000)
    await expect(reset(page).getByText('1 秒后')).toBeVisible()
    await expect(again).toBeDisabled()
    await page.clock.runFor(1_000)
    await expect(again).toBeEnabled()
    await expect(reset(page).getByText('秒后')).toHaveCount(0)

    // The service's own clock has not moved: it refuses, and the button stays usable.
    await again.click()
    await expect(snackbar(page)).toHaveText('请等待60s后再获取新验证码')
    await expect(again).toBeEnabled()
    // The first code and the refused repeat. The second tap did reach the service, so the refusal
    // text is the service's answer and not a check in the app.
    expect((await requestedPaths()).filter((p) => p.endsWith('/vcode'))).toHaveLength(2)
  })

  test('weak passwords are refused before the password is sent', async ({ page, device }) => {
    await openApp(page, { device })
    await resetToPasswordStep(page, '13800000001')
    const submit = reset(page).getByRole('button', { name: '提交' })
    // All three are at least six characters long, so they fail for being too simple and not for
    // their length. The last is the account's own number.
    for (const weak of ['123456', 'abc123', '13800000001']) {
      await fillResetPasswords(page, weak)
      await submit.click()
      // Both password fields show the message, hence two.
      await expect(reset(page).getByText('密码过于简单，请重新输入')).toHaveCount(2)
    }
    // Five characters, one short of the minimum, which brings the length message instead of the
    // one about simplicity.
    await fillResetPasswords(page, 'abc12')
    await submit.click()
    await expect(reset(page).getByText('密码长度要大于等于6')).toHaveCount(2)
    // The third argument fills the repeat field with a different password. Both are acceptable
    // alone, so only the mismatch is left to report.
    await fillResetPasswords(page, NEW_PASSWORD, 'Fresh#2028')
    await submit.click()
    await expect(reset(page).getByText('密码不一致')).toBeVisible()
    // Checked after all five submits; entries are written as method, space, path.
    expect(await requestedPaths()).not.toContain('POST /api/v1/auth/update-password')
    await expectResetStep(page, 'enter-password')
  })

  test('leaving after a correct code leaves the user signed out', async ({ page, device }) => {
    await openApp(page, { device })
    await resetToPasswordStep(page, '13800000001')
    // Reading the code in another app and coming back does not re-check the session here.
    await resume(page)
    await expectResetStep(page, 'enter-password')

    await pressBack(page)
    await expect(screen(page, 'pwdlogin')).toBeVisible()
    // The token from the code sign-in went no further than this screen, so going back leaves
    // nothing to clean up in storage.
    expect(await storedSession(page)).toEqual({ token: null, expire: null, tid: null, tname: null })
    expect(await requestedPaths()).not.toContain('POST /api/v1/auth/update-password')
    // The old password still holds.
    await signIn(page, '13800000001')
  })

  test('a refused "提交" says "密码设置失败" and applies nothing', async ({ page, device }) => {
    await openApp(page, { device })
    await resetToPasswordStep(page, '13800000001')
    // No times given, so every submit in this test would be refused.
    await setFault({ method: 'POST', path: '/api/v1/auth/update-password', status: 500, message: 'boom' })
    await fillResetPasswords(page, NEW_PASSWORD)
    await reset(page).getByRole('button', { name: '提交' }).click()
    await expect(snackbar(page)).toHaveText('密码设置失败')
    await expectResetStep(page, 'enter-password')
    expect(await storedSession(page)).toEqual({ token: null, expire: null, tid: null, tname: null })
  })

  test('a code or an e-mail answered by a login portal is not said to be sent', async ({ page, device }) => {
    await openApp(page, { device })
    await openReset(page, '13800000001')
    // The spread comes last, so the portal's own fields win over any set before it.
    await setFault({ method: 'POST', path: '/api/v1/auth/vcode', times: 1, ...FOREIGN.portal })
    await resetNext(page)
    await expect(snackbar(page)).toHaveText('未能解析的错误')
    await expectResetStep(page, 'enter-account')
    await expect(reset(page)).not.toContainText('验证短信已发送至')

    await reset(page).getByLabel('手机号/邮箱地址', { exact: true }).fill('lin.yue@orvenna.cn')
    // The first fault was spent on the SMS request, so the e-mail request needs its own.
    await setFault({ method: 'POST', path: '/api/v1/auth/vemail', times: 1, ...FOREIGN.portal })
    await resetNext(page)
    await expect(snackbar(page)).toHaveText('发送验证邮件失败，请稍后再试')
    await expectResetStep(page, 'enter-account')
    await expect(reset(page)).not.toContainText('验证邮件已发送至')
    // Once the network is the service's again, the same button sends it.
    await resetNext(page)
    // The fault covered one reply only. The address was still in the field, so tapping again was
    // enough to send the e-mail.
    await expectResetStep(page, 'email-tips')
  })

  test('a "提交" answered by a login portal sets no password and signs nobody in', async ({
    page,
    device,
  }) => {
    await openApp(page, { device })
    await resetToPasswordStep(page, '13800000001')
    await setFault({ method: 'POST', path: '/api/v1/auth/update-password', times: 1, ...FOREIGN.portal })
    await fillResetPasswords(page, NEW_PASSWORD)
    await reset(page).getByRole('button', { name: '提交' }).click()
    await expect(snackbar(page)).toHaveText('密码设置失败')
    await expectResetStep(page, 'enter-password')
    // The snackbar check above sees one text at one moment; this one looks for the success text
    // anywhere on the page.
    await expect(page.getByText('密码设置成功')).toHaveCount(0)
    expect(await storedSession(page)).toEqual({ token: null, expire: null, tid: null, tname: null })
    // The refused try keeps the step and both passwords as they were, so the same button works
    // again without another code or any retyping.
    await reset(page).getByRole('button', { name: '提交' }).click()
    await expect(snackbar(page)).toHaveText('密码设置成功')
  })
})
