/*
 * Runs the report picker against a small in-memory server: the $api.postMethod spy pages through
 * `reports`, fails the pages listed in `failPages` and answers the video grant through `grant`.
 * Tests change those variables and then act on the page as the screen would. What comes out is
 * read from the recorded requests, the toasts, the 'sendReport' events gathered in `sent` and the
 * spied back navigation. All of this is shared module state, so it is put back before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { $api } from '@/base_app_framework/base_module/network/apiHelper'
import { ProgressHud } from '@/base_app_framework/common/ui/ProgressHud'
import * as dialogs from '@/platform/dialogs'
import { off, on } from '@/platform/eventBus'
import * as pageStack from '@/platform/pageStack'
import { createExportListPage } from './exportList'

/**
 * The same number gives an equal report each time, so the sending test can compare against
 * report(3) without keeping the original.
 */
const report = (i: number) => ({ id: 6000 + i, name: `训练${i}`, date: '2024-06-01', score: 80, minute: 20 })
/**
 * Ten reports make one full page of eight and a second page of two.
 */
let reports = Array.from({ length: 10 }, (_, i) => report(i + 1))
let failPages: number[] = []
let grant: () => Promise<unknown> = async () => ({})
let post: ReturnType<typeof vi.spyOn>
let toast: ReturnType<typeof vi.spyOn>
let back: ReturnType<typeof vi.spyOn>
const sent: unknown[][] = []
/**
 * Kept as one named function because off() in afterEach needs the same reference that on() was
 * given.
 */
const onSend = (...args: unknown[]) => void sent.push(args)

/**
 * onLoad and the scroll handlers do not return their promise, so tests let twenty rounds of
 * microtasks pass instead. This is enough only while nothing in the chain waits for a real timer.
 */
const settle = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve()
}

beforeEach(() => {
  reports = Array.from({ length: 10 }, (_, i) => report(i + 1))
  failPages = []
  grant = async () => ({})
  // Emptied in place: onSend goes on pushing into this same array.
  sent.length = 0
  on('sendReport', onSend)
  // The grant path is answered first; any other path is treated as a list request. With pageNum 2
  // and pageSize 8 the slice is 8 to 16, which leaves reports 9 and 10.
  post = vi.spyOn($api, 'postMethod').mockImplementation(async (path: string, body: any) => {
    if (path === '/portal/chat/openVideoPrivilege') return grant()
    if (failPages.includes(body.pageNum)) return { success: false, code: 500, message: '服务器错误' }
    return { list: reports.slice((body.pageNum - 1) * body.pageSize, body.pageNum * body.pageSize), total: reports.length }
  })
  toast = vi.spyOn(dialogs, 'showToast').mockImplementation(() => {})
  back = vi.spyOn(pageStack, 'back').mockImplementation(() => {})
})
afterEach(() => {
  off('sendReport', onSend)
  vi.restoreAllMocks()
})

/**
 * The bodies of the list requests only; grant requests go through the same spy and are filtered
 * out.
 */
const asks = () => post.mock.calls.filter((c: unknown[]) => c[0] === '/portal/chat/myExercisePage').map((c: unknown[]) => c[1])

async function open() {
  // Counts how often the pull-down spinner is told to stop, which should happen once per load.
  const port = { stops: 0, stopPullDownRefresh: () => void port.stops++ }
  const page = createExportListPage(port)
  page.onLoad({ friendId: '2001' })
  await settle()
  return { page, port }
}

