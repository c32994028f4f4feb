// What the flow detail screen shows, derived anew from the loaded flow on every load.
import type { CountWord } from '../shell/frameTypes'
import { timestamp2LocalTime } from '../shell/time'
import { taskTypeName } from './display'
import type { FlowFile, FlowInfo, FlowTask } from './workTypes'

export type DecisionAction = 'agree' | 'refuse' | 'none'

export interface DecisionButton {
  title: string
  primary: boolean
  style: CountWord
  action: DecisionAction
}

export interface StepView {
  done: boolean
  label: string
  /** The small line under the label; empty for none. */
  line: string
  time: string
}

export interface FlowView {
  title: string
  previewAllowed: boolean
  myTask: FlowTask | null
  /** The red line at the top; empty for none. */
  decisionLine: string
  buttons: DecisionButton[]
  steps: StepView[]
}

const PREVIEW_TYPES = ['doc', 'docx', 'ppt', 'pptx', 'xls', 'xlsx', 'txt', 'pdf', 'epub']
const PREVIEW_MAX_MB = 100

/** Ids are compared by value: a number and its decimal text are the same id. */
export function sameUser(a: number | string, b: number | string): boolean {
  return String(a) !== '' && String(a) === String(b)
}

const isPending = (t: FlowTask) => t.state === 'awaiting' || t.state === 'initialized'

/** One step per pending level: its first pending task, with every pending name of the level. */
export function stepGroups(tasks: FlowTask[]): FlowTask[] {
  const levels = new Map<FlowTask['level'], { first: FlowTask; names: string[] }>()
  for (const task of tasks.filter(isPending)) {
    const level = levels.get(task.level)
    if (level) level.names.push(task.userName)
    else levels.set(task.level, { first: task, names: [task.userName] })
  }
  return [...levels.values()].map(({ first, names }) => ({ ...first, userName: names.join(',') }))
}

/** Month-day hours:minutes; empty for no time. */
export function stepTimeText(time: number | undefined): string {
  return time ? timestamp2LocalTime(time).slice(5) : ''
}

function doneStep(task: FlowTask): StepView | null {
  if (task.state !== 'approved' && task.state !== 'rejected') return null
  const verdict = task.state === 'approved' ? '已同意' : '已拒绝'
  return {
    done: true,
    label: taskTypeName(task.type),
    line: task.note ? `${task.userName} ${verdict}` : '',
    time: stepTimeText(task.processTime),
  }
}

function openStep(group: FlowTask): StepView {
  const typeName = taskTypeName(group.type)
  return {
    done: false,
    label: typeName,
    line: group.note ? `${group.userName}${group.note}` : `等待${group.userName}${typeName}`,
    time: stepTimeText(group.processTime),
  }
}

function buttonsFor(task: FlowTask | null): DecisionButton[] {
  if (!task) return []
  if (task.type === 'approval') {
    const style: CountWord = task.allowFinish ? 'three' : 'two'
    return [
      { title: '拒绝', primary: false, style, action: 'refuse' },
      { title: '同意', primary: true, style, action: 'agree' },
    ]
  }
  if (task.type === 'download')
    return [{ title: '请至pc端下载解密', primary: false, style: 'one', action: 'none' }]
  return []
}

export function deriveFlowView(flow: FlowInfo, myUserId: string): FlowView {
  const mine = (t: FlowTask) => sameUser(myUserId, t.userOID)
  const myTask = flow.tasks.find((t) => t.state === 'awaiting' && mine(t)) ?? null
  const submitted: StepView = {
    done: true,
    label: '提交',
    line: `${flow.userName} 提交申请`,
    time: stepTimeText(flow.createTime),
  }
  const decided = flow.tasks
    .filter((t) => !isPending(t))
    .map(doneStep)
    .filter((s): s is StepView => s !== null)
  return {
    title: flow.name,
    previewAllowed: flow.tasks.some((t) => mine(t) && t.allowDownload),
    myTask,
    decisionLine: !myTask ? '' : myTask.type === 'download' ? '等待我下载解密' : '等待我审批',
    buttons: buttonsFor(myTask),
    steps: [submitted, ...decided, ...stepGroups(flow.tasks).map(openStep)],
  }
}

/** Size in whole kilobytes, or whole megabytes above 1024 KB; halves round up. */
export function sizeText(size: number): string {
  const kb = size / 1024
  return kb > 1024 ? `${Math.round(kb / 1024)}M` : `${Math.round(kb)}KB`
}

export function isPreviewable(file: Pick<FlowFile, 'name' | 'size'>): boolean {
  const dot = file.name.lastIndexOf('.')
  const ext = dot < 0 ? '' : file.name.slice(dot + 1).toLowerCase()
  return PREVIEW_TYPES.includes(ext) && file.size / 1024 / 1024 <= PREVIEW_MAX_MB
}

/** The key a flow file is recorded under on the phone. */
export function flowFileKey(tid: string, file: Pick<FlowFile, 'id' | 'name'>): string {
  return `${tid}+${file.id}+${file.name}`
}
