// The app with the keys alone, at desktop width: after every screen change the focus is on the
// new screen's heading (or the field the screen starts in), going back puts it on the control
// that opened the screen, and wherever it is a ring of at least 2 px shows it.
import type { Locator, Page } from '@playwright/test'
import { PASSWORD, bottomNav, expect, openApp, screen, serviceRequests, test } from './support'
import { WORK_ACCOUNT, listQueries, pages } from './workSupport'

const heading = (page: Page): Locator => page.locator('.frame h1')

/** The focus is on `target` and a ring of at least 2 px is drawn on it or on its field. */
async function expectFocusShown(target: Locator): Promise<void> {
  await expect(target).toBeFocused()
  const ring = await target.evaluate((el) => {
    if (!el.matches(':focus-visible')) return 'not focus-visible'
    // A field draws the ring on its box, a control on itself.
    for (let at: Element | null = el, i = 0; at && i < 4; at = at.parentElement, i++) {
      const style = getComputedStyle(at)
      if (style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 2) return 'ring'
    }
    return 'no ring'
  })
  expect(ring, 'focus ring').toBe('ring')
}

/** Presses Tab (or Shift+Tab) until `target` has the focus; fails after `most` presses. */
async function tabTo(page: Page, target: Locator, { back = false, most = 15 } = {}): Promise<number> {
  for (let presses = 1; presses <= most; presses++) {
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab')
    if (await target.evaluate((el) => el === document.activeElement).catch(() => false)) return presses
  }
  throw new Error(`not reached with ${most} presses of ${back ? 'Shift+Tab' : 'Tab'}`)
}

/** From the top of the page, the skip link to the navigation, then the navigation button. */
async function navigateTo(page: Page, label: string): Promise<void> {
  await page.keyboard.press('Control+Home')
  const skip = page.getByRole('button', { name: '跳到导航' })
  await tabTo(page, skip, { back: true, most: 40 })
  await expectFocusShown(skip)
  await page.keyboard.press('Enter')
  const button = bottomNav(page).getByRole('button', { name: label })
  await tabTo(page, button, { most: 4 }).catch(async () => {
    // The first button already has the focus.
    await expect(button).toBeFocused()
  })
  await page.keyboard.press('Enter')
}

