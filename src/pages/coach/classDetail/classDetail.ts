// One course: read-only, edited (from a snapshot that a cancel puts back exactly) or edited to be
// recommended; saved with a direct PUT, recommended or withdrawn, its actions' details one at a time.
import { reactive } from 'vue'
import { $cApi } from '@/base_app_framework/base_module/network/apiHelper'
import { callApi } from '@/base_app_framework/common/net/callApi'
import { busyGuard } from '@/base_app_framework/common/state/busy'
import { ProgressHud as $dlg } from '@/base_app_framework/common/ui/ProgressHud'
import { readQueryObject } from '@/base_app_framework/common/utils/queryObject'
import { sameId } from '@/base_app_framework/common/utils/loose'
import { emit, off, on } from '@/platform/eventBus'
import { push } from '@/platform/pageStack'
import { PAGES } from '@/platform/pages'
import type { PageQuery } from '@/platform/navQuery'
import { getImagePickerPort } from '@/platform/services/imagePicker'
import { getPurposes, type Purpose } from '../action/courses'
import {
  ADD_TILE,
  COURSE_NAME_MAX,
  courseBody,
  descriptionLines,
  editedCourseItems,
  foldActionBack,
  openActionDetail,
  publishCourse,
  sendCourse,
  uploadCover,
  type Tile,
} from '../action/courseForm'
import { isRecord } from '../action/replies'
import type { ChosenSet } from '../action/sets'
import { clip } from '../action/texts'
import { CROP_BACK_EVENT } from '../../cropImage/cropImage'
import { ACTION_BACK_EVENT } from '../selectAction/selectAction'
import { UPDATE_CLASS_EVENT } from '../allClass/allClass'

export const SAVED_TEXT = '保存成功'
/**
 * Shown instead of `SAVED_TEXT` when the edit was opened by `recommend`, so one save gives one
 * success message.
 */
export const RECOMMENDED_AFTER_SAVE_TEXT = '已推荐课程'
export const EDIT_TEXT = '编辑'
export const CANCEL_EDIT_TEXT = '取消编辑'

/** The course as the page shows and edits it. */
export interface ShownCourse {
  id: unknown
  name: string
  purposeName: string
  /** The category picked in this edit; none while none was. */
  purposeSelectId?: number | string
  strength: number
  cover: string
  courseThumbnail: string
  published: number
  /**
   * The description split into lines; only the first has to be filled for a save.
   */
  lines: string[]
  /**
   * While editing, `ADD_TILE` is put in front, and a save takes it out again.
   */
  tiles: Tile[]
  /** The stored sets, as loaded. */
  courseItemList: unknown[]
  bodypartNameList: string[]
  equipmentNameList: string[]
}

/**
 * Turns whatever is not a string into '', which lets the checks compare with '' alone.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : '')
/**
 * Drops entries that are not strings; a value that is not an array gives an empty list.
 */
const names = (v: unknown) => (Array.isArray(v) ? v.filter((n): n is string => typeof n === 'string') : [])

/**
 * Brings a loosely typed reply into a fixed shape, so the rest of the page needs no null checks. A
 * missing or unreadable strength becomes 0, which `classDetailCheck` then rejects; "6" becomes 6.
 * `published` ends as 1 or 0 and nothing else. `purposeSelectId` is left unset, so a freshly
 * loaded course counts as having no category picked.
 */
export function shownCourse(reply: Record<string, unknown>): ShownCourse {
  return {
    id: reply.id,
    name: text(reply.name),
    purposeName: text(reply.purposeName),
    strength: Number(reply.strength) || 0,
    cover: text(reply.cover),
    courseThumbnail: text(reply.courseThumbnail),
    published: Number(reply.published) === 1 ? 1 : 0,
    lines: descriptionLines(reply.courseDescription),
    tiles: (Array.isArray(reply.miniCourseItemList) ? reply.miniCourseItemList : []).filter(isRecord).map((t) => ({
      actionId: t.actionId as number,
      name: text(t.name),
      cover: text(t.cover),
      actionCount: Number(t.actionCount) || 0,
    })),
    courseItemList: Array.isArray(reply.courseItemList) ? reply.courseItemList : [],
    bodypartNameList: names(reply.bodypartNameList),
    equipmentNameList: names(reply.equipmentNameList),
  }
}

