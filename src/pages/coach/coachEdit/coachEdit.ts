// The coach's profile form: name and WeChat id typed here, the other rows open their editors; the
// photo is stored at once, the name and WeChat id with "提交".
import { reactive } from 'vue'
import { ProgressHud as $dlg } from '@/base_app_framework/common/ui/ProgressHud'
import { UserManager } from '@/base_app_framework/base_module/user/UserManager'
import { busyGuard } from '@/base_app_framework/common/state/busy'
import { readQueryObject } from '@/base_app_framework/common/utils/queryObject'
import { emit, off, on } from '@/platform/eventBus'
import { push } from '@/platform/pageStack'
import { PAGES } from '@/platform/pages'
import type { PageQuery } from '@/platform/navQuery'
import { getStorageSync } from '@/platform/storage'
import { getImagePickerPort } from '@/platform/services/imagePicker'
import { createNotice, type Timers } from '../action/notice'
import { getHonors, saveName, saveWechatId } from '../action/profile'
import { SAVE_FAILED_TEXT, refusedByServer } from '../action/replies'
import { COACH_PHOTO_PATH, uploadToCoach } from '../action/upload'
import { UPDATE_BRIEF_EVENT } from '../briefInput/briefInput'
import { UPDATE_HONOR_EVENT } from '../honorInput/honorInput'
import { createLeaveLater } from '../action/leaveLater'

/**
 * Sent with the stored address as its argument, and only after a successful upload.
 */
export const EDIT_PHOTO_EVENT = 'editUpdatePhoto'
export const SAVED_TEXT = '保存成功'

export interface FormRow {
  title: string
  value: string
  placeholder: string
  /** A text field typed in place, or a value with an arrow that opens its editor. */
  kind: 'field' | 'arrow'
}

/** The coach fields the form reads from the user record handed to it. */
export interface CoachRecord {
  /**
   * All four are `unknown` because they come out of a query string; `text` turns whatever is not a
   * string into ''.
   */
  traineeName?: unknown
  traineeWechatId?: unknown
  traineeSelfIntroduction?: unknown
  traineePhoto?: unknown
}

const text = (v: unknown) => (typeof v === 'string' ? v : '')

/** `funLs`: the six rows as the form opens. */
export function formRows(record: CoachRecord, phone: string): FormRow[] {
  // The order is a contract: `submit` reads rows 0 and 2, `updateBrief` writes row 3, `loadHonors`
  // row 4, and `rowTap` picks the editor by index. Moving a row means changing them all.
  return [
    { title: '姓名', value: text(record.traineeName), placeholder: '请填写姓名', kind: 'field' },
    { title: '电话', value: phone, placeholder: '请填写电话', kind: 'arrow' },
    { title: '微信', value: text(record.traineeWechatId), placeholder: '请填写微信', kind: 'field' },
    { title: '个人简介', value: text(record.traineeSelfIntroduction), placeholder: '介绍一下自己，让大家更了解你~', kind: 'arrow' },
    { title: '个人荣誉', value: '', placeholder: '请填写您的个人荣誉', kind: 'arrow' },
    { title: '我的宣传照', value: '', placeholder: '点击上传您的宣传照', kind: 'arrow' },
  ]
}

/**
 * `timers` is handed to the notice and to the delayed close, so both can run on another clock.
 */
