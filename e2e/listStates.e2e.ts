// What a list says while it loads, after a failure and when it is empty, on a slow or failing
// network; and that each list shows rows of its own query only.
import type { Page } from '@playwright/test'
import { AWAITING_FLOW_TITLES } from '../server/fixtures/flowFiles'
import { closeViewer, handOverAndResume, openDocuments, rows, viewerCalls } from './documentsSupport'
import { pull, scroller } from './messagesSupport'
import { backButton, clearFaults, expect, openApp, screen, setFault, signIn, snackbar, test } from './support'
import { listQueries, openMyTasks, openWork, pages, scrollToEnd } from './workSupport'

/** The "预览" button of one file of the flow detail. */
const previewOf = (page: Page, file: string) =>
  screen(page, 'flowinfo')
    .locator('[data-work="flow-file"]')
    .filter({ hasText: file })
    .getByRole('button', { name: '预览' })
const taskCards = (page: Page, name: string) => screen(page, name).locator('[data-work="task-card"]')
const failure = (page: Page, name: string) => screen(page, name).locator('[data-load="failed"]')
const band = (page: Page, name: string, end: 'top' | 'bottom') =>
  screen(page, name).locator(`[data-band="${end}"]`)

async function pickMenu(page: Page, menu: '状态' | '类型', entry: string) {
  await screen(page, 'approval').getByRole('button', { name: menu }).click()
  await page
    .locator(`[data-work="${menu === '状态' ? 'state' : 'type'}-menu"]`)
    .getByText(entry, { exact: true })
    .click()
}
const pickState = (page: Page, entry: string) => pickMenu(page, '状态', entry)

/** Chromium's own network emulation: a slow phone network for every request of the page. */
async function slowNetwork(page: Page) {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 600,
    downloadThroughput: 50 * 1024,
    uploadThroughput: 50 * 1024,
  })
}

type Seen = Record<string, { cards: number[]; texts: string[] }>

/**
 * Records, at every change of the page, how many task cards each shown screen draws and what it
 * says: what the user saw in between, however short.
 */
async function recordScreens(page: Page, names: string[]) {
  await page.evaluate((list) => {
    const seen: Seen = Object.fromEntries(list.map((n) => [n, { cards: [], texts: [] }]))
    ;(window as unknown as { __seen: Seen }).__seen = seen
    const look = () => {
      for (const name of list) {
        const el = document.querySelector<HTMLElement>(`[data-screen="${name}"]`)
        if (!el || el.getClientRects().length === 0) continue
        seen[name]!.cards.push(el.querySelectorAll('[data-work="task-card"]').length)
        seen[name]!.texts.push(el.innerText)
      }
    }
    new MutationObserver(look).observe(document.body, { childList: true, subtree: true, characterData: true })
  }, names)
}
/** Records every text a pull band of the screen shows, however briefly (a result stays 400 ms). */
async function recordBands(page: Page) {
  await page.evaluate(() => {
    const texts: string[] = []
    ;(window as unknown as { __bands: string[] }).__bands = texts
    new MutationObserver(() => {
      for (const band of document.querySelectorAll('[data-band]')) {
        const text = band.textContent?.trim() ?? ''
        if (text && texts.at(-1) !== `${band.closest('[data-screen]')?.getAttribute('data-screen')}:${text}`)
          texts.push(`${band.closest('[data-screen]')?.getAttribute('data-screen')}:${text}`)
      }
    }).observe(document.body, { childList: true, subtree: true, characterData: true })
  })
}
const bandTexts = (page: Page) => page.evaluate(() => (window as unknown as { __bands: string[] }).__bands)
const seenOn = (page: Page) => page.evaluate(() => (window as unknown as { __seen: Seen }).__seen)

