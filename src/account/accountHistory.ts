import { LocalStore } from '../shell/localStore'

/** Accounts used before, in the order first used. `visible` is written but never read back. */
export interface AccountHistory {
  visible: boolean
  number: string[]
}

export function readAccountHistory(): string[] {
  const raw = LocalStore.get('phoneNumberHistory')
  if (!raw) return []
  try {
    const parsed: unknown = JSON.parse(raw)
    const list = (parsed as Partial<AccountHistory> | null)?.number
    return Array.isArray(list) ? list.filter((n): n is string => typeof n === 'string') : []
  } catch {
    // A damaged entry is dropped rather than blocking the login screen.
    return []
  }
}

export function writeAccountHistory(accounts: string[], visible = false): void {
  const record: AccountHistory = { visible, number: accounts }
  LocalStore.set('phoneNumberHistory', JSON.stringify(record))
}

/** The history with the account appended, unless it is already there. */
export function withAccount(accounts: string[], account: string): string[] {
  return accounts.includes(account) ? accounts : [...accounts, account]
}
