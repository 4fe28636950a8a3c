// Generated pose sequences for the replay source: a stick figure seen from the side in the 480 × 640
// upright frame, moved through squats, push-ups, a plank or plain standing, or through one of the
// eight assessments, with a little deterministic jitter so that the same options always give the
// same frames.
import { FRAME_HEIGHT, FRAME_WIDTH, KP, MISSING_POINT, POINT_COUNT, makeFrame, type Point, type PoseFrame } from './keypoints'
import type { EvaluationKind } from './evaluation'

export type Motion =
  /** Full down-and-up cycles; depth 1 goes to about 90° at the knee, 0.4 is a half movement. */
  | { kind: 'squat'; reps: number; depth?: number; periodSeconds?: number }
  | { kind: 'pushUp'; reps: number; depth?: number; periodSeconds?: number }
  /** A forearm plank; sag lowers the hips (0 straight, 1 hips on the floor). */
  | { kind: 'plank'; seconds: number; sag?: number }
  | { kind: 'stand'; seconds: number }
  /** Nobody in the picture: every point missing. */
  | { kind: 'empty'; seconds: number }
  /** Repetitions of an assessment's movement, 0 → 1 → 0 each. */
  | { kind: 'reps'; pose: ReplayPose; reps: number; periodSeconds?: number }
  /** A posture moved steadily from one depth to another (from = to holds it). */
  | { kind: 'ramp'; pose: ReplayPose; seconds: number; from: number; to: number }

/** Postures of the assessments, each from its start (0) to its end (1). */
export type ReplayPose = 'kneelingPushUp' | 'sitUp' | 'balance' | 'sideReach' | 'sitReach' | 'hipFlexorStretch' | 'calfStretch' | 'pushUp'

/** x, y, width, height in frame pixels. */
export type FrameBox = readonly [number, number, number, number]

export interface SequenceOptions {
  fps: number
  motions: Motion[]
  /** Move and scale the whole figure so that its first frame's box stands on this one. */
  fit?: FrameBox
  /** Largest jitter of each coordinate, in pixels (default 2). */
  jitter?: number
  seed?: number
}

/** Seeded generator (mulberry32): the same seed gives the same jitter everywhere. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

const rad = (deg: number) => (deg * Math.PI) / 180
type Vec = [number, number]
const add = (p: Vec, len: number, dirDeg: number): Vec => [p[0] + len * Math.cos(rad(dirDeg)), p[1] + len * Math.sin(rad(dirDeg))]
const lerp = (a: Vec, b: Vec, t: number): Vec => [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t]
/** The direction from one point to another, in degrees (0 right, 90 down). */
const dirOf = (from: Vec, to: Vec) => Math.atan2(to[1] - from[1], to[0] - from[0]) * (180 / Math.PI)

// Segment lengths in pixels of an adult filling most of the frame's height.
const L = { head: 55, neck: 25, torso: 170, thigh: 130, shin: 125, upperArm: 100, forearm: 90, hand: 28, footTip: 45, heel: 14 }

/** Joints of the near side; the far side is drawn a few pixels apart, as a camera sees it. */
interface Side {
  neck: Vec
  headDir: number
  shoulder: Vec
  elbow: Vec
  wrist: Vec
  hip: Vec
  knee: Vec
  ankle: Vec
  /** Direction the toes point, in degrees (0 right, 90 down). */
  footDir: number
  /** The far side where it does not simply follow the near one. */
  far?: Partial<Pick<Side, 'elbow' | 'wrist' | 'knee' | 'ankle' | 'footDir'>>
}

