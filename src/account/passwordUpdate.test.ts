/*
 * Checks the two pure functions behind the update-password screen: the request body built from
 * mode, account and fields, and the notice text built from a failed request. No request is sent;
 * the errors are made by hand and given a prefix first, because the reason is looked up under
 * prefix plus server message.
 */
import { expect, it } from 'vitest'
import { failureNoticeText, updatePasswordBody, type UpdateMode } from './passwordUpdate'
import { malformedReply, RequestError } from '../service/request'

/**
 * Every field is filled in each case, so a key missing from the body was left out because of the
 * mode or account kind, not because its value was empty.
 */
const fields = { oldPassword: 'Old#pass1', newPassword: 'New#pass2', code: '123456' }

it.each<[string, UpdateMode, string, Record<string, string>]>([
  [
    'phone, old password',
    'old-password',
    '13800000001',
    { password: 'Old#pass1', newPassword: 'New#pass2', mobileNo: '13800000001' },
  ],
  [
    'phone, code',
    'code',
    '13800000001',
    { newPassword: 'New#pass2', mobileNo: '13800000001', vcode: '123456' },
  ],
  [
    'e-mail, old password',
    'old-password',
    'lin.yue@orvenna.cn',
    { password: 'Old#pass1', newPassword: 'New#pass2', email: 'lin.yue@orvenna.cn' },
  ],
])('%s', (_, mode, account, body) => {
  expect(updatePasswordBody(mode, account, fields)).toEqual(body)
})

// Two ways out of a failed catalogue lookup are covered: an ordinary error falls back to its
// String() form, hence the "Error: " in the text, while a malformed reply takes the catalogue's
// unknown-error text.
it.each([
  [
    'a refused old password',
    new RequestError('Request failed with status code 401', {
      status: 401,
      data: { message: 'incorrect Username or Password' },
    }),
    '密码修改失败原因：用户名或密码错误',
  ],
  ['no answer', new RequestError('Network Error'), '密码修改失败原因：Error: Network Error'],
  [
    'a message the catalogue lacks',
    new RequestError('Request failed with status code 400', { status: 400, data: { message: 'odd' } }),
    '密码修改失败原因：Error: Request failed with status code 400',
  ],
  ['a reply that is not the service’s', malformedReply(), '密码修改失败原因：未能解析的错误'],
])('%s', (_, error, text) => {
  expect(failureNoticeText(error.as('login:'))).toBe(text)
})
