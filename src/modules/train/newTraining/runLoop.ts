// The training page's run loop: one set from the start button through the get-ready countdown, pose
// frames to the algorithm service and its answers, the inactivity end, and the stop; the pushes of
// another client (a pad that drives the class); the page's listeners, timers and leaving.
import { parseChannelBody } from '@/api/algo_service/channel'
import { idKey, sameId } from '@/base_app_framework/common/utils/loose'
import type { CourseController, PendingResult } from './course'
import { EMPTY_COURSE_TEXT } from './course'
import type { Bus, Cancel, Clock, Device, PoseControl, Requester, Toaster, TrainingNavigation } from './ports'
import { isCounted, isDone, isTimed, type ExerciseItemGroup, type Id } from './records'
import { NETWORK_TEXT, PATH, failureText } from './sendRequest'
import { SetRunState, type TrainingState } from './state'

export const START_REFUSED_TEXT: Readonly<Record<string, string>> = {
  '40001': '训练项状态错误',
  '40002': '训练项未开始',
  '40003': '训练项不存在',
  '40008': '训练项已完成',
  '-1': '训练模型未加载',
}
export const START_REFUSED_OTHER = '训练项状态错误'
export const ADD_FAILED_TEXT = '网络异常，加练失败'

export const TIMED_BUDGET = 15
export const COUNTED_BUDGET = 20
export const FINAL_DIGIT = 5
export const GET_READY_TICKS = 5
export const TICK_MS = 1000
/** An answer that does not come in this time is given up: the start or extra practice is offered again. */
export const ANSWER_WAIT_MS = 10_000
export const DIAGNOSTIC_GAP_MS = 2000
export const KEYBOARD_GUARD_MS = 5
export const KEYBOARD_GUARD_TICKS = 501
export const KEYBOARD_AGAIN_MS = 500

const CODE_OK = 200
const CODE_START_ACCEPTED = 40004
const CODE_DIAGNOSTIC = 40009

/** The channel events the page hears while it is mounted. */
export const CHANNEL_EVENTS = [
  'startMsg',
  'posetMsg',
  'stopMsg',
  'subscribeItemStart',
  'subscribeChangeItemGroup',
  'subscribeAddTempItem',
  'subscribeUpdate',
  'subscribeComplete',
  'subscribeExerciseItemComplete',
] as const
export const BACKGROUND_EXIT = 'second600Exit'

export interface RunPorts {
  bus: Bus
  clock: Clock
  request: Requester
  toast: Toaster
  pose: PoseControl
  device: Device
  nav: TrainingNavigation
  /** The app's debug flag: diagnostic texts of the service are shown. */
  debug(): boolean
}

/** One start of one set, captured when it starts: frames, stop and save use this, whatever is selected later. */
interface Run {
  taskId: Id
  actionName: string
  timed: boolean
  /** No good start answer yet. */
  awaitingStart: boolean
  stopped: boolean
  /** Ended for inactivity; the stop waits for the member's confirm or the server's push. */
  systemEnded: boolean
}

const isRecord = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v)

export function budgetOf(r: { actionResultType?: unknown } | null | undefined): number {
  return isCounted(r) ? COUNTED_BUDGET : TIMED_BUDGET
}

export function startRefusedText(code: unknown): string {
  return START_REFUSED_TEXT[idKey(code) ?? ''] ?? START_REFUSED_OTHER
}

export class RunLoop {
  // Fields the frames and their answers touch: plain, so the pose path changes no reactive state.
  autoStopTime = TIMED_BUDGET
  isPoseStart = false
  actionResultCount = 0
  lastStopedGroupId: Id | undefined = undefined
  toastStamp = 0

  private run: Run | null = null
  /** Stops sent by this page whose answer has not come, oldest first. */
  private readonly pendingStops: PendingResult[] = []
  /** What the frame path reads. */
  private readonly gate = { open: false, taskId: '' as Id, frontDuration: 0 }
  private startTrainTimer: Cancel | null = null
  /**
   * The one 1 s timer of the inactivity check and the final countdown (`nowActionFinishTimer` rides
   * on it), so the digit follows the budget.
   */
  private checkTimer: Cancel | null = null
  private checkOn = false
  private finalOn = false
  private startWait: Cancel | null = null
  private addWait: Cancel | null = null
  private keyboardGuard: Cancel | null = null
  private keyboardAgain: Cancel | null = null
  private mounted = false
  private destroyed = false
  private course!: CourseController

