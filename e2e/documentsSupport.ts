// Helpers of the document roads: handing files over through the simulated phone, the viewer,
// the document screen, long presses with real touch events.
import type { Page } from '@playwright/test'
import { expect, openApp, readDevice, resume, screen, signIn, type DeviceKind } from './support'

export const KEY_QINGLAN = 'KEY-QINGLAN-001'
export const KEY_YUANFAN = 'KEY-YUANFAN-002'

/** A file in the simulated phone's protected format. */
export function protectedText(key: string, body: string): string {
  return `ORVENNA-PROTECTED key=${key} user=e2e-user org=e2e-org cl=e2e-cl\n${body}`
}

export async function signedIn(page: Page, device: DeviceKind, account = '13800000001'): Promise<void> {
  await openApp(page, { device })
  await signIn(page, account)
}

/** Android: another app hands the file over (the app takes it at the next resume). */
export async function handOver(page: Page, name: string, content: string): Promise<void> {
  await readDevice(page, 'platform')
  await page.evaluate(({ n, c }) => window.__device!.handOverFile({ name: n, content: c }), {
    n: name,
    c: content,
  })
}

/** iOS: the system opens the file with the app. */
export async function openAs(page: Page, name: string, content: string): Promise<void> {
  await readDevice(page, 'platform')
  await page.evaluate(({ n, c }) => window.__device!.openAsFile({ name: n, content: c }), {
    n: name,
    c: content,
  })
}

export async function setPermission(page: Page, answer: string): Promise<void> {
  await readDevice(page, 'platform')
  await page.evaluate((a) => window.__device!.setPermission(a as 'granted'), answer)
}

/** Hands a file over and brings the app back to the front, which opens it. */
export async function handOverAndResume(page: Page, name: string, content: string): Promise<void> {
  await handOver(page, name, content)
  await resume(page)
}

export function viewer(page: Page) {
  return page.locator('[data-sim-viewer]')
}

export async function closeViewer(page: Page): Promise<void> {
  await viewer(page).getByRole('button', { name: '关闭' }).click()
  await expect(viewer(page)).toBeHidden()
}

/** Waits until the viewer has been asked `count` times; gives its calls. */
export async function viewerCalls(page: Page, count: number) {
  await expect.poll(async () => (await readDevice(page, 'viewerShown')).length).toBe(count)
  return readDevice(page, 'viewerShown')
}

export async function openDocuments(page: Page): Promise<void> {
  await page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: '文档' }).click()
  await expect(screen(page, 'document')).toBeVisible()
}

export function rows(page: Page) {
  return screen(page, 'document').locator('[data-doc-row]')
}

export function row(page: Page, name: string) {
  return screen(page, 'document').locator(`[data-doc-row][data-file="${name}"]`)
}

/** Touches a row's main area for `ms` with real touch events, moving the finger first when asked. */
export async function press(page: Page, name: string, { ms = 700, move = false } = {}): Promise<void> {
  const box = await row(page, name).getByRole('button', { name, exact: true }).boundingBox()
  if (!box) throw new Error(`row ${name} has no box`)
  const x = box.x + box.width / 2
  const y = box.y + box.height / 2
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  if (move) {
    await page.waitForTimeout(100)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + 30 }] })
  }
  await page.waitForTimeout(ms)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** Pulls the list up from its end with real touch events, which loads the next page. */
export async function pullUp(page: Page): Promise<void> {
  const box = await page.locator('[data-screen="document"] .pulled-list').boundingBox()
  if (!box) throw new Error('no list')
  const x = box.x + box.width / 2
  const cdp = await page.context().newCDPSession(page)
  let y = box.y + box.height - 20
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  for (let i = 0; i < 12; i++) {
    y -= 20
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}
