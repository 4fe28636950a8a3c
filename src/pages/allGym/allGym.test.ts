/*
 * Drives the whole gym list page against served routes, a fake location port and a canned
 * geocoding answer, then looks at its state, the requests it sent and the toasts it showed. The
 * first group follows loading from the permission question to the first page of gyms. The second
 * covers searching, paging, changing the city and opening other pages. Opened pages are collected
 * and unloaded after each test, since they listen on a shared event bus.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { emit } from '@/platform/eventBus'
import { push } from '@/platform/pageStack'
import { FakeLocationPort } from '@/platform/services/location'
import { freshRecords, settle, shownTexts, spyDialogs, type DialogSpies } from '@/testing/records'
import { spyNavigation } from '@/testing/navigation'
import { Held, serve, type Routes } from '@/pages/mine/action/testing'
import type { RegeoResult } from '@/api/geocode'
import { cityCodeOf, createAllGymPage, type AllGymDeps } from './allGym'

let d: DialogSpies
beforeEach(() => {
  freshRecords()
  spyNavigation()
  d = spyDialogs()
})
const opened: Array<{ onUnload(): void }> = []
afterEach(() => {
  // `splice(0)` empties the array as it hands the pages over. A page left loaded would still hear
  // `selectCity` in a later test and send requests of its own.
  for (const p of opened.splice(0)) p.onUnload()
  vi.restoreAllMocks()
})

const gym = (id: number) => ({ id, fullName: `馆${id}`, mainCover: '', fullRegionPath: '中国/浙江省/杭州市/西湖区', address: `路${id}号`, telephone: '', mobile: '' })
/**
 * `total` counts just this page's ids, but `totalPage` takes precedence when the payload is read,
 * so two gyms on a single page are taken as a total of 6.
 */
const page = (ids: number[], totalPage = 1) => ({ list: ids.map(gym), total: ids.length, totalPage })
const FRIEND = { hasFriend: 1, friendName: '阿杰', friendGymId: 3, name: '馆3', mainCover: '', address: '杭州', telephone: '', mobile: '' }
const HANGZHOU: RegeoResult = { kind: 'address', component: { city: '杭州市', province: '浙江省', adcode: '330106' } }

/**
 * By default there is no friend and one page of two gyms; overrides are spread last and so replace
 * a route.
 */
function routes(over: Routes = {}): Routes {
  return {
    '/portal/gym/bannerList': [{ url: '/b1.svg' }],
    '/portal/gym/friendInfo': { hasFriend: 0 },
    '/portal/gym/city/paginate': page([1, 2]),
    ...over,
  }
}

function open(deps: AllGymDeps = {}) {
  // Android is the default platform so that the permission question is part of loading; a test's
  // own dependencies win over these.
  const p = createAllGymPage({ platform: () => 'android', location: () => new FakeLocationPort(), regeo: async () => HANGZHOU, ...deps })
  opened.push(p)
  return p
}

