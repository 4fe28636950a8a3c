// The sign-in page's rules: the load check, the WeChat and QQ row, the sign-in by texted code and
// the sign-in through the providers' apps.
import { shallowReactive } from 'vue'
import { ProgressHud as $dlg } from '@/base_app_framework/common/ui/ProgressHud'
import { UserManager } from '@/base_app_framework/base_module/user/UserManager'
import { off as offAllEvents } from '@/platform/eventBus'
import { push } from '@/platform/pageStack'
import { PAGES, type PageTarget } from '@/platform/pages'
import { land } from '@/app/landing'
import { currentPlatform } from '@/platform/system'
import { getNetworkPort, type NetworkType } from '@/platform/services/network'
import {
  THIRD_LOGIN_CANCELLED,
  THIRD_LOGIN_NOT_INSTALLED,
  THIRD_LOGIN_REFUSED,
  getThirdLoginPort,
  type ThirdProvider,
} from '@/platform/services/thirdLogin'
import { createCodeForm } from '../action/codeForm'
import { getThirdStatus, loginByCode, loginByThird, type LoginReply } from '../action/login'

export const OFFLINE_TEXT = '网络异常，请重试'
export const SIGNING_IN_TEXT = '登录中...'
export const THIRD_TOAST_MS = 1000

/** The toasts of the providers' failure codes; any other code shows nothing. */
export const THIRD_FAILURE_TEXTS: Readonly<Record<number, string>> = {
  [THIRD_LOGIN_NOT_INSTALLED]: '客户端未安装',
  [THIRD_LOGIN_CANCELLED]: '用户取消登录',
  [THIRD_LOGIN_REFUSED]: '授权失败',
}

/** The binding page's address for an account that still needs a phone number. */
export function bindPhoneAddress(temporaryIdentification: string): PageTarget {
  return `${PAGES.bindPhone}?info=${encodeURIComponent(temporaryIdentification)}`
}

/** What the menu answer does to the WeChat and QQ row: show it, hide it, or leave it. */
export function thirdRowFromMenu(ok: boolean, reply: unknown): boolean | null {
  if (!ok) return false
  if (!Array.isArray(reply)) return null
  if (reply.length === 0) return false
  const status = (reply[0] as { status?: unknown } | null)?.status
  return status === 1 || status === '1' ? true : null
}

async function networkType(): Promise<NetworkType | 'unknown'> {
  try {
    return await getNetworkPort().getNetworkType()
  } catch {
    return 'unknown'
  }
}

export function createSignInPage() {
  const form = createCodeForm()
  const state = shallowReactive({
    iOSVersion: '1',
    tShow: false,
    isShowLoginV: false,
  })
  let signingIn = false
  let thirdSigningIn = false

  /** False when somebody is signed in already and the page has left for the home tab. */
  function onLoad(): boolean {
    const user = UserManager.shareInstance().getCurrentLoginUser()
    if (UserManager.shareInstance().isSignedIn()) {
      land(user, { kind: 'start' })
      return false
    }
    state.isShowLoginV = true
    return true
  }

  function onShow(): void {
    // Every page and service registers its listeners again when it next loads.
    offAllEvents()
    if (currentPlatform() !== 'ios') {
      state.tShow = true
      return
    }
    getThirdStatus(state.iOSVersion, (ok, reply) => {
      const show = thirdRowFromMenu(ok, reply)
      if (show !== null) state.tShow = show
    })
  }

  /** "一键登录". */
  async function login(): Promise<void> {
    if (signingIn) return
    signingIn = true
    if ((await networkType()) === 'none') {
      signingIn = false
      $dlg.showToast(OFFLINE_TEXT)
      return
    }
    if (!form.checkFields()) {
      signingIn = false
      return
    }
    $dlg.showLoading(SIGNING_IN_TEXT)
    loginByCode(form.state.phone, form.state.code, (ok, value) => {
      signingIn = false
      $dlg.hideLoading()
      form.stopCountdown()
      if (ok) land(UserManager.shareInstance().getCurrentLoginUser(), { kind: 'signIn' })
      else $dlg.showErrorInfo(value)
    })
  }

  /** The WeChat or QQ icon. */
  async function Login(loginType: ThirdProvider): Promise<void> {
    if (thirdSigningIn) return
    thirdSigningIn = true
    try {
      const auth = await getThirdLoginPort().authorize(loginType)
      if (!auth.ok) {
        const text = THIRD_FAILURE_TEXTS[auth.errCode]
        if (text) $dlg.showToast(text, THIRD_TOAST_MS)
        return
      }
      await new Promise<void>((resolve) =>
        loginByThird(auth.code, loginType, (ok, value, needsPhone) => {
          resolve()
          if (!ok) $dlg.showErrorInfo(value)
          else if (needsPhone) push(bindPhoneAddress(value as string))
          else land(UserManager.shareInstance().getCurrentLoginUser() ?? (value as LoginReply), { kind: 'signIn' })
        }),
      )
    } finally {
      thirdSigningIn = false
    }
  }

  return {
    form,
    state,
    onLoad,
    onShow,
    onUnload: form.dispose,
    login,
    Login,
    phoneNumBlur: form.phoneNumBlur,
    getCode: form.getCode,
    privacyClick: form.privacyClick,
    seeUserProtocal: form.seeUserProtocal,
    seePrivacyProtocal: form.seePrivacyProtocal,
  }
}

export type SignInPage = ReturnType<typeof createSignInPage>
