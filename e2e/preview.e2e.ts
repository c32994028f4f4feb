/*
 * Exercises the preview of files attached to a work task, where the first tap downloads the file
 * into the account's folder and hands its path to the viewer, and later taps reuse that copy. Each
 * test opens the app, reaches the same task through openFlow1001 and taps the button that
 * previewOf finds. The outcome is read from the viewer's calls, the device's records and what the
 * screen shows. The download and viewer records run on through a test, so the expected lengths are
 * totals, not counts per tap.
 */
import type { Page } from '@playwright/test'
import {
  clearFaults,
  expect,
  FOREIGN,
  openApp,
  pressBack,
  readDevice,
  screen,
  setFault,
  test,
  snackbar,
} from './support'
import { closeViewer, openDocuments, rows, setPermission, viewer, viewerCalls } from './documentsSupport'
import { openWork } from './workSupport'

const detail = (page: Page) => screen(page, 'flowinfo')
const dialog = (page: Page) => page.locator('.loading-dialog')

async function openFlow1001(page: Page) {
  await openWork(page)
  await screen(page, 'work')
    .locator('[data-work="task-card"]')
    .filter({ hasText: '季度财务报表解密' })
    .click()
  // The steps being visible is the sign that the detail screen has its content.
  await expect(detail(page).locator('[data-work="flow-steps"]')).toBeVisible()
}

/**
 * The file rows share one button label, so the row is picked by file name first. The name matches
 * as a substring; if two rows held it, the click would fail as ambiguous.
 */
function previewOf(page: Page, name: string) {
  return detail(page)
    .locator('[data-work="flow-file"]')
    .filter({ hasText: name })
    .getByRole('button', { name: '预览' })
}

test.describe('flow file preview', () => {
  test('downloads once into the account folder, then opens from the phone at the top of "最近"', async ({
    page,
    device,
  }) => {
    await openApp(page, { device })
    await openFlow1001(page)
    await previewOf(page, '说明.txt').click()
    const [first] = await viewerCalls(page, 1)
    expect(first).toMatchObject({ key: 'KEY-QINGLAN-001' })
    // The saved name carries a prefix joined with literal plus signs: 说明.txt is kept as
    // t-qinglan+6+说明.txt under acc-0001.
    expect(first!.fileName).toMatch(/\/yavDownloadFiles\/acc-0001\/t-qinglan\+6\+说明\.txt$/)
    await expect(viewer(page)).toContainText('仅限内部使用')
    await expect(dialog(page)).toBeHidden()
    const downloads = await readDevice(page, 'downloads')
    expect(downloads).toHaveLength(1)
    // In the address the same name is percent-encoded UTF-8, three bytes for each Chinese
    // character, and has no prefix.
    expect(downloads[0]!.url).toMatch(/\/flow-files\/%E8%AF%B4%E6%98%8E\.txt$/)
    expect(await readDevice(page, 'files')).toContain(first!.fileName)
    await closeViewer(page)

    // Another file is opened in between so that 说明.txt is no longer the latest. Its place at the
    // top of the list at the end then has to come from the reopening.
    await previewOf(page, '季度财务报表.xlsx').click()
    await viewerCalls(page, 2)
    await closeViewer(page)
    await previewOf(page, '说明.txt').click()
    const calls = await viewerCalls(page, 3)
    expect(calls[2]!.fileName).toBe(first!.fileName)
    // Three openings, two downloads: the third opening used the copy from the first.
    expect(await readDevice(page, 'downloads')).toHaveLength(2)
    await closeViewer(page)

    await pressBack(page)
    await expect(screen(page, 'work')).toBeVisible()
    await openDocuments(page)
    await expect(rows(page).first()).toHaveAttribute('data-file', '说明.txt')
  })

  test('a page or a message in place of the file is not opened or kept, and the next "预览" downloads', async ({
    page,
    device,
  }) => {
    await openApp(page, { device })
    await openFlow1001(page)
    for (const [n, foreign] of [FOREIGN.portal, FOREIGN.otherJson].entries()) {
      await setFault({ method: 'GET', path: '/flow-files/*', times: 1, ...foreign })
      await previewOf(page, '说明.txt').click()
      await expect(snackbar(page)).toHaveText('文件[说明.txt] 下载失败，请稍后再试。')
      await expect(dialog(page)).toBeHidden()
      // The attempt itself is recorded even though nothing is kept: 1 after the first foreign
      // answer, 2 after the second.
      expect(await readDevice(page, 'downloads')).toHaveLength(n + 1)
      expect((await readDevice(page, 'files')).filter((f) => f.includes('/yavDownloadFiles/'))).toEqual([])
      expect(await readDevice(page, 'viewerShown')).toEqual([])
    }
    await clearFaults()
    await previewOf(page, '说明.txt').click()
    const [shown] = await viewerCalls(page, 1)
    expect(shown!.fileName).toMatch(/\/yavDownloadFiles\/acc-0001\/t-qinglan\+6\+说明\.txt$/)
    await expect(viewer(page)).toContainText('仅限内部使用')
    // Two refused answers plus the good one. A leftover from either failure would have been opened
    // without this third download.
    expect(await readDevice(page, 'downloads')).toHaveLength(3)
  })

  test('on iOS the file lands in the documents folder without a permission question @ios', async ({
    page,
    device,
  }) => {
    test.skip(device !== 'ios', 'the iOS folders')
    await openApp(page, { device })
    await openFlow1001(page)
    await previewOf(page, '说明.txt').click()
    const [shown] = await viewerCalls(page, 1)
    expect(shown!.fileName).toMatch(/\/yavDownloadFiles\/acc-0001\/t-qinglan\+6\+说明\.txt$/)
    expect(shown!.fileName).not.toContain('/Android/')
  })

  test('the desktop browser says preview is for the phones @desktop', async ({ page, device }) => {
    await openApp(page, { device })
    await openFlow1001(page)
    await previewOf(page, '说明.txt').click()
    await expect(snackbar(page)).toContainText('预览仅支持Android和IOS系统')
    await expect(dialog(page)).toBeHidden()
  })

  test('the waiting dialog shows while the file downloads', async ({ page, device }) => {
    await openApp(page, { device })
    await openFlow1001(page)
    // Holds the file back for 800 ms; with an instant reply the dialog could close before the
    // check sees it.
    await page.route('**/flow-files/**', async (route) => {
      await new Promise((r) => setTimeout(r, 800))
      await route.continue()
    })
    await previewOf(page, '年度汇总.PDF').click()
    await expect(dialog(page)).toBeVisible()
    await viewerCalls(page, 1)
    await expect(dialog(page)).toBeHidden()
  })

  test('a refused storage permission keeps the file on the service', async ({ page, device }) => {
    await openApp(page, { device })
    await openFlow1001(page)
    // Set before the tap, because the permission is asked for during the preview.
    await setPermission(page, 'refuse-on-request')
    await previewOf(page, '审计说明.docx').click()
    await expect(snackbar(page)).toContainText('文档操作权限申请失败，当前文件不能预览')
    await expect(dialog(page)).toBeHidden()
    // An empty list shows that the permission is settled before the download starts, not after it.
    expect(await readDevice(page, 'downloads')).toEqual([])
    expect(await readDevice(page, 'viewerShown')).toEqual([])
  })
})
