// The coach card's rules: the card request, the carousel order, tags, counts, course summaries, the
// radar drawn a moment after the reply, and the booking request.
import { reactive, shallowRef } from 'vue'
import { $api } from '@/base_app_framework/base_module/network/apiHelper'
import { UserManager } from '@/base_app_framework/base_module/user/UserManager'
import { callApi } from '@/base_app_framework/common/net/callApi'
import { directRequest, isSuccessCode } from '@/base_app_framework/common/net/directRequest'
import { busyGuard } from '@/base_app_framework/common/state/busy'
import { ProgressHud as $dlg } from '@/base_app_framework/common/ui/ProgressHud'
import { back, push } from '@/platform/pageStack'
import { PAGES } from '@/platform/pages'
import type { PageQuery } from '@/platform/navQuery'
import type { ChartOption } from '@/components/EChart/echarts'

/**
 * Handed out by position in tagsOf, not by tag name: the first three tags get a colour, and a
 * fourth finds no entry and gets "".
 */
export const TAG_COLORS = ['rgba(255, 214, 74, 1)', 'rgba(232, 102, 81, 1)', 'rgba(141, 126, 255, 1)'] as const
export const SAMPLE_TAGS = ['阳光帅气', '幽默风趣', '上课轻松']
export const SAMPLE_PHOTOS = ['/static/coach/coach_sample1.png', '/static/coach/coach_sample2.png', '/static/coach/coach_sample3.png']
export const DOT_IMAGES = ['/static/home/coach_dot1.png', '/static/home/coach_dot2.png', '/static/home/coach_dot3.png']
export const RADAR_AXES = ['授课态度', '上课气氛', '上课效果', '专业程度', '好评率'] as const
export const RADAR_DELAY_MS = 500
export const BOOKED_TEXT = '恭喜，预约成功'
export const BOOKING_FAILED_TEXT = '预约失败，请重试'

/**
 * The keys are text, so purposeIcon turns a numeric id into text first; 3 and "3" find the same
 * picture.
 */
const PURPOSE_ICONS: Record<string, string> = {
  '1': '/static/mine/label_icon_xfrz.png',
  '2': '/static/mine/label_icon_nlsx.png',
  '3': '/static/mine/label_icon_rrsh.png',
  '4': '/static/mine/label_icon_ydbf.png',
  '5': '/static/mine/label_icon_zthx.png',
  '6': '/static/mine/label_icon_llzj.png',
}

export interface Tag {
  title: string
  /** "" for a tag without a colour of its own. */
  bgColor: string
}

/**
 * `id` and `goodAtPurposeId` are copied from the reply without a type check, so whoever uses them
 * must narrow them first, as purposeIcon does.
 */
export interface CoachCourseCard {
  actionName: string
  trainNum: number
  id: unknown
  courseCover: string
  goodAtPurposeId: unknown
  actions: { name: string; num: number }[]
}

export interface CoachData {
  name: string
  /**
   * 1 only when the reply's `bindState` is exactly true; a missing value, 1 or "true" gives 0.
   */
  state: 0 | 1
  recommendClassNum: number
  userdClassNum: number
  privateClassNum: number
  trainData: CoachCourseCard[]
}

/**
 * Arrays are refused because typeof reports them as "object" too, and the leading check refuses
 * null for the same reason.
 */
const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)
const text = (v: unknown) => (typeof v === 'string' ? v : '')
/**
 * Accepts numeric text as well: "12" gives 12, while null, "" and undefined, "abc" or Infinity all
 * end as 0. Negative numbers and fractions pass through unchanged.
 */
const count = (v: unknown) => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}
const listOf = (v: unknown): unknown[] => (Array.isArray(v) ? v : [])

