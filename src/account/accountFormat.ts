// Account texts: an 11-digit phone number starting with 1, or an e-mail address whose domain has
// exactly one dot.

const PHONE = /^1\d{10}$/
const EMAIL = /^[A-Za-z0-9][A-Za-z0-9_.-]+@[A-Za-z0-9_-]+\.[A-Za-z]{2,4}$/

export const REQUIRED_MESSAGE = '该项不能为空'
export const ACCOUNT_FORMAT_MESSAGE = '请输入正确的手机号或邮箱地址'

export function isPhoneNumber(account: string): boolean {
  return PHONE.test(account)
}

export function isAccount(account: string): boolean {
  return PHONE.test(account) || EMAIL.test(account)
}

/** Validation rules in the form the text fields take: true or the message. */
export const requiredRule = (value: string | null | undefined): true | string =>
  value ? true : REQUIRED_MESSAGE
export const accountRule = (value: string | null | undefined): true | string =>
  isAccount(value ?? '') ? true : ACCOUNT_FORMAT_MESSAGE

/** The sign-in body for a password sign-in. */
export function passwordSignInBody(account: string, password: string) {
  return isPhoneNumber(account)
    ? { mobileNo: account, password, vcode: '' }
    : { email: account, password, vcode: '' }
}
