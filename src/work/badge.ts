// The task badge: the awaiting task count on the navigation button "工作", refreshed every minute.
import { session } from '../service/session'
import { callNextFunc } from '../shell/chain'
import type { ChainStep } from '../shell/chainTypes'
import { EventBus } from '../shell/eventBus'
import type { CommandHandler, RootView } from '../shell/rootView'

export const TASK_BADGE_INTERVAL_MS = 60000

/** Puts the awaiting task count on the navigation button "工作". */
export function setTaskBadge(vm: RootView = EventBus.vm): void {
  vm.app.setTaskTips(vm.work.getUserAwaitingTaskTotalCount)
}

/** Fetches the awaiting task count for the current tenant as it is now; then the chain, if any. */
export function funcFetchTaskForBadge(vm: RootView, list?: ChainStep[]): void {
  void vm.work.fetchUserAwaitingTasksTotalCount(vm, session.tenantId).then((ok) => {
    if (!ok) return
    setTaskBadge(vm)
    if (list) callNextFunc(vm, list)
  })
}

/**
 * Fetches both awaiting counts again: the task count (and with it the badge) and the count of the
 * user's awaiting applications, for a decision just taken or news from elsewhere.
 */
export function refreshAwaitingCounts(vm: RootView): void {
  if (!session.active) return
  funcFetchTaskForBadge(vm)
  if (session.tenantId) void vm.work.fetchUserAwaitingFlowsTotalCount(vm, session.tenantId)
}

/** The last step of the sign-in and refresh chains: one badge timer, replacing any earlier one. */
export const funcSetTimer: CommandHandler = (vm, list) => {
  funcFetchTaskForBadge(vm)
  const old = vm.app.getTimer
  if (old) clearInterval(old)
  const timer = setInterval(() => funcFetchTaskForBadge(vm), TASK_BADGE_INTERVAL_MS)
  const first = list[0]
  if (first) first.params.timer = timer
  vm.app.setTimer(timer)
  callNextFunc(vm, list)
}
