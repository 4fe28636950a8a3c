// The muscle report's rules: one muscle's data, its marked figures, and the two weekly charts, whose
// data is set half a second after the answer (the timer ends with the page).
import { shallowReactive } from 'vue'
import { $api } from '@/base_app_framework/base_module/network/apiHelper'
import { callApi } from '@/base_app_framework/common/net/callApi'
import { ProgressHud as $dlg } from '@/base_app_framework/common/ui/ProgressHud'
import type { PageQuery } from '@/platform/navQuery'
import { muscleNumber, overlayPath, sidesOf } from './components/muscleOverlay'

/**
 * Every field is optional because the answer is used as it arrives: onLoad replaces a missing
 * chart by an empty object, and the list helpers turn anything but an array into an empty list.
 */
export interface MuscleChartData {
  muscle?: { id?: unknown; name?: string; imageType?: unknown }
  muscleExerciseTimeChart?: { muscleExerciseTimeCategories?: string[]; muscleExerciseTimeData?: number[] }
  muscleContainerWeightChart?: {
    muscleContainerWeightCategories?: string[]
    muscleContainerWeightLt8Data?: number[]
    muscleContainerWeightLe12Data?: number[]
    muscleContainerWeightGt12Data?: number[]
  }
}

export const FREQUENCY_COLOR = '#DDFF55'
/**
 * The order here is the order of the lines in the chart. `key` names the field of
 * muscleContainerWeightChart that holds the values, and `as const` keeps the keys literal so that
 * weight[s.key] type-checks.
 */
export const VOLUME_SERIES = [
  { name: '8RM以下', key: 'muscleContainerWeightLt8Data', color: '#FFC80B' },
  { name: '8-12RM', key: 'muscleContainerWeightLe12Data', color: '#DDFF55' },
  { name: '12RM以上', key: 'muscleContainerWeightGt12Data', color: '#5B8FF9' },
] as const
const DATA_DELAY_MS = 500
/**
 * Weeks in view at once; areaOption turns it into the index window 0 to 4, since endValue is
 * inclusive.
 */
const VISIBLE = 5

/** The week labels of the frequency chart: the first is the current week. */
export function frequencyLabels(labels: unknown): string[] {
  const list = Array.isArray(labels) ? labels.map(String) : []
  // The first label's own text is dropped, so ['05.06', '04.29'] becomes ['当前', '04.29']. The
  // length stays the same, which keeps labels and values aligned.
  return list.length ? ['当前', ...list.slice(1)] : []
}

/**
 * A value that is no number becomes 0 instead of being left out, so later values stay under their
 * own week: [3, null, 'x'] gives [3, 0, 0].
 */
const list = (v: unknown): number[] => (Array.isArray(v) ? v.map((x) => Number(x) || 0) : [])

interface TooltipParam {
  axisValue?: string
  seriesName?: string
  value?: unknown
}

/** "tooltipDemo2": the week and its trainings. */
export function tooltipDemo2(params: TooltipParam | TooltipParam[]): string {
  // The frequency chart has a single series, so the first entry holds all there is to show. An
  // empty array gives an empty text.
  const p = Array.isArray(params) ? params[0] : params
  return p ? `${p.axisValue ?? ''}<br/>${Number(p.value) || 0}次` : ''
}

/** "tooltipDemo3": the week and its three loads in kg. */
export function tooltipDemo3(params: TooltipParam | TooltipParam[]): string {
  // The chart's axis trigger passes one entry per series; a lone entry is wrapped so both forms
  // take the same path. The empty case must return before all[0] is read.
  const all = Array.isArray(params) ? params : [params]
  if (!all.length) return ''
  return [all[0].axisValue ?? '', ...all.map((p) => `${p.seriesName}: ${Number(p.value) || 0}kg`)].join('<br/>')
}

/**
 * The fill fades from the line's colour at the top (y 0) to transparent at the bottom (y2 1).
 */
function areaSeries(name: string, data: number[], color: string) {
  return {
    name,
    type: 'line',
    data,
    symbol: 'circle',
    symbolSize: 6,
    lineStyle: { width: 2, color },
    itemStyle: { color },
    areaStyle: { opacity: 0.4, color: { type: 'linear', x: 0, y: 0, x2: 0, y2: 1, colorStops: [{ offset: 0, color }, { offset: 1, color: 'rgba(0, 0, 0, 0)' }] } },
    label: { show: false },
  }
}

/**
 * Labels and each series' data are matched by index, so callers must pass them in the same week
 * order. The inside zoom with zoomLock keeps the window at VISIBLE weeks: dragging moves it but
 * cannot widen it.
 */
