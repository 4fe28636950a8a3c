/*
 * Runs the body-data page from its query to its save, with dialogs, navigation and the server
 * replaced by test doubles. The tests that submit first load a user info through onLoad, then look
 * at what was sent, what was shown and whether the page went back. The reply has to be served
 * before submit runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { back } from '@/platform/pageStack'
import { freshRecords, shownTexts, spyDialogs, type DialogSpies } from '@/testing/records'
import { spyNavigation } from '@/testing/navigation'
import { serve } from './action/testing'
import { createUserInfoBodyPage } from './userInfoBody'

let d: DialogSpies
beforeEach(() => {
  freshRecords()
  spyNavigation()
  d = spyDialogs()
})
afterEach(() => vi.restoreAllMocks())

/**
 * The record travels as percent-encoded JSON, which onLoad reads back through readQueryObject.
 */
const infoQuery = (info: Record<string, unknown>) => ({ info: encodeURIComponent(JSON.stringify(info)) })

describe('body data', () => {
  it('saves a typed "62.5" as a number with the member\'s own birthday, then goes back', async () => {
    const api = serve({ '/portal/user/heightWeight/save': {} })
    const page = createUserInfoBodyPage()
    page.onLoad(infoQuery({ height: 176, weight: 68, birthday: '1995-06-18' }))
    // The fields hold text, so 176 is kept as '176' until submit turns it back with Number.
    expect(page.state).toMatchObject({ hin: '176', win: '68' })
    page.setWeight('62.5')
    await page.submit()
    expect(api.to('/portal/user/heightWeight/save')[0].arg).toEqual({ height: 176, weight: 62.5, birthday: '1995-06-18' })
    expect(d.toast).toHaveBeenCalledWith('修改成功', 2500)
    expect(d.hideLoading).toHaveBeenCalled()
    expect(back).toHaveBeenCalled()
  })

  // A missing or null birthday fails the string check and '' fails the trim check; both ways end
  // at the fallback.
  it.each([
    [{ height: 170, weight: 60 }, '1990-1-1'],
    [{ height: 170, weight: 60, birthday: '' }, '1990-1-1'],
    [{ height: 170, weight: 60, birthday: null }, '1990-1-1'],
  ])('sends "1990-1-1" for a user info without a birthday (%j)', async (info, birthday) => {
    const api = serve({ '/portal/user/heightWeight/save': {} })
    const page = createUserInfoBodyPage()
    page.onLoad(infoQuery(info))
    await page.submit()
    expect((api.to('/portal/user/heightWeight/save')[0].arg as { birthday: string }).birthday).toBe(birthday)
  })

  // A null height becomes an empty field, while '62.55' and 'abc' pass through onLoad as they are.
  // Submit returns on the problem before it saves, so no call is recorded.
  it.each([
    [{ height: null, weight: 60 }, '请输入正确的身高'],
    [{ height: 170, weight: '62.55' }, '请输入正确的体重'],
    [{ height: 'abc', weight: 60 }, '请输入正确的身高'],
  ])('refuses %j with the sign-in form\'s text, sending nothing', async (info, text) => {
    const api = serve({})
    const page = createUserInfoBodyPage()
    page.onLoad(infoQuery(info))
    await page.submit()
    expect(shownTexts(d)).toEqual([text])
    expect(api.calls).toHaveLength(0)
  })

  // The setters only cut, '100.55' to '100.5'; whether the value is acceptable is decided at
  // submit.
  it('takes at most five characters per field', () => {
    const page = createUserInfoBodyPage()
    page.setWeight('100.55')
    page.setHeight('1234567')
    expect(page.state).toMatchObject({ win: '100.5', hin: '12345' })
  })

  // Submit hides the indicator before it looks at the result, so a refusal clears it too, and
  // returns ahead of back().
  it('stays when the server refuses, with the indicator gone', async () => {
    serve({ '/portal/user/heightWeight/save': { success: false, code: 500, message: '体重不正确', data: null } })
    const page = createUserInfoBodyPage()
    page.onLoad(infoQuery({ height: 170, weight: 60 }))
    await page.submit()
    expect(shownTexts(d)).toEqual(['体重不正确'])
    expect(d.hideLoading).toHaveBeenCalled()
    expect(back).not.toHaveBeenCalled()
  })
})
