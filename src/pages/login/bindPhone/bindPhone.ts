// The phone-binding page's rules: a WeChat or QQ account without a phone number gets one.
import { shallowReactive } from 'vue'
import { ProgressHud as $dlg } from '@/base_app_framework/common/ui/ProgressHud'
import { UserManager } from '@/base_app_framework/base_module/user/UserManager'
import { land } from '@/app/landing'
import type { PageQuery } from '@/platform/navQuery'
import { createCodeForm } from '../action/codeForm'
import { bindMobile } from '../action/login'

export const BINDING_TEXT = '登录中...'

/** The temporary identification as the sign-in page put it in the address. */
export function decodeInfo(raw: unknown): string {
  if (typeof raw !== 'string') return ''
  try {
    return decodeURIComponent(raw)
  } catch {
    return raw
  }
}

export function createBindPhonePage() {
  const form = createCodeForm()
  const state = shallowReactive({ thirdInfo: '' })
  let binding = false

  function onLoad(query: PageQuery): void {
    const mgr = UserManager.shareInstance()
    if (mgr.isSignedIn()) land(mgr.getCurrentLoginUser(), { kind: 'start' })
    state.thirdInfo = decodeInfo(query.info)
  }

  /** "确认绑定". */
  function login(): void {
    if (binding || !form.checkFields()) return
    binding = true
    $dlg.showLoading(BINDING_TEXT)
    bindMobile(form.state.phone, form.state.code, state.thirdInfo, (ok, value) => {
      binding = false
      $dlg.hideLoading()
      if (ok) land(UserManager.shareInstance().getCurrentLoginUser(), { kind: 'binding', isOldUser: (value as { isOldUser?: unknown }).isOldUser })
      else $dlg.showErrorInfo(value)
    })
  }

  return {
    form,
    state,
    onLoad,
    onUnload: form.dispose,
    login,
    phoneNumBlur: form.phoneNumBlur,
    getCode: form.getCode,
    privacyClick: form.privacyClick,
    seeUserProtocal: form.seeUserProtocal,
    seePrivacyProtocal: form.seePrivacyProtocal,
  }
}

export type BindPhonePage = ReturnType<typeof createBindPhonePage>
