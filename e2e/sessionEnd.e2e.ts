// Every way a session ends leaves nothing of the account behind: not in the stores, not in the
// saved list positions, not with the push service. The next account starts clean.
import type { Page } from '@playwright/test'
import { NEW_PASSWORD, openMyInfo, openUpdatePassword } from './accountSupport'
import { handOverAndResume, closeViewer, openDocuments, rows as documentRows } from './documentsSupport'
import {
  deliverPush,
  pushRegistrations,
  sendServicePush,
  serviceGet,
  speechLog,
  waitForPushStream,
} from './messagesSupport'
import {
  PASSWORD,
  appUrl,
  expect,
  openApp,
  readDevice,
  resume,
  screen,
  serviceRequests,
  setFault,
  signIn,
  snackbar,
  test,
} from './support'

const FIRST = '13800000001'
const FIRST_AID = 'acc-0001'
const SECOND = 'lin.yue@orvenna.cn'
const SECOND_AID = 'acc-0101'
/**
 * The second half of each run looks for this name on the next account's document screen, so it has
 * to be a name that the second account has no file under.
 */
const FIRST_FILE = '张晓明的报告.txt'

const nav = (page: Page, name: string) =>
  page.locator('[data-frame="bottom-nav"]').getByRole('button', { name, exact: true })
const sessions = (page: Page) => screen(page, 'sessionlist').locator('[data-session-id]')

/** From the session list: a message card opens its flow, which saves the message list's position. */
async function openFlowFromMessage(page: Page): Promise<void> {
  // Going to the sessions first lets the helper start from any home screen that shows the bottom
  // bar. It is used right after sign-in and again from the personal screen.
  await nav(page, '消息').click()
  await sessions(page).filter({ hasText: '青岚科技工作通知' }).click()
  await screen(page, 'messagelist').locator('[data-message-id] button').last().click()
  await expect(screen(page, 'flowinfo')).toBeVisible()
  // Storage holds strings, hence '10' and not 10. Checking it here proves a position really was
  // saved; otherwise the later check that the key is gone would pass without testing anything.
  expect(await page.evaluate(() => localStorage.getItem('listRecordCount'))).toBe('10')
}

/** Signed in as the first account, with data left on every home screen and a saved list position. */
async function leaveDataEverywhere(page: Page): Promise<void> {
  // Expects the sign-in screen and ends on the personal screen, which is where every entry of
  // `WAYS` begins. The counts 13 and 12 checked on the way are the values the next account's own
  // totals must differ from.
  await signIn(page, FIRST)
  await expect(sessions(page)).toHaveCount(13)
  await openFlowFromMessage(page)
  // Two steps back: from the flow to the message list, then to the sessions. Waiting for each
  // screen keeps the second step from being taken before the first has landed.
  await page.goBack()
  await expect(screen(page, 'messagelist')).toBeVisible()
  await page.goBack()
  await expect(sessions(page)).toHaveCount(13)

  await handOverAndResume(page, FIRST_FILE, '季度报告')
  await closeViewer(page)
  await openDocuments(page)
  await expect(documentRows(page)).toHaveCount(1)

  await nav(page, '工作').click()
  await expect(screen(page, 'work').locator('[data-work="task-badge"]')).toHaveText('12')
  const my = await openMyInfo(page)
  await expect(my).toContainText('张晓明')
  // The stream has to be open before the session ends, or finding it closed afterwards would say
  // nothing about the ending.
  await waitForPushStream(FIRST_AID)
}

/** From the work screen: a tenant switch whose user request fails. */
async function toNetworkError(page: Page): Promise<void> {
  await nav(page, '工作').click()
  // Set before the tenant is chosen, since choosing it sends the request. With `times: 1` only
  // that one request fails, and later loads of this tenant's user are answered.
  await setFault({ method: 'GET', path: '/api/v1/tenants/t-yuanfan/current-user', status: 502, times: 1 })
  await page.locator('[data-frame="title-bar"]').getByRole('combobox').first().click()
  await page.getByRole('option', { name: '远帆制造' }).click()
  await expect(screen(page, 'networkerror')).toBeVisible()
}

/** The network-error screen's "重试" runs the refresh, which the service refuses. */
async function retryRefused(page: Page, status: number, message: string): Promise<void> {
  // The refresh fault is set only once the error screen is up, so it meets the refresh started by
  // the button. Callers choose status and message: 401 with a changed password and 403 with a
  // locked account lead to different tips.
  await toNetworkError(page)
  await setFault({ method: 'POST', path: '/api/v1/auth/refresh-token', status, message })
  await page.getByRole('button', { name: '重试' }).click()
}

/**
 * Each entry becomes a test of its own. `end` starts on the personal screen with the first account
 * signed in and must lead to the sign-in screen; `tip` is given only where the snackbar text is to
 * be checked.
 */
