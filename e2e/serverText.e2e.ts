// Unusual server text on the cards and in the title bar: a name of thousands of characters
// stays within two lines of its card; a tenant logo address that may not be shown draws the
// app's own logo. The service's replies are rewritten on their way to the page.
import type { Locator, Page } from '@playwright/test'
import { openWork } from './workSupport'
import { SERVICE_URL, expect, openApp, screen, signIn, test } from './support'

/**
 * Six characters times 834 make 5,004, and the 33-character tail brings the name to 5,037.
 */
const LONG = '超长流程名称'.repeat(834) + ' with a tail the card never shows'
type Json = Record<string, unknown>

/** Rewrites the JSON replies of the service paths that match `pattern`. */
async function rewriteReplies(page: Page, pattern: RegExp, change: (body: Json) => void): Promise<void> {
  // The predicate sees the parsed URL, so a pattern ending in `$` still matches when the request
  // carries a query string. A route catches only requests made after it is set, which is why the
  // tests call this before openApp.
  await page.route(
    (url) => url.href.startsWith(SERVICE_URL) && pattern.test(url.pathname),
    async (route) => {
      // The request still goes to the service, and only its answer changes. `change` edits the
      // parsed body in place; what it returns is ignored.
      const response = await route.fetch()
      const body = (await response.json()) as Json
      change(body)
      // Passing `response` keeps the real status and headers, while `json` replaces the body.
      await route.fulfill({ response, json: body })
    },
  )
}

/**
 * Applies `change` to each entry when `data` is a list, or to `data` itself when it is a single
 * object. A missing or null `data` is left alone; the truthiness test is needed because `typeof
 * null` is also 'object'.
 */
function eachItem(body: Json, change: (item: Json) => void): void {
  const data = body.data
  if (Array.isArray(data)) for (const item of data) change(item as Json)
  else if (data && typeof data === 'object') change(data as Json)
}

/** The element's drawn height in lines of its own line height, and whether text was cut. */
async function drawnLines(element: Locator): Promise<{ lines: number; cut: boolean }> {
  return element.evaluate((el) => {
    const style = getComputedStyle(el)
    // A computed line height of `normal` parses to NaN, so 1.2 times the font size stands in: 16px
    // text counts as 19.2px a line.
    const lineHeight = parseFloat(style.lineHeight) || parseFloat(style.fontSize) * 1.2
    // Rounding absorbs fractions of a pixel: 45px at 22px a line is 2.05 and counts as 2. Text
    // taller than its box makes scrollHeight exceed clientHeight.
    return {
      lines: Math.round(el.getBoundingClientRect().height / lineHeight),
      cut: el.scrollHeight > el.clientHeight,
    }
  })
}

/**
 * Both checks are needed. A short name would meet the line limit by itself, so `cut` proves that
 * the long text really arrived and was clipped.
 */
async function expectTwoLinesAtMost(element: Locator): Promise<void> {
  const { lines, cut } = await drawnLines(element)
  expect(lines).toBeLessThanOrEqual(2)
  expect(cut).toBe(true)
}

