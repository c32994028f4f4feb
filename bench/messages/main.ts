// The real message list screen, in the real root view, holding ?held= messages: the page on which
// bench/messages.bench.ts times an older page of 10 put in above, by itself and through a real pull.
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
import { installFling } from '../fling'
import type {} from '../pageHandles'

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

const HELD = Number(new URLSearchParams(location.search).get('held') ?? 500)
/** A reply of the service on a quick network. */
const REPLY_MS = 50

/** Resolves when the frame after now has been drawn: its rendering is done when the task after it runs. */
function afterNextFrame(): Promise<number> {
  return new Promise((resolve) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel()
      channel.port1.onmessage = () => resolve(performance.now())
      channel.port2.postMessage(undefined)
    }),
  )
}

const longFrames: PerformanceEntry[] = []
new PerformanceObserver((list) => longFrames.push(...list.getEntries())).observe({
  type: 'long-animation-frame',
})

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
  const list = () => document.querySelector<HTMLElement>('[data-screen="messagelist"] .pulled-list')!

  /** One older page at the top, as the screen's pull does it: rows, redraw, scroll kept in place. */
  window.prependPage = async () => {
    const el = list()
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
    // Back to the held count before the next trial, outside the timing.
    vm.message.messages.splice(HELD)
    await nextTick()
    await afterNextFrame()
    return spent
  }

  // The pull's load goes to the real screen; only the service's reply is stood in for.
  let pull: {
    startedAt: number
    releasedAt: number
    shownMs: number | null
    committedToFrameMs: number
    ids: string[]
  } = { startedAt: 0, releasedAt: 0, shownMs: null, committedToFrameMs: 0, ids: [] }
  window.addEventListener('touchend', () => (pull.releasedAt = performance.now()), { capture: true })
  vm.message.appendMessages = async () => {
    await new Promise((resolve) => setTimeout(resolve, REPLY_MS))
    const page = newestFirst(oldest, PAGE)
    oldest -= PAGE
    const committedAt = performance.now()
    vm.message.commitAppendMessages({ value: { total, data: page } })
    pull.ids = page.map((m) => m.id)
    // The reply's own time is the service's, not the list's.
    void afterNextFrame().then((at) => {
      pull.shownMs = at - pull.releasedAt - REPLY_MS
      pull.committedToFrameMs = at - committedAt
    })
    return true
  }
  window.readyPull = async () => {
    list().scrollTop = 0
    await afterNextFrame()
    pull = { startedAt: performance.now(), releasedAt: 0, shownMs: null, committedToFrameMs: 0, ids: [] }
    longFrames.length = 0
  }
  window.pullResult = () => {
    const band = document.querySelector<HTMLElement>('[data-band="top"]')
    if (pull.shownMs === null || !band || band.offsetHeight > 0) return null
    const during = longFrames.filter((f) => f.startTime >= pull.startedAt)
    const over = during.filter((f) => f.duration > 50)
    return {
      shownMs: pull.shownMs,
      committedToFrameMs: pull.committedToFrameMs,
      longFrames: over.length,
      longestFrameMs: Math.max(0, ...during.map((f) => f.duration)),
    }
  }
  let plainRows = ''
  window.dropAddedPage = async () => {
    // The rows as the app drew them, kept for the plain-DOM comparison.
    plainRows = pull.ids
      .map((id) => document.querySelector(`[data-message-id="${id}"]`)?.outerHTML ?? '')
      .join('')
    vm.message.messages.splice(HELD)
    await nextTick()
    await afterNextFrame()
  }
  window.prependPlainRows = async () => {
    const el = list()
    el.scrollTop = 0
    await afterNextFrame()
    const rows = el.querySelector('[data-message-id]')?.closest('.pulled-list > *') ?? el.firstElementChild
    const heightBefore = el.scrollHeight
    const t0 = performance.now()
    const block = document.createElement('div')
    block.innerHTML = plainRows
    rows!.before(block)
    el.scrollTop = Math.max(0, el.scrollHeight - heightBefore)
    const spent = (await afterNextFrame()) - t0
    block.remove()
    await afterNextFrame()
    return spent
  }
  window.benchReady = true
}

installFling('[data-screen="messagelist"] .pulled-list')
void start()
