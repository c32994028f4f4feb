// The app lock: a PIN and the phone's fingerprint or face before the account's content.
import type { Locator, Page } from '@playwright/test'
import { openMyInfo } from './accountSupport'
import { expectAccessible } from './axe'
import {
  bottomNav,
  expect,
  openApp,
  pressBack,
  resume,
  screen,
  serviceRequests,
  signIn,
  snackbar,
  test,
  type DeviceKind,
} from './support'

/**
 * Four digits, the shortest length the set-up heading allows.
 */
const PIN = '2580'
/**
 * Looked up on the page and not through screen(), because the lock lies over whichever screen is
 * open.
 */
const lockScreen = (page: Page) => page.locator('[data-frame="lock-screen"]')

/** Presses the pad's keys; a pad of unknown length needs "确定". */
async function typePin(pad: Locator, pin: string, { confirm = false } = {}) {
  // Presses one key per character, waiting for each click to finish, so the digits arrive in
  // order.
  for (const digit of pin) await pad.getByRole('button', { name: digit, exact: true }).click()
  // While a PIN is being set, 2580 could still be the start of a six-digit one, so only "确定" ends
  // the entry. On the lock the length is known and the last digit submits by itself.
  if (confirm) await pad.getByRole('button', { name: '确定' }).click()
}

/**
 * Needs a signed-in app, since the way leads through the bottom navigation to the account screen.
 */
async function openLockSettings(page: Page): Promise<Locator> {
  await (await openMyInfo(page)).getByRole('button', { name: '应用锁' }).click()
  const settings = screen(page, 'applock')
  await expect(settings).toBeVisible()
  return settings
}

/** Signs in and turns the lock on with `PIN`; stays on the lock's settings. */
async function turnLockOn(page: Page, device: DeviceKind, account = '13800000001'): Promise<Locator> {
  await openApp(page, { device })
  await signIn(page, account)
  const settings = await openLockSettings(page)
  await settings.getByRole('button', { name: '设置PIN并开启' }).click()
  // The headings tell the two entries apart. Awaiting each one makes sure the digits go to the
  // intended step, the first entry or its repetition.
  await expect(settings.getByRole('heading', { name: '请设置4至6位数字PIN' })).toBeVisible()
  await typePin(settings, PIN, { confirm: true })
  await expect(settings.getByRole('heading', { name: '请再次输入PIN' })).toBeVisible()
  await typePin(settings, PIN, { confirm: true })
  await expect(settings.locator('[data-lock="state"]')).toHaveText('应用锁已开启')
  return settings
}

/**
 * Reads the value once, without a retry, so call it after something visible has shown that the
 * change is done.
 */
const secureScreen = (page: Page) => page.evaluate(() => window.__device!.secureScreen())
/**
 * Gives the prompt's state at this moment. The prompt opens some time after the lock appears, so
 * the tests wrap this in expect.poll.
 */
const prompt = (page: Page) => page.evaluate(() => window.__device!.biometricPrompt())
/**
 * The answer is passed as an argument because the function runs inside the page, where variables
 * of the test do not exist.
 */
const answerPrompt = (page: Page, answer: 'ok' | 'failed' | 'cancelled') =>
  page.evaluate((a) => window.__device!.answerBiometric(a), answer)

/** A cold start of the app with the stored session (the page loads anew, storage kept). */
async function restart(page: Page) {
  // Waits for the lock, so callers can type at once. With the lock off this wait would fail, so
  // those tests call page.reload directly.
  await page.reload()
  await expect(lockScreen(page)).toBeVisible()
}

