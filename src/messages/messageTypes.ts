import { isRecord } from '../shell/records'
import { isSafePicture } from '../shell/assets'
// Message sessions and messages as the service sends them, with readers that check their shape,
// and the display tables of session and message types.

export interface SessionRecord {
  id: string
  /** Tenant id; empty for system announcements. */
  cid: string
  type: string
  name: string
  /** Nanoseconds since the Unix epoch. */
  sendTime: number
  lastMsg: string
  icon: string
}

export interface MessageData {
  flowID: string
  flowName: string
  flowTitle: string
  flowDesc: string
  taskID: string
  taskType: string
  taskCreateTime: number
  taskState: string
}

export interface MessageRecord {
  id: string
  /** Nanoseconds since the Unix epoch. */
  sendTime: number
  sid: string
  sname: string
  stype: string
  type: string
  senderID: string
  senderName: string
  senderType: string
  receiverID: string
  receiverName: string
  title: string
  content: string
  data: MessageData
}

/** One page of a list reply: `total` counts every item, `data` holds this page (may be absent). */
export interface PageReply<T> {
  total: number
  data?: T[]
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
const num = (v: unknown): number => {
  const n = typeof v === 'number' ? v : typeof v === 'string' ? Number(v) : NaN
  return Number.isFinite(n) ? n : 0
}

export function readSession(v: unknown): SessionRecord | null {
  if (!isRecord(v) || text(v.id) === '') return null
  return {
    id: text(v.id),
    cid: text(v.cid),
    type: text(v.type),
    name: text(v.name),
    sendTime: num(v.sendTime),
    lastMsg: text(v.lastMsg),
    icon: text(v.icon),
  }
}

function readData(v: unknown): MessageData {
  const d = isRecord(v) ? v : {}
  return {
    flowID: text(d.flowID),
    flowName: text(d.flowName),
    flowTitle: text(d.flowTitle),
    flowDesc: text(d.flowDesc),
    taskID: text(d.taskID),
    taskType: text(d.taskType),
    taskCreateTime: num(d.taskCreateTime),
    taskState: text(d.taskState),
  }
}

export function readMessage(v: unknown): MessageRecord | null {
  if (!isRecord(v) || text(v.id) === '') return null
  return {
    id: text(v.id),
    sendTime: num(v.sendTime),
    sid: text(v.sid),
    sname: text(v.sname),
    stype: text(v.stype),
    type: text(v.type),
    senderID: text(v.senderID),
    senderName: text(v.senderName),
    senderType: text(v.senderType),
    receiverID: text(v.receiverID),
    receiverName: text(v.receiverName),
    title: text(v.title),
    content: text(v.content),
    data: readData(v.data),
  }
}

/** A page reader: null when the reply is not a page; unreadable items are left out. */
export function pageReader<T>(readItem: (v: unknown) => T | null) {
  return (v: unknown): PageReply<T> | null => {
    if (!isRecord(v) || typeof v.total !== 'number') return null
    const reply: PageReply<T> = { total: v.total }
    if (Array.isArray(v.data)) reply.data = v.data.map(readItem).filter((x): x is T => x !== null)
    return reply
  }
}

export const readSessionPage = pageReader(readSession)
export const readMessagePage = pageReader(readMessage)

export interface SessionType {
  name: string
  picture: string
}

export const SESSION_TYPES: Readonly<Record<string, SessionType>> = Object.freeze({
  work: { name: '工作通知', picture: 'imgs/svg/yav/workmessage.svg' },
  system: { name: '系统公告', picture: 'imgs/svg/yav/notifications.svg' },
})

export interface MessageType {
  name: string
  icon: string
  color: string
}

const messageType = (name: string): MessageType => ({ name, icon: 'assignment', color: 'green' })

export const MESSAGE_TYPES: Readonly<Record<string, MessageType>> = Object.freeze({
  text: messageType('一般文本消息'),
  link: messageType('链接消息'),
  task_notify: messageType('流程审批任务消息'),
  flow_notify: messageType('流程审批提醒'),
})

/** Messages of a type outside the table still show, with the same icon and no type name. */
export const UNKNOWN_MESSAGE_TYPE: MessageType = messageType('')

export function messageTypeOf(type: string): MessageType {
  return MESSAGE_TYPES[type] ?? UNKNOWN_MESSAGE_TYPE
}

/** The picture of a session row: its own icon when usable, else its type's. */
export function sessionPicture(session: Pick<SessionRecord, 'icon' | 'type'>): string {
  if (session.icon && isSafePicture(session.icon)) return session.icon
  return SESSION_TYPES[session.type]?.picture ?? SESSION_TYPES.work!.picture
}
