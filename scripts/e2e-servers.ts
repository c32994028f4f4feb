// The servers of the end-to-end roads, in one process that Playwright starts: for each worker its
// own stand-in service (own state: accounts, faults, request log, pushes) and an app server for the
// test build on the worker's own port, from which the build finds that stand-in. The base app
// port answers once everything listens, which is what Playwright waits for.
import { createServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { preview, type PreviewServer } from 'vite'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../server/app.ts'
import { standInClock } from '../server/clock.ts'
import { PORTS_HELP, basePorts, e2ePorts, e2eWorkerCount, workerPorts } from './e2eWorkers.ts'
import { takenPorts } from './portOccupant.ts'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const base = basePorts(process.env)
const count = e2eWorkerCount(process.env.E2E_WORKERS)
const workers = Array.from({ length: count }, (_, index) => workerPorts(index, base))

// Every port first: nothing starts while one is held by something else, and the message says which.
const taken = await takenPorts(e2ePorts(base, count))
if (taken.length > 0) {
  console.error([...taken, PORTS_HELP(count)].join('\n'))
  process.exit(1)
}

const standIns: FastifyInstance[] = []
const apps: PreviewServer[] = []
const clock = standInClock(process.env.STANDIN_CLOCK)

async function startWorker({ app, standIn }: { app: number; standIn: number }): Promise<void> {
  const service = await buildServer({ now: clock })
  standIns.push(service)
  await service.listen({ host: '127.0.0.1', port: standIn })
  apps.push(
    await preview({
      root,
      configFile: false,
      base: './',
      logLevel: 'warn',
      build: { outDir: 'dist-test' },
      preview: { host: '127.0.0.1', port: app, strictPort: true },
    }),
  )
}

async function stop(code: number): Promise<never> {
  await Promise.allSettled([...standIns.map((s) => s.close()), ...apps.map((a) => a.close())])
  process.exit(code)
}
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.once(signal, () => void stop(0))
// Playwright starts this in a process group of its own; when Playwright itself is killed, these
// servers would stay and hold the ports, so they follow it.
const runner = Number(process.env.E2E_RUNNER_PID)
if (Number.isInteger(runner) && runner > 0) {
  setInterval(() => {
    try {
      process.kill(runner, 0)
    } catch {
      void stop(0)
    }
  }, 1_000).unref()
}

try {
  await Promise.all(workers.map(startWorker))
} catch (error) {
  console.error(`The end-to-end servers did not start: ${(error as Error).message}`)
  await stop(1)
}

const ready = createServer((_request, response) => {
  response.writeHead(200, { 'content-type': 'text/plain; charset=utf-8' })
  response.end(`Orvenna end-to-end servers: ${count} workers\n`)
})
ready.listen(base.app, '127.0.0.1', () => {
  const { port } = ready.address() as AddressInfo
  const first = workers[0]!
  const last = workers.at(-1)!
  console.log(
    `end-to-end servers on ${port}: ${count} workers, apps ${first.app}-${last.app}, stand-ins ${first.standIn}-${last.standIn}`,
  )
})