  private readonly onBackground = () => this.haveRestClick()
  private readonly handlers: Record<(typeof CHANNEL_EVENTS)[number], (text: string) => void> = {
    startMsg: (t) => this.onStartMsg(t),
    posetMsg: (t) => this.onPosetMsg(t),
    stopMsg: () => this.onStopMsg(),
    subscribeItemStart: (t) => this.onItemStart(t),
    subscribeChangeItemGroup: (t) => this.onChangeItemGroup(t),
    subscribeAddTempItem: (t) => void this.onAddTempItem(t),
    subscribeUpdate: () => this.onUpdate(),
    subscribeComplete: (t) => this.onComplete(t),
    subscribeExerciseItemComplete: () => this.onItemComplete(),
  }

  constructor(
    private readonly s: TrainingState,
    private readonly p: RunPorts,
  ) {}

  attach(course: CourseController): void {
    this.course = course
  }

  // ---- what the course side asks --------------------------------------------------------------

  isRunActive(): boolean {
    return !!this.run && !this.run.stopped && this.s.isStartSendPose !== SetRunState.Idle
  }

  hasOpenRun(): boolean {
    return !!this.run && !this.run.stopped
  }

  hasPendingStop(): boolean {
    return this.pendingStops.length > 0
  }

  selected(group: ExerciseItemGroup): void {
    this.autoStopTime = budgetOf(group)
  }

  stopForFinish(): boolean {
    const run = this.run
    if (!run || run.stopped) return false
    if (this.s.isStartSendPose === SetRunState.Starting && run.awaitingStart) {
      // Never accepted, so never trained: nothing to save.
      this.abandonStart()
      return false
    }
    this.stopTraining()
    return true
  }

  completed(): void {
    this.p.bus.off('subscribeComplete', this.handlers.subscribeComplete)
  }

  leave(): void {
    this.haveRestClick()
  }

  // ---- lifecycle ----------------------------------------------------------------------------

  /** Created: the on-screen keyboard is hidden every 5 ms for about 2.5 s. */
  created(): void {
    let ticks = 0
    this.keyboardGuard = this.p.clock.every(KEYBOARD_GUARD_MS, () => {
      this.p.device.hideKeyboard()
      if (++ticks >= KEYBOARD_GUARD_TICKS) {
        this.keyboardGuard?.()
        this.keyboardGuard = null
      }
    })
  }

  load(): void {
    this.p.bus.on(BACKGROUND_EXIT, this.onBackground)
    this.p.device.hideStatusBar()
  }

  mount(): void {
    if (this.mounted || this.destroyed) return
    this.mounted = true
    this.p.device.keepAwake()
    for (const name of CHANNEL_EVENTS) this.p.bus.on(name, this.handlers[name])
  }

  show(): void {
    this.p.device.hideKeyboard()
    this.keyboardAgain?.()
    this.keyboardAgain = this.p.clock.after(KEYBOARD_AGAIN_MS, () => {
      this.keyboardAgain = null
      this.p.device.hideKeyboard()
    })
  }

  /** A back press: the rest sheet opens and the page stays, unless leaving was chosen. */
  backPress(): boolean {
    if (this.s.isClickRest) return false
    this.s.restPopShow = true
    return true
  }

  hideRestPop(): void {
    this.s.restPopShow = false
  }

  /** Leaves the page for now; a running set is not stopped. */
  haveRestClick(): void {
    this.s.isClickRest = true
    this.p.nav.leave()
  }

  updateClickShow(): void {
    this.s.updateShow = false
  }

  /** Only this page's own handlers go: other pages hearing the same names keep theirs. */
  destroy(): void {
    if (this.destroyed) return
    this.destroyed = true
    for (const name of CHANNEL_EVENTS) this.p.bus.off(name, this.handlers[name])
    this.p.bus.off(BACKGROUND_EXIT, this.onBackground)
    this.p.device.allowSleep()
    this.p.device.showStatusBar()
    for (const cancel of [this.startTrainTimer, this.checkTimer, this.startWait, this.addWait, this.keyboardGuard, this.keyboardAgain]) cancel?.()
    this.startTrainTimer = this.checkTimer = this.startWait = this.addWait = this.keyboardGuard = this.keyboardAgain = null
    this.checkOn = this.finalOn = false
    this.gate.open = false
    this.p.pose.stop()
  }

