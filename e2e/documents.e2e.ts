/*
 * Drives the app through files that reach it from outside: taking them over, showing them in the
 * simulated viewer and managing them on the document screen. The usual road is to sign in, hand a
 * file over and resume, since the resume is what makes the app pick it up. The tests then compare
 * the viewer's call log and the document rows with what was handed over. That log grows through a
 * test, so the counts given to `viewerCalls` are totals, not calls since the last step. A test
 * that opened the viewer closes it before it goes to the document screen.
 */
import {
  closeViewer,
  handOver,
  handOverAndResume,
  KEY_QINGLAN,
  KEY_YUANFAN,
  openAs,
  openDocuments,
  press,
  protectedText,
  pullUp,
  row,
  rows,
  setPermission,
  signedIn,
  viewer,
  viewerCalls,
} from './documentsSupport'
import { expect, openApp, pressBack, readDevice, resume, screen, signIn, test, snackbar } from './support'

test.describe('handed-over documents', () => {
  test('a protected file is copied, recorded, listed with its tenant and shown with key and watermark', async ({
    page,
    device,
  }) => {
    await signedIn(page, device)
    await handOverAndResume(page, '季度报告.txt', protectedText(KEY_QINGLAN, '本季度营收增长。'))
    const [shown] = await viewerCalls(page, 1)
    // The whole call is compared, not just some fields. The path must lie in the account's own
    // folder, and the watermark is the tenant's name, a blank and the masked phone number:
    // 13800000001 becomes 138****0001.
    expect(shown).toEqual({
      fileName: expect.stringMatching(/\/yavFiles\/acc-0001\/季度报告\.txt$/),
      key: KEY_QINGLAN,
      watermark: '青岚科技 138****0001',
    })
    expect(await readDevice(page, 'files')).toContain(shown!.fileName)
    await expect(viewer(page)).toContainText('本季度营收增长。')
    await expect(viewer(page).locator('[data-sim-viewer-watermark]')).toHaveAttribute(
      'data-sim-viewer-watermark',
      '青岚科技 138****0001',
    )
    await closeViewer(page)
    await openDocuments(page)
    await expect(row(page, '季度报告.txt')).toContainText('青岚科技')
    // A row tap shows the recorded copy again, without a new inspection.
    await row(page, '季度报告.txt').getByRole('button', { name: '季度报告.txt', exact: true }).click()
    // The total is two: one call from the hand-over, one from the tap. Equal calls mean that path,
    // key and watermark come out of the record just as they first went in.
    const calls = await viewerCalls(page, 2)
    expect(calls[1]).toEqual(calls[0])
  })

  test('an unprotected file gets key "0" and a watermark starting with a blank', async ({ page, device }) => {
    await signedIn(page, device)
    await handOverAndResume(page, 'note.txt', '普通文件')
    const [shown] = await viewerCalls(page, 1)
    // Without a tenant the name part is empty but the joining blank stays, hence the leading
    // space. `toMatchObject` leaves the file name unchecked here.
    expect(shown).toMatchObject({ key: '0', watermark: ' 138****0001' })
    await closeViewer(page)
    await openDocuments(page)
    await expect(rows(page)).toHaveCount(1)
    await expect(row(page, 'note.txt')).toBeVisible()
  })

  test('a protected file of an unknown key is refused and not listed', async ({ page, device }) => {
    await signedIn(page, device)
    await handOverAndResume(page, 'x.txt', protectedText('KEY-NOBODY', 'secret'))
    await expect(snackbar(page)).toContainText('没有权限预览，因为无租户信息')
    await openDocuments(page)
    await expect(screen(page, 'document')).toContainText('暂无文档')
    // Read last, after the tip and the empty list have appeared. Right after the hand-over the log
    // would be empty whatever the app went on to do.
    expect(await readDevice(page, 'viewerShown')).toEqual([])
  })

  test('of two files handed over before the app takes them, only the later opens', async ({
    page,
    device,
  }) => {
    await signedIn(page, device)
    // No resume follows this hand-over, so the first file is still waiting when the second
    // arrives.
    await handOver(page, 'first.txt', 'one')
    await handOver(page, 'second.txt', protectedText(KEY_YUANFAN, 'two'))
    await resume(page)
    const [shown] = await viewerCalls(page, 1)
    expect(shown?.fileName).toMatch(/second\.txt$/)
    expect(shown?.watermark).toBe('远帆制造 138****0001')
    // `viewerCalls` returns as soon as the total is 1, so a late call for first.txt would go
    // unnoticed. The pause gives it time to reach the log before the second count.
    await page.waitForTimeout(300)
    expect(await readDevice(page, 'viewerShown')).toHaveLength(1)
  })

  test('a file handed over before sign-in opens with the after-login chain', async ({ page, device }) => {
    // `signedIn` would be too much here: the file has to arrive between opening the app and
    // signing in. The test does not resume afterwards either, so the sign-in has to bring the file
    // up.
    await openApp(page, { device })
    await handOver(page, 'early.txt', 'hello')
    await signIn(page, '13800000001')
    await viewerCalls(page, 1)
  })

  test('permission granted on request opens the file', async ({ page, device }) => {
    await signedIn(page, device)
    // The answer must be in place before the hand-over, because the app asks for the permission
    // when it takes the file.
    await setPermission(page, 'grant-on-request')
    await handOverAndResume(page, 'a.txt', 'x')
    await expect(snackbar(page)).toContainText('文档操作权限申请成功')
    await viewerCalls(page, 1)
  })

  test('permission refused on request: the tip, and nothing opens', async ({ page, device }) => {
    await signedIn(page, device)
    await setPermission(page, 'refuse-on-request')
    await handOverAndResume(page, 'a.txt', 'x')
    await expect(snackbar(page)).toContainText('文档操作权限申请失败，当前文件不能预览')
    // An absence cannot be polled for. The tip shows that the refusal was dealt with, and the
    // pause leaves time for a viewer that should not open.
    await page.waitForTimeout(300)
    expect(await readDevice(page, 'viewerShown')).toEqual([])
  })

  test('iOS open-in: the file is shown once with its tenant @ios', async ({ page, device }) => {
    test.skip(device !== 'ios', 'iOS only')
    await signedIn(page, device)
    await openAs(page, '方案.txt', protectedText(KEY_QINGLAN, '方案正文'))
    await resume(page)
    const [shown] = await viewerCalls(page, 1)
    expect(shown).toMatchObject({ key: KEY_QINGLAN, watermark: '青岚科技 138****0001' })
    await closeViewer(page)
    // Nothing new was opened with the app, so this second resume must not show the same file
    // again; the log has to stay at one entry.
    await resume(page)
    await page.waitForTimeout(300)
    expect(await readDevice(page, 'viewerShown')).toHaveLength(1)
    await openDocuments(page)
    await expect(row(page, '方案.txt')).toContainText('青岚科技')
  })
})

