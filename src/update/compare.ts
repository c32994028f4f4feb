// Version comparison: at most four dot-separated positions, each read from its leading digits.

const MAX_POSITIONS = 4

/** The segment's leading decimal digits as a number, or null when it does not start with one. */
function leadingNumber(segment: string): number | null {
  const digits = /^\d+/.exec(segment)
  return digits ? Number(digits[0]) : null
}

/** True when `server` names a newer version than `local`. */
export function compare(server: string | null | undefined, local: string | null | undefined): boolean {
  if (!server || !local) return false
  const a = server.split('.')
  const b = local.split('.')
  const positions = Math.min(a.length, b.length, MAX_POSITIONS)
  let difference = 0
  for (let i = 0; i < positions; i++) {
    const s = leadingNumber(a[i] ?? '')
    const l = leadingNumber(b[i] ?? '')
    if (s === null || l === null) return false
    difference = s - l
    if (difference !== 0) break
  }
  return difference > 0
}

/**
 * Whether a version text is safe to put into a file name: digits and dots only, starting and
 * ending with a digit. Anything else (a "../x" would leave the folder) is not a version.
 */
export function isPlainVersion(version: string | null | undefined): version is string {
  return typeof version === 'string' && /^\d+(\.\d+)*$/.test(version)
}
