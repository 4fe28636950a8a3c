// The report tab's rules: the training summary that picks the layout, the radar data, the chosen
// dimension, all reloaded at every show; only the newest reply of each request is taken.
import { computed, shallowReactive } from 'vue'
import { $api } from '@/base_app_framework/base_module/network/apiHelper'
import { callApi } from '@/base_app_framework/common/net/callApi'
import { isFailureEnvelope } from '@/base_app_framework/common/net/isFailure'
import { ProgressHud as $dlg } from '@/base_app_framework/common/ui/ProgressHud'
import { push } from '@/platform/pageStack'
import { PAGES } from '@/platform/pages'
import { EMPTY_RADAR, type RadarData } from './components/charts'

export interface SportSummary {
  exerciseDays?: number
  totalTime?: number
  totalCalorie?: number
  floors?: number
}

export type ReportLayout = 'empty' | 'short' | 'full'

/** The layout for a number of training days: none, fewer than ten, or ten and more (also when unknown). */
export function layoutOf(exerciseDays: unknown): ReportLayout {
  const days = exerciseDays === null || exerciseDays === undefined || exerciseDays === '' ? NaN : Number(exerciseDays)
  if (days <= 0) return 'empty'
  if (days < 10) return 'short'
  return 'full'
}

export interface RadarSelect {
  detail: { name: string; purposeId: number | string }
}

const pad = (n: number) => String(n).padStart(2, '0')
export function dateTimeText(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/** A counter whose ticket says whether a reply is still the newest one asked for. */
export function newest() {
  let seq = 0
  return () => {
    const mine = ++seq
    return () => mine === seq
  }
}

const list = (v: unknown): number[] => (Array.isArray(v) ? (v as number[]) : [])

export function createReportPage(now: () => Date = () => new Date()) {
  const state = shallowReactive({
    sportData: {} as SportSummary,
    noData: false,
    lessThanDays: false,
    dataLoaded: false,
    purposeId: '6',
    radarData: { ...EMPTY_RADAR } as RadarData,
    pageShowDate: '',
  })
  const layout = computed<ReportLayout>(() => (state.noData ? 'empty' : state.lessThanDays ? 'short' : 'full'))
  const summaryTicket = newest()
  const radarTicket = newest()
  let gone = false

  async function loadsSortData(): Promise<void> {
    const current = summaryTicket()
    const r = await callApi<SportSummary>(() => $api.getMethod('/portal/sport/index'), 'record')
    if (gone || !current()) return
    if (!r.ok) {
      $dlg.showErrorInfo(r.text)
      return
    }
    const kind = layoutOf(r.payload.exerciseDays)
    state.sportData = r.payload
    state.noData = kind === 'empty'
    state.lessThanDays = kind !== 'full'
    state.dataLoaded = true
  }

  async function loadRadarData(): Promise<void> {
    const current = radarTicket()
    const [trained, assessed] = await Promise.all([
      callApi<{ exerciseDimensionData?: unknown }>(() => $api.getMethod('/portal/sport/dimensionData'), 'record'),
      callApi<{ estimateDimensionData?: unknown }>(() => $api.getMethod('/portal/estimate/dimensionData'), 'record'),
    ])
    if (gone || !current()) return
    // No answer at all keeps what the radar shows; a refusal counts as no values.
    const unanswered = [trained, assessed].some((r) => !r.ok && !isFailureEnvelope(r.reply))
    if (unanswered) {
      console.warn('[report] dimension data not loaded')
      return
    }
    state.radarData = {
      exerciseDimensionData: trained.ok ? list(trained.payload.exerciseDimensionData) : [],
      estimateDimensionData: assessed.ok ? list(assessed.payload.estimateDimensionData) : [],
    }
  }

  function onShow(): void {
    state.pageShowDate = dateTimeText(now())
    void loadsSortData()
    void loadRadarData()
  }

  function onRadarSelect(e: RadarSelect): void {
    state.purposeId = String(e.detail.purposeId)
  }

  function startEvaluation(): void {
    push(PAGES.assess)
  }

  function onUnload(): void {
    gone = true
  }

  return { state, layout, onShow, onUnload, loadsSortData, loadRadarData, onRadarSelect, startEvaluation }
}

export type ReportPage = ReturnType<typeof createReportPage>
