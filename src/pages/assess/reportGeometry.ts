// The angle drawn over a flexibility report's photo, as a list of drawing steps the page's canvas
// replays: the key points mapped onto the shown photo, the three points and the side per kind, the
// arc around the vertex, the label box and the dots. Pure, so every case is a table row.
//
// Angles are degrees clockwise from the rightward direction (0 right, 90 down, 180 left, 270 up).
// Kind 6 (hamstring): the arc lies around the knee B between the hip side and the ankle side. Which
// way it starts or ends is read from the chosen leg itself: the end (or start) is the direction of
// the hip from the knee, 90 + a when the hip's x is at most the knee's x, else 90 − a; the body's
// facing (the left shoulder's x against the left ankle's x) picks which end of the arc that is.
import { KP, isVisible } from '@/platform/pose/keypoints'
import type { EvaluationKind } from '@/platform/pose/evaluation'

export type Pt = readonly [number, number]

/** 0 an upright photo, 1 a landscape one. */
export type Orientation = 0 | 1

/** The shown single photo in rpx. */
export const SINGLE_PHOTO: Record<Orientation, { width: number; height: number }> = {
  0: { width: 340, height: 454 },
  1: { width: 454, height: 340 },
}

export const ARC_RADIUS = 18
export const LINE_WIDTH = 2
export const WHITE = '#fff'
export const LABEL_COLOR = '#36DBD7'
export const DOT_COLOR = '#00FFF9'

export type DrawStep =
  | { op: 'arc'; x: number; y: number; r: number; start: number; end: number; anticlockwise: boolean }
  | { op: 'polyline'; points: Pt[] }
  | { op: 'box'; x: number; y: number; width: number; height: number; radius: number }
  | { op: 'text'; text: string; x: number; y: number; size: number }
  | { op: 'dot'; x: number; y: number; r: number }

/** Screen pixels of an rpx length: the whole part of it, on a 750 rpx wide screen. */
export function rpxToPx(rpx: number, screenWidth: number): number {
  return (screenWidth * Math.trunc(rpx)) / 750
}

/** Point k of the key points on the shown photo, in rpx; null when it is missing or not found. */
export function getRealPoint(points: readonly unknown[], k: number, orientation: Orientation): Pt | null {
  const p = points[k]
  if (!Array.isArray(p) || !isVisible(p as number[])) return null
  const [x, y] = p as number[]
  return orientation === 0 ? [(x * 340) / 480, (y * 454) / 640] : [(x * 454) / 640, (y * 340) / 480]
}

/** The angle at P between Q and R in whole degrees (halves up); NaN when a side is 0. */
export function matchAngle(P: Pt, Q: Pt, R: Pt): number {
  const p = Math.hypot(Q[0] - P[0], Q[1] - P[1])
  const q = Math.hypot(R[0] - P[0], R[1] - P[1])
  const r = Math.hypot(R[0] - Q[0], R[1] - Q[1])
  if (p === 0 || q === 0) return NaN
  const cos = Math.max(-1, Math.min(1, (p * p + q * q - r * r) / (2 * p * q)))
  return Math.round((Math.acos(cos) * 180) / Math.PI)
}

/** The three points of each flexibility kind, left then right, and the test for the right side. */
const KIND_POINTS: Record<5 | 6 | 7 | 8, { a: [number, number]; b: [number, number]; c: [number, number]; right(p: (k: number) => Pt | null): boolean | null }> = {
  5: { a: [KP.leftElbow, KP.rightElbow], b: [KP.leftShoulder, KP.rightShoulder], c: [KP.leftHip, KP.rightHip], right: (p) => cmp(p(KP.leftElbow), p(KP.leftShoulder), (e, s) => e[0] >= s[0]) },
  6: { a: [KP.leftHip, KP.rightHip], b: [KP.leftKnee, KP.rightKnee], c: [KP.leftAnkle, KP.rightAnkle], right: (p) => cmp(p(KP.leftAnkle), p(KP.rightAnkle), (l, r) => l[1] > r[1]) },
  7: { a: [KP.leftShoulder, KP.rightShoulder], b: [KP.leftHip, KP.rightHip], c: [KP.leftKnee, KP.rightKnee], right: (p) => cmp(p(KP.leftKnee), p(KP.rightKnee), (l, r) => l[1] <= r[1]) },
  8: { a: [KP.leftFootTip, KP.rightFootTip], b: [KP.leftAnkle, KP.rightAnkle], c: [KP.leftKnee, KP.rightKnee], right: (p) => cmp(p(KP.leftAnkle), p(KP.leftHip), (a, h) => a[0] > h[0]) },
}

function cmp(x: Pt | null, y: Pt | null, test: (x: Pt, y: Pt) => boolean): boolean | null {
  return x && y ? test(x, y) : null
}

export interface ChosenPoints {
  A: Pt
  B: Pt
  C: Pt
  /** The right side's points were used. */
  right: boolean
}

