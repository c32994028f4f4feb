/*
 * Builds the payloads that the message store's fetch and append actions take; `page` is spread
 * last, so a field it carries would win over the defaults.
 */
import type { PageQuery } from '../shell/lists'
import type { RootView } from '../shell/rootView'
import type { MessagesPayload, SessionsPayload } from './messageStore'

export const PAGE_SIZE = 10
export const ORDER_NEWEST_FIRST = '-sendTime'

export function sessionsPayload(vm: RootView, page: PageQuery): SessionsPayload {
  return { vm, data: { keyword: '', order: ORDER_NEWEST_FIRST, ...page } }
}

export function messagesPayload(vm: RootView, sessionID: string, page: PageQuery): MessagesPayload {
  return { vm, sessionID, data: { order: ORDER_NEWEST_FIRST, ...page } }
}
