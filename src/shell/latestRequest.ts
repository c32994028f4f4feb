import type { Wanted } from './lists'

/**
 * Tickets for requests of one kind: only the newest ticket stays wanted, so the reply of an
 * older request that arrives late is dropped and the latest request wins.
 */
export function latestRequest(): () => Wanted {
  let newest = 0
  return () => {
    const mine = ++newest
    return () => mine === newest
  }
}

/** Wanted while every one of `checks` holds. */
export function allWanted(...checks: Wanted[]): Wanted {
  return () => checks.every((check) => check())
}
