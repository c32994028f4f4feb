// The small faults a user meets every day: tips that stay, requests an account cannot make, file
// names that lose their dots, a task without an id, and the password screen's account and code.
import type { Page } from '@playwright/test'
import {
  NEW_PASSWORD,
  fillResetPasswords,
  openUpdatePassword,
  reset,
  resetToPasswordStep,
} from './accountSupport'
import { closeViewer, handOverAndResume, openDocuments, row, rows } from './documentsSupport'
import { deliverPush } from './messagesSupport'
import {
  PASSWORD,
  appUrl,
  expect,
  openApp,
  readDevice,
  screen,
  serviceRequests,
  setFault,
  signIn,
  test,
} from './support'
import { bottomButton, openWork } from './workSupport'

/**
 * Two handles on one tip: this one for its wording, the next for the visible box, which is what
 * gets hovered and hidden.
 */
const snackbarText = (page: Page) => page.locator('[data-frame="snackbar-text"]')
const snackbar = (page: Page) => page.locator('[data-frame="snackbar"] .v-snackbar__wrapper')

/** Records every text the snackbar shows, from the page's start. */
async function recordTips(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = []
    ;(window as unknown as { tips: string[] }).tips = seen
    // Watches the whole document because the snackbar does not exist yet at this point.
    // characterData also catches a text replaced in place, where no element is added.
    new MutationObserver(() => {
      const text = document.querySelector('[data-frame="snackbar-text"]')?.textContent ?? ''
      // One tip can cause many mutations, so blanks and repeats of the last entry are dropped:
      // readings of '', '登录成功', '登录成功' leave a single entry. The same tip shown twice in a row
      // therefore also counts once.
      if (text && text !== seen.at(-1)) seen.push(text)
    }).observe(document, { subtree: true, childList: true, characterData: true })
  })
}
const tips = (page: Page) => page.evaluate(() => (window as unknown as { tips: string[] }).tips)

test.describe('an account without a tenant', () => {
  test('asks no tenant for tasks and shows no tip, at sign-in or a minute later', async ({
    page,
    device,
  }) => {
    await recordTips(page)
    // Installed before the app opens so that its timers run on the controlled clock.
    await page.clock.install()
    await openApp(page, { device })
    await signIn(page, '13800000002')
    await expect(page.locator('[data-frame="bottom-nav"]').getByRole('button')).toHaveCount(3)
    // Two runs of 61 s let 122 s pass in all, so work repeated every minute comes due twice
    // without the test waiting for it.
    await page.clock.runFor(61_000)
    await page.clock.runFor(61_000)
    const paths = (await serviceRequests()).map((r) => r.path)
    // The current-user path with nothing between its slashes is the only tenant path allowed. A
    // request such as /api/v1/tenants/t-qinglan/tasks would stay in the list and fail the test.
    expect(
      paths.filter((p) => p.startsWith('/api/v1/tenants/') && p !== '/api/v1/tenants//current-user'),
    ).toEqual([])
    expect(await tips(page)).toEqual(['登录成功'])
  })
})

test.describe('the speech token', () => {
  test('a service without it shows nothing at sign-in; a read-out that cannot get one says so', async ({
    page,
    device,
  }) => {
    await recordTips(page)
    // Set before sign-in and without a times limit, so it answers both the request made at sign-in
    // and the later one for the read-out.
    await setFault({ method: 'GET', path: '/api/v1/tts-token', status: 404 })
    await openApp(page, { device })
    await signIn(page, '13800000001')
    // The token must have been asked for before the tips are checked, or their silence would prove
    // nothing.
    await expect
      .poll(async () => (await serviceRequests()).filter((r) => r.path === '/api/v1/tts-token'))
      .toHaveLength(1)
    await expect(screen(page, 'sessionlist').locator('[data-session-id]')).toHaveCount(13)
    expect(await tips(page)).toEqual(['登录成功'])

    // A push of type text_voice is to be read aloud. Now the user is waiting for the result, so
    // the same failure has to show a tip.
    await deliverPush(page, { message: '请审批', extras: { type: 'text_voice' } })
    await expect(snackbarText(page)).toHaveText('未能解析的错误')
  })
})