test.describe('long server text on cards', () => {
  test('a 5,000-character flow name stays within two lines on task and application cards; the detail shows it whole', async ({
    page,
    device,
  }) => {
    await rewriteReplies(page, /\/user-tasks$/, (body) => eachItem(body, (task) => (task.flowName = LONG)))
    await rewriteReplies(page, /\/user-flows$/, (body) => eachItem(body, (flow) => (flow.name = LONG)))
    // Matches the path of a single flow, whose reply feeds the detail. The slash before `flows`
    // keeps `/user-flows` out, which has its own rewrite.
    await rewriteReplies(page, /\/flows\/[^/]+$/, (body) => eachItem(body, (flow) => (flow.name = LONG)))
    await openApp(page, { device })
    await openWork(page)

    const workCard = screen(page, 'work').locator('[data-work="task-card"]').first()
    await expect(workCard).toBeVisible()
    await expectTwoLinesAtMost(workCard.locator('.name'))
    // Bounds the whole card in CSS pixels, in case something other than the name lets it grow.
    expect((await workCard.boundingBox())!.height).toBeLessThan(200)

    await screen(page, 'work').locator('[data-work="entry-mytask"]').click()
    const taskCard = screen(page, 'approval').locator('[data-work="task-card"]').first()
    await expect(taskCard).toBeVisible()
    await expectTwoLinesAtMost(taskCard.locator('.name'))
    expect((await taskCard.boundingBox())!.height).toBeLessThan(200)

    await page.getByRole('tab', { name: /我的申请/ }).click()
    const flowCard = screen(page, 'approval').locator('[data-work="flow-card"]').first()
    await expect(flowCard).toBeVisible()
    await expectTwoLinesAtMost(flowCard.locator('.name'))
    expect((await flowCard.boundingBox())!.height).toBeLessThan(200)

    // The detail's title holds the whole name (the bar cuts what does not fit).
    await flowCard.click()
    await expect(screen(page, 'flowinfo').locator('[data-work="flow-steps"]')).toBeVisible()
    // toHaveText reads the text in the DOM, not what is drawn, so a title clipped by style still
    // has to hold the full name.
    await expect(page.locator('.title-text')).toHaveText(LONG)
  })

  test('a message card cuts its title and both lines at two lines', async ({ page, device }) => {
    await rewriteReplies(page, /\/msgs$/, (body) =>
      eachItem(body, (message) => {
        message.title = LONG
        message.senderName = LONG
        // A message without `data` gets a new object here, which is why it is assigned back below.
        const data = (message.data ?? {}) as Json
        data.flowTitle = LONG
        data.flowDesc = LONG
        message.data = data
      }),
    )
    await openApp(page, { device })
    await signIn(page, '13800000001')
    await screen(page, 'sessionlist')
      .locator('[data-session-id]')
      .filter({ hasText: '青岚科技工作通知' })
      .click()
    const card = screen(page, 'messagelist').locator('[data-message-id]').last()
    await expect(card).toBeVisible()
    await expectTwoLinesAtMost(card.locator('.title'))
    // `all()` takes the lines present at that moment and does not wait, so the card must be
    // visible first.
    for (const line of await card.locator('.card > .line').all()) await expectTwoLinesAtMost(line)
    expect((await card.boundingBox())!.height).toBeLessThan(300)
  })
})

test.describe('tenant logos', () => {
  const BAD = 'file:///data/data/cn.orvenna.app/databases/yavAPP.db'
  const GOOD = 'data:image/svg+xml;utf8,<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24"/>'

  // Gives the first `keep` tenants of the sign-in and refresh replies the logos in order, and
  // drops the rest. `splice(keep)` removes everything from that index on, so `keep` 1 leaves one
  // tenant. A tenant without an entry in `logos` keeps its own logo.
  async function withLogos(page: Page, logos: string[], keep = logos.length): Promise<void> {
    await rewriteReplies(page, /\/auth\/(token|refresh-token)$/, (body) => {
      // The tenants may sit at the top of the reply or under `data`.
      const tenants = (body.tenants ?? (body.data as Json | undefined)?.tenants) as Json[] | undefined
      if (!tenants) throw new Error('the sign-in reply carries no tenants')
      tenants.splice(keep)
      tenants.forEach((tenant, i) => (tenant.logo = logos[i] ?? tenant.logo))
    })
  }

  // Covers both classes the icon may carry. The attribute checks fail if more than one element
  // matches.
  const titleIcon = (page: Page) => page.locator('.title-icon, .list-icon')

  test('a logo address that may not be shown draws the app logo in the tenant list; a picture stays', async ({
    page,
    device,
  }) => {
    await withLogos(page, [BAD, GOOD])
    await openApp(page, { device })
    await openWork(page)
    await expect(titleIcon(page)).toHaveAttribute('src', /imgs\/svg\/my\/logo\.png$/)
    // Choosing the other tenant shows its own picture.
    await page.locator('.title-select').click()
    await page.getByRole('option', { name: '远帆制造' }).click()
    // A string is compared in full, so the data address must reach `src` unaltered.
    await expect(titleIcon(page)).toHaveAttribute('src', GOOD)
  })

  test('the one tenant of an account: its bad logo becomes the app logo in the title', async ({
    page,
    device,
  }) => {
    // With `keep` at 1 the account has a single tenant, and its icon is looked up by `.title-icon`
    // alone.
    await withLogos(page, ['javascript:alert(document.domain)'], 1)
    await openApp(page, { device })
    await openWork(page)
    await expect(page.locator('.title-icon')).toHaveAttribute('src', /imgs\/svg\/my\/logo\.png$/)
  })
})