function pointsFrom(s: Side): Point[] {
  const pts: Point[] = Array.from({ length: POINT_COUNT }, () => [...MISSING_POINT] as Point)
  const set = (i: number, v: Vec) => (pts[i] = [v[0], v[1]])
  const far = (v: Vec): Vec => [v[0] - 9, v[1] - 3]
  const head = add(s.neck, L.neck + L.head * 0.5, s.headDir)
  const faceDir = s.footDir // the figure looks where its toes point
  set(KP.nose, add(head, 22, faceDir))
  const handDir = dirOf(s.elbow, s.wrist)
  // Side view: each right point is its left twin, a little behind.
  const pairs: [number, number, Vec][] = [
    [KP.leftEye, KP.rightEye, add(add(head, 14, faceDir), 8, s.headDir)],
    [KP.leftEar, KP.rightEar, add(head, 6, faceDir + 180)],
    [KP.leftShoulder, KP.rightShoulder, s.shoulder],
    [KP.leftElbow, KP.rightElbow, s.elbow],
    [KP.leftWrist, KP.rightWrist, s.wrist],
    [KP.leftHip, KP.rightHip, s.hip],
    [KP.leftKnee, KP.rightKnee, s.knee],
    [KP.leftAnkle, KP.rightAnkle, s.ankle],
    [KP.leftHandTip, KP.rightHandTip, add(s.wrist, L.hand, handDir)],
    [KP.leftThumb, KP.rightThumb, add(s.wrist, L.hand * 0.6, handDir - 30)],
    [KP.leftHeel, KP.rightHeel, add(s.ankle, L.heel, s.footDir + 180)],
    [KP.leftFootTip, KP.rightFootTip, add(s.ankle, L.footTip, s.footDir)],
  ]
  for (const [left, right, v] of pairs) {
    set(left, v)
    set(right, far(v))
  }
  if (s.far) {
    const f = { ...s, ...s.far }
    const farHand = dirOf(f.elbow, f.wrist)
    const own: [number, Vec][] = [
      [KP.rightElbow, f.elbow],
      [KP.rightWrist, f.wrist],
      [KP.rightKnee, f.knee],
      [KP.rightAnkle, f.ankle],
      [KP.rightHandTip, add(f.wrist, L.hand, farHand)],
      [KP.rightThumb, add(f.wrist, L.hand * 0.6, farHand - 30)],
      [KP.rightHeel, add(f.ankle, L.heel, f.footDir + 180)],
      [KP.rightFootTip, add(f.ankle, L.footTip, f.footDir)],
    ]
    for (const [i, v] of own) set(i, far(v))
  }
  set(KP.neck, lerp(s.shoulder, far(s.shoulder), 0.5))
  set(KP.pelvis, lerp(s.hip, far(s.hip), 0.5))
  return pts
}

/** Standing (s = 0) to the bottom of a squat (s = 1), facing right. */
export function squatPose(s: number): Point[] {
  const ankle: Vec = [190, 590]
  const shinLean = 35 * s // shin tilts forward
  const knee = add(ankle, L.shin, -90 + shinLean)
  const kneeAngle = 176 - 86 * s
  // Thigh leaves the knee backwards: turn the knee-to-ankle direction by the knee angle.
  const kneeToAnkle = 90 + shinLean
  const hip = add(knee, L.thigh, kneeToAnkle + kneeAngle)
  const torsoLean = 40 * s
  const neck = add(hip, L.torso, -90 + torsoLean)
  const shoulder = add(neck, 6, 90)
  // Arms reach forward more as the squat deepens, to keep balance.
  const armDir = 90 - 80 * s
  const elbow = add(shoulder, L.upperArm, armDir)
  const wrist = add(elbow, L.forearm, armDir - 5)
  return pointsFrom({ neck, headDir: -90 + torsoLean * 0.5, shoulder, elbow, wrist, hip, knee, ankle, footDir: 0 })
}

/** The arm of a push-up on the hand at `wrist`: the shoulder straight above it, bent to `elbowAngle`. */
function armOver(wrist: Vec, elbowAngle: number): { shoulder: Vec; elbow: Vec } {
  // Shoulder straight above the wrist, at the distance the elbow angle leaves.
  const d = Math.sqrt(L.upperArm ** 2 + L.forearm ** 2 - 2 * L.upperArm * L.forearm * Math.cos(rad(elbowAngle)))
  const shoulder: Vec = [wrist[0], wrist[1] - d]
  // Elbow behind the line, toward the feet.
  const a = Math.acos(Math.max(-1, Math.min(1, (L.forearm ** 2 + d ** 2 - L.upperArm ** 2) / (2 * L.forearm * d))))
  return { shoulder, elbow: add(wrist, L.forearm, -90 - (a * 180) / Math.PI) }
}

