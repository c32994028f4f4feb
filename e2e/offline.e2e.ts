// The app knows when it is offline: the phone says so, or our requests keep reaching nothing.
// A slim banner says it; actions that need the service refuse at once and keep what was typed;
// back online, what the screen shows is fetched again without a tap.
import type { Page } from '@playwright/test'
import { expectAccessible } from './axe'
import {
  clearFaults,
  expect,
  offlineBanner,
  openApp,
  pause,
  resume,
  screen,
  serviceRequests,
  setFault,
  setOnline,
  signIn,
  snackbar,
  test,
  titleBar,
  type DeviceKind,
} from './support'
import {
  bottomButton,
  listQueries,
  openFlowOfTask,
  openMyTasks,
  openWork,
  pages,
  scrollToEnd,
  WORK_ACCOUNT,
} from './workSupport'

/**
 * The banner and the snackbar share this text. The banner may add a sentence about old rows, so it
 * is matched with toContainText, while the snackbar must equal the text exactly.
 */
const OFFLINE = '网络不可用，请检查网络设置'
/**
 * Locators are looked up anew at each use, so these helpers can be called before the element
 * exists or after it has gone. The screen name keeps a failed load on another screen from
 * matching.
 */
const failure = (page: Page, name: string) => screen(page, name).locator('[data-load="failed"]')
const retry = (page: Page, name: string) => failure(page, name).getByRole('button', { name: '重试' })
const sessions = (page: Page) => screen(page, 'sessionlist').locator('[data-session-id]')
const taskCards = (page: Page, name: string) => screen(page, name).locator('[data-work="task-card"]')
/**
 * Read from the service's log rather than the page, so an empty result shows that no decision
 * arrived. Each call is a fresh snapshot; call it again after a step that may send one.
 */
const decisions = async () =>
  (await serviceRequests()).filter((r) => r.method === 'POST' && r.path.includes('/actions/'))

/**
 * The wait for 13 rows matters: a test that cuts the network before the list has loaded could not
 * tell kept rows from rows that never came.
 */
async function openSignedIn(page: Page, device: DeviceKind) {
  await openApp(page, { device })
  await signIn(page, WORK_ACCOUNT)
  await expect(sessions(page)).toHaveCount(13)
}

