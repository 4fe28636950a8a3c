/*
 * Checks the settings page: which rows show, the size and clearing of the media cache, signing
 * out, and deleting the account by a texted code. The user records and the event bus are shared by
 * the whole program, so the setup renews the records and every page opened through openPage is
 * unloaded afterwards. The cache answers by events rather than return values, and the tests choose
 * those answers. Sign-out and deletion are checked for what they leave in the records as well as
 * for their requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { UserManager } from '@/base_app_framework/base_module/user/UserManager'
import { LoginUserInfo } from '@/base_app_framework/base_module/user/LoginUserInfo'
import { LoginAccountInfo } from '@/base_app_framework/base_module/user/LoginAccountInfo'
import { LocalCache } from '@/base_app_framework/base_module/user/LocalCache'
import type { FileSave } from '@/base_app_framework/base_module/localFileSave/FileSave'
import { algoService } from '@/api/algo_service'
import { emit, listenerCount, off, on } from '@/platform/eventBus'
import { replaceAll } from '@/platform/pageStack'
import * as dialogs from '@/platform/dialogs'
import { freshRecords, settle, shownTexts, spyDialogs, type DialogSpies } from '@/testing/records'
import { spyNavigation } from '@/testing/navigation'
import { serve, type Routes } from '../action/testing'
import { createSettingPage } from './setting'

/**
 * serve resolves with this object rather than rejecting. It has an errMsg and no code, whereas
 * REFUSED is an answer of the server; the sign-out tests rest on that difference.
 */
const OFFLINE = { errMsg: 'request:fail The Internet connection appears to be offline.', message: '网络异常，请检查您的网络后重试' }
const REFUSED = { success: false, code: 500, message: '验证码错误', data: null }

let d: DialogSpies
let logouts: number
/**
 * Kept in a constant because off must be given the same function that on received.
 */
const onLogout = () => logouts++
beforeEach(() => {
  freshRecords()
  spyNavigation()
  d = spyDialogs()
  logouts = 0
  on('appLogout', onLogout)
  // Replaced so that signing out touches no real connection and the call can be checked.
  vi.spyOn(algoService, 'cleanReconnectInterval').mockImplementation(() => {})
})
const opened: Array<{ onUnload(): void }> = []
afterEach(() => {
  // splice(0) empties the list while handing over its pages, so none is unloaded again after a
  // later test. Unloading removes their listeners from the shared bus.
  for (const page of opened.splice(0)) page.onUnload()
  off('appLogout', onLogout)
  vi.restoreAllMocks()
})

function signIn(role: 'member' | 'trainee' = 'member') {
  const mgr = UserManager.shareInstance()
  // Two records are filled, the recent account and the current user, so a test can tell whether
  // leaving clears both.
  mgr.updateRecentLoginAccount(new LoginAccountInfo({ id: 1002, userName: '13800000002', token: 'Bearer t', websocketToken: 't' }))
  mgr.updateCurrentUserInfo(new LoginUserInfo({ id: 1002, token: 't', tokenHead: 'Bearer ', loginRoleName: role }))
  // Set to true whatever the role, so that a later false can come only from the sign-out.
  LocalCache.shareInstance().setItemForkey('userIsCoach', true)
}

/** A media cache whose answers the test gives. */
function fakeCache(size: string | null, clearing: unknown) {
  // Results go out as events, as the page expects. Both methods emit before any wait, so the page
  // has to be listening before it asks for the size.
  return {
    getSavedFileSize: vi.fn(async () => {
      // A null size sends no event at all, like a listing that yields nothing.
      if (size !== null) emit('cacheSizeCB', size)
    }),
    removeAllSavedFiles: vi.fn(async () => emit('cacheDeleteCB', clearing)),
  } as unknown as FileSave
}

/**
 * Runs load and then show, the order in which a page opens. The page receives its cache through a
 * factory, so each test can supply its own.
 */
function openPage(query: Record<string, string> = {}, cache = fakeCache('12.34', true)) {
  const page = createSettingPage(() => cache)
  page.onLoad(query)
  page.onShow()
  // Registered for unloading after the test, even when the test unloads the page itself; a second
  // onUnload must therefore do no harm.
  opened.push(page)
  return page
}

const signedIn = () => UserManager.shareInstance().isSignedIn()

