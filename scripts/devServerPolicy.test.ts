// @vitest-environment node
// The dev server's page carries the same Content-Security-Policy as the builds, so that a
// refusal shows when trying the app by hand, not only in the end-to-end tests.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { createServer, loadEnv } from 'vite'
import { expect, it } from 'vitest'
import { readSettings } from '../src/settings.ts'
import { contentSecurityPolicy } from './csp.ts'

it('serves index.html with the policy built from the development settings', async () => {
  const cacheDir = mkdtempSync(join(tmpdir(), 'orvenna-vite-'))
  const server = await createServer({
    configFile: 'vite.config.ts',
    server: { middlewareMode: true, ws: false },
  })
  try {
    const html = await server.transformIndexHtml('/', readFileSync('index.html', 'utf8'))
    const env = { ...loadEnv('development', process.cwd(), 'VITE_'), MODE: 'development' }
    const policy = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html)?.[1]
    expect(policy).toBe(contentSecurityPolicy(readSettings({ ...env, ...viteVariables() })))
    expect(policy).toContain("script-src 'self' 'wasm-unsafe-eval'")
  } finally {
    await server.close()
    rmSync(cacheDir, { recursive: true, force: true })
  }
})

function viteVariables(): Record<string, string> {
  return Object.fromEntries(
    Object.entries(process.env).filter(
      (e): e is [string, string] => e[0].startsWith('VITE_') && e[1] !== undefined,
    ),
  )
}