test.describe('the device panel', () => {
  test('hands a file from disk over, protected with a chosen tenant key, sets the permission and logs the viewer call', async ({
    page,
    device,
  }) => {
    await signedIn(page, device)
    await page.locator('[data-sim-panel-toggle]').click()
    const panel = page.locator('[data-sim-panel]')
    await panel.getByLabel('存储权限').selectOption('grant-on-request')
    // The file is built in memory, so the test needs no fixture on disk.
    await panel.getByLabel('选择文件').setInputFiles({
      name: '盘上文件.txt',
      mimeType: 'text/plain',
      buffer: Buffer.from('从磁盘交出的文件'),
    })
    await panel.getByLabel('加密').selectOption({ label: '用 远帆制造 的密钥加密' })
    await panel.getByRole('button', { name: '交给应用' }).click()
    // The open panel's log follows the viewer.
    await expect(panel.locator('[data-sim-panel-viewer-log]')).toHaveText(
      '查看 盘上文件.txt · 水印「远帆制造 138****0001」',
    )
    await panel.getByRole('button', { name: '收起' }).click()
    const [shown] = await viewerCalls(page, 1)
    expect(shown).toMatchObject({ key: KEY_YUANFAN, watermark: '远帆制造 138****0001' })
    await expect(viewer(page)).toContainText('从磁盘交出的文件')
    await expect(snackbar(page)).toContainText('文档操作权限申请成功')
  })
})

