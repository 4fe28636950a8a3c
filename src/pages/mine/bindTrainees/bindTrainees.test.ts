/*
 * Drives the coach page's logic against replies served by path, with dialogs and navigation spied.
 * The confirmation texts are checked as a plain function first. The other tests call onShow, let
 * the started loads settle, then go through ask and confirm and read the page state, the recorded
 * posts or the shown texts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { push } from '@/platform/pageStack'
import { freshRecords, settle, shownTexts, spyDialogs, type DialogSpies } from '@/testing/records'
import { spyNavigation } from '@/testing/navigation'
import { serve } from '../action/testing'
import { confirmation, createBindTraineesPage } from './bindTrainees'

let d: DialogSpies
beforeEach(() => {
  freshRecords()
  spyNavigation()
  d = spyDialogs()
})
// serve puts its spies on the shared REST clients, so they are taken off before the next test sets
// its own replies.
afterEach(() => vi.restoreAllMocks())

const coach = (over: Record<string, unknown> = {}) => ({ id: 2001, name: '周教练', photo: '', goodAtPurposeId: '1', memberCount: 1, courseCount: 2, state: 0, gender: 1, ...over })

describe('my coaches', () => {
  // Both states are crossed with gender as a number, as text and as null: '2' still reads 她, and
  // null falls back to 他.
  it.each([
    [{ state: 0, gender: 2 }, '确认与 周教练 教练绑定吗？', '绑定后，她将可以查看您的锻炼信息'],
    [{ state: 0, gender: 1 }, '确认与 周教练 教练绑定吗？', '绑定后，他将可以查看您的锻炼信息'],
    [{ state: 1, gender: '2' }, '确认解绑教练 周教练 吗？', '解绑后，您的锻炼信息她将无法继续查看'],
    [{ state: 1, gender: null }, '确认解绑教练 周教练 吗？', '解绑后，您的锻炼信息他将无法继续查看'],
  ])('%j asks "%s"', (over, title, tip) => {
    expect(confirmation(coach(over) as never)).toEqual({ title, tip })
  })

  it('binds a coach and reloads the list; an unbind posts the other path', async () => {
    // The flag plays the server's record. The post routes flip it and the list route is a
    // function, so each reload reads its current value and the coach's state goes 0, 1, 0.
    let bound = false
    const api = serve({
      '/portal/user/gymTrainees': () => [coach({ state: bound ? 1 : 0 })],
      '/portal/user/info': { isBindGym: 1, bindGymName: '星河健身' },
      '/portal/user/bindTrainee': () => ((bound = true), {}),
      '/portal/user/unbindTrainee': () => ((bound = false), {}),
    })
    const page = createBindTraineesPage()
    page.onShow()
    // onShow returns nothing to wait for, so the loads must settle before list[0] exists.
    await settle()
    page.ask(page.state.list[0])
    await page.confirm()
    expect(api.to('/portal/user/bindTrainee')[0].arg).toEqual({ id: 2001 })
    expect(page.state.confirmShow).toBe(false)
    expect(page.state.list[0].state).toBe(1)
    // The row is read afresh because the reload replaced the list. Its state is now 1, so the same
    // confirm takes the unbind path.
    page.ask(page.state.list[0])
    await page.confirm()
    expect(api.to('/portal/user/unbindTrainee')[0].arg).toEqual({ id: 2001 })
    expect(page.state.list[0].state).toBe(0)
  })

  it('shows a refused bind and keeps the confirmation open', async () => {
    serve({
      '/portal/user/gymTrainees': [coach()],
      '/portal/user/info': { isBindGym: 1, bindGymName: '星河健身' },
      '/portal/user/bindTrainee': { success: false, code: 500, message: '该教练不在您的健身房', data: null },
    })
    const page = createBindTraineesPage()
    page.onShow()
    await settle()
    page.ask(page.state.list[0])
    await page.confirm()
    expect(shownTexts(d)).toEqual(['该教练不在您的健身房'])
    expect(page.state.confirmShow).toBe(true)
  })

  it('empties the list on a failure and leads a member without a gym to the gym list', async () => {
    serve({ '/portal/user/gymTrainees': { success: false, code: 500, message: '服务器繁忙', data: null }, '/portal/user/info': { isBindGym: 0, bindGymName: '' } })
    const page = createBindTraineesPage()
    // A coach is put in beforehand, so the empty list below shows that the failed load cleared it.
    page.state.list = [coach()]
    page.onShow()
    await settle()
    expect(page.state.list).toEqual([])
    expect(shownTexts(d)).toEqual(['服务器繁忙'])
    page.goBind()
    expect(push).toHaveBeenCalledWith('/pages/allGym/allGym')
    page.openCoach(coach() as never)
    expect(push).toHaveBeenLastCalledWith('/pages/coachDetail/coachDetail', { traineeId: 2001 })
  })
})
