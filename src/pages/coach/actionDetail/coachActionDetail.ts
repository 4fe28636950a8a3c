// The action editor: one action viewed, edited (from a snapshot that "取消编辑" puts back) or
// created; cover through the crop page, video from the album, muscles and equipment through its
// pop-up windows, which it reaches only over the bus; saves, deletes, and tells the lists.
import { reactive, toRaw } from 'vue'
import { busyGuard } from '@/base_app_framework/common/state/busy'
import { ProgressHud as $dlg } from '@/base_app_framework/common/ui/ProgressHud'
import { readTextLines } from '@/base_app_framework/common/utils/queryObject'
import { setting } from '@/config/env'
import { emit, off, on } from '@/platform/eventBus'
import { back } from '@/platform/pageStack'
import type { PageQuery } from '@/platform/navQuery'
import type { SubWindowHandle } from '@/platform/lifecycle'
import { getImagePickerPort } from '@/platform/services/imagePicker'
import { getVideoPickerPort } from '@/platform/services/videoPicker'
import { errorMessage } from '@/platform/errorMessage'
import { pickForCrop } from '../action/album'
import {
  bodyPartWindowIcon,
  createAction,
  deleteAction,
  getActionDetail,
  getBodyParts,
  getEquipment,
  getMuscles,
  saveAction,
  type Equipment,
  type Muscle,
} from '../action/library'
import type { Timers } from '../action/notice'
import { refusedByServer, isRecord } from '../action/replies'
import { CLOSE_DELAY_MS, clip } from '../action/texts'
import { ACTION_UPLOAD_PATH, UPLOAD_DIRS, uploadToCoach } from '../action/upload'
import { CROP_BACK_EVENT } from '../../cropImage/cropImage'
import { SHOW_ANIMATION, SHOW_MS, WINDOW_EVENTS, WINDOW_IDS } from './windowEvents'

/**
 * Emitted after a successful create, edit or delete, and not after a failure, so that lists can
 * load again.
 */
export const UPDATE_ACTION_EVENT = 'updateActionData'
/**
 * Applied by `setName` to what is typed; a name from the service is not cut when it is loaded.
 */
export const ACTION_NAME_MAX = 12
/**
 * The order carries meaning: position plus one is the `difficulty` that is sent, so moving an
 * entry changes what gets saved.
 */
export const DIFFICULTIES = ['初级', '中级', '高级'] as const
/**
 * Position plus one is the `resultType`: index 0 is 1, timed, and index 1 is 2, counted.
 */
export const RESULT_TYPES = ['计时', '计次'] as const
/** What a bare-handed answer of the equipment window shows and saves. */
export const BARE_HANDED: Equipment = Object.freeze({ id: 1, name: '徒手训练' })
export const DELETE_FAILED_TEXT = '删除失败，请重试'

/**
 * The action as the page shows it. `cover` and `circleVideo` are for display, while a save takes
 * the stored addresses kept beside the detail. `equipmentId` stays as loaded; a new choice lives
 * in `nowSelectQX`.
 */
export interface ActionDetail {
  id?: unknown
  name: string
  cover: string
  courseThumbnail: string
  circleVideo: string
  /**
   * Holds at least one line after `detailOf` or `emptyDetail`, and is turned into JSON text for a
   * save.
   */
  description: string[]
  hardShow: string
  /** 1 timed, 2 counted. */
  resultType: number
  /**
   * Not checked or edited here; an edit sends it back as it came, and a create leaves it out.
   */
  resultUnit?: unknown
  bodypartList: { name?: string }[]
  exerciseMuscles: Muscle[]
  exerciseEquipment: { name: string; [key: string]: unknown }
  /** -1 while none is chosen; 1 bare-handed. */
  equipmentId: number | string
  videoDuration?: unknown
}

/** `difficulty` 1, 2, 3 as "初级", "中级", "高级"; anything else as "初级". */
export function hardShowOf(difficulty: unknown): string {
  // 2 picks index 1, "中级". A 9 or a value that is no number finds no entry and gets the first one.
  return DIFFICULTIES[Number(difficulty) - 1] ?? DIFFICULTIES[0]
}