test.describe('tips', () => {
  test('@desktop a tip closes after 3000 ms while the pointer rests on it', async ({ page, device }) => {
    await page.clock.install()
    await openApp(page, { device })
    await signIn(page, '13800000001')
    await expect(snackbarText(page)).toHaveText('登录成功')
    // Keeps the pointer on the tip while time passes, the case in which a snackbar might hold back
    // its closing.
    await snackbar(page).hover()
    // Goes 100 ms beyond the tip's 3000 ms.
    await page.clock.runFor(3100)
    await expect(snackbar(page)).toBeHidden()
    // The back button it covered answers again.
    await page.locator('[data-frame="bottom-nav"]').getByRole('button', { name: '我的' }).click()
    await screen(page, 'myinfo').getByRole('button', { name: '关于Orvenna' }).click()
    await page.locator('[data-frame="title-bar"]').getByRole('button', { name: '返回' }).click()
    await expect(screen(page, 'myinfo')).toBeVisible()
  })

  test('a retry that succeeds closes the failure tip at once', async ({ page, device }) => {
    await page.clock.install()
    await openApp(page, { device })
    await signIn(page, '13800000001')
    // Only the first token refresh after the reload fails, so the app lands on the network error
    // screen and the retry can succeed.
    await setFault({ method: 'POST', path: '/api/v1/auth/refresh-token', status: 502, times: 1 })
    await page.goto(appUrl(device, '/'))
    await page.reload()
    await expect(screen(page, 'networkerror')).toBeVisible()
    await expect(snackbarText(page)).toHaveText('服务器访问异常')
    // Time stands still from here but for what the test lets pass.
    await page.clock.pauseAt(new Date(await page.evaluate(() => Date.now() + 100)))
    // A new screen's controls take taps once its short guard time has passed (well under the tip's).
    await page.clock.runFor(500)
    // The single 502 is used up by now, so this refresh gets through.
    await page.getByRole('button', { name: '重试' }).click()
    await expect(screen(page, 'sessionlist')).toBeVisible()
    // With the guard time, still far less than the tip's 3000 ms: only the success can have closed it.
    await page.clock.runFor(1000)
    await expect(snackbar(page)).toBeHidden()
  })
})

test.describe('handed-over files', () => {
  test('keep their names, dots and all', async ({ page, device }) => {
    await openApp(page, { device })
    await signIn(page, '13800000001')
    for (const name of ['Q3..final.txt', 'a..b.txt', 'ab.txt']) {
      // Resuming opens the file in the viewer, which has to be closed before the next file is
      // handed over.
      await handOverAndResume(page, name, `内容 ${name}`)
      await closeViewer(page)
    }
    // Compares only the last part of each path, since the viewer is given the file with its
    // folder.
    const shown = (await readDevice(page, 'viewerShown')).map((v) => v.fileName.split('/').at(-1))
    expect(shown).toEqual(['Q3..final.txt', 'a..b.txt', 'ab.txt'])
    const folder = '/storage/emulated/0/Android/data/cn.orvenna.app/files/yavFiles/acc-0001/'
    // Keeps the files in this account's own folder and then cuts the folder off, so that bare
    // names are compared.
    const copies = (await readDevice(page, 'files')).filter((f) => f.startsWith(folder))
    // Sorting makes the order in which the device lists files irrelevant. By character code a
    // capital Q comes before a, and a dot before b, which gives the expected order.
    expect(copies.map((f) => f.slice(folder.length)).sort()).toEqual(['Q3..final.txt', 'a..b.txt', 'ab.txt'])
    await openDocuments(page)
    await expect(rows(page)).toHaveCount(3)
    for (const name of ['Q3..final.txt', 'a..b.txt', 'ab.txt']) await expect(row(page, name)).toHaveCount(1)
  })
})

