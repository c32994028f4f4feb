// first_visit_documents_ms, _work_ms, _messages_ms (a message session from the session list),
// _myinfo_ms and _flowinfo_ms (a task's flow detail from the work screen): the first visit of a
// screen after sign-in, from the tap to the frame that shows its first content, at 4×
// CPU throttling, 390×844. The release build (dist-bench/visit) talks to a stand-in service of its
// own on a free loopback port; each visit is a fresh context: open the app, sign in as
// 13800000001, wait IDLE_MS on the first home screen as a person would before the next tap, tap.
// The median of VISITS visits per screen.
import { spawn, type ChildProcess } from 'node:child_process'
import { createServer } from 'node:net'
import { join } from 'node:path'
import { chromium, type Browser } from '@playwright/test'
import {
  CPU_THROTTLING_RATE,
  VIEWPORT,
  median,
  newBenchContext,
  serveStatic,
  viteBuild,
  type BenchContext,
} from './support'

const VISITS = 5
const IDLE_MS = 3000
const ACCOUNT = '13800000001'
const PASSWORD = 'Orvenna#2026'

/**
 * What each first visit taps (a bottom-navigation button by its text, or the first element a
 * selector finds), after which home screen, and what that screen shows first.
 */
interface Visit {
  /** The home screen tapped on: reached by its button after sign-in, IDLE_MS before the tap. */
  from?: { button: string; ready: string }
  tap: { button: string } | { selector: string }
  content: string
}
const SCREENS: Record<string, Visit> = {
  documents: {
    tap: { button: '文档' },
    content: '[data-screen="document"] :is([data-list="empty"], [data-doc-row])',
  },
  work: {
    tap: { button: '工作' },
    content: '[data-screen="work"] :is([data-work="task-card"], [data-list="empty"])',
  },
  messages: {
    tap: { selector: '[data-screen="sessionlist"] [data-session-id]' },
    content: '[data-screen="messagelist"] :is([data-message-id], [data-list="empty"])',
  },
  myinfo: { tap: { button: '我的' }, content: '[data-screen="myinfo"] button' },
  flowinfo: {
    from: { button: '工作', ready: '[data-screen="work"] [data-work="task-card"]' },
    tap: { selector: '[data-screen="work"] [data-work="task-card"]' },
    content: '[data-screen="flowinfo"] [data-work="flow-fields"]',
  },
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer()
    server.once('error', reject)
    server.listen(0, '127.0.0.1', () => {
      const address = server.address()
      const port = typeof address === 'object' && address ? address.port : 0
      server.close(() => resolve(port))
    })
  })
}

async function startStandIn(root: string, port: number): Promise<ChildProcess> {
  const child = spawn(process.execPath, [join(root, 'node_modules/tsx/dist/cli.mjs'), 'server/main.ts'], {
    cwd: root,
    env: { ...process.env, STANDIN_PORT: String(port) },
    stdio: 'ignore',
  })
  const deadline = Date.now() + 30_000
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`the stand-in service stopped (${child.exitCode})`)
    try {
      if ((await fetch(`http://127.0.0.1:${port}/`)).ok) return child
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200))
  }
  child.kill()
  throw new Error('the stand-in service did not start within 30 s')
}

/**
 * Runs in the page: taps the button or element and resolves with the milliseconds until a frame
 * has run after `selector` got a box.
 */
function tapAndTime([tap, selector]: [Visit['tap'], string]): Promise<number> {
  return new Promise((resolve, reject) => {
    const nav = [...document.querySelectorAll<HTMLButtonElement>('[data-frame="bottom-nav"] button')]
    const target =
      'button' in tap
        ? nav.find((b) => b.textContent?.includes(tap.button))
        : document.querySelector<HTMLElement>(tap.selector)
    if (!target) {
      reject(new Error(`nothing to tap: ${JSON.stringify(tap)}`))
      return
    }
    const start = performance.now()
    const poll = () => {
      const element = document.querySelector(selector)
      const box = element?.getBoundingClientRect()
      if (box && box.width > 0 && box.height > 0)
        requestAnimationFrame(() => resolve(performance.now() - start))
      // A screen that never shows its content is a failed figure, not a benchmark that waits forever.
      else if (performance.now() - start > 30_000) reject(new Error(`${selector} did not appear within 30 s`))
      else requestAnimationFrame(poll)
    }
    target.click()
    poll()
  })
}

async function visit(browser: Browser, url: string, which: string): Promise<number> {
  const context = await newBenchContext(browser, { viewport: VIEWPORT })
  try {
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLING_RATE })
    await page.goto(url)
    const form = page.locator('[data-screen="pwdlogin"]')
    await form.getByRole('textbox', { name: '手机号/邮箱地址' }).fill(ACCOUNT)
    await form.getByLabel('密码', { exact: true }).fill(PASSWORD)
    const agree = form.getByRole('checkbox')
    if (!(await agree.isChecked())) await agree.check()
    await form.getByRole('button', { name: '登录', exact: true }).click()
    await page.locator('[data-screen="sessionlist"]').waitFor({ timeout: 60_000 })
    await page.waitForTimeout(IDLE_MS)
    const { from, tap, content } = SCREENS[which]!
    if (from) {
      await page.locator('[data-frame="bottom-nav"]').getByRole('button', { name: from.button }).click()
      await page.locator(from.ready).first().waitFor({ timeout: 60_000 })
      await page.waitForTimeout(IDLE_MS)
    }
    return await page.evaluate(tapAndTime, [tap, content] as [Visit['tap'], string])
  } finally {
    await context.close()
  }
}

export default async function firstVisits(context: BenchContext): Promise<string[]> {
  const port = await freePort()
  const service = `http://127.0.0.1:${port}`
  const dir = join(context.root, 'dist-bench/visit')
  // The service's address is built in, so this build is made anew each time.
  viteBuild(
    { ...context, reuseBuilds: false },
    'app for first visits',
    dir,
    ['--outDir', dir, '--emptyOutDir'],
    {
      // A release build pointed at a stand-in: only a test service may be plain http.
      VITE_IS_TEST: '1',
      VITE_TEST_BASE_URL: service,
    },
  )
  const standIn = await startStandIn(context.root, port)
  const site = await serveStatic(dir)
  const browser = await chromium.launch({ executablePath: context.executablePath, headless: true })
  try {
    const lines: string[] = []
    for (const which of Object.keys(SCREENS)) {
      const times: number[] = []
      for (let i = 0; i < VISITS; i++) {
        await fetch(`${service}/__control/reset`, { method: 'POST' })
        times.push(await visit(browser, site.url, which))
      }
      lines.push(`first_visit_${which}_ms=${Math.round(median(times))}`)
    }
    return lines
  } finally {
    await browser.close()
    site.close()
    standIn.kill()
  }
}