/** Top of a push-up (s = 0) to the bottom (s = 1), head to the right, hands under the shoulders. */
export function pushUpPose(s: number): Point[] {
  const wrist: Vec = [350, 580]
  const { shoulder, elbow } = armOver(wrist, 172 - 90 * s)
  const ankle: Vec = [48, 560]
  const hip = lerp(shoulder, ankle, 0.4)
  const knee = lerp(shoulder, ankle, 0.7)
  const bodyDir = dirOf(ankle, shoulder)
  const neck = add(shoulder, 6, bodyDir)
  return pointsFrom({ neck, headDir: bodyDir, shoulder, elbow, wrist, hip, knee, ankle, footDir: 120 })
}

/** A forearm plank, head to the right; sag 0 is a straight line, 1 lets the hips reach the floor. */
export function plankPose(sag = 0): Point[] {
  const elbow: Vec = [340, 585]
  const wrist = add(elbow, L.forearm, 0)
  const shoulder: Vec = [elbow[0], elbow[1] - L.upperArm]
  const ankle: Vec = [48, 560]
  const line = lerp(shoulder, ankle, 0.42)
  const floorY = 585
  const hip: Vec = [line[0], line[1] + (floorY - line[1]) * sag]
  const knee = lerp(hip, ankle, 0.5)
  const bodyDir = dirOf(ankle, shoulder)
  const neck = add(shoulder, 6, bodyDir)
  return pointsFrom({ neck, headDir: bodyDir, shoulder, elbow, wrist, hip, knee, ankle, footDir: 120 })
}

/** A kneeling push-up, head to the right: knees on the floor, top (s = 0) to bottom (s = 1). */
export function kneelingPushUpPose(s: number): Point[] {
  const wrist: Vec = [350, 580]
  const { shoulder, elbow } = armOver(wrist, 172 - 88 * s)
  const knee: Vec = [118, 585]
  const hip = lerp(knee, shoulder, 0.42)
  // Shins lifted a little off the floor behind the knees.
  const ankle = add(knee, L.shin, 200)
  const bodyDir = dirOf(knee, shoulder)
  const neck = add(shoulder, 6, bodyDir)
  return pointsFrom({ neck, headDir: bodyDir, shoulder, elbow, wrist, hip, knee, ankle, footDir: 200 })
}

/** A sit-up, head to the left, knees bent and feet on the floor: lying (s = 0) to sitting up (s = 1). */
export function sitUpPose(s: number): Point[] {
  const hip: Vec = [200, 578]
  const knee = add(hip, L.thigh, -50)
  const ankle: Vec = [knee[0] + Math.sqrt(L.shin ** 2 - (588 - knee[1]) ** 2), 588]
  const torsoDir = 180 + 72 * s
  const neck = add(hip, L.torso, torsoDir)
  const shoulder = add(neck, 6, torsoDir + 180)
  // Hands along the body toward the knees.
  const toHip = dirOf(shoulder, hip)
  const elbow = add(shoulder, L.upperArm * 0.8, toHip + 25)
  const wrist = add(elbow, L.forearm * 0.8, toHip + 5)
  return pointsFrom({ neck, headDir: torsoDir, shoulder, elbow, wrist, hip, knee, ankle, footDir: 0 })
}

/** Standing on one leg, facing right: both feet down (s = 0) to the near knee raised (s = 1). */
export function balancePose(s: number): Point[] {
  const stand = squatPose(0)
  const hip: Vec = [stand[KP.leftHip][0], stand[KP.leftHip][1]]
  const ankle: Vec = [stand[KP.leftAnkle][0], stand[KP.leftAnkle][1]]
  const knee: Vec = [stand[KP.leftKnee][0], stand[KP.leftKnee][1]]
  const liftedKnee = add(hip, L.thigh, 90 - 72 * s)
  const liftedAnkle = add(liftedKnee, L.shin, 90 + 8 * s)
  const neck = add(hip, L.torso, -90)
  const shoulder = add(neck, 6, 90)
  // Arms held forward for balance.
  const elbow = add(shoulder, L.upperArm, 40 - 10 * s)
  const wrist = add(elbow, L.forearm, 30 - 15 * s)
  return pointsFrom({ neck, headDir: -90, shoulder, elbow, wrist, hip, knee: liftedKnee, ankle: liftedAnkle, footDir: 20 * s, far: { knee, ankle, footDir: 0 } })
}