test.describe('the document screen', () => {
  /** Hands over `names` one after another, each opened (and closed) before the next. */
  async function handOverAll(page: Parameters<typeof handOver>[0], names: string[]) {
    for (const [i, name] of names.entries()) {
      // Odd indexes are protected with the tenant's key, even ones are plain. Of ['合同.txt',
      // '报告.txt'] only 报告.txt, at index 1, gets a tenant, and the search test builds on that.
      await handOverAndResume(page, name, i % 2 ? protectedText(KEY_QINGLAN, name) : name)
      // Waiting for this total keeps the next hand-over from replacing a file not yet taken. It
      // counts from an empty log, so a test must not have opened the viewer before calling this
      // helper.
      await viewerCalls(page, i + 1)
    }
    // Needs an open viewer, so `names` must hold at least one file.
    await closeViewer(page)
  }

  test('search with and without matches', async ({ page, device }) => {
    await signedIn(page, device)
    await openDocuments(page)
    await expect(screen(page, 'document')).toContainText('暂无文档')
    await handOverAll(page, ['合同.txt', '报告.txt'])
    await expect(rows(page)).toHaveCount(2)
    const search = screen(page, 'document').getByRole('textbox', { name: '请输入' })
    await search.fill('合同')
    await expect(rows(page)).toHaveCount(1)
    // No file name contains this text. It matches 报告.txt through its tenant, 青岚科技, so the search
    // covers the tenant's name too.
    await search.fill('青岚')
    await expect(rows(page)).toHaveCount(1)
    await expect(row(page, '报告.txt')).toBeVisible()
    await search.fill('不存在')
    await expect(screen(page, 'document')).toContainText('暂无符合过滤条件的文档')
    await search.fill('')
    await expect(rows(page)).toHaveCount(2)
  })

  test('pages by 10: a first page shorter than the screen is followed by the next, then the end', async ({
    page,
    device,
  }) => {
    await signedIn(page, device)
    // Twelve files make one full page of 10 and a second of 2. The names run from f00.txt to
    // f11.txt in hand-over order.
    await handOverAll(
      page,
      Array.from({ length: 12 }, (_, i) => `f${String(i).padStart(2, '0')}.txt`),
    )
    await openDocuments(page)
    // All twelve rows are there before any pull, since the second page has to load by itself. The
    // next two checks fix the order: the latest file stands first.
    await expect(rows(page)).toHaveCount(12)
    await expect(rows(page).first()).toHaveAttribute('data-file', 'f11.txt')
    await expect(rows(page).last()).toHaveAttribute('data-file', 'f00.txt')
    await pullUp(page)
    await expect(screen(page, 'document').locator('[data-list="footer"]')).toHaveText('已经到底了')
  })

  test('the item menu clears a record at once, with its file', async ({ page, device }) => {
    await signedIn(page, device)
    await handOverAll(page, ['keep.txt', 'drop.txt'])
    await openDocuments(page)
    // This button's name contains the file name as well, which is why the row's main button is
    // looked up with `exact`.
    await row(page, 'drop.txt').getByRole('button', { name: 'drop.txt 菜单' }).click()
    const menu = page.locator('[data-doc-menu]')
    await expect(menu).toContainText('drop.txt')
    await expect(menu.getByText('打开文档')).toBeVisible()
    await menu.getByText('清除记录').click()
    await expect(rows(page)).toHaveCount(1)
    await expect(row(page, 'keep.txt')).toBeVisible()
    // The copy may go a moment after its row, so the device is polled. The filter leaves out files
    // the app keeps outside its document folder.
    await expect
      .poll(async () => (await readDevice(page, 'files')).filter((f) => f.includes('/yavFiles/')))
      .toEqual([expect.stringMatching(/keep\.txt$/)])
  })

  test('a long press starts multi-select; clearing asks first and removes rows and files', async ({
    page,
    device,
  }) => {
    await signedIn(page, device)
    await handOverAll(page, ['a.txt', 'b.txt', 'c.txt'])
    await openDocuments(page)
    await press(page, 'b.txt')
    await expect(screen(page, 'document')).toContainText('已选择1项')
    await expect(page.getByRole('navigation', { name: '主导航' })).toBeHidden()
    // The long press has already selected b.txt, so checking c.txt makes two.
    await row(page, 'c.txt').getByRole('checkbox').check()
    await expect(screen(page, 'document')).toContainText('已选择2项')
    await page.getByRole('button', { name: '清除记录' }).click()
    const sheet = page.locator('[data-doc-confirm]')
    await expect(sheet).toContainText('确定清除选中文档记录')
    await sheet.getByText('是', { exact: true }).click()
    await expect(rows(page)).toHaveCount(1)
    await expect(row(page, 'a.txt')).toBeVisible()
    // Clearing does not leave multi-select: the counter is still shown, now at zero.
    await expect(screen(page, 'document')).toContainText('已选择0项')
    await expect
      .poll(async () => (await readDevice(page, 'files')).filter((f) => f.includes('/yavFiles/')))
      .toEqual([expect.stringMatching(/a\.txt$/)])
  })

  test('select all and none, and the back key leaves multi-select', async ({ page, device }) => {
    await signedIn(page, device)
    await handOverAll(page, ['a.txt', 'b.txt'])
    await openDocuments(page)
    await press(page, 'a.txt')
    await page.getByRole('button', { name: '全选' }).click()
    await expect(screen(page, 'document')).toContainText('已选择2项')
    await page.getByRole('button', { name: '全不选' }).click()
    // With nothing selected the mode is still on, so the back key that follows has something to
    // leave.
    await expect(screen(page, 'document')).toContainText('已选择0项')
    await pressBack(page)
    await expect(screen(page, 'document')).not.toContainText('已选择')
    await expect(page.getByRole('navigation', { name: '主导航' })).toBeVisible()
    // An empty toast log shows that the first back press went to multi-select alone. It must be
    // read before the second press, which does add a toast.
    expect(await readDevice(page, 'toasts')).toEqual([])
    // Outside multi-select the back key is the home screen's: the exit toast.
    await pressBack(page)
    await expect.poll(() => readDevice(page, 'toasts')).toEqual(['再点击一次退出!'])
  })

  test('a long press that moves does not select', async ({ page, device }) => {
    await signedIn(page, device)
    await handOverAll(page, ['a.txt'])
    await openDocuments(page)
    // The finger moves 30 px after 100 ms and then rests for the same 700 ms that select a row in
    // the other tests, so only the movement can have prevented the selection.
    await press(page, 'a.txt', { move: true })
    await page.waitForTimeout(200)
    await expect(screen(page, 'document')).not.toContainText('已选择')
  })

  test('the desktop browser shows the notice instead of documents @desktop', async ({ page, device }) => {
    test.skip(device !== 'browser', 'desktop only')
    await signedIn(page, device)
    await openDocuments(page)
    await expect(screen(page, 'document')).toContainText('请使用OrvennaAPP浏览文档')
  })
})