/**
 * The way back from `hardShowOf`: "高级" is at index 2 and gives 3; an unknown text gives 1, the
 * same fallback as in the other direction.
 */
export function difficultyOf(hardShow: string): number {
  const at = DIFFICULTIES.indexOf(hardShow as (typeof DIFFICULTIES)[number])
  return at >= 0 ? at + 1 : 1
}

/**
 * Builds new arrays and objects on each call, so two pages never edit the same lists. The
 * equipment id -1 makes `saveCheck` ask for a choice.
 */
export function emptyDetail(): ActionDetail {
  return {
    name: '',
    cover: '',
    courseThumbnail: '',
    circleVideo: '',
    description: [''],
    hardShow: DIFFICULTIES[0],
    resultType: 1,
    bodypartList: [],
    exerciseMuscles: [],
    exerciseEquipment: { name: '' },
    equipmentId: -1,
  }
}

/**
 * A value that is no text becomes '', which the checks before a save report as missing for the
 * name, cover and video.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : '')

/** The detail reply as the editor keeps it; a description that is no list of texts is one empty line. */
export function detailOf(reply: Record<string, unknown>): ActionDetail {
  const lines = readTextLines(reply.description)
  const gear = isRecord(reply.exerciseEquipment) ? reply.exerciseEquipment : {}
  // The order of the spreads matters: defaults first, then the reply with fields such as `id` and
  // `resultUnit`, then the checked fields, which override whatever the reply held under those
  // names.
  return {
    ...emptyDetail(),
    ...reply,
    name: text(reply.name),
    cover: text(reply.cover),
    courseThumbnail: text(reply.courseThumbnail),
    circleVideo: text(reply.circleVideo),
    description: lines.length > 0 ? lines : [''],
    hardShow: hardShowOf(reply.difficulty),
    resultType: Number(reply.resultType) === 2 ? 2 : 1,
    bodypartList: Array.isArray(reply.bodypartList) ? reply.bodypartList.filter(isRecord) : [],
    exerciseMuscles: (Array.isArray(reply.exerciseMuscles) ? reply.exerciseMuscles.filter(isRecord) : []) as unknown as Muscle[],
    exerciseEquipment: { ...gear, name: text(gear.name) },
    equipmentId: typeof reply.equipmentId === 'number' || typeof reply.equipmentId === 'string' ? reply.equipmentId : -1,
  }
}

/**
 * What a save depends on, passed as plain values so that `saveBody` needs no page.
 */
export interface SaveState {
  detail: ActionDetail
  isAICourse: boolean
  creating: boolean
  uploadCoverUrl: string
  uploadVideoUrl: string
  videoDuring: number
  nowSelectQX: Equipment | null
}

/** The body of "/gym/action", the same for creating (no id, no unit) and for an edit. */
export function saveBody(s: SaveState): Record<string, unknown> {
  const d = s.detail
  // Equipment picked in this session wins over the loaded id. Fields that do not apply are left
  // out instead of sent empty: a length of 95 adds `videoDuration`, a length of 0 adds nothing.
  return {
    actionPartRelationList: d.exerciseMuscles.map((m) => ({ partId: m.id, partLevel: 1 })),
    circleVideo: s.uploadVideoUrl,
    cover: s.uploadCoverUrl,
    description: JSON.stringify(d.description),
    difficulty: difficultyOf(d.hardShow),
    enable: 1,
    equipmentId: s.nowSelectQX ? s.nowSelectQX.id : d.equipmentId,
    ...(s.creating ? {} : { id: d.id }),
    name: d.name,
    resultType: d.resultType,
    ...(s.creating || d.resultUnit === undefined ? {} : { resultUnit: d.resultUnit }),
    actionType: s.isAICourse ? 1 : 2,
    ...(s.videoDuring > 0 ? { videoDuration: s.videoDuring } : {}),
  }
}

