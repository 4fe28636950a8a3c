/*
 * Drives the library and the coach's own list through createActionListPage, with served answers in
 * place of the backend and a spy in place of navigation. Most checks read the requests the page
 * sent, since a tab, a body part, a search or an editor's change shows up as a new page request.
 * Pages listen on a shared event bus from onLoad until onUnload, so each one opened here is
 * remembered and unloaded after its test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { emit } from '@/platform/eventBus'
import { freshRecords, settle } from '@/testing/records'
import { spyNavigation, type NavigationSpy } from '@/testing/navigation'
import { serve } from '@/pages/mine/action/testing'
import { createActionListPage, footerText, listDuration, showsEquipment } from './actionList'

let nav: NavigationSpy
const open: { onUnload(): void }[] = []
beforeEach(() => {
  freshRecords()
  nav = spyNavigation()
})
afterEach(() => {
  // splice(0) empties the shared array while handing over its pages. A page left loaded would
  // still answer updateActionData and add requests to a later test's count.
  for (const p of open.splice(0)) p.onUnload()
  vi.restoreAllMocks()
})

const PAGE = '/gym/action/paginate'
type Ask = { actionType: number; bodypartId: unknown; name: string; pageNum: number; queryMyAction: boolean }
const rows = (n: number, start = 1) => Array.from({ length: n }, (_, i) => ({ id: start + i, name: `动作${start + i}`, actionType: 1 }))

/**
 * Serves pages of ten cut from the total: with 12, page 1 holds ids 1 to 10 and page 2 holds 11
 * and 12. A total of 0 gives an empty first page.
 */
function serveLists(total = 3) {
  return serve({ '/gym/bodypart/list': [{ id: 1, name: '胸部' }], [PAGE]: (a: unknown) => ({ list: rows(Math.min(10, total - ((a as Ask).pageNum - 1) * 10), ((a as Ask).pageNum - 1) * 10 + 1), total }) })
}

async function opened(own: boolean) {
  const page = createActionListPage(own)
  // Registered before loading, so the page is unloaded even when the next check fails.
  open.push(page)
  const loading = page.onLoad()
  // Read before awaiting, because onLoad starts the first page synchronously and the state has
  // moved on once it resolves.
  expect(page.list.state.status).toBe('loading')
  await loading
  return page
}
const asks = (api: ReturnType<typeof serve>) => api.to(PAGE).map((c) => c.arg as Ask)

describe('action lists', () => {
  // 60 is the turning point, and whole minutes drop the seconds part: 125 is 2 minutes and 5 left
  // over.
  it.each([
    [45, '45秒'],
    [59, '59秒'],
    [60, '1分'],
    [61, '1分1秒'],
    [120, '2分'],
    [125, '2分5秒'],
  ])('%i seconds read %s', (s, text) => {
    expect(listDuration(s)).toBe(text)
  })

  it.each([
    ['loading', '加载更多动作中...'],
    ['done', '没有更多动作啦'],
    ['idle', '上拉加载更多动作'],
  ])('the footer while %s reads %s', (status, text) => {
    expect(footerText(status)).toBe(text)
  })

  it('shows the equipment line only for equipment with load units', () => {
    // Equipment with an empty unit text counts the same as a row without equipment.
    expect([showsEquipment({ exerciseEquipment: { name: '哑铃', propertyUnitOptions: 'kg' } }), showsEquipment({ exerciseEquipment: { name: '徒手', propertyUnitOptions: '' } }), showsEquipment({})]).toEqual([true, false, false])
  })

  it('asks the library by body part and name, and the own list with -1 and queryMyAction', async () => {
    const api = serveLists()
    await opened(false)
    await opened(true)
    // toEqual pins the whole request, so an extra or dropped field fails too. The own list sends
    // -1 whatever body part its state holds.
    expect(asks(api)).toEqual([
      { actionType: 1, audit: 1, bodypartId: 0, enable: 1, equipmentId: 0, name: '', pageNum: 1, pageSize: 10, queryMyAction: false },
      { actionType: 1, audit: 1, bodypartId: -1, enable: 1, equipmentId: 0, name: '', pageNum: 1, pageSize: 10, queryMyAction: true },
    ])
  })

  it('a search clears the body part; the body part stays in force on the group tab', async () => {
    // Faked before the search starts its timer, so that advancing the clock can fire it.
    vi.useFakeTimers()
    const api = serveLists()
    const page = await opened(false)
    expect(page.state.actionTypeLs[0].img).toBe('/static/coach/action_xb.png')
    page.chooseBodyPart(1)
    page.chooseTab(1)
    await settle()
    expect(asks(api).at(-1)).toMatchObject({ actionType: 2, bodypartId: 1 })
    page.setSearch('深蹲')
    // Typing alone sends nothing; the body part is reset and the list asked again when the
    // debounce fires.
    vi.advanceTimersByTime(500)
    await settle()
    expect(asks(api).at(-1)).toMatchObject({ bodypartId: 0, name: '深蹲' })
  })

  it('a list of none is done at once; more rows load page by page until the total', async () => {
    serveLists(0)
    expect((await opened(false)).list.state.status).toBe('done')
    // Ten of 12 rows leave the list idle, and the two on page 2 reach the total and make it done.
    serveLists(12)
    const page = await opened(true)
    expect(page.list.state.status).toBe('idle')
    await page.list.loadNext()
    expect([page.actionList.value.length, page.pageNum.value, page.list.state.status]).toEqual([12, 2, 'done'])
  })

  it('opens the editor by the row\'s kind in the library and by the tab in the own list', async () => {
    serveLists()
    const library = await opened(false)
    // Both rows have kind 2 and both pages are on the first tab, yet the flags differ: the library
    // reads the row and gives false, the own list reads the tab and gives true.
    library.openRow({ id: 5, actionType: 2 })
    expect(nav.push).toHaveBeenLastCalledWith('/pages/coach/actionDetail/coachActionDetail', { actionId: 5, isAI: false })
    const own = await opened(true)
    own.openRow({ id: 6, actionType: 2 })
    expect(nav.push).toHaveBeenLastCalledWith('/pages/coach/actionDetail/coachActionDetail', { actionId: 6, isAI: true })
    own.create(false)
    expect(nav.push).toHaveBeenLastCalledWith('/pages/coach/actionDetail/coachActionDetail', { isAI: false, isNewClass: true })
    library.openOwn()
    expect(nav.push).toHaveBeenLastCalledWith('/pages/coach/myActionHouse/myActionHouse')
  })

  it('reloads both lists on an editor\'s change; closing the own list leaves the library listening', async () => {
    const api = serveLists()
    const library = await opened(false)
    const own = await opened(true)
    emit('updateActionData')
    await settle()
    // The library subscribed first, so it also asks first on the event.
    expect(asks(api).map((a) => a.queryMyAction)).toEqual([false, true, false, true])
    own.onUnload()
    emit('updateActionData')
    await settle()
    // Each page subscribes its own reload function, so unloading one removes just that listener.
    expect(asks(api).map((a) => a.queryMyAction)).toEqual([false, true, false, true, false])
    // Still three rows after two reloads, since a refresh replaces the rows and does not append to
    // them.
    expect(library.list.state.items).toHaveLength(3)
  })
})
