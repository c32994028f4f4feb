import { mkdtempSync, rmSync } from 'node:fs'
import { createServer as createNetServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { createServer, type Logger } from 'vite'
import { buildServer } from '../server/app'
import { expect, screen, signIn, test } from './support'

// The first visit of every home screen on a fresh dev server (nothing pre-bundled yet) happens
// without a reload: a reload would lose the user's tap and land back on the first screen.

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createNetServer()
    probe.once('error', reject)
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address()
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0))
    })
  })
}

test('a fresh dev server shows every home screen without reloading the page', async ({ page }) => {
  // Starting Vite and pre-bundling from nothing takes a while on a busy machine.
  test.setTimeout(120_000)
  const standIn = await buildServer()
  await standIn.listen({ host: '127.0.0.1', port: 0 })
  const standInUrl = `http://127.0.0.1:${(standIn.server.address() as { port: number }).port}`
  const cacheDir = mkdtempSync(join(tmpdir(), 'orvenna-vite-'))
  const saved = { base: process.env.VITE_TEST_BASE_URL, speech: process.env.VITE_SPEECH_URL }
  process.env.VITE_TEST_BASE_URL = standInUrl
  process.env.VITE_SPEECH_URL = `${standInUrl}/text2audio`
  const said: string[] = []
  const logger: Logger = {
    info: (message) => said.push(message),
    warn: (message) => said.push(message),
    warnOnce: (message) => said.push(message),
    error: (message) => said.push(message),
    clearScreen: () => {},
    hasErrorLogged: () => false,
    hasWarned: false,
  }
  const port = await freePort()
  const dev = await createServer({
    configFile: 'vite.config.ts',
    cacheDir,
    customLogger: logger,
    server: { port, strictPort: true, host: '127.0.0.1' },
  })
  try {
    await dev.listen()
    let loads = 0
    page.on('load', () => (loads += 1))
    await page.goto(`http://127.0.0.1:${port}/?device=android#/`)
    await signIn(page, '13800000001')
    const nav = page.getByRole('navigation', { name: '主导航' })
    for (const [button, name] of [
      ['文档', 'document'],
      ['工作', 'work'],
      ['我的', 'myinfo'],
      ['消息', 'sessionlist'],
    ] as const) {
      await nav.getByRole('button', { name: button }).click()
      await expect(screen(page, name)).toBeVisible()
    }
    // The work screen's first entry opens a list with components of its own.
    await nav.getByRole('button', { name: '工作' }).click()
    await screen(page, 'work').locator('[data-work="entry-mytask"]').click()
    await expect(page.locator('[data-work="task-card"]').first()).toBeVisible()

    const reloads = said.filter((line) => /reload|optimized dependencies changed/i.test(line))
    expect(reloads, 'what the dev server said about reloading').toEqual([])
    // One load of the page; moving between screens changes only the hash.
    expect(loads, 'page loads').toBe(1)
  } finally {
    // The page goes first: Vite's client, finding its server gone, would try to reconnect.
    await page.goto('about:blank')
    await dev.close()
    await standIn.close()
    process.env.VITE_TEST_BASE_URL = saved.base
    process.env.VITE_SPEECH_URL = saved.speech
    if (saved.base === undefined) delete process.env.VITE_TEST_BASE_URL
    if (saved.speech === undefined) delete process.env.VITE_SPEECH_URL
    rmSync(cacheDir, { recursive: true, force: true })
  }
})
