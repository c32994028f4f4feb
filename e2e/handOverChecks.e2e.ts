// Another app hands over an address that leads into the app's own storage: the app refuses it
// with the open-failure tip and copies nothing out into the account's folder.
import type { Page } from '@playwright/test'
import {
  closeViewer,
  viewer,
  handOverAndResume,
  openDocuments,
  protectedText,
  row,
  rows,
  signedIn,
  viewerCalls,
  KEY_QINGLAN,
} from './documentsSupport'
import { expect, readDevice, resume, snackbar, test } from './support'

const OWN = '/data/user/0/cn.orvenna.app'
const OWN_EXTERNAL = '/storage/emulated/0/Android/data/cn.orvenna.app'

async function handOverUri(page: Page, uri: string, path: string): Promise<void> {
  await page.evaluate(({ u, p }) => window.__device!.handOverUri(u, p), { u: uri, p: path })
}

/**
 * Returns once the device lists the file, so a hand-over right after it can't fail merely for want
 * of the file.
 */
async function putFile(page: Page, path: string, content: string): Promise<void> {
  await page.evaluate(({ p, c }) => window.__device!.putFile({ path: p, content: c }), {
    p: path,
    c: content,
  })
  await expect.poll(() => readDevice(page, 'files')).toContain(path)
}

const received = async (page: Page) =>
  (await readDevice(page, 'files')).filter((f) => f.includes('/yavFiles/acc-0001/'))

// Each row holds a part of the test's title, the address handed over and the path it leads to.
// Only the second address shows its path; the third path reaches its target through "..".
for (const [what, uri, path] of [
  [
    "the web view's storage (the session)",
    'content://com.example.share/x',
    `${OWN}/app_webview/Default/Local Storage/leveldb/000003.log`,
  ],
  ['the database, by a file address', `file://${OWN}/databases/yavAPP.db`, `${OWN}/databases/yavAPP.db`],
  [
    "another account's document, through a detour",
    'content://com.example.share/y',
    `/sdcard/Download/../Android/data/cn.orvenna.app/files/yavFiles/acc-0002/旧合同.txt`,
  ],
] as const) {
  test(`a hand-over of ${what} is refused and copies nothing`, async ({ page, device }) => {
    await signedIn(page, device)
    // A document accepted first fills the folder and opens the viewer once, so the checks below
    // compare with one file and one opening, not with nothing.
    await handOverAndResume(page, '合同.txt', protectedText(KEY_QINGLAN, '合同正文'))
    await viewerCalls(page, 1)
    await closeViewer(page)
    const before = await received(page)

    // The file is put at the path without the detour, under /storage/emulated/0/Android/data,
    // while the hand-over keeps the "..". The other two paths lack that prefix and stay unchanged.
    const real = path.replace('/sdcard/Download/..', '/storage/emulated/0')
    await putFile(page, real, 'private')
    await handOverUri(page, uri, path)
    await resume(page)
    // The tip is awaited first: the two reads below are taken once, and before the tip they could
    // pass with the hand-over not yet handled.
    await expect(snackbar(page)).toHaveText(
      `文件[${path.split('/').pop()}] 打开失败，可能该加密文件不属于当前企业`,
    )
    expect(await received(page)).toEqual(before)
    expect((await readDevice(page, 'viewerShown')).length).toBe(1)
    await openDocuments(page)
    await expect(rows(page)).toHaveCount(1)
    await expect(row(page, '合同.txt')).toBeVisible()
  })
}

test('a file address in shared storage is taken', async ({ page, device }) => {
  await signedIn(page, device)
  const path = '/storage/emulated/0/Download/报告.txt'
  await putFile(page, path, protectedText(KEY_QINGLAN, '报告正文'))
  await handOverUri(page, `file://${path}`, path)
  await resume(page)
  const [shown] = await viewerCalls(page, 1)
  // The viewer gets the copy in the account's folder, not the Download path that was handed over.
  expect(shown!.fileName).toBe(`${OWN_EXTERNAL}/files/yavFiles/acc-0001/报告.txt`)
})

test('a refused file of the same name leaves the earlier document as it was', async ({ page, device }) => {
  await signedIn(page, device)
  await handOverAndResume(page, '合同.txt', protectedText(KEY_QINGLAN, '合同正文'))
  await viewerCalls(page, 1)
  await closeViewer(page)
  await handOverAndResume(page, '合同.txt', protectedText('KEY-OF-NOBODY', '别家的文件'))
  await expect(snackbar(page)).toHaveText('没有权限预览，因为无租户信息')

  await openDocuments(page)
  await expect(rows(page)).toHaveCount(1)
  await row(page, '合同.txt').getByRole('button', { name: '合同.txt', exact: true }).click()
  const calls = await viewerCalls(page, 2)
  // The first call came from the hand-over, the second from the list. A refused file that had
  // replaced the document would show here in the key or the text.
  expect(calls[1]).toMatchObject({ key: KEY_QINGLAN, watermark: '青岚科技 138****0001' })
  await expect(viewer(page)).toContainText('合同正文')
})
