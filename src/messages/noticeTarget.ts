// What a tapped notification asks the app to open, read from the extras its push carries.
import { isRecord } from '../shell/records'

/**
 * The extras the app reads (all optional):
 * - `flowID`: the flow the notice is about (opens "flowinfo"), with `tid`, its tenant;
 * - `sessionID`: a message session (opens its message list), with `tid`, its tenant if any;
 * - `account`: the account id the push was addressed to (its alias).
 * Anything else, or extras that cannot be read, opens the session list.
 */
export type NoticeTarget =
  | { kind: 'flow'; flowID: string; tid: string; account: string }
  | { kind: 'session'; sessionID: string; tid: string; account: string }
  | { kind: 'inbox'; account: string }

/** An identifier: a non-empty text or a finite number, compared as text. */
function id(v: unknown): string {
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  return typeof v === 'string' ? v.trim() : ''
}

export function readNoticeTarget(extras: unknown): NoticeTarget {
  if (!isRecord(extras)) return { kind: 'inbox', account: '' }
  const account = id(extras.account)
  const tid = id(extras.tid)
  const flowID = id(extras.flowID)
  if (flowID !== '') return { kind: 'flow', flowID, tid, account }
  const sessionID = id(extras.sessionID)
  if (sessionID !== '') return { kind: 'session', sessionID, tid, account }
  return { kind: 'inbox', account }
}
