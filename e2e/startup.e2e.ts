/*
 * Checks where the app goes when it starts without a session, and the screens and behaviour that
 * need no sign-in. Each test opens the app on empty storage, and most wait for "pwdlogin" before
 * acting, because only then is the start-up decision over. Later steps change the hash, drive the
 * simulated phone or resize the window in that same page.
 */
import {
  appUrl,
  expect,
  hotCodePush,
  openApp,
  pressBack,
  readDevice,
  screen,
  serviceRequests,
  test,
  notice,
} from './support'

test.describe('start-up and utility screens', () => {
  test('first start without a session: loading screen, then "pwdlogin"', async ({ page, device }) => {
    await openApp(page, { device })
    await expect(screen(page, 'pwdlogin')).toBeVisible()
    // The pattern is tied to the end of the URL, so the device query before the hash does not
    // matter.
    await expect(page).toHaveURL(/#\/pwdlogin$/)
    expect(await serviceRequests()).toEqual([])
  })

  test('the back key on the sign-in screen after a cold start does nothing', async ({ page, device }) => {
    await openApp(page, { device })
    await expect(screen(page, 'pwdlogin')).toBeVisible()
    await pressBack(page)
    // Leaves time for a late exit or toast, since the two device readings below are taken only
    // once.
    await page.waitForTimeout(500)
    await expect(page).toHaveURL(/#\/pwdlogin$/)
    await expect(screen(page, 'pwdlogin')).toBeVisible()
    expect(await readDevice(page, 'exited')).toBe(false)
    expect(await readDevice(page, 'toasts')).toEqual([])
  })

  test('the loading screen shows until the start-up decision', async ({ page, device }) => {
    // Record every screen that appears, from the very first render on.
    await page.addInitScript(() => {
      // The init script runs in every new document, including the blank page openApp visits first,
      // so the app's own document starts with an empty list.
      const seen: string[] = ((window as unknown as { screensSeen: string[] }).screensSeen = [])
      new MutationObserver(() => {
        for (const el of document.querySelectorAll<HTMLElement>('[data-screen]')) {
          const entry = `${el.dataset.screen}:${el.textContent?.trim() ?? ''}`.slice(0, 40)
          // Adds a root entry only when it differs from the last one, so repeated mutations with
          // the same text leave a single 'root:加载中......'.
          if (seen.at(-1) !== entry && el.dataset.screen === 'root') seen.push(entry)
          if (el.dataset.screen === 'pwdlogin' && !seen.includes('pwdlogin')) seen.push('pwdlogin')
        }
      }).observe(document, { childList: true, subtree: true })
    })
    await openApp(page, { device })
    await expect(screen(page, 'pwdlogin')).toBeVisible()
    const seen = await page.evaluate(() => (window as unknown as { screensSeen: string[] }).screensSeen)
    expect(seen).toEqual(['root:加载中......', 'pwdlogin'])
  })

  test('an unknown path shows the not-found screen @desktop', async ({ page, device }) => {
    await openApp(page, { device })
    await expect(screen(page, 'pwdlogin')).toBeVisible()
    // Only the hash differs from the current URL, so the running app handles the change without a
    // page load.
    await page.goto(appUrl(device, '/no/such/screen'))
    await expect(page.getByText('没有找到该页面')).toBeVisible()
    await expect(page.getByText('404 Not Found')).toBeVisible()
  })

  test('the network-error screen opened without a failure reloads at "/"', async ({ page, device }) => {
    await openApp(page, { device })
    await expect(screen(page, 'pwdlogin')).toBeVisible()
    await page.evaluate(() => ((window as unknown as { marker: number }).marker = 1))
    // Listening starts before the navigation; the hash change itself fires no load event, so the
    // one awaited comes from the app's reload.
    const reloaded = page.waitForEvent('load')
    await page.goto(appUrl(device, '/networkerror'))
    await reloaded
    await expect(page).toHaveURL(/#\/pwdlogin$/)
    // A reload starts the page afresh: the marker is gone and the start-up decision runs again.
    await expect(screen(page, 'pwdlogin')).toBeVisible()
    expect(await page.evaluate(() => (window as unknown as { marker?: number }).marker)).toBeUndefined()
  })

  test('an installed web-content update shows a notice that closes itself', async ({ page, device }) => {
    await openApp(page, { device })
    await expect(screen(page, 'pwdlogin')).toBeVisible()
    await hotCodePush(page, 'chcp_updateInstalled')
    const shown = notice(page)
    await expect(shown).toContainText('自动更新')
    await expect(shown).toContainText('已成功为您安装最新版本')
    // Nothing is clicked in this time, so the notice has to go away by itself.
    await page.waitForTimeout(1600)
    await expect(shown).toBeHidden()
  })

  test('the root font follows the window width: 14 px at 320 px, 20 px at 1024 px @desktop', async ({
    page,
    device,
  }) => {
    const rootFont = () =>
      page.evaluate(() => parseFloat(getComputedStyle(document.documentElement).fontSize))
    await openApp(page, { device })
    await expect(screen(page, 'pwdlogin')).toBeVisible()
    const start = page.viewportSize()!.width
    // The size grows by 6 px over the 704 px between 320 and 1024: a 672 px window gives 352 / 704
    // * 6 + 14 = 17.
    expect(await rootFont()).toBeCloseTo(((start - 320) / 704) * 6 + 14, 2)
    for (const [width, size] of [
      [320, 14],
      [1024, 20],
      [390, 14 + (70 / 704) * 6],
    ]) {
      await page.setViewportSize({ width: width!, height: 800 })
      // Polled because the page may apply the new size a moment after the viewport changes.
      await expect.poll(rootFont).toBeCloseTo(size!, 2)
    }
    // The screen's root-relative sizes scale with it: the display name is 1.3 rem.
    const name = screen(page, 'pwdlogin').getByText('Orvenna', { exact: true })
    const nameSize = await name.evaluate((el) => parseFloat(getComputedStyle(el).fontSize))
    // At the last width, 390 px, the root is about 14.60 px, so the name should measure about
    // 18.98 px.
    expect(nameSize).toBeCloseTo(1.3 * (14 + (70 / 704) * 6), 2)
  })
})
