// `npm start`: the stand-in service and the Vite dev server together, for
// working on the app in a desktop browser or as a simulated phone.
import { spawn } from 'node:child_process'
import { createInterface } from 'node:readline'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')

// The dev build talks to the service at this port (.env.development).
const SERVICE_PORT = Number(process.env.STANDIN_PORT ?? 7070)
/**
 * Serves both to detect a service that is already running and to tell when a newly started one is
 * ready.
 */
const SERVICE_READY_URL = `http://127.0.0.1:${SERVICE_PORT}/__control/requests`
const APP_URL = `http://127.0.0.1:${process.env.DEV_APP_PORT ?? 5173}/`
const READY_TIMEOUT_MS = 60_000
const STOP_GRACE_MS = 5_000

const children = []
/**
 * Set once by stopAll. From then on the exit handlers in run stay silent, so children that end
 * because they were told to are not reported as failures.
 */
let stopping = false

/**
 * Node leaves exitCode null for a process ended by a signal and sets signalCode instead, so both
 * have to be looked at.
 */
const hasExited = (child) => child.exitCode !== null || child.signalCode !== null

/**
 * True only for a 2xx reply within 2 s; a refused connection, a timeout or an error status all
 * count as not ready yet.
 */
async function answers(url) {
  try {
    const response = await fetch(url, { signal: AbortSignal.timeout(2_000) })
    return response.ok
  } catch {
    return false
  }
}

/**
 * Unlike answers, this takes any HTTP reply as proof of a listener, even a 404. A timeout also
 * counts as taken.
 */
async function portTaken(port) {
  try {
    await fetch(`http://127.0.0.1:${port}/`, { signal: AbortSignal.timeout(2_000) })
    return true
  } catch (error) {
    // Only a refused connection means the port is free; anything else answered something.
    return error?.cause?.code !== 'ECONNREFUSED'
  }
}

/**
 * Splits the stream into lines before writing, so output of the two children interleaves by whole
 * lines, each with its label.
 */
function prefixLines(stream, label, out) {
  createInterface({ input: stream }).on('line', (line) => out.write(`[${label}] ${line}\n`))
}

/**
 * Starts a script with the same Node binary that runs this one. If the child ends on its own, the
 * other one is stopped too, as neither is useful alone.
 */
function run(label, args, env = {}) {
  const child = spawn(process.execPath, args, {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  prefixLines(child.stdout, label, process.stdout)
  prefixLines(child.stderr, label, process.stderr)
  child.on('exit', (code, signal) => {
    if (stopping) return
    console.error(`${label} stopped (${signal ?? `exit code ${code}`}); stopping the rest.`)
    // A child killed by a signal has a null code and one that ended cleanly has 0; both become
    // exit code 1, since an early end is a failure here.
    void stopAll(code || 1)
  })
  children.push(child)
  return child
}

/**
 * Asks the running children to end, waits for them, then exits. Only the first call acts, so its
 * exit code is the one that counts.
 */
async function stopAll(exitCode) {
  if (stopping) return
  stopping = true
  const running = children.filter((c) => !hasExited(c))
  await Promise.all(
    running.map(
      (child) =>
        new Promise((resolve) => {
          // A child that ignores SIGTERM for 5 s is killed outright; its exit event then resolves
          // the promise, so the wait cannot hang on it.
          const force = setTimeout(() => child.kill('SIGKILL'), STOP_GRACE_MS)
          child.once('exit', () => {
            clearTimeout(force)
            resolve()
          })
          child.kill('SIGTERM')
        }),
    ),
  )
  process.exit(exitCode)
}

/**
 * Polls about every 250 ms until the URL answers or 60 s pass. It gives up without a message when
 * the child has exited, because the exit handler in run has already reported that.
 */
async function waitFor(url, label, child) {
  const deadline = Date.now() + READY_TIMEOUT_MS
  while (Date.now() < deadline) {
    if (child && hasExited(child)) return false
    if (await answers(url)) return true
    await new Promise((r) => setTimeout(r, 250))
  }
  console.error(`${label} did not answer at ${url} within ${READY_TIMEOUT_MS / 1000} s.`)
  return false
}

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => void stopAll(0))
}

let service
// The order matters: a running service also makes its port count as taken, so reuse has to be
// ruled out first. When it is reused, service stays undefined and stopAll leaves that process
// alone.
if (await answers(SERVICE_READY_URL)) {
  console.log(`Reusing the stand-in service already running on port ${SERVICE_PORT}.`)
} else if (await portTaken(SERVICE_PORT)) {
  console.error(
    `Port ${SERVICE_PORT} is taken by something other than the stand-in service; free it and retry.`,
  )
  process.exit(1)
} else {
  service = run('service', ['node_modules/tsx/dist/cli.mjs', 'server/main.ts'], {
    STANDIN_PORT: String(SERVICE_PORT),
  })
}

const vite = run('vite', [
  'node_modules/vite/bin/vite.js',
  '--host',
  '127.0.0.1',
  '--port',
  String(process.env.DEV_APP_PORT ?? 5173),
])

/**
 * Both waits run side by side; a reused service has answered already and counts as true.
 */
const ready = await Promise.all([
  service ? waitFor(SERVICE_READY_URL, 'The stand-in service', service) : true,
  waitFor(APP_URL, 'The Vite dev server', vite),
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
