/*
 * Drives the training report page from outside: a recording drawing surface, fake pictures and
 * spied network calls go in, and the tests read the page state and the recorded calls. openReport
 * sets up the replies, builds and loads the page and waits for the replies to be handled; a test
 * then advances fake timers for the delayed charts or calls a share method for the poster. The
 * replies must be in place before onLoad, which sends both requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { $api } from '@/base_app_framework/base_module/network/apiHelper'
import { ProgressHud } from '@/base_app_framework/common/ui/ProgressHud'
import * as dialogs from '@/platform/dialogs'
import { FakeAlbumPort, setAlbumPort, AlbumError } from '@/platform/services/album'
import { FakeShareKitPort, setShareKitPort } from '@/platform/services/shareKit'
import { spyNavigation } from '@/testing/navigation'
import { freshRecords, settle, spyDialogs, type DialogSpies } from '@/testing/records'
import { createExReportPage, type ExReportDeps, type TrainingReport } from './exReport'
import type { ReportShareData } from './components/poster'

/**
 * The start times 0, 90 and 200 are expected as the chart labels '', '2' and '4', and the two
 * distinct item names as two legend entries. The value 12 is expected to give haveScore false and
 * the value 0 to give true.
 */
const REPORT: TrainingReport = {
  name: '燃脂入门',
  courseId: 101,
  endAt: '2024-05-06 07:08:09',
  totalGroupNumber: 5,
  duration: 600,
  calorie: 1000,
  score: 85,
  traineeName: null,
  wonderfulMoments: [{ image: ['/a.png', '/b.png'], actionName: '深蹲', index: 2, itemId: 7001 }],
  chartData: {
    maxCalorie: 60,
    courseItemGroupList: [
      { startTime: 0, calorie: 10, itemName: '深蹲', duration: 30, itemCount: 2 },
      { startTime: 90, calorie: 20, itemName: '深蹲', duration: 30, itemCount: 2 },
      { startTime: 200, calorie: 30, itemName: '平板支撑', duration: 0, itemCount: 1 },
    ],
  },
  actionResults: [
    { actionName: '深蹲', itemList: [{ actionActualValue: 12 }] },
    { actionName: '平板支撑', itemList: [{ actionActualValue: 0 }] },
  ],
}

const SHARE: ReportShareData = {
  ourName: 'Vantelo',
  ourLogo: '/media/report/logo.svg',
  name: '燃脂入门',
  endAt: '2024-05-06 07:08:09',
  actionResults: [{ actionName: '深蹲' }, { actionName: '平板支撑' }],
  gymName: '星河健身',
  gymQrCodeUrl: 'https://gym.example/1',
}

function fakeDeps(over: Partial<ExReportDeps['pictures']> = {}) {
  const drawn: string[] = []
  // Acts as a canvas context without listing its methods: a property that was assigned reads back
  // its value, and a drawing method yields a function that logs its name with its string
  // arguments. Numbers and image objects are dropped, so fillText('Hi', 10, 20) is logged as
  // 'fillText:Hi' and drawImage(img, 0, 0) as 'drawImage:'.
  const ctx = new Proxy({} as Record<string, unknown>, {
    get: (t, k: string) => (k in t ? t[k] : (...args: unknown[]) => drawn.push(`${k}:${args.filter((a) => typeof a === 'string').join('|')}`)),
    set: (t, k: string, v) => {
      t[k] = v
      return true
    },
  })
  // The chart pictures are non-empty because shareMethod exports again whenever its kept picture
  // is an empty string. measure counts 10 per character, so a four-character name is 40 wide
  // whatever the font.
  const surface = {
    drawBlocks: vi.fn(),
    lineChartImage: vi.fn(() => 'data:image/png;base64,LINE'),
    blockChartImage: vi.fn(() => 'data:image/png;base64,BLOCK'),
    posterCanvas: vi.fn(async () => ({ ctx: ctx as never, measure: (t: string) => t.length * 10, toPng: () => 'data:image/png;base64,POSTER' })),
  }
  const pictures = {
    load: vi.fn(async (src: string) => ({ src }) as unknown as CanvasImageSource),
    fetch: vi.fn(async () => 'blob:logo'),
    release: vi.fn(),
    qr: vi.fn(() => 'data:image/png;base64,QR'),
    ...over,
  }
  return { deps: { surface, pictures } as ExReportDeps, surface, pictures, drawn }
}

let d: DialogSpies
let nav: ReturnType<typeof spyNavigation>
beforeEach(() => {
  freshRecords()
  d = spyDialogs()
  nav = spyNavigation()
})
afterEach(() => {
  vi.restoreAllMocks()
})

