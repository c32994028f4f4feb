// Store reset from the initial-state snapshot. The registry keeps its own list of the stores it
// was given; it never walks Pinia internals.

interface ResettableStore {
  $id: string
  $state: object
  $patch(fn: (state: object) => void): void
}

const stores: ResettableStore[] = []
let snapshot: Record<string, unknown> = {}

/** Registers the stores and takes the snapshot of their state as plain data. */
export function registerStores(list: ResettableStore[]): void {
  stores.splice(0, stores.length, ...list)
  snapshot = JSON.parse(JSON.stringify(Object.fromEntries(stores.map((s) => [s.$id, s.$state]))))
}

/** Puts every registered store back to a fresh copy of its initial state. */
export function resetStores(): void {
  for (const store of stores) {
    const fresh = JSON.parse(JSON.stringify(snapshot[store.$id] ?? {}))
    store.$patch((state) => {
      const target = state as Record<string, unknown>
      for (const key of Object.keys(target)) delete target[key]
      Object.assign(target, fresh)
    })
  }
}
