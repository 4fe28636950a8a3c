// Course creation: name, category, strength, cover, description and the actions with their sets;
// "保存" creates the course (and edits it once created), uploads the cover, then offers to
// recommend it to the coach's gym.
import { reactive } from 'vue'
import { ProgressHud as $dlg } from '@/base_app_framework/common/ui/ProgressHud'
import { UserManager } from '@/base_app_framework/base_module/user/UserManager'
import { busyGuard } from '@/base_app_framework/common/state/busy'
import { off, on } from '@/platform/eventBus'
import { push } from '@/platform/pageStack'
import { PAGES } from '@/platform/pages'
import type { PageQuery } from '@/platform/navQuery'
import { getImagePickerPort } from '@/platform/services/imagePicker'
import { getPurposes, type Purpose } from '../action/courses'
import {
  ADD_TILE,
  COURSE_NAME_MAX,
  courseBody,
  createdId,
  editedCourseItems,
  foldActionBack,
  newCourseItems,
  openActionDetail,
  publishCourse,
  sendCourse,
  uploadCover,
  type Tile,
} from '../action/courseForm'
import type { Timers } from '../action/notice'
import type { ChosenSet } from '../action/sets'
import { clip } from '../action/texts'
import { CROP_BACK_EVENT } from '../../cropImage/cropImage'
import { ACTION_BACK_EVENT } from '../selectAction/selectAction'
import { createLeaveLater } from '../action/leaveLater'

export const RECOMMENDED_TEXT = '已添加到推荐课程'

/**
 * Two values in here carry state: purposeSelectId is -1 until a category is picked, and id is 0
 * until the server has created the course. newClassCheck tests the first and save tests the
 * second.
 */
export interface NewCourse {
  name: string
  purposeName: string
  purposeSelectId: number | string
  strength: number
  cover: string
  courseDescription: string[]
  courseItemList: Tile[]
  bodypartNameList: string[]
  equipmentNameList: string[]
  id: number | string
}

/**
 * Builds a new object with its own arrays and a copy of ADD_TILE at each call, so edits on one
 * page can't reach the shared tile. The single empty description line fails newClassCheck until it
 * is filled.
 */
export function emptyCourse(): NewCourse {
  return {
    name: '',
    purposeName: '',
    purposeSelectId: -1,
    strength: 5,
    cover: '',
    courseDescription: [''],
    courseItemList: [{ ...ADD_TILE }],
    bodypartNameList: [],
    equipmentNameList: [],
    id: 0,
  }
}

/** The first failing check's text, in the page's order; null when the course may be sent. */
export function newClassCheck(course: NewCourse, sets: ChosenSet[]): string | null {
  // Compared as text because the id may be a number or a string; -1 and '-1' both count as no
  // choice.
  if (String(course.purposeSelectId) === '-1') return '请选择课程类别'
  if (course.name === '') return '请输入课程名称'
  if (course.cover === '') return '请上传课程封面'
  if (course.courseDescription.some((l) => l === '')) return '请完善课程介绍'
  if (sets.length === 0) return '请添加课程动作'
  return null
}

/**
 * The timers are passed in so that a caller can drive the delayed leave with a clock of its own.
 */
