/*
 * Drives createPagedList with hand-made fetch functions and reads the results from `state` and
 * `vant`. A load asks for the page after the last one that arrived; a good reply appends its rows
 * and leaves the list idle or done, while a bad one leaves rows and page number alone. Where loads
 * overlap, promises resolved by hand fix the order in which the replies land.
 */
import { describe, expect, it, vi } from 'vitest'
import { createPagedList, type PageAsk } from './PagedList'

interface Row {
  id: number
}
/**
 * Ids run on from `from`: rows(10, 3) gives 10, 11 and 12, so a lost, repeated or misplaced page
 * shows up in the ids.
 */
const rows = (from: number, n: number): Row[] => Array.from({ length: n }, (_, i) => ({ id: from + i }))

/**
 * Lets a test decide when a reply lands. The Promise constructor runs its callback at once, so
 * `resolve` is set before the return, which the `!` tells the compiler.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((res) => (resolve = res))
  return { promise, resolve }
}

describe('createPagedList', () => {
  it('pages through by pageNum until the total, then is done', async () => {
    // With two rows a page, pages 1 and 2 give ids 0 to 3 and page 3 gives the single id 4, which
    // reaches the total of 5.
    const fetch = vi.fn(async ({ pageNum, pageSize }: PageAsk) => ({ list: rows((pageNum - 1) * pageSize, pageNum < 3 ? pageSize : 1), total: 5 }))
    const list = createPagedList<Row>({ fetch, pageSize: 2 })
    await list.loadNext()
    await list.loadNext()
    await list.loadNext()
    expect(fetch.mock.calls.map((c) => c[0])).toEqual([
      { pageNum: 1, pageSize: 2 },
      { pageNum: 2, pageSize: 2 },
      { pageNum: 3, pageSize: 2 },
    ])
    expect(list.state.items.map((r) => r.id)).toEqual([0, 1, 2, 3, 4])
    expect(list.state.status).toBe('done')
    await list.loadNext()
    // Still three calls: a list that is done asks for nothing more.
    expect(fetch).toHaveBeenCalledTimes(3)
  })

  // Without a total the page's length decides: 3 rows against the default page size of 10 mean the
  // end, while a full 10 may have more behind it, so the list stays idle.
  it.each([
    ['a short page without a total', { list: rows(0, 3) }, 'done'],
    ['a full page without a total', { list: rows(0, 10) }, 'idle'],
    ['a bare list', rows(0, 10), 'idle'],
    ['an empty first page', { list: [], total: 0 }, 'done'],
  ])('after %s it is %s', async (_what, reply, status) => {
    const list = createPagedList<Row>({ fetch: async () => reply })
    await list.loadNext()
    expect(list.state.status).toBe(status)
  })

  it('refuses a second load while one runs', async () => {
    const gate = deferred<unknown>()
    const fetch = vi.fn(() => gate.promise)
    const list = createPagedList<Row>({ fetch })
    const first = list.loadNext()
    // Awaited while the gate is still shut, so a refused load must resolve on its own, or the test
    // would hang here.
    await list.loadNext()
    expect(fetch).toHaveBeenCalledTimes(1)
    gate.resolve({ list: rows(0, 10), total: 30 })
    await first
    expect(list.state.status).toBe('idle')
  })

  it.each([
    ['a failure envelope', { success: false, code: 500, message: '服务器开小差了' }, '服务器开小差了'],
    ['a reply without a list', { rows: [] }, '数据异常，请稍后重试'],
  ])('shows %s as an error, keeps the rows, and retries the same page', async (_what, bad, text) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // Handed out in call order: page 1, the bad reply, then page 2. The failure leaves pageNum at
    // 1, so the third call asks for page 2 again.
    const replies: unknown[] = [{ list: rows(0, 10), total: 20 }, bad, { list: rows(10, 10), total: 20 }]
    const fetch = vi.fn(async (_ask: PageAsk) => replies.shift())
    const list = createPagedList<Row>({ fetch })
    await list.loadNext()
    await list.loadNext()
    expect(list.state).toMatchObject({ status: 'error', errorText: text, pageNum: 1 })
    expect(list.state.items).toHaveLength(10)
    await list.loadNext()
    expect(fetch.mock.calls[2][0]).toEqual({ pageNum: 2, pageSize: 10 })
    expect(list.state.items).toHaveLength(20)
    expect(list.state.status).toBe('done')
  })

  it('drops a page that answers after a refresh', async () => {
    const late = deferred<unknown>()
    const fresh = deferred<unknown>()
    // Call order again: the first page, the page that will be late, the refresh.
    const answers = [Promise.resolve({ list: rows(0, 10), total: 30 }), late.promise, fresh.promise]
    const list = createPagedList<Row>({ fetch: () => answers.shift()! })
    await list.loadNext()
    const next = list.loadNext()
    const refreshed = list.refresh()
    fresh.resolve({ list: rows(100, 10), total: 30 })
    await refreshed
    // Lands after the refresh has finished. If it were accepted, ids 10 to 19 would join 100 to
    // 109 and pageNum would move on from 1.
    late.resolve({ list: rows(10, 10), total: 30 })
    await next
    expect(list.state.items.map((r) => r.id)).toEqual(rows(100, 10).map((r) => r.id))
    expect(list.state.pageNum).toBe(1)
  })

  it('binds to Vant\'s list: loading, finished, error and the load event', async () => {
    const list = createPagedList<Row>({ fetch: async () => ({ list: rows(0, 2), total: 2 }) })
    expect(list.vant.value).toMatchObject({ loading: false, finished: false, error: false })
    // Not awaited: loading has to be true as soon as the call returns, before the fetch has
    // resolved. The 2 rows then match the total of 2, which sets finished.
    list.vant.value.onLoad()
    expect(list.vant.value.loading).toBe(true)
    await vi.waitFor(() => expect(list.vant.value.finished).toBe(true))
  })
})
