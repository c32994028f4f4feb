// Flows and approval tasks: flow types, the user's applications and tasks with filters and
// paging, one flow in detail, and the two decisions.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { requireAccount } from './auth'
import { ApiError, badRequest, isObject, objectBody, optionalInteger, optionalString } from './errors'
import {
  extraAwaitingFlows,
  flowTypes,
  seedWorkFlows,
  type FlowSeed,
  type FlowTaskSeed,
} from './fixtures/work'
import type { MembershipRecord } from './fixtures/types'
import type { Store } from './store'

/**
 * The query after readQuery(): an empty text means no filter, and both numbers are whole and not
 * negative.
 */
interface Query {
  keyword: string
  state: string
  type: string
  flowType: string
  order: string
  skip: number
  limit: number
}

/**
 * A larger limit is lowered to this without an error.
 */
const MAX_LIMIT = 100

/**
 * A value that is not a string counts as absent. `skip=5&limit=500` gives skip 5 and limit 100,
 * while `limit=-1` or `limit=1.5` is refused with 400.
 */
function readQuery(raw: unknown): Query {
  const q = isObject(raw) ? raw : {}
  const s = (k: string) => (typeof q[k] === 'string' ? (q[k] as string) : '')
  const n = (k: string, fallback: number) => {
    const text = s(k)
    // Needs its own check because Number('') is 0, which would turn a missing limit into a request
    // for the count alone.
    if (text === '') return fallback
    const v = Number(text)
    if (!Number.isInteger(v) || v < 0) throw badRequest(`${k} must be a whole number`)
    return v
  }
  return {
    keyword: s('keyword'),
    state: s('state'),
    type: s('type'),
    flowType: s('flowType'),
    order: s('order'),
    skip: n('skip', 0),
    limit: Math.min(n('limit', 10), MAX_LIMIT),
  }
}

/** The account's user in the tenant of the path. */
function member(request: FastifyRequest<{ Params: { tid: string } }>): MembershipRecord {
  const account = requireAccount(request)
  const m = account.memberships.find((x) => x.tenantId === request.params.tid)
  if (!m) throw new ApiError(403, 'tenant access denied')
  return m
}

/**
 * The account's user id in the tenant of the path, also for a tenant it has left: the flows its
 * old notices name stay readable.
 */
function reader(request: FastifyRequest<{ Params: { tid: string } }>): string {
  const account = requireAccount(request)
  // Current memberships come first, so find() prefers them if a tenant is in both lists.
  const all = [...account.memberships, ...(account.formerMemberships ?? [])]
  const m = all.find((x) => x.tenantId === request.params.tid)
  if (!m) throw new ApiError(403, 'tenant access denied')
  return m.fid
}

/**
 * The keyword may be in one text or another and case does not matter; an empty keyword lets all
 * rows through.
 */
const matches = (keyword: string, ...texts: string[]) =>
  keyword === '' || texts.some((t) => t.toLowerCase().includes(keyword.toLowerCase()))

/**
 * `total` counts the rows before paging, so a client can tell how many are left: of 12 rows, skip
 * 10 and limit 5 give two rows and total 12. Only the order `createTime` sorts oldest first; other
 * values, the empty one included, sort newest first.
 */
function page<T extends { createTime: number }>(rows: T[], q: Query) {
  const sorted = [...rows].sort((a, b) =>
    q.order === 'createTime' ? a.createTime - b.createTime : b.createTime - a.createTime,
  )
  return { total: sorted.length, data: q.limit === 0 ? [] : sorted.slice(q.skip, q.skip + q.limit) }
}

/** A task as the service holds it: decisions made here carry their own time. */
type LiveTask = FlowTaskSeed & { decidedAt?: number }

/** Live work state: flows with absolute times, rebuilt at every reset. */
class WorkState {
  flows: FlowSeed[] = []
  /**
   * Epoch seconds of the last reset, the point from which the ages in the fixtures count back.
   */
  private base = 0

  constructor(private readonly store: Store) {}

  reset(): void {
    this.flows = seedWorkFlows()
    this.base = Math.floor(this.store.now() / 1000)
  }