const WAYS: Array<{ way: string; end(page: Page): Promise<void>; tip?: string }> = [
  {
    way: 'logout',
    async end(page) {
      await (await openMyInfo(page)).getByRole('button', { name: '退出登录' }).click()
    },
  },
  {
    way: 'an expiry found on return to the foreground',
    async end(page) {
      // As when reading a flow from a message, the app goes to the background and the session runs out.
      await openFlowFromMessage(page)
      await page.evaluate(() => localStorage.setItem('expire', '2020-01-01T00:00:00+08:00'))
      await resume(page)
    },
  },
  {
    way: 'a refused refresh',
    tip: '用户密码已修改，请重新登录',
    end: (page) => retryRefused(page, 401, 'user password changed'),
  },
  {
    way: 'a password change',
    async end(page) {
      const update = await openUpdatePassword(page)
      await update.getByLabel('旧密码', { exact: true }).fill(PASSWORD)
      await update.getByLabel('新密码', { exact: true }).fill(NEW_PASSWORD)
      await update.getByLabel('确认密码', { exact: true }).fill(NEW_PASSWORD)
      await update.getByRole('button', { name: '保存新密码' }).click()
    },
  },
  {
    way: 'a session refused on a list call',
    tip: '登录已过期，需要重新登录',
    async end(page) {
      // The work home asks for its list and its count at once: both are refused.
      await setFault({
        method: 'GET',
        path: '/api/v1/tenants/t-qinglan/user-tasks',
        status: 401,
        message: 'signature is invalid',
        // Both calls of the work home; the next account's are answered.
        times: 2,
      })
      // The click must come after the fault is in place, because entering the work home is what
      // sends the two calls.
      await nav(page, '工作').click()
    },
  },
  {
    way: 'a locked account',
    tip: '账号被锁定, 请使用密码找回功能重置密码',
    end: (page) => retryRefused(page, 403, 'the user account has been locked'),
  },
]

test.describe('a session end leaves nothing of the account', () => {
  for (const { way, end, tip } of WAYS) {
    test(`after ${way} the next account sees only its own data`, async ({ page, device }) => {
      // Two accounts walk through all home screens here, which can take longer than Playwright's
      // default of 30 seconds.
      test.setTimeout(60_000)
      await openApp(page, { device })
      await leaveDataEverywhere(page)
      // Taken before the ending, so that slicing from this index leaves only the calls the ending
      // and the next sign-in make.
      const registered = (await pushRegistrations(page)).length

      await end(page)
      await expect(screen(page, 'pwdlogin')).toBeVisible()
      if (tip) await expect(snackbar(page)).toHaveText(tip)
      await expect(page.locator('[data-frame="bottom-nav"]')).toHaveCount(0)
      const kept = await page.evaluate(() =>
        ['token', 'expire', 'tid', 'listScrollTop', 'listRecordCount', 'listPositionOwner'].map((k) =>
          localStorage.getItem(k),
        ),
      )
      // `getItem` gives null only for an absent key, so an emptied value would fail here: the keys
      // must be removed.
      expect(kept).toEqual([null, null, null, null, null, null])

      // The push service forgets the account, and a push that still comes is nobody's.
      await expect
        .poll(async () => (await pushRegistrations(page)).slice(registered).map((r) => [r.kind, r.sequence]))
        .toEqual([
          ['deleteAlias', 3],
          ['cleanTags', 4],
        ])
      expect(await readDevice(page, 'pushStreamOpen')).toBe(false)
      expect(await sendServicePush(FIRST, { message: '给张晓明', extras: { type: 'text' } })).toBe(0)
      // Earlier badge entries stay in the log, so its length is compared. The speech log must be
      // wholly empty, so no earlier step of this test may cause speech.
      const badges = (await readDevice(page, 'badgeLog')).length
      await deliverPush(page, { message: '请审批', extras: { type: 'text_voice' } })
      // Something that must not happen cannot be polled for: the check would pass at once. The
      // pause gives a wrong reaction time to show.
      await page.waitForTimeout(300)
      expect(await readDevice(page, 'badgeLog')).toHaveLength(badges)
      expect((await speechLog()).requests).toEqual([])

      const before = (await serviceRequests()).length
      await signIn(page, SECOND)
      // Her own sessions, fetched for her.
      const own = await serviceGet<{ total: number }>(page, '/api/v1/user-msg-sessions?limit=0')
      await expect(sessions(page)).toHaveCount(own.total)
      // If she also had 13 sessions, a list left over from the first account would pass the count
      // above.
      expect(own.total).not.toBe(13)
      const asked = (await serviceRequests()).slice(before).map((r) => r.path)
      expect(asked).toContain('/api/v1/user-msg-sessions')

      await openDocuments(page)
      // A count of 0 also holds while the screen is still missing, so the screen must be visible
      // before the two absence checks.
      await expect(screen(page, 'document')).toBeVisible()
      await expect(screen(page, 'document').getByText(FIRST_FILE)).toHaveCount(0)
      await expect(documentRows(page)).toHaveCount(0)

      await nav(page, '工作').click()
      const tasks = await serviceGet<{ total: number }>(
        page,
        '/api/v1/tenants/t-qinglan/user-tasks?state=awaiting&type=approval&skip=0&limit=0',
      )
      expect(tasks.total).not.toBe(12)
      const badge = screen(page, 'work').locator('[data-work="task-badge"]')
      // With no tasks the badge is absent altogether, not shown as "0".
      if (tasks.total > 0) await expect(badge).toHaveText(String(tasks.total))
      else await expect(badge).toHaveCount(0)
      // The two refused-refresh ways had picked this tenant just before the session ended; the
      // choice must not carry over.
      await expect(page.locator('[data-frame="title-bar"]')).not.toContainText('远帆制造')

      const my = await openMyInfo(page)
      await expect(my).toContainText('林悦')
      await expect(my).not.toContainText('张晓明')
      // The extra 2 skips the removal pair. With `registered` at 2, entries 2 and 3 are
      // `deleteAlias` and `cleanTags`, and 4 and 5 belong to the new account.
      await expect
        .poll(async () => (await pushRegistrations(page)).slice(registered + 2).map((r) => [r.kind, r.value]))
        .toEqual([
          ['alias', SECOND_AID],
          ['tags', [SECOND_AID]],
        ])
    })
  }
})