/** Standing side on, facing right, the arms raised forward: down (s = 0) to overhead (s = 1). */
export function sideReachPose(s: number): Point[] {
  const ankle: Vec = [240, 592]
  const knee = add(ankle, L.shin, -90)
  const hip = add(knee, L.thigh, -90)
  const neck = add(hip, L.torso, -90)
  const shoulder = add(neck, 6, 90)
  const armDir = 84 - 138 * s
  const elbow = add(shoulder, L.upperArm, armDir)
  const wrist = add(elbow, L.forearm, armDir - 4)
  return pointsFrom({ neck, headDir: -90, shoulder, elbow, wrist, hip, knee, ankle, footDir: 0 })
}

/** Sitting on the floor, legs to the right, folded forward: knees bent (s = 0) to straight (s = 1). */
export function sitReachPose(s: number): Point[] {
  const hip: Vec = [110, 578]
  const thighUp = 26 * (1 - s)
  const knee = add(hip, L.thigh, -thighUp)
  const drop = Math.min(L.shin, Math.max(0, 586 - knee[1]))
  const ankle: Vec = [knee[0] + Math.sqrt(L.shin ** 2 - drop ** 2), knee[1] + drop]
  const torsoDir = -34 + 14 * s
  const neck = add(hip, L.torso, torsoDir)
  const shoulder = add(neck, 6, torsoDir + 180)
  const armDir = torsoDir + 22
  const elbow = add(shoulder, L.upperArm, armDir)
  const wrist = add(elbow, L.forearm, armDir - 4)
  return pointsFrom({ neck, headDir: torsoDir, shoulder, elbow, wrist, hip, knee, ankle, footDir: -80 })
}

/** Half kneeling, facing right, the rear knee down: upright (s = 0) to the hips pressed forward (s = 1). */
export function hipFlexorStretchPose(s: number): Point[] {
  const rearKnee: Vec = [150, 588]
  const rearThighDir = -50 - 25 * s
  const hip = add(rearKnee, L.thigh, rearThighDir)
  const rearAnkle = add(rearKnee, L.shin, 198)
  const frontAnkle: Vec = [hip[0] + 80, 590]
  const frontKnee: Vec = [frontAnkle[0] - 8, frontAnkle[1] - L.shin]
  const torsoDir = -90 - 8 * s
  const neck = add(hip, L.torso, torsoDir)
  const shoulder = add(neck, 6, torsoDir + 180)
  const elbow = add(shoulder, L.upperArm, 100)
  const wrist = add(elbow, L.forearm, 70)
  return pointsFrom({
    neck,
    headDir: torsoDir,
    shoulder,
    elbow,
    wrist,
    hip,
    knee: rearKnee,
    ankle: rearAnkle,
    footDir: 198,
    far: { knee: frontKnee, ankle: frontAnkle, footDir: 0 },
  })
}

/** Leaning on a wall to the right, the near leg straight behind: shin steep (s = 0) to low (s = 1). */
export function calfStretchPose(s: number): Point[] {
  const ankle: Vec = [120, 590]
  const legDir = -62 + 18 * s
  const knee = add(ankle, L.shin, legDir)
  const hip = add(knee, L.thigh, legDir)
  const neck = add(hip, L.torso, legDir - 4)
  const shoulder = add(neck, 6, legDir + 176)
  const elbow = add(shoulder, L.upperArm, -8)
  const wrist = add(elbow, L.forearm, -12)
  const frontAnkle: Vec = [hip[0] + 60, 590]
  const frontKnee = add(frontAnkle, L.shin, -70)
  return pointsFrom({ neck, headDir: legDir - 4, shoulder, elbow, wrist, hip, knee, ankle, footDir: 0, far: { knee: frontKnee, ankle: frontAnkle, footDir: 0 } })
}

