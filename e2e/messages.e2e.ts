/*
 * Drives the session list and the message list of one session through the app's own screens, and
 * checks them against what the service returns and which requests it received. Most tests sign in
 * with the same account and wait for rows before acting, since a tap or pull on a list still
 * loading would act on the wrong state. Expected times are computed from the service's own values
 * instead of being written into the tests. Paging is checked twice: by the rows drawn and by the
 * exact skip values the service saw. Two tests answer or abort the session request in the browser
 * to reach the empty and the failed state.
 */
import type { Locator, Page } from '@playwright/test'
import {
  messageButton,
  pull,
  recordScreenParams,
  recordedScreenParams,
  scroller,
  serviceGet,
} from './messagesSupport'
import {
  expect,
  openApp,
  screen,
  serviceRequests,
  setServiceClock,
  signIn,
  test,
  titleBar,
  bottomNav,
  navDot,
  snackbar,
} from './support'

// Times are checked in one fixed zone, written out by the browser's own formatter.
test.use({ timezoneId: 'Asia/Shanghai' })

interface Session {
  id: string
  name: string
  /**
   * Nanoseconds since the epoch: dividing by 1e6 gives the milliseconds that Date takes.
   */
  sendTime: number
}

/**
 * Returns the formatted pieces keyed by type, such as hour or month, so that callers put them
 * together with the app's own separators. The separators of en-GB all land under the one key
 * "literal" and are ignored. With h23, midnight is hour 00, not 24.
 */
function shanghai(ns: number, parts: Intl.DateTimeFormatOptions): Record<string, string> {
  const format = new Intl.DateTimeFormat('en-GB', { timeZone: 'Asia/Shanghai', hourCycle: 'h23', ...parts })
  return Object.fromEntries(format.formatToParts(new Date(ns / 1e6)).map((p) => [p.type, p.value]))
}

const rows = (page: Page) => screen(page, 'sessionlist').locator('[data-session-id]')
const messages = (page: Page) => screen(page, 'messagelist').locator('[data-message-id]')

/** The scroll position once two readings a moment apart agree. */
async function settledScrollTop(list: Locator): Promise<number> {
  // NaN equals nothing, itself included, so the first reading can never count as settled and at
  // least two are taken.
  let last = Number.NaN
  await expect
    .poll(async () => {
      const now = await list.evaluate((el) => el.scrollTop)
      const settled = now === last
      last = now
      return settled
    })
    .toBe(true)
  return last
}

/**
 * The browser clamps the target to the largest possible scrollTop, so scrollHeight is enough to
 * reach the end.
 */
async function scrollToEnd(page: Page, name: string) {
  await scroller(page, name).evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
}

test.describe('session list', () => {
  // The main session's newest notice is five minutes old. A time within a day of the coming UTC
  // midnight shows hours and minutes; just after midnight that notice is more than a day before
  // the next one, and shows month and day. Service and page share a fixed instant.
  for (const { now, recentShows } of [
    { now: '2027-01-02T12:00:00Z', recentShows: 'hours and minutes' },
    { now: '2026-12-31T23:58:00Z', recentShows: 'hours and minutes' },
    { now: '2027-01-03T00:02:00Z', recentShows: 'month and day' },
  ] as const) {
    // Take 2027-01-03T00:02Z: the notice is from 23:57Z the day before, and the coming midnight is
    // 24 h 3 min after it, so the day is shown. At 23:58Z on 31 December the notice of 23:53Z is
    // only 7 minutes before midnight, so the time is shown, although in Shanghai that is already
    // 07:53 on 1 January.
    test(`rows show hours and minutes near the coming midnight, else month and day (at ${now})`, async ({
      page,
      device,
    }) => {
      // Both clocks are set before the app opens, so that its first requests and its first drawn
      // times already use the fixed instant.
      await setServiceClock(now)
      await page.clock.install({ time: now })
      await openApp(page, { device })
      await signIn(page, '13800000001')
      const { data } = await serviceGet<{ data: Session[] }>(page, '/api/v1/user-msg-sessions?limit=10')
      const recent = data.find((s) => s.name === '青岚科技工作通知')!
      const older = data.find((s) => s.name === '远帆制造工作通知')!
      // Seeded from the fixed instant (the service's clock runs on from it while the road runs).
      expect(Math.abs(recent.sendTime / 1e6 - (Date.parse(now) - 300_000))).toBeLessThan(60_000)
      const clock = shanghai(recent.sendTime, { hour: '2-digit', minute: '2-digit' })
      const recentDay = shanghai(recent.sendTime, { month: 'numeric', day: '2-digit' })
      const day = shanghai(older.sendTime, { month: 'numeric', day: '2-digit' })
      await expect(rows(page).nth(0)).toContainText('青岚科技工作通知')
      await expect(rows(page).nth(0).locator('[data-field="time"]')).toHaveText(
        recentShows === 'hours and minutes'
          ? `${clock.hour}:${clock.minute}`
          : `${recentDay.month}月${recentDay.day}日`,
      )
      // Found by id, because the place of this older session in the list is not what is checked
      // here.
      await expect(page.locator(`[data-session-id="${older.id}"] [data-field="time"]`)).toHaveText(
        `${day.month}月${day.day}日`,
      )
    })
  }

  test('pages of 10 until the screen is full; the end says it is the end', async ({ page, device }) => {
    await openApp(page, { device })
    await signIn(page, '13800000001')
    // Ten rows do not fill a 844 px screen, so the second page follows at once.
    await expect(rows(page)).toHaveCount(13)
    await scrollToEnd(page, 'sessionlist')
    await expect(screen(page, 'sessionlist').locator('[data-list="footer"]')).toHaveText('已经到底了')
    const queries = (await serviceRequests())
      .filter((r) => r.path === '/api/v1/user-msg-sessions')
      .map((r) => r.query)
    // The exact list also shows that reaching the end sends no third request: 10 rows and then 3
    // make the 13, and the short page ends the paging.
    expect(queries).toEqual([
      { keyword: '', order: '-sendTime', skip: '0', limit: '10' },
      { keyword: '', order: '-sendTime', skip: '10', limit: '10' },
    ])
  })

  test('an account without sessions is told "暂无消息"', async ({ page, device }) => {
    // Set before the app opens, so that the first load is already answered here. The reply has a
    // total but no data array, and the list has to take that as empty.
    await page.route('**/api/v1/user-msg-sessions?*', (route) => route.fulfill({ json: { total: 0 } }))
    await openApp(page, { device })
    await signIn(page, '13800000001')
    await expect(screen(page, 'sessionlist')).toContainText('暂无消息')
    await expect(rows(page)).toHaveCount(0)
  })

  test('a failed load shows the message tip and keeps the list usable', async ({ page, device }) => {
    // An abort fails the request at network level, with no HTTP status, which is what leads to the
    // network message below.
    await page.route('**/api/v1/user-msg-sessions?*', (route) => route.abort())
    await openApp(page, { device })
    await signIn(page, '13800000001')
    await expect(snackbar(page)).toHaveText('网络异常,请检查网络')
    // The pattern has to be the same string as in the route call, or the abort stays in place and
    // the pull below fails too.
    await page.unroute('**/api/v1/user-msg-sessions?*')
    await pull(page, scroller(page, 'sessionlist'), 200)
    await expect(rows(page)).toHaveCount(13)
  })
})

