// The task list of the real approval screen (bench/tasks/, the service stood in for by the store),
// in Debian's Chromium at 390×844:
// - task_append_ms: one page of 10 appended to a list that holds 500; the main-thread time from
//   the append until the next frame can be drawn (the push, Vue's patch of the list, the style and
//   layout of the new rows, forced right after the patch as the frame would do them); the idle
//   wait for the frame is not counted. No CPU throttling. The median of RUNS runs, each in a
//   fresh page.
// - task_list_nodes_2000: the nodes of the approval screen with 2,000 tasks loaded.
// - fling_long_frames_tasks_2000: at 4x CPU throttling, the animation frames over 50 ms while the
//   2,000 tasks are flung through, one screen every 100 ms for 5 s (bench/fling.ts).
import { join } from 'node:path'
import { chromium, type Browser } from '@playwright/test'
import type {} from './pageHandles'
import {
  CPU_THROTTLING_RATE,
  VIEWPORT,
  median,
  newBenchPage,
  serveStatic,
  viteBuild,
  type BenchContext,
} from './support'

const RUNS = 15
const HELD = 500
const PAGE = 10

async function openScreen(browser: Browser, url: string) {
  const page = await newBenchPage(browser, { viewport: VIEWPORT })
  await page.goto(url)
  await page.waitForFunction(() => window.__tasks !== undefined)
  return page
}

export default async function taskFigures(context: BenchContext): Promise<string[]> {
  const dir = join(context.root, 'dist-bench/tasks')
  viteBuild(context, 'task list page', dir, ['--config', 'bench/vite.tasks.config.ts'])
  const site = await serveStatic(dir)
  const browser = await chromium.launch({ executablePath: context.executablePath, headless: true })
  const times: number[] = []
  let nodes: number
  let flingLongFrames: number
  try {
    for (let run = 0; run < RUNS; run++) {
      const page = await openScreen(browser, site.url)
      await page.evaluate((n) => window.__tasks!.fill(n), HELD)
      if ((await page.locator('[data-work="task-card"]').count()) === 0)
        throw new Error(`the list shows none of ${HELD} tasks`)
      times.push(await page.evaluate((n) => window.__tasks!.append(n), PAGE))
      await page.close()
    }
    const page = await openScreen(browser, site.url)
    await page.evaluate((n) => window.__tasks!.fill(n), 2000)
    nodes = await page.evaluate(() => window.__tasks!.nodes())
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLING_RATE })
    flingLongFrames = await page.evaluate(() => window.benchFling!(1))
    await page.close()
  } finally {
    await browser.close()
    site.close()
  }
  return [
    `task_append_ms=${median(times).toFixed(1)}`,
    `task_list_nodes_2000=${nodes}`,
    `fling_long_frames_tasks_2000=${flingLongFrames}`,
  ]
}
