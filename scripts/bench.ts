// `npm run bench`: start-up of the production app against a near-blank page on the same stack
// (bench/blank), measured in one session in alternating pairs (bench/start.ts), because wall
// times on these machines are too noisy to compare across runs; then the figures of each
// bench/*.bench.ts module. Ends with start_ratio= and js_ratio=.
// `--no-build` reuses what an earlier run built; `--runs N` takes more pairs (never fewer than 11);
// `--only NAME` runs bench/NAME.bench.ts alone, without the start figures.
import { readdirSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { chromium } from '@playwright/test'
import { pairedStarts, ratioLines, summarize, type StartSummary } from '../bench/start'
import {
  CPU_THROTTLING_RATE,
  VIEWPORT,
  serveStatic,
  viteBuild,
  type BenchContext,
  type BenchModule,
  type StaticSite,
} from '../bench/support'
import { CHROMIUM_HELP, findChromium } from './chromium-path.ts'

const MIN_RUNS = 11

function argValue(name: string): string | undefined {
  const at = process.argv.indexOf(name)
  return at >= 0 ? process.argv[at + 1] : undefined
}

/**
 * `--runs 30` gives 30 pairs; a missing, non-numeric or smaller value gives 11.
 */
const RUNS = Math.max(MIN_RUNS, Number(argValue('--runs') ?? MIN_RUNS) || MIN_RUNS)
const root = fileURLToPath(new URL('..', import.meta.url))

/**
 * Decimal units, not 1024-based: 12345 bytes prints as 12.3 kB.
 */
const kB = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`
const MB = (bytes: number) => `${(bytes / 1e6).toFixed(1)} MB`

function printTable(rows: [string, StartSummary][]): void {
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
  // Widths come from the header and the rows together, so the columns line up whichever is longer.
  const widths = header.map((h, i) => Math.max(h.length, ...lines.map((l) => l[i]!.length)))
  for (const line of [header, ...lines])
    console.log(
      line
        .map((cell, i) => cell.padEnd(widths[i]!))
        .join('  ')
        .trimEnd(),
    )
}

const executablePath = findChromium()
if (!executablePath) {
  console.error(CHROMIUM_HELP)
  process.exit(1)
}
/**
 * Shared by the two builds below and by each bench module, so `--no-build` reaches them through
 * reuseBuilds.
 */
const context: BenchContext = { executablePath, root, reuseBuilds: process.argv.includes('--no-build') }

const only = argValue('--only')
// Handled before anything is built or served, and ends the process, so none of the start figures
// are printed. The name is given without its suffix: `--only foo` loads bench/foo.bench.ts.
if (only) {
  const module = (await import(pathToFileURL(join(root, 'bench', `${only}.bench.ts`)).href)) as {
    default: BenchModule
  }
  for (const line of await module.default(context)) console.log(line)
  process.exit(0)
}

const appDir = join(root, 'dist-bench/app')
const blankDir = join(root, 'dist-bench/blank')
try {
  process.stdout.write('building app and blank page… ')
  // The output directory is given twice: appDir is the absolute path served later, `--outDir` the
  // relative one for Vite. Both must name the same place.
  viteBuild(context, 'app', appDir, ['--outDir', 'dist-bench/app', '--emptyOutDir'])
  viteBuild(context, 'blank page', blankDir, ['--config', 'bench/vite.blank.config.ts'])
  console.log('done')
} catch (error) {
  console.log('FAILED')
  console.error(error instanceof Error ? error.message : String(error))
  process.exit(1)
}

/**
 * The order matters: sites[0] is the app and sites[1] the blank page in the call below.
 */
const sites: StaticSite[] = [await serveStatic(appDir), await serveStatic(blankDir)]
const browser = await chromium.launch({ executablePath, headless: true })
let paired
try {
  console.log(
    `${RUNS} pairs after one warm-up each, alternating; CPU throttled ${CPU_THROTTLING_RATE}x, ${VIEWPORT.width}x${VIEWPORT.height}, fresh context per run`,
  )
  // Gives back the runs of each page plus one list of ratios; the runs feed the table, the ratios
  // the start_ratio lines.
  paired = await pairedStarts(
    browser,
    { name: 'app', selector: '[data-screen="pwdlogin"]', url: sites[0]!.url },
    { name: 'blank', selector: '[data-screen="blank"]', url: sites[1]!.url },
    RUNS,
    (line) => console.log(line),
  )
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error))
  console.error('start_ratio and js_ratio need both the app and the blank page; not computed.')
  process.exit(1)
} finally {
  await browser.close()
  for (const site of sites) site.close()
}
const app = summarize(paired.app)
const blank = summarize(paired.blank)
console.log('')
printTable([
  ['app', app],
  ['blank', blank],
])

// Further figures: each bench/*.bench.ts exports a default BenchModule.
const extraLines: string[] = []
// Modules run one after another in name order, once the timing browser and both servers are
// closed. Their lines are collected and printed later, below the table.
for (const file of readdirSync(join(root, 'bench'))
  .filter((f) => f.endsWith('.bench.ts'))
  .sort()) {
  const module = (await import(pathToFileURL(join(root, 'bench', file)).href)) as { default: BenchModule }
  try {
    extraLines.push(...(await module.default(context)))
  } catch (error) {
    console.error(`${file}: ${error instanceof Error ? error.message : String(error)}`)
    // Marks the whole run as failed but lets the other modules and the start figures finish.
    process.exitCode = 1
  }
}

/**
 * Uses the ratios of the pairs, unlike start_gap_ms and js_ratio below, which compare the two
 * summaries. The start ratio therefore need not equal start_app_ms divided by start_blank_ms.
 */
const ratio = ratioLines('start_ratio', paired.ratios)
console.log('')
for (const line of extraLines) console.log(line)
for (const [name, s] of [
  ['app', app],
  ['blank', blank],
] as const) {
  console.log(`start_${name}_ms=${Math.round(s.ms)}`)
  console.log(`start_${name}_spread_ms=${Math.round(s.min)}-${Math.round(s.max)}`)
}
console.log(`start_gap_ms=${Math.round(app.ms - blank.ms)}`)
console.log(ratio.spread)
// Stays next to last, with js_ratio after it, so the two headline figures end the output.
console.log(ratio.median)
console.log(`js_ratio=${(app.jsCss / blank.jsCss).toFixed(2)}`)
