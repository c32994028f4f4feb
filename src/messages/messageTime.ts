import { timestamp2LocalTime } from '../shell/time'

// Message and session times arrive in nanoseconds since the Unix epoch.

const NS_PER_SECOND = 1_000_000_000
const DAY_SECONDS = 86400
/** A message more than this many seconds after the one above it starts a new time line. */
export const TIME_LINE_GAP_SECONDS = 60

export function nanosToSeconds(ns: number): number {
  return Math.trunc(ns / NS_PER_SECOND)
}

/**
 * The send time of a session row: hours and minutes when the time lies within a day of the coming
 * midnight UTC, else month and day ("8月05日": no leading zero in the month, kept in the day).
 */
export function sessionTimeText(sendTimeNs: number, nowSeconds: number): string {
  const t = sendTimeNs / NS_PER_SECOND
  const midnight = DAY_SECONDS * Math.ceil(nowSeconds / DAY_SECONDS)
  const local = timestamp2LocalTime(nanosToSeconds(sendTimeNs))
  const match = /^\d{4}-(\d{2})-(\d{2}) (\d{2}):(\d{2})$/.exec(local)
  if (!match) return ''
  const [, month, day, hours, minutes] = match
  if (Math.abs(t - midnight) >= DAY_SECONDS) return `${month!.replace(/^0/, '')}月${day}日`
  return `${hours}:${minutes}`
}

/** The time line above a message: local date and time with "/" between the date's parts. */
export function timeLineText(sendTimeNs: number): string {
  return timestamp2LocalTime(nanosToSeconds(sendTimeNs)).replaceAll('-', '/')
}

/** Whether a message shows a time line, given the send time of the message above it (none: first). */
export function showsTimeLine(sendTimeNs: number, aboveNs: number | undefined): boolean {
  if (aboveNs === undefined) return true
  return (sendTimeNs - aboveNs) / NS_PER_SECOND > TIME_LINE_GAP_SECONDS
}
