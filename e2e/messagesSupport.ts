// Helpers of the message, push and read-out roads: pushes through the phone and the stand-in
// service, the speech stand-in's control, and the pulls of the message list.
import type { Locator, Page } from '@playwright/test'
import type { PushRegistration } from '../src/platform/simulated/state'
import { SERVICE_URL, control, expect, readDevice, screen, bottomNav } from './support'

export interface PushMessage {
  message: string
  extras?: Record<string, unknown>
}

/** A custom push handed to the app through the simulated phone's Android hook. */
export async function deliverPush(page: Page, push: PushMessage): Promise<void> {
  await readDevice(page, 'platform')
  await page.evaluate((p) => window.__device!.deliverPush(p), push)
}

/** A custom push sent by the stand-in service to an account's open push streams; gives how many got it. */
export async function sendServicePush(account: string, push: PushMessage): Promise<number> {
  const reply = (await (await control('POST', 'push', { account, ...push })).json()) as { delivered: number }
  return reply.delivered
}

/** Waits until the phone's push stream for an account id is open, so that a service push arrives. */
export async function waitForPushStream(aid: string): Promise<void> {
  await expect
    .poll(
      async () => ((await (await control('GET', 'push/streams')).json()) as { aliases: string[] }).aliases,
    )
    .toContain(aid)
}

export async function pushRegistrations(page: Page): Promise<PushRegistration[]> {
  return [...(await readDevice(page, 'pushRegistrations'))]
}

export async function setSpeechError(error: { err_no: number; err_msg: string } | null): Promise<void> {
  await control('POST', 'speech', { error })
}

export async function speechLog(): Promise<{ tokens: string[]; requests: string[] }> {
  return (await (await control('GET', 'speech')).json()) as { tokens: string[]; requests: string[] }
}

/** The bottom-navigation button "消息" and whether it shows the new-message dot. */
export function messageButton(page: Page): Locator {
  return bottomNav(page).getByRole('button', { name: '消息' })
}

/**
 * Pulls a list by `dy` pixels with a finger (positive: down from its top, negative: up from its
 * bottom), through the browser's own touch input so the page sees real touch events.
 */
export async function pull(page: Page, list: Locator, dy: number): Promise<void> {
  const box = await list.boundingBox()
  if (!box) throw new Error('the list is not on screen')
  const x = box.x + box.width / 2
  // Away from the edges, where the sign-in snackbar may still float over the list.
  const y = box.y + box.height * (dy > 0 ? 0.3 : 0.7)
  const cdp = await page.context().newCDPSession(page)
  try {
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', at: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x, y: at }],
      })
    await touch('touchStart', y)
    for (let i = 1; i <= 10; i++) await touch('touchMove', y + (dy * i) / 10)
    await touch('touchEnd', y + dy)
  } finally {
    await cdp.detach()
  }
}

/** The scrolling list of a screen. */
export function scroller(page: Page, name: string): Locator {
  return screen(page, name).locator('.pulled-list')
}

/** The account token the app holds, for asking the stand-in service directly. */
export async function appToken(page: Page): Promise<string> {
  const token = await page.evaluate(() => localStorage.getItem('token'))
  if (!token) throw new Error('not signed in')
  return token
}

export async function serviceGet<T>(page: Page, path: string): Promise<T> {
  const response = await fetch(`${SERVICE_URL}${path}`, {
    headers: { authorization: `Bearer ${await appToken(page)}` },
  })
  if (!response.ok) throw new Error(`GET ${path} answered ${response.status}`)
  return (await response.json()) as T
}

/**
 * Records what the app leaves in the param store for each screen it opens, from the page's Pinia
 * (the screen being opened takes its parameters at once, so reading the store later is too late).
 */
export async function recordScreenParams(page: Page): Promise<void> {
  await page.evaluate(() => {
    type Put = { name: string; args: unknown[] }
    const el = document.querySelector('#app') as (Element & { __vue_app__?: unknown }) | null
    const app = el?.__vue_app__ as
      | {
          config: {
            globalProperties: { $pinia: { _s: Map<string, { $onAction(cb: (c: Put) => void): void }> } }
          }
        }
      | undefined
    const param = app?.config.globalProperties.$pinia._s.get('param')
    if (!param) throw new Error('the param store is not there')
    const seen: unknown[] = ((window as unknown as { screenParams: unknown[] }).screenParams = [])
    param.$onAction(({ name, args }) => {
      if (name === 'put') seen.push(JSON.parse(JSON.stringify(args)))
    })
  })
}

export async function recordedScreenParams(page: Page): Promise<unknown[]> {
  return page.evaluate(() => (window as unknown as { screenParams: unknown[] }).screenParams)
}

/** Records each playback of the frame's audio player (source and volume) from the page's start. */
export async function recordPlayback(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const played: Array<{ src: string; volume: number }> = []
    ;(window as unknown as { played: typeof played }).played = played
    // Media events do not bubble; a capturing listener on the document still sees them.
    document.addEventListener(
      'playing',
      (event) => {
        const audio = event.target as HTMLAudioElement
        played.push({ src: audio.currentSrc, volume: audio.volume })
      },
      true,
    )
  })
}

export async function playbacks(page: Page): Promise<Array<{ src: string; volume: number }>> {
  return page.evaluate(() => (window as unknown as { played: Array<{ src: string; volume: number }> }).played)
}
