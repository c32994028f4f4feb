// The message list, on the real screen in the real root view (bench/messages/), in Debian's
// Chromium at 390×844 with 4× CPU throttling (MSG_BENCH_CPU=1: none):
// - msg_prepend_ms: 500 messages held, one older page of 10 goes in above; from the store
//   mutation through Vue's redraw and the scroll correction to the forced layout, i.e. the script
//   time until the next frame can be drawn; the idle wait for that frame is not counted. 5 warm-up
//   trials, then the median of 21.
// - At 2,000 messages held, PULLS real pulls by touch at the top (the service's reply stood in for
//   after 50 ms): msg_older_page_2000_ms, from the finger's release to the end of the frame that
//   shows the page, less the reply's 50 ms (median); msg_pull_long_frames_2000, the animation frames over 50 ms from the
//   touch to the band's closing (the most of any pull); msg_pull_restyled_elements, the most
//   elements one style recalculation touched while the finger moved, from a trace of the first pull.
import { chromium, type Browser, type CDPSession, type Page } from '@playwright/test'
import type { PullResult } from './pageHandles'
import {
  CPU_THROTTLING_RATE as PHONE_THROTTLING,
  VIEWPORT,
  median,
  newBenchPage,
  serveStatic,
  type BenchContext,
} from './support'
import { join } from 'node:path'

const WARM_UP = 5
const TRIALS = 21
const PULLS = 5
const CPU_THROTTLING_RATE = Number(process.env.MSG_BENCH_CPU ?? PHONE_THROTTLING)

async function buildPage(root: string, outDir: string): Promise<void> {
  const { build } = await import('vite')
  const { default: vue } = await import('@vitejs/plugin-vue')
  const { default: vuetify } = await import('vite-plugin-vuetify')
  // Vite's build sets NODE_ENV=production in this process for good; the modules after this one
  // (the phone projects' npm install among them) must see the environment as it was.
  const nodeEnv = process.env.NODE_ENV
  try {
    await build({
      configFile: false,
      logLevel: 'error',
      root: join(root, 'bench/messages'),
      // The app's pictures (the state icons), as the app is served with them.
      publicDir: join(root, 'public'),
      base: './',
      mode: 'production',
      plugins: [vue(), vuetify({ autoImport: true })],
      build: { target: 'es2020', outDir, emptyOutDir: true, chunkSizeWarningLimit: 2000 },
    })
  } finally {
    if (nodeEnv === undefined) delete process.env.NODE_ENV
    else process.env.NODE_ENV = nodeEnv
  }
}

async function openList(
  browser: Browser,
  url: string,
  held: number,
): Promise<{ page: Page; cdp: CDPSession }> {
  const page = await newBenchPage(browser, {
    viewport: VIEWPORT,
    deviceScaleFactor: 3,
    hasTouch: true,
    isMobile: true,
  })
  const cdp = await page.context().newCDPSession(page)
  await page.goto(`${url}?held=${held}`)
  await page.waitForFunction(() => window.benchReady === true, null, { timeout: 60_000 })
  const shown = await page.locator('[data-message-id]').count()
  // A windowed list draws only some of its rows; the store must hold them all.
  if (shown === 0) throw new Error(`the message list shows no message of ${held}`)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLING_RATE })
  return { page, cdp }
}

async function prependFigure(browser: Browser, url: string): Promise<string> {
  const { page } = await openList(browser, url, 500)
  const times: number[] = []
  for (let i = 0; i < WARM_UP + TRIALS; i++) {
    const ms = await page.evaluate(() => window.prependPage())
    if (i >= WARM_UP) times.push(ms)
  }
  await page.close()
  return `msg_prepend_ms=${median(times).toFixed(1)}`
}

const touchPoint = (y: number) => [{ x: VIEWPORT.width / 2, y }]

/** Drags the finger down from near the top by `distance` px in steps of 10, then lifts it. */
async function pullDown(
  cdp: CDPSession,
  distance: number,
  beforeRelease?: () => Promise<void>,
): Promise<void> {
  const startY = 200
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: touchPoint(startY) })
  for (let y = startY + 10; y <= startY + distance; y += 10)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: touchPoint(y) })
  await beforeRelease?.()
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

