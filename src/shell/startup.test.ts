/*
 * Drives the start-up and resume checks, the back key, the update notice and the content height
 * against a fake root view. A test first calls `at()`, which replaces the shared `vm`, `log` and
 * `started`, then sets what the case needs, such as session keys in local storage, and calls the
 * function under test directly. Outcomes are read from the settled route, the device calls kept in
 * `log` and the chain steps kept in `started`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeRootView, settledScreen, type DeviceLog } from '../testing/fakeRootView'
import { LocalStore } from './localStore'
import type { RootView } from './rootView'
import {
  eventBackButton,
  mCheck,
  mCheckAndRefresh,
  onDeviceReady,
  onHotCodePush,
  updateViewHeight,
} from './startup'
import type { BottomButton } from './frameTypes'
import { configureFrame } from './screenSetup'
import { registerEvents } from './chain'

let vm: RootView
let log: DeviceLog
let started: string[]

async function at(screen: string) {
  ;({ vm, log } = await fakeRootView({ at: screen }))
  started = []
  // The handler just records its name, so `started` tells whether a refresh chain was begun.
  registerEvents(vm, [['refreshToken', () => void started.push('refreshToken')]])
}

const inSeconds = (s: number) => new Date(Date.now() + s * 1000).toISOString()

beforeEach(() => localStorage.clear())
// Dropping the fake clock also drops a pending disarm timer of the back key, so the armed route
// can outlive its test; it matches nothing but that same route object.
afterEach(() => vi.useRealTimers())

describe('start-up decision', () => {
  it('without a stored expiry shows "pwdlogin" and starts no chain', async () => {
    await at('root')
    // With no `expire` stored the expiry is 0, which the present time has long passed; the token
    // is set to show that ending the session removes it.
    LocalStore.set('token', 'old')
    mCheckAndRefresh(vm)
    expect(await settledScreen(vm)).toBe('pwdlogin')
    expect(started).toEqual([])
    expect(LocalStore.get('token')).toBeNull()
  })

  it('with a valid expiry starts the refresh chain', async () => {
    await at('root')
    LocalStore.set('expire', inSeconds(600))
    mCheckAndRefresh(vm)
    expect(started).toEqual(['refreshToken'])
  })

  it.each(['licence', 'privacy'])('makes no decision when the app opened on "%s"', async (screen) => {
    await at(screen)
    // A valid expiry makes the check sharp: had the decision been taken, `refreshToken` would be
    // in `started`.
    LocalStore.set('expire', inSeconds(600))
    onDeviceReady(vm, {})
    expect(await settledScreen(vm)).toBe(screen)
    expect(started).toEqual([])
    expect(LocalStore.get('expire')).not.toBeNull()
    expect(vm.app.platform).toBe('Android')
  })
})

describe('return to the foreground', () => {
  it('does nothing on "resetpwd", even with an expired session', async () => {
    await at('resetpwd')
    mCheck(vm, {})
    expect(await settledScreen(vm)).toBe('resetpwd')
    // `mCheck` returns for this screen before it clears the badge, so an empty log proves the
    // early exit.
    expect(log.badge).toEqual([])
  })

  it('a valid expiry without a token clears the session and shows "pwdlogin"', async () => {
    await at('work')
    LocalStore.set('expire', inSeconds(600))
    mCheck(vm, {})
    expect(await settledScreen(vm)).toBe('pwdlogin')
    expect(LocalStore.get('expire')).toBeNull()
    expect(log.badge).toEqual(['clear'])
  })

  it('with nobody signed in shows "pwdlogin" and leaves what the last session end started running', async () => {
    await at('pwdlogin')
    let ended = 0
    vm.endSession = () => void ended++
    vm.app.setTitle('')
    mCheck(vm, {})
    // `mCheck` must not end a session nobody holds, and it skips the route change because
    // "pwdlogin" is already shown.
    expect(ended).toBe(0)
    expect(await settledScreen(vm)).toBe('pwdlogin')
    // The frame of the shown screen stays as that screen set it.
    expect(vm.app.getTitle).toBe('')
  })

  it('an expired session that is still held ends as every session ends', async () => {
    await at('work')
    LocalStore.set('token', 't')
    LocalStore.set('expire', inSeconds(-5))
    let ended = 0
    vm.endSession = () => void ended++
    mCheck(vm, {})
    expect(ended).toBe(1)
  })

  it('a valid session stays and opens a pending file', async () => {
    await at('work')
    LocalStore.set('expire', inSeconds(600))
    LocalStore.set('token', 't')
    const openPendingFile = vi.fn()
    mCheck(vm, { openPendingFile })
    expect(openPendingFile).toHaveBeenCalledOnce()
    expect(await settledScreen(vm)).toBe('work')
  })
})

describe('back key', () => {
  it('on a home screen toasts; a second press within 3 s leaves the app, a later one toasts again', async () => {
    await at('sessionlist')
    // The clock is faked only after `at()` has finished its awaited set-up.
    vi.useFakeTimers()
    eventBackButton(vm, {})
    expect(log.toasts).toEqual(['再点击一次退出!'])
    // The first press arms the exit until 3000 ms; at 2999 ms the route is still armed, so the
    // second press leaves.
    vi.advanceTimersByTime(2999)
    eventBackButton(vm, {})
    expect(log.exits).toBe(1)
    // The key stays with the app: the system's default never decides.
    expect(log.backHandling).toEqual([])

    log.exits = 0
    log.toasts.length = 0
    // The clock goes from 2999 to 5999 ms, past the disarm at 3000, so this press toasts and arms
    // until 8999. The next advance lands exactly on 8999, where the timer has already fired: a
    // full 3 s counts as too late.
    vi.advanceTimersByTime(3000)
    eventBackButton(vm, {})
    expect(log.toasts).toEqual(['再点击一次退出!'])
    vi.advanceTimersByTime(3000)
    eventBackButton(vm, {})
    expect(log.toasts).toEqual(['再点击一次退出!', '再点击一次退出!'])
    expect(log.exits).toBe(0)
  })

  it('armed on one home screen, a press on any other screen within 3 s goes on as usual', async () => {
    await at('sessionlist')
    eventBackButton(vm, {})
    await vm.router.push({ name: 'flowinfo' })
    eventBackButton(vm, {})
    // Going back completes asynchronously, so the route has to be polled before the next push.
    await vi.waitFor(() => expect(vm.router.currentRoute.value.name).toBe('sessionlist'))
    await vm.router.push({ name: 'work' })
    // "work" is a home screen too, but its route is not the armed one: it toasts and arms anew.
    eventBackButton(vm, {})
    expect(log.exits).toBe(0)
    expect(log.toasts).toEqual(['再点击一次退出!', '再点击一次退出!'])
  })

  it('on "document" in multi-select leaves multi-select only', async () => {
    await at('document')
    let multi = true
    const hooks = { documentMultiSelect: { isOn: () => multi, leave: () => void (multi = false) } }
    eventBackButton(vm, hooks)
    expect(multi).toBe(false)
    expect(log.toasts).toEqual([])
    // With multi-select off, the same key now reaches the home-screen branch.
    eventBackButton(vm, hooks)
    expect(log.toasts).toEqual(['再点击一次退出!'])
  })

  it('elsewhere goes back one step', async () => {
    await at('work')
    // The push gives the history an earlier screen; without one the back key would do nothing
    // here.
    await vm.router.push({ name: 'approval' })
    eventBackButton(vm, {})
    await vi.waitFor(() => expect(vm.router.currentRoute.value.name).toBe('work'))
  })
})

it('an installed update shows the self-closing notice for 1500 ms', async () => {
  await at('work')
  onHotCodePush(vm, 'chcp_updateInstalled')
  // This event closes open dialogs too but adds no notice, so just the first one is logged.
  onHotCodePush(vm, 'chcp_nothingToUpdate')
  expect(log.notices).toEqual([
    { title: '自动更新', text: '已成功为您安装最新版本', kind: 'success', timer: 1500 },
  ])
})

describe('content height', () => {
  const agree: BottomButton = {
    title: '同意',
    primary: true,
    style: 'one',
    func: () => undefined,
    loading: false,
    disabled: false,
  }

  function drawn(frame: string, height: number): void {
    const el = document.createElement('div')
    el.dataset.frame = frame
    // A fixed height keeps the result independent of any real layout.
    el.getBoundingClientRect = () => ({ height }) as DOMRect
    document.body.appendChild(el)
  }
  // A leftover bottom nav would be measured in place of the bottom buttons, since it is looked up
  // first.
  afterEach(() => document.body.replaceChildren())

  // A measured 56 px nav is stored as 56 + 2 = 58px. For the buttons the two values differ: 40 px
  // is stored as 42px, while the content height subtracts 36px.
  it.each([
    ['a home screen', 'home' as const, [], 'bottom-nav', 56, '58px'],
    ['a detail screen', 'detail' as const, [], null, 0, '0px'],
    ['a screen with bottom buttons', 'detail' as const, [agree], 'bottom-buttons', 40, '36px'],
  ])(
    '%s: the window less the 48 px title bar and the bottom part',
    async (_name, kind, buttons, frame, measured, bottom) => {
      await at('work')
      // Must precede `updateViewHeight`, whose 300 ms timer is then run by hand.
      vi.useFakeTimers()
      configureFrame(vm, { kind, bottomButtons: buttons })
      if (frame) drawn(frame, measured)
      updateViewHeight(vm)
      vi.advanceTimersByTime(300)
      expect(vm.app.content.height).toBe(`calc(${window.innerHeight}px - 48px - ${bottom})`)
      if (frame) expect(vm.app.content.bottomHeight).toBe(`${measured + 2}px`)
    },
  )
})
