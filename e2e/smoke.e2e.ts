import { expect, openApp, readDevice, screen, test } from './support'

const PLATFORM = { android: 'Android', ios: 'iOS' } as const

test('a cold start without a session reaches the loading or the sign-in screen @ios @desktop', async ({
  page,
  device,
}) => {
  await openApp(page, { device })
  await expect(screen(page, 'root').or(screen(page, 'pwdlogin')).first()).toBeVisible()
  if (device !== 'browser') expect(await readDevice(page, 'platform')).toBe(PLATFORM[device])
})