describe('locating the city', () => {
  it.each([
    ['330106', '330100'],
    ['420111', '420100'],
    ['110105', '110100'],
  ])('adcode %s selects %s', (adcode, code) => {
    // District codes are reduced to their city: 420111 keeps 4201 and gains 00.
    expect(cityCodeOf({ adcode })).toBe(code)
  })

  it('lists the located city\'s gyms with the friend\'s gym first, and the banners', async () => {
    const api = serve(routes({ '/portal/gym/friendInfo': FRIEND, '/portal/gym/city/paginate': page([1, 3, 2]) }))
    const p = open()
    await p.onLoad()
    // `onLoad` does not wait for the banners, so they need this extra settling before they can be
    // checked.
    await settle()
    expect(p.state.userAddress).toMatchObject({ city: '杭州市', cityCode: '330100', selectCity: '杭州市', selectCityCode: '330100' })
    // The search text is sent even when empty.
    expect(api.to('/portal/gym/city/paginate')[0].arg).toEqual({ cityCode: '330100', pageNum: 1, pageSize: 6, k: '' })
    expect(p.rows.value.map((r) => r.id)).toEqual([3, 1, 2])
    expect(p.state.banners).toEqual([{ url: '/b1.svg' }])
  })

  it('takes the fallback address for another HTTP status', async () => {
    const api = serve(routes())
    // A status answer is neither an address nor 'none', which leads to the fallback city and still
    // loads its gyms.
    const p = open({ regeo: async () => ({ kind: 'status', status: 404 }) })
    await p.onLoad()
    expect(p.state.userAddress).toMatchObject({ city: '武汉市', cityCode: '420100', selectCity: '武汉市', selectCityCode: '420100' })
    expect((api.to('/portal/gym/city/paginate')[0].arg as { cityCode: string }).cityCode).toBe('420100')
  })

  it.each([
    ['refused this time', 0],
    ['refused for good', -1],
  ] as const)('says "请打开定位权限后重试" when the location is %s, and lists nothing', async (_label, grade) => {
    const api = serve(routes())
    const p = open({ location: () => new FakeLocationPort(grade) })
    await p.onLoad()
    expect(shownTexts(d)).toEqual(['请打开定位权限后重试'])
    // Both grades lie below 1, so locating ends before any address is stored and the initial text
    // remains.
    expect(p.state.userAddress.city).toBe('定位中')
    expect(api.to('/portal/gym/city/paginate')).toHaveLength(0)
  })

  it('goes on as granted when the permission request itself fails; iOS does not ask', async () => {
    serve(routes())
    const failing = new FakeLocationPort(new Error('no plugin'))
    await open({ location: () => failing }).onLoad()
    // One position request after the failed question shows that the error was treated as a grant.
    expect(failing.located).toBe(1)
    // Grade -1 would stop an Android page, so reaching the position here shows that iOS skips the
    // question.
    const ios = new FakeLocationPort(-1)
    await open({ platform: () => 'ios', location: () => ios }).onLoad()
    expect(ios.asked).toBe(0)
    expect(ios.located).toBe(1)
  })

  it('stays at "定位中" and says so when no address comes, yet a chosen city still loads', async () => {
    const api = serve(routes())
    const p = open({ regeo: async () => ({ kind: 'none' }) })
    await p.onLoad()
    expect(p.state.userAddress.city).toBe('定位中')
    expect(shownTexts(d)).toEqual(['无法获取当前位置，请选择城市'])
    // No city code was stored, so any non-empty code counts as new, and the listener has been in
    // place since the start of `onLoad`.
    emit('selectCity', { name: '北京市', code: '110100' })
    await settle()
    expect(api.to('/portal/gym/city/paginate')[0].arg).toMatchObject({ cityCode: '110100', pageNum: 1 })
  })

  it('loads page 1 even when the friend info fails', async () => {
    const api = serve(routes({ '/portal/gym/friendInfo': { reject: '网络错误' } }))
    const p = open()
    await p.onLoad()
    expect(api.to('/portal/gym/city/paginate')).toHaveLength(1)
    expect(p.state.friend).toBeNull()
  })
})

