import { defineStore } from 'pinia'
import { reportFailure, reported } from '../service/reporting'
import { request, type ReplyReader, type RequestError, type RequestResult } from '../service/request'
import { decisionsStayOnPhone } from '../shell/devMode'
import { allWanted, latestRequest } from '../shell/latestRequest'
import { alwaysWanted, appendUnique, uniqueBy, type Wanted } from '../shell/lists'
import type { RootView } from '../shell/rootView'
import { serverMessage } from '../shell/tips'
import { DEFAULT_FILTERS, flowTypeAllEntry, type CatalogueEntry } from './catalogue'
import {
  emptyFlowInfo,
  readDataList,
  readFlowReply,
  readFlowType,
  readListReply,
  readTaskDecision,
  readUserFlow,
  readUserTask,
  type CurrentFlow,
  type FlowInfo,
  type FlowType,
  type ListReply,
  type TaskDecision,
  type UserFlow,
  type UserTask,
} from './workTypes'

/**
 * Adds the type only; merging this declaration puts no store on the object at run time.
 */
declare module '../shell/rootView' {
  interface RootView {
    work: WorkStore
  }
}

/** Query keys of the two list calls; an empty value is sent and means no restriction. */
export interface WorkQuery {
  keyword?: string
  state?: string
  type?: string
  flowType?: string
  order?: string
  skip?: number
  limit?: number
}

/**
 * How a decision ended: taken; refused by the service (a 4xx with its reason, such as a task
 * decided meanwhile); or not taken for any other reason (no answer, a server error, a reply
 * that is not the decision), which the user may try again.
 */
export type DecisionOutcome = 'done' | 'refused' | 'failed'

export type WorkTab = 'tabMyTask' | 'tabMyApplication' | ''

/** The task lists where several tasks can be chosen and decided together. */
export type SelectionList = 'work' | 'approval'

/**
 * Tasks chosen for one decision: which list they were chosen in and in which tenant, the ids,
 * why a task of the last batch was not decided, and the note kept for trying those again.
 */
export interface TaskSelection {
  list: SelectionList | ''
  tid: string
  ids: number[]
  reasons: Record<number, string>
  note: string
}

const noSelection = (): TaskSelection => ({ list: '', tid: '', ids: [], reasons: {}, note: '' })

/** A decision made up on the phone while developer mode is on. */
const DEV_PROCESS_TIME = 1602595798

async function get<T>(tid: string, path: string, read: ReplyReader<T>, query?: WorkQuery) {
  return request({
    method: 'GET',
    tenant: tid,
    url: path,
    query: query ? { ...query } : undefined,
    read,
  })
}

/**
 * The list readers give null when `total` is no count or `data` is present but no array. A body of
 * { total: '12', data: [{ id: 5 }, {}] } is read as total 12 with one record, so a page can be
 * shorter than the service sent.
 */
const flowList = (v: unknown) => readListReply(v, readUserFlow)
const taskList = (v: unknown) => readListReply(v, readUserTask)
const flowTypeList = (v: unknown) => readDataList(v, readFlowType)

/** The service's own refusal: a 4xx that says why. */
function isRefusal(error: RequestError): boolean {
  // Without a response the status becomes 0, which falls outside the 4xx range. So a 409 with a
  // message is a refusal, while a 409 without one, a 500 and a lost connection are not.
  const status = error.response?.status ?? 0
  return status >= 400 && status < 500 && serverMessage(error) !== ''
}

/**
 * The readers have already turned ids into numbers, so a record sent with '7' and one sent with 7
 * count as the same.
 */
const byId = (record: { id: number }) => record.id

// One ticket book per kind of request whose newest reply wins.
const latest = {
  flowTypes: latestRequest(),
  flowInfo: latestRequest(),
  awaitingFlows: latestRequest(),
  awaitingTasks: latestRequest(),
}

const TASKS = '/user-tasks'
/** Task lists always ask for approval tasks. */
const approvals = (query: WorkQuery): WorkQuery => ({ ...query, type: 'approval' })