/**
 * Image type 1 is expected in front and 2 in back, while id 12 is a front mark that yields no
 * picture. A GET path not listed here is answered with an empty object instead of failing.
 */
function answer(report: unknown, muscles: unknown = [{ id: 8, imageType: 1 }, { id: 11, imageType: 2 }, { id: 12, imageType: 1 }]) {
  const get = vi.spyOn($api, 'getMethod').mockImplementation(async (path: string) => {
    if (path === '/portal/sport/reportOne') return report
    if (path === '/portal/sport/shareData') return SHARE
    return {}
  })
  const post = vi.spyOn($api, 'postMethod').mockResolvedValue(muscles)
  return { get, post }
}

/**
 * The clock is fixed at 6 May 2024 (month 4 is May). Delays use the default setTimeout, looked up
 * when a delay starts, so a test that controls them calls vi.useFakeTimers before this function.
 */
async function openReport(deps: ExReportDeps, report: unknown = REPORT) {
  const calls = answer(report)
  const page = createExReportPage({ ...deps, now: () => new Date(2024, 4, 6, 9, 0, 0) })
  page.onLoad({ id: '5005' })
  await settle()
  return { page, ...calls }
}

describe('loading the report', () => {
  it('asks for the report and its muscles with the exercise id and fills the page step by step', async () => {
    vi.useFakeTimers()
    const { deps, surface } = fakeDeps()
    const { page, get, post } = await openReport(deps)
    expect(d.showLoading).toHaveBeenCalledTimes(1)
    expect(get).toHaveBeenCalledWith('/portal/sport/reportOne', { exerciseId: '5005' })
    expect(post).toHaveBeenCalledWith('/portal/action/exercise/muscleList', { id: '5005' })
    // One showLoading is matched by two hideLoading calls, because each of the two replies takes
    // the indicator away itself.
    expect(d.hideLoading).toHaveBeenCalledTimes(2)
    expect(page.state.report?.endAt).toBe('2024.05.06 07:08:09')
    expect(page.state.report?.actionResults?.map((a) => a.haveScore)).toEqual([false, true])
    // Muscle 12 has no front picture of its own.
    expect(page.state.front).toEqual(['/static/muscle/0-8.png'])
    expect(page.state.back).toEqual(['/static/muscle/1-11.png'])

    // The delays count from the reply: the line option comes at 200 ms, the blocks start their own
    // 200 ms only then and come at 400, and the highlights run on a separate 500 ms timer. The
    // steps of 200, 200 and 100 stop on these points, so the next stage can be seen still pending.
    expect(page.state.lineOption).toBeNull()
    vi.advanceTimersByTime(200)
    expect((page.state.lineOption as { xAxis: { data: string[] } }).xAxis.data).toEqual(['', '2', '4'])
    expect(surface.drawBlocks).not.toHaveBeenCalled()
    vi.advanceTimersByTime(200)
    expect(surface.drawBlocks).toHaveBeenCalledTimes(1)
    expect(page.state.eColor.map((e) => e.name)).toEqual(['深蹲', '平板支撑'])
    expect(page.state.highlights).toEqual([])
    vi.advanceTimersByTime(100)
    expect(page.state.highlights).toHaveLength(1)
  })

  // The request itself succeeds, and success: false in the reply makes callApi report a failure.
  // The handler returns before setReport, so no delay starts; 1000 ms is well past the last one at
  // 500.
  it('shows a refused report with its message and draws nothing', async () => {
    vi.useFakeTimers()
    const { deps, surface } = fakeDeps()
    const { page } = await openReport(deps, { success: false, code: 500, message: '训练不存在' })
    expect(d.error).toHaveBeenCalledWith('训练不存在')
    expect(page.state.report).toBeNull()
    vi.advanceTimersByTime(1000)
    expect(surface.drawBlocks).not.toHaveBeenCalled()
  })

  it('shows an empty end time for a report without one', async () => {
    const { deps } = fakeDeps()
    const { page } = await openReport(deps, { ...REPORT, endAt: null })
    expect(page.state.report?.endAt).toBe('')
  })

  // Leaving before 200 ms finds two timers pending, the line option and the highlights; the block
  // timer is only started by the line option's callback. The count of 0 shows that onUnload
  // cleared them, which the gone flag alone would not do.
  it('starts no drawing after the page has gone', async () => {
    vi.useFakeTimers()
    const { deps, surface } = fakeDeps()
    const { page } = await openReport(deps)
    page.onUnload()
    vi.advanceTimersByTime(1000)
    expect(surface.drawBlocks).not.toHaveBeenCalled()
    expect(page.state.highlights).toEqual([])
    expect(vi.getTimerCount()).toBe(0)
  })

  // The report reply is held back until after onUnload, so both handlers run on a page that has
  // gone: they still hide the indicator, then stop before touching the state.
  it('takes the loading indicator away even when the member left before the answers', async () => {
    let reply!: (v: unknown) => void
    vi.spyOn($api, 'getMethod').mockImplementation(() => new Promise((r) => (reply = r)))
    vi.spyOn($api, 'postMethod').mockResolvedValue([])
    const { deps } = fakeDeps()
    const page = createExReportPage(deps)
    page.onLoad({ id: '5005' })
    page.onUnload()
    // reply is assigned only when getMethod is called, so this line relies on callApi sending its
    // request synchronously within onLoad.
    reply(REPORT)
    await settle()
    expect(d.hideLoading).toHaveBeenCalledTimes(2)
    expect(page.state.report).toBeNull()
  })
})

