// A list that could not be loaded says so, in place of "nothing here", and loads again on "重试";
// the approval tabs' counts are asked again with their list.
import type { Page } from '@playwright/test'
import { clearFaults, expect, FOREIGN, openApp, screen, setFault, signIn, snackbar, test } from './support'
import { openWork } from './workSupport'

/**
 * Scoped to one screen, so a failed list elsewhere in the page does not match. The tests use it
 * both ways: its text shows the failure, a count of 0 shows that a retry removed it.
 */
const failure = (page: Page, name: string) => screen(page, name).locator('[data-load="failed"]')
const retry = (page: Page, name: string) => failure(page, name).getByRole('button', { name: '重试' })
const sessions = (page: Page) => screen(page, 'sessionlist').locator('[data-session-id]')
const messages = (page: Page) => screen(page, 'messagelist').locator('[data-message-id]')

test.describe('lists after a failed load', () => {
  test('the session list and a message list say they failed, not that there is nothing', async ({
    page,
    device,
  }) => {
    // Set before the app opens: signing in already loads the session list, and a later fault would
    // miss that first request.
    await setFault({ method: 'GET', path: '/api/v1/user-msg-sessions', ...FOREIGN.portal })
    await openApp(page, { device })
    await signIn(page, '13800000001')
    // The catalogue's tip for a message call without a server message.
    await expect(snackbar(page)).toHaveText('消息创建失败:服务端无错误信息')
    await expect(failure(page, 'sessionlist')).toContainText('列表加载失败')
    // A list still loading would pass this too, so the failure text is awaited first.
    await expect(screen(page, 'sessionlist')).not.toContainText('暂无消息')
    // Lifted before the tap, or the retry would meet the same fault.
    await clearFaults()
    await retry(page, 'sessionlist').click()
    await expect(sessions(page)).toHaveCount(13)
    await expect(failure(page, 'sessionlist')).toHaveCount(0)

    // A message list whose first page fails is not left blank.
    await setFault({ method: 'GET', path: '/api/v1/user-msg-sessions/*/msgs', ...FOREIGN.gateway })
    await sessions(page).filter({ hasText: '青岚科技工作通知' }).click()
    await expect(snackbar(page)).toHaveText('服务器访问异常')
    await expect(failure(page, 'messagelist')).toContainText('列表加载失败')
    await clearFaults()
    await retry(page, 'messagelist').click()
    await expect(messages(page)).toHaveCount(10)
    await expect(failure(page, 'messagelist')).toHaveCount(0)
  })

  test('the work home, the task and the application list say they failed; counts follow the list', async ({
    page,
    device,
  }) => {
    await openApp(page, { device })
    await setFault({ method: 'GET', path: '/api/v1/tenants/*/user-tasks', ...FOREIGN.otherJson })
    await openWork(page)
    await expect(snackbar(page)).toHaveText('未能解析的错误')
    await expect(failure(page, 'work')).toContainText('列表加载失败')
    await expect(screen(page, 'work')).not.toContainText('暂无任务')

    // Adds to the task fault above, which stays in place: the tasks tab still fails further down,
    // until clearFaults lifts both.
    await setFault({ method: 'GET', path: '/api/v1/tenants/*/user-flows', ...FOREIGN.portal })
    await screen(page, 'work').locator('[data-work="entry-myapplication"]').click()
    const approval = screen(page, 'approval')
    await expect(failure(page, 'approval')).toContainText('列表加载失败')
    await expect(approval).not.toContainText('没有符合过滤条件的申请')
    await expect(page.getByRole('tab', { name: '我的申请(0)' })).toBeVisible()
    // Matched by its beginning, so the count in brackets does not matter.
    await page.getByRole('tab', { name: /^我的任务/ }).click()
    await expect(failure(page, 'approval')).toContainText('列表加载失败')
    await expect(approval).not.toContainText('没有符合过滤条件的任务')

    // Once the service answers again, "重试" brings the list and its tab's count.
    await clearFaults()
    await retry(page, 'approval').click()
    // One page of 10 out of 12: the tab counts the total, not the cards shown.
    await expect(approval.locator('[data-work="task-card"]')).toHaveCount(10)
    await expect(page.getByRole('tab', { name: '我的任务(12)' })).toBeVisible()
    await page.getByRole('tab', { name: /^我的申请/ }).click()
    // The first retry reloaded the tasks alone. This tab still shows its failure after the faults
    // are gone and needs a tap of its own.
    await retry(page, 'approval').click()
    await expect(approval.locator('[data-work="flow-card"]').first()).toBeVisible()
    // A count from 1 up matches; the 0 left by the failed load does not.
    await expect(page.getByRole('tab', { name: /^我的申请\([1-9]\d*\)$/ })).toBeVisible()
  })
})
