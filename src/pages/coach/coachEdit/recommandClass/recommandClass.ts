// The recommended-courses page's rules: two lists (recommended, not) filtered by purpose, reloaded on
// every showing together with the count of recommended courses that the "我的" tab keeps.
import { reactive } from 'vue'
import { UserManager } from '@/base_app_framework/base_module/user/UserManager'
import { emit } from '@/platform/eventBus'
import { push } from '@/platform/pageStack'
import { PAGES } from '@/platform/pages'
import { ALL_PURPOSES, coachCourses, getPurposes, withCoachName, type CoachCourse, type Purpose } from '../../action/courses'

export const RECOMMEND_COUNT_EVENT = 'updateRecommandCount'
export const LIST_TABS = ['已推荐课程', '未推荐课程'] as const

const text = (v: unknown) => (typeof v === 'string' ? v : '')

/** The card's tap: the course page with the course as its record. */
export function openCourse(course: CoachCourse): void {
  push(PAGES.classDetail, { mItem: encodeURIComponent(JSON.stringify(course)) })
}

/** The purpose tabs: "全部" first, then the server's. */
export function purposeTabs(list: Purpose[]): Purpose[] {
  return [{ ...ALL_PURPOSES }, ...list]
}

export function createRecommandClassPage() {
  const state = reactive({
    nowSelectI: 0 as 0 | 1,
    purposeList: purposeTabs([]),
    tabSelect: 0,
    selectedId: null as number | string | null,
    recommandClass: [] as CoachCourse[],
    notRecommandClass: [] as CoachCourse[],
    gymName: '',
    newClassPop: false,
  })
  let listSeq = 0
  let countSeq = 0

  const coachName = () => text(UserManager.shareInstance().getCurrentLoginUser()?.traineeName)

  async function onLoad(): Promise<void> {
    state.gymName = text(UserManager.shareInstance().getCurrentLoginUser()?.gymName)
    const list = await getPurposes()
    if (list) state.purposeList = purposeTabs(list)
  }

  /** Loads one list; a reply to an older load is dropped. */
  async function loadList(tab: 0 | 1, purposeId: number | string): Promise<void> {
    const mine = ++listSeq
    const page = await coachCourses(tab === 0 ? 1 : 0, purposeId)
    if (mine !== listSeq || !page) return
    const name = coachName()
    const rows = page.list.map((c) => withCoachName(c, name))
    if (tab === 0) state.recommandClass = rows
    else state.notRecommandClass = rows
  }

  async function announceCount(): Promise<void> {
    const mine = ++countSeq
    const page = await coachCourses(1, -1)
    if (mine !== countSeq || !page) return
    emit(RECOMMEND_COUNT_EVENT, page.total)
  }

  /** Every showing: the current list, then the count over every purpose. */
  async function onShow(): Promise<void> {
    await loadList(state.nowSelectI, state.selectedId ?? -1)
    await announceCount()
  }

  function tabClick(index: number): void {
    if (index !== 0 && index !== 1) return
    state.nowSelectI = index
    state.selectedId = -1
    state.tabSelect = 0
    void loadList(index, -1)
  }

  function purposeClick(entry: { index: number }): void {
    const purpose = state.purposeList[entry.index]
    if (!purpose) return
    state.selectedId = purpose.id
    state.tabSelect = entry.index
    void loadList(state.nowSelectI, purpose.id)
  }

  function openPop(): void {
    state.newClassPop = true
  }

  /** "基础课程" (true) or "团操课程" (false). */
  function newClass(isAI: boolean): void {
    state.newClassPop = false
    push(PAGES.newClass, { isAI })
  }

  const current = () => (state.nowSelectI === 0 ? state.recommandClass : state.notRecommandClass)

  return { state, onLoad, onShow, loadList, tabClick, purposeClick, openPop, newClass, openCourse, current }
}
