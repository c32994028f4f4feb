/*
 * Follows a file handed over by another app until it is copied, recorded and shown, or refused
 * with a tip, on a simulated device. On Android an intent only stores a pending address, and a
 * separate call takes it and starts the opening. That call returns before the work is done, so
 * results are polled, and a short fixed wait precedes most checks that nothing more happened. The
 * last groups cover iOS, the permission step of the command chain, and the pure helpers for
 * watermarks and file names.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { setDevMode } from '../shell/devMode'
import { protectContent } from '../platform/simulated/viewer'
import { complete, docsRootView } from '../testing/documents'
import { loginResult } from '../testing/records'
import { sqliteHelper } from './sqliteHelper'
import {
  funcHandleIntent,
  funcRequestPermissions,
  openHandedOverFile,
  pendingUri,
  safePathComponent,
  watermarkUser,
} from './yavfileview'
import type { RootView } from '../shell/rootView'

/**
 * The key decides which tenant the file belongs to, so tests pick a tenant, or none, by the key
 * alone.
 */
const protectedText = (key: string, body = '机密正文') => protectContent(key, new TextEncoder().encode(body))

/** Hands a file over as Android does, then lets the app take it (chain step or resume). */
function handOver(
  vm: RootView,
  handle: NonNullable<Awaited<ReturnType<typeof docsRootView>>['handle']>,
  name: string,
  content: string | Uint8Array,
) {
  // The listener must be in place before the file is handed over, or the intent would reach
  // nobody. It stays registered, so a test can hand over further files directly through the
  // handle.
  vm.device.intents.onIntent((intent) => funcHandleIntent(vm, intent))
  handle.handOverFile({ name, content })
}

/**
 * Turns the callback query into a promise and reads the first page of up to ten rows.
 */
const recorded = () => complete((done) => sqliteHelper.queryFilesData(false, 0, 10, {}, done))

afterEach(() => {
  // Developer mode is set outside the root view, so it would carry over into the next test.
  setDevMode(false)
  delete window.__device
  document.body.replaceChildren()
})

