/*
 * Mounts two components on their own: the agreement text must stay plain characters, and the
 * header must cope with a missing or broken picture.
 */
import { mount } from '@vue/test-utils'
import { expect, it } from 'vitest'
import AccountHeader from './AccountHeader.vue'
import AgreementText from './AgreementText.vue'

it('shows server markup and a script tag as characters, line breaks included', () => {
  const text =
    '第一条\n\n  <b>加粗</b>\n<script>window.__hacked = true</script><img src=x onerror="alert(1)">'
  // A script element runs only once it is connected to a document, so the check on window below
  // needs the mount attached.
  const view = mount(AgreementText, { props: { text }, attachTo: document.body })
  const el = view.get('[data-test="agreement-text"]').element as HTMLElement
  expect(el.textContent).toBe(text)
  expect(el.querySelector('b, script, img')).toBeNull()
  expect((window as { __hacked?: boolean }).__hacked).toBeUndefined()
  view.unmount()
})

const header = (pictureUrl: string | null) =>
  mount(AccountHeader, {
    props: {
      pictureUrl,
      defaultPicture: 'imgs/svg/yav/user-icon-default.svg',
      name: '张晓明',
      phoneLine: '138****0001',
    },
  })

it('shows the default picture without an address, and hides a picture that fails to load', async () => {
  expect(header(null).get('img').attributes('src')).toBe('imgs/svg/yav/user-icon-default.svg')

  const view = header('https://files.example/a.png?token=t')
  expect(view.get('img').attributes('src')).toBe('https://files.example/a.png?token=t')
  // The error event is fired by hand. Afterwards the image is gone, not swapped for the default
  // one, and the name and phone line stay.
  await view.get('img').trigger('error')
  expect(view.find('img').exists()).toBe(false)
  expect(view.text()).toContain('张晓明')
  expect(view.text()).toContain('138****0001')
})
