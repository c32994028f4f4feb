// What the benchmark's figure modules share: the context they get, a static file server, a
// build step and the statistics.
import { spawnSync } from 'node:child_process'
import { createReadStream, existsSync, statSync } from 'node:fs'
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { extname, join, normalize, sep } from 'node:path'
import type { Browser, BrowserContext, BrowserContextOptions, Page } from '@playwright/test'

/** What each `bench/*.bench.ts` module's default function gets. */
export interface BenchContext {
  executablePath: string
  /** The repository root. */
  root: string
  /** `--no-build`: reuse what an earlier run built when it is there. */
  reuseBuilds: boolean
}

/** A figure module: returns its `name=value` lines. */
export type BenchModule = (context: BenchContext) => Promise<string[]>

/** The phone the figures stand for: 4× CPU throttling at 390×844. */
export const CPU_THROTTLING_RATE = 4
export const VIEWPORT = { width: 390, height: 844 } as const

const CONTENT_TYPES: Record<string, string> = {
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

export interface StaticSite {
  url: string
  close(): void
}

/** Serves `dir` as is on a free loopback port: no compression (sizes are computed by the figures) and no caching. */
export function serveStatic(dir: string): Promise<StaticSite> {
  const server: Server = createServer((request, response) => {
    const pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://localhost').pathname)
    const file = normalize(join(dir, pathname.endsWith('/') ? `${pathname}index.html` : pathname))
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
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo
      resolve({ url: `http://127.0.0.1:${port}/`, close: () => server.close() })
    })
  })
}

/**
 * Runs `vite build` with `args` unless `--no-build` was given and `dir` holds a build; throws
 * with the end of the output when the build fails.
 */
export function viteBuild(
  context: BenchContext,
  what: string,
  dir: string,
  args: string[],
  env: NodeJS.ProcessEnv = {},
): void {
  if (context.reuseBuilds && existsSync(join(dir, 'index.html'))) return
  const vite = join(context.root, 'node_modules/vite/bin/vite.js')
  const result = spawnSync(process.execPath, [vite, 'build', ...args], {
    cwd: context.root,
    encoding: 'utf8',
    env: { ...process.env, ...env },
  })
  if (result.status === 0) return
  const output = `${result.stdout ?? ''}${result.stderr ?? ''}${result.error ? String(result.error) : ''}`
  throw new Error(`${what}: build failed:\n${output.trim().split('\n').slice(-25).join('\n')}`)
}

export function median(values: readonly number[]): number {
  if (values.length === 0) return Number.NaN
  const sorted = [...values].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2
}

export function spread(values: readonly number[]): { min: number; max: number } {
  return { min: Math.min(...values), max: Math.max(...values) }
}

/**
 * tsx keeps function names through a helper, `__name`, that pages do not have; the functions
 * the figures hand to a page call it, so every page gets a stand-in that does nothing.
 */
const NAME_HELPER = 'globalThis.__name ??= (fn) => fn'

/** A fresh context whose pages can run the functions the figures hand them. */
export async function newBenchContext(
  browser: Browser,
  options: BrowserContextOptions = {},
): Promise<BrowserContext> {
  const context = await browser.newContext(options)
  await context.addInitScript(NAME_HELPER)
  return context
}

/** A page in a context of its own; closing the page closes the context too. */
export async function newBenchPage(browser: Browser, options: BrowserContextOptions = {}): Promise<Page> {
  const context = await newBenchContext(browser, options)
  const page = await context.newPage()
  page.once('close', () => void context.close())
  return page
}
