/*
 * Pins down the pose point list and the helpers that read it: the order and numbers of the points,
 * the box around them, visibility, angles and the member name that carries them. The expected
 * order is written out here rather than taken from the module, because KP and POINT_COUNT are
 * derived from the name list and would silently follow a reordering. The frame in the last group
 * is built once and shared by its tests, which only read it.
 */
import { describe, it, expect } from 'vitest'
import {
  KEYPOINT_NAMES,
  KP,
  POINT_COUNT,
  angleAt,
  bboxOf,
  countVisible,
  frameText,
  isVisible,
  makeFrame,
  pointsMemberFor,
  pointsOf,
  type Point,
} from './keypoints'

describe('the point list', () => {
  // The server reads the points by number: this order is part of what the view delivers.
  const ORDER = [
    'nose', 'leftEye', 'rightEye', 'leftEar', 'rightEar', 'leftShoulder', 'rightShoulder', 'leftElbow', 'rightElbow',
    'leftWrist', 'rightWrist', 'leftHip', 'rightHip', 'leftKnee', 'rightKnee', 'leftAnkle', 'rightAnkle',
    'neck', 'pelvis', 'leftHandTip', 'rightHandTip', 'leftThumb', 'rightThumb', 'leftHeel', 'leftFootTip', 'rightHeel', 'rightFootTip',
  ]

  it('is the 17 COCO points, then neck, pelvis, hand tips, thumbs, heels and foot tips, 27 in all', () => {
    expect(KEYPOINT_NAMES).toEqual(ORDER)
    expect(POINT_COUNT).toBe(27)
  })

  it.each([
    ['neck', 17],
    ['pelvis', 18],
    ['leftHandTip', 19],
    ['rightHandTip', 20],
    ['leftThumb', 21],
    ['rightThumb', 22],
    ['leftHeel', 23],
    ['leftFootTip', 24],
    ['rightHeel', 25],
    ['rightFootTip', 26],
  ] as const)('%s is point %i', (name, index) => {
    expect(KP[name]).toBe(index)
  })

  it('numbers every point by its place in the list', () => {
    expect({ ...KP }).toEqual(Object.fromEntries(ORDER.map((name, i) => [name, i])))
  })
})

describe('bboxOf', () => {
  it('spans the visible points only', () => {
    const pts: Point[] = [[100, 50], [-1, -1], [300, 600], [200, 10]]
    // Left and top come from different points, x 100 from the first and y 10 from the last. If
    // [-1, -1] counted, clamping would turn both minimums into 0.
    expect(bboxOf(pts)).toEqual([100, 10, 300, 600])
  })

  it('is clamped to the frame', () => {
    expect(bboxOf([[10, 10], [700, 900]])).toEqual([10, 10, 480, 640])
    // Swapping the limits shows that width bounds x and height bounds y: 700 now becomes 640 and
    // 900 becomes 480.
    expect(bboxOf([[10, 10], [700, 900]], 640, 480)).toEqual([10, 10, 640, 480])
  })

  it.each([
    ['no points', []],
    ['only missing points', [[-1, -1], [-1, -1]]],
  ])('is all zero with %s', (_l, pts) => {
    // With nothing visible the running minimum is still Infinity; without the early return for
    // that, clamping would give [480, 640, 0, 0].
    expect(bboxOf(pts as Point[])).toEqual([0, 0, 0, 0])
  })

  it('makeFrame always derives the box from the points', () => {
    expect(makeFrame([[5, 6], [7, 9]], 33)).toEqual({ pose: { bbox: [5, 6, 7, 9], points: [[5, 6], [7, 9]] }, time: 33 })
  })
})

describe('visibility and angles', () => {
  // The origin counts as visible because the test is "not negative"; a short or null entry is
  // refused without throwing.
  it.each([
    [[0, 0], true],
    [[-1, -1], false],
    [[NaN, 3], false],
    [[3], false],
    [null, false],
  ])('%j visible: %s', (p, v) => {
    expect(isVisible(p as Point)).toBe(v)
  })

  it('countVisible skips missing points', () => {
    expect(countVisible([[1, 1], [-1, -1], [2, 2]])).toBe(2)
  })

  it.each([
    [[11, 10], [10, 10], [10, 11], 90],
    [[12, 10], [10, 10], [8, 10], 180],
    [[11, 11], [10, 10], [12, 12], 0],
  ])('angleAt %j %j %j = %i', (a, b, c, deg) => {
    // In the last row the rays point the same way, so the cosine is 1; the clamp before acos keeps
    // a rounding error above 1 from giving NaN.
    expect(angleAt(a, b, c)).toBeCloseTo(deg, 3)
  })

  it('angleAt is NaN when a point is missing or coincides with the vertex', () => {
    expect(angleAt([-1, -1], [0, 0], [1, 1])).toBeNaN()
    // [0, 0] is a visible point, so this NaN comes from the zero-length ray and not from a missing
    // point.
    expect(angleAt([0, 0], [0, 0], [1, 1])).toBeNaN()
  })
})

describe('the points member', () => {
  const frame = makeFrame([[5, 6], [7, 9]], 33)

  it.each([
    ['android', 'points'],
    ['ios', 'originPoints'],
  ])('%s names the points %s', (platform, member) => {
    expect(pointsMemberFor(platform)).toBe(member)
  })

  it('the iOS text carries the points as originPoints and nothing under points', () => {
    const parsed = JSON.parse(frameText(frame, 'originPoints'))
    // Comparing the whole object also fails when `points` is left beside originPoints.
    expect(parsed).toEqual({ pose: { bbox: [5, 6, 7, 9], originPoints: [[5, 6], [7, 9]] }, time: 33 })
    expect(JSON.parse(frameText(frame))).toEqual(frame)
  })

  it.each([
    ['points', { pose: { points: [[1, 2]] } }, [[1, 2]]],
    ['originPoints', { pose: { originPoints: [[3, 4]] } }, [[3, 4]]],
    ['no pose', { taskId: 1 }, undefined],
    ['null', null, undefined],
  ])('pointsOf reads %s', (_l, received, points) => {
    expect(pointsOf(received)).toEqual(points)
  })
})
