/*
 * Checks that a web-content update clears the dialogs opened through the root view, on the browser
 * device and on the simulated Android one. Each case builds a root view over a fresh Pinia and a
 * memory router, opens dialogs, then calls `onHotCodePush` and looks at both the page and
 * `noticeState`.
 */
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, expect, it } from 'vitest'
import { createMemoryHistory, createRouter } from 'vue-router'
import { createBrowserDevice } from './platform/browser'
import { createSimulatedDevice } from './platform/simulated'
import type { Device } from './platform/types'
import { createRootView } from './rootViewFactory'
import { noticeState } from './shell/noticeState'
import { onHotCodePush } from './shell/startup'

const openAlerts = () => document.querySelectorAll('[role="alertdialog"]').length

beforeEach(() => {
  setActivePinia(createPinia())
  document.body.innerHTML = ''
})

function rootView(device: Device) {
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/', component: {} }] })
  return createRootView({ router, device })
}

it.each([
  ['browser', createBrowserDevice],
  ['simulated phone', () => createSimulatedDevice('Android')],
])('a web-content update closes the open alerts and notices (%s)', (_name, makeDevice) => {
  // Alerts stack, so two calls count 2; the notice is held in `noticeState` and adds no
  // alertdialog element.
  const vm = rootView(makeDevice())
  vm.dialogs.alert('第一', '提示')
  vm.dialogs.alert('第二')
  vm.dialogs.notice({ title: '成功', text: '已提交', kind: 'success', timer: 2000 })
  expect(openAlerts()).toBe(2)

  onHotCodePush(vm, 'chcp_nothingToUpdate')
  expect(openAlerts()).toBe(0)
  expect(noticeState.current).toBeNull()

  // An installed update closes the alert too, but leaves its own notice showing.
  vm.dialogs.alert('第三')
  onHotCodePush(vm, 'chcp_updateInstalled')
  expect(openAlerts()).toBe(0)
  expect(noticeState.current).toMatchObject({ title: '自动更新', text: '已成功为您安装最新版本' })
})
