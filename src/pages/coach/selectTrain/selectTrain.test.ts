/*
 * Drives the issue form through its page object: a query is loaded, fields are filled, and the
 * request body, toasts, event and navigation are checked. The server is replaced by canned routes,
 * and navigation and dialogs by spies. Each page built here is recorded so that it can be unloaded
 * after its test, which cancels its timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { off, on } from '@/platform/eventBus'
import { freshRecords, settle, shownTexts, spyDialogs, type DialogSpies } from '@/testing/records'
import { spyNavigation, type NavigationSpy } from '@/testing/navigation'
import { serve, type Routes } from '@/pages/mine/action/testing'
import { createSelectTrainPage, issueCheck } from './selectTrain'

let d: DialogSpies
let nav: NavigationSpy
let reloads = 0
/**
 * Counts the events a successful issue emits; the same function reference is needed to unsubscribe
 * it later.
 */
const heard = () => reloads++
const open: { onUnload(): void }[] = []
beforeEach(() => {
  freshRecords()
  nav = spyNavigation()
  d = spyDialogs()
  reloads = 0
  on('updateAllClassData', heard)
})
afterEach(() => {
  // splice(0) hands back the pages and empties the shared array in one step, so no page is
  // unloaded again after the next test.
  for (const p of open.splice(0)) p.onUnload()
  off('updateAllClassData', heard)
  vi.restoreAllMocks()
})

/**
 * One set with a load and one without: the empty planWeight has to reach the request as an empty
 * string, not as 0.
 */
const SETS = [
  { id: 2, planCount: 12, planWeight: 5, equipmentId: 2, equipmentPlanUnit: 'kg', restTime: 30 },
  { id: 3, planCount: 30, planWeight: '', equipmentId: 1, equipmentPlanUnit: '', restTime: 30 },
]
const MEMBERS = { users: [{ id: 1002, name: '林小跑' }, { id: 1101, name: '王小明' }] }

async function opened(query: Record<string, string> = {}, routes: Routes = {}) {
  const api = serve({ '/gym/purpose/list': [{ id: 1, name: '心肺燃脂' }], '/gym/app/users': MEMBERS, '/gym/exercise': {}, ...routes })
  // The clock is fixed at 08:09:30, which the form keeps as 08:09 and sends as 08:09:00.
  const page = createSelectTrainPage(globalThis, () => new Date('2030-05-06T08:09:30'))
  open.push(page)
  // The sets travel as URI-encoded JSON, the form the page expects in its query; a test's own
  // query entries come last and override these.
  await page.onLoad({ isAI: 'true', selectActions: encodeURIComponent(JSON.stringify(SETS)), ...query })
  return { page, api }
}

