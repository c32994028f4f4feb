// The app store as the frame shows it: the navigation badges, the back button, the snackbar and
// the bottom buttons are drawn from it, so each case reads what those parts then show.
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createVuetify } from 'vuetify'
import { fakeRootView } from '../testing/fakeRootView'
import AppSnackbar from './frame/AppSnackbar.vue'
import BottomButtons from './frame/BottomButtons.vue'
import BottomNav from './frame/BottomNav.vue'
import TitleBar from './frame/TitleBar.vue'
import { getCopy } from './lists'
import { NAV_BUTTONS } from './roles'
import type { RootView } from './rootView'

/**
 * One Vuetify instance serves the mounts of all cases; the store is what has to be fresh, and the
 * hook below renews it.
 */
const vuetify = createVuetify()
let vm: RootView
beforeEach(async () => {
  ;({ vm } = await fakeRootView())
})
// Components from one case are unmounted before the next, so none keeps drawing from an old store.
enableAutoUnmount(afterEach)
afterEach(() => {
  // The snackbar is looked up in the whole document, so what an attached mount leaves in the body
  // must not reach the next case.
  document.body.innerHTML = ''
})

/** The navigation bar as the frame draws it now: each button's label and whether it has a dot. */
function navigation(): Array<[string, boolean]> {
  // Mounted anew on each call, so the pairs show the buttons as they stand at that moment, in list
  // order.
  const nav = mount(BottomNav, {
    props: { buttons: vm.app.bottomNav.buttons, activeBtn: '' },
    global: { plugins: [vuetify] },
  })
  return nav.findAll('button').map((b) => [b.text(), b.find('[data-frame="nav-dot"]').exists()])
}

describe('app store', () => {
  // The rows sit on both sides of the limit: 100 turns into the mark, 99 stays a number, and 0 is
  // kept as a number but draws no dot.
  it.each([
    [100, '...', true],
    [99, 99, true],
    [0, 0, false],
  ])('%s new messages mark "消息" only (badge value %j)', (n, value, dot) => {
    // The tip setters write into the button objects themselves. Without the copy, the shared
    // NAV_BUTTONS entries would carry a badge into later cases.
    vm.app.setBottomNavButtons(getCopy([NAV_BUTTONS.work, NAV_BUTTONS.message]))
    vm.app.setMessageTips(n)
    expect(navigation()).toEqual([
      ['工作', false],
      ['消息', dot],
    ])
    // More than 99 is one mark for the badge and the device's count alike.
    expect(vm.app.bottomNav.buttons[1]?.tips).toBe(value)
    // Each tip setter finds its button by name, so the task count marks "工作" and leaves the
    // message dot as the row set it.
    vm.app.setTaskTips(150)
    expect(navigation()).toEqual([
      ['工作', true],
      ['消息', dot],
    ])
  })

  it('enabling the back button shows it and drops a special back route', async () => {
    // The route has to be set first: setBackDisabled clears it on every call, which is the effect
    // checked here.
    vm.app.setBackSpecialRoute('document')
    vm.app.setBackDisabled(false)
    const bar = mount(TitleBar, { props: { toolBar: vm.app.toolBar }, global: { plugins: [vuetify] } })
    expect(bar.find('[data-frame="back"]').exists()).toBe(true)
    expect(vm.app.getBackSpecialRoute).toBe('')
  })

  it('a snackbar update keeps what it does not name: closing keeps the text it showed', async () => {
    vm.app.setSnackBar({ color: 'error', text: '网络异常,请检查网络', visible: true })
    const bar = mount(AppSnackbar, {
      props: { snackbar: vm.app.snackbar },
      global: { plugins: [vuetify] },
      attachTo: document.body,
    })
    // The snackbar's text is drawn outside the wrapper's own element, so it is read from the
    // document after the next render.
    await bar.vm.$nextTick()
    expect(document.querySelector('[data-frame="snackbar-text"]')?.textContent).toBe('网络异常,请检查网络')
    vm.app.setSnackBar({ visible: false })
    expect(vm.app.snackbar).toMatchObject({ text: '网络异常,请检查网络', color: 'error', visible: false })
    // Shown again at the top for 3 s, as every tip is.
    expect(vm.app.snackbar).toMatchObject({ y: 'top', timeout: 3000 })
  })

  it('set bottom buttons show in the frame; one set busy shows busy and takes no tap; an index without a button changes nothing', async () => {
    const taps: string[] = []
    // The frame holds the store's list: what is set later shows in it.
    const buttons = mount(BottomButtons, {
      props: { buttons: vm.app.getBottomBtn },
      global: { plugins: [vuetify] },
    })
    vm.app.setBottomBtn([
      {
        title: '同意',
        primary: true,
        style: 'one',
        func: () => void taps.push('同意'),
        loading: false,
        disabled: false,
      },
    ])
    await buttons.vm.$nextTick()
    // Looked up again on each call, so every check reads the button as currently drawn.
    const button = () => buttons.get('button')
    expect(button().text()).toBe('同意')
    vm.app.setBottomBtnLoading({ index: 0, flag: true })
    // Index 5 has no button. Were the call to reach button 0 instead, its flag would end the busy
    // state that the checks below expect.
    vm.app.setBottomBtnLoading({ index: 5, flag: false })
    await buttons.vm.$nextTick()
    expect(buttons.findAll('button')).toHaveLength(1)
    expect(button().attributes('disabled')).toBeDefined()
    expect(button().find('[role="progressbar"]').exists()).toBe(true)
    // Test Utils sends no event to a disabled element, so the tap list stays empty.
    await button().trigger('click')
    expect(taps).toEqual([])
  })

  it('the message input is never shown', () => {
    // The action ignores its argument, so even an explicit true leaves the input hidden.
    vm.app.setMsgInputVisible(true)
    expect(vm.app.getMsgInputVisible).toBe(false)
  })

  it('a reset brings every store back: the app title, no navigation, no platform, no account', () => {
    // Values are first changed in the app, login and right stores, so that the reset has something
    // to undo in each of the three.
    vm.app.setPlatform('Android')
    vm.app.setBottomNavButtons(getCopy([NAV_BUTTONS.message]))
    vm.app.setTitle('工作台')
    vm.login.setPhoneNumber('13800000001')
    vm.right.curButtonRights = ['x']
    vm.resetStore()
    expect(vm.app.displayName).toBe('Orvenna')
    // setTitle had changed only the title bar's text, never displayName, so this is the value that
    // the reset has to restore.
    expect(vm.app.getTitle).toBe('Orvenna')
    expect(navigation()).toEqual([])
    expect(vm.app.getPlatform).toBeNull()
    expect(vm.login.getPhoneNumber).toBeUndefined()
    expect(vm.right.curButtonRights).toEqual([])
  })
})
