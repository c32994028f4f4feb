/*
 * Exercises PulledList through raw touch, mouse and scroll events: pulling at either end, the
 * `end-reached` event and use without load actions. mountList fixes the sizes, drag and letGo play
 * a gesture in either input style, and pendingLoad holds back the completion so that a test can
 * look at the band while a load is still running. Fake timers are on in each test, so delays pass
 * only when the test advances them.
 */
import { mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { BOTTOM_DEFAULT_CONFIG, TOP_DEFAULT_CONFIG, type LoadAction, type LoadDone } from '../lists'
import PulledList from './PulledList.vue'

type Props = InstanceType<typeof PulledList>['$props']

/** Mounts a list of 600 px content in a 300 px window; `scrollTop` is the only offset that changes. */
function mountList(props: Partial<Props> = {}) {
  const wrapper = mount(PulledList, {
    props: { topConfig: TOP_DEFAULT_CONFIG, ...props },
    slots: { default: () => h('ul', [h('li', 'row 1'), h('li', 'row 2')]) },
    attachTo: document.body,
  })
  const el = wrapper.element as HTMLElement
  // The test DOM does no layout, so the sizes are defined by hand. The largest offset is then 600
  // - 300 = 300, which the pull-up and end-reached tests use as the end of the list.
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: 300 })
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: 600 })
  return { wrapper, el }
}

type Input = 'touch' | 'mouse'

/** Drags from y 0 to `to` (negative moves up) in a few steps; `release` lets go afterwards. */
async function drag(wrapper: VueWrapper, input: Input, to: number, release = true) {
  const el = wrapper.element
  // Moves at a quarter, half and the full distance: 200 gives 50, 100 and 200, and -60 gives -15,
  // -30 and -60.
  const steps = [0.25, 0.5, 1].map((f) => Math.round(to * f))
  if (input === 'touch') {
    el.dispatchEvent(touch('touchstart', 0))
    for (const y of steps) el.dispatchEvent(touch('touchmove', y))
  } else {
    el.dispatchEvent(new MouseEvent('mousedown', { button: 0, clientY: 0, bubbles: true }))
    // After the press, mouse moves and the release go to window, as they must be caught when the
    // pointer leaves the list in mid-drag. Touch events stay on the element for the whole gesture.
    for (const y of steps) window.dispatchEvent(new MouseEvent('mousemove', { clientY: y, cancelable: true }))
  }
  await wrapper.vm.$nextTick()
  if (release) await letGo(wrapper, input)
}

async function letGo(wrapper: VueWrapper, input: Input) {
  if (input === 'touch') wrapper.element.dispatchEvent(touch('touchend'))
  else window.dispatchEvent(new MouseEvent('mouseup'))
  await wrapper.vm.$nextTick()
}

/**
 * Builds a plain Event and defines `touches` on it, so no TouchEvent constructor is needed.
 * Without `y` the list is empty, as on a touchend when the last finger is lifted. The event must
 * be cancelable, or defaultPrevented would stay false even after preventDefault().
 */
function touch(type: string, y?: number): Event {
  const event = new Event(type, { bubbles: true, cancelable: true })
  const touches = y === undefined ? [] : [{ clientY: y }]
  Object.defineProperty(event, 'touches', { value: touches })
  return event
}

const band = (wrapper: VueWrapper, end: 'top' | 'bottom') => wrapper.find(`[data-band="${end}"]`)