/** The first failing check of a save body: every check for a basic action, four for a group one. */
export function saveCheck(body: Record<string, unknown>, isAI: boolean): string | null {
  if (body.name === '') return '请输入动作名称'
  if (body.cover === '') return '请上传动作封面'
  if (body.circleVideo === '') return '请上传动作演示视频'
  // A group action may go without a description and muscles; the checks before and after this
  // block hold for both kinds.
  if (isAI) {
    // The body holds the lines as JSON text, so they are read back here. Only the first line has
    // to be filled.
    const lines = readTextLines(body.description)
    if ((lines[0] ?? '') === '') return '请输入动作要领'
    if (!Array.isArray(body.actionPartRelationList) || body.actionPartRelationList.length === 0) return '请选择训练部位'
  }
  // Compared as text, since an id may be a number or a string.
  if (String(body.equipmentId) === '-1') return '请选择训练器械'
  return null
}

/**
 * What an edit can change and a save would send. A field added to the editable state has to be
 * added here, in `snapshot` and in `restore`, or cancelling would leave it changed.
 */
interface Snapshot {
  detail: ActionDetail
  uploadCoverUrl: string
  uploadVideoUrl: string
  videoDuring: number
  nowSelectQX: Equipment | null
}

export interface EditorDeps {
  /** The page's own window by id. */
  window: (id: string) => SubWindowHandle | null
  /**
   * Left out, the global timers are used.
   */
  timers?: Timers
}

/**
 * Builds one page's editor. State and helpers live in this closure, so each call gives an
 * independent page; `onLoad` attaches it to the bus and `onUnload` must run to detach it.
 */
