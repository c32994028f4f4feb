// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { installMatchesLock } from './ensure-deps.mjs'

/**
 * The '' entry is the project itself, which the comparison drops from the wanted packages, so an
 * install need not record it. The last two packages carry different flags, and either one excuses
 * a package that was not installed.
 */
const lock = {
  packages: {
    '': { version: '1.0.0' },
    'node_modules/vue': { version: '3.5.48', integrity: 'sha512-vue' },
    'node_modules/@esbuild/darwin-arm64': { version: '0.27.0', optional: true },
    'node_modules/fsevents': { version: '2.3.3', devOptional: true },
  },
}
const installedAsLocked = { packages: { 'node_modules/vue': { version: '3.5.48', integrity: 'sha512-vue' } } }

describe('installMatchesLock', () => {
  it('takes an install of every package at its locked version, other platforms skipped', () => {
    expect(installMatchesLock(lock, installedAsLocked)).toBe(true)
  })

  // Vue has no optional flag, so its absence counts. An integrity is compared only when both sides
  // have one. The extra package is caught by the reverse pass over the installed paths, and a
  // record without packages is read as an empty one.
  it.each([
    ['a package missing', { packages: {} }],
    ['another version', { packages: { 'node_modules/vue': { version: '3.5.47', integrity: 'sha512-vue' } } }],
    ['another integrity', { packages: { 'node_modules/vue': { version: '3.5.48', integrity: 'sha512-x' } } }],
    [
      'a package the lock does not name',
      { packages: { ...installedAsLocked.packages, 'node_modules/left-pad': { version: '1.3.0' } } },
    ],
    ['no record at all', {}],
  ])('refuses an install with %s', (_name, installed) => {
    expect(installMatchesLock(lock, installed)).toBe(false)
  })

  it("takes this checkout's own install, whatever made it", async () => {
    const { readFileSync } = await import('node:fs')
    // Relative paths resolve against the working directory, so the tests must start in the project
    // root, with dependencies installed.
    const read = (file: string) =>
      JSON.parse(readFileSync(file, 'utf8')) as Parameters<typeof installMatchesLock>[0]
    expect(installMatchesLock(read('package-lock.json'), read('node_modules/.package-lock.json'))).toBe(true)
  })
})
