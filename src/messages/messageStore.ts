import { defineStore } from 'pinia'
import { markRaw } from 'vue'
import { ApiEndpoints } from '../service/apiEndpoints'
import { reported } from '../service/reporting'
import { request } from '../service/request'
import { alwaysWanted, appendUnique, uniqueBy, type Wanted } from '../shell/lists'
import type { RootView } from '../shell/rootView'
import type { MessageRecord, PageReply, SessionRecord } from './messageTypes'

// The record readers load with the first request, not with the start screen.
const readers = () => import('./messageTypes')

declare module '../shell/rootView' {
  interface RootView {
    message: MessageStore
  }
}

export interface SessionQuery {
  keyword: string
  order: string
  skip: number
  limit: number
}

export interface MessageQuery {
  order: string
  skip: number
  limit: number
}

interface Payload<Q> {
  data: Q
  vm: RootView
}

export type SessionsPayload = Payload<SessionQuery>
export type MessagesPayload = Payload<MessageQuery> & { sessionID: string }

/** A mutation's payload: `value` carries the content. */
interface Value<T> {
  value: T
}

/**
 * Records from the service are never changed in place, so they stay plain objects: the lists
 * themselves are reactive, and a long list is not wrapped record by record on every redraw.
 */
function rows<T extends object>(reply: PageReply<T>): T[] {
  return (reply.data ?? []).map((item) => markRaw(item))
}

const byId = (record: { id: string }) => record.id

/** Each record once, by id: pages that overlap draw no record twice. */
function replaceAll<T extends { id: string }>(list: T[], reply: PageReply<T>): void {
  list.splice(0, list.length, ...uniqueBy(rows(reply), byId))
}

function appendAll<T extends { id: string }>(list: T[], reply: PageReply<T>): void {
  appendUnique(list, rows(reply), byId)
}

type Readers = Awaited<ReturnType<typeof readers>>

async function fetchPage<T>(
  url: string,
  payload: Payload<object>,
  pick: (r: Readers) => (v: unknown) => PageReply<T> | null,
  wanted: Wanted,
): Promise<PageReply<T> | null> {
  // The readers load while the request is on its way; a failed load makes the reply unreadable.
  const read = readers().then(pick)
  read.catch(() => undefined)
  const result = await request({
    method: 'GET',
    url,
    query: { ...payload.data },
    read: async (data) => (await read)(data),
  })
  // A reply no longer wanted changes nothing and shows no tip.
  if (!wanted()) return null
  return reported(payload.vm.app, result, 'message:') ? result.data : null
}

const messagesUrl = (sessionID: string) =>
  `${ApiEndpoints.YAV_USERS_SESSIONS_URL}/${encodeURIComponent(sessionID)}/msgs`

export interface MessageState {
  sessions: SessionRecord[]
  messages: MessageRecord[]
  sessionTotalCount: number
  messageTotalCount: number
  currentSession: SessionRecord | null
}

export const useMessageStore = defineStore('message', {
  state: (): MessageState => ({
    sessions: [],
    messages: [],
    sessionTotalCount: 0,
    messageTotalCount: 0,
    currentSession: null,
  }),
  getters: {
    getSessions: (s) => s.sessions,
    getMessages: (s) => s.messages,
    getSessionTotalCount: (s) => s.sessionTotalCount,
    getMessageTotalCount: (s) => s.messageTotalCount,
    getCurrentSession: (s) => s.currentSession,
  },
  actions: {
    setSessions(payload: Value<PageReply<SessionRecord>>) {
      this.sessionTotalCount = payload.value.total
      replaceAll(this.sessions, payload.value)
    },
    // Options stores share one namespace for mutations and actions: the mutation of the same name
    // as the action is `commitAppendSessions`.
    commitAppendSessions(payload: Value<PageReply<SessionRecord>>) {
      this.sessionTotalCount = payload.value.total
      appendAll(this.sessions, payload.value)
    },
    setMessages(payload: Value<PageReply<MessageRecord>>) {
      this.messageTotalCount = payload.value.total
      replaceAll(this.messages, payload.value)
    },
    commitAppendMessages(payload: Value<PageReply<MessageRecord>>) {
      this.messageTotalCount = payload.value.total
      appendAll(this.messages, payload.value)
    },
    setCurrentSession(payload: Value<SessionRecord | null>) {
      this.currentSession = payload.value
    },

    /** The first page of sessions; false after showing the tip. */
    async fetchSessions(payload: SessionsPayload, wanted: Wanted = alwaysWanted): Promise<boolean> {
      const page = await fetchPage(
        ApiEndpoints.YAV_USERS_SESSIONS_URL,
        payload,
        (r) => r.readSessionPage,
        wanted,
      )
      if (page) this.setSessions({ value: page })
      return page !== null
    },
    async appendSessions(payload: SessionsPayload, wanted: Wanted = alwaysWanted): Promise<boolean> {
      const page = await fetchPage(
        ApiEndpoints.YAV_USERS_SESSIONS_URL,
        payload,
        (r) => r.readSessionPage,
        wanted,
      )
      if (page) this.commitAppendSessions({ value: page })
      return page !== null
    },
    async fetchMessages(payload: MessagesPayload, wanted: Wanted = alwaysWanted): Promise<boolean> {
      const page = await fetchPage(messagesUrl(payload.sessionID), payload, (r) => r.readMessagePage, wanted)
      if (page) this.setMessages({ value: page })
      return page !== null
    },
    async appendMessages(payload: MessagesPayload, wanted: Wanted = alwaysWanted): Promise<boolean> {
      const page = await fetchPage(messagesUrl(payload.sessionID), payload, (r) => r.readMessagePage, wanted)
      if (page) this.commitAppendMessages({ value: page })
      return page !== null
    },
  },
})

export type MessageStore = ReturnType<typeof useMessageStore>