test.describe('keys only @desktop', () => {
  test('sign in, every tab, a task approved with a note, a session, the filters, sign out, the account history and a password reset', async ({
    page,
    device,
  }) => {
    await openApp(page, { device })
    const signIn = screen(page, 'pwdlogin')
    const account = signIn.getByRole('textbox', { name: '手机号/邮箱地址' })
    await expectFocusShown(account)
    await page.keyboard.type(WORK_ACCOUNT)
    await tabTo(page, signIn.getByLabel('密码', { exact: true }))
    await page.keyboard.type(PASSWORD)
    const agree = signIn.getByRole('checkbox')
    await tabTo(page, agree)
    await expectFocusShown(agree)
    await page.keyboard.press('Space')
    await expect(agree).toBeChecked()
    const submit = signIn.getByRole('button', { name: '登录', exact: true })
    await tabTo(page, submit, { back: true })
    await expectFocusShown(submit)
    await page.keyboard.press('Enter')

    // The message home: focus on its heading, then the first session row is the next stop.
    await expect(screen(page, 'sessionlist')).toBeVisible()
    await expectFocusShown(heading(page))
    await expect(heading(page)).toHaveText('消息')
    await expect(page).toHaveTitle(/^消息/)
    const firstSession = screen(page, 'sessionlist').locator('[data-session-id]').first()
    await page.keyboard.press('Tab')
    await expectFocusShown(firstSession)
    const sessionId = await firstSession.getAttribute('data-session-id')
    await page.keyboard.press('Enter')
    await expect(screen(page, 'messagelist')).toBeVisible()
    await expectFocusShown(heading(page))
    // Escape is the back key: back on the list, on the row that opened the session.
    await page.keyboard.press('Escape')
    await expect(screen(page, 'sessionlist')).toBeVisible()
    await expectFocusShown(screen(page, 'sessionlist').locator(`[data-session-id="${sessionId}"]`))

    // Every tab of the navigation, each reached through the skip link.
    for (const [label, name, title] of [
      ['文档', 'document', /^文档/],
      ['我的', 'myinfo', /^我的/],
      ['工作', 'work', /^工作/],
    ] as const) {
      await navigateTo(page, label)
      await expect(screen(page, name)).toBeVisible()
      await expectFocusShown(heading(page))
      await expect(page).toHaveTitle(title)
    }

    // "我的任务" opens the approval list; a task's own "同意" opens the decision in its note field.
    const entry = screen(page, 'work').locator('[data-work="entry-mytask"]')
    await tabTo(page, entry, { most: 10 })
    await expectFocusShown(entry)
    await page.keyboard.press('Enter')
    const approval = screen(page, 'approval')
    await expect(approval.locator('[data-work="task-card"]').first()).toBeVisible()
    await expectFocusShown(heading(page))
    await expect(heading(page)).toHaveText('审批')

    // The filters: the clear button with Enter, then the state menu from the keyboard.
    const filterText = approval.locator('[data-work="filter-text"]')
    await expect(filterText).toHaveText('过滤条件：未处理的')
    const clear = approval.getByRole('button', { name: '清除过滤条件' })
    await tabTo(page, clear)
    await expectFocusShown(clear)
    await page.keyboard.press('Enter')
    await expect(filterText).toHaveCount(0)
    const stateMenu = approval.getByRole('button', { name: '状态' })
    await tabTo(page, stateMenu, { back: true })
    await page.keyboard.press('Enter')
    const menu = page.locator('[data-work="state-menu"]')
    await expect(menu).toBeVisible()
    const seen: string[] = []
    while (seen.at(-1) !== '已同意' && seen.length < 8) {
      await page.keyboard.press('ArrowDown')
      seen.push(await page.evaluate(() => document.activeElement?.textContent?.trim() ?? ''))
    }
    expect(seen.at(-1), seen.join(' → ')).toBe('已同意')
    await page.keyboard.press('Enter')
    await expect(filterText).toContainText('已同意')
    await expect(menu).toBeHidden()
    await expectFocusShown(stateMenu)
    await tabTo(page, clear)
    await page.keyboard.press('Enter')
    await expect(filterText).toHaveCount(0)

    // Enter in the keyword field searches.
    const searchToggle = approval
      .locator('[data-work="filter-bar"]')
      .getByRole('button', { name: '搜索', exact: true })
    await tabTo(page, searchToggle, { back: true })
    await page.keyboard.press('Enter')
    const keyword = approval.getByRole('textbox', { name: '请输入关键字' })
    await tabTo(page, keyword)
    await expectFocusShown(keyword)
    await page.keyboard.type('财务')
    await page.keyboard.press('Enter')
    await expect.poll(async () => pages(await listQueries('/user-tasks')).at(-1)?.keyword).toBe('财务')
    await expect(approval.locator('[data-work="task-card"]').first()).toContainText('财务')

    const card = approval.locator('[data-work="task-card"]').first()
    const agreeButton = card.getByRole('button', { name: /^同意：/ })
    await tabTo(page, agreeButton)
    await expectFocusShown(agreeButton)
    await page.keyboard.press('Enter')
    const decision = screen(page, 'taskagree')
    await expect(decision).toBeVisible()
    const note = decision.getByRole('textbox')
    await expectFocusShown(note)
    await page.keyboard.type('同意，请按流程外发')
    const confirm = page.locator('[data-frame="bottom-buttons"]').getByRole('button', { name: '确认同意' })
    await tabTo(page, confirm)
    await expectFocusShown(confirm)
    await page.keyboard.press('Enter')
    await expect(page.locator('[data-frame="notice"]')).toContainText('已同意申请')
    await expect
      .poll(async () => (await serviceRequests()).some((r) => r.path.endsWith('/actions/approve')))
      .toBe(true)
    const sent = (await serviceRequests()).find((r) => r.path.endsWith('/actions/approve'))
    expect(sent?.body).toMatchObject({ note: '同意，请按流程外发' })
    // Back on the list once the notice is gone; the decided card has left it, so the heading has the focus.
    await expect(approval).toBeVisible()
    await expect(page.locator('[data-frame="notice"]')).toHaveCount(0)
    await expectFocusShown(heading(page))

    // Escape goes back to the work home, onto the entry that opened the list.
    await page.keyboard.press('Escape')
    await expect(screen(page, 'work')).toBeVisible()
    await expectFocusShown(entry)

    // Sign out from "我的".
    await navigateTo(page, '我的')
    await expect(screen(page, 'myinfo')).toBeVisible()
    const logout = screen(page, 'myinfo').getByRole('button', { name: '退出登录' })
    await tabTo(page, logout, { most: 12 })
    await expectFocusShown(logout)
    await page.keyboard.press('Enter')
    await expect(signIn).toBeVisible()

    // The account history opens with Space and Enter, Escape closes it onto its toggle.
    const toggle = signIn.getByRole('button', { name: '历史账号' })
    await account.focus()
    await page.keyboard.press('Control+A')
    await page.keyboard.press('Delete')
    await tabTo(page, toggle, { most: 3 })
    await expectFocusShown(toggle)
    const history = signIn.getByRole('list', { name: '历史账号' })
    await page.keyboard.press('Space')
    await expect(history).toBeVisible()
    await expect(toggle).toHaveAttribute('aria-expanded', 'true')
    await page.keyboard.press('Escape')
    await expect(history).toHaveCount(0)
    await expectFocusShown(toggle)
    await page.keyboard.press('Enter')
    const kept = history.getByRole('button', { name: WORK_ACCOUNT, exact: true })
    await tabTo(page, kept, { most: 3 })
    await page.keyboard.press('Enter')
    await expect(account).toHaveValue(WORK_ACCOUNT)
    await expectFocusShown(account)

    // The password reset and back with Escape, onto the link that opened it.
    const resetLink = signIn.getByRole('button', { name: '首次登录或忘记密码？' })
    await tabTo(page, resetLink)
    await page.keyboard.press('Enter')
    const reset = screen(page, 'resetpwd')
    await expect(reset).toBeVisible()
    await expect(page).toHaveTitle(/^重置密码/)
    await expect(page.locator('.frame h1')).toHaveCount(1)
    await page.keyboard.press('Escape')
    await expect(signIn).toBeVisible()
    await expectFocusShown(resetLink)
  })
})
