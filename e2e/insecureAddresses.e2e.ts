// Download addresses from the service that are not https: the update package and a flow file are
// refused with a tip, and nothing is fetched. The test build trusts only its own stand-in's http
// address, so a reply rewritten to name another http server is treated as a release treats it.
import type { Page } from '@playwright/test'
import { openFlowOfTask, openWork, previewButton } from './workSupport'
import { updateOffer, updateProgress, setRelease, packageRequests } from './updateSupport'
import {
  SERVICE_URL,
  expect,
  openApp,
  readDevice,
  screen,
  serviceRequests,
  signIn,
  snackbar,
  test,
} from './support'

type Json = Record<string, unknown>

/** Rewrites the JSON replies of the service paths that match `pattern`. */
async function rewriteReplies(page: Page, pattern: RegExp, change: (data: Json) => void): Promise<void> {
  await page.route(
    (url) => url.href.startsWith(SERVICE_URL) && pattern.test(url.pathname),
    async (route) => {
      const response = await route.fetch()
      const body = (await response.json()) as Json
      change(body.data as Json)
      await route.fulfill({ response, json: body })
    },
  )
}

const PLAIN_HTTP = 'http://downloads.orvenna.example'

test('an http package address is refused: the tip, no download, no progress', async ({ page, device }) => {
  await setRelease({ version: '1.0.12' })
  await rewriteReplies(page, /\/releases\/android\/latest$/, (release) => {
    release.attachments = [{ name: 'zeb1.0.12.apk', uri: `${PLAIN_HTTP}/releases/zeb1.0.12.apk` }]
  })
  await openApp(page, { device })
  await signIn(page, '13800000001')
  await updateOffer(page).getByRole('button', { name: '立即下载' }).click()
  await expect(snackbar(page)).toHaveText('新版本的下载地址不安全，未下载')
  await expect(updateProgress(page)).toBeHidden()
  expect(await readDevice(page, 'downloads')).toEqual([])
  expect((await readDevice(page, 'files')).filter((f) => f.endsWith('.apk'))).toEqual([])
  expect(await readDevice(page, 'openedWith')).toEqual([])
  expect(await packageRequests()).toEqual([])
})

test('an http flow-file address is refused: the tip, no download, nothing recorded', async ({
  page,
  device,
}) => {
  await rewriteReplies(page, /\/flows\/\d+$/, (flow) => {
    for (const file of flow.files as Json[]) file.url = `${PLAIN_HTTP}/flow-files/${String(file.name)}`
  })
  await openApp(page, { device })
  await openWork(page)
  await openFlowOfTask(page)
  await previewButton(page).click()
  await expect(snackbar(page)).toHaveText('文件[说明.txt] 的下载地址不安全，未下载')
  await expect(page.getByRole('progressbar')).toHaveCount(0)
  expect(await readDevice(page, 'downloads')).toEqual([])
  expect(await readDevice(page, 'viewerShown')).toEqual([])
  expect((await serviceRequests()).filter((r) => r.path.startsWith('/flow-files/'))).toEqual([])
  await expect(screen(page, 'flowinfo')).toBeVisible()
})
