import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { pathToFileURL } from 'node:url'
import { chromium } from '@playwright/test'
import { CHROMIUM_HELP, findChromium } from '../scripts/chromium-path.mjs'
import { expect, test } from './support'

// The phone loads the release build from file:// when web-content updates are on; the web view
// then allows file pages to load their own files, as this flag does.
test('the release build starts from file://', async () => {
  const index = resolve('dist/index.html')
  expect(existsSync(index), 'run "npm run build" first').toBe(true)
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

// The simulated phone and its test controls are for test builds only.
test('the release build holds no simulated-phone code', () => {
  const assets = resolve('dist/assets')
  expect(existsSync(assets), 'run "npm run build" first').toBe(true)
  const scripts = readdirSync(assets).filter((name) => name.endsWith('.js'))
  expect(scripts.length).toBeGreaterThan(0)
  expect(scripts.filter((name) => name.startsWith('simulated'))).toEqual([])
  const withHandle = scripts.filter((name) => readFileSync(join(assets, name), 'utf8').includes('__device'))
  expect(withHandle).toEqual([])
})

test('the test build keeps the simulated phone', () => {
  const assets = resolve('dist-test/assets')
  const scripts = readdirSync(assets).filter((name) => name.endsWith('.js'))
  expect(scripts.some((name) => readFileSync(join(assets, name), 'utf8').includes('__device'))).toBe(true)
})