  // ---- starting -----------------------------------------------------------------------------

  /** The start button: extra practice for a finished action, else a start of the selected set. */
  startClick(): void {
    if (this.s.isClickStart || this.s.isStartSendPose === SetRunState.Running) return
    if (!this.s.nowAction || !this.s.nowActionGroup) {
      this.p.toast(EMPTY_COURSE_TEXT)
      return
    }
    this.s.isClickStart = true
    if (isDone(this.s.nowAction)) void this.addPractice()
    else this.startTraining()
  }

  private async addPractice(): Promise<void> {
    const group = this.s.nowAction as ExerciseItemGroup
    const set = this.s.nowActionGroup as { id: Id }
    const reply = await this.p.request(PATH.addExercise, { exerciseItemId: set.id })
    if (this.destroyed) return
    if (!reply.ok) {
      this.p.toast(failureText(reply))
      this.s.isClickStart = false
      return
    }
    if (!(await this.course.justGetTrainingAllAction())) {
      if (this.destroyed) return
      this.p.toast(ADD_FAILED_TEXT)
      this.s.isClickStart = false
      return
    }
    if (this.destroyed) return
    this.p.bus.emit('addTrain', { exerciseId: group.exerciseId, exerciseItemId: set.id })
    // The extra set starts with the push that says it is ready.
    this.addWait?.()
    this.addWait = this.p.clock.after(ANSWER_WAIT_MS, () => {
      this.addWait = null
      this.p.toast(ADD_FAILED_TEXT)
      this.s.isClickStart = false
    })
  }

  /** Starts the selected set: get-ready overlay, `start`, and the 5 s countdown. */
  startTraining(): void {
    const group = this.s.nowAction
    const set = this.s.nowActionGroup
    if (!group || !set) {
      this.p.toast(EMPTY_COURSE_TEXT)
      this.s.isClickStart = false
      return
    }
    // A set that runs is stopped and saved before another one starts.
    if (this.s.isStartSendPose === SetRunState.Running) this.stopTraining()
    this.resetRun(set)
    const run: Run = { taskId: set.id, actionName: group.actionName, timed: isTimed(set), awaitingStart: true, stopped: false, systemEnded: false }
    this.run = run
    this.s.countImgShow = true
    this.s.isStartSendPose = SetRunState.Starting
    this.updateGate()
    this.p.bus.emit('start', { actionName: group.actionName, taskId: set.id })
    this.startTrainTimer = this.p.clock.every(TICK_MS, () => this.readyTick(run))
    this.startWait = this.p.clock.after(ANSWER_WAIT_MS, () => {
      this.startWait = null
      if (this.run !== run || !run.awaitingStart) return
      this.p.toast(NETWORK_TEXT)
      this.abandonStart()
    })
  }

  /** Every run field starts afresh: nothing of the last set carries over. */
  private resetRun(set: { actionResultType?: unknown }): void {
    this.startTrainTimer?.()
    this.startTrainTimer = null
    this.startWait?.()
    this.startWait = null
    this.stopTicks()
    this.s.countNumber = 0
    this.s.actionSeconds = 0
    this.s.actionCount = 0
    this.s.nowActionNumberShow = false
    this.s.nowActionFinishPop = false
    this.actionResultCount = 0
    this.isPoseStart = false
    this.autoStopTime = budgetOf(set)
    this.gate.frontDuration = 0
  }

  private readyTick(run: Run): void {
    this.s.countNumber++
    if (this.s.countNumber < GET_READY_TICKS) return
    this.startTrainTimer?.()
    this.startTrainTimer = null
    this.s.countNumber = 0
    this.s.countImgShow = false
    this.updateGate()
    if (this.run === run && !run.stopped && this.s.isStartSendPose !== SetRunState.Idle) this.startTimerCheck()
  }

  /** A start that was refused or never answered: the start button is offered again. */
  private abandonStart(): void {
    this.startWait?.()
    this.startWait = null
    this.run = null
    this.s.isClickStart = false
    this.s.isStartSendPose = SetRunState.Idle
    this.updateGate()
  }

