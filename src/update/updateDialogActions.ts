import type { RootView } from '../shell/rootView'

export type UpdateAnswer = '是' | '否'

/** The root view's answer to the update offer: only "是" downloads; both close it. */
export function onUpdateVersion(vm: RootView, answer: UpdateAnswer): void {
  if (answer === '是') void import('./versionCheckHelper').then((helper) => helper.funcDownloadVersion(vm))
  vm.update.setIsUpdateVersion(false)
}
