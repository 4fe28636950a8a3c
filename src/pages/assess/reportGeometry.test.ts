/*
 * Follows a flexibility drawing from raw key points to canvas steps. Frame pixels are scaled to
 * rpx, one side's three points are picked, and those become screen pixels that place the arc, the
 * label and the dots. The early suites feed each stage by hand, so a failure points at one stage,
 * and the last suite runs the stages together through drawKeypoints. Wherever a value cannot be
 * worked out, the expected answer is NaN, null or an empty list, not an exception.
 */
import { describe, it, expect } from 'vitest'
import { arcOf, choosePoints, drawKeypoints, getRealPoint, labelAt, matchAngle, rpxToPx, type ChosenPoints, type Pt } from './reportGeometry'

/** A point list with only the given points found (frame pixels); every other one missing. */
function points(given: Record<number, [number, number]>): number[][] {
  // Length 27 gives indexes 0 to 26, and 26 is the highest one a row here fills in. The filler
  // [-1, -1] is a real array, so it gets past Array.isArray and has to be turned down by
  // isVisible.
  return Array.from({ length: 27 }, (_, i) => given[i] ?? [-1, -1])
}

// Frame points such that the photo's rpx values are round: x × 340 / 480, y × 454 / 640 (upright).
const fx = (rpx: number) => (rpx * 480) / 340
const fy = (rpx: number) => (rpx * 640) / 454
/**
 * Undoes the upright scaling of getRealPoint: at(200, 100) is about [282.35, 140.97] in the frame
 * and comes back as [200, 100]. It holds for orientation 0 only.
 */
const at = (x: number, y: number): [number, number] => [fx(x), fy(y)]

describe('matchAngle', () => {
  // The first point is the vertex. For the 45° row the sides from it are 10 and √200 and the
  // opposite one is 10, so the cosine is (100 + 200 − 100) / (2 × 10 × √200) ≈ 0.707.
  it.each([
    [[0, 0], [10, 0], [0, 10], 90],
    [[0, 0], [10, 0], [-10, 0], 180],
    [[0, 0], [10, 0], [20, 0], 0],
    [[0, 0], [10, 0], [10, 10], 45],
    // 44.5° exactly rounds up.
    [[0, 0], [1, 0], [Math.cos((44.5 * Math.PI) / 180), Math.sin((44.5 * Math.PI) / 180)], 45],
    // Nearly straight: the cosine comes out a hair beyond -1 and is held there.
    [[0.1, 0.1], [0.3, 0.3], [-0.1 - 1e-17, -0.1 - 1e-17], 180],
  ] as [Pt, Pt, Pt, number][])('at %j between %j and %j is %d', (P, Q, R, deg) => {
    expect(matchAngle(P, Q, R)).toBe(deg)
  })

  it('a side of length 0 gives no angle', () => {
    // Q lies on P here and R lies on P in the next check, so each of the two sides that meet at
    // the vertex is 0 once. arcOf relies on this NaN to give up on an arc.
    expect(matchAngle([1, 1], [1, 1], [5, 5])).toBeNaN()
    expect(matchAngle([1, 1], [5, 5], [1, 1])).toBeNaN()
  })
})

describe('the points on the photo', () => {
  // Upright scales by 340/480 and 454/640, landscape swaps the two ratios: [240, 320] becomes 240
  // × 340 / 480 = 170 and 320 × 454 / 640 = 227.
  it.each([
    [0, [480, 640], [340, 454]],
    [1, [640, 480], [454, 340]],
    [0, [240, 320], [170, 227]],
  ] as const)('orientation %d maps %j to %j rpx', (orientation, p, rpx) => {
    const got = getRealPoint([p], 0, orientation)!
    expect(got[0]).toBeCloseTo(rpx[0])
    expect(got[1]).toBeCloseTo(rpx[1])
  })

  // Each value sits in its own row array because it.each spreads a row into arguments; without
  // that, -1 and -1 would arrive as two parameters.
  it.each([[[-1, -1]], [undefined], ['x'], [[Number.NaN, 3]]])('%j is no point', (p) => {
    expect(getRealPoint([p], 0, 0)).toBeNull()
  })

  it('rpx become pixels by their whole part', () => {
    // 82.9 is cut to 82 before scaling, and 375 × 82 / 750 = 41; scaling the uncut value would
    // give 41.45.
    expect(rpxToPx(82.9, 375)).toBe(41)
    expect(rpxToPx(750, 390)).toBe(390)
  })
})