test.describe('a task without an id', () => {
  test('the decision screen says so and goes back, without restarting the app', async ({ page, device }) => {
    // The flow's tasks come without their ids (a task's id is optional).
    await page.route('**/api/v1/tenants/*/flows/*', async (route) => {
      const response = await route.fetch()
      const body = (await response.json()) as { data?: { tasks?: Array<Record<string, unknown>> } }
      // A reply without data or tasks passes through unchanged instead of breaking the handler.
      for (const task of body.data?.tasks ?? []) delete task.id
      // Status and headers come from the real reply; only the body is replaced.
      await route.fulfill({ response, json: body })
    })
    await openApp(page, { device })
    await openWork(page)
    // Leaves a mark on the window object that any new load of the page would wipe out. Finding it
    // at the end proves that the app was not restarted.
    await page.evaluate(() => ((window as unknown as { stayed: boolean }).stayed = true))
    await screen(page, 'work').locator('[data-work="task-card"]').first().click()
    await expect(screen(page, 'flowinfo')).toBeVisible()
    await bottomButton(page, '同意').click()
    await expect(snackbarText(page)).toHaveText('任务信息不完整，无法审批')
    await expect(screen(page, 'flowinfo')).toBeVisible()
    await expect(bottomButton(page, '同意')).toBeVisible()
    expect(await page.evaluate(() => (window as unknown as { stayed?: boolean }).stayed)).toBe(true)
    // Without an id there is no valid path to send to, so the service must not have been asked to
    // decide anything.
    expect((await serviceRequests()).filter((r) => r.path.includes('/actions/'))).toEqual([])
  })
})

test.describe('the update-password screen', () => {
  test('after a change by a user who signed in by SMS, the sign-in screen holds that account', async ({
    page,
    device,
  }) => {
    await openApp(page, { device })
    // Another account was the last one typed on the sign-in screen.
    await signIn(page, 'lin.yue@orvenna.cn')
    await page.locator('[data-frame="bottom-nav"]').getByRole('button', { name: '我的' }).click()
    await screen(page, 'myinfo').getByRole('button', { name: '退出登录' }).click()
    await expect(screen(page, 'pwdlogin')).toBeVisible()

    // The first sign-in of 13800000001 goes through the SMS code and a new password.
    await resetToPasswordStep(page, '13800000001')
    // The password set here is the one entered as the old password further down.
    await fillResetPasswords(page, PASSWORD)
    await reset(page).getByRole('button', { name: '提交' }).click()
    await expect(screen(page, 'sessionlist')).toBeVisible()

    const update = await openUpdatePassword(page)
    await update.getByLabel('旧密码', { exact: true }).fill(PASSWORD)
    await update.getByLabel('新密码', { exact: true }).fill(NEW_PASSWORD)
    await update.getByLabel('确认密码', { exact: true }).fill(NEW_PASSWORD)
    await update.getByRole('button', { name: '保存新密码' }).click()
    const login = screen(page, 'pwdlogin')
    await expect(login).toBeVisible()
    await expect(login.getByRole('textbox', { name: '手机号/邮箱地址' })).toHaveValue('13800000001')
    await login.getByLabel('密码', { exact: true }).fill(NEW_PASSWORD)
    // Signing in with the new password confirms that the service took the change, beyond the
    // screen having moved on.
    await login.getByRole('button', { name: '登录', exact: true }).click()
    await expect(screen(page, 'sessionlist')).toBeVisible()
  })

  test('"重新发送" counts down 60 s, then sends another code', async ({ page, device }) => {
    // The countdown runs on the page's timers, so the controlled clock lets the test pass a full
    // minute at once.
    await page.clock.install()
    await openApp(page, { device })
    await signIn(page, '13800000001')
    const update = await openUpdatePassword(page)
    await update.getByRole('button', { name: '按验证码设置' }).click()
    const control = update.locator('[data-test="code-control"]')
    const countdown = update.locator('[data-test="countdown"]')
    // The first tap sends a code and starts the countdown, during which the control stays
    // disabled.
    await control.click()
    await expect(control).toHaveText('重新发送')
    await expect(countdown).toHaveText('60 秒后')
    await expect(control).toBeDisabled()
    // Half of the 60 s leaves 30 on display; the second half removes the countdown and enables the
    // control again.
    await page.clock.runFor(30_000)
    await expect(countdown).toHaveText('30 秒后')
    await page.clock.runFor(30_000)
    await expect(countdown).toHaveCount(0)
    await expect(control).toBeEnabled()
    await control.click()
    const codes = async () => (await serviceRequests()).filter((r) => r.path === '/api/v1/auth/vcode')
    // Two requests in all, one for each tap: neither the countdown nor its end sends a code by
    // itself.
    await expect.poll(codes).toHaveLength(2)
    // Both codes go to the number of the signed-in account, which the user did not have to type on
    // this screen.
    expect((await codes()).map((r) => r.body)).toEqual([
      { mobileNo: '13800000001' },
      { mobileNo: '13800000001' },
    ])
  })
})
