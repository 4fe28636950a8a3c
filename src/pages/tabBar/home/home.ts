// The home tab's rules: the chosen day's plan, recommended courses by purpose in pages of ten, the
// start of a planned course, the coach-rating exchange, and the token watch that signs the member
// out (through the app's one sign-out) once the number has signed in on another phone.
import { computed, reactive } from 'vue'
import { ProgressHud as $dlg } from '@/base_app_framework/common/ui/ProgressHud'
import { isEnvelope } from '@/base_app_framework/common/net/isFailure'
import { busyGuard } from '@/base_app_framework/common/state/busy'
import { isOn, sameId } from '@/base_app_framework/common/utils/loose'
import { algoService } from '@/api/algo_service'
import { APP_LOGOUT_EVENT, signOut } from '@/app/signOut'
import { off, on } from '@/platform/eventBus'
import { push } from '@/platform/pageStack'
import { PAGES } from '@/platform/pages'
import { errorMessage } from '@/platform/errorMessage'
import { getOrientationPort } from '@/platform/services/orientation'
import {
  RECOMMEND_PAGE_SIZE,
  checkToken,
  fetchAppraisalCheck,
  fetchCoachTags,
  fetchDayPlan,
  fetchPurposes,
  fetchRecommend,
  fetchUserInfo,
  isSignedOutReply,
  sendAppraisal,
} from './action/homeApi'
import { androidRequestCamera, cameraAllowed } from './action/cameraPermission'
import { ADD_COURSE_EVENT } from './homeEvents'
import { dayKind, formatDay, parseDay } from './homeDates'
import type { CoachAppraisal, CoachTag, DayPlan, PlanExercise, Purpose, RecommendCourse, UserInfo } from './homeTypes'
import type { SelectDateEvent } from './components/dateList'
import type { AppraisalRating, CloseRequest } from './components/appraise'
import { sized } from './components/gallery'
import { ADD_CARD } from './components/recommendItem'
import { minutesOf } from './components/fitnessResult'

export const TOKEN_WATCH_MS = 2000
export const TILE_SUFFIX = '?x-oss-process=image/resize,l_420'
export const TILE_PLACEHOLDER = '/static/home/home_item_bkg.png'
export const NETWORK_TOAST = '网络异常'
export const NETWORK_TOAST_MS = 2000
/** The local entry put before the server's purposes. */
export const ALL_PURPOSES: Readonly<Purpose> = Object.freeze({ id: '-1', name: '全部', enable: 1, sort: -1, createTime: '', updateTime: '' })

const emptyPlan = (): DayPlan => ({ totalTime: 0, totalCalorie: 0, exerciseList: [] })

/** A tile's cover: scaled when there is one, the placeholder when there is none. */
export function tileCover(course: RecommendCourse): RecommendCourse {
  const cover = typeof course.cover === 'string' ? course.cover : ''
  return { ...course, cover: cover !== '' ? sized(cover, TILE_SUFFIX) : TILE_PLACEHOLDER }
}

export interface HomeDeps {
  now?: () => Date
}

