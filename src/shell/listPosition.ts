// Where a list was left when the user opened one of its entries, kept in local storage so the
// list can come back to the same rows and scroll offset. Each saved position names the screen
// (and list) that saved it: only that one takes it back.
import { LocalStore, type StoredKey } from './localStore'

export interface PositionKeys {
  scrollKey: StoredKey
  countKey: StoredKey
  ownerKey: StoredKey
}

/** Shared by the document screen and the message list. */
export const LIST_POSITION: PositionKeys = {
  scrollKey: 'listScrollTop',
  countKey: 'listRecordCount',
  ownerKey: 'listPositionOwner',
}
export const TASK_LIST_POSITION: PositionKeys = {
  scrollKey: 'taskListScrollTop',
  countKey: 'taskListRecordCount',
  ownerKey: 'taskListPositionOwner',
}
export const FLOW_LIST_POSITION: PositionKeys = {
  scrollKey: 'flowListScrollTop',
  countKey: 'flowListRecordCount',
  ownerKey: 'flowListPositionOwner',
}

const ALL_POSITIONS: readonly PositionKeys[] = [LIST_POSITION, TASK_LIST_POSITION, FLOW_LIST_POSITION]

/** Forgets every saved list position (a session end: the next account starts at the top). */
export function forgetAllPositions(): void {
  for (const keys of ALL_POSITIONS) {
    LocalStore.remove(keys.scrollKey)
    LocalStore.remove(keys.countKey)
    LocalStore.remove(keys.ownerKey)
  }
}

export interface SavedPosition {
  scrollTop: number
  /** Entries the list had asked for (page sizes added up). */
  recordCount: number
}

/** Which saved position is whose: the keys and the name of the list that saves under them. */
export interface PositionSlot {
  keys: PositionKeys
  owner: string
}

function wholeNumber(key: StoredKey): number {
  const n = Math.trunc(LocalStore.getNumber(key))
  return n > 0 ? n : 0
}

export function savePosition(slot: PositionSlot, position: SavedPosition): void {
  LocalStore.set(slot.keys.scrollKey, Math.max(0, Math.round(position.scrollTop)))
  LocalStore.set(slot.keys.countKey, position.recordCount)
  LocalStore.set(slot.keys.ownerKey, slot.owner)
}

/**
 * The position this list saved, taken once: the keys are cleared so the next entry loads afresh.
 * A position another list saved under the same keys is left for that list.
 */
export function takePosition(slot: PositionSlot): SavedPosition | null {
  const { scrollKey, countKey, ownerKey } = slot.keys
  if (LocalStore.get(ownerKey) !== slot.owner) return null
  const position = { scrollTop: wholeNumber(scrollKey), recordCount: wholeNumber(countKey) }
  LocalStore.set(scrollKey, 0)
  LocalStore.set(countKey, 0)
  LocalStore.remove(ownerKey)
  return position.recordCount > 0 ? position : null
}
