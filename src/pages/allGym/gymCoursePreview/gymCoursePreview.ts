// The course preview of a gym's course: the course with its actions, and binding to the gym for a
// member bound to none.
import { reactive } from 'vue'
import { $api } from '@/base_app_framework/base_module/network/apiHelper'
import { FileSave } from '@/base_app_framework/base_module/localFileSave/FileSave'
import { ProgressHud as $dlg } from '@/base_app_framework/common/ui/ProgressHud'
import { busyGuard } from '@/base_app_framework/common/state/busy'
import { callApi } from '@/base_app_framework/common/net/callApi'
import { isOn } from '@/base_app_framework/common/utils/loose'
import { back } from '@/platform/pageStack'
import type { PageQuery } from '@/platform/navQuery'
import { getSystemInfoSync } from '@/platform/system'
import { getUserInfo } from '@/pages/mine/action/mine'
import { bindGym, tenantIdOf } from '../action/gym'
import type { Authorship } from '@/modules/train/index/overview'
import { actionPicture } from '../action/coursePieces'

export const BOUND_TEXT = '绑定成功'
export const LEAVE_DELAY_MS = 1200

export interface PreviewAction {
  actionCover?: string
  actionName?: string
  equipment?: { name?: string } | null
  actionCount?: unknown
  /** The picture shown: cached, reduced or the placeholder. */
  picture: string
}

export interface CourseDetail extends Authorship {
  name?: string
  purposeId?: unknown
  courseItemGroupList?: unknown
}

/** The picture to show for an address: the cached copy when there is one, else the address. */
export async function shownPicture(address: string, cache: () => FileSave = () => FileSave.getInstance()): Promise<string> {
  try {
    return (await cache().getFileSrc(address)) ?? address
  } catch (e) {
    console.warn('[preview] cache not read', e)
    return address
  }
}

/** The actions of a detail with their pictures prepared. */
export async function preparedActions(list: unknown): Promise<PreviewAction[]> {
  if (!Array.isArray(list)) return []
  const actions = list.filter((a): a is Record<string, unknown> => !!a && typeof a === 'object')
  return Promise.all(actions.map(async (a) => ({ ...(a as object), picture: await shownPicture(actionPicture(a.actionCover)) }) as PreviewAction))
}

export function createGymCoursePreviewPage(timers: { setTimeout: typeof setTimeout; clearTimeout: typeof clearTimeout } = globalThis) {
  const state = reactive({
    id: '',
    gymData: '',
    detail: null as CourseDetail | null,
    actions: [] as PreviewAction[],
    /** Shown while the user info does not say the member is bound. */
    showBind: true,
    listHeight: 0,
  })
  let leaving: ReturnType<typeof setTimeout> | null = null
  let alive = true

  async function onLoad(query: PageQuery): Promise<void> {
    state.id = query.id ?? ''
    state.gymData = query.gymData ?? ''
    const { windowWidth, windowHeight } = getSystemInfoSync()
    state.listHeight = windowHeight - (windowWidth * 9) / 16 - (windowHeight * 88) / 812
    const info = await getUserInfo()
    if (!alive) return
    if (info.ok) state.showBind = !isOn(info.payload.isBindGym)
    else $dlg.showErrorInfo(info.text)
  }

  async function onReady(): Promise<void> {
    const r = await callApi<CourseDetail>(() => $api.postMethod('/portal/course/detail', { id: state.id }), 'record')
    if (!alive) return
    if (!r.ok) {
      $dlg.showErrorInfo(r.text)
      return
    }
    state.detail = r.payload
    state.actions = await preparedActions(r.payload.courseItemGroupList)
  }

  function onUnload(): void {
    alive = false
    if (leaving) timers.clearTimeout(leaving)
    leaving = null
  }

  /** "绑定健身房，成为会员": then the preview, the gym detail and the gym list close together. */
  const bindGymFromCourse = busyGuard(async (): Promise<void> => {
    const r = await bindGym(tenantIdOf(state.gymData))
    if (!alive) return
    if (!r.ok) {
      $dlg.showErrorInfo(r.text)
      return
    }
    $dlg.showToast(BOUND_TEXT)
    leaving = timers.setTimeout(() => {
      leaving = null
      back(3)
    }, LEAVE_DELAY_MS)
  })

  return { state, onLoad, onReady, onUnload, bindGymFromCourse }
}
