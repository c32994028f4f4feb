// After a decision, back in the foreground and when a push arrives, the lists, the awaiting
// counts and the task badge show what the service holds now: no stale task, no row twice, and
// the user's place in a long list kept.
import type { Page } from '@playwright/test'
import { deliverPush, messageButton } from './messagesSupport'
import {
  bottomNav,
  expect,
  navDot,
  notice,
  openApp,
  pressBack,
  resume,
  screen,
  serviceRequests,
  test,
  titleBar,
} from './support'
import { addAwaitingTasks, bottomButton, decideElsewhere, openWork, taskOfFlow } from './workSupport'

const QUARTERLY = '季度财务报表解密'

const cards = (page: Page, screenName: string) => screen(page, screenName).locator('[data-work="task-card"]')
const taskBadge = (page: Page) => screen(page, 'work').locator('[data-work="task-badge"]')
const myTasksTab = (page: Page) => screen(page, 'approval').getByRole('tab', { name: /我的任务/ })

/** How often the awaiting task count (the badge's request) was asked so far. */
const badgeCounts = async () =>
  (await serviceRequests()).filter(
    (r) => r.path.endsWith('/user-tasks') && r.query.limit === '0' && r.query.state === 'awaiting',
  ).length

/** The titles of the task cards shown, in order. */
const titles = (page: Page, screenName: string) =>
  cards(page, screenName).locator('.line').filter({ hasText: '申请标题' }).allTextContents()

async function expectNoRowTwice(page: Page, screenName: string) {
  const shown = await titles(page, screenName)
  expect(new Set(shown).size).toBe(shown.length)
}

test.describe('fresh after a decision', () => {
  test('the task list shows it decided, its count follows, the work home drops it', async ({
    page,
    device,
  }) => {
    await openApp(page, { device })
    await openWork(page)
    await expect(taskBadge(page)).toHaveText('12')
    await screen(page, 'work').locator('[data-work="entry-mytask"]').click()
    await expect(cards(page, 'approval')).toHaveCount(10)
    await expect(myTasksTab(page)).toHaveText('我的任务(12)')
    const card = cards(page, 'approval').filter({ hasText: QUARTERLY })
    await card.getByRole('button', { name: '同意' }).click()
    await bottomButton(page, '确认同意').click()
    await expect(screen(page, 'approval')).toBeVisible()
    // Decided, in grey and without buttons; the tab's count follows.
    await expect(card).toContainText('已同意')
    await expect(card.getByRole('button', { name: /同意|拒绝/ })).toHaveCount(0)
    await expect(myTasksTab(page)).toHaveText('我的任务(11)')
    await expectNoRowTwice(page, 'approval')
    // The work home lists awaiting tasks only: the decided one is gone, its count is 11.
    await page.goBack()
    await expect(screen(page, 'work')).toBeVisible()
    await expect(taskBadge(page)).toHaveText('11')
    await expect(cards(page, 'work')).toHaveCount(5)
    expect(await titles(page, 'work')).not.toContainEqual(expect.stringContaining(QUARTERLY))
  })

  test('the last awaiting task decided from a message card: the badge on "工作" goes at once', async ({
    page,
    device,
  }) => {
    await openApp(page, { device })
    await openWork(page)
    await titleBar(page).getByRole('combobox').first().click()
    await page.getByRole('option', { name: '远帆制造' }).click()
    await expect(cards(page, 'work')).toHaveCount(3)
    const workButton = bottomNav(page).getByRole('button', { name: '工作', exact: true })
    await expect(navDot(workButton)).toBeVisible()
    // A work notice of the tenant opens its flow; the other two tasks are decided elsewhere.
    await messageButton(page).click()
    await screen(page, 'sessionlist')
      .locator('[data-session-id]')
      .filter({ hasText: '远帆制造工作通知' })
      .click()
    await screen(page, 'messagelist').locator('[data-message-id] button').last().click()
    await expect(screen(page, 'flowinfo')).toBeVisible()
    const opened = (await serviceRequests())
      .map((r) => /\/tenants\/t-yuanfan\/flows\/(\d+)$/.exec(r.path)?.[1])
      .filter((id): id is string => id !== undefined)
      .map(Number)
      .at(-1)!
    for (const flowID of [2001, 2002, 2003].filter((id) => id !== opened))
      await decideElsewhere(
        page,
        't-yuanfan',
        await taskOfFlow(page, 't-yuanfan', flowID, 'YF-U-2001'),
        'approve',
      )
    await bottomButton(page, '同意').click()
    await bottomButton(page, '确认同意').click()
    await expect(screen(page, 'flowinfo').locator('[data-work="stamp"]')).toBeVisible()
    // The self-closing notice takes a back press for itself while it shows.
    await expect(notice(page)).toHaveCount(0, { timeout: 4000 })
    await pressBack(page)
    await expect(screen(page, 'messagelist')).toBeVisible()
    await pressBack(page)
    await expect(screen(page, 'sessionlist')).toBeVisible()
    // No minute tick has passed: the count was asked again right after the decision.
    await expect(navDot(workButton)).toHaveCount(0)
  })
})

