// Late replies: a reply belongs to the screen, session, tenant and list that asked for it; when it
// arrives after the user has moved on it changes nothing the user now sees.
import type { Page } from '@playwright/test'
import { closeViewer, viewerCalls } from './documentsSupport'
import { pull, scroller } from './messagesSupport'
import {
  expect,
  openApp,
  pressBack,
  readDevice,
  screen,
  serviceRequests,
  setFault,
  signIn,
  snackbar,
  test,
} from './support'
import { bottomButton, listQueries, openMyTasks, openWork, pages } from './workSupport'

const cards = (page: Page, name: string) => screen(page, name).locator('[data-work="task-card"]')
const titleBar = (page: Page) => page.locator('[data-frame="title-bar"]')

/**
 * Returns right after the click without waiting for a reply, so a test can pick again while the
 * requests are still out.
 */
async function pickTenant(page: Page, name: string) {
  await titleBar(page).getByRole('combobox').first().click()
  await page.getByRole('option', { name }).click()
}

/** Lets a reply held back by the stand-in arrive, with a margin. */
const waitPast = (page: Page, ms: number) => page.waitForTimeout(ms + 700)

// All but the second test hold a reply back, move on before it comes, wait past the delay and look
// again. The checks before the wait show where the user is; those after it show that the late
// reply changed nothing.
test.describe('late replies', () => {
  test('a decision that arrives after the back key leaves the user where they went', async ({
    page,
    device,
  }) => {
    await openMyTasks(page, device)
    await cards(page, 'approval').first().getByRole('button', { name: '同意' }).click()
    await expect(screen(page, 'taskagree')).toBeVisible()
    // The two seconds leave room for the back key while the approval is still on its way.
    await setFault({ method: 'POST', path: '/api/v1/tenants/*/tasks/*/actions/approve', delayMs: 2000 })
    await bottomButton(page, '确认同意').click()
    await pressBack(page)
    await expect(screen(page, 'approval')).toBeVisible()
    // A decision normally closes its own screen. That step back, taken late from the approval
    // list, would land on the work home, hence the check that the work home is absent.
    await waitPast(page, 2000)
    await expect(screen(page, 'approval')).toBeVisible()
    await expect(screen(page, 'work')).toHaveCount(0)
    // The decision still counts.
    const decided = (await serviceRequests()).filter(
      (r) => r.method === 'POST' && r.path.endsWith('/approve'),
    )
    expect(decided).toHaveLength(1)
  })

  test("a session's list never shows another session's messages, not even after a failure", async ({
    page,
    device,
  }) => {
    await openApp(page, { device })
    await signIn(page, '13800000001')
    const sessions = screen(page, 'sessionlist').locator('[data-session-id]')
    await sessions.filter({ hasText: '青岚科技工作通知' }).click()
    const messages = screen(page, 'messagelist').locator('[data-message-id]')
    await expect(messages).toHaveCount(10)
    await pressBack(page)
    await expect(screen(page, 'sessionlist')).toBeVisible()
    // Set only after the first session has loaded, as the path matches the messages of any
    // session.
    await setFault({ method: 'GET', path: '/api/v1/user-msg-sessions/*/msgs', status: 500 })
    await sessions.filter({ hasText: '系统公告' }).click()
    await expect(titleBar(page)).toContainText('系统公告')
    // The tip shows that the failure has arrived; only then does an empty list prove anything.
    // Messages kept from the first session would make it ten.
    await expect(snackbar(page)).toBeVisible()
    await expect(messages).toHaveCount(0)
  })

  test('a list reply for the tenant chosen before is dropped after a switch', async ({ page, device }) => {
    await openApp(page, { device })
    await openWork(page)
    await expect(cards(page, 'work')).toHaveCount(5)
    // The count and the first page of a reload for 青岚科技 are held back.
    await setFault({ method: 'GET', path: '/api/v1/tenants/t-qinglan/user-tasks', delayMs: 2500, times: 2 })
    // The pull sends both held requests, which use up the two delays, and the switch follows
    // before either is answered.
    await pull(page, scroller(page, 'work'), 200)
    await pickTenant(page, '远帆制造')
    await expect(cards(page, 'work')).toHaveCount(3)
    await waitPast(page, 2500)
    await expect(cards(page, 'work')).toHaveCount(3)
    await expect(cards(page, 'work').first()).toContainText('远帆')
    await expect(screen(page, 'work').locator('[data-work="task-badge"]')).toHaveText('3')
  })

  test('the user reply for an earlier tenant pick is dropped when a later pick came first', async ({
    page,
    device,
  }) => {
    await openApp(page, { device })
    await openWork(page)
    await expect(cards(page, 'work')).toHaveCount(5)
    // Only the first pick's user reply is held, so the second pick's arrives first although it was
    // asked for later.
    await setFault({ method: 'GET', path: '/api/v1/tenants/t-yuanfan/current-user', delayMs: 2500 })
    await pickTenant(page, '远帆制造')
    await pickTenant(page, '青岚科技')
    await waitPast(page, 2500)
    await expect(cards(page, 'work')).toHaveCount(5)
    await expect(cards(page, 'work').first()).not.toContainText('远帆')
    // Only the latest pick reloaded the work home.
    const reloads = pages(await listQueries('/user-tasks')).filter((q) => q.skip === '0')
    // One first page comes from opening the work home and one from the second pick; acting on the
    // late reply would add a third.
    expect(reloads).toHaveLength(2)
    expect((await serviceRequests()).filter((r) => r.path.includes('t-yuanfan/user-tasks'))).toEqual([])
  })

  test('the details of a flow the user has left do not land on the next flow', async ({ page, device }) => {
    await openApp(page, { device })
    await openWork(page)
    await expect(cards(page, 'work')).toHaveCount(5)
    // Two tasks of flows of different kinds: the detail screen's title is the kind's name.
    const names = await cards(page, 'work').locator('.name').allTextContents()
    // The first card whose kind differs from card 0: names A, A, B give 2. With no such card it is
    // -1, and the check below stops the test.
    const other = names.findIndex((n) => n !== names[0])
    expect(other).toBeGreaterThan(0)
    // The path matches both flows, so times: 1 puts the delay on the one opened first and lets the
    // second load at once.
    await setFault({ method: 'GET', path: '/api/v1/tenants/t-qinglan/flows/*', delayMs: 2500, times: 1 })
    await cards(page, 'work').first().click()
    await expect(screen(page, 'flowinfo')).toBeVisible()
    await pressBack(page)
    await expect(screen(page, 'work')).toBeVisible()
    await cards(page, 'work').nth(other).click()
    const fields = screen(page, 'flowinfo').locator('[data-work="flow-fields"]')
    await expect(fields).toBeVisible()
    await expect(titleBar(page)).toContainText(names[other]!)
    await waitPast(page, 2500)
    await expect(titleBar(page)).toContainText(names[other]!)
    await expect(titleBar(page)).not.toContainText(names[0]!)
  })
})

