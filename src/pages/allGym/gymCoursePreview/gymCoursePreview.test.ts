/*
 * Drives the course preview and private class page objects directly, without mounting a component.
 * Served routes answer the requests, and the checks read page state, posted arguments, shown texts
 * and calls to back. The order follows the page life cycle: onLoad stores the query, then onReady
 * posts the stored id. Records, navigation and dialog spies are set up again before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { back } from '@/platform/pageStack'
import { freshRecords, settle, shownTexts, spyDialogs, type DialogSpies } from '@/testing/records'
import { spyNavigation } from '@/testing/navigation'
import { Held, serve } from '@/pages/mine/action/testing'
import { createGymCoursePreviewPage } from './gymCoursePreview'
import { createPrivateClassPage } from '../privateClass/privateClass'

let d: DialogSpies
beforeEach(() => {
  freshRecords()
  spyNavigation()
  d = spyDialogs()
})
afterEach(() => vi.restoreAllMocks())

const DETAIL = {
  name: '下肢训练',
  courseItemGroupList: [
    { actionName: '深蹲', actionCover: 'https://cdn.test/squat.png', equipment: { name: '' }, actionCount: 4 },
    { actionName: '靠墙静蹲', actionCover: '', equipment: { name: '瑜伽垫' }, actionCount: 3 },
  ],
}

describe('the course preview', () => {
  it('shows the bind button until the user info says the member is bound', async () => {
    const info = new Held()
    serve({ '/portal/user/info': info, '/portal/course/detail': DETAIL })
    const p = createGymCoursePreviewPage()
    // Not awaited here: onLoad waits for the held user info, so awaiting it before the release
    // would never finish. The line below sees the state in between.
    const loading = p.onLoad({ id: '105', gymData: '1' })
    expect(p.state.showBind).toBe(true)
    info.release({ isBindGym: 1 })
    await loading
    expect(p.state.showBind).toBe(false)
  })

  it('posts the course id (empty without one) and prepares each action\'s picture', async () => {
    const api = serve({ '/portal/user/info': { isBindGym: 0 }, '/portal/course/detail': DETAIL })
    const p = createGymCoursePreviewPage()
    await p.onLoad({})
    await p.onReady()
    expect(api.to('/portal/course/detail')[0].arg).toEqual({ id: '' })
    // The first cover gets the resize suffix; the second action has an empty cover and falls to
    // the placeholder.
    expect(p.state.actions.map((a) => a.picture)).toEqual(['https://cdn.test/squat.png?x-oss-process=image/resize,l_450', '/static/training/train_item_bkg.png'])
  })

  it('binds to the gym of the query as a number, then closes three pages 1200 ms later', async () => {
    // Must come before the bind, which schedules its closing through the setTimeout found on
    // globalThis at that moment.
    vi.useFakeTimers()
    const api = serve({ '/portal/user/info': { isBindGym: 0 }, '/portal/user/bindGym': {} })
    const p = createGymCoursePreviewPage()
    await p.onLoad({ id: '105', gymData: '1' })
    await p.bindGymFromCourse()
    // gymData arrives as the text '1' and tenantIdOf turns it into the number 1.
    expect(api.to('/portal/user/bindGym')[0].arg).toEqual({ tenantId: 1 })
    expect(shownTexts(d)).toEqual(['绑定成功'])
    vi.advanceTimersByTime(1200)
    expect(back).toHaveBeenCalledWith(3)
  })

  it('stays and shows a refused bind', async () => {
    serve({ '/portal/user/info': { reject: '网络错误' }, '/portal/user/bindGym': { success: false, code: 500, message: '健身房不存在', data: null } })
    const p = createGymCoursePreviewPage()
    await p.onLoad({ id: '105', gymData: '1' })
    // showBind starts true and only a successful user info answer overwrites it, so the failed
    // request leaves the button there.
    expect(p.state.showBind).toBe(true)
    await p.bindGymFromCourse()
    await settle()
    expect(shownTexts(d)).toEqual(['网络错误', '健身房不存在'])
    expect(back).not.toHaveBeenCalled()
  })
})

describe('the private class', () => {
  it('loads the planned training with its action pictures', async () => {
    const api = serve({ '/portal/exercise/detail/groupList': { name: '私教课', exerciseItemGroupList: [{ actionName: '深蹲', actionCover: '', status: 3, itemActualCount: 2, itemCount: 3 }] } })
    const p = createPrivateClassPage()
    // onLoad is synchronous here and only stores the id, which onReady then posts.
    p.onLoad({ id: '5001' })
    await p.onReady()
    expect(api.to('/portal/exercise/detail/groupList')[0].arg).toEqual({ id: '5001' })
    expect(p.state.actions[0]).toMatchObject({ actionName: '深蹲', picture: '/static/training/train_item_bkg.png' })
  })
})