export function areaOption(labels: string[], series: ReturnType<typeof areaSeries>[], yName: string, tooltip: (p: TooltipParam[]) => string): Record<string, unknown> {
  return {
    animationDuration: 1000,
    animationEasing: 'cubicOut',
    legend: { show: false },
    grid: { left: 40, right: 40, top: 36, bottom: 28 },
    tooltip: { trigger: 'axis', formatter: tooltip },
    dataZoom: [{ type: 'inside', startValue: 0, endValue: VISIBLE - 1, zoomLock: true }],
    xAxis: { type: 'category', data: labels, boundaryGap: false, axisLine: { show: true, lineStyle: { color: '#666' } }, axisLabel: { color: '#aaa' }, splitLine: { show: false } },
    yAxis: { type: 'value', name: yName, min: 0, splitNumber: 5, nameTextStyle: { color: '#aaa' }, axisLabel: { color: '#aaa' }, splitLine: { lineStyle: { type: 'dashed', color: 'rgba(255, 255, 255, 0.15)' } } },
    series,
  }
}

/**
 * Replace both together: whatever setTimer returns is handed to clearTimer unchanged.
 */
export interface ReportViewDeps {
  setTimer?: (fn: () => void, ms: number) => unknown
  clearTimer?: (t: unknown) => void
}

/**
 * The state is shallowly reactive, so the view follows only when a field is assigned anew;
 * changing something inside a chart option would not be noticed.
 */
export function createReportViewPage(deps: ReportViewDeps = {}) {
  const setTimer = deps.setTimer ?? ((fn, ms) => setTimeout(fn, ms))
  const clearTimer = deps.clearTimer ?? ((t) => clearTimeout(t as ReturnType<typeof setTimeout>))
  const state = shallowReactive({
    info: null as MuscleChartData | null,
    front: [] as string[],
    back: [] as string[],
    frequency: null as Record<string, unknown> | null,
    volume: null as Record<string, unknown> | null,
  })
  let timer: unknown = null
  // Set once by onUnload and never cleared, so one page object serves one visit.
  let gone = false

  // The loading indicator is hidden before `gone` is looked at, so it also disappears when the
  // page was left during the request. A failed request shows its text and leaves the state as it
  // was.
  async function onLoad(query: PageQuery): Promise<void> {
    const muscleId = query.id ?? ''
    $dlg.showLoading()
    const r = await callApi<MuscleChartData>(() => $api.getMethod('/portal/sport/muscleChartData', { muscleId }), 'record')
    $dlg.hideLoading()
    if (gone) return
    if (!r.ok) {
      $dlg.showErrorInfo(r.text)
      return
    }
    // An answer without a muscle object ends here: no state is set and no timer starts, so the
    // charts stay null.
    const info = r.payload
    if (!info.muscle || typeof info.muscle !== 'object') return
    state.info = info
    state.front = []
    state.back = []
    // Overlays only for a whole-number muscle id: the id becomes part of a picture address.
    if (muscleNumber(info.muscle.id) !== null) {
      for (const side of sidesOf(info.muscle.imageType)) {
        const path = overlayPath(info.muscle.id, side)
        if (path) state[side] = [path]
      }
    }
    // An absent chart section becomes an empty object, which leads to a chart without weeks
    // instead of an error inside the timer.
    const time = info.muscleExerciseTimeChart ?? {}
    const weight = info.muscleContainerWeightChart ?? {}
    // The handle is kept so that onUnload can cancel it, and the callback clears it first so that
    // a timer that has already run is not cancelled later.
    timer = setTimer(() => {
      timer = null
      if (gone) return
      state.frequency = areaOption(frequencyLabels(time.muscleExerciseTimeCategories), [areaSeries('训练次数', list(time.muscleExerciseTimeData), FREQUENCY_COLOR)], '(次)', tooltipDemo2)
      state.volume = areaOption(
        Array.isArray(weight.muscleContainerWeightCategories) ? weight.muscleContainerWeightCategories.map(String) : [],
        VOLUME_SERIES.map((s) => areaSeries(s.name, list(weight[s.key]), s.color)),
        '(kg)',
        tooltipDemo3,
      )
    }, DATA_DELAY_MS)
  }

  // Two moments need covering: `gone` stops an onLoad still waiting for its answer, and clearing
  // the timer stops charts already scheduled.
  function onUnload(): void {
    gone = true
    if (timer !== null) clearTimer(timer)
    timer = null
  }

  // Reads the state at each call, so it gives the bare "训练报告" until a muscle with a name has
  // arrived.
  const title = () => (state.info?.muscle?.name ?? '') + '训练报告'

  return { state, onLoad, onUnload, title }
}

export type ReportViewPage = ReturnType<typeof createReportViewPage>
