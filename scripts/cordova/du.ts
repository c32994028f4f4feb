// Size of a folder tree, for the report line of cordova:prepare.
import { lstatSync, readdirSync } from 'node:fs'
import { join } from 'node:path'

function bytes(path: string): number {
  const stat = lstatSync(path)
  if (!stat.isDirectory()) return stat.size
  return readdirSync(path).reduce((sum, name) => sum + bytes(join(path, name)), 0)
}

export function diskUsage(path: string): string {
  return `${Math.round(bytes(path) / 1024 / 1024)} MB`
}
