// Finds the system Chromium the end-to-end runs and the benchmark drive.
// Playwright's own browser download is never used on these machines.
import { accessSync, constants, statSync } from 'node:fs'
import { delimiter, isAbsolute, join, resolve } from 'node:path'

export const CHROMIUM_NAMES = ['chromium', 'chromium-browser']

export const CHROMIUM_HELP = [
  'Chromium was not found.',
  'Install it (Debian/Ubuntu):  sudo apt-get install -y chromium fonts-noto-cjk',
  'or point CHROMIUM_PATH at a Chromium executable, e.g.  CHROMIUM_PATH=/usr/bin/chromium npm test',
].join('\n')

function isExecutableFile(path: string): boolean {
  try {
    if (!statSync(path).isFile()) return false
    accessSync(path, constants.X_OK)
    return true
  } catch {
    return false
  }
}

function onPath(name: string, pathVar = process.env.PATH ?? ''): string | undefined {
  for (const dir of pathVar.split(delimiter)) {
    if (!dir) continue
    const candidate = join(dir, name)
    if (isExecutableFile(candidate)) return candidate
  }
  return undefined
}

/**
 * Path of the Chromium executable: CHROMIUM_PATH when set (a path, or a command
 * name looked up on PATH), else `chromium` or `chromium-browser` on PATH.
 * Undefined when none is usable; a CHROMIUM_PATH that does not resolve is not
 * silently replaced by another browser.
 */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string | undefined {
  const wanted = env.CHROMIUM_PATH?.trim()
  if (wanted) {
    if (wanted.includes('/')) {
      const path = isAbsolute(wanted) ? wanted : resolve(wanted)
      return isExecutableFile(path) ? path : undefined
    }
    return onPath(wanted, env.PATH)
  }
  for (const name of CHROMIUM_NAMES) {
    const found = onPath(name, env.PATH)
    if (found) return found
  }
  return undefined
}
