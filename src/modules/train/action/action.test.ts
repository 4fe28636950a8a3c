/*
 * Drives the action chooser against a fake server, with the dialogs, the page stack and the
 * algorithm channel replaced by spies. Cases that need a loaded page start from `shown`, which
 * runs the page's load in its required order and hands back the page together with the server.
 * They then step or confirm, and read the outcome from three places: the page's state, the paths
 * the server was asked for, and the calls the spies caught. The order of requests matters as much
 * as their content, because a change of action must be accepted before it is announced and before
 * the next set is asked for.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { algoService } from '@/api/algo_service'
import * as pageStack from '@/platform/pageStack'
import { freshRecords, spyDialogs, type DialogSpies } from '@/testing/records'
import { fakeServer, type Handler } from '@/testing/fakeServer'
import { resetFlowChannel } from '../index/flowChannel'
import { createActionPage } from './action'

/**
 * The first group has status 3, which the page reads as finished; the others have status 1. Their
 * positions 0, 1 and 2 are what `currentIndex` is checked against.
 */
const groups = [
  { id: 21, actionName: '开合跳', actionCover: 'http://h/1.png', status: 3 },
  { id: 22, actionName: '深蹲', actionCover: 'http://h/2.png', status: 1 },
  { id: 23, actionName: '平板支撑', actionCover: 'http://h/3.png', status: 1 },
]
const EXERCISE = { id: 5001, name: '燃脂入门', exerciseItemGroupList: groups }
/**
 * The default set belongs to group 23, the last in the list, and its status 1 makes the trained
 * text 0. `over` replaces single fields for a case.
 */
const next = (over: Record<string, unknown> = {}) => ({ id: 700, exerciseId: 5001, groupId: 23, status: 1, itemIndex: 1, groupItemCount: 2, ...over })

let d: DialogSpies
let push: ReturnType<typeof vi.spyOn>
let change: ReturnType<typeof vi.spyOn>
// The channel's list of sent messages lives in its module, so it is emptied before each case. The
// page stack and the channel call are stubbed so that confirming opens no page and sends no
// message.
beforeEach(() => {
  freshRecords()
  resetFlowChannel()
  d = spyDialogs()
  push = vi.spyOn(pageStack, 'push').mockImplementation(() => {})
  change = vi.spyOn(algoService, 'exerciseChangeItemGroup').mockImplementation(() => {})
})
afterEach(() => vi.restoreAllMocks())

/**
 * `routes` is spread last, so a case can replace a default reply. `onLoad` must come before
 * `onShow`, because it stores the id that both requests send.
 */
async function shown(routes: Record<string, Handler> = {}) {
  const server = fakeServer({ '/portal/exercise/detail/groupList': () => EXERCISE, '/portal/exercise/item/next': () => next(), ...routes })
  const page = createActionPage()
  page.onLoad({ id: '5001' })
  await page.onShow()
  return { page, server }
}