test.describe('fresh on return to the foreground', () => {
  test('the work home, its count and the badge catch up with a decision made elsewhere', async ({
    page,
    device,
  }) => {
    await openApp(page, { device })
    await openWork(page)
    await expect(cards(page, 'work').filter({ hasText: QUARTERLY })).toHaveCount(1)
    await decideElsewhere(page, 't-qinglan', await taskOfFlow(page, 't-qinglan', 1001), 'approve')
    const before = await badgeCounts()
    await resume(page)
    await expect(cards(page, 'work').filter({ hasText: QUARTERLY })).toHaveCount(0)
    await expect(taskBadge(page)).toHaveText('11')
    await expect(cards(page, 'work')).toHaveCount(5)
    await expectNoRowTwice(page, 'work')
    await expect.poll(badgeCounts).toBeGreaterThan(before)
  })

  test('a long task list reloads in place: the rows it had, none twice, the scroll place kept', async ({
    page,
    device,
  }) => {
    await addAwaitingTasks(20)
    await openApp(page, { device })
    await openWork(page)
    await screen(page, 'work').locator('[data-work="entry-mytask"]').click()
    const list = screen(page, 'approval').locator('.pulled-list')
    await expect(cards(page, 'approval')).toHaveCount(10)
    // Three pages down, then back to the middle.
    for (const count of [20, 30]) {
      await list.evaluate((el) => (el.scrollTop = el.scrollHeight))
      await expect(cards(page, 'approval')).toHaveCount(count)
    }
    await expect(cards(page, 'approval').filter({ hasText: QUARTERLY })).toHaveCount(1)
    await list.evaluate((el) => (el.scrollTop = el.scrollHeight / 2))
    const place = await list.evaluate((el) => el.scrollTop)
    const shownBefore = await titles(page, 'approval')
    await decideElsewhere(page, 't-qinglan', await taskOfFlow(page, 't-qinglan', 1001), 'approve')
    await resume(page)
    // The list asks for awaiting tasks: the one decided elsewhere leaves it, the next moves up.
    await expect(cards(page, 'approval').filter({ hasText: QUARTERLY })).toHaveCount(0)
    await expect(cards(page, 'approval')).toHaveCount(30)
    await expectNoRowTwice(page, 'approval')
    const shownNow = await titles(page, 'approval')
    expect(shownNow.slice(0, 29)).toEqual(shownBefore.filter((t) => !t.includes(QUARTERLY)))
    await expect.poll(() => list.evaluate((el, at) => Math.abs(el.scrollTop - at), place)).toBeLessThan(60)
    await expect(myTasksTab(page)).toHaveText('我的任务(31)')
  })
})

test.describe('fresh when a push arrives', () => {
  test('the work home and the badge catch up; the session list reloads and keeps the mark', async ({
    page,
    device,
  }) => {
    await openApp(page, { device })
    await openWork(page)
    await expect(taskBadge(page)).toHaveText('12')
    await decideElsewhere(page, 't-qinglan', await taskOfFlow(page, 't-qinglan', 1001), 'reject')
    await deliverPush(page, { message: '审批结果', extras: { type: 'text' } })
    await expect(cards(page, 'work').filter({ hasText: QUARTERLY })).toHaveCount(0)
    await expect(taskBadge(page)).toHaveText('11')
    await expectNoRowTwice(page, 'work')
    // On the session list the sessions load again; the mark stays until the user looks.
    await messageButton(page).click()
    await expect(screen(page, 'sessionlist').locator('[data-session-id]')).toHaveCount(13)
    const firstPages = async () =>
      (await serviceRequests()).filter((r) => r.path.endsWith('/user-msg-sessions') && r.query.skip === '0')
        .length
    const loads = await firstPages()
    await deliverPush(page, { message: '新的通知', extras: { type: 'text' } })
    await expect.poll(firstPages).toBe(loads + 1)
    await expect(screen(page, 'sessionlist').locator('[data-session-id]')).toHaveCount(13)
    await expect(navDot(messageButton(page))).toBeVisible()
  })
})
