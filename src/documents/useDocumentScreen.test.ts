/*
 * Drives the document list's screen model without rendering a component, with a stub supplying the
 * scroll position. Records go into the database first, then the screen loads them into the
 * document store, and the tests compare store, list state and the calls that fetch or append
 * pages. Several tests build a second screen on the same root view to imitate leaving and
 * returning, where the position and row count travel through local storage. Others change the
 * store directly to check that paging follows what it now holds.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { setDevMode } from '../shell/devMode'
import { LocalStore } from '../shell/localStore'
import { docsRootView, flowRecord, handedRecord, recordAll } from '../testing/documents'
import { LONG_PRESS_MS, useDocumentScreen } from './useDocumentScreen'

// Developer mode, the clock, local storage and the device stub outlive a single test, so each is
// reset here; a kept scroll position would otherwise make the next start skip its load.
afterEach(() => {
  setDevMode(false)
  vi.useRealTimers()
  localStorage.clear()
  delete window.__device
})

/**
 * The fixed scroll position of 120 is what the screen saves on leaving for the flow detail.
 */
async function screenOn(platform: 'Android' | 'browser' = 'Android') {
  const setup = await docsRootView({ platform })
  const screen = useDocumentScreen(setup.vm, { scrollTop: () => 120 })
  return { ...setup, screen }
}

