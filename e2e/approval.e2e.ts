/*
 * Checks the approval screen's task and application lists: filters, paging, search, and the return
 * from a flow's details. Each test enters through openApproval and then compares two things, the
 * cards drawn and the queries the service logged, read with listQueries and pages. Cards load ten
 * at a time, so a count of 10 means a first page and scrollToEnd brings the next. The log isn't
 * retried, so a test first waits for cards or filter text to change before reading it.
 */
import { expect, openApp, screen, serviceRequests, test, backButton } from './support'
import type { Page } from '@playwright/test'
import { listQueries, openWork, pages, scrollToEnd } from './workSupport'

/**
 * The entry tapped on the work screen decides which tab is open on arrival: 'mytask' the tasks,
 * 'myapplication' the applications.
 */
async function openApproval(page: Page, entry: 'mytask' | 'myapplication') {
  await openWork(page)
  await screen(page, 'work').locator(`[data-work="entry-${entry}"]`).click()
  await expect(screen(page, 'approval')).toBeVisible()
}

const approval = (page: Page) => screen(page, 'approval')
const taskCards = (page: Page) => approval(page).locator('[data-work="task-card"]')
const flowCards = (page: Page) => approval(page).locator('[data-work="flow-card"]')

/**
 * The button is looked up inside the approval screen but the opened menu on the whole page. '状态'
 * leads to state-menu and '类型' to type-menu; the exact match keeps an entry from matching a longer
 * one that contains it.
 */
async function pickMenu(page: Page, menu: '状态' | '类型', entry: string) {
  await approval(page).getByRole('button', { name: menu }).click()
  await page
    .locator(`[data-work="${menu === '状态' ? 'state' : 'type'}-menu"]`)
    .getByText(entry, { exact: true })
    .click()
}

