/*
 * Drives the mounted pose view through a fake frame source to check its picture side: keys on
 * frames, keeping, removing and saving by key. Each test mounts with its own props, emits frames
 * with named pictures, then calls the exposed methods as a page would. Encoding is replaced by a
 * text built from the picture's name, so a saved list shows which pictures came back and in which
 * order. Saving is asynchronous, so the tests settle before reading the save events.
 */
import { describe, it, expect, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import PosePusher from './PosePusher.vue'
import { FakePoseSource, setPoseSource } from '@/platform/services/poseSource'
import { makeFrame } from '@/platform/pose/keypoints'
import type { FramePicture } from '@/platform/pose/pictures'
import * as pictures from '@/platform/pose/pictures'
import { settle } from '@/testing/records'

interface View {
  stop(): void
  addImageByKey(key: string): void
  removeImageByKey(key: string): void
  doSave(keys: string[]): void
  log(text: string): void
}

type PoseEvent = { detail: { pose: string; img?: string } }
type SaveEvent = { detail: { imgs: string[] } }

/**
 * The extra name travels with the picture to the mocked encoder; the cast is needed because
 * FramePicture does not declare it.
 */
function pic(name: string): FramePicture {
  return { width: 480, height: 640, close: () => {}, name } as FramePicture
}

function mountWith(props: Record<string, unknown>) {
  const source = new FakePoseSource()
  // Must come before the mount: the tests read the source's first session straight after mounting.
  setPoseSource(source)
  vi.spyOn(pictures, 'encodePicture').mockImplementation(async (p) => `png-${(p as unknown as { name: string }).name}`)
  const wrapper = mount(PosePusher, { props: { taskId: 7, token: 'Bearer x', ...props } })
  const view = wrapper.vm as unknown as View
  // Vue Test Utils records each emit as its argument list, hence the [e] unpacking.
  const keys = () => (wrapper.emitted('onPose') as [PoseEvent][]).map(([e]) => e.detail.img)
  const saves = () => ((wrapper.emitted('onPoseSave') ?? []) as [SaveEvent][]).map(([e]) => e.detail.imgs)
  return { source, wrapper, view, keys, saves }
}

describe('PosePusher with needImg', () => {
  it('asks its source for pictures and gives every frame a key of its own', () => {
    const { source, keys } = mountWith({ needImg: true })
    expect(source.sessions[0].opts.pictures).toBe(true)
    source.emit(makeFrame([[1, 1]]), pic('a'))
    source.emit(makeFrame([[2, 2]]), pic('b'))
    const [a, b] = keys()
    expect(a).toMatch(/\S/)
    expect(b).not.toBe(a)
  })

  it('without needImg the frames carry no key and no picture is asked for', () => {
    const { source, wrapper } = mountWith({})
    source.emit(makeFrame([[1, 1]]))
    expect(source.sessions[0].opts.pictures).toBe(false)
    const [[event]] = wrapper.emitted('onPose') as [[PoseEvent]]
    // Compares the member names, so an img that is present but undefined would fail too.
    expect(Object.keys(event.detail)).toEqual(['pose'])
  })

  it('doSave answers once with the kept pictures in the order asked, also after stop and for []', async () => {
    const { source, view, keys, saves } = mountWith({ needImg: 'true' })
    source.emit(makeFrame([[1, 1]]), pic('one'))
    const [k1] = keys()
    // Has to happen before the next frame, which releases the previous picture unless it was kept.
    view.addImageByKey(k1!)
    source.emit(makeFrame([[2, 2]]), pic('two'))
    const k2 = keys()[1]!
    // Changes nothing for the save: k1 is kept and is no longer the current frame, so 'png-one' is
    // still expected below.
    view.removeImageByKey(k1!)
    view.addImageByKey(k2)
    view.stop()
    // Asked in reverse order of arrival, with a key no frame was given; that one must yield "" in
    // its place, not shorten the list.
    view.doSave([k2, k1!, 'f404'])
    await settle()
    expect(saves()).toEqual([['png-two', 'png-one', '']])
    view.doSave([])
    await settle()
    expect(saves()).toEqual([['png-two', 'png-one', ''], []])
  })

  it('log writes a tagged line', () => {
    const { view } = mountWith({ needImg: true })
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    view.log('3 pictures')
    expect(log).toHaveBeenCalledWith('[PosePusher] 3 pictures')
  })

  it('motion picks what generated frames play, without showing the set details', () => {
    const { source, wrapper } = mountWith({ motion: '男性胸部肌肉耐力评估' })
    // The motion prop reaches the source as actionName, while the details panel stays hidden.
    expect(source.sessions[0].opts.actionName).toBe('男性胸部肌肉耐力评估')
    expect(wrapper.find('.pose-pusher__details').exists()).toBe(false)
  })
})
