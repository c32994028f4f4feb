/*
 * Exercises command chains: lists of steps whose handlers, registered on a bus, pass the run on
 * with `callNextFunc` or end it with `stopFuncList`. The tests register small handlers under
 * made-up ids, start a list and read from `ran` which steps were reached. They pin down three
 * things: a run works on its own copy of the list, its promise settles once the run is over
 * however it ended, and handlers receive the root view whoever started the chain. The last group
 * covers filling a step's params before it acts.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeRootView } from '../testing/fakeRootView'
import { Bus } from './eventBus'
import {
  callNextFunc,
  common,
  dispatch,
  funcRouterReplace,
  registerEvents,
  rolesStartingView,
  startFuncList,
  stopFuncList,
} from './chain'
import type { ChainStep } from './chainTypes'
import type { CommandHandler, RootView } from './rootView'
import { COMMAND_IDS } from './commandIds'

let vm: RootView
let bus: Bus
let ran: string[]

/**
 * A table entry whose handler notes its id and goes on at once. The note comes first, so `ran`
 * keeps the step order even if the next step runs inside `callNextFunc`.
 */
const continuing = (id: string): [string, CommandHandler] => [
  id,
  (view, list) => {
    ran.push(id)
    callNextFunc(view, list)
  },
]

beforeEach(async () => {
  ;({ vm } = await fakeRootView())
  // A new bus for every test, so handlers registered by one test cannot answer the steps of
  // another.
  bus = new Bus()
  ran = []
})

describe('chain lists', () => {
  it('holds the after-login steps, and refresh in front of them', () => {
    // Compared as an ordered list: moving a step fails here just as removing one does.
    const ids = common.initAfterLogin.map((s) => s.funcName)
    expect(ids).toEqual([
      'checkAPKUpdate',
      'fetchUserInfo',
      'createBottomsByRoles',
      'selectPageByRole',
      'yavFileView',
      'initJPush',
      'setJPushAlias',
      'setJPushTags',
      'setRecieveNotificationInAndroidCallback',
      'setRecieveMessageInAndroidCallback',
      'openNotificationInAndroidCallback',
      'SetTimer',
    ])
    expect(common.refreshToken.map((s) => s.funcName)).toEqual(['refreshToken', ...ids])
    expect(common.refreshToken[0]!.params).toEqual({ tid: '' })
    // A fixed count, so adding or removing a command id means changing this number too.
    expect(COMMAND_IDS).toHaveLength(25)
  })
})

describe('a run', () => {
  it('runs every step on the root view, on its own copy of the list', () => {
    const steps: ChainStep[] = ['a', 'b', 'c'].map((id) => ({
      id,
      funcName: id,
      setParams: null,
      params: {},
    }))
    registerEvents(
      vm,
      steps.map((s) => continuing(s.id)),
      bus,
    )
    const starter = { mSetParams: vi.fn((l: ChainStep[]) => l), mGetResult: (l: ChainStep[]) => l }
    void startFuncList(bus, starter, steps)
    // Read without awaiting the run: steps that go on at once have finished by the time
    // `startFuncList` returns.
    expect(ran).toEqual(['a', 'b', 'c'])
    // `callNextFunc` takes steps off the list it is given, so three left here shows that the run
    // used another array. The null `setParams` below shows the same for the step objects.
    expect(steps).toHaveLength(3)
    expect(steps[0]!.setParams).toBeNull()
  })

  it('keeps the params of two runs apart and leaves the stored list untouched', () => {
    const seen: Record<string, unknown>[] = []
    registerEvents(
      vm,
      common.initAfterLogin.map((s): [string, CommandHandler] => [
        s.funcName,
        (view, list) => {
          if (s.funcName === 'fetchUserInfo') {
            // The mark is the number of runs seen so far: 0 in the first, 1 in the second. Were
            // the params object shared, both entries would read 1.
            list[0]!.params.mark = seen.length
            seen.push(list[0]!.params)
          }
          callNextFunc(view, list)
        },
      ]),
      bus,
    )
    void startFuncList(
      bus,
      rolesStartingView(() => vm),
      common.initAfterLogin,
    )
    void startFuncList(
      bus,
      rolesStartingView(() => vm),
      common.initAfterLogin,
    )
    expect(seen).toEqual([{ mark: 0 }, { mark: 1 }])
    expect(seen[0]).not.toBe(seen[1])
    for (const s of common.initAfterLogin) {
      expect(s.setParams).toBeNull()
      expect(s.params).toEqual({})
    }
  })

  it('ends silently at a step without a handler', () => {
    // No handler for 'b', and 'c' has one on purpose: the run must end at the gap, not jump over
    // it.
    registerEvents(vm, [continuing('a'), continuing('c')], bus)
    const steps = ['a', 'b', 'c'].map((id) => ({ id, funcName: id, setParams: null, params: {} }))
    void startFuncList(
      bus,
      rolesStartingView(() => vm),
      steps,
    )
    expect(ran).toEqual(['a'])
  })

  it('ends the run when a command throws, and the app goes on', () => {
    const boom: [string, CommandHandler] = [
      'b',
      () => {
        throw new Error('boom')
      },
    ]
    registerEvents(vm, [continuing('a'), boom, continuing('c')], bus)
    // The error is expected on the console; the spy proves that it was reported and keeps it out
    // of the test output.
    const spy = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const steps = ['a', 'b', 'c'].map((id) => ({ id, funcName: id, setParams: null, params: {} }))
    expect(() =>
      startFuncList(
        bus,
        rolesStartingView(() => vm),
        steps,
      ),
    ).not.toThrow()
    expect(ran).toEqual(['a'])
    expect(spy).toHaveBeenCalled()
    spy.mockRestore()
  })

  it('callNextFunc on the last step empties the list and dispatches nothing', () => {
    // The handler is there so that a wrong dispatch of 'a' would show in `ran`. The head of the
    // list is the step just done, which is dropped without being run.
    registerEvents(vm, [continuing('a')], bus)
    const list: ChainStep[] = [{ id: 'a', funcName: 'a', setParams: null, params: {} }]
    callNextFunc(vm, list)
    expect(list).toEqual([])
    expect(ran).toEqual([])
  })

  it('a chain started by another view still works on the root view', () => {
    const views: RootView[] = []
    registerEvents(vm, [['a', (view) => void views.push(view)]], bus)
    // A starter with only the two hooks and no view of its own; the view handed to the command
    // comes from `registerEvents`.
    const screen = { mSetParams: (l: ChainStep[]) => l, mGetResult: (l: ChainStep[]) => l }
    void startFuncList(bus, screen, [{ id: 'a', funcName: 'a', setParams: null, params: {} }])
    expect(views).toEqual([vm])
    expect(bus.vm).toBe(vm)
  })
})