describe('the report list', () => {
  it('pages eight at a time to the end; the footer follows', async () => {
    const { page } = await open()
    expect(asks()).toEqual([{ pageNum: 1, pageSize: 8 }])
    expect(page.reportList.value).toHaveLength(8)
    expect(page.footerText.value).toBe('上拉加载更多报告')
    page.onReachBottom()
    // Checked before settle(): the list turns to loading in the same call that starts the request.
    expect(page.footerText.value).toBe('加载更多报告中...')
    await settle()
    expect(page.reportList.value).toHaveLength(10)
    expect(page.isNoMore.value).toBe(true)
    expect(page.footerText.value).toBe('没有更多报告啦')
    page.onReachBottom()
    await settle()
    expect(asks()).toHaveLength(2)
  })

  it('with eight or fewer reports the first page ends it', async () => {
    // Exactly eight is the edge case: the page is full, yet the total says that nothing follows.
    reports = reports.slice(0, 8)
    const { page } = await open()
    expect(page.footerText.value).toBe('没有更多报告啦')
    page.onReachBottom()
    await settle()
    expect(asks()).toHaveLength(1)
  })

  it('a failed page says so, keeps the rows, and is asked again (the page number rises on success only)', async () => {
    failPages = [2]
    const { page, port } = await open()
    page.onReachBottom()
    await settle()
    expect(toast).toHaveBeenCalledWith({ title: '获取数据失败，请重试', icon: 'error', duration: 2000 })
    expect(page.reportList.value).toHaveLength(8)
    expect(page.pageNum.value).toBe(1)
    // Two loads, two stops: the first page and the failed second one. A failure must also release
    // the spinner.
    expect(port.stops).toBe(2)
    failPages = []
    page.onReachBottom()
    await settle()
    expect(asks().map((a: any) => a.pageNum)).toEqual([1, 2, 2])
    expect(page.reportList.value).toHaveLength(10)
  })

  it('a pull-down after the end starts over from page 1 and leaves "nomore" unless page 1 holds all', async () => {
    const { page, port } = await open()
    page.onReachBottom()
    await settle()
    page.onPullDownRefresh()
    // The list is emptied at once, before the new first page arrives.
    expect(page.reportList.value).toHaveLength(0)
    await settle()
    expect(asks().map((a: any) => a.pageNum)).toEqual([1, 2, 1])
    expect(page.footerText.value).toBe('上拉加载更多报告')
    expect(port.stops).toBe(3)
  })
})

describe('choosing and sending', () => {
  it('at most one card is chosen: a tap flips it and clears the others', async () => {
    const { page } = await open()
    // These are the page's own reactive cards, not copies, so a choice made through them shows in
    // reportList.
    const [a, b] = page.reportList.value
    page.selectReport(a)
    page.selectReport(b)
    expect(page.reportList.value.filter((r) => r.isSelect).map((r) => r.id)).toEqual([b.id])
    page.selectReport(b)
    expect(page.reportList.value.some((r) => r.isSelect)).toBe(false)
  })

  it('"发送" with nothing chosen asks for a report and opens nothing', async () => {
    const hud = vi.spyOn(ProgressHud, 'showToast').mockImplementation(() => {})
    const { page } = await open()
    page.sendClick()
    expect(hud).toHaveBeenCalledWith('请选择训练报告')
    expect(page.state.sendPopShow).toBe(false)
  })

  it('"确定" grants the coach the videos, then hands the report to the chat of that coach and closes', async () => {
    const { page } = await open()
    const chosen = page.reportList.value[2]
    page.selectReport(chosen)
    page.sendClick()
    expect(page.state.sendPopShow).toBe(true)
    await page.confirmSend()
    expect(post).toHaveBeenCalledWith('/portal/chat/openVideoPrivilege', { exerciseId: chosen.id, traineeId: '2001' })
    expect(page.state.sendPopShow).toBe(false)
    // The event carries two arguments, the chosen report with its mark and the friend id from
    // onLoad, so the receiver can tell which chat it belongs to.
    expect(sent).toEqual([[{ ...report(3), isSelect: true }, '2001']])
    expect(back).toHaveBeenCalledTimes(1)
  })

  // One failure is an answer with success false, the other a rejected request. Both must end as a
  // text in the error dialog, with the pop-up left open for another try.
  it.each([
    ['a refusal', async () => ({ success: false, code: 500, message: '只能向你的教练开放训练视频' }), '只能向你的教练开放训练视频'],
    ['no answer', async () => Promise.reject('网络错误'), '网络错误'],
  ])('after %s the pop-up stays, nothing is sent and the failure is shown', async (_what, answer, text) => {
    const error = vi.spyOn(ProgressHud, 'showErrorInfo').mockImplementation(() => {})
    grant = answer
    const { page } = await open()
    page.selectReport(page.reportList.value[0])
    page.sendClick()
    await page.confirmSend()
    expect(page.state.sendPopShow).toBe(true)
    expect(sent).toEqual([])
    expect(back).not.toHaveBeenCalled()
    expect(error).toHaveBeenCalledWith(text)
  })

  it('one tap at a time: a second "确定" while the first runs sends nothing more', async () => {
    // Replaced by the promise's own resolve when grant runs, so the first request has to be out
    // before release({}) is called; otherwise `first` would never finish.
    let release: (v: unknown) => void = () => {}
    grant = () => new Promise((resolve) => (release = resolve))
    const { page } = await open()
    page.selectReport(page.reportList.value[0])
    const first = page.confirmSend()
    void page.confirmSend()
    release({})
    await first
    expect(post.mock.calls.filter((c: unknown[]) => c[0] === '/portal/chat/openVideoPrivilege')).toHaveLength(1)
    expect(sent).toHaveLength(1)
  })
})
