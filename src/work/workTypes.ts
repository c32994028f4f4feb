import { isRecord } from '../shell/records'
// Records the service sends about flows and tasks, and their readers, by the rule of every server
// record (CONTRIBUTING.md): a reply is read only when it has its shape (a list reply's `total`, a
// flow's `data` record, …), else it is no reply of the call; a list item without its id is left
// out; a field that is missing or of another type gives an empty text, 0 or false.

export interface FlowType {
  type: string
  name: string
  /** Only the all-entry carries these two. */
  id?: number
  defaultTitle?: string
}

export interface UserFlow {
  id: number
  name: string
  title: string
  desc: string
  createTime: number
  state: string
  step: string
}

export interface UserTask {
  id: number
  flowID: number
  flowName: string
  flowTitle: string
  flowDesc: string
  createTime: number
  state: string
  note: string
  processTime: number
}

export interface FlowTask {
  id?: number
  type: string
  state: string
  userName: string
  userOID: number | string
  level: number
  note: string
  processTime: number
  allowDownload: boolean
  allowFinish: boolean
  /** Set by the flow detail screen before it opens a decision screen. */
  flowName?: string
}

export interface FlowFile {
  id: number
  name: string
  url: string
  size: number
}

export interface FlowInfo {
  id: number
  name: string
  title: string
  desc: string
  createTime: number
  state: string
  userName: string
  orgName: string
  tasks: FlowTask[]
  files: FlowFile[]
}

/** A page of a list: `total` matches of the query, `data` the records of the page. */
export interface ListReply<T> {
  total: number
  data: T[]
}

/** What a decision leaves on the task. */
export interface TaskDecision {
  id: number
  note: string
  processTime: number
  state: string
}

export interface CurrentFlow {
  flowID: number | string | null
  flowTid: string | null
}

type Raw = Record<string, unknown>

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
const num = (v: unknown): number => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? n : 0
}
const record = (v: unknown): Raw => (isRecord(v) ? v : {})

export function readFlowType(v: unknown): FlowType {
  const r = record(v)
  return { type: text(r.type), name: text(r.name) }
}

/** The fields a flow of the list and a flow in detail share. */
const flowHead = (r: Raw) => ({
  id: num(r.id),
  name: text(r.name),
  title: text(r.title),
  desc: text(r.desc),
  createTime: num(r.createTime),
  state: text(r.state),
})

export function readUserFlow(v: unknown): UserFlow {
  const r = record(v)
  return { ...flowHead(r), step: text(r.step) }
}

export function readUserTask(v: unknown): UserTask {
  const r = record(v)
  return {
    id: num(r.id),
    flowID: num(r.flowID),
    flowName: text(r.flowName),
    flowTitle: text(r.flowTitle),
    flowDesc: text(r.flowDesc),
    createTime: num(r.createTime),
    state: text(r.state),
    note: text(r.note),
    processTime: num(r.processTime),
  }
}

export function readFlowTask(v: unknown): FlowTask {
  const r = record(v)
  const task: FlowTask = {
    type: text(r.type),
    state: text(r.state),
    userName: text(r.userName),
    // Ids are compared by value elsewhere; keep the server's form.
    userOID: typeof r.userOID === 'number' ? r.userOID : text(r.userOID),
    level: num(r.level),
    note: text(r.note),
    processTime: num(r.processTime),
    allowDownload: r.allowDownload === true,
    allowFinish: r.allowFinish === true,
  }
  if (r.id !== undefined && r.id !== null) task.id = num(r.id)
  return task
}

export function readFlowFile(v: unknown): FlowFile {
  const r = record(v)
  return { id: num(r.id), name: text(r.name), url: text(r.url), size: num(r.size) }
}

const list = <T>(v: unknown, read: (x: unknown) => T): T[] => (Array.isArray(v) ? v.map(read) : [])

export function readFlowInfo(v: unknown): FlowInfo {
  const r = record(v)
  return {
    ...flowHead(r),
    userName: text(r.userName),
    orgName: text(r.orgName),
    tasks: list(r.tasks, readFlowTask),
    files: list(r.files, readFlowFile),
  }
}

const present = (v: unknown): boolean => v !== undefined && v !== null
const isCount = (v: unknown): boolean =>
  (typeof v === 'number' && Number.isFinite(v)) ||
  (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v)))
const isId = (v: unknown): boolean => typeof v === 'number' || (typeof v === 'string' && v !== '')

/** An item a list can show: a record with its id. */
const hasId = (v: unknown): boolean => isRecord(v) && isId(v.id)

/**
 * A list reply: a count in `total`, and the page in `data` (absent means none). Items without
 * an id are left out, as the message lists do.
 */
export function readListReply<T>(v: unknown, read: (x: unknown) => T): ListReply<T> | null {
  if (!isRecord(v) || !isCount(v.total) || (present(v.data) && !Array.isArray(v.data))) return null
  return {
    total: num(v.total),
    data: list(v.data, (x) => x)
      .filter(hasId)
      .map(read),
  }
}

/** The `data` list of a reply. */
export function readDataList<T>(v: unknown, read: (x: unknown) => T): T[] | null {
  return isRecord(v) && Array.isArray(v.data) ? v.data.map(read) : null
}

/** The flow of a flow reply: a `data` record with the flow's id. */
export function readFlowReply(v: unknown): FlowInfo | null {
  if (!isRecord(v) || !isRecord(v.data) || !isId(v.data.id)) return null
  return readFlowInfo(v.data)
}

/** The decided task of a decision reply: a `data` record with the task's id and its new state. */
export function readTaskDecision(v: unknown): TaskDecision | null {
  if (!isRecord(v) || !isRecord(v.data)) return null
  const r = v.data
  if (!isId(r.id) || typeof r.state !== 'string' || r.state === '') return null
  return { id: num(r.id), note: text(r.note), processTime: num(r.processTime), state: r.state }
}

export function emptyFlowInfo(): FlowInfo {
  return readFlowInfo({})
}
