// The gym detail's rules: the gym handed over, its courses and coaches page by page (each tab its
// own paging), calling, map navigation with the installed map apps, and binding or unbinding.
import { computed, reactive } from 'vue'
import { $api } from '@/base_app_framework/base_module/network/apiHelper'
import { ProgressHud as $dlg } from '@/base_app_framework/common/ui/ProgressHud'
import { busyGuard } from '@/base_app_framework/common/state/busy'
import { createPagedList } from '@/base_app_framework/common/state/PagedList'
import { readQueryList, readQueryObject } from '@/base_app_framework/common/utils/queryObject'
import { back, push } from '@/platform/pageStack'
import { PAGES } from '@/platform/pages'
import type { PageQuery } from '@/platform/navQuery'
import { currentPlatform, type PlatformName } from '@/platform/system'
import { getAppLauncherPort, type AppLauncherPort } from '@/platform/services/appLauncher'
import { getLocationFromAddress } from '@/api/geocode'
import type { LngLat } from '@/api/geocode/datum'
import { bannerPictures, bindGym, composeAddress, gymPageOf, unbindGym, type GymRecord } from '../action/gym'
import { AMAP, BAIDU, mapAppOf, mapLink, mapSettings, sheetEntries, type MapEntry } from '../action/mapLinks'

export const BAD_GYM_TEXT = '健身房信息有误'
export const NO_LOCATION_TEXT = '无法获取健身房位置'
export const NO_MAP_APP_TEXT = '未安装指定的地图应用,请选择其他方式'
export const BOUND_TEXT = '绑定成功'
export const UNBOUND_TEXT = '解除绑定成功'
/**
 * The time between the success toast and the closing of the pages; onUnload cancels it.
 */
export const LEAVE_DELAY_MS = 1200
/**
 * Goes both into each request and into gymPageOf, so the page asked for and the page read back are
 * measured by the same size.
 */
export const DETAIL_PAGE_SIZE = 4
/**
 * The keys are the values footer can take, so a new footer state needs a text here.
 */
export const FOOTER_TEXTS = { loadmore: '上拉加载更多', loading: '加载更多中...', nomore: '没有更多啦' } as const

/**
 * phone holds the record's mobile number and call its telephone number. id stays as the record
 * gave it, number or text.
 */
export interface DetailGym {
  name: string
  address: string
  id: number | string
  phone: string
  call: string
}

export interface CourseCard {
  id: number | string
  name: string
  trainMemberNum: unknown
  purposeId: unknown
  cover: string
  actions: Array<{ name: string; count: unknown }>
}

export interface CoachRow {
  id: number | string
  name?: string
  avatar?: string
  purposeId?: unknown
  memberNum?: unknown
  courseNum?: unknown
}

/**
 * Numbers become text, so a telephone sent as 139 reads '139'; null, objects and anything else
 * become ''.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** The gym as the page keeps it, or null when the record cannot be read. */
export function readGym(raw: unknown): DetailGym | null {
  const g = readQueryObject<GymRecord>(raw)
  // Without an id no list can be asked for and no binding made, so such a gym counts as
  // unreadable. An id of 0 passes.
  if (g.id === undefined || g.id === null || g.id === '') return null
  // An empty name falls back to fullName. With a region path the address is composed from both
  // parts; without one the plain address is taken.
  return {
    name: text(g.name) || text(g.fullName),
    address: g.fullRegionPath ? composeAddress(g.fullRegionPath, g.address) : text(g.address),
    id: g.id,
    phone: text(g.mobile),
    call: text(g.telephone),
  }
}

/** The numbers to call: the mobile first, then the telephone, each when there is one. */
export function numbersOf(gym: Pick<DetailGym, 'phone' | 'call'>): string[] {
  // Blank numbers are dropped, but a number that stays keeps its own spaces: trim is only used for
  // the test.
  return [gym.phone, gym.call].filter((n) => n.trim() !== '')
}

/** "深蹲 x3,平板支撑 x2". */
export function getActions(actions: Array<{ name: string; count: unknown }>): string {
  return actions.map((a) => `${a.name} x${a.count}`).join(',')
}

