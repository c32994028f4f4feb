// A tapped notification opens what it tells of, on a warm and a cold start, signed in or not,
// in the right tenant and for the right account only; the back key then goes to the screen
// under the item, never out of the app.
import type { Page } from '@playwright/test'
import type { PushMessage } from './messagesSupport'
import {
  expect,
  openApp,
  pressBack,
  readDevice,
  screen,
  serviceRequests,
  signIn,
  snackbar,
  test,
  titleBar,
  bottomNav,
} from './support'

const ACCOUNT = '13800000001'
const AID = 'acc-0001'
const LIN = 'lin.yue@orvenna.cn'
const LIN_AID = 'acc-0101'

const flowNotice = (flowID: number, tid: string, account = AID): PushMessage => ({
  message: `审批提醒：流程 ${flowID}`,
  extras: { type: 'text', flowID, tid, account },
})
const QUARTERLY = flowNotice(1001, 't-qinglan')

async function tap(page: Page, push: PushMessage): Promise<void> {
  await readDevice(page, 'platform')
  await page.evaluate((p) => window.__device!.openNotification(p), push)
}

/** The app is not running: the tap launches it anew. */
async function launchByTap(page: Page, push: PushMessage): Promise<void> {
  await readDevice(page, 'platform')
  await page.evaluate((p) => window.__device!.launchFromNotification(p), push)
  await page.waitForFunction(() => window.__device !== undefined)
}

const flowRequests = async (flowPath: string) =>
  (await serviceRequests()).filter((r) => r.method === 'GET' && r.path.endsWith(flowPath))

async function expectFlow(page: Page, title: string) {
  await expect(screen(page, 'flowinfo')).toContainText(title)
}

/** The back key from the opened item lands on `under`, and the app is still running. */
async function expectBackTo(page: Page, under: string) {
  await pressBack(page)
  await expect(screen(page, under)).toBeVisible()
  expect(await readDevice(page, 'exited')).toBe(false)
}

const activeNav = (page: Page) => bottomNav(page).locator('[aria-current="page"]')

