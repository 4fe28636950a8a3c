// Picture utilities the report pages need: a picture's size, an app picture as a data address, and a
// page element captured as a PNG picture. The phone shells run the same web view, so one
// implementation serves both.
import { portSlot } from './portSlot'
import { errorMessage } from '@/platform/errorMessage'

export interface CaptureOptions {
  width: number
  height: number
  backgroundColor: string
}

export interface ImageToolsPort {
  /** The picture's width and height; rejects when it cannot be decoded. */
  size(src: string): Promise<{ width: number; height: number }>
  /** The picture at this address as a data: address; rejects when it cannot be read. */
  dataAddress(path: string): Promise<string>
  /** The element drawn as a PNG data address, from its top left; pictures of other origins may be drawn. */
  capture(element: HTMLElement, options: CaptureOptions): Promise<string>
}

export class WebImageToolsPort implements ImageToolsPort {
  size(src: string): Promise<{ width: number; height: number }> {
    return new Promise((resolve, reject) => {
      const img = new Image()
      img.onload = () => (img.naturalWidth > 0 ? resolve({ width: img.naturalWidth, height: img.naturalHeight }) : reject(new Error('an empty picture')))
      img.onerror = () => reject(new Error('the picture cannot be decoded'))
      img.src = src
    })
  }

  async dataAddress(path: string): Promise<string> {
    const res = await fetch(path)
    if (!res.ok) throw new Error(`HTTP ${res.status}`)
    const blob = await res.blob()
    return new Promise((resolve, reject) => {
      const reader = new FileReader()
      reader.onload = () => (typeof reader.result === 'string' ? resolve(reader.result) : reject(new Error('not read as text')))
      reader.onerror = () => reject(reader.error ?? new Error('not read'))
      reader.readAsDataURL(blob)
    })
  }

  async capture(element: HTMLElement, options: CaptureOptions): Promise<string> {
    const { toPng } = await import('html-to-image')
    try {
      return await toPng(element, { width: options.width, height: options.height, backgroundColor: options.backgroundColor, cacheBust: false, pixelRatio: 1 })
    } catch (e) {
      throw new Error(`capture failed: ${errorMessage(e)}`, { cause: e })
    }
  }
}

/** Sizes and addresses by hand; a missing size is a picture that cannot be decoded. */
export class FakeImageToolsPort implements ImageToolsPort {
  sizes = new Map<string, { width: number; height: number }>()
  addresses = new Map<string, string>()
  captures: { element: HTMLElement; options: CaptureOptions }[] = []
  captureAnswer: string | Error = 'data:image/png;base64,POSTER'
  sized: string[] = []

  async size(src: string): Promise<{ width: number; height: number }> {
    this.sized.push(src)
    const s = this.sizes.get(src)
    if (!s) throw new Error('the picture cannot be decoded')
    return s
  }

  async dataAddress(path: string): Promise<string> {
    const a = this.addresses.get(path)
    if (a === undefined) throw new Error('not found')
    return a
  }

  async capture(element: HTMLElement, options: CaptureOptions): Promise<string> {
    this.captures.push({ element, options })
    if (this.captureAnswer instanceof Error) throw this.captureAnswer
    return this.captureAnswer
  }
}

const slot = portSlot<ImageToolsPort>(() => new WebImageToolsPort(), () => new WebImageToolsPort())

export function getImageToolsPort(): ImageToolsPort {
  return slot.get()
}

/** Tests install a fake; null goes back to the platform's own. */
export function setImageToolsPort(port: ImageToolsPort | null): void {
  slot.set(port)
}
