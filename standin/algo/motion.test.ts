// @vitest-environment node
import { describe, it, expect } from 'vitest'
import { generatePoseSequence, presetMotions, squatPose, type Motion } from '../../src/platform/pose/replay'
import { KP, MISSING_POINT, type Point } from '../../src/platform/pose/keypoints'
import { EvalTracker, HoldTracker, SetCounter, evaluationKind, jointForAction, unusableReason } from './motion'

/**
 * Feeds a whole generated sequence to a fresh SetCounter and returns the final count. Omitted
 * jitter and seed are passed on as undefined, leaving the generator's own defaults in force.
 */
function countOf(actionName: string, motions: Motion[], opts: { fps?: number; jitter?: number; seed?: number } = {}): number {
  const c = new SetCounter(actionName)
  for (const f of generatePoseSequence({ fps: opts.fps ?? 30, motions, jitter: opts.jitter, seed: opts.seed })) c.push(f.pose.points)
  return c.count
}

describe('SetCounter', () => {
  it.each([
    ['深蹲', 'squats', 5, 30],
    ['深蹲', 'squats', 1, 60],
    ['俯卧撑', 'pushUps', 4, 30],
    ['俯卧撑', 'pushUps', 12, 60],
    // No keyword: the general rule finds the moving joint by itself.
    ['自定义动作', 'squats', 3, 30],
    ['自定义动作', 'pushUps', 3, 30],
  ] as const)('%s: %s × %i at %i fps counts every repetition', (name, preset, reps, fps) => {
    // For the two rows without a keyword, knee, elbow and hip are all counted and the largest
    // wins, so a surplus repetition on any one of them fails the row.
    expect(countOf(name, presetMotions(preset, reps), { fps })).toBe(reps)
  })

  it.each([1, 2, 3, 4, 5])('heavy jitter (6 px, seed %i) adds no repetition', (seed) => {
    // The knee rule rests at 155° and turns at 115°. Jitter would have to carry the median of
    // three frames across that 40° band, and back, to add a repetition.
    expect(countOf('深蹲', presetMotions('squats', 4), { jitter: 6, seed })).toBe(4)
  })

  it('half movements do not count, before or between full ones', () => {
    const motions: Motion[] = [
      { kind: 'stand', seconds: 1 },
      { kind: 'squat', reps: 2, depth: 0.45 },
      { kind: 'squat', reps: 2 },
      { kind: 'squat', reps: 1, depth: 0.45 },
      { kind: 'squat', reps: 1 },
    ]
    // Two full squats plus one make 3. The half ones must stay above the 115° turn: at depth 0.5
    // squatPose still measures 133°, and 0.45 is shallower.
    expect(countOf('深蹲', motions)).toBe(3)
  })

  it('getting into position from the bottom does not count; a repetition needs to start from the top', () => {
    const c = new SetCounter('深蹲')
    // Starts crouched, stands up: set-up movement.
    for (let i = 0; i <= 20; i++) c.push(squatPose(1 - i / 20))
    // The phase starts as unknown, and the bottom is accepted only after rest. Standing up
    // therefore sets the phase to rest without adding a repetition.
    expect(c.count).toBe(0)
    // The same counter goes on. It is already at rest from standing up, so the first of these two
    // squats counts.
    for (const f of generatePoseSequence({ fps: 30, motions: [{ kind: 'squat', reps: 2 }] })) c.push(f.pose.points)
    expect(c.count).toBe(2)
  })

  it('a repetition left at the bottom is counted only when it comes back up', () => {
    const c = new SetCounter('深蹲')
    for (let i = 0; i <= 20; i++) c.push(squatPose(0))
    // Going down ends in the turned phase. The count rises only on the next arrival at rest, so it
    // is still 0 here.
    for (let i = 0; i <= 20; i++) c.push(squatPose(i / 20))
    expect(c.count).toBe(0)
    for (let i = 0; i <= 20; i++) c.push(squatPose(1 - i / 20))
    expect(c.count).toBe(1)
  })

  it('one stray frame at the bottom during standing does not count', () => {
    const c = new SetCounter('深蹲')
    const seq = [...Array(10)].map(() => squatPose(0))
    seq[5] = squatPose(1)
    for (const p of seq) c.push(p)
    // The 90° frame meets two 176° frames in each three-value window it enters, so the median
    // stays at 176° and the phase never leaves rest.
    expect(c.count).toBe(0)
  })

  it('frames with the tracked joint missing are skipped, not read as a movement', () => {
    const c = new SetCounter('深蹲')
    for (const f of generatePoseSequence({ fps: 30, motions: [{ kind: 'stand', seconds: 1 }, { kind: 'squat', reps: 2 }] })) {
      // Hides both knees while f.time is 0 to 99, 300 to 399 and so on. With neither side
      // measurable the angle is NaN, and RepCounter returns before touching its median or phase,
      // so a repetition survives the gap.
      const pts = f.pose.points.map((p, i) => ([KP.leftKnee, KP.rightKnee].includes(i) && f.time! % 300 < 100 ? ([...MISSING_POINT] as Point) : p))
      c.push(pts)
    }
    expect(c.count).toBe(2)
  })

  it.each([
    ['侧平举', 90, 3],
    ['开合跳', 165, 3],
    ['侧平举', 50, 0],
  ])('%s with the arms raised to %i° counts %i', (name, top, reps) => {
    // Standing, arms swung sideways: the angle at the shoulder between hip and elbow.
    const arms = (deg: number): Point[] => {
      const pts = squatPose(0).map((p) => [...p] as Point)
      for (const [s, e, w] of [
        [KP.leftShoulder, KP.leftElbow, KP.leftWrist],
        [KP.rightShoulder, KP.rightElbow, KP.rightWrist],
      ]) {
        // Image y grows downwards. 0° gives a direction of 90°, an arm hanging straight down; 90°
        // gives 0, a horizontal arm; 165° gives -75°, an arm pointing steeply up.
        const dir = ((90 - deg) * Math.PI) / 180
        const [sx, sy] = pts[s]
        pts[e] = [sx + 100 * Math.cos(dir), sy + 100 * Math.sin(dir)]
        // The wrist lies on the same ray as the elbow, keeping the arm straight. The shoulder
        // angle itself uses only hip, shoulder and elbow.
        pts[w] = [sx + 190 * Math.cos(dir), sy + 190 * Math.sin(dir)]
      }
      return pts
    }
    const c = new SetCounter(name)
    for (let i = 0; i < 10; i++) c.push(arms(15))
    // Each repetition is half a sine wave: 15° at i = 0, the top at i = 20, 15° again at i = 40.
    // The shoulder rule rests up to 40° and turns from 75°, so tops of 90° and 165° count, while
    // 50° ends between the two thresholds.
    for (let r = 0; r < 3; r++) for (let i = 0; i <= 40; i++) c.push(arms(15 + (top - 15) * Math.sin((Math.PI * i) / 40)))
    expect(c.count).toBe(reps)
  })

  it.each([
    ['标准俯卧撑', 'elbow'],
    ['哑铃弯举', 'elbow'],
    ['开合跳', 'shoulder'],
    ['仰卧起坐', 'hip'],
    ['相扑深蹲', 'knee'],
    ['Jump Squat', 'knee'],
    ['平板支撑', null],
  ])('action %s follows %s', (name, joint) => {
    // Names are lowercased before matching, which is why "Jump Squat" finds "squat". The plank
    // name matches no keyword, and null sends SetCounter to its general rule.
    expect(jointForAction(name)).toBe(joint)
  })
})

