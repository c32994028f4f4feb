/*
 * Checks that a cold start with empty storage reaches the sign-in form on the selected device.
 */
import { expect, openApp, readDevice, screen, test } from './support'

const PLATFORM = { android: 'Android', ios: 'iOS' } as const

test('a cold start without a session shows the sign-in form @ios @desktop', async ({ page, device }) => {
  await openApp(page, { device })
  const form = screen(page, 'pwdlogin')
  await expect(form.getByRole('textbox', { name: '手机号/邮箱地址' })).toBeVisible()
  await expect(form.getByRole('button', { name: '登录', exact: true })).toBeVisible()
  // The desktop browser has no simulated phone, so readDevice would throw there.
  if (device !== 'browser') expect(await readDevice(page, 'platform')).toBe(PLATFORM[device])
})
