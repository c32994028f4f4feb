import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import { HOME_SCREENS, createAppRouter, homeScreenLoaders } from './router'
import { preloadHttpClient } from './service/request'
import { prefetchWhenIdle } from './shell/prefetch'
import { createAppVuetify } from './vuetify'
import { createDevice } from './platform'
import { createRootView } from './rootViewFactory'
import { applyRootFontSize } from './shell/startup'

async function start() {
  // Size the root font before the first render; device ready sets it again, then to no change.
  applyRootFontSize()
  const pinia = createPinia()
  const router = createAppRouter()
  const device = await createDevice()
  const app = createApp(App)
  app.use(pinia).use(router).use(createAppVuetify())
  // Once sign-in or a home screen is up, what the first visits need loads while the user looks.
  const stop = router.afterEach((to) => {
    const name = String(to.name ?? '')
    if (name !== 'pwdlogin' && !HOME_SCREENS.includes(name)) return
    stop()
    prefetchWhenIdle([preloadHttpClient, ...homeScreenLoaders])
  })
  // Settle on the start route first, so that the loading screen shows while later screens load.
  await router.isReady()
  // The root view needs the stores, so Pinia must be installed first.
  app.provide('rootView', createRootView({ router, device }))
  app.mount('#app')
}

void start()