describe('the list', () => {
  it('keeps the friend\'s gym first and once across searches and cities', async () => {
    // The route is a function reading this variable at call time, so reassigning it changes the
    // next answer.
    let answer = page([1, 3])
    serve(routes({ '/portal/gym/friendInfo': FRIEND, '/portal/gym/city/paginate': () => answer }))
    vi.useFakeTimers()
    const p = open()
    await p.onLoad()
    await settle()
    expect(p.rows.value.map((r) => r.id)).toEqual([3, 1])
    answer = page([])
    p.setSearch('没有')
    await vi.advanceTimersByTimeAsync(500)
    expect(p.rows.value.map((r) => r.id)).toEqual([3])
    // The friend's row alone keeps the list from being empty, so the no-result line stays away
    // although the server found nothing.
    expect(p.state.noResult).toBe(false)
    answer = page([8, 3, 9])
    emit('selectCity', { name: '武汉市', code: '420100' })
    await settle()
    expect(p.rows.value.map((r) => r.id)).toEqual([3, 8, 9])
  })

  it('runs one search 500 ms after the last of five changes', async () => {
    const api = serve(routes())
    const p = open()
    await p.onLoad()
    // Fake timers can be installed after the page was created because it looks up `setTimeout` on
    // the global object at each use.
    vi.useFakeTimers()
    for (const text of ['星', '星河', '星河健', '星河健身', '星河健身房']) {
      p.setSearch(text)
      await vi.advanceTimersByTimeAsync(100)
    }
    // By now 500 ms have passed since the first change but just 100 since the fifth, so the one
    // request is the initial load.
    expect(api.to('/portal/gym/city/paginate')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(400)
    expect(api.to('/portal/gym/city/paginate')).toHaveLength(2)
    expect(api.to('/portal/gym/city/paginate')[1].arg).toMatchObject({ k: '星河健身房', pageNum: 1 })
  })

  it('shows the no-result line only for a search without rows', async () => {
    serve(routes({ '/portal/gym/city/paginate': page([]) }))
    vi.useFakeTimers()
    const p = open()
    await p.onLoad()
    // An empty city without a search text is not a search that failed.
    expect(p.state.noResult).toBe(false)
    p.setSearch('xyz')
    await vi.advanceTimersByTimeAsync(500)
    expect(p.state.noResult).toBe(true)
  })

  it('loads more until the last page, and a failed page leaves "loadmore" to try again', async () => {
    // The second answer rejects, so page 2 is requested twice before page 3 ends the list.
    const answers: unknown[] = [page([1, 2, 3, 4, 5, 6], 3), { reject: '网络错误' }, page([7, 8, 9, 10, 11, 12], 3), page([13], 3)]
    const api = serve(routes({ '/portal/gym/city/paginate': () => answers.shift() }))
    const p = open()
    await p.onLoad()
    expect(p.footer.value).toBe('loadmore')
    p.onReachBottom()
    await settle()
    expect(shownTexts(d)).toEqual(['网络错误'])
    // An error reads as "loadmore" in the footer, which is also the state in which reaching the
    // bottom tries again.
    expect(p.footer.value).toBe('loadmore')
    expect(p.rows.value).toHaveLength(6)
    p.onReachBottom()
    await settle()
    p.onReachBottom()
    await settle()
    expect(p.rows.value).toHaveLength(13)
    expect(p.footer.value).toBe('nomore')
    p.onReachBottom()
    // The last reach adds no request since the list is done.
    expect(api.to('/portal/gym/city/paginate').map((c) => (c.arg as { pageNum: number }).pageNum)).toEqual([1, 2, 2, 3])
  })

  it('drops a page that answers after a new search started', async () => {
    // This answer stays pending until released, which lets the new search finish first.
    const late = new Held()
    const answers: unknown[] = [page([1, 2, 3, 4, 5, 6], 2), late, page([9])]
    serve(routes({ '/portal/gym/city/paginate': () => answers.shift() }))
    vi.useFakeTimers()
    const p = open()
    await p.onLoad()
    p.onReachBottom()
    p.setSearch('九')
    await vi.advanceTimersByTimeAsync(500)
    late.release(page([7, 8], 2))
    await settle()
    // Gyms 7 and 8 arrive after the reset and must not be appended to the search's result.
    expect(p.rows.value.map((r) => r.id)).toEqual([9])
  })

  it('takes a new city only when its code differs', async () => {
    const api = serve(routes())
    const p = open()
    await p.onLoad()
    emit('selectCity', { name: '杭州市', code: '330100' })
    // The first event repeats the current code and the second has none; neither reloads.
    emit('selectCity', { name: '定位中', code: '' })
    await settle()
    expect(api.to('/portal/gym/city/paginate')).toHaveLength(1)
  })

  it('opens the picker with the cities, and a row with the banners', async () => {
    serve(routes())
    const p = open()
    await p.onLoad()
    p.openCityPicker()
    // Located and selected city agree because nothing was picked since locating.
    expect(push).toHaveBeenLastCalledWith(
      '/pages/allGym/selectCity/selectCity',
      { citys: { locationCity: '杭州市', locationCityCode: '330100', sCity: '杭州市', sCityCode: '330100' } },
      { type: 'slide-in-bottom', duration: 200 },
    )
    p.openGym(p.rows.value[0])
    const query = vi.mocked(push).mock.lastCall![1] as { gymItem: string; gymImgs: string }
    // The row travels as encoded JSON inside a query value, so it is decoded before parsing.
    expect(JSON.parse(decodeURIComponent(query.gymItem))).toMatchObject({ id: 1, name: '馆1', address: '浙江省杭州市西湖区路1号' })
    expect(JSON.parse(decodeURIComponent(query.gymImgs))).toEqual([{ url: '/b1.svg' }])
  })
})