describe('opening a handed-over file on Android', () => {
  it('copies a protected file into the account folder, records it with its tenant and shows it with the key and watermark', async () => {
    const { vm, handle } = await docsRootView()
    handOver(vm, handle!, '合同.txt', protectedText('KEY-YUANFAN-002'))
    openHandedOverFile(vm)
    await vi.waitFor(() => expect(handle!.viewerShown).toHaveLength(1))
    const copy = handle!.files.find((f) => f.includes('/yavFiles/acc-0001/'))
    expect(copy).toMatch(/\/files\/yavFiles\/acc-0001\/合同\.txt$/)
    // An exact match: the viewer gets the path of the copy in the account folder, not that of the
    // file handed over.
    expect(handle!.viewerShown[0]).toEqual({
      fileName: copy,
      key: 'KEY-YUANFAN-002',
      watermark: '远帆制造 138****0001',
    })
    await vi.waitFor(() => expect(vm.document.getRecentFiles).toHaveLength(1))
    // The row names the tenant but leaves the key empty, although the viewer was just given one.
    expect(vm.document.getRecentFiles[0]).toMatchObject({
      isFlowFile: 0,
      fileName: '合同.txt',
      fileWholeName: copy,
      tid: 't-yuanfan',
      tname: '远帆制造',
      key: '',
      downloadPer: 100,
    })
    expect(vm.document.getRecentFileTotalCount).toBe(1)
  })

  it('shows an unprotected file with key "0" and a watermark that starts with a blank', async () => {
    const { vm, handle } = await docsRootView()
    handOver(vm, handle!, 'note.txt', 'hello')
    openHandedOverFile(vm)
    await vi.waitFor(() => expect(handle!.viewerShown).toHaveLength(1))
    // The watermark is tenant name, blank, user. Without a tenant the name is empty and the blank
    // comes first.
    expect(handle!.viewerShown[0]).toMatchObject({ key: '0', watermark: ' 138****0001' })
    await vi.waitFor(async () => expect(await recorded()).toHaveLength(1))
    // The column holds the text 'false', which is truthy in JavaScript, so a plain truth test on
    // it would mislead.
    expect((await recorded())[0]).toMatchObject({ tid: '', tname: '', encrypted: 'false' })
  })

  it('refuses a protected file of a tenant the account does not belong to, recording nothing', async () => {
    const { vm, handle } = await docsRootView()
    // This key matches none of the account's tenants, so no tenant can be found for the file.
    handOver(vm, handle!, 'x.txt', protectedText('KEY-OTHER'))
    openHandedOverFile(vm)
    await vi.waitFor(() => expect(vm.app.snackbar.text).toBe('没有权限预览，因为无租户信息'))
    expect(vm.app.snackbar.color).toBe('error')
    expect(handle!.viewerShown).toEqual([])
    expect(await recorded()).toEqual([])
  })

  it('a later file of the same name that is refused leaves the earlier copy as it was', async () => {
    const [content, tip] = [protectedText('KEY-OTHER'), '没有权限预览，因为无租户信息']
    const { vm, handle } = await docsRootView()
    handOver(vm, handle!, '合同.txt', protectedText('KEY-YUANFAN-002'))
    openHandedOverFile(vm)
    await vi.waitFor(() => expect(handle!.viewerShown).toHaveLength(1))
    const copy = handle!.viewerShown[0]!.fileName
    // The same name leads to the same target in the account folder, so a copy made before the
    // tenant check would overwrite the first one.
    handle!.handOverFile({ name: '合同.txt', content })
    openHandedOverFile(vm)
    await vi.waitFor(() => expect(vm.app.snackbar.text).toBe(tip))
    // Asks the viewer about the stored copy with the first file's key. Had the refused content
    // replaced it, that key would no longer be reported.
    const info = await new Promise((resolve) =>
      vm.device.viewer.CallFunction({ fileName: copy, keys: ['KEY-YUANFAN-002'] }, 'GetFileInfo', resolve),
    )
    expect(info).toMatchObject({ encrypted: true, key: 'KEY-YUANFAN-002' })
    expect(await recorded()).toHaveLength(1)
  })

  // There is room for one pending address, so the second intent replaces the first before anything
  // is taken.
  it('opens only the later of two files handed over before the app takes them', async () => {
    const { vm, handle } = await docsRootView()
    handOver(vm, handle!, 'first.txt', 'one')
    handle!.handOverFile({ name: 'second.txt', content: 'two' })
    openHandedOverFile(vm)
    openHandedOverFile(vm) // nothing is pending any more
    await vi.waitFor(() => expect(handle!.viewerShown).toHaveLength(1))
    // Gives a wrongly started second opening time to appear before the count is trusted.
    await new Promise((r) => setTimeout(r, 30))
    expect(handle!.viewerShown.map((v) => v.fileName.split('/').pop())).toEqual(['second.txt'])
  })

  it('shows a file handed over while an earlier one is still on its way, and only records the earlier', async () => {
    const { vm, handle } = await docsRootView()
    handOver(vm, handle!, 'first.txt', 'one')
    openHandedOverFile(vm)
    // The first address has already been taken here, so the second does not replace it and both
    // files run through the steps side by side.
    handle!.handOverFile({ name: 'second.txt', content: 'two' })
    openHandedOverFile(vm)
    // Sorted because the two openings overlap and either row may be written first.
    await vi.waitFor(async () =>
      expect((await recorded()).map((r) => r.fileName).sort()).toEqual(['first.txt', 'second.txt']),
    )
    await vi.waitFor(() => expect(handle!.viewerShown).toHaveLength(1))
    await new Promise((r) => setTimeout(r, 30))
    expect(handle!.viewerShown.map((v) => v.fileName.split('/').pop())).toEqual(['second.txt'])
  })

  // The addresses resolve to the app's own database, to another account's folder and to another
  // app's data. The first two look like ordinary content addresses, so the refusal has to go by
  // the resolved path.
  it.each([
    ['content://evil/db', '/data/user/0/cn.orvenna.app/databases/yavAPP.db'],
    ['content://evil/doc', '/storage/emulated/0/Android/data/cn.orvenna.app/files/yavFiles/acc-0002/旧.txt'],
    ['file:///data/user/0/com.other.app/files/x.txt', '/data/user/0/com.other.app/files/x.txt'],
  ])('refuses %s (at %s) with the open-failure tip, copying nothing', async (uri, path) => {
    const { vm, handle } = await docsRootView()
    handle!.putFile({ path, content: 'private' })
    vm.device.intents.onIntent((intent) => funcHandleIntent(vm, intent))
    // putFile is not awaited, so the test waits until the file exists. Otherwise a missing file
    // could cause the failure instead of the refused location.
    await vi.waitFor(() => expect(handle!.files).toContain(path))
    handle!.handOverUri(uri, path)
    openHandedOverFile(vm)
    const name = path.split('/').pop()!
    await vi.waitFor(() =>
      expect(vm.app.snackbar.text).toBe(`文件[${name}] 打开失败，可能该加密文件不属于当前企业`),
    )
    expect(vm.app.snackbar.color).toBe('error')
    expect(handle!.files.filter((f) => f.includes('/yavFiles/acc-0001/'))).toEqual([])
    expect(handle!.viewerShown).toEqual([])
    expect(await recorded()).toEqual([])
  })

  it('takes a file address in shared storage', async () => {
    const { vm, handle } = await docsRootView()
    const path = '/storage/emulated/0/Download/shared.txt'
    handle!.putFile({ path, content: 'hello' })
    vm.device.intents.onIntent((intent) => funcHandleIntent(vm, intent))
    await vi.waitFor(() => expect(handle!.files).toContain(path))
    handle!.handOverUri(`file://${path}`, path)
    openHandedOverFile(vm)
    await vi.waitFor(() => expect(handle!.viewerShown).toHaveLength(1))
    expect(handle!.viewerShown[0]!.fileName).toMatch(/\/yavFiles\/acc-0001\/shared\.txt$/)
  })

  it('refuses a file over 50 MB with its tip; one of 50 MB is taken', async () => {
    const { vm, handle } = await docsRootView()
    // 52,428,800 bytes. One byte more is refused and exactly this size is taken, so the limit
    // itself is allowed.
    const limit = 50 * 1024 * 1024
    handOver(vm, handle!, 'big.pdf', new Uint8Array(limit + 1))
    openHandedOverFile(vm)
    await vi.waitFor(() => expect(vm.app.snackbar.text).toBe('文件[big.pdf] 超过 50 MB，不能打开'))
    // The size is checked before copying, so not even a partial copy remains.
    expect(handle!.files.filter((f) => f.includes('/yavFiles/'))).toEqual([])
    handle!.handOverFile({ name: 'edge.txt', content: new Uint8Array(limit) })
    openHandedOverFile(vm)
    await vi.waitFor(() => expect(handle!.viewerShown).toHaveLength(1))
  })

  it('ignores intents that are not views', async () => {
    const { vm } = await docsRootView()
    // Carries an address on purpose, so that only the action can be the reason for ignoring it.
    funcHandleIntent(vm, { action: 'android.intent.action.MAIN', data: 'content://x' })
    expect(pendingUri()).toBe('')
  })

  // A permission already granted is not in the table because these cases are about the tips that
  // follow a request.
  it.each([
    { answer: 'grant-on-request', tip: '文档操作权限申请成功', color: 'success', shown: 1 },
    { answer: 'refuse-on-request', tip: '文档操作权限申请失败，当前文件不能预览', color: 'error', shown: 0 },
    { answer: 'fail', tip: '文档操作权限申请失败，当前文件不能预览', color: 'error', shown: 0 },
  ] as const)(
    'permission $answer: tip "$tip"; the file is gone either way',
    async ({ answer, tip, color, shown }) => {
      const { vm, handle } = await docsRootView()
      handle!.setPermission(answer)
      handOver(vm, handle!, 'a.txt', 'x')
      openHandedOverFile(vm)
      await vi.waitFor(() => expect(vm.app.snackbar.text).toBe(tip))
      expect(vm.app.snackbar.color).toBe(color)
      // The address is used up even when permission is refused, so granting it later does not
      // bring the file back; it has to be handed over again.
      expect(pendingUri()).toBe('')
      // Lets the granted case finish opening and gives the refused ones time to show a file by
      // mistake.
      await new Promise((r) => setTimeout(r, 30))
      expect(handle!.viewerShown).toHaveLength(shown)
    },
  )

  it('alerts a URI the viewer cannot map', async () => {
    const { vm, log } = await docsRootView()
    // No file was put behind this address, so it cannot be turned into a path. The intent is
    // passed straight to the handler, since the device has nothing to hand over.
    funcHandleIntent(vm, { action: 'android.intent.action.VIEW', data: 'content://gone/a.txt' })
    openHandedOverFile(vm)
    await vi.waitFor(() => expect(log.alerts).toEqual(['转换文件名错误:content://gone/a.txt']))
  })

  it('keeps document keys out of the developer-mode alerts', async () => {
    const { vm, handle, log } = await docsRootView()
    setDevMode(true)
    handOver(vm, handle!, 'a.txt', protectedText('KEY-QINGLAN-001'))
    openHandedOverFile(vm)
    await vi.waitFor(() => expect(handle!.viewerShown).toHaveLength(1))
    // Makes sure there were alerts to search; with none, the next check would pass without proving
    // anything.
    expect(log.alerts.length).toBeGreaterThanOrEqual(3)
    // The sample keys share this prefix, so the check catches a key wherever it stands in an
    // alert.
    expect(log.alerts.join('\n')).not.toContain('KEY-')
  })
})

