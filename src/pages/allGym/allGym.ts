// The gym list's rules: the member's city from the phone's location, the gyms of the chosen city
// page by page with a search, the friend's gym first, and the city chosen in the picker.
import { computed, reactive } from 'vue'
import { ProgressHud as $dlg } from '@/base_app_framework/common/ui/ProgressHud'
import { createPagedList } from '@/base_app_framework/common/state/PagedList'
import { on, off } from '@/platform/eventBus'
import { push } from '@/platform/pageStack'
import { PAGES } from '@/platform/pages'
import { currentPlatform, type PlatformName } from '@/platform/system'
import { getLocationPort, type LocationPort } from '@/platform/services/location'
import { errorMessage } from '@/platform/errorMessage'
import { reverseGeocode, type AddressComponent, type RegeoResult } from '@/api/geocode'
import type { LngLat } from '@/api/geocode/datum'
import {
  GYM_PAGE_SIZE,
  bannerPictures,
  getBannerList,
  getFriendInfo,
  gymPageOf,
  gymRows,
  keptFriend,
  paginateGyms,
  type FriendInfo,
  type GymRecord,
  type GymRow,
} from './action/gym'

export const LOCATING = '定位中'
export const SELECT_CITY_EVENT = 'selectCity'
export const SEARCH_DELAY_MS = 500
export const SEARCH_MAX_LENGTH = 24
export const LOCATION_REFUSED_TEXT = '请打开定位权限后重试'
export const LOCATION_FAILED_TEXT = '无法获取当前位置，请选择城市'
/**
 * The keys also form the `Footer` type, so a new footer state needs its text here.
 */
export const FOOTER_TEXTS = { loadmore: '上拉加载更多健身房', loading: '加载更多健身房中...', nomore: '没有更多健身房啦' } as const

export interface UserAddress {
  city: string
  province?: string
  adcode?: string
  /** The located city's code. */
  cityCode?: string
  /** The city whose gyms are listed. */
  selectCity?: string
  selectCityCode?: string
  [key: string]: unknown
}

/**
 * Used when geocoding answers with neither an address nor 'none'; `locate` spreads it into a new
 * object, so the shared constant is not changed.
 */
export const FALLBACK_ADDRESS: Readonly<UserAddress> = { city: '武汉市', province: '湖北省', cityCode: '420100', selectCity: '武汉市', selectCityCode: '420100' }

/** The city code of an address component: the adcode's first four digits and "00". */
export function cityCodeOf(component: Pick<AddressComponent, 'adcode'>): string {
  // 330106 becomes 3301 and 00, so a district's code selects the gyms of its whole city.
  return component.adcode.slice(0, 4) + '00'
}

export type Footer = keyof typeof FOOTER_TEXTS

export interface AllGymDeps {
  platform?: () => PlatformName
  location?: () => LocationPort
  regeo?: (p: LngLat) => Promise<RegeoResult>
  timers?: { setTimeout: typeof setTimeout; clearTimeout: typeof clearTimeout }
}

/**
 * Builds one page's state and handlers. Loading runs from `locate` to the friend's gym to
 * `getGymData`, and a search or a picked city enters at `getGymData` again with a reset. `alive`
 * and `loads` guard the steps that resume after an await.
 */