/** `mainCover` first when there is more than one photo and it is one of them; the others keep their order. */
export function carouselOrder(coverList: unknown, mainCover: unknown): string[] {
  // Entries that are not text are dropped before the search, so both the position and the length
  // below count only usable addresses.
  const photos = listOf(coverList).filter((p): p is string => typeof p === 'string')
  const at = typeof mainCover === 'string' ? photos.indexOf(mainCover) : -1
  // With ["a", "b", "c"] and "c" as the main cover, `at` is 2 and the result is ["c", "a", "b"]. A
  // main cover missing from the list gives -1 and leaves the order alone; it is not added.
  if (photos.length <= 1 || at < 0) return photos
  return [photos[at], ...photos.slice(0, at), ...photos.slice(at + 1)]
}

export function tagsOf(names: string[]): Tag[] {
  return names.map((title, i) => ({ title, bgColor: TAG_COLORS[i] ?? '' }))
}

/** The dot picture of the carousel position; none beyond the third photo. */
export function dotImage(index: number): string {
  return DOT_IMAGES[index] ?? ''
}

/** The purpose's label picture, by its id as text ("1" to "6"); none for any other. */
export function purposeIcon(purposeId: unknown): string {
  // The type is checked before String() because other values can turn into a matching key too:
  // String(["1"]) is also "1".
  return typeof purposeId === 'string' || typeof purposeId === 'number' ? (PURPOSE_ICONS[String(purposeId)] ?? '') : ''
}

/** "深蹲 x3,平板支撑 x2". */
export function courseSummary(actions: { name: string; num: number }[]): string {
  return actions.map((a) => `${a.name} x${a.num}`).join(',')
}

/**
 * Builds the whole card without throwing on missing or mistyped fields: text falls back to "",
 * numbers to 0 and lists to []. Courses and actions that are not plain objects are left out, so a
 * broken entry shortens its list but does not cost the rest of the card.
 */
export function coachDataOf(card: Record<string, unknown>): CoachData {
  return {
    name: text(card.name),
    state: card.bindState === true ? 1 : 0,
    recommendClassNum: count(card.recommendCourseNumber),
    userdClassNum: count(card.courseUsedNumber),
    privateClassNum: count(card.publishedCourseNumber),
    trainData: listOf(card.courseList)
      .filter(isRecord)
      .map((c) => ({
        actionName: text(c.courseName),
        trainNum: count(c.courseExerciseMemberNumber),
        id: c.courseId,
        courseCover: text(c.courseCover),
        goodAtPurposeId: c.purposeId,
        actions: listOf(c.actionList)
          .filter(isRecord)
          .map((a) => ({ name: text(a.name), num: count(a.itemCount) })),
      })),
  }
}

/** The radar: five axes up to 10, five grey rings, one blue series without labels or legend. */
export function radarOption(values: number[] | null): ChartOption {
  // Null values leave the series without data, so the axes and rings are still drawn but no shape.
  // With a maximum of 10 and five splits, each ring stands for 2 points. Values are matched to
  // RADAR_AXES by position.
  return {
    legend: { show: false },
    radar: {
      indicator: RADAR_AXES.map((name) => ({ name, max: 10 })),
      splitNumber: 5,
      radius: '62%',
      axisName: { color: 'rgba(255, 255, 255, 0.8)', fontSize: 12 },
      splitLine: { lineStyle: { color: '#CCCCCC' } },
      splitArea: { show: false },
      axisLine: { lineStyle: { color: '#CCCCCC' } },
    },
    series: [
      {
        type: 'radar',
        label: { show: false },
        symbol: 'none',
        itemStyle: { color: '#1890FF' },
        lineStyle: { color: '#1890FF', width: 2 },
        areaStyle: { color: '#1890FF', opacity: 0.2 },
        data: values ? [{ value: values }] : [],
      },
    ],
  }
}

/**
 * An object with these two functions can stand in for the global ones, so a caller can run the
 * radar delay on its own clock.
 */
export interface CoachDetailTimers {
  setTimeout: (fn: () => void, ms: number) => ReturnType<typeof setTimeout>
  clearTimeout: (id: ReturnType<typeof setTimeout>) => void
}

/**
 * Each call creates a separate page with its own state, timer and `gone` flag. The sample photos
 * and tags stay in place until a card arrives, and also when the request fails; `coachData` is
 * null for the same time.
 */
