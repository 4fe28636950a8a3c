// The action chooser's rules: which action comes next, stepping through the course's actions, and
// confirming one; a change of action is told to the server and to the member's other clients.
import { computed, shallowReactive } from 'vue'
import { ProgressHud as $dlg } from '@/base_app_framework/common/ui/ProgressHud'
import { busyGuard } from '@/base_app_framework/common/state/busy'
import { sameId } from '@/base_app_framework/common/utils/loose'
import { back, push } from '@/platform/pageStack'
import { PAGES } from '@/platform/pages'
import type { PageQuery } from '@/platform/navQuery'
import { changeItemGroup, fetchGroupList, fetchNextItem } from '../index/action/guidedApi'
import { sendOwn } from '../index/flowChannel'
import { SYSTEM_COVER } from '../index/overview'
import type { ExerciseItemDetail, FlowExercise, FlowGroup } from '../index/flowTypes'

export function createActionPage() {
  const state = shallowReactive({
    detail: {} as FlowExercise,
    exeItem: {} as ExerciseItemDetail,
    currentIndex: 0,
    isCompleted: false,
  })
  let id: unknown = ''
  let loadSeq = 0

  const groups = (): FlowGroup[] => (Array.isArray(state.detail.exerciseItemGroupList) ? state.detail.exerciseItemGroupList : [])
  const shown = (): FlowGroup | undefined => groups()[state.currentIndex]
  const actionName = computed(() => shown()?.actionName ?? '')

  function onLoad(query: PageQuery): void {
    id = query.id ?? ''
  }

  /** On every show: the exercise, then the next set, and the action of that set shown. */
  async function onShow(): Promise<void> {
    const mine = ++loadSeq
    const ex = await fetchGroupList(id)
    $dlg.hideLoading()
    if (mine !== loadSeq) return
    if (!ex.ok) {
      $dlg.showErrorInfo(ex.text)
      return
    }
    state.detail = ex.payload
    const next = await fetchNextItem(id)
    $dlg.hideLoading()
    if (mine !== loadSeq) return
    if (!next.ok) {
      $dlg.showErrorInfo(next.text)
      return
    }
    state.exeItem = next.payload
    selectItem()
  }

  /** The last action whose id is the next set's action; the first when none is. */
  function selectItem(): void {
    let at = 0
    groups().forEach((g, i) => {
      if (sameId(g.id, state.exeItem.groupId)) at = i
    })
    state.currentIndex = at
    completed()
  }

  function completed(): void {
    state.isCompleted = sameId(shown()?.status, 3)
  }

  function preActionClick(): void {
    if (state.currentIndex <= 0) return
    state.currentIndex -= 1
    completed()
  }

  function nexActionClick(): void {
    if (state.currentIndex >= groups().length - 1) return
    state.currentIndex += 1
    completed()
  }

  /** "确认动作": one at a time, so a double tap opens one preview. */
  const nextStepBtnClick = busyGuard(async (): Promise<void> => {
    const group = shown()
    if (!group) return
    if (!sameId(group.id, state.exeItem.groupId)) {
      const changed = await changeItemGroup(group.id)
      $dlg.hideLoading()
      if (!changed.ok) {
        $dlg.showErrorInfo(changed.text)
        return
      }
      sendOwn('exerciseChangeItemGroup', { exerciseId: state.exeItem.exerciseId, exerciseItemGroupId: group.id })
    }
    const next = await fetchNextItem(id)
    $dlg.hideLoading()
    if (!next.ok) {
      $dlg.showErrorInfo(next.text)
      return
    }
    state.exeItem = next.payload
    push(PAGES.trainPreview, { item: encodeURIComponent(JSON.stringify(next.payload)), group: encodeURIComponent(JSON.stringify(state.detail)) })
  })

  /** The shown action's cover once the exercise is there; the system cover before. */
  function getCover(): string {
    if (!Array.isArray(state.detail.exerciseItemGroupList)) return SYSTEM_COVER
    return shown()?.actionCover || SYSTEM_COVER
  }

  /** "已训练:" 0 while the set has not started, else its place in its action. */
  const trainedText = (): string => `${sameId(state.exeItem.status, 1) ? 0 : (state.exeItem.itemIndex ?? '')}`

  return {
    state,
    actionName,
    onLoad,
    onShow,
    selectItem,
    completed,
    preActionClick,
    nexActionClick,
    nextStepBtnClick,
    getCover,
    trainedText,
    naviBack: () => back(),
  }
}

export type ActionPage = ReturnType<typeof createActionPage>
