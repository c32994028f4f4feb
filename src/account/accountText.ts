// How the account screens show an account and where its picture comes from.
import { isPhoneNumber } from './accountFormat'

/** First three characters, "****", then everything from the eighth character on. */
export function maskPhone(text: string): string {
  return `${text.slice(0, 3)}****${text.slice(7)}`
}

/** Update-password heading: a phone account masked, any other account whole. */
export function headingAccount(account: string): string {
  return isPhoneNumber(account) ? maskPhone(account) : account
}

/** Reset screen: any 11 decimal digits are masked, any other text shown unchanged. */
export function resetAccount(account: string): string {
  return /^\d{11}$/.test(account) ? maskPhone(account) : account
}

/** Account screen's phone line: the masked `mobileNo`, or the e-mail address without one. */
export function phoneLine(mobileNo: string, email: string): string {
  return mobileNo ? maskPhone(mobileNo) : email
}

/** The picture's address on the file server; null when any of the three parts is missing. */
export function accountPictureUrl(avatar: string, fileServerUrl: string, token: string): string | null {
  if (!avatar || !fileServerUrl || !token) return null
  return `${fileServerUrl}${avatar}?token=${encodeURIComponent(token)}`
}