describe('the side each kind draws', () => {
  // Left and right points differ by at least one coordinate, so taking the wrong side fails the
  // row. The side test reads other points than the ones returned: kind 6 goes right when the left
  // ankle's y is greater (400 > 380), and the tie at 380 stays left.
  it.each([
    // kind, the points, the right side chosen, A, B, C (rpx)
    [5, { 7: at(200, 100), 5: at(150, 120), 11: at(150, 300), 8: at(210, 100), 6: at(160, 120), 12: at(160, 300) }, true, [210, 100], [160, 120], [160, 300]],
    [5, { 7: at(100, 100), 5: at(150, 120), 11: at(150, 300), 8: at(90, 100), 6: at(140, 120), 12: at(140, 300) }, false, [100, 100], [150, 120], [150, 300]],
    [6, { 15: at(300, 400), 16: at(300, 380), 11: at(60, 390), 12: at(70, 390), 13: at(180, 360), 14: at(190, 360) }, true, [70, 390], [190, 360], [300, 380]],
    [6, { 15: at(300, 380), 16: at(300, 380), 11: at(60, 390), 12: at(70, 390), 13: at(180, 360), 14: at(190, 360) }, false, [60, 390], [180, 360], [300, 380]],
    [7, { 13: at(200, 300), 14: at(100, 380), 5: at(150, 60), 6: at(160, 60), 11: at(150, 250), 12: at(160, 250) }, true, [160, 60], [160, 250], [100, 380]],
    [7, { 13: at(200, 390), 14: at(100, 380), 5: at(150, 60), 6: at(160, 60), 11: at(150, 250), 12: at(160, 250) }, false, [150, 60], [150, 250], [200, 390]],
    [8, { 15: at(200, 430), 11: at(150, 200), 24: at(240, 430), 13: at(180, 330), 16: at(210, 430), 26: at(250, 430), 14: at(190, 330) }, true, [250, 430], [210, 430], [190, 330]],
    [8, { 15: at(100, 430), 11: at(150, 200), 24: at(140, 430), 13: at(120, 330), 16: at(210, 430), 26: at(250, 430), 14: at(190, 330) }, false, [140, 430], [100, 430], [120, 330]],
  ] as const)('kind %d: right side %s', (kind, given, right, A, B, C) => {
    const chosen = choosePoints(kind, points(given), 0)!
    expect(chosen.right).toBe(right)
    for (const [got, want] of [
      [chosen.A, A],
      [chosen.B, B],
      [chosen.C, C],
    ] as const) {
      expect(got[0]).toBeCloseTo(want[0])
      expect(got[1]).toBeCloseTo(want[1])
    }
  })

  // The kind is checked before a point is read, so the found points in the list make no
  // difference.
  it.each([1, 2, 3, 4, 0] as const)('kind %d draws nothing', (kind) => {
    expect(choosePoints(kind, points({ 5: [1, 1], 7: [2, 2], 11: [3, 3] }), 0)).toBeNull()
  })

  it('a point of the side that is not found draws nothing', () => {
    // The left side is complete, but elbow x 200 against shoulder x 150 picks the right one, whose
    // hip (12) is missing. There is no falling back to the other side.
    expect(choosePoints(5, points({ 7: at(200, 100), 5: at(150, 120), 11: at(150, 300), 8: at(210, 100), 6: at(160, 120) }), 0)).toBeNull()
  })
})

const P = (A: Pt, B: Pt, C: Pt, right: boolean): ChosenPoints => ({ A, B, C, right })

describe('the arc', () => {
  // Kind 7 ignores the points and works from the result alone, so its rows carry filler: 180 + 150
  // = 330 on the right, 360 − 150 = 210 on the left. Kind 5 on the left with the hip to the left
  // starts at 90 + 45 = 135 and ends 120 further on, at 255.
  it.each([
    // Kind 5, right: the elbow straight above the shoulder (a 0), the hip straight below (b 0).
    ['kind 5 right', 5, P([100, 20], [100, 100], [100, 200], true), 140, null, { start: 270, end: 90 }],
    // Kind 5, right, the elbow up and forward at 45°: from 315.
    ['kind 5 right, elbow at 45°', 5, P([150, 50], [100, 100], [100, 200], true), 140, null, { start: 315, end: 90 }],
    // Kind 5, left, the hip right of the shoulder by 45°: from 90 − 45 for the result's degrees.
    ['kind 5 left, hip to the right', 5, P([50, 50], [100, 100], [150, 150], false), 120, null, { start: 45, end: 165 }],
    ['kind 5 left, hip to the left', 5, P([150, 50], [100, 100], [50, 150], false), 120, null, { start: 135, end: 255 }],
    ['kind 7 right', 7, P([0, 0], [1, 1], [2, 2], true), 150, null, { start: 180, end: 330 }],
    ['kind 7 left, below 180', 7, P([0, 0], [1, 1], [2, 2], false), 150, null, { start: 210, end: 360 }],
    ['kind 7 left, 180 or more', 7, P([0, 0], [1, 1], [2, 2], false), 185, null, { start: 270, end: 360 }],
  ] as const)('%s', (_what, kind, pts, result, facing, arc) => {
    expect(arcOf(kind, pts, result, facing)).toEqual({ ...arc, anticlockwise: false })
  })

  it('kind 8 runs anticlockwise from 0 to 360 − result', () => {
    // Going anticlockwise from 0 to 310 covers 50°, which is the result itself; clockwise the same
    // ends would sweep 310°.
    expect(arcOf(8, P([0, 0], [1, 1], [2, 2], true), 50, null)).toEqual({ start: 0, end: 310, anticlockwise: true })
  })

  // In the first row the hip is 79° off straight down and the ankle 79° off straight up, so the
  // ends are 270 + 79 = 349 and 90 + 79 = 169. The slopes are mild on purpose of rounding: 78.69°
  // becomes 79.
  it.each([
    // Facing right (shoulder left of the ankle), the hip left of the knee: from the ankle side (270 + b) to 90 + a.
    ['facing right, hip left of the knee', P([50, 210], [100, 200], [150, 190], false), { leftShoulder: [20, 150] as Pt, leftAnkle: [150, 190] as Pt }, { start: 349, end: 169 }],
    ['facing right, hip right of the knee', P([150, 250], [100, 200], [150, 150], false), { leftShoulder: [20, 150] as Pt, leftAnkle: [150, 150] as Pt }, { start: 315, end: 45 }],
    // Facing left: from the hip side to 270 − b.
    ['facing left, hip right of the knee', P([150, 210], [100, 200], [50, 190], true), { leftShoulder: [200, 150] as Pt, leftAnkle: [50, 190] as Pt }, { start: 11, end: 191 }],
    ['facing left, hip left of the knee', P([50, 250], [100, 200], [50, 150], true), { leftShoulder: [200, 150] as Pt, leftAnkle: [50, 150] as Pt }, { start: 135, end: 225 }],
  ])('kind 6 %s', (_what, pts, facing, arc) => {
    // The 160 has no effect, since kind 6 takes both ends from the leg's points.
    expect(arcOf(6, pts, 160, facing)).toEqual({ ...arc, anticlockwise: false })
  })

  it('an angle with a side of 0 gives no arc', () => {
    expect(arcOf(5, P([100, 100], [100, 100], [100, 200], true), 140, null)).toBeNull()
    // These points are distinct; it is the null facing that ends kind 6 before an angle is
    // measured.
    expect(arcOf(6, P([1, 1], [2, 2], [3, 3], true), 160, null)).toBeNull()
  })
})

