/*
 * Drives the recommended-courses page against a faked server and checks the requests it sends, the
 * state it keeps and the counts it announces. The opened helper runs onLoad and then onShow, so
 * most tests begin with one list request and one count request already recorded. Both requests go
 * to the same route, which is why the tests tell them apart by order and by the published and
 * purposeId arguments. Counts arrive through the event bus and are gathered in an array shared by
 * the tests, emptied before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { UserManager } from '@/base_app_framework/base_module/user/UserManager'
import { LoginUserInfo } from '@/base_app_framework/base_module/user/LoginUserInfo'
import { off, on } from '@/platform/eventBus'
import { freshRecords, settle } from '@/testing/records'
import { spyNavigation, type NavigationSpy } from '@/testing/navigation'
import { Held, serve } from '@/pages/mine/action/testing'
import { createRecommandClassPage } from './recommandClass'

let nav: NavigationSpy
const counts: unknown[] = []
const heard = (n: unknown) => counts.push(n)
// The stored user must exist before a page opens: onLoad reads gymName from it and every list load
// reads traineeName. The counts array is emptied in place because heard pushes into that same
// array.
beforeEach(() => {
  freshRecords()
  nav = spyNavigation()
  counts.length = 0
  on('updateRecommandCount', heard)
  UserManager.shareInstance().updateCurrentUserInfo(new LoginUserInfo({ token: 't', loginRoleName: 'trainee', traineeName: '周教练', gymName: '星河健身（滨江店）' }))
})
afterEach(() => {
  off('updateRecommandCount', heard)
  vi.restoreAllMocks()
})

const PAGE = '/gym/course/paginate'
const PURPOSES = [
  { id: 1, name: '心肺燃脂' },
  { id: 5, name: '体态矫正' },
]
type Ask = { published: number; purposeId: unknown }
const course = (id: number, published: number) => ({ id, name: `课程${id}`, published, tenantId: 1, trainee: { photo: 'p.png' } })

/** Two recommended courses and one not; the recommended count over every purpose is 2. */
function answer(arg: unknown) {
  const { published, purposeId } = arg as Ask
  const list = published === 1 ? [course(1, 1), course(2, 1)] : [course(3, 0)]
  // A purposeId of -1 stands for every purpose and keeps the whole list; any other id keeps only
  // the first course, so a filtered reply differs in length from an unfiltered one.
  const filtered = purposeId === -1 ? list : list.slice(0, 1)
  return { list: filtered, total: filtered.length }
}

async function opened() {
  const api = serve({ '/gym/purpose/list': PURPOSES, [PAGE]: answer })
  const page = createRecommandClassPage()
  await page.onLoad()
  await page.onShow()
  return { page, api }
}

const asks = (api: ReturnType<typeof serve>) => api.to(PAGE).map((c) => ({ published: (c.arg as Ask).published, purposeId: (c.arg as Ask).purposeId }))

describe('recommended courses', () => {
  it('loads the gym name, "全部" and the purposes, then on show the list and the count', async () => {
    const { page, api } = await opened()
    expect(page.state.gymName).toBe('星河健身（滨江店）')
    expect(page.state.purposeList.map((p) => [p.id, p.name])).toEqual([[-1, '全部'], [1, '心肺燃脂'], [5, '体态矫正']])
    expect(api.to(PAGE)[0].arg).toEqual({ isTrainee: 1, name: '', pageNum: 1, pageSize: 9999, published: 1, purposeId: -1 })
    // The list and the count send identical arguments here, since the first tab asks for published
    // 1 and an unset selectedId falls back to -1.
    expect(asks(api)).toEqual([{ published: 1, purposeId: -1 }, { published: 1, purposeId: -1 }])
    // The coach's name is merged into each course's trainee beside the photo the server sent.
    expect(page.state.recommandClass.map((c) => c.trainee)).toEqual([{ photo: 'p.png', name: '周教练' }, { photo: 'p.png', name: '周教练' }])
    expect(counts).toEqual([2])
  })

  it('reloads both the list and the count on every showing', async () => {
    const { page, api } = await opened()
    await page.onShow()
    // Two requests come from the first showing and two from the second.
    expect(api.to(PAGE)).toHaveLength(4)
    expect(counts).toEqual([2, 2])
  })

  it('announces no count when the count fails', async () => {
    // The first request, for the list, is answered and the second, for the count, is rejected, so
    // announceCount returns before it emits.
    const api = serve({ '/gym/purpose/list': PURPOSES, [PAGE]: (arg: unknown) => ((arg as Ask).purposeId === -1 && api.to(PAGE).length > 1 ? { reject: '网络错误' } : answer(arg)) })
    const page = createRecommandClassPage()
    await page.onShow()
    expect(counts).toEqual([])
  })

  it('a purpose filters the current list; a list tab goes back to "全部"', async () => {
    const { page, api } = await opened()
    page.purposeClick({ index: 2 })
    await settle()
    // Index 2 is the purpose with id 5 because "全部" holds index 0 ahead of the server's purposes.
    expect([page.state.selectedId, page.state.tabSelect]).toEqual([5, 2])
    expect(asks(api).at(-1)).toEqual({ published: 1, purposeId: 5 })
    page.tabClick(1)
    await settle()
    expect([page.state.nowSelectI, page.state.selectedId, page.state.tabSelect]).toEqual([1, -1, 0])
    expect(asks(api).at(-1)).toEqual({ published: 0, purposeId: -1 })
    expect(page.current().map((c) => c.id)).toEqual([3])
    // Choosing "全部" resets only the purpose; the second list tab stays current, so published is
    // still 0.
    page.purposeClick({ index: 0 })
    await settle()
    expect(asks(api).at(-1)).toEqual({ published: 0, purposeId: -1 })
  })

  it('drops a reply that a newer load overtook', async () => {
    const { page, api } = await opened()
    const slow = new Held()
    api.routes[PAGE] = slow
    page.purposeClick({ index: 1 })
    // The route is put back between the clicks, so the newer load can finish while the older reply
    // waits for release.
    api.routes[PAGE] = answer
    page.purposeClick({ index: 0 })
    await settle()
    slow.release({ list: [course(9, 1)], total: 1 })
    await settle()
    // Course 9 arrives last but carries an outdated sequence number, so the rows of the newer load
    // stay.
    expect(page.state.recommandClass.map((c) => c.id)).toEqual([1, 2])
  })

  it('opens the course page with the course, and the creation page by kind', async () => {
    const { page } = await opened()
    page.openCourse(page.state.recommandClass[0])
    expect(nav.push).toHaveBeenLastCalledWith('/pages/coach/classDetail/classDetail', { mItem: encodeURIComponent(JSON.stringify(page.state.recommandClass[0])) })
    page.openPop()
    expect(page.state.newClassPop).toBe(true)
    page.newClass(false)
    expect(page.state.newClassPop).toBe(false)
    expect(nav.push).toHaveBeenLastCalledWith('/pages/coach/newClass/newClass', { isAI: false })
  })
})