export function createActionDetailPage(deps: EditorDeps) {
  const timers = deps.timers ?? globalThis
  const state = reactive({
    detail: emptyDetail(),
    isAICourse: true,
    isNewClass: false,
    isEdit: false,
    uploadCoverUrl: '',
    uploadVideoUrl: '',
    videoDuring: 0,
    nowSelectQX: null as Equipment | null,
    bodyPopSubId: null as number | string | null,
    appHost: '',
    naviPopShow: false,
    /** The upload sheet serves the cover (true) or the video (false). */
    isCover: true,
    uploadSheet: false,
    hardSheet: false,
    resultSheet: false,
    uploadingVideo: false,
    /** The action is there to view or edit (at once when creating). */
    loaded: false,
  })
  // What cancelling goes back to: taken when an edit starts and replaced after a successful save.
  let tempDetail: Snapshot | null = null
  let actionId: unknown
  // Set from a successful create or delete until the page closes. While it is set, `save` and
  // `deleteClick` do nothing, so the same action is not sent twice during the delay.
  let leaving: ReturnType<typeof setTimeout> | null = null
  // Number of the latest muscle request; an answer with a lower number is out of date.
  let muscleAsk = 0
  // Set on unload. Work that was waiting checks it, so a late answer does not touch a page that
  // has closed.
  let gone = false
  // Local crops received so far. They are kept until unload because the cover on show may still
  // point at one after its upload.
  const crops = new Set<string>()

  // Built when called and not up front, because `deleteClick` is a const declared further down.
  // The functions are the same each time, which `off` needs to find what `on` added.
  const listeners = (): [string, (...args: any[]) => void][] => [
    [CROP_BACK_EVENT, cropBack],
    [WINDOW_EVENTS.deleteClick, deleteClick],
    [WINDOW_EVENTS.subBodyClick, subBodyClick],
    [WINDOW_EVENTS.bodySure, bodySure],
    [WINDOW_EVENTS.qxSure, qxSure],
  ]

  function showWindow(id: string): void {
    deps.window(id)?.show(SHOW_ANIMATION, SHOW_MS)
  }

  async function onLoad(query: PageQuery): Promise<void> {
    // Query values are texts, so only the exact word "true" counts.
    state.isAICourse = query.isAI === 'true'
    state.isNewClass = query.isNewClass === 'true'
    state.isEdit = state.isNewClass
    state.appHost = setting.COCAH_BASE_URL
    actionId = query.actionId
    // Attached before the load is awaited, so no event from a window or the crop page is missed
    // meanwhile.
    for (const [name, fn] of listeners()) on(name, fn)
    if (state.isNewClass) {
      tempDetail = snapshot()
      state.loaded = true
      return
    }
    const r = await getActionDetail(actionId)
    if (gone) return
    // `loaded` stays false after a failure, so the title bar offers no operation and an edit
    // cannot start on the empty detail.
    if (!r.ok) {
      $dlg.showErrorInfo(r.text)
      return
    }
    state.detail = detailOf(r.payload)
    // Filled from the loaded action, so an edit that leaves the cover and video alone sends back
    // the same addresses.
    state.uploadCoverUrl = state.detail.cover
    state.uploadVideoUrl = state.detail.circleVideo
    state.loaded = true
  }

  function onUnload(): void {
    gone = true
    for (const [name, fn] of listeners()) off(name, fn)
    // A pending close must not fire once the page is gone: it would go back one page too many.
    if (leaving) timers.clearTimeout(leaving)
    leaving = null
    for (const crop of crops) getImagePickerPort().release(crop)
    crops.clear()
  }

  function snapshot(): Snapshot {
    // The trip through JSON makes a deep copy, so later edits to nested lists such as the
    // description or muscles do not reach the snapshot.
    return JSON.parse(
      JSON.stringify({
        detail: toRaw(state.detail),
        uploadCoverUrl: state.uploadCoverUrl,
        uploadVideoUrl: state.uploadVideoUrl,
        videoDuring: state.videoDuring,
        nowSelectQX: state.nowSelectQX,
      }),
    ) as Snapshot
  }

  function restore(s: Snapshot): void {
    // Copied again, so that edits made after a cancel write to the page's own objects and the
    // snapshot stays as it was.
    const copy = JSON.parse(JSON.stringify(s)) as Snapshot
    state.detail = copy.detail
    state.uploadCoverUrl = copy.uploadCoverUrl
    state.uploadVideoUrl = copy.uploadVideoUrl
    state.videoDuring = copy.videoDuring
    state.nowSelectQX = copy.nowSelectQX
  }

  /** The title: "动作详情" while editing or creating, else the action's name. */
  function title(): string {
    return state.isEdit || state.isNewClass ? '动作详情' : state.detail.name
  }

  /** The title bar's right text: none when creating, "操作" to view, "取消编辑" while editing. */
  function rightText(): string {
    if (state.isNewClass || !state.loaded) return ''
    return state.isEdit ? '取消编辑' : '操作'
  }

  function rightTap(): void {
    // The same two conditions that leave the right text empty, so a tap on the blank area does
    // nothing.
    if (state.isNewClass || !state.loaded) return
    if (state.isEdit) cancelEdit()
    else state.naviPopShow = !state.naviPopShow
  }

  function startEdit(): void {
    state.naviPopShow = false
    // A second start while editing is ignored; it would replace the snapshot with a half-edited
    // state, and cancelling could no longer undo it.
    if (state.isEdit || !state.loaded) return
    tempDetail = snapshot()
    state.isEdit = true
  }

  function cancelEdit(): void {
    state.naviPopShow = false
    // A new action has no saved version to return to, so it stays in edit mode.
    if (!state.isEdit || state.isNewClass) return
    if (tempDetail) restore(tempDetail)
    state.isEdit = false
  }

  function askDelete(): void {
    state.naviPopShow = false
    // Only opens the window; the delete itself waits for the window's `deleteClick` event.
    showWindow(WINDOW_IDS.deletePop)
  }

  function setName(value: string): void {
    state.detail.name = clip(value, ACTION_NAME_MAX)
  }

  function openUpload(cover: boolean): void {
    // The sheet is shared, so what it serves is noted first and read again by `uploadPick`.
    state.isCover = cover
    state.uploadSheet = true
  }

  /** "从相册获取": a picture for the crop page, or a video uploaded at once. Picks start inside the tap. */
  function uploadPick(): void {
    state.uploadSheet = false
    if (state.isCover) void pickForCrop()
    else void pickVideo(getVideoPickerPort().pickVideo())
  }

  // Takes a pick that is already running and uploads its result. A failed pick gets a toast, and a
  // null result ends without a word.
  async function pickVideo(picking: Promise<{ src: string; duration: number } | null>): Promise<void> {
    let picked: { src: string; duration: number } | null
    try {
      picked = await picking
    } catch (e) {
      console.warn('[action] no video from the album:', errorMessage(e))
      $dlg.showToast('无法获取视频')
      return
    }
    if (!picked) return
    state.uploadingVideo = true
    $dlg.showLoading('上传中...')
    const out = await uploadToCoach(ACTION_UPLOAD_PATH, picked.src, { dir: UPLOAD_DIRS.actionVideo }, 'video')
    // The loading sign and the picked file are cleared up before the outcome or `gone` is looked
    // at, so this happens after a refused upload and on a closed page too.
    $dlg.hideLoading()
    state.uploadingVideo = false
    getVideoPickerPort().release(picked.src)
    if (gone) return
    if (!out.ok) {
      $dlg.showErrorInfo(out.text)
      return
    }
    // The stored video and its length go together: a failed upload leaves both as they were.
    state.detail.circleVideo = out.url
    state.uploadVideoUrl = out.url
    // A length above 0 is what makes `saveBody` send `videoDuration`; after a load it is 0, so an
    // untouched video goes without one.
    state.videoDuring = picked.duration
  }

  async function cropBack(path?: unknown): Promise<void> {
    // The crop page's event without a path means that nothing was cropped, so the cover stays.
    if (typeof path !== 'string' || path === '') return
    crops.add(path)
    // Shows the crop at once. `uploadCoverUrl` changes only when the upload is stored, so a save
    // in between sends the previous address or, for a new action, is stopped by the cover check.
    state.detail.cover = path
    const out = await uploadToCoach(ACTION_UPLOAD_PATH, path, { dir: UPLOAD_DIRS.actionCover })
    if (gone) return
    if (!out.ok) {
      $dlg.showErrorInfo(out.text)
      return
    }
    state.uploadCoverUrl = out.url
  }

  function chooseDifficulty(index: number): void {
    state.hardSheet = false
    const hard = DIFFICULTIES[index]
    // An index outside the three entries closes the sheet and changes nothing.
    if (hard) state.detail.hardShow = hard
  }

  function chooseResultType(index: number): void {
    state.resultSheet = false
    // Index 1, "计次", becomes 2; other indexes leave the type alone.
    if (index === 0 || index === 1) state.detail.resultType = index + 1
  }

  // ---- The muscle window ----

  async function loadMuscles(partId: unknown): Promise<void> {
    // Example: part 1 is asked as number 1, part 7 as number 2. When the answer for part 1 comes
    // last, 1 is no longer the latest number and the list is dropped.
    const mine = ++muscleAsk
    const list = await getMuscles(partId)
    // Only the body part tapped last is on show in the window: older answers go nowhere.
    if (mine !== muscleAsk || gone || !list) return
    emit(WINDOW_EVENTS.subBodyData, list)
  }

  async function openMuscles(): Promise<void> {
    // Tells the window which muscles are chosen, as a plain copy, so it does not receive the
    // page's reactive objects.
    emit(WINDOW_EVENTS.defaultPart, JSON.parse(JSON.stringify(state.detail.exerciseMuscles)))
    // The request starts before the window is shown and is awaited after, so the window opens
    // without waiting for the reply.
    const parts = getBodyParts()
    showWindow(WINDOW_IDS.bodyPop)
    const list = await parts
    if (!list || gone) return
    const withIcons = list.map((p) => ({ ...p, img: bodyPartWindowIcon(p.name) }))
    emit(WINDOW_EVENTS.allBodyData, withIcons)
    // The part tapped last on this page, or the first one in the list. An empty list with no
    // earlier tap gives undefined, and no muscles are asked for.
    const first = state.bodyPopSubId ?? withIcons[0]?.id
    if (first !== undefined) await loadMuscles(first)
  }

  function subBodyClick(id?: unknown): void {
    if (typeof id !== 'number' && typeof id !== 'string') return
    // Remembered for the next opening, which then starts at this part.
    state.bodyPopSubId = id
    void loadMuscles(id)
  }

  function bodySure(list?: unknown): void {
    const muscles = (Array.isArray(list) ? list.filter(isRecord) : []) as unknown as Muscle[]
    // An empty answer is refused here and not in the window, which sends its list empty or not;
    // the current muscles stay.
    if (muscles.length === 0) {
      $dlg.showToast('请选择训练部位')
      return
    }
    state.detail.exerciseMuscles = muscles
  }

  // ---- The equipment window ----

  async function openEquipment(): Promise<void> {
    const asking = getEquipment()
    showWindow(WINDOW_IDS.qxPop)
    const list = await asking
    if (!list || gone) return
    // The list goes before the name, because the name marks an entry of that list.
    emit(WINDOW_EVENTS.allQxData, list)
    emit(WINDOW_EVENTS.nowQX, state.detail.exerciseEquipment.name)
  }

  /** An entry, or null: no equipment, which is bare-handed (id 1), shown as "徒手训练". */
  function qxSure(chosen?: unknown): void {
    // An object without an id counts as no choice. `BARE_HANDED` is frozen and shared, so the page
    // keeps a copy of its own.
    const equipment = isRecord(chosen) && chosen.id !== undefined ? (chosen as Equipment) : { ...BARE_HANDED }
    // Only the name changes for display. The id to save is read from `nowSelectQX`, so the
    // detail's `equipmentId` is left as loaded.
    state.detail.exerciseEquipment = { ...state.detail.exerciseEquipment, name: equipment.name }
    state.nowSelectQX = equipment
  }

  // ---- Saving and deleting ----

  function body(): Record<string, unknown> {
    // Gathers the current state for `saveBody`; `save` and anyone comparing states see the same
    // result.
    return saveBody({
      detail: state.detail,
      isAICourse: state.isAICourse,
      creating: state.isNewClass,
      uploadCoverUrl: state.uploadCoverUrl,
      uploadVideoUrl: state.uploadVideoUrl,
      videoDuring: state.videoDuring,
      nowSelectQX: state.nowSelectQX,
    })
  }

  function closeLater(): void {
    // The handle is kept so `onUnload` can cancel it, and cleared before going back so that
    // unloading finds no timer left.
    leaving = timers.setTimeout(() => {
      leaving = null
      back()
    }, CLOSE_DELAY_MS)
  }

  /** "确认并保存". */
  const save = busyGuard(async (): Promise<void> => {
    if (leaving || !state.isEdit) return
    // The body is built once, so what is checked is what is sent.
    const sent = body()
    const problem = saveCheck(sent, state.isAICourse)
    if (problem) {
      $dlg.showToast(problem)
      return
    }
    const creating = state.isNewClass
    const r = creating ? await createAction(sent) : await saveAction(sent)
    if (!r.ok) {
      // A refusal by the server gets a fixed text for creating or saving; other failures, such as
      // no network, show their own text.
      $dlg.showToast(refusedByServer(r) ? (creating ? '新建动作失败，请重试' : '保存失败，请重试') : r.text)
      return
    }
    emit(UPDATE_ACTION_EVENT)
    if (creating) {
      $dlg.showToast('新建动作成功')
      closeLater()
      return
    }
    // The saved state becomes the one to cancel back to. The page stays in edit mode, so further
    // changes can follow.
    tempDetail = snapshot()
    $dlg.showToast('保存成功')
  })

  /** The delete window's "删除"; a refusal leaves the window up to try again. */
  const deleteClick = busyGuard(async (): Promise<void> => {
    if (leaving) return
    const r = await deleteAction(state.detail.id)
    if (!r.ok) {
      $dlg.showToast(refusedByServer(r) ? DELETE_FAILED_TEXT : r.text)
      return
    }
    $dlg.showToast('删除成功')
    emit(UPDATE_ACTION_EVENT)
    // The lists are told at once, while the page closes after the delay, which leaves the toast
    // time to be read.
    closeLater()
  })

  // The bus handlers are returned as well, so they can be called directly with the same effect as
  // their events.
  return {
    state,
    onLoad,
    onUnload,
    title,
    rightText,
    rightTap,
    startEdit,
    cancelEdit,
    askDelete,
    setName,
    openUpload,
    uploadPick,
    cropBack,
    chooseDifficulty,
    chooseResultType,
    openMuscles,
    subBodyClick,
    bodySure,
    openEquipment,
    qxSure,
    save,
    deleteClick,
    body,
    // Wrapped so that arguments from a caller, such as a tap event, do not reach `back`.
    back: () => back(),
  }
}
