/*
 * Drives the assessment report page's rules without a browser, checking the page state and the
 * calls that reach its ports. A setup helper builds the page over canned replies and one fake
 * image tools port, and a second helper also loads it and waits for the pending work. A load runs
 * from the id to the record, then the photo sizes, and only then the timeline and the drawing, so
 * one changed record field can alter several results. The poster tests skip the load and step fake
 * timers instead.
 */
import { afterEach, describe, it, expect, vi } from 'vitest'
import { ICONS, createAssessReportPage, historyScoreText, photosOf, timelineDate, type ReportPorts } from './assessReport'
import { FakeImageToolsPort } from '@/platform/services/imageTools'
import { settle } from '@/testing/records'
import { spyNavigation } from '@/testing/navigation'
import type { EstimateRecord } from './action/assess'
import type { Outcome } from '@/base_app_framework/common/net/callApi'
import type { PageResult } from '@/base_app_framework/common/net/isFailure'

afterEach(() => vi.restoreAllMocks())

/**
 * Builds the same address photosOf makes from bare base64 text, so it serves both as the expected
 * value and as the key for the fake's sizes.
 */
const PNG = (name: string) => `data:image/png;base64,${name}`

/** A hamstring photo's point list (frame pixels): sitting, facing right, legs out to the right. */
function hamstringPoints(): number[][] {
  // 27 points, all at -1, -1 until the hamstring ones are filled in.
  const pts = Array.from({ length: 27 }, () => [-1, -1])
  // The numeric keys overwrite single array slots, so the list keeps its length and the other
  // points stay at -1.
  Object.assign(pts, { 5: [85, 282], 6: [99, 282], 11: [85, 550], 12: [99, 553], 13: [254, 508], 14: [268, 511], 15: [424, 550], 16: [424, 536] })
  return pts
}

/**
 * The base case: one photo and a name that evaluates to kind 6, which together lead to a drawing.
 * The key points are wrapped in an outer list because the page reads its first entry.
 */
const RECORD: EstimateRecord = {
  id: 6001,
  name: '腘绳肌柔韧性评估',
  createTime: '2024-05-01 09:30:00',
  result: 158,
  resultUnit: '°',
  resultScore: 63,
  resultLevel: 'SS',
  resultImages: 'UPRIGHT',
  keyPoints: JSON.stringify([hamstringPoints()]),
}

/**
 * The given row is spread last, so its own id replaces the default 7000 + index.
 */
const history = (...rows: Partial<EstimateRecord>[]): Outcome<PageResult<EstimateRecord>> => ({
  ok: true,
  payload: { list: rows.map((r, i) => ({ id: 7000 + i, name: RECORD.name, ...r }) as EstimateRecord), total: rows.length },
})

/**
 * `over` replaces whole ports, while `record` changes single fields of the default report.
 */
function setup(over: Partial<ReportPorts> = {}, record: Partial<EstimateRecord> = {}) {
  const tools = new FakeImageToolsPort()
  // The line icon is given no address, so reading it fails and the blank fallback can be checked.
  for (const [name, path] of Object.entries(ICONS)) if (name !== 'line') tools.addresses.set(path, `data:icon/${name}`)
  // Sizes are keyed by the full data address. A photo not registered here, such as BROKEN, cannot
  // be sized and takes the page's fallback.
  tools.sizes.set(PNG('UPRIGHT'), { width: 480, height: 640 })
  tools.sizes.set(PNG('WIDE'), { width: 640, height: 480 })
  tools.sizes.set(PNG('SQUARE'), { width: 300, height: 300 })
  const historyCalls: number[] = []
  const previews: [string[], number][] = []
  const ports: ReportPorts = {
    report: async () => ({ ok: true, payload: { ...RECORD, ...record } }),
    // The rows cover the report itself (6001), photos with a line break inside, an empty photo
    // text and a missing one.
    history: async (kind) => {
      historyCalls.push(kind)
      return history({ id: 6001 }, { id: 6002, resultImages: 'A\r\nB,C' }, { id: 6003, resultImages: '' }, { id: 6004 })
    },
    // The same instance each time, so a test can read what the page asked of it.
    tools: () => tools,
    screenWidth: () => 375,
    pixelRatio: () => 2,
    lockUpright: vi.fn(),
    preview: (images, start) => void previews.push([images, start]),
    ...over,
  }
  const page = createAssessReportPage(ports)
  return { page, tools, historyCalls, previews, ports }
}

/**
 * onLoad has to come before mounted: it stores the id, and the report request returns at once
 * without one.
 */
async function loaded(over: Partial<ReportPorts> = {}, record: Partial<EstimateRecord> = {}, options: Record<string, unknown> = { id: '6001' }) {
  const t = setup(over, record)
  t.page.onLoad(options)
  t.page.mounted()
  await settle()
  return t
}

