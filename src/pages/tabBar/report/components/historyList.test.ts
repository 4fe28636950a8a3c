/*
 * Runs the two history pages against scripted replies of `$api.postMethod` and checks what a user
 * would see: rows, footer, empty state and error dialog. The training page carries the paging
 * cases, including failures, overtaken replies and repeated rows. The assessment page goes through
 * the same shared list, so only its request and its rows are checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { $api } from '@/base_app_framework/base_module/network/apiHelper'
import { freshRecords, settle, spyDialogs, type DialogSpies } from '@/testing/records'
import { createTrainingListPage } from '../training-list/training-list'
import { createFitnessListPage } from '../fitness-list/fitness-list'

let d: DialogSpies
beforeEach(() => {
  freshRecords()
  d = spyDialogs()
})
afterEach(() => {
  vi.restoreAllMocks()
})

const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ exerciseId: from + i, name: `训练${from + i}` }))
/**
 * `total` is 0 on purpose: the list must work out its own total from `pageNum` and `totalPage`,
 * and would stop early if it trusted this one.
 */
const page = (list: unknown[], pageNum: number, totalPage: number) => ({ list, pageNum, totalPage, total: 0 })

describe('the training history', () => {
  // Page 1 of 3 counts as 3 * 10 = 30 entries, so more follow. Page 3 with 3 rows gives (3 - 1) *
  // 10 + 3 = 23, which equals the rows loaded and ends the list.
  it('pages ten at a time until the last page, then shows the footer', async () => {
    const post = vi.spyOn($api, 'postMethod')
      .mockResolvedValueOnce(page(rows(1, 10), 1, 3))
      .mockResolvedValueOnce(page(rows(11, 10), 2, 3))
      .mockResolvedValueOnce(page(rows(21, 3), 3, 3))
    const p = createTrainingListPage()
    await p.start()
    expect(post).toHaveBeenCalledWith('/portal/sport/exercisePage', { pageNum: 1, pageSize: 10 })
    expect(p.footer.value).toBe('')
    await p.list.loadNext()
    await p.list.loadNext()
    expect(p.exerciseList.value).toHaveLength(23)
    expect(p.list.state.status).toBe('done')
    expect(p.footer.value).toBe('我是有底线的')
    // A finished list sends no further request, so the call count stays at three.
    await p.list.loadNext()
    expect(post).toHaveBeenCalledTimes(3)
  })

  // Both sizes finish the list; the footer also needs at least one full page of ten rows.
  it.each([
    [9, ''],
    [10, '我是有底线的'],
  ])('with %i entries in one page the footer reads "%s"', async (n, footer) => {
    vi.spyOn($api, 'postMethod').mockResolvedValueOnce(page(rows(1, n), 1, 1))
    const p = createTrainingListPage()
    await p.start()
    expect(p.list.state.status).toBe('done')
    expect(p.footer.value).toBe(footer)
  })

  it('says "~ 暂无相关数据 ~" without any training', async () => {
    // With no pages at all, 1 >= 0 still counts as the last page and the total becomes 0 * 10 + 0
    // = 0.
    vi.spyOn($api, 'postMethod').mockResolvedValueOnce(page([], 1, 0))
    const p = createTrainingListPage()
    await p.start()
    expect(p.empty.value).toBe(true)
  })

  it('shows a failure and keeps the rows; a pull-down then shows page 1 alone', async () => {
    vi.spyOn($api, 'postMethod')
      .mockResolvedValueOnce(page(rows(1, 10), 1, 3))
      .mockResolvedValueOnce({ success: false, code: 500, message: '服务器繁忙' })
      .mockResolvedValueOnce(page(rows(1, 10), 1, 3))
    const p = createTrainingListPage()
    await p.start()
    await p.list.loadNext()
    // The dialog is opened by a watcher on the status, which runs only after the current step.
    await nextTick()
    expect(d.error).toHaveBeenCalledWith('服务器繁忙')
    expect(p.exerciseList.value).toHaveLength(10)
    const done = vi.fn()
    await p.refresh(done)
    // `done` ends the pull-down indicator, so `refresh` has to call it.
    expect(done).toHaveBeenCalled()
    expect(p.exerciseList.value.map((r) => r.exerciseId)).toEqual(rows(1, 10).map((r) => r.exerciseId))
  })

  it('drops a page overtaken by a pull-down, and shows a row that moved pages once', async () => {
    const replies: ((v: unknown) => void)[] = []
    // Page 1 answers at once; later calls stay pending, and `replies` collects their resolvers in
    // call order.
    vi.spyOn($api, 'postMethod').mockResolvedValueOnce(page(rows(1, 10), 1, 3)).mockImplementation(() => new Promise((r) => replies.push(r)))
    const p = createTrainingListPage()
    await p.start()
    const second = p.list.loadNext()
    const pulled = p.refresh(() => {})
    // Index 1 belongs to the pull-down and index 0 to the older request for page 2. Answering the
    // newer one first makes the page 2 reply arrive too late, so its rows must not be added.
    replies[1](page(rows(1, 10), 1, 3))
    await pulled
    replies[0](page(rows(11, 10), 2, 3))
    await second
    await settle()
    expect(p.exerciseList.value).toHaveLength(10)
    // The server shifted by one between two pages: row 10 comes again on page 2.
    vi.spyOn($api, 'postMethod').mockResolvedValueOnce(page(rows(10, 10), 2, 3))
    await p.list.loadNext()
    // Page 1 holds 1 to 10 and page 2 holds 10 to 19. That is twenty rows, with id 10 twice, so
    // nineteen remain in their first-seen order.
    expect(p.exerciseList.value.map((r) => r.exerciseId)).toEqual(Array.from({ length: 19 }, (_, i) => i + 1))
  })
})

describe('the assessment history', () => {
  it('asks for every kind', async () => {
    const post = vi.spyOn($api, 'postMethod').mockResolvedValueOnce(page([{ id: 1 }], 1, 1))
    const p = createFitnessListPage()
    await p.start()
    // `estimateId: null` is sent explicitly and puts no single kind in the request.
    expect(post).toHaveBeenCalledWith('/portal/estimate/history/page', { estimateId: null, pageNum: 1, pageSize: 10 })
    expect(p.estimateList.value).toEqual([{ id: 1 }])
  })
})
