// The user's text size reaches every text, and a larger text keeps the busiest screens usable:
// titles whole, names readable, badges and boxes clear of their words, no word broken. Also the
// desktop page as one column, and the session slide only for those who want motion.
import type { CDPSession, Locator, Page } from '@playwright/test'
import {
  backButton,
  bottomButtons,
  bottomNav,
  expect,
  openApp,
  screen,
  signIn,
  snackbar,
  test,
  titleBar,
} from './support'
import { resetText, zoomText } from './textZoom'
import { openFlowOfTask } from './workSupport'

const rootFont = (page: Page) =>
  page.evaluate(() => parseFloat(getComputedStyle(document.documentElement).fontSize))

/** Chromium's own default font size setting (what a user sets under the browser's appearance). */
async function setDefaultFontSize(cdp: CDPSession, px: number): Promise<void> {
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: px, fixed: Math.round(px * 0.8125) } })
}

interface TextBox {
  text: string
  /** The whole text is shown. */
  whole: boolean
  lines: number
  /** How many characters of the font size fit across the box. */
  charsWide: number
}

/** What a box shows of its text: whole or not, on how many lines, in how wide a box. */
async function textBoxes(scope: Locator): Promise<TextBox[]> {
  return scope.evaluateAll((elements) =>
    elements.map((el) => {
      const style = getComputedStyle(el)
      const size = parseFloat(style.fontSize)
      const line = parseFloat(style.lineHeight) || size * 1.5
      return {
        text: (el.textContent ?? '').trim(),
        whole: el.scrollWidth <= el.clientWidth + 1 && el.scrollHeight <= el.clientHeight + 1,
        lines: Math.round(el.clientHeight / line),
        charsWide: el.clientWidth / size,
      }
    }),
  )
}

/** Readable: the whole text, or at least two lines of at least six characters before an ellipsis. */
async function expectReadable(scope: Locator, what: string): Promise<void> {
  const boxes = await textBoxes(scope)
  expect(boxes.length, what).toBeGreaterThan(0)
  for (const box of boxes) {
    if (box.whole) continue
    expect(box.lines, `${what} "${box.text}": lines before the ellipsis`).toBeGreaterThanOrEqual(2)
    expect(box.charsWide, `${what} "${box.text}": characters across`).toBeGreaterThanOrEqual(6)
  }
}

/** The screen's heading shows its whole text, inside the window. */
async function expectWholeTitle(page: Page, title: string): Promise<void> {
  const heading = page.locator('.frame h1:visible')
  await expect(heading).toHaveText(title)
  const [box] = await textBoxes(heading)
  expect(box?.whole, `title "${title}" whole`).toBe(true)
  const rect = (await heading.boundingBox())!
  expect(rect.x).toBeGreaterThanOrEqual(0)
  expect(rect.x + rect.width).toBeLessThanOrEqual(page.viewportSize()!.width + 1)
}

/** A text drawn on one line: a short label is never broken inside a word. */
async function expectOneLine(target: Locator): Promise<void> {
  const lines = await target.evaluate((el) => {
    const range = document.createRange()
    range.selectNodeContents(el)
    return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size
  })
  expect(lines, `"${await target.textContent()}" on one line`).toBe(1)
}

/** Two boxes do not overlap (by more than `slack` pixels). */
async function expectApart(a: Locator, b: Locator, what: string, slack = 1): Promise<void> {
  const [ra, rb] = [(await a.boundingBox())!, (await b.boundingBox())!]
  const overlapX = Math.min(ra.x + ra.width, rb.x + rb.width) - Math.max(ra.x, rb.x)
  const overlapY = Math.min(ra.y + ra.height, rb.y + rb.height) - Math.max(ra.y, rb.y)
  expect(Math.min(overlapX, overlapY), what).toBeLessThanOrEqual(slack)
}

/** Every text at twice its size, from the sizes the screen has now (a zoom before it undone). */
async function doubleText(page: Page): Promise<void> {
  await resetText(page)
  await zoomText(page, 2)
}