export function createAllGymPage(deps: AllGymDeps = {}) {
  const platform = deps.platform ?? currentPlatform
  const location = deps.location ?? getLocationPort
  const regeo = deps.regeo ?? reverseGeocode
  // The timer functions are looked up on this object at each call, not captured here.
  const timers = deps.timers ?? globalThis
  const state = reactive({
    userAddress: { city: LOCATING } as UserAddress,
    k: '',
    friend: null as FriendInfo | null,
    /** As the server gave it: the detail page's carousel reads it. */
    banners: [] as unknown[],
    noResult: false,
  })
  const list = createPagedList<GymRecord>({
    pageSize: GYM_PAGE_SIZE,
    pageOf: gymPageOf(GYM_PAGE_SIZE),
    // City and search text are read when a page is fetched, so state must be updated before
    // `getGymData` is called. Without a chosen city the code is left out of the request.
    fetch: ({ pageNum, pageSize }) => {
      const code = state.userAddress.selectCityCode
      return paginateGyms({ ...(code ? { cityCode: code } : {}), pageNum, pageSize, k: state.k })
    },
  })
  // Merging the friend's gym here, outside the paged list, keeps it first through resets and empty
  // answers.
  const rows = computed<GymRow[]>(() => gymRows(list.state.items, state.friend))
  const footer = computed<Footer>(() => (list.state.status === 'loading' ? 'loading' : list.state.status === 'done' ? 'nomore' : 'loadmore'))
  // Turns false on unload, so that answers arriving later raise no toast.
  let alive = true
  let searchTimer: ReturnType<typeof setTimeout> | null = null
  // Number of the newest load. If a search starts load 2 while load 1 still waits, load 1 finds 1
  // against 2 and leaves the error text and `noResult` alone.
  let loads = 0

  /** A page of gyms: from page 1 again on a reset, else the next one. */
  async function getGymData(reset: boolean): Promise<void> {
    const mine = ++loads
    if (reset) list.reset()
    await list.loadNext()
    if (!alive || mine !== loads) return
    if (list.state.status === 'error') {
      $dlg.showErrorInfo(list.state.errorText)
      return
    }
    // The friend's row counts here too, so a search that finds nothing on the server still has a
    // result when a friend's gym is shown.
    state.noResult = rows.value.length === 0 && state.k !== ''
  }

  async function loadBanners(): Promise<void> {
    const r = await getBannerList()
    if (alive && r.ok) state.banners = r.payload
  }

  // The event's payload is unchecked, hence the type tests. An empty code or the current one
  // returns early, which avoids reloading the same list.
  function onSelectCity(city: { name?: unknown; code?: unknown } | undefined): void {
    const code = typeof city?.code === 'string' ? city.code : ''
    if (!code || code === state.userAddress.selectCityCode) return
    // Just the selected city changes; the located city stays for the picker to show.
    state.userAddress = { ...state.userAddress, selectCity: typeof city?.name === 'string' ? city.name : '', selectCityCode: code }
    void getGymData(true)
  }

  // Each failure on the way ends with a toast and no list, but a city picked later still loads
  // through `onSelectCity`.
  async function locate(): Promise<void> {
    if (platform() === 'android') {
      let grade: number
      try {
        grade = await location().requestPermission()
      } catch (e) {
        // The phone said nothing either way: go on as if granted.
        console.warn('[allGym] location permission not asked:', errorMessage(e))
        grade = 1
      }
      if (!alive) return
      // Grades 0 and -1 both count as refused.
      if (grade < 1) {
        $dlg.showToast(LOCATION_REFUSED_TEXT)
        return
      }
    }
    let position: LngLat
    try {
      position = await location().getPosition()
    } catch (e) {
      console.warn('[allGym] no position:', errorMessage(e))
      if (alive) $dlg.showToast(LOCATION_FAILED_TEXT)
      return
    }
    const found = await regeo(position)
    if (!alive) return
    if (found.kind === 'none') {
      $dlg.showToast(LOCATION_FAILED_TEXT)
      return
    }
    const located: UserAddress =
      found.kind === 'address'
        ? { ...found.component, cityCode: cityCodeOf(found.component), selectCity: found.component.city, selectCityCode: cityCodeOf(found.component) }
        : { ...FALLBACK_ADDRESS }
    // A city chosen in the picker while the phone was locating stays chosen.
    const chosen = state.userAddress.selectCityCode ? { selectCity: state.userAddress.selectCity, selectCityCode: state.userAddress.selectCityCode } : {}
    // The order of the spreads matters: with 杭州市 located and 110100 already picked, `cityCode`
    // becomes 330100 while `selectCityCode` stays 110100.
    state.userAddress = { ...located, ...chosen }
    // Awaited before the gyms so that the first page already appears below the friend's row. A
    // failed request gives null and the gyms load all the same.
    state.friend = keptFriend(await getFriendInfo())
    if (!alive) return
    await getGymData(true)
  }

  // Listening starts before locating, so a pick made meanwhile is not lost. The banners load on
  // their own, and the returned promise covers locating and the first page.
  function onLoad(): Promise<void> {
    on(SELECT_CITY_EVENT, onSelectCity)
    void loadBanners()
    return locate()
  }

  function onUnload(): void {
    alive = false
    off(SELECT_CITY_EVENT, onSelectCity)
    // A search still waiting would otherwise send its request after the page has closed.
    if (searchTimer) timers.clearTimeout(searchTimer)
    searchTimer = null
    list.reset()
  }

  /** Every change of the search box; the search runs 500 ms after the last. */
  function setSearch(text: string): void {
    // Text beyond 24 characters is cut before it is stored, so the request carries the same text
    // as the state.
    state.k = text.slice(0, SEARCH_MAX_LENGTH)
    if (searchTimer) timers.clearTimeout(searchTimer)
    searchTimer = timers.setTimeout(() => {
      searchTimer = null
      void getGymData(true)
    }, SEARCH_DELAY_MS)
  }

  function onReachBottom(): void {
    if (list.state.pageNum === 0) return
    // 'error' is let through so that scrolling again retries the failed page; 'loading' and 'done'
    // are ignored.
    if (list.state.status === 'idle' || list.state.status === 'error') void getGymData(false)
  }

  function openCityPicker(): void {
    const a = state.userAddress
    push(
      PAGES.selectCity,
      { citys: { locationCity: a.city, locationCityCode: a.cityCode ?? '', sCity: a.selectCity ?? '', sCityCode: a.selectCityCode ?? '' } },
      { type: 'slide-in-bottom', duration: 200 },
    )
  }

  function openGym(row: GymRow): void {
    // Encoding the JSON keeps characters such as "&" in a gym's name from splitting the query. The
    // receiver has to decode first and then parse.
    push(PAGES.gymDetail, { gymItem: encodeURIComponent(JSON.stringify(row)), gymImgs: encodeURIComponent(JSON.stringify(state.banners)) })
  }

  function openScanner(): void {
    push(PAGES.scanQrcodePlus)
  }

  return { state, list, rows, footer, onLoad, onUnload, getGymData, setSearch, onReachBottom, onSelectCity, openCityPicker, openGym, openScanner, bannerPictures }
}

export type AllGymPage = ReturnType<typeof createAllGymPage>
