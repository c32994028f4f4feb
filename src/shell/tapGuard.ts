// A tap belongs to the screen it began on. While screens change, and for a short time after a new
// one appears, the frame's controls take no tap: the second tap of a double tap on "同意" must not
// land on the next screen's "确认同意". A tap whose finger went down before the screen appeared is
// dropped whenever it ends.

/** How long a new screen's controls ignore taps: a double tap's second tap comes within it. */
export const TAP_GUARD_MS = 400
/** A screen change that shows no new screen (a screen reused, the start) still frees the controls. */
export const HOLD_LIMIT_MS = 1500

/** Whether the frame's controls take no tap now. Kept out of Vue: a change redraws nothing. */
export const tapGuard = { holding: false }

/** What takes a tap on a screen. Lists and other surfaces stay touchable, so a pull still starts. */
export const GUARDED_CONTROLS = [
  'button',
  'a[href]',
  'input',
  'textarea',
  'select',
  'label',
  '.v-btn',
  '.v-card--link',
  '.v-list-item--link',
  '[tabindex]:not([tabindex="-1"])',
  ...['button', 'link', 'tab', 'checkbox', 'switch', 'radio', 'menuitem', 'option'].map(
    (r) => `[role="${r}"]`,
  ),
].join(', ')

/** The frame's class while its controls take no tap. */
export const HOLDING_CLASS = 'frame--holding-taps'

let guardedFrame: HTMLElement | null = null

function hold(on: boolean): void {
  tapGuard.holding = on
  guardedFrame?.classList.toggle(HOLDING_CLASS, on)
}

let shownAt = -Infinity
let pointerDownAt = -Infinity
let releaseTimer: ReturnType<typeof setTimeout> | undefined

function releaseIn(ms: number): void {
  clearTimeout(releaseTimer)
  releaseTimer = setTimeout(() => hold(false), ms)
}

/** A screen change has begun: the leaving screen takes no more taps either. */
export function holdTaps(): void {
  hold(true)
  releaseIn(HOLD_LIMIT_MS)
}

/** The new screen is on the page now. */
export function screenShown(now = performance.now()): void {
  shownAt = now
  hold(true)
  releaseIn(TAP_GUARD_MS)
}

/** The change did not happen (refused or the same screen): nothing new to guard. */
export function releaseTaps(): void {
  clearTimeout(releaseTimer)
  hold(false)
}

/** Whether a pointer's click began (pointer down) before the screen it ends on appeared. */
export function clickBeganEarlier(): boolean {
  return pointerDownAt < shownAt
}

/** Listens on the frame (capture phase), ahead of every control in it. */
export function installTapGuard(frame: HTMLElement): void {
  guardedFrame = frame
  frame.classList.toggle(HOLDING_CLASS, tapGuard.holding)
  // The controls do not even see the pointer while held (and so a test driver waits, as a
  // person would, until they can be tapped).
  const style = document.createElement('style')
  style.textContent = `.${HOLDING_CLASS} :is(${GUARDED_CONTROLS}) { pointer-events: none !important; }`
  document.head.appendChild(style)
  window.addEventListener('pointerdown', () => void (pointerDownAt = performance.now()), {
    capture: true,
    passive: true,
  })
  frame.addEventListener(
    'click',
    (event) => {
      // Only a pointer's tap is guarded: a click from the keyboard (detail 0) is aimed at the
      // focused control, and one the app or a script makes is meant.
      if (!event.isTrusted || event.detail === 0) return
      const onControl = event.target instanceof Element && event.target.closest(GUARDED_CONTROLS) !== null
      if (!clickBeganEarlier() && !(tapGuard.holding && onControl)) return
      event.preventDefault()
      event.stopImmediatePropagation()
    },
    { capture: true },
  )
}
