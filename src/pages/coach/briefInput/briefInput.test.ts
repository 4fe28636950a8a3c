/*
 * Takes the introduction editor from opening to closing with served replies, spied dialogs and
 * navigation, and a listener in the profile form's place. A successful save must show a notice,
 * send the text on the bus and go back after a delay; a failed one must do none of these. Fake
 * timers let the tests look at moments within the delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { off, on } from '@/platform/eventBus'
import { freshRecords, spyDialogs, type DialogSpies } from '@/testing/records'
import { spyNavigation, type NavigationSpy } from '@/testing/navigation'
import { serve } from '@/pages/mine/action/testing'
import { createBriefInputPage } from './briefInput'

let d: DialogSpies
let nav: NavigationSpy
/**
 * Holds the argument list of each event, so one event with one text reads as a list inside a list.
 */
let heard: unknown[][]
const listener = (...args: unknown[]) => heard.push(args)
beforeEach(() => {
  freshRecords()
  nav = spyNavigation()
  d = spyDialogs()
  heard = []
  on('updateBrief', listener)
})
afterEach(() => {
  // Without this the listener would stay on the bus and hear the next test's events as well.
  off('updateBrief', listener)
  vi.restoreAllMocks()
})

const SAVE = '/gym/manager/trainee/user/selfIntroduction'

describe('introduction editor', () => {
  it('starts with the text it was given and keeps at most 180 characters', () => {
    const page = createBriefInputPage()
    page.onLoad({ brief: '国家职业健身教练' })
    expect(page.state.brief).toBe('国家职业健身教练')
    // One character over the limit: 181 go in and 180 must remain.
    page.setBrief('练'.repeat(181))
    expect([...page.state.brief]).toHaveLength(180)
  })

  it('saves, tells the profile form and closes 1200 ms later', async () => {
    vi.useFakeTimers()
    const api = serve({ [SAVE]: {} })
    const page = createBriefInputPage()
    page.onLoad({ brief: '新的简介' })
    await page.save()
    expect(api.to(SAVE)[0].arg).toEqual({ selfIntroduction: '新的简介' })
    expect(page.notice.state).toEqual({ show: true, text: '修改个人简介成功' })
    expect(heard).toEqual([['新的简介']])
    // The notice is gone at 1000 ms while the page is still open; the next 200 ms reach 1200, when
    // it goes back once.
    vi.advanceTimersByTime(1000)
    expect(page.notice.state.show).toBe(false)
    expect(nav.back).not.toHaveBeenCalled()
    vi.advanceTimersByTime(200)
    expect(nav.back).toHaveBeenCalledTimes(1)
  })

  it('asks for a text before saving an empty one', async () => {
    const api = serve({})
    const page = createBriefInputPage()
    // A query without `brief` opens with an empty text, so saving stops at the notice before any
    // request.
    page.onLoad({})
    await page.save()
    expect(page.notice.state.text).toBe('请填写您的个人简介后重试')
    expect(api.calls).toEqual([])
  })

  // A refusal shows the general failure text and not the server's message; a request that fails
  // outright shows its own error text.
  it.each([
    ['a refusal', { success: false, code: 500, message: '个人简介不正确' }, '保存失败，请重试'],
    ['no answer', { reject: '网络错误' }, '网络错误'],
  ])('stays on the page and says so on %s', async (_label, reply, text) => {
    vi.useFakeTimers()
    serve({ [SAVE]: reply })
    const page = createBriefInputPage()
    page.onLoad({ brief: '简介' })
    await page.save()
    // Well past the 1200 ms a successful save would wait, so a close started by mistake would be
    // seen.
    vi.advanceTimersByTime(2000)
    expect(d.toast).toHaveBeenCalledWith(text)
    expect(heard).toEqual([])
    expect(nav.back).not.toHaveBeenCalled()
  })

  it('closes nothing once the page has gone', async () => {
    vi.useFakeTimers()
    serve({ [SAVE]: {} })
    const page = createBriefInputPage()
    page.onLoad({ brief: '简介' })
    await page.save()
    // Leaving during the delay must cancel the pending step back, which would otherwise act on
    // whichever page is then open.
    page.onUnload()
    vi.advanceTimersByTime(2000)
    expect(nav.back).not.toHaveBeenCalled()
  })
})
