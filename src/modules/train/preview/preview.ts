// The action preview's rules: one set before it is trained, its load and unit, the start (which
// hands the set to the one-set training page under `detail`), extra practice and the end of the
// course; and what the member's other clients push about the same exercise.
import { shallowReactive } from 'vue'
import { ProgressHud as $dlg } from '@/base_app_framework/common/ui/ProgressHud'
import { busyGuard } from '@/base_app_framework/common/state/busy'
import { sameId } from '@/base_app_framework/common/utils/loose'
import { readQueryObject } from '@/base_app_framework/common/utils/queryObject'
import { emit, off, on } from '@/platform/eventBus'
import { back, push, switchTab } from '@/platform/pageStack'
import { PAGES } from '@/platform/pages'
import type { PageQuery } from '@/platform/navQuery'
import { setStorageSync } from '@/platform/storage'
import { getOrientationPort } from '@/platform/services/orientation'
import { errorMessage } from '@/platform/errorMessage'
import { cameraAllowed } from '@/pages/tabBar/home/action/cameraPermission'
import { addExtraSet, completeExercise, fetchNextItem, fetchProcessStatus, saveActualLoad } from '../index/action/guidedApi'
import { isOwnEcho, pushedData, sendOwn, type FlowMessage } from '../index/flowChannel'
import type { ExerciseItemDetail, FlowExercise } from '../index/flowTypes'
import { entryOf, getTips, isDone, lbTokg, kgTolb, sameLoad, unitOptions } from './previewValues'

export const DETAIL_KEY = 'detail'
export const CONTENT_RECEIVE = 'content-receive'
export const CAMERA_REFUSED_TEXT = '相机权限未打开'

export interface PreviewDeps {
  /** The key-points sub-window, shown by id. */
  showActionPop?: () => void
}

/**
 * All state lives in this closure, so each call gives an independent page. `onLoad` has to run
 * before the other handlers, as they take the exercise and set ids from `actionDetail`, and
 * `onUnload` has to follow to release the bus.
 */
