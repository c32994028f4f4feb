// Cold start of a page to its first screen, and the paired runs that compare the app with the
// blank page: fresh context per run, CPU throttled, the two pages alternating A B, B A, so that
// neither always runs right after the other; each run's app time is divided by the blank time of
// the same run, and the median of those ratios is the figure (noise that slows both pages of a
// pair cancels out).
import { readFile } from 'node:fs/promises'
import { extname } from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import type { Browser, BrowserContext } from '@playwright/test'
import { CPU_THROTTLING_RATE, VIEWPORT, median, newBenchContext, spread } from './support'

export interface StartTarget {
  name: string
  /** The first screen's element. */
  selector: string
  url: string
  /** Installs what the page needs before its scripts run (the phone's native bridge). */
  prepare?: (context: BrowserContext) => Promise<void>
}

export interface StartRun {
  ms: number
  heap: number
  /** Gzip bytes of the scripts and style sheets loaded by the first screen. */
  js: number
  css: number
}

export interface PairedStarts {
  app: StartRun[]
  blank: StartRun[]
  /** app ms / blank ms, run by run. */
  ratios: number[]
}

const FIRST_SCREEN_TIMEOUT_MS = 60_000

declare global {
  interface Window {
    __firstScreen?: { at: number; resources: string[] }
  }
}

/**
 * Runs in the page before its scripts: stores performance.now() once the first-screen element
 * has a box and a frame has run after that, with the URLs of the resources loaded by then.
 */
function firstScreenProbe(selector: string): void {
  let seen = false
  const check = () => {
    if (seen) return
    const element = document.querySelector(selector)
    if (!element) return
    const box = element.getBoundingClientRect()
    if (box.width <= 0 || box.height <= 0) return
    seen = true
    observer.disconnect()
    requestAnimationFrame(() => {
      const at = performance.now()
      const resources = performance.getEntriesByType('resource').map((entry) => entry.name)
      window.__firstScreen = { at, resources }
    })
  }
  const observer = new MutationObserver(check)
  observer.observe(document, { childList: true, subtree: true })
  // Catches a box that appears without a DOM change (late style sheet, class toggle).
  const poll = () => {
    check()
    if (!seen) requestAnimationFrame(poll)
  }
  requestAnimationFrame(poll)
}

function kindOf(url: string): 'js' | 'css' | undefined {
  const ext = extname(new URL(url).pathname)
  if (ext === '.js' || ext === '.mjs') return 'js'
  if (ext === '.css') return 'css'
  return undefined
}

export async function measureStart(browser: Browser, target: StartTarget): Promise<StartRun> {
  const context = await newBenchContext(browser, { viewport: VIEWPORT })
  try {
    await target.prepare?.(context)
    await context.addInitScript(firstScreenProbe, target.selector)
    const page = await context.newPage()
    const bodies = new Map<string, Promise<Buffer | undefined>>()
    page.on('response', (response) => {
      if (kindOf(response.url()))
        bodies.set(
          response.url(),
          response.body().catch(() => undefined),
        )
    })
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLING_RATE })
    await cdp.send('Performance.enable')

    await page.goto(target.url, { waitUntil: 'commit' })
    let firstScreen: { at: number; resources: string[] }
    try {
      const handle = await page.waitForFunction(() => window.__firstScreen, null, {
        timeout: FIRST_SCREEN_TIMEOUT_MS,
        polling: 100,
      })
      firstScreen = (await handle.jsonValue())!
    } catch {
      throw new Error(
        `${target.selector} did not get a box within ${FIRST_SCREEN_TIMEOUT_MS / 1000} s at ${target.url}`,
      )
    }

    await cdp.send('HeapProfiler.collectGarbage')
    const { metrics } = await cdp.send('Performance.getMetrics')
    const heap = metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? Number.NaN

    const gzip = { js: 0, css: 0 }
    for (const url of new Set(firstScreen.resources)) {
      const kind = kindOf(url)
      if (!kind) continue
      // Pages from file:// have no responses to read.
      const body = url.startsWith('file:') ? await readFile(fileURLToPath(url)) : await bodies.get(url)
      if (!body) throw new Error(`no response body captured for ${url}`)
      gzip[kind] += gzipSync(body, { level: 9 }).length
    }
    return { ms: firstScreen.at, heap, js: gzip.js, css: gzip.css }
  } finally {
    await context.close()
  }
}

/**
 * One warm-up each (the first page a fresh browser opens is slower: caches, fonts; that cost
 * belongs to neither page), then `runs` pairs. `log` gets one line per run.
 */
export async function pairedStarts(
  browser: Browser,
  app: StartTarget,
  blank: StartTarget,
  runs: number,
  log: (line: string) => void,
): Promise<PairedStarts> {
  for (const target of [app, blank]) {
    const warm = await measureStart(browser, target)
    log(`  ${target.name} warm-up: ${Math.round(warm.ms)} ms (not counted)`)
  }
  const result: PairedStarts = { app: [], blank: [], ratios: [] }
  for (let run = 1; run <= runs; run++) {
    const order = run % 2 ? [app, blank] : [blank, app]
    const pair = new Map<StartTarget, StartRun>()
    for (const target of order) {
      const measured = await measureStart(browser, target)
      pair.set(target, measured)
      log(`  ${target.name} #${run}: ${Math.round(measured.ms)} ms`)
    }
    const a = pair.get(app)!
    const b = pair.get(blank)!
    result.app.push(a)
    result.blank.push(b)
    result.ratios.push(a.ms / b.ms)
  }
  return result
}

export interface StartSummary {
  ms: number
  min: number
  max: number
  js: number
  css: number
  jsCss: number
  heap: number
  runs: number
}

export function summarize(runs: StartRun[]): StartSummary {
  const pick = (key: keyof StartRun) => median(runs.map((r) => r[key]))
  const times = spread(runs.map((r) => r.ms))
  return {
    ms: pick('ms'),
    ...times,
    js: pick('js'),
    css: pick('css'),
    jsCss: median(runs.map((r) => r.js + r.css)),
    heap: pick('heap'),
    runs: runs.length,
  }
}

/** The median ratio and its spread, as `name=1.05` and `name_spread=0.93-1.18`. */
export function ratioLines(name: string, ratios: number[]): { median: string; spread: string } {
  const { min, max } = spread(ratios)
  return {
    median: `${name}=${median(ratios).toFixed(2)}`,
    spread: `${name}_spread=${min.toFixed(2)}-${max.toFixed(2)}`,
  }
}
