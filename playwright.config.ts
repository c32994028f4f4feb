import { execSync } from 'node:child_process'
import { defineConfig } from '@playwright/test'
import type { OrvennaOptions } from './e2e/support'
import { CHROMIUM_HELP, findChromium } from './scripts/chromium-path.ts'
import { staleTestBuild } from './scripts/test-build.ts'

const executablePath = findChromium()
if (!executablePath) throw new Error(CHROMIUM_HELP)

const CI = Boolean(process.env.CI)
// Ports can be moved (E2E_APP_PORT, STANDIN_PORT) so that several checkouts test side by side;
// the test build must then be made with the same STANDIN_PORT.
const APP_PORT = Number(process.env.E2E_APP_PORT ?? 4173)
const SERVICE_PORT = Number(process.env.STANDIN_PORT ?? 7070)
const phone = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true }

// `npm test` builds dist-test first; a bare `playwright test` builds it when it is missing, older
// than the sources or made for another service port, and says so. It builds here, before the web
// servers start, so that a preview server already running serves the new build too.
const stale = staleTestBuild(process.cwd(), SERVICE_PORT)
if (stale) {
  console.warn(`\n*** ${stale}: building the test build first (npm run build:test) ***\n`)
  execSync('npm run build:test', { stdio: 'inherit' })
}

export default defineConfig<OrvennaOptions>({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  // One stand-in service is shared by every test, so tests run one at a time.
  workers: 1,
  fullyParallel: false,
  forbidOnly: CI,
  retries: CI ? 1 : 0,
  reporter: 'list',
  use: {
    baseURL: `http://127.0.0.1:${APP_PORT}`,
    launchOptions: { executablePath },
    headless: true,
    trace: 'retain-on-failure',
    locale: 'zh-CN',
  },
  projects: [
    // Tests tagged for another project run there only.
    { name: 'android', grepInvert: /@ios|@desktop/, use: { ...phone, device: 'android' } },
    { name: 'ios', grep: /@ios/, use: { ...phone, device: 'ios' } },
    { name: 'desktop', grep: /@desktop/, use: { viewport: { width: 1280, height: 800 }, device: 'browser' } },
  ],
  webServer: [
    {
      command: `node node_modules/vite/bin/vite.js preview --outDir dist-test --port ${APP_PORT} --strictPort --host 127.0.0.1`,
      url: `http://127.0.0.1:${APP_PORT}/`,
      reuseExistingServer: !CI,
      timeout: 60_000,
    },
    {
      command: 'node node_modules/tsx/dist/cli.mjs server/main.ts',
      url: `http://127.0.0.1:${SERVICE_PORT}/__control/requests`,
      env: { STANDIN_PORT: String(SERVICE_PORT) },
      reuseExistingServer: !CI,
      timeout: 60_000,
    },
  ],
})
