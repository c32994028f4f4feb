// Runs `npm ci` when node_modules is missing or was installed from another
// package-lock.json; silent otherwise. An install made by `npm install` counts when
// npm's record of it (node_modules/.package-lock.json) holds what the lock holds. Node
// built-ins only: it runs before any dependency may exist. `--force` installs
// regardless (used by .ci/run).
import { spawnSync } from 'node:child_process'
import { createHash } from 'node:crypto'
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'

/**
 * @typedef {{ version?: string, integrity?: string, optional?: boolean, devOptional?: boolean }} LockEntry
 * @typedef {{ packages?: Record<string, LockEntry> }} Lock
 */

/**
 * Whether what npm installed (its hidden lock) is what the lock asks for: every package of the
 * lock at the same version and integrity, except optional ones it skipped (other platforms'
 * binaries), and nothing else.
 * @param {Lock} lock
 * @param {Lock} installed
 * @returns {boolean}
 */
export function installMatchesLock(lock, installed) {
  const wanted = Object.entries(lock.packages ?? {}).filter(([path]) => path !== '')
  const have = installed.packages ?? {}
  for (const [path, entry] of wanted) {
    const got = have[path]
    if (!got) {
      if (entry.optional || entry.devOptional) continue
      return false
    }
    if (got.version !== entry.version) return false
    if (got.integrity && entry.integrity && got.integrity !== entry.integrity) return false
  }
  const known = new Set(wanted.map(([path]) => path))
  return Object.keys(have).every((path) => known.has(path))
}

/**
 * @param {string} file
 * @returns {Lock | undefined}
 */
function readLock(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'))
  } catch {
    return undefined
  }
}

function main() {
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
  // An `npm install` that left node_modules as the lock says: taken as it is, and remembered.
  const lock = readLock(lockFile)
  const installed = readLock(join(modulesDir, '.package-lock.json'))
  if (!force && lock && installed && installMatchesLock(lock, installed)) {
    writeFileSync(stampFile, `${lockHash}\n`)
    process.exit(0)
  }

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
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) main()
