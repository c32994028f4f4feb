import { invokeAll } from './invoke'
import type { DeviceEvents, HotCodePushEvent } from './types'

/** Device ready that fires once, and at once for callbacks added after it fired. */
export function createReadyGate(): { add(cb: () => void): void; fire(): void; readonly fired: boolean } {
  let fired = false
  const waiting: Array<() => void> = []
  return {
    add(cb) {
      if (fired) invokeAll([cb])
      else waiting.push(cb)
    },
    fire() {
      if (fired) return
      fired = true
      invokeAll(waiting.splice(0))
    },
    get fired() {
      return fired
    },
  }
}

export interface WebEventsControl {
  events: DeviceEvents
  /** Raises the resume event (the simulated phone; the browser never does). */
  resume(): void
  /** Raises the pause event: the app goes to the background. */
  pause(): void
  /**
   * Presses the back key. Returns true when the app's handler took it, false when the press
   * reached the system (which closes the app).
   */
  pressBack(): boolean
  hotCodePush(event: HotCodePushEvent): void
}

/**
 * Events for pages without Cordova: device ready follows `markMounted`; orientation and resize
 * are the window's events; resume, back and web-content updates come only from the control
 * functions, which the browser never calls. A page cannot close itself: leaving the app is what
 * `options.exitApp` makes of it (the simulated phone), or nothing.
 */
export function createWebEvents(options: { exitApp?: () => void } = {}): WebEventsControl {
  const ready = createReadyGate()
  const resumeCbs: Array<() => void> = []
  const pauseCbs: Array<() => void> = []
  const backCbs: Array<() => void> = []
  const hcpCbs: Array<(event: HotCodePushEvent) => void> = []
  let backStopped = false

  const events: DeviceEvents = {
    onDeviceReady: (cb) => ready.add(cb),
    onResume: (cb) => void resumeCbs.push(cb),
    onPause: (cb) => void pauseCbs.push(cb),
    onBackButton: (cb) => void backCbs.push(cb),
    stopBackButton() {
      backStopped = true
    },
    restartBackButton() {
      backStopped = false
    },
    exitApp: () => options.exitApp?.(),
    onOrientationChange: (cb) => window.addEventListener('orientationchange', () => cb()),
    onResize: (cb) => window.addEventListener('resize', () => cb()),
    onHotCodePush: (cb) => void hcpCbs.push(cb),
    markMounted: () => ready.fire(),
  }

  return {
    events,
    resume: () => invokeAll(resumeCbs),
    pause: () => invokeAll(pauseCbs),
    pressBack() {
      if (backStopped || backCbs.length === 0) return false
      invokeAll(backCbs)
      return true
    },
    hotCodePush: (event) => invokeAll(hcpCbs, event),
  }
}
