/*
 * Checks whether parameters handed to a screen change stay in the param store, with a fake root
 * view built anew at 'work' for each test.
 */
import { beforeEach, expect, it } from 'vitest'
import { fakeRootView } from '../testing/fakeRootView'
import { pushScreen, replaceScreen } from './navigation'
import type { RootView } from './rootView'

let vm: RootView
beforeEach(async () => {
  ;({ vm } = await fakeRootView({ at: 'work' }))
})

it.each([
  ['replaced', replaceScreen],
  ['pushed', pushScreen],
])('parameters for the screen already shown, %s by itself, do not wait for its next opening', (_n, go) => {
  // The name is the current screen's, so leaveParams takes the parameters out again right after
  // putting them in.
  go(vm, 'work', { stale: true })
  expect(vm.param.pending).toEqual({})
})

it('parameters for another screen wait for it', () => {
  replaceScreen(vm, 'flowinfo', { flowID: 'f-1' })
  expect(vm.param.take('flowinfo')).toEqual({ flowID: 'f-1' })
})
