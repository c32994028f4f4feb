import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import { createAppRouter } from './router'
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
  // Settle on the start route first, so that the loading screen shows while later screens load.
  await router.isReady()
  // The root view needs the stores, so Pinia must be installed first.
  app.provide('rootView', createRootView({ router, device }))
  app.mount('#app')
}

void start()
