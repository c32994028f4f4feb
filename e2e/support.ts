// The one helper module of the end-to-end roads: the extended `test`, the
// stand-in service's control calls, opening the app and driving the simulated phone.
import { test as base, expect } from '@playwright/test'
import type { Locator, Page } from '@playwright/test'
import type { LoggedRequest } from '../server/control'
import type { HotCodePushEvent } from '../src/platform/types'
import type { SimulatedDeviceHandle } from '../src/platform/simulated/handle'
import { basePorts, cpuSlowdown, workerPorts } from '../scripts/e2eWorkers'

export type DeviceKind = 'android' | 'ios' | 'browser'

export interface OrvennaOptions {
  /** Which phone the page simulates; 'browser' is the desktop browser (no simulated phone). */
  device: DeviceKind
}

// Each Playwright worker has its own stand-in service and its own app server (scripts/e2e-servers.ts),
// by its parallel index, which stays the same for the worker's whole life.
const WORKER_PORTS = workerPorts(Number(process.env.TEST_PARALLEL_INDEX ?? 0), basePorts(process.env))

/** This worker's stand-in service. */
export const SERVICE_URL = `http://127.0.0.1:${WORKER_PORTS.standIn}`
/** This worker's app server: the test build there talks to SERVICE_URL. */
export const APP_ORIGIN = `http://127.0.0.1:${WORKER_PORTS.app}`

// ---- stand-in service --------------------------------------------------------

