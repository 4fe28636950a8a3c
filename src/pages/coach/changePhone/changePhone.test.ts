/*
 * Covers the phone change in three parts: the countdown on the code button, the checks made before
 * a request, and the sign-out that follows a change. Replies are served by path, so the tests can
 * tell which requests went out and which were held back. Fake timers drive both the one-second
 * ticks and the 1200 ms before sign-out, and `settle` lets the asynchronous sign-out finish before
 * its results are read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { UserManager } from '@/base_app_framework/base_module/user/UserManager'
import { LoginUserInfo } from '@/base_app_framework/base_module/user/LoginUserInfo'
import { LoginAccountInfo } from '@/base_app_framework/base_module/user/LoginAccountInfo'
import { getStorageSync } from '@/platform/storage'
import { freshRecords, settle, spyDialogs, type DialogSpies } from '@/testing/records'
import { spyNavigation, type NavigationSpy } from '@/testing/navigation'
import { serve } from '@/pages/mine/action/testing'
import { countdownText, createChangePhonePage } from './changePhone'

let d: DialogSpies
let nav: NavigationSpy
beforeEach(() => {
  freshRecords()
  nav = spyNavigation()
  d = spyDialogs()
})
afterEach(() => vi.restoreAllMocks())

const SEND = '/gym/account/updateMobile/sendCode'
const SUBMIT = '/gym/account/updateMobile/submit'

/**
 * Gives a page that passes both checks by default, so a test changes just the value it is about.
 * The values go in through the setters and are filtered like typed text.
 */
function filled(phone = '16600001111', code = '123456') {
  const page = createChangePhonePage()
  page.setPhone(phone)
  page.setCode(code)
  return page
}

describe('code button', () => {
  it('counts down from 59 to 1 a second at a time, then reads "获取验证码" again', async () => {
    vi.useFakeTimers()
    serve({ [SEND]: {} })
    const page = filled()
    await page.getCode()
    expect(page.state.counting).toBe(true)
    // The count starts at 60 but the text changes at the first tick, to 59. After 58 more ticks it
    // reads 1, and the 60th tick brings 0, which restores the button instead of showing "0s".
    vi.advanceTimersByTime(1000)
    expect(page.state.codeText).toBe('重新获取(59s)')
    vi.advanceTimersByTime(58_000)
    expect(page.state.codeText).toBe('重新获取(1s)')
    vi.advanceTimersByTime(1000)
    expect(page.state.codeText).toBe('获取验证码')
    expect(page.state.counting).toBe(false)
  })

  it('ignores taps while counting and starts again from 60 after the end', async () => {
    vi.useFakeTimers()
    const api = serve({ [SEND]: {} })
    const page = filled()
    await page.getCode()
    // The second call returns at once because the count is running, hence a single request.
    await page.getCode()
    expect(api.to(SEND)).toHaveLength(1)
    // Sixty ticks end the first count. The next one must show 59 after a second, which proves that
    // the seconds were set back to 60.
    vi.advanceTimersByTime(60_000)
    await page.getCode()
    vi.advanceTimersByTime(1000)
    expect(page.state.codeText).toBe(countdownText(59))
    expect(api.to(SEND)).toHaveLength(2)
  })

  it('stops with the page', async () => {
    vi.useFakeTimers()
    serve({ [SEND]: {} })
    const page = filled()
    await page.getCode()
    page.onUnload()
    // No timer may be left: a remaining interval would go on changing the state of a page that has
    // gone.
    expect(vi.getTimerCount()).toBe(0)
    expect(page.state.codeText).toBe('获取验证码')
  })

  // In both cases the text is shown as it came, and the button stays free for another try at once.
  it.each([
    ['a refusal shows its message', { success: false, code: 500, message: '该手机号已被使用' }, '该手机号已被使用'],
    ['no answer shows the failure', { reject: '网络错误' }, '网络错误'],
  ])('%s and starts no countdown', async (_label, reply, text) => {
    serve({ [SEND]: reply })
    const page = filled()
    await page.getCode()
    expect(d.toast).toHaveBeenCalledWith(text)
    expect(page.state.counting).toBe(false)
  })
})

