/*
 * Drives `usePagedList` against an in-memory server, and checks how kept positions are saved and
 * taken back. The server's page loads write into a shared array, which the list sees only through
 * `held`, and note each query in `asked`. Replies can be held back, so a test can slip a second
 * load, a reload or a disposal in before they arrive. The checks then compare the list's state,
 * the rows, the queries sent and the word each `done` callback was given.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { LIST_POSITION, TASK_LIST_POSITION, savePosition, takePosition } from './listPosition'
import { appendUnique, type PageQuery, type Wanted } from './lists'
import { usePagedList, type PagedListOptions } from './pagedList'

// Positions are kept in localStorage, so one left behind could be taken up by a later test.
afterEach(() => localStorage.clear())

/** A server of `total` numbered entries whose replies wait until the test lets them go. */
function server(total: number) {
  const items: number[] = []
  const asked: PageQuery[] = []
  const waiting: Array<() => void> = []
  let held = false
  // With 12 entries, skip 10 and limit 5 give min(5, 2) = 2 numbers, 10 and 11. A skip past the
  // total gives an empty page, not a negative length.
  const page = (q: PageQuery) =>
    Array.from({ length: Math.max(0, Math.min(q.limit, total - q.skip)) }, (_, i) => q.skip + i)
  const reply = (q: PageQuery, wanted: Wanted, replace: boolean) =>
    new Promise<boolean>((resolve) => {
      // Noted when the request is made, so a held request counts as asked even if its reply is
      // dropped later.
      asked.push(q)
      const answer = () => {
        // `wanted` is called when the reply arrives, not when the page is asked: a reload or
        // disposal in between must leave the rows alone. The promise still resolves true, and the
        // list checks `wanted` again for its own state.
        if (wanted()) {
          // Emptied in place, because the tests and `held` keep a reference to this same array.
          if (replace) items.splice(0, items.length)
          appendUnique(items, page(q), (n) => n)
        }
        resolve(true)
      }
      if (held) waiting.push(answer)
      else answer()
    })
  const options = (extra: Partial<PagedListOptions> = {}): PagedListOptions => ({
    pageSize: 5,
    held: () => items.length,
    total: () => total,
    first: (q, wanted) => reply(q, wanted, true),
    next: (q, wanted) => reply(q, wanted, false),
    ...extra,
  })
  return {
    items,
    asked,
    options,
    hold: () => (held = true),
    release: async () => {
      // Turned off before the queue is answered, so pages asked as a consequence of these replies
      // are answered at once.
      held = false
      for (const answer of waiting.splice(0)) answer()
      // This yields only briefly; tests that need the list settled also await its load or poll
      // with `waitFor`.
      await Promise.resolve()
    },
  }
}

