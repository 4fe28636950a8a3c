// The crop rules shared by every crop screen: a fixed frame in the middle, the picture moved under
// it, the result as a JPEG (or a PNG where asked) whose longest side is bounded.
import type Cropper from 'cropperjs'
import { pictureAddress } from '@/platform/services/imagePicker'

export const UNREADABLE_PICTURE_TEXT = '无法读取该图片，请换一张'
export const CROP_FAILED_TEXT = '图片处理失败'

export type CropOutputType = 'image/jpeg' | 'image/png'

/** Options for a frame of width × height px that stays put while the picture moves; `grid` draws its thirds. */
export function cropperOptions(width: number, height: number, onReady: () => void, grid = false): Cropper.Options {
  return {
    viewMode: 1,
    dragMode: 'move',
    aspectRatio: width / height,
    autoCropArea: 1,
    cropBoxMovable: false,
    cropBoxResizable: false,
    toggleDragModeOnDblclick: false,
    background: false,
    guides: grid,
    center: false,
    ready(this: { cropper?: Cropper }) {
      const c = this.cropper
      if (c) {
        const box = c.getContainerData()
        c.setCropBoxData({ width, height, left: (box.width - width) / 2, top: (box.height - height) / 2 })
      }
      onReady()
    },
  }
}

/** The cropped picture's address, or null when the browser could not produce one. */
export function croppedPicture(cropper: Pick<Cropper, 'getCroppedCanvas'>, maxSide: number, type: CropOutputType = 'image/jpeg'): Promise<string | null> {
  let canvas: HTMLCanvasElement | null
  try {
    canvas = cropper.getCroppedCanvas({ maxWidth: maxSide, maxHeight: maxSide, imageSmoothingQuality: 'high' })
  } catch (e) {
    console.warn('[crop] no canvas', e)
    return Promise.resolve(null)
  }
  if (!canvas) return Promise.resolve(null)
  return new Promise((resolve) => {
    try {
      canvas.toBlob((blob) => resolve(blob ? pictureAddress(blob) : null), type, 0.9)
    } catch (e) {
      // A canvas tainted by a foreign picture refuses to export.
      console.warn('[crop] no picture from the canvas', e)
      resolve(null)
    }
  })
}
