// The list kit mounted: a PagedList with its ListRows, driven by nothing but a pager.
import { DOMWrapper, flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, reactive } from 'vue'
import { createAppVuetify } from '../../vuetify'
import type { PageQuery, Wanted } from '../lists'
import type { ListViewport } from '../listViewport'
import { usePagedList, type PagedList as Pager, type PagedListOptions } from '../pagedList'
import ListRows from './ListRows.vue'
import PagedList from './PagedList.vue'

const global = { plugins: [createAppVuetify()] }

interface Row {
  id: number
  text: string
}

/** A service of `total` rows; each reply waits until the test answers it, with rows or a failure. */
function service(total: number, word = 'row') {
  const rows = reactive<Row[]>([])
  const asked: PageQuery[] = []
  const waiting: Array<(ok: boolean) => void> = []
  const load = (replace: boolean) => (q: PageQuery, wanted: Wanted) =>
    new Promise<boolean>((resolve) => {
      asked.push(q)
      waiting.push((ok) => {
        if (ok && wanted()) {
          if (replace) rows.splice(0, rows.length)
          const n = Math.max(0, Math.min(q.limit, total - q.skip))
          rows.push(
            ...Array.from({ length: n }, (_, i) => ({ id: q.skip + i, text: `${word} ${q.skip + i}` })),
          )
        }
        resolve(ok)
      })
    })
  return {
    rows,
    asked,
    options: (extra: Partial<PagedListOptions> = {}): PagedListOptions => ({
      pageSize: 5,
      held: () => rows.length,
      total: () => total,
      first: load(true),
      next: load(false),
      ...extra,
    }),
    /** Answers the oldest request waiting. */
    async answer(ok = true) {
      waiting.shift()?.(ok)
      await flushPromises()
    },
  }
}

/** Waits until the windowed rows drawn are these (the windowing draws once it has measured). */
async function shows(wrapper: VueWrapper, texts: string[]) {
  await vi.waitFor(() => expect(wrapper.findAll('.test-row').map((r) => r.text())).toEqual(texts))
}

function mountKit(pager: Pager, rows: Row[], goTop = false) {
  const Host = defineComponent({
    setup: () => () =>
      h(
        PagedList,
        { list: pager, goTop },
        {
          default: ({ viewport }: { viewport: ListViewport }) =>
            h(
              ListRows<Row>,
              {
                viewport,
                items: rows,
                itemKey: (row: Row) => row.id,
                empty: { image: 'imgs/svg/yav/no_task.svg', text: '暂无任务' },
              },
              { row: ({ item }: { item: Row }) => h('p', { class: 'test-row' }, item.text) },
            ),
        },
      ),
  })
  return mount(Host, { global, attachTo: document.body })
}

/**
 * Sizes as a phone would report them, which happy-dom does not: the list 600 px high, each row
 * 40 px, so that the windowed rows are drawn.
 */
class SizedResizeObserver {
  constructor(private readonly tell: ResizeObserverCallback) {}
  observe(target: Element) {
    const height = target.classList.contains('pulled-list') ? 600 : 40
    queueMicrotask(() =>
      this.tell(
        [{ target, contentRect: { width: 390, height } } as unknown as ResizeObserverEntry],
        this as unknown as ResizeObserver,
      ),
    )
  }
  unobserve() {}
  disconnect() {}
}

// The windowing reads the observer from the element's window, which may not be the global.
const view = document.defaultView as (Window & typeof globalThis) | null
const ownResizeObserver = view?.ResizeObserver
// The go-to-top button loads lazily; its first transform can take seconds on a busy machine, so
// it is loaded once up front and the tests wait only for what the list does with it.
beforeAll(() => import('./GoTopButton.vue'))

beforeEach(() => {
  vi.stubGlobal('ResizeObserver', SizedResizeObserver)
  if (view) view.ResizeObserver = SizedResizeObserver as unknown as typeof ResizeObserver
})
afterEach(() => {
  document.body.innerHTML = ''
  vi.unstubAllGlobals()
  if (view && ownResizeObserver) view.ResizeObserver = ownResizeObserver
})

