/*
 * Builds the payloads that the message store's fetch and append actions take. The token is read
 * from the login store on each call, so a payload carries the token of that moment.
 */
import { bearer } from '../service/request'
import type { PageQuery } from '../shell/lists'
import type { RootView } from '../shell/rootView'
import type { MessagesPayload, SessionsPayload } from './messageStore'

export const PAGE_SIZE = 10
export const ORDER_NEWEST_FIRST = '-sendTime'

/** The account token as the list and token requests send it. */
export function authorization(vm: RootView): Record<string, string> {
  return { Authorization: bearer(vm.login.getAccountToken) }
}

export function sessionsPayload(vm: RootView, page: PageQuery): SessionsPayload {
  return { vm, authorization: authorization(vm), data: { keyword: '', order: ORDER_NEWEST_FIRST, ...page } }
}

/**
 * `sessionID` stays outside `data`: the store puts it into the URL, while `data` becomes the query
 * string.
 */
export function messagesPayload(vm: RootView, sessionID: string, page: PageQuery): MessagesPayload {
  return { vm, sessionID, authorization: authorization(vm), data: { order: ORDER_NEWEST_FIRST, ...page } }
}
