// A coach's course list: eight courses a page, asked for each time the member reaches the bottom.
import { shallowReactive } from 'vue'
import { $api } from '@/base_app_framework/base_module/network/apiHelper'
import { callApi } from '@/base_app_framework/common/net/callApi'
import { ProgressHud as $dlg } from '@/base_app_framework/common/ui/ProgressHud'
import type { PageQuery } from '@/platform/navQuery'
import { formatIcon } from './purposeIcon'

export type FooterStatus = 'loadmore' | 'loading' | 'nomore'
export const FOOTER_TEXTS: Record<FooterStatus, string> = {
  loadmore: '上拉加载更多课程',
  loading: '加载更多课程中...',
  nomore: '没有更多课程',
}
export const PAGE_SIZE = 8

export interface CoachCourseRow {
  courseName?: string
  purposeId?: string | number
  courseExerciseMemberNumber?: number | string
  actionList?: Array<{ name?: string; itemCount?: number | string }>
}

/** `getActions`: each action's name, " x" and its sets, joined by ","; empty without actions. */
export function getActions(row: CoachCourseRow): string {
  const list = Array.isArray(row.actionList) ? row.actionList : []
  return list.map((a) => `${a?.name ?? ''} x${a?.itemCount ?? ''}`).join(',')
}

export function createMoreClassPage() {
  const state = shallowReactive({
    rows: [] as CoachCourseRow[],
    pageNum: 1,
    pageSize: PAGE_SIZE,
    status: 'loadmore' as FooterStatus,
  })
  let query: PageQuery = {}
  /** A page on its way: a reach of the bottom meanwhile asks for nothing, so rows keep their order. */
  let asking = false

  async function getData(): Promise<void> {
    asking = true
    const r = await callApi<{ list?: CoachCourseRow[]; total?: number | string }>(
      () => $api.postMethod('/portal/trainee/coursePage', { pageNum: state.pageNum, pageSize: state.pageSize, traineeId: query.traineeId ?? '' }),
      'record',
    )
    asking = false
    if (!r.ok) {
      // The page is asked for again at the next reach of the bottom (page 1 too).
      state.pageNum -= 1
      state.status = 'loadmore'
      $dlg.showErrorInfo(r.text)
      return
    }
    const list = Array.isArray(r.payload.list) ? r.payload.list : []
    state.rows = [...state.rows, ...list]
    const total = Number(r.payload.total)
    if (state.rows.length >= (Number.isFinite(total) ? total : 0)) state.status = 'nomore'
  }

  function onLoad(q: PageQuery): Promise<void> {
    query = q
    return getData()
  }

  function onReachBottom(): Promise<void> {
    if (asking) return Promise.resolve()
    state.status = 'loading'
    state.pageNum += 1
    return getData()
  }

  return { state, onLoad, onReachBottom, getData, formatIcon, getActions, footerText: () => FOOTER_TEXTS[state.status] }
}
