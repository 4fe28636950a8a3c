// The training page's course side: loading the exercise with its covers, choosing the action and the
// set, saving each set's result and moving on, the equipment load, and finishing the course.
import { idKey, isOn, sameId } from '@/base_app_framework/common/utils/loose'
import type { PageQuery } from '@/platform/navQuery'
import { coverAddress, fixAddress } from './courseAddress'
import { CoverQueue } from './coverQueue'
import type { Bus, Cancel, Clock, CoverCache, Reply, Requester, Toaster, TrainingNavigation } from './ports'
import {
  isAiCourse,
  isDone,
  isGroupClass,
  readExercise,
  sameSet,
  type Exercise,
  type ExerciseItemGroup,
  type Id,
  type ListedGroup,
} from './records'
import { PATH, failureText } from './sendRequest'
import { DEFAULT_COVER, type TrainingState } from './state'

export const EMPTY_COURSE_TEXT = '暂无训练内容'
export const WEIGHT_MISSING_TEXT = '请填写器械重量'
export const WEIGHT_RELOAD_MS = 800

/** A load's selection rule: the first unfinished action from the top, or the action at an index. */
export type LoadRule = { kind: 'advance' } | { kind: 'keep'; index: number }

export interface LoadOutcome {
  ok: boolean
  /** Every action of the course is done. */
  allDone: boolean
  type: string
}

/** A stopped set's result, kept until it is saved. */
export interface PendingResult {
  setId: Id
  timed: boolean
  result: number
}

/** What the course side asks of the run loop. */
export interface RunSide {
  /** A set is starting or running: loads keep the selection, a selection keeps the run's budget. */
  isRunActive(): boolean
  /** A run that was not stopped yet, a set ended by the system included. */
  hasOpenRun(): boolean
  /** A stop was sent and its answer, which saves the result, has not come. */
  hasPendingStop(): boolean
  /** The inactivity budget for a newly selected action. */
  selected(group: ExerciseItemGroup): void
  /** Stops the open run so that its result is saved; false when there is none. */
  stopForFinish(): boolean
  /** The course was completed here: its completion push is no longer heard. */
  completed(): void
  /** Leaves the page without finishing (`haveRestClick`). */
  leave(): void
}

export interface CoursePorts {
  request: Requester
  bus: Bus
  clock: Clock
  toast: Toaster
  covers: CoverCache
  nav: TrainingNavigation
}

type FetchKind = 'load' | 'refetch'
interface Waiter {
  kind: FetchKind
  rule?: LoadRule
  done(outcome: LoadOutcome): void
}

const RULE_WEIGHT = { keep: 1, advance: 2 } as const

/** The strongest rule among those asked for: advancing beats keeping an index beats none. */
function mergedRule(waiters: Waiter[]): LoadRule | undefined {
  let rule: LoadRule | undefined
  for (const w of waiters) if (w.rule && (!rule || RULE_WEIGHT[w.rule.kind] > RULE_WEIGHT[rule.kind])) rule = w.rule
  return rule
}

const DECIMAL = /^(\d+(\.\d*)?|\.\d+)$/

/** The entered load as a number above 0, or null: "abc", "1e2", "." and "0" are no load. */
export function parseLoad(value: unknown): number | null {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  if (!DECIMAL.test(text)) return null
  const n = Number(text)
  return Number.isFinite(n) && n > 0 ? n : null
}

export class CourseController {
  private fetchSeq = 0
  private waiters: Waiter[] = []
  private readonly covers: CoverQueue
  private readonly unsaved: PendingResult[] = []
  private reloadDue = false
  private finishAfterSave = false
  private savesInFlight = 0
  private finishing = false
  private asking = false
  private savingWeight = false
  private weightReload: Cancel | null = null
  private disposed = false

  constructor(
    private readonly s: TrainingState,
    private readonly p: CoursePorts,
    private readonly run: RunSide,
  ) {
    this.covers = new CoverQueue(p.clock, p.covers, p.toast)
  }

  /** The query of the page: `id`, `type` and `coverImg`; then the first load. */
  onLoad(query: PageQuery): void {
    this.s.actionId = query.id ?? ''
    this.s.actionType = query.type ?? ''
    this.s.trainCover = query.coverImg || DEFAULT_COVER
    this.getTrainingAllAction()
  }

  /** 1 AI course, 2 group class: as the query gave it, else as the exercise says. */
  courseType(data: Exercise | null = this.s.trainingData): string {
    return this.s.actionType !== '' ? this.s.actionType : (idKey(data?.exerciseType) ?? '')
  }

