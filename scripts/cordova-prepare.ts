// npm run cordova:prepare [-- --platform android|ios ...] [--config file]
// Builds the phone web content, assembles the Cordova project in build/cordova from cordova/,
// generates the Android and iOS projects with the pinned platforms (`cordova prepare`, everything
// from npm) and checks what they hold. Runs under tsx, so that it shares the settings code with
// the app and the build.
import { spawnSync, type SpawnSyncOptions } from 'node:child_process'
import { cpSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { parseArgs } from 'node:util'
import { loadEnv } from 'vite'
import { readSettings } from '../src/settings.ts'
import { serverOrigins } from './csp.ts'
import { httpsOnlyError } from './httpsOnly.ts'
import { checkProjects, type Platform } from './cordova/checks.ts'
import { writeProjectConfig } from './cordova/config.ts'
import { writeUpdateFiles } from './cordova/content.ts'
import { diskUsage } from './cordova/du.ts'

const ROOT = resolve(import.meta.dirname, '..')
// config.xml's relative paths (../../cordova/…) expect the project exactly here.
const PROJECT = join(ROOT, 'build', 'cordova')
const PLACEHOLDER_PUSH_KEY = 'push-app-key-not-set'
// The platform versions, pinned here; the CLI is pinned in package.json.
const PLATFORM_VERSIONS: Record<Platform, string> = { android: '15.1.0', ios: '8.1.1' }

const { values } = parseArgs({
  options: {
    platform: { type: 'string', multiple: true, default: ['android', 'ios'] },
    config: { type: 'string', default: join(ROOT, 'cordova', 'config.xml') },
  },
})
const isPlatform = (name: string): name is Platform => Object.hasOwn(PLATFORM_VERSIONS, name)
const platforms = values.platform.map((name) => {
  if (!isPlatform(name)) throw new Error(`unknown platform ${name}`)
  return name
})
const started = Date.now()

function step(name: string): void {
  console.log(`cordova:prepare: ${name} (${Math.round((Date.now() - started) / 1000)} s)`)
}

function run(command: string, args: string[], options: SpawnSyncOptions): string {
  const result = spawnSync(command, args, { encoding: 'utf8', maxBuffer: 64 * 1024 * 1024, ...options })
  const output = `${result.stdout ?? ''}${result.stderr ?? ''}`
  if (result.error || result.status !== 0) {
    writeFileSync(join(ROOT, 'build', 'cordova-prepare.log'), output)
    console.error(output.split('\n').slice(-60).join('\n'))
    console.error(`cordova:prepare: "${command} ${args.join(' ')}" failed`)
    process.exit(1)
  }
  return output
}

// Release settings: .env files of the production mode, overridden by the environment.
const env = { ...loadEnv('production', ROOT, 'VITE_') }
for (const [key, value] of Object.entries(process.env))
  if (key.startsWith('VITE_') && value !== undefined) env[key] = value
const settings = readSettings({ ...env, MODE: 'production' })
// Nothing is built or removed for a project that would talk plain http.
const insecure = httpsOnlyError(settings, 'phone')
if (insecure) {
  console.error(`cordova:prepare: ${insecure.message}`)
  process.exit(1)
}
const pkg = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as { version: string }
const pushAppKey = process.env.ORVENNA_PUSH_APP_KEY || PLACEHOLDER_PUSH_KEY
if (pushAppKey === PLACEHOLDER_PUSH_KEY) {
  console.log('cordova:prepare: ORVENNA_PUSH_APP_KEY is not set; the push plugin gets a placeholder key')
}

step('web content')
rmSync(PROJECT, { recursive: true, force: true })
mkdirSync(PROJECT, { recursive: true })
const www = join(PROJECT, 'www')
// The phone's web content is `npm run build:phone` (dist-phone/), the same files the content
// server gets; the project takes a copy.
run('npm', ['run', '--silent', 'build:phone', '--', '--logLevel', 'warn'], { cwd: ROOT })
cpSync(join(ROOT, 'dist-phone'), www, { recursive: true })
writeUpdateFiles(join(ROOT, 'cordova', 'chcp.json'), www)

step('project')
writeProjectConfig(values.config, join(PROJECT, 'config.xml'), {
  version: pkg.version,
  pushAppKey,
  accessOrigins: serverOrigins(settings),
  iosIntentUrls: [settings.appStoreUrl],
})
writeFileSync(
  join(PROJECT, 'package.json'),
  `${JSON.stringify({ name: 'orvenna-phone', version: pkg.version, private: true }, null, 2)}\n`,
)

const cordova = (...args: string[]) =>
  run(process.execPath, [join(ROOT, 'node_modules/cordova/bin/cordova'), ...args, '--no-telemetry'], {
    cwd: PROJECT,
    env: {
      ...process.env,
      CI: '1',
      CORDOVA_TELEMETRY_OPTOUT: '1',
      npm_config_fund: 'false',
      npm_config_audit: 'false',
    },
  })
const platformPackages = platforms.map((p) => `${p}@${PLATFORM_VERSIONS[p]}`)
step(`cordova platform add ${platformPackages.join(' ')}`)
let log = cordova('platform', 'add', ...platformPackages)
// A second prepare runs every hook again over the finished projects, as each later build will;
// the checks would find entries they added twice.
step(`cordova prepare ${platforms.join(' ')}`)
log += cordova('prepare', ...platforms)
writeFileSync(join(ROOT, 'build', 'cordova-prepare.log'), log)

step('checks')
const failures = checkProjects({
  root: ROOT,
  project: PROJECT,
  source: values.config,
  platforms,
  version: pkg.version,
  pushAppKey,
  settings,
  log,
})
const seconds = Math.round((Date.now() - started) / 1000)
if (failures.length > 0) {
  console.error(failures.map((f) => `  ✗ ${f}`).join('\n'))
  console.error(`cordova:prepare: ${failures.length} check(s) failed (log: build/cordova-prepare.log)`)
  process.exit(1)
}
console.log(
  `cordova:prepare: ${platforms.join(' + ')} generated and checked in ${seconds} s; build/cordova takes ${diskUsage(PROJECT)}`,
)