describe('opening on iOS', () => {
  it('takes the open-in file once, clears it and shows it after the pause', async () => {
    const { vm, handle } = await docsRootView({ platform: 'iOS' })
    // No intent listener is needed: on iOS the file waits on the device until openHandedOverFile
    // asks for it.
    handle!.openAsFile({ name: 'p.txt', content: protectedText('KEY-QINGLAN-001') })
    openHandedOverFile(vm)
    await vi.waitFor(() => expect(handle!.viewerShown).toHaveLength(1))
    expect(handle!.viewerShown[0]).toMatchObject({
      key: 'KEY-QINGLAN-001',
      watermark: '青岚科技 138****0001',
    })
    // The file is shown from the Inbox where iOS put it, not from a copy in yavFiles as on
    // Android.
    expect(handle!.viewerShown[0]?.fileName).toMatch(/Documents\/Inbox\/p\.txt$/)
    openHandedOverFile(vm)
    // Must outlast the pause before showing, or a second opening would go unnoticed.
    await new Promise((r) => setTimeout(r, 150))
    expect(handle!.viewerShown).toHaveLength(1)
  })
})

describe('the chain command "requestPermissions"', () => {
  it.each([
    { answer: 'granted', tip: null },
    { answer: 'grant-on-request', tip: '文档操作权限申请成功' },
    { answer: 'refuse-on-request', tip: '文档操作权限申请失败，影响文档预览功能' },
  ] as const)('goes on after $answer', async ({ answer, tip }) => {
    const { vm, handle } = await docsRootView()
    handle!.setPermission(answer)
    const next = vi.fn()
    vm.commands.set('next', next)
    // The chain starts with the running command itself, so going on means calling the entry after
    // it.
    funcRequestPermissions(vm, [
      { id: 'requestPermissions', funcName: 'requestPermissions', setParams: null, params: {} },
      { id: 'next', funcName: 'next', setParams: null, params: {} },
    ])
    // Required for the refusal too: a missing permission must not stop the rest of the chain.
    await vi.waitFor(() => expect(next).toHaveBeenCalled())
    // A permission already held gives no tip, so a hidden snackbar counts as null whatever text it
    // holds.
    expect(vm.app.snackbar.visible ? vm.app.snackbar.text : null).toBe(tip)
  })
})