export function createPreviewPage(deps: PreviewDeps = {}) {
  // Shallow: the view follows assignments to these fields, not changes inside them. Replace
  // `actionDetail`, `group` or `unitList` as a whole; writing to a property within one would not
  // refresh the page.
  const state = shallowReactive({
    actionDetail: {} as ExerciseItemDetail,
    group: {} as FlowExercise,
    weightValue: '',
    weightUnit: '',
    iWeightValue: '',
    iWeightUnit: '',
    isover: false,
    isstart: 0,
    over: false,
    unitList: [] as string[],
    unitShow: false,
    isPlaying: false,
    navbarHeight: 44,
    playBtnX: 0,
  })
  /** Set once the page goes back, so a second tap goes back no further. */
  let leaving = false

  // Fills both the editable entry and its `i` copy, which `start` compares to decide whether a
  // save is needed. A set taken here therefore counts as unchanged, and a load chosen but not yet
  // saved is lost.
  function takeSet(rec: ExerciseItemDetail): void {
    state.actionDetail = rec
    const { value, unit } = entryOf(rec)
    state.weightValue = value
    state.weightUnit = unit
    state.iWeightValue = value
    state.iWeightUnit = unit
  }

  // Built once per page so that `on` and `off` get the same function objects; wrapping the
  // handlers anew in `onUnload` would leave the old ones subscribed.
  const PUSHES: Array<[string, (frame: unknown) => void]> = [
    ['subscribeChangeItemGroup', (f) => otherClient('exerciseChangeItemGroup', f, '训练动作已切换')],
    ['subscribeAddTempItem', (f) => otherClient('exerciseAddTempItem', f, '发起加练')],
    ['subscribeUpdate', (f) => otherClient('exerciseUpdate', f, '训练内容已更新')],
    ['subscribeItemStart', (f) => subscribeItemStart(f)],
    ['subscribeComplete', (f) => subscribeComplete(f)],
  ]

  // Sends no request: the set shown at first is the one from the query, and `onShow` brings the
  // current one.
  function onLoad(query: PageQuery): void {
    takeSet(readQueryObject<ExerciseItemDetail>(query.item) as ExerciseItemDetail)
    state.group = readQueryObject<FlowExercise>(query.group) as FlowExercise
    for (const [name, fn] of PUSHES) on(name, fn)
    state.isstart = 0
  }

  // Leaves a width of 42 in the middle: a window of 375 gives (375 − 42) / 2 = 166.5.
  function onReady(windowWidth: number, safeTop: number): void {
    state.navbarHeight = safeTop + 10
    state.playBtnX = (windowWidth - 42) / 2
  }

  function onShow(): Promise<void> {
    // A failed lock is only logged and not awaited, so it neither blocks nor fails the reload.
    getOrientationPort()
      .lock('portrait-primary')
      .catch((e: unknown) => console.debug('[preview] orientation not locked:', errorMessage(e)))
    // The page may be shown again after training or the chooser, so a pushed start and the way
    // back are both allowed anew.
    state.isstart = 0
    leaving = false
    return Promise.all([freshData(), getStatus()]).then(() => undefined)
  }

  /** Only this page's own listeners go: the overview beneath keeps hearing its updates. */
  function onUnload(): void {
    for (const [name, fn] of PUSHES) off(name, fn)
  }

  // The server's next item may be another set than the one shown. On failure the shown set and the
  // entry stay as they were.
  async function freshData(): Promise<void> {
    const r = await fetchNextItem(state.actionDetail.exerciseId)
    $dlg.hideLoading()
    if (r.ok) takeSet(r.payload)
    else $dlg.showErrorInfo(r.text)
  }

  async function getStatus(): Promise<void> {
    const r = await fetchProcessStatus(state.actionDetail.exerciseId)
    $dlg.hideLoading()
    if (!r.ok) {
      $dlg.showErrorInfo(r.text)
      return
    }
    const { complete, total } = r.payload
    const c = Number(complete)
    const t = Number(total)
    // `Number(null)` and `Number('')` are both 0, so two blank counts would read as 0 of 0 and end
    // the course; hence the explicit tests. 2 of 7 gives false, "7" of 7 gives true, and unusable
    // counts leave the flag as it was.
    if (complete !== null && total !== null && complete !== '' && total !== '' && Number.isFinite(c) && Number.isFinite(t)) state.isover = c === t
  }

  // ---- pushes of other clients ----------------------------------------------------------------

  function otherClient(kind: FlowMessage, frame: unknown, text: string): void {
    // This client's own sends come back as pushes too; it has already reloaded or moved on for
    // those.
    if (isOwnEcho(kind, frame)) return
    // The error style serves as a notice here; nothing has failed.
    $dlg.showErrorInfo(text)
    void freshData()
    void getStatus()
  }

  function subscribeItemStart(frame: unknown): void {
    // `isstart` stays 1 until the next `onLoad` or `onShow`, so repeated pushes start the set
    // once. Taps on the button do not consult it.
    if (!sameId(pushedData(frame).exerciseItemId, state.actionDetail.id) || state.isstart !== 0) return
    state.isstart = 1
    void startBtnClick()
  }

  function subscribeComplete(frame: unknown): void {
    if (!sameId(pushedData(frame).exerciseId, state.actionDetail.exerciseId)) return
    // After its own `stopTrain` the page shows the all-done pop-up, and leaving is up to
    // `complete`; going home here would cut that short.
    if (isOwnEcho('exerciseComplete', frame)) return
    $dlg.showToast('训练结束', 2000)
    switchTab(PAGES.homeTab)
  }

  // ---- the chains -----------------------------------------------------------------------------

  /** "开始", "加练" and "结束课程" run one chain at a time. */
  const chain = busyGuard(async (run: () => Promise<void>) => run())

  function openTraining(set: ExerciseItemDetail): void {
    // Stored before the page is pushed, so the record is in place when training opens.
    setStorageSync(DETAIL_KEY, set)
    push(PAGES.training)
  }

  // Camera, load check, save, announcement, reload, training, in that order; a step that fails
  // returns early, so training opens only at the end of a full run.
  async function start(): Promise<void> {
    if (!(await cameraAllowed(CAMERA_REFUSED_TEXT))) return
    const d = state.actionDetail
    const propertyName = typeof d.equipmentPropertyName === 'string' ? d.equipmentPropertyName : ''
    // An empty property name means no load is asked for. Otherwise '' and '0' are turned away, and
    // so is text such as 'x', because NaN > 0 is false.
    if (propertyName !== '' && !(state.weightValue !== '' && Number(state.weightValue) > 0)) {
      $dlg.showToast(`请选择${propertyName}`)
      return
    }
    // '20.0' against '20' in the same unit skips the save; the same number in another unit does
    // not.
    if (sameLoad(state.weightValue, state.iWeightValue) && state.weightUnit === state.iWeightUnit) {
      openTraining(d)
      return
    }
    const saved = await saveActualLoad({ exerciseItemId: d.id, actualValue: Number(state.weightValue), propertyUnit: state.weightUnit.toUpperCase() })
    $dlg.hideLoading()
    if (!saved.ok) {
      $dlg.showErrorInfo(saved.text)
      return
    }
    // Announced only once the server has the load, since other clients may reload on hearing it.
    // `sendOwn` also lets the returning push be recognised as an echo.
    sendOwn('exerciseUpdate', { exerciseId: d.exerciseId })
    // `d` still carries the old load; training has to get the saved one.
    const next = await fetchNextItem(d.exerciseId)
    $dlg.hideLoading()
    if (!next.ok) {
      $dlg.showErrorInfo(next.text)
      return
    }
    // Only the record is replaced. The entry and its `i` copy stay until the next `takeSet`, which
    // the reload in `onShow` brings.
    state.actionDetail = next.payload
    openTraining(next.payload)
  }

  // A pushed item-start comes through here as well, so it cannot overlap a tap.
  const startBtnClick = () => chain(start)

  function AddTask(): Promise<void | undefined> {
    return chain(async () => {
      // The ids of the set shown now, whatever set the reload brings.
      const payload = { exerciseId: state.actionDetail.exerciseId, exerciseItemId: state.actionDetail.id }
      const r = await addExtraSet(payload.exerciseItemId)
      $dlg.hideLoading()
      if (!r.ok) {
        $dlg.showErrorInfo(r.text)
        return
      }
      // Neither reload is awaited: the announcement goes out at once and the guard reopens without
      // waiting for them.
      void freshData()
      void getStatus()
      sendOwn('exerciseAddTempItem', payload)
    })
  }

  function stopTrain(): Promise<void | undefined> {
    return chain(async () => {
      // Read before the request, because a push may replace `actionDetail` while the server
      // answers.
      const exerciseId = state.actionDetail.exerciseId
      const r = await completeExercise(exerciseId)
      $dlg.hideLoading()
      if (!r.ok) {
        $dlg.showErrorInfo(r.text)
        return
      }
      state.over = true
      sendOwn('exerciseComplete', { exerciseId })
    })
  }

  /** "我知道了" of the all-done pop-up. */
  function complete(): void {
    state.over = false
    switchTab(PAGES.homeTab)
  }

  /** Back to the chooser, once. */
  function goBack(): void {
    if (leaving) return
    leaving = true
    back()
  }

  // ---- key points, unit, buttons --------------------------------------------------------------

  function moreClick(): void {
    // The text is sent first, so it is there by the time the sub-window appears. Without the
    // dependency the event still goes out.
    emit(CONTENT_RECEIVE, { tips: getTips(state.actionDetail) })
    deps.showActionPop?.()
  }

  function changeWeightBtnClick(): void {
    const list = unitOptions(state.actionDetail)
    // With no units to choose from, the picker stays closed.
    if (list.length === 0) return
    state.unitList = list
    state.unitShow = true
  }

  // Changes the unit only: 20 KG becomes 20 LB, and `start` then sees a difference to save. An
  // index outside the list keeps the unit, and the picker closes either way.
  function unitSelect(n: number): void {
    const unit = state.unitList[n]
    if (unit !== undefined) state.weightUnit = unit
    state.unitShow = false
  }

  /** The two buttons by the set and the course: [wide, narrow]. */
  function buttons(): [{ text: string; run: () => unknown }, { text: string; run: () => unknown }] {
    const extra = { text: '加练', run: AddTask }
    // Tested before the set's own status, so a finished course offers its end even when the shown
    // set is not done.
    if (state.isover) return [{ text: '结束课程', run: stopTrain }, extra]
    if (isDone(state.actionDetail)) return [{ text: '下一个动作', run: goBack }, extra]
    return [{ text: '开始', run: startBtnClick }, { text: '更换动作', run: goBack }]
  }

  return {
    state,
    onLoad,
    onReady,
    onShow,
    onUnload,
    freshData,
    getStatus,
    takeSet,
    startBtnClick,
    changePoseBtnClick: goBack,
    AddTask,
    stopTrain,
    complete,
    goBack,
    moreClick,
    changeWeightBtnClick,
    unitSelect,
    buttons,
    // Reads the state on each call, so the text follows the set shown after a reload.
    getTips: () => getTips(state.actionDetail),
    lbTokg,
    kgTolb,
    videoPlayCallback: () => (state.isPlaying = true),
    videoPauseCallback: () => (state.isPlaying = false),
    videoEndCallback: () => (state.isPlaying = false),
    // An error counts as stopped, so `isPlaying` cannot stay true for a video that broke off.
    videoErrorCallback: () => (state.isPlaying = false),
  }
}

export type PreviewPage = ReturnType<typeof createPreviewPage>
