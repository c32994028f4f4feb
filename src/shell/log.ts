import { config } from '../config'

// Debug log, silent in release builds. Never pass tokens or passwords.
export function debugLog(...args: unknown[]): void {
  if (config.debugLog) console.log('[orvenna]', ...args)
}

export function errorLog(...args: unknown[]): void {
  console.error('[orvenna]', ...args)
}