  /**
   * Turns an age in seconds into epoch seconds: with base 1000, age 60 gives 940. An age of 0 or
   * less gives 0, meaning no time. As the base stays fixed between resets, a flow keeps its times
   * while the clock runs.
   */
  at(age: number): number {
    return age > 0 ? this.base - age : 0
  }

  now(): number {
    return Math.floor(this.store.now() / 1000)
  }

  /**
   * Ids are numbers in the flows but text in the path, hence the comparison as text. The tenant
   * must match too, so an id from another tenant is not found.
   */
  flow(tid: string, id: string): FlowSeed | undefined {
    return this.flows.find((f) => f.tenantId === tid && String(f.id) === id)
  }

  /** The fields a flow of the list and a flow in detail share. */
  private flowHead(f: FlowSeed) {
    return {
      id: f.id,
      name: f.name,
      title: f.title,
      desc: f.desc,
      createTime: this.at(f.age),
      state: f.state,
    }
  }

  userFlow(f: FlowSeed) {
    return { ...this.flowHead(f), step: f.step }
  }

  /**
   * `createTime` is the task's own, not the flow's. A decision made through decide() has an
   * absolute time, which takes precedence over the seeded age.
   */
  userTask(f: FlowSeed, task: LiveTask) {
    return {
      id: task.id,
      flowID: f.id,
      flowName: f.name,
      flowTitle: f.title,
      flowDesc: f.desc,
      createTime: this.at(task.age),
      state: task.state,
      note: task.note,
      processTime: task.decidedAt ?? this.at(task.processAge),
    }
  }

  flowInfo(f: FlowSeed, origin: string) {
    return {
      ...this.flowHead(f),
      userName: f.userName,
      orgName: f.orgName,
      tasks: f.tasks.map((task: LiveTask) => ({
        id: task.id,
        type: task.type,
        state: task.state,
        userName: task.userName,
        userOID: task.userOID,
        level: task.level,
        note: task.note,
        processTime: task.decidedAt ?? this.at(task.processAge),
        allowDownload: task.allowDownload,
        allowFinish: task.allowFinish,
      })),
      files: f.files.map((file) => ({
        id: file.id,
        name: file.name,
        size: file.size,
        // The app percent-encodes the address itself, so the name stays as it is.
        url: `${origin}/flow-files/${file.name}`,
      })),
    }
  }

  /** Decides an awaiting approval task of this user; the flow moves on or ends. */
  decide(tid: string, taskID: string, fid: string, approve: boolean, note: string) {
    for (const f of this.flows.filter((x) => x.tenantId === tid)) {
      const task: LiveTask | undefined = f.tasks.find((x) => String(x.id) === taskID)
      if (!task) continue
      // Another user's task, a task already decided or not yet due, and one that is no approval
      // get the same answer. The check comes before the first change, so a refused decision leaves
      // the flow as it was.
      if (task.userOID !== fid || task.state !== 'awaiting' || task.type !== 'approval') {
        throw badRequest('task state error')
      }
      // The new state must be in place before advance() runs; this task would otherwise still
      // count as pending on its level and hold the flow there.
      task.state = approve ? 'approved' : 'rejected'
      task.note = note
      // Read once, so the time in the answer equals the time later shown in lists and details.
      const processTime = this.now()
      task.decidedAt = processTime
      this.advance(f, task.level, approve)
      return { data: { id: task.id, note, processTime, state: task.state } }
    }
    throw new ApiError(404, 'task not found')
  }

  /**
   * Levels run in ascending order, and a level is done when none of its tasks is pending. With one
   * task on level 1 and two on level 2, approving the first sets both others to awaiting, the next
   * approval changes nothing more, and the last one ends the flow as approved.
   */
  private advance(f: FlowSeed, level: number, approved: boolean): void {
    const pending = (x: FlowTaskSeed) => x.state === 'awaiting' || x.state === 'initialized'
    // One rejection ends the whole flow, whatever the other approvers on the level would say.
    // Their open tasks become discarded, which also takes them out of the task lists.
    if (!approved) {
      for (const x of f.tasks.filter(pending)) x.state = 'discarded'
      f.state = 'rejected'
      f.step = '审批已拒绝'
      return
    }
    if (f.tasks.some((x) => x.level === level && pending(x))) return
    const next = f.tasks.filter(pending)
    // Taking the smallest level left allows gaps in the numbering. With nothing left Math.min()
    // gives Infinity, which does no harm: the loop has no tasks to visit and the flow ends below.
    const nextLevel = Math.min(...next.map((x) => x.level))
    for (const x of next) if (x.level === nextLevel) x.state = 'awaiting'
    if (next.length === 0) {
      f.state = 'approved'
      f.step = '审批已通过'
    }
  }
}