describe('the report', () => {
  it('a single upright flexibility photo is shown with the angle drawn over it', async () => {
    const { page, historyCalls } = await loaded()
    expect(page.state.takePhotos).toEqual([PNG('UPRIGHT')])
    expect(page.state.imgOris).toEqual([0])
    expect(page.state.drawing.map((s) => s.op)).toEqual(['arc', 'polyline', 'box', 'text', 'dot', 'dot', 'dot'])
    // The timeline is asked for the kind worked out from the record's name, here 6.
    expect(historyCalls).toEqual([6])
    expect(page.photoWH(0)).toEqual({ width: 340, height: 454 })
    expect(page.borderH()).toBe(414)
    // At a screen width of 375, one rpx is half a pixel: 340 × 454 rpx becomes 170 × 227.
    expect(page.canvasPx()).toEqual({ width: 170, height: 227, ratio: 2 })
  })

  it('five photos: four are shown, every one has its orientation, nothing is drawn', async () => {
    const { page, tools } = await loaded({}, { resultImages: ['UPRIGHT', 'WI\r\nDE', 'UPRIGHT', 'SQUARE', 'WIDE'].join(',') })
    expect(page.state.takePhotos).toEqual([PNG('UPRIGHT'), PNG('WIDE'), PNG('UPRIGHT'), PNG('SQUARE')])
    // Five entries beside four shown photos. The 300 × 300 square counts as landscape because its
    // width is not less than its height.
    expect(page.state.imgOris).toEqual([0, 1, 0, 1, 1])
    expect(tools.sized).toHaveLength(5)
    expect(page.state.drawing).toEqual([])
    expect(page.photoWH(0)).toEqual({ width: 323, height: (323 * 4) / 3 })
    expect(page.photoWH(1)).toEqual({ width: 323, height: (323 * 3) / 4 })
  })

  it('a photo that cannot be decoded counts as upright, and the timeline still comes', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // The failed size is caught per photo, so the load goes on to the timeline.
    const { page, historyCalls } = await loaded({}, { resultImages: 'BROKEN' })
    expect(page.state.imgOris).toEqual([0])
    expect(historyCalls).toEqual([6])
    expect(page.state.historyData.map((r) => r.id)).toEqual([6002, 6003, 6004])
  })

  it('a landscape single photo is drawn on a landscape canvas in a lower frame', async () => {
    const { page } = await loaded({}, { resultImages: 'WIDE' })
    expect(page.state.imgOris).toEqual([1])
    expect(page.photoCanvasWH()).toEqual({ width: 454, height: 340 })
    expect(page.borderH()).toBe(300)
  })

  // With no photos the page returns before drawing; the other rows keep their single photo and
  // reach drawKeypoints, which gives no steps.
  it.each([
    ['no photos', { resultImages: '' }],
    ['kinds 1 to 4', { name: '男性胸部肌肉耐力评估' }],
    ['key points that do not parse', { keyPoints: '[[' }],
    ['no key points', { keyPoints: undefined }],
  ] as [string, Partial<EstimateRecord>][])('%s: nothing is drawn', async (_what, record) => {
    const { page } = await loaded({}, record)
    expect(page.state.drawing).toEqual([])
  })

  it('a name of no kind asks the timeline for kind 0 and draws nothing', async () => {
    const { page, historyCalls } = await loaded({}, { name: '新评估' })
    expect(historyCalls).toEqual([0])
    expect(page.state.drawing).toEqual([])
  })

  it.each([
    ['a failed request', async (): Promise<Outcome<EstimateRecord>> => ({ ok: false, text: '网络错误', reply: null })],
    ['no record', async (): Promise<Outcome<EstimateRecord>> => ({ ok: true, payload: null as unknown as EstimateRecord })],
  ])('%s: the page stays empty, without a timeline, and says nothing', async (_what, report) => {
    // Both replies return before the record is stored, so the initial info stays and the history
    // port is not reached.
    const { page, historyCalls } = await loaded({ report })
    expect(page.state.info).toEqual({ resultScore: 0 })
    expect(page.state.takePhotos).toEqual([])
    expect(historyCalls).toEqual([])
  })

  it.each([[{ id: 'abc' }], [{ id: '6001/../1' }], [{}]])('an id %j loads nothing', async (options) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const report = vi.fn()
    await loaded({ report }, {}, options)
    expect(report).not.toHaveBeenCalled()
  })

  it('takes the id from the router\'s query when the load options have none', async () => {
    // A failed reply is enough here, since only the id passed on matters: the query's text arrives
    // as a number.
    const report = vi.fn(async (): Promise<Outcome<EstimateRecord>> => ({ ok: false, text: '', reply: null }))
    const t = setup({ report })
    t.page.onLoad({}, { id: '6003' })
    t.page.mounted()
    await settle()
    expect(report).toHaveBeenCalledWith(6003)
  })
})