describe('checks', () => {
  // One value is wrong in each row, so the toast names the check that failed. The second number
  // has the full 11 digits and fails on its beginning alone.
  it.each([
    ['a number of 10 digits', '1660000111', '123456', '请输入有效的手机号码'],
    ['a number that starts with 12', '12600001111', '123456', '请输入有效的手机号码'],
    ['a code of 5 digits', '16600001111', '12345', '请输入正确的验证码'],
  ])('refuse %s without a request', async (_label, phone, code, text) => {
    const api = serve({})
    const page = filled(phone, code)
    await page.submit()
    expect(d.toast).toHaveBeenCalledWith(text)
    expect(api.calls).toEqual([])
  })

  it('takes digits only, at most 11 and 6', () => {
    // Without the dashes the number has 12 digits and loses the last; the code drops its letter,
    // leaving 123456789, and keeps the first six.
    const page = filled('166-0000-11112', '12a3456789')
    expect([page.state.phone, page.state.code]).toEqual(['16600001111', '123456'])
  })

  it('asks for a code only for a valid number', async () => {
    const api = serve({})
    // The code field is valid here, so the phone number alone stops the request.
    await filled('1234').getCode()
    expect(d.toast).toHaveBeenCalledWith('请输入有效的手机号码')
    expect(api.calls).toEqual([])
  })
})

describe('change', () => {
  // Fills both records, the recent account and the current user; without them the later checks for
  // null would prove nothing.
  function signIn() {
    const mgr = UserManager.shareInstance()
    mgr.updateRecentLoginAccount(new LoginAccountInfo({ id: 1003, token: 'Bearer t' }))
    mgr.updateCurrentUserInfo(new LoginUserInfo({ token: 't', tokenHead: 'Bearer ', loginRoleName: 'trainee' }))
  }

  it('signs out 1200 ms after the change: both records gone, no logout request, sign-in page alone', async () => {
    vi.useFakeTimers()
    signIn()
    const api = serve({ [SUBMIT]: {} })
    const page = filled()
    await page.submit()
    expect(api.to(SUBMIT)[0].arg).toEqual({ code: '123456', mobile: '16600001111' })
    expect(d.toast).toHaveBeenCalledWith('变更手机成功')
    // One millisecond short of the delay nothing may have happened yet; the next one starts the
    // sign-out.
    vi.advanceTimersByTime(1199)
    expect(nav.replaceAll).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    await settle()
    expect(nav.replaceAll).toHaveBeenCalledWith('/pages/login/index/index')
    const mgr = UserManager.shareInstance()
    expect([mgr.getCurrentLoginUser(), mgr.getRecentLoginAccountInfo()]).toEqual([null, null])
    expect(getStorageSync('userIsCoach')).toBe(false)
    // The submit is the sole request: signing out here clears the local records without asking the
    // server.
    expect(api.calls.map((c) => c.path)).toEqual([SUBMIT])
    // The success toast stays the only one, as the sign-out is told to show none.
    expect(d.toast).toHaveBeenCalledTimes(1)
  })

  it('signs out at once when the page goes before the delay', async () => {
    vi.useFakeTimers()
    signIn()
    serve({ [SUBMIT]: {} })
    const page = filled()
    await page.submit()
    // The clock is never moved forward: unloading clears the waiting timer and signs out itself,
    // so the old session does not survive an early exit.
    page.onUnload()
    await settle()
    expect(nav.replaceAll).toHaveBeenCalledWith('/pages/login/index/index')
    expect(UserManager.shareInstance().getRecentLoginAccountInfo()).toBeNull()
  })

  it('shows a refusal unchanged and keeps the coach signed in', async () => {
    signIn()
    serve({ [SUBMIT]: { success: false, code: 500, message: '验证码不正确' } })
    // A refusal returns before the sign-out is scheduled, so the account record must still be
    // there.
    await filled().submit()
    expect(d.toast).toHaveBeenCalledWith('验证码不正确')
    expect(UserManager.shareInstance().getRecentLoginAccountInfo()).not.toBeNull()
  })
})
