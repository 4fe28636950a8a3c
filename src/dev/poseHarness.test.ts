// The pose harness's rules: which frames it asks for, and a pose view failure kept as text.
import { describe, it, expect, vi } from 'vitest'
import { PoseHarness, harnessOptions, harnessSource } from './poseHarness'

describe('the frames the harness asks for', () => {
  it.each([
    [undefined, 'auto', 'replay'],
    [undefined, 'replay', 'replay'],
    [undefined, 'camera', 'camera'],
    ['camera', 'auto', 'camera'],
    ['camera', 'replay', 'camera'],
    ['replay', 'camera', 'replay'],
    ['webcam', 'auto', 'replay'],
    ['webcam', 'camera', 'camera'],
  ] as const)('?source=%s with the setting %s: %s', (asked, setting, source) => {
    // An unknown request such as "webcam" is ignored and the setting decides: "auto" then gives
    // the replay, "camera" the camera.
    expect(harnessSource(asked, setting)).toBe(source)
  })

  it('reads ?source= from the page query', () => {
    expect(harnessOptions({ taskId: '7', source: 'camera' }).source).toBe('camera')
    expect(harnessOptions({ taskId: '7' }).source).toBe('replay')
    // The setting argument counts only because the query names no source; left out, as in the line
    // above, it defaults to "auto".
    expect(harnessOptions({ taskId: '7' }, 'camera').source).toBe('camera')
  })
})

describe('PoseHarness', () => {
  it('keeps a failure of the pose view as the text the page shows', () => {
    const changed = vi.fn()
    // The harness is never opened, so it registers no event listeners and the service stubs go
    // unused; poseFailed works without a connection.
    const harness = new PoseHarness(harnessOptions({ taskId: '7' }), { connect: vi.fn(), cleanReconnectInterval: vi.fn() }, changed)
    harness.poseFailed('摄像头权限未打开')
    expect(harness.poseError).toBe('摄像头权限未打开')
    expect(changed).toHaveBeenCalled()
  })
})
