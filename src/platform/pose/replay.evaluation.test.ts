/*
 * Ties the assessment kinds to their generated replays: from a name or loose value to a kind, and
 * from a kind to a figure that starts on its silhouette box. Positions are measured with jitter
 * off and on the first frame, because that frame fixes the transform used for the whole sequence.
 * The plan looked up by name must lead to the same motions and box.
 */
import { describe, it, expect } from 'vitest'
import { bboxOf, type Point } from './keypoints'
import { EVALUATION_FRAME_BOXES, evaluationMotions, fitTransform, generatePoseSequence } from './replay'
import { evaluationKindOf, asEvaluationKind } from './evaluation'
import { replayPlanFor } from '@/platform/services/poseSource'

/**
 * The literal types let each kind index the box table; 0 is left out because it has no box.
 */
const KINDS = [1, 2, 3, 4, 5, 6, 7, 8] as const

describe('the kind a name tells', () => {
  it.each([
    ['男性胸部肌肉耐力评估', 1],
    ['女性胸部肌肉耐力评估', 2],
    ['腹部肌肉耐力评估', 3],
    ['平衡功能评估', 4],
    ['背阔肌柔韧性评估', 5],
    ['腘绳肌柔韧性评估', 6],
    ['髂腰肌柔韧性评估', 7],
    ['腓肠肌柔韧性评估', 8],
    // The first text in the table's order wins.
    ['腹部肌肉与男性胸部肌肉', 1],
    ['深蹲', 0],
    ['', 0],
  ])('%s is kind %d', (name, kind) => {
    expect(evaluationKindOf(name)).toBe(kind)
  })

  // Numeric text is converted before the range test, so '8' passes while '1.5' fails for not being
  // whole.
  it.each([
    [3, 3],
    ['8', 8],
    [0, null],
    [9, null],
    ['1.5', null],
    ['', null],
    [null, null],
  ])('%s as a kind is %s', (v, kind) => {
    expect(asEvaluationKind(v)).toBe(kind)
  })
})

describe('the assessment replays', () => {
  it.each(KINDS)('kind %d starts with its figure centred on its silhouette', (kind) => {
    const box = EVALUATION_FRAME_BOXES[kind]
    const frames = generatePoseSequence({ fps: 10, motions: evaluationMotions(kind), fit: box, jitter: 0 })
    const [x1, y1, x2, y2] = frames[0].pose.bbox
    // Zero digits allow a difference below 0.5, which covers the rounding of coordinates to a
    // tenth. For kind 4 the centre is 145.28 + 189.44 / 2 = 240.
    expect((x1 + x2) / 2).toBeCloseTo(box[0] + box[2] / 2, 0)
    expect((y1 + y2) / 2).toBeCloseTo(box[1] + box[3] / 2, 0)
    // Width and height are off by the same amount: neither is given up for the other.
    expect(Math.abs(x2 - x1 - box[2])).toBeCloseTo(Math.abs(y2 - y1 - box[3]), 0)
    // Well inside the assessment page's tolerance of 0.3 of the frame's width (144 px).
    expect(Math.abs(x2 - x1 - box[2])).toBeLessThan(110)
  })

  it('an assessment name plays its kind in its box; other names play as before', () => {
    expect(replayPlanFor('平衡功能评估')).toEqual({ motions: evaluationMotions(4), fit: EVALUATION_FRAME_BOXES[4] })
    expect(replayPlanFor('俯卧撑').fit).toBeUndefined()
  })

  it('fitting keeps missing points missing and leaves angles as they were', () => {
    const points: Point[] = [
      [0, 0],
      [100, 0],
      [100, 50],
      [-1, -1],
    ]
    // The scale is (300 + 150) / (100 + 50) = 3 and the centre moves from (50, 25) to (160, 85),
    // so the corners land on (10, 10) and (310, 160).
    const place = fitTransform(points, [10, 10, 300, 150])
    const moved = points.map(place)
    expect(moved[3]).toEqual([-1, -1])
    expect(bboxOf(moved)).toEqual([10, 10, 310, 160])
  })
})
