// The privacy page's rules: one switch, loaded once and sent as a form at every change.
import { reactive } from 'vue'
import { UserManager } from '@/base_app_framework/base_module/user/UserManager'
import { ProgressHud as $dlg } from '@/base_app_framework/common/ui/ProgressHud'
import { directRequest, isSuccessCode } from '@/base_app_framework/common/net/directRequest'
import { isOn } from '@/base_app_framework/common/utils/loose'
import { getPrivacyConfig } from '../action/mine'

export const PRIVACY_TITLE = '私教课程训练视频默认开放给教练'
export const SAVE_FAILED_TEXT = '设置失败，请重试'

export interface PrivacyRow {
  title: string
  value: boolean
}

/** The form body's one field: the setting as JSON text, which the form encoding encodes once. */
export function privacyForm(value: boolean): { privacyConfig: string } {
  return { privacyConfig: JSON.stringify({ privateExerciseVideo2Trainee: value }) }
}

export function createPrivateSetPage() {
  const state = reactive({
    setLs: [{ title: PRIVACY_TITLE, value: false }] as PrivacyRow[],
    /** The switch is locked while its post is out. */
    sending: false,
  })

  async function onLoad(): Promise<void> {
    const r = await getPrivacyConfig()
    if (r.ok) state.setLs[0].value = isOn(r.payload.privateExerciseVideo2Trainee)
    else $dlg.showErrorInfo(r.text)
  }

  /** A change of the switch: its new value goes at once; a refusal puts the switch back. */
  async function sendSet(value: boolean): Promise<void> {
    if (state.sending) return
    const before = state.setLs[0].value
    state.setLs[0].value = value
    state.sending = true
    const token = UserManager.shareInstance().getCurrentLoginUser()?.token ?? ''
    const r = await directRequest({
      path: '/portal/user/setPrivacyConfig',
      method: 'POST',
      body: { form: privacyForm(value) },
      authorization: `Bearer ${token}`,
    })
    state.sending = false
    if (r.ok && isSuccessCode(r.envelope)) return
    state.setLs[0].value = before
    $dlg.showToast(SAVE_FAILED_TEXT)
  }

  return { state, onLoad, sendSet }
}
