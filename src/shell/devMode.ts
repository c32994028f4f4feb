// Process-wide developer switch: off at start, never persisted.
let devMode = false

export function isDevMode(): boolean {
  return devMode
}

export function setDevMode(on: boolean): void {
  devMode = on
}
