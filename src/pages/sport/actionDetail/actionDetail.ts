// The action page by id: the action loaded by the id in its query, its video state and key points.
import { shallowReactive } from 'vue'
import { ProgressHud as $dlg } from '@/base_app_framework/common/ui/ProgressHud'
import { readQueryObject, readTextLines } from '@/base_app_framework/common/utils/queryObject'
import type { PageQuery } from '@/platform/navQuery'
import { fetchAction } from '@/pages/purpose/action/courseApi'
import type { Action } from '@/pages/purpose/courseTypes'

export const PLAY_BUTTON_WIDTH = 70

/** The key points as one text: the first "、" of each line as ".", a blank line after each. */
export function getTips(description: unknown): string {
  return readTextLines(description)
    .map((line) => `${line.replace('、', '.')}\n\n`)
    .join('')
}

export interface SportActionDeps {
  setTitle: (title: string) => void
}

export function createSportActionPage(deps: SportActionDeps) {
  const state = shallowReactive({
    actionDetail: {} as Action,
    isPlaying: false,
    playBtnX: 0,
  })

  async function onLoad(query: PageQuery): Promise<void> {
    const info = readQueryObject<{ id?: unknown }>(query.info)
    const r = await fetchAction(info.id)
    $dlg.hideLoading()
    if (!r.ok) {
      $dlg.showErrorInfo(r.text)
      return
    }
    state.actionDetail = r.payload
    deps.setTitle(typeof r.payload.name === 'string' ? r.payload.name : '')
  }

  function onReady(windowWidth: number): void {
    state.playBtnX = (windowWidth - PLAY_BUTTON_WIDTH) / 2
  }

  const equipmentName = (): string => state.actionDetail.exerciseEquipment?.name ?? ''
  const tips = (): string => getTips(state.actionDetail.description)

  return {
    state,
    onLoad,
    onReady,
    equipmentName,
    tips,
    videoPlay: () => (state.isPlaying = true),
    videoStop: () => (state.isPlaying = false),
  }
}
