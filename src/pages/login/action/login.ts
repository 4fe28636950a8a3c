// The sign-in requests and what a successful sign-in stores. Every function reports once to its
// completion callback: (true, payload) or (false, the text to show).
import { $api } from '@/base_app_framework/base_module/network/apiHelper'
import { LocalCache } from '@/base_app_framework/base_module/user/LocalCache'
import { UserManager } from '@/base_app_framework/base_module/user/UserManager'
import { LoginAccountInfo } from '@/base_app_framework/base_module/user/LoginAccountInfo'
import { LoginUserInfo } from '@/base_app_framework/base_module/user/LoginUserInfo'
import { callApi } from '@/base_app_framework/common/net/callApi'
import type { ThirdProvider } from '@/platform/services/thirdLogin'
import { isCoach } from '@/app/landing'

export const KEY_LOGIN_PHONE = 'loginPhone'
export const KEY_USER_IS_COACH = 'userIsCoach'
/** Shown when a sign-in answer carries no token and no message of its own. */
export const SIGN_IN_FAILED_TEXT = '登录失败，请重试'

/** The signed-in user as the sign-in requests describe it; every field is kept in the user record. */
export interface LoginReply {
  token?: string
  tokenHead?: string
  id?: number | string
  loginRoleName?: string
  informationState?: unknown
  name?: string
  traineeName?: string
  traineeId?: number | string
  mobile?: string
  mobileBindState?: number | string
  temporaryIdentification?: string
  isOldUser?: unknown
  [key: string]: unknown
}

export type Done<T = unknown> = (ok: boolean, value?: T | string) => void
/** `needsPhone`: the account has no phone number yet and `value` is its temporary identification. */
export type ThirdDone = (ok: boolean, value: LoginReply | string, needsPhone?: boolean) => void

const isText = (v: unknown): v is string => typeof v === 'string' && v !== ''

function report(what: string, fn: () => void): void {
  try {
    fn()
  } catch (e) {
    // The callback has had its one call; its own fault must not turn into a second one.
    console.error(`[login] ${what} callback failed`, e)
  }
}

/** A sign-in answer is only a sign-in when it carries a token. */
function signedInReply(payload: unknown): LoginReply | null {
  if (payload === null || typeof payload !== 'object' || Array.isArray(payload)) return null
  const reply = payload as LoginReply
  return isText(reply.token) ? reply : null
}

function noTokenText(payload: unknown): string {
  const message = (payload as { message?: unknown } | null)?.message
  return isText(message) ? message : SIGN_IN_FAILED_TEXT
}

const emptyId = (id: unknown) => id === undefined || id === null || id === '' || id === 0 || id === '0'

function phoneText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}

export interface SignInIdentity {
  userName: string
  id: number | string | null
  /** What `loginPhone` keeps. */
  loginPhone: string
  /** Set on both records by the sign-in by texted code. */
  phone?: string
}

/**
 * Stores a sign-in: the account record, `loginPhone`, `userIsCoach`, then the user record, in this
 * order. Gives the user record stored.
 */
export function storeSignIn(reply: LoginReply, who: SignInIdentity): LoginUserInfo {
  const mgr = UserManager.shareInstance()
  const account = mgr.getRecentLoginAccountInfo() ?? new LoginAccountInfo()
  const token = reply.token as string
  account.userName = who.userName
  account.websocketToken = token
  account.token = `${isText(reply.tokenHead) ? reply.tokenHead : ''}${token}`
  account.id = who.id
  if (who.phone !== undefined) account.phone = who.phone
  mgr.updateRecentLoginAccount(account)
  const cache = LocalCache.shareInstance()
  cache.setItemForkey(KEY_LOGIN_PHONE, who.loginPhone)
  cache.setItemForkey(KEY_USER_IS_COACH, isCoach(reply))
  const user = new LoginUserInfo(who.phone !== undefined ? { ...reply, phone: who.phone } : reply)
  mgr.updateCurrentUserInfo(user)
  return user
}

/** What a sign-in by phone number (texted code or binding) stores. */
function phoneIdentity(reply: LoginReply, mobile: string, withPhone: boolean): SignInIdentity {
  return { userName: mobile, id: (reply.id as number | string | undefined) ?? null, loginPhone: mobile, ...(withPhone ? { phone: mobile } : {}) }
}

