// What the report cards load and keep: the fitness summary text, body data, the recommendation, the
// tag picture, the training analysis, the latest trainings and assessments, and the calendar marks.
// Each takes only the newest reply of its own request.
import { shallowReactive } from 'vue'
import { $api } from '@/base_app_framework/base_module/network/apiHelper'
import { callApi } from '@/base_app_framework/common/net/callApi'
import { isFailureEnvelope } from '@/base_app_framework/common/net/isFailure'
import { ProgressHud as $dlg } from '@/base_app_framework/common/ui/ProgressHud'
import { signOut } from '@/app/signOut'
import { push } from '@/platform/pageStack'
import { PAGES } from '@/platform/pages'
import { sameId } from '@/base_app_framework/common/utils/loose'
import { addMonths, datePart, dayKey, monthKey, monthOf } from '@/components/MonthCalendar/month'
import { newest } from '../report'
import { analysisOption, analysisPoints, EMPTY_POINTS, regressionLine, type Point, type Regression } from './charts'
import type { BodyData, EstimateRecord, ExerciseHistoryItem } from './cards'

/**
 * True when the server replied with a refusal. The cards then usually clear what they show; any
 * other failure counts as no answer and mostly leaves the old content standing.
 */
const answered = (reply: unknown) => isFailureEnvelope(reply)
/**
 * Turns null, arrays and plain values into an empty record, so a field such as code can be read
 * from any reply without throwing.
 */
const record = (v: unknown): Record<string, unknown> => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {})

/** The summary text of the fitness report block, for the dimension its radar announces. */
export function createFitnessSummary() {
  const state = shallowReactive({ exerciseSummary: '' })
  const ticket = newest()
  async function load(purposeId: unknown): Promise<void> {
    // The ticket is taken before the request goes out. Once a later load has taken its own,
    // current() turns false and this reply is dropped, success or failure.
    const current = ticket()
    const r = await callApi<{ exerciseSummary?: unknown }>(() => $api.getMethod('/portal/sport/exerciseSummary', { purposeId }), 'record')
    if (!current()) return
    // A missing or non-string summary counts as an empty text, so the state holds a string
    // whatever the server sends.
    if (r.ok) state.exerciseSummary = typeof r.payload.exerciseSummary === 'string' ? r.payload.exerciseSummary : ''
    else if (answered(r.reply)) state.exerciseSummary = ''
    else $dlg.showErrorInfo(r.text)
  }
  return { state, load }
}

/** The body-data bar: the last record and the one before. */
export function createBodyData() {
  // The state is shallow: replacing body is noticed, but changing a field inside it would not
  // redraw anything. getBodyData therefore assigns a whole new object.
  const state = shallowReactive({ body: { hasData: false, hasLastData: false, bmi: 0, bodyFat: 0, lastBmi: 0, lastBodyFat: 0, weight: 0, height: 0 } as BodyData, loaded: false, bodyPopShow: false })
  const ticket = newest()
  async function getBodyData(): Promise<void> {
    const current = ticket()
    const r = await callApi<BodyData>(() => $api.getMethod('/portal/body/get'), 'record')
    if (!current()) return
    // No answer leaves body and loaded as they were, so a short network failure does not turn a
    // shown record into "no record".
    if (!r.ok && !answered(r.reply)) {
      console.warn('[report] body data not loaded:', r.text)
      return
    }
    // A refusal is treated as an empty record, which ends as hasData false on the next line.
    const b = r.ok ? r.payload : {}
    // Without hasData the numbers are left out altogether, so values from an earlier record cannot
    // linger beside a false flag.
    state.body = b.hasData ? { ...b, hasData: true, hasLastData: !!b.hasLastData } : { hasData: false, hasLastData: !!b.hasLastData }
    state.loaded = true
  }
  function updateBMI(): void {
    state.bodyPopShow = true
  }
  function bodyPopClose(): void {
    // Closing reloads whether or not something was saved in the popup, and does not wait for the
    // result.
    state.bodyPopShow = false
    void getBodyData()
  }
  return { state, getBodyData, updateBMI, bodyPopClose }
}

export interface Recommendation {
  bind: boolean
  hasRecommandTrainee: boolean
  traineeId?: number | string | null
  traineeName: string
  traineePhoto: string
  goodAtPurposeName: string
  recommandCourseList: { id: number | string; name?: string; cover?: string }[]
}

const NO_RECOMMENDATION: Recommendation = { bind: false, hasRecommandTrainee: false, traineeName: '', traineePhoto: '', goodAtPurposeName: '', recommandCourseList: [] }

