// The single-set training page's rules: one set from the stored `detail`, trained with the pose view
// for the page's whole life, a grace countdown, counting or timing through the channel, the end by
// the member, the server or inactivity, the save, and the way back to the page beneath.
import { shallowReactive } from 'vue'
import { parseChannelBody } from '@/api/algo_service/channel'
import { sameId } from '@/base_app_framework/common/utils/loose'
import type { Bbox } from '@/platform/pose/keypoints'
import type { PageQuery } from '@/platform/navQuery'
import type { Bus, Cancel, Clock, Requester } from '../newTraining/ports'
import { isTimed, type Id } from '../newTraining/records'
import { NETWORK_TEXT, PATH, failureText } from '../newTraining/sendRequest'
import { startRefusedText } from '../newTraining/runLoop'

/** The set handed over under the storage key `detail` (the fields this page reads). */
export interface ExerciseItemDetail {
  id?: Id
  exerciseId?: Id
  actionName?: string
  /** 2: already started, continued instead of started. */
  status?: number | string
  actionResultType?: number | string
  actionPlanValue?: number | string
  actionResultUnit?: string
  itemIndex?: number | string
  groupItemCount?: number | string
}

export const IsStart = { NotStarted: 0, Running: 1, Ended: 2 } as const
export type IsStart = (typeof IsStart)[keyof typeof IsStart]

export const TEXT = {
  reconnecting: '网络异常重连中',
  reconnectFailed: '网络异常，退出训练',
  ended: '训练结束',
} as const

export const GRACE_SECONDS = 5
export const FIRST_START_CHECK_MS = 5000
export const RECONNECT_EXIT_MS = 5000
export const REFUSED_BACK_MS = 2000
export const BACK_AFTER_SAVE_MS = 3000
/** Seconds without activity before the end: timed sets 10, counted sets 20; the digit shows the last 5. */
export const TIMED_WINDOW = 10
export const COUNTED_WINDOW = 20
export const DIGIT_SPAN = 5
const COUNT_AFTER_MS = 500
export const DIAGNOSTIC_GAP_MS = 2000
export const BOX_STROKE = '#aa4a05'
export const BOX_LINE_WIDTH = 5

export interface Rect {
  left: number
  top: number
  width: number
  height: number
}

/** The detected body's box on the drawing surface: mirrored left to right, scaled to the surface. */
export function boxRect(bbox: Bbox, windowWidth: number, windowHeight: number, landscape: boolean): Rect {
  const sx = (landscape ? 640 : 480) / windowWidth
  const sy = (landscape ? 480 : 640) / windowHeight
  const [x1, y1, x2, y2] = bbox
  const left = windowWidth - x1 / sx
  const top = y1 / sy
  const right = windowWidth - x2 / sx
  const bottom = y2 / sy
  return { left, top, width: right - left, height: bottom - top }
}

/** The drawing surface's size in its own units for a window of that shape. */
export function surfaceSize(screen: { width: number; height: number }, landscape: boolean): { width: number; height: number } {
  return landscape ? { width: screen.width, height: 1.2 * screen.height } : { width: 2 * screen.width, height: 2.1 * screen.height }
}

export interface SingleSetPorts {
  bus: Bus
  clock: Clock
  request: Requester
  /** A toast for `ms` milliseconds. */
  toast(text: string, ms: number): void
  /** `detail` from storage, read asynchronously. */
  readDetail(): Promise<unknown>
  orientation: { unlock(): void; lockPortrait(): void }
  keepAwake(): void
  allowSleep(): void
  back(): void
  pose: { stop(): void; setOrientation(orientation: 1 | 2): void }
  /** Strokes the box on the drawing surface (null clears it); Android only. */
  draw(rect: Rect | null): void
  platform(): 'android' | 'ios'
  /** The stored account token, the whole `Authorization` value. */
  tokens(): string
  screen(): { width: number; height: number }
  debug(): boolean
}

type SaveState = 'none' | 'saving' | 'saved' | 'failed'

