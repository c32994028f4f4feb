// The task card list as the work screens draw it (one card per task, each with its divider line, in a scrolling list), with a
// handle for the benchmark: fill it, then append one page and time it.
import { createApp, defineComponent, h, nextTick, shallowRef, triggerRef } from 'vue'
import { createAppVuetify } from '../../src/vuetify'
import TaskCard from '../../src/work/components/TaskCard.vue'
import type { UserTask } from '../../src/work/workTypes'

const NOW = Math.trunc(Date.now() / 1000)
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

// The store keeps the list as a plain array that grows by push; a shallow ref and a trigger
// stand in for it without the store around it.
const tasks = shallowRef<UserTask[]>([])

const List = defineComponent({
  setup() {
    return () =>
      h(
        'div',
        { class: 'pulled-list', 'data-screen': 'bench', style: 'height:100vh;overflow-y:auto' },
        tasks.value.map((t) => h(TaskCard, { key: t.id, task: t, now: NOW })),
      )
  },
})

createApp(List).use(createAppVuetify()).mount('#app')

const frame = () => new Promise<number>((resolve) => requestAnimationFrame(() => resolve(performance.now())))

declare global {
  interface Window {
    __tasks: { fill(n: number): Promise<void>; append(n: number): Promise<number> }
  }
}

window.__tasks = {
  async fill(n) {
    tasks.value = Array.from({ length: n }, (_, i) => task(i))
    await nextTick()
    await frame()
  },
  /**
   * Main-thread milliseconds the append costs before the next frame can be drawn: the push, Vue's
   * patch of the list and the style and layout of the new rows (forced here, which the frame
   * would otherwise do). The idle wait for the frame itself is not counted.
   */
  async append(n) {
    await frame()
    const start = performance.now()
    tasks.value.push(...Array.from({ length: n }, (_, i) => task(i)))
    triggerRef(tasks)
    await nextTick()
    void document.body.offsetHeight
    const spent = performance.now() - start
    await frame()
    return spent
  },
}
