/*
 * Drives the flow-file download from address to database row on a simulated device whose network
 * is a stubbed fetch. A test registers an answer in a shared map, raises the downloading flag,
 * awaits the download and then reads the flag, the tip, the device's file list and the rows. The
 * flag is settled when the awaited call returns, but inspecting, recording and showing run on
 * after it, so those results are polled.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { protectContent } from '../platform/simulated/viewer'
import { complete, docsRootView, shortFlowRecord } from '../testing/documents'
import { sqliteHelper } from './sqliteHelper'
import { funcYavDownloadFile } from './yavdownloadfileHelper'

/**
 * The key is the exact string handed to fetch. A file registered under its encoded address is
 * therefore found only if the download encoded it the same way.
 */
const served = new Map<
  string,
  { status: number; body: Uint8Array<ArrayBuffer> | string; headers?: Record<string, string> }
>()
const fetched: string[] = []

// Both collections are emptied in place because the stub below reads them through its closure.
beforeEach(() => {
  served.clear()
  fetched.length = 0
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) => {
      fetched.push(url)
      const hit = served.get(url)
      // An address nobody registered answers 404, which is how the failing transfer is produced.
      return hit
        ? new Response(hit.body, { status: hit.status, headers: hit.headers })
        : new Response('no', { status: 404 })
    }),
  )
})
afterEach(() => {
  vi.unstubAllGlobals()
  delete window.__device
  document.body.replaceChildren()
})

async function downloading(platform: 'Android' | 'iOS' = 'Android') {
  const setup = await docsRootView({ platform })
  // Plays the caller's part, since funcYavDownloadFile only clears the flag. Raised first, a later
  // false shows that the download lowered it.
  setup.vm.document.setIsDownloading({ value: true })
  return setup
}

