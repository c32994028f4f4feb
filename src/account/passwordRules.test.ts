/*
 * Runs the password field rules on plain strings, first as the update screen's ordered list and
 * then one at a time. A rule answers true or its message, so the tests compare exact texts. The
 * getters handed to equal, same and simple take the place of the other form fields, and no screen
 * is mounted. The last test changes a getter's text between making a rule and running it.
 */
import { expect, it } from 'vitest'
import {
  equal,
  min,
  REQUIRED_ON_RESET,
  REQUIRED_ON_UPDATE,
  required,
  same,
  simple,
  type Rule,
} from './passwordRules'

/**
 * equal, same and simple take functions, so these fixtures are getters with fixed texts rather
 * than plain strings.
 */
const account = () => '13800000001'
const oldPassword = () => 'Old#pass1'
const newPassword = () => 'New#pass2'

// The update screen's confirmation field: every rule, in the order the screen checks them.
const confirmation: Rule[] = [
  required(REQUIRED_ON_UPDATE),
  min,
  equal(newPassword),
  same(oldPassword),
  simple(account),
]

/** The message under the field: the first failing rule's. */
const firstFailure = (rules: Rule[], value: string) =>
  rules.map((rule) => rule(value)).find((r) => r !== true) ?? true

// Order decides the message. An empty value fails all five rules, yet only the text of required
// shows; "New#p" has 5 characters and differs from the new password too, but min stands before
// equal.
it.each([
  ['empty value fails the first rule', '', '密码不能为空'],
  ['five characters are too short', 'New#p', '密码长度要大于等于6'],
  ['a different confirmation', 'New#pass3', '密码不一致'],
  ['the confirmation itself', 'New#pass2', true],
])('confirmation: %s', (_, value, expected) => {
  expect(firstFailure(confirmation, value)).toBe(expected)
})

// "abcdeF" has exactly 6 characters, so the limit is inclusive. With equal(() => '') the two texts
// match, but the rule tests the value for emptiness before it compares, so '' still fails.
it.each<[string, Rule, string, true | string]>([
  ['required on reset', required(REQUIRED_ON_RESET), '', '该项不能为空'],
  ['required on update', required(REQUIRED_ON_UPDATE), '', '密码不能为空'],
  ['required passes any text', required(REQUIRED_ON_UPDATE), 'x', true],
  ['min at six characters', min, 'abcdeF', true],
  ['min fails empty', min, '', '密码长度要大于等于6'],
  ['equal fails empty even against an empty new password', equal(() => ''), '', '密码不一致'],
  ['same refuses the old password', same(oldPassword), 'Old#pass1', '新密码不能与旧密码相同'],
  ['same passes another text', same(oldPassword), 'Other#1', true],
  ['same fails empty even when the old one is filled', same(oldPassword), '', '新密码不能与旧密码相同'],
  ['simple refuses the account text', simple(account), '13800000001', '密码过于简单，请重新输入'],
  ['simple refuses "123456"', simple(account), '123456', '密码过于简单，请重新输入'],
  ['simple refuses "abc123"', simple(account), 'abc123', '密码过于简单，请重新输入'],
  ['simple refuses "password"', simple(account), 'password', '密码过于简单，请重新输入'],
  ['simple refuses "qwerty"', simple(account), 'qwerty', '密码过于简单，请重新输入'],
  ['simple refuses "abcdef"', simple(account), 'abcdef', '密码过于简单，请重新输入'],
  ['simple is case-sensitive: "Password" passes', simple(account), 'Password', true],
  ['simple fails empty', simple(account), '', '密码过于简单，请重新输入'],
])('%s', (_, rule, value, expected) => {
  expect(rule(value)).toBe(expected)
})

// A rule that kept the text from its creation would accept "first#1" and refuse "second#2"; the
// getter call inside the rule turns both answers round.
it('rules read the other fields when they run, not when they are made', () => {
  let typed = 'first#1'
  const rule = equal(() => typed)
  typed = 'second#2'
  expect(rule('second#2')).toBe(true)
  expect(rule('first#1')).toBe('密码不一致')
})
