// Drafts: what the user typed and has not sent yet, kept through leaving the screen, the back
// key, the background and a restart. Each lives under a key of its own in the local store; it
// goes when its action succeeds, when the user clears it, and at every session end.
import { LocalStore, type DraftKey } from './localStore'
import { isRecord } from './records'

const PREFIX = 'draft.'

/** The note of a decision on one task ("taskagree" or "taskrefuse"), in one tenant. */
export function noteDraftKey(decision: string, tid: string, taskId: string | number): DraftKey {
  return `${PREFIX}note.${decision}.${tid}.${String(taskId)}`
}

/** The search and filters of one list (its owner name), in one tenant when the list is a tenant's. */
export function listDraftKey(owner: string, tid?: string): DraftKey {
  return tid === undefined ? `${PREFIX}list.${owner}` : `${PREFIX}list.${tid}.${owner}`
}

/** The account typed on a signed-out screen ("pwdlogin", "resetpwd"). */
export function accountDraftKey(screen: 'pwdlogin' | 'resetpwd'): DraftKey {
  return `${PREFIX}account.${screen}`
}

export function readTextDraft(key: DraftKey): string | null {
  return LocalStore.get(key)
}

/** Keeps the text; an empty text is a cleared draft and removes it. */
export function writeTextDraft(key: DraftKey, text: string): void {
  if (text === '') LocalStore.remove(key)
  else LocalStore.set(key, text)
}

/** A record kept as JSON; null when there is none or it is not a record. */
export function readRecordDraft(key: DraftKey): Record<string, unknown> | null {
  const text = LocalStore.get(key)
  if (text === null) return null
  try {
    const value: unknown = JSON.parse(text)
    return isRecord(value) ? value : null
  } catch {
    return null
  }
}

/** Keeps the record; null removes the draft. */
export function writeRecordDraft(key: DraftKey, record: Record<string, unknown> | null): void {
  if (record === null) LocalStore.remove(key)
  else LocalStore.set(key, JSON.stringify(record))
}

export function dropDraft(key: DraftKey): void {
  LocalStore.remove(key)
}

/** Every draft of every screen: the session end's clean slate. */
export function dropAllDrafts(): void {
  LocalStore.removeStartingWith(PREFIX)
}