test.describe('approval lists', () => {
  test('the task tab filters by state and type and pages by ten', async ({ page, device }) => {
    await openApp(page, { device })
    await openApproval(page, 'mytask')
    await expect(page.getByRole('tab', { name: '我的任务(12)' })).toHaveAttribute('aria-selected', 'true')
    await expect(approval(page).locator('[data-work="filter-text"]')).toHaveText('过滤条件：未处理的')
    await expect(taskCards(page)).toHaveCount(10)
    // The first page holds 10 of the 12 tasks announced on the tab; the second brings the
    // remaining 2.
    await scrollToEnd(page, 'approval')
    await expect(taskCards(page)).toHaveCount(12)

    await pickMenu(page, '状态', '全部')
    await expect(taskCards(page)).toHaveCount(10)
    await expect(approval(page).locator('[data-work="filter-info"]')).toHaveCount(0)
    await pickMenu(page, '类型', '文件外发申请')
    await expect(approval(page).locator('[data-work="filter-text"]')).toHaveText('过滤条件：文件外发申请')
    // The two lists of the screen share one request for the flow types.
    expect(await listQueries('/flow-types')).toHaveLength(1)
    // The newest query shows that picking a type keeps the chosen state ('' for '全部') and starts
    // again at skip 0. Values are strings because they come from the query string.
    const last = pages(await listQueries('/user-tasks')).at(-1)
    expect(last).toEqual({
      keyword: '',
      state: '',
      flowType: 'file_out',
      type: 'approval',
      order: '-createTime',
      skip: '0',
      limit: '10',
    })
    await expect(taskCards(page).first()).toContainText('文件外发申请')

    await approval(page).getByRole('button', { name: '清除过滤条件' }).click()
    await expect(approval(page).locator('[data-work="filter-info"]')).toHaveCount(0)
    expect(pages(await listQueries('/user-tasks')).at(-1)).toMatchObject({ state: '', flowType: '' })
  })

  test('search sends the keyword only on "搜索" and keeps it for the next page', async ({ page, device }) => {
    await openApp(page, { device })
    await openApproval(page, 'mytask')
    await pickMenu(page, '状态', '全部')
    await expect(taskCards(page)).toHaveCount(10)
    // This '搜索' opens the search box. Another button with the same text sits beside that box,
    // hence the limit to the filter bar.
    await approval(page)
      .locator('[data-work="filter-bar"]')
      .getByRole('button', { name: '搜索', exact: true })
      .click()
    // Counted before typing, so that an equal count afterwards proves the typing itself sent
    // nothing.
    const before = (await listQueries('/user-tasks')).length
    const box = approval(page).getByRole('textbox', { name: '请输入关键字' })
    await box.fill('已处理')
    const button = approval(page).locator('[data-work="search-button"]')
    await expect(button).toHaveText('搜索')
    expect(await listQueries('/user-tasks')).toHaveLength(before)
    await button.click()
    await expect(taskCards(page).first()).toContainText('已处理')
    await scrollToEnd(page, 'approval')
    await expect(taskCards(page)).toHaveCount(14)
    // The 14 matches take two pages, skip 0 and skip 10, and the keyword has to be in both
    // queries.
    const sent = pages(await listQueries('/user-tasks')).slice(-2)
    expect(sent.map((q) => [q.keyword, q.skip])).toEqual([
      ['已处理', '0'],
      ['已处理', '10'],
    ])
    // Emptying the box behaves differently from typing: without a tap it sends a query with an
    // empty keyword. The query may follow the label change, hence the poll.
    await box.fill('')
    await expect(button).toHaveText('取消')
    await expect.poll(async () => pages(await listQueries('/user-tasks')).at(-1)?.keyword).toBe('')
  })

  test('the application tab shows its filter and step colours, and an empty result', async ({
    page,
    device,
  }) => {
    await openApp(page, { device })
    await openApproval(page, 'myapplication')
    await expect(approval(page).locator('[data-work="filter-text"]')).toHaveText('过滤条件：审批中的')
    // Six cards are less than a page, so there is nothing more to load and the footer stays empty.
    await expect(flowCards(page)).toHaveCount(6)
    await expect(flowCards(page).first()).toContainText('等待周强审批')
    await expect(approval(page).locator('[data-list="footer"]')).toHaveText('')
    await pickMenu(page, '类型', '邮件外发申请')
    await expect(approval(page).locator('[data-work="filter-text"]')).toHaveText(
      '过滤条件：审批中的 邮件外发申请',
    )
    // The flow type is sent as "type" here, while the task list sends it as "flowType".
    expect(pages(await listQueries('/user-flows')).at(-1)).toMatchObject({
      state: 'awaiting_approval',
      type: 'gw_mail',
    })
    await pickMenu(page, '状态', '已取消')
    await expect(approval(page).locator('[data-list="empty"]')).toContainText('没有符合过滤条件的申请')
  })

  test('opening a flow from the list and coming back keeps the list and its scroll position', async ({
    page,
    device,
  }) => {
    await openApp(page, { device })
    await openApproval(page, 'mytask')
    await pickMenu(page, '状态', '全部')
    await expect(taskCards(page)).toHaveCount(10)
    await scrollToEnd(page, 'approval')
    await expect(taskCards(page)).toHaveCount(20)
    const list = approval(page).locator('.pulled-list')
    await list.evaluate((el) => (el.scrollTop = 900))
    // Read back instead of assuming 900, because the browser limits scrollTop to what the list's
    // height allows.
    const top = await list.evaluate((el) => el.scrollTop)
    // Marks the place in the request log, so that the slice below holds just what opening the flow
    // and coming back sent.
    const requested = (await serviceRequests()).length
    await taskCards(page).nth(7).click()
    await expect(screen(page, 'flowinfo').locator('[data-work="flow-steps"]')).toBeVisible()
    await backButton(page).click()
    // Twenty cards, not ten: the list was kept with both its pages, not loaded afresh.
    await expect(taskCards(page)).toHaveCount(20)
    await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBe(top)
    const since = (await serviceRequests()).slice(requested).map((r) => r.path)
    expect(since.filter((p) => p.endsWith('/user-tasks')).length).toBe(1) // the awaiting count only
    // The last page asked for is still the second one from before; a reloaded list would have
    // ended with skip 0.
    expect(pages(await listQueries('/user-tasks')).at(-1)?.skip).toBe('10')
  })
})
