// The city picker's rules: the located city, the hot cities and all cities by initial letter, a
// search, and the choice answered with the app event selectCity.
import { reactive } from 'vue'
import { ProgressHud as $dlg } from '@/base_app_framework/common/ui/ProgressHud'
import { readQueryObject } from '@/base_app_framework/common/utils/queryObject'
import { emit } from '@/platform/eventBus'
import { back } from '@/platform/pageStack'
import type { PageQuery } from '@/platform/navQuery'
import { getCityLists } from '../action/gym'
import { SEARCH_DELAY_MS, SEARCH_MAX_LENGTH, SELECT_CITY_EVENT } from '../allGym'

export const WAIT_FOR_LOCATION_TEXT = '正在定位，请稍候'

export interface City {
  name: string
  code: string
}

export interface Letter {
  letter: string
  cities: City[]
}

export interface Citys {
  locationCity: string
  locationCityCode: string
  sCity: string
  sCityCode: string
}

/** A map of code to name as cities in ascending order of their codes. */
export function citiesOf(map: unknown): City[] {
  // typeof gives "object" for null and for arrays too, so both are ruled out separately; such
  // input counts as no cities.
  if (!map || typeof map !== 'object' || Array.isArray(map)) return []
  // Codes such as "110100" are integer-like keys, which JavaScript already lists in ascending
  // order. The numeric sort also places keys that are not, such as one with a leading zero.
  return Object.entries(map as Record<string, unknown>)
    .filter(([, name]) => typeof name === 'string')
    .map(([code, name]) => ({ code, name: name as string }))
    .sort((a, b) => Number(a.code) - Number(b.code))
}

/** The letters in the reply's order, each with its cities. */
export function lettersOf(map: unknown): Letter[] {
  if (!map || typeof map !== 'object' || Array.isArray(map)) return []
  // Letters are ordinary string keys, so they keep the reply's order: W, B, S stays W, B, S. A
  // letter left without cities is dropped.
  return Object.entries(map as Record<string, unknown>)
    .map(([letter, cities]) => ({ letter, cities: citiesOf(cities) }))
    .filter((l) => l.cities.length > 0)
}

const text = (v: unknown) => (typeof v === 'string' ? v : '')

export function createSelectCityPage(timers: { setTimeout: typeof setTimeout; clearTimeout: typeof clearTimeout } = globalThis) {
  const state = reactive({
    citys: { locationCity: '', locationCityCode: '', sCity: '', sCityCode: '' } as Citys,
    hot: [] as City[],
    letters: [] as Letter[],
    k: '',
  })
  let searchTimer: ReturnType<typeof setTimeout> | null = null
  // Number of the newest load. A reply is used only while its own number still equals this one.
  let seq = 0

  async function load(k: string, withHot: boolean): Promise<void> {
    // With a first load 1 still waiting and a search 2 sent, reply 1 finds seq at 2 and is
    // dropped, along with any error text it carries.
    const mine = ++seq
    const r = await getCityLists(k)
    if (mine !== seq) return
    if (!r.ok) {
      $dlg.showErrorInfo(r.text)
      return
    }
    // Only onLoad passes withHot; a search leaves the hot cities as they are.
    if (withHot) state.hot = citiesOf(r.payload.hotList)
    state.letters = lettersOf(r.payload.cityList)
  }

  function onLoad(query: PageQuery): Promise<void> {
    const c = readQueryObject<Citys>(query.citys)
    // The type argument checks nothing at run time, so each field passes through text: a missing
    // or non-string one becomes "".
    state.citys = { locationCity: text(c.locationCity), locationCityCode: text(c.locationCityCode), sCity: text(c.sCity), sCityCode: text(c.sCityCode) }
    return load('', true)
  }

  function onUnload(): void {
    // Clearing the timer stops a search not yet sent; raising seq below drops the reply to one
    // already sent.
    if (searchTimer) timers.clearTimeout(searchTimer)
    searchTimer = null
    seq++
  }

  function setSearch(value: string): void {
    state.k = value.slice(0, SEARCH_MAX_LENGTH)
    if (searchTimer) timers.clearTimeout(searchTimer)
    // Each change restarts the delay, so a run of quick changes ends in one request, with the text
    // held when the timer fires.
    searchTimer = timers.setTimeout(() => {
      searchTimer = null
      void load(state.k, false)
    }, SEARCH_DELAY_MS)
  }

  function choose(city: City): void {
    emit(SELECT_CITY_EVENT, { name: city.name, code: city.code })
    back()
  }

  /** The located city: chosen only once the location has given it a code. */
  function chooseLocated(): void {
    // The code is tested and not the name, because the name can already hold a placeholder such as
    // 定位中 while the code is still empty.
    if (!state.citys.locationCityCode) {
      $dlg.showToast(WAIT_FOR_LOCATION_TEXT)
      return
    }
    choose({ name: state.citys.locationCity, code: state.citys.locationCityCode })
  }

  return { state, onLoad, onUnload, setSearch, choose, chooseLocated, close: () => back() }
}
