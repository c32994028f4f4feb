// A mode of the shown screen that the back key leaves before it leaves the screen (a selection).

type BackGuard = () => boolean

let guard: BackGuard | null = null

/** The guard answers true when it handled the press. Gives back a function that removes it. */
export function setBackGuard(fn: BackGuard): () => void {
  guard = fn
  return () => {
    if (guard === fn) guard = null
  }
}

/** True when the shown screen's guard took the press; the back key then does nothing else. */
export function backGuarded(): boolean {
  return guard?.() ?? false
}
