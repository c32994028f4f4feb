// The phone's text size setting, as the Android web view applies it: every text drawn at a
// multiple of its size while the boxes sized in px keep theirs. Then what a larger text cuts off.
import type { Page } from '@playwright/test'

/** Draws every element's text at `factor` times its computed size (a snapshot of the page now). */
export async function zoomText(page: Page, factor: number): Promise<void> {
  await page.evaluate((f) => {
    const all = [...document.querySelectorAll<HTMLElement | SVGElement>('body *')]
    const sizes = all.map((el) => parseFloat(getComputedStyle(el).fontSize))
    all.forEach((el, i) => el.style.setProperty('font-size', `${sizes[i]! * f}px`, 'important'))
  }, factor)
}

/**
 * Texts inside `scope` that a box of theirs cuts: a line whose glyphs reach above or below an
 * ancestor that clips its overflow, or past its sides when that ancestor does not end the line
 * with an ellipsis on purpose.
 */
export async function clippedTexts(page: Page, scope: string): Promise<string[]> {
  return page.evaluate((selector) => {
    const found: string[] = []
    for (const root of document.querySelectorAll(selector)) {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent?.trim() ?? ''
        const owner = node.parentElement
        if (!text || !owner || owner.closest('.material-icons, .v-icon, [aria-hidden="true"]')) continue
        // Text hidden on purpose until the keyboard reaches it (skip links, a heading for readers).
        let hidden = false
        for (let at: Element | null = owner; at && !hidden; at = at.parentElement)
          hidden = getComputedStyle(at).clipPath.startsWith('inset(50%')
        if (hidden) continue
        const range = document.createRange()
        range.selectNodeContents(node)
        const rect = range.getBoundingClientRect()
        if (rect.width === 0 || rect.height === 0) continue
        for (let box: HTMLElement | null = owner; box && box !== document.body; box = box.parentElement) {
          const style = getComputedStyle(box)
          const clipsX = style.overflowX !== 'visible'
          const clipsY = style.overflowY !== 'visible'
          if (!clipsX && !clipsY) continue
          const edge = box.getBoundingClientRect()
          const scrolls = (o: string) => o === 'auto' || o === 'scroll'
          // A scrolled box shows what overflows it by scrolling; only a fixed one cuts.
          // A line clamp ends the last line it shows with an ellipsis, as text-overflow does a line.
          const clamped = (el: Element) => getComputedStyle(el).webkitLineClamp !== 'none'
          const cutY =
            clipsY &&
            !scrolls(style.overflowY) &&
            !clamped(box) &&
            (rect.top < edge.top - 1 || rect.bottom > edge.bottom + 1)
          const ellipsis =
            getComputedStyle(owner).textOverflow === 'ellipsis' || style.textOverflow === 'ellipsis'
          const cutX =
            clipsX &&
            !scrolls(style.overflowX) &&
            !ellipsis &&
            (rect.left < edge.left - 1 || rect.right > edge.right + 1)
          if (cutY || cutX) {
            found.push(
              `${text.slice(0, 20)} (${cutY ? 'height' : 'width'} of ${box.className || box.tagName})`,
            )
            break
          }
        }
      }
    }
    return found
  }, scope)
}

/** Undoes `zoomText`. */
export async function resetText(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const el of document.querySelectorAll<HTMLElement | SVGElement>('body *'))
      el.style.removeProperty('font-size')
  })
}