test.describe('the app lock', () => {
  test('turned on with a PIN typed twice; a restart asks for it before anything is requested', async ({
    page,
    device,
  }) => {
    const settings = await turnLockOn(page, device)
    // Turning the lock on also turns on the protection of the screen's content.
    expect(await secureScreen(page)).toBe(true)
    // The stored value is no PIN.
    const stored = await page.evaluate(() => localStorage.getItem('appLock') ?? '')
    expect(stored).not.toContain(PIN)
    // "立即" is the setting without any choice made, and later tests rely on it.
    await expect(settings.getByRole('radio', { name: '立即' })).toBeChecked()

    // Counted before the reload and compared while the lock is still closed, so any request sent
    // at the start would make the numbers differ.
    const before = (await serviceRequests()).length
    await restart(page)
    await expect(lockScreen(page).getByRole('heading', { name: '应用已锁定' })).toBeVisible()
    // Nothing of the account shows beneath, and nothing was asked of the service.
    await expect(page.locator('[data-frame="content"]')).toBeHidden()
    expect((await serviceRequests()).length).toBe(before)
    await typePin(lockScreen(page), '1111')
    // Five tries in all, and one wrong entry leaves 4.
    await expect(lockScreen(page).locator('[data-lock="message"]')).toHaveText('PIN不正确，还可以尝试4次')
    await typePin(lockScreen(page), PIN)
    await expect(lockScreen(page)).toHaveCount(0)
    await expect(screen(page, 'sessionlist')).toBeVisible()
    // The session is refreshed only once the PIN has opened the app, as the equal counts above
    // show that nothing was sent before.
    expect((await serviceRequests()).some((r) => r.path.endsWith('/auth/refresh-token'))).toBe(true)
  })

  test('locks after the chosen time in the background, not before, and shows the screen left', async ({
    page,
    device,
  }) => {
    // Installed before the app is opened in turnLockOn, so that the page's dates and timers run on
    // this clock from the start.
    await page.clock.install()
    const settings = await turnLockOn(page, device)
    await settings.getByRole('radio', { name: '1分钟后' }).check()
    // Back from the lock's settings to the account screen, to go on by the bottom navigation.
    await page.goBack()
    await bottomNav(page).getByRole('button', { name: '工作' }).click()
    await expect(screen(page, 'work')).toBeVisible()

    await page.evaluate(() => window.__device!.pause())
    // 30 seconds is under the chosen minute, so the return finds the app open.
    await page.clock.fastForward('00:30')
    await resume(page)
    await expect(screen(page, 'work')).toBeVisible()
    await expect(lockScreen(page)).toHaveCount(0)

    await page.evaluate(() => window.__device!.pause())
    // 61 seconds is just over the minute. The pause is a new one, so this stay in the background
    // is long enough by itself.
    await page.clock.fastForward('01:01')
    await resume(page)
    await expect(lockScreen(page)).toBeVisible()
    await typePin(lockScreen(page), PIN)
    await expect(lockScreen(page)).toHaveCount(0)
    // The lock covers the screen without replacing it, so the work screen is there again and not
    // the start screen.
    await expect(screen(page, 'work')).toBeVisible()
  })

  test('"立即" locks as soon as the app goes to the background', async ({ page, device }) => {
    await turnLockOn(page, device)
    // No time is chosen in this test, because "立即" is already set. The lock is checked before
    // resume, as it has to close while the app is still in the background.
    await page.evaluate(() => window.__device!.pause())
    // Closed before the app switcher takes its picture.
    await expect(lockScreen(page)).toBeVisible()
    await resume(page)
    await expect(lockScreen(page)).toBeVisible()
    await typePin(lockScreen(page), PIN)
    await expect(screen(page, 'applock')).toBeVisible()
  })

  test('the fingerprint opens it; a failed or cancelled prompt leaves the PIN', async ({ page, device }) => {
    const settings = await turnLockOn(page, device)
    await settings.getByRole('switch', { name: '使用指纹解锁' }).check()

    await restart(page)
    // The prompt opens by itself at a start, without a tap on the button.
    await expect.poll(async () => (await prompt(page)).open).toBe(true)
    await answerPrompt(page, 'failed')
    await expect(lockScreen(page).locator('[data-lock="message"]')).toHaveText('未能识别，请输入PIN')
    // After a failure the prompt does not have to come back by itself; the button opens it again,
    // and the PIN pad stays available meanwhile.
    await lockScreen(page).getByRole('button', { name: '使用指纹解锁' }).click()
    await expect.poll(async () => (await prompt(page)).open).toBe(true)
    await answerPrompt(page, 'cancelled')
    // Cancelling is neither success nor a reason to end the session: the lock simply stays.
    await expect(lockScreen(page)).toBeVisible()
    await lockScreen(page).getByRole('button', { name: '使用指纹解锁' }).click()
    await expect.poll(async () => (await prompt(page)).open).toBe(true)
    await answerPrompt(page, 'ok')
    await expect(lockScreen(page)).toHaveCount(0)
    await expect(screen(page, 'sessionlist')).toBeVisible()
  })

  test('a phone without biometrics offers the PIN only', async ({ page, device }) => {
    await openApp(page, { device })
    // Must come after openApp, as __device lives in the page, and before the settings open, so
    // that they are drawn for a phone without biometrics.
    await page.evaluate(() => window.__device!.setBiometrics(null))
    await signIn(page, '13800000001')
    const settings = await openLockSettings(page)
    await settings.getByRole('button', { name: '设置PIN并开启' }).click()
    await typePin(settings, PIN, { confirm: true })
    await typePin(settings, PIN, { confirm: true })
    await expect(settings.locator('[data-lock="state"]')).toBeVisible()
    // The state is awaited first, so the lock is on and the settings are complete when the missing
    // switch is checked.
    await expect(settings.getByRole('switch')).toHaveCount(0)
  })

  test('five wrong PINs end the session, across a restart; the password sign-in asks for a new PIN', async ({
    page,
    device,
  }) => {
    await turnLockOn(page, device)
    await restart(page)
    // Each '0000' has the stored length of four and submits itself. Three of the five tries are
    // used, which leaves 2.
    for (let i = 0; i < 3; i++) await typePin(lockScreen(page), '0000')
    await expect(lockScreen(page).locator('[data-lock="message"]')).toHaveText('PIN不正确，还可以尝试2次')
    // Killing the app does not give the tries back.
    await restart(page)
    // The fourth wrong entry, now after a restart, leaves 1. A count kept only in memory would
    // show 4 here.
    await typePin(lockScreen(page), '0000')
    await expect(lockScreen(page).locator('[data-lock="message"]')).toHaveText('PIN不正确，还可以尝试1次')
    await typePin(lockScreen(page), '0000')
    // The fifth wrong entry ends the session, and the lock goes with it, since there is no longer
    // any account content to cover.
    await expect(screen(page, 'pwdlogin')).toBeVisible()
    await expect(snackbar(page)).toHaveText('多次输入错误，请使用密码重新登录')
    await expect(lockScreen(page)).toHaveCount(0)

    // The undefined password falls back to the helper's default. Home is not expected, because the
    // request for a new PIN comes up first.
    await signIn(page, '13800000001', undefined, { expectHome: false })
    await expect(lockScreen(page).getByRole('heading', { name: '请重新设置应用锁' })).toBeVisible()
    // Six digits, the longest allowed and another length than PIN. The unlock below needs no "确定",
    // so the lock must have learnt the new length.
    await typePin(lockScreen(page), '135790', { confirm: true })
    await typePin(lockScreen(page), '135790', { confirm: true })
    await expect(lockScreen(page)).toHaveCount(0)
    await restart(page)
    await typePin(lockScreen(page), '135790')
    await expect(screen(page, 'sessionlist')).toBeVisible()
  })

  test('another account signing in starts with its own setting: off', async ({ page, device }) => {
    await turnLockOn(page, device)
    await page.goBack()
    await screen(page, 'myinfo').getByRole('button', { name: '退出登录' }).click()
    await signIn(page, 'lin.yue@orvenna.cn')
    // The setting belongs to the account, so the protection of the screen must be off as well,
    // although the page and its storage are the same as before.
    expect(await secureScreen(page)).toBe(false)
    const settings = await openLockSettings(page)
    await expect(settings.getByRole('button', { name: '设置PIN并开启' })).toBeVisible()
    // A reload with the second account's session must go straight to the start screen, without the
    // first account's lock.
    await page.reload()
    await expect(screen(page, 'sessionlist')).toBeVisible()
    await expect(lockScreen(page)).toHaveCount(0)
  })

  test('turning it off and changing the PIN ask for the current PIN first', async ({ page, device }) => {
    const settings = await turnLockOn(page, device)
    await settings.getByRole('button', { name: '关闭应用锁' }).click()
    await expect(lockScreen(page).getByRole('heading', { name: '请输入当前PIN' })).toBeVisible()
    // Leaving the question without an answer must change nothing, so the lock is still on in the
    // next line.
    await lockScreen(page).getByRole('button', { name: '取消' }).click()
    await expect(settings.locator('[data-lock="state"]')).toHaveText('应用锁已开启')
    await settings.getByRole('button', { name: '关闭应用锁' }).click()
    await typePin(lockScreen(page), PIN)
    await expect(settings.getByRole('button', { name: '设置PIN并开启' })).toBeVisible()
    // Turning the lock off has to release the protection of the screen too.
    expect(await secureScreen(page)).toBe(false)
    // Not restart(), which would wait for a lock screen that must no longer come.
    await page.reload()
    await expect(screen(page, 'sessionlist')).toBeVisible()
  })

  test('a password change by SMS code from the account screen asks for the PIN', async ({ page, device }) => {
    await turnLockOn(page, device)
    await page.goBack()
    await screen(page, 'myinfo').getByRole('button', { name: '修改密码' }).click()
    const update = screen(page, 'updatepwd')
    // This way asks for no old password, so the current PIN is asked for before the mode opens.
    await update.getByRole('button', { name: '按验证码设置' }).click()
    await expect(lockScreen(page).getByRole('heading', { name: '请输入当前PIN' })).toBeVisible()
    await typePin(lockScreen(page), PIN)
    // The code field appears only after the right PIN, in the same screen the user came from.
    await expect(update.getByText('验证码', { exact: true })).toBeVisible()
  })

  test('the back key on the lock screen leaves the app, never past the lock', async ({ page, device }) => {
    await turnLockOn(page, device)
    await restart(page)
    await pressBack(page)
    // Here an exit is only recorded and the page lives on, so the next line can check that the
    // lock was not taken away by the back key.
    expect(await page.evaluate(() => window.__device!.exited)).toBe(true)
    await expect(lockScreen(page)).toBeVisible()
  })

  test('axe finds nothing on the lock and its settings', async ({ page, device }) => {
    await turnLockOn(page, device)
    // turnLockOn ends on the lock's settings, so they are examined first; the restart then brings
    // up the lock itself.
    await expectAccessible(page, 'app lock settings')
    await restart(page)
    await expectAccessible(page, 'lock screen')
  })
})

