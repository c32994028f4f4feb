// Package downloads running in this process, by file name. In memory on purpose: a download
// lives exactly as long as the process that started it, so nothing stored can be stale.
const running = new Set<string>()

export const runningDownloads = {
  has: (name: string): boolean => running.has(name.toLowerCase()),
  start: (name: string): void => void running.add(name.toLowerCase()),
  finish: (name: string): void => void running.delete(name.toLowerCase()),
}
