// The messages of each account, made from the fixtures on first use and kept until a reset.
import type { MessageSeed, NoticeFlow } from './fixtures/messages'
import { seedMessages } from './fixtures/messages'
import type { AccountRecord } from './fixtures/types'
import { seedWorkFlows, type FlowSeed } from './fixtures/work'
import type { Store } from './store'

/**
 * The seeded flows of a tenant that name the user `fid` (a task of theirs, or their application),
 * in seed order; every flow of the tenant when none does.
 */
function noticeFlows(seeded: readonly FlowSeed[], tenantId: string, fid: string): NoticeFlow[] {
  const flows = seeded.filter((f) => f.tenantId === tenantId)
  const named = flows.filter((f) => f.applicantOID === fid || f.tasks.some((t) => t.userOID === fid))
  return (named.length > 0 ? named : flows).map((f) => {
    const task = f.tasks.find((t) => t.userOID === fid)
    const decided = f.state === 'approved' || f.state === 'rejected' ? f.state : ''
    return {
      id: f.id,
      name: f.name,
      title: f.title,
      desc: f.desc,
      taskID: task?.id ?? null,
      taskType: task?.type ?? '',
      taskState: task?.state ?? decided,
    }
  })
}

/** The seeded sessions and messages by account id; emptied with the store. */
export class MessageSeeds {
  private readonly seeds = new Map<string, MessageSeed>()

  constructor(private readonly store: Store) {
    store.onReset(() => this.seeds.clear())
  }

  seedFor(account: AccountRecord): MessageSeed {
    let seed = this.seeds.get(account.aid)
    if (!seed) {
      const tenants = account.memberships.flatMap((m) => this.store.tenant(m.tenantId) ?? [])
      const former = account.formerMemberships ?? []
      const formerTenants = former.flatMap((m) => this.store.tenant(m.tenantId) ?? [])
      const fids = [...account.memberships, ...former]
      const seeded = seedWorkFlows()
      const flowsOf = (tenantId: string) =>
        noticeFlows(seeded, tenantId, fids.find((m) => m.tenantId === tenantId)?.fid ?? '')
      seed = seedMessages(this.store.now(), account, tenants, flowsOf, formerTenants)
      this.seeds.set(account.aid, seed)
    }
    return seed
  }
}
