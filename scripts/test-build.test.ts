// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, expect, it } from 'vitest'
import { staleTestBuild } from './test-build.ts'

/**
 * A fresh temporary directory for each test, standing in for the repository root, so that file
 * times set in one case never reach another.
 */
let root: string
const at = (seconds: number) => new Date(Date.UTC(2026, 11, 24, 12, 0, seconds))

/**
 * The modification time is set by hand because staleTestBuild compares nothing but times; files
 * written moments apart would leave the order to chance.
 */
function write(path: string, text: string, seconds: number) {
  const file = join(root, path)
  mkdirSync(join(file, '..'), { recursive: true })
  writeFileSync(file, text)
  utimesSync(file, at(seconds), at(seconds))
}

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'test-build-'))
  write('src/main.ts', 'export {}', 10)
})
afterEach(() => rmSync(root, { recursive: true, force: true }))

/**
 * The default 20 is later than src/main.ts at 10, so a plain build is current. index.html carries
 * the time that counts as the build's; the script carries the two ports.
 */
function build(port: number, seconds = 20, appPort = 4173) {
  write(
    'dist-test/assets/index.js',
    `const settings = { testBaseUrl: "http://127.0.0.1:${port}", testAppPort: ${appPort} }`,
    seconds,
  )
  write('dist-test/index.html', '<!doctype html>', seconds)
}

it('a build made after the sources, for this port, is current, whatever the unit tests', () => {
  build(7101)
  // At 30 this is newer than the build at 20, but names ending in .test.ts are skipped.
  write('src/main.test.ts', 'export {}', 30)
  expect(staleTestBuild(root, 7101)).toBeNull()
  expect(staleTestBuild(root, 7101, 4173)).toBeNull()
})

it.each([
  ['missing', () => undefined, 7101, 'dist-test/ is missing'],
  ['older than a source', () => build(7101, 5), 7101, 'src/main.ts is newer than dist-test/'],
  [
    'older than the plugin that writes its security policy',
    () => {
      build(7101)
      write('scripts/csp.ts', 'export {}', 30)
    },
    7101,
    'scripts/csp.ts is newer than dist-test/',
  ],
  ['made for another port', () => build(7101), 7070, 'another port than 7070'],
  ['made for the default port', () => build(7070), 7101, 'another port than 7101'],
])('a build %s is stale', (_name, make, port, reason) => {
  make()
  expect(staleTestBuild(root, port)).toContain(reason)
})

// NaN is written as "testAppPort: NaN", which the digits-only pattern does not match, so no app
// port is found.
it.each([
  ['another app port', () => build(7101, 20, 4200), 'another port than 4173'],
  ['no app port (made before the workers had ports)', () => build(7101, 20, Number.NaN), 'another port'],
])('a build counting the workers from %s is stale', (_name, make, reason) => {
  make()
  // Without the third argument the app port would not be compared at all.
  expect(staleTestBuild(root, 7101, 4173)).toContain(reason)
})
