/*
 * Connects parts of the shell through one shared object: emit calls the registered listeners at
 * once, in the order they were added, and `vm` holds the root view. The root view has to be set
 * before it is read, or the getter throws; hasVm lets a caller ask first.
 */
import type { ChainStep } from './chainTypes'
import type { RootView, StartingView } from './rootView'

export interface MainPayload {
  id: string
  vm: StartingView
  funcList: ChainStep[]
}

type MainListener = (payload: MainPayload) => void

/** The one process-wide bus: a "main" event and the root view. */
export class Bus {
  private listeners: MainListener[] = []
  private root: RootView | null = null

  get vm(): RootView {
    if (!this.root) throw new Error('root view not created yet')
    return this.root
  }

  set vm(view: RootView) {
    this.root = view
  }

  get hasVm(): boolean {
    return this.root !== null
  }

  on(_event: 'main', listener: MainListener): void {
    this.listeners.push(listener)
  }

  off(_event: 'main', listener: MainListener): void {
    // Removes every registration of this function, even if it was added twice.
    this.listeners = this.listeners.filter((l) => l !== listener)
  }

  emit(_event: 'main', payload: MainPayload): void {
    // Loops over a copy, so a listener added during the call first hears the next emit. A listener
    // that throws keeps the later ones from being called.
    for (const listener of [...this.listeners]) listener(payload)
  }
}

export const EventBus = new Bus()
