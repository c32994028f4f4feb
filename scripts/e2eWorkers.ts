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

export function basePorts(env: NodeJS.ProcessEnv): WorkerPorts {
  return {
    app: Number(env.E2E_APP_PORT ?? DEFAULT_E2E_APP_PORT),
    standIn: Number(env.STANDIN_PORT ?? DEFAULT_STANDIN_PORT),
  }
}
