import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { LoggedRequest } from '../../server/control'
import { fakeRootView, signInWith } from '../testing/fakeRootView'
import { login } from '../../server/testing'
import type { RootView } from '../shell/rootView'
import { setDevMode } from '../shell/devMode'
import type { ChainStep } from '../shell/chainTypes'
import { funcSetTimer, TASK_BADGE_INTERVAL_MS } from './badge'
import { task } from '../testing/records'
import { useStandIn } from '../testing/standIn'
import { keepConsoleErrors } from '../testing/consoleLines'

// Vitest hoists this call above the imports, so the factory loads its helper with a dynamic import
// instead of using the static one.
vi.mock('../service/apiEndpoints', async (original) =>
  (await import('../testing/standIn')).standInEndpoints(original),
)

const standIn = useStandIn()
let vm: RootView
const TID = 't-qinglan'

beforeEach(async () => {
  localStorage.clear()
  await standIn.server.inject({ method: 'POST', url: '/__control/reset' })
  ;({ vm } = await fakeRootView({ at: 'work' }))
  signInWith(vm, await login(standIn.server, '13800000001'))
})
// Both settings outlive a test. Developer mode left on would make later decisions return 'done'
// without sending a request.
afterEach(() => {
  setDevMode(false)
  vi.useRealTimers()
})

/**
 * The badge test compares lengths of this log, which means something only if reading it adds no
 * entry.
 */
async function requests(): Promise<LoggedRequest[]> {
  return (await standIn.server.inject({ method: 'GET', url: '/__control/requests' })).json()
}
const fault = (body: Record<string, unknown>) =>
  standIn.server.inject({ method: 'POST', url: '/__control/fault', payload: body })

describe('list actions', () => {
  it('task lists always ask for approvals and send empty values', async () => {
    // The caller's 'mail' is there to be overridden: the store spreads the query first and sets
    // the type afterwards.
    await vm.work.fetchUserTasks(vm, TID, {
      keyword: '',
      state: 'awaiting',
      type: 'mail',
      skip: 0,
      limit: 5,
    })
    await vm.work.appendUserTasks(vm, TID, { state: 'awaiting', skip: 5, limit: 5 })
    const [first, second] = (await requests()).filter((r) => r.path.endsWith('/user-tasks'))
    // Numbers come back as text because they travelled in the URL, and the empty keyword is still
    // present.
    expect(first!.query).toEqual({ keyword: '', state: 'awaiting', type: 'approval', skip: '0', limit: '5' })
    expect(second!.query.type).toBe('approval')
    // Two pages of 5 with no id in common make 10; appending skips ids already loaded, so
    // overlapping pages would give fewer. The total of 12 is the service's count of matches, not
    // the number loaded.
    expect(vm.work.getUserTasks).toHaveLength(10)
    expect(vm.work.getUserTaskTotalCount).toBe(12)
  })

  it('a list reply without data empties the list and keeps the total', () => {
    vm.work.setUserTasks({ total: 2, data: [task(), task({ id: 2 })] })
    // The list reader turns absent data into an empty array, so this is what the setter receives
    // for such a reply.
    vm.work.setUserTasks({ total: 7, data: [] })
    expect(vm.work.getUserTasks).toEqual([])
    expect(vm.work.getUserTaskTotalCount).toBe(7)
  })

  it('flow types come with the all-entry first', async () => {
    expect(await vm.work.fetchFlowTypes(vm, TID)).toBe(true)
    const types = vm.work.getFlowTypes
    // This entry is not in the reply; the setter puts it ahead of the service's types, whose own
    // order is kept.
    expect(types[0]).toEqual({ defaultTitle: '全部', id: -1, name: '全部', type: '' })
    expect(types.slice(1).map((t) => t.type)).toEqual([
      'file_dec',
      'file_out',
      'file_cl',
      'gw_mail',
      'file_auth',
    ])
  })

  it('a failure shows its tip under "work:" and leaves the state', async () => {
    const logged = keepConsoleErrors()
    vm.work.setUserTasks({ total: 1, data: [task()] })
    await fault({
      method: 'GET',
      path: `/api/v1/tenants/${TID}/user-tasks`,
      status: 400,
      message: 'flow state error',
    })
    // The empty query still gains the approval type, which is why the logged address below carries
    // that one parameter.
    expect(await vm.work.fetchUserTasks(vm, TID, {})).toBe(false)
    expect(vm.app.snackbar.text).toBe('流程状态错误')
    expect(vm.work.getUserTasks).toHaveLength(1)
    expect(logged()).toEqual([
      expect.stringMatching(/^GET \S+\/user-tasks\?type=approval 400 \(Bad Request\)$/),
    ])
  })
  it.each([
    ['fetchUserTasks', '/user-tasks'],
    ['fetchUserFlows', '/user-flows'],
    ['fetchUserAwaitingTasksTotalCount', '/user-tasks'],
  ] as const)(
    '%s fails on a 200 that is no list reply, with its tip, and keeps the state',
    async (action, path) => {
      // The three seeds differ (1, 4, 3), so a value that was cleared or written to the wrong
      // field would show.
      vm.work.setUserTasks({ total: 1, data: [task()] })
      vm.work.setUserFlows({ total: 4, data: [] })
      vm.work.setUserAwaitingTaskTotalCount({ total: 3 })
      // With no total in the body the list reader returns null, and the request counts as failed
      // although it was answered.
      await fault({
        method: 'GET',
        path: `/api/v1/tenants/${TID}${path}`,
        body: '{"items":[]}',
        contentType: 'application/json',
      })
      // The count action takes no query and ignores the third argument, so one call fits all
      // three.
      expect(await vm.work[action](vm, TID, {})).toBe(false)
      expect(vm.app.snackbar).toMatchObject({ text: '未能解析的错误', visible: true })
      expect([
        vm.work.getUserTasks.length,
        vm.work.getUserFlowTotalCount,
        vm.work.getUserAwaitingTaskTotalCount,
      ]).toEqual([1, 4, 3])
    },
  )
})

