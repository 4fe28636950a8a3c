// The assessment run page's rules: the silhouette check, the spoken prompts, the frames to the
// algorithm service, the timer of each kind of test, the kept frames and the result upload.
// Everything outside (bus, clock, speech, the pose view, toasts, the device, the upload) comes in as
// ports, and the per-frame fields stay out of reactive state.
import { shallowReactive } from 'vue'
import { emit as busEmit, off as busOff, on as busOn } from '@/platform/eventBus'
import { back, replace } from '@/platform/pageStack'
import { PAGES } from '@/platform/pages'
import { currentPlatform, getSystemInfo, getSystemInfoSync } from '@/platform/system'
import { getKeepAwakePort } from '@/platform/services/keepAwake'
import { getOrientationPort, type OrientationLock } from '@/platform/services/orientation'
import { getSpeechPort, type SpeechPort } from '@/platform/services/speech'
import { pointsOf } from '@/platform/pose/keypoints'
import { asEvaluationKind } from '@/platform/pose/evaluation'
import { errorMessage } from '@/platform/errorMessage'
import { readQueryObject } from '@/base_app_framework/common/utils/queryObject'
import { directRequest, type DirectReply } from '@/base_app_framework/common/net/directRequest'
import { ProgressHud as $dlg } from '@/base_app_framework/common/ui/ProgressHud'
import { UserManager } from '@/base_app_framework/base_module/user/UserManager'
import { authorizationFor } from '@/base_app_framework/base_module/network/Network'
import { busyGuard } from '@/base_app_framework/common/state/busy'
import { setting } from '@/config/env'
import { CHANNEL_CODE, parseChannelBody } from '@/api/algo_service/channel'
import { APP_HIDE, APP_SHOW } from '@/app/App'
import { SILHOUETTE_OF, baseImgLs, type Kind } from './silhouettes'
import { runIdOf } from '../action/ids'

export { SILHOUETTE_OF, baseImgLs, type BaseImage, type Kind } from './silhouettes'
export { runIdOf } from '../action/ids'

export const CHECKING_TEXT = '识别中'
export const UNKNOWN_RUN_TEXT = '训练项不存在'
/**
 * Keyed by the code of an `evalStart` answer. The code is read with `Number`, so a missing or
 * unlisted one finds no entry and the caller falls back to `OTHER_REFUSAL_TEXT`.
 */
export const START_REFUSALS: Readonly<Record<number, string>> = {
  40001: '训练项状态错误',
  40002: '训练项未开始',
  40003: UNKNOWN_RUN_TEXT,
  40008: '训练项已完成',
  [-1]: '训练模型未加载',
}
export const OTHER_REFUSAL_TEXT = '训练项状态错误'
export const CODE_NOT_RECOGNISED = 40016
export const RETRY_TEXT = '重试'
export const CANCEL_TEXT = '取消'

/**
 * The run timers count ticks and treat them as seconds. Another value here would also change the
 * length of the sit-up countdown, the idle limits and the balance result.
 */
export const TICK_MS = 1000
/**
 * For kinds 5 and up, the wait between the first frame after the silhouette match and the
 * `evalStart` request.
 */
export const FLEX_DELAY_MS = 2000
export const REFUSAL_TOAST_MS = 1500
/**
 * Longer than `REFUSAL_TOAST_MS`, so the reason has had its full time on screen before the page
 * goes back.
 */
export const LEAVE_AFTER_REFUSAL_MS = 2000
export const DIAGNOSTIC_TOAST_MS = 1000
export const DIAGNOSTIC_EVERY_MS = 2000
export const UPLOAD_TOAST_MS = 1000
export const SIT_UP_SECONDS = 55
export const KEPT_FRAMES = 5

/** The voice texts of a template. */
export interface Speak {
  comeIn?: string
  evaluating?: string
  end?: string
  /**
   * Both count settings may arrive as text and are read through `num`. Only a value of 1 here
   * turns on the spoken countdown, and `countInterval` is its spacing in seconds.
   */
  countPlay?: number | string
  countInterval?: number | string
}

/** The template as the detail page hands it over, with the run's id added as `taskId`. */
export interface EvalData {
  id: Kind
  name: string
  actionImageList?: unknown
  speak: Speak
  taskId: number
  [field: string]: unknown
}

/** What the page asks of the pose view (the keyed one; the inline-picture one has `stop` alone). */
export interface PoseViewControl {
  /**
   * Only `stop` is certain. The other members are called optionally, so a view without them skips
   * that step, and one without `doSave` leads to an upload with no pictures.
   */
  stop(): void
  setOrientation?(orientation: 1 | 2): void
  addImageByKey?(key: string): void
  removeImageByKey?(key: string): void
  doSave?(keys: string[]): void
  log?(text: string): void
}