describe('pages opened from the report', () => {
  it('opens the replay of a highlight and the course page with today', async () => {
    const { deps } = fakeDeps()
    const { page } = await openReport(deps)
    page.videoPlayClick({ itemId: 7001 })
    expect(nav.push).toHaveBeenCalledWith('/pages/training-detail/training-detail', { id: 7001 })
    page.courseDetail()
    // The date comes from the fixed clock, not from the report's endAt, which falls on the same
    // day.
    expect(nav.push).toHaveBeenLastCalledWith('/pages/purpose/purpose', { id: 0, mItem: encodeURIComponent('{"id":101}'), date: '2024-05-06' })
  })

  // The page compares the id as text, so the number 0 and the string '0' both count as no course.
  it.each([0, '0'])('offers no course for courseId %s', async (courseId) => {
    const { deps } = fakeDeps()
    const { page } = await openReport(deps, { ...REPORT, courseId })
    page.courseDetail()
    expect(nav.push).not.toHaveBeenCalled()
  })
})

describe('the share poster', () => {
  it('exports the charts once, asks for the share data each time, and draws the poster with QR and logo', async () => {
    const { deps, surface, pictures, drawn } = fakeDeps()
    const { page, get } = await openReport(deps)
    await page.shareMethod()
    expect(get).toHaveBeenCalledWith('/portal/sport/shareData', { exerciseId: '5005' })
    expect(page.state.sheetOpen).toBe(true)
    expect(page.state.posterHeight).toBe(960)
    expect(pictures.qr).toHaveBeenCalledWith('https://gym.example/1')
    expect(page.state.posterDrawn).toBe(true)
    expect(drawn).toContain('drawImage:')
    expect(vi.mocked(pictures.load).mock.calls.map((c) => c[0])).toEqual(expect.arrayContaining(['blob:logo', 'data:image/png;base64,LINE', 'data:image/png;base64,QR', '/static/muscle/b0.png', '/static/muscle/1-11.png']))
    // The logo address is released in a finally block, so it is given back after drawing and also
    // when drawing fails or the page goes.
    expect(pictures.release).toHaveBeenCalledWith('blob:logo')

    page.cancel()
    expect(page.state.sheetOpen).toBe(false)
    await page.shareMethod()
    expect(surface.lineChartImage).toHaveBeenCalledTimes(1)
    expect(surface.blockChartImage).toHaveBeenCalledTimes(1)
    expect(get.mock.calls.filter((c) => c[0] === '/portal/sport/shareData')).toHaveLength(2)
  })

  it('keeps the sheet closed and shows the error when the share data fails', async () => {
    const { deps, surface } = fakeDeps()
    const { page, get } = await openReport(deps)
    // Queued after the page has loaded, so the single rejection hits the shareData request and not
    // reportOne.
    get.mockRejectedValueOnce('网络错误')
    await page.shareMethod()
    expect(d.error).toHaveBeenCalledWith('网络错误')
    expect(page.state.sheetOpen).toBe(false)
    expect(surface.posterCanvas).not.toHaveBeenCalled()
  })

  it('draws the poster without the logo when it cannot be fetched, and says so', async () => {
    const toast = vi.spyOn(dialogs, 'showToast').mockImplementation(() => {})
    const { deps, pictures } = fakeDeps({ fetch: vi.fn(async () => Promise.reject(new Error('HTTP 404'))) })
    const { page } = await openReport(deps)
    await page.shareMethod()
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ title: '网络错误请重试', icon: 'loading' }))
    expect(page.state.posterDrawn).toBe(true)
    expect(vi.mocked(pictures.load).mock.calls.map((c) => c[0])).not.toContain('blob:logo')
  })

  // Each picture has its own catch, so one rejection does not fail the Promise.all around them,
  // and the poster is replayed with a map that lacks that picture.
  it('skips an overlay that fails to load and draws the rest', async () => {
    const { deps, drawn } = fakeDeps({
      load: vi.fn(async (src: string) => (src.includes('muscle/1-11') ? Promise.reject(new Error('404')) : ({ src } as unknown as CanvasImageSource))),
    })
    const { page } = await openReport(deps)
    await page.shareMethod()
    expect(page.state.posterDrawn).toBe(true)
    expect(drawn.filter((c) => c.startsWith('fillText')).length).toBeGreaterThan(10)
  })

  it('draws nothing when the member leaves during the preparation', async () => {
    const { deps, surface } = fakeDeps()
    const { page, get } = await openReport(deps)
    let reply!: (v: unknown) => void
    // shareMethod waits on this held request while the page leaves. Its check of gone right after
    // the reply stops it before the sheet opens or a canvas is requested.
    get.mockImplementationOnce(() => new Promise((r) => (reply = r)))
    const shared = page.shareMethod()
    page.onUnload()
    reply(SHARE)
    await shared
    expect(surface.posterCanvas).not.toHaveBeenCalled()
    expect(page.state.sheetOpen).toBe(false)
  })

  it('saves the drawn poster to the album and confirms with the modal', async () => {
    const album = new FakeAlbumPort()
    setAlbumPort(album)
    const modal = vi.spyOn(ProgressHud, 'showModal').mockResolvedValue({ confirm: true, cancel: false })
    const { deps } = fakeDeps()
    const { page } = await openReport(deps)
    await page.shareMethod()
    // Waits for the drawing that shareMethod started and takes the PNG from its canvas; without a
    // share first there is no picture, and saving ends in the failure toast.
    await page.share_save()
    expect(album.images).toEqual(['data:image/png;base64,POSTER'])
    expect(modal).toHaveBeenCalledWith({ title: '提示', text: '保存成功', showCancel: false, confirmText: '确定', confirmColor: '#33CCCC' })
  })

  it('says "保存失败" when the album refuses', async () => {
    const album = new FakeAlbumPort()
    album.refuse = new AlbumError('save', 'permission denied')
    setAlbumPort(album)
    const modal = vi.spyOn(ProgressHud, 'showModal')
    const { deps } = fakeDeps()
    const { page } = await openReport(deps)
    await page.shareMethod()
    await page.share_save()
    expect(d.toast).toHaveBeenCalledWith('保存失败')
    expect(modal).not.toHaveBeenCalled()
  })

  // The codes are looked up in WX_FAILURE_TEXTS; -1 has no entry there, so null means no toast at
  // all. The text for -98 ends in a tab that belongs to the constant, and the comparison fails
  // without it.
  it.each([
    [-98, '客户端未安装\t'],
    [-2, '用户取消登录'],
    [-4, '授权失败'],
    [-1, null],
  ])('answers a WeChat share failing with %s by its toast', async (code, text) => {
    const kit = new FakeShareKitPort({ ok: false, code })
    setShareKitPort(kit)
    const { deps } = fakeDeps()
    const { page } = await openReport(deps)
    await page.shareMethod()
    await page.share_pyq()
    expect(kit.images[0]).toMatchObject({ provider: 'weixin', scene: 'WXSceneTimeline', imageUrl: 'data:image/png;base64,POSTER' })
    if (text) expect(d.toast).toHaveBeenCalledWith(text, 1000)
    else expect(d.toast).not.toHaveBeenCalled()
  })

  // -98 has a text for WeChat, so the absent toast shows that the table serves the weixin provider
  // only.
  it('hands both QQ buttons the same call and only logs their failures', async () => {
    const kit = new FakeShareKitPort({ ok: false, code: -98 })
    setShareKitPort(kit)
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const { deps } = fakeDeps()
    const { page } = await openReport(deps)
    await page.shareMethod()
    await page.share_qq()
    await page.share_qqzone()
    expect(kit.images.map((i) => [i.provider, i.scene])).toEqual([['qq', 'QQ'], ['qq', 'QQ']])
    expect(d.toast).not.toHaveBeenCalled()
    expect(warn).toHaveBeenCalledWith('[report] QQ share failed with code', -98)
  })
})
