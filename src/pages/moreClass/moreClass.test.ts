/*
 * Checks how the course list pages through a coach's courses: which page numbers are asked for,
 * how the rows add up and what the footer reads. A fake server replaces `$api.postMethod`, records
 * each page asked for, and can fail chosen pages or hold its answers so that a test can look at
 * the page mid-request. The last group checks the text made from a row's actions.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { $api } from '@/base_app_framework/base_module/network/apiHelper'
import { freshRecords, spyDialogs } from '@/testing/records'
import { createMoreClassPage, getActions } from './moreClass'

beforeEach(() => {
  freshRecords()
  spyDialogs()
})
afterEach(() => vi.restoreAllMocks())

/**
 * `from` shifts the numbering: rows(4, 16) is 课17 to 课20, so the order across pages can be
 * compared.
 */
const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ courseName: `课${from + i + 1}` }))

/** A coach with `total` courses, pages cut as the server cuts them; `fail` pages answer nothing. */
function server(total: number, fail = new Set<number>()) {
  const asked: number[] = []
  const pending: Array<() => void> = []
  let hold = false
  vi.spyOn($api, 'postMethod').mockImplementation((_path: string, body: any) => {
    asked.push(body.pageNum)
    // With 20 courses, page 3 gets min(8, 20 - 16) = 4 rows; past the end the difference is zero
    // or negative and max turns it into an empty page. `fail` is read when the answer is made, so
    // a test can clear it between requests.
    const answer = () => (fail.has(body.pageNum) ? Promise.reject('网络错误') : Promise.resolve({ list: rows(Math.max(0, Math.min(8, total - (body.pageNum - 1) * 8)), (body.pageNum - 1) * 8), total }))
    if (!hold) return answer()
    return new Promise((resolve, reject) => pending.push(() => answer().then(resolve, reject)))
  })
  // splice empties the queue before the answers run, so a second release cannot repeat them.
  return { asked, hold: (on: boolean) => (hold = on), release: () => pending.splice(0).forEach((f) => f()) }
}

describe('a coach’s course list', () => {
  it('a coach without courses shows "没有更多课程" at once', async () => {
    server(0)
    const page = createMoreClassPage()
    await page.onLoad({ traineeId: '2002' })
    expect(page.state.rows).toEqual([])
    expect(page.footerText()).toBe('没有更多课程')
  })

  // Reaching the bottom does not look at 'nomore', so page 2 is still requested. It comes back
  // empty, and 8 rows against a total of 8 reads as finished again.
  it('eight courses: no more after page 1; another reach asks page 2, loading until it answers', async () => {
    const s = server(8)
    const page = createMoreClassPage()
    await page.onLoad({ traineeId: '2001' })
    expect(page.footerText()).toBe('没有更多课程')
    s.hold(true)
    const reach = page.onReachBottom()
    expect(page.footerText()).toBe('加载更多课程中...')
    // Nothing is awaited between the reach and this release, so the request must already be queued
    // here; otherwise `reach` would never settle.
    s.release()
    await reach
    expect(s.asked).toEqual([1, 2])
    expect(page.state.rows).toHaveLength(8)
    expect(page.footerText()).toBe('没有更多课程')
  })

  it('twenty courses come in pages of 8, 8 and 4', async () => {
    const s = server(20)
    const page = createMoreClassPage()
    await page.onLoad({ traineeId: '2001' })
    expect(page.footerText()).toBe('上拉加载更多课程')
    await page.onReachBottom()
    await page.onReachBottom()
    expect(s.asked).toEqual([1, 2, 3])
    expect(page.state.rows.map((r) => r.courseName)).toEqual(rows(20).map((r) => r.courseName))
    expect(page.footerText()).toBe('没有更多课程')
  })

  // The failure takes pageNum from 2 back to 1, so the next reach raises it to 2 again. The reach
  // made during the held request returns at once, which leaves a single second request for page 2
  // and 8 + 8 rows.
  it('a failed page steps back and is asked for again; a reach while a page loads asks nothing', async () => {
    const fail = new Set([2])
    const s = server(20, fail)
    const page = createMoreClassPage()
    await page.onLoad({ traineeId: '2001' })
    await page.onReachBottom()
    expect(page.state.pageNum).toBe(1)
    expect(page.footerText()).toBe('上拉加载更多课程')
    fail.clear()
    s.hold(true)
    const reach = page.onReachBottom()
    await page.onReachBottom()
    s.release()
    await reach
    expect(s.asked).toEqual([1, 2, 2])
    expect(page.state.rows).toHaveLength(16)
  })

  // Here pageNum drops to 0, and the next reach makes it 1.
  it('a failed first page is asked for again, not skipped', async () => {
    const fail = new Set([1])
    const s = server(20, fail)
    const page = createMoreClassPage()
    await page.onLoad({ traineeId: '2001' })
    fail.clear()
    await page.onReachBottom()
    expect(s.asked).toEqual([1, 1])
    expect(page.state.rows).toHaveLength(8)
  })

  it('sends the page, the size 8 and the coach', async () => {
    const post = vi.spyOn($api, 'postMethod').mockResolvedValue({ list: [], total: 0 })
    await createMoreClassPage().onLoad({ traineeId: '2001' })
    expect(post).toHaveBeenCalledWith('/portal/trainee/coursePage', { pageNum: 1, pageSize: 8, traineeId: '2001' })
  })
})

describe('a row', () => {
  it.each([
    [[{ name: '深蹲', itemCount: 3 }, { name: '平板支撑', itemCount: 2 }], '深蹲 x3,平板支撑 x2'],
    [[], ''],
    [undefined, ''],
  ])('actions %j read "%s"', (actionList, text) => {
    expect(getActions({ actionList })).toBe(text)
  })
})
