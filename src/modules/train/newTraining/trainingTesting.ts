// Unit-test helpers of the training pages: small exercise records, a fake server behind the page's
// requests, a bus that records what went out, and a page made over fakes.
import { createNewTrainingPage } from './newTraining'
import type { Bus, CoverCache, Reply, Requester, ToastOptions } from './ports'
import type { Exercise, ExerciseItem, ExerciseItemGroup } from './records'
import { NETWORK_TEXT, PATH } from './sendRequest'

export function item(id: number, over: Partial<ExerciseItem> = {}): ExerciseItem {
  return { id, status: 1, isNext: 0, actionResultType: 2, actionPlanValue: 10, actionResultUnit: '个', equipmentId: 1, equipmentPlanValue: 0, equipmentActualValue: 0, equipmentPropertyUnit: '', ...over }
}

export function group(id: number, exerciseId: number, sets: ExerciseItem[], over: Partial<ExerciseItemGroup> = {}): ExerciseItemGroup {
  const type = sets[0]?.actionResultType ?? 2
  return {
    id,
    exerciseId,
    actionName: `动作${id}`,
    actionCover: `/media/action/${id}.svg`,
    actionCircleVideo: `/media/action/${id}.webm`,
    actionDescription: '["要领"]',
    status: sets.length > 0 && sets.every((s) => s.status === 3) ? 3 : 1,
    itemCount: sets.length,
    equipmentPropertyName: '',
    actionResultType: type,
    exerciseItemList: sets,
    ...over,
  }
}

export function exercise(groups: ExerciseItemGroup[], over: Partial<Exercise> = {}): Exercise {
  return { id: 7, exerciseType: 1, status: 1, exerciseItemGroupList: groups, ...over }
}

/** The usual course: a counted action of two sets, then a timed one of one set. */
export function twoActions(): Exercise {
  return exercise([
    group(11, 7, [item(101), item(102)]),
    group(12, 7, [item(201, { actionResultType: 1, actionResultUnit: '秒', actionPlanValue: 30 })]),
  ])
}

export const ok = <T>(data?: T): Reply<T> => ({ ok: true, envelope: { success: true, code: 200, message: 'success', data } })
export const refused = (message = '操作失败', code = 500): Reply => ({ ok: false, envelope: { success: false, code, message }, text: NETWORK_TEXT })
export const lost = (): Reply => ({ ok: false, envelope: null, text: NETWORK_TEXT })

export interface Call {
  path: string
  body: Record<string, any>
}

/**
 * A server over one exercise: the course, saved results and loads, extra sets, score and completion,
 * as the real one answers them. `answer` replaces the reply of a path; `hold` keeps replies back
 * until `release`.
 */
export class FakeServer {
  calls: Call[] = []
  hasScore = true
  private overrides = new Map<string, (body: Record<string, any>) => Reply>()
  private holding = new Set<string>()
  private held: { path: string; reply: () => Reply; resolve: (r: Reply) => void }[] = []
  private nextId = 900

  constructor(public course: Exercise) {}

  answer(path: string, reply: Reply | ((body: Record<string, any>) => Reply)): void {
    this.overrides.set(path, typeof reply === 'function' ? reply : () => reply)
  }

  clear(path: string): void {
    this.overrides.delete(path)
  }

  hold(path: string): void {
    this.holding.add(path)
  }

  /** Lets one held reply of a path go: the one at `index` among those still held, in arrival order. */
  releaseOne(path: string, index = 0): void {
    const mine = this.held.filter((h) => h.path === path)
    const h = mine[index]
    this.held = this.held.filter((x) => x !== h)
    h.resolve(h.reply())
  }

  /** Lets every held reply of a path go, and holds no more. */
  release(path: string): void {
    this.holding.delete(path)
    while (this.held.some((h) => h.path === path)) this.releaseOne(path)
  }

  sent(path: string): Record<string, any>[] {
    return this.calls.filter((c) => c.path === path).map((c) => c.body)
  }

  request: Requester = (path, body) => {
    this.calls.push({ path, body })
    // The reply reflects the data as it is when answered, as a real server's would.
    const reply = () => this.overrides.get(path)?.(body) ?? this.reply(path, body)
    if (this.holding.has(path)) return new Promise((resolve) => this.held.push({ path, reply, resolve }))
    return Promise.resolve(reply())
  }

