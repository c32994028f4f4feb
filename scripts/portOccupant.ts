// What holds a local port, in words a person can act on: the kind of server answering there and,
// when `ss` can tell, the process listening.
import { spawnSync } from 'node:child_process'
import { readFileSync } from 'node:fs'

/** The process listening on a local port, as "name (pid n): command line", when ss can tell. */
function listener(port: number): string | null {
  const ss = spawnSync('ss', ['-Hltnp', `sport = :${port}`], { encoding: 'utf8' })
  const pid = ss.status === 0 ? /pid=(\d+)/.exec(ss.stdout)?.[1] : undefined
  if (!pid) return null
  try {
    const command = readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0').filter(Boolean).join(' ')
    return `pid ${pid}: ${command}`
  } catch {
    return `pid ${pid}`
  }
}

/** Null when nothing listens on the port, else what answers there. */
export async function occupant(port: number): Promise<string | null> {
  let what: string
  try {
    const response = await fetch(`http://127.0.0.1:${port}/`, { signal: AbortSignal.timeout(2_000) })
    const body = await response.text()
    if (body.includes('/@vite/client')) what = 'a Vite dev server'
    else if (body.startsWith('Orvenna stand-in service')) what = 'an Orvenna stand-in service'
    else what = `a server answering HTTP ${response.status}`
  } catch (error) {
    // Only a refused connection means the port is free; anything else is something listening.
    if ((error as { cause?: { code?: string } }).cause?.code === 'ECONNREFUSED') return null
    what = 'something that does not answer HTTP'
  }
  const holder = listener(port)
  return holder ? `${what} (${holder})` : what
}

export interface WantedPort {
  port: number
  /** What it is for, as the message names it. */
  what: string
}

/** One line per port that something holds: which port, what for, and what holds it. */
export async function takenPorts(wanted: WantedPort[]): Promise<string[]> {
  const lines = await Promise.all(
    wanted.map(async ({ port, what }) => {
      const holder = await occupant(port)
      return holder ? `Port ${port} (${what}) is taken by ${holder}.` : null
    }),
  )
  return lines.filter((line) => line !== null)
}
