/*
 * Drives createReportViewPage with $api.getMethod spied, so each test decides what the server
 * answers and then reads the page's state, title and dialogs. The figure overlays and the title
 * are ready as soon as onLoad resolves, while the chart options come from a later timer, which is
 * why the chart tests run on fake time. A page keeps its timer and its "gone" mark in its own
 * closure, so every page test builds a new one. The label and tooltip functions are pure and are
 * called directly at the end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { $api } from '@/base_app_framework/base_module/network/apiHelper'
import { freshRecords, settle, spyDialogs, type DialogSpies } from '@/testing/records'
import { createReportViewPage, frequencyLabels, tooltipDemo2, tooltipDemo3 } from './reportView'

let d: DialogSpies
beforeEach(() => {
  freshRecords()
  d = spyDialogs()
})
afterEach(() => {
  vi.restoreAllMocks()
})

/**
 * Builds one full answer around the given muscle. Each data array is as long as its category
 * array, because values and week labels are matched by position.
 */
const info = (muscle: Record<string, unknown>) => ({
  muscle,
  muscleExerciseTimeChart: { muscleExerciseTimeCategories: ['05.06', '04.29', '04.22'], muscleExerciseTimeData: [3, 2, 1] },
  muscleContainerWeightChart: { muscleContainerWeightCategories: ['05.06', '04.29'], muscleContainerWeightLt8Data: [10, 20], muscleContainerWeightLe12Data: [30, 40], muscleContainerWeightGt12Data: [5, 6] },
})

describe('the muscle report', () => {
  // imageType 1 gives a front picture and 3 gives front and back; the picture name starts with 0
  // for the front and 1 for the back. The last two rows get no overlay: one id is not a whole
  // number, the other is one but has no picture.
  it.each([
    [{ id: 8, name: '胸大肌', imageType: 1 }, ['/static/muscle/0-8.png'], []],
    [{ id: 16, name: '前臂肌群', imageType: 3 }, ['/static/muscle/0-16.png'], ['/static/muscle/1-16.png']],
    [{ id: '16/../../x', name: 'x', imageType: 3 }, [], []],
    [{ id: 99, name: '斜角肌', imageType: 1 }, [], []],
  ])('marks %o on the figures it is seen on', async (muscle, front, back) => {
    const get = vi.spyOn($api, 'getMethod').mockResolvedValue(info(muscle))
    const page = createReportViewPage()
    await page.onLoad({ id: String(muscle.id) })
    expect(get).toHaveBeenCalledWith('/portal/sport/muscleChartData', { muscleId: String(muscle.id) })
    expect(page.state.front).toEqual(front)
    expect(page.state.back).toEqual(back)
    expect(page.title()).toBe(`${muscle.name}训练报告`)
  })

  it('sets the chart data 500 ms after the answer, the first week as "当前"', async () => {
    // The page looks up setTimeout when it schedules, so fake time has to be in place before
    // onLoad runs.
    vi.useFakeTimers()
    vi.spyOn($api, 'getMethod').mockResolvedValue(info({ id: 8, name: '胸大肌', imageType: 1 }))
    const page = createReportViewPage()
    await page.onLoad({ id: '8' })
    expect(d.hideLoading).toHaveBeenCalled()
    expect(page.state.frequency).toBeNull()
    vi.advanceTimersByTime(500)
    const freq = page.state.frequency as { xAxis: { data: string[] }; series: { name: string; data: number[] }[] }
    expect(freq.xAxis.data).toEqual(['当前', '04.29', '04.22'])
    expect(freq.series.map((s) => s.name)).toEqual(['训练次数'])
    const volume = page.state.volume as { series: { name: string; data: number[] }[] }
    expect(volume.series.map((s) => [s.name, s.data])).toEqual([['8RM以下', [10, 20]], ['8-12RM', [30, 40]], ['12RM以上', [5, 6]]])
  })

  it('clears the timer when the page goes before it', async () => {
    vi.useFakeTimers()
    vi.spyOn($api, 'getMethod').mockResolvedValue(info({ id: 8, name: '胸大肌', imageType: 1 }))
    const page = createReportViewPage()
    await page.onLoad({ id: '8' })
    page.onUnload()
    // A count of zero shows that the timer was really cancelled, not just ignored when it fired.
    expect(vi.getTimerCount()).toBe(0)
    expect(page.state.frequency).toBeNull()
  })

  it('stays empty, with the error shown, when the request fails', async () => {
    vi.spyOn($api, 'getMethod').mockRejectedValue('网络错误')
    const page = createReportViewPage()
    // A query without an id is sent as an empty muscleId. After the failure state.info stays null,
    // so the title is only its fixed ending.
    await page.onLoad({})
    await settle()
    expect(d.error).toHaveBeenCalledWith('网络错误')
    expect(page.title()).toBe('训练报告')
  })

  it('labels the current week only when there are weeks, and writes its own tooltips', () => {
    expect(frequencyLabels([])).toEqual([])
    expect(tooltipDemo2([{ axisValue: '当前', value: 3 }])).toBe('当前<br/>3次')
    expect(tooltipDemo3([{ axisValue: '04.29', seriesName: '8RM以下', value: 20 }, { axisValue: '04.29', seriesName: '8-12RM', value: 40 }, { axisValue: '04.29', seriesName: '12RM以上', value: 6 }])).toBe(
      '04.29<br/>8RM以下: 20kg<br/>8-12RM: 40kg<br/>12RM以上: 6kg',
    )
  })
})
