/*
 * Drives the city picker's page object against a faked city-list reply, with no component mounted.
 * A case installs its reply with serve, creates a page and awaits onLoad, then checks the page's
 * state or what reached the event bus, the page stack and the dialogs. The chosen array and the
 * dialog spies are shared by the cases and renewed before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { off, on } from '@/platform/eventBus'
import { back } from '@/platform/pageStack'
import { freshRecords, settle, shownTexts, spyDialogs, type DialogSpies } from '@/testing/records'
import { spyNavigation } from '@/testing/navigation'
import { serve } from '@/pages/mine/action/testing'
import { createSelectCityPage } from './selectCity'

let d: DialogSpies
const chosen: unknown[] = []
/**
 * Kept as one constant because off must be given the same function that on registered.
 */
const hear = (c: unknown) => chosen.push(c)
beforeEach(() => {
  freshRecords()
  spyNavigation()
  d = spyDialogs()
  // Emptied in place, since hear pushes into this very array.
  chosen.length = 0
  on('selectCity', hear)
})
afterEach(() => {
  off('selectCity', hear)
  vi.restoreAllMocks()
})

const LISTS = {
  hotList: { '440300': '深圳市', '110100': '北京市', '330100': '杭州市' },
  cityList: { W: { '420100': '武汉市' }, B: { '110100': '北京市' }, S: { '440300': '深圳市', '310100': '上海市' } },
}
/**
 * The default applies only to undefined, so citys('') keeps an empty code and describes a location
 * that is still being looked up.
 */
const citys = (code = '330100') => ({ citys: JSON.stringify({ locationCity: code ? '杭州市' : '定位中', locationCityCode: code, sCity: '杭州市', sCityCode: '330100' }) })

describe('the city picker', () => {
  it('shows hot cities and each letter\'s cities by code, letters in the reply\'s order', async () => {
    serve({ '/portal/gym/cityListByCapital': LISTS })
    const p = createSelectCityPage()
    await p.onLoad(citys())
    expect(p.state.hot.map((c) => c.code)).toEqual(['110100', '330100', '440300'])
    expect(p.state.letters.map((l) => l.letter)).toEqual(['W', 'B', 'S'])
    expect(p.state.letters[2].cities).toEqual([{ code: '310100', name: '上海市' }, { code: '440300', name: '深圳市' }])
  })

  it('replaces only the letters with a search, 500 ms after the last change', async () => {
    // The search reply has an empty hotList, so the three hot cities at the end prove that a
    // search does not write them.
    const api = serve({ '/portal/gym/cityListByCapital': (q: unknown) => (q ? { hotList: {}, cityList: { W: { '420100': '武汉市' } } } : LISTS) })
    vi.useFakeTimers()
    const p = createSelectCityPage()
    await p.onLoad(citys())
    p.setSearch('武')
    p.setSearch('武汉')
    await vi.advanceTimersByTimeAsync(500)
    // "武" is missing because the second setSearch cleared its timer before it fired.
    expect(api.to('/portal/gym/cityListByCapital').map((c) => c.arg)).toEqual([undefined, { k: '武汉' }])
    expect(p.state.letters.map((l) => l.letter)).toEqual(['W'])
    expect(p.state.hot).toHaveLength(3)
  })

  it('answers with the chosen city and closes; the located row waits for its code', async () => {
    serve({ '/portal/gym/cityListByCapital': LISTS })
    const p = createSelectCityPage()
    await p.onLoad(citys(''))
    p.chooseLocated()
    expect(chosen).toEqual([])
    expect(shownTexts(d)).toEqual(['正在定位，请稍候'])
    // The first hot city is 北京市, as 110100 is the lowest of the three codes.
    p.choose(p.state.hot[0])
    expect(chosen).toEqual([{ name: '北京市', code: '110100' }])
    expect(back).toHaveBeenCalled()
    const located = createSelectCityPage()
    await located.onLoad(citys())
    located.chooseLocated()
    expect(chosen[1]).toEqual({ name: '杭州市', code: '330100' })
  })

  it('shows empty lists when they fail', async () => {
    serve({ '/portal/gym/cityListByCapital': { reject: '网络错误' } })
    const p = createSelectCityPage()
    await p.onLoad(citys())
    await settle()
    expect(p.state.hot).toEqual([])
    expect(shownTexts(d)).toEqual(['网络错误'])
  })
})
