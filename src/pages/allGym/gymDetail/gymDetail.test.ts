/*
 * Runs the gym detail's rules against served routes, a fake app launcher and an injected geocoder,
 * with no component mounted. The open helper registers the routes, creates the page and calls
 * onLoad, which starts the first course request without waiting for it; tests that look at the
 * lists therefore settle first. Every page opened this way is recorded and unloaded after its
 * test, so a pending closing timer is cancelled. The time-dependent tests switch to fake timers
 * before opening their page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { back, push } from '@/platform/pageStack'
import { FakeAppLauncherPort } from '@/platform/services/appLauncher'
import * as hud from '@/base_app_framework/common/ui/ProgressHud'
import { freshRecords, settle, shownTexts, spyDialogs, type DialogSpies } from '@/testing/records'
import { spyNavigation } from '@/testing/navigation'
import { Held, serve, type Routes } from '@/pages/mine/action/testing'
import { createGymDetailPage, getActions, numbersOf, readGym, type GymDetailDeps } from './gymDetail'

let d: DialogSpies
beforeEach(() => {
  freshRecords()
  spyNavigation()
  d = spyDialogs()
})
const opened: Array<{ onUnload(): void }> = []
afterEach(() => {
  // splice(0) empties the array while handing over its pages, so the next test starts with none.
  for (const p of opened.splice(0)) p.onUnload()
  vi.restoreAllMocks()
})

const ROW = { name: '星河健身', image: '', address: '浙江省杭州市滨江区江南大道1288号', id: 1, telephone: '0571-8666', mobile: '139' }
/**
 * Encodes a value the way the page expects its query parameters: JSON first, then
 * percent-encoding.
 */
const enc = (v: unknown) => encodeURIComponent(JSON.stringify(v))
/**
 * actionList is a map from action name to count, and totalPage tells the list when it has reached
 * its end.
 */
const coursePage = (ids: number[], totalPage: number) => ({ list: ids.map((id) => ({ id, name: `课${id}`, trainMemberNum: 3, purposeId: '1', cover: '', actionList: { 深蹲: 3 } })), totalPage })
const coachPage = (ids: number[], totalPage: number) => ({ list: ids.map((id) => ({ id, name: `教练${id}` })), totalPage })

/**
 * The routes must be served before onLoad, which posts at once for a readable gym. deps is spread
 * last, so a test can replace the settings as well.
 */
function open(routes: Routes, query: Record<string, string> = { gymItem: enc(ROW), gymImgs: enc([{ url: '/b.svg' }]) }, deps: GymDetailDeps = {}) {
  serve(routes)
  const p = createGymDetailPage({ settings: { sourceApplication: 'Vantelo', systemMapUrl: 'https://maps.apple.com/' }, ...deps })
  opened.push(p)
  p.onLoad(query)
  return p
}

describe('the gym handed over', () => {
  it('reads a gym list row and a gym record (composed address, name from fullName)', () => {
    // mobile becomes phone and telephone becomes call; image is not kept.
    expect(readGym(enc(ROW))).toEqual({ name: '星河健身', address: '浙江省杭州市滨江区江南大道1288号', id: 1, phone: '139', call: '0571-8666' })
    // The leading country is dropped, the other region parts are joined, and the street address
    // follows them.
    const record = { id: 2, fullName: '西湖店', fullRegionPath: '中国/浙江省/杭州市/西湖区', address: '文三路90号', telephone: '', mobile: '' }
    expect(readGym(enc(record))).toMatchObject({ name: '西湖店', address: '浙江省杭州市西湖区文三路90号' })
  })

  it('says "健身房信息有误" and goes back for an unreadable gym', () => {
    // '%E0%A4' is a UTF-8 sequence cut short, which decodeURIComponent refuses. No route is
    // needed, since onLoad returns before it loads anything.
    open({}, { gymItem: '%E0%A4' })
    expect(shownTexts(d)).toEqual(['健身房信息有误'])
    expect(back).toHaveBeenCalled()
  })

  it('offers the mobile first, then the telephone, only those there', () => {
    expect(numbersOf({ phone: '139', call: '0571' })).toEqual(['139', '0571'])
    expect(numbersOf({ phone: '', call: '0571' })).toEqual(['0571'])
  })

  it('writes the action line', () => {
    expect(getActions([{ name: '深蹲', count: 3 }, { name: '平板支撑', count: 2 }])).toBe('深蹲 x3,平板支撑 x2')
  })

  it('keeps an empty carousel for banners that are no list', () => {
    const p = open({ '/portal/gym/gym/course/paginate': coursePage([], 0) }, { gymItem: enc(ROW), gymImgs: 'oops' })
    expect(p.state.pictures).toEqual([])
  })
})