describe('paged list', () => {
  it('says a failed load failed, in its state and footer, until a page arrives again', async () => {
    const s = server(12)
    let down = true
    // `down` is read at each call, so a test can break and repair the server without building a
    // new list.
    const failing =
      (load: PagedListOptions['first']): PagedListOptions['first'] =>
      (q, wanted) =>
        down ? Promise.resolve(false) : load(q, wanted)
    const base = s.options()
    const list = usePagedList({ ...base, first: failing(base.first), next: failing(base.next) })
    expect(list.state.phase).toBe('idle')
    await list.refresh()
    expect(list.state).toMatchObject({ phase: 'failed', footer: '列表加载失败', recordCount: 0 })
    down = false
    // A first page that arrives clears the footer only because it held the failure text; it does
    // not put the loading text there.
    await list.refresh()
    expect(list.state).toMatchObject({ phase: 'loaded', footer: '', recordCount: 5 })
    down = true
    await list.more()
    // The rows stay; the footer tells the next page failed, and the next scroll asks again.
    expect(list.state).toMatchObject({ phase: 'moreFailed', footer: '列表加载失败', recordCount: 5 })
    down = false
    expect(await list.more()).toBe(true)
    expect(list.state).toMatchObject({ phase: 'loaded', footer: '加载中...', recordCount: 10 })
    // The third page brings two rows but adds a full page size: 10 + 5 = 15, past the total of 12,
    // so the phase is `end` without a further request.
    await list.more()
    expect(list.state).toMatchObject({ phase: 'end', recordCount: 15 })
  })

  it('walks 12 entries in pages of 5, then answers the end with "fail" and no request', async () => {
    const s = server(12)
    const list = usePagedList(s.options())
    const done = vi.fn()
    await list.refresh(done)
    await list.more()
    expect(list.state.footer).toBe('加载中...')
    await list.more()
    // The count is already 15, but the footer still says loading: the end text is set only by a
    // call that finds no next page, as this one does.
    await list.more(done)
    expect(s.asked).toEqual([
      { skip: 0, limit: 5 },
      { skip: 5, limit: 5 },
      { skip: 10, limit: 5 },
    ])
    expect(list.state.footer).toBe('已经到底了')
    expect(done.mock.calls).toEqual([['done'], ['fail']])
    expect(s.items).toHaveLength(12)
  })

  it('asks for no page while the one before is on its way, and draws no entry twice', async () => {
    const s = server(30)
    const list = usePagedList(s.options())
    await list.refresh()
    s.hold()
    const first = list.more()
    const again = vi.fn()
    // The list is busy, so the call returns without asking; its callback still gets "done" so that
    // the caller's band can close.
    expect(await list.more(again)).toBe(false)
    expect(again).toHaveBeenCalledWith('done')
    await s.release()
    expect(await first).toBe(true)
    expect(s.asked.map((q) => q.skip)).toEqual([0, 5])
    expect(s.items).toEqual([...Array(10).keys()])
  })

  it('reloads while a page is stalled, and drops the stalled reply when it comes', async () => {
    const s = server(30)
    const list = usePagedList(s.options())
    await list.refresh()
    s.hold()
    const stalledDone = vi.fn()
    // Not awaited, since its reply is held until `release`.
    void list.more(stalledDone)
    const reloadDone = vi.fn()
    // A reload ends the earlier request before its own first await, which is why the stalled
    // callback can be checked on the next statement.
    const reload = list.refresh(reloadDone)
    // The stalled page's band is closed at once.
    expect(stalledDone).toHaveBeenCalledWith('done')
    await s.release()
    await reload
    expect(reloadDone).toHaveBeenCalledWith('done')
    expect(s.items).toEqual([0, 1, 2, 3, 4])
    // The dropped reply must not add its page size; otherwise the count would be 10.
    expect(list.state.recordCount).toBe(5)
    expect(list.state.busy).toBe(false)
  })

  it('drops every reply once the screen is gone', async () => {
    const s = server(30)
    const list = usePagedList(s.options())
    s.hold()
    void list.refresh()
    // Disposal makes `wanted` false for the held request, so its reply neither fills the rows nor
    // moves the count.
    list.dispose()
    await s.release()
    expect(s.items).toEqual([])
    expect(list.state.recordCount).toBe(0)
  })

  it('after a failed reload counts nothing, tells the band it failed, and asks the first page next', async () => {
    const s = server(30)
    let down = true
    const base = s.options()
    const list = usePagedList({
      ...base,
      first: (q, w) => (down ? Promise.resolve(false) : base.first(q, w)),
    })
    s.items.push(...Array(10).keys())
    // Resuming needs rows in the store, hence the push before it. It also marks the current query
    // as the one those rows answer, so `previous` stays false when the reload fails.
    list.resume({ scrollTop: 0, recordCount: 10 })
    const done = vi.fn()
    await list.reload(done)
    expect(list.state).toMatchObject({ phase: 'failed', recordCount: 0, previous: false })
    expect(done).toHaveBeenCalledWith('error')
    // Nothing is asked by itself (no retry loop to fill the screen) ...
    expect(list.canLoadMore()).toBe(false)
    // ... and the next load the user starts asks the first page again.
    down = false
    const again = vi.fn()
    // After a failed first page `more` goes through `reload`, so it asks skip 0 and the answer
    // replaces the ten old rows.
    await list.more(again)
    expect(s.asked).toEqual([{ skip: 0, limit: 5 }])
    expect(s.items).toEqual([0, 1, 2, 3, 4])
    expect(again).toHaveBeenCalledWith('done')
  })

  it('does not take the rows of an earlier query for the answer to a new one', async () => {
    const s = server(30)
    const query = { state: 'awaiting' }
    let down = false
    const base = s.options()
    const list = usePagedList({
      ...base,
      // The list keeps the query as a JSON text, so two objects with equal fields count as the
      // same query and changing `state` makes a different one.
      query: () => ({ ...query }),
      first: (q, w) => (down ? Promise.resolve(false) : base.first(q, w)),
    })
    await list.reload()
    await list.more()
    expect(list.state).toMatchObject({ previous: false, recordCount: 10 })

    // The same query failing again: the rows are still its own.
    down = true
    await list.reload()
    expect(list.state).toMatchObject({ phase: 'failed', previous: false })
    down = false
    await list.reload()

    // Another filter whose first page fails: the rows held are the earlier filter's.
    query.state = 'approved'
    s.hold()
    down = true
    const loading = list.reload()
    // `previous` is set before the page is asked for, so the old rows are marked while the load is
    // still running.
    expect(list.state).toMatchObject({ phase: 'loading', previous: true })
    await s.release()
    await loading
    expect(list.state).toMatchObject({ phase: 'failed', previous: true, recordCount: 0 })
    down = false
    // Empties the log in place, so the next check sees only the requests made from here on.
    s.asked.length = 0
    await list.more()
    expect(s.asked).toEqual([{ skip: 0, limit: 5 }])
    expect(list.state).toMatchObject({ phase: 'loaded', previous: false, recordCount: 5 })

    // A query changed without a reload: the next load asks its first page, not the next one.
    query.state = 'rejected'
    s.asked.length = 0
    // The count is 5 and more is left, so paging alone would ask skip 5; the changed query takes
    // precedence and starts over at 0.
    await list.more()
    expect(s.asked).toEqual([{ skip: 0, limit: 5 }])
  })

  it('counts what the store holds after someone else replaced its rows', async () => {
    const s = server(40)
    let replaced = 0
    const base = s.options()
    const first: PagedListOptions['first'] = async (q, w) => {
      const ok = await base.first(q, w)
      // Counted inside the wrapper, so a call from outside the list raises it just as the list's
      // own reload does.
      replaced++
      return ok
    }
    const list = usePagedList({ ...base, first, replaced: () => replaced })
    await list.reload()
    await list.more()
    await list.more()
    expect(list.state.recordCount).toBe(15)
    // A recorded file reads the first page anew, outside the list.
    await first({ skip: 0, limit: 5 }, () => true)
    expect(s.items).toHaveLength(5)
    s.asked.length = 0
    // The replace count has moved since the list last looked, so its count drops from 15 to
    // min(15, 5) = 5. Asking skip 15 instead would leave a gap after the five rows held.
    await list.more()
    expect(s.asked).toEqual([{ skip: 5, limit: 5 }])
    expect(s.items).toEqual([...Array(10).keys()])
  })

  it('reads the total anew before it decides the list is at its end', async () => {
    const s = server(20)
    let total = 10
    // The first `more` already raises the total from 10 to 20, before the count is compared with
    // it. At the old total, the count of 10 would have been the end.
    const recount = vi.fn(async () => (total = 20))
    const list = usePagedList(s.options({ total: () => total, recount }))
    await list.reload()
    await list.more()
    expect(list.state.recordCount).toBe(10)
    const done = vi.fn()
    expect(await list.more(done)).toBe(true)
    // Only load-more awaits `recount`; the reload does not, so three page loads make two calls.
    expect(recount).toHaveBeenCalledTimes(2)
    expect(s.asked.map((q) => q.skip)).toEqual([0, 5, 10])
    expect(done).toHaveBeenCalledWith('done')
  })

  it('tells a band whose next page failed that it failed', async () => {
    const s = server(20)
    const list = usePagedList({ ...s.options(), next: async () => false })
    await list.reload()
    const done = vi.fn()
    expect(await list.more(done)).toBe(false)
    // A page that failed gives "error", while "fail" is kept for a list with nothing left to load.
    expect(done.mock.calls).toEqual([['error']])
  })

  // In the second case the count restarts at min(15, 5) = 5, so skips 5 and 10 are asked until it
  // is back at 15. In the other two the store holds as many rows as were saved, and nothing is
  // asked.
  it.each([
    ['holds the rows it asked for', 15, 15, [], '加载中...'],
    ['holds fewer after a reload: the missing pages load again', 15, 5, [5, 10], '加载中...'],
    ['was at the end', 20, 20, [], '已经到底了'],
  ])('a resumed list that %s', async (_name, savedCount, heldNow, skips, footer) => {
    const s = server(20)
    const list = usePagedList(s.options())
    s.items.push(...Array(heldNow).keys())
    expect(list.resume({ scrollTop: 240, recordCount: savedCount })).toBe(true)
    // `resume` returns at once and loads the missing pages in the background, so the test has to
    // wait for them.
    await vi.waitFor(() => expect(list.state.refilling).toBe(false))
    expect(list.state.phase).toBe(footer === '已经到底了' ? 'end' : 'loaded')
    expect(s.asked.map((q) => q.skip)).toEqual(skips)
    expect(list.state.recordCount).toBe(savedCount)
    expect(s.items).toHaveLength(savedCount)
    expect(list.state.footer).toBe(footer)
    expect(list.state.pendingScroll).toBe(240)
  })
})