test.describe('stalled requests', () => {
  test('a reload runs while the next page is stalled, and the stalled page is dropped', async ({
    page,
    device,
  }) => {
    await openMyTasks(page, device)
    await setFault({ method: 'GET', path: '/api/v1/tenants/*/user-tasks', delayMs: 4000, times: 1 })
    const list = scroller(page, 'approval')
    await list.evaluate((el) => (el.scrollTop = el.scrollHeight))
    // The footer shows that the next page is on its way; going to the top earlier could start the
    // reload with nothing stalled.
    await expect(screen(page, 'approval').locator('[data-list="footer"]')).toHaveText('加载中...')
    await list.evaluate((el) => (el.scrollTop = 0))
    await pull(page, list, 200)
    // A limit of 10 keeps the page requests and leaves out the count, which asks with limit 0.
    const skips = async () =>
      pages(await listQueries('/user-tasks'))
        .filter((q) => q.limit === '10')
        .map((q) => q.skip)
    // The reload goes out at once, while the next page is still on its way.
    await expect.poll(skips).toEqual(['0', '10', '0'])
    await waitPast(page, 4000)
    // Had the stalled page been appended, there would be 20 cards.
    await expect(cards(page, 'approval')).toHaveCount(10)
    expect(await skips()).toEqual(['0', '10', '0'])
  })

  test('a flow-file download that receives nothing for 30 s fails, frees the app and keeps no file', async ({
    page,
    device,
  }) => {
    // The stall runs in real time, and the dialog alone may take up to 40 s to go.
    test.setTimeout(90_000)
    await openApp(page, { device })
    await openWork(page)
    await cards(page, 'work').filter({ hasText: '季度财务报表解密' }).click()
    // The 60 s delay outlasts the 40 s the dialog is given, so the dialog can't close because the
    // file arrived. With times: 1 the second try isn't delayed.
    await setFault({ method: 'GET', path: '/flow-files/*', delayMs: 60_000, times: 1 })
    const preview = screen(page, 'flowinfo')
      .locator('[data-work="flow-file"]')
      .filter({ hasText: '说明.txt' })
      .getByRole('button', { name: '预览' })
    await preview.click()
    const dialog = page.locator('.loading-dialog')
    // Checked first, as the hidden check would also pass before the dialog had opened.
    await expect(dialog).toBeVisible()
    await expect(dialog).toBeHidden({ timeout: 40_000 })
    await expect(snackbar(page)).toHaveText('文件[说明.txt] 下载失败，请稍后再试。')
    expect((await readDevice(page, 'files')).filter((f) => f.includes('说明.txt'))).toEqual([])
    // The app is usable again: the next try downloads and opens the file.
    await preview.click()
    await viewerCalls(page, 1)
    await closeViewer(page)
  })
})
