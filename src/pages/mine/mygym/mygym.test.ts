/*
 * Checks what the gym page loads on a show and what it does when one of the requests fails. A full
 * set of good replies is the base, and each test overrides the one it is about. After onShow the
 * loads settle, and the tests then read the rows, the friend's note and the requests recorded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { push } from '@/platform/pageStack'
import { freshRecords, settle, shownTexts, spyDialogs, type DialogSpies } from '@/testing/records'
import { spyNavigation } from '@/testing/navigation'
import { serve, type Routes } from '../action/testing'
import { createMyGymPage } from './mygym'

let d: DialogSpies
beforeEach(() => {
  freshRecords()
  spyNavigation()
  d = spyDialogs()
})
afterEach(() => vi.restoreAllMocks())

/**
 * Gym 2 has an empty cover, which makes its row the one that needs the placeholder.
 */
const gym = (id: number) => ({ id, name: `馆${id}`, mainCover: id === 2 ? '' : `https://cdn.test/${id}.png`, address: `路${id}号` })
/**
 * The overrides are spread last, so they win over the defaults. friendGymId is the text '2' while
 * row ids are numbers, so the friend's note depends on a loose match.
 */
const routes = (over: Routes = {}): Routes => ({
  '/portal/user/info': { isBindGym: true },
  '/portal/gym/friendInfo': { hasFriend: 1, friendName: '阿杰', friendGymId: '2' },
  '/portal/gym/city/paginate': { list: [gym(1), gym(2)], totalPage: 1 },
  '/portal/gym/bannerList': [{ url: '/b.svg' }],
  ...over,
})

describe('my gym', () => {
  it('asks for the first page of six without a city, and notes the friend on the friend\'s gym', async () => {
    const api = serve(routes())
    const p = createMyGymPage()
    p.onShow()
    await settle()
    expect(api.to('/portal/gym/city/paginate')[0].arg).toEqual({ pageNum: 1, pageSize: 6 })
    expect(p.state.rows.map((r) => [r.id, p.friendOn(r)])).toEqual([
      [1, null],
      [2, '阿杰'],
    ])
    expect(p.pictureOf(p.state.rows[1])).toBe('/static/placeholder.png')
    p.openGym(p.state.rows[0])
    // The banners travel as URI-encoded JSON in the second argument of push.
    expect(vi.mocked(push).mock.lastCall![1]).toMatchObject({ isMyGym: 'true', gymImgs: encodeURIComponent('[{"url":"/b.svg"}]') })
  })

  it('loads the rows when the friend info fails, and shows none for a member without a gym', async () => {
    serve(routes({ '/portal/gym/friendInfo': { reject: '网络错误' } }))
    const p = createMyGymPage()
    p.onShow()
    await settle()
    expect(p.state.rows).toHaveLength(2)
    // The same page is shown again with two rows in it, so the empty list proves that they were
    // cleared. The new record of calls shows that no gyms were asked for.
    const api = serve(routes({ '/portal/user/info': { isBindGym: 0 } }))
    p.onShow()
    await settle()
    expect(p.state.rows).toEqual([])
    expect(api.to('/portal/gym/city/paginate')).toHaveLength(0)
  })

  it('shows a failed user info and asks nothing more', async () => {
    const api = serve(routes({ '/portal/user/info': { success: false, code: 401, message: '登录已失效', data: null } }))
    createMyGymPage().onShow()
    await settle()
    expect(shownTexts(d)).toEqual(['登录已失效'])
    // The friend request waits for a good user info, so a failed one ends the chain before it.
    expect(api.to('/portal/gym/friendInfo')).toHaveLength(0)
  })
})
