// Records the service sends about the account and its session.
import { isRecord } from '../shell/records'

export interface Tenant {
  id: string
  name: string
  logo: string
  user: { fid: string }
  mobileAppLicense: { entKey: { key: string } }
}

export interface LoginSuccess {
  token: string
  expire: string
  aid: string
  mobileNo: string
  email: string
  name: string
  avatar: string
  tenants?: Tenant[]
}

export interface UserInfo {
  data: { rights?: unknown; [field: string]: unknown }
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

function readTenant(v: unknown): Tenant | null {
  if (!isRecord(v) || text(v.id) === '') return null
  const user = isRecord(v.user) ? v.user : {}
  const licence = isRecord(v.mobileAppLicense) ? v.mobileAppLicense : {}
  const entKey = isRecord(licence.entKey) ? licence.entKey : {}
  return {
    id: text(v.id),
    name: text(v.name),
    logo: text(v.logo),
    user: { fid: text(user.fid) },
    mobileAppLicense: { entKey: { key: text(entKey.key) } },
  }
}

/** A login result, or null when the reply lacks the token or its expiry. */
export function readLoginSuccess(v: unknown): LoginSuccess | null {
  if (!isRecord(v) || typeof v.token !== 'string' || !v.token || typeof v.expire !== 'string') return null
  const tenants = Array.isArray(v.tenants)
    ? v.tenants.map(readTenant).filter((t): t is Tenant => t !== null)
    : undefined
  return {
    token: v.token,
    expire: v.expire,
    aid: text(v.aid),
    mobileNo: text(v.mobileNo),
    email: text(v.email),
    name: text(v.name),
    avatar: text(v.avatar),
    tenants,
  }
}

/** The current-user reply, or null when it has no `data` record. */
export function readUserInfo(v: unknown): UserInfo | null {
  if (!isRecord(v) || !isRecord(v.data)) return null
  return { ...v, data: { ...v.data } } as UserInfo
}
