/*
 * Drives the contacts page model without a view, replacing only the network call `postMethod` with
 * canned letter maps. Each test creates its own page, calls its handlers as a view would, lets the
 * pending promises run, and then reads `state` or the recorded calls. The search delay runs on
 * fake timers, and the overtaken reply is staged by resolving requests by hand in the wrong order.
 * The shared mock is set up before each test and restored afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { $api } from '@/base_app_framework/base_module/network/apiHelper'
import * as pageStack from '@/platform/pageStack'
import { createContactsPage, readLetterMap } from './contacts'

const coach = (id: string, name: string) => ({ id, name, photo: `/p/${id}.svg` })
/**
 * The inner keys ("t2003") differ from the ids ("2003"), so a test expecting ids shows that they
 * come from the contact and not from its key.
 */
const ALL = { C: { t2003: coach('2003', '陈力') }, Z: { t2001: coach('2001', '周教练'), t2002: coach('2002', '张雅') } }

let post: ReturnType<typeof vi.spyOn>
/**
 * Lets chained promises finish by giving up the turn twenty times. It uses no timer, so it also
 * works while the timers are faked.
 */
const settle = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve()
}

beforeEach(() => {
  post = vi.spyOn($api, 'postMethod').mockImplementation(async (_path: string, body: any) => {
    // The answer depends on the keyword alone: empty returns everybody, "陈" one letter, and any
    // other text an empty map.
    if (body.keyword === '') return { letterMap: ALL }
    if (body.keyword === '陈') return { letterMap: { C: ALL.C } }
    return { letterMap: {} }
  })
})
afterEach(() => {
  // One test switches to fake timers; without this they would stay in force for the tests after
  // it.
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('the contacts picker', () => {
  it('one request fills both sections with the letters in reply order', async () => {
    const page = createContactsPage()
    page.onMounted(180)
    await settle()
    expect(post).toHaveBeenCalledTimes(1)
    expect(post).toHaveBeenCalledWith('/portal/chat/otherTrainersPage', { keyword: '' })
    expect(page.state.indexHeight).toBe(180)
    expect(page.state.indexList).toEqual(['C', 'Z'])
    expect(page.state.latelys.map((c) => c.name)).toEqual(['陈力', '周教练', '张雅'])
    expect(page.state.itemArr.map((g) => g.map((c) => c.id))).toEqual([['2003'], ['2001', '2002']])
  })

  it('typing quickly searches once, 500 ms after the last change; no match empties both; clearing shows all', async () => {
    vi.useFakeTimers()
    const page = createContactsPage()
    page.onMounted(180)
    await settle()
    // "x" is typed at 0 ms and would search at 500. The change at 300 cancels that and moves the
    // search to 800, so at 799 the only request is still the one from mounting.
    page.onSearchInput('x')
    vi.advanceTimersByTime(300)
    page.onSearchInput('陈')
    vi.advanceTimersByTime(499)
    expect(post).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(1)
    await settle()
    expect(post).toHaveBeenLastCalledWith('/portal/chat/otherTrainersPage', { keyword: '陈' })
    expect(post).toHaveBeenCalledTimes(2)
    expect(page.state.latelys.map((c) => c.name)).toEqual(['陈力'])

    page.onSearchInput('nobody')
    vi.advanceTimersByTime(500)
    await settle()
    expect([page.state.latelys, page.state.itemArr, page.state.indexList]).toEqual([[], [], []])
    page.onSearchInput('')
    vi.advanceTimersByTime(500)
    await settle()
    expect(page.state.latelys).toHaveLength(3)
  })

  it('a reply overtaken by a newer search is dropped; a failure keeps the rows', async () => {
    // Keeps the resolve function of each request, so the test decides which reply comes first.
    const answers: ((v: unknown) => void)[] = []
    const page = createContactsPage()
    post.mockImplementation(() => new Promise((resolve) => answers.push(resolve)))
    void page.reload()
    // Set directly rather than through onSearchInput, which would wait 500 ms before searching.
    page.state.searchText = '陈'
    void page.reload()
    // The second request is answered first and fills the rows. The first reply then carries
    // sequence number 1 while the page is at 2, so its three contacts must not replace the single
    // one.
    answers[1]({ letterMap: { C: ALL.C } })
    await settle()
    answers[0]({ letterMap: ALL })
    await settle()
    expect(page.state.latelys.map((c) => c.name)).toEqual(['陈力'])

    post.mockResolvedValue({ success: false, code: 500, message: 'x' })
    await page.reload()
    expect(page.state.latelys.map((c) => c.name)).toEqual(['陈力'])
  })

  it('the same coach in either section opens the same chat', async () => {
    const push = vi.spyOn(pageStack, 'push').mockImplementation(() => {})
    const page = createContactsPage()
    page.onMounted(180)
    await settle()
    // Position 1 of the flat list and the first row of the second letter are the same coach, 2001,
    // so both taps must produce identical arguments.
    page.openChat(page.state.latelys[1])
    page.openChat(page.state.itemArr[1][0])
    expect(push.mock.calls).toEqual([
      ['/modules/GoEasy/pages/chat/privateChat/privateChat', { to: '2001', name: '周教练', avatar: '/p/2001.svg' }],
      ['/modules/GoEasy/pages/chat/privateChat/privateChat', { to: '2001', name: '周教练', avatar: '/p/2001.svg' }],
    ])
  })

  it('the search field: shown on a tap, back to the label when left empty, at most 24 characters', () => {
    const page = createContactsPage()
    page.startInput()
    expect(page.state.isStartInput).toBe(true)
    page.onSearchInput('周'.repeat(30))
    expect(page.state.searchText).toHaveLength(24)
    page.onBlur()
    expect(page.state.isStartInput).toBe(true)
    page.onSearchInput('')
    page.onBlur()
    expect(page.state.isStartInput).toBe(false)
    // The last input left a 500 ms search pending on the real clock; unloading cancels it so it
    // cannot fire after the test.
    page.onUnload()
  })

  it('reads a letter map, leaving out what is no contact', () => {
    // A numeric id counts as a contact. "y" is no object and "z" has no id, so only "x" remains
    // under A, while B is no object at all and loses its letter too.
    expect(readLetterMap({ A: { x: { id: 1, name: 'a', photo: '' }, y: 'junk', z: { name: 'no id' } }, B: 'junk' })).toEqual({
      letters: ['A'],
      groups: [[{ id: 1, name: 'a', photo: '' }]],
    })
    expect(readLetterMap(null)).toEqual({ letters: [], groups: [] })
  })
})