/** What a WeChat or QQ sign-in stores; a coach's reply may carry only the coach's name and id. */
function thirdIdentity(reply: LoginReply): SignInIdentity {
  const name = isText(reply.name) ? reply.name : phoneText(reply.traineeName)
  const id = emptyId(reply.id) ? (reply.traineeId ?? null) : (reply.id as number | string)
  return { userName: name, id, loginPhone: phoneText(reply.mobile) }
}

/** Texts a code to the number. */
export function sendCode(mobile: string, done: Done): void {
  void callApi(() => $api.getMethod('/portal/sms/send', { mobile }), 'any').then((r) =>
    report('sendCode', () => (r.ok ? done(true) : done(false, r.text))),
  )
}

function signIn(send: () => Promise<unknown>, identity: (reply: LoginReply) => SignInIdentity, what: string, done: Done<LoginReply>): void {
  void callApi(send, 'record').then((r) => {
    if (!r.ok) return report(what, () => done(false, r.text))
    const reply = signedInReply(r.payload)
    if (!reply) return report(what, () => done(false, noTokenText(r.payload)))
    storeSignIn(reply, identity(reply))
    report(what, () => done(true, reply))
  })
}

/** Signs in with the number and the texted code; the first sign-in of a number creates the account. */
export function loginByCode(mobile: string, code: string, done: Done<LoginReply>): void {
  signIn(() => $api.postMethod('/portal/login/code', { mobile, code }), (reply) => phoneIdentity(reply, mobile, true), 'loginByCode', done)
}

/** Binds the number to a WeChat or QQ account that has none; the answer signs the user in. */
export function bindMobile(mobile: string, code: string, temporaryIdentification: string, done: Done<LoginReply>): void {
  signIn(
    () => $api.postMethod('/portal/login/bindMobile', { code, mobile, temporaryIdentification }),
    (reply) => phoneIdentity(reply, mobile, false),
    'bindMobile',
    done,
  )
}

/** True for the answer of an account that still needs a phone number. */
export function needsPhoneNumber(reply: { mobileBindState?: unknown }): boolean {
  return reply.mobileBindState === 0 || reply.mobileBindState === '0'
}

/**
 * Signs in with the provider's one-time authorisation code. Three outcomes: signed in
 * (true, reply), needs a phone number (true, temporary identification, true), failed (false, text).
 */
export function loginByThird(authCode: string, loginType: ThirdProvider, done: ThirdDone): void {
  void callApi(() => $api.postMethod(`/portal/login/${loginType}`, { code: authCode }), 'record').then((r) => {
    if (!r.ok) return report('loginByThird', () => done(false, r.text))
    const payload = r.payload as LoginReply
    if (needsPhoneNumber(payload)) {
      const handle = payload.temporaryIdentification
      if (!isText(handle)) return report('loginByThird', () => done(false, noTokenText(payload)))
      return report('loginByThird', () => done(true, handle, true))
    }
    const reply = signedInReply(payload)
    if (!reply) return report('loginByThird', () => done(false, noTokenText(payload)))
    storeSignIn(reply, thirdIdentity(reply))
    report('loginByThird', () => done(true, reply))
  })
}

/** The menu entries that tell whether WeChat and QQ sign-in are offered (asked on iOS). */
export function getThirdStatus(version: string, done: Done<unknown>): void {
  void callApi(() => $api.getMethod('/portal/system/menu', { version }), 'any').then((r) =>
    report('getThirdStatus', () => (r.ok ? done(true, r.payload) : done(false, r.text))),
  )
}

/** Deletes the signed-in account, confirmed by a texted code. */
export function deleteAccount(code: string, done: Done<unknown>): void {
  void callApi(() => $api.postMethod('/portal/user/delete', { code }), 'any').then((r) =>
    report('deleteAccount', () => (r.ok ? done(true, r.payload) : done(false, r.text))),
  )
}

export const login = { sendCode, loginByCode, loginByThird, getThirdStatus, deleteAccount, bindMobile }
export default login