export function createNewClassPage(timers: Timers = globalThis) {
  const state = reactive({
    isAI: true,
    course: emptyCourse(),
    sets: [] as ChosenSet[],
    purposes: [] as Purpose[],
    gymName: '',
    categorySheet: false,
    recommendPop: false,
  })
  const leave = createLeaveLater(timers)

  // The listeners go on before the request is awaited, so an answer from the picker or the crop
  // page is heard even while the categories are still loading. If that request gives nothing, the
  // list stays empty.
  async function onLoad(query: PageQuery): Promise<void> {
    state.isAI = query.isAI === 'true'
    const gym = UserManager.shareInstance().getCurrentLoginUser()?.gymName
    state.gymName = typeof gym === 'string' ? gym : ''
    on(ACTION_BACK_EVENT, actionBack)
    on(CROP_BACK_EVENT, cropBack)
    const list = await getPurposes()
    if (list) state.purposes = list
  }

  // The off calls must get the same function objects that onLoad registered. The cover is released
  // here because the page holds it for as long as it is open.
  function onUnload(): void {
    off(ACTION_BACK_EVENT, actionBack)
    off(CROP_BACK_EVENT, cropBack)
    leave.cancel()
    releaseCover()
  }

  // Leaves the path in state.course.cover, so it suits only callers that overwrite the path next
  // or are closing the page.
  function releaseCover(): void {
    if (state.course.cover) getImagePickerPort().release(state.course.cover)
  }

  function setName(text: string): void {
    state.course.name = clip(text, COURSE_NAME_MAX)
  }

  function pickCategory(p: Purpose): void {
    state.course.purposeName = p.name
    state.course.purposeSelectId = p.id
  }

  // The sets and the lists shown for them are replaced together from one fold, so they keep
  // matching. The check and the request body read state.sets, not the tiles.
  function actionBack(sets?: unknown, tiles?: unknown): void {
    const folded = foldActionBack(sets, tiles)
    state.sets = folded.sets
    state.course.courseItemList = folded.tiles
    state.course.bodypartNameList = folded.bodypartNameList
    state.course.equipmentNameList = folded.equipmentNameList
  }

  /** A crop becomes the cover; a cancel changes nothing. */
  function cropBack(path?: unknown): void {
    if (typeof path !== 'string' || path === '') return
    // The old picture must be released before the assignment below, which drops the only path to
    // it kept here.
    releaseCover()
    state.course.cover = path
  }

  // The chosen sets travel along so that the picker opens with them. isOther puts the picker in
  // its editor mode, where finishing emits ACTION_BACK_EVENT and goes back instead of moving on to
  // the issue form.
  function openPicker(): void {
    push(PAGES.selectAction, { selectActions: encodeURIComponent(JSON.stringify(state.sets)), isOther: true, isAI: state.isAI })
  }

  const openTile = busyGuard(async (tile: Tile): Promise<void> => {
    $dlg.showLoading()
    const failed = await openActionDetail(tile.actionId, state.isAI)
    $dlg.hideLoading()
    if (failed !== null) $dlg.showErrorInfo(failed)
  })

  /** "保存": create (or, once created, edit), then the cover, then the recommend pop-up. */
  const save = busyGuard(async (): Promise<void> => {
    const course = state.course
    const problem = newClassCheck(course, state.sets)
    if (problem) {
      $dlg.showToast(problem)
      return
    }
    // An id other than 0 means an earlier save got through. For example, a POST that returned 206
    // makes the next save a PUT carrying id 206, with its items built by editedCourseItems.
    const created = String(course.id) !== '0'
    const body = courseBody({
      name: course.name,
      purposeId: course.purposeSelectId,
      strength: course.strength,
      isAI: state.isAI,
      lines: [...course.courseDescription],
      courseItemList: created ? editedCourseItems(state.sets, state.isAI, course.id) : newCourseItems(state.sets, state.isAI),
      ...(created ? { id: course.id } : {}),
    })
    $dlg.showLoading()
    // A refusal shows the server's text, or a general one if that is empty; other failures show
    // their own text as an error. Both leave the form as it was.
    const sent = await sendCourse(created ? 'PUT' : 'POST', body)
    if (!sent.ok) {
      $dlg.hideLoading()
      if (sent.refused) $dlg.showToast(sent.text || '保存失败，请重试')
      else $dlg.showErrorInfo(sent.text)
      return
    }
    if (!created) {
      const id = createdId(sent.data)
      // The cover upload needs the course's id, so without one the save stops here.
      if (id === undefined) {
        $dlg.hideLoading()
        $dlg.showToast('保存失败，请重试')
        return
      }
      // Stored before the upload on purpose: if the cover then fails, the next save edits this
      // course instead of creating a second one.
      course.id = id
    }
    const uploaded = await uploadCover(course.id, course.cover)
    $dlg.hideLoading()
    if (!uploaded.ok) {
      $dlg.showErrorInfo(uploaded.text)
      return
    }
    // Reached only when both the course and its cover have been accepted.
    state.recommendPop = true
  })

  /** "确定" of the pop-up: recommend the new course, then close the page. */
  const recommend = busyGuard(async (): Promise<void> => {
    // Once a recommendation has succeeded the page is only waiting to close, so another tap must
    // not publish again.
    if (leave.pending) return
    const r = await publishCourse(state.course.id)
    if (!r.ok) {
      $dlg.showErrorInfo(r.text)
      return
    }
    state.recommendPop = false
    $dlg.showToast(RECOMMENDED_TEXT)
    leave.start()
  })

  function closePop(): void {
    state.recommendPop = false
  }

  return { state, onLoad, onUnload, setName, pickCategory, actionBack, cropBack, openPicker, openTile, save, recommend, closePop }
}