/** The kind's three points in rpx, by the side its test picks; null when a point is not there. */
export function choosePoints(kind: EvaluationKind, points: readonly unknown[], orientation: Orientation): ChosenPoints | null {
  if (kind !== 5 && kind !== 6 && kind !== 7 && kind !== 8) return null
  const spec = KIND_POINTS[kind]
  const p = (k: number) => getRealPoint(points, k, orientation)
  const right = spec.right(p)
  if (right === null) return null
  const side = right ? 1 : 0
  const A = p(spec.a[side])
  const B = p(spec.b[side])
  const C = p(spec.c[side])
  return A && B && C ? { A, B, C, right } : null
}

/** The arc's start and end for a kind, from the points in pixels; null when an angle is not there. */
export function arcOf(
  kind: 5 | 6 | 7 | 8,
  pts: ChosenPoints,
  result: number,
  facing: { leftShoulder: Pt; leftAnkle: Pt } | null,
): { start: number; end: number; anticlockwise: boolean } | null {
  const { A, B, C, right } = pts
  const at = (x: number, y: number): Pt => [x, y]
  switch (kind) {
    case 5: {
      const b = matchAngle(B, C, at(B[0], B[1] + 50))
      if (right) {
        const a = matchAngle(B, A, at(B[0], 0))
        return ok(270 + a, 90 - b)
      }
      return C[0] > B[0] ? ok(90 - b, 90 - b + result) : ok(90 + b, 90 + b + result)
    }
    case 6: {
      if (!facing) return null
      const a = matchAngle(B, A, at(B[0], B[1] + 10))
      const b = matchAngle(B, C, at(B[0], B[1] - 10))
      const hipSide = A[0] <= B[0] ? 90 + a : 90 - a
      return facing.leftShoulder[0] <= facing.leftAnkle[0] ? ok(270 + b, hipSide) : ok(hipSide, 270 - b)
    }
    case 7:
      if (right) return ok(180, 180 + result)
      return result >= 180 ? ok(270, 360) : ok(360 - result, 360)
    case 8:
      return ok(0, 360 - result, true)
  }
}

function ok(start: number, end: number, anticlockwise = false) {
  return Number.isFinite(start) && Number.isFinite(end) ? { start, end, anticlockwise } : null
}

/** Where the label goes: beside the vertex, kept inside the photo (never left of 0). */
export function labelAt(B: Pt, right: boolean, W: number, H: number): { x: number; y: number } {
  let x = right ? B[0] + 50 : B[0] - 120
  let y = B[1] + 15
  if (x > W - 140) x = B[0] - 60
  if (y > H - 30) y = H - 30
  if (x <= 0) x = 0
  return { x, y }
}

export interface DrawInput {
  kind: EvaluationKind
  /** The first photo's point list, as the run kept it. */
  keyPoints: unknown
  orientation: Orientation
  result: unknown
  unit: string
  screenWidth: number
}

/** The whole drawing, or nothing where any of it cannot be drawn. */
export function drawKeypoints(input: DrawInput): DrawStep[] {
  const { kind, orientation, screenWidth } = input
  if (kind !== 5 && kind !== 6 && kind !== 7 && kind !== 8) return []
  if (!Array.isArray(input.keyPoints)) return []
  const result = typeof input.result === 'number' ? input.result : typeof input.result === 'string' && input.result.trim() !== '' ? Number(input.result) : NaN
  if (!Number.isFinite(result)) return []
  const chosen = choosePoints(kind, input.keyPoints, orientation)
  if (!chosen) return []
  const px = (p: Pt): Pt => [rpxToPx(p[0], screenWidth), rpxToPx(p[1], screenWidth)]
  const inPx: ChosenPoints = { A: px(chosen.A), B: px(chosen.B), C: px(chosen.C), right: chosen.right }
  const shoulder = getRealPoint(input.keyPoints, KP.leftShoulder, orientation)
  const ankle = getRealPoint(input.keyPoints, KP.leftAnkle, orientation)
  const facing = shoulder && ankle ? { leftShoulder: px(shoulder), leftAnkle: px(ankle) } : null
  const arc = arcOf(kind, inPx, result, facing)
  if (!arc) return []
  const W = rpxToPx(SINGLE_PHOTO[orientation].width, screenWidth)
  const H = rpxToPx(SINGLE_PHOTO[orientation].height, screenWidth)
  return [{ op: 'arc', x: inPx.B[0], y: inPx.B[1], r: ARC_RADIUS, ...arc }, ...drawLinePointText(inPx, `${input.result}${input.unit}`, W, H)]
}

/** The lines, the label and the dots of the three points (in pixels). */
export function drawLinePointText(pts: ChosenPoints, label: string, W: number, H: number): DrawStep[] {
  const { A, B, C, right } = pts
  const { x, y } = labelAt(B, right, W, H)
  return [
    { op: 'polyline', points: [A, B, C] },
    { op: 'box', x: x - 5, y, width: 40, height: 12, radius: 4 },
    { op: 'text', text: label, x: x + 2, y: y + 8, size: 8 },
    ...[A, B, C].map((p): DrawStep => ({ op: 'dot', x: p[0], y: p[1], r: 4 })),
  ]
}