  private findSet(id: unknown): { g: ExerciseItemGroup; s: ExerciseItem } | null {
    for (const g of this.course.exerciseItemGroupList) {
      const s = g.exerciseItemList.find((x) => String(x.id) === String(id))
      if (s) return { g, s }
    }
    return null
  }

  private reply(path: string, body: Record<string, any>): Reply {
    switch (path) {
      case PATH.groupList:
        return ok(structuredClone(this.course))
      case PATH.actualResult: {
        const f = this.findSet(body.exerciseItemId)
        if (!f) return refused('训练项不存在')
        f.s.status = 3
        f.s.actualResult = body.actualResult
        if (f.g.exerciseItemList.every((x) => x.status === 3)) f.g.status = 3
        return ok(null)
      }
      case PATH.addExercise: {
        const f = this.findSet(body.exerciseItemId)
        if (!f) return refused('训练项不存在')
        f.g.exerciseItemList.push({ ...f.s, id: ++this.nextId, status: 1, actualResult: 0 })
        f.g.status = 1
        return ok(null)
      }
      case PATH.judgeScore:
        return ok({ hasScore: this.hasScore })
      default:
        return ok(null)
    }
  }
}

/** A bus of the test's own: listeners by name, and every emit recorded. */
export function makeBus() {
  const listeners = new Map<string, Set<(...a: any[]) => void>>()
  const emitted: [string, unknown][] = []
  const bus: Bus & { emitted: typeof emitted; count(name: string): number; listeners(name: string): number; push(name: string, payload?: unknown): void } = {
    on: (name, fn) => void (listeners.get(name) ?? listeners.set(name, new Set()).get(name)!).add(fn),
    off: (name, fn) => void listeners.get(name)?.delete(fn),
    emit(name, payload) {
      emitted.push([name, payload])
      for (const fn of [...(listeners.get(name) ?? [])]) fn(payload)
    },
    emitted,
    count: (name) => emitted.filter(([n]) => n === name).length,
    listeners: (name) => listeners.get(name)?.size ?? 0,
    /** What the channel would deliver, without recording it as sent by the page. */
    push(name, payload) {
      for (const fn of [...(listeners.get(name) ?? [])]) fn(payload)
    },
  }
  return bus
}

/** A channel event's payload: the frame as JSON text, its body JSON text too. */
export function frame(body: { code: number; message?: string; data?: unknown }): string {
  return JSON.stringify({ command: 'MESSAGE', headers: {}, body: JSON.stringify({ message: '', data: {}, ...body }) })
}

/** A pose frame as the view delivers it. */
export const poseEvent = (seq = 1) => ({ detail: { pose: JSON.stringify({ time: seq, pose: { bbox: [1, 2, 3, 4], points: [[1, 2]] } }) } })

export function makeTraining(course: Exercise = twoActions(), opts: { type?: string; coverImg?: string; debug?: boolean; covers?: CoverCache } = {}) {
  const server = new FakeServer(course)
  const bus = makeBus()
  const toasts: string[] = []
  const masked: string[] = []
  const nav = { leaves: 0, reports: [] as string[] }
  const device = { calls: [] as string[] }
  const poseStops = { count: 0 }
  const page = createNewTrainingPage({
    bus,
    request: server.request,
    toast: (text: string, o?: ToastOptions) => {
      toasts.push(text)
      if (o?.mask) masked.push(text)
    },
    device: {
      keepAwake: () => device.calls.push('keepAwake'),
      allowSleep: () => device.calls.push('allowSleep'),
      hideKeyboard: () => device.calls.push('hideKeyboard'),
      hideStatusBar: () => device.calls.push('hideStatusBar'),
      showStatusBar: () => device.calls.push('showStatusBar'),
    },
    nav: { leave: () => void nav.leaves++, openReport: (id) => void nav.reports.push(id) },
    covers: opts.covers ?? { saved: () => null, download: async () => 'saved' },
    videoFile: async (address) => (address.endsWith('cached.webm') ? 'blob:video' : null),
    debug: () => opts.debug ?? false,
  })
  page.bindPoseView(() => void poseStops.count++)
  return {
    page,
    s: page.state,
    server,
    bus,
    toasts,
    masked,
    nav,
    device,
    poseStops,
    open(query: Record<string, string> = {}) {
      page.onLoad({ id: String(course.id), type: opts.type ?? '1', ...(opts.coverImg ? { coverImg: opts.coverImg } : {}), ...query })
      page.onMounted()
    },
  }
}

export type TrainingHarness = ReturnType<typeof makeTraining>