/** One request to this worker's stand-in under /__control/; a refusal throws with its answer. */
export async function control(method: string, path: string, body?: unknown): Promise<Response> {
  const response = await fetch(`${SERVICE_URL}/__control/${path}`, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  if (!response.ok) {
    throw new Error(`${method} /__control/${path} answered ${response.status}: ${await response.text()}`)
  }
  return response
}

/** Restores the service's seeded state and clears its request log and faults. */
export async function resetService(): Promise<void> {
  await control('POST', 'reset')
}

export interface FaultRule {
  method: string
  /** Exact path; a "*" segment matches any one segment. */
  path: string
  status?: number
  message?: string
  /** Raw reply body sent as given, status 200 unless `status` is set (excludes `message`). */
  body?: string
  /** Content-Type of the faulted reply (default text/plain for `body`, JSON for `message`). */
  contentType?: string
  delayMs?: number
  /** Drops the connection (excludes `status` and `body`). */
  drop?: boolean
  /** Requests it applies to before it retires; absent = until reset. */
  times?: number
}

/**
 * Replies that are not the service's: what a Wi-Fi login portal or a broken gateway answers,
 * and JSON of some other shape. Spread into a fault: `{ method, path, ...FOREIGN.portal }`.
 */
export const FOREIGN = {
  portal: {
    status: 200,
    body: '<!doctype html><html><body><form action="/login">请先登录以使用免费 Wi-Fi</form></body></html>',
    contentType: 'text/html; charset=utf-8',
  },
  gateway: {
    status: 502,
    body: '<html><head><title>502 Bad Gateway</title></head><body><h1>502 Bad Gateway</h1></body></html>',
    contentType: 'text/html',
  },
  otherJson: { status: 200, body: '{"result":"ok","items":null}', contentType: 'application/json' },
} as const satisfies Record<string, Partial<FaultRule>>

export async function setFault(fault: FaultRule): Promise<void> {
  await control('POST', 'fault', fault)
}

export async function clearFaults(): Promise<void> {
  await control('DELETE', 'fault')
}

/** Every non-control request the service received since the last reset (passwords and tokens masked). */
export async function serviceRequests(): Promise<LoggedRequest[]> {
  return (await (await control('GET', 'requests')).json()) as LoggedRequest[]
}

export async function setTokenLifetime(seconds: number): Promise<void> {
  await control('POST', 'token-lifetime', { seconds })
}

/**
 * Moves the service's clock to `at`, from where it runs on (null: back to the real clock); the
 * service reseeds relative to it. Reset puts the real clock back. Give the page the same instant
 * (`page.clock.install({ time: at })`) so that both show the same day.
 */
export async function setServiceClock(at: Date | string | null): Promise<void> {
  await control('POST', 'clock', { at: at instanceof Date ? at.toISOString() : at })
}

// ---- test ----------------------------------------------------------------------

/**
 * E2E_CPU_SLOWDOWN=4 runs every page's CPU four times slower (Chromium's throttling), to find
 * the roads that pass only on a fast machine.
 */
export const CPU_SLOWDOWN = cpuSlowdown(process.env.E2E_CPU_SLOWDOWN)

/** Applies E2E_CPU_SLOWDOWN to a page made outside the `page` fixture (the fixture's has it). */
export async function slowDownCpu(page: Page): Promise<void> {
  if (CPU_SLOWDOWN === 1) return
  const session = await page.context().newCDPSession(page)
  await session.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
}

export const test = base.extend<OrvennaOptions & { freshService: void }>({
  device: ['android', { option: true }],
  // eslint-disable-next-line no-empty-pattern -- Playwright requires the object pattern
  baseURL: async ({}, use) => use(APP_ORIGIN),
  // Every road runs under the build's Content-Security-Policy; anything it refuses fails the road.
  page: async ({ page }, use) => {
    await slowDownCpu(page)
    const refused: string[] = []
    page.on('console', (message) => {
      if (message.type() === 'error' && /Content Security Policy/.test(message.text()))
        refused.push(message.text())
    })
    await use(page)
    expect(refused, 'refused by the Content-Security-Policy').toEqual([])
  },
  freshService: [
    // eslint-disable-next-line no-empty-pattern -- Playwright requires the object pattern
    async ({}, use) => {
      await resetService()
      await use()
    },
    { auto: true },
  ],
})

export { expect }

// ---- the app ---------------------------------------------------------------------

/** The root element of a screen, by route name. */
export function screen(page: Page, name: string): Locator {
  return page.locator(`[data-screen="${name}"]`)
}

// The frame's parts, found one way by every test: the frame marks them with data-frame.
export const titleBar = (page: Page): Locator => page.locator('[data-frame="title-bar"]')
export const backButton = (page: Page): Locator => page.locator('[data-frame="back"]')
export const bottomNav = (page: Page): Locator => page.locator('[data-frame="bottom-nav"]')
/** The mark on a navigation button (pass the button, or the page for any). */
export const navDot = (scope: Page | Locator): Locator => scope.locator('[data-frame="nav-dot"]')
export const bottomButtons = (page: Page): Locator => page.locator('[data-frame="bottom-buttons"]')
/** The text of the snackbar, where every tip and message shows. */
export const snackbar = (page: Page): Locator => page.locator('[data-frame="snackbar-text"]')
export const notice = (page: Page): Locator => page.locator('[data-frame="notice"]')
/** The line under the title bar while the app is offline. */
export const offlineBanner = (page: Page): Locator => page.locator('[data-frame="offline-banner"]')
/** What a text field says under itself when its rule refuses the input. */
export const fieldMessage = (scope: Locator): Locator => scope.getByRole('alert')

const BLANK_PATH = '/__e2e_blank__'

/**
 * Empties the app origin's storage from a stand-in page on that origin, so that
 * the app never runs against old storage and sends the service no stray requests.
 */
async function clearOriginStorage(page: Page): Promise<void> {
  const pattern = `**${BLANK_PATH}`
  await page.route(pattern, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>blank</title>' }),
  )
  try {
    await page.goto(BLANK_PATH)
    await page.evaluate(async () => {
      localStorage.clear()
      sessionStorage.clear()
      const databases = await indexedDB.databases()
      await Promise.all(
        databases.map(
          ({ name }) =>
            new Promise<void>((resolve) => {
              if (!name) return resolve()
              const request = indexedDB.deleteDatabase(name)
              // "blocked" only means an old page still holds it; the deletion completes once it closes.
              request.onsuccess = request.onerror = request.onblocked = () => resolve()
            }),
        ),
      )
    })
  } finally {
    await page.unroute(pattern)
  }
  await page.context().clearCookies()
}

export function appUrl(device: DeviceKind, hash = '/'): string {
  const route = hash.replace(/^#/, '')
  const query = device === 'browser' ? '' : `?device=${device}`
  return `/${query}#${route.startsWith('/') ? route : `/${route}`}`
}

/** A cold start of the app with empty storage, at `hash` (default the start route "/"). */
export async function openApp(
  page: Page,
  { device, hash }: { device: DeviceKind; hash?: string },
): Promise<void> {
  await clearOriginStorage(page)
  await page.goto(appUrl(device, hash))
}

// ---- the simulated phone ---------------------------------------------------------

type Handle = SimulatedDeviceHandle
/** The handle's readable members (not its actions). */
export type DeviceReading = {
  [K in keyof Handle]: Handle[K] extends (...args: never[]) => unknown ? never : K
}[keyof Handle]

async function waitForHandle(page: Page): Promise<void> {
  try {
    await page.waitForFunction(() => window.__device !== undefined, null, { timeout: 10_000 })
  } catch {
    throw new Error(
      'window.__device is missing: open the app with openApp(page, { device: "android" | "ios" })',
    )
  }
}

export async function readDevice<K extends DeviceReading>(page: Page, key: K): Promise<Handle[K]> {
  await waitForHandle(page)
  // evaluate() types its argument loosely; the key is one of K.
  return (await page.evaluate((k: DeviceReading) => window.__device![k], key)) as Handle[K]
}

export async function pressBack(page: Page): Promise<void> {
  await waitForHandle(page)
  await page.evaluate(() => window.__device!.pressBack())
}

export async function resume(page: Page): Promise<void> {
  await waitForHandle(page)
  await page.evaluate(() => window.__device!.resume())
}

/** The app goes to the background (`resume` brings it back). */
export async function pause(page: Page): Promise<void> {
  await waitForHandle(page)
  await page.evaluate(() => window.__device!.pause())
}

/** The phone's network switch. */
export async function setOnline(page: Page, online: boolean): Promise<void> {
  await waitForHandle(page)
  await page.evaluate((value) => window.__device!.setOnline(value), online)
}

export async function hotCodePush(page: Page, name: HotCodePushEvent): Promise<void> {
  await waitForHandle(page)
  await page.evaluate((n) => window.__device!.hotCodePush(n), name)
}

// ---- signing in ------------------------------------------------------------------

/** The password of every seeded account of the stand-in service (server/fixtures/accounts.ts). */
export const PASSWORD = 'Orvenna#2026'

/**
 * Signs in on the "pwdlogin" screen: fills both fields, ticks the agreement box when it is not
 * ticked, presses "登录" and, unless told otherwise, waits for the message home screen.
 */
export async function signIn(
  page: Page,
  account: string,
  password = PASSWORD,
  { expectHome = true }: { expectHome?: boolean } = {},
): Promise<void> {
  const form = screen(page, 'pwdlogin')
  await expect(form).toBeVisible()
  await form.getByRole('textbox', { name: '手机号/邮箱地址' }).fill(account)
  await form.getByLabel('密码', { exact: true }).fill(password)
  const agree = form.getByRole('checkbox')
  if (!(await agree.isChecked())) await agree.check()
  await form.getByRole('button', { name: '登录', exact: true }).click()
  if (expectHome) await expect(screen(page, 'sessionlist')).toBeVisible()
}
