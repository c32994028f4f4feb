// Focus that follows the user across screen changes: a new screen gets the focus on its heading,
// and going back puts it on the control that opened the screen, once that control is drawn again
// (list rows come with their page). Installed once on the router, so every screen has it.
import type { Router } from 'vue-router'

/** How a control is found again on a screen drawn anew: its kind, its name and its place. */
export interface ControlMark {
  screen: string
  tag: string
  name: string
  /** Place among the screen's focusable controls of the same kind and name. */
  index: number
}

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])'

/**
 * What tells a control apart from the others of its screen: the marks the screen gives it
 * (`data-session-id`, `data-work` …), else the name a reader would give it. Marks are steadier:
 * a row's text or a badge in a name may change while the screen is away.
 */
export function controlName(el: Element): string {
  const marks = [...el.attributes]
    .filter((a) => a.name.startsWith('data-') && !a.name.startsWith('data-v-'))
    .map((a) => `${a.name}=${a.value}`)
  if (marks.length > 0) return marks.join(' ')
  const label = el.getAttribute('aria-label')
  if (label) return label.trim()
  return (el.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 80)
}

function screenRoot(screen: string): HTMLElement | null {
  return document.querySelector<HTMLElement>(`[data-screen="${CSS.escape(screen)}"]`)
}

function sameKind(root: ParentNode, tag: string, name: string): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (el) => el.tagName === tag && controlName(el) === name,
  )
}

/** The mark of the focused control, when it lies on the screen shown (or in the frame around it). */
export function markFocused(screen: string): ControlMark | null {
  const el = document.activeElement
  if (!(el instanceof HTMLElement) || el === document.body) return null
  const root = screenRoot(screen)
  const frame = document.querySelector('.frame')
  const scope = root?.contains(el) ? root : frame?.contains(el) ? frame : null
  if (!scope) return null
  const name = controlName(el)
  const index = sameKind(scope, el.tagName, name).indexOf(el)
  return index < 0 ? null : { screen: scope === root ? screen : '', tag: el.tagName, name, index }
}

export function findMarked(mark: ControlMark): HTMLElement | null {
  const scope = mark.screen ? screenRoot(mark.screen) : document.querySelector('.frame')
  return scope ? (sameKind(scope, mark.tag, mark.name)[mark.index] ?? null) : null
}

/** The screen's one heading: the title bar's, or the screen's own when the bar shows no title. */
export function screenHeading(): HTMLElement | null {
  return document.querySelector<HTMLElement>('.frame h1')
}

export function focusHeading(): boolean {
  const heading = screenHeading()
  if (!heading) return false
  if (!heading.hasAttribute('tabindex')) heading.tabIndex = -1
  heading.focus({ preventScroll: true })
  return document.activeElement === heading
}

const SCREEN_WAIT_MS = 2000
const OPENER_WAIT_MS = 3000

function historyPosition(): number {
  const state: unknown = window.history.state
  if (state && typeof state === 'object' && 'position' in state && typeof state.position === 'number')
    return state.position
  return 0
}

/** Calls `check` on every frame until it answers true or `ms` have passed. */
function untilTrue(check: () => boolean, ms: number): void {
  const end = performance.now() + ms
  const step = () => {
    if (!check() && performance.now() < end) requestAnimationFrame(step)
  }
  requestAnimationFrame(step)
}

export function installFocusFollow(router: Router): void {
  const openers = new Map<number, ControlMark>()
  let position = historyPosition()
  let change = 0
  // The user's own moves since the last screen change: from then on the focus is theirs.
  let actedAt = 0
  const acted = () => (actedAt = performance.now())
  window.addEventListener('keydown', acted, true)
  window.addEventListener('pointerdown', acted, true)

  router.beforeEach((to, from) => {
    const name = typeof from.name === 'string' ? from.name : ''
    const mark = name ? markFocused(name) : null
    if (mark) openers.set(position, mark)
    else openers.delete(position)
  })

  router.afterEach((to, from, failure) => {
    if (failure) return
    const now = historyPosition()
    const back = now < position
    position = now
    const ticket = ++change
    const changedAt = performance.now()
    const screen = typeof to.name === 'string' ? to.name : ''
    const opener = back ? openers.get(now) : undefined
    for (const key of [...openers.keys()]) if (key >= now) openers.delete(key)
    const over = () => ticket !== change || actedAt > changedAt
    // Wait for the new screen (the old one may still be leaving). Going back, the control that
    // opened the screen gets the focus once it is drawn again (rows come with their page);
    // until then, and on a new screen, the heading has it, unless the screen has put it on one
    // of its fields.
    untilTrue(() => {
      if (over()) return true
      const root = screenRoot(screen)
      if (!root || document.querySelector('.v-leave-active, [class*="-leave-active"]')) return false
      const again = opener ? findMarked(opener) : null
      // The list puts itself back where it was; focusing must not scroll it elsewhere.
      if (again) {
        again.focus({ preventScroll: true })
        return true
      }
      if (!root.contains(document.activeElement)) {
        // A title that comes with the screen's data (a flow's name) is waited for.
        if (!focusHeading()) return false
      }
      if (!opener) return true
      untilTrue(() => {
        if (over()) return true
        const found = findMarked(opener)
        found?.focus({ preventScroll: true })
        return found !== null
      }, OPENER_WAIT_MS)
      return true
    }, SCREEN_WAIT_MS)
  })
}

const OVERLAY = '.v-overlay__content'

/**
 * Dialogs, sheets and menus give the focus back to the control that opened them when they close
 * and leave it nowhere; a control that is gone hands it to the screen's heading.
 */
export function installOverlayFocusReturn(): void {
  let trigger: HTMLElement | null = null
  let watching = false

  const watchUntilClosed = () => {
    if (watching) return
    watching = true
    const step = () => {
      const el = document.activeElement
      if (el instanceof HTMLElement && el.closest(OVERLAY)) return void requestAnimationFrame(step)
      watching = false
      const opener = trigger
      trigger = null
      if (el !== null && el !== document.body) return
      if (opener?.isConnected) opener.focus({ preventScroll: true })
      else focusHeading()
    }
    requestAnimationFrame(step)
  }

  document.addEventListener('focusin', (event) => {
    const target = event.target
    if (!(target instanceof HTMLElement) || !target.closest(OVERLAY)) return
    const from = event.relatedTarget
    if (from instanceof HTMLElement && !from.closest(OVERLAY)) trigger = from
    watchUntilClosed()
  })
}
