import type { AudioPlayer } from './types'

/**
 * The audio service over an HTMLAudioElement: the same on every platform, since the web view
 * plays audio itself. `onUnlock` lets the simulated phone record the unlock for tests.
 */
export function createWebAudio(onUnlock?: () => void): AudioPlayer {
  let element: HTMLAudioElement | null = null

  // Before the root view attaches its element (or in tests without one) use a detached player.
  function player(): HTMLAudioElement {
    element ??= new Audio()
    return element
  }

  return {
    attach(el) {
      element = el
    },
    unlock() {
      const el = player()
      // The play call inside the user's gesture is what unlocks later playback; the promise
      // rejects when there is nothing to play yet, which is expected here.
      el.play().catch(() => undefined)
      el.pause()
      onUnlock?.()
    },
    play(src) {
      const el = player()
      el.src = src
      return el.play()
    },
  }
}
