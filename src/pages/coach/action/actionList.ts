// The two action lists (the library and the coach's own): kind tabs, pages of ten, a search and a
// body-part filter on the library, rows that open the editor, and a reload when the editor changed
// an action.
import { computed, reactive } from 'vue'
import { createPagedList, defaultPageOf } from '@/base_app_framework/common/state/PagedList'
import { off, on } from '@/platform/eventBus'
import { push } from '@/platform/pageStack'
import { PAGES } from '@/platform/pages'
import { actionPage, bodyPartIcon, getBodyParts, type BodyPart } from './library'
import type { Timers } from './notice'
import { createDebounce } from './search'

export const UPDATE_ACTION_EVENT = 'updateActionData'
export const KIND_TABS = ['基础动作', '团操动作'] as const
export const FOOTER_TEXTS = { idle: '上拉加载更多动作', loading: '加载更多动作中...', done: '没有更多动作啦' } as const

/** An action row of the lists. */
export interface ActionRow {
  id?: unknown
  name?: string
  cover?: string
  actionType?: unknown
  trainState?: unknown
  videoDuration?: unknown
  exerciseEquipment?: { name?: string; propertyUnitOptions?: string } | null
  [key: string]: unknown
}

/** The lists' duration text: "45秒", "2分", "2分5秒". */
export function listDuration(seconds: unknown): string {
  const s = Math.max(0, Math.floor(Number(seconds) || 0))
  if (s < 60) return `${s}秒`
  const m = Math.floor(s / 60)
  return s % 60 === 0 ? `${m}分` : `${m}分${s % 60}秒`
}

/** The equipment line shows only for equipment that takes a load unit. */
export const showsEquipment = (row: ActionRow) => !!row.exerciseEquipment && typeof row.exerciseEquipment.propertyUnitOptions === 'string' && row.exerciseEquipment.propertyUnitOptions !== ''

export const hasDuration = (row: ActionRow) => row.videoDuration !== undefined && row.videoDuration !== null && row.videoDuration !== ''

/** The footer's text by the list's state (loading when it starts). */
export function footerText(status: string): string {
  if (status === 'loading') return FOOTER_TEXTS.loading
  if (status === 'done') return FOOTER_TEXTS.done
  return FOOTER_TEXTS.idle
}

export function createActionListPage(own: boolean, timers: Timers = globalThis) {
  const state = reactive({
    nowSelectI: 0 as 0 | 1,
    searchText: '',
    nowBodyId: 0 as number | string,
    actionTypeLs: [] as BodyPart[],
    naviPopShow: false,
  })
  const list = createPagedList<ActionRow>({
    fetch: (ask) =>
      actionPage(
        {
          actionType: state.nowSelectI === 0 ? 1 : 2,
          bodypartId: own ? -1 : state.nowBodyId,
          name: own ? '' : state.searchText,
          queryMyAction: own,
        },
        ask,
      ),
    pageOf: (payload) => defaultPageOf<ActionRow>(payload),
  })
  const search = createDebounce(() => {
    state.nowBodyId = 0
    reload()
  }, timers)

  function reload(): void {
    void list.refresh()
  }

  async function onLoad(): Promise<void> {
    on(UPDATE_ACTION_EVENT, reload)
    const first = list.loadNext()
    if (!own) {
      const parts = await getBodyParts()
      if (parts) state.actionTypeLs = parts.map((p) => ({ ...p, img: bodyPartIcon(p.name) }))
    }
    await first
  }

  function onUnload(): void {
    off(UPDATE_ACTION_EVENT, reload)
    search.cancel()
    list.reset()
  }

  function chooseTab(index: 0 | 1): void {
    if (index === state.nowSelectI) return
    state.nowSelectI = index
    reload()
  }

  function setSearch(text: string): void {
    state.searchText = text
    search.touch()
  }

  /** "全部" (0) or a body part; the current one again does nothing. */
  function chooseBodyPart(id: number | string): void {
    if (String(id) === String(state.nowBodyId)) return
    state.nowBodyId = id
    reload()
  }

  /** A row opens the editor: basic by the row's kind in the library, by the tab in the own list. */
  function openRow(row: ActionRow): void {
    const isAI = own ? state.nowSelectI === 0 : String(row.actionType) === '1'
    push(PAGES.coachActionDetail, { actionId: row.id, isAI })
  }

  /** The own list's add menu: a new basic or group action. */
  function create(isAI: boolean): void {
    state.naviPopShow = false
    push(PAGES.coachActionDetail, { isAI, isNewClass: true })
  }

  return {
    state,
    list,
    /** `actionList`: the rows loaded so far. */
    actionList: computed(() => list.state.items),
    /** `pageNum`: the page asked last. */
    pageNum: computed(() => list.state.pageNum),
    onLoad,
    onUnload,
    reload,
    chooseTab,
    setSearch,
    chooseBodyPart,
    openRow,
    create,
    openOwn: () => push(PAGES.myActionHouse),
  }
}