  private exerciseId(): string {
    return idKey(this.s.trainingData?.id) ?? this.s.actionId
  }

  // ---- loading ------------------------------------------------------------------------------

  /** Loads the course and selects by the rule; `done` hears whether it worked and whether all is done. */
  getTrainingAllAction(rule?: LoadRule, done?: (outcome: LoadOutcome) => void): void {
    this.s.videoChange = true
    this.fetch({ kind: 'load', rule, done: done ?? (() => {}) })
  }

  /** Fetches the course again without touching the selection, covers or video; true when it came. */
  justGetTrainingAllAction(): Promise<boolean> {
    return new Promise((resolve) => this.fetch({ kind: 'refetch', done: (o) => resolve(o.ok) }))
  }

  /**
   * Every fetch is numbered and only the newest reply is applied; the callers of older ones wait for
   * it, so a late reply never brings back an older course or selection.
   */
  private fetch(waiter: Waiter): void {
    this.waiters.push(waiter)
    const seq = ++this.fetchSeq
    void this.p.request(PATH.groupList, { id: this.s.actionId }).then(
      (reply) => this.answered(seq, reply),
      (e: unknown) => this.answered(seq, { ok: false, envelope: null, text: String(e) }),
    )
  }

  private answered(seq: number, reply: Reply): void {
    if (this.disposed || seq !== this.fetchSeq) return
    const waiters = this.waiters.splice(0)
    const outcome = this.apply(reply, waiters)
    for (const w of waiters) w.done(outcome)
  }

  private apply(reply: Reply, waiters: Waiter[]): LoadOutcome {
    const full = waiters.some((w) => w.kind === 'load')
    if (!reply.ok) {
      // The list and the selection stay; the video stays hidden until a load works. A re-fetch's
      // caller says itself what failed.
      if (full) this.p.toast(failureText(reply))
      return { ok: false, allDone: false, type: this.courseType() }
    }
    const data = readExercise(reply.envelope.data)
    if (!data || data.exerciseItemGroupList.length === 0) {
      this.p.toast(EMPTY_COURSE_TEXT)
      if (data) this.s.trainingData = data
      if (full) this.s.videoChange = false
      return { ok: !!data, allDone: false, type: this.courseType(data) }
    }
    const type = this.courseType(data)
    const groups = data.exerciseItemGroupList
    const list: ListedGroup[] = groups.map((g, i) => {
      let cover = fixAddress(g.actionCover)
      if (full) {
        cover = coverAddress(cover)
        if (cover.startsWith('http')) {
          const saved = this.p.covers.saved(cover)
          if (saved) cover = saved
          else this.covers.add(cover)
        }
      }
      return { ...g, actionCircleVideo: fixAddress(g.actionCircleVideo), actionCover: cover, scrollId: `sc${i}` }
    })
    // Both course types: a group class reports all done only when every action is.
    const allDone = groups.every((g) => isDone(g))
    this.s.trainingData = data
    this.s.actionList = list
    if (!full) return { ok: true, allDone, type }

    this.s.isSetSelect = false
    if (this.run.isRunActive()) this.refreshSelection(list)
    else this.select(list, type, mergedRule(waiters), allDone)
    this.s.allVideosJson = JSON.stringify(list.map((g) => g.actionCircleVideo ?? ''))
    this.s.allActionCoversJson = JSON.stringify(list.map((g) => g.actionCover ?? ''))
    this.s.allActionNamesJson = JSON.stringify(list.map((g) => g.actionName ?? ''))
    this.s.videoChange = false
    return { ok: true, allDone, type }
  }

  private select(list: ListedGroup[], type: string, rule: LoadRule | undefined, allDone: boolean): void {
    if (isGroupClass(type)) {
      const i = list.findIndex((g) => g.exerciseItemList.some((set) => isOn(set.isNext)))
      if (i >= 0) {
        this.matchSelectActionData(list[i], i)
        this.s.isSetSelect = true
      }
      return
    }
    if (rule?.kind === 'keep') {
      if (list[rule.index]) this.matchSelectActionData(list[rule.index], rule.index)
    } else if (rule?.kind === 'advance' || this.s.nowActionIndex === -1) {
      const i = list.findIndex((g) => !isDone(g))
      if (i >= 0) this.matchSelectActionData(list[i], i)
    }
    if (allDone) this.matchSelectActionData(list[list.length - 1], list.length - 1)
  }