describe('HoldTracker', () => {
  // At 10 fps an index in the result is a tenth of a second, so the motions' durations translate
  // directly into the slices checked below.
  const statuses = (tracker: HoldTracker, motions: Motion[]) =>
    generatePoseSequence({ fps: 10, motions }).map((f) => (tracker.push(f.pose.points) ? 1 : 0))

  it('a plank holds while the body line is straight and breaks when the hips sag or the member stands', () => {
    const s = statuses(new HoldTracker('plank'), [
      { kind: 'stand', seconds: 1 },
      { kind: 'plank', seconds: 2 },
      { kind: 'plank', seconds: 1, sag: 0.9 },
      { kind: 'plank', seconds: 1 },
    ])
    // Standing has a straight body line too; it is the tilt limit of 35° from the horizontal that
    // rules it out.
    expect(s.slice(0, 10).every((v) => v === 0)).toBe(true)
    // The switch waits for a few agreeing frames, then holds.
    expect(s.slice(13, 30).every((v) => v === 1)).toBe(true)
    // The state flips on the third disagreeing frame. The sag begins at index 30, so the hold ends
    // at 32 and the check starts at 33; the other switches fall at 12 and 42 in the same way.
    expect(s.slice(33, 40).every((v) => v === 0)).toBe(true)
    expect(s.slice(43).every((v) => v === 1)).toBe(true)
  })

  it('a single bad frame inside a hold does not break it', () => {
    const t = new HoldTracker('plank')
    const frames = generatePoseSequence({ fps: 10, motions: [{ kind: 'plank', seconds: 2 }] }).map((f) => f.pose.points)
    // One standing frame raises the streak to 1, and the next plank frame sets it back to 0, short
    // of the 3 needed to flip.
    frames[12] = squatPose(0)
    const s = frames.map((p) => t.push(p))
    // The first frames are left out because the tracker starts as not held and needs three
    // agreeing frames to switch.
    expect(s.slice(5)).not.toContain(false)
  })

  it('a squat hold needs bent knees; the general rule needs the body still', () => {
    const squatHold = new HoldTracker('squatHold')
    const bent = [...Array(6)].map(() => squatHold.push(squatPose(0.8)))
    // Same tracker, so this also tests the release: 176° is over the 130° limit, and six frames
    // outlast the debounce of three.
    const up = [...Array(6)].map(() => squatHold.push(squatPose(0)))
    expect(bent.at(-1)).toBe(true)
    expect(up.at(-1)).toBe(false)

    const still = new HoldTracker('still')
    const moving = statuses(still, [{ kind: 'squat', reps: 2 }, { kind: 'stand', seconds: 2 }])
    expect(moving.slice(0, 40)).not.toContain(1)
    // Two seconds of standing give 20 frames, enough to push the last moving frames out of the
    // ten-frame window and then pass the debounce.
    expect(moving.at(-1)).toBe(1)
  })
})

