// The app's one sign-out: every road out of an account (the server saying the number signed in
// elsewhere, the settings page, a role's logout, a phone change) ends here, once at a time.
import { $api, $cApi } from '@/base_app_framework/base_module/network/apiHelper'
import { UserManager } from '@/base_app_framework/base_module/user/UserManager'
import { LocalCache } from '@/base_app_framework/base_module/user/LocalCache'
import { callApi } from '@/base_app_framework/common/net/callApi'
import { ProgressHud as $dlg } from '@/base_app_framework/common/ui/ProgressHud'
import { algoService } from '@/api/algo_service'
import { emit } from '@/platform/eventBus'
import { replaceAll } from '@/platform/pageStack'
import { PAGES } from '@/platform/pages'
import { hasToken } from './landing'
import { onTestReset } from '@/platform/testReset'

export const SIGNED_IN_ELSEWHERE_TEXT = '账号已在其他手机登录'
export const SIGN_OUT_TOAST_MS = 3000
/** Heard by the home tab (its token watch) and by whoever else keeps something of the account. */
export const APP_LOGOUT_EVENT = 'appLogout'

export interface SignOutOptions {
  /**
   * The request that ends the session on the server first: the member's ("/portal/login/logout"),
   * the coach's ("/gym/trainee/logout"), or none.
   */
  logout?: 'member' | 'coach' | 'none'
  /**
   * Sign out here even when the logout request fails. Without it a failure is shown and nothing
   * changes, so the next try (the next 401) goes again.
   */
  evenIfLogoutFails?: boolean
  /** The toast once signed out; null for none. Default: "账号已在其他手机登录". */
  toast?: string | null
  /**
   * The account was just deleted: nothing is announced (no `appLogout`) and `userIsCoach` stays
   * as it was; the records go all the same, so no deleted account's token is kept.
   */
  afterDeletion?: boolean
}

type Hook = () => void
const hooks = new Set<Hook>()
let running: Promise<boolean> | null = null

/** Runs `fn` at every sign-out, before the records go (a watch to stop, a connection to close). */
export function onSignOut(fn: Hook): () => void {
  hooks.add(fn)
  return () => hooks.delete(fn)
}

function somebodySignedIn(): boolean {
  const mgr = UserManager.shareInstance()
  return hasToken(mgr.getCurrentLoginUser()) || hasToken(mgr.getRecentLoginAccountInfo())
}

async function logoutRequest(kind: SignOutOptions['logout']): Promise<{ ok: boolean; text: string }> {
  if (kind === 'none') return { ok: true, text: '' }
  const client = kind === 'coach' ? $cApi : $api
  const path = kind === 'coach' ? '/gym/trainee/logout' : '/portal/login/logout'
  const r = await callApi(() => client.postMethod(path), 'any')
  if (r.ok) return { ok: true, text: '' }
  // A refusal is still the server's answer: the session is over either way. Only no answer at all
  // (no connection, a transport failure) keeps the account, to be tried again.
  const answered = !!r.reply && typeof r.reply === 'object' && 'success' in (r.reply as object)
  return { ok: answered, text: r.text }
}

async function run(opts: SignOutOptions): Promise<boolean> {
  if (!somebodySignedIn()) return false
  const out = await logoutRequest(opts.logout ?? 'member')
  if (!out.ok && !opts.evenIfLogoutFails) {
    $dlg.showErrorInfo(out.text)
    return false
  }
  for (const fn of [...hooks]) {
    try {
      fn()
    } catch (e) {
      console.error('[signOut] a sign-out hook failed', e)
    }
  }
  algoService.cleanReconnectInterval()
  const mgr = UserManager.shareInstance()
  mgr.clearUserCache()
  mgr.clearLoginCache()
  if (!opts.afterDeletion) {
    LocalCache.shareInstance().setItemForkey('userIsCoach', false)
    emit(APP_LOGOUT_EVENT)
  }
  const toast = opts.toast === undefined ? SIGNED_IN_ELSEWHERE_TEXT : opts.toast
  if (toast) $dlg.showToast(toast, SIGN_OUT_TOAST_MS)
  replaceAll(PAGES.signIn)
  return true
}

/**
 * Signs the user out and reopens the app on the sign-in page alone. A call while one runs joins it;
 * with nobody signed in it does nothing. Resolves true once signed out.
 */
export function signOut(opts: SignOutOptions = {}): Promise<boolean> {
  if (!running) {
    running = run(opts).finally(() => {
      running = null
    })
  }
  return running
}

/** For tests: forget hooks and any sign-out under way. */
export function resetSignOut(): void {
  hooks.clear()
  running = null
}

onTestReset(resetSignOut)
