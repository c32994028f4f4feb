/*
 * Drives a whole simulated phone from both ends: `device` is what the app would call, `handle` is
 * what a test uses to raise events and read back what was recorded. Each test builds its own phone
 * through the `phone` helper, which picks the handle up from `window.__device`. As that global and
 * the page body are shared between tests, both are cleared around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { SimulatedDeviceHandle } from './handle'
import { createSimulatedPhone } from './index'

/**
 * Creating the phone is what puts the handle on `window`, so the handle must be read after that
 * call. The throw also narrows its type from possibly undefined.
 */
function phone(platform: 'Android' | 'iOS' = 'Android') {
  const sim = createSimulatedPhone(platform)
  const handle = window.__device
  if (!handle) throw new Error('no control handle')
  return { ...sim, handle }
}

// Alerts and toasts are drawn into the body, so leftovers from an earlier test would upset the
// element counts below.
beforeEach(() => document.body.replaceChildren())
afterEach(() => {
  // Without this, a phone that failed to install its handle would go unnoticed, because the
  // previous test's handle would still be found.
  delete window.__device
})

describe('simulated phone', () => {
  it.each(['Android', 'iOS'] as const)('installs the control handle for %s', (platform) => {
    const { device, handle } = phone(platform)
    expect(handle.platform).toBe(platform)
    expect(device.platformName()).toBe(platform)
    expect(handle.exited).toBe(false)
  })

  it('raises resume and web-content update events from the handle', () => {
    const { device, handle } = phone()
    const resumed = vi.fn()
    const hcp = vi.fn()
    device.events.onResume(resumed)
    device.events.onHotCodePush(hcp)
    handle.resume()
    handle.hotCodePush('chcp_updateLoadFailed')
    handle.hotCodePush('chcp_updateInstalled')
    expect(resumed).toHaveBeenCalledTimes(1)
    expect(hcp.mock.calls).toEqual([['chcp_updateLoadFailed'], ['chcp_updateInstalled']])
    // The cast gets an unknown event name past the compiler, to show that the handle also refuses
    // it at run time and names it in the error.
    expect(() =>
      handle.hotCodePush('chcp_typo' as Parameters<SimulatedDeviceHandle['hotCodePush']>[0]),
    ).toThrow('chcp_typo')
  })

  it('records alerts, toasts and notices in order, and draws alerts and toasts in the page', () => {
    const { device, handle } = phone()
    device.dialogs.alert('第一', '提示')
    device.dialogs.alert('第二')
    device.dialogs.toast('已保存')
    device.dialogs.noticeShown({ title: '成功', text: '已提交', kind: 'success' })
    expect(handle.alerts).toEqual(['第一', '第二'])
    expect(handle.toasts).toEqual(['已保存'])
    expect(handle.notices).toEqual([{ title: '成功', text: '已提交', kind: 'success' }])
    // The second alert does not replace the first: both stay in the page until closed.
    expect(document.querySelectorAll('[role="alertdialog"]')).toHaveLength(2)
    expect(document.querySelector('[role="status"]')?.textContent).toBe('已保存')
  })

  it('keeps the badge and a log of badge calls', () => {
    const { device, handle } = phone()
    device.badge.set(4)
    expect(handle.badge).toBe(4)
    device.badge.clear()
    // A plain JavaScript caller may leave the number out, as the plugin allows.
    ;(device.badge.set as (n?: number) => void)()
    device.badge.set(12)
    // The log tells a call without a number ('set', which makes the badge 0) from one with a
    // number ('set:12'), a difference the badge value alone could not show.
    expect(handle.badgeLog).toEqual(['set:4', 'clear', 'set', 'set:12'])
    expect(handle.badge).toBe(12)
  })

  it('reports the audio unlock', () => {
    const { device, handle } = phone()
    const el = document.createElement('audio')
    // The stub makes play() succeed at once, so the result does not depend on the test page being
    // able to play audio.
    vi.spyOn(el, 'play').mockResolvedValue(undefined)
    device.audio.attach(el)
    // Attaching an element is not enough; the flag changes only with the unlock call.
    expect(handle.audioUnlocked).toBe(false)
    device.audio.unlock()
    expect(handle.audioUnlocked).toBe(true)
  })

  it('holds intents that arrive before anyone listens and has no launching intent yet', async () => {
    const { device, intents } = phone()
    const view = { action: 'android.intent.action.VIEW', data: 'content://simulated/a.txt' }
    // Nobody listens yet, so the intent goes into the held list.
    intents.deliver(view)
    const first = vi.fn()
    const second = vi.fn()
    device.intents.onIntent(first)
    device.intents.onIntent(second)
    expect(first).toHaveBeenCalledWith(view)
    // The first listener emptied the held list when it registered, so a later one gets only
    // intents delivered from then on.
    expect(second).not.toHaveBeenCalled()
    intents.deliver({ action: 'android.intent.action.VIEW', data: 'content://simulated/b.txt' })
    expect(second).toHaveBeenCalledTimes(1)
    await expect(device.intents.getIntent()).resolves.toBeNull()
  })
})
