// A list of several hundred rows: windowed, and back at the same row after a look at one entry.
import type { Page } from '@playwright/test'
import { expect, openApp, screen, test } from './support'
import { addAwaitingTasks, listQueries, openWork, pages, scrollToEnd } from './workSupport'

const LOADED = 200

const approval = (page: Page) => screen(page, 'approval')
const scroller = (page: Page) => approval(page).locator('.pulled-list')
const taskCards = (page: Page) => approval(page).locator('[data-work="task-card"]')

/** The number in the title of the last card drawn (the last loaded, at the end of the list). */
function lastTitleNumber(page: Page): Promise<number> {
  return taskCards(page)
    .last()
    .evaluate((card) => Number(/批量申请 (\d+)/.exec(card.textContent ?? '')?.[1] ?? 0))
}

/** The first card whose top is on screen: its title and its distance from the top of the list. */
function topCard(page: Page): Promise<{ title: string; offset: number }> {
  return scroller(page).evaluate((el) => {
    const top = el.getBoundingClientRect().top
    for (const card of el.querySelectorAll<HTMLElement>('[data-work="task-card"]')) {
      const box = card.getBoundingClientRect()
      if (box.top >= top) {
        const title = card.querySelector('.line')?.textContent ?? ''
        return { title, offset: Math.round(box.top - top) }
      }
    }
    return { title: '', offset: -1 }
  })
}

test('a task list of several hundred rows keeps only the rows around the screen and comes back to the same row', async ({
  page,
  device,
}) => {
  // Twenty pages one after the other: longer than a road's usual time on a busy machine.
  test.setTimeout(180_000)
  await addAwaitingTasks(LOADED)
  await openApp(page, { device })
  await openWork(page)
  await screen(page, 'work').locator('[data-work="entry-mytask"]').click()
  await expect(taskCards(page).first()).toBeVisible()
  // Page after page, as a user scrolling down would load them: the 12 seeded tasks come first,
  // then 批量申请 1, 2, …
  for (let held = 20; held <= LOADED; held += 10) {
    await scrollToEnd(page, 'approval')
    await expect.poll(() => lastTitleNumber(page), { timeout: 20_000 }).toBeGreaterThanOrEqual(held - 12)
  }
  expect(pages(await listQueries('/user-tasks')).at(-1)?.skip).toBe(String(LOADED - 10))
  await expect(approval(page).locator('[data-list="footer"]')).toHaveText('加载中...')
  // Hundreds of rows loaded, a few dozen in the DOM.
  await expect.poll(() => taskCards(page).count()).toBeLessThan(80)

  await scroller(page).evaluate((el) => (el.scrollTop = Math.round(el.scrollHeight * 0.6)))
  await page.waitForTimeout(400)
  const scrollTop = await scroller(page).evaluate((el) => el.scrollTop)
  const before = await topCard(page)
  expect(before.title).toMatch(/批量申请 \d+/)
  await approval(page)
    .locator('[data-work="task-card"]', { hasText: new RegExp(`${before.title}(?!\\d)`) })
    .click()
  await expect(screen(page, 'flowinfo').locator('[data-work="flow-steps"]')).toBeVisible()
  await page.locator('[data-frame="back"]').click()

  await expect(approval(page)).toBeVisible()
  await expect.poll(() => scroller(page).evaluate((el) => el.scrollTop)).toBe(scrollTop)
  await expect.poll(() => topCard(page)).toEqual(before)
  await expect.poll(() => taskCards(page).count()).toBeLessThan(80)
})
