// What the stand-in reads from key points: repetitions of a joint's bend, held postures, and the
// flexibility and balance measures of the assessments.
import { KP, angleAt, countVisible, isVisible, pointsOf, type Point } from '../../src/platform/pose/keypoints'
import { evaluationKindOf, type EvaluationKind } from '../../src/platform/pose/evaluation'

export type JointName = 'knee' | 'elbow' | 'hip' | 'shoulder'

/** A joint angle on both sides: [a, vertex, c] for the left and for the right. */
const JOINT_POINTS: Record<JointName, [number, number, number][]> = {
  knee: [
    [KP.leftHip, KP.leftKnee, KP.leftAnkle],
    [KP.rightHip, KP.rightKnee, KP.rightAnkle],
  ],
  elbow: [
    [KP.leftShoulder, KP.leftElbow, KP.leftWrist],
    [KP.rightShoulder, KP.rightElbow, KP.rightWrist],
  ],
  hip: [
    [KP.leftShoulder, KP.leftHip, KP.leftKnee],
    [KP.rightShoulder, KP.rightHip, KP.rightKnee],
  ],
  shoulder: [
    [KP.leftHip, KP.leftShoulder, KP.leftElbow],
    [KP.rightHip, KP.rightShoulder, KP.rightElbow],
  ],
}

/**
 * A repetition leaves the rest zone, reaches the turn zone and comes back. The gap between the two
 * thresholds is the hysteresis that keeps jitter and half movements from counting.
 */
export interface RepRule {
  joint: JointName
  /** At rest beyond this angle (above it when rest > turn, below it otherwise). */
  rest: number
  /** Turned beyond this angle. */
  turn: number
}

export const REP_RULES: Record<JointName, RepRule> = {
  knee: { joint: 'knee', rest: 155, turn: 115 },
  elbow: { joint: 'elbow', rest: 150, turn: 105 },
  hip: { joint: 'hip', rest: 115, turn: 75 },
  // Raises stop at shoulder height, about 90°.
  shoulder: { joint: 'shoulder', rest: 40, turn: 75 },
}

/** Mean angle of the sides whose three points are visible; NaN when neither side is. */
export function jointAngle(points: readonly Point[], joint: JointName): number {
  let sum = 0
  let n = 0
  for (const [a, b, c] of JOINT_POINTS[joint]) {
    const v = angleAt(points[a], points[b], points[c])
    if (!Number.isNaN(v)) {
      sum += v
      n++
    }
  }
  return n === 0 ? NaN : sum / n
}

/** Median of the last three values: one stray frame does not move the state. */
class Median3 {
  private buf: number[] = []
  push(v: number): number {
    this.buf.push(v)
    if (this.buf.length > 3) this.buf.shift()
    const s = [...this.buf].sort((a, b) => a - b)
    return s[(s.length - 1) >> 1]
  }
}

type Phase = 'unknown' | 'rest' | 'turned'

export class RepCounter {
  count = 0
  private phase: Phase = 'unknown'
  private readonly smooth = new Median3()

  constructor(readonly rule: RepRule) {}

  push(points: readonly Point[]): number {
    const raw = jointAngle(points, this.rule.joint)
    if (Number.isNaN(raw)) return this.count
    const a = this.smooth.push(raw)
    const { rest, turn } = this.rule
    const atRest = rest > turn ? a >= rest : a <= rest
    const turned = rest > turn ? a <= turn : a >= turn
    // Only a movement that began at rest counts: getting into position does not.
    if (atRest) {
      if (this.phase === 'turned') this.count++
      this.phase = 'rest'
    } else if (turned && this.phase === 'rest') {
      this.phase = 'turned'
    }
    return this.count
  }
}

/** The joint an action's name points to; null leaves the choice to the general rule. */
export function jointForAction(actionName: string): JointName | null {
  const n = actionName.toLowerCase()
  const has = (...words: string[]) => words.some((w) => n.includes(w))
  if (has('俯卧撑', '臂屈伸', '弯举', '推举', '卧推', 'push', 'curl', 'press', 'dip')) return 'elbow'
  if (has('开合跳', '侧平举', '前平举', 'jumping jack', 'raise')) return 'shoulder'
  if (has('卷腹', '仰卧起坐', '起坐', '臀桥', '硬拉', 'sit-up', 'situp', 'crunch', 'bridge', 'deadlift')) return 'hip'
  if (has('蹲', '弓步', 'squat', 'lunge')) return 'knee'
  return null
}

