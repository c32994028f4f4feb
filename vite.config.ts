import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import vuetify from 'vite-plugin-vuetify'
import { appSettings } from './scripts/appSettings.ts'
import { contentUpdate } from './scripts/contentUpdate.ts'
import { phonePage } from './scripts/phonePage.ts'
import { APP_PREBUNDLE, vuetifyPrebundle } from './scripts/prebundle.ts'

// STANDIN_PORT moves the stand-in service (and the test build's address of it), so that several
// checkouts can run their end-to-end roads side by side. An explicit VITE_TEST_BASE_URL wins.
if (process.env.STANDIN_PORT && !process.env.VITE_TEST_BASE_URL) {
  process.env.VITE_TEST_BASE_URL = `http://127.0.0.1:${process.env.STANDIN_PORT}`
}
// The speech stand-in moves with the service too; a release build keeps the real speech address.
const speechStandIn: Plugin = {
  name: 'speech-stand-in',
  config(_config, { mode }) {
    if (mode !== 'production' && process.env.STANDIN_PORT && !process.env.VITE_SPEECH_URL) {
      process.env.VITE_SPEECH_URL = `http://127.0.0.1:${process.env.STANDIN_PORT}/text2audio`
    }
  },
}
const previewPort = Number(process.env.E2E_APP_PORT ?? 4173)
// The test build finds each end-to-end worker's stand-in from the port it is served on
// (src/settings.ts forWorkerOrigin), counted from this base.
process.env.VITE_TEST_APP_PORT ||= String(previewPort)
const devPort = Number(process.env.DEV_APP_PORT ?? 5173)

export default defineConfig({
  base: './',
  plugins: [vue(), vuetify({ autoImport: true }), speechStandIn, appSettings(), contentUpdate(), phonePage()],
  server: { host: '127.0.0.1', port: devPort, strictPort: true },
  // Everything pre-bundled up front, so that no screen's first visit makes the dev server reload.
  optimizeDeps: { include: [...APP_PREBUNDLE, ...vuetifyPrebundle()] },
  preview: { host: '127.0.0.1', port: previewPort, strictPort: true },
  build: { target: 'es2020', chunkSizeWarningLimit: 800 },
})
