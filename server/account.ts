// Verification codes and e-mails, password changes and the agreement texts.
// The SMS code itself is the fixed FIXTURE_VCODE; what is checked here is when codes may go out.

import type { FastifyInstance } from 'fastify'
import { bearerToken, requireAccount } from './auth'
import { ApiError, badRequest, objectBody, optionalString } from './errors'
import { EULA_TEXT, PRIVACY_TEXT } from './fixtures/agreements'
import { FIXTURE_VCODE } from './fixtures/accounts'
import type { AccountRecord } from './fixtures/types'
import type { Store } from './store'

export const VCODE_WAIT_MS = 60_000
export const VEMAIL_WAIT_MS = 60_000
export const VCODE_DAILY_LIMIT = 5
export const MIN_PASSWORD_LENGTH = 6
/** Days are counted in China Standard Time, as the real service does. */
const DAY_OFFSET_MS = 8 * 3600_000

/** Codes sent to one number. */
interface VcodeRecord {
  lastSentAt: number
  day: number
  sentToday: number
}

export interface AgreementReply {
  content: string
}

/** State of this feature for one service instance; cleared on reset. */
class Outbox {
  vcodes = new Map<string, VcodeRecord>()
  vemails = new Map<string, number>()
}

const dayOf = (epochMs: number): number => Math.floor((epochMs + DAY_OFFSET_MS) / 86_400_000)

function requireText(body: Record<string, unknown>, field: string): string {
  const value = optionalString(body, field)
  if (!value) throw badRequest(`${field} is required`)
  return value
}

function sendVcode(store: Store, outbox: Outbox, rawBody: unknown): void {
  const mobileNo = requireText(objectBody(rawBody), 'mobileNo')
  if (!store.accounts.some((a) => a.mobileNo === mobileNo)) throw new ApiError(404, 'account not found')
  const now = store.now()
  const record = outbox.vcodes.get(mobileNo)
  if (record && now - record.lastSentAt < VCODE_WAIT_MS) {
    throw new ApiError(429, 'to receive a new code, wait at least 60 seconds')
  }
  const today = dayOf(now)
  const sentToday = record && record.day === today ? record.sentToday : 0
  if (sentToday >= VCODE_DAILY_LIMIT) throw new ApiError(429, '手机号日频率限制')
  outbox.vcodes.set(mobileNo, { lastSentAt: now, day: today, sentToday: sentToday + 1 })
}

function sendVemail(store: Store, outbox: Outbox, rawBody: unknown): void {
  const body = objectBody(rawBody)
  const email = requireText(body, 'email').toLowerCase()
  if (!store.accounts.some((a) => a.email !== '' && a.email.toLowerCase() === email)) {
    throw new ApiError(404, 'account not found')
  }
  const now = store.now()
  const last = outbox.vemails.get(email)
  if (last !== undefined && now - last < VEMAIL_WAIT_MS) {
    throw new ApiError(429, 'to send a new verification email, wait at least one minute')
  }
  outbox.vemails.set(email, now)
}

/** The identity fields of the body must name the signed-in account, when given. */
function checkIdentity(account: AccountRecord, body: Record<string, unknown>): string | undefined {
  const mobileNo = optionalString(body, 'mobileNo') || undefined
  const email = optionalString(body, 'email') || undefined
  if (mobileNo !== undefined && mobileNo !== account.mobileNo) throw new ApiError(403, 'account mismatch')
  if (email !== undefined && email.toLowerCase() !== account.email.toLowerCase()) {
    throw new ApiError(403, 'account mismatch')
  }
  return mobileNo
}

function updatePassword(store: Store, account: AccountRecord, token: string, rawBody: unknown): void {
  const body = objectBody(rawBody)
  const mobileNo = checkIdentity(account, body)
  const password = optionalString(body, 'password') ?? ''
  const vcode = optionalString(body, 'vcode') ?? ''
  const newPassword = requireText(body, 'newPassword')
  if (newPassword.length < MIN_PASSWORD_LENGTH) throw badRequest('newPassword is too short')
  if (password) {
    if (password !== account.password) throw new ApiError(401, 'incorrect Username or Password')
  } else if (vcode) {
    if (mobileNo === undefined || vcode !== FIXTURE_VCODE) throw badRequest('verification code error')
  } else {
    throw badRequest('password or vcode is required')
  }
  account.password = newPassword
  // Every other session of the account ends; the one that made the change goes on, so that a
  // sign-in by code can finish with its own token.
  for (const [issuedToken, issued] of store.tokens) {
    if (issued.aid === account.aid && issuedToken !== token) issued.revokedBecause = 'user password changed'
  }
}

export async function accountRoutes(app: FastifyInstance): Promise<void> {
  const { store } = app
  const outbox = new Outbox()
  store.onReset(() => {
    outbox.vcodes.clear()
    outbox.vemails.clear()
  })

  app.post('/api/v1/auth/vcode', async (request) => {
    sendVcode(store, outbox, request.body)
    return {}
  })

  app.post('/api/v1/auth/vemail', async (request) => {
    sendVemail(store, outbox, request.body)
    return {}
  })

  app.post('/api/v1/auth/update-password', async (request) => {
    const account = requireAccount(request)
    updatePassword(store, account, bearerToken(request) ?? '', request.body)
    return {}
  })

  // The agreements are read before anyone signs in too, so no session is required.
  app.get('/api/v1/eula', async (): Promise<AgreementReply> => ({ content: EULA_TEXT }))
  app.get('/api/v1/privacy-policy', async (): Promise<AgreementReply> => ({ content: PRIVACY_TEXT }))
}
