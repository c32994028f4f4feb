// The four fixed tables of flow and task kinds and the default filters. The store needs these at
// start; the display rules live in display.ts, which only the (lazily loaded) screens use.
import type { FlowType } from './workTypes'

export interface CatalogueEntry {
  /** Key of a type table row. */
  type?: string
  /** Key of a state table row. */
  state?: string
  name: string
  icon: string
  color: string
}

const flowType = (type: string, name: string): CatalogueEntry => ({ type, name, icon: '', color: '' })
const row = (state: string, name: string, icon: string, color: string): CatalogueEntry => ({
  state,
  name,
  icon,
  color,
})

export const FLOW_Type: Readonly<Record<string, CatalogueEntry>> = Object.freeze({
  file_dec: flowType('file_dec', '文件解密申请'),
  file_cl: flowType('file_cl', '文件转密级申请'),
  file_transp: flowType('file_transp', '文件转透明申请'),
  trust_mail: flowType('trust_mail', '信任邮箱申请'),
  file_auth: flowType('file_auth', '文件授权申请'),
  file_out: flowType('file_out', '文件外发申请'),
  file_cli: flowType('file_cli', '文件标密申请'),
  gw_mail: flowType('gw_mail', '邮件外发申请'),
})

export const FLOW_State: Readonly<Record<string, CatalogueEntry>> = Object.freeze({
  all: row('', '全部', '', ''),
  awaiting_approval: row('awaiting_approval', '审批中', 'assignment', 'green'),
  approved: row('approved', '审批已通过', 'assignment', 'green'),
  rejected: row('rejected', '审批已拒绝', 'assignment', 'red'),
  finished: row('finished', '已完成', 'assignment', 'gray'),
  canceled: row('canceled', '已取消', 'assignment', 'gray'),
})

export const TASK_Type: Readonly<Record<string, CatalogueEntry>> = Object.freeze({
  approval: { type: 'approval', name: '审批', icon: 'assignment', color: 'green' },
  download: { type: 'download', name: '下载解密', icon: 'assignment', color: 'green' },
  mail: { type: 'mail', name: '发送邮件', icon: 'assignment', color: 'green' },
})

export const TASK_State: Readonly<Record<string, CatalogueEntry>> = Object.freeze({
  all: row('', '全部', '', ''),
  approved: row('approved', '已同意', 'assignment', 'gray'),
  rejected: row('rejected', '已拒绝', 'assignment', 'gray'),
  awaiting: row('awaiting', '未处理', 'assignment', 'green'),
})

/** The entry the app puts in front of the tenant's flow types; an empty type means any. */
export function flowTypeAllEntry(): FlowType {
  return { defaultTitle: '全部', id: -1, name: '全部', type: '' }
}

/** The filter selections a fresh `work` store starts with. */
export const DEFAULT_FILTERS = Object.freeze({
  flowState: () => [{ ...FLOW_State.awaiting_approval! }],
  flowType: () => [flowTypeAllEntry()],
  taskState: () => [{ ...TASK_State.awaiting! }],
  taskFlowType: () => [flowTypeAllEntry()],
})
