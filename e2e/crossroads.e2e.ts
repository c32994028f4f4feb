// Roads that cross subsystems: from one subsystem's screen into another's and back.
import type { Locator, Page } from '@playwright/test'
import { closeViewer, handOverAndResume, openDocuments, row, rows, viewerCalls } from './documentsSupport'
import { openMyInfo, storedSession } from './accountSupport'
import { pull, pushRegistrations, scroller } from './messagesSupport'
import {
  expect,
  openApp,
  pressBack,
  screen,
  serviceRequests,
  signIn,
  test,
  titleBar,
  bottomNav,
  bottomButtons,
} from './support'
import { openWork } from './workSupport'

const detail = (page: Page) => screen(page, 'flowinfo')
const title = (page: Page) => titleBar(page)

/** Previews flow 1001's files from its detail screen, then leaves for the work screen. */
async function previewFromFlow(page: Page, files: string[]) {
  await openWork(page)
  await screen(page, 'work')
    .locator('[data-work="task-card"]')
    .filter({ hasText: '季度财务报表解密' })
    .click()
  await expect(detail(page).locator('[data-work="flow-steps"]')).toBeVisible()
  for (const [i, name] of files.entries()) {
    await detail(page)
      .locator('[data-work="flow-file"]')
      .filter({ hasText: name })
      .getByRole('button', { name: '预览' })
      .click()
    await viewerCalls(page, i + 1)
    await closeViewer(page)
  }
  await pressBack(page)
  await expect(screen(page, 'work')).toBeVisible()
}

/** The flow file and fifteen newer files: the flow file is on the second page of "最近". */
async function flowFileOnSecondPage(page: Page) {
  await previewFromFlow(page, ['说明.txt'])
  for (let i = 0; i < 15; i++) {
    await handOverAndResume(page, `f${i}.txt`, `file ${i}`)
    await viewerCalls(page, i + 2)
  }
  await closeViewer(page)
  await openDocuments(page)
  // Ten rows leave the screen unfilled: the second page follows at once.
  await expect(rows(page)).toHaveCount(16)
}

/** The pull band closes a moment after the page arrived; positions are read once it has. */
async function bandClosed(list: Locator, end: 'top' | 'bottom') {
  await expect
    .poll(() => list.locator(`.pull-band.${end}`).evaluate((el) => el.getBoundingClientRect().height))
    .toBe(0)
}

const flowLink = (page: Page, file: string) => row(page, file).getByRole('link', { name: '文件解密申请' })

test.describe('document screen and flow detail', () => {
  test('a downloaded flow file leads to its flow; the back button returns to "下载"', async ({
    page,
    device,
  }) => {
    await openApp(page, { device })
    await previewFromFlow(page, ['说明.txt', '审计说明.docx'])
    await openDocuments(page)
    await screen(page, 'document').getByRole('tab', { name: '下载' }).click()
    await expect(rows(page)).toHaveCount(2)
    await expect(row(page, '说明.txt')).toContainText('青岚科技/文件解密申请')

    await flowLink(page, '说明.txt').click()
    await expect(detail(page).locator('[data-work="flow-fields"]')).toContainText('季度财务报表解密')
    await expect(title(page)).toContainText('文件解密申请')
    await expect(detail(page).locator('[data-work="decision-line"]')).toHaveText('等待我审批')

    await title(page).getByRole('button', { name: '返回' }).click()
    await expect(screen(page, 'document')).toBeVisible()
    await expect(screen(page, 'document').getByRole('tab', { name: '下载' })).toHaveAttribute(
      'aria-selected',
      'true',
    )
    const names = await rows(page).evaluateAll((els) => els.map((el) => el.getAttribute('data-file')))
    expect(names).toEqual(['审计说明.docx', '说明.txt'])
    await expect(page.getByRole('navigation', { name: '主导航' })).toBeVisible()
  })

  test('the back key returns to "最近" with the rows loaded and the scroll position kept', async ({
    page,
    device,
  }) => {
    await openApp(page, { device })
    await flowFileOnSecondPage(page)
    const list = screen(page, 'document').locator('.pulled-list')
    await bandClosed(list, 'bottom')
    // Short of the very end, which would start another load.
    await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight - el.clientHeight - 20 }))
    await expect(row(page, '说明.txt')).toBeInViewport()

    await flowLink(page, '说明.txt').click()
    await expect(detail(page).locator('[data-work="flow-fields"]')).toContainText('季度财务报表解密')
    // Where the list stood when the flow was tapped.
    const kept = await page.evaluate(() => ({
      top: Number(localStorage.getItem('listScrollTop')),
      count: localStorage.getItem('listRecordCount'),
    }))
    expect(kept.top).toBeGreaterThan(100)
    expect(kept.count).toBe('20')
    await pressBack(page)
    await expect(screen(page, 'document')).toBeVisible()
    await expect(screen(page, 'document').getByRole('tab', { name: '最近' })).toHaveAttribute(
      'aria-selected',
      'true',
    )
    // Both pages are still there (a fresh entry would show the first ten), at the same place.
    await expect(rows(page)).toHaveCount(16)
    await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBe(kept.top)
    await expect(row(page, '说明.txt')).toBeInViewport()
    // The kept position is used once: the next entry starts afresh.
    expect(
      await page.evaluate(() => [
        localStorage.getItem('listScrollTop'),
        localStorage.getItem('listRecordCount'),
      ]),
    ).toEqual(['0', '0'])
  })
})

