// Helpers of the work roads: reaching the work screen and reading what the service was asked.
import type { Page } from '@playwright/test'
import {
  SERVICE_URL,
  control,
  expect,
  screen,
  serviceRequests,
  signIn,
  bottomNav,
  bottomButtons,
  openApp,
  type DeviceKind,
} from './support'

/** The everyday account: 12 awaiting approvals in 青岚科技, 3 in 远帆制造. */
export const WORK_ACCOUNT = '13800000001'

/** Signs in and opens "工作" from the bottom navigation. */
export async function openWork(page: Page, account = WORK_ACCOUNT): Promise<void> {
  await signIn(page, account)
  await bottomNav(page).getByRole('button', { name: '工作' }).click()
  await expect(screen(page, 'work')).toBeVisible()
}

/** A cold start, a sign-in and "我的任务" with its first page of ten tasks. */
export async function openMyTasks(page: Page, device: DeviceKind): Promise<void> {
  await openApp(page, { device })
  await openWork(page)
  await screen(page, 'work').locator('[data-work="entry-mytask"]').click()
  await expect(screen(page, 'approval').locator('[data-work="task-card"]')).toHaveCount(10)
}

/** The queries of the list requests to one path ending, in order. */
export async function listQueries(pathEnd: string): Promise<Record<string, unknown>[]> {
  return (await serviceRequests())
    .filter((r) => r.method === 'GET' && r.path.endsWith(pathEnd))
    .map((r) => r.query)
}

/** Scrolls the screen's pulled list to its end, which loads the next page. */
export async function scrollToEnd(page: Page, screenName: string): Promise<void> {
  await screen(page, screenName)
    .locator('.pulled-list')
    .evaluate((el) => {
      el.scrollTop = el.scrollHeight
    })
}

/** The awaiting-count requests (limit 0) left out. */
export function pages(queries: Record<string, unknown>[]): Record<string, unknown>[] {
  return queries.filter((q) => q.limit !== '0')
}

/** Decides a task behind the app's back, as another device of the same user would. */
export async function decideElsewhere(page: Page, tid: string, taskID: number, action: 'approve' | 'reject') {
  const token = await page.evaluate(() => localStorage.getItem('token'))
  const response = await fetch(`${SERVICE_URL}/api/v1/tenants/${tid}/tasks/${taskID}/actions/${action}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify({ note: '' }),
  })
  if (!response.ok) throw new Error(`deciding task ${taskID} answered ${response.status}`)
}

/** The first task id of a flow for a user (by default 张晓明 in 青岚科技), as the service holds it. */
export async function taskOfFlow(
  page: Page,
  tid: string,
  flowID: number,
  userOID = 'QL-U-1001',
): Promise<number> {
  const token = await page.evaluate(() => localStorage.getItem('token'))
  const response = await fetch(`${SERVICE_URL}/api/v1/tenants/${tid}/flows/${flowID}`, {
    headers: { authorization: `Bearer ${token}` },
  })
  const body = (await response.json()) as { data: { tasks: { id: number; userOID: string }[] } }
  return body.data.tasks.find((t) => t.userOID === userOID)!.id
}

/** The ids of the awaiting approvals of a tenant, newest first, as the service holds them. */
export async function awaitingTaskIds(page: Page, tid: string): Promise<number[]> {
  const token = await page.evaluate(() => localStorage.getItem('token'))
  const query = 'state=awaiting&type=approval&order=-createTime&skip=0&limit=100'
  const response = await fetch(`${SERVICE_URL}/api/v1/tenants/${tid}/user-tasks?${query}`, {
    headers: { authorization: `Bearer ${token}` },
  })
  const body = (await response.json()) as { data: { id: number }[] }
  return body.data.map((t) => t.id)
}

export const bottomButton = (page: Page, name: string) =>
  bottomButtons(page).getByRole('button', { name, exact: true })

/** From the work screen: opens the flow detail of the task card that shows `text`. */
export async function openFlowOfTask(page: Page, text = '季度财务报表解密'): Promise<void> {
  await screen(page, 'work').locator('[data-work="task-card"]').filter({ hasText: text }).click()
}

/** The "预览" button of one file of the flow detail. */
export function previewButton(page: Page, fileName = '说明.txt') {
  return screen(page, 'flowinfo')
    .locator('[data-work="flow-file"]')
    .filter({ hasText: fileName })
    .getByRole('button', { name: '预览' })
}

/** Gives the everyday account `count` more awaiting approvals in 青岚科技, until the next reset. */
export async function addAwaitingTasks(count: number): Promise<void> {
  await control('POST', 'awaiting-tasks', { count })
}