/**
 * Counts repetitions for one set. A named action follows its joint; any other action counts on
 * the knee, the elbow and the hip at once, each with its own hysteresis, and takes the largest.
 */
export class SetCounter {
  private readonly counters: RepCounter[]

  constructor(actionName: string) {
    const joint = jointForAction(actionName)
    const joints: JointName[] = joint ? [joint] : ['knee', 'elbow', 'hip']
    this.counters = joints.map((j) => new RepCounter(REP_RULES[j]))
  }

  push(points: readonly Point[]): number {
    for (const c of this.counters) c.push(points)
    return this.count
  }

  get count(): number {
    let n = 0
    for (const c of this.counters) if (c.count > n) n = c.count
    return n
  }
}

export type HoldKind = 'plank' | 'squatHold' | 'still'

export function holdKindForAction(actionName: string): HoldKind {
  const n = actionName.toLowerCase()
  if (['支撑', 'plank'].some((w) => n.includes(w))) return 'plank'
  if (['蹲', '马步', 'wall sit'].some((w) => n.includes(w))) return 'squatHold'
  return 'still'
}

/** Body line from shoulder over hip to ankle, mean of the visible sides. */
function bodyLine(points: readonly Point[]): number {
  let sum = 0
  let n = 0
  for (const [s, h, a] of [
    [KP.leftShoulder, KP.leftHip, KP.leftAnkle],
    [KP.rightShoulder, KP.rightHip, KP.rightAnkle],
  ]) {
    const v = angleAt(points[s], points[h], points[a])
    if (!Number.isNaN(v)) {
      sum += v
      n++
    }
  }
  return n === 0 ? NaN : sum / n
}

/** Tilt of the shoulder-to-ankle line from the horizontal, 0 to 90 degrees. */
function bodyTilt(points: readonly Point[]): number {
  const s = points[KP.leftShoulder]
  const a = points[KP.leftAnkle]
  const s2 = points[KP.rightShoulder]
  const a2 = points[KP.rightAnkle]
  const [p, q] = isVisible(s) && isVisible(a) ? [s, a] : isVisible(s2) && isVisible(a2) ? [s2, a2] : [null, null]
  if (!p || !q) return NaN
  const deg = (Math.atan2(Math.abs(p[1] - q[1]), Math.abs(p[0] - q[0])) * 180) / Math.PI
  return deg
}

function centre(points: readonly Point[]): [number, number, number] | null {
  let x = 0
  let y = 0
  let n = 0
  let top = Infinity
  let bottom = -Infinity
  for (let i = 0; i <= KP.rightAnkle; i++) {
    const p = points[i]
    if (!isVisible(p)) continue
    x += p[0]
    y += p[1]
    n++
    if (p[1] < top) top = p[1]
    if (p[1] > bottom) bottom = p[1]
  }
  return n === 0 ? null : [x / n, y / n, Math.max(bottom - top, 1)]
}

/** Frames that must agree before the held state flips. */
const HOLD_DEBOUNCE = 3
const STILL_WINDOW = 10

/** Whether a timed set's posture is held, frame by frame. */
export class HoldTracker {
  private held = false
  private streak = 0
  private recent: [number, number, number][] = []

  constructor(readonly kind: HoldKind) {}

  private holdsNow(points: readonly Point[]): boolean {
    switch (this.kind) {
      case 'plank': {
        const line = bodyLine(points)
        const tilt = bodyTilt(points)
        return line >= 160 && tilt <= 35
      }
      case 'squatHold': {
        const knee = jointAngle(points, 'knee')
        return knee >= 60 && knee <= 130
      }
      case 'still': {
        const c = centre(points)
        if (!c) return false
        this.recent.push(c)
        if (this.recent.length > STILL_WINDOW) this.recent.shift()
        if (this.recent.length < STILL_WINDOW) return false
        let drift = 0
        for (const r of this.recent) drift = Math.max(drift, Math.hypot(r[0] - c[0], r[1] - c[1]))
        return drift <= 0.04 * c[2]
      }
    }
  }

