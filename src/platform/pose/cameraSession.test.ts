/*
 * Exercises the camera source without a real camera: the two pure helpers through tables of
 * inputs, the session against a stubbed navigator. Starting a session returns no promise to await,
 * so its cases poll with vi.waitFor until a mock has been called. None of them gets as far as
 * loading the detector.
 */
import { describe, it, expect, vi, afterEach } from 'vitest'
import { cameraErrorOf, coverCrop, startCameraSession } from './cameraSession'

describe('cameraErrorOf', () => {
  it.each([
    ['NotAllowedError', 'permission-denied', '摄像头权限未打开'],
    ['SecurityError', 'permission-denied', '摄像头权限未打开'],
    ['NotFoundError', 'no-camera', '未找到可用的摄像头'],
    ['OverconstrainedError', 'no-camera', '未找到可用的摄像头'],
    ['NotReadableError', 'camera-failed', '摄像头打开失败'],
  ])('%s is %s', (name, code, message) => {
    // Only the error's name decides the code; NotReadableError matches no listed name and falls
    // through to camera-failed.
    expect(cameraErrorOf(Object.assign(new Error('x'), { name }))).toEqual({ code, message })
  })
})

describe('coverCrop', () => {
  it.each([
    // A landscape camera picture cut to the upright frame: the middle three quarters of its height wide.
    [1280, 720, 480, 640, [370, 0, 540, 720]],
    // Same proportions: the whole picture.
    [960, 1280, 480, 640, [0, 0, 960, 1280]],
    [640, 480, 640, 480, [0, 0, 640, 480]],
  ])('%i × %i into %i × %i takes %j', (sw, sh, dw, dh, rect) => {
    // First row: the scale is max(480/1280, 640/720) = 8/9, so the source is 480/(8/9) = 540 wide
    // and 720 high, starting at (1280 - 540)/2 = 370.
    expect(coverCrop(sw, sh, dw, dh)).toEqual(rect)
  })
})

describe('startCameraSession', () => {
  // Without this, a stubbed navigator would carry over into the next case.
  afterEach(() => vi.unstubAllGlobals())

  it('reports a device without camera access as unsupported instead of failing', async () => {
    vi.stubGlobal('navigator', {})
    const onError = vi.fn()
    startCameraSession({ onFrame: vi.fn(), onError })
    await vi.waitFor(() => expect(onError).toHaveBeenCalledWith({ code: 'unsupported', message: '当前设备不支持摄像头' }))
  })

  it('reports a refused permission and stops', async () => {
    const getUserMedia = vi.fn().mockRejectedValue(Object.assign(new Error('denied'), { name: 'NotAllowedError' }))
    vi.stubGlobal('navigator', { mediaDevices: { getUserMedia } })
    const onError = vi.fn()
    const onFrame = vi.fn()
    startCameraSession({ onFrame, onError })
    await vi.waitFor(() => expect(onError).toHaveBeenCalledWith({ code: 'permission-denied', message: '摄像头权限未打开' }))
    expect(getUserMedia).toHaveBeenCalledWith({ audio: false, video: expect.objectContaining({ facingMode: 'user' }) })
    expect(onFrame).not.toHaveBeenCalled()
  })

  it('a camera granted after stop is released at once', async () => {
    const track = { stop: vi.fn() }
    let grant: (s: unknown) => void = () => {}
    const getUserMedia = vi.fn(() => new Promise((r) => (grant = r)))
    vi.stubGlobal('navigator', { mediaDevices: { getUserMedia } })
    const session = startCameraSession({ onFrame: vi.fn(), onError: vi.fn() })
    await vi.waitFor(() => expect(getUserMedia).toHaveBeenCalled())
    session.stop()
    // No stream existed when stop ran, so only the check after getUserMedia resolves can stop this
    // track.
    grant({ getTracks: () => [track] })
    await vi.waitFor(() => expect(track.stop).toHaveBeenCalled())
  })
})
