// The gym's QR code for the poster, as pixels: error correction H, dark "#333333" on white.
import { create } from 'qrcode'

export const QR_SIZE = 100
const QUIET_MODULES = 2
const DARK = [0x33, 0x33, 0x33, 0xff] as const
const LIGHT = [0xff, 0xff, 0xff, 0xff] as const

export interface QrPixels {
  width: number
  height: number
  /** RGBA, row by row. */
  data: Uint8ClampedArray
}

/** The QR code of `text` in a `size` square, whole pixels per module, centred; null for no text. */
export function qrPixels(text: string, size = QR_SIZE): QrPixels | null {
  if (!text) return null
  const { modules } = create(text, { errorCorrectionLevel: 'H' })
  const n = modules.size
  const scale = Math.max(1, Math.floor(size / (n + 2 * QUIET_MODULES)))
  const offset = Math.floor((size - n * scale) / 2)
  const data = new Uint8ClampedArray(size * size * 4)
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const mx = Math.floor((x - offset) / scale)
      const my = Math.floor((y - offset) / scale)
      const dark = mx >= 0 && my >= 0 && mx < n && my < n && modules.get(my, mx)
      data.set(dark ? DARK : LIGHT, (y * size + x) * 4)
    }
  }
  return { width: size, height: size, data }
}
