/*
 * Checks signOut from the outside: which logout request goes out, what is cleared, announced and
 * shown, and when the account is kept instead. Requests are answered by spies on the two API
 * clients, while the account records and the event bus are read back after the call. Hooks and the
 * running promise live in the module under test, so they are reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { $api, $cApi } from '@/base_app_framework/base_module/network/apiHelper'
import { UserManager } from '@/base_app_framework/base_module/user/UserManager'
import { algoService } from '@/api/algo_service'
import { on, off } from '@/platform/eventBus'
import { replaceAll } from '@/platform/pageStack'
import { getStorageSync } from '@/platform/storage'
import { freshRecords, settle, shownTexts, signedInMember, spyDialogs, type DialogSpies } from '@/testing/records'
import { onSignOut, resetSignOut, signOut } from './signOut'
import { spyNavigation } from '@/testing/navigation'

beforeEach(() => void spyNavigation())


let d: DialogSpies
let clean: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  freshRecords()
  // Without this a hook registered by one row would still be registered in the next.
  resetSignOut()
  d = spyDialogs()
  clean = vi.spyOn(algoService, 'cleanReconnectInterval').mockImplementation(() => {})
})
afterEach(() => {
  // The listener added below would otherwise outlive its test and go on filling that run's array.
  off('appLogout')
  vi.restoreAllMocks()
  vi.clearAllMocks()
})

describe('signOut', () => {
  // The refusal carries a `success` key, which logoutRequest takes as an answer from the server,
  // so both rows end the same way.
  it.each([
    ['a logout that succeeds', () => Promise.resolve({})],
    ['a logout the server refuses (it answered)', () => Promise.resolve({ success: false, code: 401, message: '登录已过期' })],
  ])('after %s: hooks, channel, both records, appLogout, one toast, the sign-in page alone', async (_what, answer) => {
    signedInMember()
    const post = vi.spyOn($api, 'postMethod').mockImplementation(answer)
    const order: string[] = []
    onSignOut(() => order.push('hook'))
    on('appLogout', () => order.push('appLogout'))
    await expect(signOut()).resolves.toBe(true)
    expect(post).toHaveBeenCalledWith('/portal/login/logout')
    expect(clean).toHaveBeenCalledTimes(1)
    expect(UserManager.shareInstance().getCurrentLoginUser()).toBeNull()
    expect(UserManager.shareInstance().getRecentLoginAccountInfo()).toBeNull()
    expect(getStorageSync('userIsCoach')).toBe(false)
    // Hooks run before the records are cleared and the event follows after, so this order must
    // hold for a hook that still needs the account.
    expect(order).toEqual(['hook', 'appLogout'])
    expect(shownTexts(d)).toEqual(['账号已在其他手机登录'])
    expect(d.toast).toHaveBeenCalledWith('账号已在其他手机登录', 3000)
    expect(replaceAll).toHaveBeenCalledWith('/pages/login/index/index')
  })

  it('runs once for calls made while it runs: one logout, one toast', async () => {
    signedInMember()
    let answer!: (v: unknown) => void
    // The promise executor runs at once, so `answer` is set before signOut is called and the
    // request stays open until the test answers it.
    const post = vi.spyOn($api, 'postMethod').mockReturnValue(new Promise((r) => (answer = r)))
    const first = signOut()
    // `running` is already set when the first call returns, so this call gets the same promise and
    // its own options would be ignored.
    const second = signOut()
    answer({})
    await Promise.all([first, second])
    expect(post).toHaveBeenCalledTimes(1)
    expect(d.toast).toHaveBeenCalledTimes(1)
    expect(replaceAll).toHaveBeenCalledTimes(1)
  })

  it('does nothing with nobody signed in', async () => {
    const post = vi.spyOn($api, 'postMethod')
    await expect(signOut()).resolves.toBe(false)
    expect(post).not.toHaveBeenCalled()
    expect(replaceAll).not.toHaveBeenCalled()
  })

  // The second reply has a message but no `success` key, so it counts as no answer and the account
  // stays.
  it.each([
    ['a rejection', () => Promise.reject('网络错误'), '网络错误'],
    ['no connection', () => Promise.resolve({ errMsg: 'request:fail offline', message: '网络异常，请检查您的网络后重试' }), '网络异常，请检查您的网络后重试'],
  ])('keeps the account after %s, shows it, and goes again on the next call', async (_what, fail, text) => {
    signedInMember()
    // The first call fails and the second succeeds, which lets the same test show the retry.
    const post = vi.spyOn($api, 'postMethod').mockImplementationOnce(fail).mockResolvedValueOnce({})
    await expect(signOut()).resolves.toBe(false)
    expect(d.error).toHaveBeenCalledWith(text)
    expect(UserManager.shareInstance().isSignedIn()).toBe(true)
    // The hooks, the channel and the records come after the early return, so a failed logout
    // touches none of them.
    expect(clean).not.toHaveBeenCalled()
    // `finally` has set `running` back to null, so this call starts a new run instead of returning
    // the old false.
    await expect(signOut()).resolves.toBe(true)
    expect(post).toHaveBeenCalledTimes(2)
  })

  it('signs out anyway when asked to, even if the logout fails', async () => {
    signedInMember()
    vi.spyOn($api, 'postMethod').mockRejectedValue('网络错误')
    await expect(signOut({ evenIfLogoutFails: true, toast: '登录已过期' })).resolves.toBe(true)
    // The failure text is not shown here, because the error branch is skipped; the toast given in
    // the options replaces the default.
    expect(shownTexts(d)).toEqual(['登录已过期'])
  })

  // An undefined toast means the default text, while null means none; the two must not be treated
  // alike.
  it.each([
    ['a coach', { logout: 'coach' as const, toast: undefined }, '/gym/trainee/logout'],
    ['a phone change: no request, no toast', { logout: 'none' as const, toast: null }, null],
  ])('%s', async (_what, opts, path) => {
    signedInMember()
    const member = vi.spyOn($api, 'postMethod')
    const coach = vi.spyOn($cApi, 'postMethod').mockResolvedValue({})
    await expect(signOut(opts)).resolves.toBe(true)
    expect(member).not.toHaveBeenCalled()
    if (path) expect(coach).toHaveBeenCalledWith(path)
    else expect(coach).not.toHaveBeenCalled()
    if (opts.toast === null) expect(d.toast).not.toHaveBeenCalled()
    await settle()
    expect(replaceAll).toHaveBeenCalledWith('/pages/login/index/index')
  })
})