  push(points: readonly Point[]): boolean {
    const now = this.holdsNow(points)
    if (now === this.held) {
      this.streak = 0
    } else if (++this.streak >= HOLD_DEBOUNCE) {
      this.held = now
      this.streak = 0
    }
    return this.held
  }
}

export const MIN_VISIBLE_BODY_POINTS = 6

/** Why a frame cannot be used, or null when it can. */
export function unusableReason(frame: unknown): string | null {
  const points = pointsOf(frame)
  if (!Array.isArray(points) || points.length === 0) return '未检测到人体关键点'
  const body = points.slice(0, KP.rightAnkle + 1) as Point[]
  const visible = countVisible(body)
  if (visible < MIN_VISIBLE_BODY_POINTS) return `可见关键点过少 (${visible}/17)`
  return null
}

// ---- assessments ----------------------------------------------------------------------------

export type { EvaluationKind }

export function evaluationKind(name: string): EvaluationKind {
  return evaluationKindOf(name)
}

/** The measured angle of the flexibility kinds: [A, vertex B, C] on the left and the right. */
const FLEX_POINTS: Partial<Record<EvaluationKind, [number, number, number][]>> = {
  5: [
    [KP.leftElbow, KP.leftShoulder, KP.leftHip],
    [KP.rightElbow, KP.rightShoulder, KP.rightHip],
  ],
  6: JOINT_POINTS.knee,
  7: JOINT_POINTS.hip,
  8: [
    [KP.leftFootTip, KP.leftAnkle, KP.leftKnee],
    [KP.rightFootTip, KP.rightAnkle, KP.rightKnee],
  ],
}

export interface EvalResult {
  bestRes: number
  curRes: number
  state: number
}

/**
 * One assessment run: kinds 1 to 3 count (bestRes = curRes = the count), kind 4 reports the
 * balance state (0 ready, 1 standing on one foot, 2 the foot came down), kinds 5 to 8 measure an
 * angle (curRes now, bestRes the best so far: the largest, but for the calf the smallest, as a
 * lower shin over the foot is the better stretch).
 */
export class EvalTracker {
  private readonly counter: SetCounter | null
  private best = 0
  private measured = false
  private state = 0
  private streak = 0

  constructor(readonly kind: EvaluationKind) {
    this.counter = kind === 1 || kind === 2 ? new SetCounter('俯卧撑') : kind === 3 ? new SetCounter('仰卧起坐') : kind === 0 ? new SetCounter('') : null
  }

  push(points: readonly Point[]): EvalResult {
    if (this.counter) {
      const n = this.counter.push(points)
      return { bestRes: n, curRes: n, state: 0 }
    }
    if (this.kind === 4) return { bestRes: 0, curRes: 0, state: this.balance(points) }
    const lowerIsBetter = this.kind === 8
    let cur = NaN
    for (const [a, b, c] of FLEX_POINTS[this.kind] ?? []) {
      const v = angleAt(points[a], points[b], points[c])
      if (Number.isNaN(v)) continue
      if (Number.isNaN(cur) || (lowerIsBetter ? v < cur : v > cur)) cur = v
    }
    if (Number.isNaN(cur)) return { bestRes: this.best, curRes: 0, state: 0 }
    const curRes = Math.round(cur)
    if (!this.measured || (lowerIsBetter ? curRes < this.best : curRes > this.best)) this.best = curRes
    this.measured = true
    return { bestRes: this.best, curRes, state: 0 }
  }

  /** One foot lifted: its ankle clearly above the other's, by a share of the shin's length. */
  private balance(points: readonly Point[]): number {
    const la = points[KP.leftAnkle]
    const ra = points[KP.rightAnkle]
    const lk = points[KP.leftKnee]
    if (!isVisible(la) || !isVisible(ra) || !isVisible(lk)) return this.state
    const shin = Math.max(Math.hypot(lk[0] - la[0], lk[1] - la[1]), 1)
    const lifted = Math.abs(la[1] - ra[1]) > 0.25 * shin
    const next = this.state === 0 && lifted ? 1 : this.state === 1 && !lifted ? 2 : this.state
    if (next === this.state) {
      this.streak = 0
    } else if (++this.streak >= HOLD_DEBOUNCE) {
      this.state = next
      this.streak = 0
    }
    return this.state
  }
}