  /** While a set starts or runs a load only brings the newer data of what is selected. */
  private refreshSelection(list: ListedGroup[]): void {
    const old = this.s.nowAction
    if (!old) return
    const i = list.findIndex((g) => sameId(g.id, old.id))
    if (i < 0) return
    this.s.nowAction = list[i]
    this.s.nowActionIndex = i
    this.s.scrollToV = list[i].scrollId
    this.s.videoIndex = i
    const set = this.s.nowActionGroup
    const j = set ? list[i].exerciseItemList.findIndex((x) => sameSet(x, set)) : -1
    if (j >= 0) {
      this.s.nowActionGroup = list[i].exerciseItemList[j]
      this.s.nowActionGroupIndex = j
    }
  }

  // ---- selection ----------------------------------------------------------------------------

  /** Selects an action (from a load, a gallery tap or a push) and its set. */
  matchSelectActionData(group: ListedGroup, index: number): void {
    this.s.nowActionIndex = index
    this.s.nowAction = group
    this.s.scrollToV = group.scrollId
    this.s.videoIndex = index
    if (!this.run.isRunActive()) this.run.selected(group)
    this.matchSelectActionGroupData(group)
    if (isGroupClass(this.courseType())) {
      const set = this.s.nowActionGroup
      if (set) {
        void this.p.request(PATH.noAiAction, { id: set.id }).then((r) => {
          // The server only notes the set; its answer changes nothing here.
          if (!r.ok) console.warn('[training] noAiAction not noted:', failureText(r))
        })
      }
    }
  }

  /** The first unfinished set; for an AI course with every set done, the last one. */
  matchSelectActionGroupData(group: ExerciseItemGroup): void {
    const sets = group.exerciseItemList
    if (sets.length === 0) {
      this.p.toast(EMPTY_COURSE_TEXT)
      this.s.nowActionGroup = null
      this.s.nowActionGroupIndex = 0
      return
    }
    let j = sets.findIndex((set) => !isDone(set))
    if (j < 0) {
      // A group class keeps its previous set when this action has none open.
      if (!isAiCourse(this.courseType())) return
      j = sets.length - 1
    }
    const set = sets[j]
    this.s.nowActionGroup = set
    this.s.nowActionGroupIndex = j
    this.s.userSelectWeight = set.equipmentActualValue ?? ''
    this.s.actionUnit = (set.equipmentPropertyUnit ?? '').toLowerCase()
  }

  /** A group by a pushed id: sets' ids for set pushes, the groups' own ids for the change-group push. */
  findPushed(id: unknown, by: 'set' | 'group'): { group: ListedGroup; index: number } | null {
    if (idKey(id) === null) return null
    const list = this.s.actionList
    const index = list.findIndex((g) => (by === 'group' ? sameId(g.id, id) : g.exerciseItemList.some((set) => sameId(set.id, id))))
    return index < 0 ? null : { group: list[index], index }
  }

  // ---- results ------------------------------------------------------------------------------

  /** Saves a stopped set's result, then loads on to the next unfinished action. */
  async saveTrainingResult(result: PendingResult): Promise<void> {
    this.savesInFlight++
    const reply = await this.p.request(PATH.actualResult, {
      exerciseItemId: result.setId,
      actualResult: result.result,
      poseKeyFrameInfo: '',
    })
    this.savesInFlight--
    if (this.disposed) return
    if (!reply.ok) {
      // The result is kept and the start area offers to save it again.
      this.p.toast(failureText(reply))
      this.unsaved.push(result)
      this.offerRetry()
      return
    }
    // A set started meanwhile has counters of its own.
    if (!this.run.hasOpenRun()) {
      this.s.actionSeconds = 0
      this.s.actionCount = 0
    }
    this.reloadAfterSave()
  }

  private offerRetry(): void {
    this.finishAfterSave = false
    this.s.retryShow = true
    this.s.startActionShow = true
  }

  private reloadAfterSave(): void {
    this.getTrainingAllAction({ kind: 'advance' }, (o) => {
      if (this.disposed) return
      if (!o.ok) {
        this.reloadDue = true
        this.offerRetry()
        return
      }
      this.reloadDue = false
      this.s.retryShow = this.unsaved.length > 0
      // Another stopped set is still on its way: its save shows the start area.
      if (this.savesInFlight > 0 || this.run.hasPendingStop()) return
      this.s.startActionShow = true
      if (this.finishAfterSave) {
        this.finishAfterSave = false
        void this.askFinishTrainingClick()
      } else if (o.allDone && !this.run.hasOpenRun()) {
        void this.askFinishTrainingClick()
      }
    })
  }

