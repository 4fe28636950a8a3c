// The assessment catalogue's rules: the body-data bar, the six-dimension radar that filters, and the
// templates of the chosen dimension with the member's latest result of each.
import { shallowReactive } from 'vue'
import { push } from '@/platform/pageStack'
import { PAGES } from '@/platform/pages'
import { isSuccessCode, type DirectReply } from '@/base_app_framework/common/net/directRequest'
import type { Outcome } from '@/base_app_framework/common/net/callApi'
import { DIMENSIONS } from '@/base_app_framework/common/utils/dimensions'
import { errorMessage } from '@/platform/errorMessage'
import type { ChartOption } from '@/components/EChart/echarts'
import { fetchBodyData, fetchDimensionData, fetchTemplateList, type BodyData, type TemplateRow } from './action/assess'

/** The radar's dimensions in the catalogue's order, then "全部". */
export const nameArr: readonly string[] = [...DIMENSIONS.map((d) => d.name), '全部']
export const ALL = 6
export const FIRST_SELECTION = 2
export const NOT_ENTERED_TEXT = '暂未录入'
export const NOT_TESTED_TEXT = '尚未测试'
export const EMPTY_TEXT = '暂无此类型测试'
export const SELECTED_COLOR = '#00D5FF'
export const NAME_COLOR = '#fff'
export const CLOCK_PICTURE = '/static/assess/time_lightBlue.png'

export interface ScorePicture {
  picture: string
  width: number
  height: number
}

const SCORE_PICTURES: Readonly<Record<string, ScorePicture>> = {
  SSS: { picture: '/static/assess/score_SSS.png', width: 198, height: 80 },
  SS: { picture: '/static/assess/score_SS.png', width: 138, height: 82 },
  S: { picture: '/static/assess/score_S.png', width: 88, height: 96 },
  A: { picture: '/static/assess/score_A.png', width: 92, height: 92 },
  B: { picture: '/static/assess/score_B.png', width: 92, height: 92 },
}

/** The level badge's picture, or "" for a level without one. */
export function scoreImg(level: unknown): string {
  return SCORE_PICTURES[String(level)]?.picture ?? ''
}

/** The level badge's size in rpx; 0 × 0 for a level without one. */
export function getScoreWH(level: unknown): { width: number; height: number } {
  const p = SCORE_PICTURES[String(level)]
  return p ? { width: p.width, height: p.height } : { width: 0, height: 0 }
}

/** The purpose a selection sends; null for "全部". */
export function purposeOf(typeSelect: number): number | null {
  return DIMENSIONS[typeSelect]?.purposeId ?? null
}

/** A change with one decimal: "+" above 0, its minus sign below, "0.0" for none (never "-0.0"). */
export function changeText(now: unknown, before: unknown): string {
  const d = Math.round((Number(now) - Number(before)) * 10) / 10
  if (!Number.isFinite(d)) return ''
  if (d === 0) return '0.0'
  return d > 0 ? `+${d.toFixed(1)}` : d.toFixed(1)
}

/** Whether a row shows its latest result: both its time and its level are there. */
export function hasResult(row: TemplateRow): boolean {
  return typeof row.estimateTime === 'string' && row.estimateTime !== '' && typeof row.resultLevel === 'string' && row.resultLevel !== ''
}

/** The row's first picture. */
export function firstPicture(row: { actionImageList?: unknown }): string {
  return typeof row.actionImageList === 'string' ? (row.actionImageList.split(',')[0] ?? '') : ''
}

/** The radar: six indicators of 10 in the catalogue's order, the chosen one's name in the accent. */
export function radarOption(values: readonly number[], typeSelect: number): ChartOption {
  return {
    radar: {
      center: ['50%', '54%'],
      radius: '62%',
      triggerEvent: true,
      indicator: DIMENSIONS.map((d, i) => ({ name: d.name, max: 10, color: i === typeSelect ? SELECTED_COLOR : NAME_COLOR })),
      axisName: { fontSize: 13 },
      splitArea: { areaStyle: { color: ['rgba(255,255,255,0.02)', 'rgba(255,255,255,0.06)'] } },
      splitLine: { lineStyle: { color: 'rgba(255,255,255,0.18)' } },
      axisLine: { lineStyle: { color: 'rgba(255,255,255,0.18)' } },
    },
    series: [
      {
        type: 'radar',
        symbol: 'none',
        lineStyle: { color: SELECTED_COLOR, width: 2 },
        areaStyle: { color: 'rgba(0, 213, 255, 0.35)' },
        data: [{ value: DIMENSIONS.map((_d, i) => values[i] ?? 0) }],
      },
    ],
  }
}

export interface AssessPorts {
  list(purposeId: number | null): Promise<DirectReply<TemplateRow[]>>
  body(): Promise<Outcome<BodyData>>
  dimensions(): Promise<Outcome<{ estimateDimensionData?: unknown }>>
}

