// The pose view's point list: one fixed order shared by the pose sources, the pages and the stand-in.
//
// Coordinates are pixels of the upright camera frame, 480 wide by 640 high, origin top left, x as the
// camera sees it (the view shows the picture mirrored; pages that draw map x to width − x).
//
//  0 nose            1 left eye        2 right eye       3 left ear        4 right ear
//  5 left shoulder   6 right shoulder  7 left elbow      8 right elbow     9 left wrist
// 10 right wrist    11 left hip       12 right hip      13 left knee      14 right knee
// 15 left ankle     16 right ankle    (0 to 16: the 17-point COCO order)
// 17 neck (between the shoulders)     18 pelvis (between the hips)
// 19 left hand tip  20 right hand tip 21 left thumb     22 right thumb
// 23 left heel      24 left foot tip  25 right heel     26 right foot tip
//
// A point the detector did not find is MISSING_POINT ([-1, -1]); readers test it with isVisible.
//
// On iOS the view hands the list out as `pose.originPoints`, elsewhere as `pose.points`: code that
// reads a received frame takes pointsOf(frame).

export type Point = [number, number]
export type Bbox = [number, number, number, number]

export const FRAME_WIDTH = 480
export const FRAME_HEIGHT = 640

export const KEYPOINT_NAMES = [
  'nose',
  'leftEye',
  'rightEye',
  'leftEar',
  'rightEar',
  'leftShoulder',
  'rightShoulder',
  'leftElbow',
  'rightElbow',
  'leftWrist',
  'rightWrist',
  'leftHip',
  'rightHip',
  'leftKnee',
  'rightKnee',
  'leftAnkle',
  'rightAnkle',
  'neck',
  'pelvis',
  'leftHandTip',
  'rightHandTip',
  'leftThumb',
  'rightThumb',
  'leftHeel',
  'leftFootTip',
  'rightHeel',
  'rightFootTip',
] as const

export type KeypointName = (typeof KEYPOINT_NAMES)[number]

export const POINT_COUNT = KEYPOINT_NAMES.length

/** Index of each point by name, e.g. KP.leftKnee === 13. */
export const KP = Object.freeze(
  Object.fromEntries(KEYPOINT_NAMES.map((n, i) => [n, i])) as { [K in KeypointName]: number },
)

export const MISSING_POINT: Readonly<Point> = Object.freeze([-1, -1]) as Readonly<Point>

/** One frame of the pose view, as the JSON text of its `pose` field parses (Android's naming). */
export interface PoseFrame {
  pose: {
    bbox: Bbox
    points: Point[]
  }
  /** Milliseconds since the source started, when the source knows it. */
  time?: number
  /** Added by the pages before the frame goes out. */
  taskId?: string | number
  frontDuration?: number
  [extra: string]: unknown
}

/** The member that carries the point list out of the view on a platform. */
export type PointsMember = 'points' | 'originPoints'

export function pointsMemberFor(platform: string): PointsMember {
  return platform === 'ios' ? 'originPoints' : 'points'
}

/** The JSON text the view delivers for a frame, its points under the platform's member name. */
export function frameText(frame: PoseFrame, member: PointsMember = 'points'): string {
  if (member === 'points') return JSON.stringify(frame)
  const { points, ...pose } = frame.pose
  return JSON.stringify({ ...frame, pose: { ...pose, originPoints: points } })
}

/** The point list of a received frame under either name; undefined when it has none. */
export function pointsOf(frame: unknown): unknown {
  const pose = (frame as { pose?: unknown } | null | undefined)?.pose
  if (!pose || typeof pose !== 'object') return undefined
  const p = pose as { points?: unknown; originPoints?: unknown }
  return p.points ?? p.originPoints
}

export function isVisible(p: readonly number[] | null | undefined): p is Point {
  return (
    Array.isArray(p) &&
    p.length >= 2 &&
    Number.isFinite(p[0]) &&
    Number.isFinite(p[1]) &&
    p[0] >= 0 &&
    p[1] >= 0
  )
}

export function countVisible(points: readonly (readonly number[] | null | undefined)[]): number {
  let n = 0
  for (const p of points) if (isVisible(p)) n++
  return n
}

/** The box around the visible points, clamped to the frame; [0, 0, 0, 0] when none is visible. */
export function bboxOf(points: readonly (readonly number[] | null | undefined)[], width = FRAME_WIDTH, height = FRAME_HEIGHT): Bbox {
  let x1 = Infinity
  let y1 = Infinity
  let x2 = -Infinity
  let y2 = -Infinity
  for (const p of points) {
    if (!isVisible(p)) continue
    if (p[0] < x1) x1 = p[0]
    if (p[1] < y1) y1 = p[1]
    if (p[0] > x2) x2 = p[0]
    if (p[1] > y2) y2 = p[1]
  }
  if (x1 === Infinity) return [0, 0, 0, 0]
  const cx = (v: number) => Math.min(width, Math.max(0, v))
  const cy = (v: number) => Math.min(height, Math.max(0, v))
  return [cx(x1), cy(y1), cx(x2), cy(y2)]
}

/** A frame from a point list: the box is always derived from the points. */
export function makeFrame(points: Point[], time?: number): PoseFrame {
  const frame: PoseFrame = { pose: { bbox: bboxOf(points), points } }
  if (time !== undefined) frame.time = time
  return frame
}

/** Angle at b between a and c, in degrees (0 to 180); NaN when a point is missing or coincides with b. */
export function angleAt(a: readonly number[], b: readonly number[], c: readonly number[]): number {
  if (!isVisible(a) || !isVisible(b) || !isVisible(c)) return NaN
  const ux = a[0] - b[0]
  const uy = a[1] - b[1]
  const vx = c[0] - b[0]
  const vy = c[1] - b[1]
  const lu = Math.hypot(ux, uy)
  const lv = Math.hypot(vx, vy)
  if (lu === 0 || lv === 0) return NaN
  const cos = Math.max(-1, Math.min(1, (ux * vx + uy * vy) / (lu * lv)))
  return (Math.acos(cos) * 180) / Math.PI
}
