// Whether dist-test/ can be tested as it is: it exists, no source is newer, and it talks to the
// stand-in service on the port this run uses and counts the workers' app ports from this run's
// base (both are baked in at build time).
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'

// The build's own plugins count too: they write the page's Content-Security-Policy and the
// content-update files.
const SOURCES = [
  'src',
  'public',
  'index.html',
  'vite.config.ts',
  'scripts/phonePage.ts',
  'scripts/appSettings.ts',
  'scripts/csp.ts',
  'scripts/contentUpdate.ts',
  'cordova/config.xml',
  '.env.test',
  'package-lock.json',
]
function newestIn(path: string): { path: string; mtime: number } {
  if (!existsSync(path)) return { path, mtime: 0 }
  const stat = statSync(path)
  if (!stat.isDirectory()) return { path, mtime: stat.mtimeMs }
  let newest = { path, mtime: 0 }
  for (const name of readdirSync(path)) {
    // Unit tests beside the code are not part of the build.
    if (name.endsWith('.test.ts')) continue
    const found = newestIn(join(path, name))
    if (found.mtime > newest.mtime) newest = found
  }
  return newest
}

/** Null when dist-test/ is current for this service port (and app port), else why it needs building. */
export function staleTestBuild(root: string, servicePort: number, appPort?: number): string | null {
  const index = join(root, 'dist-test', 'index.html')
  if (!existsSync(index)) return 'dist-test/ is missing'
  const built = statSync(index).mtimeMs
  for (const source of SOURCES) {
    const newest = newestIn(join(root, source))
    if (newest.mtime > built) return `${newest.path.slice(root.length + 1)} is newer than dist-test/`
  }
  const assets = join(root, 'dist-test', 'assets')
  const scripts = existsSync(assets) ? readdirSync(assets).filter((n) => n.endsWith('.js')) : []
  const ports = new Set<number>()
  const appPorts = new Set<number>()
  for (const name of scripts) {
    const text = readFileSync(join(assets, name), 'utf8')
    for (const m of text.matchAll(/http:\/\/127\.0\.0\.1:(\d+)/g)) ports.add(Number(m[1]))
    for (const m of text.matchAll(/testAppPort["']?\s*:\s*(\d+)/g)) appPorts.add(Number(m[1]))
  }
  const other = [...ports].find((p) => p !== servicePort)
  if (!ports.has(servicePort) || other !== undefined) {
    return `dist-test/ talks to the stand-in service on another port than ${servicePort}`
  }
  if (appPort !== undefined && (appPorts.size !== 1 || !appPorts.has(appPort))) {
    return `dist-test/ counts the workers' app ports from another port than ${appPort}`
  }
  return null
}
