// One action per tap: a control stays busy while its action runs, and a second tap or click
// starts nothing. Also the snackbar's reset, which must not show the store's initial text.
import type { Locator, Page } from '@playwright/test'
import { closeViewer, viewer, viewerCalls } from './documentsSupport'
import { openFlowOfTask, openWork, previewButton } from './workSupport'
import {
  appUrl,
  clearFaults,
  expect,
  openApp,
  PASSWORD,
  readDevice,
  screen,
  serviceRequests,
  setFault,
  signIn,
  test,
  bottomNav,
  snackbar,
} from './support'

/**
 * The count covers the whole log the service hands back, whatever step caused the requests. A test
 * that cares about a later part takes a count beforehand and subtracts it, as the retry test does.
 */
async function countRequests(method: string, pattern: RegExp): Promise<number> {
  return (await serviceRequests()).filter((r) => r.method === method && pattern.test(r.path)).length
}

/**
 * Leaves the form filled but unsent, so each test presses the button in its own way.
 */
async function fillSignIn(page: Page, account: string): Promise<void> {
  const form = screen(page, 'pwdlogin')
  await form.getByRole('textbox', { name: '手机号/邮箱地址' }).fill(account)
  await form.getByLabel('密码', { exact: true }).fill(PASSWORD)
  await form.getByRole('checkbox').check()
}

/** Two clicks in one task: nothing of the app runs between them. */
async function doubleClickInOneTask(target: Locator): Promise<void> {
  // click() runs the handlers before it returns, while promise callbacks and rendering wait until
  // this callback ends. The second click is therefore stopped only by state the first handler sets
  // at once; a disabled attribute added by a later render would come too late. Two Playwright
  // clicks would be separate round trips and leave time for that render.
  await target.evaluate((button: HTMLElement) => {
    button.click()
    button.click()
  })
}

test.describe('one sign-in per tap', () => {
  test('two clicks in one task sign in once', async ({ page, device }) => {
    await openApp(page, { device })
    await fillSignIn(page, '13800000001')
    await doubleClickInOneTask(screen(page, 'pwdlogin').getByRole('button', { name: '登录', exact: true }))
    await expect(screen(page, 'sessionlist')).toBeVisible()
    await expect(screen(page, 'sessionlist').locator('[data-session-id]').first()).toBeVisible()
    // A doubled chain could end on the same screen, so only the request counts tell one sign-in
    // from two.
    expect(await countRequests('POST', /\/auth\/token$/)).toBe(1)
    expect(await countRequests('GET', /\/current-user$/)).toBe(1)
  })

  test('the button stays busy through a slow current-user reply, and a second tap does nothing', async ({
    page,
    device,
  }) => {
    // Holding one reply for 2.5 s keeps the chain open between the token and the user, long enough
    // to see the spinner and tap again.
    await setFault({ method: 'GET', path: '/api/v1/tenants/*/current-user', delayMs: 2500, times: 1 })
    await openApp(page, { device })
    await fillSignIn(page, '13800000001')
    const button = screen(page, 'pwdlogin').getByRole('button', { name: '登录', exact: true })
    await button.click()
    await expect(snackbar(page)).toHaveText('登录成功')
    // The token has come; the chain still waits for the user.
    await expect(button.locator('.v-progress-circular')).toBeVisible()
    // Without force, Playwright would wait for the button to become clickable, and the tap could
    // land after the chain instead of during it.
    await button.click({ force: true })
    await expect(screen(page, 'sessionlist')).toBeVisible()
    expect(await countRequests('POST', /\/auth\/token$/)).toBe(1)
    expect(await countRequests('GET', /\/current-user$/)).toBe(1)
    // An upper bound, not an exact count: up to two of these requests pass, a third fails.
    expect(await countRequests('GET', /\/releases\/android\/latest$/)).toBeLessThanOrEqual(2)
  })

  test('a chain that stops at the current user frees the button for the next try', async ({
    page,
    device,
  }) => {
    // The token request still succeeds, so the chain breaks at its second step. The fault is used
    // up by that one reply, which lets the next try go through.
    await setFault({
      method: 'GET',
      path: '/api/v1/tenants/*/current-user',
      status: 401,
      message: 'signature is invalid',
      times: 1,
    })
    await openApp(page, { device })
    await fillSignIn(page, '13800000001')
    const button = screen(page, 'pwdlogin').getByRole('button', { name: '登录', exact: true })
    await button.click()
    await expect(snackbar(page)).toHaveText('登录已过期，需要重新登录')
    await expect(button.locator('.v-progress-circular')).toHaveCount(0)
    // A plain click without force, so it also needs the button to be enabled again.
    await button.click()
    await expect(screen(page, 'sessionlist')).toBeVisible()
  })
})

