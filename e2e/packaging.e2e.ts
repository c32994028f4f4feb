import { existsSync, readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { pathToFileURL } from 'node:url'
import { chromium } from '@playwright/test'
import { CHROMIUM_HELP, findChromium } from '../scripts/chromium-path.mjs'
import { expect, test } from './support'

// The desktop release build also starts from file:// (with file access, as Android's file mode
// grants it); the phone build's own road is phoneContent.e2e.ts.
test('the release build starts from file://', async () => {
  const index = resolve('dist/index.html')
  expect(existsSync(index), 'run "npm run build" first').toBe(true)
  // Cordova's bridge exists only inside the phone projects.
  expect(readFileSync(index, 'utf8')).not.toContain('cordova.js')
  const executablePath = findChromium()
  if (!executablePath) throw new Error(CHROMIUM_HELP)
  const browser = await chromium.launch({ executablePath, args: ['--allow-file-access-from-files'] })
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } })
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    await page.goto(pathToFileURL(index).href)
    await expect(page.locator('[data-screen="pwdlogin"]')).toBeVisible()
    await expect(page.locator('img[src$="logo.png"]')).toHaveJSProperty('complete', true)
    expect(
      await page.locator('img[src$="logo.png"]').evaluate((img: HTMLImageElement) => img.naturalWidth),
    ).toBe(150)
    expect(errors).toEqual([])
  } finally {
    await browser.close()
  }
})
