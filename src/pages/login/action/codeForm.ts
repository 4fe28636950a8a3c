// The phone number, texted code and consent rows that the sign-in and phone-binding pages share:
// their checks, the code request and its 60-second resend countdown.
import { computed, shallowReactive } from 'vue'
import { ProgressHud as $dlg } from '@/base_app_framework/common/ui/ProgressHud'
import { validator } from '@/base_app_framework/common/utils/validator'
import { push } from '@/platform/pageStack'
import { sendCode } from './login'
import { PAGES } from '@/platform/pages'

export const CODE_BUTTON_TEXT = '获取验证码'
export const COUNTDOWN_SECONDS = 60
export const PHONE_LENGTH = 11
export const CODE_LENGTH = 6
export const INVALID_PHONE_TEXT = '请输入有效的手机号码'
export const CONSENT_TEXT = '请先勾选并同意用户协议和隐私政策'
export const SENDING_TEXT = '验证码发送中...'
export const SENT_TEXT = '发送成功'
/** Policy page types. */
export const USER_AGREEMENT = 1
export const PRIVACY_POLICY = 2

export const resendText = (seconds: number) => `重新发送(${seconds})`

/** How the code button looks: grey without a full number, dimmed while counting down, else lit. */
export type CodeButtonLook = 'disabled' | 'dimmed' | 'lit'

export interface CodeFormState {
  phone: string
  code: string
  remainsecond: number
  isDisable: boolean
  sendCodeTitle: string
  isChecked: boolean
}

export function isValidPhone(phone: string): boolean {
  return validator.phone(phone).isValid
}

export function createCodeForm() {
  const state = shallowReactive<CodeFormState>({
    phone: '',
    code: '',
    remainsecond: COUNTDOWN_SECONDS,
    isDisable: false,
    sendCodeTitle: CODE_BUTTON_TEXT,
    isChecked: false,
  })
  let timer: ReturnType<typeof setInterval> | null = null
  let disposed = false

  const codeButtonLook = computed<CodeButtonLook>(() => {
    if (state.phone.length < PHONE_LENGTH) return 'disabled'
    return state.isDisable ? 'dimmed' : 'lit'
  })
  /** Both fields are long enough: the submit button is lit. */
  const canSubmit = computed(() => state.phone.length >= PHONE_LENGTH && state.code.length >= CODE_LENGTH)

  function stopCountdown(): void {
    if (timer !== null) clearInterval(timer)
    timer = null
    state.sendCodeTitle = CODE_BUTTON_TEXT
    state.isDisable = false
    state.remainsecond = COUNTDOWN_SECONDS
  }

  function startCountdown(): void {
    stopCountdown()
    // A code that arrives after the page has gone starts no timer that nobody would clear.
    if (disposed) return
    state.isDisable = true
    timer = setInterval(() => {
      state.remainsecond -= 1
      if (state.remainsecond > 0) state.sendCodeTitle = resendText(state.remainsecond)
      else stopCountdown()
    }, 1000)
  }

  function phoneNumBlur(): void {
    if (!isValidPhone(state.phone)) $dlg.showToast(INVALID_PHONE_TEXT)
  }

  function getCode(): void {
    if (state.isDisable || state.phone.length < PHONE_LENGTH) return
    if (!isValidPhone(state.phone)) {
      $dlg.showToast(INVALID_PHONE_TEXT)
      return
    }
    $dlg.showLoading(SENDING_TEXT)
    sendCode(state.phone, (ok, text) => {
      $dlg.hideLoading()
      if (ok) {
        startCountdown()
        $dlg.showToast(SENT_TEXT)
      } else {
        $dlg.showErrorInfo(text)
      }
    })
  }

  /** The checks before a submit; false when it must not go on (a toast says why, where one does). */
  function checkFields(): boolean {
    if (!canSubmit.value) return false
    if (!isValidPhone(state.phone)) {
      $dlg.showToast(INVALID_PHONE_TEXT)
      return false
    }
    if (!state.isChecked) {
      $dlg.showToast(CONSENT_TEXT)
      return false
    }
    return true
  }

  function setPhone(text: string): void {
    state.phone = text.slice(0, PHONE_LENGTH)
  }

  function setCode(text: string): void {
    state.code = text.slice(0, CODE_LENGTH)
  }

  function privacyClick(): void {
    state.isChecked = !state.isChecked
  }

  function seeUserProtocal(): void {
    push(PAGES.policy, { type: USER_AGREEMENT })
  }

  function seePrivacyProtocal(): void {
    push(PAGES.policy, { type: PRIVACY_POLICY })
  }

  return {
    state,
    codeButtonLook,
    canSubmit,
    isCounting: () => timer !== null,
    phoneNumBlur,
    getCode,
    checkFields,
    setPhone,
    setCode,
    startCountdown,
    stopCountdown,
    privacyClick,
    seeUserProtocal,
    seePrivacyProtocal,
    /** The page is left: no timer outlives it. */
    dispose(): void {
      disposed = true
      stopCountdown()
    },
  }
}

export type CodeForm = ReturnType<typeof createCodeForm>