describe('decisions', () => {
  it('a decision updates every loaded task with that id and no count', async () => {
    await vm.work.fetchFlowInfo(vm, TID, 1002)
    const mine = vm.work.getFlowInfo.tasks[0]!
    // The decided task sits first here and second in the home list, so only matching by id can
    // update both.
    vm.work.setUserTasks({
      total: 2,
      data: [task({ id: mine.id! }), task({ id: 99 })],
    })
    vm.work.setHomeTasks({ total: 2, data: [task({ id: 98 }), task({ id: mine.id! })] })
    vm.work.setUserAwaitingTaskTotalCount({ total: 12 })
    expect(await vm.work.taskApprove(vm, TID, mine.id!, '')).toBe('done')
    expect(vm.work.getUserTasks.map((t) => t.state)).toEqual(['approved', 'awaiting'])
    // The work home's own rows show the decision too.
    expect(vm.work.getHomeTasks.map((t) => t.state)).toEqual(['awaiting', 'approved'])
    expect(vm.work.getUserAwaitingTaskTotalCount).toBe(12)
    const [sent] = (await requests()).filter((r) => r.method === 'POST' && r.path.includes('/tasks/'))
    expect(sent!.body).toEqual({ note: '' })
  })

  it('a task decided elsewhere gives "任务状态错误，该任务已被处理"', async () => {
    const logged = keepConsoleErrors()
    await vm.work.fetchFlowInfo(vm, TID, 1002)
    const id = vm.work.getFlowInfo.tasks[0]!.id!
    // This first decision settles the task on the service, so the approval after it meets a real
    // state error rather than a planted one.
    await vm.work.taskReject(vm, TID, id, 'no')
    expect(await vm.work.taskApprove(vm, TID, id, 'ok')).toBe('refused')
    expect(vm.app.snackbar.text).toBe('任务状态错误，该任务已被处理')
    expect(logged()).toEqual([
      expect.stringMatching(/^POST \S+\/tasks\/\d+\/actions\/approve 400 \(Bad Request\)$/),
    ])
  })

  // Only a 4xx with a message is 'refused'. The 500 has a message too but is 'failed', as are 200
  // replies without a data record holding the task's id and new state.
  it.each([
    [
      'the task decided meanwhile (409 with its reason)',
      { status: 409, message: 'task state error' },
      'refused',
      '任务状态错误，该任务已被处理',
    ],
    ['a 500 with a message', { status: 500, message: 'database down' }, 'failed', '未能解析的错误'],
    [
      'a 502 gateway page',
      { status: 502, body: '<html>Bad Gateway</html>', contentType: 'text/html' },
      'failed',
      '服务器访问异常',
    ],
    [
      'a 200 login portal page',
      { body: '<html>请登录</html>', contentType: 'text/html' },
      'failed',
      '未能解析的错误',
    ],
    [
      'a 200 without the decided task',
      { body: '{"ok":true}', contentType: 'application/json' },
      'failed',
      '未能解析的错误',
    ],
  ])('%s: %s, tip "%s", the task unchanged', async (_case, reply, outcome, tip) => {
    await vm.work.fetchFlowInfo(vm, TID, 1002)
    const id = vm.work.getFlowInfo.tasks[0]!.id!
    vm.work.setUserTasks({ total: 1, data: [task({ id })] })
    await fault({
      method: 'POST',
      path: `/api/v1/tenants/${TID}/tasks/${id}/actions/approve`,
      times: 1,
      ...reply,
    })
    expect(await vm.work.taskApprove(vm, TID, id, '同意')).toBe(outcome)
    expect(vm.app.snackbar.text).toBe(tip)
    expect(vm.work.getUserTasks[0]!.state).toBe('awaiting')
  })

  it('developer mode decides on the phone only', async () => {
    setDevMode(true)
    vm.work.setUserTasks({ total: 1, data: [task({ id: 4 })] })
    // The typed note is dropped for the fixed one, and the decision returns before any request is
    // built, so id 4 need not exist on the service.
    expect(await vm.work.taskApprove(vm, TID, 4, 'typed')).toBe('done')
    expect(vm.work.getUserTasks[0]).toMatchObject({
      state: 'approved',
      note: '同意',
      processTime: 1602595798,
    })
    expect((await requests()).some((r) => r.path.includes('/actions/'))).toBe(false)
  })

  it('initWorks keeps counts, filters and the current flow', () => {
    vm.work.setUserTasks({ total: 1, data: [task()] })
    vm.work.setHomeTasks({ total: 1, data: [task()] })
    vm.work.setUserAwaitingTaskTotalCount({ total: 5 })
    vm.work.setCurrentFlow({ flowID: 3, flowTid: TID })
    // Lists and their totals are seeded with 1 so that the reset to 0 is visible.
    vm.work.initWorks()
    expect([vm.work.getUserTasks, vm.work.getHomeTasks]).toEqual([[], []])
    expect([vm.work.getUserTaskTotalCount, vm.work.getHomeTaskTotalCount]).toEqual([0, 0])
    expect(vm.work.getUserAwaitingTaskTotalCount).toBe(5)
    expect(vm.work.getCurrentFlow).toEqual({ flowID: 3, flowTid: TID })
    expect(vm.work.getTaskStateFilterSetInfo[0]?.state).toBe('awaiting')
  })
})