/** A copy that shares nothing with the course: lines, tiles, lists and sets of its own. */
export function snapshotOf(course: ShownCourse): ShownCourse {
  // Going through JSON also reads a Vue proxy into plain data, where `structuredClone` would
  // throw. A key that is undefined is dropped, so an unpicked category stays unpicked.
  return JSON.parse(JSON.stringify(course)) as ShownCourse
}

/** The first failing check's text, in the page's order; null when the course may be saved. */
export function classDetailCheck(course: ShownCourse, outgoing: unknown[]): string | null {
  if (course.name === '') return '请输入课程名称'
  // Undefined means the category was not touched and the stored one stands. A picked id must be a
  // number above 0: 0 fails, and so does text that is not numeric, because NaN > 0 is false.
  if (course.purposeSelectId !== undefined && !(Number(course.purposeSelectId) > 0)) return '请选择课程类别'
  if (!(course.strength > 0)) return '请选择课程强度'
  if (course.cover === '') return '请上传课程封面'
  // A course with no lines at all is treated like one whose first line is empty; later lines may
  // be blank.
  if ((course.lines[0] ?? '') === '') return '请填写课程介绍'
  if (outgoing.length === 0) return '请选择课程动作'
  return null
}

export interface TitleBar {
  setButtonText(text: string): void
}

