// Helpers of the app-update roads: the stand-in's release control, the update dialogs and the
// test-only manual check.
import type { Locator, Page } from '@playwright/test'
import type { UpdateTestHooks } from '../src/update/testHookTypes'
import { control, serviceRequests } from './support'

export type { UpdateTestHooks }

export interface ReleaseControl {
  platform?: 'android' | 'ios'
  version?: string
  noRecord?: boolean
  packageBytes?: number
  chunkBytes?: number
  chunkDelayMs?: number
  /** Drops the connection after this many package bytes; null sends the package whole. */
  breakAfterBytes?: number | null
}

export async function setRelease(settings: ReleaseControl): Promise<void> {
  await control('POST', 'release', settings)
}

export const APK_MIME = 'application/vnd.android.package-archive'

export function updateOffer(page: Page): Locator {
  return page.locator('[data-update="offer"]')
}

export function updateProgress(page: Page): Locator {
  return page.locator('[data-update="progress"]')
}

/** The manual check of the account screen, through the test build's hook. */
export async function clickCheckAPKUpdate(page: Page): Promise<void> {
  await page.waitForFunction(() => window.__update !== undefined)
  await page.evaluate(() => window.__update!.clickCheckAPKUpdate())
}

/** Paths of the release and package requests the service received, in order. */
export function updateRequests(paths: string[]): string[] {
  return paths.filter((p) => p.includes('/releases/'))
}

/** The simulated Android phone's external data folder, where packages are kept. */
export const ANDROID_DATA_DIR = '/storage/emulated/0/Android/data/cn.orvenna.app/files/'

export async function storedFlag(page: Page, key: 'downloadAPKFinish' | 'launchTimes' | 'AppVersion') {
  return page.evaluate((k) => localStorage.getItem(k), key)
}

/** The progress bar's value now, in percent. */
export async function progressValue(page: Page): Promise<number> {
  return Number(await updateProgress(page).getByRole('progressbar').getAttribute('aria-valuenow'))
}

/** The package downloads the service received. */
export async function packageRequests() {
  return (await serviceRequests()).filter((r) => r.path.startsWith('/files/releases/'))
}