describe('the rows', () => {
  // Page parameters are text, and just the exact text 'true' counts: '1' and a missing value both
  // give the member's rows.
  it.each([
    ['true', true],
    ['false', false],
    [undefined, false],
    ['1', false],
  ])('isCoach %s gives the coach rows: %s', (value, coach) => {
    const page = openPage(value === undefined ? {} : { isCoach: value })
    expect(page.state.isCoach).toBe(coach)
  })

  it('hides "意见反馈" by the user record on every show', () => {
    signIn('trainee')
    const page = openPage()
    expect(page.state.currentIsCoach).toBe(true)
    // The record changes while the page stays open, and the second show must read it again. The
    // flag goes from true to false although isCoach was never passed.
    UserManager.shareInstance().updateCurrentUserInfo(new LoginUserInfo({ token: 't', loginRoleName: 'member' }))
    page.onShow()
    expect(page.state.currentIsCoach).toBe(false)
  })
})

describe('the media cache', () => {
  it('shows the size from load; a listing that gives nothing leaves it empty', () => {
    // No wait is needed, since the size event is delivered during load.
    expect(openPage().state.cacheSize).toBe('12.34')
    expect(openPage({}, fakeCache(null, true)).state.cacheSize).toBe('')
  })

  // The three answers are told apart: true sets the size to '0', false keeps it and shows the
  // error, and -1 keeps it without a word. The confirmation closes in each case.
  it.each([
    [true, '0', []],
    [false, '12.34', ['删除缓存失败，请重试']],
    [-1, '12.34', []],
  ])('clearing answered %s: size %s, toasts %j, the confirmation closed', async (answer, size, toasts) => {
    // Spied at the platform level so that the icon can be read along with the title.
    const error = vi.spyOn(dialogs, 'showToast').mockImplementation(() => {})
    const page = openPage({}, fakeCache('12.34', answer))
    page.state.showRemoveCache = true
    await page.confirmRemoveCache()
    expect(page.state.showRemoveCache).toBe(false)
    expect(page.state.cacheSize).toBe(size)
    expect(error.mock.calls.map((c) => c[0].title)).toEqual(toasts)
    if (toasts.length) expect(error.mock.calls[0][0].icon).toBe('error')
  })

  it('stops hearing both answers when it goes, and hears the clearing once however often it clears', async () => {
    const heard = () => listenerCount('cacheSizeCB') + listenerCount('cacheDeleteCB')
    // Counted first because the bus is shared; the checks below compare with this number, not with
    // zero.
    const before = heard()
    const page = openPage()
    await page.confirmRemoveCache()
    await page.confirmRemoveCache()
    // One listener for the size and one for the clearing. If each clearing added a listener, the
    // count would be higher after two of them and one answer would be handled several times.
    expect(heard()).toBe(before + 2)
    page.onUnload()
    expect(heard()).toBe(before)
  })
})

describe('signing out', () => {
  // The role decides both the path and the client. Just the expected path is served, so a request
  // to the other one would throw.
  it.each([
    ['a member', {}, '/portal/login/logout', 'api'],
    ['a coach', { isCoach: 'true' }, '/gym/trainee/logout', 'cApi'],
  ])('%s: the role\'s request, then no record, the channel stopped, appLogout, the sign-in page alone, no toast', async (_label, query, path, client) => {
    signIn()
    const api = serve({ [path]: {} })
    const page = openPage(query)
    page.state.show = true
    await page.confirm()
    // Comparing the whole record proves that one request went out, with no argument.
    expect(api.calls).toEqual([{ method: 'POST', client, path, arg: undefined }])
    const mgr = UserManager.shareInstance()
    expect(mgr.getCurrentLoginUser()).toBeNull()
    expect(mgr.getRecentLoginAccountInfo()).toBeNull()
    // signIn stored true here, so the sign-out itself has reset it.
    expect(LocalCache.shareInstance().getItemForKey('userIsCoach')).toBe(false)
    expect(algoService.cleanReconnectInterval).toHaveBeenCalled()
    expect(logouts).toBe(1)
    expect(replaceAll).toHaveBeenCalledWith('/pages/login/index/index')
    // A successful sign-out is silent; the sign-in page is the only sign of it.
    expect(shownTexts(d)).toEqual([])
  })

  it('signs out on the phone after a business failure of the request', async () => {
    signIn()
    // The server did answer, so its refusal does not hold the member back: the records on the
    // phone are cleared all the same.
    serve({ '/portal/login/logout': { success: false, code: 401, message: '登录已失效', data: null } })
    await openPage().confirm()
    expect(signedIn()).toBe(false)
  })

  it.each([[{}], [{ isCoach: 'true' }]])('shows a lost connection and stays signed in with the confirmation open (%j)', async (query) => {
    signIn()
    // Both roles' paths are served, so one test body does for the member and the coach.
    serve({ '/portal/login/logout': OFFLINE, '/gym/trainee/logout': OFFLINE })
    const page = openPage(query)
    page.state.show = true
    await page.confirm()
    expect(shownTexts(d)).toEqual(['网络异常，请检查您的网络后重试'])
    expect(signedIn()).toBe(true)
    // Nothing was cleared, and the dialog stays open so that the member can confirm again once the
    // connection is back.
    expect(page.state.show).toBe(true)
    expect(logouts).toBe(0)
  })
})