function originOf(request: FastifyRequest): string {
  return `${request.protocol}://${request.headers.host ?? '127.0.0.1'}`
}

type TenantRequest = FastifyRequest<{ Params: { tid: string } }>

export async function workRoutes(app: FastifyInstance): Promise<void> {
  const state = new WorkState(app.store)
  // onReset() also runs the hook at once, which seeds the flows before the first request; the
  // constructor leaves them empty.
  app.store.onReset(() => state.reset())

  // Test control: a long task list, until the next reset.
  app.post('/__control/awaiting-tasks', async (request, reply) => {
    const count = optionalInteger(objectBody(request.body), 'count', 1, 2000)
    if (count === undefined) throw badRequest('count is required')
    // Flows with ids from 9000 up are dropped before the new ones join, so seeded ids must stay
    // below that, and added ones at or above it, for a second call to replace the first batch: 300
    // and then 50 should leave 50.
    state.flows = state.flows.filter((f) => f.id < 9000).concat(extraAwaitingFlows(count))
    return reply.code(204).send()
  })

  app.get<{ Params: { tid: string } }>('/api/v1/tenants/:tid/flow-types', async (request) => {
    // Called for its checks alone; the membership itself is not needed.
    member(request)
    return { data: [...(flowTypes[request.params.tid] ?? [])] }
  })

  app.get<{ Params: { tid: string } }>('/api/v1/tenants/:tid/user-flows', async (request: TenantRequest) => {
    // The rows are limited to flows this user applied for, by the user id in this tenant, since an
    // account has a separate one in each membership.
    const me = member(request)
    const q = readQuery(request.query)
    const rows = state.flows
      .filter((f) => f.tenantId === me.tenantId && f.applicantOID === me.fid)
      .filter((f) => (q.state === '' || f.state === q.state) && (q.type === '' || f.type === q.type))
      .filter((f) => matches(q.keyword, f.name, f.title, f.desc))
      .map((f) => state.userFlow(f))
    return page(rows, q)
  })

  app.get<{ Params: { tid: string } }>('/api/v1/tenants/:tid/user-tasks', async (request: TenantRequest) => {
    const me = member(request)
    const q = readQuery(request.query)
    // Flow type and keyword are tested on the flow, type and state on the task, so one flow can
    // give several rows. Tasks whose turn has not come and discarded ones stay hidden, even when
    // the query asks for those states.
    const rows = state.flows
      .filter((f) => f.tenantId === me.tenantId && (q.flowType === '' || f.type === q.flowType))
      .filter((f) => matches(q.keyword, f.name, f.title, f.desc))
      .flatMap((f) =>
        f.tasks
          .filter((x) => x.userOID === me.fid && x.state !== 'discarded' && x.state !== 'initialized')
          .filter((x) => (q.type === '' || x.type === q.type) && (q.state === '' || x.state === q.state))
          .map((x) => state.userTask(f, x)),
      )
    return page(rows, q)
  })

  app.get<{ Params: { tid: string; flowID: string } }>(
    '/api/v1/tenants/:tid/flows/:flowID',
    async (request) => {
      // Uses reader() instead of member() so that former members get through; the id it returns is
      // not needed.
      reader(request)
      const f = state.flow(request.params.tid, request.params.flowID)
      if (!f) throw new ApiError(404, 'flow not found')
      return { data: state.flowInfo(f, originOf(request)) }
    },
  )

  // Registers two routes that differ in the last path segment, which alone decides between
  // approval and rejection; the body carries just the note.
  for (const action of ['approve', 'reject'] as const) {
    app.post<{ Params: { tid: string; taskID: string } }>(
      `/api/v1/tenants/:tid/tasks/:taskID/actions/${action}`,
      async (request) => {
        const me = member(request)
        const note = optionalString(objectBody(request.body), 'note') ?? ''
        return state.decide(request.params.tid, request.params.taskID, me.fid, action === 'approve', note)
      },
    )
  }
}
