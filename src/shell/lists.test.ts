/*
 * Exercises the shared list helpers directly, with no component and no request. The band settings
 * are compared text by text, then the deep copy, the paging arithmetic with its footer line, and
 * the joining of pages by key are run on small literals. The cases are independent: the only
 * reactive list is built afresh inside the test that changes it.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import {
  appendUnique,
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
  uniqueBy,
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
    // A load that failed says so, whichever end it is.
    expect(config.errorText).toBe('加载失败')
    // The numbers come from one geometry object spread into each config, so a change there shows
    // up in all four rows.
    expect([config.loadedStayTime, config.stayDistance, config.triggerDistance]).toEqual([400, 50, 70])
    // The freeze is shallow, which is enough here because the fields are strings and numbers.
    expect(Object.isFrozen(config)).toBe(true)
  })
})

describe('getCopy', () => {
  it('copies deeply, so changing the copy leaves the original alone', () => {
    const original = { list: [{ name: 'a', tips: 1 }], nested: { on: true } }
    const copy = getCopy(original)
    // Both edits go below the top level: a spread would still share these inner objects with the
    // original and fail the last check.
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

  // The count is of entries asked for, in whole pages. With 10 of 12 a full page is still asked at
  // skip 10, though two entries are left; the count then becomes 15, which is past the total and
  // gives null. The rows 10 of 10 and 0 of 0 pin the boundary: an equal count is already the end.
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

describe('pages put together without a record twice', () => {
  const byId = (r: { id: number }) => r.id
  const rows = (...ids: number[]) => ids.map((id) => ({ id, text: `r${id}` }))

  // In the second case 2 is held already and the first 3 is remembered as it is taken, so the
  // second 3 and the last 2 are skipped.
  it.each([
    [
      'a page overlapping the one before (records added between two requests)',
      rows(1, 2, 3),
      rows(3, 4, 5),
      [1, 2, 3, 4, 5],
    ],
    ['a page repeating itself', rows(1, 2), rows(2, 3, 3, 4, 2), [1, 2, 3, 4]],
    ['a page of records all held already', rows(1, 2), rows(2, 1), [1, 2]],
    ['a first page', [], rows(7, 8), [7, 8]],
  ])('%s', (_name, held, page, ids) => {
    // The spread keeps the table's own array unchanged, and the reactive wrapper takes the merge
    // through both its raw read and its push.
    const list = reactive([...held])
    appendUnique(list, page, byId)
    expect(list.map(byId)).toEqual(ids)
  })

  it('keeps the record first seen, in order', () => {
    const [first, ...rest] = uniqueBy(
      [
        { id: 1, text: 'old' },
        { id: 2, text: '' },
        { id: 1, text: 'new' },
      ],
      byId,
    )
    // The later record with id 1 is dropped whole; its text is not merged into the first.
    expect(first).toEqual({ id: 1, text: 'old' })
    expect(rest.map(byId)).toEqual([2])
  })
})