  /** The start area's retry: the kept results are saved again, or the reload after them is made. */
  retry(): void {
    if (this.unsaved.length > 0) {
      const list = this.unsaved.splice(0)
      this.s.retryShow = false
      this.s.startActionShow = false
      for (const r of list) void this.saveTrainingResult(r)
    } else if (this.reloadDue) {
      this.reloadDue = false
      this.s.retryShow = false
      this.s.startActionShow = false
      this.reloadAfterSave()
    }
  }

  // ---- finishing ----------------------------------------------------------------------------

  /** Asks whether the training has a score, then shows the matching finish pop-up. */
  async askFinishTrainingClick(): Promise<void> {
    // A set that still runs, or a result not yet saved, is saved first; the question follows it.
    if (this.run.stopForFinish() || this.run.hasPendingStop() || this.savesInFlight > 0) {
      this.finishAfterSave = true
      return
    }
    if (this.unsaved.length > 0 || this.reloadDue) {
      this.retry()
      this.finishAfterSave = true
      return
    }
    if (this.asking) return
    this.asking = true
    const reply = await this.p.request(PATH.judgeScore, { id: this.exerciseId() })
    this.asking = false
    if (this.disposed) return
    if (!reply.ok) {
      this.p.toast(failureText(reply))
      return
    }
    this.s.restPopShow = false
    const data = reply.envelope.data as { hasScore?: unknown } | undefined
    if (isOn(data?.hasScore) || !isAiCourse(this.courseType())) this.s.allFinishPopShow = true
    else this.s.noContentPopShow = true
  }

  /** Completes the course; a group class then leaves, an AI course runs `followUp`. */
  async doFinishTraining(followUp?: () => void): Promise<void> {
    if (this.finishing) return
    this.finishing = true
    const exerciseId = this.exerciseId()
    const reply = await this.p.request(PATH.complete, { id: exerciseId })
    this.finishing = false
    if (this.disposed) return
    if (!reply.ok) {
      this.p.toast(failureText(reply))
      return
    }
    this.p.bus.emit('finishTraining', { exerciseId: this.s.trainingData?.id ?? exerciseId })
    this.run.completed()
    if (isGroupClass(this.courseType())) {
      this.run.leave()
      return
    }
    followUp?.()
  }

  /** `AllDonePopup`'s main button: the training report (a group class has left already). */
  viewReportClick(): void {
    void this.doFinishTraining(() => {
      this.s.allFinishPopShow = false
      this.p.nav.openReport(this.exerciseId())
    })
  }

  noContentFinishTrainingClick(): void {
    void this.doFinishTraining(() => {
      this.s.noContentPopShow = false
      this.run.leave()
    })
  }

  /** "再练一会": the page stays; a finished action's start button offers extra practice. */
  trainMoreClick(): void {
    this.s.allFinishPopShow = false
    this.s.noContentPopShow = false
  }

  closeClick(): void {
    this.s.allFinishPopShow = false
  }

  // ---- equipment load -----------------------------------------------------------------------

  showWeight(): void {
    this.s.weightPopShow = true
  }

  weightCloseClick(): void {
    this.s.weightPopShow = false
  }

  weightInputFocus(): void {
    const v = this.s.userSelectWeight
    if (v === '' || v === null || v === undefined || Number(v) <= 0) this.s.userSelectWeight = this.s.nowActionGroup?.equipmentActualValue ?? ''
  }

  async setActionWeight(): Promise<void> {
    const load = parseLoad(this.s.userSelectWeight)
    const set = this.s.nowActionGroup
    if (load === null || !set) {
      this.p.toast(WEIGHT_MISSING_TEXT)
      return
    }
    if (this.savingWeight) return
    this.savingWeight = true
    const reply = await this.p.request(PATH.equipmentActualValue, {
      exerciseItemId: set.id,
      actualValue: load,
      propertyUnit: this.s.actionUnit,
    })
    this.savingWeight = false
    if (this.disposed) return
    if (!reply.ok) {
      this.p.toast(failureText(reply))
      return
    }
    this.s.isUserSet = true
    this.p.bus.emit('updateWeight', { exerciseId: this.s.nowAction?.exerciseId })
    this.s.weightPopShow = false
    this.weightReload?.()
    this.weightReload = this.p.clock.after(WEIGHT_RELOAD_MS, () => {
      this.weightReload = null
      this.getTrainingAllAction()
    })
  }

  dispose(): void {
    this.disposed = true
    this.covers.dispose()
    this.weightReload?.()
    this.weightReload = null
    this.waiters.length = 0
  }
}