describe('task badge timer', () => {
  const chain = (): ChainStep[] => [{ id: 'SetTimer', funcName: 'SetTimer', setParams: null, params: {} }]

  it('running the chain step twice leaves exactly one timer, and it ticks every minute', async () => {
    // Only intervals are faked, and before the step runs, so its timer is countable while the
    // requests' other timers stay real.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    vm.app.setBottomNavButtons([
      {
        id: 2,
        name: '工作',
        icon: 'work',
        tips: 0,
        click: { func: null, params: 'work' },
        visiable: true,
        disabled: false,
      },
    ])
    funcSetTimer(vm, chain())
    const first = vm.app.getTimer
    funcSetTimer(vm, chain())
    expect(vm.app.getTimer).not.toBe(first)
    // A new handle with a single pending timer shows that the second run cleared the first.
    expect(vi.getTimerCount()).toBe(1)
    await vi.waitFor(() => expect(vm.app.bottomNav.buttons[0]!.tips).toBe(12))
    // Taken once the badge has its number. After one interval a leftover second timer would add
    // two requests instead of one.
    const before = (await requests()).length
    vi.advanceTimersByTime(TASK_BADGE_INTERVAL_MS)
    await vi.waitFor(async () => expect((await requests()).length).toBe(before + 1))
  })
})