test.describe('one retry per tap', () => {
  test('"重试" tapped twice runs one start-up chain', async ({ page, device }) => {
    await openApp(page, { device })
    await signIn(page, '13800000001')
    // With no times given, the fault lasts until clearFaults, so the start-up cannot get past the
    // refresh.
    await setFault({ method: 'POST', path: '/api/v1/auth/refresh-token', drop: true })
    await page.goto(appUrl(device, '/'))
    // A goto whose address differs only in its hash loads nothing anew; the reload makes the app
    // start again with the fault in place.
    await page.reload()
    await expect(screen(page, 'networkerror')).toBeVisible()
    await clearFaults()
    // The log already holds requests from the sign-in and the failed start. Only the differences
    // from these two counts belong to the retry.
    const before = await countRequests('POST', /\/refresh-token$/)
    const usersBefore = await countRequests('GET', /\/current-user$/)
    await setFault({ method: 'GET', path: '/api/v1/tenants/*/current-user', delayMs: 1500, times: 1 })
    await doubleClickInOneTask(screen(page, 'networkerror').getByRole('button', { name: '重试' }))
    await expect(screen(page, 'networkerror').locator('.retry .v-progress-circular')).toBeVisible()
    // A third tap, now while the chain waits for the delayed user reply. It is forced, because
    // waiting for a clickable button could outlast this screen.
    await page.locator('[data-screen="networkerror"] .retry').click({ force: true })
    await expect(screen(page, 'sessionlist')).toBeVisible()
    expect((await countRequests('POST', /\/refresh-token$/)) - before).toBe(1)
    expect((await countRequests('GET', /\/current-user$/)) - usersBefore).toBe(1)
  })
})

test.describe('one preview per tap', () => {
  async function openFlow1001(page: Page) {
    await openWork(page)
    await openFlowOfTask(page)
    // The double click goes through evaluate, which waits for the element to exist but not to be
    // visible, so visibility is settled here.
    await expect(previewButton(page)).toBeVisible()
  }

  test('"预览" tapped twice downloads once and opens the viewer once, also from the phone', async ({
    page,
    device,
  }) => {
    await openApp(page, { device })
    await openFlow1001(page)
    await doubleClickInOneTask(previewButton(page))
    await viewerCalls(page, 1)
    await expect(viewer(page)).toBeVisible()
    expect(await readDevice(page, 'downloads')).toHaveLength(1)
    // Give a second opening every chance to show up.
    await page.waitForTimeout(500)
    expect(await readDevice(page, 'viewerShown')).toHaveLength(1)
    await closeViewer(page)

    // The copy on the phone: two taps still open it once.
    await doubleClickInOneTask(previewButton(page))
    await viewerCalls(page, 2)
    await page.waitForTimeout(500)
    expect(await readDevice(page, 'viewerShown')).toHaveLength(2)
    // The lists run on from the first half: openings go from 1 to 2 while downloads stay at 1, so
    // the second opening used the kept copy.
    expect(await readDevice(page, 'downloads')).toHaveLength(1)
  })
})

test.describe('the snackbar at a reset', () => {
  test('logging out while a tip shows never shows the initial snackbar text', async ({ page, device }) => {
    await openApp(page, { device })
    await signIn(page, '13800000001')
    await bottomNav(page).getByRole('button', { name: '我的' }).click()
    await expect(screen(page, 'myinfo')).toBeVisible()
    // Every text the snackbar shows from here on, as the user sees it.
    await page.evaluate(() => {
      // Kept on window so that a later evaluate can read it. A page load in between would lose the
      // list and fail the test.
      const seen: string[] = []
      ;(window as unknown as { __snackTexts: string[] }).__snackTexts = seen
      const record = () => {
        for (const el of document.querySelectorAll<HTMLElement>('[data-frame="snackbar-text"]')) {
          // The element can be in the page while fully transparent; opacityProperty makes that
          // count as hidden. A half-faded snackbar still counts as seen.
          if (el.checkVisibility({ opacityProperty: true })) seen.push(el.textContent ?? '')
        }
        // Samples once per frame until the page goes away, so a text shown for a second is pushed
        // many times. The checks below ask only whether a text occurs.
        requestAnimationFrame(record)
      }
      record()
    })
    // A failure tip, still shown when the user logs out.
    await setFault({
      method: 'GET',
      path: '/api/v1/releases/android/latest',
      status: 500,
      message: 'boom',
      times: 1,
    })
    await screen(page, 'myinfo').getByText('版本更新检查').click()
    await expect(snackbar(page)).toBeVisible()
    const tipText = await snackbar(page).textContent()
    await screen(page, 'myinfo').getByRole('button', { name: '退出登录' }).click()
    await expect(screen(page, 'pwdlogin')).toBeVisible()
    // Leaves the recorder running after the sign-in screen appears, to catch a text that shows
    // late.
    await page.waitForTimeout(600)
    const seen = await page.evaluate(() => (window as unknown as { __snackTexts: string[] }).__snackTexts)
    // Proves the recorder was working; with an empty list the next check would pass without
    // meaning anything.
    expect(seen).toContain(tipText)
    expect(seen).not.toContain("Hello, I'm a snackbar")
  })
})
