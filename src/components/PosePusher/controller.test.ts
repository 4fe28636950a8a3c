/*
 * Tests the pose view's rules without a component: a controller, a fake source and mocked hooks.
 * The controller goes from idle to running on start, then to stopped or failed, and each test
 * drives one such path. Frames are pushed through the source, or straight into the session's
 * callback when the session has already ended. The hooks show what came out, and the fake's
 * sessions show what went in.
 */
import { describe, it, expect, vi } from 'vitest'
import { PosePusherController, facingOf, resolutionOf } from './controller'
import { FakePoseSource, type PoseSource } from '@/platform/services/poseSource'
import { makeFrame } from '@/platform/pose/keypoints'

function setup() {
  const source = new FakePoseSource()
  const hooks = { pose: vi.fn(), error: vi.fn(), finish: vi.fn(), changed: vi.fn() }
  const c = new PosePusherController(source, hooks)
  return { source, hooks, c }
}

describe('PosePusherController', () => {
  it('hands every frame on as JSON text of the frame', () => {
    const { source, hooks, c } = setup()
    c.start({ cameraId: '0', resolution: '最大', actionName: '深蹲' })
    const frame = makeFrame([[10, 20], [30, 40]], 16)
    source.emit(frame)
    expect(JSON.parse(hooks.pose.mock.calls[0][0])).toEqual(frame)
    // The page's words are translated on the way in: camera "0" becomes user, "最大" becomes max,
    // and the orientation is the controller's default of 1.
    expect(source.sessions[0].opts).toMatchObject({ facing: 'user', resolution: 'max', actionName: '深蹲', orientation: 1 })
  })

  it('names the points originPoints in the text when told so, and keeps the frame as it is', () => {
    const { source, hooks, c } = setup()
    c.start({ pointsMember: 'originPoints' })
    const frame = makeFrame([[10, 20], [30, 40]], 16)
    source.emit(frame)
    const [text, given] = hooks.pose.mock.calls[0]
    // The box holds two corners, not a width and height: these points would give 20 and 20 for the
    // latter.
    expect(JSON.parse(text).pose).toEqual({ bbox: [10, 20, 30, 40], originPoints: [[10, 20], [30, 40]] })
    // Identity, not equality: the renaming affects just the text, and the hook receives the
    // source's own frame object.
    expect(given).toBe(frame)
  })

  it('after stop no frame comes out and finish is told exactly once', () => {
    const { source, hooks, c } = setup()
    c.start()
    c.stop()
    // Returns early because the state is already stopped, which is what keeps finish at one call.
    c.stop()
    source.sessions[0].opts.onFrame(makeFrame([[1, 1]]))
    expect(hooks.pose).not.toHaveBeenCalled()
    expect(source.sessions[0].stopped).toBe(true)
    expect(hooks.finish).toHaveBeenCalledTimes(1)
    expect(hooks.finish).toHaveBeenCalledWith('')
  })

  it('a stop before the start ends it for good and tells no finish', () => {
    const { source, hooks, c } = setup()
    c.stop()
    // start() runs from idle alone; the earlier stop moved the state to stopped, so no session is
    // opened.
    c.start()
    expect(source.sessions).toHaveLength(0)
    expect(hooks.finish).not.toHaveBeenCalled()
  })

  it('a failure is kept as text, stops the session and ends the frames', () => {
    const { source, hooks, c } = setup()
    c.start()
    source.fail({ code: 'permission-denied', message: '摄像头权限未打开' })
    expect(c.state).toBe('failed')
    expect(c.error?.message).toBe('摄像头权限未打开')
    expect(hooks.error).toHaveBeenCalledTimes(1)
    expect(source.sessions[0].stopped).toBe(true)
    // The state is now failed, not running, so the controller drops this frame before it reaches
    // the pose hook.
    source.sessions[0].opts.onFrame(makeFrame([[1, 1]]))
    expect(hooks.pose).not.toHaveBeenCalled()
  })

  it('a source that fails inside start is still stopped', () => {
    const session = { stop: vi.fn(), setOrientation: vi.fn() }
    const failing: PoseSource = {
      kind: 'fake',
      start: (opts) => {
        // Fires before start has returned, so the controller holds no session yet and cannot stop
        // one inside its error handler. It has to look at the state again once it has the session,
        // or the camera would stay on.
        opts.onError({ code: 'no-camera', message: '未找到可用的摄像头' })
        return session
      },
    }
    // Leaves out the changed hook, which is optional.
    const hooks = { pose: vi.fn(), error: vi.fn(), finish: vi.fn() }
    const c = new PosePusherController(failing, hooks)
    c.start()
    expect(c.state).toBe('failed')
    expect(hooks.error).toHaveBeenCalledTimes(1)
    expect(session.stop).toHaveBeenCalled()
  })

  it('passes orientations 1 and 2 to the session and ignores anything else', () => {
    const { source, c } = setup()
    c.start()
    c.setOrientation(2)
    expect(source.sessions[0].orientation).toBe(2)
    c.setOrientation(3)
    // The 3 is ignored, so the last valid value stays.
    expect(c.orientation).toBe(2)
  })

  // A missing id falls back to the front camera; "1" is what selects the back one.
  it.each([
    ['0', 'user'],
    ['1', 'environment'],
    [undefined, 'user'],
  ])('camera %j faces %s', (id, facing) => {
    expect(facingOf(id)).toBe(facing)
  })

  it.each([
    ['最大', 'max'],
    ['', 'default'],
    [undefined, 'default'],
  ])('resolution %j is %s', (r, v) => {
    expect(resolutionOf(r)).toBe(v)
  })
})
