/*
 * Drives createDocumentScreen over a root view from docsRootView and checks what ends up in the
 * snackbar, the store and localStorage. Each case starts from screenOn, which builds the root view
 * first and then a screen on top of it. Records written with recordAll are read into the lists by
 * onRefresh. Developer mode, fake timers, localStorage and window.__device outlive a single case,
 * so they are reset after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { setDevMode } from '../../shell/devMode'
import { LocalStore } from '../../shell/localStore'
import { docsRootView, flowRecord, handedRecord, recordAll } from '../../testing/documents'
import { createDocumentScreen, LONG_PRESS_MS } from './documentScreenModel'

afterEach(() => {
  setDevMode(false)
  vi.useRealTimers()
  localStorage.clear()
  delete window.__device
})

/**
 * The page is replaced by a fixed scroll position of 120, which is the value the leave-and-return
 * case later finds in LocalStore.
 */
async function screenOn(platform: 'Android' | 'browser' = 'Android') {
  const setup = await docsRootView({ platform })
  const screen = createDocumentScreen(setup.vm, { scrollTop: () => 120 })
  return { ...setup, screen }
}

describe('document screen model', () => {
  // Two separate reasons to refuse: a flow file with downloadPer 0 on a phone, and any platform
  // that is not a phone. The tip must be there right after the call, without waiting.
  it.each([
    { record: flowRecord({ downloadPer: 0 }), platform: 'Android', tip: '文件不存在，请先重新下载！' },
    { record: handedRecord('a.txt'), platform: 'browser', tip: '打开文件仅支持Android和IOS系统' },
  ] as const)('refuses to open with "$tip"', async ({ record, platform, tip }) => {
    const { vm, screen } = await screenOn(platform)
    screen.onOpenFile(record)
    expect(vm.app.snackbar).toMatchObject({ text: tip, color: 'error', visible: true })
  })

  it('keeps the lists when re-entered from the flow detail, and puts the scroll position back once', async () => {
    const { vm, screen } = await screenOn()
    await recordAll([handedRecord('a'), flowRecord()])
    await screen.onRefresh()
    await vi.waitFor(() => expect(vm.document.getRecentFiles).toHaveLength(2))
    screen.onShowFlowInfo(flowRecord())
    expect(LocalStore.get('listScrollTop')).toBe('120')
    // The kept count is 10 although the list holds two rows, so it is not the number of rows
    // shown.
    expect(LocalStore.get('listRecordCount')).toBe('10')
    expect(vm.param.take('flowinfo')).toEqual({ flowID: 'flow-1', flowTid: 't-qinglan' })

    // Same root view, but this screen reports position 0, so the 120 restored below can only come
    // from LocalStore.
    const again = createDocumentScreen(vm, { scrollTop: () => 0 })
    const fetch = vi.spyOn(vm.document, 'fetchRecentFiles')
    again.start()
    expect(fetch).not.toHaveBeenCalled()
    const scrollTo = vi.fn()
    again.restore(scrollTo)
    again.restore(scrollTo)
    expect(scrollTo.mock.calls).toEqual([[120]])
    expect(LocalStore.get('listScrollTop')).toBe('0')
    expect(LocalStore.get('listRecordCount')).toBe('0')
  })

  it('shows the desktop notice in the browser, and sample records in developer mode', async () => {
    const { screen } = await screenOn('browser')
    screen.start()
    expect(screen.emptyText.value).toBe('请使用OrvennaAPP浏览文档')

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
    // Stops at 400 of the 500 ms. The further 1000 ms would expose a timer that stopPress had left
    // running.
    vi.advanceTimersByTime(LONG_PRESS_MS - 100)
    screen.stopPress()
    vi.advanceTimersByTime(1000)
    expect(vm.document.getIsMultiSelect).toBe(false)
    screen.touchStart(handedRecord('b'))
    vi.advanceTimersByTime(LONG_PRESS_MS)
    expect(vm.document.getIsMultiSelect).toBe(true)
    expect(screen.selection.value.map((r) => r.fileName)).toEqual(['b'])
    // The release of that press is not a tap that opens the file.
    screen.onOpenFile(handedRecord('b'))
    expect(window.__device?.viewerShown).toEqual([])
  })
})
