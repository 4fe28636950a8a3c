/*
 * Checks the nickname page from the name handed over, through typing and saving, to the delayed
 * return. The network, dialogs and navigation are replaced, and fake timers let the tests step
 * through the delay exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { back } from '@/platform/pageStack'
import { freshRecords, settle, shownTexts, spyDialogs, type DialogSpies } from '@/testing/records'
import { spyNavigation } from '@/testing/navigation'
import { serve } from '../action/testing'
import { createEditMyInfoPage } from './editMyInfo'

let d: DialogSpies
beforeEach(() => {
  freshRecords()
  spyNavigation()
  d = spyDialogs()
})
afterEach(() => vi.restoreAllMocks())

describe('nickname', () => {
  it('starts with the name handed over and keeps six characters of what is typed', () => {
    const page = createEditMyInfoPage()
    page.onLoad({ name: '林小跑' })
    expect(page.state.nickName).toBe('林小跑')
    // Seven characters go in and the seventh is cut.
    page.setName('一二三四五六七')
    expect(page.state.nickName).toBe('一二三四五六')
  })

  it('refuses an empty name', async () => {
    // With no routes at all, a request would throw as well as show up in the calls.
    const api = serve({})
    const page = createEditMyInfoPage()
    await page.saveClick()
    expect(shownTexts(d)).toEqual(['请输入昵称后重试'])
    expect(api.calls).toHaveLength(0)
  })

  it('saves, says so, and goes back 800 ms later', async () => {
    // The page looks up setTimeout on globalThis when the save succeeds, so the fake clock has to
    // be in place by then.
    vi.useFakeTimers()
    const api = serve({ '/portal/user/updateName': {} })
    const page = createEditMyInfoPage()
    page.onLoad({ name: '小明' })
    await page.saveClick()
    expect(api.to('/portal/user/updateName')[0].arg).toEqual({ newName: '小明' })
    expect(shownTexts(d)).toEqual(['昵称已修改'])
    // One millisecond short of the delay nothing may happen; the next one fires the timer.
    vi.advanceTimersByTime(799)
    expect(back).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(back).toHaveBeenCalledTimes(1)
  })

  it('goes nowhere once the page has gone, and stays on a refusal', async () => {
    vi.useFakeTimers()
    serve({ '/portal/user/updateName': { success: false, code: 500, message: '昵称不正确', data: null } })
    const refused = createEditMyInfoPage()
    refused.onLoad({ name: '小明' })
    await refused.saveClick()
    expect(shownTexts(d)).toEqual(['昵称不正确'])
    // This replaces the replies of the first serve, so the same path now succeeds for a second
    // page.
    serve({ '/portal/user/updateName': {} })
    const page = createEditMyInfoPage()
    page.onLoad({ name: '小明' })
    await page.saveClick()
    page.onUnload()
    // Well past the 800 ms. The check below covers both pages: the refused one set no timer, and
    // the other cleared its own on unload.
    vi.advanceTimersByTime(2000)
    await settle()
    expect(back).not.toHaveBeenCalled()
  })
})
