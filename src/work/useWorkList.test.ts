/*
 * Checks the wording of the filter line, from default and combined choices to the empty text when
 * only "全部" or nothing is chosen.
 */
import { describe, expect, it } from 'vitest'
import { FLOW_State, FLOW_Type, TASK_State, flowTypeAllEntry } from './catalogue'
import { filterText } from './useWorkList'

describe('filter text', () => {
  // The expected texts end in a space because each named entry adds one after itself.
  it.each([
    ['default task filters', [TASK_State.awaiting!], [flowTypeAllEntry()], '过滤条件：未处理的 '],
    [
      'default application filters',
      [FLOW_State.awaiting_approval!],
      [flowTypeAllEntry()],
      '过滤条件：审批中的 ',
    ],
    ['state and type', [TASK_State.rejected!], [FLOW_Type.file_out!], '过滤条件：已拒绝的 文件外发申请 '],
    ['"全部" in both', [TASK_State.all!], [flowTypeAllEntry()], ''],
    ['no filters', [], [], ''],
  ])('%s', (_name, states, types, text) => {
    expect(filterText(states, types)).toBe(text)
  })
})
