import { describe, it, expect, vi, afterEach, beforeEach } from 'vitest'
import {
  AutoPoseSource,
  FakePoseSource,
  ReplayPoseSource,
  getPoseSource,
  poseSourceSetting,
  setPoseSource,
  toLandscape,
  type PoseStartOptions,
} from './poseSource'
import { generatePoseSequence, type Motion } from '@/platform/pose/replay'
import { makeFrame, type PoseFrame } from '@/platform/pose/keypoints'

const stand: Motion[] = [{ kind: 'stand', seconds: 1 }]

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
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
  setPoseSource(null)
})

describe('ReplayPoseSource', () => {
  it('plays the generated frames in order at its rate', () => {
    const r = recorder()
    new ReplayPoseSource({ fps: 10, motions: stand, seed: 3 }).start(r.opts)
    vi.advanceTimersByTime(450)
    expect(r.kinds).toEqual(['replay'])
    expect(r.frames).toHaveLength(5)
    const expected = generatePoseSequence({ fps: 10, motions: stand, seed: 3 })
    expect(r.frames.map((f) => f.pose)).toEqual(expected.slice(0, 5).map((f) => f.pose))
    expect(r.frames.map((f) => f.time)).toEqual([0, 100, 200, 300, 400])
  })

  it('holds the last frame at the end, its time still running; loop starts over', () => {
    const held = recorder()
    new ReplayPoseSource({ fps: 10, motions: stand }).start(held.opts)
    vi.advanceTimersByTime(1450)
    expect(held.frames).toHaveLength(15)
    expect(held.frames[14].pose).toEqual(held.frames[9].pose)
    expect(held.frames[14].time).toBe(1400)

    const looped = recorder()
    new ReplayPoseSource({ fps: 10, motions: stand, loop: true }).start(looped.opts)
    vi.advanceTimersByTime(1450)
    expect(looped.frames[12].pose).toEqual(looped.frames[2].pose)
  })

  it('delivers nothing after stop', () => {
    const r = recorder()
    const s = new ReplayPoseSource({ fps: 10, motions: stand }).start(r.opts)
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
    s.setOrientation(2)
    vi.advanceTimersByTime(100)
    const [up, side] = r.frames
    expect(up.pose.bbox[3]).toBeGreaterThan(480)
    expect(side.pose.bbox[2]).toBeLessThanOrEqual(640)
    expect(side.pose.bbox[3]).toBeLessThanOrEqual(480)
  })

  it('picks its movement from the action name unless given one', () => {
    const named = (actionName: string) => {
      const r = recorder({ actionName })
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
    expect(f.pose.points).toEqual([[140, 0], [500, 480]])
    expect(f.pose.bbox).toEqual([140, 0, 500, 480])
  })

  it('leaves missing points missing', () => {
    expect(toLandscape(makeFrame([[-1, -1], [10, 10]])).pose.points[0]).toEqual([-1, -1])
  })
})

describe('AutoPoseSource', () => {
  it.each(['no-camera', 'unsupported'] as const)('falls back to the replay when the camera fails with %s', (code) => {
    const camera = new FakePoseSource()
    const replay = new FakePoseSource()
    const r = recorder()
    new AutoPoseSource(camera, replay).start(r.opts)
    camera.fail({ code, message: '' })
    expect(camera.sessions[0].stopped).toBe(true)
    expect(replay.sessions).toHaveLength(1)
    replay.emit(makeFrame([[1, 1]]))
    expect(r.frames).toHaveLength(1)
    expect(r.errors).toEqual([])
  })

  it('reports a refused permission instead of replaying', () => {
    const camera = new FakePoseSource()
    const replay = new FakePoseSource()
    const r = recorder()
    new AutoPoseSource(camera, replay).start(r.opts)
    camera.fail({ code: 'permission-denied', message: '摄像头权限未打开' })
    expect(replay.sessions).toHaveLength(0)
    expect(r.errors).toEqual(['permission-denied'])
  })

  it('stop and orientation reach the source that plays', () => {
    const camera = new FakePoseSource()
    const replay = new FakePoseSource()
    const s = new AutoPoseSource(camera, replay).start(recorder().opts)
    camera.fail({ code: 'no-camera', message: '' })
    s.setOrientation(2)
    s.stop()
    expect(replay.sessions[0]).toMatchObject({ orientation: 2, stopped: true })
  })
})

describe('choosing the source', () => {
  it.each([
    ['camera', 'camera'],
    ['replay', 'replay'],
    [undefined, 'auto'],
    ['', 'auto'],
    ['webcam', 'auto'],
  ])('setting %j means %s', (value, kind) => {
    expect(poseSourceSetting(value)).toBe(kind)
  })

  it('an installed source wins until it is taken away', () => {
    const fake = new FakePoseSource()
    setPoseSource(fake)
    expect(getPoseSource()).toBe(fake)
    setPoseSource(null)
    expect(getPoseSource()).not.toBe(fake)
  })
})
