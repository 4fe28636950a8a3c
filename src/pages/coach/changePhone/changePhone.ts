// The phone change's rules: a texted code to the new number (60 s before the next), then the change,
// after which the coach is signed out and starts again at the sign-in page.
import { reactive } from 'vue'
import { ProgressHud as $dlg } from '@/base_app_framework/common/ui/ProgressHud'
import { busyGuard } from '@/base_app_framework/common/state/busy'
import { validator } from '@/base_app_framework/common/utils/validator'
import { signOut } from '@/app/signOut'
import { sendMobileCode, submitMobile } from '../action/profile'
import type { Timers } from '../action/notice'
import { CLOSE_DELAY_MS } from '../action/texts'

export const GET_CODE_TEXT = '获取验证码'
export const COUNTDOWN_SECONDS = 60
export const BAD_PHONE_TEXT = '请输入有效的手机号码'
export const BAD_CODE_TEXT = '请输入正确的验证码'
export const CHANGED_TEXT = '变更手机成功'

export interface CountdownTimers extends Timers {
  setInterval: (fn: () => void, ms: number) => ReturnType<typeof setInterval>
  clearInterval: (id: ReturnType<typeof setInterval>) => void
}

/** The code button's text with `seconds` left. */
export function countdownText(seconds: number): string {
  return `重新获取(${seconds}s)`
}

const digits = (text: string, max: number) => text.replace(/\D/g, '').slice(0, max)

export function createChangePhonePage(timers: CountdownTimers = globalThis) {
  const state = reactive({ phone: '', code: '', codeText: GET_CODE_TEXT, counting: false })
  let tick: ReturnType<typeof setInterval> | null = null
  let seconds = 0
  let pendingSignOut: ReturnType<typeof setTimeout> | null = null

  function stopCountdown(): void {
    if (tick !== null) timers.clearInterval(tick)
    tick = null
    state.counting = false
    state.codeText = GET_CODE_TEXT
  }

  function startCountdown(): void {
    stopCountdown()
    seconds = COUNTDOWN_SECONDS
    state.counting = true
    tick = timers.setInterval(() => {
      seconds -= 1
      if (seconds > 0) state.codeText = countdownText(seconds)
      else stopCountdown()
    }, 1000)
  }

  const phoneValid = () => validator.phone(state.phone).isValid

  function setPhone(text: string): void {
    state.phone = digits(text, 11)
  }

  function setCode(text: string): void {
    state.code = digits(text, 6)
  }

  /** "获取验证码". */
  const getCode = busyGuard(async (): Promise<void> => {
    if (state.counting) return
    if (!phoneValid()) {
      $dlg.showToast(BAD_PHONE_TEXT)
      return
    }
    const r = await sendMobileCode(state.phone)
    if (!r.ok) {
      $dlg.showToast(r.text)
      return
    }
    startCountdown()
  })

  function leave(): void {
    pendingSignOut = null
    // The account record still holds the old number's session: nothing of it may stay.
    void signOut({ logout: 'none', toast: null, evenIfLogoutFails: true })
  }

  /** "确认". */
  const submit = busyGuard(async (): Promise<void> => {
    if (pendingSignOut) return
    if (!phoneValid()) {
      $dlg.showToast(BAD_PHONE_TEXT)
      return
    }
    if (state.code.length < 6) {
      $dlg.showToast(BAD_CODE_TEXT)
      return
    }
    const r = await submitMobile(state.code, state.phone)
    if (!r.ok) {
      $dlg.showToast(r.text)
      return
    }
    $dlg.showToast(CHANGED_TEXT)
    pendingSignOut = timers.setTimeout(leave, CLOSE_DELAY_MS)
  })

  /** The countdown ends with the page; a changed number signs out even when the page goes first. */
  function onUnload(): void {
    stopCountdown()
    if (pendingSignOut) {
      timers.clearTimeout(pendingSignOut)
      leave()
    }
  }

  return { state, setPhone, setCode, getCode, submit, onUnload }
}
