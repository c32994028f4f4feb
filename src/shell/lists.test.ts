/*
 * Checks the pull settings, the JSON copy and the paging rules against literal results, so a
 * reworded text or a changed distance must be changed here too. The paging table runs each count
 * and total through nextPageQuery and footerText together, because both must agree on where a list
 * ends.
 */
import { describe, expect, it } from 'vitest'
import {
  BOTTOM_DEFAULT_CONFIG,
  BOTTOM_DEFAULT_CONFIG2,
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
    // These three numbers come from the one GEOMETRY object, spread after the texts, so no single
    // config can differ in them.
    expect([config.loadedStayTime, config.stayDistance, config.triggerDistance]).toEqual([400, 50, 70])
    expect(Object.isFrozen(config)).toBe(true)
  })
})

describe('getCopy', () => {
  it('copies deeply, so changing the copy leaves the original alone', () => {
    const original = { list: [{ name: 'a', tips: 1 }], nested: { on: true } }
    const copy = getCopy(original)
    // Writes below the top level: a shallow copy would share the inner array and object, and the
    // original would change too.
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

  // The count is page sizes added up, so it can pass the total: 12 entries in pages of 5 end at
  // 15. An equal count, 10 of 10 or 0 of 0, is the end as well.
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
