/*
 * Checks how 33 normalised detector landmarks become the 27 points in pixels. The helper list
 * encodes each landmark's number in its position, and detectorIndexOf reads it back from a pixel
 * x, so a test can tell which landmark a point came from. The other tests overwrite single entries
 * of a fresh list to reach scaling, midpoints and dropped landmarks.
 */
import { describe, it, expect } from 'vitest'
import { KP } from './keypoints'
import { landmarksToPoints, type Landmark } from './landmarks'

/** 33 landmarks, each at a position that tells its number: x = n / 100, y = n / 50. */
const numbered = (): Landmark[] => Array.from({ length: 33 }, (_, n) => ({ x: n / 100, y: n / 50, visibility: 0.9 }))
/**
 * Landmark 11 lands at x 52.8, and 52.8 / 480 × 100 gives 11 again. This suits points with a
 * single source; the neck's 11.5 would be rounded to a whole number.
 */
const detectorIndexOf = (p: number[]) => Math.round((p[0] / 480) * 100)

describe('landmarksToPoints', () => {
  it.each([
    ['nose', KP.nose, 0],
    ['leftEye', KP.leftEye, 2],
    ['rightEar', KP.rightEar, 8],
    ['leftShoulder', KP.leftShoulder, 11],
    ['rightWrist', KP.rightWrist, 16],
    ['leftHip', KP.leftHip, 23],
    ['rightKnee', KP.rightKnee, 26],
    ['leftAnkle', KP.leftAnkle, 27],
    ['leftHeel', KP.leftHeel, 29],
    ['leftFootTip', KP.leftFootTip, 31],
    ['rightFootTip', KP.rightFootTip, 32],
    ['leftHandTip', KP.leftHandTip, 19],
  ])('%s comes from detector landmark %i', (_name, ours, theirs) => {
    const pts = landmarksToPoints(numbered(), 480, 640)
    expect(detectorIndexOf(pts[ours])).toBe(theirs)
  })

  it('fills the 27 points in their order, each from its detector landmark or a midpoint of two', () => {
    // Landmark n lies at (4.8 n, 12.8 n) in a 480 × 640 frame; neck and pelvis halfway between two.
    const from = [0, 2, 5, 7, 8, 11, 12, 13, 14, 15, 16, 23, 24, 25, 26, 27, 28, 11.5, 23.5, 19, 20, 21, 22, 29, 31, 30, 32]
    const pts = landmarksToPoints(numbered(), 480, 640)
    // toEqual has no tolerance, so the expected values are rounded to a tenth like the output: n =
    // 11.5 gives 55.2 and 147.2 for the neck.
    expect(pts).toEqual(from.map((n) => [Math.round(48 * n) / 10, Math.round(128 * n) / 10]))
  })

  it('scales to pixels of the frame and puts the neck between the shoulders', () => {
    const lm = numbered()
    // A landmark without a visibility counts as fully visible, so both shoulders are kept.
    lm[11] = { x: 0.25, y: 0.5 }
    lm[12] = { x: 0.75, y: 0.5 }
    const pts = landmarksToPoints(lm, 480, 640)
    expect(pts[KP.leftShoulder]).toEqual([120, 320])
    expect(pts[KP.neck]).toEqual([240, 320])
  })

  it('drops landmarks that are hardly visible or outside the picture, and midpoints that need them', () => {
    const lm = numbered()
    lm[11] = { x: 0.3, y: 0.3, visibility: 0.2 }
    // High visibility does not save a landmark whose x lies beyond 1.
    lm[27] = { x: 1.2, y: 0.5, visibility: 0.99 }
    const pts = landmarksToPoints(lm, 480, 640)
    expect(pts[KP.leftShoulder]).toEqual([-1, -1])
    expect(pts[KP.neck]).toEqual([-1, -1])
    expect(pts[KP.leftAnkle]).toEqual([-1, -1])
    expect(pts[KP.rightAnkle]).not.toEqual([-1, -1])
  })

  it('no detection gives a full list of missing points', () => {
    const pts = landmarksToPoints(undefined, 480, 640)
    expect(pts).toHaveLength(27)
    expect(pts.every((p) => p[0] === -1)).toBe(true)
  })
})
