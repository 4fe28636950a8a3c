import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import * as dialogs from '@/platform/dialogs'
import ImageCropper from './ImageCropper.vue'
import { croppedPicture } from './cropFlow'

// Restores the toast and console spies and empties the body, where the cropper's elements are
// looked up.
afterEach(() => {
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

describe('ImageCropper', () => {
  it('says the picture cannot be read and closes, for a file that is no picture', async () => {
    const toast = vi.spyOn(dialogs, 'showToast').mockImplementation(() => {})
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const w = mount(ImageCropper, { props: { src: 'blob:not-a-picture' }, attachTo: document.body })
    // The load failure is raised by hand, so the outcome does not depend on how the address is
    // resolved.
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
    // A disabled button ignores the click, so no done event may follow.
    ok.click()
    await flushPromises()
    expect(w.emitted('done')).toBeUndefined()
    w.unmount()
  })
})

// The three ways to fail are a missing canvas, an export that throws, and an export that hands
// back no blob. In each the promise resolves to null instead of rejecting, so callers need a null
// check rather than a catch.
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

describe('crop output', () => {
  it.each([
    [undefined, 'image/jpeg'],
    ['image/png' as const, 'image/png'],
  ])('exports %s as %s', async (asked, type) => {
    // Calling back with null lets the promise settle without making a picture address; without the
    // callback the await would hang.
    const toBlob = vi.fn((cb: (b: Blob | null) => void, _type?: string) => cb(null))
    await croppedPicture({ getCroppedCanvas: () => ({ toBlob }) as unknown as HTMLCanvasElement }, 600, asked)
    // The second argument of toBlob is the output type; an undefined request falls back to the
    // JPEG default.
    expect(toBlob.mock.calls[0][1]).toBe(type)
  })

  it('stays in its page for a crop page, with its own confirm text', async () => {
    const host = document.createElement('div')
    host.className = 'host'
    document.body.appendChild(host)
    // The search below starts from host and not from the body, which proves that an inline cropper
    // stays where it was mounted.
    const w = mount(ImageCropper, { props: { src: 'blob:x', inline: true, confirmText: '完成' }, attachTo: host })
    expect(host.querySelector('.image-cropper--inline')).not.toBeNull()
    expect(host.querySelector('.image-cropper__btn--ok')?.textContent).toBe('完成')
    w.unmount()
  })
})
