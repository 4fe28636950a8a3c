/*
 * Drives the About page object and its foot-line helper with a fake app-info port and a served
 * reply for the operator's record. Version and record come from separate sources, so the first
 * case holds the version back to see the page before and after it arrives.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { FakeAppInfoPort, setAppInfoPort, WEB_APP_INFO } from '@/platform/services/appInfo'
import { freshRecords, settle, shownTexts, spyDialogs, type DialogSpies } from '@/testing/records'
import { Held, serve } from '../action/testing'
import { createAboutPage, footLines } from './aboutus'

let d: DialogSpies
beforeEach(() => {
  freshRecords()
  d = spyDialogs()
})
afterEach(() => vi.restoreAllMocks())

describe('About', () => {
  it('reads "1.0" until the phone answers, then the installed version; shows the record', async () => {
    const port = new FakeAppInfoPort({ ...WEB_APP_INFO, version: '2.3.1' })
    // A promise the test releases by hand, which leaves time to read the state before the phone
    // has answered.
    const answer = new Held()
    vi.spyOn(port, 'getAppInfo').mockReturnValue(answer.promise as never)
    setAppInfoPort(port)
    serve({ '/portal/aboutUs': { logo: '/l.png', name: 'Vantelo', telphone: '400', email: 'a@b' } })
    const page = createAboutPage()
    const shown = page.onShow()
    expect(page.state.version).toBe('1.0')
    answer.release({ ...WEB_APP_INFO, version: '2.3.1' })
    await shown
    // onShow awaits only the record; the version is set in a promise of its own, which settle lets
    // finish.
    await settle()
    expect(page.state.version).toBe('2.3.1')
    expect(page.state.aboutus).toEqual({ logo: '/l.png', name: 'Vantelo', telphone: '400', email: 'a@b' })
  })

  it('shows a failure and keeps the fields empty', async () => {
    setAppInfoPort(new FakeAppInfoPort())
    serve({ '/portal/aboutUs': { reject: '网络错误' } })
    const page = createAboutPage()
    await page.onShow()
    // A failed request leaves `aboutus` as it was, here the initial empty object.
    expect(page.state.aboutus).toEqual({})
    expect(shownTexts(d)).toEqual(['网络错误'])
  })

  it('takes the foot lines from the settings, with defaults', () => {
    expect(footLines({ VITE_ABOUT_RIGHTS_LINE: '© 2020-2024', VITE_ABOUT_COMPANY_LINE: ' 某公司 版权所有 ' })).toEqual(['© 2020-2024', '某公司 版权所有'])
    expect(footLines({})).toEqual(['Copyright © 2021-2025', 'Vantelo 版权所有'])
  })
})
