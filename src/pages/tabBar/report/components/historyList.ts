// One history list (all trainings or all assessments), ten at a time: the first page on open and on
// a pull-down, the next at the end of the list; a failure is shown and the rows stay.
import { computed, watch } from 'vue'
import { createPagedList, type PageOf } from '@/base_app_framework/common/state/PagedList'
import { ProgressHud as $dlg } from '@/base_app_framework/common/ui/ProgressHud'
import { idKey } from '@/base_app_framework/common/utils/loose'

export const HISTORY_PAGE_SIZE = 10
export const FOOTER_TEXT = '我是有底线的'
export const EMPTY_TEXT = '~ 暂无相关数据 ~'

/**
 * A page of the history by its own paging: the server's `totalPage` says whether more follow. The
 * list is replaced or extended by the page number asked for, so a failure reply, which has no
 * `list`, changes nothing.
 */
export function historyPageOf<T>(pageSize: number) {
  return (payload: unknown): PageOf<T> | null => {
    if (!payload || typeof payload !== 'object' || !Array.isArray((payload as { list?: unknown }).list)) return null
    const { list, pageNum, totalPage } = payload as { list: T[]; pageNum?: unknown; totalPage?: unknown }
    const num = Number(pageNum)
    const pages = Number(totalPage)
    if (!Number.isFinite(num) || !Number.isFinite(pages)) return { list }
    // The last page: the entries so far are all there is; otherwise at least a full page more.
    return { list, total: num >= pages ? (num - 1) * pageSize + list.length : pages * pageSize }
  }
}

export function createHistoryList<T>(fetch: (pageNum: number, pageSize: number) => Promise<unknown>, keyOf: (row: T) => unknown) {
  const list = createPagedList<T>({
    pageSize: HISTORY_PAGE_SIZE,
    pageOf: historyPageOf<T>(HISTORY_PAGE_SIZE),
    fetch: ({ pageNum, pageSize }) => fetch(pageNum, pageSize),
  })
  // A row that moved onto the next page while paging shows once.
  const rows = computed(() => {
    const seen = new Set<string>()
    return list.state.items.filter((row) => {
      const key = idKey(keyOf(row))
      if (key === null) return true
      if (seen.has(key)) return false
      seen.add(key)
      return true
    })
  })
  watch(
    () => list.state.status,
    (status) => {
      if (status === 'error' && list.state.errorText) $dlg.showErrorInfo(list.state.errorText)
    },
  )
  const footer = computed(() => (list.state.status === 'done' && rows.value.length >= HISTORY_PAGE_SIZE ? FOOTER_TEXT : ''))
  const empty = computed(() => list.state.status === 'done' && rows.value.length === 0)

  /** The pull-down: page 1 again; the indicator stays until it answers. */
  async function refresh(done: () => void): Promise<void> {
    try {
      await list.refresh()
    } finally {
      done()
    }
  }

  return { list, rows, footer, empty, refresh, start: () => list.loadNext() }
}
