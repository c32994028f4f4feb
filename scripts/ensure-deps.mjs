// Runs `npm ci` when node_modules is missing or was installed from another
// package-lock.json; silent otherwise. Node built-ins only: it runs before any
// dependency may exist. `--force` installs regardless (used by .ci/run).
import { spawnSync } from 'node:child_process'
import { createHash } from 'node:crypto'
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const lockFile = join(root, 'package-lock.json')
const modulesDir = join(root, 'node_modules')
const stampFile = join(modulesDir, '.orvenna-deps-hash')

if (!existsSync(lockFile)) {
  console.error('package-lock.json is missing; run `npm install` once to create it.')
  process.exit(1)
}

const lockHash = createHash('sha256').update(readFileSync(lockFile)).digest('hex')

function storedHash() {
  try {
    return readFileSync(stampFile, 'utf8').trim()
  } catch {
    return undefined
  }
}

const force = process.argv.includes('--force')
if (!force && existsSync(modulesDir) && storedHash() === lockHash) process.exit(0)

console.log(
  force ? 'Installing dependencies (npm ci)…' : 'Dependencies are missing or out of date; running npm ci…',
)
const result = spawnSync('npm', ['ci'], { cwd: root, stdio: 'inherit' })
if (result.error) {
  console.error(`Could not run npm: ${result.error.message}`)
  process.exit(1)
}
if (result.status !== 0) process.exit(result.status ?? 1)
// A lock without dependencies leaves no node_modules behind.
mkdirSync(modulesDir, { recursive: true })
writeFileSync(stampFile, `${lockHash}\n`)