describe('the action chooser', () => {
  it('opens on the next set’s action, the last of that id', async () => {
    const { page, server } = await shown()
    expect(server.paths()).toEqual(['/portal/exercise/detail/groupList', '/portal/exercise/item/next'])
    expect(page.state.currentIndex).toBe(2)
    expect(page.actionName.value).toBe('平板支撑')
    expect(page.trainedText()).toBe('0')
    expect(page.getCover()).toBe('http://h/3.png')
  })

  it('a next set of an action not in the list opens on the first, shown done in amber', async () => {
    // No group has id 99, so the index stays at 0, where the group's status 3 gives `isCompleted`.
    // The set's own status is 2, so the trained text is its `itemIndex`, 2.
    const { page } = await shown({ '/portal/exercise/item/next': () => next({ groupId: 99, status: 2, itemIndex: 2 }) })
    expect(page.state.currentIndex).toBe(0)
    expect(page.state.isCompleted).toBe(true)
    expect(page.trainedText()).toBe('2')
  })

  it('steps within the list, never round it', async () => {
    const { page } = await shown()
    // The page opens at index 2, the last of three, so this step returns early. The three steps
    // back then go 2 to 1, 1 to 0, and stay at 0.
    page.nexActionClick()
    expect(page.state.currentIndex).toBe(2)
    page.preActionClick()
    page.preActionClick()
    page.preActionClick()
    expect([page.state.currentIndex, page.state.isCompleted]).toEqual([0, true])
  })

  it('confirming the server’s own next action asks for the set and opens the preview, no change', async () => {
    const { page, server } = await shown()
    await page.nextStepBtnClick()
    // The shown group 23 is also the set's group, so the change request and its message are both
    // skipped.
    expect(server.of('/portal/exercise/item/change')).toEqual([])
    expect(change).not.toHaveBeenCalled()
    const [path, query] = push.mock.calls[0]
    expect(path).toBe('/modules/train/preview/preview')
    // The page passes both records as URI-encoded JSON text, so reading them back takes the two
    // steps in reverse.
    expect(JSON.parse(decodeURIComponent(query.item))).toMatchObject({ id: 700, groupId: 23 })
    expect(JSON.parse(decodeURIComponent(query.group))).toMatchObject({ id: 5001 })
  })

  it('confirming another (a finished one too) changes it, tells the channel, then asks for the set', async () => {
    const { page, server } = await shown({ '/portal/exercise/item/change': () => ({}) })
    page.preActionClick()
    page.preActionClick()
    // Forgets the two requests of the load, so that the paths checked below are those of the
    // confirmation alone.
    server.calls.length = 0
    await page.nextStepBtnClick()
    expect(server.paths()).toEqual(['/portal/exercise/item/change', '/portal/exercise/item/next'])
    expect(server.of('/portal/exercise/item/change')).toEqual([{ id: 21 }])
    // The exercise id comes from the loaded set and the group id from the action stepped to: two
    // steps back from index 2 is group 21, whose finished status does not stop it from being
    // confirmed.
    expect(change).toHaveBeenCalledWith(JSON.stringify({ exerciseId: 5001, exerciseItemGroupId: 21 }))
    expect(push).toHaveBeenCalledTimes(1)
  })

  // Each row gives the reply to the change, the reply to the set asked for after it, and whether
  // the message went out. In the second row the server has already accepted the change when the
  // set fails, so the message stays sent although no preview opens.
  it.each([
    ['a refused change sends nothing and opens nothing', { success: false, code: 500, message: '切换失败' }, next(), false],
    ['a failed set after a change leaves it announced and opens nothing', {}, { success: false, code: 500, message: '切换失败' }, true],
  ])('%s', async (_label, changeReply, nextReply, announced) => {
    let asked = 0
    const { page } = await shown({
      '/portal/exercise/item/change': () => changeReply,
      // The first answer is the page's own load.
      '/portal/exercise/item/next': () => (asked++ === 0 ? next() : nextReply),
    })
    // Moves from group 23 to 22, so that the shown action differs from the set's and the change
    // request is made.
    page.preActionClick()
    await page.nextStepBtnClick()
    expect(d.error).toHaveBeenCalledWith('切换失败')
    expect(change).toHaveBeenCalledTimes(announced ? 1 : 0)
    expect(push).not.toHaveBeenCalled()
  })

  it('a double tap opens one preview', async () => {
    const { page } = await shown()
    // The second call starts before the first has settled, which is when the guard has to drop it.
    await Promise.all([page.nextStepBtnClick(), page.nextStepBtnClick()])
    expect(push).toHaveBeenCalledTimes(1)
  })

  it('a failed load keeps what was shown; the cover is the system one before any', async () => {
    const page = createActionPage()
    expect(page.getCover()).toBe('/static/training/icon_system_cover.png')
    fakeServer({ '/portal/exercise/detail/groupList': () => Promise.reject('网络错误') })
    page.onLoad({ id: '5001' })
    await page.onShow()
    expect(d.error).toHaveBeenCalledWith('网络错误')
    // `onShow` returns on the failed first request before it assigns `detail`, so the initial
    // empty record is still there.
    expect(page.state.detail).toEqual({})
  })
})
