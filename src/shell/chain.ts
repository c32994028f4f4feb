import * as ids from './commandIds'
import type { ChainStep } from './chainTypes'
import { EventBus, type Bus, type MainPayload } from './eventBus'
import type { CommandHandler, RootView, StartingView } from './rootView'
import { errorLog } from './log'
import { getCopy } from './lists'

function step(id: string, params: Record<string, unknown> = {}): ChainStep {
  return { id, funcName: id, setParams: null, params }
}

const afterLogin = [
  ids.eCheckAPKUpdate,
  ids.eFetchUserInfo,
  ids.eCreateBottomsByRoles,
  ids.eSelectPageByRole,
  ids.eYavFileView,
  ids.eInitJPush,
  ids.eSetJPushAlias,
  ids.eSetJPushTags,
  ids.eSetRecieveNotificationInAndroidCallback,
  ids.eSetRecieveMessageInAndroidCallback,
  ids.eOpenNotificationInAndroidCallback,
  ids.eSetTimer,
]

/** The stored chain lists. Runs work on copies; these are never changed. */
export const common: Readonly<
  Record<'initAfterLogin' | 'refreshToken' | 'fetchFSToken' | 'logout', readonly ChainStep[]>
> = Object.freeze({
  initAfterLogin: afterLogin.map((id) => step(id)),
  refreshToken: [step(ids.eRefreshToken, { tid: '' }), ...afterLogin.map((id) => step(id))],
  fetchFSToken: [step(ids.eFetchFSToken)],
  logout: [step(ids.eLogout)],
})

/** Runs the handler registered for a command id; a missing handler ends the run. */
export function dispatch(vm: RootView, funcName: string, list: ChainStep[]): void {
  const handler = vm.commands.get(funcName)
  if (!handler) return stopFuncList(list)
  try {
    handler.call(vm, vm, list)
  } catch (error) {
    // A fault inside one command ends its run and leaves the app running.
    errorLog(`command "${funcName}" failed`, error)
    stopFuncList(list)
  }
}

/**
 * Starts a run on its own copy of the list. The promise settles when the run has ended: its
 * last step went on, or a step could not finish (`stopFuncList`). A screen keeps its control
 * busy until then, so that a second tap starts no second run.
 */
export function startFuncList(
  bus: Bus,
  startingView: StartingView,
  list: readonly ChainStep[],
): Promise<void> {
  const run = getCopy(list as ChainStep[])
  return new Promise<void>((resolve) => {
    for (const s of run) {
      s.setParams = startingView.mSetParams.bind(startingView)
      s.getResult = startingView.mGetResult.bind(startingView)
      s.exceptionHandler = startingView.mExceptionHandler
      s.settle = resolve
    }
    const first = run[0]
    if (!first) return resolve()
    bus.emit('main', { id: first.funcName, vm: startingView, funcList: run })
  })
}

/** Drops the finished step and runs the next one, if any; after the last one the run has ended. */
export function callNextFunc(vm: RootView, list: ChainStep[]): void {
  const done = list.shift()
  const next = list[0]
  if (next) dispatch(vm, next.funcName, list)
  else done?.settle?.()
}

/** Called by a step that cannot finish: the rest of the run is dropped, and the run has ended. */
export function stopFuncList(list: ChainStep[]): void {
  list[0]?.settle?.()
}

/** Calls the step's parameter hook and returns the (filled) step. */
export function stepWithParams(list: ChainStep[]): ChainStep | undefined {
  const first = list[0]
  if (first?.setParams) return first.setParams(list)[0]
  return first
}

let mainListener: ((payload: MainPayload) => void) | null = null

/** Fills the command table and subscribes the root view to the bus. */
export function registerEvents(
  vm: RootView,
  table: ReadonlyArray<readonly [string, CommandHandler]>,
  bus: Bus = EventBus,
): void {
  vm.commands.clear()
  for (const [id, handler] of table) vm.commands.set(id, handler)
  if (mainListener) bus.off('main', mainListener)
  mainListener = (payload) => dispatch(vm, payload.id, payload.funcList)
  bus.on('main', mainListener)
  bus.vm = vm
}

/**
 * The parameter hook shared by the root view and the screens that start chains: only the
 * bottom-navigation step takes parameters, the user's roles.
 */
export function rolesStartingView(getVm: () => RootView): StartingView {
  return {
    mSetParams(list) {
      const first = list[0]
      if (first?.id === ids.eCreateBottomsByRoles) first.params.roles = getVm().userRoles()
      return list
    },
    mGetResult: (list) => list,
  }
}

/** A starting view that passes every step unchanged (the account screen's, for the logout chain). */
export const plainStartingView: StartingView = {
  mSetParams: (list) => list,
  mGetResult: (list) => list,
}

export const funcRouterBack: CommandHandler = (vm, list) => {
  list[0]?.setParams?.(list)
  vm.app.setBackDisabled(true)
  vm.router.back()
  callNextFunc(vm, list)
}

export const funcRouterReplace: CommandHandler = (vm, list) => {
  const filled = stepWithParams(list)
  const pageName = filled?.params.pageName
  if (typeof pageName === 'string' && pageName) void vm.router.replace({ name: pageName })
  callNextFunc(vm, list)
}
