// What the update-password screen sends, and how it words a refusal.
import { tipEntry, serverMessage } from '../shell/tips'
import { isPhoneNumber } from './accountFormat'
import { isMalformedReply, type RequestError } from '../service/request'

export type UpdateMode = 'old-password' | 'code'

export interface UpdateFields {
  oldPassword: string
  newPassword: string
  code: string
}

/** The body for the mode and account kind; fields without a value stay out of it. */
export function updatePasswordBody(mode: UpdateMode, account: string, fields: UpdateFields) {
  const body: Record<string, string> = {}
  if (mode === 'old-password') body.password = fields.oldPassword
  body.newPassword = fields.newPassword
  if (isPhoneNumber(account)) {
    body.mobileNo = account
    if (mode === 'code') body.vcode = fields.code
  } else {
    body.email = account
  }
  return body
}

/**
 * The catalogue's text for the server's reason, else the failure's text form; a reply that was
 * not the service's reads as the catalogue's unknown error, never as a technical text.
 */
export function failureReason(error: RequestError): string {
  const entry =
    tipEntry(error.prefix + serverMessage(error)) ??
    (isMalformedReply(error) ? tipEntry('unknown error') : undefined)
  return entry ? entry.text.cn : String(error)
}

export function failureNoticeText(error: RequestError): string {
  const reason = failureReason(error)
  return reason ? `密码修改失败原因：${reason}` : '密码修改失败'
}
