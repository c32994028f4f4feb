/*
 * Pins the account texts as tables: which digits are masked, which value the phone line takes, and
 * when a picture address exists.
 */
import { expect, it } from 'vitest'
import { accountPictureUrl, headingAccount, phoneLine, resetAccount } from './accountText'

// The second row separates the two masks: 23800000001 has 11 digits but does not start with 1, so
// only the reset screen hides its middle.
it.each([
  // account, update heading, reset screen
  ['13800000001', '138****0001', '138****0001'],
  ['23800000001', '23800000001', '238****0001'],
  ['1380000000', '1380000000', '1380000000'],
  ['lin.yue@orvenna.cn', 'lin.yue@orvenna.cn', 'lin.yue@orvenna.cn'],
])('%s shows as %s in the heading and %s on the reset screen', (account, heading, reset) => {
  expect(headingAccount(account)).toBe(heading)
  expect(resetAccount(account)).toBe(reset)
})

it.each([
  ['13800000001', 'zhang@orvenna.cn', '138****0001'],
  ['', 'lin.yue@orvenna.cn', 'lin.yue@orvenna.cn'],
])('phone line of %s / %s is %s', (mobileNo, email, line) => {
  expect(phoneLine(mobileNo, email)).toBe(line)
})

// A token must be escaped: + becomes %2B and / becomes %2F. The last three rows each leave one
// part empty.
it.each([
  ['/avatars/a.png', 'https://files.example', 'tok', 'https://files.example/avatars/a.png?token=tok'],
  ['/avatars/a.png', 'https://files.example', 'a+b/c', 'https://files.example/avatars/a.png?token=a%2Bb%2Fc'],
  ['', 'https://files.example', 'tok', null],
  ['/avatars/a.png', '', 'tok', null],
  ['/avatars/a.png', 'https://files.example', '', null],
])('picture of %s at %s with token %s', (avatar, base, token, url) => {
  expect(accountPictureUrl(avatar, base, token)).toBe(url)
})
