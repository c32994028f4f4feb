// The shell's own roads: the back key on a phone with a history, a return to the foreground with
// nobody signed in, taps that belong to the screen they began on, and sign-in when the tips' code,
// the refresh or the current user misbehave.
import type { Page } from '@playwright/test'
import { openMyInfo } from './accountSupport'
import { viewerCalls } from './documentsSupport'
import { pushRegistrations } from './messagesSupport'
import {
  expect,
  openApp,
  pressBack,
  readDevice,
  resume,
  screen,
  serviceRequests,
  setFault,
  signIn,
  snackbar,
  test,
  titleBar,
} from './support'
import { bottomButton, openWork } from './workSupport'

const ACCOUNT = '13800000001'
/**
 * Looks the rows up again on each call, and only inside the session list screen, so a count also
 * tells whether that screen is showing.
 */
const sessions = (page: Page) => screen(page, 'sessionlist').locator('[data-session-id]')
/**
 * The exact match takes the button's whole name, so a longer label that merely contains the word
 * is not picked.
 */
const nav = (page: Page, name: string) =>
  page.locator('[data-frame="bottom-nav"]').getByRole('button', { name, exact: true })

test.describe('the back key', () => {
  test('armed on a home screen, a press on a screen opened within the 3 s goes back instead of leaving', async ({
    page,
    device,
  }) => {
    await openApp(page, { device })
    await signIn(page, ACCOUNT)
    // The first press on the home screen only arms the exit and shows the toast; the press further
    // down comes while that may still be armed.
    await pressBack(page)
    expect(await readDevice(page, 'toasts')).toEqual(['再点击一次退出!'])
    await sessions(page).filter({ hasText: '青岚科技工作通知' }).click()
    await expect(screen(page, 'messagelist')).toBeVisible()
    await pressBack(page)
    await expect(sessions(page)).toHaveCount(13)
    expect(await readDevice(page, 'exited')).toBe(false)
    // The list still holds the one toast from the first press: the second press went back without
    // arming the exit again.
    expect(await readDevice(page, 'toasts')).toEqual(['再点击一次退出!'])
  })

  test('the second press on the home screen leaves the app even with a history behind it', async ({
    page,
    device,
  }) => {
    await openApp(page, { device })
    await signIn(page, ACCOUNT)
    await nav(page, '工作').click()
    await expect(screen(page, 'work')).toBeVisible()
    // The web view can go back here: its default would walk back to "消息" instead of leaving.
    expect(await page.evaluate(() => history.length)).toBeGreaterThan(1)
    await pressBack(page)
    await pressBack(page)
    expect(await readDevice(page, 'exited')).toBe(true)
    // The screen has not changed, so the press left the app and did not also step back through the
    // page's history.
    await expect(screen(page, 'work')).toBeVisible()
  })
})

test.describe('a return to the foreground with nobody signed in', () => {
  test('keeps repeating the refused push removal and leaves the sign-in screen as it was', async ({
    page,
    device,
  }) => {
    // Installed before the app loads, so that the app's retry timers run on the clock that runFor
    // moves forward.
    await page.clock.install()
    await openApp(page, { device })
    await signIn(page, ACCOUNT)
    // Both registrations must be in before sign-out, or the removals counted below could mix with
    // an unfinished sign-in.
    await expect.poll(async () => (await pushRegistrations(page)).length).toBe(2)
    // A thousand refusals are far more than this test can use up, so removals keep failing until
    // the count is set to 0 below.
    await page.evaluate(() => window.__device!.failPushRequests('deleteAlias', 1000))
    await (await openMyInfo(page)).getByRole('button', { name: '退出登录' }).click()
    await expect(screen(page, 'pwdlogin')).toBeVisible()
    const removals = async () => (await pushRegistrations(page)).filter((r) => r.kind === 'deleteAlias')
    await expect.poll(removals).toHaveLength(1)

    await resume(page)
    await expect(screen(page, 'pwdlogin')).toBeVisible()
    await expect(titleBar(page)).not.toContainText('Orvenna')
    // 1 s, 2 s, 4 s … 32 s and then 60 s apart: seven sends in two minutes.
    await page.clock.runFor(120_000)
    // With the first send at 0 s, the repeats fall at 1, 3, 7, 15, 31 and 63 s, which makes seven;
    // the next would come at 123 s. It is a lower bound because the installed clock also runs on
    // between the calls.
    await expect.poll(async () => (await removals()).length).toBeGreaterThanOrEqual(7)
    expect((await removals()).every((r) => !r.ok)).toBe(true)

    await page.evaluate(() => window.__device!.failPushRequests('deleteAlias', 0))
    // One second more than the longest gap of 60 s, so at least one repeat falls inside it and
    // meets a phone that accepts again.
    await page.clock.runFor(61_000)
    await expect.poll(async () => (await removals()).at(-1)?.ok).toBe(true)
    // The total of removals so far, refused ones included; it must stand still once one has
    // succeeded.
    const accepted = (await removals()).length
    // Five of the longest gaps: a repeat still scheduled would show up as an extra entry.
    await page.clock.runFor(300_000)
    expect(await removals()).toHaveLength(accepted)
  })
})