export function createRecommendation(now: () => Date = () => new Date()) {
  const state = shallowReactive({ recommandData: { ...NO_RECOMMENDATION } })
  async function load(): Promise<void> {
    const r = await callApi<Partial<Recommendation>>(() => $api.getMethod('/portal/sport/exerciseRecommand'), 'record')
    if (r.ok) {
      const d = r.payload
      // The order of the spreads matters: defaults first, then the reply, then the checked fields,
      // which must come last to override the raw ones. The flags need a real true, so 1 or 'true'
      // counts as false, and a list that is not an array becomes empty.
      state.recommandData = {
        ...NO_RECOMMENDATION,
        ...d,
        bind: d.bind === true,
        hasRecommandTrainee: d.hasRecommandTrainee === true,
        recommandCourseList: Array.isArray(d.recommandCourseList) ? d.recommandCourseList.slice(0, 3) : [],
      }
    } else if (answered(r.reply)) state.recommandData = { ...NO_RECOMMENDATION }
    else $dlg.showErrorInfo(r.text)
  }
  function openCoach(): void {
    const id = state.recommandData.traineeId
    // Compared value by value instead of by truthiness, so a numeric id of 0 would still open the
    // page.
    if (id === undefined || id === null || id === '') return
    push(PAGES.coachDetail, { traineeId: id })
  }
  function openCourse(id: number | string): void {
    // The id is written as JSON and then percent-encoded to fit in a page parameter: 2 becomes
    // {"id":2} and then %7B%22id%22%3A2%7D. The date is read at the tap, not when the card was
    // made.
    push(PAGES.purpose, { id: 0, mItem: encodeURIComponent(JSON.stringify({ id })), date: dayKey(now()) })
  }
  return { state, load, openCoach, openCourse }
}

export const TAG_LOADING_PICTURE = '/static/images/tag-cloud-loading.gif'

/** The training-content picture: a picture address of the server's own drawing, or the loading picture. */
export function createTagCloud() {
  const state = shallowReactive({ src: TAG_LOADING_PICTURE })
  async function load(): Promise<void> {
    const r = await callApi<{ imageBase64?: unknown }>(() => $api.getMethod('/portal/sport/exerciseContentV2'), 'record')
    // A failed load changes nothing, so the picture shown before stays, be it the loading one or
    // an earlier drawing.
    if (!r.ok) {
      console.warn('[report] training content not loaded:', r.text)
      return
    }
    const src = r.payload.imageBase64
    // Only a picture made by the server, as the server describes it; nothing else is loaded.
    if (typeof src === 'string' && src.startsWith('data:image/')) state.src = src
    else console.warn('[report] training content is not a picture address')
  }
  return { state, load }
}

export interface BodyPartTab {
  id: number | string
  name: string
}

/**
 * A string like state.chosen, although the server may send tab ids as numbers; sameId bridges the
 * two when a tab is compared.
 */
export const FIRST_BODY_PART = '3'

export interface AnalysisDeps {
  /** The regression tool, loaded with the card. */
  regress: () => Promise<Regression>
}

/** The training analysis: body-part tabs and the scatter with its regression line. */
export function createAnalysis(purposeId: () => string, deps: AnalysisDeps) {
  // The option starts as an empty chart, so there is something to draw before the regression tool
  // has loaded.
  const state = shallowReactive({
    tabs: [] as BodyPartTab[],
    chosen: '' as string,
    option: analysisOption(EMPTY_POINTS, []),
  })
  const ticket = newest()
  // Set once by dispose and not reset. It covers the body-part request too, which takes no ticket.
  let gone = false

  async function draw(points: readonly Point[]): Promise<void> {
    // Awaited at every drawing, so even the empty chart waits for the tool, and a failure to load
    // it rejects the caller.
    const regress = await deps.regress()
    return void (state.option = analysisOption(points, regressionLine(points, regress)))
  }

  async function loadBodyParts(): Promise<void> {
    // Drawn before the request, so the empty chart is already in place if the body parts fail or
    // the list is empty.
    await draw(EMPTY_POINTS)
    const r = await callApi<BodyPartTab[]>(() => $api.postMethod('/portal/bodypart/list'), 'list')
    if (gone) return
    if (!r.ok) {
      state.tabs = []
      const reply = record(r.reply)
      // Number() lets a code sent as '401' match as well. The answered check comes first, so a
      // stray code in a reply that is no refusal does not sign anyone out.
      if (answered(r.reply) && Number(reply.code) === 401) {
        // The server no longer knows this session: the app's one sign-out, with the server's words.
        void signOut({ logout: 'member', evenIfLogoutFails: true, toast: r.text })
        return
      }
      $dlg.showErrorInfo(r.text)
      return
    }
    // Entries that are null or not objects are dropped, and a missing name becomes an empty
    // string.
    state.tabs = r.payload.filter((p) => p && typeof p === 'object').map((p) => ({ id: p.id, name: String(p.name ?? '') }))
    if (state.tabs.length === 0) return
    state.chosen = FIRST_BODY_PART
    // Not awaited: loadBodyParts is finished once the tabs are known, and the chart follows when
    // the analysis answers.
    void load(FIRST_BODY_PART)
  }

  async function load(bodypartId: string): Promise<void> {
    // purposeId() is called while the request is being built, so a tab tapped after the purpose
    // changed asks for the new one.
    const current = ticket()
    const r = await callApi<{ hasData?: unknown; xAxis?: unknown; yAxis?: unknown }>(
      () => $api.getMethod('/portal/sport/trainingAnalysis', { purposeId: Number(purposeId()), bodypartId: Number(bodypartId) }),
      'record',
    )
    if (gone || !current()) return
    // Both kinds of failure go on to draw the empty chart, since old points under a newly chosen
    // tab would mislead; a refusal does so without a dialog.
    if (!r.ok && !answered(r.reply)) $dlg.showErrorInfo(r.text)
    await draw(r.ok ? analysisPoints(r.payload) : EMPTY_POINTS)
  }

  function tabClick(tab: BodyPartTab): void {
    // Chosen at once, before the answer, so the tab lights up at the tap. A numeric id 1 is stored
    // as '1'.
    state.chosen = String(tab.id)
    void load(String(tab.id))
  }

  const isChosen = (tab: BodyPartTab) => sameId(tab.id, state.chosen)

  return {
    state,
    loadBodyParts,
    load,
    tabClick,
    isChosen,
    // Running requests are not cancelled; their results are ignored when they arrive.
    dispose: () => {
      gone = true
    },
  }
}