export function createCoachEditPage(timers: Timers = globalThis) {
  const notice = createNotice(undefined, timers)
  // Starts with six empty rows, so the index-based methods have their rows even before `onLoad`.
  const state = reactive({ funLs: formRows({}, ''), honorList: [] as string[], photo: '' })
  const leave = createLeaveLater(timers)
  // Numbers the honours requests; when two overlap, only the latest may fill the form.
  let honorSeq = 0
  let gone = false

  function onLoad(query: PageQuery): void {
    const record = readQueryObject<CoachRecord>(query.userInfo)
    const phone = getStorageSync('loginPhone')
    // A phone stored as a number becomes text; null or undefined becomes '' instead of the word
    // "null" or "undefined".
    state.funLs = formRows(record, typeof phone === 'string' ? phone : String(phone ?? ''))
    state.photo = text(record.traineePhoto)
    on(UPDATE_BRIEF_EVENT, updateBrief)
    on(UPDATE_HONOR_EVENT, loadHonors)
    // Not awaited: the form shows at once and the honours row fills in when the answer comes.
    void loadHonors()
  }

  function onUnload(): void {
    gone = true
    off(UPDATE_BRIEF_EVENT, updateBrief)
    off(UPDATE_HONOR_EVENT, loadHonors)
    // Calls off a close that is still waiting, so it does not act after the page has already gone.
    leave.cancel()
    notice.dispose()
  }

  function updateBrief(brief?: unknown): void {
    state.funLs[3].value = text(brief)
  }

  async function loadHonors(): Promise<void> {
    // Taken before the await: with requests 1 and 2 under way, the reply to 1 finds `honorSeq` at
    // 2 and is dropped.
    const mine = ++honorSeq
    const list = await getHonors()
    if (!list || mine !== honorSeq || gone) return
    // The whole list is kept for the honours editor, while the row shows its first entry only.
    state.honorList = list
    if (list.length > 0) state.funLs[4].value = list[0]
  }

  function setValue(index: number, value: string): void {
    const row = state.funLs[index]
    // Rows with an arrow change only through their editors; an index outside the form is ignored.
    if (row && row.kind === 'field') row.value = value
  }

  function rowTap(index: number): void {
    // Rows 0 and 2 match no branch, since they are typed in place.
    if (index === 1) push(PAGES.changePhone)
    else if (index === 3) push(PAGES.briefInput, { brief: state.funLs[3].value })
    else if (index === 4) push(PAGES.honorInput, { honorList: encodeURIComponent(JSON.stringify(state.honorList)) })
    else if (index === 5) push(PAGES.publicityPhotoUpload)
  }

  /** The cropped photo shows at once; it stays only once the server has stored it. */
  const avatarUpload = busyGuard(async (picture: { path: string }): Promise<void> => {
    // Kept so that a failed upload can put the earlier photo back.
    const before = state.photo
    state.photo = picture.path
    const out = await uploadToCoach(COACH_PHOTO_PATH, picture.path)
    // Writes only if the crop is still the photo shown; a value set in the meantime is left as it
    // is.
    if (state.photo === picture.path) state.photo = out.ok ? out.url : before
    // Comes after the photo has been replaced, so the temporary path is no longer the one shown
    // when it is released. It runs on success and on failure alike.
    getImagePickerPort().release(picture.path)
    if (out.ok) emit(EDIT_PHOTO_EVENT, out.url)
    else $dlg.showErrorInfo(out.text)
  })

  // A refusal by the server gets the fixed text as a toast; other failures show their own text as
  // an error.
  function failed(r: Parameters<typeof refusedByServer>[0] & { ok: false }): void {
    if (refusedByServer(r)) $dlg.showToast(SAVE_FAILED_TEXT)
    else $dlg.showErrorInfo(r.text)
  }

  /** "提交": the name, then the WeChat id; the user record is stored once both are saved. */
  const submit = busyGuard(async (): Promise<void> => {
    // After a successful save the page waits a moment before closing; a tap in that time would
    // send both requests again.
    if (leave.pending) return
    const name = state.funLs[0].value
    const wechatId = state.funLs[2].value
    // Compared with '' without trimming, so a name of blanks passes. The name is checked first,
    // and its message wins when both fields are empty.
    if (name === '') {
      notice.show('请填写姓名')
      return
    }
    if (wechatId === '') {
      notice.show('请输入正确的微信号码')
      return
    }
    const mgr = UserManager.shareInstance()
    // One after the other, not together: if the name fails, the WeChat id is not sent.
    const byName = await saveName(name)
    if (!byName.ok) return failed(byName)
    const record = mgr.getCurrentLoginUser()
    if (record) record.traineeName = name
    const byWechat = await saveWechatId(wechatId)
    if (!byWechat.ok) return failed(byWechat)
    // Without a signed-in record both values are still saved on the server; only the local copy is
    // skipped.
    if (record) {
      record.traineeWechatId = wechatId
      mgr.updateCurrentUserInfo(record)
    }
    $dlg.showToast(SAVED_TEXT)
    // Starts the delayed close, which leaves the toast time to be read and sets `pending` for the
    // check at the top.
    leave.start()
  })

  return { state, notice, onLoad, onUnload, updateBrief, loadHonors, setValue, rowTap, avatarUpload, submit }
}
