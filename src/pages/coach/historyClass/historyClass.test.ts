/*
 * Checks the course list page, from its paging, tabs and favourites to what it hands to the action
 * picker. Pages are opened through a helper that answers the list route with a function of the
 * request, so a test can vary the reply by page number. Each opened page is remembered and
 * unloaded afterwards, since onLoad subscribes it to the shared event bus. The helper always opens
 * with isAI 'true', which is why the requests carry exerciseType 1 and the navigation carries isAI
 * true.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { emit } from '@/platform/eventBus'
import { freshRecords, settle, spyDialogs, type DialogSpies } from '@/testing/records'
import { spyNavigation, type NavigationSpy } from '@/testing/navigation'
import { serve } from '@/pages/mine/action/testing'
import { createHistoryClassPage, favouriteIcon, publishSets, usedDate, type CourseCard } from './historyClass'

let d: DialogSpies
let nav: NavigationSpy
const open: { onUnload(): void }[] = []
beforeEach(() => {
  freshRecords()
  nav = spyNavigation()
  d = spyDialogs()
})
afterEach(() => {
  // The splice empties the array while handing over its pages. A page left loaded would keep its
  // updateAllClassData listener and reload during a later test.
  for (const p of open.splice(0)) p.onUnload()
  vi.restoreAllMocks()
})

const PAGE = '/gym/course/collectedPage'
const card = (id: number, isCollected = 0) => ({ id, name: `课程${id}`, createTime: '2024-05-06 10:00:00', isCollected, exerciseItemGroupList: [] })
type Ask = { pageNum: number; type: number; name: string; exerciseType: number; pageSize: number }

async function opened(pages: (arg: Ask) => unknown) {
  const api = serve({ [PAGE]: (arg: unknown) => pages(arg as Ask), '/gym/course/collect': {} })
  const page = createHistoryClassPage()
  open.push(page)
  await page.onLoad({ isAI: 'true' })
  return { page, api }
}
/**
 * Six cards fill exactly one page; page 1 gets ids 10 to 15 and page 2 gets ids 20 to 25.
 */
const sixOf = (start: number) => Array.from({ length: 6 }, (_, i) => card(start + i))

describe('course list', () => {
  it('opens the first card of page 1 only; later pages come closed', async () => {
    const { page, api } = await opened((a) => ({ list: sixOf(a.pageNum * 10), total: 12 }))
    expect(api.to(PAGE)[0].arg).toEqual({ exerciseType: 1, name: '', pageNum: 1, pageSize: 6, type: 1 })
    await page.list.loadNext()
    expect(page.list.state.items.map((c) => c.showIsAOpen)).toEqual([true, false, false, false, false, false, false, false, false, false, false, false])
    // Twelve cards are loaded against a total of 12, so the list has nothing left to fetch.
    expect(page.list.state.status).toBe('done')
  })

  it('reloads page 1 of the current tab and search when a training was issued', async () => {
    const { page, api } = await opened(() => ({ list: [card(1)], total: 1 }))
    page.chooseTab(1)
    await settle()
    emit('updateAllClassData')
    await settle()
    // Each pair is page number and type, where type is the tab index plus one. The event's reload
    // repeats [1, 2], which shows that it keeps the chosen tab.
    expect(api.to(PAGE).map((c) => [(c.arg as Ask).pageNum, (c.arg as Ask).type])).toEqual([[1, 1], [1, 2], [1, 2]])
  })

  it('takes an unmarked favourite out of "我的收藏", and only flips the icon elsewhere', async () => {
    const { page } = await opened((a) => ({ list: [card(1, 1), card(2, 1)], total: 2, type: a.type }))
    await page.collect(page.list.state.items[0])
    // On the first tab the card stays in place and only its mark changes from 1 to 0.
    expect(page.list.state.items.map((c) => c.isCollected)).toEqual([0, 1])
    page.chooseTab(2)
    await settle()
    // The tab change has reloaded both cards as favourites, so this unmarks card 1 again, and this
    // time the card leaves the list.
    await page.collect(page.list.state.items[0])
    expect(page.list.state.items.map((c) => c.id)).toEqual([2])
  })

  it('says "失败，请重试" when the favourite is refused', async () => {
    const { page, api } = await opened(() => ({ list: [card(1, 1)], total: 1 }))
    api.routes['/gym/course/collect'] = { success: false, code: 500, message: 'x' }
    await page.collect(page.list.state.items[0])
    // A refusal by the server shows the fixed text, not the server's own message 'x'.
    expect(d.toast).toHaveBeenCalledWith('失败，请重试')
    expect(page.list.state.items[0].isCollected).toBe(1)
  })

  it.each([
    [0, '/static/coach/history_no_sc.png'],
    [false, '/static/coach/history_no_sc.png'],
    [1, '/static/coach/history_sc.png'],
  ])('shows isCollected %s as %s', (isCollected, icon) => {
    expect(favouriteIcon({ isCollected })).toBe(icon)
    expect(usedDate({ createTime: '2024-05-06 10:00:00' })).toBe('2024-05-06')
  })
})

describe('"发布" and "新建"', () => {
  // Set ids 1 to 3 differ from the action ids 211 and 213, so the expected result shows which id
  // survives.
  const published: CourseCard = {
    id: 206,
    showIsAOpen: false,
    exerciseItemGroupList: [
      { actionId: 211, actionName: '哑铃推举', actionCover: 'a.png', exerciseItemList: [{ id: 1, actionResultType: 2, actionPlanValue: 12 }, { id: 2, actionResultType: 2, actionPlanValue: 10 }] },
      { actionId: 213, actionName: '杠铃划船', actionCover: 'b.png', exerciseItemList: [{ id: 3, actionResultType: 2, actionPlanValue: 8 }] },
    ],
  }

  it('hands every set of every action in order, named and covered by its action', () => {
    // Two sets of the first action and one of the second give three entries, and each set's own id
    // is replaced by its action's id.
    expect(publishSets(published)).toEqual([
      { id: 211, actionId: 211, name: '哑铃推举', cover: 'a.png', actionResultType: 2, actionPlanValue: 12 },
      { id: 211, actionId: 211, name: '哑铃推举', cover: 'a.png', actionResultType: 2, actionPlanValue: 10 },
      { id: 213, actionId: 213, name: '杠铃划船', cover: 'b.png', actionResultType: 2, actionPlanValue: 8 },
    ])
  })

  it('opens the picker in history mode with the course, or fresh with nothing', async () => {
    const { page } = await opened(() => ({ list: [], total: 0 }))
    page.publish(published)
    expect(nav.push).toHaveBeenLastCalledWith('/pages/coach/selectAction/selectAction', {
      selectActions: encodeURIComponent(JSON.stringify(publishSets(published))),
      isOther: true,
      isHistory: true,
      courseId: 206,
      isAI: true,
    })
    page.create()
    // A fresh start passes no selectActions, isHistory or courseId at all.
    expect(nav.push).toHaveBeenLastCalledWith('/pages/coach/selectAction/selectAction', { isOther: false, isAI: true })
  })
})