export function createCoachDetailPage(timers: CoachDetailTimers = globalThis) {
  const state = reactive({
    traineeId: '' as string,
    coachImgLs: [...SAMPLE_PHOTOS],
    tagsLs: tagsOf(SAMPLE_TAGS),
    coachData: null as CoachData | null,
    swiperIndex: 0,
  })
  // Only replacing the whole option notifies the view, since a shallowRef does not track changes
  // inside the object. radarOption therefore builds a fresh one for each draw.
  const radar = shallowRef<ChartOption | null>(null)
  let radarTimer: ReturnType<typeof setTimeout> | null = null
  let gone = false

  async function onLoad(query: PageQuery): Promise<void> {
    // Stored before the request goes out because moreCourses and book read it from the state, even
    // if the card never arrives.
    state.traineeId = typeof query.traineeId === 'string' ? query.traineeId : ''
    const r = await callApi<Record<string, unknown>>(() => $api.getMethod('/portal/trainee/info', { traineeId: state.traineeId }), 'record')
    // A reply after onUnload must stop here: show would otherwise start a radar timer that nothing
    // clears any more.
    if (gone) return
    if (!r.ok) {
      console.warn('[coachCard] no card:', r.text)
      return
    }
    show(r.payload)
  }

  function show(card: Record<string, unknown>): void {
    // Each value is converted on its own, so a bad one becomes 0 and the others keep their axes:
    // [8, "9", null] gives [8, 9, 0]. Anything but an array becomes null, which draws an empty
    // radar.
    const values = Array.isArray(card.radarData) ? card.radarData.map(count) : null
    // Only the radar waits; photos, course data and tags below are set at once. The handle is
    // cleared when the timer fires, so it is non-null only while a draw is pending.
    radarTimer = timers.setTimeout(() => {
      radarTimer = null
      radar.value = radarOption(values)
    }, RADAR_DELAY_MS)
    state.coachImgLs = carouselOrder(card.coverList, card.mainCover)
    // The photo list has just been replaced, so the old position could point at a different photo
    // or past the end.
    state.swiperIndex = 0
    state.coachData = coachDataOf(card)
    state.tagsLs = tagsOf(
      listOf(card.tagList)
        .filter(isRecord)
        .map((t) => text(t.name)),
    )
  }

  function onUnload(): void {
    // Covers a card request still on its way, while clearing the timer covers a radar still
    // waiting; leaving the page needs both.
    gone = true
    if (radarTimer) timers.clearTimeout(radarTimer)
    radarTimer = null
  }

  function swiperChange(index: number): void {
    state.swiperIndex = index
  }

  function moreCourses(): void {
    push(PAGES.moreClass, { traineeId: state.traineeId })
  }

  /** "预约上课": after the confirmation, the booking goes with the member's own token. */
  const book = busyGuard(async (): Promise<void> => {
    const answer = await $dlg.showModal({
      title: '确认预约后',
      text: '教练将收到信息并联系您',
      confirmText: '确认',
      cancelText: '取消',
      confirmColor: '#DDFF55',
      cancelColor: '#DDFF55',
    })
    // Declining ends the booking without a request or a message.
    if (!answer.confirm) return
    // Read after the dialog closes, so the login that counts is the one present at the moment of
    // confirming. Without a usable token the failure text is shown and no request is sent.
    const token = UserManager.shareInstance().getCurrentLoginUser()?.token
    if (typeof token !== 'string' || token === '') {
      $dlg.showToast(BOOKING_FAILED_TEXT)
      return
    }
    const r = await directRequest({
      path: '/portal/trainee/appointment',
      body: { form: { traineeId: state.traineeId } },
      authorization: `Bearer ${token}`,
    })
    // The request itself must succeed and the reply's own code must also report success; either
    // one failing gives the same failure text.
    $dlg.showToast(r.ok && isSuccessCode(r.envelope) ? BOOKED_TEXT : BOOKING_FAILED_TEXT)
  })

  return { state, radar, onLoad, onUnload, swiperChange, moreCourses, book, back: () => back() }
}