test.describe('document screen, flow detail and preview', () => {
  test('a file previewed on the way reloads the lists; coming back brings all the rows again', async ({
    page,
    device,
  }) => {
    await openApp(page, { device })
    await flowFileOnSecondPage(page)
    await flowLink(page, '说明.txt').click()
    // Recording the opened copy reads the first page of both lists anew.
    await detail(page)
      .locator('[data-work="flow-file"]')
      .filter({ hasText: '说明.txt' })
      .getByRole('button', { name: '预览' })
      .click()
    await viewerCalls(page, 17)
    await closeViewer(page)
    await pressBack(page)
    await expect(screen(page, 'document')).toBeVisible()
    await expect(rows(page)).toHaveCount(16)
    const names = await rows(page).evaluateAll((els) => els.map((el) => el.getAttribute('data-file')))
    expect(new Set(names).size).toBe(16)
    expect(names[0]).toBe('说明.txt')
  })
})

const messages = (page: Page) => screen(page, 'messagelist').locator('[data-message-id]')
const card = (page: Page, id: string) => page.locator(`[data-message-id="${id}"] button`)

async function openSession(page: Page, account: string, name: string, count: number) {
  await signIn(page, account)
  await screen(page, 'sessionlist').locator('[data-session-id]').filter({ hasText: name }).click()
  await expect(messages(page)).toHaveCount(count)
  // The screen slides in; touches land where it is once it stands still.
  await expect.poll(async () => (await scroller(page, 'messagelist').boundingBox())?.x).toBe(0)
}

test.describe('message card and flow detail', () => {
  test('a notice opens the flow it is about; the back key returns to the same messages and place', async ({
    page,
    device,
  }) => {
    await openApp(page, { device })
    await openSession(page, '13800000001', '青岚科技工作通知', 10)
    await scroller(page, 'messagelist').evaluate((el) => el.scrollTo({ top: 0 }))
    await pull(page, scroller(page, 'messagelist'), 220)
    await expect(messages(page)).toHaveCount(20)
    await bandClosed(scroller(page, 'messagelist'), 'top')
    const newest = card(page, 's-t-qinglan-0-m26')
    await expect(newest).toContainText('季度财务报表解密')
    await newest.scrollIntoViewIfNeeded()
    const before = await scroller(page, 'messagelist').evaluate((el) => el.scrollTop)

    await newest.click()
    await expect(title(page)).toContainText('文件解密申请')
    const fields = detail(page).locator('[data-work="flow-fields"]')
    await expect(fields).toContainText('申请标题季度财务报表解密')
    await expect(fields).toContainText('申请描述发送给外部审计机构核对年度数据')
    await expect(detail(page).locator('[data-work="decision-line"]')).toHaveText('等待我审批')

    await pressBack(page)
    await expect(messages(page)).toHaveCount(20)
    await expect.poll(() => scroller(page, 'messagelist').evaluate((el) => el.scrollTop)).toBe(before)
    await expect(title(page)).toContainText('青岚科技')
  })

  test('a notice of a tenant the user has left shows its flow without line, buttons or preview', async ({
    page,
    device,
  }) => {
    await openApp(page, { device })
    await openSession(page, 'lin.yue@orvenna.cn', '远帆制造工作通知', 3)
    const newest = messages(page).last()
    await expect(newest).toContainText('远帆合作协议解密')
    await newest.locator('button').click()

    const fields = detail(page).locator('[data-work="flow-fields"]')
    await expect(fields).toContainText('申请标题远帆合作协议解密')
    await expect(fields).toContainText('发起人孙浩')
    await expect(title(page)).toContainText('文件解密申请')
    // The flow still waits for her old user of that tenant, which the app no longer knows.
    await expect(detail(page).locator('[data-work="flow-steps"]')).toContainText('等待林悦审批')
    await expect(detail(page).locator('[data-work="flow-file"]')).toContainText('合作协议.docx')
    await expect(detail(page).locator('[data-work="decision-line"]')).toHaveCount(0)
    await expect(detail(page).getByRole('button', { name: '预览' })).toHaveCount(0)
    await expect(bottomButtons(page)).toHaveCount(0)

    await title(page).getByRole('button', { name: '返回' }).click()
    await expect(messages(page)).toHaveCount(3)
  })
})

test.describe('logout', () => {
  const badgeRequests = async () =>
    (await serviceRequests()).filter((r) => r.path.endsWith('/user-tasks') && r.query.limit === '0').length
  const aliases = async (page: Page) =>
    (await pushRegistrations(page)).filter((r) => r.kind === 'alias').length

  test('stops the task badge timer and the repeats of a refused push alias', async ({ page, device }) => {
    await page.clock.install()
    await openApp(page, { device })
    await page.evaluate(() => window.__device!.failPushRequests('alias', 1000))
    await signIn(page, '13800000001')
    await expect.poll(badgeRequests).toBe(1)
    await expect.poll(() => aliases(page)).toBe(1)
    // While signed in, the minute tick asks again and the refused alias is sent again.
    await page.clock.runFor(60_000)
    await expect.poll(badgeRequests).toBe(2)
    await expect.poll(() => aliases(page)).toBeGreaterThan(3)

    const my = await openMyInfo(page)
    await my.getByRole('button', { name: '退出登录' }).click()
    await expect(screen(page, 'pwdlogin')).toBeVisible()
    expect(await storedSession(page)).toEqual({ token: null, expire: null, tid: null, tname: null })
    const badgeAtLogout = await badgeRequests()
    const aliasesAtLogout = await aliases(page)

    await page.clock.runFor(3 * 60_000)
    await expect(bottomNav(page)).toBeHidden()
    // The phone records each alias request as it is sent: none went out after logout.
    expect(await aliases(page)).toBe(aliasesAtLogout)
    // Signing in again asks for the count once; a timer left over would have asked before it.
    await signIn(page, '13800000001')
    await expect.poll(badgeRequests).toBeGreaterThan(badgeAtLogout)
    expect(await badgeRequests()).toBe(badgeAtLogout + 1)
  })
})