describe('flow file download', () => {
  it('encodes the whole address, stores the copy in the account folder, records and shows it', async () => {
    const { vm, handle } = await downloading()
    // The address mixes what must be encoded with what must survive: the blank becomes %20 and the
    // bare percent sign %25, while ?, =, & and # keep their meaning for encodeURI.
    const url = 'https://files.example.cn/flow-files/季度 报告%.txt?v=1&x=#top'
    served.set(encodeURI(url), {
      status: 200,
      body: protectContent('KEY-QINGLAN-001', new TextEncoder().encode('正文')).slice(),
    })
    const record = shortFlowRecord({
      flowFileURL: url,
      fileName: 't-qinglan+f9+季度 报告%.txt',
      flowFileName: '季度 报告%.txt',
    })
    await funcYavDownloadFile(vm, 1, record)
    expect(fetched).toEqual([
      'https://files.example.cn/flow-files/%E5%AD%A3%E5%BA%A6%20%E6%8A%A5%E5%91%8A%25.txt?v=1&x=#top',
    ])
    // Needs no polling: the flag is lowered before the awaited call returns, whereas the viewer
    // opens later.
    expect(vm.document.getIsDownloading).toBe(false)
    await vi.waitFor(() => expect(handle!.viewerShown).toHaveLength(1))
    expect(handle!.viewerShown[0]).toMatchObject({
      key: 'KEY-QINGLAN-001',
      watermark: '青岚科技 138****0001',
    })
    // The stored name keeps its blank, percent sign and Chinese characters, because only the
    // source address is encoded, not the target.
    expect(handle!.viewerShown[0]?.fileName).toMatch(
      /\/files\/yavDownloadFiles\/acc-0001\/t-qinglan\+f9\+季度 报告%\.txt$/,
    )
    // Recording is not awaited: the viewer may open before the row is written.
    await vi.waitFor(async () =>
      expect(await complete((done) => sqliteHelper.queryFile(1, record.fileName, done))).toHaveLength(1),
    )
    const rows = await complete((done) => sqliteHelper.queryFile(1, record.fileName, done))
    expect(rows[0]).toMatchObject({ downloadPer: 100, tid: 't-qinglan', flowFileName: '季度 报告%.txt' })
  })

  it('keeps a hostile file name inside the account folder, and the row keeps the name', async () => {
    const { vm, handle } = await downloading()
    const url = 'https://files.example.cn/flow-files/evil.txt'
    served.set(url, { status: 200, body: 'x' })
    // Dropping the slashes and the one backslash (written twice in the literal) joins the pieces:
    // four ".." become eight dots, followed by "yavFilesacc-0001", ".." and "evil.txt".
    const hostile = 't-qinglan+f6+../../../../yavFiles/acc-0001/..\\evil.txt'
    await funcYavDownloadFile(
      vm,
      1,
      shortFlowRecord({ flowFileURL: url, fileName: hostile, flowFileName: 'evil.txt' }),
    )
    await vi.waitFor(() => expect(handle!.viewerShown).toHaveLength(1))
    const downloaded = handle!.files.filter((f) => f.includes('evil'))
    expect(downloaded).toHaveLength(1)
    expect(downloaded[0]).toMatch(/\/files\/yavDownloadFiles\/acc-0001\/[^/\\]+$/)
    // Without its separators the name is one component; its dots stay.
    expect(downloaded[0]!.split('/').at(-1)).toBe('t-qinglan+f6+........yavFilesacc-0001..evil.txt')
    expect(handle!.downloads[0]?.target).toBe(`file://${downloaded[0]}`)
    await vi.waitFor(async () =>
      expect(await complete((done) => sqliteHelper.queryFile(1, hostile, done))).toHaveLength(1),
    )
    // The row is looked up by the unchanged name, yet its path leads to the renamed copy, so both
    // have to be stored.
    const rows = await complete((done) => sqliteHelper.queryFile(1, hostile, done))
    expect(rows[0]?.fileWholeName).toBe(downloaded[0])
  })

  it('shows the failure tip and clears the flag when the transfer fails', async () => {
    const { vm, handle } = await downloading()
    await funcYavDownloadFile(
      vm,
      1,
      shortFlowRecord({ flowFileURL: 'https://files.example.cn/flow-files/none.txt' }),
    )
    expect(vm.document.getIsDownloading).toBe(false)
    expect(vm.app.snackbar).toMatchObject({
      color: 'error',
      text: '文件[合同.docx] 下载失败，请稍后再试。',
      visible: true,
    })
    expect(handle!.viewerShown).toEqual([])
  })

  // The status and the body stay the same and only the headers vary. In the last case the body has
  // 38 bytes where 4096 were announced.
  it.each([
    ['a login portal page', { 'content-type': 'text/html; charset=utf-8' }],
    ['a JSON message', { 'content-type': 'application/json' }],
    ['fewer bytes than announced', { 'content-type': 'text/plain', 'content-length': '4096' }],
  ])('a 200 with %s is no file: tip, no copy, no row', async (_case, headers) => {
    const { vm, handle } = await downloading()
    const url = 'https://files.example.cn/flow-files/合同.docx'
    served.set(encodeURI(url), { status: 200, body: '<html><body>请先登录</body></html>', headers })
    const record = shortFlowRecord({ flowFileURL: url })
    await funcYavDownloadFile(vm, 1, record)
    expect(vm.document.getIsDownloading).toBe(false)
    expect(vm.app.snackbar.text).toBe('文件[合同.docx] 下载失败，请稍后再试。')
    expect(handle!.files.filter((f) => f.includes('yavDownloadFiles'))).toEqual([])
    // Showing and recording would happen after the awaited call, so their absence counts only
    // after a short wait.
    await new Promise((r) => setTimeout(r, 50))
    expect(handle!.viewerShown).toEqual([])
    expect(await complete((done) => sqliteHelper.queryFile(1, record.fileName, done))).toEqual([])
  })

  it.each(['http://files.example.cn/a.txt', 'file:///data/data/cn.orvenna.app/files/a.txt'])(
    'an address %s is not fetched: flag off, the address tip, no permission asked',
    async (url) => {
      const { vm, handle } = await downloading()
      // If permission were asked, its refusal would put up the permission tip. Finding the address
      // tip instead proves that the address is checked first.
      handle!.setPermission('refuse-on-request')
      await funcYavDownloadFile(vm, 1, shortFlowRecord({ flowFileURL: url, flowFileName: '合同.docx' }))
      expect(vm.document.getIsDownloading).toBe(false)
      expect(vm.app.snackbar.text).toBe('文件[合同.docx] 的下载地址不安全，未下载')
      expect(handle!.downloads).toEqual([])
      expect(handle!.files.filter((f) => f.includes('yavDownloadFiles'))).toEqual([])
    },
  )

  // A refusal comes back as an answer and a failure is caught, but both must reach the same end.
  it.each(['refuse-on-request', 'fail'] as const)(
    'permission %s: flag off, tip, no transfer',
    async (answer) => {
      const { vm, handle } = await downloading()
      handle!.setPermission(answer)
      await funcYavDownloadFile(vm, 1, shortFlowRecord())
      expect(vm.document.getIsDownloading).toBe(false)
      expect(vm.app.snackbar.text).toBe('文档操作权限申请失败，当前文件不能预览')
      expect(handle!.downloads).toEqual([])
    },
  )

  it('downloads into the documents folder on iOS without asking', async () => {
    const { vm, handle } = await downloading('iOS')
    // Asking would fail and end in the refusal tip, so a finished download shows that iOS skips
    // the question.
    handle!.setPermission('fail')
    served.set('https://h/a.txt', { status: 200, body: 'plain' })
    await funcYavDownloadFile(vm, 0, shortFlowRecord({ flowFileURL: 'https://h/a.txt' }))
    expect(vm.document.getIsDownloading).toBe(false)
    expect(handle!.downloads[0]?.target).toMatch(/\/Documents\/yavDownloadFiles\/acc-0001\//)
    // Longer than the other waits because on iOS the viewer opens only after a pause.
    await new Promise((r) => setTimeout(r, 150))
    // Opening flag 0: recorded, not shown.
    expect(handle!.viewerShown).toEqual([])
    await vi.waitFor(async () =>
      expect(await complete((done) => sqliteHelper.queryFilesData(true, 0, 10, {}, done))).toHaveLength(1),
    )
  })

  it('clears the flag in the desktop browser, where nothing is downloaded', async () => {
    const { vm } = await downloading()
    // Replaced after the setup, so the flag is already up when the download finds a platform that
    // is neither iOS nor Android.
    vm.device.platformName = () => 'browser'
    await funcYavDownloadFile(vm, 1, shortFlowRecord())
    expect(vm.document.getIsDownloading).toBe(false)
    expect(fetched).toEqual([])
  })
})