export function courseCardOf(row: Record<string, unknown>): CourseCard {
  // Arrays are objects too, and their indexes '0', '1' would turn into action names, so they count
  // as no actions. { 深蹲: 3 } becomes one action named 深蹲 with count 3.
  const map = row.actionList && typeof row.actionList === 'object' && !Array.isArray(row.actionList) ? (row.actionList as Record<string, unknown>) : {}
  return {
    id: row.id as number | string,
    name: text(row.name),
    trainMemberNum: row.trainMemberNum,
    purposeId: row.purposeId,
    cover: text(row.cover),
    actions: Object.entries(map).map(([name, count]) => ({ name, count })),
  }
}

/**
 * What the page takes from its surroundings, each with a real default. platform and launcher are
 * functions called at every use, so their answer is not fixed at creation.
 */
export interface GymDetailDeps {
  platform?: () => PlatformName
  launcher?: () => AppLauncherPort
  geocode?: (address: string) => Promise<LngLat | null>
  timers?: { setTimeout: typeof setTimeout; clearTimeout: typeof clearTimeout }
  settings?: { sourceApplication: string; systemMapUrl: string }
}

/**
 * Builds the page's state and methods. Call onLoad first, since every request needs the gym it
 * stores, and onUnload when the page goes.
 */
export function createGymDetailPage(deps: GymDetailDeps = {}) {
  const platform = deps.platform ?? currentPlatform
  const launcher = deps.launcher ?? getAppLauncherPort
  const geocode = deps.geocode ?? ((a: string) => getLocationFromAddress(a))
  const timers = deps.timers ?? globalThis
  const links = deps.settings ?? mapSettings()
  const state = reactive({
    gym: { name: '', address: '', id: '', phone: '', call: '' } as DetailGym,
    pictures: [] as string[],
    isMyGym: false,
    tab: 0 as 0 | 1,
    callSheet: false,
    naviSheet: false,
    naviEntries: [] as MapEntry[],
    unbindPop: false,
  })
  // The gym id is read when a request is sent, not when the list is created; that is why both
  // lists can be built here while state.gym is still empty.
  const page = (path: string) => ({ pageNum, pageSize }: { pageNum: number; pageSize: number }) => $api.postMethod(path, { tenantId: state.gym.id, pageNum, pageSize })
  const courses = createPagedList<Record<string, unknown>>({ pageSize: DETAIL_PAGE_SIZE, pageOf: gymPageOf(DETAIL_PAGE_SIZE), fetch: page('/portal/gym/gym/course/paginate') })
  const coaches = createPagedList<CoachRow>({ pageSize: DETAIL_PAGE_SIZE, pageOf: gymPageOf(DETAIL_PAGE_SIZE), fetch: page('/portal/gym/gym/trainee/paginate') })
  // Only the course rows are reshaped, and again whenever the list changes; the coach rows are
  // shown as they came.
  const cards = computed(() => courses.state.items.map(courseCardOf))
  const shown = computed(() => (state.tab === 0 ? courses : coaches))
  // 'idle' is left out because it also covers the time before the first request. An empty list
  // therefore shows no data once it has finished or failed.
  const noData = computed(() => shown.value.state.status !== 'loading' && shown.value.state.status !== 'idle' && shown.value.state.items.length === 0)
  // A failed list shows 'loadmore' as well, which fits onReachBottom asking for it again.
  const footer = computed<keyof typeof FOOTER_TEXTS>(() => {
    const s = shown.value.state.status
    return s === 'loading' ? 'loading' : s === 'done' ? 'nomore' : 'loadmore'
  })
  const numbers = computed(() => numbersOf(state.gym))
  let leaving: ReturnType<typeof setTimeout> | null = null
  let alive = true

  // Loads the next page, or with reset drops the rows and starts over. A failure is read from the
  // list's status after the wait, and its message is held back once the page has gone.
  async function load(list: typeof courses | typeof coaches, reset: boolean): Promise<void> {
    if (reset) list.reset()
    await list.loadNext()
    if (alive && list.state.status === 'error') $dlg.showErrorInfo(list.state.errorText)
  }

  const getClassData = (reset: boolean) => load(courses, reset)
  const getCoachData = (reset: boolean) => load(coaches, reset)

  function onLoad(query: PageQuery): void {
    const gym = readGym(query.gymItem)
    if (!gym) {
      $dlg.showToast(BAD_GYM_TEXT)
      back()
      return
    }
    // Must be set before getClassData below, whose request takes its tenantId from state.gym.
    state.gym = gym
    state.pictures = bannerPictures(readQueryList(query.gymImgs))
    // Only the text 'true' counts; a missing flag or any other text means not the member's gym.
    state.isMyGym = query.isMyGym === 'true'
    void getClassData(true)
  }

  function onUnload(): void {
    // Answers still on their way check this flag after their wait, so they show no message and
    // start no timer on a closed page.
    alive = false
    if (leaving) timers.clearTimeout(leaving)
    leaving = null
    courses.reset()
    coaches.reset()
  }

  function selectTab(tab: 0 | 1): void {
    // Tapping the current tab would otherwise throw away its loaded pages.
    if (state.tab === tab) return
    state.tab = tab
    // A switch starts the chosen tab again from its first page, even if it was loaded before.
    void (tab === 0 ? getClassData(true) : getCoachData(true))
  }

  function onReachBottom(): void {
    const list = shown.value
    // While no page is counted yet, scrolling asks for nothing; the first page comes from onLoad
    // or selectTab.
    if (list.state.pageNum === 0) return
    // A list that is loading or done is left alone, while a failed page is asked for again without
    // dropping the rows already there.
    if (list.state.status === 'idle' || list.state.status === 'error') void load(list, false)
  }

  // Closes this page and the one beneath it. The handle is cleared before back, so the onUnload
  // that follows finds no timer to cancel.
  function leaveAfterwards(): void {
    leaving = timers.setTimeout(() => {
      leaving = null
      back(2)
    }, LEAVE_DELAY_MS)
  }

  const bindClick = busyGuard(async (): Promise<void> => {
    const r = await bindGym(state.gym.id)
    // If the page was left during the request, going on would start a timer whose back(2) closes
    // two pages the member has since moved to.
    if (!alive) return
    if (!r.ok) {
      $dlg.showErrorInfo(r.text)
      return
    }
    $dlg.showToast(BOUND_TEXT)
    leaveAfterwards()
  })

  const sureUnBindClick = busyGuard(async (): Promise<void> => {
    const r = await unbindGym(state.gym.id)
    if (!alive) return
    if (!r.ok) {
      $dlg.showErrorInfo(r.text)
      return
    }
    // The pop-up closes only on success; a refusal leaves it open under the error text.
    state.unbindPop = false
    $dlg.showToast(UNBOUND_TEXT)
    leaveAfterwards()
  })

  function openCalls(): void {
    state.callSheet = true
  }

  async function callNumber(number: string): Promise<void> {
    state.callSheet = false
    if (!(await launcher().dial(number))) $dlg.showToast('无法拨打该号码')
  }

  /** The location icon: the sheet of the map apps installed (and Apple's on iOS). */
  const naviAddressClick = busyGuard(async (): Promise<void> => {
    const p = platform()
    // Both lookups run side by side, for the same platform value the sheet is then built with.
    const [amap, baidu] = await Promise.all([launcher().isInstalled(mapAppOf(AMAP, p)), launcher().isInstalled(mapAppOf(BAIDU, p))])
    state.naviEntries = sheetEntries(p, { amap, baidu })
    // Opened only after the entries are in place, so the sheet never shows those of an earlier
    // tap.
    state.naviSheet = true
  })

  const naviSelect = busyGuard(async (entry: MapEntry): Promise<void> => {
    state.naviSheet = false
    const point = await geocode(state.gym.address)
    if (!alive) return
    // No point and no link for the chosen app end in the same message. links adds
    // sourceApplication and systemMapUrl to the target.
    const link = point ? mapLink(entry, platform(), { latitude: point.latitude, longitude: point.longitude, address: state.gym.address, ...links }) : null
    if (!link) {
      $dlg.showToast(NO_LOCATION_TEXT)
      return
    }
    // The alert is not awaited, so the method ends without waiting for the member to dismiss it.
    if (!(await launcher().open(link))) void $dlg.alert(NO_MAP_APP_TEXT)
  })

  function openCourse(card: CourseCard): void {
    // The gym id goes along so that the preview can bind to this gym from there.
    push(PAGES.gymCoursePreview, { id: card.id, gymData: state.gym.id })
  }

  function openCoach(row: CoachRow): void {
    push(PAGES.coachDetail, { traineeId: row.id })
  }

  return {
    state,
    courses,
    coaches,
    cards,
    noData,
    footer,
    numbers,
    onLoad,
    onUnload,
    getClassData,
    getCoachData,
    selectTab,
    onReachBottom,
    bindClick,
    sureUnBindClick,
    openCalls,
    callNumber,
    naviAddressClick,
    naviSelect,
    openCourse,
    openCoach,
  }
}

export type GymDetailPage = ReturnType<typeof createGymDetailPage>