export function createHomePage(deps: HomeDeps = {}) {
  const now = deps.now ?? (() => new Date())
  const today = () => formatDay(now())
  const first = today()

  const state = reactive({
    selectedDateItem: { date: first, day: parseDay(first)?.d ?? 0, selected: true } as SelectDateEvent['detail'],
    sportData: emptyPlan(),
    currentGalleryIndex: 0,
    selectedCourseIndex: 0,
    purposeList: [] as Purpose[],
    selectType: null as Purpose | null,
    recommendList: [] as RecommendCourse[],
    userInfo: { name: '' } as UserInfo,
    sportModeInfoOpen: false,
    userIsLogout: false,
    appraiseShow: false,
    coachTags: [] as CoachTag[],
    waitACoash: null as CoachAppraisal | null,
  })
  /** The paged list's side: what Vant's List and the pull-down show. */
  const list = reactive({ loading: false, finished: false, error: false, pageNum: 0, totalPage: 0 })

  let timer: ReturnType<typeof setInterval> | null = null
  let checking = false
  /** The day whose plan `sportData` shows. */
  let shownDate = ''
  /** Only the newest recommendation request is applied. */
  let recommendSeq = 0
  let recommendPending = false

  const kind = () => dayKind(state.selectedDateItem.date, today())
  const selectedCourse = computed<PlanExercise | undefined>(() => state.sportData.exerciseList[state.selectedCourseIndex])
  const totalMinutes = computed(() => minutesOf(state.sportData.totalTime))
  const isBound = computed(() => isOn(state.userInfo.isBindGym))
  /** The tiles: the courses, then the add card for a member without a gym (never alone). */
  const tiles = computed<RecommendCourse[]>(() =>
    state.recommendList.length > 0 && !isBound.value ? [...state.recommendList, ADD_CARD] : state.recommendList,
  )
  const finishedText = computed(() => (state.recommendList.length >= RECOMMEND_PAGE_SIZE ? '我是有底线的' : ''))

  function formatCourseGroupTitle(): string {
    const k = kind()
    return k === 'past' ? '往日课程' : k === 'future' ? '计划课程' : '今日课程'
  }

  // ---- lifecycle ----------------------------------------------------------------------------

  function onCreated(): void {
    getOrientationPort()
      .lock('portrait-primary')
      .catch((e: unknown) => console.debug('[home] orientation not locked:', errorMessage(e)))
    void loadPurposeList()
  }

  function onLoad(): void {
    algoService.connect()
    loginStatus()
    void getIsHaveCoachAppraise()
    on(ADD_COURSE_EVENT, addCourse)
    on(APP_LOGOUT_EVENT, appLogout)
  }

  /** Every show loads page 1: coming back from a course, a training or another tab refreshes the tab. */
  function onShow(): Promise<void> {
    return upCallback(1)
  }

  function onUnload(): void {
    off(ADD_COURSE_EVENT, addCourse)
    off(APP_LOGOUT_EVENT, appLogout)
    stopWatch()
  }

  function addCourse(): void {
    state.currentGalleryIndex = 0
    state.selectedCourseIndex = 0
  }

  function appLogout(): void {
    state.userIsLogout = true
    stopWatch()
  }

  // ---- the paged list -----------------------------------------------------------------------

  /** The list's page callback: page 1 loads the whole tab, a later page only more courses. */
  function upCallback(pageNum: number): Promise<void> {
    if (pageNum > 1) return loadRecommendCourse(pageNum, RECOMMEND_PAGE_SIZE, true)
    void loadCourse(false)
    void loadUserInfo()
    if (state.purposeList.length === 0) void loadPurposeList()
    return loadRecommendCourse(1, RECOMMEND_PAGE_SIZE, false)
  }

  /** Vant's List reached the end: the next page while pages remain. */
  function loadMore(): void {
    if (recommendPending || list.finished || list.error || list.pageNum < 1) {
      list.loading = recommendPending
      return
    }
    void upCallback(list.pageNum + 1)
  }

  async function loadCourse(showLoading: boolean): Promise<void> {
    const date = state.selectedDateItem.date
    if (showLoading) $dlg.showLoading()
    const r = await fetchDayPlan(date)
    if (showLoading) $dlg.hideLoading()
    // Another day was chosen meanwhile: its own reply decides.
    if (date !== state.selectedDateItem.date) return
    if (!r.ok) {
      $dlg.showErrorInfo(r.text)
      if (shownDate !== date) {
        state.sportData = emptyPlan()
        state.currentGalleryIndex = 0
        state.selectedCourseIndex = 0
        shownDate = date
      }
      return
    }
    const plan = r.payload
    const rows = Array.isArray(plan.exerciseList) ? plan.exerciseList : []
    if (dayKind(date, today()) === 'past') {
      state.sportData = {
        totalTime: plan.totalTime ?? 0,
        totalCalorie: plan.totalCalorie ?? 0,
        exerciseList: rows.filter((row) => sameId(row.exerciseType, 1)),
      }
    } else {
      state.sportData = { ...emptyPlan(), ...plan, exerciseList: rows }
      state.currentGalleryIndex = 0
      state.selectedCourseIndex = 0
    }
    shownDate = date
  }

  async function loadUserInfo(): Promise<void> {
    const r = await fetchUserInfo()
    if (r.ok) {
      state.userInfo = r.payload
      return
    }
    if (isSignedOutReply(r.reply)) {
      const message = (r.reply as { message?: unknown }).message
      await signOut({ logout: 'member', ...(typeof message === 'string' && message !== '' ? { toast: message } : {}) })
      return
    }
    // A failure envelope is no user info: the header keeps what it showed.
    $dlg.showErrorInfo(r.text)
  }

  async function loadPurposeList(): Promise<void> {
    const r = await fetchPurposes()
    if (!r.ok || r.payload.length === 0) return
    const all = [{ ...ALL_PURPOSES }, ...r.payload]
    state.selectType = all[0]
    state.purposeList = all
  }

  async function loadRecommendCourse(pageNum: number, pageSize: number, showLoading: boolean): Promise<void> {
    const mine = ++recommendSeq
    recommendPending = true
    list.loading = true
    list.error = false
    const purposeId = state.selectType ? state.selectType.id : ''
    if (showLoading) $dlg.showLoading()
    const r = await fetchRecommend(pageNum, pageSize, purposeId)
    if (showLoading) $dlg.hideLoading()
    // A newer page was asked for (another purpose, a refresh): that one ends the loading.
    if (mine !== recommendSeq) return
    recommendPending = false
    list.loading = false
    if (!r.ok && !isEnvelope(r.reply)) {
      $dlg.showToast(NETWORK_TOAST, NETWORK_TOAST_MS)
      list.error = true
      return
    }
    const page = r.ok ? r.payload : {}
    const courses = (Array.isArray(page.list) ? page.list : []).map(tileCover)
    state.recommendList = pageNum === 1 ? courses : [...state.recommendList, ...courses]
    list.pageNum = pageNum
    list.totalPage = Number(page.totalPage) || 0
    list.finished = !(pageNum < list.totalPage)
  }

  function navItemClicked(index: number): Promise<void> {
    const purpose = state.purposeList[index]
    if (!purpose) return Promise.resolve()
    state.selectType = purpose
    list.pageNum = 0
    list.finished = false
    return loadRecommendCourse(1, RECOMMEND_PAGE_SIZE, true)
  }

  function selectDate(e: SelectDateEvent): Promise<void> {
    state.selectedDateItem = e.detail
    state.currentGalleryIndex = 0
    state.selectedCourseIndex = 0
    return loadCourse(true)
  }

  // ---- gallery and start ----------------------------------------------------------------------

  function courseChange(e: { detail: { current: number } }): void {
    const i = Number(e.detail.current)
    if (!Number.isInteger(i)) return
    state.currentGalleryIndex = i
    state.selectedCourseIndex = i
  }

  /** The left arrow: one exercise back. */
  function goNext(): void {
    if (state.currentGalleryIndex <= 0) return
    state.currentGalleryIndex -= 1
    state.selectedCourseIndex = state.currentGalleryIndex
  }

  /** The right arrow: one exercise on. */
  function goPrev(): void {
    if (state.currentGalleryIndex >= state.sportData.exerciseList.length - 1) return
    state.currentGalleryIndex += 1
    state.selectedCourseIndex = state.currentGalleryIndex
  }

  /** One start at a time: a second tap while the phone asks for the camera opens nothing more. */
  const startDoing = busyGuard(async (given?: PlanExercise): Promise<void> => {
    const item = given ?? state.sportData.exerciseList[0]
    if (!item) return
    const id = item.id ?? ''
    if (sameId(item.status, 0)) {
      // The planned entry itself is trained: the course page moves it to the day instead of adding a copy.
      push(PAGES.purpose, { id: 1, mItem: encodeURIComponent(JSON.stringify(item)), date: state.selectedDateItem.date })
      return
    }
    const groupClass = sameId(item.exerciseType, 2)
    if (sameId(item.status, 3) && !groupClass) {
      push(PAGES.exReport, { id })
      return
    }
    if (groupClass) {
      push(PAGES.newTraining, { id, type: item.exerciseType })
      return
    }
    if (!(await cameraAllowed())) return
    push(PAGES.newTraining, { id, type: item.exerciseType ?? '', coverImg: item.courseCover ?? '' })
  })

  function startSportMode(): void {
    state.sportModeInfoOpen = true
  }

  function exitSportMode(): void {
    state.sportModeInfoOpen = false
  }

  const viewGym = () => push(PAGES.mygym)
  const bindGym = () => push(PAGES.allGym)
  const scanCode = () => push(PAGES.scanQrcodePlus, { callbackurl: '' })
  const startEvaluation = () => push(PAGES.assess)

  // ---- token watch ----------------------------------------------------------------------------

  function stopWatch(): void {
    if (timer !== null) clearInterval(timer)
    timer = null
  }

  function loginStatus(): void {
    stopWatch()
    timer = setInterval(() => void checkTokenOnce(), TOKEN_WATCH_MS)
  }

  async function checkTokenOnce(): Promise<void> {
    // A check still on its way answers for this tick too.
    if (checking || state.userIsLogout) return
    checking = true
    const r = await checkToken()
    checking = false
    if (r.ok) return
    if (isSignedOutReply(r.reply)) {
      // Signed out meanwhile, or the tab has gone: a late answer changes nothing.
      if (state.userIsLogout || timer === null) return
      await signOut({ logout: 'member' })
      return
    }
    if (!isEnvelope(r.reply)) console.log('token expired fail -------------')
  }

  // ---- coach rating ---------------------------------------------------------------------------

  async function getIsHaveCoachAppraise(): Promise<void> {
    const r = await fetchAppraisalCheck()
    if (!r.ok || !r.payload.prompt) return
    await getCoachTags(r.payload)
  }

  async function getCoachTags(coach: CoachAppraisal): Promise<void> {
    const r = await fetchCoachTags()
    if (!r.ok) return
    state.coachTags = r.payload.map((t) => ({ tag: String(t?.name ?? ''), id: t?.id, isSelect: false }))
    state.waitACoash = coach
    state.appraiseShow = true
  }

  /** One rating on its way at a time; refused or unsent, the pop-up stays with the failure shown. */
  const submitCoach = busyGuard(async (body: AppraisalRating | { noPrompt7D: true }): Promise<void> => {
    $dlg.showLoading()
    const r = await sendAppraisal(body)
    $dlg.hideLoading()
    if (r.ok) state.appraiseShow = false
    else $dlg.showErrorInfo(r.text)
  })

  function appraiseOk(rating: AppraisalRating): Promise<void> {
    return submitCoach(rating).then(() => undefined)
  }

  function appraiseClose(request: CloseRequest | null | undefined): Promise<void> {
    if (request && (request as { noPrompt7D?: unknown }).noPrompt7D === true) return submitCoach({ noPrompt7D: true }).then(() => undefined)
    state.appraiseShow = false
    return Promise.resolve()
  }

  return {
    state,
    list,
    selectedCourse,
    totalMinutes,
    isBound,
    tiles,
    finishedText,
    isPast: () => kind() === 'past',
    isFuture: () => kind() === 'future',
    isToday: () => kind() === 'today',
    isWatching: () => timer !== null,
    formatCourseGroupTitle,
    onCreated,
    onLoad,
    onShow,
    onUnload,
    addCourse,
    appLogout,
    upCallback,
    loadMore,
    loadCourse,
    loadUserInfo,
    loadPurposeList,
    loadRecommendCourse,
    navItemClicked,
    selectDate,
    courseChange,
    goNext,
    goPrev,
    startDoing,
    androidRequestCamera,
    loginStatus,
    viewGym,
    bindGym,
    scanCode,
    startEvaluation,
    startSportMode,
    exitSportMode,
    getIsHaveCoachAppraise,
    getCoachTags,
    appraiseOk,
    appraiseClose,
    submitCoach,
  }
}

export type HomePage = ReturnType<typeof createHomePage>
