// The nickname page's rules: at most six characters, saved and then back after a moment.
import { reactive } from 'vue'
import { ProgressHud as $dlg } from '@/base_app_framework/common/ui/ProgressHud'
import { busyGuard } from '@/base_app_framework/common/state/busy'
import { back } from '@/platform/pageStack'
import type { PageQuery } from '@/platform/navQuery'
import { updateName } from '../action/mine'

export const NAME_MAX_LENGTH = 6
export const EMPTY_NAME_TEXT = '请输入昵称后重试'
export const SAVED_TEXT = '昵称已修改'
export const BACK_DELAY_MS = 800

export function createEditMyInfoPage(timers: { setTimeout: typeof setTimeout; clearTimeout: typeof clearTimeout } = globalThis) {
  const state = reactive({ nickName: '' })
  // The timer of a pending return, or null when none is waiting.
  let leaving: ReturnType<typeof setTimeout> | null = null

  function onLoad(query: PageQuery): void {
    // A missing or non-text name becomes '', which saveClick refuses until something is typed.
    state.nickName = typeof query.name === 'string' ? query.name : ''
  }

  function setName(text: string): void {
    // Spreading splits the text by code point, so an emoji made of two UTF-16 units counts as one
    // and is not cut in half.
    state.nickName = [...text].slice(0, NAME_MAX_LENGTH).join('')
  }

  const saveClick = busyGuard(async (): Promise<void> => {
    if (state.nickName === '') {
      $dlg.showToast(EMPTY_NAME_TEXT)
      return
    }
    $dlg.showLoading()
    const r = await updateName(state.nickName)
    // Hidden before the result is examined, so neither a refusal nor a success leaves the loading
    // sign up.
    $dlg.hideLoading()
    if (!r.ok) {
      $dlg.showErrorInfo(r.text)
      return
    }
    $dlg.showToast(SAVED_TEXT)
    // The toast stays in view during the delay. The handle is kept so that onUnload can cancel the
    // timer; otherwise back would run after the member had left and act on whatever page is then
    // on top.
    leaving = timers.setTimeout(() => {
      leaving = null
      back()
    }, BACK_DELAY_MS)
  })

  /** A page that has gone starts no back of its own. */
  function onUnload(): void {
    if (leaving) timers.clearTimeout(leaving)
    leaving = null
  }

  return { state, onLoad, setName, saveClick, onUnload }
}
