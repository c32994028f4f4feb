/*
 * Mounts the update-password screen over a fake root view and checks what the signed-in account
 * makes of it: the heading, the mode link, the toolbar and the bottom navigation. Without a
 * session the screen has to reload the app instead, which the fake's log counts.
 */
import { mount } from '@vue/test-utils'
import { expect, it } from 'vitest'
import { createVuetify } from 'vuetify'
import { EventBus } from '../../shell/eventBus'
import { fakeRootView } from '../../testing/fakeRootView'
import { loginResult } from '../../testing/records'
import type { LoginSuccess } from '../../service/sessionTypes'
import UpdatePwdScreen from './UpdatePwdScreen.vue'

const vuetify = createVuetify()

/**
 * The root view goes onto EventBus and the session is filled before the mount, so both are in
 * place when the screen's setup runs. Passing null leaves the session unset.
 */
async function updateScreen(fields: Partial<LoginSuccess> | null) {
  const { vm, log } = await fakeRootView({ at: 'updatepwd' })
  EventBus.vm = vm
  if (fields) vm.login.setLoginSuccess(loginResult(fields))
  const view = mount(UpdatePwdScreen, { global: { plugins: [vuetify] } })
  return { vm, log, view }
}

// A phone number is masked to its first three and last four digits, while an e-mail address is
// shown whole. A null link means that no element with the link class may be drawn, not merely one
// without text.
it.each([
  [
    'a phone account',
    { mobileNo: '13800000001', email: '' },
    '为您的账号138****0001设置新密码',
    '按验证码设置',
  ],
  [
    'an e-mail account',
    { mobileNo: '', email: 'lin.yue@orvenna.cn' },
    '为您的账号lin.yue@orvenna.cn设置新密码',
    '忘记密码',
  ],
  [
    'an address the e-mail rule refuses',
    { mobileNo: '', email: 'lin@mail.orvenna.cn' },
    '为您的账号lin@mail.orvenna.cn设置新密码',
    null,
  ],
])('%s: heading and mode link', async (_, fields, heading, link) => {
  const { view, vm } = await updateScreen(fields)
  expect(view.get('.heading').text()).toBe(heading)
  const links = view.findAll('.link').map((b) => b.text())
  expect(links).toEqual(link ? [link] : [])
  expect(vm.app.toolBar.title.title).toBe('设置登录密码')
  expect(vm.app.bottomNav.visible).toBe(false)
  view.unmount()
})

it('without a session the app restarts from its start page', async () => {
  const { view, log } = await updateScreen(null)
  expect(log.reloads).toBe(1)
  view.unmount()
})
