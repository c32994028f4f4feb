import { EventBus } from './eventBus'

// Time stamps are Unix seconds, truncated. Output is in the device's local zone.

/** Epoch seconds of an ISO 8601 date-time (local time when it has no offset); absent gives 0. */
export function string2Timestamp(text: string | null | undefined): number {
  if (!text) return 0
  const ms = new Date(text).getTime()
  return Number.isFinite(ms) ? Math.trunc(ms / 1000) : 0
}

export function getLocalTimestamp(): number {
  return Math.trunc(Date.now() / 1000)
}

function wholeSeconds(ts: number | string): number {
  const n = typeof ts === 'number' ? ts : Number.parseInt(String(ts), 10)
  return Number.isFinite(n) ? Math.trunc(n) : 0
}

const pad = (n: number) => String(n).padStart(2, '0')

function localDate(seconds: number): Date {
  return new Date(seconds * 1000)
}

/** YYYY-MM-DD HH:mm in local time; 0 gives "0". */
export function timestamp2LocalTime(ts: number | string): string {
  const s = wholeSeconds(ts)
  if (s === 0) return '0'
  const d = localDate(s)
  return `${timestamp2LocalDate(s)} ${pad(d.getHours())}:${pad(d.getMinutes())}`
}

/** YYYY-MM-DD in local time; 0 gives "0". */
export function timestamp2LocalDate(ts: number | string): string {
  const s = wholeSeconds(ts)
  if (s === 0) return '0'
  const d = localDate(s)
  return `${String(d.getFullYear()).padStart(4, '0')}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

export type TimeUnit = 'second' | 'minute' | 'hour' | 'day' | 'month' | 'year'

interface UnitRange {
  unit: TimeUnit
  lower: number
  upper: number
}

// The last range also takes what no range holds (a time that is not a number).
const YEARS: UnitRange = { unit: 'year', lower: 31536000, upper: Infinity }

const UNITS: ReadonlyArray<UnitRange> = [
  { unit: 'second', lower: 0, upper: 60 },
  { unit: 'minute', lower: 60, upper: 3600 },
  { unit: 'hour', lower: 3600, upper: 86400 },
  { unit: 'day', lower: 86400, upper: 2592000 },
  { unit: 'month', lower: 2592000, upper: 31536000 },
  YEARS,
]

/** True on iOS below 14, whose web view lacks Intl.RelativeTimeFormat. */
export function lacksRelativeTime(platform: string | null, userAgent: string): boolean {
  if (platform !== 'iOS') return false
  const match = /OS (\d+)[_.]/.exec(userAgent)
  return match ? Number(match[1]) < 14 : false
}

let formatter: Intl.RelativeTimeFormat | null = null

/** Relative time in Chinese, such as "3分钟前". */
export function unixFromNow(
  ts: number,
  base?: number | null,
  unit: TimeUnit = 'second',
  platform: string | null = EventBus.hasVm ? EventBus.vm.app.platform : null,
  userAgent: string = typeof navigator === 'undefined' ? '' : navigator.userAgent,
): string {
  if (lacksRelativeTime(platform, userAgent)) return ''
  let d = ts - (base ?? getLocalTimestamp())
  const floor = UNITS.find((u) => u.unit === unit)?.lower ?? 0
  if (Math.abs(d) < floor) d = d < 0 ? -floor : floor
  const chosen = UNITS.find((u) => Math.abs(d) < u.upper) ?? YEARS
  const value = Math.trunc(d / Math.max(chosen.lower, 1))
  formatter ??= new Intl.RelativeTimeFormat('zh', { numeric: 'always' })
  return formatter.format(value, chosen.unit)
}