const isRecord = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v)

export function createTrainingPage(p: SingleSetPorts) {
  const state = shallowReactive({
    detail: null as ExerciseItemDetail | null,
    isStart: IsStart.NotStarted as IsStart,
    /** 1: ended by the member or the server; 0: by the page, for inactivity. */
    isClickStop: 0,
    count: 0,
    countDown: GRACE_SECONDS,
    /** The digit of the last five seconds before an automatic end; 0 hides it. */
    showCount: 0,
    isIosApp: false,
    isLandScape: false,
    windowWidth: 375,
    windowHeight: 0,
    save: 'none' as SaveState,
    /** Why the save did not go through. */
    saveText: '',
  })
  // Touched by every answer: plain fields.
  let currentCount = 0
  let isPoseStart = false
  let timeCount = 0
  let toastStamp = 0
  let startRefused = false
  let closed = false
  let tokens = ''
  let graceEndedAt = Number.POSITIVE_INFINITY
  let acceptedAt = Number.POSITIVE_INFINITY

  const timers: Record<'timer' | 'globalTimer' | 'reconnectTimeout' | 'reconnectExit' | 'backOut' | 'grace' | 'refusedBack', Cancel | null> = {
    timer: null,
    globalTimer: null,
    reconnectTimeout: null,
    reconnectExit: null,
    backOut: null,
    grace: null,
    refusedBack: null,
  }
  const clear = (name: keyof typeof timers) => {
    timers[name]?.()
    timers[name] = null
  }

  const setId = () => state.detail?.id ?? ''
  const emitStart = () => p.bus.emit('start', { actionName: state.detail?.actionName, taskId: state.detail?.id })
  const continued = () => sameId(state.detail?.status, 2)

  // ---- channel answers ------------------------------------------------------------------------

  function onStartMsg(text: string): void {
    // A reconnection sends the first start again: only the first answer counts.
    if (state.isStart !== IsStart.NotStarted || startRefused || closed) return
    const body = parseChannelBody(text)
    if (!body) return
    if (sameId(body.code, 200) || sameId(body.code, 40004)) {
      state.isStart = IsStart.Running
      acceptedAt = p.clock.now()
      clear('reconnectTimeout')
      clear('reconnectExit')
      return
    }
    startRefused = true
    clear('reconnectTimeout')
    clear('reconnectExit')
    p.toast(p.debug() && body.message ? String(body.message) : startRefusedText(body.code), 3000)
    timers.refusedBack = p.clock.after(REFUSED_BACK_MS, () => p.back())
  }

  function onConnected(): void {
    clear('reconnectTimeout')
    if (state.isStart !== IsStart.NotStarted || continued() || startRefused) return
    emitStart()
    clear('reconnectExit')
    timers.reconnectExit = p.clock.after(RECONNECT_EXIT_MS, () => {
      timers.reconnectExit = null
      if (state.isStart !== IsStart.NotStarted) return
      p.toast(TEXT.reconnectFailed, 2000)
      p.back()
    })
  }

  function onPosetMsg(text: string): void {
    if (state.isStart !== IsStart.Running) return
    const body = parseChannelBody(text)
    if (!body) return
    if (sameId(body.code, 40009)) {
      const now = p.clock.now()
      if (p.debug() && body.message && now - toastStamp > DIAGNOSTIC_GAP_MS) {
        toastStamp = now
        p.toast(String(body.message), 1000)
      }
      return
    }
    const data = isRecord(body.data) ? body.data : null
    if (isTimed(state.detail)) {
      if (data && sameId(data.actionStatus, 1)) {
        timeCount = 0
        state.showCount = 0
        isPoseStart = true
      }
      return
    }
    if (!sameId(body.code, 200) || !data) return
    const count = Number(data.count)
    if (data.count === null || data.count === '' || !Number.isFinite(count)) return
    state.count = count
    if (count !== currentCount) {
      state.showCount = 0
      timeCount = 0
      currentCount = count
    }
  }

  // ---- inactivity ---------------------------------------------------------------------------

  /**
   * Counts seconds without activity once the grace is over and the start was accepted: the first
   * tick counted is one that comes at least half a second after both, whichever timer fired first.
   */
  function inactivityTick(): void {
    if (state.countDown > 0 || state.isStart !== IsStart.Running) return
    if (p.clock.now() - Math.max(graceEndedAt, acceptedAt) < COUNT_AFTER_MS) return
    timeCount++
    const window = isTimed(state.detail) ? TIMED_WINDOW : COUNTED_WINDOW
    if (timeCount >= window) {
      timeCount = 0
      exceptionStop()
      return
    }
    if (timeCount >= window - DIGIT_SPAN) state.showCount = window - timeCount
  }

  // ---- the end ------------------------------------------------------------------------------

  function end(byMember: boolean): void {
    if (state.isStart === IsStart.Ended || closed) return
    const accepted = state.isStart === IsStart.Running
    state.isStart = IsStart.Ended
    state.isClickStop = byMember ? 1 : 0
    state.showCount = 0
    clear('timer')
    clear('globalTimer')
    clear('reconnectTimeout')
    clear('reconnectExit')
    p.pose.stop()
    p.draw(null)
    p.bus.emit('stop', { taskId: state.detail?.id })
    // A set whose start was never accepted was not trained: nothing of it is saved.
    if (!accepted) {
      p.toast(NETWORK_TEXT, 2000)
      timers.refusedBack = p.clock.after(REFUSED_BACK_MS, () => p.back())
      return
    }
    void save()
  }

  async function save(): Promise<void> {
    state.save = 'saving'
    state.saveText = ''
    const reply = await p.request(PATH.actualResult, { exerciseItemId: setId(), actualResult: state.count, poseKeyFrameInfo: '' })
    if (closed) return
    if (!reply.ok) {
      // The member stays on the end screen with the reason and may try again; "确定" leaves.
      state.save = 'failed'
      state.saveText = failureText(reply)
      p.toast(state.saveText, 3000)
      return
    }
    state.save = 'saved'
    p.toast(TEXT.ended, 3000)
    timers.backOut = p.clock.after(BACK_AFTER_SAVE_MS, () => {
      timers.backOut = null
      p.back()
    })
  }

  /** The member's stop, in the view or by the server's push. */
  function stopAction(): void {
    end(true)
  }

  function exceptionStop(): void {
    end(false)
  }

  // ---- frames -------------------------------------------------------------------------------

  function handleBbox(bbox: unknown): void {
    if (state.isIosApp) return
    if (!Array.isArray(bbox) || bbox.length < 4 || !bbox.slice(0, 4).every((v) => Number.isFinite(v))) return
    p.draw(boxRect(bbox as Bbox, state.windowWidth, state.windowHeight, state.isLandScape))
  }

  /** Every frame: the box drawn, and the frame sent as it came while the set runs. */
  function onPoseCallback(e: { detail?: { pose?: string } } | undefined): void {
    let frame: unknown
    try {
      frame = JSON.parse(e?.detail?.pose ?? '')
    } catch {
      return // an unreadable frame is neither drawn nor sent
    }
    if (!isRecord(frame)) return
    handleBbox(isRecord(frame.pose) ? frame.pose.bbox : undefined)
    if (state.isStart === IsStart.Running) p.bus.emit('pose', frame)
  }

  // ---- lifecycle ----------------------------------------------------------------------------

  const handlers = {
    startMsg: onStartMsg,
    trainConnected: onConnected,
    posetMsg: onPosetMsg,
    // The result is saved at the end itself, whatever the algorithm answers to the stop.
    stopMsg: () => {},
    subscribeExerciseItemComplete: stopAction,
  }
  const listening = new Set<keyof typeof handlers>()
  const listen = (name: keyof typeof handlers) => {
    if (listening.has(name)) return
    listening.add(name)
    p.bus.on(name, handlers[name])
  }

  function measure(landscape: boolean): void {
    const size = surfaceSize(p.screen(), landscape)
    state.isLandScape = landscape
    state.windowWidth = size.width
    state.windowHeight = size.height
  }

  async function readDetail(): Promise<void> {
    let raw: unknown
    try {
      raw = await p.readDetail()
    } catch (e) {
      console.warn('[training] stored set not readable', e)
      raw = null
    }
    if (closed) return
    const detail = readStoredDetail(raw)
    // Without a set the view runs and draws, and nothing starts.
    if (!detail) return
    state.detail = detail
    timers.timer = p.clock.every(1000, inactivityTick)
    listen('startMsg')
    listen('trainConnected')
    if (state.isStart === IsStart.NotStarted && !continued()) {
      emitStart()
      timers.reconnectTimeout = p.clock.after(FIRST_START_CHECK_MS, () => {
        timers.reconnectTimeout = null
        if (state.isStart !== IsStart.NotStarted || startRefused) return
        p.toast(TEXT.reconnecting, 2000)
        p.bus.emit('retopic')
      })
    }
    if (continued()) {
      state.isStart = IsStart.Running
      acceptedAt = p.clock.now()
      void p.request(PATH.itemContinue, { id: setId() }).then((r) => {
        // The set goes on whatever the answer; a refusal is only noted.
        if (!r.ok) console.warn('[training] continue not noted:', failureText(r))
      })
    }
    listen('posetMsg')
    listen('stopMsg')
    if (isTimed(state.detail)) {
      timers.globalTimer = p.clock.every(1000, () => {
        if (state.isStart === IsStart.Running && isPoseStart) state.count++
      })
    }
    listen('subscribeExerciseItemComplete')
  }

  return {
    state,
    /** The token read at load, for the pose view's attribute. */
    get tokens(): string {
      return tokens
    },
    onLoad(_query?: PageQuery): void {
      p.orientation.unlock()
      p.keepAwake()
      state.isIosApp = p.platform() === 'ios'
      tokens = p.tokens()
      measure(false)
      void readDetail()
    },
    onReady(): void {
      timers.grace = p.clock.every(1000, () => {
        state.countDown = Math.max(0, state.countDown - 1)
        if (state.countDown > 0) return
        graceEndedAt = p.clock.now()
        clear('grace')
      })
    },
    onResize(size: { windowWidth: number; windowHeight: number }): void {
      const landscape = size.windowWidth > size.windowHeight
      measure(landscape)
      if (!state.isIosApp) p.pose.setOrientation(landscape ? 2 : 1)
      p.draw(null)
    },
    onPoseCallback,
    handleBbox,
    stopAction,
    /** The view's own stop button. */
    stopFunc: stopAction,
    exceptionStop,
    /** A save that did not go through, once more. */
    retrySave(): void {
      if (state.save === 'failed') void save()
    },
    /** "确定": back at once. */
    sure(): void {
      clear('backOut')
      p.back()
    },
    onUnload(): void {
      closed = true
      for (const name of Object.keys(timers) as (keyof typeof timers)[]) clear(name)
      for (const name of listening) p.bus.off(name, handlers[name])
      listening.clear()
      p.orientation.lockPortrait()
      p.allowSleep()
      p.pose.stop()
    },
    /** For tests: the plain fields of the answers. */
    inner: () => ({ currentCount, isPoseStart, timeCount, toastStamp }),
  }
}

export type TrainingPage = ReturnType<typeof createTrainingPage>

/** `detail` as the storage holds it: the record, or JSON text of one. */
export function readStoredDetail(raw: unknown): ExerciseItemDetail | null {
  if (isRecord(raw)) return raw as ExerciseItemDetail
  if (typeof raw === 'string' && raw.trim() !== '') {
    try {
      const v = JSON.parse(raw)
      return isRecord(v) ? (v as ExerciseItemDetail) : null
    } catch {
      return null // not a record: the page then starts nothing
    }
  }
  return null
}