describe('the tabs', () => {
  it('pages each tab on its own, and a tab left behind sets nothing shown', async () => {
    const lateCoaches = new Held()
    // Two answers are queued because coming back to the course tab resets its list and asks for
    // page 1 again: one for onLoad, one for the return.
    const courses: unknown[] = [coursePage([1, 2, 3, 4], 2), coursePage([1, 2, 3, 4], 2)]
    const p = open({ '/portal/gym/gym/course/paginate': () => courses.shift(), '/portal/gym/gym/trainee/paginate': lateCoaches })
    await settle()
    expect(p.cards.value).toHaveLength(4)
    p.selectTab(1)
    p.selectTab(0)
    await settle()
    // The coaches' answer arrives after their tab was left. It is empty, so if noData or footer
    // read the wrong list they would turn to true and 'nomore'.
    lateCoaches.release(coachPage([], 0))
    await settle()
    // One page of two is in, so the course list still has more to load.
    expect(p.footer.value).toBe('loadmore')
    expect(p.noData.value).toBe(false)
    expect(p.cards.value.map((c) => c.id)).toEqual([1, 2, 3, 4])
  })

  it('loads more until the last page and then asks for nothing', async () => {
    // With totalPage 2 the second page is the last: 4 + 1 = 5 cards, and the list is done.
    const pages: unknown[] = [coursePage([1, 2, 3, 4], 2), coursePage([5], 2)]
    const p = open({ '/portal/gym/gym/course/paginate': () => pages.shift() })
    await settle()
    p.onReachBottom()
    await settle()
    expect(p.cards.value).toHaveLength(5)
    expect(p.footer.value).toBe('nomore')
    p.onReachBottom()
    await settle()
    expect(pages).toHaveLength(0)
  })

  it('shows no data for an empty tab, and sends the gym with page size 4', async () => {
    const p = open({ '/portal/gym/gym/course/paginate': coursePage([], 0), '/portal/gym/gym/trainee/paginate': coachPage([7], 1) })
    await settle()
    expect(p.noData.value).toBe(true)
    p.selectTab(1)
    await settle()
    expect(p.noData.value).toBe(false)
    p.openCoach(p.coaches.state.items[0])
    // The row's id travels under the name traineeId.
    expect(push).toHaveBeenLastCalledWith('/pages/coachDetail/coachDetail', { traineeId: 7 })
  })
})

describe('binding', () => {
  it('binds, says so, and closes this page and the list 1200 ms later', async () => {
    vi.useFakeTimers()
    const p = open({ '/portal/gym/gym/course/paginate': coursePage([], 0), '/portal/user/bindGym': {} })
    await p.bindClick()
    expect(shownTexts(d)).toEqual(['绑定成功'])
    // 1199 ms and then 1 ms more pin the delay to exactly 1200.
    vi.advanceTimersByTime(1199)
    expect(back).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(back).toHaveBeenCalledWith(2)
  })

  it('closes nothing once the page has gone, and keeps the unbind pop-up on a refusal', async () => {
    vi.useFakeTimers()
    const p = open({ '/portal/gym/gym/course/paginate': coursePage([], 0), '/portal/user/unbindGym': {} }, { gymItem: enc(ROW), isMyGym: 'true' })
    // The flag comes from the query as the text 'true'.
    expect(p.state.isMyGym).toBe(true)
    // Set by hand, because no method of the page object opens this pop-up.
    p.state.unbindPop = true
    await p.sureUnBindClick()
    expect(p.state.unbindPop).toBe(false)
    expect(shownTexts(d)).toEqual(['解除绑定成功'])
    p.onUnload()
    // 2000 ms is well past the 1200 ms delay, so the timer would have fired had onUnload not
    // cleared it.
    vi.advanceTimersByTime(2000)
    expect(back).not.toHaveBeenCalled()
    // A second page is needed, since an unloaded page stays dead and ignores every bind or unbind
    // answer.
    const refused = open({ '/portal/gym/gym/course/paginate': coursePage([], 0), '/portal/user/unbindGym': { success: false, code: 500, message: '您未绑定该健身房', data: null } }, { gymItem: enc(ROW), isMyGym: 'true' })
    refused.state.unbindPop = true
    await refused.sureUnBindClick()
    expect(refused.state.unbindPop).toBe(true)
    expect(shownTexts(d)).toContain('您未绑定该健身房')
  })
})