const REPLAY_POSES: Record<ReplayPose, (s: number) => Point[]> = {
  pushUp: pushUpPose,
  kneelingPushUp: kneelingPushUpPose,
  sitUp: sitUpPose,
  balance: balancePose,
  sideReach: sideReachPose,
  sitReach: sitReachPose,
  hipFlexorStretch: hipFlexorStretchPose,
  calfStretch: calfStretchPose,
}

/** Depth of a repetition over its period: 0 → 1 → 0, lingering at the top. */
const cycle = (t: number) => (1 - Math.cos(2 * Math.PI * t)) / 2

function poseAt(m: Motion, t: number): Point[] {
  switch (m.kind) {
    case 'squat':
    case 'pushUp': {
      const period = m.periodSeconds ?? 2
      const depth = m.depth ?? 1
      const s = t >= m.reps * period ? 0 : cycle((t % period) / period) * depth
      return m.kind === 'squat' ? squatPose(s) : pushUpPose(s)
    }
    case 'plank':
      return plankPose(m.sag ?? 0)
    case 'stand':
      return squatPose(0)
    case 'empty':
      return Array.from({ length: POINT_COUNT }, () => [...MISSING_POINT] as Point)
    case 'reps': {
      const period = m.periodSeconds ?? 2
      return REPLAY_POSES[m.pose](t >= m.reps * period ? 0 : cycle((t % period) / period))
    }
    case 'ramp':
      return REPLAY_POSES[m.pose](m.from + (m.to - m.from) * Math.min(1, m.seconds > 0 ? t / m.seconds : 1))
  }
}

function durationOf(m: Motion): number {
  return m.kind === 'squat' || m.kind === 'pushUp' || m.kind === 'reps' ? m.reps * (m.periodSeconds ?? 2) : m.seconds
}

/**
 * Moves and scales points so that the box of `first` stands on `box`: centres on centres, one scale
 * for both directions (angles stay), the one that keeps width and height equally close.
 */
export function fitTransform(first: readonly Point[], box: FrameBox): (p: Point) => Point {
  // Drawn figures may stand partly off the frame before they are placed: only [-1, -1] is missing.
  const missing = (p: Point) => p[0] === MISSING_POINT[0] && p[1] === MISSING_POINT[1]
  const shown = first.filter((p) => !missing(p))
  if (shown.length === 0) return (p) => p
  const x1 = Math.min(...shown.map((p) => p[0]))
  const x2 = Math.max(...shown.map((p) => p[0]))
  const y1 = Math.min(...shown.map((p) => p[1]))
  const y2 = Math.max(...shown.map((p) => p[1]))
  const w = x2 - x1
  const h = y2 - y1
  if (w <= 0 && h <= 0) return (p) => p
  const k = (box[2] + box[3]) / (w + h)
  const cx = (x1 + x2) / 2
  const cy = (y1 + y2) / 2
  const bx = box[0] + box[2] / 2
  const by = box[1] + box[3] / 2
  return (p) => (missing(p) ? p : [bx + (p[0] - cx) * k, by + (p[1] - cy) * k])
}

/** Frames of the motions one after another at the given rate. */
export function generatePoseSequence(opts: SequenceOptions): PoseFrame[] {
  if (!(opts.fps > 0)) throw new RangeError('fps must be above 0')
  const rand = seededRandom(opts.seed ?? 1)
  const jitter = opts.jitter ?? 2
  const frames: PoseFrame[] = []
  let offset = 0
  let place: ((p: Point) => Point) | null = null
  for (const m of opts.motions) {
    const n = Math.round(durationOf(m) * opts.fps)
    for (let i = 0; i < n; i++) {
      let raw = poseAt(m, i / opts.fps)
      if (opts.fit) {
        place ??= fitTransform(raw, opts.fit)
        raw = raw.map(place)
      }
      const points = raw.map((p): Point => {
        if (p[0] < 0) return p
        const x = p[0] + (rand() * 2 - 1) * jitter
        const y = p[1] + (rand() * 2 - 1) * jitter
        return [round1(clamp(x, 0, FRAME_WIDTH)), round1(clamp(y, 0, FRAME_HEIGHT))]
      })
      frames.push(makeFrame(points, Math.round(((offset + i) * 1000) / opts.fps)))
    }
    offset += n
  }
  return frames
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v))
const round1 = (v: number) => Math.round(v * 10) / 10

