/*
 * Drives the countdown with fake timers, both on its own and inside a mounted component. Time
 * moves only when a test advances it, so the remaining seconds can be checked exactly.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { useCountdown } from './useCountdown'

beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

it('counts down once a second to 0 and stays there', () => {
  const c = useCountdown(60)
  c.start()
  expect(c.left.value).toBe(60)
  // After 59 ticks 1 is left. The 60th tick reaches 0 and clears the interval, so the four further
  // seconds change nothing; a timer still running would give -4.
  vi.advanceTimersByTime(59_000)
  expect(c.left.value).toBe(1)
  vi.advanceTimersByTime(5_000)
  expect(c.left.value).toBe(0)
})

it('a new start begins again at 60 with one timer', () => {
  const c = useCountdown(60)
  c.start()
  // The second start sets 60 again and one tick makes 59. Had the first interval survived, both
  // would tick in that second and leave 58.
  vi.advanceTimersByTime(30_000)
  c.start()
  vi.advanceTimersByTime(1_000)
  expect(c.left.value).toBe(59)
})

it('stops when the screen goes away', () => {
  // The unmount hook is registered only when useCountdown is called during a component's setup,
  // hence the small component. Ten ticks leave 50, and the ten seconds after the unmount must not
  // lower it.
  let countdown: ReturnType<typeof useCountdown> | undefined
  const Screen = defineComponent({
    setup() {
      countdown = useCountdown(60)
      countdown.start()
      return () => h('div')
    },
  })
  const wrapper = mount(Screen)
  vi.advanceTimersByTime(10_000)
  wrapper.unmount()
  vi.advanceTimersByTime(10_000)
  expect(countdown?.left.value).toBe(50)
  expect(vi.getTimerCount()).toBe(0)
})
