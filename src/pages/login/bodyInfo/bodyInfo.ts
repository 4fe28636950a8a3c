// The body-data form's rules: defaults by gender, the birthday, the checks and the registration.
import { shallowReactive } from 'vue'
import { $api } from '@/base_app_framework/base_module/network/apiHelper'
import { ProgressHud as $dlg } from '@/base_app_framework/common/ui/ProgressHud'
import { callApi } from '@/base_app_framework/common/net/callApi'
import { busyGuard } from '@/base_app_framework/common/state/busy'
import { UserManager } from '@/base_app_framework/base_module/user/UserManager'
import { land } from '@/app/landing'
import { readQueryObject } from '@/base_app_framework/common/utils/queryObject'
import { emptyProfile, type RegisterProfile } from '../userInfo/userInfo'

export const REGISTERED_TEXT = '录入成功'
export const REGISTERED_TOAST_MS = 2500
export const BAD_HEIGHT_TEXT = '请输入正确的身高'
export const BAD_WEIGHT_TEXT = '请输入正确的体重'
/** The oldest birthday the picker offers. */
export const EARLIEST_BIRTHDAY = new Date(1900, 0, 1)

const pad2 = (n: number) => String(n).padStart(2, '0')

export function formatBirthday(year: number, month: number, day: number): string {
  return `${year}-${pad2(month)}-${pad2(day)}`
}

/** Today twenty years back; a 29 February falls back to the 28th. */
export function defaultBirthday(now: Date = new Date()): string {
  const year = now.getFullYear() - 20
  const month = now.getMonth()
  const lastDay = new Date(year, month + 1, 0).getDate()
  return formatBirthday(year, month + 1, Math.min(now.getDate(), lastDay))
}

/** The profile handed over in the query: URI-encoded JSON text, JSON text, or the object itself. */
export function parseItem(raw: unknown): RegisterProfile {
  return { ...emptyProfile(), ...readQueryObject<RegisterProfile>(raw) }
}

const HEIGHT = /^\d{1,3}$/
const WEIGHT = /^\d{1,3}(\.\d)?$/

/** What is wrong with the typed body data, as its toast; null when both are numbers above 0. */
export function bodyDataProblem(height: string, weight: string): string | null {
  if (!HEIGHT.test(height.trim()) || Number(height) <= 0) return BAD_HEIGHT_TEXT
  if (!WEIGHT.test(weight.trim()) || Number(weight) <= 0) return BAD_WEIGHT_TEXT
  return null
}

export function defaultsFor(gender: unknown): { hin: string; win: string } {
  return gender === '1' || gender === 1 ? { hin: '170', win: '63' } : { hin: '160', win: '54' }
}

/**
 * The stored user record learns that the profile is now complete, so the next start goes home
 * instead of back to the profile form.
 */
function markProfileComplete(): void {
  const mgr = UserManager.shareInstance()
  const user = mgr.getCurrentLoginUser()
  if (!user) return
  user.informationState = true
  mgr.updateCurrentUserInfo(user)
}

export function createBodyForm(now: () => Date = () => new Date()) {
  const state = shallowReactive({
    value: emptyProfile(),
    hin: '170',
    win: '63',
    birthday: defaultBirthday(now()),
  })

  function onLoad(query: { item?: unknown }): void {
    state.value = parseItem(query.item)
    const d = defaultsFor(state.value.gender)
    state.hin = d.hin
    state.win = d.win
  }

  function setHeight(text: string): void {
    state.hin = text
    state.value.height = text
  }

  function setWeight(text: string): void {
    state.win = text
    state.value.weight = text
  }

  function chooseBirthday(year: number, month: number, day: number): void {
    state.birthday = formatBirthday(year, month, day)
    state.value.birthday = state.birthday
  }

  /** The latest date the birthday picker offers. */
  const latestBirthday = () => now()

  /** "确认". */
  const regUser = busyGuard(async (): Promise<void> => {
    const problem = bodyDataProblem(state.hin, state.win)
    if (problem) {
      $dlg.showToast(problem)
      return
    }
    const profile: RegisterProfile = { ...state.value, birthday: state.birthday, weight: Number(state.win), height: Number(state.hin) }
    $dlg.showLoading()
    const r = await callApi(() => $api.postMethod('/portal/user/register', profile), 'any')
    $dlg.hideLoading()
    if (!r.ok) {
      $dlg.showErrorInfo(r.text)
      return
    }
    markProfileComplete()
    $dlg.showToast(REGISTERED_TEXT, REGISTERED_TOAST_MS)
    land(UserManager.shareInstance().getCurrentLoginUser(), { kind: 'registered' })
  })

  return { state, onLoad, setHeight, setWeight, chooseBirthday, latestBirthday, regUser }
}

export type BodyForm = ReturnType<typeof createBodyForm>
