import { randomBytes } from 'node:crypto'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { ApiError, badRequest, objectBody, optionalString } from './errors'
import { FIXTURE_VCODE } from './fixtures/accounts'
import type { AccountRecord } from './fixtures/types'
import type { Store } from './store'
// The records as the app reads them: one definition for both sides of the wire.
import type { LoginSuccess as AppLoginSuccess, Tenant } from '../src/service/sessionTypes'

export type TenantView = Tenant

/** The stand-in always sends the tenant list, empty for an account of none. */
export interface LoginSuccess extends AppLoginSuccess {
  tenants: TenantView[]
}

/** Offset of the `expire` texts: the real service answers in China Standard Time. */
const EXPIRE_OFFSET_MINUTES = 8 * 60

/** ISO 8601 with a numeric zone offset, e.g. 2026-12-23T18:30:00+08:00. */
export function formatWithOffset(epochMs: number, offsetMinutes = EXPIRE_OFFSET_MINUTES): string {
  // Shifts the instant by the offset and then reads it as UTC, so the server's own time zone plays
  // no part. The first 19 characters end at the seconds, which drops the milliseconds and the Z.
  const local = new Date(epochMs + offsetMinutes * 60_000).toISOString().slice(0, 19)
  const sign = offsetMinutes < 0 ? '-' : '+'
  // Hours and minutes are taken from the absolute value, because flooring a negative number would
  // go one hour too far: -150 / 60 floors to -3, not -2.
  const abs = Math.abs(offsetMinutes)
  const hh = String(Math.floor(abs / 60)).padStart(2, '0')
  const mm = String(abs % 60).padStart(2, '0')
  return `${local}${sign}${hh}:${mm}`
}

function issueLogin(store: Store, account: AccountRecord): LoginSuccess {
  const token = randomBytes(24).toString('base64url')
  // Whole seconds, so the token dies exactly at the instant its expire text names.
  const expiresAt = Math.floor(store.now() / 1000 + store.tokenLifetimeSeconds) * 1000
  // Only the account id is kept, so the account is looked up again on each request and changes to
  // it take effect at once.
  store.tokens.set(token, { aid: account.aid, expiresAt })
  const tenants: TenantView[] = []
  for (const m of account.memberships) {
    const t = store.tenant(m.tenantId)
    // A membership whose tenant is not in the store is left out of the reply, and the login still
    // succeeds.
    if (!t) continue
    tenants.push({
      id: t.id,
      name: t.name,
      logo: t.logo,
      user: { fid: m.fid },
      mobileAppLicense: { entKey: { key: t.entKey } },
    })
  }
  return {
    token,
    expire: formatWithOffset(expiresAt),
    aid: account.aid,
    mobileNo: account.mobileNo,
    email: account.email,
    name: account.name,
    avatar: account.avatar,
    tenants,
  }
}

/** The token of the request's Authorization header, if it has one. */
export function bearerToken(request: FastifyRequest): string | undefined {
  return /^Bearer (.+)$/.exec(request.headers.authorization ?? '')?.[1]
}

/** The account behind the request's bearer token; every authenticated route starts here. */
export function requireAccount(request: FastifyRequest): AccountRecord {
  const store = request.server.store
  const token = bearerToken(request)
  const issued = token === undefined ? undefined : store.tokens.get(token)
  const account = issued && store.accountByAid(issued.aid)
  // A missing header, an unknown token and a token whose account is gone all get the same message.
  if (!issued || !account) throw new ApiError(401, 'signature is invalid')
  // Revocation is checked before expiry, so a revoked token reports its reason even after its
  // lifetime has passed.
  if (issued.revokedBecause) throw new ApiError(401, issued.revokedBecause)
  if (store.now() >= issued.expiresAt) throw new ApiError(401, 'token is expired')
  return account
}

function signIn(store: Store, rawBody: unknown): LoginSuccess {
  const body = objectBody(rawBody)
  // An empty text becomes undefined here, so a client may send both identifier fields and leave
  // one blank.
  const mobileNo = optionalString(body, 'mobileNo') || undefined
  const email = optionalString(body, 'email') || undefined
  const password = optionalString(body, 'password') ?? ''
  const vcode = optionalString(body, 'vcode') ?? ''
  // Equal results mean that both are missing or both are given, and either case is refused.
  if ((mobileNo === undefined) === (email === undefined)) {
    throw badRequest('exactly one of mobileNo or email is required')
  }
  if (!password && !vcode) throw badRequest('password or vcode is required')

  // When mobileNo is undefined, the check above guarantees a non-empty email, so an account with a
  // blank e-mail cannot match.
  const account = store.accounts.find((a) =>
    mobileNo !== undefined ? a.mobileNo === mobileNo : a.email.toLowerCase() === email?.toLowerCase(),
  )
  if (!account) throw new ApiError(404, 'account not found')
  if (account.locked) throw new ApiError(403, 'the user account has been locked')
  // A password wins when both are sent: the code is then ignored, and a wrong password is not
  // rescued by a right code.
  if (password) {
    if (password !== account.password) throw new ApiError(401, 'incorrect Username or Password')
  } else if (mobileNo === undefined || vcode !== FIXTURE_VCODE) {
    // Codes only go out by SMS, so an e-mail account never holds a valid one.
    throw badRequest('verification code error')
  }
  return issueLogin(store, account)
}

export async function authRoutes(app: FastifyInstance): Promise<void> {
  const { store } = app

  app.post('/api/v1/auth/token', async (request) => signIn(store, request.body))

  app.post('/api/v1/auth/refresh-token', async (request) => {
    const account = requireAccount(request)
    // Read after requireAccount, so a token that is itself revoked or expired reports that first.
    if (account.refreshRefusal) throw new ApiError(401, account.refreshRefusal)
    return issueLogin(store, account)
  })

  app.get<{ Params: { tid: string } }>('/api/v1/tenants/:tid/current-user', async (request) => {
    const account = requireAccount(request)
    if (account.currentUserRefusal) throw new ApiError(401, account.currentUserRefusal)
    const tid = request.params.tid
    // An account that belongs to no tenant yet asks with an empty tenant id and gets its bare user.
    if (tid === '' && account.memberships.length === 0) {
      return {
        data: {
          id: account.aid,
          name: account.name,
          mobileNo: account.mobileNo,
          email: account.email,
          rights: ['app_login'],
          roles: [],
        },
      }
    }
    const member = account.memberships.find((m) => m.tenantId === tid)
    if (!member) throw new ApiError(403, 'tenant access denied')
    return {
      data: {
        id: member.fid,
        name: account.name,
        mobileNo: account.mobileNo,
        email: account.email,
        rights: [...member.rights],
        roles: [...member.roles],
      },
    }
  })
}
