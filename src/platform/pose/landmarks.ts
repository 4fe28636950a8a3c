// The on-device detector gives 33 body landmarks, normalised to its input picture; this maps them
// onto our point list in pixels.
import { KP, MISSING_POINT, POINT_COUNT, type Point } from './keypoints'

export interface Landmark {
  x: number
  y: number
  visibility?: number
}

/** Detector landmark numbers (33-point body model). */
const LM = {
  nose: 0,
  leftEye: 2,
  rightEye: 5,
  leftEar: 7,
  rightEar: 8,
  leftShoulder: 11,
  rightShoulder: 12,
  leftElbow: 13,
  rightElbow: 14,
  leftWrist: 15,
  rightWrist: 16,
  leftIndex: 19,
  rightIndex: 20,
  leftThumb: 21,
  rightThumb: 22,
  leftHip: 23,
  rightHip: 24,
  leftKnee: 25,
  rightKnee: 26,
  leftAnkle: 27,
  rightAnkle: 28,
  leftHeel: 29,
  rightHeel: 30,
  leftFootIndex: 31,
  rightFootIndex: 32,
} as const

/** Our point → the detector's landmark; neck and pelvis are midpoints and handled apart. */
const DIRECT: [number, number][] = [
  [KP.nose, LM.nose],
  [KP.leftEye, LM.leftEye],
  [KP.rightEye, LM.rightEye],
  [KP.leftEar, LM.leftEar],
  [KP.rightEar, LM.rightEar],
  [KP.leftShoulder, LM.leftShoulder],
  [KP.rightShoulder, LM.rightShoulder],
  [KP.leftElbow, LM.leftElbow],
  [KP.rightElbow, LM.rightElbow],
  [KP.leftWrist, LM.leftWrist],
  [KP.rightWrist, LM.rightWrist],
  [KP.leftHip, LM.leftHip],
  [KP.rightHip, LM.rightHip],
  [KP.leftKnee, LM.leftKnee],
  [KP.rightKnee, LM.rightKnee],
  [KP.leftAnkle, LM.leftAnkle],
  [KP.rightAnkle, LM.rightAnkle],
  [KP.leftHandTip, LM.leftIndex],
  [KP.rightHandTip, LM.rightIndex],
  [KP.leftThumb, LM.leftThumb],
  [KP.rightThumb, LM.rightThumb],
  [KP.leftHeel, LM.leftHeel],
  [KP.leftFootTip, LM.leftFootIndex],
  [KP.rightHeel, LM.rightHeel],
  [KP.rightFootTip, LM.rightFootIndex],
]

/** Below this the detector is guessing: the point counts as not found. */
export const MIN_VISIBILITY = 0.5

const round1 = (v: number) => Math.round(v * 10) / 10

/**
 * Landmarks of a width × height picture → our point list. A landmark that is hardly visible or lies
 * outside the picture becomes MISSING_POINT, so readers never take a guess for a measurement.
 */
export function landmarksToPoints(landmarks: readonly Landmark[] | null | undefined, width: number, height: number): Point[] {
  const pts: Point[] = Array.from({ length: POINT_COUNT }, () => [...MISSING_POINT] as Point)
  if (!landmarks || landmarks.length < 33) return pts
  const at = (i: number): Point | null => {
    const l = landmarks[i]
    if (!l || (l.visibility ?? 1) < MIN_VISIBILITY) return null
    if (!(l.x >= 0 && l.x <= 1 && l.y >= 0 && l.y <= 1)) return null
    return [round1(l.x * width), round1(l.y * height)]
  }
  for (const [ours, theirs] of DIRECT) {
    const p = at(theirs)
    if (p) pts[ours] = p
  }
  const mid = (a: number, b: number): Point | null => {
    const p = at(a)
    const q = at(b)
    return p && q ? [round1((p[0] + q[0]) / 2), round1((p[1] + q[1]) / 2)] : null
  }
  const neck = mid(LM.leftShoulder, LM.rightShoulder)
  if (neck) pts[KP.neck] = neck
  const pelvis = mid(LM.leftHip, LM.rightHip)
  if (pelvis) pts[KP.pelvis] = pelvis
  return pts
}