/** The latest few rows of a history: loaded when made and at every new date. */
export function createLatestList<T>(fetch: () => Promise<unknown>) {
  const state = shallowReactive({ list: [] as T[], total: 0 })
  const ticket = newest()
  async function load(): Promise<void> {
    const current = ticket()
    const r = await callApi<{ list?: unknown; total?: unknown }>(fetch, 'record')
    if (!current()) return
    if (r.ok) {
      state.list = Array.isArray(r.payload.list) ? (r.payload.list as T[]) : []
      // A total sent as '6' becomes 6; a missing or unreadable one gives NaN, which falls back to
      // 0.
      state.total = Number(r.payload.total) || 0
    } else if (answered(r.reply)) {
      // A refusal empties the rows and the total together, so a "more" link cannot outlive its
      // list.
      state.list = []
      state.total = 0
    } else $dlg.showErrorInfo(r.text)
  }
  return { state, load }
}

export const latestTrainings = () => createLatestList<ExerciseHistoryItem>(() => $api.postMethod('/portal/sport/exercisePage', { pageNum: 1, pageSize: 5 }))
/**
 * estimateId is called inside the fetch, so a reload picks up the current id; undefined is sent as
 * null.
 */
export const latestAssessments = (estimateId: () => unknown = () => null) =>
  createLatestList<EstimateRecord>(() => $api.postMethod('/portal/estimate/history/page', { estimateId: estimateId() ?? null, pageNum: 1, pageSize: 5 }))

/** The months the exercise calendar asks for: this one, the one before and the one after. */
export function calendarMonths(today: Date): string[] {
  // In January 2024 this gives 2024-01, 2023-12 and 2024-02: the month arithmetic carries the
  // year.
  const m = monthOf(today)
  return [monthKey(m), monthKey(addMonths(m, -1)), monthKey(addMonths(m, 1))]
}

/** The exercise calendar: the training days of three months, marked as each month answers. */
export function createTrainingCalendar(now: () => Date = () => new Date()) {
  const state = shallowReactive({ markDays: [] as string[] })
  function load(): Promise<void[]> {
    // Old marks go before the requests start, because the answers are added to the list and would
    // otherwise pile up on earlier months.
    state.markDays = []
    return Promise.all(
      calendarMonths(now()).map(async (month) => {
        // Each month handles its own result, so a failed one does not hold back the marks of the
        // other two.
        const r = await callApi<unknown[]>(() => $api.getMethod('/portal/sport/exerciseDateList', { month }), 'list')
        if (r.ok) {
          // '2024-05-06 10:00:00' becomes '2024-05-06'; entries that yield no date are dropped.
          const days = r.payload.map(datePart).filter((d) => d !== '')
          // The list is read again after the await, so days added meanwhile by another month are
          // kept. The Set merges several trainings on one day, and a new array is needed because
          // the shallow state would miss a push.
          state.markDays = [...new Set([...state.markDays, ...days])]
        } else if (!answered(r.reply)) $dlg.showErrorInfo(r.text)
      }),
    )
  }
  return { state, load }
}