export interface Clock {
  now(): number
  setTimeout(fn: () => void, ms: number): unknown
  clearTimeout(handle: unknown): void
  setInterval(fn: () => void, ms: number): unknown
  clearInterval(handle: unknown): void
}

export interface Device {
  platform(): string
  systemInfo(): Promise<{ screenWidth: number; statusBarHeight: number }>
  screenWidth(): number
  keepAwake(): void
  allowSleep(): void
  lock(orientation: OrientationLock): void
  unlock(): void
}

export interface Toasts {
  toast(text: string, ms: number): void
  /** Asks to send again; true for "重试". */
  askRetry(text: string): Promise<boolean>
}

export interface UploadBody {
  id: number
  result: number | string
  resultLevel: 0
  resultScore: 0
  resultVideo: 0
  resultImages: string
  keyPoints: string
}

export interface EvaluatingPorts {
  bus: { on(name: string, fn: (...a: any[]) => void): void; off(name: string, fn: (...a: any[]) => void): void; emit(name: string, payload?: unknown): void }
  clock: Clock
  speech: SpeechPort
  /** The pose view once it is mounted. */
  view(): PoseViewControl | null
  toasts: Toasts
  device: Device
  upload(taskId: number, body: UploadBody, authorization: string): Promise<DirectReply>
  /** The stored account token: the whole Authorization value. */
  token(): string
  /** The app's debug flag: the service's diagnostic messages are shown. */
  debug: boolean
  /**
   * The pose view hands out the pictures themselves (the iOS view of old): nothing is kept by key
   * and the upload starts without a save step. Our one view keeps keys on every platform.
   */
  inlinePictures?: boolean
}

const systemClock: Clock = {
  now: () => Date.now(),
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
  setInterval: (fn, ms) => setInterval(fn, ms),
  clearInterval: (h) => clearInterval(h as ReturnType<typeof setInterval>),
}

const systemDevice: Device = {
  platform: () => currentPlatform(),
  systemInfo: () => getSystemInfo().then((i) => ({ screenWidth: i.screenWidth, statusBarHeight: i.statusBarHeight })),
  screenWidth: () => getSystemInfoSync().screenWidth,
  keepAwake: () => void getKeepAwakePort().keepAwake(),
  allowSleep: () => void getKeepAwakePort().allowSleep(),
  lock: (o) => void getOrientationPort().lock(o).catch((e: unknown) => console.debug('[evaluating] orientation not locked:', errorMessage(e))),
  unlock: () => void getOrientationPort().unlock().catch((e: unknown) => console.debug('[evaluating] orientation not unlocked:', errorMessage(e))),
}

const systemToasts: Toasts = {
  toast: (text, ms) => $dlg.showToast(text, ms),
  askRetry: (text) => $dlg.showModal({ text, confirmText: RETRY_TEXT, cancelText: CANCEL_TEXT }).then((a) => a.confirm),
}

/** The upload of a run's result, straight to the service with the page's own token. */
export function uploadResult(taskId: number, body: UploadBody, authorization: string): Promise<DirectReply> {
  return directRequest({ path: `/portal/estimate/${encodeURIComponent(String(taskId))}/update`, body: { json: body }, authorization })
}

export function defaultPorts(view: () => PoseViewControl | null): EvaluatingPorts {
  return {
    bus: { on: busOn, off: busOff, emit: busEmit },
    clock: systemClock,
    speech: getSpeechPort(),
    view,
    toasts: systemToasts,
    device: systemDevice,
    upload: uploadResult,
    token: () => authorizationFor(UserManager.shareInstance().getRecentLoginAccountInfo()),
    debug: setting.isDev(),
  }
}

/** The strip's pictures: a list, or comma-separated addresses. */
export function imagesOf(raw: unknown): string[] {
  if (Array.isArray(raw)) return raw.filter((a): a is string => typeof a === 'string' && a !== '')
  // Splitting an empty string gives one empty entry, so the filter is what turns '' into an empty
  // list. It also drops the gaps in text such as 'a,,b'.
  if (typeof raw === 'string') return raw.split(',').filter((a) => a !== '')
  return []
}

const isFlexibility = (kind: Kind) => kind >= 5
/**
 * Blank text would become 0 under `Number`, which would read as a real measurement, so it gives
 * NaN instead. '10' gives 10, while ' ', null and undefined give NaN, which the callers test for.
 */
const num = (v: unknown) => (typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN)

/**
 * Builds one page's state and handlers over the ports. The call order is `onLoad`, `mounted`, then
 * `onPoseCallback` for each frame. Frames first go to `checkFrame`; after a match the guide prompt
 * plays and `evalStart` is sent, and frames are sent as `evalPose` once that is accepted. Answers
 * update the measurement and the kept frames, a timer or an answer calls `stopEvaluating`, and the
 * saved pictures come back through `onPoseSaveCallback` for the upload. `destroyed` must run at
 * the end to release the listeners and timers.
 */
