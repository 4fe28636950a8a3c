/*
 * Tests the report tab's state without rendering it. `deferredApi` holds back each GET reply, so a
 * test decides when and in which order the summary and the two dimension requests finish. Since
 * `onShow` starts its loads without returning a promise, the tests call `settle` before reading
 * the state. The remaining cases cover the layout limits, the radar choice and the jump to the
 * assessment catalogue.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { $api } from '@/base_app_framework/base_module/network/apiHelper'
import { spyNavigation } from '@/testing/navigation'
import { freshRecords, settle, spyDialogs, type DialogSpies } from '@/testing/records'
import { createReportPage, layoutOf } from './report'

let d: DialogSpies
beforeEach(() => {
  freshRecords()
  d = spyDialogs()
})
afterEach(() => {
  vi.restoreAllMocks()
})

/** Replies queued per path, each released by the test when it wants. */
function deferredApi() {
  // Both records are filled together on every call, so index i means the same request in either
  // one: the i-th call for that path, counted from 0.
  const waiting: Record<string, ((v: unknown) => void)[]> = {}
  const failing: Record<string, ((e: unknown) => void)[]> = {}
  vi.spyOn($api, 'getMethod').mockImplementation(
    (path: string) =>
      new Promise((resolve, reject) => {
        ;(waiting[path] ??= []).push(resolve)
        ;(failing[path] ??= []).push(reject)
      }),
  )
  return {
    answer: (path: string, i: number, v: unknown) => waiting[path][i](v),
    reject: (path: string, i: number, e: unknown) => failing[path][i](e),
    // A path that was never asked for has no entry yet and counts as 0.
    count: (path: string) => waiting[path]?.length ?? 0,
  }
}

describe('the layout', () => {
  // The rows sit on both sides of the limits 0 and 10. An unknown number becomes NaN, fails both
  // comparisons and falls through to "full".
  it.each([
    [-1, 'empty'],
    [0, 'empty'],
    [1, 'short'],
    [9, 'short'],
    [10, 'full'],
    [undefined, 'full'],
  ])('with %s training days is %s', (days, layout) => {
    expect(layoutOf(days)).toBe(layout)
  })
})

describe('every show', () => {
  it('asks for the summary and both dimension arrays, and lays out by the days', async () => {
    const api = deferredApi()
    // The fixed clock makes the date text predictable. Months count from 0, so 4 is May, and
    // single digits are padded to two.
    const page = createReportPage(() => new Date(2024, 4, 6, 9, 8, 7))
    page.onShow()
    expect(page.state.pageShowDate).toBe('2024-05-06 09:08:07')
    expect(api.count('/portal/sport/index')).toBe(1)
    api.answer('/portal/sport/index', 0, { exerciseDays: 5, totalTime: 600 })
    api.answer('/portal/sport/dimensionData', 0, { exerciseDimensionData: [1, 2, 3, 4, 5, 6] })
    // The radar data is set only once both dimension requests have finished, so answering one
    // alone would change nothing.
    api.answer('/portal/estimate/dimensionData', 0, { estimateDimensionData: [6, 5, 4, 3, 2, 1] })
    await settle()
    expect(page.state.dataLoaded).toBe(true)
    expect(page.layout.value).toBe('short')
    expect(page.state.radarData).toEqual({ exerciseDimensionData: [1, 2, 3, 4, 5, 6], estimateDimensionData: [6, 5, 4, 3, 2, 1] })
  })

  // The second show takes ticket 2, so when the first reply arrives its check 1 === 2 fails and it
  // is dropped. Had it been taken, 0 days would have switched the layout to "empty".
  it('takes only the newest summary, whatever order the replies come in', async () => {
    const api = deferredApi()
    const page = createReportPage()
    page.onShow()
    page.onShow()
    api.answer('/portal/sport/index', 1, { exerciseDays: 12 })
    await settle()
    api.answer('/portal/sport/index', 0, { exerciseDays: 0 })
    await settle()
    expect(page.layout.value).toBe('full')
  })

  it('shows a refused summary and keeps the layout it had', async () => {
    const api = deferredApi()
    const page = createReportPage()
    page.onShow()
    api.answer('/portal/sport/index', 0, { exerciseDays: 3 })
    await settle()
    page.onShow()
    // A refusal returns before any state is written, so the 3 days loaded earlier still decide the
    // layout.
    api.answer('/portal/sport/index', 1, { success: false, code: 500, message: '服务器繁忙' })
    await settle()
    expect(d.error).toHaveBeenCalledWith('服务器繁忙')
    expect(page.layout.value).toBe('short')
    expect(page.state.dataLoaded).toBe(true)
  })

  it('keeps the radar when a dimension request gets no answer, and empties a refused array', async () => {
    const api = deferredApi()
    const page = createReportPage()
    page.onShow()
    api.answer('/portal/sport/dimensionData', 0, { exerciseDimensionData: [1, 1, 1, 1, 1, 1] })
    api.answer('/portal/estimate/dimensionData', 0, { estimateDimensionData: [2, 2, 2, 2, 2, 2] })
    await settle()
    page.onShow()
    api.answer('/portal/sport/dimensionData', 1, { exerciseDimensionData: [3, 3, 3, 3, 3, 3] })
    // One request without an answer discards the whole pair. The training values of 3 did arrive,
    // yet the radar keeps the earlier 1s, so the two polygons always stem from the same load.
    api.reject('/portal/estimate/dimensionData', 1, '网络错误')
    await settle()
    expect(page.state.radarData.exerciseDimensionData).toEqual([1, 1, 1, 1, 1, 1])
    // Missing dimension data is only logged to the console; no dialog interrupts the user.
    expect(d.error).not.toHaveBeenCalled()
    page.onShow()
    // A refusal is an answer, unlike a rejected request: its own array becomes empty while the
    // other array is still taken.
    api.answer('/portal/sport/dimensionData', 2, { success: false, code: 500, message: 'x' })
    api.answer('/portal/estimate/dimensionData', 2, { estimateDimensionData: [4, 4, 4, 4, 4, 4] })
    await settle()
    expect(page.state.radarData).toEqual({ exerciseDimensionData: [], estimateDimensionData: [4, 4, 4, 4, 4, 4] })
  })
})

describe('the radar choice and the AI test', () => {
  // The event may carry the purpose as number or text; `String` makes 6 into "6" and leaves "2" as
  // it is.
  it('keeps the announced purpose as text and opens the catalogue', () => {
    const nav = spyNavigation()
    const page = createReportPage()
    page.onRadarSelect({ detail: { name: '力量与耐力', purposeId: 6 } })
    expect(page.state.purposeId).toBe('6')
    page.onRadarSelect({ detail: { name: '核心稳定', purposeId: '2' } })
    expect(page.state.purposeId).toBe('2')
    page.startEvaluation()
    expect(nav.push).toHaveBeenCalledWith('/pages/assess/assess')
  })
})
