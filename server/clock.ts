// The stand-in's clock: the real one, or (STANDIN_CLOCK=2026-12-31T23:58:00Z) one that starts at
// the given instant and runs on from there, to try the app around midnight or the year's end.
export function standInClock(start: string | undefined, realNow: () => number = Date.now): () => number {
  if (start === undefined || start.trim() === '') return realNow
  const at = Date.parse(start)
  if (Number.isNaN(at)) throw new Error(`STANDIN_CLOCK is not an instant: "${start}"`)
  const offset = at - realNow()
  return () => realNow() + offset
}