describe('the end of a run', () => {
  const stopping = (id: string): [string, CommandHandler] => [id, (_view, list) => stopFuncList(list)]
  const throwing = (id: string): [string, CommandHandler] => [
    id,
    () => {
      throw new Error('boom')
    },
  ]
  // Neither goes on nor stops, like a step still waiting for an answer, so its run has to stay
  // open.
  const waiting: [string, CommandHandler] = ['b', () => undefined]

  // The last column says whether the promise settles. Only the waiting step leaves it pending; an
  // error or a missing handler ends the run just as a normal finish does.
  it.each([
    ['the last step went on', [continuing('a'), continuing('b'), continuing('c')], true],
    ['a step stopped it', [continuing('a'), stopping('b'), continuing('c')], true],
    ['a step threw', [continuing('a'), throwing('b'), continuing('c')], true],
    ['a step has no handler', [continuing('a'), continuing('c')], true],
    ['a step is still under way', [continuing('a'), waiting, continuing('c')], false],
  ])('settles the run when %s', async (_case, table, settles) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    registerEvents(vm, table as [string, CommandHandler][], bus)
    const steps = ['a', 'b', 'c'].map((id) => ({ id, funcName: id, setParams: null, params: {} }))
    let settled = false
    void startFuncList(
      bus,
      rolesStartingView(() => vm),
      steps,
    ).then(() => (settled = true))
    // A timer turn lets pending promise callbacks run first, so `settled` is final when it is
    // read.
    await new Promise((r) => setTimeout(r, 0))
    expect(settled).toBe(settles)
    vi.restoreAllMocks()
  })

  it('does not settle before a step that waits goes on', async () => {
    // Holds the continuation of 'b', so the test decides when the waiting step goes on.
    let resume: (() => void) | undefined
    registerEvents(
      vm,
      [
        continuing('a'),
        ['b', (view, list) => void (resume = () => callNextFunc(view, list))],
        continuing('c'),
      ],
      bus,
    )
    const steps = ['a', 'b', 'c'].map((id) => ({ id, funcName: id, setParams: null, params: {} }))
    let settled = false
    void startFuncList(
      bus,
      rolesStartingView(() => vm),
      steps,
    ).then(() => (settled = true))
    await new Promise((r) => setTimeout(r, 0))
    expect(settled).toBe(false)
    resume!()
    await new Promise((r) => setTimeout(r, 0))
    expect(settled).toBe(true)
    // 'b' is absent because its handler does not note itself, not because it was skipped.
    expect(ran).toEqual(['a', 'c'])
  })
})

describe('parameter hook', () => {
  it('fills the roles only for the bottom-navigation step', () => {
    // An account without rights, which the navigation step below turns into the single fallback
    // role 'others'.
    vm.login.setUserInfo({ data: { rights: [] } })
    const hook = rolesStartingView(() => vm)
    const other: ChainStep[] = [
      { id: 'fetchUserInfo', funcName: 'fetchUserInfo', setParams: null, params: {} },
    ]
    expect(hook.mSetParams(other)[0]!.params).toEqual({})
    const nav: ChainStep[] = [
      { id: 'createBottomsByRoles', funcName: 'createBottomsByRoles', setParams: null, params: {} },
    ]
    expect(hook.mSetParams(nav)[0]!.params.roles).toEqual([{ roleID: 'others', name: '其他' }])
  })

  it('routerReplace opens the screen named by its filled params', async () => {
    const list: ChainStep[] = [
      {
        id: 'routerReplace',
        funcName: 'routerReplace',
        params: {},
        setParams: (l) => ((l[0]!.params.pageName = 'about'), l),
      },
    ]
    // The step starts with empty params, so the page name can only come from its own `setParams`.
    // Navigation is asynchronous, hence the wait before the route is read.
    funcRouterReplace(vm, list)
    await new Promise((r) => setTimeout(r, 0))
    expect(vm.router.currentRoute.value.name).toBe('about')
    expect(list).toEqual([])
  })
})

it('dispatch of an unknown id does nothing', () => {
  expect(() => dispatch(vm, 'nothing', [])).not.toThrow()
})
