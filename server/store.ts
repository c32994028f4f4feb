import { accounts as fixtureAccounts, tenants as fixtureTenants } from './fixtures/accounts'
import type { AccountRecord, TenantRecord } from './fixtures/types'

export const DEFAULT_TOKEN_LIFETIME_SECONDS = 7200

export interface IssuedToken {
  aid: string
  /** Epoch milliseconds, whole seconds, the same instant as the `expire` text handed out. */
  expiresAt: number
  /** Set when the token was revoked; requests with it are refused with this message. */
  revokedBecause?: 'user password changed'
}

export interface StoreOptions {
  /** Clock in epoch milliseconds; tests pass their own to age tokens. */
  now?: () => number
  /** Used by delay faults; tests pass their own to release a delayed request on cue. */
  sleep?: (ms: number) => Promise<void>
}

const realSleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms))

/**
 * In-memory state of one service instance. Modules that keep state of their own
 * (faults, request log, later pushes and releases) hook into reset() via onReset().
 */
export class Store {
  /** The service's clock: the given one, moved by `setClock`. */
  readonly now: () => number = () => this.baseNow() + this.clockOffset
  private readonly baseNow: () => number
  private clockOffset = 0
  readonly sleep: (ms: number) => Promise<void>
  accounts: AccountRecord[] = []
  tenants: TenantRecord[] = []
  tokens = new Map<string, IssuedToken>()
  tokenLifetimeSeconds = DEFAULT_TOKEN_LIFETIME_SECONDS
  private readonly resetHooks: Array<() => void> = []

  constructor(opts: StoreOptions = {}) {
    this.baseNow = opts.now ?? Date.now
    this.sleep = opts.sleep ?? realSleep
    this.reset()
  }

  /**
   * Moves the clock to `at` (epoch ms), from where it runs on; undefined puts it back. Resets
   * the state, so that everything seeded relative to now is seeded relative to the new now.
   */
  setClock(at: number | undefined): void {
    this.clockOffset = at === undefined ? 0 : at - this.baseNow()
    this.reset()
  }

  onReset(hook: () => void): void {
    this.resetHooks.push(hook)
    hook()
  }

  reset(): void {
    this.accounts = structuredClone([...fixtureAccounts])
    this.tenants = structuredClone([...fixtureTenants])
    this.tokens.clear()
    this.tokenLifetimeSeconds = DEFAULT_TOKEN_LIFETIME_SECONDS
    for (const hook of this.resetHooks) hook()
  }

  accountByAid(aid: string): AccountRecord | undefined {
    return this.accounts.find((a) => a.aid === aid)
  }

  tenant(id: string): TenantRecord | undefined {
    return this.tenants.find((t) => t.id === id)
  }
}

declare module 'fastify' {
  interface FastifyInstance {
    store: Store
  }
}