test.describe('a tap belongs to the screen it began on', () => {
  test('a double tap on "同意" opens the agree screen and does not approve', async ({ page, device }) => {
    await openApp(page, { device })
    await openWork(page)
    await screen(page, 'work').locator('[data-work="task-card"]').first().click()
    await expect(screen(page, 'flowinfo')).toBeVisible()
    const agree = bottomButton(page, '同意')
    // Measured before the tap, because the button's screen is left as soon as it is pressed.
    const box = (await agree.boundingBox())!
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2]
    await agree.click()
    await expect(screen(page, 'taskagree')).toBeVisible()
    // The second tap of the double tap, where "确认同意" now is.
    await expect(bottomButton(page, '确认同意')).toBeVisible()
    const confirm = (await bottomButton(page, '确认同意').boundingBox())!
    // Makes sure the second tap lands at the height of the confirm button; if the layout moved,
    // the tap would miss it and the test would pass without proving anything.
    expect(y).toBeGreaterThan(confirm.y)
    expect(y).toBeLessThan(confirm.y + confirm.height)
    // A raw click at the coordinates, without the waiting for a settled, enabled target that a
    // locator's click does; that is how a hurried second tap arrives.
    await page.mouse.click(x, y)
    // A deliberate tap once the screen has settled is taken, and it is the only decision sent.
    await bottomButton(page, '确认同意').click()
    await expect(screen(page, 'flowinfo')).toBeVisible()
    // The request log is emptied before each test, so these are this test's decisions alone.
    const decisions = (await serviceRequests()).filter(
      (r) => r.method === 'POST' && r.path.includes('/actions/'),
    )
    expect(decisions).toHaveLength(1)
  })
})

test.describe('sign-in', () => {
  test('the tips show while offline and after it, though their first one came offline', async ({
    page,
    device,
  }) => {
    await openApp(page, { device })
    await expect(screen(page, 'pwdlogin')).toBeVisible()
    // Lets the page finish its own loading first, so that going offline interrupts only what the
    // sign-in needs.
    await page.waitForLoadState('networkidle')
    const form = screen(page, 'pwdlogin')
    await form.getByRole('textbox', { name: '手机号/邮箱地址' }).fill(ACCOUNT)
    // A wrong password keeps the second, online attempt on this screen and gives it a tip with a
    // known text.
    await form.getByLabel('密码', { exact: true }).fill('wrong-password')
    await form.getByRole('checkbox').check()
    await page.context().setOffline(true)
    await form.getByRole('button', { name: '登录', exact: true }).click()
    await expect(snackbar(page)).toBeVisible()
    await page.context().setOffline(false)
    await form.getByRole('button', { name: '登录', exact: true }).click()
    await expect(snackbar(page)).toHaveText('用户名或密码错误')
  })

  test('a refresh refused as "token is expired" goes to sign-in with "当前登录无效!"', async ({
    page,
    device,
  }) => {
    await openApp(page, { device })
    await signIn(page, ACCOUNT)
    // Set only after signing in, and without a number of times, so it refuses each refresh until
    // the service is reset.
    await setFault({
      method: 'POST',
      path: '/api/v1/auth/refresh-token',
      status: 401,
      message: 'token is expired',
    })
    // A reload keeps the stored token, which openApp would have cleared, so the app starts as a
    // signed-in user.
    await page.reload()
    await expect(screen(page, 'pwdlogin')).toBeVisible()
    await expect(snackbar(page)).toHaveText('当前登录无效!')
    await expect(screen(page, 'networkerror')).toHaveCount(0)
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull()
  })

  test('a current user that does not come in 10 s ends the sign-in on the network-error screen', async ({
    page,
    device,
  }) => {
    test.slow()
    await openApp(page, { device })
    // The answer would come after 40 s, well past the 10 s the app waits, so the timeout decides
    // the outcome.
    await setFault({ method: 'GET', path: '/api/v1/tenants/*/current-user', delayMs: 40_000 })
    // The undefined keeps the default password; the home screen is not awaited because it does not
    // come.
    await signIn(page, ACCOUNT, undefined, { expectHome: false })
    await expect(snackbar(page)).toHaveText('登录成功')
    await expect(screen(page, 'networkerror')).toBeVisible({ timeout: 20_000 })
    await expect(screen(page, 'networkerror').locator('.reason')).toHaveText('连接服务器超时(10s)')
  })
})

test.describe('files handed over before sign-in', () => {
  test('the later of two opens, the earlier not at all, on a slow phone', async ({ page, device }) => {
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    try {
      await openApp(page, { device })
      // The value is not used: the call waits until the simulated phone exists, which the next
      // step takes for granted.
      await readDevice(page, 'platform')
      // One right after the other, as when the user shares a second file at once.
      await page.evaluate(() => {
        // Both calls share one evaluate, so no round trip from the test falls between them.
        window.__device!.handOverFile({ name: 'first.txt', content: '第一份' })
        window.__device!.handOverFile({ name: 'second.txt', content: '第二份' })
      })
      await signIn(page, ACCOUNT)
      const [shown] = await viewerCalls(page, 1)
      expect(shown!.fileName).toMatch(/second\.txt$/)
      await expect(page.locator('[data-sim-viewer]')).toContainText('第二份')
      expect(
        (await readDevice(page, 'files')).some((f) => f.includes('yavFiles') && f.endsWith('first.txt')),
      ).toBe(false)
    } finally {
      // Runs even when an expectation above fails, so the page does not stay slowed down; a rate
      // of 1 means no throttling.
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
      await cdp.detach()
    }
  })
})
