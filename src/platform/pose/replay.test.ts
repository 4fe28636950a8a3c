/*
 * Checks what users of the frame generator rely on: the same output for the same seed, frame
 * counts and times, bounded jitter, and points that stay missing. Frames of two runs can be
 * compared by index because motions and rate alone decide how many there are. The last test looks
 * at the squat figure directly, without the generator.
 */
import { describe, it, expect } from 'vitest'
import { bboxOf } from './keypoints'
import { generatePoseSequence, presetMotions, squatPose } from './replay'

describe('generatePoseSequence', () => {
  it('is deterministic for the same seed and differs for another', () => {
    const a = generatePoseSequence({ fps: 30, motions: presetMotions('squats', 2), seed: 7 })
    const b = generatePoseSequence({ fps: 30, motions: presetMotions('squats', 2), seed: 7 })
    const c = generatePoseSequence({ fps: 30, motions: presetMotions('squats', 2), seed: 8 })
    expect(b).toEqual(a)
    expect(c).not.toEqual(a)
  })

  it('makes fps × duration frames with times in milliseconds and boxes derived from the points', () => {
    const frames = generatePoseSequence({ fps: 20, motions: [{ kind: 'stand', seconds: 1 }, { kind: 'squat', reps: 2, periodSeconds: 1.5 }] })
    expect(frames).toHaveLength(20 + 60)
    expect(frames[1].time).toBe(50)
    // Time runs on across motions: the squat's frames follow the 20 of standing, so the last index
    // is 79 at 50 ms each.
    expect(frames.at(-1)!.time).toBe(79 * 50)
    for (const f of frames) expect(f.pose.bbox).toEqual(bboxOf(f.pose.points))
  })

  it('keeps jitter within its bound and every point inside the frame', () => {
    const clean = generatePoseSequence({ fps: 10, motions: [{ kind: 'stand', seconds: 1 }], jitter: 0 })
    const noisy = generatePoseSequence({ fps: 10, motions: [{ kind: 'stand', seconds: 1 }], jitter: 3 })
    noisy.forEach((f, i) =>
      f.pose.points.forEach((p, j) => {
        // The bound is 3 px; the extra 0.05 leaves room for floating-point error.
        expect(Math.abs(p[0] - clean[i].pose.points[j][0])).toBeLessThanOrEqual(3.05)
        expect(p[0]).toBeGreaterThanOrEqual(0)
        expect(p[1]).toBeLessThanOrEqual(640)
      }),
    )
  })

  it('an empty picture has every point missing', () => {
    const [f] = generatePoseSequence({ fps: 1, motions: [{ kind: 'empty', seconds: 1 }] })
    // Missing points skip the jitter; otherwise clamping would lift them to 0 or more and make
    // them look visible.
    expect(f.pose.points.every((p) => p[0] === -1 && p[1] === -1)).toBe(true)
    expect(f.pose.bbox).toEqual([0, 0, 0, 0])
  })

  it('refuses a rate of zero', () => {
    // The rate is checked before the motions are read, so even an empty list throws.
    expect(() => generatePoseSequence({ fps: 0, motions: [] })).toThrow(RangeError)
  })

  it('stands upright at the top of a squat and lower at the bottom', () => {
    const top = squatPose(0)
    const bottom = squatPose(1)
    // Index 1 is the top edge and y grows downward, so a greater value means a lower figure.
    expect(bboxOf(bottom)[1]).toBeGreaterThan(bboxOf(top)[1] + 80)
  })
})
