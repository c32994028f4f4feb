// Password rules shared by the reset and update-password screens. Each rule takes the field's
// value and answers true or its message; every rule also fails for an empty value.

export type Rule = (value: string | null | undefined) => true | string

export const REQUIRED_ON_RESET = '该项不能为空'
export const REQUIRED_ON_UPDATE = '密码不能为空'
export const MIN_MESSAGE = '密码长度要大于等于6'
export const EQUAL_MESSAGE = '密码不一致'
export const SAME_MESSAGE = '新密码不能与旧密码相同'
export const SIMPLE_MESSAGE = '密码过于简单，请重新输入'

export const MIN_LENGTH = 6
/** Compared exactly: "Password" is not one of them. */
export const WEAK_PASSWORDS: readonly string[] = ['password', '123456', 'qwerty', 'abcdef', 'abc123']

/** Other fields are read through getters, so a rule always compares with their current text. */
type Text = () => string

export function required(message: string): Rule {
  return (value) => (value ? true : message)
}

export const min: Rule = (value) => ((value ?? '').length >= MIN_LENGTH ? true : MIN_MESSAGE)

export function equal(newPassword: Text): Rule {
  return (value) => (value && value === newPassword() ? true : EQUAL_MESSAGE)
}

export function same(oldPassword: Text): Rule {
  return (value) => (value && value !== oldPassword() ? true : SAME_MESSAGE)
}

export function simple(account: Text): Rule {
  return (value) => (value && value !== account() && !WEAK_PASSWORDS.includes(value) ? true : SIMPLE_MESSAGE)
}