test.describe('list states', () => {
  test('a changed filter whose first page fails shows no rows of the old filter, says so in view, and starts over', async ({
    page,
    device,
  }) => {
    await openMyTasks(page, device)
    await scrollToEnd(page, 'approval')
    await expect(taskCards(page, 'approval')).toHaveCount(12)

    await setFault({ method: 'GET', path: '/api/v1/tenants/*/user-tasks', status: 500, message: 'boom' })
    await pickState(page, '全部')
    await expect(screen(page, 'approval').locator('[data-work="filter-info"]')).toHaveCount(0)
    // The awaiting tasks are not shown as if they were the answer to "全部" ...
    await expect(failure(page, 'approval')).toContainText('列表加载失败')
    await expect(taskCards(page, 'approval')).toHaveCount(0)
    // ... and the failure is where the user looks, not below the fold.
    await expect(failure(page, 'approval').getByRole('button', { name: '重试' })).toBeInViewport()

    await clearFaults()
    await failure(page, 'approval').getByRole('button', { name: '重试' }).click()
    await expect(taskCards(page, 'approval')).toHaveCount(10)
    const asked = pages(await listQueries('/user-tasks'))
    // The retry asks the first page of the new filter, not the next after the old rows.
    expect(asked.at(-1)).toMatchObject({ state: '', skip: '0', limit: '10' })
    expect(asked.filter((q) => q.state === '' && q.skip !== '0')).toEqual([])
  })

  test('on a slow network the lists show they are loading, never "暂无任务" before the service answered', async ({
    page,
    device,
  }) => {
    await openApp(page, { device })
    await signIn(page, '13800000001')
    await recordScreens(page, ['work', 'messagelist'])
    await slowNetwork(page)

    await page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: '工作' }).click()
    await expect(screen(page, 'work').locator('[data-list="loading"]')).toContainText('加载中...')
    await expect(taskCards(page, 'work')).toHaveCount(5)
    await expect(screen(page, 'work').locator('[data-list="loading"]')).toHaveCount(0)

    await page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: '消息' }).click()
    const session = screen(page, 'sessionlist')
      .locator('[data-session-id]')
      .filter({ hasText: '青岚科技工作通知' })
    await session.click()
    await expect(screen(page, 'messagelist').locator('[data-list="loading"]')).toContainText('加载中...')
    await expect(screen(page, 'messagelist').locator('[data-message-id]').first()).toBeVisible()

    const seen = await seenOn(page)
    expect(seen.work!.texts.filter((t) => t.includes('暂无任务'))).toEqual([])
    expect(seen.messagelist!.texts.filter((t) => t.includes('暂无消息'))).toEqual([])
  })

  test('the work home and "我的任务" each draw their own rows', async ({ page, device }) => {
    await openApp(page, { device })
    await openWork(page)
    await expect(taskCards(page, 'work')).toHaveCount(5)
    await screen(page, 'work').locator('[data-work="entry-mytask"]').click()
    await pickState(page, '全部')
    await expect(taskCards(page, 'approval')).toHaveCount(10)
    await scrollToEnd(page, 'approval')
    await expect(taskCards(page, 'approval')).not.toHaveCount(10)

    // Slow replies: what each screen draws before its own reply arrives is what counts.
    await setFault({ method: 'GET', path: '/api/v1/tenants/*/user-tasks', delayMs: 1500 })
    await recordScreens(page, ['work', 'approval'])
    await backButton(page).click()
    await expect(screen(page, 'work')).toBeVisible()
    await expect(taskCards(page, 'work')).toHaveCount(5)
    await expect.poll(async () => pages(await listQueries('/user-tasks')).at(-1)?.limit).toBe('5')
    // The reload has come back (the count request is asked alongside, and its reply is the later).
    await expect(screen(page, 'work').locator('[data-list="loading"]')).toHaveCount(0)
    await screen(page, 'work').locator('[data-work="entry-mytask"]').click()
    await expect(screen(page, 'approval')).toBeVisible()
    await expect(taskCards(page, 'approval')).toHaveCount(10)

    const seen = await seenOn(page)
    // The work home never drew the task list's rows, nor the task list the work home's five.
    expect(seen.work!.cards.filter((n) => n > 5)).toEqual([])
    expect(seen.approval!.cards.filter((n) => n > 0 && n <= 5)).toEqual([])
  })

  test('a failed pull says it failed in its band', async ({ page, device }) => {
    await openApp(page, { device })
    await openWork(page)
    await expect(taskCards(page, 'work')).toHaveCount(5)
    await page.context().setOffline(true)
    await recordBands(page)
    await pull(page, scroller(page, 'work'), 200)
    await expect.poll(() => bandTexts(page)).toContain('work:加载失败')
    await expect(snackbar(page)).toBeVisible()
    // The rows the pull could not replace stay.
    await expect(taskCards(page, 'work')).toHaveCount(5)
    await page.context().setOffline(false)
    await expect(band(page, 'work', 'top')).toHaveText('')
    await pull(page, scroller(page, 'work'), 200)
    await expect(band(page, 'work', 'top')).toHaveText('加载完成')

    await page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: '消息' }).click()
    const session = screen(page, 'sessionlist')
      .locator('[data-session-id]')
      .filter({ hasText: '青岚科技工作通知' })
    await expect(session).toBeVisible()
    await page.context().setOffline(true)
    await recordBands(page)
    await pull(page, scroller(page, 'sessionlist'), 200)
    await expect.poll(() => bandTexts(page)).toContain('sessionlist:加载失败')
    await page.context().setOffline(false)

    await session.click()
    await expect(screen(page, 'messagelist').locator('[data-message-id]').first()).toBeVisible()
    // The message list reloads its newest messages by a pull up at its end, where it opens.
    const list = scroller(page, 'messagelist')
    await expect
      .poll(() => list.evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop))
      .toBeLessThan(2)
    await page.context().setOffline(true)
    await recordBands(page)
    // A list still settling at its end (its newest page scrolled into view) may not take the
    // first pull as a pull; the user pulls again.
    await expect(async () => {
      await pull(page, list, -220)
      await expect.poll(() => bandTexts(page), { timeout: 2000 }).toContain('messagelist:加载失败')
    }).toPass()
    await page.context().setOffline(false)
  })

  test('the go-to-top button and the empty approval list look as they should', async ({ page, device }) => {
    await openMyTasks(page, device)
    const goTop = page.getByRole('button', { name: '回到顶部' })
    await expect(goTop).toHaveCount(0)
    await scroller(page, 'approval').evaluate((el) => (el.scrollTop = 300))
    await expect(goTop).toBeVisible()
    await expect(goTop).toHaveCSS('color', 'rgb(48, 133, 214)')
    await expect(goTop).toHaveCSS('border-top-color', 'rgb(48, 133, 214)')
    await goTop.click()
    await expect.poll(() => scroller(page, 'approval').evaluate((el) => el.scrollTop)).toBe(0)
    await expect(goTop).toHaveCount(0)

    await page.getByRole('tab', { name: /^我的申请/ }).click()
    await pickMenu(page, '类型', '邮件外发申请')
    await pickState(page, '已取消')
    const empty = screen(page, 'approval').locator('[data-list="empty"]')
    await expect(empty).toContainText('没有符合过滤条件的申请')
    // The window's height less the title bar and the tab bar (844 − 96).
    await expect(empty).toHaveCSS('min-height', '748px')
  })
})

