/*
 * Tests the text field as a form would use it: typing, losing focus, calling its exposed methods
 * and pressing its buttons. The `field` helper writes each emitted value back into `modelValue`,
 * so the component behaves as under v-model. Rules run on blur or through validate(), not while
 * typing, and messageText reads the outcome from the alert element. The field is attached to the
 * document because several tests depend on real focus.
 */
import { mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { h } from 'vue'
import TextField from './TextField.vue'

// Rules of the shape the screens pass: true or the message to show.
const requiredRule = (value: string | null | undefined): true | string => (value ? true : '该项不能为空')
/**
 * Accepts a 1 followed by ten digits, or an address whose last part is lower-case letters.
 * '13800000001' passes by the first half; '2380000000a' fails both, having neither a leading 1 nor
 * an @. Null is tested as empty text and fails.
 */
const accountRule = (value: string | null | undefined): true | string =>
  /^1\d{10}$|^[^@\s]+@[^@\s]+\.[a-z]+$/.test(value ?? '') ? true : '请输入正确的手机号或邮箱地址'

type Props = Partial<InstanceType<typeof TextField>['$props']>

function field(props: Props = {}, slots = {}) {
  // The type is written out because the update handler refers to `wrapper` inside its own
  // initializer, which TypeScript cannot infer. The handler may run only after mount() has
  // returned, as the constant has no value before that. A caller's props are spread last and so
  // replace the defaults.
  const wrapper: VueWrapper = mount(TextField, {
    props: {
      modelValue: '',
      label: '手机号/邮箱地址',
      rules: [requiredRule, accountRule],
      'onUpdate:modelValue': (value: string) => wrapper.setProps({ modelValue: value }),
      ...props,
    },
    slots,
    attachTo: document.body,
  })
  return wrapper
}

/** What a user sees under the field. */
const messageText = (wrapper: VueWrapper) => wrapper.get('[role="alert"]').text()

afterEach(() => {
  document.body.innerHTML = ''
})

describe('text field', () => {
  it('names its input by its label and passes native attributes to the input', () => {
    const wrapper = field({ autocomplete: 'off', spellcheck: 'false' } as Props)
    const input = wrapper.get('input')
    const label = wrapper.get('label')
    expect(label.text()).toBe('手机号/邮箱地址')
    // Follows the label's `for` id to the element, which proves that the two are linked and not
    // just both present.
    expect(document.getElementById(label.attributes('for')!)).toBe(input.element)
    expect(input.attributes()).toMatchObject({ type: 'text', autocomplete: 'off', spellcheck: 'false' })
    // The outer element must not receive the attribute too; it belongs on the input alone.
    expect(wrapper.get('.text-field').attributes('autocomplete')).toBeUndefined()
  })

  it('masks a password field', () => {
    expect(field({ type: 'password', label: '密码' }).get('input').attributes('type')).toBe('password')
  })

  it('shows nothing while typing, the first failing rule when the field loses focus', async () => {
    const wrapper = field()
    const input = wrapper.get('input')
    await input.trigger('focus')
    await input.setValue('abc')
    // 'abc' already breaks accountRule, but nothing is shown because no check has run before the
    // blur.
    expect(messageText(wrapper)).toBe('')
    expect(input.attributes('aria-invalid')).toBeUndefined()

    await input.trigger('blur')
    expect(messageText(wrapper)).toBe('请输入正确的手机号或邮箱地址')
    expect(input.attributes('aria-invalid')).toBe('true')

    // The message stays until the next check, as before: typing does not re-check.
    await input.setValue('13800000001')
    expect(messageText(wrapper)).toBe('请输入正确的手机号或邮箱地址')
    await input.trigger('blur')
    expect(messageText(wrapper)).toBe('')
  })

  it.each([
    ['', ['该项不能为空']],
    ['2380000000a', ['请输入正确的手机号或邮箱地址']],
    ['lin.yue@orvenna.cn', []],
  ])('validate() on %j answers and shows %j', async (value, expected) => {
    const wrapper = field({ modelValue: value })
    const handle = wrapper.vm as unknown as { validate(): string[] }
    // The answer comes back at once, while the message on screen needs a tick. Empty text breaks
    // both rules, yet only the first one's message is returned; a valid value gives an empty
    // array.
    expect(handle.validate()).toEqual(expected)
    await wrapper.vm.$nextTick()
    expect(messageText(wrapper)).toBe(expected.join(''))
  })

  it('offers the clear button only with a value; it empties the field and keeps the focus there', async () => {
    const wrapper = field({ clearable: true })
    expect(wrapper.find('button[aria-label="清除 手机号/邮箱地址"]').exists()).toBe(false)
    await wrapper.get('input').setValue('13800000001')
    const clear = wrapper.get('button[aria-label="清除 手机号/邮箱地址"]')
    await clear.trigger('click')
    // Typing emitted an update before, so the last one is the one made by the clear button.
    expect(wrapper.emitted('update:modelValue')?.at(-1)).toEqual([''])
    expect((wrapper.get('input').element as HTMLInputElement).value).toBe('')
    expect(document.activeElement).toBe(wrapper.get('input').element)
    expect(wrapper.find('button[aria-label="清除 手机号/邮箱地址"]').exists()).toBe(false)
  })

  it('keeps the focus in the input when an icon in the field is pressed', async () => {
    const wrapper = field({}, { append: () => h('i', { 'data-test': 'icon' }, 'arrow_drop_down') })
    const input = wrapper.get('input').element as HTMLInputElement
    // The press has to be cancelable for preventDefault() to count. Preventing mousedown is what
    // keeps the browser from moving the focus to what was pressed.
    const press = new MouseEvent('mousedown', { bubbles: true, cancelable: true })
    wrapper.get('[data-test="icon"]').element.dispatchEvent(press)
    expect(press.defaultPrevented).toBe(true)
    // Nothing focused the input beforehand, so the press must put the focus there and not merely
    // leave it alone.
    expect(document.activeElement).toBe(input)
    expect(messageText(wrapper)).toBe('')
  })

  it('focus() and blur() move the focus; blur() checks the field', async () => {
    const wrapper = field()
    const handle = wrapper.vm as unknown as { focus(): void; blur(): void }
    handle.focus()
    expect(document.activeElement).toBe(wrapper.get('input').element)
    handle.blur()
    await wrapper.vm.$nextTick()
    expect(document.activeElement).not.toBe(wrapper.get('input').element)
    expect(messageText(wrapper)).toBe('该项不能为空')
  })
})