test.describe('message list', () => {
  // Leaves the page on the main session with its newest ten messages loaded and the screen at
  // rest. Waiting for all 13 sessions first means that no second page arrives under the tap.
  async function openMainSession(page: Page, device: Parameters<typeof openApp>[1]['device']) {
    await openApp(page, { device })
    await signIn(page, '13800000001')
    await expect(rows(page)).toHaveCount(13)
    await rows(page).filter({ hasText: '青岚科技工作通知' }).click()
    await expect(screen(page, 'messagelist')).toBeVisible()
    await expect(messages(page)).toHaveCount(10)
    // The screen slides in; touches land where it is once it stands still.
    await expect.poll(async () => (await scroller(page, 'messagelist').boundingBox())?.x).toBe(0)
  }

  test('oldest at the top, scrolled to the newest, time lines only after gaps over 60 s', async ({
    page,
    device,
  }) => {
    await openMainSession(page, device)
    await expect(titleBar(page)).toContainText('青岚科技')
    const ids = await messages(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-message-id')))
    // Ids m17 to m26 in rising order: the first page holds the newest ten, drawn with the oldest
    // of them first.
    expect(ids).toEqual(Array.from({ length: 10 }, (_, i) => `s-t-qinglan-0-m${17 + i}`))
    await expect(messages(page).last()).toBeInViewport()
    const timeLine = (n: number) =>
      page.locator(`[data-message-id="s-t-qinglan-0-m${n}"] [data-field="time-line"]`)
    // The first shown always has one; 26 follows 25 by 61 s, 25 follows 24 by 60 s.
    await expect(timeLine(17)).toBeVisible()
    await expect(timeLine(26)).toBeVisible()
    await expect(timeLine(25)).toHaveCount(0)
    // The service returns the newest message first, so a limit of 1 gives the send time of m26,
    // the last one drawn.
    const { data } = await serviceGet<{ data: Array<{ id: string; sendTime: number }> }>(
      page,
      '/api/v1/user-msg-sessions/s-t-qinglan-0/msgs?limit=1',
    )
    const t = shanghai(data[0]!.sendTime, {
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
    })
    await expect(timeLine(26)).toHaveText(`${t.year}/${t.month}/${t.day} ${t.hour}:${t.minute}`)
    await expect(page.locator('[data-message-id="s-t-qinglan-0-m26"]')).toContainText('申请标题')
    await expect(page.locator('[data-message-id="s-t-qinglan-0-m26"]')).toContainText('季度财务报表解密')
  })

  test('pulling down at the top loads older messages and keeps the top message in view', async ({
    page,
    device,
  }) => {
    await openMainSession(page, device)
    const list = scroller(page, 'messagelist')
    await list.evaluate((el) => el.scrollTo({ top: 0 }))
    const top = page.locator('[data-message-id="s-t-qinglan-0-m17"]')
    await pull(page, list, 220)
    await expect(messages(page)).toHaveCount(20)
    await expect(messages(page).first()).toHaveAttribute('data-message-id', 's-t-qinglan-0-m7')
    await expect(top).toBeInViewport()
    // The ten older messages are added above, so without a corrected scroll position the list
    // would stay at 0 and show m7 instead of m17.
    await expect(messages(page).first()).not.toBeInViewport()
    const skips = (await serviceRequests())
      .filter((r) => r.path === '/api/v1/user-msg-sessions/s-t-qinglan-0/msgs')
      .map((r) => r.query.skip)
    // The second skip equals the ten messages already held; a repeated or a missing request would
    // change this list.
    expect(skips).toEqual(['0', '10'])
  })

  test('pulling up at the bottom reloads the newest page', async ({ page, device }) => {
    await openMainSession(page, device)
    // Grows the list to 20 first, so that the 10 expected after the second pull prove that the
    // newest page replaced the rows and was not added to them.
    await scroller(page, 'messagelist').evaluate((el) => el.scrollTo({ top: 0 }))
    await pull(page, scroller(page, 'messagelist'), 220)
    await expect(messages(page)).toHaveCount(20)
    await scrollToEnd(page, 'messagelist')
    await pull(page, scroller(page, 'messagelist'), -220)
    await expect(messages(page)).toHaveCount(10)
    await expect(messages(page).last()).toHaveAttribute('data-message-id', 's-t-qinglan-0-m26')
  })

  test('a card opens the flow; coming back keeps the messages and the position', async ({ page, device }) => {
    await openMainSession(page, device)
    await scroller(page, 'messagelist').evaluate((el) => el.scrollTo({ top: 0 }))
    await pull(page, scroller(page, 'messagelist'), 220)
    await expect(messages(page)).toHaveCount(20)
    // m12 belongs to the older page (m7 to m16), so a return that loaded only the newest page
    // would lose it.
    const card = page.locator('[data-message-id="s-t-qinglan-0-m12"] button')
    await card.scrollIntoViewIfNeeded()
    // Where the list comes to rest once the older page is in (on a slow phone it still moves).
    await settledScrollTop(scroller(page, 'messagelist'))
    // The place the list has at the moment of the tap, whatever moved it just before.
    await scroller(page, 'messagelist').evaluate((el) =>
      document.addEventListener(
        'click',
        () => ((window as unknown as { atTap: number }).atTap = el.scrollTop),
        { capture: true, once: true },
      ),
    )
    // Has to start before the tap, or the opening of the flow screen is not recorded. The click
    // listener above runs in the capture phase on the document, so it reads the position before
    // handlers on the card itself can move anything.
    await recordScreenParams(page)
    await card.click()
    await expect(page).toHaveURL(/#\/flowinfo$/)
    const opened = await recordedScreenParams(page)
    const before = await page.evaluate(() => (window as unknown as { atTap: number }).atTap)
    // At 0 the comparison after going back would also pass for a list that had merely been reset
    // to its top.
    expect(before).toBeGreaterThan(0)
    await page.goBack()
    await expect(messages(page)).toHaveCount(20)
    await expect.poll(() => scroller(page, 'messagelist').evaluate((el) => el.scrollTop)).toBe(before)
    // The first page and the older one, and nothing more: coming back asks for no messages. This
    // is counted before the direct read below, which uses the same path.
    const requests = (await serviceRequests()).filter((r) => r.path.endsWith('/msgs'))
    expect(requests).toHaveLength(2)
    const { data } = await serviceGet<{ data: Array<{ id: string; data: { flowID: string } }> }>(
      page,
      '/api/v1/user-msg-sessions/s-t-qinglan-0/msgs?limit=26',
    )
    // Counted from the newest, m26, message m12 is the 15th, so a limit of 26 is sure to include
    // it.
    const flowID = data.find((m) => m.id === 's-t-qinglan-0-m12')!.data.flowID
    expect(opened).toEqual([['flowinfo', { flowID, flowTid: 't-qinglan' }]])
  })

  test('the system session is titled "系统公告"', async ({ page, device }) => {
    await openApp(page, { device })
    await signIn(page, '13800000001')
    await scrollToEnd(page, 'sessionlist')
    await rows(page).filter({ hasText: '系统公告' }).click()
    await expect(messages(page)).toHaveCount(3)
    await expect(titleBar(page)).toContainText('系统公告')
  })

  test('entering the session list again clears a new-message mark', async ({ page, device }) => {
    await openApp(page, { device })
    await signIn(page, '13800000001')
    await expect(rows(page)).toHaveCount(13)
    await page.evaluate(() => window.__device!.deliverPush({ message: '新消息', extras: {} }))
    // The mark has to be seen first, otherwise its absence at the end would prove nothing. It
    // appears although the session list is already open, so only leaving and entering again clears
    // it.
    await expect(navDot(messageButton(page))).toBeVisible()
    await bottomNav(page).getByRole('button', { name: '文档' }).click()
    await messageButton(page).click()
    await expect(rows(page)).toHaveCount(13)
    await expect(navDot(messageButton(page))).toHaveCount(0)
  })
})
