import { execSync } from 'node:child_process'
import { defineConfig } from '@playwright/test'
import type { OrvennaOptions } from './e2e/support'
import { CHROMIUM_HELP, findChromium } from './scripts/chromium-path.ts'
import { staleTestBuild } from './scripts/test-build.ts'
import { basePorts, cpuSlowdown, e2eWorkerCount } from './scripts/e2eWorkers.ts'

const executablePath = findChromium()
if (!executablePath) throw new Error(CHROMIUM_HELP)

const CI = Boolean(process.env.CI)
// Ports can be moved (E2E_APP_PORT, STANDIN_PORT) so that several checkouts test side by side;
// the test build must then be made with the same ports. Each worker serves the build and runs its
// own stand-in on the ports above them (scripts/e2eWorkers.ts), so the roads run side by side
// without seeing one another's state.
const { app: APP_PORT, standIn: SERVICE_PORT } = basePorts(process.env)
const WORKERS = e2eWorkerCount(process.env.E2E_WORKERS)
const phone = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true }

// `npm test` builds dist-test first; a bare `playwright test` builds it when it is missing, older
// than the sources or made for another service port, and says so. It builds here, before the web
// servers start, so that a preview server already running serves the new build too.
// Only the runner builds: the workers load this file too, and one started late must never
// rebuild under the servers because a source changed since the run began.
const stale =
  process.env.TEST_WORKER_INDEX === undefined && staleTestBuild(process.cwd(), SERVICE_PORT, APP_PORT)
if (stale) {
  console.warn(`\n*** ${stale}: building the test build first (npm run build:test) ***\n`)
  execSync('npm run build:test', { stdio: 'inherit' })
}

export default defineConfig<OrvennaOptions>({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  workers: WORKERS,
  // A page throttled N times (E2E_CPU_SLOWDOWN) gets N times the time for a whole road; every
  // single wait keeps its own limit.
  timeout: 30_000 * cpuSlowdown(process.env.E2E_CPU_SLOWDOWN),
  fullyParallel: true,
  forbidOnly: CI,
  // A road that fails once is a failure, here and in CI.
  retries: 0,
  reporter: 'list',
  use: {
    // Each worker's own app server (e2e/support.ts); this one only says the servers are up.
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
  webServer: {
    command: 'node node_modules/tsx/dist/cli.mjs scripts/e2e-servers.ts',
    url: `http://127.0.0.1:${APP_PORT}/`,
    env: { E2E_WORKERS: String(WORKERS), E2E_RUNNER_PID: String(process.pid) },
    // Never someone else's servers: their state would be reset under them, and ours unknown.
    reuseExistingServer: false,
    timeout: 60_000,
  },
})