// One run per phone: untagged on the Android project, "@ios" on the iOS one.
for (const tag of ['', ' @ios']) {
  test.describe(`a tapped notification${tag}`, () => {
    test('warm start: the flow opens over the current screen, back returns to it', async ({
      page,
      device,
    }) => {
      await openApp(page, { device })
      await signIn(page, ACCOUNT)
      await tap(page, QUARTERLY)
      await expectFlow(page, '季度财务报表解密')
      expect(await flowRequests('/tenants/t-qinglan/flows/1001')).toHaveLength(1)
      await expectBackTo(page, 'sessionlist')
      // Once more from the work home: the item opens over that screen instead.
      await bottomNav(page).getByRole('button', { name: '工作' }).click()
      await expect(screen(page, 'work')).toBeVisible()
      await tap(page, QUARTERLY)
      await expectFlow(page, '季度财务报表解密')
      await expectBackTo(page, 'work')
    })

    test('cold start with a stored session: the flow opens over the first home screen', async ({
      page,
      device,
    }) => {
      await openApp(page, { device })
      await signIn(page, ACCOUNT)
      await launchByTap(page, QUARTERLY)
      await expectFlow(page, '季度财务报表解密')
      await expectBackTo(page, 'sessionlist')
      // The home screen's back key is the app's own rule again: a toast, not an exit.
      await pressBack(page)
      expect(await readDevice(page, 'exited')).toBe(false)
      await expect.poll(() => readDevice(page, 'toasts')).toContain('再点击一次退出!')
    })

    test('signed out: the sign-in keeps the item and opens it after signing in', async ({ page, device }) => {
      await openApp(page, { device })
      await expect(screen(page, 'pwdlogin')).toBeVisible()
      await tap(page, QUARTERLY)
      await expect(screen(page, 'pwdlogin')).toBeVisible()
      await signIn(page, ACCOUNT, undefined, { expectHome: false })
      await expectFlow(page, '季度财务报表解密')
      await expectBackTo(page, 'sessionlist')
    })

    test('a cold start signed out and a session that ran out both sign in first', async ({
      page,
      device,
    }) => {
      await openApp(page, { device })
      await launchByTap(page, flowNotice(1002, 't-qinglan'))
      await signIn(page, ACCOUNT, undefined, { expectHome: false })
      await expectFlow(page, '产品设计图纸外发')
      await expectBackTo(page, 'sessionlist')
      // The session runs out while the app is in the background; the tap brings it back.
      await page.evaluate(() => localStorage.setItem('expire', '2000-01-01T00:00:00+08:00'))
      await tap(page, QUARTERLY)
      await expect(screen(page, 'pwdlogin')).toBeVisible()
      await signIn(page, ACCOUNT, undefined, { expectHome: false })
      await expectFlow(page, '季度财务报表解密')
      await expectBackTo(page, 'sessionlist')
    })

    test("another account's notice opens nothing of it after signing in", async ({ page, device }) => {
      await openApp(page, { device })
      await tap(page, QUARTERLY)
      await signIn(page, LIN)
      // The badge request comes after the hook for taps is set: by then the kept tap was judged.
      await expect
        .poll(async () =>
          (await serviceRequests()).some((r) => r.path.endsWith('/user-tasks') && r.query.limit === '0'),
        )
        .toBe(true)
      await expect(screen(page, 'sessionlist').locator('[data-session-id]').first()).toBeVisible()
      expect(await flowRequests('/flows/1001')).toEqual([])
      await expect(screen(page, 'flowinfo')).toHaveCount(0)
      // Signed in, a notice addressed to someone else is passed over as well.
      await tap(page, flowNotice(1001, 't-qinglan', AID))
      await tap(page, { message: '林悦的通知', extras: { sessionID: 's-t-qinglan-0', account: LIN_AID } })
      await expect(screen(page, 'messagelist')).toBeVisible()
      expect(await flowRequests('/flows/1001')).toEqual([])
    })

    test('a flow of the other tenant switches to it first; back goes to its work home', async ({
      page,
      device,
    }) => {
      await openApp(page, { device })
      await signIn(page, ACCOUNT)
      await tap(page, flowNotice(2001, 't-yuanfan'))
      await expect(screen(page, 'flowinfo')).toContainText('远帆')
      expect(await flowRequests('/tenants/t-yuanfan/flows/2001')).toHaveLength(1)
      // Switched as the tenant switcher does: the tenant is kept and its user loaded.
      expect(await page.evaluate(() => localStorage.getItem('tid'))).toBe('t-yuanfan')
      expect(
        (await serviceRequests()).filter((r) => r.path.endsWith('/tenants/t-yuanfan/current-user')).length,
      ).toBeGreaterThan(0)
      await expectBackTo(page, 'work')
      await expect(titleBar(page)).toContainText('远帆制造')
      await expect(screen(page, 'work').locator('[data-work="task-card"]')).toHaveCount(3)
    })

    test('a tenant the account does not have: a tip and the session list', async ({ page, device }) => {
      await openApp(page, { device })
      await signIn(page, LIN)
      await bottomNav(page).getByRole('button', { name: '工作' }).click()
      await expect(screen(page, 'work')).toBeVisible()
      await tap(page, flowNotice(2102, 't-yuanfan', LIN_AID))
      await expect(snackbar(page)).toHaveText('该通知所属的企业不在当前账号下')
      await expect(screen(page, 'sessionlist')).toBeVisible()
      expect(await flowRequests('/flows/2102')).toEqual([])
      expect(await page.evaluate(() => localStorage.getItem('tid'))).toBe('t-qinglan')
    })

    test('a message session opens its message list, back returns to the sessions', async ({
      page,
      device,
    }) => {
      await openApp(page, { device })
      await signIn(page, ACCOUNT)
      await bottomNav(page).getByRole('button', { name: '我的' }).click()
      await tap(page, {
        message: '青岚科技工作通知',
        extras: { sessionID: 's-t-qinglan-0', tid: 't-qinglan', account: AID },
      })
      await expect(screen(page, 'messagelist')).toBeVisible()
      await expect(titleBar(page)).toContainText('青岚科技')
      await expect(screen(page, 'messagelist').locator('[data-message-id]').first()).toBeVisible()
      await expectBackTo(page, 'sessionlist')
      await expect(activeNav(page)).toContainText('消息')
    })

    test('unreadable extras open the session list and load it anew', async ({ page, device }) => {
      await openApp(page, { device })
      await signIn(page, ACCOUNT)
      const sessionLoads = async () =>
        (await serviceRequests()).filter((r) => r.path.endsWith('/user-msg-sessions') && r.query.skip === '0')
          .length
      await expect.poll(sessionLoads).toBe(1)
      // On the session list itself: it loads again.
      await tap(page, { message: '?', extras: { flowID: { id: 1001 }, sessionID: ['x'] } })
      await expect.poll(sessionLoads).toBeGreaterThan(1)
      const before = await sessionLoads()
      // From another home screen: the session list is shown, and loads.
      await bottomNav(page).getByRole('button', { name: '工作' }).click()
      await expect(screen(page, 'work')).toBeVisible()
      await tap(page, { message: '无附加信息' })
      await expect(screen(page, 'sessionlist')).toBeVisible()
      await expect.poll(sessionLoads).toBeGreaterThan(before)
      await expect(activeNav(page)).toContainText('消息')
      await expect(screen(page, 'flowinfo')).toHaveCount(0)
    })
  })
}
