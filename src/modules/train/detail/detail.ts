// The exercise detail page's rules: the exercise and its actions, and the muscles it trains laid
// over a front and a back figure.
import { shallowReactive } from 'vue'
import { $api } from '@/base_app_framework/base_module/network/apiHelper'
import { callApi } from '@/base_app_framework/common/net/callApi'
import { ProgressHud as $dlg } from '@/base_app_framework/common/ui/ProgressHud'
import { idKey, sameId } from '@/base_app_framework/common/utils/loose'
import { readQueryObject } from '@/base_app_framework/common/utils/queryObject'
import type { PageQuery } from '@/platform/navQuery'

export interface DetailGroup {
  actionCover?: string
  actionName?: string
  equipmentName?: string
  actionCount?: number | string
}

/**
 * `id` is what both requests send, and the index signature lets fields not listed here through
 * unchanged.
 */
export interface DetailExercise {
  id?: number | string
  name?: string
  exerciseItemGroupList?: DetailGroup[]
  [key: string]: unknown
}

/**
 * `id` picks the picture and `imageType` the figure it is laid on.
 */
export interface MuscleRow {
  id?: number | string
  imageType?: number | string
}

/** Height of the action list in px: the window less the 16:9 figure and the bottom area. */
export function listHeight(windowWidth: number, windowHeight: number): number {
  // The bottom area is 188 px on a window 812 high and scales with the height. A 375 by 812 window
  // gives 812 - 210.9375 - 188 = 413.0625.
  return windowHeight - (9 * windowWidth) / 16 - (188 * windowHeight) / 812
}

/** The overlay pictures of each figure: 1 front, 2 back, any other value both (front first). */
export function overlaysOf(rows: MuscleRow[]): { front: string[]; back: string[] } {
  const front: string[] = []
  const back: string[] = []
  for (const m of rows) {
    const id = idKey(m?.id) ?? ''
    const side = idKey(m?.imageType)
    // Both tests are negative, so a type that is neither 1 nor 2, or is missing, passes each of
    // them and is drawn on both figures.
    if (side !== '2') front.push(`/static/muscle/0-${id}.png`)
    if (side !== '1') back.push(`/static/muscle/1-${id}.png`)
  }
  return { front, back }
}

/**
 * Each call has its own state. It is shallow, so a change shows on the page when a whole property
 * is replaced, not when something inside `exercise` or a list is altered.
 */
export function createDetailPage() {
  const state = shallowReactive({
    exercise: {} as DetailExercise,
    front: [] as string[],
    back: [] as string[],
    listHeight: 0,
  })

  function onLoad(query: PageQuery, windowWidth: number, windowHeight: number): Promise<void> {
    state.listHeight = listHeight(windowWidth, windowHeight)
    const mItem = readQueryObject<DetailExercise>(query.mItem) as DetailExercise
    // With query id 1 the caller's copy fills the page until the reply replaces it, and stays if
    // the request fails. With other ids the page stays empty until the reply.
    if (sameId(query.id, 1)) state.exercise = mItem
    const id = mItem.id ?? ''
    // The requests run side by side. Each loader handles its own failed outcome, so one failing
    // does not keep the other's result from being shown.
    return Promise.all([loadExercise(id), loadMuscles(id)]).then(() => undefined)
  }

  async function loadExercise(id: unknown): Promise<void> {
    const r = await callApi<DetailExercise>(() => $api.postMethod('/portal/exercise/detail', { id }), 'record')
    $dlg.hideLoading()
    if (r.ok) state.exercise = r.payload
    else $dlg.showErrorInfo(r.text)
  }

  async function loadMuscles(id: unknown): Promise<void> {
    const r = await callApi<MuscleRow[]>(() => $api.postMethod('/portal/action/exercise/muscleList', { id }), 'list')
    $dlg.hideLoading()
    if (!r.ok) {
      $dlg.showErrorInfo(r.text)
      return
    }
    // Both figures are built from one reply and replaced together, so a later load leaves no
    // overlay of an earlier one.
    const { front, back } = overlaysOf(r.payload)
    state.front = front
    state.back = back
  }

  // The list is missing before the first reply and may be missing in a reply, so anything but an
  // array reads as no actions.
  const groups = (): DetailGroup[] => (Array.isArray(state.exercise.exerciseItemGroupList) ? state.exercise.exerciseItemGroupList : [])

  return { state, onLoad, groups }
}
