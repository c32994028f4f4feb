import type { Page } from '@playwright/test'
import {
  expect,
  openApp,
  readDevice,
  screen,
  serviceRequests,
  setFault,
  signIn,
  test,
  PASSWORD,
  snackbar,
  bottomNav,
} from './support'

const accountField = (page: Page) => page.getByRole('textbox', { name: '手机号/邮箱地址' })
/**
 * Without exact, getByLabel matches substrings and would also accept a longer label that contains
 * these two characters.
 */
const passwordField = (page: Page) => page.getByLabel('密码', { exact: true })
/**
 * The reset button's name, 首次登录或忘记密码？, also contains 登录, so a substring match would find two
 * buttons and the click would be refused as ambiguous.
 */
const signInButton = (page: Page) => page.getByRole('button', { name: '登录', exact: true })
/**
 * Comparing this locator with an array checks the number of labels and their order as well as
 * their texts.
 */
const navLabels = (page: Page) => bottomNav(page).locator('.nav-label')

test.describe('password sign-in', () => {
  test('first start shows empty fields, no history icon and the box unticked', async ({ page, device }) => {
    await openApp(page, { device })
    await expect(accountField(page)).toHaveValue('')
    await expect(passwordField(page)).toHaveValue('')
    await expect(page.getByRole('checkbox')).not.toBeChecked()
    await expect(page.locator('[data-test="history-toggle"]')).toHaveCount(0)
  })

  test('validation and the agreement box stop the sign-in before any request', async ({ page, device }) => {
    await openApp(page, { device })
    await accountField(page).fill('lin.yue@mail.orvenna.cn')
    await passwordField(page).fill(PASSWORD)
    // The box is still unticked here, yet the account message is the one expected: the field rules
    // are checked before the agreement.
    await signInButton(page).click()
    await expect(page.getByText('请输入正确的手机号或邮箱地址')).toBeVisible()

    // The account is now valid and the password is still filled in, which leaves the unticked box
    // as the only obstacle.
    await accountField(page).fill('13800000001')
    await signInButton(page).click()
    await expect(snackbar(page)).toHaveText('请阅读并同意服务协议和隐私政策')
    await expect(page.getByText('请输入正确的手机号或邮箱地址')).toHaveCount(0)
    expect(await serviceRequests()).toEqual([])
  })

  test('an empty password is required', async ({ page, device }) => {
    await openApp(page, { device })
    await accountField(page).fill('13800000001')
    // Ticked so that the agreement cannot be what stops the sign-in; only the empty password is
    // left.
    await page.getByRole('checkbox').check()
    await signInButton(page).click()
    await expect(page.getByText('该项不能为空')).toBeVisible()
    expect(await serviceRequests()).toEqual([])
  })

  test('phone sign-in lands on the message home with four buttons @ios', async ({ page, device }) => {
    await openApp(page, { device })
    await signIn(page, '13800000001')
    await expect(snackbar(page)).toHaveText('登录成功')
    await expect(screen(page, 'sessionlist')).toBeVisible()
    await expect(navLabels(page)).toHaveText(['消息', '文档', '工作', '我的'])
    // Takes the first logged request, so the token call must come before anything the home screen
    // loads. The password reads '***' because the service masks it in its log.
    const [login] = await serviceRequests()
    expect(login).toMatchObject({
      method: 'POST',
      path: '/api/v1/auth/token',
      body: { mobileNo: '13800000001', password: '***', vcode: '' },
    })
  })

  test('e-mail sign-in on the desktop browser @desktop', async ({ page, device }) => {
    await openApp(page, { device })
    await signIn(page, 'lin.yue@orvenna.cn')
    await expect(screen(page, 'sessionlist')).toBeVisible()
    const [login] = await serviceRequests()
    // An account with an @ travels as email, where the phone test above expects mobileNo.
    expect(login?.body).toMatchObject({ email: 'lin.yue@orvenna.cn' })
  })

  test("a wide window keeps the form at a phone's width, centred, the box beside its text @desktop", async ({
    page,
    device,
  }) => {
    await openApp(page, { device })
    // viewportSize() is null when no fixed viewport is set, so this test needs a project that sets
    // one.
    const width = page.viewportSize()!.width
    for (const part of [accountField(page), passwordField(page), signInButton(page)]) {
      const box = (await part.boundingBox())!
      expect(box.width).toBeLessThan(width / 2)
      // Compares the left gap with the right gap. In a 1280 px window, a 400 px box at x = 440
      // leaves 1280 - 440 - 400 = 440 on the right, a difference of 0. The limit of 40 lets the
      // box sit just under 20 px off centre.
      expect(Math.abs(box.x - (width - box.x - box.width))).toBeLessThan(40)
    }
    const tick = (await page.getByRole('checkbox').boundingBox())!
    const text = (await page.getByText('我已阅读并同意').boundingBox())!
    expect(text.x - (tick.x + tick.width)).toBeLessThan(24)
    // The gap check above would also pass for text lying left of the box, where the gap is
    // negative; this rules that out.
    expect(text.x).toBeGreaterThan(tick.x)
    // Compares vertical centres: a 24 px box at y = 600 and a 20 px text at y = 602 both centre on
    // 612.
    expect(Math.abs(text.y + text.height / 2 - (tick.y + tick.height / 2))).toBeLessThan(12)
  })

  test('an account without tenants gets three buttons', async ({ page, device }) => {
    await openApp(page, { device })
    await signIn(page, '13800000002')
    // The label 工作 is the one missing compared with the account used in the phone test.
    await expect(navLabels(page)).toHaveText(['消息', '文档', '我的'])
  })

  test('a wrong password keeps the fields and remembers the account', async ({ page, device }) => {
    await openApp(page, { device })
    // expectHome is off because signIn would otherwise wait for the home screen and fail there.
    await signIn(page, '13800000001', 'not-the-password', { expectHome: false })
    await expect(snackbar(page)).toHaveText('用户名或密码错误')
    await expect(accountField(page)).toHaveValue('13800000001')
    await expect(passwordField(page)).toHaveValue('not-the-password')
    await expect(signInButton(page)).toBeEnabled()
    // The '{}' fallback lets a missing key fail in the comparison below; parsing null would give
    // null, and reading number from it would throw.
    const history = await page.evaluate(() => JSON.parse(localStorage.getItem('phoneNumberHistory') ?? '{}'))
    expect(history.number).toEqual(['13800000001'])
  })

  test('a locked account is told so', async ({ page, device }) => {
    await openApp(page, { device })
    await signIn(page, '13800000003', PASSWORD, { expectHome: false })
    await expect(snackbar(page)).toHaveText('账号被锁定, 请使用密码找回功能重置密码')
  })

  test('a sign-in answered after more than 10 s times out', async ({ page, device }) => {
    test.setTimeout(30_000)
    // The delay of 11 s outlasts the 10 s named in the message, so the app gives up before the
    // answer comes. With no times set, the fault holds until the next reset.
    await setFault({ method: 'POST', path: '/api/v1/auth/token', delayMs: 11_000 })
    await openApp(page, { device })
    await signIn(page, '13800000001', PASSWORD, { expectHome: false })
    // The message cannot appear before about 10 s, so the wait needs a limit longer than that.
    await expect(snackbar(page)).toHaveText('连接服务器超时(10s)', { timeout: 15_000 })
    await expect(screen(page, 'pwdlogin')).toBeVisible()
  })

  test('the history drop-down fills the account and forgets an entry', async ({ page, device }) => {
    await openApp(page, { device })
    // The history is written after openApp, which would have wiped it, and the reload then lets
    // the app start with it in place.
    await page.evaluate(() =>
      localStorage.setItem(
        'phoneNumberHistory',
        JSON.stringify({ visible: true, number: ['13800000001', 'lin.yue@orvenna.cn'] }),
      ),
    )
    await page.reload()
    const toggle = page.locator('[data-test="history-toggle"]')
    await toggle.click()
    const list = page.getByRole('list', { name: '历史账号' })
    await expect(list.getByRole('listitem')).toHaveCount(2)
    await list.getByRole('button', { name: '删除 13800000001' }).click()
    await expect(list.getByRole('listitem')).toHaveCount(1)
    // exact is needed because the entry's delete button, named 删除 plus the account, contains the
    // same address.
    await list.getByRole('button', { name: 'lin.yue@orvenna.cn', exact: true }).click()
    await expect(list).toBeHidden()
    await expect(accountField(page)).toHaveValue('lin.yue@orvenna.cn')
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('phoneNumberHistory') ?? '{}'))
    expect(stored.number).toEqual(['lin.yue@orvenna.cn'])
  })

  test('leaving for the licence and coming back keeps account and password', async ({ page, device }) => {
    await openApp(page, { device })
    await accountField(page).fill('13800000001')
    await passwordField(page).fill('typed-secret')
    await page.getByRole('button', { name: '《软件许可与服务协议》' }).click()
    await expect(screen(page, 'licence')).toBeVisible()
    await page.goBack()
    await expect(accountField(page)).toHaveValue('13800000001')
    await expect(passwordField(page)).toHaveValue('typed-secret')
    // Serialises the whole of localStorage, so the typed password would be found under whatever
    // key it was stored.
    expect(await page.evaluate(() => JSON.stringify(localStorage))).not.toContain('typed-secret')
  })

  test('Enter in the account field only moves to the password; Enter there signs in once', async ({
    page,
    device,
  }) => {
    await openApp(page, { device })
    // With the box ticked and the account filled, a submit by mistake would show the
    // empty-password message that is checked for below.
    await page.getByRole('checkbox').check()
    await accountField(page).fill('13800000001')
    await accountField(page).press('Enter')
    await expect(passwordField(page)).toBeFocused()
    // Nothing else: no request, no message under the empty password field.
    await page.waitForTimeout(300)
    await expect(page.getByText('该项不能为空')).toHaveCount(0)

    // Now the form is complete, so an Enter in the account field that submitted would really sign
    // in. The second round checks that it still only moves the focus.
    await passwordField(page).fill(PASSWORD)
    await accountField(page).focus()
    await accountField(page).press('Enter')
    await expect(passwordField(page)).toBeFocused()
    await page.waitForTimeout(300)
    await expect(screen(page, 'pwdlogin')).toBeVisible()
    expect(await serviceRequests()).toEqual([])

    // The key goes to whatever has focus, which the check above has shown to be the password
    // field.
    await page.keyboard.press('Enter')
    await expect(screen(page, 'sessionlist')).toBeVisible()
    // The home screen may send requests of its own, so only token calls are counted.
    const logins = (await serviceRequests()).filter((r) => r.path === '/api/v1/auth/token')
    expect(logins).toHaveLength(1)
  })

  test('the agreement box and the last account survive a restart', async ({ page, device }) => {
    await openApp(page, { device })
    // signIn ticks the box only when it is unticked, so it leaves this tick alone.
    await page.getByRole('checkbox').check()
    await signIn(page, '13800000002', PASSWORD, { expectHome: true })
    // Without this key the reload is expected to end at the sign-in form. The rest of localStorage
    // stays, which is what lets the box and the account come back.
    await page.evaluate(() => localStorage.removeItem('expire'))
    await page.reload()
    await expect(screen(page, 'pwdlogin')).toBeVisible()
    await expect(page.getByRole('checkbox')).toBeChecked()
    await expect(accountField(page)).toHaveValue('13800000002')
    await expect(passwordField(page)).toBeFocused()
    await expect(page.locator('[data-test="history-toggle"]')).toBeVisible()
  })

  test('"首次登录或忘记密码？" opens the reset screen and back returns', async ({ page, device }) => {
    await openApp(page, { device })
    await accountField(page).fill('13800000001')
    await page.getByRole('button', { name: '首次登录或忘记密码？' }).click()
    await expect(screen(page, 'resetpwd')).toBeVisible()
    await page.evaluate(() => window.__device!.pressBack())
    await expect(accountField(page)).toHaveValue('13800000001')
  })

  test('the back key on the home screen warns, and a second press within 3 s exits', async ({
    page,
    device,
  }) => {
    await openApp(page, { device })
    await signIn(page, '13800000001')
    await page.evaluate(() => window.__device!.pressBack())
    // readDevice reads the value once without retrying, so the toast must be recorded by the time
    // the press returns.
    expect(await readDevice(page, 'toasts')).toEqual(['再点击一次退出!'])
    expect(await readDevice(page, 'exited')).toBe(false)
    await page.evaluate(() => window.__device!.pressBack())
    expect(await readDevice(page, 'exited')).toBe(true)
  })

  test('after 3 s the back key warns again instead of exiting', async ({ page, device }) => {
    await openApp(page, { device })
    await signIn(page, '13800000001')
    await page.evaluate(() => window.__device!.pressBack())
    // Just past the 3 s window: presses at 0 and about 3100 ms each count as a first press, hence
    // two equal toasts and no exit.
    await page.waitForTimeout(3100)
    await page.evaluate(() => window.__device!.pressBack())
    expect(await readDevice(page, 'toasts')).toEqual(['再点击一次退出!', '再点击一次退出!'])
    expect(await readDevice(page, 'exited')).toBe(false)
  })
})