describe('the label', () => {
  // The clamp at 0 has to come after the right-edge fallback, because the fallback can go
  // negative: with W 170 and x 40, 90 is past 30, so x becomes 40 − 60 = −20 and then 0.
  it.each([
    // A 340 × 454 px photo (a 750 px wide screen).
    ['right of the vertex', [50, 60], true, 340, { x: 100, y: 75 }],
    ['left of the vertex', [150, 60], false, 340, { x: 30, y: 75 }],
    ['near the right edge: left of the vertex instead', [160, 60], true, 340, { x: 100, y: 75 }],
    ['near the bottom: held 30 px above it', [50, 440], true, 340, { x: 100, y: 424 }],
    ['near the left edge: never left of 0', [40, 60], false, 340, { x: 0, y: 75 }],
    // A 170 px wide photo (a 375 px screen): past W − 140 already, and the fallback is held at 0.
    ['on a narrow photo', [90, 60], true, 170, { x: 30, y: 75 }],
    ['on a narrow photo, near its left edge', [40, 60], true, 170, { x: 0, y: 75 }],
  ] as const)('%s', (_what, B, right, W, spot) => {
    // The height follows the upright photo's ratio, so a width of 170 gives 227.
    expect(labelAt(B, right, W, (W * 454) / 340)).toEqual(spot)
  })
})

describe('the whole drawing', () => {
  // A hamstring photo: sitting, facing right, legs out to the right.
  const HAMSTRING = points({ 5: at(60, 200), 6: at(70, 200), 11: at(60, 390), 12: at(70, 392), 13: at(180, 360), 14: at(190, 362), 15: at(300, 390), 16: at(300, 380) })

  it('a hamstring photo gets an arc around the knee, the lines, a label and three dots', () => {
    // The left ankle's y (390) is greater than the right one's (380), so the right leg is drawn
    // and its knee (190, 362) rpx halves to (95, 181) on a 375 px screen. The radius stays 18
    // whatever the screen width.
    const steps = drawKeypoints({ kind: 6, keyPoints: HAMSTRING, orientation: 0, result: 158, unit: '°', screenWidth: 375 })
    // Order matters because the steps are replayed in turn: the text has to follow its box, and
    // the dots land on top of the lines.
    expect(steps.map((s) => s.op)).toEqual(['arc', 'polyline', 'box', 'text', 'dot', 'dot', 'dot'])
    expect(steps[0]).toMatchObject({ op: 'arc', x: 95, y: 181, r: 18 })
    expect(steps[3]).toMatchObject({ op: 'text', text: '158°', size: 8 })
  })

  // Each row spoils one field of a good input. The empty result needs its own check because
  // Number('') is 0, which would pass as a finite number. In the last row the right leg is picked,
  // and both its hip and its knee are absent.
  it.each([
    ['a kind that draws nothing', { kind: 3 }],
    ['key points that are no list', { keyPoints: '[[1,2]' }],
    ['a result that is no number', { result: '' }],
    ['a missing knee', { keyPoints: points({ 5: at(60, 200), 11: at(60, 390), 15: at(300, 390), 16: at(300, 380) }) }],
  ] as const)('%s draws nothing', (_what, over) => {
    expect(drawKeypoints({ kind: 6, keyPoints: HAMSTRING, orientation: 0, result: 158, unit: '°', screenWidth: 375, ...over })).toEqual([])
  })
})
