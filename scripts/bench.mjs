// `npm run bench`: start-up of the production app against a near-blank page on
// the same stack (bench/blank), measured in one session, alternating A B B A,
// because wall times on these machines are too noisy to compare across runs.
// `--no-build` reuses dist-bench/ from an earlier run; `--runs N` takes more runs (never fewer than 11).
import { spawnSync } from 'node:child_process'
import { createReadStream, existsSync, readdirSync, statSync } from 'node:fs'
import { createServer } from 'node:http'
import { extname, join, normalize, sep } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { gzipSync } from 'node:zlib'
import { chromium } from '@playwright/test'
import { CHROMIUM_HELP, findChromium } from './chromium-path.mjs'

/** The app's first screen without a stored session. */
const APP_FIRST_SCREEN = '[data-screen="pwdlogin"]'
const BLANK_FIRST_SCREEN = '[data-screen="blank"]'

const MIN_RUNS = 11
/**
 * A missing or non-numeric count falls back to 11, and a smaller one is raised to it: `--runs 20`
 * gives 20, `--runs 5` and `--runs abc` both give 11.
 */
const RUNS = Math.max(MIN_RUNS, Number(argValue('--runs') ?? MIN_RUNS) || MIN_RUNS)
const CPU_THROTTLING_RATE = 4
const VIEWPORT = { width: 390, height: 844 }
const FIRST_SCREEN_TIMEOUT_MS = 60_000

/**
 * Returns the word after the flag, or undefined when the flag is absent or comes last.
 */
function argValue(name) {
  const at = process.argv.indexOf(name)
  return at >= 0 ? process.argv[at + 1] : undefined
}

const root = fileURLToPath(new URL('..', import.meta.url))
const vite = join(root, 'node_modules/vite/bin/vite.js')

/**
 * The names key the failure and result maps, and the report looks up 'app' and 'blank' by them.
 * Each dir has to match where its buildArgs write, since that directory is what gets served.
 */
const targets = [
  {
    name: 'app',
    selector: APP_FIRST_SCREEN,
    dir: join(root, 'dist-bench/app'),
    buildArgs: ['build', '--outDir', 'dist-bench/app', '--emptyOutDir'],
  },
  {
    name: 'blank',
    selector: BLANK_FIRST_SCREEN,
    dir: join(root, 'dist-bench/blank'),
    buildArgs: ['build', '--config', 'bench/vite.blank.config.ts'],
  },
]

// ---- build -----------------------------------------------------------------------

function build(target) {
  if (process.argv.includes('--no-build') && existsSync(join(target.dir, 'index.html'))) return undefined
  process.stdout.write(`building ${target.name}… `)
  const result = spawnSync(process.execPath, [vite, ...target.buildArgs], { cwd: root, encoding: 'utf8' })
  if (result.status === 0) {
    console.log('done')
    return undefined
  }
  console.log('FAILED')
  // When the process could not be started, stdout and stderr may be null and the reason is in
  // result.error, so all three are joined.
  const output = `${result.stdout ?? ''}${result.stderr ?? ''}${result.error ? String(result.error) : ''}`
  return output.trim().split('\n').slice(-25).join('\n')
}

// ---- static server ---------------------------------------------------------------

const CONTENT_TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
}

/** Serves `dir` as is: no compression (sizes are computed here) and no caching. */
function serveStatic(dir) {
  const server = createServer((request, response) => {
    const pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://localhost').pathname)
    const file = normalize(join(dir, pathname.endsWith('/') ? `${pathname}index.html` : pathname))
    // Checked after decoding and normalizing, because an encoded slash can bring back `..`
    // segments that the URL parser did not resolve. Comparing with dir plus a separator keeps out
    // siblings such as dist-bench/app2 when dir is dist-bench/app.
    if (!file.startsWith(dir + sep) || !existsSync(file) || !statSync(file).isFile()) {
      response.writeHead(404).end()
      return
    }
    response.writeHead(200, {
      'content-type': CONTENT_TYPES[extname(file)] ?? 'application/octet-stream',
      'cache-control': 'no-store',
    })
    createReadStream(file).pipe(response)
  })
  return new Promise((resolve) => {
    // Port 0 lets the system pick a free port, so the two sites can be up together; the caller
    // reads the number back from server.address().
    server.listen(0, '127.0.0.1', () => resolve(server))
  })
}

// ---- one measurement ---------------------------------------------------------------

/**
 * Runs in the page before its scripts: stores performance.now() once the
 * first-screen element has a box and a frame has run after that, with the URLs
 * of the resources loaded by then.
 */
