// The introduction editor's rules: at most 180 characters, saved with "保存", then announced to the
// profile form and closed after a moment. A refused save keeps the page and says so.
import { reactive } from 'vue'
import { ProgressHud as $dlg } from '@/base_app_framework/common/ui/ProgressHud'
import { busyGuard } from '@/base_app_framework/common/state/busy'
import { emit } from '@/platform/eventBus'
import type { PageQuery } from '@/platform/navQuery'
import { createNotice, type Timers } from '../action/notice'
import { saveIntroduction } from '../action/profile'
import { saveFailureText } from '../action/replies'
import { clip } from '../action/texts'
import { createLeaveLater } from '../action/leaveLater'

/**
 * Applies both to the text the page opens with and to each change, so a longer text is cut before
 * it can be saved.
 */
export const BRIEF_MAX_LENGTH = 180
export const UPDATE_BRIEF_EVENT = 'updateBrief'
/**
 * The notice and the delayed close share `timers`, so a caller can replace the clock for both at
 * once.
 */
export function createBriefInputPage(timers: Timers = globalThis) {
  const notice = createNotice(undefined, timers)
  const state = reactive({ brief: '' })
  const leave = createLeaveLater(timers)

  function onLoad(query: PageQuery): void {
    state.brief = clip(typeof query.brief === 'string' ? query.brief : '', BRIEF_MAX_LENGTH)
  }

  function setBrief(text: string): void {
    state.brief = clip(text, BRIEF_MAX_LENGTH)
  }

  // A tap during the delay after a successful save does nothing, so the same text is not sent
  // twice. Empty text and a failed request return early, leaving the page open and the bus silent.
  const save = busyGuard(async (): Promise<void> => {
    if (leave.pending) return
    // Read once before the request, so the event carries the text that was saved even if the field
    // changes while waiting.
    const text = state.brief
    if (text === '') {
      notice.show('请填写您的个人简介后重试')
      return
    }
    const r = await saveIntroduction(text)
    if (!r.ok) {
      $dlg.showToast(saveFailureText(r))
      return
    }
    notice.show('修改个人简介成功')
    emit(UPDATE_BRIEF_EVENT, text)
    leave.start()
  })

  // Drops a close still pending and the notice's own state, so neither acts after the page has
  // gone.
  function onUnload(): void {
    leave.cancel()
    notice.dispose()
  }

  return { state, notice, onLoad, setBrief, save, onUnload }
}
