/*
 * Exercises the two sign-in fields without signing in: clearing, masking, the messages on leaving
 * a field, and the account history. Focus drives it, because a field is checked when it loses
 * focus, so tests move the focus to the other field to trigger a message. The locators find the
 * fields by their accessible names, which therefore must stay unique.
 */
import type { Page } from '@playwright/test'
import { expect, openApp, test } from './support'

const accountField = (page: Page) => page.getByRole('textbox', { name: '手机号/邮箱地址' })
/**
 * A password input has no textbox role, so it is found by label. `exact` keeps out longer names
 * that contain the word, such as that of its clear button.
 */
const passwordField = (page: Page) => page.getByLabel('密码', { exact: true })

test.describe('sign-in fields', () => {
  test('the clear buttons empty each field and leave the focus in it', async ({ page, device }) => {
    await openApp(page, { device })
    await accountField(page).fill('13800000001')
    await passwordField(page).fill('secret')
    await page.getByRole('button', { name: '清除 手机号/邮箱地址' }).tap()
    await expect(accountField(page)).toHaveValue('')
    await expect(accountField(page)).toBeFocused()
    // The button goes away with the text it clears.
    await expect(page.getByRole('button', { name: '清除 手机号/邮箱地址' })).toHaveCount(0)
    await expect(passwordField(page)).toHaveValue('secret')

    await page.getByRole('button', { name: '清除 密码' }).tap()
    await expect(passwordField(page)).toHaveValue('')
    await expect(passwordField(page)).toBeFocused()
  })

  test('the account is offered no completion and the password is masked', async ({ page, device }) => {
    await openApp(page, { device })
    await expect(accountField(page)).toHaveAttribute('autocomplete', 'off')
    await expect(accountField(page)).toHaveAttribute('type', 'text')
    await expect(passwordField(page)).toHaveAttribute('type', 'password')
  })

  test('a message shows when the field is left, and stays until it is checked again', async ({
    page,
    device,
  }) => {
    await openApp(page, { device })
    const wrongFormat = page.getByText('请输入正确的手机号或邮箱地址')
    // Ten digits, one short of a phone number; no message may show while the field still has the
    // focus.
    await accountField(page).fill('1380000000')
    await expect(wrongFormat).toHaveCount(0)
    await passwordField(page).focus()
    await expect(wrongFormat).toBeVisible()
    await expect(accountField(page)).toHaveAttribute('aria-invalid', 'true')

    await accountField(page).fill('13800000001')
    // The corrected number does not remove the message until the focus leaves again.
    await expect(wrongFormat).toBeVisible()
    await passwordField(page).focus()
    await expect(wrongFormat).toHaveCount(0)
    // The password field was left empty on the way back to the account field.
    await expect(page.getByText('该项不能为空')).toBeVisible()
  })

  test('opening the history keeps the focus in the account field, with no message', async ({
    page,
    device,
  }) => {
    await openApp(page, { device })
    // The history is read at start, so it is stored first and the page reloaded.
    await page.evaluate(() =>
      localStorage.setItem('phoneNumberHistory', JSON.stringify({ visible: true, number: ['13800000001'] })),
    )
    await page.reload()
    await expect(accountField(page)).toBeFocused()
    await page.getByRole('button', { name: '历史账号' }).tap()
    await expect(page.getByRole('list', { name: '历史账号' })).toBeVisible()
    await expect(accountField(page)).toBeFocused()
    // Had the tap taken the focus away, the empty account field would have been checked and this
    // message shown.
    await expect(page.getByText('该项不能为空')).toHaveCount(0)
  })
})