function firstScreenProbe(selector) {
  let seen = false
  const check = () => {
    if (seen) return
    const element = document.querySelector(selector)
    if (!element) return
    const box = element.getBoundingClientRect()
    if (box.width <= 0 || box.height <= 0) return
    seen = true
    // The observer is declared further down, which works because check first runs from a callback,
    // after the whole function has finished.
    observer.disconnect()
    requestAnimationFrame(() => {
      const at = performance.now()
      const resources = performance.getEntriesByType('resource').map((entry) => entry.name)
      window.__firstScreen = { at, resources }
    })
  }
  const observer = new MutationObserver(check)
  // Watches the document node itself, since the elements below it may not exist yet when the probe
  // starts.
  observer.observe(document, { childList: true, subtree: true })
  // Catches a box that appears without a DOM change (late style sheet, class toggle).
  const poll = () => {
    check()
    if (!seen) requestAnimationFrame(poll)
  }
  requestAnimationFrame(poll)
}

/**
 * Judges by the extension of the path, so a query string does not matter: /assets/a.js?v=1 counts
 * as 'js'. Images, fonts and the HTML give undefined and stay out of the sizes.
 */
function kindOf(url) {
  const ext = extname(new URL(url).pathname)
  if (ext === '.js' || ext === '.mjs') return 'js'
  if (ext === '.css') return 'css'
  return undefined
}

/**
 * Loads the target once in its own context, so no HTTP cache or storage carries over between runs.
 * Needs target.url, which is set once the server is up, and throws when the first screen does not
 * show in time or a script or style body is missing.
 */
async function measure(browser, target) {
  const context = await browser.newContext({ viewport: VIEWPORT })
  try {
    await context.addInitScript(firstScreenProbe, target.selector)
    const page = await context.newPage()
    const bodies = new Map()
    page.on('response', (response) => {
      // Keeps the promise of the body rather than awaiting it here; the catch turns a failed read
      // into undefined, which is reported below only if that file counts towards the first screen.
      if (kindOf(response.url()))
        bodies.set(
          response.url(),
          response.body().catch(() => undefined),
        )
    })
    const cdp = await context.newCDPSession(page)
    // Throttling has to be in place before the navigation, or part of the start-up would run at
    // full speed.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLING_RATE })
    await cdp.send('Performance.enable')

    // Returns as soon as the navigation is committed; the wait for the first screen is the one
    // below.
    await page.goto(target.url, { waitUntil: 'commit' })
    let firstScreen
    try {
      // Polling every 100 ms does not blur the result, because the page has stored its own
      // timestamp in __firstScreen.
      const handle = await page.waitForFunction(() => window.__firstScreen, null, {
        timeout: FIRST_SCREEN_TIMEOUT_MS,
        polling: 100,
      })
      firstScreen = await handle.jsonValue()
    } catch {
      throw new Error(
        `${target.selector} did not get a box within ${FIRST_SCREEN_TIMEOUT_MS / 1000} s at ${target.url}`,
      )
    }

    // Collects garbage first, so that the heap figure reflects what the page still holds and not
    // when the last collection happened.
    await cdp.send('HeapProfiler.collectGarbage')
    const { metrics } = await cdp.send('Performance.getMetrics')
    const heap = metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? Number.NaN

    const gzip = { js: 0, css: 0 }
    // The Set counts a URL once even if the page has several resource entries for it. Files
    // requested after the first screen are not in the list and do not add to the size.
    for (const url of new Set(firstScreen.resources)) {
      const kind = kindOf(url)
      if (!kind) continue
      const body = await bodies.get(url)
      if (!body) throw new Error(`no response body captured for ${url}`)
      gzip[kind] += gzipSync(body, { level: 9 }).length
    }
    return { ms: firstScreen.at, heap, js: gzip.js, css: gzip.css }
  } finally {
    await context.close()
  }
}

// ---- report ------------------------------------------------------------------------

