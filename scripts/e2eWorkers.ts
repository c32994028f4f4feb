// How many Playwright workers the end-to-end roads run on, and the ports each one gets: worker k
// (1-based) serves the test build on the app port + k and its own stand-in on the stand-in port + k.
import { availableParallelism } from 'node:os'
import { MAX_WORKER_OFFSET } from '../src/settings.ts'

export const DEFAULT_STANDIN_PORT = 7070
export const DEFAULT_E2E_APP_PORT = 4173

/** E2E_WORKERS when set (1..99), else about half the cores: the browsers need the other half. */
export function e2eWorkerCount(value: string | undefined, cores = availableParallelism()): number {
  if (value !== undefined && value.trim() !== '') {
    const count = Number(value)
    if (!Number.isInteger(count) || count < 1 || count > MAX_WORKER_OFFSET) {
      throw new Error(`E2E_WORKERS must be a whole number from 1 to ${MAX_WORKER_OFFSET}, not "${value}"`)
    }
    return count
  }
  return Math.max(1, Math.min(MAX_WORKER_OFFSET, Math.round(cores / 2)))
}

export interface WorkerPorts {
  app: number
  standIn: number
}

/** The ports of the worker with Playwright's parallel index `index` (0-based). */
export function workerPorts(index: number, base: WorkerPorts): WorkerPorts {
  return { app: base.app + 1 + index, standIn: base.standIn + 1 + index }
}

/** Every port an end-to-end run listens on: the base app port (ready signal) and each worker's pair. */
export function e2ePorts(base: WorkerPorts, count: number): Array<{ port: number; what: string }> {
  return [
    { port: base.app, what: 'the end-to-end servers' },
    ...Array.from({ length: count }, (_, index) => {
      const { app, standIn } = workerPorts(index, base)
      return [
        { port: standIn, what: `worker ${index + 1}'s stand-in service` },
        { port: app, what: `worker ${index + 1}'s app server` },
      ]
    }).flat(),
  ]
}

export const PORTS_HELP = (count: number): string =>
  'Stop it, or move the end-to-end ports with STANDIN_PORT and E2E_APP_PORT ' +
  `(the workers use the ${count} ports above each).`

export function basePorts(env: NodeJS.ProcessEnv): WorkerPorts {
  return {
    app: Number(env.E2E_APP_PORT ?? DEFAULT_E2E_APP_PORT),
    standIn: Number(env.STANDIN_PORT ?? DEFAULT_STANDIN_PORT),
  }
}

/**
 * E2E_CPU_SLOWDOWN: how many times slower every page's CPU runs (Chromium's throttling; 1 = not
 * throttled), to find the roads that pass only on a fast machine.
 */
export function cpuSlowdown(value: string | undefined): number {
  if (value === undefined || value.trim() === '') return 1
  const rate = Number(value)
  if (!Number.isFinite(rate) || rate < 1)
    throw new Error(`E2E_CPU_SLOWDOWN must be 1 or more, not "${value}"`)
  return rate
}
