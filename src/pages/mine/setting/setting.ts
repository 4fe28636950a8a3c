// The settings page's rules: the rows by role, the media cache size and its clearing, the sign-out
// through the app's one sign-out, and the account deletion by texted code.
import { reactive } from 'vue'
import { UserManager } from '@/base_app_framework/base_module/user/UserManager'
import { FileSave, CACHE_DELETE_EVENT, CACHE_SIZE_EVENT } from '@/base_app_framework/base_module/localFileSave/FileSave'
import { ProgressHud as $dlg } from '@/base_app_framework/common/ui/ProgressHud'
import { busyGuard } from '@/base_app_framework/common/state/busy'
import { isCoach as isCoachRecord } from '@/app/landing'
import { signOut } from '@/app/signOut'
import { on, off } from '@/platform/eventBus'
import { showToast } from '@/platform/dialogs'
import { push } from '@/platform/pageStack'
import { PAGES } from '@/platform/pages'
import type { PageQuery } from '@/platform/navQuery'
import { deleteAccount, sendCode as sendSmsCode } from '@/pages/login/action/login'

export const SEND_CODE_TEXT = '发送验证码'
export const DELETE_TEXT = '注销'
export const CACHE_CLEAR_FAILED_TEXT = '删除缓存失败，请重试'
export const WARNING_TITLE = '警告⚠\uFE0F'

export function createSettingPage(fileSave: () => FileSave = () => FileSave.getInstance()) {
  const state = reactive({
    isCoach: false,
    currentIsCoach: false,
    cacheSize: '',
    show: false,
    showRemoveCache: false,
    writeOffShow: false,
    writeShow: false,
    phone: '',
    codeInput: '',
    confirmBtnText: SEND_CODE_TEXT,
  })
  let hearingDeletes = false

  function cacheSizeCB(size: unknown): void {
    state.cacheSize = String(size)
  }

  function cacheDeleteCB(answer: unknown): void {
    state.showRemoveCache = false
    if (answer === true) state.cacheSize = '0'
    else if (answer !== -1) showToast({ title: CACHE_CLEAR_FAILED_TEXT, icon: 'error', duration: 2000 })
  }

  function onLoad(query: PageQuery): void {
    state.isCoach = query.isCoach === 'true'
    on(CACHE_SIZE_EVENT, cacheSizeCB)
    void fileSave().getSavedFileSize()
  }

  function onShow(): void {
    state.currentIsCoach = isCoachRecord(UserManager.shareInstance().getCurrentLoginUser())
  }

  function onUnload(): void {
    off(CACHE_SIZE_EVENT, cacheSizeCB)
    if (hearingDeletes) off(CACHE_DELETE_EVENT, cacheDeleteCB)
    hearingDeletes = false
  }

  /** "确认" of the clear-cache confirmation; the answer comes as cacheDeleteCB. */
  const confirmRemoveCache = busyGuard(async (): Promise<void> => {
    if (!hearingDeletes) {
      on(CACHE_DELETE_EVENT, cacheDeleteCB)
      hearingDeletes = true
    }
    await fileSave().removeAllSavedFiles()
  })

  /** "确认" of the sign-out confirmation; a failure stays here with the confirmation open. */
  const confirm = busyGuard(async (): Promise<void> => {
    const done = await signOut({ logout: state.isCoach ? 'coach' : 'member', toast: null })
    if (done) state.show = false
  })

  /** "注销账号". */
  function writeOffAccount(): void {
    state.writeOffShow = true
  }

  /** Either deletion dialog's cancel: the next attempt starts from asking for a code. */
  function cancelWriteOff(): void {
    state.writeOffShow = false
    state.writeShow = false
    state.confirmBtnText = SEND_CODE_TEXT
  }

  /** The first dialog's confirm: a code to the number typed; only a code that went out leads on. */
  const sendCode = busyGuard(
    (): Promise<void> =>
      new Promise((resolve) => {
        if (state.confirmBtnText !== SEND_CODE_TEXT) return resolve()
        sendSmsCode(state.phone, (ok, text) => {
          if (ok) {
            state.writeOffShow = false
            state.writeShow = true
            state.confirmBtnText = DELETE_TEXT
          } else {
            $dlg.showErrorInfo(text)
          }
          resolve()
        })
      }),
  )

  /** The second dialog's confirm: only a deleted account signs out; a refusal keeps the dialog. */
  const writeOffClick = busyGuard(
    (): Promise<void> =>
      new Promise((resolve) => {
        deleteAccount(state.codeInput, (ok, text) => {
          if (!ok) {
            $dlg.showErrorInfo(text)
            return resolve()
          }
          state.confirmBtnText = SEND_CODE_TEXT
          state.writeShow = false
          void signOut({ logout: 'none', toast: null, afterDeletion: true }).then(() => resolve())
        })
      }),
  )

  const open = {
    privacy: () => push(PAGES.privateSet),
    feedback: () => push(PAGES.feedback),
    agreement: () => push(PAGES.policy, { type: 1 }),
    policy: () => push(PAGES.policy, { type: 2 }),
    about: () => push(PAGES.aboutus),
  }

  return { state, onLoad, onShow, onUnload, confirmRemoveCache, confirm, writeOffAccount, cancelWriteOff, sendCode, writeOffClick, open }
}

export type SettingPage = ReturnType<typeof createSettingPage>
