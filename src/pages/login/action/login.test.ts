/*
 * Runs each sign-in request against a mocked $api and checks the two things a caller depends on:
 * what the completion callback receives and which records are written, in which order. The helpers
 * post and run carry most cases: one fixes the server's answer, the other collects every callback
 * call. Since the result is a list of argument lists, an expected list with one entry also proves
 * that the callback ran exactly once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { $api } from '@/base_app_framework/base_module/network/apiHelper'
import { UserManager } from '@/base_app_framework/base_module/user/UserManager'
import { LoginAccountInfo } from '@/base_app_framework/base_module/user/LoginAccountInfo'
import { LoginUserInfo } from '@/base_app_framework/base_module/user/LoginUserInfo'
import { KEY_CURRENT_LOGIN_USER_INFO, KEY_RECENT_LOGIN_ACCOUNT_INFO } from '@/base_app_framework/base_module/user/LocalCache'
import { getStorageSync } from '@/platform/storage'
import { deleteAccount, getThirdStatus, loginByCode, loginByThird, sendCode, SIGN_IN_FAILED_TEXT, type LoginReply } from './login'
import { freshRecords, settle } from '@/testing/records'

/**
 * This and the refusal below arrive as fulfilled promises, so a failure has to be recognised from
 * the content of the answer, not from a rejection.
 */
const OFFLINE = { errMsg: 'request:fail The Internet connection appears to be offline.', message: '网络异常，请检查您的网络后重试' }
const REFUSED = { success: false, code: 500, message: '验证码错误', data: null }

/**
 * Overrides are spread last, so a case can blank a default, as the empty token does.
 */
const memberReply = (over: Partial<LoginReply> = {}): LoginReply => ({
  id: 1002,
  token: 'tok-1',
  tokenHead: 'Bearer ',
  loginRoleName: 'member',
  informationState: 1,
  name: '林小跑',
  avatar: '/a.png',
  ...over,
})

/**
 * Keys of the storage writes, in order. The array is filled after freshRecords returns it, so a
 * test must empty it in place and not assign a new one.
 */
let writes: string[]
beforeEach(() => {
  writes = freshRecords()
})
afterEach(() => vi.restoreAllMocks())

/**
 * An Error passed as the reply only marks a rejection; the promise rejects with its message text,
 * not with the Error object.
 */
function post(reply: unknown) {
  return vi.spyOn($api, 'postMethod').mockImplementation(() => (reply instanceof Error ? Promise.reject(reply.message) : Promise.resolve(reply)))
}

/**
 * Waits for pending work before returning, because the callback fires only after the request
 * promise has settled.
 */
async function run<T extends unknown[]>(start: (done: (...args: T) => void) => void): Promise<T[]> {
  const calls: T[] = []
  start((...args) => calls.push(args))
  await settle()
  return calls
}

