// The seam between the request client and whoever watches whether requests reach the service
// (the shell's connectivity). The client asks before a request and reports after it.

export interface TransportObserver {
  /** False when a request cannot go at all (the phone has no network). */
  mayGo(): boolean
  /** An answer arrived, whatever it said. */
  reached(): void
  /** Nothing answered: the connection failed or timed out. */
  failed(): void
}

let observer: TransportObserver | null = null

/** Registers the one observer; null removes it. */
export function observeTransport(next: TransportObserver | null): void {
  observer = next
}

export function transportMayGo(): boolean {
  return observer?.mayGo() ?? true
}

export function transportReached(): void {
  observer?.reached()
}

export function transportFailed(): void {
  observer?.failed()
}