describe('issue form', () => {
  it.each([
    [{ name: '', purposeId: 1, member: { id: 1, name: 'a' } }, '请输入训练名称'],
    [{ name: 'a', purposeId: -1, member: { id: 1, name: 'a' } }, '请选择训练类别'],
    [{ name: 'a', purposeId: 1, member: null }, '请选择学员'],
    [{ name: 'a', purposeId: 1, member: { id: 1, name: 'a' } }, null],
  ])('checks %j: %s', (form, text) => {
    expect(issueCheck(form)).toBe(text)
  })

  it('issues the training, tells the course list, and closes with the picker 1200 ms later', async () => {
    // Fake timers must be on before the page is built and issued, so that the delayed close runs
    // on the test's clock.
    vi.useFakeTimers()
    const { page, api } = await opened({ courseId: '206' })
    page.setName('周一力量训练营加餐')
    page.pickCategory({ id: 1, name: '心肺燃脂' })
    page.chooseMember({ id: 1002, name: '林小跑' })
    await page.issue()
    expect(api.to('/gym/exercise')[0].arg).toEqual({
      courseId: '206',
      hasAccompany: 1,
      memberId: 1002,
      name: '周一力量训练营加餐',
      planDate: '2030-05-06 08:09:00',
      purposeId: 1,
      exerciseType: 1,
      courseItemList: [
        { actionId: 2, actionPlanValue: 12, equipmentId: 2, equipmentPlanUnit: 'kg', equipmentPlanValue: 5, restTime: 30 },
        { actionId: 3, actionPlanValue: 30, equipmentId: 1, equipmentPlanUnit: '', equipmentPlanValue: '', restTime: 30 },
      ],
    })
    expect(reloads).toBe(1)
    expect(shownTexts(d)).toEqual(['创建成功'])
    vi.advanceTimersByTime(1200)
    // Two pages back: the form itself and the picker beneath it.
    expect(nav.back).toHaveBeenCalledWith(2)
  })

  it('sends a group training not accompanied with its date at 00:00:00, course 0 and empty plan values', async () => {
    const { page, api } = await opened({ isAI: 'false' })
    page.setName('团操')
    page.pickCategory({ id: 1, name: '心肺燃脂' })
    page.chooseMember({ id: 1101, name: '王小明' })
    // Accompanied is the starting state, so one toggle turns it off and the time of day is no
    // longer sent.
    page.toggleAccompany()
    await page.issue()
    const body = api.to('/gym/exercise')[0].arg as Record<string, unknown>
    expect(body).toMatchObject({ courseId: 0, hasAccompany: 0, planDate: '2030-05-06 00:00:00', exerciseType: 2 })
    // The sets do carry planCount 12 and 30, yet a group training sends empty plan values for
    // them.
    expect((body.courseItemList as { actionPlanValue: unknown }[]).map((i) => i.actionPlanValue)).toEqual(['', ''])
  })

  // A refusal shows the form's own fixed text, while a request that got no answer shows the
  // error's text. Neither one emits the event, clears a field or leaves the page.
  it.each([
    ['a refusal', { success: false, code: 500, message: '请选择学员' }, '创建失败，请重试'],
    ['no answer', { reject: '网络错误' }, '网络错误'],
  ])('keeps every field after %s', async (_label, reply, text) => {
    const { page } = await opened({}, { '/gym/exercise': reply })
    page.setName('训练')
    page.pickCategory({ id: 1, name: '心肺燃脂' })
    page.chooseMember({ id: 1002, name: '林小跑' })
    await page.issue()
    expect(shownTexts(d)).toEqual([text])
    expect(d.hideLoading).toHaveBeenCalled()
    expect([page.state.name, page.state.member?.id, reloads]).toEqual(['训练', 1002, 0])
    expect(nav.back).not.toHaveBeenCalled()
  })

  it('searches the members 500 ms after the typing stops; without members it says so', async () => {
    vi.useFakeTimers()
    const { page, api } = await opened()
    page.openMembers()
    expect(page.state.dropOpen).toBe(true)
    page.setMemberSearch('王')
    vi.advanceTimersByTime(300)
    page.setMemberSearch('王小')
    // The second keystroke at 300 ms restarts the wait, so the search is due at 800 ms. At 799 ms
    // the only request is still the one made on loading.
    vi.advanceTimersByTime(499)
    expect(api.to('/gym/app/users')).toHaveLength(1)
    vi.advanceTimersByTime(1)
    await settle()
    expect(api.to('/gym/app/users').map((c) => c.arg)).toEqual([{ name: '' }, { name: '王小' }])
    page.chooseMember({ id: 1101, name: '王小明' })
    expect(page.state.dropOpen).toBe(false)

    // A second page is loaded with an empty member list and no search text, the one combination
    // that refuses to open the drop-down.
    const empty = createSelectTrainPage()
    open.push(empty)
    serve({ '/gym/purpose/list': [], '/gym/app/users': { users: [] } })
    await empty.onLoad({})
    empty.openMembers()
    expect(d.toast).toHaveBeenCalledWith('您暂无学员')
    expect(empty.state.dropOpen).toBe(false)
  })

  it('measures the member row once: the list starts 50 px below its top', async () => {
    const { page } = await opened()
    page.measureMemberRow(120)
    page.measureMemberRow(300)
    // 120 + 50 = 170; the later 300 is ignored.
    expect(page.state.dropTop).toBe(170)
  })

  it('takes no 13th character of the name', async () => {
    const { page } = await opened()
    page.setName('一二三四五六七八九十一二三')
    // Spreading the string counts whole characters rather than UTF-16 units.
    expect([...page.state.name]).toHaveLength(12)
  })
})
