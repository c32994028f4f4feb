/*
 * Mounts the session row and the message item on their own and checks what a user would see and
 * which events come out. Two builders supply complete records, so each test states just the fields
 * it is about. The icon and task state tables pair an input with the picture expected for it, and
 * the last test also changes a prop on the mounted item.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { createVuetify } from 'vuetify'
import type { MessageRecord, SessionRecord } from '../messageTypes'
import MessageItem from './MessageItem.vue'
import SessionRow from './SessionRow.vue'

const vuetify = createVuetify()
const NS = 1_000_000_000

function session(over: Partial<SessionRecord> = {}): SessionRecord {
  return {
    id: 's1',
    cid: 't1',
    type: 'work',
    name: '青岚科技工作通知',
    sendTime: 0,
    lastMsg: '请审批',
    icon: '',
    ...over,
  }
}

/**
 * Local date parts go in (month 11 is December) and milliseconds times 1e6 give nanoseconds, so
 * the time line reads 2026/12/24 09:05 in whatever zone the tests run. `over` is spread last and
 * shallowly: an override of `data` replaces the whole object, `taskState` included.
 */
function message(taskState: string, over: Partial<MessageRecord> = {}): MessageRecord {
  return {
    id: 'm1',
    sendTime: new Date(2026, 11, 24, 9, 5).getTime() * 1e6,
    sid: 's1',
    sname: '',
    stype: 'work',
    type: 'task_notify',
    senderID: 'u1',
    senderName: '李娜',
    senderType: 'user',
    receiverID: 'a1',
    receiverName: '',
    title: '文件解密审批',
    content: '',
    data: {
      flowID: 'f1',
      flowName: '',
      flowTitle: '季度报表<b>解密</b>',
      flowDesc: '请及时处理',
      taskID: '',
      taskType: '',
      taskCreateTime: 0,
      taskState,
    },
    ...over,
  }
}

describe('session row', () => {
  it('shows name, last message and time, and asks to open its session', async () => {
    // `sendTime` is in nanoseconds and `nowSeconds` in seconds. Both name the same moment, which
    // gives hours and minutes; the digits depend on the local zone, hence a pattern.
    const s = session({ sendTime: 1_700_000_000 * NS })
    const row = mount(SessionRow, { props: { session: s, nowSeconds: 1_700_000_000 } })
    expect(row.text()).toContain('青岚科技工作通知')
    expect(row.text()).toContain('请审批')
    expect(row.get('[data-field="time"]').text()).toMatch(/^\d{2}:\d{2}$/)
    await row.trigger('click')
    expect(row.emitted('open')).toEqual([[s]])
  })

  it.each([
    ['', 'imgs/svg/yav/workmessage.svg'],
    ['javascript:alert(1)', 'imgs/svg/yav/workmessage.svg'],
    ['https://cdn.example.com/q.png', 'https://cdn.example.com/q.png'],
  ])('icon "%s" shows %s', (icon, shown) => {
    const row = mount(SessionRow, { props: { session: session({ icon }), nowSeconds: 0 } })
    // The dots are escaped to match literally, and only the end is anchored, so a base path in
    // front of the picture does not matter.
    expect(row.get('img').attributes('src')).toMatch(new RegExp(`${shown.replace(/[.]/g, '\\.')}$`))
  })
})

describe('message item', () => {
  it.each([
    ['approved', 'icon_approved.svg'],
    ['rejected', 'icon_rejected.svg'],
    ['awaiting', null],
  ])('a task %s shows state picture %s', (state, picture) => {
    const item = mount(MessageItem, {
      props: { message: message(state), timeLine: false },
      global: { plugins: [vuetify] },
    })
    const img = item.find('img')
    // `find` is used above because `get` would throw for the awaiting state, where no picture may
    // exist.
    if (picture) expect(img.attributes('src')).toMatch(new RegExp(`${picture}$`))
    else expect(img.exists()).toBe(false)
  })

  it('shows sender, title and the two flow lines as text, the time line only when asked', async () => {
    const item = mount(MessageItem, {
      props: { message: message('awaiting'), timeLine: true },
      global: { plugins: [vuetify] },
    })
    expect(item.get('[data-field="time-line"]').text()).toBe('2026/12/24 09:05')
    expect(item.text()).toContain('李娜')
    expect(item.text()).toContain('申请标题季度报表<b>解密</b>')
    // The tags in the title must come out as characters; rendered as HTML, they would create a `b`
    // element here.
    expect(item.find('b').exists()).toBe(false)
    expect(item.text()).toContain('申请描述请及时处理')
    await item.get('button').trigger('click')
    expect(item.emitted('open')?.[0]?.[0]).toMatchObject({ id: 'm1' })
    await item.setProps({ timeLine: false })
    expect(item.find('[data-field="time-line"]').exists()).toBe(false)
  })
})