describe('unusableReason', () => {
  const good = squatPose(0)
  it.each([
    ['no frame', null],
    ['no pose', {}],
    ['points not a list', { pose: { points: 'x' } }],
    ['no points', { pose: { bbox: [0, 0, 0, 0], points: [] } }],
    ['five visible points', { pose: { points: good.map((p, i) => (i < 5 ? p : [-1, -1])) } }],
  ])('%s is unusable', (_l, frame) => {
    // Only the type is checked, so the wording of the reasons may change. The last row sits one
    // point below the minimum of six visible ones.
    expect(unusableReason(frame)).toEqual(expect.any(String))
  })

  it('a whole body is usable', () => {
    expect(unusableReason({ pose: { points: good } })).toBeNull()
  })
})

describe('EvalTracker', () => {
  it.each([
    ['男性胸部肌肉耐力测试', 1],
    ['女性胸部肌肉耐力', 2],
    ['腹部肌肉耐力', 3],
    ['平衡功能测试', 4],
    ['腓肠肌柔韧性', 8],
    ['其它', 0],
  ])('%s is kind %i', (name, kind) => {
    // Kind 0 is not an error: EvalTracker gives it a counter that follows the general three-joint
    // rule.
    expect(evaluationKind(name)).toBe(kind)
  })

  it('push-up assessments count in bestRes', () => {
    const t = new EvalTracker(1)
    let last = { bestRes: 0, curRes: 0, state: 0 }
    for (const f of generatePoseSequence({ fps: 30, motions: presetMotions('pushUps', 3) })) last = t.push(f.pose.points)
    // The count never goes down, so the last result holds the total of the run.
    expect(last.bestRes).toBe(3)
  })

  it('a flexibility kind reports the current angle and keeps the largest', () => {
    // Kind 6 measures the knee and applies no smoothing, so a single frame per pose is enough to
    // see its angle in curRes.
    const t = new EvalTracker(6)
    const deep = t.push(squatPose(1))
    const straight = t.push(squatPose(0))
    const again = t.push(squatPose(0.5))
    expect(deep.curRes).toBe(90)
    expect(straight.curRes).toBe(176)
    // 133 is below the earlier 176, so only curRes follows the pose while bestRes stays.
    expect(again).toEqual({ bestRes: 176, curRes: 133, state: 0 })
  })

  it('balance goes 0 → 1 when a foot lifts and → 2 when it comes down, never back', () => {
    const t = new EvalTracker(4)
    // Raises the right ankle by 80 pixels, as y grows downwards, and builds a new list instead of
    // changing the pose. The lift has to exceed a quarter of the left shin's length to register.
    const lift = (p: Point[]) => p.map((q, i) => (i === KP.rightAnkle ? ([q[0], q[1] - 80] as Point) : q))
    const seq = [...Array(5)].map(() => squatPose(0)).concat([...Array(5)].map(() => lift(squatPose(0))), [...Array(5)].map(() => squatPose(0)))
    const states = seq.map((p) => t.push(p).state)
    expect(states.slice(0, 5)).toEqual([0, 0, 0, 0, 0])
    // The foot lifts at index 5 and the third agreeing frame, index 7, flips the state; likewise
    // it lands at 10 and flips at 12. Indices 9 and 14 are past both switches.
    expect(states[9]).toBe(1)
    expect(states[14]).toBe(2)
    // The same tracker again: state 2 has no way out, so a second lift changes nothing.
    expect([...Array(5)].map(() => t.push(lift(squatPose(0))).state)).toEqual([2, 2, 2, 2, 2])
  })
})
