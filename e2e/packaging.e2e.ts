import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { pathToFileURL } from 'node:url'
import { chromium } from '@playwright/test'
import { CHROMIUM_HELP, findChromium } from '../scripts/chromium-path.ts'
import { PHONE_WEB_VIEWS, bridgeCalls, installStandInBridge } from './cordovaBridge'
import { expect, slowDownCpu, test } from './support'

// The web content of the generated phone projects, loaded the way each web view serves it, with
// the stand-in for the native side of cordovaBridge.ts.
interface CordovaWindow {
  cordova: { platformId: string }
  vellview?: { CallFunction(argument: unknown, action: string, ok?: () => void, err?: () => void): void }
}

for (const platform of ['android', 'ios'] as const) {
  test(`the ${platform} project's web content starts under its CSP as the web view serves it`, async () => {
    const { www, args } = PHONE_WEB_VIEWS[platform]
    const index = resolve(www, 'index.html')
    expect(existsSync(index), 'run "npm run cordova:prepare" first').toBe(true)
    const executablePath = findChromium()
    if (!executablePath) throw new Error(CHROMIUM_HELP)
    const browser = await chromium.launch({ executablePath, args: [...args] })
    try {
      const page = await browser.newPage({ viewport: { width: 390, height: 844 } })
      await slowDownCpu(page)
      const problems: string[] = []
      page.on('pageerror', (e) => problems.push(e.message))
      page.on('console', (m) => {
        if (m.type() === 'error') problems.push(m.text())
      })
      await installStandInBridge(page, platform)
      await page.goto(pathToFileURL(index).href)

      expect(readFileSync(index, 'utf8')).toContain('http-equiv="Content-Security-Policy"')
      // Device ready reached through the Cordova device layer: the start decision shows sign-in.
      await expect(page.locator('[data-screen="pwdlogin"]')).toBeVisible()
      await expect(page.locator('img[src$="logo.png"]')).toHaveJSProperty('complete', true)
      expect(await page.evaluate(() => (window as unknown as CordovaWindow).cordova.platformId)).toBe(
        platform,
      )
      expect(await page.evaluate(() => document.fonts.check('24px "Material Icons"'))).toBe(true)
      // The start-up went through the Cordova adapters (the desktop platform keeps nothing awake).
      expect((await bridgeCalls(page)).map((c) => `${c.service}.${c.action}`)).toContain('Insomnia.keepAwake')

      // A screen in a chunk of its own loads from file:// too.
      await page.getByRole('button', { name: '首次登录或忘记密码？' }).click()
      await expect(page.locator('[data-screen="resetpwd"]')).toBeVisible()

      // The viewer plugin's entry hands its action and argument to the native service.
      await page.evaluate(() =>
        (window as unknown as CordovaWindow).vellview?.CallFunction({ fileName: '/f' }, 'GetFileInfo'),
      )
      await expect
        .poll(async () => (await bridgeCalls(page)).find((c) => c.service === 'vellview'))
        .toMatchObject({ action: 'GetFileInfo', args: [{ fileName: '/f' }] })
      expect(problems).toEqual([])
    } finally {
      await browser.close()
    }
  })
}

// The desktop release build also starts from file:// (with file access, as Android's file mode
// grants it).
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
    await slowDownCpu(page)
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

// Settings are decided when building: a release build names no stand-in service, and neither the
// release nor the phone build ships the WOFF copy of the icon font beside its WOFF2.
test('the release and phone builds hold no stand-in address and one icon-font format', () => {
  const folders = ['dist', PHONE_WEB_VIEWS.android.www, PHONE_WEB_VIEWS.ios.www].map((folder) =>
    resolve(folder),
  )
  for (const folder of folders) {
    expect(existsSync(folder), `build ${folder} first (npm test does)`).toBe(true)
    const files = readdirSync(folder, { recursive: true, encoding: 'utf8' })
    expect(
      files.filter((name) => name.endsWith('.woff')),
      folder,
    ).toEqual([])
    expect(files.filter((name) => name.endsWith('.woff2')).length, folder).toBe(1)
    const scripts = files.filter(
      (name) => name.endsWith('.js') && !name.includes('cordova') && !name.includes('plugins'),
    )
    const standIn = scripts.filter((name) => readFileSync(join(folder, name), 'utf8').includes('127.0.0.1'))
    expect(standIn, folder).toEqual([])
  }
})

test('the test build keeps the simulated phone', () => {
  const assets = resolve('dist-test/assets')
  const scripts = readdirSync(assets).filter((name) => name.endsWith('.js'))
  expect(scripts.some((name) => readFileSync(join(assets, name), 'utf8').includes('__device'))).toBe(true)
})
