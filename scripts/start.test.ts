// @vitest-environment node
// `npm start` as a person meets it: a taken port, and the start script losing its parent.
import { spawn, type ChildProcess, type ChildProcessByStdio } from 'node:child_process'
import type { Readable } from 'node:stream'
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterEach, expect, it } from 'vitest'

const started: ChildProcess[] = []
const servers: Server[] = []
const groups: ChildProcess[] = []

afterEach(() => {
  for (const child of groups.splice(0)) {
    try {
      process.kill(-child.pid!, 'SIGTERM')
    } catch {
      // Gone already.
    }
  }
  for (const child of started.splice(0)) if (child.exitCode === null) child.kill('SIGKILL')
  for (const server of servers.splice(0)) server.close()
})

/** Two distinct free ports (both held until both are known). */
async function ports(): Promise<[number, number]> {
  const held = [createServer(), createServer()]
  for (const server of held) await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const [a, b] = held.map((server) => (server.address() as AddressInfo).port)
  for (const server of held) await new Promise((resolve) => server.close(resolve))
  return [a!, b!]
}

async function answering(port: number): Promise<boolean> {
  try {
    await fetch(`http://127.0.0.1:${port}/`, { signal: AbortSignal.timeout(1_000) })
    return true
  } catch {
    return false
  }
}

/** Waits for "Press Ctrl-C to stop."; fails with the output when the process ends first. */
async function untilRunning(child: ChildProcessByStdio<null, Readable, Readable>) {
  // Kept for the failure message; Vite's complaints about being stopped stay out of the output.
  let out = ''
  child.stdout.on('data', (d: Buffer) => (out += d.toString()))
  child.stderr.on('data', (d: Buffer) => (out += d.toString()))
  const running = await new Promise<boolean>((resolve) => {
    child.stdout.on('data', () => {
      if (out.includes('Press Ctrl-C to stop.')) resolve(true)
    })
    child.on('exit', () => resolve(false))
  })
  expect(running, out).toBe(true)
}

it('names the taken port and what holds it, and starts nothing', async () => {
  const [servicePort, appPort] = await ports()
  const holder = createServer((_req, res) => res.end('<html>old</html>'))
  servers.push(holder)
  await new Promise<void>((resolve) => holder.listen(appPort, '127.0.0.1', resolve))

  const child = spawn(process.execPath, ['--import', 'tsx', 'scripts/start.ts'], {
    env: { ...process.env, STANDIN_PORT: String(servicePort), DEV_APP_PORT: String(appPort) },
  })
  started.push(child)
  let out = ''
  child.stdout.on('data', (d) => (out += d))
  child.stderr.on('data', (d) => (out += d))
  const code = await new Promise((resolve) => child.on('exit', resolve))
  expect(code).toBe(1)
  expect(out).toContain(`Port ${appPort} (app dev server) is taken by a server answering HTTP 200`)
  expect(out).not.toContain('Orvenna is running')
  expect(await answering(servicePort)).toBe(false)
}, 20_000)

it('stops the service and the dev server when its parent goes without passing a signal on', async () => {
  const [servicePort, appPort] = await ports()
  // Stands in for npm: starts the script, and is then killed without telling it.
  const parent = spawn(
    process.execPath,
    [
      '-e',
      // Vite's lock would refuse this second dev server while a person's `npm start` runs here.
      `const c = require('node:child_process').spawn(process.execPath, ['--import', 'tsx', 'scripts/start.ts', '--bypass-lock'], { stdio: 'inherit' });
       c.on('exit', (code) => process.exit(code ?? 1))`,
    ],
    {
      env: { ...process.env, STANDIN_PORT: String(servicePort), DEV_APP_PORT: String(appPort) },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  )
  started.push(parent)
  await untilRunning(parent)
  expect(await answering(servicePort)).toBe(true)
  expect(await answering(appPort)).toBe(true)

  parent.kill('SIGKILL')
  await expect
    .poll(async () => [await answering(servicePort), await answering(appPort)], { timeout: 10_000 })
    .toEqual([false, false])
}, 60_000)

it('frees both ports within 2 s of a SIGINT to the npm process, as editors and process managers send it', async () => {
  const [servicePort, appPort] = await ports()
  const npm = spawn('npm', ['start', '--', '--bypass-lock'], {
    env: { ...process.env, STANDIN_PORT: String(servicePort), DEV_APP_PORT: String(appPort) },
    stdio: ['ignore', 'pipe', 'pipe'],
    // Its own group, so that a failing run can still be stopped as a whole (SIGTERM reaches it).
    detached: true,
  })
  groups.push(npm)
  await untilRunning(npm)

  npm.kill('SIGINT')
  await expect
    .poll(async () => [await answering(servicePort), await answering(appPort)], {
      timeout: 2_000,
      interval: 100,
    })
    .toEqual([false, false])
}, 60_000)