export function createClassDetailPage(titleBar: TitleBar) {
  const state = reactive({
    isAI: true,
    course: null as ShownCourse | null,
    isEdit: false,
    isRecommandEdit: false,
    /** The chosen sets of this edit; none while no actions were chosen. */
    sets: null as ChosenSet[] | null,
    /** A crop picked in this edit, not yet stored. */
    newCover: '',
    purposes: [] as Purpose[],
    categorySheet: false,
  })
  // The state a cancel returns to. It is renewed by a load, at the start of an edit and after a
  // successful save.
  let snapshot: ShownCourse | null = null
  let courseId: unknown
  // Numbers the detail requests: if a second starts before the first is answered, the first sees 1
  // against 2 and drops its reply.
  let detailSeq = 0
  let gone = false

  async function loadCourse(): Promise<void> {
    const mine = ++detailSeq
    const r = await callApi<Record<string, unknown>>(() => $cApi.postMethod('/gym/course/detail', { enable: 1, id: courseId }), 'record')
    // Also stops a reply that arrives after the page was unloaded from changing its state.
    if (mine !== detailSeq || gone) return
    if (!r.ok) {
      console.warn('[course] no detail:', r.text)
      return
    }
    state.course = shownCourse(r.payload)
    snapshot = snapshotOf(state.course)
  }

  async function onLoad(query: PageQuery): Promise<void> {
    const row = readQueryObject<{ id?: unknown; courseType?: unknown }>(query.mItem)
    courseId = row.id
    // Decides the kind of course for the whole page: the body of the save, the action picker and
    // the action details all receive it.
    state.isAI = sameId(row.courseType, 1)
    // Listening starts before the first await, so an unload during the loading finds both handlers
    // to remove.
    on(ACTION_BACK_EVENT, actionBack)
    on(CROP_BACK_EVENT, cropBack)
    // Started before the course is awaited, so the two requests run side by side; the list is
    // collected afterwards.
    const purposes = getPurposes()
    await loadCourse()
    const list = await purposes
    if (list && !gone) state.purposes = list
  }

  function onUnload(): void {
    // Set first, so replies still on their way are ignored from here on.
    gone = true
    off(ACTION_BACK_EVENT, actionBack)
    off(CROP_BACK_EVENT, cropBack)
    dropNewCover()
  }

  // Gives the temporary crop back to the image picker and forgets it. Emptying the field keeps a
  // second call from releasing the same path again, which matters because cancel, save, a new crop
  // and unload all come through here.
  function dropNewCover(): void {
    if (state.newCover) getImagePickerPort().release(state.newCover)
    state.newCover = ''
  }

  function enterEdit(recommend: boolean): void {
    const course = state.course
    // Entering twice would take the snapshot from a half-edited course and put a second add tile
    // in front.
    if (!course || state.isEdit) return
    // Must come before the add tile is inserted; otherwise a cancel would leave that tile in the
    // read-only view.
    snapshot = snapshotOf(course)
    course.tiles = [{ ...ADD_TILE }, ...course.tiles]
    state.isEdit = true
    state.isRecommandEdit = recommend
    titleBar.setButtonText(CANCEL_EDIT_TEXT)
  }

  // Shared by cancel and save. It clears `isRecommandEdit` and `sets`, so a caller that still
  // needs them has to read them first. The course itself is left alone.
  function leaveEdit(): void {
    state.isEdit = false
    state.isRecommandEdit = false
    state.sets = null
    dropNewCover()
    titleBar.setButtonText(EDIT_TEXT)
  }

  /** "取消编辑": the course exactly as it stood when the edit began. */
  function cancelEdit(): void {
    if (!state.isEdit) return
    // A copy of the snapshot, not the snapshot itself, so that changes to the shown course do not
    // reach into it.
    if (snapshot) state.course = snapshotOf(snapshot)
    leaveEdit()
  }

  /** The title-bar button: "编辑" or "取消编辑". */
  function titleButton(): void {
    if (state.isEdit) cancelEdit()
    else enterEdit(false)
  }

  function setName(value: string): void {
    if (state.course) state.course.name = clip(value, COURSE_NAME_MAX)
  }

  function pickCategory(p: Purpose): void {
    if (!state.course) return
    state.course.purposeName = p.name
    // Setting this id is what makes the save send a `purposeId`; the name only changes what is
    // shown.
    state.course.purposeSelectId = p.id
  }

  function actionBack(sets?: unknown, tiles?: unknown): void {
    // The event travels on a shared bus, so it counts only while this page has a course in edit.
    if (!state.course || !state.isEdit) return
    const folded = foldActionBack(sets, tiles)
    state.sets = folded.sets
    state.course.tiles = folded.tiles
    state.course.bodypartNameList = folded.bodypartNameList
    state.course.equipmentNameList = folded.equipmentNameList
  }

  /** A crop is shown at once and stored with the save. */
  function cropBack(path?: unknown): void {
    if (typeof path !== 'string' || path === '' || !state.course || !state.isEdit) return
    // Must run before the new path is stored: it releases the earlier crop, and afterwards would
    // release and clear the new one.
    dropNewCover()
    state.newCover = path
    state.course.cover = path
  }

  /** The cover the edit shows: a new crop, else the stored thumbnail, else the cover. */
  function editCover(): string {
    const course = state.course
    if (!course) return ''
    // `||` is used because the fields are '' when empty. The thumbnail comes before the cover, so
    // a save with a new crop has to update both.
    return state.newCover || course.courseThumbnail || course.cover
  }

  function openPicker(): void {
    const course = state.course
    if (!course) return
    // `??` and not `||` in spirit: null means no choice yet and passes the stored sets, while an
    // empty choice is passed on as empty.
    const passed = state.sets ?? course.courseItemList
    push(PAGES.selectAction, { selectActions: encodeURIComponent(JSON.stringify(passed)), isOther: true, isAI: state.isAI })
  }

  // The guard drops a tap made while a detail is still being fetched and opens again after a
  // failure. A null result means there is no text to show.
  const openTile = busyGuard(async (tile: Tile): Promise<void> => {
    $dlg.showLoading()
    const failed = await openActionDetail(tile.actionId, state.isAI)
    $dlg.hideLoading()
    if (failed !== null) $dlg.showErrorInfo(failed)
  })

  /** The sets a save sends: this edit's choice, else the stored ones. */
  function outgoingItems(course: ShownCourse): unknown[] {
    // An empty array is truthy, so choosing no actions gives an empty list here, which the check
    // then refuses. Only null falls back to the stored sets.
    return state.sets ? editedCourseItems(state.sets, state.isAI, course.id) : course.courseItemList
  }

  async function recommendAfterSave(): Promise<void> {
    const course = state.course
    if (!course) return
    // Only the id is handed over; the new flag is worked out locally below, once the request has
    // succeeded.
    const r = await publishCourse(course.id)
    if (!r.ok) {
      $dlg.showErrorInfo(r.text)
      return
    }
    course.published = course.published === 1 ? 0 : 1
    if (course.published === 1) $dlg.showToast(RECOMMENDED_AFTER_SAVE_TEXT)
    emit(UPDATE_CLASS_EVENT)
  }

  /** "保存" / "保存并推荐": a new crop is stored first; the course goes with PUT. */
  const save = busyGuard(async (): Promise<void> => {
    const course = state.course
    if (!course || !state.isEdit) return
    // Worked out once, so the sets that are checked are the very ones that are sent.
    const items = outgoingItems(course)
    const problem = classDetailCheck(course, items)
    if (problem) {
      $dlg.showToast(problem)
      return
    }
    $dlg.showLoading()
    // The PUT body has no cover field, so this upload is what stores the picture. A failure ends
    // the save with `newCover` untouched, and the next attempt uploads it again.
    if (state.newCover) {
      const uploaded = await uploadCover(course.id, state.newCover)
      if (!uploaded.ok) {
        $dlg.hideLoading()
        $dlg.showErrorInfo(uploaded.text)
        return
      }
      // From here the crop counts as stored. If the PUT below fails, a retry finds `newCover`
      // empty and goes straight to the PUT.
      dropNewCover()
      course.cover = uploaded.url
      course.courseThumbnail = uploaded.url
    }
    const sent = await sendCourse(
      'PUT',
      courseBody({
        id: course.id,
        name: course.name,
        ...(course.purposeSelectId !== undefined ? { purposeId: course.purposeSelectId } : {}),
        strength: course.strength,
        isAI: state.isAI,
        lines: [...course.lines],
        courseItemList: items,
      }),
    )
    $dlg.hideLoading()
    if (!sent.ok) {
      // A refusal gets the fixed text, a request without an answer its own; both return before
      // `leaveEdit`, so the edit and its values stay.
      if (sent.refused) $dlg.showToast('保存失败，请重试')
      else $dlg.showErrorInfo(sent.text)
      return
    }
    // Read before `leaveEdit`, which sets the flag back to false.
    const recommending = state.isRecommandEdit
    // Takes the add tile out before the new snapshot is made, so neither the view nor the snapshot
    // contains it.
    course.tiles = course.tiles.filter((t) => !t.isAdd)
    snapshot = snapshotOf(course)
    leaveEdit()
    if (recommending) await recommendAfterSave()
    else $dlg.showToast(SAVED_TEXT)
    // Runs even when the recommending failed, since the course itself was saved; it replaces the
    // local values with the server's.
    await loadCourse()
  })

  /** The bottom button: "推荐" or "取消推荐"; a course without cover is first given one in an edit. */
  const recommend = busyGuard(async (): Promise<void> => {
    const course = state.course
    if (!course || state.isEdit) return
    // Applies only to recommending: a published course without a cover can still be withdrawn
    // directly.
    if (course.published !== 1 && course.cover === '') {
      enterEdit(true)
      return
    }
    const r = await publishCourse(course.id)
    if (!r.ok) {
      $dlg.showErrorInfo(r.text)
      return
    }
    // Flipped only after success, and before the event, so listeners are told once the change is
    // in place.
    course.published = course.published === 1 ? 0 : 1
    emit(UPDATE_CLASS_EVENT)
  })

  return {
    state,
    onLoad,
    onUnload,
    enterEdit,
    cancelEdit,
    titleButton,
    setName,
    pickCategory,
    actionBack,
    cropBack,
    editCover,
    openPicker,
    openTile,
    save,
    recommend,
    // A function, because `snapshot` is reassigned; a plain property would stay at the null it had
    // when the page was created.
    snapshot: () => snapshot,
  }
}