describe('list kit', () => {
  it('shows loading until the service answers, then the empty state, the rows or the failure', async () => {
    const empty = service(0)
    const pager = usePagedList(empty.options())
    const wrapper = mountKit(pager, empty.rows)
    void pager.reload()
    await nextTick()
    expect(wrapper.find('[data-list="loading"]').text()).toBe('加载中...')
    expect(wrapper.text()).not.toContain('暂无任务')
    await empty.answer()
    expect(wrapper.find('[data-list="loading"]').exists()).toBe(false)
    expect(wrapper.find('[data-list="empty"]').text()).toBe('暂无任务')

    // One page: happy-dom gives no heights, so a second page would follow to fill the screen.
    const failing = service(5)
    const other = usePagedList(failing.options())
    const second = mountKit(other, failing.rows)
    void other.reload()
    await failing.answer(false)
    const failure = second.get('[data-load="failed"]')
    expect(failure.text()).toContain('列表加载失败')
    expect(second.text()).not.toContain('暂无任务')
    await failure.get('button').trigger('click')
    expect(failing.asked).toEqual([
      { skip: 0, limit: 5 },
      { skip: 0, limit: 5 },
    ])
    await failing.answer()
    await shows(second, ['row 0', 'row 1', 'row 2', 'row 3', 'row 4'])
    expect(second.get('[data-list="footer"]').text()).toBe('')
    expect(second.find('[data-load="failed"]').exists()).toBe(false)
  })

  it('does not show an earlier query rows as the answer to a new one that failed', async () => {
    const s = service(5)
    const query = { state: 'awaiting' }
    const pager = usePagedList(s.options({ query: () => ({ ...query }) }))
    const wrapper = mountKit(pager, s.rows)
    void pager.reload()
    await s.answer()
    await shows(wrapper, ['row 0', 'row 1', 'row 2', 'row 3', 'row 4'])

    query.state = 'approved'
    void pager.reload()
    await nextTick()
    // Still shown while the new query loads, marked as not its answer.
    expect(wrapper.get('.rows').attributes('aria-busy')).toBe('true')
    await s.answer(false)
    expect(wrapper.findAll('.test-row')).toHaveLength(0)
    expect(wrapper.get('[data-load="failed"]').text()).toContain('列表加载失败')

    // The same query failing on a pull keeps its rows, and says so in the footer.
    query.state = 'awaiting'
    void pager.reload()
    await s.answer()
    void pager.reload()
    await s.answer(false)
    await shows(wrapper, ['row 0', 'row 1', 'row 2', 'row 3', 'row 4'])
    expect(wrapper.find('.rows').attributes('aria-busy')).toBeUndefined()
    expect(wrapper.get('[data-list="footer"]').text()).toBe('列表加载失败')
  })

  it('puts the footer at the end a list grows at', async () => {
    const s = service(3)
    const pager = usePagedList(s.options({ edge: 'top' }))
    const wrapper = mountKit(pager, s.rows)
    void pager.reload()
    await s.answer()
    await pager.more()
    await shows(wrapper, ['row 0', 'row 1', 'row 2'])
    const parts = wrapper.findAll('[data-list="footer"], .test-row').map((e) => e.text())
    expect(parts).toEqual(['已经到顶了', 'row 0', 'row 1', 'row 2'])
  })

  it('scrolls a resumed list back only once the rows it had are loaded again', async () => {
    const s = service(30)
    s.rows.push(...Array.from({ length: 5 }, (_, i) => ({ id: i, text: `row ${i}` })))
    const pager = usePagedList(s.options())
    const wrapper = mountKit(pager, s.rows)
    const scroller = wrapper.get('.pulled-list').element as HTMLElement
    const offsets: number[] = []
    Object.defineProperty(scroller, 'scrollTop', {
      configurable: true,
      get: () => offsets.at(-1) ?? 0,
      set: (v: number) => offsets.push(v),
    })
    pager.resume({ scrollTop: 480, recordCount: 15 })
    await flushPromises()
    await s.answer()
    expect(offsets).not.toContain(480)
    await s.answer()
    await flushPromises()
    expect(s.rows).toHaveLength(15)
    expect(offsets).toContain(480)
  })
})

describe('go-to-top button', () => {
  /** An intersection observer the test moves: `away(true)` is the list scrolled off its top. */
  let away: (on: boolean) => void
  let observed: Element[]
  beforeEach(() => {
    observed = []
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(private readonly tell: IntersectionObserverCallback) {}
        observe(el: Element) {
          // The UI kit's own widgets observe too (a progress circle): only the list's mark counts.
          if (!(el instanceof HTMLElement) || el.dataset.list !== 'top') return
          observed.push(el)
          away = (on) =>
            this.tell(
              [{ isIntersecting: !on, intersectionRatio: on ? 0 : 1 } as IntersectionObserverEntry],
              this as unknown as IntersectionObserver,
            )
        }
        unobserve() {}
        disconnect() {}
      },
    )
  })

  it('shows while the list is off its top and takes it back to the top at once', async () => {
    const s = service(5)
    const pager = usePagedList(s.options())
    const wrapper = mountKit(pager, s.rows, true)
    const scroller = wrapper.get('.pulled-list').element as HTMLElement
    // It watches the kit's own mark at the top of this list, not whatever the page holds.
    expect(observed).toEqual([wrapper.get('[data-list="top"]').element])
    expect(scroller.contains(observed[0]!)).toBe(true)
    // The button sits beside the scroller (fixed on the screen), not inside it.
    const button = () => new DOMWrapper(document.querySelector('button[aria-label="回到顶部"]'))
    expect(button().exists()).toBe(false)
    away(true)
    await vi.waitFor(() => expect(button().exists()).toBe(true))
    scroller.scrollTop = 300
    await button().trigger('click')
    expect(scroller.scrollTop).toBe(0)
    expect(button().exists()).toBe(false)
    away(true)
    await vi.waitFor(() => expect(button().exists()).toBe(true))
    away(false)
    await nextTick()
    expect(button().exists()).toBe(false)
  })

  it('is not there for a list without it', () => {
    const s = service(5)
    mountKit(usePagedList(s.options()), s.rows)
    expect(observed).toEqual([])
  })
})