/** One page of a list; a reply no longer `wanted` when it arrives changes nothing and shows no tip. */
async function listPage<T>(
  vm: RootView,
  at: { tid: string; path: string },
  query: WorkQuery,
  wanted: Wanted,
  read: ReplyReader<ListReply<T>>,
): Promise<ListReply<T> | null> {
  const result = await get(at.tid, at.path, read, query)
  if (!wanted() || !reported(vm.app, result, 'work:')) return null
  return result.data
}

export interface WorkState {
  workType: WorkTab
  /** A map keeps the server's order with the all-entry first; Pinia state must stay plain data. */
  flowTypes: Record<string, FlowType>
  flowTypeOrder: string[]
  userFlows: UserFlow[]
  userTasks: UserTask[]
  /** The work home's own tasks: its query and page size are not the task list's. */
  homeTasks: UserTask[]
  flowInfo: FlowInfo
  userFlowTotalCount: number
  userTaskTotalCount: number
  homeTaskTotalCount: number
  userAwaitingFlowTotalCount: number
  userAwaitingTaskTotalCount: number
  flowStateFilterSetInfo: CatalogueEntry[]
  flowTypeFilterSetInfo: FlowType[]
  taskStateFilterSetInfo: CatalogueEntry[]
  taskFlowTypeFilterSetInfo: FlowType[]
  currentFlow: CurrentFlow
  taskSelection: TaskSelection
}