export function createEvaluatingPage(ports: EvaluatingPorts) {
  const { bus, clock, speech, device, toasts } = ports

  // What the view shows.
  const state = shallowReactive({
    isIosApp: false,
    tokens: '',
    evalData: null as EvalData | null,
    list: [] as string[],
    nowBaseImgIndex: 0,
    checkOW: 0,
    checkOH: 0,
    statusBarH: 0,
    isEnterFrame: false,
    resultScore: 0 as number | string,
    resultPopShow: false,
    identifyFailShow: false,
  })

  // The run itself, touched by every frame: plain fields, nothing reactive.
  const run = {
    checkFrameTimer: null as unknown,
    checkFrameTime: 0,
    /** -1 nothing sent, false `evalStart` sent and its answer awaited, true the run has started. */
    isStartSendPose: -1 as -1 | boolean,
    isDelay: false,
    isPlayGuideVoiceEnd: false,
    pushUpTimer: null as unknown,
    autoStopTime: 0,
    pushUpCount: 0,
    poseBestAngleLs: [] as number[],
    gsjBest: 0,
    readySave: false,
    startCheckBanlance: false,
    middleSave: false,
    endBanlance: false,
    poseValue: null as Record<string, unknown> | null,
    nowPoseImg: undefined as string | undefined,
    nowPoseKeypoints: undefined as unknown,
    needSaveImgArr: [] as string[],
    needSaveKeypointsArr: [] as unknown[],
    toastStamp: 0,
    /** The run is over: later frames, answers, ticks and prompt ends change nothing. */
    stopped: false,
    /** The page has gone. */
    destroyed: false,
    delayTimer: null as unknown,
    leaveTimer: null as unknown,
    /** The guide prompt was cut before its end (a trip to the background). */
    guideCut: false,
    /** What the upload sends, kept for "重试". */
    uploadBody: null as UploadBody | null,
  }

  // The assertion holds only after `onLoad` has accepted a run. `mounted` and `onPoseCallback`
  // return early while `evalData` is null, which keeps this from being reached too soon.
  const kind = (): Kind => state.evalData!.id
  const taskId = (): number => state.evalData!.taskId
  const view = () => ports.view()

  // ---- sizes ----------------------------------------------------------------------------------

  /** Screen pixels of an rpx length: the whole part of it, on a 750 rpx wide screen. */
  function rpxToPx(rpx: number): number {
    // On a 375 pixel wide screen a left of 82.5 rpx is cut to 82 and gives 375 × 82 / 750 = 41
    // pixels. The result is 0 while the screen width is still unknown.
    return (state.checkOW * Math.trunc(rpx)) / 750
  }
  const getBaseImgWidth = (i: number) => baseImgLs[i]?.width ?? 0
  const getBaseImgHeight = (i: number) => baseImgLs[i]?.height ?? 0
  const getBaseImgBottom = (i: number) => baseImgLs[i]?.bottom ?? 0
  /** The target of the in-frame check, in screen pixels. */
  function getBaseImgLocation(i: number): { left: number; top: number; width: number; height: number } {
    const b = baseImgLs[i]
    if (!b) return { left: 0, top: 0, width: 0, height: 0 }
    return { left: rpxToPx(b.left), top: rpxToPx(b.top), width: rpxToPx(b.width), height: rpxToPx(b.height) }
  }

  // ---- timers ---------------------------------------------------------------------------------

  function cancelCheckFrameTimer(): void {
    // Null means no timer is running, so cancelling twice does nothing and every start can cancel
    // first without a check.
    if (run.checkFrameTimer !== null) clock.clearInterval(run.checkFrameTimer)
    run.checkFrameTimer = null
  }

  function startCheckFrameTimer(): void {
    cancelCheckFrameTimer()
    // `checkFrameTime` is not reset when the timer restarts, so the three-second rhythm carries on
    // over a trip to the background. Stopped at 4, the prompt comes on the second tick after the
    // return, at 6.
    run.checkFrameTimer = clock.setInterval(() => {
      run.checkFrameTime++
      if (!state.isEnterFrame && run.checkFrameTime % 3 === 0) speech.speak(CHECKING_TEXT)
    }, TICK_MS)
  }

  function cancelPushUpTimer(): void {
    if (run.pushUpTimer !== null) clock.clearInterval(run.pushUpTimer)
    run.pushUpTimer = null
  }

  // All the per-kind timers share the one `pushUpTimer` handle, so starting one ends whichever ran
  // before. They also share `autoStopTime`, whose meaning depends on the kind: idle seconds,
  // seconds left or seconds held.
  function tickEvery(fn: () => void): void {
    cancelPushUpTimer()
    run.pushUpTimer = clock.setInterval(() => {
      if (!run.stopped) fn()
    }, TICK_MS)
  }

  function startPushUpCheck(): void {
    tickEvery(() => {
      run.autoStopTime++
      // Counts seconds without a new count, since `onEvalPoseCB` sets the field back to 0 when the
      // count moves on. The test is strict, so five idle ticks are allowed and the sixth ends the
      // run.
      if (run.autoStopTime > 5) stopEvaluating()
    })
  }

  // Counts down, so `autoStopTime` must hold the full length first, as `guideEnded` sets it.
  // Started from 0, the first tick would give -1 and end the run at once.
  function startSitUpCheck(): void {
    const speak = state.evalData!.speak
    tickEvery(() => {
      run.autoStopTime--
      const v = run.autoStopTime
      const step = num(speak.countInterval)
      // With an interval of 10 and a start of 55, this speaks at 50, 40, 30, 20 and 10. The test
      // for v > 0 keeps the last tick silent, because 0 is a multiple of every interval.
      if (num(speak.countPlay) === 1 && v > 0 && step > 0 && v % step === 0) speech.speak(`还剩${v}秒`)
      if (v <= 0) stopEvaluating()
    })
  }

  function startFlexibilityCheck(): void {
    tickEvery(() => {
      run.autoStopTime++
      // No answer resets the count for these kinds, so the measurement has a fixed length: the
      // fifth tick after the guide prompt ends it, whatever the angles do.
      if (run.autoStopTime >= 5) stopEvaluating()
    })
  }

  function startBalanceCheck(): void {
    tickEvery(() => {
      run.autoStopTime++
      // Speaks the held seconds at 2, 4, 6 and so on, but stays quiet until the guide prompt is
      // over. There is no time limit here: state 2 in `balanceAnswer` ends the run, and the count
      // reached is the uploaded result.
      if (run.isPlayGuideVoiceEnd && run.autoStopTime % 2 === 0) speech.speak(run.autoStopTime)
    })
  }

  // ---- prompts --------------------------------------------------------------------------------

  function playGuide(): void {
    run.guideCut = false
    const ticket = speech.speak(state.evalData?.speak.evaluating ?? '')
    // Only a prompt that played to its end starts the test timer. Any other outcome is noted in
    // `guideCut`, so that `onAppShow` can play the prompt again; without that the timer would
    // never start.
    void ticket.done.then((how) => {
      if (run.stopped || run.destroyed) return
      if (how === 'ended') guideEnded()
      else run.guideCut = true
    })
  }

  function guideEnded(): void {
    // The timers start once per run. A second pass would put a sit-up countdown back to its full
    // length.
    if (run.isPlayGuideVoiceEnd) return
    run.isPlayGuideVoiceEnd = true
    const k = kind()
    // The timers wait for the prompt, so listening to it costs the member no test time. Kind 4
    // gets no timer here, because its seconds start with state 1 from the service.
    if (k === 1 || k === 2) startPushUpCheck()
    else if (k === 3) {
      run.autoStopTime = SIT_UP_SECONDS
      startSitUpCheck()
    } else if (isFlexibility(k)) startFlexibilityCheck()
  }

  // ---- lifecycle ------------------------------------------------------------------------------

  function leaveWith(text: string): void {
    toasts.toast(text, REFUSAL_TOAST_MS)
    // Further refusals show their toast again but schedule no second departure, so `back` runs
    // once and does not also take away the page below.
    if (run.leaveTimer !== null) return
    run.leaveTimer = clock.setTimeout(() => {
      run.leaveTimer = null
      if (!run.destroyed) back()
    }, LEAVE_AFTER_REFUSAL_MS)
  }

  function onLoad(options: Record<string, unknown>): void {
    state.isIosApp = device.platform() === 'ios'
    state.tokens = ports.token()
    // Runs on its own while the rest of `onLoad` continues. Until it settles the width is 0 and
    // `checkFrame` matches nothing, so early frames cannot start a run.
    void device.systemInfo().then(
      (info) => {
        if (run.destroyed) return
        state.checkOW = info.screenWidth
        state.checkOH = (info.screenWidth * 4) / 3
        state.statusBarH = info.statusBarHeight
      },
      (e: unknown) => console.warn('[evaluating] no system information:', errorMessage(e)),
    )
    const query = readQueryObject(options.query)
    const data = readQueryObject<EvalData>(query.data)
    const k = asEvaluationKind(data.id)
    const id = runIdOf(query.evalId)
    // A run id goes into the upload's address: anything but a plain number is no run of ours.
    if (k === null || id === null) {
      console.warn('[evaluating] no run to take: kind', data.id, 'run', typeof query.evalId)
      // `evalData` stays null on this path, so `mounted` sets up no timer, lock or channel
      // listeners, and frames are ignored until the page leaves.
      run.stopped = true
      leaveWith(UNKNOWN_RUN_TEXT)
      return
    }
    // The voice texts come either as an object in `speak` or, failing that, are read from
    // `algoSpeak`. The individual texts may still be missing, so each use falls back to an empty
    // string.
    const speak = (data.speak && typeof data.speak === 'object' ? data.speak : readQueryObject<Speak>(data.algoSpeak)) as Speak
    state.evalData = { ...(data as EvalData), id: k, name: typeof data.name === 'string' ? data.name : '', speak, taskId: id }
    state.list = imagesOf(data.actionImageList)
    state.nowBaseImgIndex = SILHOUETTE_OF[k]
    speech.speak(speak.comeIn ?? '')
    bus.on(APP_HIDE, onAppHide)
    bus.on(APP_SHOW, onAppShow)
  }

  /** `mounted`: the device and the channel's answers. */
  function mounted(): void {
    if (!state.evalData) return
    someSetting()
    registerEventCallBack()
    startCheckFrameTimer()
  }

  function someSetting(): void {
    device.keepAwake()
    device.lock('portrait')
  }

  function registerEventCallBack(): void {
    bus.on('evalStartCB', onEvalStartCB)
    bus.on('evalPoseCB', onEvalPoseCB)
    bus.on('evalStopCB', onEvalStopCB)
  }

  function onResize(): void {
    const w = device.screenWidth()
    state.checkOW = w
    state.checkOH = (w * 4) / 3
    if (!ports.inlinePictures) view()?.setOrientation?.(1)
  }

  function onAppHide(): void {
    if (run.destroyed) return
    // After the match this cuts a guide prompt that is still playing, and its ticket then decides
    // whether `guideCut` is set. Before the match there is only the repeating check prompt to
    // silence, so its timer is stopped instead.
    if (state.isEnterFrame) speech.stopAll()
    else cancelCheckFrameTimer()
  }

  function onAppShow(): void {
    if (run.destroyed) return
    // Never two ticks at once: one that was still running goes first.
    cancelCheckFrameTimer()
    // Before the match the check prompt simply resumes. After it, only a guide that was cut and
    // has never finished is played again, so a test already being timed does not hear its
    // instructions twice.
    if (!state.isEnterFrame) startCheckFrameTimer()
    else if (!run.stopped && run.guideCut && !run.isPlayGuideVoiceEnd) playGuide()
  }

  /** Back (the system's or the picture's): the view and the prompts stop, nothing is sent or uploaded. */
  function onBackPress(): boolean {
    view()?.stop()
    speech.stopAll()
    return false
  }

  function naviBackClick(): void {
    back()
  }

  function destroyed(): void {
    // Both flags go up before anything is stopped, because prompt ends, upload replies and system
    // information that settle later test them before touching the page.
    run.destroyed = true
    run.stopped = true
    view()?.stop()
    speech.stopAll()
    device.unlock()
    device.lock('portrait-primary')
    // `off` gets the same function objects that were given to `on`. Wrapping a handler at either
    // place would leave it on the bus after the page has gone.
    bus.off('evalStartCB', onEvalStartCB)
    bus.off('evalPoseCB', onEvalPoseCB)
    bus.off('evalStopCB', onEvalStopCB)
    bus.off(APP_HIDE, onAppHide)
    bus.off(APP_SHOW, onAppShow)
    device.allowSleep()
    cancelPushUpTimer()
    cancelCheckFrameTimer()
    // A delay still running would otherwise start a run for a closed page.
    if (run.delayTimer !== null) clock.clearTimeout(run.delayTimer)
    run.delayTimer = null
    if (run.leaveTimer !== null) clock.clearTimeout(run.leaveTimer)
    run.leaveTimer = null
  }

  // ---- frames ---------------------------------------------------------------------------------

  function onPoseCallback(detail: { pose?: unknown; img?: unknown } | null | undefined): void {
    if (run.stopped || !state.evalData) return
    let frame: unknown
    try {
      // A missing pose becomes the text 'undefined', which fails to parse and drops the frame. The
      // text 'null' does parse, so the object test after this is needed as well.
      frame = JSON.parse(String(detail?.pose))
    } catch {
      return
    }
    if (!frame || typeof frame !== 'object') return
    run.poseValue = frame as Record<string, unknown>
    // Must come before `nowPoseImg` is overwritten, since that field is the only place the
    // previous frame's key can be read from here.
    if (!ports.inlinePictures && run.nowPoseImg !== undefined) view()?.removeImageByKey?.(run.nowPoseImg)
    run.nowPoseImg = typeof detail?.img === 'string' ? detail.img : undefined
    run.nowPoseKeypoints = pointsOf(frame)
    // The frame that matches the silhouette is used for the check alone. Sending begins with a
    // later frame at the earliest.
    if (!state.isEnterFrame) {
      checkFrame()
      return
    }
    // The first frame after the match sets a single timer, and frames arriving meanwhile are
    // dropped. When it fires it asks for the start and sets `isDelay`, after which frames take the
    // ordinary path below.
    if (isFlexibility(kind()) && !run.isDelay) {
      if (run.delayTimer === null) {
        run.delayTimer = clock.setTimeout(() => {
          run.delayTimer = null
          if (run.stopped) return
          if (run.isStartSendPose === true) sendPoseToAlgo()
          else if (run.isStartSendPose === -1) startSendPose()
          run.isDelay = true
        }, FLEX_DELAY_MS)
      }
      return
    }
    // While the value is false, with the start requested but not yet accepted, neither branch runs
    // and the frame is dropped rather than queued.
    if (run.isStartSendPose === true) sendPoseToAlgo()
    else if (run.isStartSendPose === -1) startSendPose()
  }

  /** Whether the body box of the latest frame stands on the silhouette's target. */
  function checkFrame(): boolean {
    const W = state.checkOW
    // Before the screen's width is known every length is 0, and 0 would match anything.
    if (!(W > 0)) return false
    const bbox = (run.poseValue?.pose as { bbox?: unknown } | undefined)?.bbox
    // The box must be at least four finite numbers. A NaN would fail the comparisons anyway, but
    // other types could be coerced into a false match.
    if (!Array.isArray(bbox) || bbox.length < 4 || !bbox.slice(0, 4).every((v) => typeof v === 'number' && Number.isFinite(v))) return false
    const [x1, y1, x2, y2] = bbox as number[]
    // Scales the box so that 480 of its units span the screen width. At 375 pixels the factor is
    // 0.78125, so a box of 144, 96, 336, 544 becomes left 112.5, top 75, width 150 and height 350.
    const s = W / 480
    const box = { left: x1 * s, top: y1 * s, width: Math.abs(x2 - x1) * s, height: Math.abs(y2 - y1) * s }
    const target = getBaseImgLocation(state.nowBaseImgIndex)
    // One allowance, taken from the width, serves all four comparisons, vertical ones included. At
    // 375 pixels it is 112.5. Silhouette 0 has its target at left 113.5, top 73.5, width 148 and
    // height 353, so the box worked out above matches.
    const tolerance = 0.3 * W
    const match =
      Math.abs(target.left - box.left) <= tolerance &&
      Math.abs(target.top - box.top) <= tolerance &&
      Math.abs(target.width - box.width) <= tolerance &&
      Math.abs(target.height - box.height) <= tolerance
    if (!match) return false
    cancelCheckFrameTimer()
    // Nothing in the page sets this back to false, so stepping out of the silhouette later does
    // not return the run to the check.
    state.isEnterFrame = true
    playGuide()
    return true
  }

  function startSendPose(): void {
    // Set before the event goes out. If the answer came back during `emit`, the old value -1 would
    // make `onEvalStartCB` discard it, and setting false afterwards would overwrite the
    // acceptance. It also keeps the next frame from asking again.
    run.isStartSendPose = false
    bus.emit('evalStart', { actionName: state.evalData!.name, taskId: taskId() })
  }

  function sendPoseToAlgo(): void {
    const frame = run.poseValue
    if (!frame) return
    // Writes into the parsed frame itself, which is fresh for each callback, so the id does not
    // leak into another frame.
    frame.taskId = taskId()
    bus.emit('evalPose', frame)
  }

  // ---- answers --------------------------------------------------------------------------------

  function onEvalStartCB(frameText: string): void {
    // Nothing asked yet (a stray answer), or the run is over.
    if (run.stopped || run.isStartSendPose === -1) return
    const body = parseChannelBody(frameText)
    if (!body) return
    const code = Number(body.code)
    if (code === CHANNEL_CODE.OK || code === CHANNEL_CODE.EVAL_START_ACCEPTED) {
      run.isStartSendPose = true
      return
    }
    // A refusal leaves `isStartSendPose` at false, so frames neither go out nor trigger another
    // start while the page waits to leave.
    leaveWith(START_REFUSALS[code] ?? OTHER_REFUSAL_TEXT)
  }

  function onEvalPoseCB(frameText: string): void {
    if (run.stopped) return
    const body = parseChannelBody<{ bestRes?: unknown; curRes?: unknown; state?: unknown }>(frameText)
    if (!body) return
    if (Number(body.code) === CHANNEL_CODE.DIAGNOSTIC) {
      const now = clock.now()
      // The stamp starts at 0, so the first message is shown, and later ones only when more than
      // two seconds have passed since the last shown. Shown or not, a diagnostic never reaches the
      // measurement code below.
      if (ports.debug && now - run.toastStamp > DIAGNOSTIC_EVERY_MS) {
        toasts.toast(String(body.message ?? ''), DIAGNOSTIC_TOAST_MS)
        run.toastStamp = now
      }
      return
    }
    // Without data every value becomes NaN, and the finite checks below then leave the run as it
    // was.
    const data = body.data ?? {}
    const bestRes = num(data.bestRes)
    const curRes = num(data.curRes)
    const k = kind()
    if (k === 1 || k === 2) {
      if (!Number.isFinite(bestRes)) return
      if (run.pushUpCount === 0 && bestRes !== 0) {
        countChanged(bestRes)
      } else if (run.pushUpCount !== bestRes) {
        countChanged(bestRes)
        // A new count restarts the idle seconds. After four idle ticks, a change from 7 to 8 sets
        // this to 0, and six more ticks without a change are needed to stop.
        run.autoStopTime = 0
      }
    } else if (k === 3) {
      if (!Number.isFinite(bestRes)) return
      run.pushUpCount = bestRes
      // Every valid answer keeps a frame here, even with an unchanged count, and `autoStopTime` is
      // left alone because for this kind it is the remaining time.
      saveNowPoseData('rolling')
    } else if (k === 4) {
      balanceAnswer(num(data.state))
    } else {
      if (!Number.isFinite(bestRes)) return
      run.poseBestAngleLs.push(bestRes)
      // The first non-zero best becomes the reference. For kind 6 that answer is therefore not
      // greater than it and falls through to the comparison with `curRes`.
      if (!run.gsjBest) run.gsjBest = bestRes
      // With answers of 40 and then 45, the second exceeds the reference, so the latest frame
      // replaces the kept one and the reference becomes 45.
      if (k === 6 && bestRes > run.gsjBest) {
        saveNowPoseData('single')
        run.gsjBest = bestRes
        return
      }
      // Equal values mean the current reading is itself the best, so the latest frame becomes the
      // single kept picture. A missing `curRes` is NaN and never equal.
      if (bestRes === curRes) saveNowPoseData('single')
    }
  }

  function countChanged(count: number): void {
    run.pushUpCount = count
    // Counts are spoken only after the guide has ended, so they do not interfere with the prompt
    // whose end starts the timer.
    if (run.isPlayGuideVoiceEnd) speech.speak(count)
    saveNowPoseData('rolling')
  }

  // The service may repeat a state over many answers, so a flag for each step lets it act once.
  // The result is the number of ticks between state 1 and state 2: if 2 arrives after 12 ticks, 12
  // is uploaded, and if 1 never came the result is 0.
  function balanceAnswer(s: number): void {
    if (s === 0 && !run.readySave) {
      run.readySave = true
      saveNowPoseData('rolling')
    }
    if (s === 1 && !run.startCheckBanlance) {
      run.startCheckBanlance = true
      startBalanceCheck()
      saveNowPoseData('rolling')
    }
    if (run.startCheckBanlance && !run.middleSave) {
      run.middleSave = true
      saveNowPoseData('rolling')
    }
    if (s === 2 && !run.endBanlance) {
      run.endBanlance = true
      saveNowPoseData('rolling')
      // Called after the save, so the closing frame is among the pictures when the save step
      // begins.
      stopEvaluating()
    }
  }

  function onEvalStopCB(): void {
    // The upload does not wait for it.
  }

  /** Keeps the latest frame: rolling (the last five) or as the single best. */
  function saveNowPoseData(mode: 'rolling' | 'single'): void {
    const img = run.nowPoseImg
    // Without a picture neither array is touched. They must stay the same length, since
    // `onPoseSaveCallback` pairs pictures and key points by position.
    if (img === undefined) return
    if (mode === 'single') {
      run.needSaveImgArr = [img]
      run.needSaveKeypointsArr = [run.nowPoseKeypoints]
    } else {
      // Both arrays drop their oldest entry together. Saving frames a to f in turn leaves b to f.
      if (run.needSaveImgArr.length >= KEPT_FRAMES) {
        run.needSaveImgArr.shift()
        run.needSaveKeypointsArr.shift()
      }
      run.needSaveImgArr.push(img)
      run.needSaveKeypointsArr.push(run.nowPoseKeypoints)
    }
    if (!ports.inlinePictures) view()?.addImageByKey?.(img)
  }

  // ---- the end ----------------------------------------------------------------------------------

  function stopEvaluating(): void {
    if (run.stopped) return
    // Set first, so that ticks, frames and answers arriving during the steps below change nothing
    // and the run ends once.
    run.stopped = true
    // Must come before the end prompt is spoken, which it would otherwise silence.
    speech.stopAll()
    cancelPushUpTimer()
    if (run.delayTimer !== null) clock.clearTimeout(run.delayTimer)
    run.delayTimer = null
    speech.speak(state.evalData!.speak.end ?? '')
    view()?.stop()
    bus.emit('evalStop', { taskId: taskId() })
    // A run the service never took has measured nothing: there is no result to grade.
    if (run.isStartSendPose !== true) {
      state.identifyFailShow = true
      return
    }
    saveEvaluatingResult()
  }

  function saveEvaluatingResult(): void {
    if (ports.inlinePictures) {
      void upload(run.needSaveImgArr, run.needSaveKeypointsArr)
      return
    }
    const v = view()
    if (!v?.doSave) {
      // The measurement is still worth sending when the view has gone or cannot save, so the
      // result goes out without pictures.
      void upload([], [])
      return
    }
    // The view gets a copy, so nothing it does to the list can disturb the order that the answer
    // is matched against.
    v.doSave([...run.needSaveImgArr])
  }

  function onPoseSaveCallback(detail: { imgs?: unknown } | null | undefined): void {
    // An existing body means the save has already been answered. A second callback would otherwise
    // filter the arrays again and replace what a retry sends.
    if (run.destroyed || run.uploadBody) return
    const imgs = Array.isArray(detail?.imgs) ? detail.imgs : []
    const pictures: string[] = []
    const points: unknown[] = []
    // The pictures are matched to the kept keys by index. For keys a, b, c answered with A, '' and
    // C, the upload gets A and C with the first and third key points.
    run.needSaveImgArr.forEach((_key, i) => {
      const img = imgs[i]
      // A picture the view no longer held goes with its key points.
      if (typeof img !== 'string' || img === '') return
      pictures.push(img)
      points.push(run.needSaveKeypointsArr[i])
    })
    run.needSaveImgArr = pictures
    run.needSaveKeypointsArr = points
    if (ports.debug) view()?.log?.(`${pictures.length} pictures, ${pictures.map((p) => p.length).join(', ')} characters`)
    void upload(pictures, points)
  }

  // Kinds 1 to 3 report the count, kind 4 the held seconds, and the others the last `bestRes`
  // received. With no angle at all the result is an empty string, which stays distinct from a
  // measured 0.
  function resultOf(): number | string {
    const k = kind()
    if (k <= 3) return run.pushUpCount
    if (k === 4) return run.autoStopTime
    return run.poseBestAngleLs.length > 0 ? run.poseBestAngleLs[run.poseBestAngleLs.length - 1] : ''
  }

  function upload(pictures: string[], points: unknown[]): Promise<void> {
    // Built once and kept, so that a retry sends exactly the same result and pictures.
    run.uploadBody = {
      id: taskId(),
      result: resultOf(),
      resultLevel: 0,
      resultScore: 0,
      resultVideo: 0,
      resultImages: pictures.join(','),
      keyPoints: JSON.stringify(points),
    }
    return send()
  }

  /** Sends the kept body; after a transport failure the member may send it again, one try at a time. */
  const send = busyGuard(async (): Promise<void> => {
    // Each pass is one try. Only a transport failure followed by a confirmed retry goes round
    // again; any reply from the service, including a refusal, ends the loop.
    for (;;) {
      const body = run.uploadBody
      if (!body || run.destroyed) return
      const reply = await ports.upload(body.id, body, state.tokens)
      // The page may have closed while the request was under way, so its state and dialogs are
      // left alone from here on.
      if (run.destroyed) return
      if (!reply.ok) {
        if ((await toasts.askRetry(reply.text)) && !run.destroyed) continue
        return
      }
      const env = reply.envelope
      const code = Number(env.code)
      if (code === 200) {
        state.resultScore = (env.data as { resultScore?: number | string } | null)?.resultScore ?? 0
        state.resultPopShow = true
      } else if (code === CODE_NOT_RECOGNISED) {
        state.identifyFailShow = true
      } else {
        toasts.toast(String(env.message ?? ''), UPLOAD_TOAST_MS)
      }
      return
    }
  })

  function lookReportClick(): void {
    state.resultPopShow = false
    // Swaps this page for the report instead of stacking it on top, so going back from the report
    // does not land on a finished run.
    replace(`${PAGES.assessReport}?id=${taskId()}`)
  }

  function identifyFailClick(): void {
    back()
  }

  return {
    state,
    /** The run's fields, for tests and the view's few reads; not reactive. */
    run,
    baseImgLs,
    onLoad,
    mounted,
    someSetting,
    registerEventCallBack,
    onResize,
    onBackPress,
    destroyed,
    onPoseCallback,
    checkFrame,
    getBaseImgWidth,
    getBaseImgHeight,
    getBaseImgBottom,
    getBaseImgLocation,
    rpxToPx,
    startSendPose,
    sendPoseToAlgo,
    startPushUpCheck,
    startSitUpCheck,
    startFlexibilityCheck,
    startBalanceCheck,
    saveNowPoseData,
    stopEvaluating,
    saveEvaluatingResult,
    onPoseSaveCallback,
    naviBackClick,
    lookReportClick,
    identifyFailClick,
  }
}

/**
 * Derived from the factory, so a handler added to the returned object is in the type without a
 * second declaration.
 */
export type EvaluatingPage = ReturnType<typeof createEvaluatingPage>
