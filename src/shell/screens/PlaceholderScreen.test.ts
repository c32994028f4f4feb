/*
 * Opens the routes that carry meta in a real router with in-memory history and compares two
 * behaviours on each: whether the bottom navigation is visible and whether the back key shows the
 * exit toast. Each case builds its own stores, router and root view, so no state passes from one
 * screen to the next.
 */
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { expect, it } from 'vitest'
import { createMemoryHistory, createRouter, RouterView } from 'vue-router'
import { createVuetify } from 'vuetify'
import { createRootView } from '../../rootViewFactory'
import { routes } from '../../router'
import { fakeDevice, type DeviceLog } from '../../testing/fakeRootView'
import { EventBus } from '../eventBus'
import { eventBackButton } from '../startup'

const placeholders = routes.filter((r) => r.meta !== undefined).map((r) => String(r.name))

// The frame and the back key read one list of home screens: they agree on every screen.
it.each(placeholders)('"%s": navigation shown exactly where the back key warns', async (name) => {
  setActivePinia(createPinia())
  const router = createRouter({ history: createMemoryHistory(), routes })
  const log: DeviceLog = { toasts: [], alerts: [], notices: [], badge: [], backHandling: [], reloads: 0 }
  const vm = createRootView({ router, device: fakeDevice('Android', log) })
  EventBus.vm = vm
  await router.push({ name })
  const view = mount(RouterView, { global: { plugins: [router, createVuetify()] } })
  // The screen may not be in the document right after the navigation, so its marker is polled for
  // before the frame is read.
  await expect.poll(() => view.find(`[data-screen="${name}"]`).exists()).toBe(true)
  eventBackButton(vm, {})
  // One toast means the back key took the home-screen branch; the comparison thus holds in both
  // directions, for home screens and for the others.
  expect(vm.app.bottomNav.visible).toBe(log.toasts.length === 1)
  view.unmount()
})
