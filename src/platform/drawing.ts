// Pictures for drawing on a canvas: loading one, fetching one as a blob, pixels to a PNG address.
import { errorMessage } from './errorMessage'

/** A loaded picture, ready for drawImage; rejects when it cannot be loaded or decoded. */
export function loadPicture(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    img.onload = () => resolve(img)
    img.onerror = () => reject(new Error(`picture did not load: ${src.slice(0, 80)}`))
    img.src = src
  })
}

/** Fetches a picture as a blob and gives a local address for it; release it with `releasePicture`. */
export async function fetchPicture(src: string): Promise<string> {
  const res = await fetch(src, { credentials: 'same-origin' })
  if (!res.ok) throw new Error(`picture answered HTTP ${res.status}`)
  const blob = await res.blob()
  if (!blob.type.startsWith('image/')) throw new Error(`not a picture: ${blob.type || 'no type'}`)
  return URL.createObjectURL(blob)
}

export function releasePicture(address: string): void {
  if (address.startsWith('blob:')) URL.revokeObjectURL(address)
}

export interface Pixels {
  width: number
  height: number
  data: Uint8ClampedArray
}

/** RGBA pixels as a PNG data address. */
export function pixelsToPng(px: Pixels): string {
  const canvas = document.createElement('canvas')
  canvas.width = px.width
  canvas.height = px.height
  const ctx = canvas.getContext('2d')
  if (!ctx) throw new Error('no 2D canvas')
  ctx.putImageData(new ImageData(new Uint8ClampedArray(px.data), px.width, px.height), 0, 0)
  return canvas.toDataURL('image/png')
}

/** A canvas's drawing as a PNG data address, or "" when it cannot be exported (logged). */
export function canvasToPng(canvas: HTMLCanvasElement | null | undefined): string {
  if (!canvas) return ''
  try {
    return canvas.toDataURL('image/png')
  } catch (e) {
    console.warn('[drawing] canvas not exported:', errorMessage(e))
    return ''
  }
}

/** The device's pixel ratio, for canvases drawn sharp. */
export function pixelRatio(): number {
  return globalThis.devicePixelRatio || 1
}
