// Helpers of the work roads: reaching the work screen and reading what the service was asked.
import type { Page } from '@playwright/test'
import { expect, screen, serviceRequests, signIn } from './support'

/** The everyday account: 12 awaiting approvals in 青岚科技, 3 in 远帆制造. */
export const WORK_ACCOUNT = '13800000001'

/** Signs in and opens "工作" from the bottom navigation. */
export async function openWork(page: Page, account = WORK_ACCOUNT): Promise<void> {
  await signIn(page, account)
  await page.locator('[data-frame="bottom-nav"]').getByRole('button', { name: '工作' }).click()
  await expect(screen(page, 'work')).toBeVisible()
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
