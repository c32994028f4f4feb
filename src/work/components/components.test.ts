/*
 * Mounts the task card and the work entries with Vuetify and checks what they render and emit.
 * Waiting time comes from the `now` prop and the record's createTime, both fixed here, so the
 * machine's clock plays no part.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { task as awaitingTask } from '../../testing/records'
import { createAppVuetify } from '../../vuetify'
import type { UserTask } from '../workTypes'
import TaskCard from './TaskCard.vue'
import WorkEntries from './WorkEntries.vue'

const global = { plugins: [createAppVuetify()] }
const NOW = 1_800_000_000

// A task of the tender flow, seven hours old.
const task = (over: Partial<UserTask> = {}): UserTask =>
  awaitingTask({
    id: 7,
    flowID: 70,
    flowName: '文件外发申请',
    flowTitle: '招标文件',
    flowDesc: '递交给招标方',
    createTime: NOW - 7 * 3600,
    ...over,
  })

describe('task card', () => {
  it('an awaiting task shows its texts, waiting time in its colour and both buttons', async () => {
    const card = mount(TaskCard, { props: { task: task(), now: NOW }, global })
    expect(card.text()).toContain('申请标题招标文件')
    expect(card.get('.waiting').text()).toBe('已等待 7小时')
    // Seven hours are 25200 seconds, between the 21600 and 86400 at which display.test.ts expects
    // the colour to change.
    expect(card.get('.waiting').attributes('style')).toContain('#ff9300')
    // Three separate controls: the open button (the flow name, described by the card's lines)
    // and the two decisions; none inside another.
    const buttons = card.findAll('button')
    // The leading "assignment" is the icon's name, which the md set renders as text inside the
    // button.
    expect(buttons.map((b) => b.text())).toEqual(['assignment文件外发申请', '拒绝', '同意'])
    expect(card.find('button button').exists()).toBe(false)
    expect(card.find('[role="button"]').exists()).toBe(false)
    const described = card.find(`#${buttons[0]!.attributes('aria-describedby')}`)
    expect(described.text()).toContain('申请标题招标文件')
    await buttons[2]!.trigger('click')
    expect(card.emitted('agree')).toHaveLength(1)
    // A decision is not a press on the card.
    expect(card.emitted('open')).toBeUndefined()
    await buttons[0]!.trigger('click')
    // A click bubbles from the button to the card, so a single entry here also rules out a double
    // report.
    expect(card.emitted('open')).toEqual([[task()]])
    await card.trigger('click')
    // emitted() accumulates over the wrapper's life: one event from the button, one from the card
    // itself.
    expect(card.emitted('open')).toHaveLength(2)
  })

  it.each([
    ['approved', '已同意'],
    ['rejected', '已拒绝'],
  ])('a %s task has no decision buttons and shows %s', (state, text) => {
    const card = mount(TaskCard, { props: { task: task({ state }), now: NOW }, global })
    expect(card.findAll('button').map((b) => b.text())).toEqual(['assignment文件外发申请'])
    expect(card.get('.waiting').text()).toBe(text)
  })

  it('a state outside the table gives no icon', () => {
    const card = mount(TaskCard, { props: { task: task({ state: 'paused' }), now: NOW }, global })
    expect(card.find('.state-icon').exists()).toBe(false)
    // The awaiting card proves that the selector matches when there is an icon, so its absence
    // above means something.
    expect(
      mount(TaskCard, { props: { task: task(), now: NOW }, global })
        .find('.state-icon')
        .exists(),
    ).toBe(true)
  })
})

describe('work entries', () => {
  it.each([
    [0, null],
    [99, '99'],
    [100, '99+'],
  ])('%i awaiting tasks: badge %s', (count, text) => {
    const badge = mount(WorkEntries, { props: { awaitingCount: count }, global }).find(
      '[data-work="task-badge"]',
    )
    // For a count of 0 nothing is found, and text() on a missing element throws, so null stands
    // for no badge.
    expect(badge.exists() ? badge.text() : null).toBe(text)
  })
})
