import { beforeEach, describe, expect, it } from 'vitest'
import { fakeRootView } from '../testing/fakeRootView'
import type { RootView } from './rootView'
import { NAV_BUTTONS } from './roles'
import { getCopy } from './lists'

let vm: RootView
beforeEach(async () => {
  ;({ vm } = await fakeRootView())
})

describe('app store', () => {
  it.each([
    [100, '...'],
    [99, 99],
    [0, 0],
  ])('setMessageTips(%s) stores %s on "消息" only', (n, value) => {
    vm.app.setBottomNavButtons(getCopy([NAV_BUTTONS.work, NAV_BUTTONS.message]))
    vm.app.setMessageTips(n)
    expect(vm.app.bottomNav.buttons.map((b) => b.tips)).toEqual([0, value])
    vm.app.setTaskTips(150)
    expect(vm.app.bottomNav.buttons[0]!.tips).toBe('...')
  })

  it('setBackDisabled empties the special back route', () => {
    vm.app.setBackSpecialRoute('document')
    vm.app.setBackDisabled(false)
    expect(vm.app.getBackSpecialRoute).toBe('')
    expect(vm.app.getBackDisabled).toBe(false)
  })

  it('setSnackBar copies only the fields given', () => {
    vm.app.setSnackBar({ color: 'error', text: 'x', visible: true })
    vm.app.setSnackBar({ visible: false })
    expect(vm.app.getSnackBar).toMatchObject({
      color: 'error',
      text: 'x',
      visible: false,
      y: 'top',
      timeout: 3000,
    })
  })

  it('setBottomBtn keeps the list object; setBottomBtnLoading marks one button', () => {
    const held = vm.app.getBottomBtn
    const button = {
      title: '同意',
      primary: true,
      style: 'one' as const,
      func: () => undefined,
      loading: false,
      disabled: false,
    }
    vm.app.setBottomBtn([button])
    expect(vm.app.getBottomBtn).toBe(held)
    expect(held).toHaveLength(1)
    vm.app.setBottomBtnLoading({ index: 0, flag: true })
    expect(held[0]).toMatchObject({ loading: true, disabled: true })
    // An index without a button changes nothing.
    vm.app.setBottomBtnLoading({ index: 5, flag: false })
    expect(held).toHaveLength(1)
    expect(held[0]).toMatchObject({ loading: true, disabled: true })
  })

  it('setMsgInputVisible never shows the input', () => {
    vm.app.setMsgInputVisible(true)
    expect(vm.app.getMsgInputVisible).toBe(false)
  })

  it('reset brings every module back to its initial state', () => {
    vm.app.setPlatform('Android')
    vm.app.setBottomNavButtons(getCopy([NAV_BUTTONS.message]))
    vm.app.setTitle('工作台')
    vm.login.setPhoneNumber('13800000001')
    vm.right.curButtonRights = ['x']
    vm.resetStore()
    expect(vm.app.displayName).toBe('Orvenna')
    expect(vm.app.getTitle).toBe('Orvenna')
    expect(vm.app.getBottomNavButtons).toEqual([])
    expect(vm.app.getPlatform).toBeNull()
    expect(vm.login.getPhoneNumber).toBeUndefined()
    expect(vm.right.curButtonRights).toEqual([])
  })
})
