/*
 * Tests the replayed pose frames, their fitting into a landscape picture, and the choice between
 * camera and replay. Sessions run on fake timers and report into a recorder, so the number of
 * frames follows from the time advanced. The choice is tested by playing the source that comes
 * out, with a simulated camera that works or fails. An installed source lives in a module variable
 * and has to be cleared after each test.
 */
import { describe, it, expect, vi, afterEach, beforeEach } from 'vitest'
import {
  FakePoseSource,
  ReplayPoseSource,
  createPoseSource,
  getPoseSource,
  poseSourceSetting,
  setPoseSource,
  toLandscape,
  type PoseSession,
  type PoseSource,
  type PoseSourceErrorCode,
  type PoseSourceRequest,
  type PoseStartOptions,
} from './poseSource'
import { generatePoseSequence, type Motion } from '@/platform/pose/replay'
import { makeFrame, type PoseFrame } from '@/platform/pose/keypoints'

/**
 * One second at the 10 fps used below makes 10 frames, indexes 0 to 9.
 */
const stand: Motion[] = [{ kind: 'stand', seconds: 1 }]

/**
 * Collects what a session reports. Errors are kept as codes only, and `over` is spread last so a
 * test can add or replace options.
 */
function recorder(over: Partial<PoseStartOptions> = {}) {
  const frames: PoseFrame[] = []
  const errors: string[] = []
  const kinds: string[] = []
  const opts: PoseStartOptions = {
    onFrame: (f) => frames.push(f),
    onError: (e) => errors.push(e.code),
    onKind: (k) => kinds.push(k),
    ...over,
  }
  return { frames, errors, kinds, opts }
}

beforeEach(() => {
  // The replay steers by Date.now() as well as setTimeout; both must be faked together or its
  // ticks would drift from the advanced time.
  vi.useFakeTimers()
})
afterEach(() => {
  setPoseSource(null)
})

describe('ReplayPoseSource', () => {
  it('plays the generated frames in order at its rate', () => {
    const r = recorder()
    new ReplayPoseSource({ fps: 10, motions: stand, seed: 3 }).start(r.opts)
    // The first tick comes at 0 ms, then one each 100 ms: 0, 100, 200, 300 and 400 make five
    // frames.
    vi.advanceTimersByTime(450)
    expect(r.kinds).toEqual(['replay'])
    expect(r.frames).toHaveLength(5)
    const expected = generatePoseSequence({ fps: 10, motions: stand, seed: 3 })
    // Only poses are compared, because the replay writes its own time into each frame. The equal
    // seed makes the second sequence identical.
    expect(r.frames.map((f) => f.pose)).toEqual(expected.slice(0, 5).map((f) => f.pose))
    expect(r.frames.map((f) => f.time)).toEqual([0, 100, 200, 300, 400])
  })

  it('holds the last frame at the end, its time still running; loop starts over', () => {
    const held = recorder()
    new ReplayPoseSource({ fps: 10, motions: stand }).start(held.opts)
    vi.advanceTimersByTime(1450)
    expect(held.frames).toHaveLength(15)
    // Tick 14 is past the end, so its index is clamped to 9, while its time is still 14 × 100 =
    // 1400.
    expect(held.frames[14].pose).toEqual(held.frames[9].pose)
    expect(held.frames[14].time).toBe(1400)

    const looped = recorder()
    new ReplayPoseSource({ fps: 10, motions: stand, loop: true }).start(looped.opts)
    vi.advanceTimersByTime(1450)
    // With loop the index wraps: 12 % 10 = 2.
    expect(looped.frames[12].pose).toEqual(looped.frames[2].pose)
  })

  it('delivers nothing after stop', () => {
    const r = recorder()
    const s = new ReplayPoseSource({ fps: 10, motions: stand }).start(r.opts)
    // Ticks at 0, 100 and 200 have run by now; the one due at 300 is cancelled by stop.
    vi.advanceTimersByTime(250)
    s.stop()
    s.stop()
    vi.advanceTimersByTime(1000)
    expect(r.frames).toHaveLength(3)
  })

  it('in landscape the frames fit the 640 × 480 picture', () => {
    const r = recorder()
    const s = new ReplayPoseSource({ fps: 10, motions: stand }).start(r.opts)
    vi.advanceTimersByTime(50)
    // Orientation is read at each tick, so the frame at 0 ms is upright and the one at 100 ms is
    // already landscape.
    s.setOrientation(2)
    vi.advanceTimersByTime(100)
    const [up, side] = r.frames
    // The upright figure reaches below 480, so it would not fit the landscape picture unless
    // scaled.
    expect(up.pose.bbox[3]).toBeGreaterThan(480)
    expect(side.pose.bbox[2]).toBeLessThanOrEqual(640)
    expect(side.pose.bbox[3]).toBeLessThanOrEqual(480)
  })

  it('picks its movement from the action name unless given one', () => {
    const named = (actionName: string) => {
      const r = recorder({ actionName })
      // No motions are given, so the name decides: 支撑 in it selects the plank, and a name that
      // matches nothing, like 深蹲, falls through to squats.
      new ReplayPoseSource({ fps: 5, jitter: 0 }).start(r.opts)
      vi.advanceTimersByTime(3000)
      return r.frames
    }
    // A plank lies low in the picture; squats start standing tall.
    expect(named('平板支撑').at(-1)!.pose.bbox[1]).toBeGreaterThan(400)
    expect(named('深蹲')[0].pose.bbox[1]).toBeLessThan(200)
  })
})

