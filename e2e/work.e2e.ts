import {
  appUrl,
  expect,
  openApp,
  screen,
  serviceRequests,
  signIn,
  test,
  titleBar,
  bottomNav,
  navDot,
} from './support'
import { listQueries, openWork, pages, scrollToEnd } from './workSupport'

test.describe('work home', () => {
  test('the badge counts the awaiting tasks on "工作" and on "我的任务"', async ({ page, device }) => {
    await openApp(page, { device })
    await signIn(page, '13800000001')
    const work = bottomNav(page).getByRole('button', { name: '工作' })
    await expect(navDot(work)).toBeVisible()
    const counts = await listQueries('/user-tasks')
    // Limit 0 asks for the count without any tasks. Query values arrive as text, hence '0' and not
    // 0.
    expect(counts).toContainEqual({ state: 'awaiting', type: 'approval', skip: '0', limit: '0' })
    await work.click()
    await expect(screen(page, 'work').locator('[data-work="task-badge"]')).toHaveText('12')
  })

  test('pages five at a time until "已经到底了"', async ({ page, device }) => {
    await openApp(page, { device })
    await openWork(page)
    const cards = screen(page, 'work').locator('[data-work="task-card"]')
    await expect(cards).toHaveCount(5)
    await scrollToEnd(page, 'work')
    await expect(cards).toHaveCount(10)
    await scrollToEnd(page, 'work')
    await expect(cards).toHaveCount(12)
    // The third page brought only 2 cards, yet the footer does not announce the end until the list
    // is scrolled once more.
    await expect(screen(page, 'work').locator('[data-list="footer"]')).toHaveText('加载中...')
    await scrollToEnd(page, 'work')
    await expect(screen(page, 'work').locator('[data-list="footer"]')).toHaveText('已经到底了')
    // `pages` drops the limit 0 counts. Three requests remain for four scroll positions, at skip
    // 0, 5 and 10, so reaching the end asks for nothing further.
    const skips = pages(await listQueries('/user-tasks')).map((q) => [q.skip, q.limit, q.state, q.order])
    expect(skips).toEqual([
      ['0', '5', 'awaiting', '-createTime'],
      ['5', '5', 'awaiting', '-createTime'],
      ['10', '5', 'awaiting', '-createTime'],
    ])
  })

  test('switching the tenant reloads the work screen and survives a restart', async ({ page, device }) => {
    await openApp(page, { device })
    await openWork(page)
    const bar = titleBar(page)
    await bar.getByRole('combobox').first().click()
    await page.getByRole('option', { name: '远帆制造' }).click()
    const cards = screen(page, 'work').locator('[data-work="task-card"]')
    await expect(cards).toHaveCount(3)
    await expect(cards.first()).toContainText('远帆')
    await expect(screen(page, 'work').locator('[data-work="task-badge"]')).toHaveText('3')
    const paths = (await serviceRequests()).map((r) => `${r.method} ${r.path}`)
    expect(paths).toContain('GET /api/v1/tenants/t-yuanfan/current-user')
    expect(paths).toContain('GET /api/v1/tenants/t-yuanfan/user-tasks')
    expect(await page.evaluate(() => localStorage.getItem('tid'))).toBe('t-yuanfan')

    // The reload drops everything held in memory, so the tenant shown afterwards must come from
    // what was stored. The app comes back on the session list, which is why "工作" is opened again.
    await page.goto(appUrl(device, '/'))
    await page.reload()
    await expect(screen(page, 'sessionlist')).toBeVisible()
    await bottomNav(page).getByRole('button', { name: '工作' }).click()
    await expect(bar).toContainText('远帆制造')
    await expect(cards).toHaveCount(3)
  })

  test('another screen clears the tenant list and shows its own title', async ({ page, device }) => {
    await openApp(page, { device })
    await openWork(page)
    // Seeing the list here first makes its absence on the next screen proof that it was removed.
    await expect(titleBar(page).getByRole('combobox').first()).toBeVisible()
    await screen(page, 'work').locator('[data-work="entry-myapplication"]').click()
    await expect(screen(page, 'approval')).toBeVisible()
    await expect(titleBar(page).getByRole('combobox')).toHaveCount(0)
    await expect(titleBar(page)).toContainText('审批')
    await expect(page.getByRole('tab', { name: '我的申请(6)' })).toHaveAttribute('aria-selected', 'true')
  })
})
