// Generated pose sequences for the replay source: a stick figure seen from the side in the 480 × 640
// upright frame, moved through squats, push-ups, a plank or plain standing, with a little
// deterministic jitter so that the same options always give the same frames.
import { FRAME_HEIGHT, FRAME_WIDTH, KP, MISSING_POINT, POINT_COUNT, makeFrame, type Point, type PoseFrame } from './keypoints'

export type Motion =
  /** Full down-and-up cycles; depth 1 goes to about 90° at the knee, 0.4 is a half movement. */
  | { kind: 'squat'; reps: number; depth?: number; periodSeconds?: number }
  | { kind: 'pushUp'; reps: number; depth?: number; periodSeconds?: number }
  /** A forearm plank; sag lowers the hips (0 straight, 1 hips on the floor). */
  | { kind: 'plank'; seconds: number; sag?: number }
  | { kind: 'stand'; seconds: number }
  /** Nobody in the picture: every point missing. */
  | { kind: 'empty'; seconds: number }

export interface SequenceOptions {
  fps: number
  motions: Motion[]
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
}

function pointsFrom(s: Side): Point[] {
  const pts: Point[] = Array.from({ length: POINT_COUNT }, () => [...MISSING_POINT] as Point)
  const set = (i: number, v: Vec) => (pts[i] = [v[0], v[1]])
  const far = (v: Vec): Vec => [v[0] - 9, v[1] - 3]
  const head = add(s.neck, L.neck + L.head * 0.5, s.headDir)
  const faceDir = s.footDir // the figure looks where its toes point
  set(KP.nose, add(head, 22, faceDir))
  const handDir = Math.atan2(s.wrist[1] - s.elbow[1], s.wrist[0] - s.elbow[0]) * (180 / Math.PI)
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

/** Top of a push-up (s = 0) to the bottom (s = 1), head to the right, hands under the shoulders. */
export function pushUpPose(s: number): Point[] {
  const wrist: Vec = [350, 580]
  const elbowAngle = 172 - 90 * s
  // Shoulder straight above the wrist, at the distance the elbow angle leaves.
  const d = Math.sqrt(L.upperArm ** 2 + L.forearm ** 2 - 2 * L.upperArm * L.forearm * Math.cos(rad(elbowAngle)))
  const shoulder: Vec = [wrist[0], wrist[1] - d]
  // Elbow behind the line, toward the feet.
  const a = Math.acos(Math.max(-1, Math.min(1, (L.forearm ** 2 + d ** 2 - L.upperArm ** 2) / (2 * L.forearm * d))))
  const elbow = add(wrist, L.forearm, -90 - (a * 180) / Math.PI)
  const ankle: Vec = [48, 560]
  const hip = lerp(shoulder, ankle, 0.4)
  const knee = lerp(shoulder, ankle, 0.7)
  const bodyDir = Math.atan2(shoulder[1] - ankle[1], shoulder[0] - ankle[0]) * (180 / Math.PI)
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
  const bodyDir = Math.atan2(shoulder[1] - ankle[1], shoulder[0] - ankle[0]) * (180 / Math.PI)
  const neck = add(shoulder, 6, bodyDir)
  return pointsFrom({ neck, headDir: bodyDir, shoulder, elbow, wrist, hip, knee, ankle, footDir: 120 })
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
  }
}

function durationOf(m: Motion): number {
  return m.kind === 'squat' || m.kind === 'pushUp' ? m.reps * (m.periodSeconds ?? 2) : m.seconds
}

/** Frames of the motions one after another at the given rate. */
export function generatePoseSequence(opts: SequenceOptions): PoseFrame[] {
  if (!(opts.fps > 0)) throw new RangeError('fps must be above 0')
  const rand = seededRandom(opts.seed ?? 1)
  const jitter = opts.jitter ?? 2
  const frames: PoseFrame[] = []
  let offset = 0
  for (const m of opts.motions) {
    const n = Math.round(durationOf(m) * opts.fps)
    for (let i = 0; i < n; i++) {
      const points = poseAt(m, i / opts.fps).map((p): Point => {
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