describe('loginByCode', () => {
  // The key order mirrors storeSignIn, where the user record is written last, after the account
  // record and both single values.
  it('stores the account record, loginPhone, userIsCoach and the user record, in that order', async () => {
    const send = post(memberReply({ extra: 'kept' }))
    const calls = await run((done) => loginByCode('13800000002', '123456', done))

    expect(send).toHaveBeenCalledWith('/portal/login/code', { mobile: '13800000002', code: '123456' })
    expect(calls).toEqual([[true, expect.objectContaining({ token: 'tok-1' })]])
    expect(writes).toEqual([KEY_RECENT_LOGIN_ACCOUNT_INFO, 'loginPhone', 'userIsCoach', KEY_CURRENT_LOGIN_USER_INFO])

    const mgr = UserManager.shareInstance()
    // The account token joins head and token, 'Bearer ' + 'tok-1', while websocketToken keeps the
    // bare 'tok-1'. The phone is there because the sign-in by texted code passes one; the password
    // stays null since storeSignIn never sets it.
    expect({ ...mgr.getRecentLoginAccountInfo() }).toEqual({
      id: 1002,
      userName: '13800000002',
      password: null,
      token: 'Bearer tok-1',
      websocketToken: 'tok-1',
      phone: '13800000002',
    })
    expect(mgr.getCurrentLoginUser()).toBeInstanceOf(LoginUserInfo)
    expect(mgr.getCurrentLoginUser()).toMatchObject({ token: 'tok-1', extra: 'kept', phone: '13800000002', informationState: 1 })
    expect(getStorageSync('loginPhone')).toBe('13800000002')
    expect(getStorageSync('userIsCoach')).toBe(false)
  })

  // storeSignIn changes the record already held and creates one only when there is none. That is
  // why identity is checked with toBe, and why a field it does not assign, such as the password,
  // survives.
  it('marks a coach in userIsCoach and writes into the account record held, keeping its password', async () => {
    const held = new LoginAccountInfo({ id: 9, userName: 'old', password: 'never-touched', token: 'Bearer old', websocketToken: 'old' })
    UserManager.shareInstance().updateRecentLoginAccount(held)
    post(memberReply({ loginRoleName: 'trainee' }))
    await run((done) => loginByCode('13800000003', '123456', done))
    expect(UserManager.shareInstance().getRecentLoginAccountInfo()).toBe(held)
    expect(held).toMatchObject({ password: 'never-touched', token: 'Bearer tok-1', userName: '13800000003' })
    expect(getStorageSync('userIsCoach')).toBe(true)
  })

  // An answer without a usable token is a failure even when nothing else marks it as one. The text
  // is then the answer's own message if it has one, else the general sign-in text; an empty token
  // counts as no token.
  it.each([
    ['a rejection', new Error('网络错误'), '网络错误'],
    ['the offline result', OFFLINE, '网络异常，请检查您的网络后重试'],
    ['a failure envelope', REFUSED, '验证码错误'],
    ['a reply with an empty token', memberReply({ token: '' }), SIGN_IN_FAILED_TEXT],
    ['a reply without a token but with a message', { message: '账号已冻结' }, '账号已冻结'],
    ['an empty payload', {}, SIGN_IN_FAILED_TEXT],
  ])('fails on %s with its text and leaves the stored records alone', async (_label, reply, text) => {
    UserManager.shareInstance().updateCurrentUserInfo(new LoginUserInfo({ token: 'before' }))
    // Storing the earlier user was itself a write, so the log is emptied before the failing
    // sign-in is measured.
    writes.length = 0
    post(reply)
    const calls = await run((done) => loginByCode('13800000002', '000000', done))
    expect(calls).toEqual([[false, text]])
    expect(writes).toEqual([])
    expect(UserManager.shareInstance().getCurrentLoginUser()!.token).toBe('before')
  })

  // The callback's own error is caught and logged by report. It must not lead to a second call
  // reporting failure, as the sign-in has already been stored by then.
  it('calls back once even when the callback throws', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    post(memberReply())
    const done = vi.fn(() => {
      throw new Error('page fault')
    })
    loginByCode('13800000002', '123456', done)
    await settle()
    expect(done).toHaveBeenCalledTimes(1)
    expect(logged).toHaveBeenCalled()
  })
})

