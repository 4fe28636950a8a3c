// The course list of one kind: three tabs, a search, pages of six cards (the first of page 1 open),
// favourites, and the two roads to the issue form: "新建" or "发布" with a card's sets.
import { reactive } from 'vue'
import { $cApi } from '@/base_app_framework/base_module/network/apiHelper'
import { callApi } from '@/base_app_framework/common/net/callApi'
import { createPagedList, defaultPageOf } from '@/base_app_framework/common/state/PagedList'
import { busyGuard } from '@/base_app_framework/common/state/busy'
import { ProgressHud as $dlg } from '@/base_app_framework/common/ui/ProgressHud'
import { off, on } from '@/platform/eventBus'
import { push } from '@/platform/pageStack'
import { PAGES } from '@/platform/pages'
import type { PageQuery } from '@/platform/navQuery'
import type { Timers } from '../action/notice'
import { isRecord, refusedByServer } from '../action/replies'
import { createDebounce } from '../action/search'
import { UPDATE_ALL_CLASS_EVENT } from '../selectTrain/selectTrain'

export const TABS = ['全部课程', '我的课程', '我的收藏'] as const
/**
 * An index into TABS. The request sends the index plus one, so this tab asks for type 3.
 */
export const FAVOURITE_TAB = 2
export const COURSE_PAGE_SIZE = 6
export const COLLECT_FAILED_TEXT = '失败，请重试'

export interface CardItem {
  actionResultType?: unknown
  actionPlanValue?: unknown
  actionResultUnit?: unknown
  equipmentPlanValue?: unknown
  equipmentPropertyUnit?: unknown
  videoDuration?: unknown
  [key: string]: unknown
}

export interface CardGroup {
  actionId?: unknown
  actionName?: string
  actionCover?: string
  equipmentId?: unknown
  exerciseItemList?: CardItem[]
}

/**
 * A server row plus showIsAOpen, which cardsOf sets for the page's own use; the index signature
 * lets the row's other fields pass through.
 */
export interface CourseCard {
  id?: unknown
  name?: string
  createTime?: string
  isCollected?: unknown
  exerciseItemGroupList?: CardGroup[]
  showIsAOpen: boolean
  [key: string]: unknown
}

/**
 * Only 0, false, '0', null and undefined mean "not a favourite"; every other value counts as one,
 * even an empty string.
 */
export const isFavourite = (card: Pick<CourseCard, 'isCollected'>) => !(card.isCollected === 0 || card.isCollected === false || card.isCollected === '0' || card.isCollected == null)

export function favouriteIcon(card: Pick<CourseCard, 'isCollected'>): string {
  return isFavourite(card) ? '/static/coach/history_sc.png' : '/static/coach/history_no_sc.png'
}

/** "上次使用时间：" + the date of `createTime`. */
export const usedDate = (card: Pick<CourseCard, 'createTime'>) => (typeof card.createTime === 'string' ? card.createTime.slice(0, 10) : '')

/** "发布": every set of every action in order, named and covered by its action. */
export function publishSets(card: CourseCard): Record<string, unknown>[] {
  // The group's fields come after the spread so that they override the set's own: a set with id 1
  // under action 211 leaves with id 211. A missing set list adds nothing, and entries that are not
  // records are dropped.
  return (card.exerciseItemGroupList ?? []).flatMap((g) =>
    (Array.isArray(g.exerciseItemList) ? g.exerciseItemList : []).filter(isRecord).map((item) => ({
      ...item,
      name: g.actionName,
      id: g.actionId,
      actionId: g.actionId,
      cover: g.actionCover,
    })),
  )
}

/** The cards of a page: page 1 opens its first card, later pages come closed. */
export function cardsOf(payload: unknown, pageNum: number) {
  const page = defaultPageOf<Record<string, unknown>>(payload)
  // An unreadable payload is passed on as null instead of an empty page.
  if (!page) return null
  // The index is taken after filtering, so the first usable row opens even if a bad row came
  // before it. Writing showIsAOpen last overrides a field of that name in the row.
  return { ...page, list: page.list.filter(isRecord).map((row, i) => reactive({ ...row, showIsAOpen: pageNum === 1 && i === 0 }) as CourseCard) }
}

export function createHistoryClassPage(timers: Timers = globalThis) {
  const state = reactive({ isAI: true, tab: 0, searchText: '' })
  // The page number of the latest request, kept because pageOf receives only the payload while
  // cardsOf must know whether it is building page 1.
  let asked = 1
  const list = createPagedList<CourseCard>({
    pageSize: COURSE_PAGE_SIZE,
    // Tab, search text and kind are read at the moment of each request, so changing them affects
    // the next load without rebuilding the list.
    fetch: (ask) => {
      asked = ask.pageNum
      return $cApi.postMethod('/gym/course/collectedPage', {
        exerciseType: state.isAI ? 1 : 2,
        name: state.searchText,
        pageNum: ask.pageNum,
        pageSize: ask.pageSize,
        type: state.tab + 1,
      })
    },
    pageOf: (payload) => cardsOf(payload, asked),
  })
  const search = createDebounce(() => void list.refresh(), timers)

  function reload(): void {
    void list.refresh()
  }

  // The kind is set before the first load because fetch reads it. Only the exact text 'true'
  // selects exerciseType 1; a missing or different value gives 2.
  async function onLoad(query: PageQuery): Promise<void> {
    state.isAI = query.isAI === 'true'
    on(UPDATE_ALL_CLASS_EVENT, reload)
    await list.loadNext()
  }

  // The listener is removed by the same function reference that onLoad registered, and a search
  // still waiting is cancelled so that it cannot refresh a closed page.
  function onUnload(): void {
    off(UPDATE_ALL_CLASS_EVENT, reload)
    search.cancel()
    list.reset()
  }

  // Choosing the current tab again sends no request.
  function chooseTab(index: number): void {
    if (index === state.tab) return
    state.tab = index
    reload()
  }

  // The text is stored at once and only the refresh is delayed, so a tab change in between already
  // searches for the new text.
  function setSearch(text: string): void {
    state.searchText = text
    search.touch()
  }

  function toggleCard(card: CourseCard): void {
    card.showIsAOpen = !card.showIsAOpen
  }

  const collect = busyGuard(async (card: CourseCard): Promise<void> => {
    // The tab is remembered before the request, so switching tabs while it runs does not change
    // how the reply is applied.
    const tab = state.tab
    const r = await callApi(() => $cApi.postMethod('/gym/course/collect', { id: card.id }), 'any')
    if (!r.ok) {
      $dlg.showToast(refusedByServer(r) ? COLLECT_FAILED_TEXT : r.text)
      return
    }
    // The card is found by identity, not by id, so callers must pass the very object held in the
    // list.
    if (tab === FAVOURITE_TAB) list.state.items = list.state.items.filter((c) => c !== card)
    else card.isCollected = isFavourite(card) ? 0 : 1
  })

  /** The title-bar "新建": the picker with nothing chosen. */
  function create(): void {
    push(PAGES.selectAction, { isOther: false, isAI: state.isAI })
  }

  function publish(card: CourseCard): void {
    // The sets travel as encoded JSON text, and courseId tells the picker which course they came
    // from.
    push(PAGES.selectAction, {
      selectActions: encodeURIComponent(JSON.stringify(publishSets(card))),
      isOther: true,
      isHistory: true,
      courseId: card.id,
      isAI: state.isAI,
    })
  }

  return { state, list, onLoad, onUnload, reload, chooseTab, setSearch, toggleCard, collect, create, publish }
}
