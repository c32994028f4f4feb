/*
 * Checks the display rules and the readers of server replies without mounting anything. The
 * display cases that depend on age pass the current time beside the task, so ages are exact to the
 * second. The reader cases feed in incomplete or malformed values and expect either filled-in
 * defaults or null for the whole reply.
 */
import { describe, expect, it } from 'vitest'
import {
  COLOURS,
  flowStateEntry,
  stepColour,
  taskDateText,
  taskStateEntry,
  taskTypeName,
  waitingColour,
  waitingText,
} from './display'
import {
  readDataList,
  readFlowInfo,
  readFlowReply,
  readFlowType,
  readListReply,
  readTaskDecision,
  readUserTask,
} from './workTypes'

const NOW = 1_800_000_000
const task = (over: { state?: string; age?: number } = {}) => ({
  state: over.state ?? 'awaiting',
  createTime: NOW - (over.age ?? 0),
})

describe('waiting colour', () => {
  // Both limits belong to the later colour: 21600 s (6 h) is already orange and 86400 s (24 h)
  // already red, while one second less is not.
  it.each([
    [21599, COLOURS.grey],
    [21600, COLOURS.orange],
    [86399, COLOURS.orange],
    [86400, COLOURS.red],
  ])('an awaiting task that waited %i s', (age, colour) => {
    expect(waitingColour(task({ age }), NOW)).toBe(colour)
  })

  it.each(['approved', 'rejected'])('a %s task is grey whatever its age', (state) => {
    expect(waitingColour(task({ state, age: 10 * 86400 }), NOW)).toBe(COLOURS.grey)
  })
})

describe('waiting text and date', () => {
  it('counts less than a minute as one minute and drops the "前"', () => {
    expect(waitingText(task({ age: 30 }), NOW)).toBe('已等待 1分钟')
  })

  it('three hours ago reads as three hours waited', () => {
    // The five extra seconds make 10805 s, which must round down to 3 hours.
    expect(waitingText(task({ age: 3 * 3600 + 5 }), NOW)).toBe('已等待 3小时')
  })

  it.each([
    ['approved', '已同意'],
    ['rejected', '已拒绝'],
  ])('a %s task shows %s', (state, text) => {
    expect(waitingText(task({ state, age: 999 }), NOW)).toBe(text)
  })

  it('shows the date alone next to a waiting text', () => {
    // A pattern rather than a fixed date, since the calendar day of NOW differs between time
    // zones; the anchors refuse a time of day after it.
    expect(taskDateText(task({ age: 60 }), NOW)).toMatch(/^\d{4}-\d{2}-\d{2}$/)
  })
})

describe('table lookups', () => {
  it('a state outside the table has no icon; the empty state is not the all-entry', () => {
    expect(taskStateEntry('awaiting')?.color).toBe('green')
    expect(taskStateEntry('lost')).toBeUndefined()
    // The row under the key `all` has '' as its state, so a search by that field would find it
    // where a lookup by key does not.
    expect(taskStateEntry('')).toBeUndefined()
    expect(flowStateEntry('rejected')?.color).toBe('red')
    expect(flowStateEntry('paused')).toBeUndefined()
  })

  it('type names, with the empty text for an unknown type', () => {
    expect(taskTypeName('download')).toBe('下载解密')
    // Plain objects inherit toString, so a bare index into such a table would yield a function
    // instead of nothing.
    expect(taskTypeName('toString')).toBe('')
  })

  it.each([
    ['awaiting_approval', COLOURS.orange],
    ['approved', COLOURS.green],
    ['rejected', COLOURS.red],
    ['finished', COLOURS.grey],
    ['something', COLOURS.neutral],
  ])('step colour of %s', (state, colour) => {
    expect(stepColour({ state })).toBe(colour)
  })
})

describe('readers', () => {
  it('a record without fields gives empty values', () => {
    // A missing page reads as an empty one, and the total stays 3.
    expect(readListReply({ total: 3 }, readUserTask)).toEqual({ total: 3, data: [] })
    const flow = readFlowInfo({ name: 7, tasks: 'x', files: [{ size: '12' }] })
    expect(flow.name).toBe('7')
    expect(flow.tasks).toEqual([])
    // The text '12' becomes a number, and a file without an id is kept with id 0, unlike an item
    // of a list reply.
    expect(flow.files).toEqual([{ id: 0, name: '', url: '', size: 12 }])
    expect(readUserTask(null).flowName).toBe('')
  })

  it('a list reply leaves out the items that are no record with an id', () => {
    const body = {
      total: 4,
      data: [{ id: 7, flowName: 'a' }, null, { flowName: 'b' }, 'x', { id: '', flowName: 'c' }],
    }
    expect(readListReply(body, readUserTask)?.data.map((t) => [t.id, t.flowName])).toEqual([[7, 'a']])
  })

  it.each([
    ['a text', 'nonsense'],
    ['an HTML page', '<html></html>'],
    ['no total', { data: [] }],
    ['a total that is no number', { total: 'many', data: [] }],
    ['a page that is no list', { total: 1, data: { id: 1 } }],
    ['other JSON', { ok: true }],
  ])('a list reply with %s is no list reply', (_case, body) => {
    expect(readListReply(body, readUserTask)).toBeNull()
  })

  it.each([
    ['readFlowReply', readFlowReply, { data: { id: 1002, name: 'x' } }, { data: {} }],
    ['readTaskDecision', readTaskDecision, { data: { id: 5, state: 'approved' } }, { data: { id: 5 } }],
    ['readDataList', (v: unknown) => readDataList(v, readFlowType), { data: [] }, { data: null }],
  ])('%s reads its reply and nothing else', (_name, read, good, lacking) => {
    expect(read(good)).not.toBeNull()
    // `lacking` has the outer `data` but not what the reader needs in it: an id, a state or a
    // list.
    for (const bad of [lacking, {}, [], 'text', null]) expect(read(bad)).toBeNull()
  })
})