  onStartMsg(text: string): void {
    const run = this.run
    // Only the answer to this page's own start, while it waits for one.
    if (!run || !run.awaitingStart || this.s.isStartSendPose !== SetRunState.Starting) return
    const body = parseChannelBody(text)
    if (!body) return
    if (sameId(body.code, CODE_OK) || sameId(body.code, CODE_START_ACCEPTED)) {
      run.awaitingStart = false
      this.startWait?.()
      this.startWait = null
      this.s.isStartSendPose = SetRunState.Running
      this.updateGate()
      return
    }
    this.p.toast(startRefusedText(body.code))
    this.abandonStart()
  }

  // ---- frames and answers -------------------------------------------------------------------

  private updateGate(): void {
    const run = this.run
    this.gate.open = !!run && !run.stopped && this.s.isStartSendPose === SetRunState.Running && !this.s.countImgShow
    if (run) this.gate.taskId = run.taskId
  }

  /** Every frame of the pose view: sent while the set runs and the overlay is closed, else dropped. */
  onPoseCallback(e: { detail?: { pose?: string } } | undefined): void {
    if (!this.gate.open) return
    let frame: unknown
    try {
      frame = JSON.parse(e?.detail?.pose ?? '')
    } catch {
      return // an unreadable frame is dropped like any frame outside a run
    }
    if (isRecord(frame)) this.sendPoseToAlgo(frame)
  }

  /** The frame goes out with the seconds held and the running set's id. */
  private sendPoseToAlgo(frame: Record<string, unknown>): void {
    frame.frontDuration = this.gate.frontDuration
    frame.taskId = this.gate.taskId
    this.p.bus.emit('pose', frame)
  }

  onPosetMsg(text: string): void {
    const run = this.run
    if (!run || run.stopped) return
    const body = parseChannelBody(text)
    if (!body) return
    if (sameId(body.code, CODE_DIAGNOSTIC)) {
      const now = this.p.clock.now()
      if (now - this.toastStamp > DIAGNOSTIC_GAP_MS) {
        this.toastStamp = now
        if (this.p.debug() && body.message) this.p.toast(String(body.message))
      }
      return
    }
    const data = isRecord(body.data) ? body.data : null
    if (run.timed) {
      this.isPoseStart = !!data && sameId(data.actionStatus, 1)
      if (this.isPoseStart) this.autoStopTime = TIMED_BUDGET
      return
    }
    if (!sameId(body.code, CODE_OK) || !data) return
    const count = Number(data.count)
    if (data.count === null || data.count === '' || !Number.isFinite(count)) return
    this.actionResultCount = count
    if (count !== this.s.actionCount) {
      this.autoStopTime = COUNTED_BUDGET
      this.s.actionCount = count
    }
  }

  // ---- inactivity ---------------------------------------------------------------------------

  private startTimerCheck(): void {
    this.stopTicks()
    this.checkOn = true
    this.checkTimer = this.p.clock.every(TICK_MS, () => this.tick())
  }

  private tick(): void {
    let finalJustStarted = false
    const run = this.run
    if (this.checkOn && run && this.s.isStartSendPose === SetRunState.Running) {
      this.autoStopTime--
      if (this.autoStopTime <= this.s.nowActionFinishCount) {
        if (!this.finalOn) {
          this.s.nowActionNumberShow = true
          this.finalOn = true
          finalJustStarted = true
        }
      } else {
        this.s.nowActionNumberShow = false
        this.s.nowActionFinishPop = false
        this.stopFinal()
      }
      if (this.autoStopTime <= 0) {
        this.checkOn = false
      } else if (run.timed && this.isPoseStart) {
        this.s.actionSeconds++
        this.gate.frontDuration = this.s.actionSeconds
      }
    }
    // The final countdown's own second: the one after the tick that started it, and on.
    if (this.finalOn && !finalJustStarted) {
      if (this.s.nowActionFinishCount <= 0) {
        this.s.nowActionNumberShow = false
        this.s.nowActionFinishPop = true
        this.stopFinal()
        this.stopTrainingShow()
      } else {
        this.s.nowActionFinishCount--
      }
    }
    if (!this.checkOn && !this.finalOn) this.stopTicks()
  }

  private stopFinal(): void {
    this.finalOn = false
    this.s.nowActionFinishCount = FINAL_DIGIT
  }

  private stopTicks(): void {
    this.checkTimer?.()
    this.checkTimer = null
    this.checkOn = false
    this.stopFinal()
  }