export type ReplayPreset = 'squats' | 'pushUps' | 'plank'

/** What the replay source plays unless told otherwise: a short set-up, then the movement. */
export function presetMotions(preset: ReplayPreset, amount: number): Motion[] {
  switch (preset) {
    case 'squats':
      return [{ kind: 'stand', seconds: 1 }, { kind: 'squat', reps: amount }, { kind: 'stand', seconds: 1 }]
    case 'pushUps':
      // A second at the top of the push-up first.
      return [{ kind: 'pushUp', reps: 1, depth: 0, periodSeconds: 1 }, { kind: 'pushUp', reps: amount }]
    case 'plank':
      return [{ kind: 'stand', seconds: 1 }, { kind: 'plank', seconds: amount }]
  }
}

/**
 * Where the assessment page's silhouette of each kind stands in the upright frame (its target in
 * rpx of the 750 × 1000 camera area, × 480 / 750): a replay of the kind starts inside it.
 */
export const EVALUATION_FRAME_BOXES: Record<Exclude<EvaluationKind, 0>, FrameBox> = {
  1: [50.56, 243.2, 378.88, 153.6],
  2: [52.8, 197.12, 374.4, 245.12],
  3: [49.28, 285.44, 381.44, 69.12],
  4: [145.28, 94.08, 189.44, 451.84],
  5: [199.68, 95.36, 80.64, 449.28],
  6: [67.2, 275.2, 345.6, 89.6],
  7: [163.2, 154.88, 153.6, 330.24],
  8: [93.44, 198.4, 293.12, 243.2],
}

const FLEX_POSES: Partial<Record<EvaluationKind, ReplayPose>> = { 5: 'sideReach', 6: 'sitReach', 7: 'hipFlexorStretch', 8: 'calfStretch' }

/** What the replay plays for one assessment: a still start inside the silhouette, then the test. */
export function evaluationMotions(kind: Exclude<EvaluationKind, 0>): Motion[] {
  switch (kind) {
    case 1:
      return [{ kind: 'ramp', pose: 'pushUp', seconds: 2, from: 0, to: 0 }, { kind: 'reps', pose: 'pushUp', reps: 8 }]
    case 2:
      return [{ kind: 'ramp', pose: 'kneelingPushUp', seconds: 2, from: 0, to: 0 }, { kind: 'reps', pose: 'kneelingPushUp', reps: 8 }]
    case 3:
      return [{ kind: 'ramp', pose: 'sitUp', seconds: 2, from: 0, to: 0 }, { kind: 'reps', pose: 'sitUp', reps: 30, periodSeconds: 2 }]
    case 4:
      return [
        { kind: 'ramp', pose: 'balance', seconds: 3, from: 0, to: 0 },
        { kind: 'ramp', pose: 'balance', seconds: 0.5, from: 0, to: 1 },
        { kind: 'ramp', pose: 'balance', seconds: 8, from: 1, to: 1 },
        { kind: 'ramp', pose: 'balance', seconds: 0.5, from: 1, to: 0 },
        { kind: 'ramp', pose: 'balance', seconds: 1, from: 0, to: 0 },
      ]
    default: {
      const pose = FLEX_POSES[kind] as ReplayPose
      return [
        { kind: 'ramp', pose, seconds: 2.5, from: 0, to: 0 },
        { kind: 'ramp', pose, seconds: 3.5, from: 0, to: 1 },
        { kind: 'ramp', pose, seconds: 1, from: 1, to: 1 },
      ]
    }
  }
}