interface TraceEvent {
  name: string
  args?: { elementCount?: number; data?: { elementCount?: number } }
}

/** The most elements one style recalculation touched in a trace. */
function mostRestyled(trace: Buffer): number {
  const { traceEvents } = JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] }
  let most = 0
  for (const event of traceEvents) {
    if (event.name !== 'UpdateLayoutTree') continue
    const count = event.args?.elementCount ?? event.args?.data?.elementCount ?? 0
    most = Math.max(most, count)
  }
  return most
}

async function pullFigures(browser: Browser, url: string): Promise<string[]> {
  const { page, cdp } = await openList(browser, url, 2000)
  const results: PullResult[] = []
  let restyled = Number.NaN
  // The first pull warms the page up and is traced while the finger moves (restyling does not
  // warm up); the others are timed.
  for (let i = 0; i <= PULLS; i++) {
    await page.evaluate(() => window.readyPull())
    const traced = i === 0
    if (traced) await browser.startTracing(page, { categories: ['devtools.timeline'] })
    await pullDown(cdp, 200, async () => {
      if (traced) restyled = mostRestyled(await browser.stopTracing())
    })
    const handle = await page.waitForFunction(() => window.pullResult(), null, {
      timeout: 60_000,
      polling: 100,
    })
    const result = (await handle.jsonValue())!
    if (!traced) results.push(result)
    await page.evaluate(() => window.dropAddedPage())
  }
  await page.close()
  return [
    `msg_older_page_2000_ms=${median(results.map((r) => r.shownMs)).toFixed(1)}`,
    `msg_pull_longest_frame_2000_ms=${Math.round(Math.max(...results.map((r) => r.longestFrameMs)))}`,
    `msg_pull_long_frames_2000=${Math.max(...results.map((r) => r.longFrames))}`,
    `msg_pull_restyled_elements=${restyled}`,
  ]
}

/**
 * msg_prepend_ratio: an older page of 10 above 500 messages by the app's own road (a real pull,
 * the list kit's shift mode), from the reply's arrival to the end of the frame that shows it,
 * against the same ten rows as the app drew them put in above as plain DOM, in the same page.
 * The two alternate, so both see the same machine.
 */
async function prependRatio(browser: Browser, url: string): Promise<string[]> {
  const { page, cdp } = await openList(browser, url, 500)
  const app: number[] = []
  const plain: number[] = []
  for (let i = 0; i < WARM_UP + PULLS * 2; i++) {
    await page.evaluate(() => window.readyPull())
    await pullDown(cdp, 200)
    const handle = await page.waitForFunction(() => window.pullResult(), null, {
      timeout: 60_000,
      polling: 100,
    })
    const result = (await handle.jsonValue())!
    await page.evaluate(() => window.dropAddedPage())
    const plainMs = await page.evaluate(() => window.prependPlainRows())
    if (i < WARM_UP) continue
    app.push(result.committedToFrameMs)
    plain.push(plainMs)
  }
  await page.close()
  const appMs = median(app)
  const plainMs = median(plain)
  return [
    `msg_prepend_app_path_ms=${appMs.toFixed(1)}`,
    `msg_prepend_plain_dom_ms=${plainMs.toFixed(1)}`,
    `msg_prepend_ratio=${(appMs / plainMs).toFixed(2)}`,
  ]
}

/** fling_long_frames_messages_2000: the frames over 50 ms while flinging up through 2,000 messages. */
async function flingFigure(browser: Browser, url: string): Promise<string> {
  const { page } = await openList(browser, url, 2000)
  const long = await page.evaluate(() => window.benchFling!(-1))
  await page.close()
  return `fling_long_frames_messages_2000=${long}`
}

export default async function messagesBench({ executablePath, root }: BenchContext): Promise<string[]> {
  const outDir = join(root, 'dist-bench/messages')
  await buildPage(root, outDir)
  const site = await serveStatic(outDir)
  const browser = await chromium.launch({ executablePath, headless: true })
  try {
    return [
      await prependFigure(browser, site.url),
      ...(await prependRatio(browser, site.url)),
      ...(await pullFigures(browser, site.url)),
      await flingFigure(browser, site.url),
    ]
  } finally {
    await browser.close()
    site.close()
  }
}
