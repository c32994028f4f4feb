import type { Tenant } from './sessionTypes'

// Lookups over the account's tenants; each yields the empty text when nothing matches.

type Tenants = readonly Tenant[] | undefined

export function funcGetKeyBaseTid(tenants: Tenants, tid: string): string {
  return tenants?.find((t) => t.id === tid)?.mobileAppLicense.entKey.key ?? ''
}

export function funcGetTnameBaseTid(tenants: Tenants, tid: string): string {
  return tenants?.find((t) => t.id === tid)?.name ?? ''
}

/** With several tenants sharing the key, the last one in list order. */
export function funcGetTidBaseKey(tenants: Tenants, key: string): string {
  return tenants?.findLast((t) => t.mobileAppLicense.entKey.key === key)?.id ?? ''
}

export function funcGetUserOIDBaseTid(tenants: Tenants, tid: string): string {
  return tenants?.find((t) => t.id === tid)?.user.fid ?? ''
}
