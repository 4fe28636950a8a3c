// The report picker's rules: the member's training reports eight at a time, one of them chosen,
// the chat partner granted access to its videos, and the report handed back to the chat.
import { computed, reactive } from 'vue'
import { ProgressHud as $dlg } from '@/base_app_framework/common/ui/ProgressHud'
import { busyGuard } from '@/base_app_framework/common/state/busy'
import { createPagedList, defaultPageOf } from '@/base_app_framework/common/state/PagedList'
import { showToast } from '@/platform/dialogs'
import { emit } from '@/platform/eventBus'
import { back } from '@/platform/pageStack'
import type { PageQuery } from '@/platform/navQuery'
import { openVideoPrivilege, REPORT_PAGE_SIZE, requestReportPage, type ChatReport } from '@/modules/GoEasy/action/chatApi'

export const SEND_REPORT_EVENT = 'sendReport'
export const LOAD_FAILED_TEXT = '获取数据失败，请重试'
export const NOTHING_CHOSEN_TEXT = '请选择训练报告'
export const FOOTER_TEXTS = { loadmore: '上拉加载更多报告', loading: '加载更多报告中...', nomore: '没有更多报告啦' } as const
export type FooterStatus = keyof typeof FOOTER_TEXTS

export interface ExportListPort {
  stopPullDownRefresh(): void
}

export function createExportListPage(port: ExportListPort | null = null) {
  const state = reactive({ friendId: '', sendPopShow: false })
  const list = createPagedList<ChatReport>({
    pageSize: REPORT_PAGE_SIZE,
    fetch: requestReportPage,
    // Each card carries its own choice mark.
    pageOf: (payload) => {
      const page = defaultPageOf<ChatReport>(payload)
      return page && { ...page, list: page.list.map((r) => reactive({ ...r, isSelect: false }) as ChatReport) }
    },
  })

  const reportList = computed(() => list.state.items)
  const pageNum = computed(() => list.state.pageNum)
  const isNoMore = computed(() => list.state.status === 'done')
  const status = computed<FooterStatus>(() => (list.state.status === 'loading' ? 'loading' : list.state.status === 'done' ? 'nomore' : 'loadmore'))
  const footerText = computed(() => FOOTER_TEXTS[status.value])

  /** A page: the first again when starting over (the list empties), else the next. */
  async function getReportData(startOver: boolean): Promise<void> {
    if (startOver) list.reset()
    await list.loadNext()
    port?.stopPullDownRefresh()
    if (list.state.status === 'error') showToast({ title: LOAD_FAILED_TEXT, icon: 'error', duration: 2000 })
  }

  function onLoad(query: PageQuery): void {
    state.friendId = query.friendId ?? ''
    void getReportData(true)
  }

  function onReachBottom(): void {
    if (isNoMore.value || list.state.status === 'loading') return
    void getReportData(false)
  }

  /** At most one card chosen: a tap flips it and clears the others. */
  function selectReport(report: ChatReport): void {
    const chosen = !report.isSelect
    for (const r of list.state.items) r.isSelect = false
    report.isSelect = chosen
  }

  function sendClick(): void {
    if (!list.state.items.some((r) => r.isSelect)) {
      $dlg.showToast(NOTHING_CHOSEN_TEXT)
      return
    }
    state.sendPopShow = true
  }

  /** "确定": the coach may see the videos of that training; then the chat gets the report. */
  const confirmSend = busyGuard(async () => {
    const chosen = list.state.items.find((r) => r.isSelect)
    if (!chosen) return
    const r = await openVideoPrivilege(chosen.id, state.friendId)
    if (!r.ok) {
      $dlg.showErrorInfo(r.text)
      return
    }
    state.sendPopShow = false
    emit(SEND_REPORT_EVENT, { ...chosen, isSelect: true }, state.friendId)
    back()
  })

  return {
    state,
    list,
    reportList,
    pageNum,
    pageSize: REPORT_PAGE_SIZE,
    isNoMore,
    status,
    footerText,
    getReportData,
    onLoad,
    onPullDownRefresh: () => void getReportData(true),
    onReachBottom,
    selectReport,
    sendClick,
    confirmSend,
    closePop: () => void (state.sendPopShow = false),
  }
}

export type ExportListPage = ReturnType<typeof createExportListPage>