describe('the timeline', () => {
  it('keeps the reply\'s order without the report itself; rows without photos get no thumbnail', async () => {
    const { page } = await loaded()
    // An empty and a missing photo text both become one blank entry, not an empty list.
    expect(page.state.historyData.map((r) => [r.id, r.photos])).toEqual([
      [6002, [PNG('AB'), PNG('C')]],
      [6003, ['']],
      [6004, ['']],
    ])
    expect(page.lineHeight()).toBe(3 * 130)
  })

  it('a tap replaces the report with that one', async () => {
    const nav = spyNavigation()
    const { page } = await loaded()
    page.subItemClick({ id: 6002 })
    expect(nav.replace).toHaveBeenCalledWith('/pages/assess/assessReport', { id: 6002 })
  })

  // Only the unit 个 prints the result untouched. Other units go through Number and toFixed(1), so
  // the text '9' becomes 9.0 and 152.25 becomes 152.3.
  it.each([
    [{ result: 12, resultUnit: '个' }, '成绩: 12个'],
    [{ result: 35, resultUnit: '°' }, '成绩: 35.0°'],
    [{ result: '9', resultUnit: '秒' }, '成绩: 9.0秒'],
    [{ result: 152.25, resultUnit: '°' }, '成绩: 152.3°'],
  ])('%j shows "%s"', (record, text) => {
    expect(historyScoreText(record)).toBe(text)
  })

  // Characters 5 to 10 are taken, which includes the blank after the day.
  it.each([
    ['2024-05-01 09:30:00', '05-01 '],
    ['', ''],
    [undefined, ''],
  ])('the date of %j is %j', (time, text) => {
    expect(timelineDate(time)).toBe(text)
  })

  it('a failed timeline leaves no rows and says nothing', async () => {
    const { page } = await loaded({ history: async () => ({ ok: false, text: '网络错误', reply: null }) })
    expect(page.state.historyData).toEqual([])
  })
})

describe('photos and icons', () => {
  // The text is split at commas first and the line breaks are removed within each part, so
  // 'C\r\nD' is one photo.
  it.each([
    ['', []],
    ['AB', [PNG('AB')]],
    ['A\r\nB,C\r\nD', [PNG('AB'), PNG('CD')]],
  ])('%j gives %j', (text, photos) => {
    expect(photosOf(text)).toEqual(photos)
  })

  it('one photo opens the viewer on its data address; several open at the tapped one', async () => {
    const single = await loaded()
    single.page.previewImgClick(0)
    expect(single.previews).toEqual([[[PNG('UPRIGHT')], 0]])
    const many = await loaded({}, { resultImages: 'UPRIGHT,WIDE,SQUARE' })
    many.page.previewImgClick(2)
    expect(many.previews).toEqual([[[PNG('UPRIGHT'), PNG('WIDE'), PNG('SQUARE')], 2]])
  })

  it('the twelve icons come as data addresses; one that cannot be read stays blank', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const { page } = await loaded()
    // The count holds despite the failed icon because the state starts with a blank entry for each
    // name.
    expect(Object.keys(page.state.icons)).toHaveLength(12)
    expect(page.state.icons.SSS).toBe('data:icon/SSS')
    expect(page.state.icons.line).toBe('')
  })
})

describe('the poster', () => {
  it('is captured 300 ms after the tap, a pixel smaller each way, on black', async () => {
    // Fake timers must be in place before the tap, or the delay would be set on the real clock.
    vi.useFakeTimers()
    const { page, tools } = setup()
    const element = { getBoundingClientRect: () => ({ width: 375.6, height: 700 }) } as unknown as HTMLElement
    page.generateImage(element)
    await vi.advanceTimersByTimeAsync(299)
    expect(tools.captures).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    // Rounded down, then one less: 375.6 gives 375 and then 374, and 700 gives 699.
    expect(tools.captures[0].options).toEqual({ width: 374, height: 699, backgroundColor: '#000000' })
    await settle()
    expect(page.state.shareImg).toBe('data:image/png;base64,POSTER')
  })

  it('a failed capture is only logged and the earlier picture stays', async () => {
    vi.useFakeTimers()
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const { page, tools } = setup()
    // Plants an earlier picture directly, without a capture, so the failure has something to leave
    // alone.
    page.receiveRenderData('data:old')
    // An Error as the answer makes the fake's capture fail.
    tools.captureAnswer = new Error('tainted')
    page.generateImage({ getBoundingClientRect: () => ({ width: 10, height: 10 }) } as unknown as HTMLElement)
    await vi.advanceTimersByTimeAsync(300)
    await settle()
    expect(page.state.shareImg).toBe('data:old')
    expect(warn).toHaveBeenCalled()
  })
})
