// `npm start`: the stand-in service and the Vite dev server together, for
// working on the app in a desktop browser or as a simulated phone.
import { spawn, type ChildProcess } from 'node:child_process'
import { createInterface } from 'node:readline'
import type { Readable, Writable } from 'node:stream'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { occupant } from './portOccupant.ts'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')

// The dev build talks to the service at this port (.env.development, or STANDIN_PORT).
const SERVICE_PORT = Number(process.env.STANDIN_PORT ?? 7070)
const APP_PORT = Number(process.env.DEV_APP_PORT ?? 5173)
const SERVICE_READY_URL = `http://127.0.0.1:${SERVICE_PORT}/__control/requests`
const APP_URL = `http://127.0.0.1:${APP_PORT}/`
const READY_TIMEOUT_MS = 60_000
const STOP_GRACE_MS = 5_000

const children: ChildProcess[] = []
let stopping = false

const hasExited = (child: ChildProcess) => child.exitCode !== null || child.signalCode !== null

async function answers(url: string): Promise<boolean> {
  try {
    const response = await fetch(url, { signal: AbortSignal.timeout(2_000) })
    return response.ok
  } catch {
    return false
  }
}

function prefixLines(stream: Readable, label: string, out: Writable, onLine?: (line: string) => void): void {
  createInterface({ input: stream }).on('line', (line) => {
    out.write(`[${label}] ${line}\n`)
    onLine?.(line)
  })
}

function run(
  label: string,
  args: string[],
  env: Record<string, string> = {},
  onLine?: (line: string) => void,
): ChildProcess {
  const child = spawn(process.execPath, args, {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
    // Its own process group, so that stopping it stops whatever it started too.
    detached: true,
  })
  prefixLines(child.stdout, label, process.stdout, onLine)
  prefixLines(child.stderr, label, process.stderr)
  child.on('exit', (code, signal) => {
    if (stopping) return
    console.error(`${label} stopped (${signal ?? `exit code ${code}`}); stopping the rest.`)
    void stopAll(code || 1)
  })
  children.push(child)
  return child
}

function signalGroup(child: ChildProcess, signal: NodeJS.Signals): void {
  try {
    if (child.pid !== undefined) process.kill(-child.pid, signal)
  } catch {
    // The group is gone already.
  }
}

async function stopAll(exitCode: number): Promise<void> {
  if (stopping) return
  stopping = true
  const running = children.filter((c) => !hasExited(c))
  await Promise.all(
    running.map(
      (child) =>
        new Promise<void>((resolve) => {
          const force = setTimeout(() => signalGroup(child, 'SIGKILL'), STOP_GRACE_MS)
          child.once('exit', () => {
            clearTimeout(force)
            resolve()
          })
          signalGroup(child, 'SIGTERM')
        }),
    ),
  )
  // Anything a child left in its group goes too.
  for (const child of children) signalGroup(child, 'SIGKILL')
  process.exit(exitCode)
}

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => void stopAll(0))
}
// Whatever ends this script, its children end with it.
process.on('exit', () => {
  for (const child of children) signalGroup(child, 'SIGKILL')
})
// npm does not always pass a signal on (a SIGTERM to npm ends npm alone): when the parent goes,
// this script is handed to another parent, and stops.
const parent = process.ppid
setInterval(() => {
  if (process.ppid !== parent) void stopAll(0)
}, 500).unref()

async function waitFor(
  url: string,
  label: string,
  child: ChildProcess,
  isReady = () => true,
): Promise<boolean> {
  const deadline = Date.now() + READY_TIMEOUT_MS
  while (Date.now() < deadline) {
    if (stopping || hasExited(child)) return false
    if (isReady() && (await answers(url))) return !hasExited(child)
    await new Promise((r) => setTimeout(r, 250))
  }
  console.error(`${label} did not answer at ${url} within ${READY_TIMEOUT_MS / 1000} s.`)
  return false
}

// Both ports first: nothing starts while either is held by something else.
const reuseService = await answers(SERVICE_READY_URL)
const taken = []
if (!reuseService) {
  const onService = await occupant(SERVICE_PORT)
  if (onService) taken.push(`Port ${SERVICE_PORT} (stand-in service) is taken by ${onService}.`)
}
const onApp = await occupant(APP_PORT)
if (onApp) taken.push(`Port ${APP_PORT} (app dev server) is taken by ${onApp}.`)
if (taken.length > 0) {
  console.error([...taken, 'Stop it, or choose other ports with STANDIN_PORT and DEV_APP_PORT.'].join('\n'))
  process.exit(1)
}

let service: ChildProcess | undefined
if (reuseService) {
  console.log(`Reusing the stand-in service already running on port ${SERVICE_PORT}.`)
} else {
  service = run('service', ['--import', 'tsx', 'server/main.ts'], { STANDIN_PORT: String(SERVICE_PORT) })
}

// Ready only once this Vite has said where it serves: an answer alone could come from another.
// Arguments after `npm start --` go to Vite.
let viteListening = false
const vite = run(
  'vite',
  [
    'node_modules/vite/bin/vite.js',
    '--host',
    '127.0.0.1',
    '--port',
    String(APP_PORT),
    '--strictPort',
    ...process.argv.slice(2),
  ],
  {},
  (line) => {
    // Vite colours its output where it thinks colour is wanted (CI, FORCE_COLOR), inside the URL too.
    // eslint-disable-next-line no-control-regex -- ANSI escape sequences
    if (line.replace(/\x1b\[[0-9;]*m/g, '').includes(APP_URL)) viteListening = true
  },
)

const ready = await Promise.all([
  service ? waitFor(SERVICE_READY_URL, 'The stand-in service', service) : true,
  waitFor(APP_URL, 'The Vite dev server', vite, () => viteListening),
])
if (!ready.every(Boolean)) {
  await stopAll(1)
} else if (!stopping) {
  console.log(
    [
      '',
      'Orvenna is running:',
      `  desktop browser     ${APP_URL}`,
      `  simulated Android   ${APP_URL}?device=android`,
      `  simulated iOS       ${APP_URL}?device=ios`,
      `  stand-in service    http://127.0.0.1:${SERVICE_PORT}/${service ? '' : ' (already running, reused)'}`,
      '',
      'Press Ctrl-C to stop.',
    ].join('\n'),
  )
}
