// The single-list page of recommended (or not recommended) courses, filtered by purpose; a change of
// a course's recommended state elsewhere reloads it.
import { reactive } from 'vue'
import { UserManager } from '@/base_app_framework/base_module/user/UserManager'
import { off, on } from '@/platform/eventBus'
import type { PageQuery } from '@/platform/navQuery'
import { coachCourses, getPurposes, withCoachName, type CoachCourse } from '../action/courses'
import { openCourse, purposeTabs } from '../coachEdit/recommandClass/recommandClass'

export const UPDATE_CLASS_EVENT = 'updateClassData'
export const NOT_RECOMMENDED_TITLE = '未推荐课程'

export function createAllClassPage(setTitle: (title: string) => void) {
  // `selectedId` stays null until a purpose is tapped; reloads then ask with -1, the same value
  // the first load uses.
  const state = reactive({
    isRecommand: false,
    purposeList: purposeTabs([]),
    selectedId: null as number | string | null,
    classLs: [] as CoachCourse[],
  })
  // Number of the newest load; an answer whose number no longer matches is dropped.
  let seq = 0

  // Takes a number before waiting, so the last request wins whatever order the answers come in: if
  // the first load holds 1 and a tap makes it 2, a late answer to 1 changes nothing. An empty
  // answer keeps the list already shown.
  async function load(purposeId: number | string): Promise<void> {
    const mine = ++seq
    const page = await coachCourses(state.isRecommand ? 1 : 0, purposeId)
    if (mine !== seq || !page) return
    const name = UserManager.shareInstance().getCurrentLoginUser()?.traineeName
    state.classLs = page.list.map((c) => withCoachName(c, typeof name === 'string' ? name : ''))
  }

  function updateClassData(): void {
    void load(state.selectedId ?? -1)
  }

  // The flag is set before `load`, which reads it at once to pick `published`. The courses are not
  // awaited, so they and the purposes load side by side; without a purpose list the starting tabs
  // stay.
  async function onLoad(query: PageQuery): Promise<void> {
    state.isRecommand = query.isRecommand === 'true'
    if (!state.isRecommand) setTitle(NOT_RECOMMENDED_TITLE)
    on(UPDATE_CLASS_EVENT, updateClassData)
    void load(-1)
    const list = await getPurposes()
    if (list) state.purposeList = purposeTabs(list)
  }

  function onUnload(): void {
    off(UPDATE_CLASS_EVENT, updateClassData)
    // Makes a load still under way outdated, so its answer no longer touches the list.
    seq++
  }

  // An index outside the tabs is ignored. The id is stored before loading so that a later
  // `updateClassData` asks for the same purpose.
  function purposeClick(entry: { index: number }): void {
    const purpose = state.purposeList[entry.index]
    if (!purpose) return
    state.selectedId = purpose.id
    void load(purpose.id)
  }

  return { state, onLoad, onUnload, updateClassData, purposeClick, openCourse }
}
