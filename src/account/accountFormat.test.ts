/*
 * Runs sample accounts through the validation rule and, for accepted ones, checks which field of
 * the sign-in body carries them.
 */
import { expect, it } from 'vitest'
import { accountRule, passwordSignInBody } from './accountFormat'

it.each([
  ['13800000001', true, { mobileNo: '13800000001' }],
  ['23800000001', false, null],
  ['1380000000', false, null],
  ['lin.yue@orvenna.cn', true, { email: 'lin.yue@orvenna.cn' }],
  ['lin.yue@mail.orvenna.cn', false, null],
  ['a@orvenna.cn', false, null],
  ['lin yue@orvenna.cn', false, null],
  ['lin@orvenna.c', false, null],
])('%s passes the account rule: %s', (account, valid, field) => {
  expect(accountRule(account)).toBe(valid ? true : '请输入正确的手机号或邮箱地址')
  // Refused accounts have a null field here, so no body is built for them.
  if (field) expect(passwordSignInBody(account, 'pw')).toEqual({ ...field, password: 'pw', vcode: '' })
})
