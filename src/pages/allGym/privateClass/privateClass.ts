// A planned private class with its actions and a progress bar; nothing opens it and its buttons do nothing.
import { reactive } from 'vue'
import { $api } from '@/base_app_framework/base_module/network/apiHelper'
import { ProgressHud as $dlg } from '@/base_app_framework/common/ui/ProgressHud'
import { callApi } from '@/base_app_framework/common/net/callApi'
import type { PageQuery } from '@/platform/navQuery'
import type { Authorship } from '@/modules/train/index/overview'
import { actionPicture } from '../action/coursePieces'
import { shownPicture } from '../gymCoursePreview/gymCoursePreview'

/**
 * The row's fields are passed on unchecked; only picture is worked out here.
 */
export interface PlannedAction {
  actionCover?: string
  actionName?: string
  equipmentName?: string
  itemCount?: unknown
  itemActualCount?: unknown
  status?: unknown
  picture: string
}

export interface PlannedTraining extends Authorship {
  name?: string
  purposeId?: unknown
  exerciseItemGroupList?: unknown
}

/**
 * onLoad must run before onReady, which posts the stored id; without one it posts ''.
 */
export function createPrivateClassPage() {
  const state = reactive({ id: '', detail: null as PlannedTraining | null, actions: [] as PlannedAction[] })
  let alive = true

  function onLoad(query: PageQuery): void {
    state.id = query.id ?? ''
  }

  async function onReady(): Promise<void> {
    const r = await callApi<PlannedTraining>(() => $api.postMethod('/portal/exercise/detail/groupList', { id: state.id }), 'record')
    // An answer after onUnload changes nothing and shows no error.
    if (!alive) return
    if (!r.ok) {
      $dlg.showErrorInfo(r.text)
      return
    }
    // Set before the pictures are ready, so the class itself can show while actions is still
    // empty.
    state.detail = r.payload
    const list = Array.isArray(r.payload.exerciseItemGroupList) ? r.payload.exerciseItemGroupList : []
    // Promise.all keeps the order of the rows, whichever picture is ready first. Entries that are
    // null or no objects are dropped, and a failed cache read falls back to the picture's address
    // instead of losing the whole list.
    state.actions = await Promise.all(
      list
        .filter((a): a is Record<string, unknown> => !!a && typeof a === 'object')
        .map(async (a) => ({ ...(a as object), picture: await shownPicture(actionPicture(a.actionCover)) }) as PlannedAction),
    )
  }

  // void makes onUnload return undefined rather than the assigned false.
  return { state, onLoad, onReady, onUnload: () => void (alive = false) }
}
