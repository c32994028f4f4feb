// The few requests screens make themselves: SMS codes, verification e-mails, agreement texts.
import type { RootView } from '../shell/rootView'
import { ApiEndpoints } from '../service/apiEndpoints'
import { reported } from '../service/reporting'
import { readAcknowledgement, request, type RequestResult } from '../service/request'
import { isRecord } from '../shell/records'

/** Asks for an SMS code; false after the "vcode:" tip. */
export async function requestSmsCode(vm: RootView, mobileNo: string): Promise<boolean> {
  const result = await request({
    method: 'POST',
    url: ApiEndpoints.YAV_VCODE_URL,
    auth: 'none',
    body: { mobileNo },
    read: readAcknowledgement,
  })
  return reported(vm.app, result, 'vcode:')
}

/** Asks for a verification e-mail; false after the "vemail:" tip. */
export async function requestVerificationEmail(vm: RootView, email: string): Promise<boolean> {
  const result = await request({
    method: 'POST',
    url: ApiEndpoints.YAV_SENT_VEMAIL_URL,
    auth: 'none',
    body: { email, lang: 'zh' },
    read: readAcknowledgement,
  })
  return reported(vm.app, result, 'vemail:')
}

export type Agreement = 'licence' | 'privacy'

const AGREEMENT_URLS: Record<Agreement, () => string> = {
  licence: () => ApiEndpoints.YAV_LICENCE_URL,
  privacy: () => ApiEndpoints.YAV_PRIVACY_URL,
}

/** The agreement reply's `content` text. */
export function readAgreementText(data: unknown): string | null {
  return isRecord(data) && typeof data.content === 'string' ? data.content : null
}

/**
 * The agreement's text, or the failure for the screen to show (no tip). Read before sign-in too:
 * without a session the request carries no token.
 */
export async function fetchAgreementText(which: Agreement): Promise<RequestResult<string>> {
  return request({
    method: 'GET',
    url: AGREEMENT_URLS[which](),
    read: readAgreementText,
  })
}
