/*
 * Drives the action picker's page over a served library and records where its result goes. A
 * helper creates and loads the page with a given query, and the tests then filter, search, add and
 * edit sets, and finish. Finishing has two ways out, so the tests watch both the 'actionBack'
 * event and the navigation spy. Every page is unloaded and the event listener removed after each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { off, on } from '@/platform/eventBus'
import { freshRecords, settle, spyDialogs, type DialogSpies } from '@/testing/records'
import { spyNavigation, type NavigationSpy } from '@/testing/navigation'
import { serve } from '@/pages/mine/action/testing'
import { actionRows, createSelectActionPage } from './selectAction'

let d: DialogSpies
let nav: NavigationSpy
let answers: unknown[][]
/**
 * Reads the answers variable when it is called, so this one function can be registered and removed
 * for each test while the array behind it is replaced.
 */
const heard = (...args: unknown[]) => answers.push(args)
const open: { onUnload(): void }[] = []
beforeEach(() => {
  freshRecords()
  nav = spyNavigation()
  d = spyDialogs()
  answers = []
  on('actionBack', heard)
})
afterEach(() => {
  for (const p of open.splice(0)) p.onUnload()
  off('actionBack', heard)
  vi.restoreAllMocks()
})

const PAGE = '/gym/action/paginate'
/**
 * A counted action done bare-handed, so it has no load units to choose from.
 */
const row = (id: number) => ({ id, name: `动作${id}`, cover: `https://cdn.test/${id}.png`, resultType: 2, resultUnit: '个', equipmentId: 1, exerciseEquipment: { name: '徒手', propertyUnitOptions: '' } })
type Ask = { bodypartId: unknown; name: string; pageNum: number; actionType: number }

async function opened(query: Record<string, string>) {
  // Each page of the library holds one row whose id is the page number, so the first row after
  // loading is action 1.
  const api = serve({ '/gym/bodypart/list': [{ id: 1, name: '胸部' }, { id: 9, name: '全身' }], [PAGE]: (a: unknown) => ({ list: [row((a as Ask).pageNum)], total: 1 }) })
  const page = createSelectActionPage()
  open.push(page)
  await page.onLoad(query)
  return { page, api }
}
/**
 * Only the arguments of the library requests, in the order sent; at(-1) is therefore the latest
 * filter and search.
 */
const asks = (api: ReturnType<typeof serve>) => api.to(PAGE).map((c) => c.arg as Ask)

describe('action picker', () => {
  it('asks the library ten at a time with the filter, and covers at 180 px', async () => {
    const { page, api } = await opened({ isAI: 'true' })
    expect(asks(api)[0]).toEqual({ actionType: 1, audit: 1, bodypartId: 0, enable: 1, equipmentId: 0, name: '', pageNum: 1, pageSize: 10, queryMyAction: false })
    // A body part without an icon of its own gets an empty image rather than being left out.
    expect(page.state.bodyParts).toEqual([{ id: 1, name: '胸部', img: '/static/coach/action_xb.png' }, { id: 9, name: '全身', img: '' }])
    expect(page.list.state.items[0].cover).toBe('https://cdn.test/1.png?x-oss-process=image/resize,l_180')
    // An empty cover stays empty: adding the resize suffix would turn it into an address that
    // leads to no picture.
    expect(actionRows({ list: [{ id: 1, cover: '' }], total: 1 })?.list[0].cover).toBe('')
  })

  it('a search waits 500 ms and clears the body-part filter; a filter keeps the search', async () => {
    // The fake clock goes in before the page is created, so that the search delay runs on it.
    vi.useFakeTimers()
    const { page, api } = await opened({ isAI: 'true' })
    page.chooseBodyPart(1)
    await settle()
    expect(asks(api).at(-1)).toMatchObject({ bodypartId: 1, name: '' })
    page.setSearch('深')
    vi.advanceTimersByTime(499)
    // The two requests are the load and the body-part filter. At 499 ms the search has sent
    // nothing; one more millisecond makes it the third.
    expect(asks(api)).toHaveLength(2)
    vi.advanceTimersByTime(1)
    await settle()
    expect(asks(api).at(-1)).toMatchObject({ bodypartId: 0, name: '深' })
    page.chooseBodyPart(1)
    await settle()
    expect(asks(api).at(-1)).toMatchObject({ bodypartId: 1, name: '深' })
  })

  it('asks no body parts for a group class', async () => {
    const { api } = await opened({ isAI: 'false' })
    expect(api.to('/gym/bodypart/list')).toHaveLength(0)
    expect(asks(api)[0].actionType).toBe(2)
  })

  it('says so when the editor would hold a ninth set, or a wrong value', async () => {
    const { page } = await opened({ isAI: 'true' })
    // Adding gives the action four sets and opens the editor on them. Four of the five plus calls
    // fill it to eight, and the fifth is the one refused.
    page.add(page.list.state.items[0])
    for (let i = 0; i < 5; i++) page.plus()
    expect(d.toast).toHaveBeenCalledWith('动作不能超过八组哦')
    page.editor.value!.nowSelectActionLs[0].planCount = ''
    page.confirm()
    expect(d.toast).toHaveBeenLastCalledWith('请输入正确的数值')
    // A refused confirmation keeps the editor open, so what was typed can be corrected.
    expect(page.editor.value).not.toBeNull()
  })

  it('hands the sets back to a course editor with one tile per action, and closes', async () => {
    // isOther without isHistory selects the editor mode, and the passed list brings one set of
    // action 5 into the selection.
    const { page } = await opened({ isAI: 'true', isOther: 'true', selectActions: encodeURIComponent(JSON.stringify([{ ...row(5), planCount: 10 }])) })
    page.add(page.list.state.items[0])
    // Closing the editor discards its edits only. The four sets made by adding action 1 stay,
    // which gives 5, 1, 1, 1, 1 and tile counts of 1 and 4.
    page.closeEditor()
    page.finish()
    expect(answers).toHaveLength(1)
    const [sets, tiles] = answers[0] as [{ id: number }[], unknown[]]
    expect(sets.map((s) => s.id)).toEqual([5, 1, 1, 1, 1])
    expect(tiles).toEqual([
      { actionId: 5, name: '动作5', cover: 'https://cdn.test/5.png', actionCount: 1 },
      { actionId: 1, name: '动作1', cover: 'https://cdn.test/1.png?x-oss-process=image/resize,l_180', actionCount: 4 },
    ])
    expect(nav.back).toHaveBeenCalledTimes(1)
  })

  // Both modes push the issue form and emit nothing; only the history mode passes the course's id
  // along.
  it.each([
    ['fresh', { isAI: 'true' }, { isAI: true }],
    ['history', { isAI: 'false', isOther: 'true', isHistory: 'true', courseId: '206', selectActions: '[]' }, { isAI: false, courseId: '206' }],
  ])('goes on to the issue form from %s mode', async (_label, query, extra) => {
    const { page } = await opened(query)
    page.finish()
    expect(nav.push).toHaveBeenCalledWith('/pages/coach/selectTrain/selectTrain', { selectActions: encodeURIComponent('[]'), ...extra })
    expect(answers).toEqual([])
  })
})
