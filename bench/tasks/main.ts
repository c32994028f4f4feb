// The real approval screen in the real root view, with the service stood in for by the store: the
// page on which bench/tasks.bench.ts fills the task list, appends a page and counts its nodes.
import 'material-icons/iconfont/filled.css'
import 'vuetify/styles/core'
import { createPinia } from 'pinia'
import { createApp, defineComponent, h, nextTick } from 'vue'
import { createMemoryHistory, createRouter, RouterView } from 'vue-router'
import { createBrowserDevice } from '../../src/platform/browser'
import { createRootView } from '../../src/rootViewFactory'
import { EventBus } from '../../src/shell/eventBus'
import { createAppVuetify } from '../../src/vuetify'
import ApprovalScreen from '../../src/work/screens/ApprovalScreen.vue'
import { installFling } from '../fling'
import type {} from '../pageHandles'
import type { UserTask } from '../../src/work/workTypes'

const NOW = Math.trunc(Date.now() / 1000)
/** More than any figure loads, so the list never reaches its end. */
const TOTAL = 100_000
let nextId = 1

function task(i: number): UserTask {
  const id = nextId++
  return {
    id,
    flowID: 1000 + id,
    flowName: ['文件解密申请', '文件外发申请', '文件转密级申请'][i % 3]!,
    flowTitle: `季度财务报表 ${id}`,
    flowDesc: '发送给外部审计机构核对年度数据',
    createTime: NOW - (i % 48) * 1800,
    state: i % 5 === 0 ? 'approved' : 'awaiting',
    note: '',
    processTime: 0,
  }
}

const frame = () => new Promise<number>((resolve) => requestAnimationFrame(() => resolve(performance.now())))

async function start() {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [{ name: 'approval', path: '/', component: ApprovalScreen }],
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
  // The screen's requests answer at once with nothing; the figures fill the list themselves.
  const work = vm.work
  const answered = async () => true
  work.fetchUserAwaitingFlowsTotalCount = answered
  work.fetchUserAwaitingTasksTotalCount = answered
  work.fetchFlowTypes = answered
  work.fetchUserTasks = answered
  work.fetchUserFlows = answered
  work.appendUserTasks = answered
  work.appendUserFlows = answered
  await router.push('/')
  await router.isReady()
  app.mount('#app')
  await nextTick()

  window.__tasks = {
    async fill(n) {
      work.setUserTasks({ total: TOTAL, data: Array.from({ length: n }, (_, i) => task(i)) })
      await nextTick()
      await frame()
    },
    /**
     * Main-thread milliseconds the append costs before the next frame can be drawn: the push,
     * Vue's patch of the list and the style and layout of the new rows (forced here, which the
     * frame would otherwise do). The idle wait for the frame itself is not counted.
     */
    async append(n) {
      await frame()
      const start = performance.now()
      work.setAppendUserTasks({ total: TOTAL, data: Array.from({ length: n }, (_, i) => task(i)) })
      await nextTick()
      void document.body.offsetHeight
      const spent = performance.now() - start
      await frame()
      return spent
    },
    nodes() {
      const screen = document.querySelector('[data-screen="approval"]')
      if (!screen) return 0
      const walker = document.createTreeWalker(screen, NodeFilter.SHOW_ALL)
      let count = 0
      while (walker.nextNode()) count++
      return count
    },
  }
}

installFling('[data-screen="approval"] .pulled-list')
void start()
