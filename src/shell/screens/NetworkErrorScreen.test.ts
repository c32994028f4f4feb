/*
 * Mounts the network error screen against a fake root view and checks which reason it shows for a
 * failure left in the parameter store. A second failure must reach the screen while it is mounted,
 * and opening it with no failure must trigger a reload.
 */
import { mount } from '@vue/test-utils'
import { beforeEach, expect, it } from 'vitest'
import { createVuetify } from 'vuetify'
import { fakeRootView, type DeviceLog } from '../../testing/fakeRootView'
import { failedRequest } from '../../testing/reports'
import { EventBus } from '../eventBus'
import { replaceScreen } from '../navigation'
import type { RootView } from '../rootView'
import NetworkErrorScreen from './NetworkErrorScreen.vue'

const vuetify = createVuetify()
let vm: RootView
let log: DeviceLog

beforeEach(async () => {
  ;({ vm, log } = await fakeRootView({ at: 'networkerror' }))
  // Set before mounting, so that code reading the root view from the bus finds this test's one.
  EventBus.vm = vm
})

/**
 * Without a status the failure carries no response, as when the network is down; with one it
 * carries that status and empty data.
 */
const failure = (message: string, status?: number) =>
  failedRequest(message, status ? { status, data: {} } : undefined).as('login:')

it('shows the latest failure when a retry replaces it by itself, and keeps no parameters', async () => {
  vm.param.put('networkerror', { err: failure('Network Error') })
  const shown = mount(NetworkErrorScreen, { global: { plugins: [vuetify] } })
  expect(shown.find('.reason').text()).toBe('网络异常,请检查网络')
  expect(vm.param.pending).toEqual({})

  // The target is the screen already on show, so the new failure has to replace the text without a
  // new mount.
  replaceScreen(vm, 'networkerror', { err: failure('Request failed with status code 502', 502) })
  await shown.vm.$nextTick()
  expect(shown.find('.reason').text()).toBe('服务器访问异常')
  expect(vm.param.pending).toEqual({})
  expect(log.reloads).toBe(0)
})

// Nothing was put into the parameter store here, so the screen finds no failure to show.
it('opened without a failure loads the app anew', () => {
  mount(NetworkErrorScreen, { global: { plugins: [vuetify] } })
  expect(log.reloads).toBe(1)
})