test.describe('document lists after a recorded file', () => {
  test('a file recorded while the recent tab is shown leaves no rows out of the next pages', async ({
    page,
    device,
  }) => {
    test.slow()
    await openApp(page, { device })
    await signIn(page, '13800000001')
    for (let i = 0; i < 21; i++) {
      await handOverAndResume(page, `f${String(i).padStart(2, '0')}.txt`, `file ${i}`)
      await viewerCalls(page, i + 1)
    }
    await closeViewer(page)
    await openDocuments(page)
    await expect(rows(page)).toHaveCount(20)
    await scrollToEnd(page, 'document')
    await expect(rows(page)).toHaveCount(21)

    // Recorded while the list is shown: the store reads its first page anew.
    await handOverAndResume(page, 'f21.txt', 'file 21')
    await viewerCalls(page, 22)
    await closeViewer(page)
    await expect(rows(page).first()).toHaveAttribute('data-file', 'f21.txt')
    // Each stop at the end loads the next page, until every file is shown.
    await expect(async () => {
      await scrollToEnd(page, 'document')
      await expect(rows(page)).toHaveCount(22, { timeout: 1000 })
    }).toPass()
    const names = await rows(page).evaluateAll((els) => els.map((el) => el.getAttribute('data-file')))
    expect(new Set(names).size).toBe(22)
  })
})

test.describe('the download tab after a flow file recorded from the flow detail', () => {
  test('counts the new file: the next page loads it instead of saying the end is reached', async ({
    page,
    device,
  }) => {
    test.slow()
    await openApp(page, { device })
    await openWork(page)
    await screen(page, 'work').locator('[data-work="entry-mytask"]').click()
    await scrollToEnd(page, 'approval')
    await expect(taskCards(page, 'approval')).toHaveCount(12)
    // Ten flow files on "下载": one of each of nine flows, and one of the flow with several.
    const previews: Array<[RegExp, string]> = [
      ...AWAITING_FLOW_TITLES.slice(0, 9).map((t): [RegExp, string] => [
        new RegExp(`申请标题${t}申请描述`),
        `${t}.docx`,
      ]),
      [/申请标题季度财务报表解密/, '说明.txt'],
    ]
    for (const [i, [card, file]] of previews.entries()) {
      await taskCards(page, 'approval').filter({ hasText: card }).click()
      await previewOf(page, file).click()
      await viewerCalls(page, i + 1)
      await closeViewer(page)
      await backButton(page).click()
      await expect(taskCards(page, 'approval')).toHaveCount(12)
    }
    await backButton(page).click()
    await openDocuments(page)
    await screen(page, 'document').getByRole('tab', { name: '下载' }).click()
    await expect(rows(page)).toHaveCount(10)

    // The eleventh, from the flow detail the tab leads to.
    await rows(page).filter({ hasText: '说明.txt' }).getByRole('link').click()
    await previewOf(page, '审计说明.docx').click()
    await viewerCalls(page, 11)
    await closeViewer(page)
    await backButton(page).click()
    await expect(screen(page, 'document').getByRole('tab', { name: '下载' })).toHaveAttribute(
      'aria-selected',
      'true',
    )
    await expect(async () => {
      await scrollToEnd(page, 'document')
      await expect(rows(page)).toHaveCount(11, { timeout: 1000 })
    }).toPass()
    await expect(screen(page, 'document').locator('[data-list="footer"]')).not.toHaveText('已经到底了')
  })
})
