// Helpers of the password and account roads: the reset steps, the update-password form, the
// account screen and what the app stored.
import type { Locator, Page } from '@playwright/test'
import { expect, readDevice, screen, serviceRequests, bottomNav } from './support'

export const SMS_CODE = '123456'
export const NEW_PASSWORD = 'Fresh#2027'

export const navButton = (page: Page, label: string): Locator =>
  bottomNav(page).getByText(label, { exact: true })

/** The reset screen, and the step it shows. */
export const reset = (page: Page): Locator => screen(page, 'resetpwd')
export async function expectResetStep(page: Page, step: string): Promise<void> {
  await expect(reset(page)).toHaveAttribute('data-step', step)
}

/** From the sign-in screen: types the account and opens "首次登录或忘记密码？". */
export async function openReset(page: Page, account: string): Promise<void> {
  const login = screen(page, 'pwdlogin')
  await login.getByRole('textbox', { name: '手机号/邮箱地址' }).fill(account)
  await login.getByRole('button', { name: '首次登录或忘记密码？' }).click()
  await expect(reset(page)).toBeVisible()
}

export async function resetNext(page: Page): Promise<void> {
  await reset(page).getByRole('button', { name: '下一步' }).click()
}

/** Asks for the SMS code and signs in with it, up to the password step. */
export async function resetToPasswordStep(page: Page, account: string, code = SMS_CODE): Promise<void> {
  await openReset(page, account)
  await resetNext(page)
  await expectResetStep(page, 'enter-vcode')
  await reset(page).getByLabel('验证码', { exact: true }).fill(code)
  await resetNext(page)
  await expectResetStep(page, 'enter-password')
}

export async function fillResetPasswords(
  page: Page,
  password: string,
  confirmation = password,
): Promise<void> {
  await reset(page).getByLabel('请输入密码', { exact: true }).fill(password)
  await reset(page).getByLabel('确认密码', { exact: true }).fill(confirmation)
}

/** The account screen, reached by the bottom navigation's "我的". */
export async function openMyInfo(page: Page): Promise<Locator> {
  await navButton(page, '我的').click()
  const my = screen(page, 'myinfo')
  await expect(my).toBeVisible()
  return my
}

/** From the account screen: "修改密码". */
export async function openUpdatePassword(page: Page): Promise<Locator> {
  await (await openMyInfo(page)).getByRole('button', { name: '修改密码' }).click()
  const update = screen(page, 'updatepwd')
  await expect(update).toBeVisible()
  return update
}

/** The stored session keys the app keeps in the page's storage. */
export async function storedSession(page: Page): Promise<Record<string, string | null>> {
  return page.evaluate(() =>
    Object.fromEntries(['token', 'expire', 'tid', 'tname'].map((k) => [k, localStorage.getItem(k)])),
  )
}

/** Texts of the self-closing notices shown so far. */
export async function noticeTexts(page: Page): Promise<string[]> {
  return (await readDevice(page, 'notices')).map((n) => n.text)
}

/** Paths of the requests the service received, as "METHOD /path". */
export async function requestedPaths(): Promise<string[]> {
  return (await serviceRequests()).map((r) => `${r.method} ${r.path}`)
}
