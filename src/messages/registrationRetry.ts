import type { PushReply } from '../platform/types'

/** First pause before a refused alias or tag request is sent again; it doubles up to the cap. */
export const FIRST_PAUSE_MS = 1000
export const MAX_PAUSE_MS = 60_000

export function pauseBefore(attempt: number): number {
  return Math.min(FIRST_PAUSE_MS * 2 ** (attempt - 1), MAX_PAUSE_MS)
}

export interface Timers {
  set(fn: () => void, ms: number): ReturnType<typeof setTimeout>
  clear(handle: ReturnType<typeof setTimeout>): void
}

const realTimers: Timers = {
  set: (fn, ms) => setTimeout(fn, ms),
  clear: (handle) => clearTimeout(handle),
}

/**
 * Keeps sending push registrations until the service accepts them. A refusal is repeated after a
 * growing pause, not at once: repeating at once floods the service and drains the battery while
 * the network is down. One registration runs per kind; a new one replaces it, `stopAll` ends all.
 */
export function createRegistrations(timers: Timers = realTimers) {
  const running = new Map<string, { cancelled: boolean; timer?: ReturnType<typeof setTimeout> }>()

  function stop(kind: string) {
    const run = running.get(kind)
    if (!run) return
    run.cancelled = true
    if (run.timer !== undefined) timers.clear(run.timer)
    running.delete(kind)
  }

  return {
    /** Sends at once; on each refusal waits 1 s, 2 s, 4 s … (at most 60 s) and sends again. */
    register(kind: string, send: () => Promise<PushReply>, onRefused?: (reply: PushReply) => void): void {
      stop(kind)
      const run: { cancelled: boolean; timer?: ReturnType<typeof setTimeout> } = { cancelled: false }
      running.set(kind, run)
      let attempt = 0
      const attemptOnce = () => {
        run.timer = undefined
        void send().then(
          (reply) => {
            if (run.cancelled) return
            if (reply.ok) return void running.delete(kind)
            onRefused?.(reply)
            attempt += 1
            run.timer = timers.set(attemptOnce, pauseBefore(attempt))
          },
          () => {
            // A client that fails outright is treated like a refusal.
            if (run.cancelled) return
            attempt += 1
            run.timer = timers.set(attemptOnce, pauseBefore(attempt))
          },
        )
      }
      attemptOnce()
    },
    stopAll(): void {
      for (const kind of [...running.keys()]) stop(kind)
    },
    /** Kinds still waiting for the service to accept them. */
    pending(): string[] {
      return [...running.keys()]
    },
  }
}

export type Registrations = ReturnType<typeof createRegistrations>

/** The app's registrations: started by the push commands, stopped at logout. */
export const pushRegistrations: Registrations = createRegistrations()