describe('loginByThird', () => {
  it('sends the authorisation code to the provider path', async () => {
    const send = post(memberReply({ mobile: '13800000002' }))
    await run((done) => loginByThird('auth-code-1', 'qq', done))
    expect(send).toHaveBeenCalledWith('/portal/login/qq', { code: 'auth-code-1' })
  })

  // The phone-number check comes before the token check, so this answer counts as a success
  // without a token. The third argument tells the caller that the value is an identification and
  // not a user; the state may be a number or a text.
  it.each([[0], ['0']])('with mobileBindState %j asks for a phone number and stores nothing', async (state) => {
    post({ mobileBindState: state, temporaryIdentification: 'temp-1', name: '微信用户' })
    const calls = await run((done) => loginByThird('c', 'weixin', done))
    expect(calls).toEqual([[true, 'temp-1', true]])
    expect(writes).toEqual([])
  })

  // Without the identification the later binding request would have nothing to refer to, so this
  // ends as a failure, not as a request for a number.
  it('fails when an account needing a number comes without its identification', async () => {
    post({ mobileBindState: 0 })
    expect(await run((done) => loginByThird('c', 'weixin', done))).toEqual([[false, SIGN_IN_FAILED_TEXT]])
  })

  // In the coach row the empty name and the id 0 both count as missing, so traineeName and
  // traineeId take their place: '周教练' and 2001.
  it.each([
    ['a member', memberReply({ mobile: '13800000002', mobileBindState: 1 }), { userName: '林小跑', id: 1002 }],
    ['a coach known by the coach fields only', memberReply({ name: '', id: 0, traineeName: '周教练', traineeId: 2001, mobile: '13800000003' }), { userName: '周教练', id: 2001 }],
  ])('signs %s in and names the account as the reply does', async (_label, reply, account) => {
    post(reply)
    const calls = await run((done) => loginByThird('c', 'weixin', done))
    expect(calls).toEqual([[true, expect.objectContaining({ token: 'tok-1' })]])
    expect(UserManager.shareInstance().getRecentLoginAccountInfo()).toMatchObject({ ...account, token: 'Bearer tok-1' })
    expect(getStorageSync('loginPhone')).toBe(reply.mobile)
    expect(writes).toEqual([KEY_RECENT_LOGIN_ACCOUNT_INFO, 'loginPhone', 'userIsCoach', KEY_CURRENT_LOGIN_USER_INFO])
  })

  // With no mobile and no tokenHead in the answer, both turn into empty text: loginPhone becomes
  // '' and the token is just 't'.
  it('never stores "undefined" as loginPhone or in the token', async () => {
    post({ id: 5, token: 't', name: 'n' })
    await run((done) => loginByThird('c', 'weixin', done))
    expect(getStorageSync('loginPhone')).toBe('')
    expect(UserManager.shareInstance().getRecentLoginAccountInfo()!.token).toBe('t')
  })

  it('fails on a refusal with the server message', async () => {
    post({ success: false, code: 500, message: '授权已失效，请重新登录' })
    expect(await run((done) => loginByThird('c', 'weixin', done))).toEqual([[false, '授权已失效，请重新登录']])
    expect(writes).toEqual([])
  })
})

describe('sendCode, getThirdStatus and deleteAccount', () => {
  // A successful send reports true with no second argument, hence [true] and not [true, {}].
  it.each([
    ['success', Promise.resolve({}), [true]],
    ['a refused send', Promise.resolve({ success: false, code: 500, message: '发送太频繁' }), [false, '发送太频繁']],
    ['no connection', Promise.resolve(OFFLINE), [false, OFFLINE.message]],
  ])('sendCode reports %s', async (_label, reply, outcome) => {
    const get = vi.spyOn($api, 'getMethod').mockReturnValue(reply)
    expect(await run((done) => sendCode('13800000002', done))).toEqual([outcome])
    expect(get).toHaveBeenCalledWith('/portal/sms/send', { mobile: '13800000002' })
  })

  // Both hand the payload on unchanged, whether it is a list or an empty object, and unlike the
  // sign-ins they do not look for a token.
  it('getThirdStatus hands over the menu list, deleteAccount the payload', async () => {
    const get = vi.spyOn($api, 'getMethod').mockResolvedValue([{ status: 1 }])
    const send = post({})
    expect(await run((done) => getThirdStatus('1', done))).toEqual([[true, [{ status: 1 }]]])
    expect(get).toHaveBeenCalledWith('/portal/system/menu', { version: '1' })
    expect(await run((done) => deleteAccount('123456', done))).toEqual([[true, {}]])
    expect(send).toHaveBeenCalledWith('/portal/user/delete', { code: '123456' })
  })
})
