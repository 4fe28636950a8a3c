// The course page's rules: the course with its cached action covers, an action's detail, sharing,
// and "开始训练", which puts the course into today's plan (or moves the planned entry it was opened
// for to its day) and replaces the page with the training page.
import { reactive } from 'vue'
import { ProgressHud as $dlg } from '@/base_app_framework/common/ui/ProgressHud'
import { busyGuard } from '@/base_app_framework/common/state/busy'
import { idKey, sameId } from '@/base_app_framework/common/utils/loose'
import { readQueryObject, readTextLines } from '@/base_app_framework/common/utils/queryObject'
import { emit } from '@/platform/eventBus'
import { back, push, replace } from '@/platform/pageStack'
import { PAGES } from '@/platform/pages'
import type { PageQuery } from '@/platform/navQuery'
import { ADD_COURSE_EVENT } from '@/pages/tabBar/home/homeEvents'
import { formatDay } from '@/pages/tabBar/home/homeDates'
import { cameraAllowed, androidRequestCamera } from '@/pages/tabBar/home/action/cameraPermission'
import type { PlanExercise } from '@/pages/tabBar/home/homeTypes'
import { fetchAction, fetchCourse, movePlanned, queryAddClass, sendAddToToday } from './action/courseApi'
import { cachedCover, downloadFileAndSave, hasChinese, headerPicture } from './courseCovers'
import { copyLink, shareTo, type ShareTarget } from './courseShare'
import type { Action, ActionQuery, Course, CourseItemGroup } from './courseTypes'

export interface CourseView extends Course {
  courseItemGroupList: CourseItemGroup[]
}

/** The action query object of the course action page, built from an action's detail. */
export function actionQueryOf(action: Action): ActionQuery {
  const parts = Array.isArray(action.actionPartList) ? action.actionPartList : []
  return {
    ...action,
    actionName: action.name,
    actionCover: action.cover,
    actionCircleVideo: action.circleVideo,
    actionDescription: action.description,
    exerciseItemList: [{ bodypartNameList: parts.map((p) => p?.partName ?? '').join(',') }],
  }
}

export interface PurposeDeps {
  now?: () => Date
}

export function createPurposePage(deps: PurposeDeps = {}) {
  const now = deps.now ?? (() => new Date())
  const state = reactive({
    detail: {} as Partial<CourseView>,
    /** The course description's lines. */
    lines: [] as string[],
    shareShow: false,
  })
  /** The query: the entry it was opened for, and whether that is a planned exercise to train. */
  let mItem: Record<string, unknown> = {}
  let planned = false
  let date = ''
  /** Covers arriving for a course no longer shown are dropped. */
  let loadSeq = 0

  function onLoad(query: PageQuery): Promise<void> {
    mItem = readQueryObject(query.mItem)
    const id = idKey(query.id)
    // The home tab passes 1 for a planned entry: train that exercise, of its course.
    planned = id !== null && id !== '0'
    date = typeof query.date === 'string' ? query.date : ''
    return load(planned ? mItem.courseId : mItem.id)
  }

  async function load(courseId: unknown): Promise<void> {
    const mine = ++loadSeq
    const r = await fetchCourse(courseId)
    $dlg.hideLoading()
    if (mine !== loadSeq) return
    if (!r.ok) {
      $dlg.showErrorInfo(r.text)
      return
    }
    const course = r.payload
    const groups: CourseItemGroup[] = Array.isArray(course.courseItemGroupList) ? course.courseItemGroupList.map((g) => ({ ...g })) : []
    const jobs = []
    for (const [index, g] of groups.entries()) {
      const { cover, job } = await cachedCover(g.actionCover, index)
      g.actionCover = cover
      if (job) jobs.push(job)
    }
    if (mine !== loadSeq) return
    state.detail = {
      ...course,
      courseThumbnail: headerPicture(course.courseThumbnail),
      cover: headerPicture(course.cover),
      courseItemGroupList: groups,
    }
    state.lines = readTextLines(course.courseDescription)
    // Each download fills its own tile whenever it completes.
    for (const job of jobs) {
      void downloadFileAndSave(job.key).then((cover) => {
        const tiles = state.detail.courseItemGroupList
        if (mine === loadSeq && tiles?.[job.index]) tiles[job.index] = { ...tiles[job.index], actionCover: cover }
      })
    }
  }

  /** The header picture: the thumbnail, else the cover. */
  const headerImage = (): string => state.detail.courseThumbnail || state.detail.cover || ''
  const isGroupClass = (): boolean => sameId(state.detail.courseType, 2)
  const tileText = (g: CourseItemGroup): string => (isGroupClass() ? `${g.actionName ?? ''}` : `${g.actionName ?? ''}*${g.actionCount ?? ''}`)
  const joined = (list: unknown): string => (Array.isArray(list) ? list.join('、') : '')

  function naviBack(): void {
    back()
  }

  /** `trainItemClick`: a tile opens its action. */
  function trainItemClick(g: CourseItemGroup): Promise<void> {
    return getActionDetail(g)
  }

  const getActionDetail = busyGuard(async (g: CourseItemGroup): Promise<void> => {
    const r = await fetchAction(g.actionId)
    $dlg.hideLoading()
    if (!r.ok) {
      $dlg.showErrorInfo(r.text)
      return
    }
    push(PAGES.purposeActionDetail, {
      action: encodeURIComponent(JSON.stringify(actionQueryOf(r.payload))),
      isAI: sameId(r.payload.actionType, 1) ? 'true' : 'false',
    })
  })

  /** The exercise to train in today's plan: the planned entry itself, else the newest of this course. */
  function pickExercise(rows: PlanExercise[]): PlanExercise | undefined {
    if (planned) return rows.find((r) => sameId(r.id, mItem.id))
    return rows.find((r) => sameId(r.courseId, state.detail.id)) ?? rows[0]
  }

  /** One start at a time; once it ends, a tap starts again. */
  const startTrainClick = busyGuard(async (): Promise<void> => {
    const put = planned ? await movePlanned(mItem.id, date || formatDay(now())) : await sendAddToToday(state.detail.id)
    $dlg.hideLoading()
    if (!put.ok) {
      $dlg.showErrorInfo(put.text)
      return
    }
    const plan = await queryAddClass(formatDay(now()))
    $dlg.hideLoading()
    if (!plan.ok) {
      $dlg.showErrorInfo(plan.text)
      return
    }
    const rows = Array.isArray(plan.payload.exerciseList) ? plan.payload.exerciseList : []
    const ex = pickExercise(rows)
    if (!ex) return
    emit(ADD_COURSE_EVENT)
    if (!(await cameraAllowed())) return
    replace(PAGES.newTraining, { id: ex.id ?? '', type: ex.exerciseType ?? '', coverImg: ex.courseCover ?? '' })
  })

  const share = (target: ShareTarget) => () => shareTo(target, state.detail)

  return {
    state,
    onLoad,
    headerImage,
    isGroupClass,
    tileText,
    joined,
    naviBack,
    trainItemClick,
    getActionDetail,
    hasChinese,
    downloadFileAndSave,
    startTrainClick,
    androidRequestCamera,
    openShare: () => (state.shareShow = true),
    closeShare: () => (state.shareShow = false),
    share_save: () => copyLink(state.detail.id),
    share_wx: share('wx'),
    share_pyq: share('pyq'),
    share_qq: share('qq'),
    share_qqzone: share('qqzone'),
  }
}

export type PurposePage = ReturnType<typeof createPurposePage>
