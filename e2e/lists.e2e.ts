// Roads of the pulled lists on a real phone network: slow pages, a second look at a list, a tall
// screen, a tap on the tab already shown.
import type { Page } from '@playwright/test'
import { closeViewer, handOverAndResume, openDocuments, rows, viewerCalls } from './documentsSupport'
import { expect, openApp, screen, setFault, test } from './support'
import { listQueries, openMyTasks, openWork, pages } from './workSupport'

const approval = (page: Page) => screen(page, 'approval')
const taskCards = (page: Page, name: string) => screen(page, name).locator('[data-work="task-card"]')

async function scrollBy(page: Page, name: string, to: 'end' | number) {
  await screen(page, name)
    .locator('.pulled-list')
    .evaluate((el, top) => {
      el.scrollTop = top === 'end' ? el.scrollHeight : el.scrollTop - top
    }, to)
}

/** Ids of the task cards shown, in order. */
async function shownTaskIds(page: Page, name: string): Promise<string[]> {
  return taskCards(page, name).evaluateAll((els) => els.map((el) => el.textContent ?? ''))
}

test.describe('paged lists', () => {
  test('a slow next page is asked for once, however often the end is reached meanwhile', async ({
    page,
    device,
  }) => {
    await openMyTasks(page, device)
    await setFault({ method: 'GET', path: '/api/v1/tenants/*/user-tasks', delayMs: 2500 })
    await scrollBy(page, 'approval', 'end')
    await expect(approval(page).locator('[data-list="footer"]')).toHaveText('加载中...')
    // Each stop at the end reports it again while the page is on its way.
    for (let i = 0; i < 3; i++) {
      await page.waitForTimeout(300)
      await scrollBy(page, 'approval', 120)
      await page.waitForTimeout(300)
      await scrollBy(page, 'approval', 'end')
    }
    await expect(taskCards(page, 'approval')).toHaveCount(12)
    await page.waitForTimeout(500)
    const skips = pages(await listQueries('/user-tasks'))
      .filter((q) => q.limit === '10')
      .map((q) => q.skip)
    expect(skips).toEqual(['0', '10'])
    const shown = await shownTaskIds(page, 'approval')
    expect(new Set(shown).size).toBe(12)
  })

  test('the task list does not take the work home position: it loads its own first page', async ({
    page,
    device,
  }) => {
    await openApp(page, { device })
    await openWork(page)
    await expect(taskCards(page, 'work')).toHaveCount(5)
    await taskCards(page, 'work').first().click()
    await expect(screen(page, 'flowinfo')).toBeVisible()
    await page.locator('[data-frame="title-bar"]').getByRole('button', { name: '返回' }).click()
    await expect(screen(page, 'work')).toBeVisible()
    await screen(page, 'work').locator('[data-work="entry-mytask"]').click()
    await expect(page.getByRole('tab', { name: '我的任务(12)' })).toBeVisible()
    await expect(taskCards(page, 'approval')).toHaveCount(10)
    await scrollBy(page, 'approval', 'end')
    await expect(taskCards(page, 'approval')).toHaveCount(12)
    expect(pages(await listQueries('/user-tasks')).at(-2)).toMatchObject({ skip: '0', limit: '10' })
  })

  test('a tap on the tab already shown shows its first page anew', async ({ page, device }) => {
    test.slow()
    await openApp(page, { device })
    await openWork(page)
    for (let i = 0; i < 25; i++) {
      await handOverAndResume(page, `f${String(i).padStart(2, '0')}.txt`, `file ${i}`)
      await viewerCalls(page, i + 1)
    }
    await closeViewer(page)
    await openDocuments(page)
    // Ten rows leave the phone's screen unfilled, twenty do not.
    await expect(rows(page)).toHaveCount(20)
    await scrollBy(page, 'document', 'end')
    await expect(rows(page)).toHaveCount(25)
    await screen(page, 'document').getByRole('tab', { name: '最近' }).click()
    await expect(rows(page)).toHaveCount(20)
    await expect(rows(page).first()).toHaveAttribute('data-file', 'f24.txt')
  })
})

test.describe('a tall screen', () => {
  // The first five tasks and the entries end above the bottom navigation: nothing to scroll.
  test.use({ viewport: { width: 390, height: 1000 } })

  test('the work home loads page after page until its tasks fill the screen', async ({ page, device }) => {
    await openApp(page, { device })
    await openWork(page)
    // Ten tasks go past the bottom: the rest waits for the end to be reached.
    await expect(taskCards(page, 'work')).toHaveCount(10)
    await page.waitForTimeout(300)
    expect(pages(await listQueries('/user-tasks')).map((q) => q.skip)).toEqual(['0', '5'])
    await scrollBy(page, 'work', 'end')
    await expect(taskCards(page, 'work')).toHaveCount(12)
  })
})
