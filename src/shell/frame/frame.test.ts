/*
 * Checks the frame's components together with the actions in frameActions. The bars are mounted
 * alone and only report what the user did; the tests then call the matching action by hand, as the
 * frame would, and look at the store, the router or the callback. This split shows which side does
 * the work: after a tap nothing but an event may have happened. The snackbar's timing and the
 * choice of screen animation are checked at the end.
 */
import { enableAutoUnmount, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { readonly } from 'vue'
import { createVuetify } from 'vuetify'
import { fakeRootView } from '../../testing/fakeRootView'
import type { RootView } from '../rootView'
import { NAV_BUTTONS } from '../roles'
import { getCopy } from '../lists'
import BottomNav from './BottomNav.vue'
import TitleBar from './TitleBar.vue'
import AppSnackbar from './AppSnackbar.vue'
import { chooseTitleListEntry, pressBackButton, pressSingleButton, screenTransition } from '../frameActions'
import type { ToolBar } from '../frameTypes'

const vuetify = createVuetify()
let vm: RootView
// The title bar's select loads lazily; its first transform can take seconds on a busy machine, so
// it is loaded once up front and the tests wait only for the bar.
beforeAll(() => import('./TitleList.vue'))

beforeEach(async () => {
  ;({ vm } = await fakeRootView())
})
enableAutoUnmount(afterEach)
// Fake timers would stall the polling of later tests, and bars attached to the body or lists
// opened from them leave elements there that a document-wide search could find.
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('bottom navigation', () => {
  it.each([
    [
      [NAV_BUTTONS.message, NAV_BUTTONS.document, NAV_BUTTONS.myinfo],
      ['消息', '文档', '我的'],
    ],
    [
      [NAV_BUTTONS.message, NAV_BUTTONS.document, NAV_BUTTONS.work, NAV_BUTTONS.myinfo],
      ['消息', '文档', '工作', '我的'],
    ],
  ])('shows one button per entry, in order, with the current one marked', (buttons, labels) => {
    const nav = mount(BottomNav, {
      props: { buttons: getCopy(buttons), activeBtn: '消息' },
      global: { plugins: [vuetify] },
    })
    expect(nav.findAll('button').map((b) => b.text())).toEqual(labels)
    expect(nav.get('[aria-current="page"]').text()).toBe('消息')
  })

  // A dot stands for any non-empty badge, number or text; zero and the empty text both mean there
  // is none.
  it.each([
    ['...', true],
    [3, true],
    [0, false],
    ['', false],
  ])('a badge of %j shows the dot: %s', (tips, dot) => {
    const buttons = getCopy([NAV_BUTTONS.message])
    buttons[0]!.tips = tips
    const nav = mount(BottomNav, { props: { buttons, activeBtn: '' }, global: { plugins: [vuetify] } })
    expect(nav.find('[data-frame="nav-dot"]').exists()).toBe(dot)
  })

  it('highlights the pressed button and reports it, and hands the highlight back when removed', async () => {
    const nav = mount(BottomNav, {
      props: { buttons: getCopy([NAV_BUTTONS.message, NAV_BUTTONS.work]), activeBtn: '消息' },
      global: { plugins: [vuetify] },
    })
    await nav.findAll('button')[1]!.trigger('click')
    expect(nav.emitted('select')?.[0]?.[0]).toMatchObject({ name: '工作', click: { params: 'work' } })
    // The activeBtn prop still says 消息, as no parent answers the event here, so this highlight
    // comes from the component's own state.
    expect(nav.find('[aria-current="page"]').text()).toContain('工作')
    // Unmounted by hand, because the leave event with the highlighted name is sent only as the
    // component goes.
    nav.unmount()
    expect(nav.emitted('leave')?.[0]).toEqual(['工作'])
  })
})

/** The pictures the bar shows. */
const pictures = (bar: VueWrapper) => bar.findAll('img').map((img) => img.attributes('src'))

/** Opens the title bar's tenant list as a finger would and taps the entry named `name`. */
async function pickFromTitleList(bar: VueWrapper, name: string): Promise<void> {
  await bar.get('[role="combobox"]').trigger('mousedown')
  // The options are looked up in the whole document, since the open list is drawn outside the
  // bar's own element. Throwing while the entry is missing makes waitFor try again.
  const option = await vi.waitFor(() => {
    const found = [...document.querySelectorAll<HTMLElement>('[role="option"]')].find((o) =>
      o.textContent?.includes(name),
    )
    if (!found) throw new Error(`no option ${name} in the open list`)
    return found
  })
  option.click()
  await bar.vm.$nextTick()
}

describe('title bar', () => {
  it('the back button goes to the special route once and empties it', async () => {
    // Two entries are needed for the last step: the special route replaces flowinfo with document,
    // so one step back from there lands on work.
    await vm.router.push({ name: 'work' })
    await vm.router.push({ name: 'flowinfo' })
    vm.app.setBackDisabled(false)
    vm.app.setBackIcon('arrow_back')
    vm.app.setBackSpecialRoute('document')
    const bar = mount(TitleBar, { props: { toolBar: vm.app.toolBar }, global: { plugins: [vuetify] } })
    await bar.find('[data-frame="back"]').trigger('click')
    expect(bar.emitted('back')).toHaveLength(1)
    pressBackButton(vm)
    // The special route is already empty right after the press, before the navigation has
    // finished; pressBackButton therefore reads it before it disables the button.
    expect(vm.app.toolBar.backSpecialRoute).toBe('')
    expect(vm.app.toolBar.backDisabled).toBe(true)
    await vi.waitFor(() => expect(vm.router.currentRoute.value.name).toBe('document'))
    // With no special route left, the same press now takes one step back in the history.
    pressBackButton(vm)
    await vi.waitFor(() => expect(vm.router.currentRoute.value.name).toBe('work'))
  })

  it('a title-list choice goes out as an event; the frame keeps it and empties a missing icon', async () => {
    const change = vi.fn()
    vm.app.setTitleVisible(false)
    vm.app.setTitleList({
      list: ['青岚科技', '远帆制造'],
      listIcon: [{ name: '青岚科技', icon: 'logo-a.svg' }],
      visible: true,
      change,
      curValue: '青岚科技',
      curIcon: 'logo-a.svg',
    })
    // A read-only view of the store: the bar may draw from it but never write into it.
    const bar = mount(TitleBar, {
      props: { toolBar: readonly(vm.app.toolBar) as ToolBar },
      global: { plugins: [vuetify] },
      attachTo: document.body,
    })
    // The select loads lazily; its first transform alone can take seconds on a busy machine.
    await vi.waitFor(() => expect(pictures(bar)).toContain('logo-a.svg'), { timeout: 15_000 })
    await pickFromTitleList(bar, '远帆制造')
    expect(bar.emitted('choose')).toEqual([['远帆制造']])
    // The tap alone changes neither the store nor calls the owner; both wait for
    // chooseTitleListEntry.
    expect(vm.app.toolBar.titleList.curValue).toBe('青岚科技')
    expect(change).not.toHaveBeenCalled()

    chooseTitleListEntry(vm, '远帆制造')
    await bar.vm.$nextTick()
    expect(change).toHaveBeenCalledWith('远帆制造')
    // listIcon has an entry for 青岚科技 only, so the new choice gets an empty icon rather than
    // keeping logo-a.svg from the old one.
    expect(vm.app.toolBar.titleList).toMatchObject({ curValue: '远帆制造', curIcon: '' })
    expect(pictures(bar)).not.toContain('logo-a.svg')
    // The test's own limit leaves room for the lazy select's wait above.
  }, 20_000)

  it('the single button goes out as an event and the frame runs its callback', async () => {
    const func = vi.fn()
    vm.app.setBackDisabled(false)
    vm.app.setSingleButtonDisabled(false)
    vm.app.setSingleButton({ title: 'search', func, color: 'black' })
    const bar = mount(TitleBar, {
      props: { toolBar: readonly(vm.app.toolBar) as ToolBar },
      global: { plugins: [vuetify] },
    })
    await bar.find('[aria-label="操作"]').trigger('click')
    expect(bar.emitted('single')).toHaveLength(1)
    // The bar holds the callback within its props but must not run it; only pressSingleButton
    // does.
    expect(func).not.toHaveBeenCalled()
    pressSingleButton(vm)
    expect(func).toHaveBeenCalledTimes(1)
  })

  it('is not drawn while the toolbar is disabled', () => {
    vm.app.setToolbarDisabled(true)
    const bar = mount(TitleBar, { props: { toolBar: vm.app.toolBar }, global: { plugins: [vuetify] } })
    expect(bar.find('[data-frame="title-bar"]').exists()).toBe(false)
  })
})

it('the snackbar reports its own close after 3000 ms', async () => {
  // Set before mounting, so that the timer the snackbar starts is already a fake one.
  vi.useFakeTimers()
  vm.app.setSnackBar({ color: 'error', text: '网络异常,请检查网络', visible: true })
  const bar = mount(AppSnackbar, {
    props: { snackbar: vm.app.snackbar },
    global: { plugins: [vuetify] },
    attachTo: document.body,
  })
  await vi.advanceTimersByTimeAsync(2900)
  expect(document.body.textContent).toContain('网络异常,请检查网络')
  expect(bar.emitted('close')).toBeUndefined()
  // 2900 ms and then 200 more put the checks 100 ms either side of the 3000 ms limit.
  await vi.advanceTimersByTimeAsync(200)
  expect(bar.emitted('close')).toHaveLength(1)
})

// Only the step from sessions into messages slides; the way back and a change from another screen
// give an empty name, which means no animation.
it.each([
  ['/sessionlist', '/messagelist', 'slide-right'],
  ['/messagelist', '/sessionlist', ''],
  ['/work', '/messagelist', ''],
])('a change from %s to %s animates with %j', (from, to, name) => {
  expect(screenTransition(from, to)).toBe(name)
})
