/*
 * Checks the go-to-top button together with a real PulledList: when it shows, what a press does
 * and which element it follows. Screen puts both under one `data-screen` element so that the
 * button can find the list itself, while the last test hands it a `target` instead. The trees are
 * attached to document.body, which is emptied after each test so that a leftover list cannot be
 * found by the next one.
 */
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { createAppVuetify } from '../../vuetify'
import GoTopButton from './GoTopButton.vue'
import PulledList from './PulledList.vue'

const global = { plugins: [createAppVuetify()] }

/** A screen with a list that may appear only after its first answer. */
const Screen = defineComponent({
  props: { listShown: { type: Boolean, default: true } },
  setup(props) {
    return () =>
      h('div', { 'data-screen': 'work' }, [
        props.listShown ? h(PulledList, null, () => h('p', 'row')) : null,
        h(GoTopButton),
      ])
  },
})

/**
 * The offset is set before the event, so a listener that reads scrollTop sees the new value. The
 * awaited tick lets Vue apply the visibility change before the caller asserts.
 */
async function scrollBy(el: Element, top: number) {
  el.scrollTop = top
  el.dispatchEvent(new Event('scroll'))
  await nextTick()
}

afterEach(() => {
  document.body.innerHTML = ''
})

describe('go-to-top button', () => {
  it('hides at offset 0, shows after one pixel and jumps back to 0 when pressed', async () => {
    // The list of another screen, earlier in the page, must not be picked.
    const otherScreen = Object.assign(document.createElement('div'), { className: 'pulled-list' })
    document.body.append(otherScreen)
    const wrapper = mount(Screen, { global, attachTo: document.body })
    const list = wrapper.get('.pulled-list').element
    const button = wrapper.get('button[aria-label="回到顶部"]')
    // An offset of 30 would be enough to show the button if it followed this element, since one
    // pixel is enough below.
    await scrollBy(otherScreen, 30)
    expect(button.isVisible()).toBe(false)
    await scrollBy(list, 1)
    expect(button.isVisible()).toBe(true)
    expect(button.text()).toBe('expand_less')
    await button.trigger('click')
    expect(list.scrollTop).toBe(0)
    expect(button.isVisible()).toBe(false)
  })

  it('attaches to the first list of its screen once it appears', async () => {
    const listShown = ref(false)
    const Host = defineComponent(() => () => h(Screen, { listShown: listShown.value }))
    const wrapper = mount(Host, { global, attachTo: document.body })
    listShown.value = true
    // The first tick renders the list; the second leaves room for work queued during that render,
    // before the test scrolls.
    await nextTick()
    await nextTick()
    const button = wrapper.get('button')
    await scrollBy(wrapper.get('.pulled-list').element, 40)
    expect(button.isVisible()).toBe(true)
  })

  it('follows the given target instead of looking for one', async () => {
    const target = document.createElement('div')
    const other = document.createElement('div')
    const wrapper = mount(GoTopButton, { global, props: { target }, attachTo: document.body })
    await scrollBy(other, 10)
    expect(wrapper.get('button').isVisible()).toBe(false)
    await scrollBy(target, 10)
    expect(wrapper.get('button').isVisible()).toBe(true)
    await wrapper.setProps({ target: other })
    // The old target returns to 0, but `other` still stands at 10 from the first scroll. The
    // button stays visible only if it now goes by the new target.
    await scrollBy(target, 0)
    expect(wrapper.get('button').isVisible()).toBe(true)
  })
})
