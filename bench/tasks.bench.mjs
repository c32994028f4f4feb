// task_append_ms: one page of 10 tasks appended to a task list that already holds 500.
//
// bench/tasks/ is a small page built with Vite that mounts the real task card (TaskCard.vue) in a
// list drawn as the work screens draw it. Each run fills the list with 500 tasks, waits a frame,
// appends 10 and measures the main-thread time from the append until the next frame can be drawn:
// the push, Vue's patch of the list, and the style and layout of the new rows (forced right after
// the patch, as the frame would do them). The idle wait for the frame is not counted. No CPU
// throttling. The figure is the median of RUNS runs, each in a fresh page.
import { spawnSync } from 'node:child_process'
import { createReadStream, existsSync, statSync } from 'node:fs'
import { createServer } from 'node:http'
import { extname, join, normalize, sep } from 'node:path'
import { chromium } from '@playwright/test'

const RUNS = 15
const HELD = 500
const PAGE = 10

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.png': 'image/png',
}

function serve(dir) {
  const server = createServer((request, response) => {
    const pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://localhost').pathname)
    const file = normalize(join(dir, pathname.endsWith('/') ? `${pathname}index.html` : pathname))
    if (!file.startsWith(dir + sep) || !existsSync(file) || !statSync(file).isFile()) {
      response.writeHead(404).end()
      return
    }
    response.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' })
    createReadStream(file).pipe(response)
  })
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)))
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

export default async function taskAppend({ executablePath, root }) {
  const dir = join(root, 'dist-bench/tasks')
  const vite = join(root, 'node_modules/vite/bin/vite.js')
  if (!(process.argv.includes('--no-build') && existsSync(join(dir, 'index.html')))) {
    const built = spawnSync(process.execPath, [vite, 'build', '--config', 'bench/vite.tasks.config.ts'], {
      cwd: root,
      encoding: 'utf8',
    })
    if (built.status !== 0) throw new Error(`task list page build failed:\n${built.stderr || built.stdout}`)
  }
  const server = await serve(dir)
  const url = `http://127.0.0.1:${server.address().port}/`
  const browser = await chromium.launch({ executablePath, headless: true })
  const times = []
  try {
    for (let run = 0; run < RUNS; run++) {
      const page = await browser.newPage({ viewport: { width: 390, height: 844 } })
      await page.goto(url)
      await page.waitForFunction(() => window.__tasks !== undefined)
      await page.evaluate((n) => window.__tasks.fill(n), HELD)
      const count = await page.locator('[data-work="task-card"]').count()
      if (count !== HELD) throw new Error(`the list holds ${count} cards, not ${HELD}`)
      times.push(await page.evaluate((n) => window.__tasks.append(n), PAGE))
      const after = await page.locator('[data-work="task-card"]').count()
      if (after !== HELD + PAGE) throw new Error(`the append left ${after} cards`)
      await page.close()
    }
  } finally {
    await browser.close()
    server.close()
  }
  return [`task_append_ms=${median(times).toFixed(1)}`]
}