test.describe('a session refused in mid-session', () => {
  test('a list call answered "signature is invalid" ends the session once, with its tip', async ({
    page,
    device,
  }) => {
    await openApp(page, { device })
    await signIn(page, FIRST)
    // Both sign-in registrations must be in before the session is refused, as the later `slice(2)`
    // relies on them being the first two entries.
    await expect.poll(() => pushRegistrations(page)).toHaveLength(2)
    // Every tip the snackbar shows from here on, in order.
    await page.evaluate(() => {
      const seen: string[] = []
      // The window holds the same array the observer pushes to, so it can be read at the end. A
      // page load in between would lose it.
      Object.assign(window, { seenTips: seen })
      const shown = () => document.querySelector('[data-frame="snackbar-text"]')?.textContent?.trim() ?? ''
      // The sign-in's own tip may still be up.
      let last = shown()
      new MutationObserver(() => {
        const text = shown()
        // One tip can cause several mutations, so an unchanged text is not counted again.
        // Callbacks seeing "A", "A", "", "A" record two tips, because the empty text resets
        // `last`.
        if (text && text !== last) seen.push(text)
        last = text
      }).observe(document.body, { subtree: true, childList: true, characterData: true })
    })
    const before = (await serviceRequests()).length
    await setFault({
      method: 'GET',
      path: '/api/v1/tenants/t-qinglan/user-tasks',
      status: 401,
      message: 'signature is invalid',
    })
    await nav(page, '工作').click()

    await expect(screen(page, 'pwdlogin')).toBeVisible()
    await expect(snackbar(page)).toHaveText('登录已过期，需要重新登录')
    // Both refused calls have come back: the list's and the count's.
    await expect
      .poll(
        async () =>
          (await serviceRequests()).slice(before).filter((r) => r.path.endsWith('/user-tasks')).length,
      )
      .toBeGreaterThanOrEqual(2)
    await expect
      .poll(async () => (await pushRegistrations(page)).slice(2).map((r) => r.kind))
      .toEqual(['deleteAlias', 'cleanTags'])
    // Two refused calls, one entry: the exact list fails if the tip was shown again after being
    // cleared, or if another tip came up.
    expect(await page.evaluate(() => (window as unknown as { seenTips: string[] }).seenTips)).toEqual([
      '登录已过期，需要重新登录',
    ])
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull()
    // The second refusal must not surface as a general error either.
    await expect(page.getByText('未能解析的错误')).toHaveCount(0)
  })
})

test.describe('push at a session end', () => {
  test('a session that ran out while the app was closed is unregistered at the next start', async ({
    page,
    device,
  }) => {
    await openApp(page, { device })
    await signIn(page, FIRST)
    await expect.poll(() => pushRegistrations(page)).toHaveLength(2)
    await page.evaluate(() => localStorage.setItem('expire', '2020-01-01T00:00:00+08:00'))
    await page.goto(appUrl(device, '/'))
    // If the address differs only in its hash, `goto` keeps the running document. The reload makes
    // sure the app really starts again and finds the expired session.
    await page.reload()
    await expect(screen(page, 'pwdlogin')).toBeVisible()
    // A fresh page: the phone's log starts again, with the removal only.
    await expect
      .poll(async () => (await pushRegistrations(page)).map((r) => r.kind))
      .toEqual(['deleteAlias', 'cleanTags'])
  })

  test('a first start without any session asks the push service nothing', async ({ page, device }) => {
    await openApp(page, { device })
    await expect(screen(page, 'pwdlogin')).toBeVisible()
    // The log is empty from the start, so a poll would succeed immediately; waiting lets a stray
    // call arrive first.
    await page.waitForTimeout(300)
    expect(await pushRegistrations(page)).toEqual([])
  })
})
