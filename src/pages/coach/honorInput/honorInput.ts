// The honours editor's rules: three texts of at most 600 characters, saved together as one list of
// three, then announced to the profile form and closed after a moment.
import { reactive } from 'vue'
import { ProgressHud as $dlg } from '@/base_app_framework/common/ui/ProgressHud'
import { busyGuard } from '@/base_app_framework/common/state/busy'
import { readQueryList } from '@/base_app_framework/common/utils/queryObject'
import { emit } from '@/platform/eventBus'
import type { PageQuery } from '@/platform/navQuery'
import { createNotice, type Timers } from '../action/notice'
import { saveHonors } from '../action/profile'
import { saveFailureText } from '../action/replies'
import { clip } from '../action/texts'
import { createLeaveLater } from '../action/leaveLater'

export const HONOR_MAX_LENGTH = 600
export const HONOR_TITLES = ['荣誉一', '荣誉二', '荣誉三'] as const
export const UPDATE_HONOR_EVENT = 'updateHonor'

/** The three texts the editor starts with; anything that is not a text counts as empty. */
export function startingHonors(raw: unknown): string[] {
  const list = readQueryList(raw)
  return [0, 1, 2].map((i) => (typeof list[i] === 'string' ? clip(list[i] as string, HONOR_MAX_LENGTH) : ''))
}

export function createHonorInputPage(timers: Timers = globalThis) {
  const notice = createNotice(undefined, timers)
  const state = reactive({ honors: ['', '', ''] })
  const leave = createLeaveLater(timers)

  function onLoad(query: PageQuery): void {
    state.honors = startingHonors(query.honorList)
  }

  function setHonor(index: number, text: string): void {
    if (index >= 0 && index < 3) state.honors[index] = clip(text, HONOR_MAX_LENGTH)
  }

  const save = busyGuard(async (): Promise<void> => {
    if (leave.pending) return
    const honors = [...state.honors]
    if (honors.every((h) => h === '')) {
      notice.show('请填写您的荣誉后重试')
      return
    }
    const r = await saveHonors(honors)
    if (!r.ok) {
      $dlg.showToast(saveFailureText(r))
      return
    }
    notice.show('修改个人荣誉成功')
    emit(UPDATE_HONOR_EVENT)
    leave.start()
  })

  function onUnload(): void {
    leave.cancel()
    notice.dispose()
  }

  return { state, notice, onLoad, setHonor, save, onUnload }
}