/** A load action that keeps its completion for the test to call. */
function pendingLoad() {
  // Completions in call order. `finish` answers the newest load and does nothing if no load has
  // started.
  const calls: LoadDone[] = []
  const load = vi.fn<LoadAction>((done) => void calls.push(done))
  return { load, finish: (result: string) => calls.at(-1)?.(result) }
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('pull down', () => {
  it.each<Input>(['touch', 'mouse'])(
    'a short pull by %s shows the pull text and closes without loading',
    async (input) => {
      const { load } = pendingLoad()
      const { wrapper } = mountList({ topLoad: load })
      // A travel of 100 keeps the pull text, while 200 in the next test switches to the release
      // text, so the two tests bracket the arming distance. The drag is left unreleased so that
      // the band can be read while it is still held.
      await drag(wrapper, input, 100, false)
      expect(band(wrapper, 'top').text()).toBe('下拉刷新')
      await letGo(wrapper, input)
      expect(band(wrapper, 'top').text()).toBe('')
      expect(load).not.toHaveBeenCalled()
    },
  )

  it.each<[Input, string, string]>([
    ['touch', 'done', '加载完成'],
    ['mouse', 'done', '加载完成'],
    ['touch', 'fail', '没有数据可以加载'],
  ])('a long pull by %s arms, loads and shows the result of "%s"', async (input, result, text) => {
    const { load, finish } = pendingLoad()
    const { wrapper } = mountList({ topLoad: load })
    await drag(wrapper, input, 200, false)
    expect(band(wrapper, 'top').text()).toBe('释放更新')
    // Arming alone must not load; the single call comes with the release below.
    expect(load).not.toHaveBeenCalled()

    await letGo(wrapper, input)
    expect(load).toHaveBeenCalledTimes(1)
    expect(band(wrapper, 'top').text()).toBe('加载中...')
    // While loading, the band rests at 50 px, although the finger travelled 200.
    expect(band(wrapper, 'top').attributes('style')).toContain('height: 50px')

    finish(result)
    await wrapper.vm.$nextTick()
    expect(band(wrapper, 'top').text()).toBe(text)
    // The result stays for exactly 400 ms: still there at 399, gone one millisecond later. Each
    // step needs a tick as well, because Vue renders after the timer callback has run.
    vi.advanceTimersByTime(399)
    await wrapper.vm.$nextTick()
    expect(band(wrapper, 'top').text()).toBe(text)
    vi.advanceTimersByTime(1)
    await wrapper.vm.$nextTick()
    expect(band(wrapper, 'top').text()).toBe('')
  })

  it('does not pull while the list is scrolled away from the top, and lets that touch scroll', async () => {
    const { load } = pendingLoad()
    const { wrapper, el } = mountList({ topLoad: load })
    el.scrollTop = 120
    // Kept in a variable because the outcome is read from the event itself: a prevented move would
    // stop the browser's own scrolling.
    const move = touch('touchmove', 200)
    el.dispatchEvent(touch('touchstart', 0))
    el.dispatchEvent(move)
    el.dispatchEvent(touch('touchend'))
    await wrapper.vm.$nextTick()
    expect(move.defaultPrevented).toBe(false)
    expect(band(wrapper, 'top').text()).toBe('')
    expect(load).not.toHaveBeenCalled()
  })

  it('keeps the page from scrolling only while pulling', async () => {
    const { wrapper, el } = mountList({ topLoad: pendingLoad().load })
    el.dispatchEvent(touch('touchstart', 100))
    // The touch starts at 100, so 60 is a move up that is left to the browser, and 160 is a pull
    // of 60 px down. Both belong to one touch, so the decision is made per move and not once at
    // the start.
    const up = touch('touchmove', 60)
    el.dispatchEvent(up)
    const down = touch('touchmove', 160)
    el.dispatchEvent(down)
    el.dispatchEvent(touch('touchend'))
    await wrapper.vm.$nextTick()
    expect([up.defaultPrevented, down.defaultPrevented]).toEqual([false, true])
  })
})

describe('pull up', () => {
  it('shows no bottom band without a bottom load action', async () => {
    const { wrapper, el } = mountList({ topLoad: pendingLoad().load })
    // The list stands at its end and the drag is long enough to load, so the missing `bottomLoad`
    // is the only reason for the absent band.
    el.scrollTop = 300
    await drag(wrapper, 'touch', -200, false)
    expect(band(wrapper, 'bottom').exists()).toBe(false)
    expect(wrapper.text()).not.toContain('上拉加载')
  })

  it('pulls up at the end with the bottom texts and loads', async () => {
    const { load, finish } = pendingLoad()
    const { wrapper, el } = mountList({ bottomConfig: BOTTOM_DEFAULT_CONFIG, bottomLoad: load })
    el.scrollTop = 300
    await drag(wrapper, 'touch', -60, false)
    expect(band(wrapper, 'bottom').text()).toBe('上拉加载')
    await letGo(wrapper, 'touch')
    // The short pull of 60 px closes without a load text. The same mounted list then takes a
    // second pull, so a closed gesture must not block the next one.
    expect(band(wrapper, 'bottom').text()).toBe('')
    await drag(wrapper, 'touch', -200)
    expect(band(wrapper, 'bottom').text()).toBe('加载中...')
    // A third result besides 'done' and 'fail', with its own text saying that the end has been
    // reached.
    finish('nothing')
    await wrapper.vm.$nextTick()
    expect(band(wrapper, 'bottom').text()).toBe('已经到底了!')
  })

  it('does not pull up in the middle of the list', async () => {
    const { load } = pendingLoad()
    const { wrapper, el } = mountList({ bottomLoad: load })
    el.scrollTop = 100
    // The same drag of -200 loads in the test above, so here only the offset of 100, far from the
    // end at 300, holds it back.
    await drag(wrapper, 'touch', -200)
    expect(band(wrapper, 'bottom').text()).toBe('')
    expect(load).not.toHaveBeenCalled()
  })
})

describe('end-reached', () => {
  it.each<[number, number]>([
    [300, 1],
    [299, 1],
    [200, 0],
  ])('after scrolling stops at offset %i it is emitted %i times', async (offset, times) => {
    // The end is at offset 300. 299 counts as well, so one pixel of slack is allowed, while 200 is
    // too far away.
    const { wrapper, el } = mountList()
    el.scrollTop = offset
    el.dispatchEvent(new Event('scroll'))
    vi.advanceTimersByTime(100)
    // The second scroll restarts the wait: nothing at 149 ms after it, the event at 150. Counted
    // from the first scroll, it would already have come 50 ms after the second. Both scrolls
    // together give one event, not two.
    el.dispatchEvent(new Event('scroll'))
    vi.advanceTimersByTime(149)
    expect(wrapper.emitted('end-reached')).toBeUndefined()
    vi.advanceTimersByTime(1)
    expect(wrapper.emitted('end-reached') ?? []).toHaveLength(times)
  })
})

describe('as a plain container', () => {
  it('shows its rows, no bands, honours the height and scrolls through its exposed handle', async () => {
    const { wrapper, el } = mountList({ height: '420px' })
    expect(wrapper.findAll('li').map((li) => li.text())).toEqual(['row 1', 'row 2'])
    expect(wrapper.find('[data-band]').exists()).toBe(false)
    expect(el.style.height).toBe('420px')
    await drag(wrapper, 'touch', 200)
    // This is the joined text of the two rows, so any band text would show up in it. Without load
    // actions even a pull of 200 leaves the list as it was.
    expect(wrapper.text()).toBe('row 1row 2')
    const exposed = wrapper.vm as unknown as { scrollEl: HTMLElement; scrollTo: (top: number) => void }
    expect(exposed.scrollEl).toBe(el)
    exposed.scrollTo(80)
    expect(el.scrollTop).toBe(80)
  })
})