export const useWorkStore = defineStore('work', {
  state: (): WorkState => ({
    workType: '',
    flowTypes: {},
    flowTypeOrder: [],
    userFlows: [],
    userTasks: [],
    homeTasks: [],
    flowInfo: emptyFlowInfo(),
    userFlowTotalCount: 0,
    userTaskTotalCount: 0,
    homeTaskTotalCount: 0,
    userAwaitingFlowTotalCount: 0,
    userAwaitingTaskTotalCount: 0,
    flowStateFilterSetInfo: DEFAULT_FILTERS.flowState(),
    flowTypeFilterSetInfo: DEFAULT_FILTERS.flowType(),
    taskStateFilterSetInfo: DEFAULT_FILTERS.taskState(),
    taskFlowTypeFilterSetInfo: DEFAULT_FILTERS.taskFlowType(),
    currentFlow: { flowID: null, flowTid: null },
    taskSelection: noSelection(),
  }),
  getters: {
    getWorkType: (s) => s.workType,
    /** The tenant's flow types in order, all-entry first. */
    getFlowTypes: (s): FlowType[] =>
      s.flowTypeOrder.map((k) => s.flowTypes[k]).filter((t): t is FlowType => t !== undefined),
    getUserFlows: (s) => s.userFlows,
    getUserTasks: (s) => s.userTasks,
    getHomeTasks: (s) => s.homeTasks,
    getFlowInfo: (s) => s.flowInfo,
    getUserFlowTotalCount: (s) => s.userFlowTotalCount,
    getUserTaskTotalCount: (s) => s.userTaskTotalCount,
    getHomeTaskTotalCount: (s) => s.homeTaskTotalCount,
    getUserAwaitingFlowTotalCount: (s) => s.userAwaitingFlowTotalCount,
    getUserAwaitingTaskTotalCount: (s) => s.userAwaitingTaskTotalCount,
    getFlowStateFilterSetInfo: (s) => s.flowStateFilterSetInfo,
    getFlowTypeFilterSetInfo: (s) => s.flowTypeFilterSetInfo,
    getTaskStateFilterSetInfo: (s) => s.taskStateFilterSetInfo,
    getTaskFlowTypeFilterSetInfo: (s) => s.taskFlowTypeFilterSetInfo,
    getCurrentFlow: (s) => s.currentFlow,
    getTaskSelection: (s): TaskSelection => s.taskSelection,
  },
  actions: {
    setWorkType(tab: WorkTab) {
      this.workType = tab
    },
    setFlowTypes(list: FlowType[]) {
      const map: Record<string, FlowType> = {}
      const order: string[] = []
      for (const t of [flowTypeAllEntry(), ...list]) {
        if (!Object.hasOwn(map, t.type)) order.push(t.type)
        map[t.type] = t
      }
      this.flowTypes = map
      this.flowTypeOrder = order
    },
    setUserFlows(reply: ListReply<UserFlow>) {
      this.userFlowTotalCount = reply.total
      this.userFlows = uniqueBy(reply.data, byId)
    },
    setAppendUserFlows(reply: ListReply<UserFlow>) {
      this.userFlowTotalCount = reply.total
      appendUnique(this.userFlows, reply.data, byId)
    },
    setUserTasks(reply: ListReply<UserTask>) {
      this.userTaskTotalCount = reply.total
      this.userTasks = uniqueBy(reply.data, byId)
    },
    setAppendUserTasks(reply: ListReply<UserTask>) {
      this.userTaskTotalCount = reply.total
      appendUnique(this.userTasks, reply.data, byId)
    },
    setHomeTasks(reply: ListReply<UserTask>) {
      this.homeTaskTotalCount = reply.total
      this.homeTasks = uniqueBy(reply.data, byId)
    },
    setAppendHomeTasks(reply: ListReply<UserTask>) {
      this.homeTaskTotalCount = reply.total
      appendUnique(this.homeTasks, reply.data, byId)
    },
    setFlowInfo(flow: FlowInfo) {
      this.flowInfo = flow
    },
    setUserAwaitingFlowTotalCount(reply: Pick<ListReply<unknown>, 'total'>) {
      this.userAwaitingFlowTotalCount = reply.total
    },
    setUserAwaitingTaskTotalCount(reply: Pick<ListReply<unknown>, 'total'>) {
      this.userAwaitingTaskTotalCount = reply.total
    },
    setFlowStateFilterSetInfo(list: CatalogueEntry[]) {
      this.flowStateFilterSetInfo = [...list]
    },
    setFlowTypeFilterSetInfo(list: FlowType[]) {
      this.flowTypeFilterSetInfo = [...list]
    },
    setTaskStateFilterSetInfo(list: CatalogueEntry[]) {
      this.taskStateFilterSetInfo = [...list]
    },
    setTaskFlowTypeFilterSetInfo(list: FlowType[]) {
      this.taskFlowTypeFilterSetInfo = [...list]
    },
    setCurrentFlow(value: CurrentFlow) {
      this.currentFlow = { flowID: value.flowID, flowTid: value.flowTid }
    },
    modifyTask(decision: TaskDecision) {
      for (const t of [...this.userTasks, ...this.homeTasks]) {
        if (t.id !== decision.id) continue
        t.note = decision.note
        t.processTime = decision.processTime
        t.state = decision.state
      }
    },
    setTaskSelection(selection: TaskSelection) {
      this.taskSelection = { ...selection, ids: [...selection.ids], reasons: { ...selection.reasons } }
    },
    clearTaskSelection() {
      this.taskSelection = noSelection()
    },
    initWorks() {
      this.taskSelection = noSelection()
      this.flowTypes = {}
      this.flowTypeOrder = []
      this.userFlows = []
      this.userTasks = []
      this.homeTasks = []
      this.flowInfo = emptyFlowInfo()
      this.userFlowTotalCount = 0
      this.userTaskTotalCount = 0
      this.homeTaskTotalCount = 0
    },

    async fetchFlowTypes(vm: RootView, tid: string): Promise<boolean> {
      const wanted = latest.flowTypes()
      const result = await get(tid, '/flow-types', flowTypeList)
      if (!wanted() || !reported(vm.app, result, 'work:')) return false
      this.setFlowTypes(result.data)
      return true
    },
    // The list actions: a reply no longer `wanted` when it arrives is dropped (listPage).
    async fetchUserFlows(vm: RootView, tid: string, query: WorkQuery, wanted = alwaysWanted) {
      const reply = await listPage(vm, { tid, path: '/user-flows' }, query, wanted, flowList)
      if (reply) this.setUserFlows(reply)
      return reply !== null
    },
    async appendUserFlows(vm: RootView, tid: string, query: WorkQuery, wanted = alwaysWanted) {
      const reply = await listPage(vm, { tid, path: '/user-flows' }, query, wanted, flowList)
      if (reply) this.setAppendUserFlows(reply)
      return reply !== null
    },
    async fetchUserTasks(vm: RootView, tid: string, query: WorkQuery, wanted = alwaysWanted) {
      const reply = await listPage(vm, { tid, path: TASKS }, approvals(query), wanted, taskList)
      if (reply) this.setUserTasks(reply)
      return reply !== null
    },
    async appendUserTasks(vm: RootView, tid: string, query: WorkQuery, wanted = alwaysWanted) {
      const reply = await listPage(vm, { tid, path: TASKS }, approvals(query), wanted, taskList)
      if (reply) this.setAppendUserTasks(reply)
      return reply !== null
    },
    async fetchHomeTasks(vm: RootView, tid: string, query: WorkQuery, wanted = alwaysWanted) {
      const reply = await listPage(vm, { tid, path: TASKS }, approvals(query), wanted, taskList)
      if (reply) this.setHomeTasks(reply)
      return reply !== null
    },
    async appendHomeTasks(vm: RootView, tid: string, query: WorkQuery, wanted = alwaysWanted) {
      const reply = await listPage(vm, { tid, path: TASKS }, approvals(query), wanted, taskList)
      if (reply) this.setAppendHomeTasks(reply)
      return reply !== null
    },
    /**
     * The flow in detail; a failure comes back too, for the screen to tell in place of the flow.
     * The newest request wins: a reply for an older request, or one no longer `wanted`, is
     * dropped (null): unapplied and without a tip.
     */
    async fetchFlowInfo(
      vm: RootView,
      tid: string,
      flowID: number | string,
      wanted: Wanted = alwaysWanted,
    ): Promise<RequestResult<FlowInfo> | null> {
      const still = allWanted(latest.flowInfo(), wanted)
      const result = await get(tid, `/flows/${flowID}`, readFlowReply)
      if (!still()) return null
      if (reported(vm.app, result, 'work:')) this.setFlowInfo(result.data)
      return result
    },
    async fetchUserAwaitingFlowsTotalCount(vm: RootView, tid: string): Promise<boolean> {
      const query = { state: 'awaiting_approval', skip: 0, limit: 0 }
      const wanted = latest.awaitingFlows()
      const result = await get(tid, '/user-flows', flowList, query)
      if (!wanted() || !reported(vm.app, result, 'work:')) return false
      this.setUserAwaitingFlowTotalCount(result.data)
      return true
    },
    async fetchUserAwaitingTasksTotalCount(vm: RootView, tid: string): Promise<boolean> {
      // An account without a tenant has no tasks, and a tenant path without one is refused.
      if (tid === '') {
        this.setUserAwaitingTaskTotalCount({ total: 0 })
        return true
      }
      const query = { state: 'awaiting', type: 'approval', skip: 0, limit: 0 }
      const wanted = latest.awaitingTasks()
      const result = await get(tid, '/user-tasks', taskList, query)
      if (!wanted() || !reported(vm.app, result, 'work:')) return false
      this.setUserAwaitingTaskTotalCount(result.data)
      return true
    },
    async taskApprove(vm: RootView, tid: string, taskID: number, note: string) {
      return this.decide(vm, tid, taskID, note, 'approve')
    },
    async taskReject(vm: RootView, tid: string, taskID: number, note: string) {
      return this.decide(vm, tid, taskID, note, 'reject')
    },
    async decide(
      vm: RootView,
      tid: string,
      taskID: number,
      note: string,
      action: 'approve' | 'reject',
      onFailure?: (error: RequestError) => void,
    ): Promise<DecisionOutcome> {
      if (decisionsStayOnPhone()) {
        const approved = action === 'approve'
        this.modifyTask({
          id: taskID,
          note: approved ? '同意' : '拒绝',
          processTime: DEV_PROCESS_TIME,
          state: approved ? 'approved' : 'rejected',
        })
        return 'done'
      }
      const result = await request({
        method: 'POST',
        tenant: tid,
        url: `/tasks/${taskID}/actions/${action}`,
        body: { note },
        read: readTaskDecision,
      })
      if (!result.ok) {
        // A batch collects the reasons itself instead of one tip per task.
        if (onFailure) onFailure(result.error.as('work:'))
        else reportFailure(vm.app, result.error, 'work:')
        return isRefusal(result.error) ? 'refused' : 'failed'
      }
      this.modifyTask(result.data)
      return 'done'
    },
  },
})

export type WorkStore = ReturnType<typeof useWorkStore>