function median(values) {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

const kB = (bytes) => `${(bytes / 1000).toFixed(1)} kB`
const MB = (bytes) => `${(bytes / 1e6).toFixed(1)} MB`

function summarize(runs) {
  const pick = (key) => median(runs.map((r) => r[key]))
  const times = runs.map((r) => r.ms)
  const js = pick('js')
  const css = pick('css')
  return {
    ms: pick('ms'),
    js,
    css,
    jsCss: median(runs.map((r) => r.js + r.css)),
    min: Math.min(...times),
    max: Math.max(...times),
    heap: pick('heap'),
    runs: runs.length,
  }
}

function printTable(rows) {
  const header = ['', 'first screen', 'spread', 'runs', 'JS gzip', 'CSS gzip', 'JS+CSS gzip', 'JS heap']
  const lines = rows.map(([name, s]) => [
    name,
    `${Math.round(s.ms)} ms`,
    `${Math.round(s.min)}–${Math.round(s.max)} ms`,
    String(s.runs),
    kB(s.js),
    kB(s.css),
    kB(s.jsCss),
    MB(s.heap),
  ])
  // Each column is as wide as its longest cell, the header included.
  const widths = header.map((h, i) => Math.max(h.length, ...lines.map((l) => l[i].length)))
  for (const line of [header, ...lines])
    console.log(
      line
        .map((cell, i) => cell.padEnd(widths[i]))
        .join('  ')
        .trimEnd(),
    )
}

// ---- main --------------------------------------------------------------------------

const executablePath = findChromium()
if (!executablePath) {
  console.error(CHROMIUM_HELP)
  process.exit(1)
}

/**
 * Target name to reason. A target listed here is left out of the later steps, while the other one
 * carries on.
 */
const failures = new Map()
for (const target of targets) {
  const error = build(target)
  if (error) failures.set(target.name, `build failed:\n${error}`)
}
const live = targets.filter((t) => !failures.has(t.name))
if (live.length === 0) {
  for (const [name, why] of failures) console.error(`${name}: ${why}`)
  process.exit(1)
}

const servers = []
for (const target of live) {
  const server = await serveStatic(target.dir)
  servers.push(server)
  // Adds the address to the shared target object, where measure() reads it.
  target.url = `http://127.0.0.1:${server.address().port}/`
}

const browser = await chromium.launch({ executablePath, headless: true })
const results = new Map(live.map((t) => [t.name, []]))
try {
  console.log(
    `${RUNS} runs each after one warm-up, alternating; CPU throttled ${CPU_THROTTLING_RATE}x, ${VIEWPORT.width}x${VIEWPORT.height}, fresh context per run`,
  )
  // The first page a fresh browser opens is slower (caches, fonts); that cost belongs to neither page.
  for (const target of live) {
    try {
      const result = await measure(browser, target)
      console.log(`  ${target.name} warm-up: ${Math.round(result.ms)} ms (not counted)`)
    } catch (error) {
      failures.set(target.name, error instanceof Error ? error.message : String(error))
    }
  }
  for (let run = 1; run <= RUNS; run++) {
    // A B, then B A: neither page always runs right after the other one.
    const order = run % 2 ? live : [...live].reverse()
    for (const target of order) {
      // Covers a failed warm-up as well as an earlier failed run, so a broken page does not cost
      // the full timeout in every round.
      if (failures.has(target.name)) continue
      try {
        const result = await measure(browser, target)
        results.get(target.name).push(result)
        console.log(`  ${target.name} #${run}: ${Math.round(result.ms)} ms`)
      } catch (error) {
        failures.set(target.name, error instanceof Error ? error.message : String(error))
      }
    }
  }
} finally {
  await browser.close()
  for (const server of servers) server.close()
}

/**
 * Keeps only targets that completed the full number of runs, so a median is never taken from a
 * partial series.
 */
const summaries = new Map(
  [...results]
    .filter(([name, runs]) => runs.length === RUNS && !failures.has(name))
    .map(([n, r]) => [n, summarize(r)]),
)
console.log('')
// Printed before the check for both pages, so one page's figures still show when the other failed.
if (summaries.size > 0) printTable([...summaries])

const app = summaries.get('app')
const blank = summaries.get('blank')
if (!app || !blank) {
  console.error('')
  for (const [name, why] of failures) console.error(`${name}: ${why}`)
  console.error('start_ratio and js_ratio need both the app and the blank page; not computed.')
  process.exit(1)
}
// Further figures: each bench/*.bench.mjs exports a default async function that gets
// { browser: null | Browser, executablePath, root } and returns `name=value` lines.
const extraLines = []
// Runs after the timing browser is closed, one module at a time in name order, so the modules do
// not compete with the start-up runs or each other.
for (const file of readdirSync(join(root, 'bench'))
  .filter((f) => f.endsWith('.bench.mjs'))
  .sort()) {
  const module = await import(pathToFileURL(join(root, 'bench', file)).href)
  try {
    extraLines.push(...(await module.default({ executablePath, root })))
  } catch (error) {
    console.error(`${file}: ${error instanceof Error ? error.message : String(error)}`)
    // Sets the exit code without stopping, so the remaining modules and the start figures are
    // still printed.
    process.exitCode = 1
  }
}
console.log('')
for (const line of extraLines) console.log(line)
for (const [name, s] of [
  ['app', app],
  ['blank', blank],
]) {
  console.log(`start_${name}_ms=${Math.round(s.ms)}`)
  console.log(`start_${name}_spread_ms=${Math.round(s.min)}-${Math.round(s.max)}`)
}
console.log(`start_gap_ms=${Math.round(app.ms - blank.ms)}`)
// Divides the unrounded medians: 600 ms against 400 ms gives 1.50, meaning the app takes half as
// long again as the blank page.
console.log(`start_ratio=${(app.ms / blank.ms).toFixed(2)}`)
console.log(`js_ratio=${(app.jsCss / blank.jsCss).toFixed(2)}`)
