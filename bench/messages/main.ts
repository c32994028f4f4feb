// The real message list screen, in the real root view, holding 500 messages: the page on which
// bench/messages.bench.mjs times the prepending of one older page of 10.
import 'material-icons/iconfont/filled.css'
import 'vuetify/styles/core'
import { createPinia } from 'pinia'
import { createApp, defineComponent, h, nextTick } from 'vue'
import { createMemoryHistory, createRouter, RouterView } from 'vue-router'
import type { MessageRecord } from '../../src/messages/messageTypes'
import MessageListScreen from '../../src/messages/screens/MessageListScreen.vue'
import { createBrowserDevice } from '../../src/platform/browser'
import { createRootView } from '../../src/rootViewFactory'
import { EventBus } from '../../src/shell/eventBus'
import { LocalStore } from '../../src/shell/localStore'
import { createAppVuetify } from '../../src/vuetify'

const HELD = 500
const PAGE = 10
const NS = 1_000_000_000
const START_S = 1_798_000_000

function message(n: number): MessageRecord {
  // Gaps of 61 s and 30 s alternate, so every other message carries a time line.
  const seconds = START_S + Math.floor(n / 2) * 91 + (n % 2) * 61
  return {
    id: `m${n}`,
    sendTime: seconds * NS,
    sid: 's1',
    sname: '工作通知',
    stype: 'work',
    type: n % 2 ? 'task_notify' : 'flow_notify',
    senderID: 'u1',
    senderName: '李娜',
    senderType: 'user',
    receiverID: 'acc-0001',
    receiverName: '张晓明',
    title: `文件解密审批 ${n}`,
    content: '',
    data: {
      flowID: `flow-${n}`,
      flowName: '文件解密',
      flowTitle: `文件解密申请 第${n}号`,
      flowDesc: `第${n}号文件解密申请，请及时处理`,
      taskID: `task-${n}`,
      taskType: 'approval',
      taskCreateTime: seconds,
      taskState: ['approved', 'rejected', 'awaiting'][n % 3]!,
    },
  }
}

/** Newest first, as the service sends them: message `top` is the newest held. */
const newestFirst = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => message(from - i))

async function start() {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [{ name: 'messagelist', path: '/', component: MessageListScreen }],
  })
  const app = createApp(defineComponent({ render: () => h('div', { style: 'height:100vh' }, h(RouterView)) }))
  app.use(createPinia()).use(router).use(createAppVuetify())
  const vm = createRootView({ router, device: createBrowserDevice() })
  EventBus.vm = vm
  vm.login.setLoginSuccess({
    token: 'bench',
    expire: '2099-01-01T00:00:00+08:00',
    aid: 'acc-0001',
    mobileNo: '13800000001',
    email: '',
    name: '张晓明',
    avatar: '',
    tenants: [],
  })
  const total = 100_000
  vm.message.setCurrentSession({
    value: { id: 's1', cid: '', type: 'work', name: '工作通知', sendTime: 0, lastMsg: '', icon: '' },
  })
  vm.message.setMessages({ value: { total, data: newestFirst(total, HELD) } })
  // A list kept from an earlier visit: the screen shows the held rows without asking the service.
  LocalStore.set('listRecordCount', HELD)
  LocalStore.set('listPositionOwner', 'messagelist:s1')
  await router.push('/')
  await router.isReady()
  app.mount('#app')
  await nextTick()

  let oldest = total - HELD
  /** One older page at the top, as the screen's pull does it: rows, redraw, scroll kept in place. */
  async function prependPage(): Promise<number> {
    const el = document.querySelector<HTMLElement>('.pulled-list')!
    el.scrollTop = 0
    const page = newestFirst(oldest, PAGE)
    // The layout left over from the previous trial is done before the clock starts.
    const heightBefore = el.scrollHeight
    const t0 = performance.now()
    vm.message.commitAppendMessages({ value: { total, data: page } })
    await nextTick()
    el.scrollTop = Math.max(0, el.scrollHeight - heightBefore)
    // Reading the offset back forces the layout the next frame needs.
    void el.scrollTop
    const spent = performance.now() - t0
    oldest -= PAGE
    // Back to 500 held before the next trial, outside the timing.
    vm.message.messages.splice(HELD)
    await nextTick()
    await new Promise((r) => requestAnimationFrame(() => r(undefined)))
    return spent
  }
  ;(window as unknown as { prependPage: typeof prependPage }).prependPage = prependPage
  ;(window as unknown as { benchReady: boolean }).benchReady = true
}

void start()
