import { describe, expect, it, vi } from 'vitest'
import { computed, reactive } from 'vue'
import {
  BOTTOM_DEFAULT_CONFIG,
  BOTTOM_DEFAULT_CONFIG2,
  createPager,
  firstPageQuery,
  footerText,
  getCopy,
  nextPageQuery,
  TOP_DEFAULT_CONFIG,
  TOP_DEFAULT_CONFIG2,
  type PageQuery,
  type PullConfig,
} from './lists'

describe('pull settings', () => {
  it.each<[string, PullConfig, string[]]>([
    [
      'TOP_DEFAULT_CONFIG',
      TOP_DEFAULT_CONFIG,
      ['下拉刷新', '释放更新', '加载中...', '加载完成', '没有数据可以加载'],
    ],
    [
      'TOP_DEFAULT_CONFIG2',
      TOP_DEFAULT_CONFIG2,
      ['下拉加载更多', '释放加载更多', '加载中...', '加载完成', '没有数据可以加载'],
    ],
    [
      'BOTTOM_DEFAULT_CONFIG',
      BOTTOM_DEFAULT_CONFIG,
      ['上拉加载', '释放更新', '加载中...', '加载完成', '已经到底了!'],
    ],
    [
      'BOTTOM_DEFAULT_CONFIG2',
      BOTTOM_DEFAULT_CONFIG2,
      ['上拉更新', '释放更新', '加载中...', '更新完成', '已经最新了!'],
    ],
  ])('%s carries its texts and the shared geometry, and is frozen', (_name, config, texts) => {
    expect([
      config.pullText,
      config.triggerText,
      config.loadingText,
      config.doneText,
      config.failText,
    ]).toEqual(texts)
    expect([config.loadedStayTime, config.stayDistance, config.triggerDistance]).toEqual([400, 50, 70])
    expect(Object.isFrozen(config)).toBe(true)
  })
})

describe('getCopy', () => {
  it('copies deeply, so changing the copy leaves the original alone', () => {
    const original = { list: [{ name: 'a', tips: 1 }], nested: { on: true } }
    const copy = getCopy(original)
    copy.list[0]!.tips = 9
    copy.nested.on = false
    expect(copy).not.toBe(original)
    expect(original).toEqual({ list: [{ name: 'a', tips: 1 }], nested: { on: true } })
  })
})

describe('page queries and footer', () => {
  it('starts at skip 0 with the page size', () => {
    expect(firstPageQuery(5)).toEqual({ skip: 0, limit: 5 })
  })

  it.each<[number, number, PageQuery | null, string, string]>([
    [0, 12, { skip: 0, limit: 5 }, '加载中...', '加载中...'],
    [5, 12, { skip: 5, limit: 5 }, '加载中...', '加载中...'],
    [10, 12, { skip: 10, limit: 5 }, '加载中...', '加载中...'],
    [15, 12, null, '已经到底了', '已经到顶了'],
    [10, 10, null, '已经到底了', '已经到顶了'],
    [0, 0, null, '已经到底了', '已经到顶了'],
  ])(
    'count %i of total %i asks %o; footer %s (downwards) / %s (upwards)',
    (count, total, query, down, up) => {
      expect(nextPageQuery(count, total, 5)).toEqual(query)
      expect(footerText(count, total)).toBe(down)
      expect(footerText(count, total, 'top')).toBe(up)
    },
  )
})

describe('pager', () => {
  const arrives = () => vi.fn(async (_q: PageQuery) => true)
  const fails = () => vi.fn(async (_q: PageQuery) => false)

  it('walks 12 entries in pages of 5 and then stops asking', async () => {
    const pager = createPager(5)
    const fetch = arrives()
    const done = vi.fn()
    await pager.refresh(fetch, done)
    await pager.more(12, fetch)
    await pager.more(12, fetch)
    expect(pager.footer).toBe('加载中...')
    await pager.more(12, fetch, done)
    expect(fetch.mock.calls.map(([q]) => q)).toEqual([
      { skip: 0, limit: 5 },
      { skip: 5, limit: 5 },
      { skip: 10, limit: 5 },
    ])
    expect(pager.recordCount).toBe(15)
    expect(pager.footer).toBe('已经到底了')
    expect(done.mock.calls).toEqual([['done'], ['fail']])
  })

  it('answers the end with "fail" and no request when the count equals the total', async () => {
    const pager = createPager(10, 'top')
    pager.restore(20, 20)
    const fetch = arrives()
    const done = vi.fn()
    await pager.more(20, fetch, done)
    expect(fetch).not.toHaveBeenCalled()
    expect(done).toHaveBeenCalledWith('fail')
    expect(pager.footer).toBe('已经到顶了')
  })

  it('completes with "done" when a page fails, keeping the count', async () => {
    const pager = createPager(10)
    pager.restore(20, 35)
    const done = vi.fn()
    await pager.more(35, fails(), done)
    await pager.refresh(fails(), done)
    expect(pager.recordCount).toBe(20)
    expect(done.mock.calls).toEqual([['done'], ['done']])
  })

  it('completes even when the fetch throws', async () => {
    const done = vi.fn()
    const broken = vi.fn(async () => Promise.reject(new Error('boom')))
    await expect(createPager(5).refresh(broken, done)).rejects.toThrow('boom')
    expect(done).toHaveBeenCalledWith('done')
  })

  it('starts over from the first page on refresh', async () => {
    const pager = createPager(5)
    pager.restore(15, 30)
    const fetch = arrives()
    await pager.refresh(fetch)
    expect(fetch).toHaveBeenCalledWith({ skip: 0, limit: 5 })
    expect(pager.recordCount).toBe(5)
    expect(pager.footer).toBe('加载中...')
  })

  it('drives a template through reactive()', async () => {
    const pager = reactive(createPager(5))
    const shown = computed(() => `${pager.footer}|${pager.recordCount}`)
    expect(shown.value).toBe('|0')
    await pager.refresh(arrives())
    expect(shown.value).toBe('|5')
    await pager.more(5, arrives())
    expect(shown.value).toBe('已经到底了|5')
  })
})