describe('kept positions', () => {
  it('gives a resumed list its offset only once the rows it had are loaded again', async () => {
    const s = server(30)
    const list = usePagedList(s.options())
    s.items.push(...Array(5).keys())
    // Holds the first missing page, so the state can be looked at in the middle of the refill.
    s.hold()
    expect(list.resume({ scrollTop: 400, recordCount: 15 })).toBe(true)
    expect(list.state).toMatchObject({ refilling: true, phase: 'loadingMore' })
    // While the pages come back, the offset would land on rows not there yet.
    expect(list.takePendingScroll()).toBeNull()
    await s.release()
    await vi.waitFor(() => expect(list.state.refilling).toBe(false))
    expect(s.items).toHaveLength(15)
    // The offset is handed out once; the second call gives null, so a later redraw cannot scroll
    // the user back again.
    expect(list.takePendingScroll()).toBe(400)
    expect(list.takePendingScroll()).toBeNull()
  })

  it('are taken back only by the list that saved them, and only once', () => {
    // Both lists use the same storage keys; only the owner tells them apart.
    const work = { keys: TASK_LIST_POSITION, owner: 'work' }
    const tasks = { keys: TASK_LIST_POSITION, owner: 'approval:task' }
    savePosition(work, { scrollTop: 300, recordCount: 5 })
    // A refused take must leave the position in place, because its owner still gets it on the next
    // statement.
    expect(takePosition(tasks)).toBeNull()
    expect(takePosition(work)).toEqual({ scrollTop: 300, recordCount: 5 })
    expect(takePosition(work)).toBeNull()
  })

  it('ignore a count that is not a number, and another session of the message list', () => {
    const a = { keys: LIST_POSITION, owner: 'messagelist:s1' }
    savePosition(a, { scrollTop: 10, recordCount: 20 })
    expect(takePosition({ keys: LIST_POSITION, owner: 'messagelist:s2' })).toBeNull()
    // Overwrites the saved count with a text that is no number; even the right owner then gets
    // null, not a position with a bad count.
    localStorage.setItem('listRecordCount', 'abc')
    expect(takePosition(a)).toBeNull()
  })

  it('lets enter() load the first page when nothing was kept', async () => {
    const s = server(12)
    const list = usePagedList(s.options({ position: { keys: LIST_POSITION, owner: 'x' } }))
    // With no kept position `resume` returns false and `enter` starts a reload. It returns no
    // promise, so the rows are polled for.
    list.enter()
    await vi.waitFor(() => expect(s.items).toHaveLength(5))
  })
})