describe('watermark and names', () => {
  // A mobile number wins over the e-mail address and keeps its first three digits and those after
  // the seventh. The short '1380' has nothing after the seventh, so it ends in the stars.
  it.each([
    ['13800000001', 'a@b.cn', '138****0001'],
    ['', 'lin.yue@orvenna.cn', 'lin.yue@orvenna.cn'],
    [undefined, undefined, ''],
    ['1380', 'x@y', '138****'],
  ])('mobile %s, e-mail %s → %s', (mobile, email, expected) => {
    expect(watermarkUser(mobile, email)).toBe(expected)
  })

  it('uses the e-mail of an account without phone number', async () => {
    const { vm, handle } = await docsRootView({
      login: loginResult({ mobileNo: '', email: 'lin.yue@orvenna.cn' }),
    })
    handOver(vm, handle!, 'a.txt', 'x')
    openHandedOverFile(vm)
    // The file is unprotected, so the empty tenant name again leaves a blank in front of the
    // address.
    await vi.waitFor(() => expect(handle!.viewerShown[0]?.watermark).toBe(' lin.yue@orvenna.cn'))
  })

  // Separators go first and the rest is judged afterwards: '/../' shrinks to '..', which would
  // still mean the parent folder, so it becomes '_', as does an empty result. Dots inside a longer
  // name are harmless and stay: '../../../etc/passwd' gives six dots and 'etcpasswd'.
  it.each([
    ['合同 v1.docx', '合同 v1.docx'],
    ['Q3..final.txt', 'Q3..final.txt'],
    ['a..b.txt', 'a..b.txt'],
    ['../../../etc/passwd', '......etcpasswd'],
    ['..\\..\\win.ini', '....win.ini'],
    ['a/../b', 'a..b'],
    ['....', '....'],
    ['..', '_'],
    ['.', '_'],
    ['/', '_'],
    ['/../', '_'],
  ])('safePathComponent(%s) = %s', (name, expected) => {
    expect(safePathComponent(name)).toBe(expected)
  })
})
