// Draws the training-content card's loading picture (src/static/images/tag-cloud-loading.gif): a
// ring of dots whose bright one goes round, as an animated GIF written here, pixel by pixel.
// Run: npx tsx scripts/art/reports-loading.ts
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname } from 'node:path'
import { fileURLToPath } from 'node:url'

const OUT = fileURLToPath(new URL('../../src/static/images/tag-cloud-loading.gif', import.meta.url))
const SIZE = 120
const DOTS = 12
const FRAME_MS = 80
/** 0 transparent, then the dots from faint to bright. */
const PALETTE = [
  [0x1c, 0x1c, 0x1c],
  [0x3a, 0x4a, 0x1a],
  [0x8a, 0xa8, 0x34],
  [0xdd, 0xff, 0x55],
]

/**
 * Returns one palette index per pixel, row by row. Pixels that no dot covers stay 0, the
 * transparent colour.
 */
function frame(step: number): Uint8Array {
  const px = new Uint8Array(SIZE * SIZE)
  const c = SIZE / 2
  for (let i = 0; i < DOTS; i++) {
    const a = (i / DOTS) * Math.PI * 2 - Math.PI / 2
    const x = c + Math.cos(a) * 40
    const y = c + Math.sin(a) * 40
    // Steps since dot i was the bright one; adding DOTS keeps the remainder from going negative.
    // At step 0, dot 0 has age 0 (bright), dots 11 and 10 have ages 1 and 2 (middle), and the rest
    // are faint.
    const age = (step - i + DOTS) % DOTS
    const colour = age === 0 ? 3 : age <= 2 ? 2 : 1
    const r = age === 0 ? 8 : 6
    for (let py = Math.floor(y - r); py <= Math.ceil(y + r); py++) {
      for (let pxX = Math.floor(x - r); pxX <= Math.ceil(x + r); pxX++) {
        if ((pxX - x) ** 2 + (py - y) ** 2 <= r * r) px[py * SIZE + pxX] = colour
      }
    }
  }
  return px
}

/** GIF's variable-length LZW, in sub-blocks of at most 255 bytes. */
function lzw(indices: Uint8Array, minCodeSize: number): number[] {
  const clear = 1 << minCodeSize
  const end = clear + 1
  const out: number[] = []
  let bits = 0
  let acc = 0
  let size = minCodeSize + 1
  const emit = (code: number) => {
    // Codes are packed lowest bit first. At most 7 bits wait here between calls, so a 12-bit code
    // still fits the 32-bit integer.
    acc |= code << bits
    bits += size
    while (bits >= 8) {
      out.push(acc & 0xff)
      acc >>= 8
      bits -= 8
    }
  }
  let dict = new Map<string, number>()
  let next = end + 1
  const reset = () => {
    dict = new Map()
    next = end + 1
    size = minCodeSize + 1
  }
  emit(clear)
  let prefix = String(indices[0])
  for (let i = 1; i < indices.length; i++) {
    const k = indices[i]
    const joined = `${prefix},${k}`
    if (dict.has(joined)) {
      prefix = joined
      continue
    }
    emit(prefix.includes(',') ? dict.get(prefix)! : Number(prefix))
    if (next < 4096) {
      dict.set(joined, next++)
      // The decoder's table lags one entry behind, so the width grows one entry late: with 3-bit
      // codes, adding entry 8 makes `next` 9, and 9 > 8 moves to 4 bits.
      if (next > 1 << size && size < 12) size++
    } else {
      // The table is full. The clear code must go out before `reset` narrows the width, as the
      // decoder still reads 12 bits here.
      emit(clear)
      reset()
    }
    prefix = String(k)
  }
  emit(prefix.includes(',') ? dict.get(prefix)! : Number(prefix))
  emit(end)
  if (bits > 0) out.push(acc & 0xff)
  const blocks: number[] = []
  for (let i = 0; i < out.length; i += 255) {
    const chunk = out.slice(i, i + 255)
    blocks.push(chunk.length, ...chunk)
  }
  blocks.push(0)
  return blocks
}

const le16 = (n: number) => [n & 0xff, n >> 8]
/**
 * The low bits of 0xf1 announce four colours, so PALETTE must keep four entries, matching the code
 * size 2 given to `lzw`.
 */
const bytes: number[] = [...Buffer.from('GIF89a'), ...le16(SIZE), ...le16(SIZE), 0xf1, 0, 0, ...PALETTE.flat()]
bytes.push(0x21, 0xff, 0x0b, ...Buffer.from('NETSCAPE2.0'), 0x03, 0x01, 0x00, 0x00, 0x00)
for (let step = 0; step < DOTS; step++) {
  // 0x09 clears each frame before the next and makes index 0 transparent. Without the clearing,
  // the rim of the 8-pixel bright dot would stay around the 6-pixel one that follows it. The delay
  // counts hundredths of a second: 80 ms becomes 8.
  bytes.push(0x21, 0xf9, 0x04, 0x09, ...le16(FRAME_MS / 10), 0x00, 0x00)
  bytes.push(0x2c, 0, 0, 0, 0, ...le16(SIZE), ...le16(SIZE), 0x00)
  bytes.push(2, ...lzw(frame(step), 2))
}
bytes.push(0x3b)
mkdirSync(dirname(OUT), { recursive: true })
writeFileSync(OUT, Buffer.from(bytes))
console.log(`images/tag-cloud-loading.gif ${(bytes.length / 1024).toFixed(1)} KB`)
