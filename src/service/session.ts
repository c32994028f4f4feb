// The session record: who is signed in, with which token, until when and in which tenant. It is
// base-layer state: every subsystem reads it here, and only the request client puts its token on
// the wire.
import { reactive } from 'vue'
import { LocalStore } from '../shell/localStore'
import type { LoginSuccess, Tenant } from './sessionTypes'

interface SessionRecord {
  /** The login result of the session; null while signed out (and at start, until the refresh). */
  account: LoginSuccess | null
  /** The current tenant's id; empty for an account without tenants. */
  tenantId: string
}

const record: SessionRecord = reactive({ account: null, tenantId: '' })

/** Takes a login result as the session, with `tenantId` current; the token and expiry are stored. */
export function beginSession(account: LoginSuccess, tenantId: string): void {
  record.account = account
  LocalStore.set('expire', account.expire)
  LocalStore.set('token', account.token)
  if (tenantId !== '') setSessionTenant(tenantId)
}

/** Makes another tenant of the account current; kept across restarts. */
export function setSessionTenant(tenantId: string): void {
  record.tenantId = tenantId
  LocalStore.set('tid', tenantId)
}

/**
 * Nothing in memory: at a fresh start (the stored session is left for the refresh to exchange)
 * and with the stores' reset at a session end (whose clean-up removes the stored keys).
 */
export function forgetSessionInMemory(): void {
  record.account = null
  record.tenantId = ''
}

export const session = {
  get account(): LoginSuccess | undefined {
    return record.account ?? undefined
  },
  get token(): string | undefined {
    return record.account?.token
  },
  get accountId(): string | undefined {
    return record.account?.aid
  },
  get tenantId(): string {
    return record.tenantId
  },
  get tenants(): Tenant[] | undefined {
    return record.account?.tenants
  },
  get tenantKeys(): string[] {
    return (record.account?.tenants ?? []).map((t) => t.mobileAppLicense.entKey.key)
  },
  /** True while a session is held in memory. */
  get active(): boolean {
    return Boolean(record.account?.token)
  },
  /** True while a token is stored (a session to refresh, or one still going). */
  get stored(): boolean {
    return LocalStore.hasSessionToken()
  },
}

/** The stored token, for the refresh that turns it into a session. Only the request client reads it. */
export function storedToken(): string | null {
  return LocalStore.get('token')
}
