// Developer mode in a release build and in the test build. The release road drives the desktop
// release build itself (dist/, `npm run build`) from file://; its requests to the production
// service are answered by this worker's stand-in.
import { existsSync, readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { pathToFileURL } from 'node:url'
import { chromium, type Page } from '@playwright/test'
import { CHROMIUM_HELP, findChromium } from '../scripts/chromium-path.ts'
import { openMyInfo } from './accountSupport'
import { bottomButton, openWork } from './workSupport'
import {
  SERVICE_URL,
  backButton,
  bottomNav,
  expect,
  notice,
  openApp,
  screen,
  serviceRequests,
  signIn,
  test,
} from './support'

const decisions = async () =>
  (await serviceRequests()).filter((r) => r.method === 'POST' && r.path.includes('/actions/'))

/** Two taps on the about screen's logo; the version then says "测试". */
async function switchDeveloperModeOn(page: Page): Promise<void> {
  await (await openMyInfo(page)).getByRole('button', { name: '关于Orvenna' }).click()
  const about = screen(page, 'about')
  await about.locator('[data-test="about-logo"]').click()
  await about.locator('[data-test="about-logo"]').click()
  await expect(about.locator('[data-test="version"]')).toContainText('测试')
  await backButton(page).click()
  await expect(screen(page, 'myinfo')).toBeVisible()
}

/** Approves the first task of the work screen with the note "同意" typed. */
async function approveFirstTask(page: Page): Promise<void> {
  await bottomNav(page).getByRole('button', { name: '工作' }).click()
  const card = screen(page, 'work').locator('[data-work="task-card"]').first()
  await card.getByRole('button', { name: '同意' }).click()
  await expect(screen(page, 'taskagree')).toBeVisible()
  await bottomButton(page, '确认同意').click()
  await expect(notice(page)).toContainText('已同意申请')
}

/** The production service the release build was made for: the first server of its connect-src. */
function releaseService(index: string): string {
  const csp = /http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(readFileSync(index, 'utf8'))?.[1]
  const connect = csp?.split('; ').find((d) => d.startsWith('connect-src '))
  const service = connect?.split(' ').find((source) => source.startsWith('https://'))
  if (!service) throw new Error(`no https service in the release build's connect-src (${connect})`)
  return service
}

test('a release build with developer mode on sends the decision to the service', async () => {
  const index = resolve('dist/index.html')
  expect(existsSync(index), 'run "npm run build" first').toBe(true)
  const service = releaseService(index)
  const executablePath = findChromium()
  if (!executablePath) throw new Error(CHROMIUM_HELP)
  const browser = await chromium.launch({ executablePath, args: ['--allow-file-access-from-files'] })
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' })
    await context.route(`${service}/**`, async (route) => {
      const { pathname, search } = new URL(route.request().url())
      await route.fulfill({ response: await route.fetch({ url: `${SERVICE_URL}${pathname}${search}` }) })
    })
    const page = await context.newPage()
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    await page.goto(pathToFileURL(index).href)
    await signIn(page, '13800000001')
    await switchDeveloperModeOn(page)
    await approveFirstTask(page)
    await expect.poll(async () => (await decisions()).map((r) => r.body)).toEqual([{ note: '' }])
    expect((await decisions())[0]!.path).toMatch(/\/tasks\/\d+\/actions\/approve$/)
    expect(errors).toEqual([])
  } finally {
    await browser.close()
  }
})

test('the test build keeps deciding on the phone only in developer mode', async ({ page, device }) => {
  await openApp(page, { device })
  await openWork(page)
  await switchDeveloperModeOn(page)
  await approveFirstTask(page)
  expect(await decisions()).toEqual([])
})