test.describe('offline', () => {
  test('the banner follows the phone, is announced, covers nothing and keeps the rows', async ({
    page,
    device,
  }) => {
    await openSignedIn(page, device)
    await expect(offlineBanner(page)).toHaveCount(0)
    await setOnline(page, false)
    await expect(offlineBanner(page)).toContainText(OFFLINE)
    // A list screen says its rows may be out of date, and keeps them.
    await expect(offlineBanner(page)).toContainText('内容可能不是最新的')
    await expect(sessions(page)).toHaveCount(13)
    // The status role is a live region that screen readers announce. Exactly one may carry the
    // text, or it would be read out twice.
    await expect(page.getByRole('status').filter({ hasText: OFFLINE })).toHaveCount(1)
    // Checks the stacking from top to bottom: title bar, banner, content. One pixel of overlap is
    // allowed for fractional layout; with a title bar from 0 to 56, the banner may start at 55 but
    // not at 54.
    const banner = (await offlineBanner(page).boundingBox())!
    const title = (await titleBar(page).boundingBox())!
    const content = (await page.locator('[data-frame="content"]').boundingBox())!
    expect(banner.y).toBeGreaterThanOrEqual(title.y + title.height - 1)
    expect(content.y).toBeGreaterThanOrEqual(banner.y + banner.height - 1)
    await expectAccessible(page, 'the offline banner')

    await setOnline(page, true)
    await expect(offlineBanner(page)).toHaveCount(0)

    // The device panel's switch does the same by hand.
    await page.locator('[data-sim-panel-toggle]').click()
    const offline = page.getByLabel('离线（手机无网络）')
    await offline.check()
    await expect(offlineBanner(page)).toContainText(OFFLINE)
    await offline.uncheck()
    await expect(offlineBanner(page)).toHaveCount(0)
  })

  test("@desktop in a browser the window's online and offline events say it", async ({ page, device }) => {
    await openApp(page, { device })
    await signIn(page, WORK_ACCOUNT)
    // count() does not wait, so a first row must be visible before the number is taken. The test
    // compares with that number instead of a fixed 13.
    await expect(sessions(page).first()).toBeVisible()
    const shown = await sessions(page).count()
    // Switches the whole browser context offline, which fires the window's own events; the
    // simulated phone's setOnline is not used here.
    await page.context().setOffline(true)
    await expect(offlineBanner(page)).toContainText(OFFLINE)
    await expect(sessions(page)).toHaveCount(shown)
    await page.context().setOffline(false)
    await expect(offlineBanner(page)).toHaveCount(0)
  })

  test('@ios the iPhone says it too, and a refused sign-in keeps the account typed', async ({
    page,
    device,
  }) => {
    await openApp(page, { device })
    await setOnline(page, false)
    const login = screen(page, 'pwdlogin')
    await expect(offlineBanner(page)).toContainText(OFFLINE)
    await signIn(page, WORK_ACCOUNT, undefined, { expectHome: false })
    await expect(snackbar(page)).toHaveText(OFFLINE)
    await expect(login.getByRole('textbox', { name: '手机号/邮箱地址' })).toHaveValue(WORK_ACCOUNT)
    // No token request in the log means the app refused the sign-in itself, before anything was
    // sent.
    expect((await serviceRequests()).filter((r) => r.path === '/api/v1/auth/token')).toEqual([])
    await setOnline(page, true)
    // Nothing is typed again before this click, so reaching the session list also shows that the
    // password survived the refusal.
    await login.getByRole('button', { name: '登录', exact: true }).click()
    await expect(sessions(page)).toHaveCount(13)
  })

  test('dropped connections in a row mean offline until a request gets through', async ({ page, device }) => {
    await openApp(page, { device })
    // Set before signing in, because the session list is fetched as soon as the home screen opens.
    await setFault({ method: 'GET', path: '/api/v1/user-msg-sessions', drop: true })
    await signIn(page, WORK_ACCOUNT)
    await expect(failure(page, 'sessionlist')).toBeVisible()
    // One failure is no proof: the banner waits for more.
    await expect(offlineBanner(page)).toHaveCount(0)
    // The sign-in's other requests got through; three failures in a row from here.
    for (let tries = 0; tries < 3; tries++) {
      await expect(retry(page, 'sessionlist')).toBeEnabled()
      await retry(page, 'sessionlist').click()
    }
    // setOnline is not called in this test, so the banner here comes from the failed requests
    // alone.
    await expect(offlineBanner(page)).toContainText(OFFLINE)
    // Lifting the fault tells the app nothing. The banner goes once a request succeeds, which the
    // next click brings about.
    await clearFaults()
    await retry(page, 'sessionlist').click()
    await expect(sessions(page)).toHaveCount(13)
    await expect(offlineBanner(page)).toHaveCount(0)
  })

  test('a decision refused while offline keeps its note and goes through once online', async ({
    page,
    device,
  }) => {
    await openApp(page, { device })
    await openWork(page)
    await taskCards(page, 'work').first().getByRole('button', { name: '同意' }).click()
    const form = screen(page, 'taskagree')
    const note = form.getByRole('textbox', { name: '请输入审批意见' })
    await note.fill('材料齐全，同意')
    // The note is typed while still online, and the network goes just before the confirmation, so
    // the refusal meets a filled form.
    await setOnline(page, false)
    await bottomButton(page, '确认同意').click()
    await expect(snackbar(page)).toHaveText(OFFLINE)
    await expect(form).toBeVisible()
    await expect(note).toHaveValue('材料齐全，同意')
    expect(await decisions()).toEqual([])

    await setOnline(page, true)
    // Waits until the app knows it is online again; a click before that could be refused a second
    // time.
    await expect(offlineBanner(page)).toHaveCount(0)
    await bottomButton(page, '确认同意').click()
    await expect(screen(page, 'work')).toBeVisible()
    const sent = await decisions()
    // One entry in the list also shows that the refused attempt was not queued and sent by itself
    // on return, which would have made two.
    expect(sent.map((r) => r.body)).toEqual([{ note: '材料齐全，同意' }])
  })

  test('a failed list loads by itself when the network returns', async ({ page, device }) => {
    await openSignedIn(page, device)
    // Offline before the work screen is opened, so its first load fails and there are no earlier
    // rows to fall back on. After the return no retry is tapped.
    await setOnline(page, false)
    await page.locator('[data-frame="bottom-nav"]').getByRole('button', { name: '工作' }).click()
    await expect(failure(page, 'work')).toBeVisible()
    await setOnline(page, true)
    await expect(taskCards(page, 'work')).toHaveCount(5)
    await expect(failure(page, 'work')).toHaveCount(0)
  })

  test('a shown list is loaded anew in place when the network returns: all its pages, nothing twice', async ({
    page,
    device,
  }) => {
    await openMyTasks(page, device)
    // Scrolling to the end brings in the second page: 10 rows from skip 0 and 2 from skip 10 make
    // the 12 cards.
    await scrollToEnd(page, 'approval')
    await expect(taskCards(page, 'approval')).toHaveCount(12)
    const scroller = screen(page, 'approval').locator('.pulled-list')
    const top = await scroller.evaluate((el) => el.scrollTop)
    // With a position of 0, the last check would pass even if the reload threw the list back to
    // its top.
    expect(top).toBeGreaterThan(0)
    const before = pages(await listQueries('/user-tasks')).length

    await setOnline(page, false)
    await expect(taskCards(page, 'approval')).toHaveCount(12)
    await setOnline(page, true)
    // Two more queries are expected, one for each page already shown. Reloading just the first
    // page would give before + 1.
    await expect.poll(async () => pages(await listQueries('/user-tasks')).length).toBe(before + 2)
    expect(
      pages(await listQueries('/user-tasks'))
        .slice(-2)
        .map((q) => q.skip),
    ).toEqual(['0', '10'])
    // Appending the reloaded pages instead of replacing them would give 24 cards, and keeping only
    // the first page 10.
    await expect(taskCards(page, 'approval')).toHaveCount(12)
    await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBe(top)
  })

  test('a failed flow detail loads by itself when the network returns', async ({ page, device }) => {
    await openApp(page, { device })
    await openWork(page)
    await setOnline(page, false)
    await openFlowOfTask(page)
    const flow = screen(page, 'flowinfo')
    await expect(flow.locator('[data-load="failed"]')).toBeVisible()
    await setOnline(page, true)
    await expect(flow.locator('[data-work="flow-file"]').first()).toBeVisible()
    await expect(flow.locator('[data-load="failed"]')).toHaveCount(0)
  })

  test('back in the foreground after more than a minute away, the flow detail is fetched again', async ({
    page,
    device,
  }) => {
    // Installed before the app opens, so that its timers and its reading of the time follow the
    // clock moved below.
    await page.clock.install()
    await openApp(page, { device })
    await openWork(page)
    await openFlowOfTask(page)
    const flow = screen(page, 'flowinfo')
    await expect(flow.locator('[data-work="flow-file"]').first()).toBeVisible()
    // The pattern ends in the flow's number, so requests for anything below a flow, such as its
    // files, are not counted.
    const flowLoads = async () =>
      (await serviceRequests()).filter((r) => r.method === 'GET' && /\/flows\/\d+$/.test(r.path)).length
    const before = await flowLoads()
    // Half a minute away is no reason to fetch; more than a minute is.
    await pause(page)
    await page.clock.fastForward('00:30')
    await resume(page)
    await pause(page)
    await page.clock.fastForward('01:05')
    await resume(page)
    await expect.poll(flowLoads).toBe(before + 1)
    await expect(flow.locator('[data-work="flow-file"]').first()).toBeVisible()
    // The poll stops as soon as the count reaches before + 1. Reading it again once the files are
    // shown catches an extra load, for instance one caused by the half-minute absence.
    expect(await flowLoads()).toBe(before + 1)
  })
})