test.describe('text size', () => {
  test("the root size keeps the width formula, times the browser's default font size", async ({
    page,
    device,
  }) => {
    const cdp = await page.context().newCDPSession(page)
    await openApp(page, { device })
    await expect(screen(page, 'pwdlogin')).toBeVisible()
    const formula = ((390 - 320) / 704) * 6 + 14
    expect(await rootFont(page)).toBeCloseTo(formula, 1)
    await setDefaultFontSize(cdp, 24)
    await expect.poll(() => rootFont(page)).toBeCloseTo(formula * 1.5, 1)
    // The navigation labels, session rows and message cards follow it too.
    await setDefaultFontSize(cdp, 16)
    await signIn(page, '13800000001')
    const sizes = () =>
      page.evaluate(() =>
        ['[data-frame="bottom-nav"] .nav-label', '.session-row .name', '.session-row .last'].map((s) =>
          parseFloat(getComputedStyle(document.querySelector(s)!).fontSize),
        ),
      )
    const before = await sizes()
    await setDefaultFontSize(cdp, 32)
    await expect
      .poll(async () => (await sizes()).map((s, i) => Math.round((s / before[i]!) * 100) / 100))
      .toEqual([2, 2, 2])
  })

  test('at 200 % the six busiest screens keep titles whole, names readable, badges and boxes clear', async ({
    page,
    device,
  }) => {
    await openApp(page, { device })
    const form = screen(page, 'pwdlogin')
    await expect(form).toBeVisible()
    await doubleText(page)
    await expectApart(
      form.locator('.agreement .v-selection-control'),
      form.getByText('我已阅读并同意'),
      'checkbox and its text',
    )

    await signIn(page, '13800000001')
    await page.locator('[data-frame="snackbar"]').getByText('登录成功').waitFor({ state: 'hidden' })
    await doubleText(page)
    await expectWholeTitle(page, '消息')
    await expectReadable(screen(page, 'sessionlist').locator('.session-row .name'), 'session name')
    for (const label of await bottomNav(page).locator('.nav-label').all()) await expectOneLine(label)

    await screen(page, 'sessionlist').locator('[data-session-id]').first().click()
    await expect(screen(page, 'messagelist').locator('.message').first()).toBeVisible()
    await doubleText(page)
    await expectWholeTitle(page, '青岚科技')
    await expectReadable(screen(page, 'messagelist').locator('.message .title'), 'message title')
    await backButton(page).click()

    await bottomNav(page).getByRole('button', { name: '工作' }).click()
    const work = screen(page, 'work')
    await expect(work.locator('[data-work="task-card"]').first()).toBeVisible()
    await doubleText(page)
    const entry = work.locator('[data-work="entry-mytask"]')
    await expectOneLine(entry.locator('.title'))
    await expectApart(
      entry.locator('[data-work="task-badge"]'),
      entry.locator('img'),
      'badge and entry picture',
      // the badge sits on the picture's rounded corner, which is empty there
      4,
    )
    await expectReadable(work.locator('[data-work="task-card"] .name'), 'task name')

    await entry.click()
    await expect(screen(page, 'approval').locator('[data-work="task-card"]').first()).toBeVisible()
    await doubleText(page)
    await expectWholeTitle(page, '审批')
    await expectReadable(screen(page, 'approval').locator('[data-work="task-card"] .name'), 'task name')
    await backButton(page).click()

    await openFlowOfTask(page)
    const flow = screen(page, 'flowinfo')
    await expect(flow.locator('[data-work="flow-file"]').first()).toBeVisible()
    await doubleText(page)
    await expectWholeTitle(page, '文件解密申请')
    await expectReadable(flow.locator('[data-work="flow-file"] .file-name'), 'file name')
    for (const button of await bottomButtons(page).getByRole('button').all()) await expectOneLine(button)
  })
})

test.describe('desktop page as one piece @desktop', () => {
  test('title bar, navigation and bottom buttons line up with the column; tips stay below the title bar', async ({
    page,
    device,
  }) => {
    await openApp(page, { device })
    await signIn(page, '13800000001')
    // "登录成功" shows below the title bar, inside the column: never over the bar's buttons.
    await expect(snackbar(page)).toHaveText('登录成功')
    const bar = (await titleBar(page).boundingBox())!
    const tip = (await page.locator('[data-frame="snackbar"] .v-snackbar__wrapper').boundingBox())!
    expect(tip.y).toBeGreaterThanOrEqual(bar.y + bar.height - 1)
    const column = (await screen(page, 'sessionlist').boundingBox())!
    expect(column.width).toBeLessThan(page.viewportSize()!.width / 2)
    expect(tip.x).toBeGreaterThanOrEqual(column.x - 1)
    expect(tip.x + tip.width).toBeLessThanOrEqual(column.x + column.width + 1)
    for (const part of [titleBar(page), bottomNav(page)]) {
      const box = (await part.boundingBox())!
      expect(Math.abs(box.x - column.x)).toBeLessThanOrEqual(1)
      expect(Math.abs(box.width - column.width)).toBeLessThanOrEqual(1)
    }
    const label = await bottomNav(page)
      .locator('.nav-label')
      .first()
      .evaluate((el) => parseFloat(getComputedStyle(el).fontSize))
    expect(label).toBeGreaterThanOrEqual(14)

    // A flow's bottom buttons share the column too.
    await bottomNav(page).getByRole('button', { name: '工作' }).click()
    await openFlowOfTask(page)
    await expect(screen(page, 'flowinfo').locator('[data-work="flow-file"]').first()).toBeVisible()
    const buttons = (await bottomButtons(page).boundingBox())!
    expect(Math.abs(buttons.x - column.x)).toBeLessThanOrEqual(1)
    expect(Math.abs(buttons.width - column.width)).toBeLessThanOrEqual(1)
  })
})

test.describe('motion', () => {
  for (const [motion, slides] of [
    ['no-preference', true],
    ['reduce', false],
  ] as const) {
    test(`sessions to messages with prefers-reduced-motion: ${motion}`, async ({ page, device }) => {
      await page.emulateMedia({ reducedMotion: motion })
      await openApp(page, { device })
      await signIn(page, '13800000001')
      // Every class the screens' transition puts on the way, recorded as it happens.
      await page.evaluate(() => {
        const seen = new Set<string>()
        ;(window as unknown as { slideClasses: Set<string> }).slideClasses = seen
        new MutationObserver((records) => {
          for (const r of records)
            if (r.target instanceof Element)
              for (const c of r.target.classList) if (c.startsWith('slide-right')) seen.add(c)
        }).observe(document.querySelector('[data-frame="content"]')!, {
          attributes: true,
          attributeFilter: ['class'],
          subtree: true,
        })
      })
      await screen(page, 'sessionlist').locator('[data-session-id]').first().click()
      await expect(screen(page, 'messagelist').locator('.message').first()).toBeVisible()
      await expect(screen(page, 'sessionlist')).toHaveCount(0)
      const seen = await page.evaluate(() => [
        ...(window as unknown as { slideClasses: Set<string> }).slideClasses,
      ])
      if (slides)
        expect(seen).toEqual(expect.arrayContaining(['slide-right-leave-active', 'slide-right-enter-active']))
      else expect(seen).toEqual([])
    })
  }
})