const defaultPorts: AssessPorts = { list: fetchTemplateList, body: fetchBodyData, dimensions: fetchDimensionData }

export function createAssessPage(ports: AssessPorts = defaultPorts) {
  const state = shallowReactive({
    list: [] as TemplateRow[],
    isEmpty: false,
    dimensionData: [] as number[],
    hasBodyData: false,
    hasLastBodyData: false,
    nowBMI: 0 as number | string,
    upBMI: 0 as number | string,
    nowFat: 0 as number | string,
    upFat: 0 as number | string,
    bodyHeight: 0 as number | string,
    bodyWeight: 0 as number | string,
    bodyPopShow: false,
    sportModeInfoOpen: false,
    typeSelect: FIRST_SELECTION,
    /** The radar's option, once the dimension data came. */
    chart: null as ChartOption | null,
  })
  let listSeq = 0

  /** Loads the templates of the current selection; a reply to an earlier selection is dropped. */
  async function lsitApi(): Promise<void> {
    const seq = ++listSeq
    const reply = await ports.list(purposeOf(state.typeSelect))
    if (seq !== listSeq) return
    // The catalogue tells the member of no failed load: the list stays as it was.
    if (!reply.ok) return
    const data = reply.envelope.data
    state.list = isSuccessCode(reply.envelope) && Array.isArray(data) ? data : []
    state.isEmpty = state.list.length === 0
  }

  async function getBodyData(): Promise<void> {
    const outcome = await ports.body()
    if (!outcome.ok) {
      console.debug('[assess] body data not loaded:', outcome.text)
      return
    }
    const d = outcome.payload ?? {}
    state.hasLastBodyData = d.hasLastData === true
    if (d.hasData === true) {
      state.hasBodyData = true
      state.nowBMI = d.bmi ?? 0
      state.nowFat = d.bodyFat ?? 0
      state.upBMI = d.lastBmi ?? 0
      state.upFat = d.lastBodyFat ?? 0
      state.bodyWeight = d.weight ?? 0
      state.bodyHeight = d.height ?? 0
    } else {
      state.hasBodyData = false
      state.nowBMI = NOT_ENTERED_TEXT
      state.nowFat = NOT_ENTERED_TEXT
    }
  }

  async function getDimensionData(): Promise<void> {
    const outcome = await ports.dimensions()
    if (!outcome.ok) {
      console.debug('[assess] dimension data not loaded:', outcome.text)
      return
    }
    const raw = outcome.payload?.estimateDimensionData
    state.dimensionData = Array.isArray(raw) ? raw.map((v) => (Number.isFinite(Number(v)) ? Number(v) : 0)) : []
    getServerData()
  }

  /** Draws the radar with the current selection's highlight. */
  function getServerData(): void {
    state.chart = radarOption(state.dimensionData, state.typeSelect)
  }

  /** A tap on a dimension's name: that one, or "全部" for the one already chosen. */
  function changeSelect(name: unknown): void {
    const index = DIMENSIONS.findIndex((d) => d.name === name)
    // A tap off the six names chooses nothing.
    if (index < 0) return
    state.typeSelect = index === state.typeSelect ? ALL : index
    if (state.chart) getServerData()
    lsitApi().catch((e: unknown) => console.warn('[assess] list failed:', errorMessage(e)))
  }

  function rowClick(row: TemplateRow): void {
    push(PAGES.assessDetails, { name: row.name, id: row.id })
  }

  function updateClick(): void {
    state.bodyPopShow = true
  }

  function bodyPopClosed(): void {
    state.bodyPopShow = false
    void getBodyData()
  }

  const talentClick = () => void (state.sportModeInfoOpen = true)
  const exitSportMode = () => void (state.sportModeInfoOpen = false)

  /** The bar's texts: the values, and the changes when both records are there. */
  function barTexts(): { bmi: string; bmiChange: string; fat: string; fatChange: string } {
    const both = state.hasBodyData && state.hasLastBodyData
    return {
      bmi: String(state.nowBMI),
      bmiChange: both ? changeText(state.nowBMI, state.upBMI) : '',
      fat: state.hasBodyData ? `${state.nowFat}%` : String(state.nowFat),
      fatChange: both ? `${changeText(state.nowFat, state.upFat)}%` : '',
    }
  }

  return {
    state,
    nameArr,
    onLoad: () => void lsitApi(),
    mounted: () => {
      void getBodyData()
      void getDimensionData()
    },
    lsitApi,
    getBodyData,
    getDimensionData,
    getServerData,
    changeSelect,
    rowClick,
    updateClick,
    bodyPopClosed,
    talentClick,
    exitSportMode,
    barTexts,
    scoreImg,
    getScoreWH,
  }
}

export type AssessPage = ReturnType<typeof createAssessPage>
