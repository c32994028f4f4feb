// The accessibility check of the end-to-end roads: axe-core's WCAG 2.0/2.1 A and AA rules run on
// the page as the user sees it, and a road fails on any violation, except the colour pairs below.
import { createRequire } from 'node:module'
import { appendFileSync, readFileSync } from 'node:fs'
import type { Page } from '@playwright/test'
import type { AxeResults, NodeResult, Result } from 'axe-core'
import { expect, test } from './support'

// The axe-core script, injected as it ships (page.evaluate is not bound by the page's CSP).
const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']

/**
 * Colour pairs below 4.5:1 that stay, because both colours are the app's fixed brand and status
 * colours, by foreground and background. Any other pair that fails the contrast rule fails a road.
 */
export const FIXED_CONTRAST_PAIRS: readonly { fg: string; bg: string; what: string }[] = [
  { fg: '#1e88e5', bg: '#ffffff', what: 'highlighted bottom navigation button' },
  { fg: '#979797', bg: '#ffffff', what: 'card status grey' },
  { fg: '#1890ff', bg: '#ffffff', what: 'card status blue' },
  { fg: '#40d976', bg: '#ffffff', what: 'card status green' },
  { fg: '#ff9300', bg: '#ffffff', what: 'card status orange' },
  { fg: '#ff3300', bg: '#ffffff', what: 'card status red' },
  { fg: '#ff5252', bg: '#ffffff', what: 'error colour of validation messages' },
  { fg: '#8a8a8a', bg: '#ffffff', what: 'neutral text of card footers' },
]

interface ContrastData {
  fgColor?: string
  bgColor?: string
}

function contrastPair(node: NodeResult): string | undefined {
  const data = node.any.find((check) => check.id === 'color-contrast')?.data as ContrastData | undefined
  if (!data?.fgColor || !data.bgColor) return undefined
  return `${data.fgColor.toLowerCase()} on ${data.bgColor.toLowerCase()}`
}

const allowedPairs = new Set(FIXED_CONTRAST_PAIRS.map((p) => `${p.fg} on ${p.bg}`))

/** The violations that count: every rule's nodes, less the contrast nodes of a fixed pair. */
export function countedViolations(violations: Result[]): Result[] {
  return violations
    .map((v) =>
      v.id === 'color-contrast'
        ? { ...v, nodes: v.nodes.filter((n) => !allowedPairs.has(contrastPair(n) ?? '')) }
        : v,
    )
    .filter((v) => v.nodes.length > 0)
}

/** One line per node: rule, target, and the colour pair or axe's summary. */
export function describeViolations(violations: Result[]): string[] {
  return violations.flatMap((v) =>
    v.nodes.map((n) => {
      const what = v.id === 'color-contrast' ? (contrastPair(n) ?? '') : n.failureSummary?.split('\n')[1]
      return `${v.id} [${v.impact}] ${n.target.join(' ')}: ${what?.trim() ?? ''}`
    }),
  )
}

export async function runAxe(page: Page): Promise<AxeResults> {
  if (!(await page.evaluate(() => window.axe !== undefined))) await page.evaluate(AXE_SOURCE)
  return page.evaluate(
    (tags) =>
      // The simulated viewer's watermark stands in for what the native viewer draws over a file:
      // faint on purpose and not part of the page.
      window.axe!.run(
        { exclude: ['[data-sim-viewer-watermark]'] },
        {
          runOnly: { type: 'tag', values: tags },
          resultTypes: ['violations'],
        },
      ),
    WCAG_TAGS,
  )
}

/** Fails the road when the page, as it is now, breaks a rule; `state` names what is on screen. */
export async function expectAccessible(page: Page, state: string): Promise<void> {
  // Entering transitions settle first, so that colours are measured at full opacity
  // (spinners run for ever and are not waited for), and again while one that began meanwhile
  // (a tip coming in after a failure) is still running.
  await page.evaluate(async () => {
    const finite = () =>
      document
        .getAnimations()
        .filter(
          (a) =>
            a.playState === 'running' && Number.isFinite(a.effect?.getComputedTiming().endTime ?? Infinity),
        )
    const frame = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)))
    for (let round = 0; round < 20; round += 1) {
      const running = finite()
      if (running.length === 0) {
        await frame()
        if (finite().length === 0) return
        continue
      }
      await Promise.all(running.map((a) => a.finished.catch(() => undefined)))
    }
  })
  const lines = describeViolations(countedViolations((await runAxe(page)).violations))
  if (process.env.SHOTS_DIR) {
    const { width, height } = page.viewportSize() ?? { width: 0, height: 0 }
    const name = `${test.info().project.name}-${width}x${height}-${state.replace(/[^\p{L}\p{N}]+/gu, '_')}.png`
    await page.screenshot({ path: `${process.env.SHOTS_DIR}/${name}`, scale: 'css' })
  }
  if (process.env.AXE_DUMP)
    appendFileSync(process.env.AXE_DUMP, lines.map((l) => `${state}\t${l}\n`).join(''))
  // Soft: a road walks on and reports every state that fails, not only the first.
  expect.soft(lines, `accessibility of ${state}`).toEqual([])
}

declare global {
  interface Window {
    axe?: typeof import('axe-core')
  }
}
