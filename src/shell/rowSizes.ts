// The measured row heights of a windowed list, kept in memory while the user looks at one of its
// entries, so that the list comes back with the same layout and a kept scroll offset in pixels
// lands on the same row. Keyed by the list's position owner; valid only for the same row count.
import type { VirtualizerHandle } from 'virtua/vue'

export type RowSizes = VirtualizerHandle['cache']

const kept = new Map<string, { count: number; sizes: RowSizes }>()

export function keepRowSizes(owner: string, count: number, sizes: RowSizes): void {
  kept.set(owner, { count, sizes })
}

/** The sizes kept for `owner` when it still holds `count` rows; taken once. */
export function takeRowSizes(owner: string, count: number): RowSizes | undefined {
  const entry = kept.get(owner)
  kept.delete(owner)
  return entry && entry.count === count ? entry.sizes : undefined
}

/** Forgets every kept layout: the lists it measured belong to the account that saw them. */
export function forgetRowSizes(): void {
  kept.clear()
}
