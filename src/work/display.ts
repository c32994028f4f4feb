// The display rules every work screen shares: labels, icon colours, waiting time and its colour.
import { getLocalTimestamp, timestamp2LocalDate, timestamp2LocalTime, unixFromNow } from '../shell/time'
import { FLOW_State, TASK_State, TASK_Type, type CatalogueEntry } from './catalogue'
import type { UserFlow, UserTask } from './workTypes'

export const COLOURS = Object.freeze({
  grey: '#979797',
  orange: '#ff9300',
  red: '#ff3300',
  green: '#40d976',
  neutral: '#8a8a8a',
})

// The kit's palette classes are not loaded, so its named colours are drawn by their values.
const NAMED_COLOURS: Readonly<Record<string, string>> = { green: '#4caf50', red: '#f44336', gray: '#9e9e9e' }

/** The drawable value of a table entry's colour name. */
export function colourValue(name: string): string {
  return NAMED_COLOURS[name] ?? name
}

const SIX_HOURS = 21600
const ONE_DAY = 86400

/** Rows of a state table by their `state` value (the all-entry has the empty state). */
function byState(table: Readonly<Record<string, CatalogueEntry>>, state: string): CatalogueEntry | undefined {
  if (state === '') return undefined
  return Object.values(table).find((e) => e.state === state)
}

export function taskTypeName(type: string): string {
  return (Object.hasOwn(TASK_Type, type) && TASK_Type[type]?.name) || ''
}

/** Icon and colour of a task's state; undefined for a state the table does not hold. */
export function taskStateEntry(state: string): CatalogueEntry | undefined {
  return byState(TASK_State, state)
}

export function flowStateEntry(state: string): CatalogueEntry | undefined {
  return byState(FLOW_State, state)
}

function decided(task: Pick<UserTask, 'state'>): 'approved' | 'rejected' | null {
  return task.state === 'approved' || task.state === 'rejected' ? task.state : null
}

/** "已同意", "已拒绝", or "已等待 " and the relative time without its first "内", "前" or "后". */
export function waitingText(task: Pick<UserTask, 'state' | 'createTime'>, now?: number): string {
  const d = decided(task)
  if (d === 'approved') return '已同意'
  if (d === 'rejected') return '已拒绝'
  const relative = unixFromNow(task.createTime, now ?? null, 'minute')
  if (!relative) return ''
  return `已等待 ${relative.replace(/[内前后]/, '')}`
}

/** The date of a task, with hours and minutes when there is no waiting text. */
export function taskDateText(task: Pick<UserTask, 'state' | 'createTime'>, now?: number): string {
  return waitingText(task, now) ? timestamp2LocalDate(task.createTime) : timestamp2LocalTime(task.createTime)
}

export function waitingColour(
  task: Pick<UserTask, 'state' | 'createTime'>,
  now = getLocalTimestamp(),
): string {
  if (decided(task)) return COLOURS.grey
  const waited = Math.floor(now) - task.createTime
  if (waited < SIX_HOURS) return COLOURS.grey
  if (waited < ONE_DAY) return COLOURS.orange
  return COLOURS.red
}

const STEP_COLOURS: Readonly<Record<string, string>> = {
  awaiting_approval: COLOURS.orange,
  approved: COLOURS.green,
  rejected: COLOURS.red,
  finished: COLOURS.grey,
  canceled: COLOURS.grey,
}

export function stepColour(flow: Pick<UserFlow, 'state'>): string {
  return STEP_COLOURS[flow.state] ?? COLOURS.neutral
}

export function flowDateText(flow: Pick<UserFlow, 'createTime'>): string {
  return timestamp2LocalDate(flow.createTime)
}
