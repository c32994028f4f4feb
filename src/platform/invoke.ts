/**
 * Calls each callback with the same arguments; one that throws does not keep the others (or the
 * caller, often the root view or a queue) from running. The error is thrown again in a microtask,
 * so it still shows as an uncaught error.
 */
export function invokeAll<A extends unknown[]>(callbacks: Iterable<(...args: A) => void>, ...args: A): void {
  for (const cb of [...callbacks]) {
    try {
      cb(...args)
    } catch (error) {
      queueMicrotask(() => {
        throw error
      })
    }
  }
}
