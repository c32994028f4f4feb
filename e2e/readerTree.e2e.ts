// What a screen reader is given on the main screens, read from Chromium's own accessibility tree:
// one heading that names the screen (and the page), lists with their count, repeated buttons that
// say what they act on, no control without a name, no icon's ligature word, and tips announced
// from live regions that were there before them.
import type { CDPSession, Page } from '@playwright/test'
import { PASSWORD, bottomNav, expect, openApp, screen, signIn, test } from './support'
import { openFlowOfTask } from './workSupport'

interface AxNode {
  role?: { value?: string }
  name?: { value?: string }
  ignored?: boolean
  properties?: { name: string; value: { value?: unknown } }[]
}

interface Reading {
  headings: string[]
  lists: string[]
  buttons: string[]
  unnamed: string[]
  ligatures: string[]
}

const CONTROLS = new Set([
  'button',
  'combobox',
  'checkbox',
  'textbox',
  'link',
  'tab',
  'menuitem',
  'radio',
  'switch',
])

/** The tree as a reader meets it (ignored nodes left out), sorted into what the checks need. */
async function read(cdp: CDPSession): Promise<Reading> {
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: AxNode[] }
  const reading: Reading = { headings: [], lists: [], buttons: [], unnamed: [], ligatures: [] }
  for (const node of nodes) {
    if (node.ignored) continue
    const role = node.role?.value ?? ''
    const name = (node.name?.value ?? '').trim()
    const level = node.properties?.find((p) => p.name === 'level')?.value.value
    if (role === 'heading' && level === 1) reading.headings.push(name)
    if (role === 'list') reading.lists.push(name)
    if (role === 'button') reading.buttons.push(name)
    if (CONTROLS.has(role) && name === '') reading.unnamed.push(role)
    // Material icon names read out as words: "arrow_back", "cancel", "more_vert" …
    if (role === 'StaticText' && /^[a-z]+(_[a-z]+)*$/.test(name)) reading.ligatures.push(name)
  }
  return reading
}

/** The checks every screen passes: one heading, named after the screen as the page is. */
async function expectScreen(page: Page, cdp: CDPSession, title: string): Promise<Reading> {
  let reading = await read(cdp)
  await expect
    .poll(async () => {
      reading = await read(cdp)
      return reading.headings
    })
    .toEqual([title])
  await expect(page).toHaveTitle(new RegExp(`^${title}`))
  expect(reading.unnamed, `controls without a name on ${title}`).toEqual([])
  expect(reading.ligatures, `icon words read out on ${title}`).toEqual([])
  return reading
}

test.describe('what a screen reader is given', () => {
  test('the main screens: one heading, lists with their count, buttons named after what they act on', async ({
    page,
    device,
  }) => {
    const cdp = await page.context().newCDPSession(page)
    await openApp(page, { device })
    await expect(screen(page, 'pwdlogin')).toBeVisible()
    await expectScreen(page, cdp, '登录')

    await signIn(page, '13800000001')
    const sessions = await expectScreen(page, cdp, '消息')
    expect(sessions.lists).toContain('消息会话，共 13 条')

    await bottomNav(page).getByRole('button', { name: '文档' }).click()
    await expect(screen(page, 'document')).toBeVisible()
    await expectScreen(page, cdp, '文档')

    await bottomNav(page).getByRole('button', { name: '我的' }).click()
    await expect(screen(page, 'myinfo')).toBeVisible()
    await expectScreen(page, cdp, '我的')

    await bottomNav(page).getByRole('button', { name: '工作' }).click()
    await expect(screen(page, 'work').locator('[data-work="task-card"]').first()).toBeVisible()
    const work = await expectScreen(page, cdp, '工作')
    const decisions = work.buttons.filter((name) => /^(同意|拒绝)/.test(name))
    expect(decisions.length).toBeGreaterThan(0)
    // Each card's pair names its application; no two cards share a name.
    for (const name of decisions) expect(name).toMatch(/^(同意|拒绝)：.+/)
    expect(new Set(decisions).size).toBe(decisions.length)

    await screen(page, 'work').locator('[data-work="entry-mytask"]').click()
    await expect(screen(page, 'approval').locator('[data-work="task-card"]').first()).toBeVisible()
    const approval = await expectScreen(page, cdp, '审批')
    expect(
      approval.lists.some((name) => /^我的任务，共 \d+ 条$/.test(name)),
      approval.lists.join(', '),
    ).toBe(true)
    expect(approval.buttons).toContain('清除过滤条件')
    await page.goBack()
    await expect(screen(page, 'work')).toBeVisible()

    await openFlowOfTask(page)
    await expect(screen(page, 'flowinfo').locator('[data-work="flow-file"]').first()).toBeVisible()
    const flow = await expectScreen(page, cdp, '文件解密申请')
    const previews = flow.buttons.filter((name) => name.startsWith('预览'))
    const files = await screen(page, 'flowinfo')
      .locator('[data-work="flow-file"] .file-name')
      .allTextContents()
    expect(previews).toEqual(files.map((file) => `预览：${file}`))
    // The title bar's right-hand place holds no hidden, unnamed or idle button.
    expect(flow.buttons).not.toContain('操作')
  })

  test('tips are announced: a status for news, an alert for a failure, both regions there beforehand', async ({
    page,
    device,
  }) => {
    await openApp(page, { device })
    const form = screen(page, 'pwdlogin')
    await expect(form).toBeVisible()
    const status = page.locator('[data-frame="status"]')
    const alert = page.locator('[data-frame="alert"]')
    // Both live regions exist, empty, before any tip.
    await expect(status).toHaveAttribute('role', 'status')
    await expect(status).toHaveAttribute('aria-live', 'polite')
    await expect(status).toHaveText('')
    await expect(alert).toHaveAttribute('role', 'alert')
    await expect(alert).toHaveText('')

    await signIn(page, '13800000001', 'not-the-password', { expectHome: false })
    await expect(alert).toHaveText('用户名或密码错误')
    await expect(status).toHaveText('')
    // The same failure again is announced again: the region is emptied and filled anew.
    const refilled = alert.evaluate(
      (region) =>
        new Promise<string[]>((resolve) => {
          const seen: string[] = []
          new MutationObserver(() => {
            seen.push(region.textContent?.trim() ?? '')
            if (seen.at(-1) === '用户名或密码错误') resolve(seen)
          }).observe(region, { childList: true, characterData: true, subtree: true })
        }),
    )
    await form.getByRole('button', { name: '登录', exact: true }).click()
    expect((await refilled).at(0)).toBe('')

    await form.getByLabel('密码', { exact: true }).fill(PASSWORD)
    await form.getByRole('button', { name: '登录', exact: true }).click()
    await expect(screen(page, 'sessionlist')).toBeVisible()
    await expect(status).toHaveText('登录成功')
    await expect(alert).toHaveText('')
  })
})
