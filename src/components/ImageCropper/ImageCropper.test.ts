import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import * as dialogs from '@/platform/dialogs'
import ImageCropper from './ImageCropper.vue'
import { croppedPicture } from './cropFlow'

afterEach(() => {
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

describe('ImageCropper', () => {
  it('says the picture cannot be read and closes, for a file that is no picture', async () => {
    const toast = vi.spyOn(dialogs, 'showToast').mockImplementation(() => {})
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const w = mount(ImageCropper, { props: { src: 'blob:not-a-picture' }, attachTo: document.body })
    document.body.querySelector('.image-cropper__source')!.dispatchEvent(new Event('error'))
    await flushPromises()
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ title: '无法读取该图片，请换一张' }))
    expect(w.emitted('cancel')).toEqual([[]])
    expect(w.emitted('done')).toBeUndefined()
    w.unmount()
  })

  it('keeps "确定" off until the picture is ready to crop', async () => {
    const w = mount(ImageCropper, { props: { src: 'blob:x' }, attachTo: document.body })
    const ok = document.body.querySelector<HTMLButtonElement>('.image-cropper__btn--ok')!
    expect(ok.disabled).toBe(true)
    ok.click()
    await flushPromises()
    expect(w.emitted('done')).toBeUndefined()
    w.unmount()
  })
})

describe('croppedPicture', () => {
  it.each([
    ['no canvas', () => null],
    [
      'a canvas that refuses to export',
      () =>
        ({
          toBlob: () => {
            throw new Error('tainted')
          },
        }) as unknown as HTMLCanvasElement,
    ],
    ['a canvas that gives no picture', () => ({ toBlob: (cb: (b: Blob | null) => void) => cb(null) }) as unknown as HTMLCanvasElement],
  ])('gives null for %s', async (_what, canvas) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    await expect(croppedPicture({ getCroppedCanvas: canvas as never }, 600)).resolves.toBeNull()
  })
})