  /** The system end: the camera stops and nothing is sent until the member confirms or the server ends it. */
  private stopTrainingShow(): void {
    const run = this.run
    if (!run || this.s.isStartSendPose !== SetRunState.Running) return
    this.p.pose.stop()
    run.systemEnded = true
    this.s.isStartSendPose = SetRunState.Idle
    this.updateGate()
  }

  // ---- stopping -----------------------------------------------------------------------------

  /** Ends the run: the finish image, the pop-up's confirm, the view's stop button, the server's push. */
  stopTraining(): void {
    const run = this.run
    // Each run stops once, whichever source asks first.
    if (!run || run.stopped) return
    run.stopped = true
    const wasRunning = this.s.isStartSendPose === SetRunState.Running
    this.s.startActionShow = false
    this.lastStopedGroupId = run.taskId
    this.s.isClickStart = false
    this.startTrainTimer?.()
    this.startTrainTimer = null
    this.startWait?.()
    this.startWait = null
    this.s.countImgShow = false
    this.s.countNumber = 0
    this.stopTicks()
    this.s.nowActionNumberShow = false
    this.s.nowActionFinishPop = false
    this.s.isStartSendPose = SetRunState.Idle
    this.isPoseStart = false
    this.autoStopTime = TIMED_BUDGET
    this.updateGate()
    this.pendingStops.push({ setId: run.taskId, timed: run.timed, result: run.timed ? this.s.actionSeconds : this.s.actionCount })
    this.p.bus.emit('stop', { taskId: run.taskId })
    if (wasRunning) this.p.pose.stop()
  }

  /** The answer to a stop of this page saves that set's result, once; any other one is ignored. */
  onStopMsg(): void {
    const result = this.pendingStops.shift()
    if (result) void this.course.saveTrainingResult(result)
  }

  // ---- pushes of another client -------------------------------------------------------------

  private pushStart(found: { group: Parameters<CourseController['matchSelectActionData']>[0]; index: number }): void {
    if (this.s.isStartSendPose === SetRunState.Running) this.stopTraining()
    this.course.matchSelectActionData(found.group, found.index)
    this.startTraining()
  }

  /**
   * Finds a pushed id in the course and selects its action; set pushes name sets, the change-group
   * push names groups. A set push then starts it. No match: nothing happens.
   */
  matchPadStartAction(id: unknown, by: 'set' | 'group'): void {
    const found = this.course.findPushed(id, by)
    if (!found) return
    if (by === 'set') this.pushStart(found)
    else this.course.matchSelectActionData(found.group, found.index)
  }

  private onItemStart(text: string): void {
    const data = parseChannelBody(text)?.data
    if (isRecord(data)) this.matchPadStartAction(data.exerciseItemId, 'set')
  }

  private onChangeItemGroup(text: string): void {
    const data = parseChannelBody(text)?.data
    // While a set starts or runs, the selection stays with it.
    if (isRecord(data) && !this.isRunActive()) this.matchPadStartAction(data.exerciseItemGroupId, 'group')
  }

  private async onAddTempItem(text: string): Promise<void> {
    const body = parseChannelBody(text)
    if (!body || !sameId(body.code, CODE_OK) || !isRecord(body.data)) return
    const pushedId = body.data.exerciseItemId
    const waited = !!this.addWait
    this.addWait?.()
    this.addWait = null
    const ok = await this.course.justGetTrainingAllAction()
    if (this.destroyed) return
    const found = ok ? this.course.findPushed(pushedId, 'set') : null
    if (!found) {
      if (waited) {
        this.p.toast(ADD_FAILED_TEXT)
        this.s.isClickStart = false
      }
      return
    }
    this.s.allFinishPopShow = false
    this.pushStart(found)
  }

  private onUpdate(): void {
    if (this.s.isUserSet) this.s.isUserSet = false
    else this.s.updateShow = true
    this.course.getTrainingAllAction({ kind: 'keep', index: this.s.nowActionIndex })
  }

  /** Another client finished this exercise: it is done, and the page leaves. */
  private onComplete(text: string): void {
    const data = parseChannelBody(text)?.data
    if (!isRecord(data)) return
    const mine = this.s.trainingData?.id ?? this.s.nowAction?.exerciseId ?? this.s.actionId
    if (!sameId(data.exerciseId, mine)) return
    this.completed()
    this.haveRestClick()
  }

  private onItemComplete(): void {
    this.stopTraining()
  }
}