describe('document screen model', () => {
  // The first record is a flow file with downloadPer 0, refused even on Android. The second is
  // refused for its platform alone.
  it.each([
    { record: flowRecord({ downloadPer: 0 }), platform: 'Android', tip: '文件不存在，请先重新下载！' },
    { record: handedRecord('a.txt'), platform: 'browser', tip: '打开文件仅支持Android和IOS系统' },
  ] as const)('refuses to open with "$tip"', async ({ record, platform, tip }) => {
    const { vm, screen } = await screenOn(platform)
    screen.onOpenFile(record)
    expect(vm.app.snackbar).toMatchObject({ text: tip, color: 'error', visible: true })
  })

  it('keeps the lists when re-entered from the flow detail, and takes the position back once', async () => {
    const { vm, screen } = await screenOn()
    await recordAll([handedRecord('a'), flowRecord()])
    await screen.onRefresh()
    expect(vm.document.getRecentFiles).toHaveLength(2)
    screen.onShowFlowInfo(flowRecord())
    expect(LocalStore.get('listScrollTop')).toBe('120')
    // The kept count is the page size of 10, not the two rows in the store.
    expect(LocalStore.get('listRecordCount')).toBe('10')
    expect(vm.param.take('flowinfo')).toEqual({ flowID: 'flow-1', flowTid: 't-qinglan' })

    // This screen reports a scroll position of 0, so the 120 expected below can only come from
    // what the first one stored.
    const again = useDocumentScreen(vm, { scrollTop: () => 0 })
    const fetch = vi.spyOn(vm.document, 'fetchRecentFiles')
    again.start()
    expect(fetch).not.toHaveBeenCalled()
    expect(again.activeList.value.state.pendingScroll).toBe(120)
    expect(again.activeList.value.state.recordCount).toBe(10)
    // Restoring resets the stored count to 0, which makes the kept position good for one return
    // only.
    expect(LocalStore.get('listRecordCount')).toBe('0')

    // Entered once more, the list loads afresh.
    useDocumentScreen(vm, { scrollTop: () => 0 }).start()
    await vi.waitFor(() => expect(fetch).toHaveBeenCalledTimes(1))
  })

  it('loads again the rows a reload meanwhile dropped, so the kept count matches the list', async () => {
    const { vm, screen } = await screenOn()
    // With 35 records, the refresh and two further pages load 30 and leave 5 unread, so a refill
    // that ran past the kept count would show.
    await recordAll(Array.from({ length: 35 }, (_, i) => handedRecord(`f${String(i).padStart(2, '0')}`)))
    await screen.onRefresh()
    await screen.activeList.value.more()
    await screen.activeList.value.more()
    expect(vm.document.getRecentFiles).toHaveLength(30)
    screen.onShowFlowInfo(flowRecord())
    // Recording a previewed flow file reads the first pages anew.
    await vm.document.fetchRecentFiles({ limit: 10 })
    expect(vm.document.getRecentFiles).toHaveLength(10)

    const back = useDocumentScreen(vm, { scrollTop: () => 0 })
    const append = vi.spyOn(vm.document, 'appendRecentFiles')
    back.start()
    await vi.waitFor(() => expect(back.activeList.value.state.refilling).toBe(false))
    // The store still holds the first 10 rows, so only the pages from 10 and 20 are appended to
    // get back to 30.
    expect(append.mock.calls.map(([q]) => q)).toEqual([
      { skip: 10, limit: 10 },
      { skip: 20, limit: 10 },
    ])
    expect(vm.document.getRecentFiles).toHaveLength(30)
    // Distinct names show that no page was appended twice, which the length alone would not
    // reveal.
    expect(new Set(vm.document.getRecentFiles.map((r) => r.fileName)).size).toBe(30)
    expect(back.activeList.value.state.recordCount).toBe(30)
  })

  it('follows the store reloaded behind its back: a recorded file leaves no rows out of the next pages', async () => {
    const { vm, screen } = await screenOn()
    await recordAll(Array.from({ length: 25 }, (_, i) => handedRecord(`f${String(i).padStart(2, '0')}`)))
    await screen.onRefresh()
    await screen.activeList.value.more()
    await screen.activeList.value.more()
    expect(vm.document.getRecentFiles).toHaveLength(25)
    // A file recorded while the list is shown: the store reads its first page and counts anew.
    await recordAll([handedRecord('new')])
    await vm.document.fetchRecentFilesTotalCount()
    await vm.document.fetchRecentFiles({ limit: 10 })
    expect(vm.document.getRecentFiles).toHaveLength(10)
    const append = vi.spyOn(vm.document, 'appendRecentFiles')
    // The loop ends when more() resolves to false, so it also proves that paging comes to an end.
    while (await screen.activeList.value.more()) {
      // Page after page, as the user scrolls.
    }
    // The next skip follows the 10 rows now in the store. Going on from the 25 shown before would
    // leave out the rows between.
    expect(append.mock.calls.map(([q]) => q.skip)).toEqual([10, 20])
    expect(vm.document.getRecentFiles).toHaveLength(26)
  })

  it('reads the download total anew before it says the tab is at its end', async () => {
    const { vm, screen } = await screenOn()
    const flowFile = (i: number) =>
      flowRecord({ fileName: `t-qinglan+f${i}+${i}.docx`, flowFileName: `${i}.docx` })
    await recordAll(Array.from({ length: 10 }, (_, i) => flowFile(i)))
    screen.onTab('tabDownloadFiles')
    await vi.waitFor(() => expect(vm.document.getDownloadFiles).toHaveLength(10))
    // The eleventh recorded from the flow detail, whose recording reads only the first pages.
    await recordAll([flowFile(10)])
    await vm.document.fetchDownloadFiles({ limit: 10 })
    // Only the rows were fetched again, so the total is still 10 and equals the number of loaded
    // rows. Judged by that figure alone, the list would look complete and the eleventh file would
    // stay hidden.
    expect(vm.document.getDownloadFileTotalCount).toBe(10)
    const done = vi.fn()
    expect(await screen.activeList.value.more(done)).toBe(true)
    expect(done).toHaveBeenCalledWith('done')
    expect(vm.document.getDownloadFiles).toHaveLength(11)
  })

  it('opens from the menu after a long press that no tap followed', async () => {
    const { vm, screen } = await screenOn()
    // The clock is faked only after the asynchronous setup has finished, and before the press
    // starts its timer.
    vi.useFakeTimers()
    const record = handedRecord('a.txt', { fileWholeName: '/x/a.txt' })
    screen.touchStart(record)
    vi.advanceTimersByTime(LONG_PRESS_MS)
    // The long press has switched on multi-select, so it is left first; the menu must then still
    // open the file although no tap followed the press.
    screen.onExitSelect()
    screen.onShowMenuDialog(record)
    screen.onMenuOpenFile()
    expect(screen.menuOpen.value).toBe(false)
    expect(vm.document.getSelectedFiles).toEqual([])
    await vi.waitFor(() => expect(window.__device?.viewerShown).toHaveLength(1))
  })

  it('shows the desktop notice in the browser, and sample records in developer mode', async () => {
    const { screen } = await screenOn('browser')
    screen.start()
    expect(screen.emptyText.value).toBe('请使用OrvennaAPP浏览文档')

    // Developer mode is switched on before the second root view and screen are built, so both
    // start with it.
    setDevMode(true)
    const dev = await screenOn('browser')
    dev.screen.start()
    await vi.waitFor(() => expect(dev.screen.rows.value.length).toBeGreaterThan(0))
    expect(dev.screen.tabLabels.value.recent).toMatch(/^最近\(\d+\)$/)
  })

  it('turns a 500 ms press into multi-select with the one record; a move before that cancels it', async () => {
    const { vm, screen } = await screenOn()
    vi.useFakeTimers()
    screen.touchStart(handedRecord('a'))
    vi.advanceTimersByTime(LONG_PRESS_MS - 100)
    screen.stopPress()
    // The press was stopped at 400 ms. Running the clock far beyond 500 ms shows that its timer
    // was cancelled and not merely late.
    vi.advanceTimersByTime(1000)
    expect(vm.document.getIsMultiSelect).toBe(false)
    screen.touchStart(handedRecord('b'))
    vi.advanceTimersByTime(LONG_PRESS_MS)
    expect(vm.document.getIsMultiSelect).toBe(true)
    expect(screen.selection.value.map((r) => r.fileName)).toEqual(['b'])
    // The release of that press is not a tap that opens the file.
    screen.onRowTap(handedRecord('b'))
    expect(window.__device?.viewerShown).toEqual([])
  })
})
