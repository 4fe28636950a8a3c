// The crop page's rules: it answers its opener once with `cropBack` (the cropped picture's address,
// or nothing for "取消") and closes; leaving by the system's back answers nothing.
import { emit } from '@/platform/eventBus'
import { back } from '@/platform/pageStack'
import type { PageQuery } from '@/platform/navQuery'
import { getImagePickerPort } from '@/platform/services/imagePicker'
import { rpx } from '@/platform/look'

export const CROP_BACK_EVENT = 'cropBack'
/** Covers, action covers and publicity photos are all 4:3. */
export const CROP_RATIO = 4 / 3
/** The frame's width on screen, in rpx; the height follows the ratio. */
export const FRAME_WIDTH_RPX = 690
/** Longest side of the cropped picture in px. */
export const CROP_MAX_SIDE = 1200

export function createCropImagePage() {
  const state = { img: '' }
  let answered = false

  function onLoad(query: PageQuery): void {
    state.img = typeof query.img === 'string' ? query.img : ''
  }

  function finish(path?: string): void {
    if (answered) return
    answered = true
    if (path === undefined) emit(CROP_BACK_EVENT)
    else emit(CROP_BACK_EVENT, path)
    back()
  }

  /** "完成" with the cropper's picture; a crop that failed stays here (the cropper says so). */
  function done(picture: { path: string }): void {
    finish(picture.path)
  }

  /** "取消", or a picture that cannot be read. */
  function cancel(): void {
    finish()
  }

  /** The picked picture was handed to this page: free it once the page goes. */
  function onUnload(): void {
    if (state.img) getImagePickerPort().release(state.img)
  }

  function frame(): { width: number; height: number } {
    const width = Math.round(rpx(FRAME_WIDTH_RPX))
    return { width, height: Math.round(width / CROP_RATIO) }
  }

  return { state, onLoad, done, cancel, onUnload, frame }
}