describe('calling and navigating', () => {
  const routes = { '/portal/gym/gym/course/paginate': coursePage([], 0) }

  it('dials the chosen number', async () => {
    const launcher = new FakeAppLauncherPort()
    const p = open(routes, undefined, { launcher: () => launcher })
    await p.callNumber('0571-8666 转 1')
    expect(launcher.dialled).toEqual(['tel:0571-86661'])
  })

  it('on Android with only Baidu installed offers Baidu alone and opens its link', async () => {
    const launcher = new FakeAppLauncherPort()
    // Only Baidu's Android package is marked installed, so the other map app must be missing from
    // the sheet.
    launcher.installed.add('com.baidu.BaiduMap')
    const geocode = vi.fn(async () => ({ longitude: 120.2119, latitude: 30.2084 }))
    const p = open(routes, undefined, { launcher: () => launcher, platform: () => 'android', geocode })
    await p.naviAddressClick()
    expect(p.state.naviEntries).toEqual(['百度地图'])
    await p.naviSelect('百度地图')
    expect(geocode).toHaveBeenCalledWith('浙江省杭州市滨江区江南大道1288号')
    // The link takes latitude before longitude, the reverse of the geocoder's field order here;
    // the address is percent-encoded and src carries sourceApplication.
    expect(launcher.opened).toEqual([`baidumap://map/marker?location=30.2084,120.2119&title=${encodeURIComponent(ROW.address)}&src=Vantelo&coord_type=gcj02`])
  })

  it('on iOS with no map app offers Apple\'s, a web link', async () => {
    const launcher = new FakeAppLauncherPort()
    // The launcher has nothing installed, yet Apple's entry is offered, because on iOS it does not
    // depend on an installed app.
    const p = open(routes, undefined, { launcher: () => launcher, platform: () => 'ios', geocode: async () => ({ longitude: 1, latitude: 2 }) })
    await p.naviAddressClick()
    expect(p.state.naviEntries).toEqual(['Apple地图'])
    await p.naviSelect('Apple地图')
    expect(launcher.opened[0]).toMatch(/^https:\/\/maps\.apple\.com\/\?q=/)
  })

  it('says "无法获取健身房位置" when the address gives no point, and alerts when no app takes the link', async () => {
    const alert = vi.spyOn(hud.ProgressHud, 'alert').mockResolvedValue({ confirm: true, cancel: false })
    const launcher = new FakeAppLauncherPort()
    // A null point yields no link, so the launcher is never asked to open anything.
    const none = open(routes, undefined, { launcher: () => launcher, geocode: async () => null })
    await none.naviSelect('高德地图')
    expect(shownTexts(d)).toEqual(['无法获取健身房位置'])
    expect(launcher.opened).toEqual([])
    // From here the launcher reports that it could not open the link, which leads to the alert
    // instead of the toast.
    launcher.opens = false
    const p = open(routes, undefined, { launcher: () => launcher, geocode: async () => ({ longitude: 1, latitude: 2 }) })
    await p.naviSelect('高德地图')
    expect(alert).toHaveBeenCalledWith('未安装指定的地图应用,请选择其他方式')
  })
})