describe('deleting the account', () => {
  // The good replies for both steps, sending the code and deleting; a test overrides the one it
  // wants to fail.
  const routes = (over: Routes = {}): Routes => ({ '/portal/sms/send': {}, '/portal/user/delete': {}, ...over })

  it('asks for a code for the number typed, then deletes with the code typed and signs out quietly', async () => {
    signIn()
    const api = serve(routes())
    const page = openPage()
    page.writeOffAccount()
    // The number comes from the field, not from the signed-in account.
    page.state.phone = '13800000002'
    await page.sendCode()
    expect(api.to('/portal/sms/send')[0].arg).toEqual({ mobile: '13800000002' })
    // The first dialog gives way to the second, and the button text moves on with it from sending
    // a code to deleting.
    expect(page.state).toMatchObject({ writeOffShow: false, writeShow: true, confirmBtnText: '注销' })
    page.state.codeInput = '123456'
    await page.writeOffClick()
    await settle()
    expect(api.to('/portal/user/delete')[0].arg).toEqual({ code: '123456' })
    const mgr = UserManager.shareInstance()
    expect(mgr.getCurrentLoginUser()).toBeNull()
    expect(mgr.getRecentLoginAccountInfo()).toBeNull()
    // Unlike a sign-out, a deletion leaves this flag as it was and emits no appLogout, yet it
    // clears both user records and stops the reconnecting.
    expect(LocalCache.shareInstance().getItemForKey('userIsCoach')).toBe(true)
    expect(logouts).toBe(0)
    expect(algoService.cleanReconnectInterval).toHaveBeenCalled()
    expect(replaceAll).toHaveBeenCalledWith('/pages/login/index/index')
    // The button is back at the first step, so a later deletion would begin by asking for a code.
    expect(page.state.confirmBtnText).toBe('发送验证码')
    // The deletion takes the place of the logout request; the two are not sent together.
    expect(api.to('/portal/login/logout')).toHaveLength(0)
  })

  it('keeps the account and the code dialog when the code is refused', async () => {
    signIn()
    serve(routes({ '/portal/user/delete': REFUSED }))
    const page = openPage()
    // The code step succeeds here, so the refusal below comes from the deletion alone.
    await page.sendCode()
    await page.writeOffClick()
    expect(shownTexts(d)).toEqual(['验证码错误'])
    expect(signedIn()).toBe(true)
    // Still at the second step, so another code can be typed without asking for a new message.
    expect(page.state).toMatchObject({ writeShow: true, confirmBtnText: '注销' })
    expect(replaceAll).not.toHaveBeenCalled()
  })

  it('stays on the first step when no code went out, and asks even with an empty field', async () => {
    signIn()
    const api = serve(routes({ '/portal/sms/send': { reject: '网络错误' } }))
    const page = openPage()
    page.writeOffAccount()
    await page.sendCode()
    // The page does not check the number itself: the empty text is sent, and the answer decides.
    expect(api.to('/portal/sms/send')[0].arg).toEqual({ mobile: '' })
    // A request that fails must not open the code dialog, since there is no code to type.
    expect(page.state).toMatchObject({ writeOffShow: true, writeShow: false, confirmBtnText: '发送验证码' })
    expect(shownTexts(d)).toEqual(['网络错误'])
  })

  it('starts again from asking for a code after a cancel', async () => {
    signIn()
    const api = serve(routes())
    const page = openPage()
    await page.sendCode()
    page.cancelWriteOff()
    expect(page.state).toMatchObject({ writeShow: false, confirmBtnText: '发送验证码' })
    page.writeOffAccount()
    await page.sendCode()
    // Two sends in all: the cancel undid the first, so the next attempt needs a fresh code.
    expect(api.to('/portal/sms/send')).toHaveLength(2)
  })
})
