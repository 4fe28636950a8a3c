/*
 * Mounts the pose view and checks what a page sees of it: events, exposed methods, the failure
 * text and the set details. Most tests put a fake source in place first, then emit frames or
 * failures by hand and read the result from the emitted events or the DOM. The last group uses the
 * browser's camera path instead, with mediaDevices missing or refusing. The source, env stubs and
 * mediaDevices are global, so they are reset after each test.
 */
import { describe, it, expect, afterEach, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import PosePusher from './PosePusher.vue'
import { FakePoseSource, setPoseSource } from '@/platform/services/poseSource'
import { makeFrame } from '@/platform/pose/keypoints'
import { setPlatformOverride } from '@/platform/system'

afterEach(() => {
  // Drops the fake, so the camera tests further down do not pick up a source left by an earlier
  // test.
  setPoseSource(null)
  vi.unstubAllEnvs()
  // Back to the browser's own camera access.
  delete (navigator as { mediaDevices?: unknown }).mediaDevices
})

function mountWith(props: Record<string, unknown> = {}) {
  // Props given by a test are spread last and can override the defaults; the fake is installed
  // before the mount because the session starts with it.
  const source = new FakePoseSource()
  setPoseSource(source)
  const wrapper = mount(PosePusher, { props: { taskId: 7, token: 'Bearer x', ...props } })
  return { source, wrapper }
}

describe('PosePusher', () => {
  it('emits onPose with the frame as JSON text under detail.pose', () => {
    const { source, wrapper } = mountWith()
    const frame = makeFrame([[100, 200]], 0)
    source.emit(frame)
    const [[event]] = wrapper.emitted('onPose') as [[{ detail: { pose: string } }]]
    expect(JSON.parse(event.detail.pose)).toEqual(frame)
  })

  it.each([
    ['android', 'points'],
    ['ios', 'originPoints'],
  ] as const)('on %s the frame text carries the points as %s', (platform, member) => {
    // Set before mounting, since the member name is fixed once when the session starts.
    setPlatformOverride(platform)
    const { source, wrapper } = mountWith()
    source.emit(makeFrame([[100, 200]], 0))
    const [[event]] = wrapper.emitted('onPose') as [[{ detail: { pose: string } }]]
    // Comparing the whole key list also proves that the other platform's name is absent.
    expect(Object.keys(JSON.parse(event.detail.pose).pose)).toEqual(['bbox', member])
  })

  it('stop() ends the source; unmounting after it tells onFinish no second time', () => {
    const onFinish = vi.fn()
    const onPose = vi.fn()
    // Vue turns a listener prop into "on" plus the capitalised event name, so the event onFinish
    // is heard through onOnFinish.
    const { source, wrapper } = mountWith({ onOnFinish: onFinish, onOnPose: onPose })
    ;(wrapper.vm as unknown as { stop(): void }).stop()
    // Calls the session's callback directly, as a late detection result would, to show that a
    // frame arriving after the stop is dropped.
    source.sessions[0].opts.onFrame(makeFrame([[1, 1]]))
    wrapper.unmount()
    expect(source.sessions[0].stopped).toBe(true)
    expect(onPose).not.toHaveBeenCalled()
    // One call in total, although both stop() and the unmount ran; the path is empty because
    // nothing is recorded.
    expect(onFinish.mock.calls).toEqual([[{ detail: { path: '' } }]])
  })

  it('unmounting stops a running source', () => {
    const { source, wrapper } = mountWith()
    wrapper.unmount()
    expect(source.sessions[0].stopped).toBe(true)
  })

  it('setOrientation(2) turns the view and the source to landscape', async () => {
    const { source, wrapper } = mountWith()
    ;(wrapper.vm as unknown as { setOrientation(o: number): void }).setOrientation(2)
    // The source is told at once, but the class and the canvas width reach the DOM with Vue's next
    // render.
    await wrapper.vm.$nextTick()
    expect(source.sessions[0].orientation).toBe(2)
    expect(wrapper.find('.pose-pusher--landscape').exists()).toBe(true)
    expect(wrapper.find('canvas').attributes('width')).toBe('640')
  })

  it('shows a failure as text and reports it', async () => {
    const { source, wrapper } = mountWith()
    source.fail({ code: 'permission-denied', message: '摄像头权限未打开' })
    await wrapper.vm.$nextTick()
    expect(wrapper.find('[role="alert"]').text()).toBe('摄像头权限未打开')
    // The event carries the code along with the text, so a page can tell failures apart without
    // comparing messages.
    expect(wrapper.emitted('onError')).toEqual([[{ detail: { code: 'permission-denied', message: '摄像头权限未打开' } }]])
  })

  it('with set details it shows them and its stop button emits stopClick', async () => {
    const { wrapper } = mountWith({ actionName: '深蹲', plan: 12, planUnit: '个', finishUnit: '个', finishCount: 3, groupIndex: 1, groupTotal: 3 })
    expect(wrapper.text()).toContain('深蹲')
    expect(wrapper.find('.pose-pusher__done').text()).toBe('3')
    // groupIndex 1 of groupTotal 3 is shown as given, with no shift by one.
    expect(wrapper.text()).toContain('第1/3组')
    await wrapper.find('button').trigger('click')
    expect(wrapper.emitted('stopClick')).toHaveLength(1)
  })

  it('without set details there is no stop button of its own', () => {
    const { wrapper } = mountWith()
    expect(wrapper.find('button').exists()).toBe(false)
  })
})

describe('PosePusher on the automatic setting', () => {
  it.each([
    ['no camera access at all', undefined, 'unsupported', '当前设备不支持摄像头'],
    ['no camera', 'NotFoundError', 'no-camera', '未找到可用的摄像头'],
    ['a refused camera', 'NotAllowedError', 'permission-denied', '摄像头权限未打开'],
  ])('with %s it shows the failure and plays no generated frames', async (_l, refusal, code, message) => {
    vi.stubEnv('VITE_POSE_SOURCE', '')
    // getUserMedia reports its reason in the error's name, so a plain Error with that name stands
    // for a missing or refused camera. With no refusal, mediaDevices itself is undefined.
    const mediaDevices = refusal ? { getUserMedia: vi.fn().mockRejectedValue(Object.assign(new Error('camera'), { name: refusal })) } : undefined
    // configurable lets afterEach delete this own property again; without it the delete would
    // throw in strict mode.
    Object.defineProperty(navigator, 'mediaDevices', { value: mediaDevices, configurable: true })
    const onPose = vi.fn()
    const wrapper = mount(PosePusher, { props: { taskId: 7, onOnPose: onPose } })
    // The refusal arrives through a rejected promise, so the error event comes some time after the
    // mount.
    await vi.waitFor(() => expect(wrapper.emitted('onError')).toEqual([[{ detail: { code, message } }]]))
    await wrapper.vm.$nextTick()
    expect(wrapper.find('[role="alert"]').text()).toBe(message)
    // No badge and no onPose call: a camera failure must stay visible and not be covered by
    // generated frames.
    expect(wrapper.find('.pose-pusher__badge').exists()).toBe(false)
    expect(onPose).not.toHaveBeenCalled()
    wrapper.unmount()
  })
})
