// msg_prepend_ms: the message list holds 500 messages and one older page of 10 goes in above.
// Timed in Debian's Chromium at 390×844 with 4× CPU throttling (as the start figures), on the
// real screen in the real root view (bench/messages/): from the store mutation through Vue's
// redraw and the scroll correction to the forced layout, i.e. the script time until the next
// frame can be drawn; the idle wait for that frame is not counted. 5 warm-up trials, then the
// median of 21. MSG_BENCH_CPU=1 times it without throttling.
import { createServer } from 'node:http'
import { createReadStream, existsSync, statSync } from 'node:fs'
import { extname, join, normalize, sep } from 'node:path'
import { chromium } from '@playwright/test'

const WARM_UP = 5
const TRIALS = 21
const CPU_THROTTLING_RATE = Number(process.env.MSG_BENCH_CPU ?? 4)
const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
}

async function buildPage(root, outDir) {
  const { build } = await import('vite')
  const { default: vue } = await import('@vitejs/plugin-vue')
  const { default: vuetify } = await import('vite-plugin-vuetify')
  await build({
    configFile: false,
    logLevel: 'error',
    root: join(root, 'bench/messages'),
    base: './',
    mode: 'production',
    plugins: [vue(), vuetify({ autoImport: true })],
    build: { target: 'es2020', outDir, emptyOutDir: true, chunkSizeWarningLimit: 2000 },
  })
}

function serve(dir) {
  const server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://localhost').pathname)
    const file = normalize(join(dir, path.endsWith('/') ? `${path}index.html` : path))
    if (!file.startsWith(dir + sep) || !existsSync(file) || !statSync(file).isFile()) {
      response.writeHead(404).end()
      return
    }
    response.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' })
    createReadStream(file).pipe(response)
  })
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)))
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)]
}

export default async function messagesBench({ executablePath, root }) {
  const outDir = join(root, 'dist-bench/messages')
  await buildPage(root, outDir)
  const server = await serve(outDir)
  const browser = await chromium.launch({ executablePath, headless: true })
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3 })
    const cdp = await page.context().newCDPSession(page)
    await page.goto(`http://127.0.0.1:${server.address().port}/`)
    await page.waitForFunction(() => window.benchReady === true, null, { timeout: 60_000 })
    const held = await page.locator('[data-message-id]').count()
    if (held !== 500) throw new Error(`the message list holds ${held} messages, not 500`)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLING_RATE })
    const times = []
    for (let i = 0; i < WARM_UP + TRIALS; i++) {
      const ms = await page.evaluate(() => window.prependPage())
      if (i >= WARM_UP) times.push(ms)
    }
    return [`msg_prepend_ms=${median(times).toFixed(1)}`]
  } finally {
    await browser.close()
    server.close()
  }
}
