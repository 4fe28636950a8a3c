/*
 * Runs the course overview through its life: load, return, update push, early end and unload.
 * `opened` starts a page on a fake server and waits until the exercise and its progress are in.
 * Navigation, dialogs and the completion message are spies, while the event bus is the real one,
 * so an update from another client is played by emitting its event. Because `onReady` registers a
 * listener on that shared bus and a load starts a timer, cases finish by unloading the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { algoService } from '@/api/algo_service'
import { resetSignOut } from '@/app/signOut'
import { emit, listenerCount, off, on } from '@/platform/eventBus'
import * as pageStack from '@/platform/pageStack'
import { freshRecords, signedInMember, spyDialogs, type DialogSpies } from '@/testing/records'
import { fakeServer, type Handler } from '@/testing/fakeServer'
import { createIndexPage } from './index'
import { progressOf } from './overview'
import { resetFlowChannel } from './flowChannel'

/**
 * Status 2 makes `notStarted` false, and the second group's empty cover checks that no size suffix
 * is added to an empty address.
 */
const EXERCISE = {
  id: 5002,
  name: '上肢力量',
  status: 2,
  purposeId: '2',
  exerciseItemGroupList: [
    { id: 11, actionName: '俯卧撑', actionCover: 'http://h/4.png', status: 3, itemCount: 3, itemActualCount: 3 },
    { id: 12, actionName: '哑铃弯举', actionCover: '', status: 1, itemCount: 3, itemActualCount: 1 },
  ],
}

