/*
 * Checks how a loaded flow becomes what the detail screen shows, and how its files get their size
 * text and preview verdict. Flows are built in memory from small builders and compared with the
 * derived rows, so no server or store takes part.
 */
import { describe, expect, it } from 'vitest'
import { deriveFlowView, isPreviewable, sizeText } from './flowView'
import { readFlowInfo, type FlowTask } from './workTypes'

const ME = 'QL-U-1'
const MB = 1024 * 1024

/**
 * By default a pending approval of somebody else, so a case gets a decision line or buttons only
 * by setting userOID to ME.
 */
const task = (over: Partial<FlowTask> = {}): FlowTask => ({
  id: 1,
  type: 'approval',
  state: 'awaiting',
  userName: '张三',
  userOID: 'someone',
  level: 1,
  note: '',
  processTime: 0,
  allowDownload: false,
  allowFinish: false,
  ...over,
})
const flow = (tasks: FlowTask[]) => ({ ...readFlowInfo({ name: '文件解密申请', userName: '林悦' }), tasks })

describe('flow detail view', () => {
  it('joins the pending names of a level and puts pending levels after the decided steps', () => {
    const view = deriveFlowView(
      flow([
        task({ state: 'approved', userName: '周强', note: '好', processTime: 100 }),
        task({ level: 2, userName: '吴芳' }),
        task({ level: 3, userName: '王芳', state: 'initialized' }),
        task({ level: 2, userName: '郑伟' }),
        task({ state: 'rejected', userName: '钱进' }),
        task({ state: 'discarded', userName: '孙浩' }),
      ]),
      ME,
    )
    // Level 2 keeps the place of its first task, so 郑伟 joins 吴芳 although level 3 comes between
    // them. The rejected step has no line because its note is empty, and the discarded task is
    // neither pending nor decided and gives no step.
    expect(view.steps.map((s) => [s.done, s.label, s.line])).toEqual([
      [true, '提交', '林悦 提交申请'],
      [true, '审批', '周强 已同意'],
      [true, '审批', ''],
      [false, '审批', '等待吴芳,郑伟审批'],
      [false, '审批', '等待王芳审批'],
    ])
  })

  it.each([
    [false, 'two'],
    [true, 'three'],
  ])(
    'an awaiting approval of mine with allowFinish %s gives two buttons of width %s',
    (allowFinish, style) => {
      const view = deriveFlowView(flow([task({ userOID: ME, allowFinish })]), ME)
      expect(view.decisionLine).toBe('等待我审批')
      expect(view.buttons.map((b) => [b.title, b.primary, b.style])).toEqual([
        ['拒绝', false, style],
        ['同意', true, style],
      ])
    },
  )

  it('a download task of mine asks for the PC with one idle button', () => {
    const view = deriveFlowView(flow([task({ userOID: ME, type: 'download' })]), ME)
    expect(view.decisionLine).toBe('等待我下载解密')
    expect(view.buttons).toEqual([
      { title: '请至pc端下载解密', primary: false, style: 'one', action: 'none' },
    ])
  })

  // Two empty ids are equal as text, yet must not match, or a user without an id would own tasks
  // without an owner.
  it('a numeric user id matches its decimal text; a foreign tenant (no id) matches nothing', () => {
    const tasks = [task({ userOID: 42, allowDownload: true })]
    expect(deriveFlowView(flow(tasks), '42').previewAllowed).toBe(true)
    const foreign = deriveFlowView(flow([task({ userOID: '', allowDownload: true })]), '')
    expect([foreign.decisionLine, foreign.buttons, foreign.previewAllowed]).toEqual(['', [], false])
  })

  it('an unknown task type gives an empty step label and no buttons', () => {
    const view = deriveFlowView(flow([task({ userOID: ME, type: 'sign' })]), ME)
    expect(view.steps.at(-1)?.label).toBe('')
    expect(view.decisionLine).toBe('等待我审批')
    expect(view.buttons).toEqual([])
  })
})

describe('files', () => {
  // 1536 bytes are 1.5 KB and round up to 2, while 1535 stay just below the half. Exactly 1024 KB
  // is still written in kilobytes.
  it.each([
    [MB, '1024KB'],
    [MB + 1, '1M'],
    [1536, '2KB'],
    [1535, '1KB'],
    [2.5 * MB, '3M'],
  ])('%i bytes read %s', (size, text) => {
    expect(sizeText(size)).toBe(text)
  })

  // The limit of 100 MB is inclusive, and only the part after the last dot counts, in any letter
  // case.
  it.each([
    ['a.PDF', 100 * MB, true],
    ['a.pdf', 100 * MB + 1, false],
    ['a.zip', 10, false],
    ['a.tar.docx', 10, true],
    ['noextension', 10, false],
  ])('%s of %i bytes previewable: %s', (name, size, ok) => {
    expect(isPreviewable({ name, size })).toBe(ok)
  })
})