test.describe('the app lock on iOS @ios', () => {
  test('Face ID opens it at a cold start', async ({ page }) => {
    // The device is given as 'ios' directly, so this test does not depend on the device fixture.
    const settings = await turnLockOn(page, 'ios')
    await settings.getByRole('switch', { name: '使用面容解锁' }).check()
    await restart(page)
    // The kind decides the wording: 'face' goes with "使用面容解锁", where the tests above use the
    // fingerprint's label.
    await expect.poll(async () => (await prompt(page)).kind).toBe('face')
    await expect.poll(async () => (await prompt(page)).open).toBe(true)
    await answerPrompt(page, 'ok')
    await expect(screen(page, 'sessionlist')).toBeVisible()
  })
})

test.describe('the app lock with the keyboard @desktop', () => {
  test('digits typed on the keyboard set and answer the PIN', async ({ page }) => {
    // The steps of turnLockOn are written out here, because that helper clicks the pad's buttons
    // and this test has to use the keys alone.
    await openApp(page, { device: 'browser' })
    await signIn(page, '13800000001')
    const settings = await openLockSettings(page)
    await settings.getByRole('button', { name: '设置PIN并开启' }).click()
    // No field is focused first, so the pad has to listen to the keys of the page itself.
    await page.keyboard.type(PIN)
    // Enter stands for "确定", needed here because the length of the new PIN is still open.
    await page.keyboard.press('Enter')
    await expect(settings.getByRole('heading', { name: '请再次输入PIN' })).toBeVisible()
    await page.keyboard.type(PIN)
    await page.keyboard.press('Enter')
    await expect(settings.locator('[data-lock="state"]')).toBeVisible()
    await page.reload()
    await expect(lockScreen(page)).toBeVisible()
    // No Enter this time: the fourth digit completes the stored length and opens the app.
    await page.keyboard.type(PIN)
    await expect(screen(page, 'sessionlist')).toBeVisible()
  })
})