let d: DialogSpies
let nav: Record<'push' | 'back' | 'replaceAll', ReturnType<typeof vi.spyOn>>
let sends: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  freshRecords()
  resetSignOut()
  resetFlowChannel()
  d = spyDialogs()
  nav = {
    push: vi.spyOn(pageStack, 'push').mockImplementation(() => {}),
    back: vi.spyOn(pageStack, 'back').mockImplementation(() => {}),
    replaceAll: vi.spyOn(pageStack, 'replaceAll').mockImplementation(() => {}),
  }
  sends = vi.spyOn(algoService, 'exerciseComplete').mockImplementation(() => {})
  vi.spyOn(algoService, 'cleanReconnectInterval').mockImplementation(() => {})
})
afterEach(() => {
  // The last case leaves a listener of its own registered after the page has gone, so the event is
  // cleared here for the next one.
  off('subscribeUpdate')
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * `onLoad` stores the id before `onReady` asks with it. Awaiting `onReady` covers both requests,
 * since the progress is fetched inside the exercise load.
 */
async function opened(routes: Record<string, Handler>) {
  const server = fakeServer({ '/portal/exercise/detail/groupList': () => EXERCISE, '/portal/exercise/processStatus': () => ({ complete: 4, total: 6 }), ...routes })
  const page = createIndexPage()
  page.onLoad({ id: '5002' }, 375, 812)
  await page.onReady()
  return { page, server }
}

describe('what the overview shows', () => {
  // 2 of 3 is 66.7 and rounds to 67. 1 of 300 is 0.33 and rounds to 0, which gives null, as do a
  // zero total and values that are not numbers.
  it.each([
    [1, 3, 33],
    [2, 3, 67],
    [3, 3, 100],
    [1, 300, null],
    [0, 0, null],
    [undefined, 3, null],
    ['a', 'b', null],
  ])('%s of %s → %s', (complete, total, shown) => {
    expect(progressOf(complete, total)).toBe(shown)
  })
})

describe('the overview page', () => {
  it('loads the exercise with covers at 450, then its progress; a return refreshes the bar only', async () => {
    const { page, server } = await opened({})
    expect(page.state.detail.exerciseItemGroupList?.map((g) => g.actionCover)).toEqual(['http://h/4.png?x-oss-process=image/resize,l_450', ''])
    // 4 of 6 is 66.7, shown as 67.
    expect(page.state.progressNum).toBe(67)
    expect(page.formatIcon()).toBe('/static/mine/label_icon_nlsx.png')
    expect(page.notStarted()).toBe(false)
    // `onShow` returns nothing to wait for, so the case yields twice to let the request go out.
    page.onShow()
    await Promise.resolve()
    await Promise.resolve()
    expect(server.of('/portal/exercise/detail/groupList')).toHaveLength(1)
    // Both progress requests send the number from the loaded record, not the text '5002' from the
    // query.
    expect(server.of('/portal/exercise/processStatus')).toEqual([{ id: 5002 }, { id: 5002 }])
    page.onUnload()
  })

  it('a progress that rounds to nothing leaves the bar as it was', async () => {
    let reply = { complete: 1, total: 3 }
    const { page } = await opened({ '/portal/exercise/processStatus': () => reply })
    // 1 of 300 rounds to 0, so the bar keeps the 33 it got from 1 of 3.
    reply = { complete: 1, total: 300 }
    await page.getStatus()
    expect(page.state.progressNum).toBe(33)
    page.onUnload()
  })

  it('an update push opens the dialog and reloads; it closes 1200 ms after the answer, and the timer ends with the page', async () => {
    // Must come before the page opens, or the timer its first load starts would be a real one.
    vi.useFakeTimers()
    const { page, server } = await opened({})
    emit('subscribeUpdate', '{}')
    expect(page.state.updateShow).toBe(true)
    // The fake replies arrive without any time passing, so the reload restarts the countdown at 0
    // and the dialog is still open at 1199 ms.
    await vi.advanceTimersByTimeAsync(1199)
    expect(page.state.updateShow).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(page.state.updateShow).toBe(false)
    expect(server.of('/portal/exercise/detail/groupList')).toHaveLength(2)
    emit('subscribeUpdate', '{}')
    // Advances by nothing, just to let the replies settle and start a timer that the unload then
    // has to clear.
    await vi.advanceTimersByTimeAsync(0)
    page.onUnload()
    expect(vi.getTimerCount()).toBe(0)
    expect(listenerCount('subscribeUpdate')).toBe(0)
  })

  it('a 401 signs out through the one sign-out, the reply’s text as its toast', async () => {
    const mgr = signedInMember()
    // The code is text here, which shows that the page's check for 401 accepts it as well as the
    // number.
    const { server, page } = await opened({ '/portal/exercise/detail/groupList': () => ({ success: false, code: '401', message: '登录已失效' }), '/portal/login/logout': () => ({}) })
    expect(server.of('/portal/login/logout')).toHaveLength(1)
    expect(d.toast).toHaveBeenCalledWith('登录已失效', 3000)
    expect(nav.replaceAll).toHaveBeenCalledWith('/pages/login/index/index')
    expect(mgr.getRecentLoginAccountInfo()).toBeNull()
    page.onUnload()
  })

  it('another failure is shown and the page keeps what it showed', async () => {
    let fail = false
    // The reply depends on `fail` at the time of the request, so the first load succeeds and the
    // second is refused on the same page.
    const { page } = await opened({ '/portal/exercise/detail/groupList': () => (fail ? { success: false, code: 500, message: '服务繁忙' } : EXERCISE) })
    fail = true
    await page.getData()
    expect(d.error).toHaveBeenCalledWith('服务繁忙')
    expect(page.state.detail.name).toBe('上肢力量')
    page.onUnload()
  })

  it('confirm ends the course, tells the other clients and goes back; once for a double tap', async () => {
    const { page, server } = await opened({ '/portal/exercise/complete': () => ({}) })
    page.endBtnClick()
    // The second call comes while the first is still waiting for its reply and is dropped, hence
    // one request and one step back.
    await Promise.all([page.confirm(), page.confirm()])
    expect(server.of('/portal/exercise/complete')).toEqual([{ id: 5002 }])
    expect(sends).toHaveBeenCalledWith(JSON.stringify({ exerciseId: 5002 }))
    expect(nav.back).toHaveBeenCalledTimes(1)
    expect(page.state.show).toBe(false)
    page.onUnload()
  })

  // One row is an answer that refuses, the other a request that never gets one; the page must
  // treat them alike.
  it.each([
    ['refused', () => ({ success: false, code: 500, message: '训练已完成' })],
    ['unsent', () => Promise.reject('网络错误')],
  ])('a completion %s leaves the pop-up open and sends nothing', async (_label, reply) => {
    const { page } = await opened({ '/portal/exercise/complete': reply })
    page.endBtnClick()
    await page.confirm()
    expect(page.state.show).toBe(true)
    expect(sends).not.toHaveBeenCalled()
    expect(nav.back).not.toHaveBeenCalled()
    page.onUnload()
  })

  it('"确认" and "继续训练" open the chooser with the id; only its own listener goes', async () => {
    const other = () => {}
    // A second listener on the same event, which must survive the unload because the page removes
    // its own function and not the whole event.
    on('subscribeUpdate', other)
    const { page } = await opened({})
    page.nextStepBtnClick()
    // The chooser gets the id as it came in the query, so it is text here.
    expect(nav.push).toHaveBeenCalledWith('/modules/train/action/action', { id: '5002' })
    page.onUnload()
    expect(listenerCount('subscribeUpdate')).toBe(1)
  })
})