describe('toLandscape', () => {
  it('keeps proportions and centres the figure', () => {
    const f = toLandscape(makeFrame([[0, 0], [480, 640]]))
    // The scale is 480 / 640 = 0.75, so the width shrinks to 360 and (640 - 360) / 2 = 140 is left
    // on each side. The corner (480, 640) lands on (140 + 360, 480).
    expect(f.pose.points).toEqual([[140, 0], [500, 480]])
    expect(f.pose.bbox).toEqual([140, 0, 500, 480])
  })

  it('leaves missing points missing', () => {
    // A negative coordinate marks a missing point. Scaled like the others, -1 would become x 139.3
    // and no longer look missing on that axis.
    expect(toLandscape(makeFrame([[-1, -1], [10, 10]])).pose.points[0]).toEqual([-1, -1])
  })
})

type CameraState = 'present' | 'absent' | 'refused' | 'unsupported'

const CAMERA_FAILURE: Record<Exclude<CameraState, 'present'>, [PoseSourceErrorCode, string]> = {
  absent: ['no-camera', '未找到可用的摄像头'],
  refused: ['permission-denied', '摄像头权限未打开'],
  unsupported: ['unsupported', '当前设备不支持摄像头'],
}

/** The device's camera as the camera source meets it: one that plays, or one that fails. */
class DeviceCamera implements PoseSource {
  readonly kind = 'camera'
  constructor(private readonly state: CameraState) {}

  start(opts: PoseStartOptions): PoseSession {
    // Reports from a timer, so start() has returned its session before any callback runs, as with
    // the real camera source and its loaded code.
    setTimeout(() => {
      if (this.state === 'present') {
        opts.onKind?.('camera')
        opts.onFrame(makeFrame([[240, 100]]))
        return
      }
      const [code, message] = CAMERA_FAILURE[this.state]
      opts.onError({ code, message })
    }, 0)
    return { stop: () => {}, setOrientation: () => {} }
  }
}

describe('choosing the source', () => {
  /** What the pose view ends up with: the frames it plays, or the failure it shows. */
  function outcome(setting: string | undefined, request: PoseSourceRequest, camera: CameraState): string {
    const r = recorder()
    const source = createPoseSource(poseSourceSetting(setting), request, {
      camera: () => new DeviceCamera(camera),
      replay: () => new ReplayPoseSource({ fps: 10, motions: stand }),
    })
    // Sources are built through the makers passed in, so the real camera code is not loaded.
    const session = source.start(r.opts)
    vi.advanceTimersByTime(450)
    session.stop()
    if (r.errors.length > 0) {
      // A failing camera must leave no frames at all; a single one would mean generated poses had
      // taken its place.
      expect(r.frames).toEqual([])
      return r.errors.join(',')
    }
    expect(r.frames.length).toBeGreaterThan(0)
    return r.kinds.join(',')
  }

  // setting × what the harness asks for → with the camera present, absent, refused, unsupported.
  it.each([
    [undefined, undefined, 'camera', 'no-camera', 'permission-denied', 'unsupported'],
    ['', undefined, 'camera', 'no-camera', 'permission-denied', 'unsupported'],
    ['camera', undefined, 'camera', 'no-camera', 'permission-denied', 'unsupported'],
    ['replay', undefined, 'replay', 'replay', 'replay', 'replay'],
    [undefined, 'replay', 'replay', 'replay', 'replay', 'replay'],
    ['camera', 'replay', 'replay', 'replay', 'replay', 'replay'],
    ['replay', 'replay', 'replay', 'replay', 'replay', 'replay'],
    [undefined, 'camera', 'camera', 'no-camera', 'permission-denied', 'unsupported'],
    ['camera', 'camera', 'camera', 'no-camera', 'permission-denied', 'unsupported'],
    ['replay', 'camera', 'camera', 'no-camera', 'permission-denied', 'unsupported'],
  ] as const)('setting %j, harness asking for %j: %s / %s / %s / %s', (setting, request, present, absent, refused, unsupported) => {
    // One row covers all four camera states. A request outranks the setting, so 'replay' with a
    // harness asking for 'camera' still ends in the camera's error.
    expect([
      outcome(setting, request, 'present'),
      outcome(setting, request, 'absent'),
      outcome(setting, request, 'refused'),
      outcome(setting, request, 'unsupported'),
    ]).toEqual([present, absent, refused, unsupported])
  })

  it.each([
    ['camera', 'camera'],
    ['replay', 'replay'],
    [undefined, 'auto'],
    ['', 'auto'],
    ['webcam', 'auto'],
  ])('setting %j means %s', (value, kind) => {
    // An unknown value such as 'webcam' is not an error: it becomes 'auto', which createPoseSource
    // treats as the camera.
    expect(poseSourceSetting(value)).toBe(kind)
  })

  it.each([
    ['', 'camera'],
    ['camera', 'camera'],
    ['replay', 'replay'],
  ])('the build setting %j gives the pose view the %s source', (value, kind) => {
    // The setting is read on each getPoseSource() call, so stubbing it after the import still
    // works. Nothing is started here; only the kind of the new source is looked at.
    vi.stubEnv('VITE_POSE_SOURCE', value)
    try {
      expect(getPoseSource().kind).toBe(kind)
    } finally {
      // Runs even when the expectation fails, so the stubbed setting does not leak into later
      // tests.
      vi.unstubAllEnvs()
    }
  })

  it('an installed source wins until it is taken away', () => {
    const fake = new FakePoseSource()
    setPoseSource(fake)
    expect(getPoseSource()).toBe(fake)
    setPoseSource(null)
    // Without an installed source each call builds a new one from the setting.
    expect(getPoseSource()).not.toBe(fake)
  })
})
