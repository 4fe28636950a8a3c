// The body-data page's rules: height and weight from the user info handed over, checked and saved.
import { reactive } from 'vue'
import { ProgressHud as $dlg } from '@/base_app_framework/common/ui/ProgressHud'
import { busyGuard } from '@/base_app_framework/common/state/busy'
import { readQueryObject } from '@/base_app_framework/common/utils/queryObject'
import { back } from '@/platform/pageStack'
import type { PageQuery } from '@/platform/navQuery'
import { bodyDataProblem } from '@/pages/login/bodyInfo/bodyInfo'
import { saveBodyData, type MemberInfo } from './action/mine'

export const SAVED_TEXT = '修改成功'
export const SAVED_TOAST_MS = 2500
/** Sent for a member whose user info has no birthday of its own. */
export const FALLBACK_BIRTHDAY = '1990-1-1'
/** Room for "62.5" and "100.5". */
export const WEIGHT_MAX_LENGTH = 5
export const HEIGHT_MAX_LENGTH = 5

const asField = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? String(v) : typeof v === 'string' ? v : '')

export function createUserInfoBodyPage() {
  const state = reactive({ hin: '170', win: '50' })
  let birthday = FALLBACK_BIRTHDAY

  function onLoad(query: PageQuery): void {
    const info = readQueryObject<MemberInfo>(query.info)
    state.hin = asField(info.height)
    state.win = asField(info.weight)
    birthday = typeof info.birthday === 'string' && info.birthday.trim() !== '' ? info.birthday : FALLBACK_BIRTHDAY
  }

  function setHeight(text: string): void {
    state.hin = text.slice(0, HEIGHT_MAX_LENGTH)
  }

  function setWeight(text: string): void {
    state.win = text.slice(0, WEIGHT_MAX_LENGTH)
  }

  /** "保存": the sign-in form's check, then numbers; a failure stays on the page. */
  const submit = busyGuard(async (): Promise<void> => {
    const problem = bodyDataProblem(state.hin, state.win)
    if (problem) {
      $dlg.showToast(problem)
      return
    }
    $dlg.showLoading()
    const r = await saveBodyData({ height: Number(state.hin), weight: Number(state.win), birthday })
    $dlg.hideLoading()
    if (!r.ok) {
      $dlg.showErrorInfo(r.text)
      return
    }
    // Back first: the page below shows its own loading indicator, which the toast then replaces.
    back()
    $dlg.showToast(SAVED_TEXT, SAVED_TOAST_MS)
  })

  return { state, onLoad, setHeight, setWeight, submit }
}
