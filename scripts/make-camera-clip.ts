// Draws the camera clip for the browser test of the camera path: a person standing in a room, our own
// drawing, written as a Y4M file that Chromium's fake camera plays in a loop.
// Run: npx tsx scripts/make-camera-clip.ts <file.y4m> [--png <file.png>]
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname } from 'node:path'
import { deflateSync } from 'node:zlib'
import { fileURLToPath } from 'node:url'

type RGB = [number, number, number]
type Pt = [number, number]

/** A landscape camera picture, so the upright crop has something to cut. */
export const CLIP_WIDTH = 1280
export const CLIP_HEIGHT = 720
export const CLIP_FPS = 10
/** Frames in the clip; the figure sways a little so that the picture is not frozen. */
export const CLIP_FRAMES = 10

/**
 * Where the figure stands in the clip: its centre line at `x`, its head top at `top` and its soles at
 * `bottom`, in clip pixels. Off the middle on purpose: a wrong crop moves the figure in the frame.
 */
export const FIGURE = { x: 500, top: 100, bottom: 690 }

interface Shape {
  /** Signed distance in pixels: negative inside. */
  sdf(x: number, y: number): number
  color(x: number, y: number): RGB
  box: [number, number, number, number]
}

const clamp = (v: number, lo = 0, hi = 1) => Math.min(hi, Math.max(lo, v))
const shade = (c: RGB, k: number): RGB => [c[0] * k, c[1] * k, c[2] * k]

/** A limb: a segment whose radius runs from ra to rb, lit like a cylinder from the upper left. */
function limb(a: Pt, b: Pt, ra: number, rb: number, base: RGB): Shape {
  const bx = b[0] - a[0]
  const by = b[1] - a[1]
  const len2 = bx * bx + by * by
  const len = Math.sqrt(len2)
  const at = (x: number, y: number) => {
    const h = clamp(((x - a[0]) * bx + (y - a[1]) * by) / len2)
    const r = ra + (rb - ra) * h
    const dx = x - (a[0] + h * bx)
    const dy = y - (a[1] + h * by)
    return { r, dist: Math.hypot(dx, dy), side: (dx * by - dy * bx) / len }
  }
  const r = Math.max(ra, rb) + 2
  return {
    box: [Math.min(a[0], b[0]) - r, Math.min(a[1], b[1]) - r, Math.max(a[0], b[0]) + r, Math.max(a[1], b[1]) + r],
    sdf: (x, y) => {
      const p = at(x, y)
      return p.dist - p.r
    },
    color: (x, y) => {
      const p = at(x, y)
      const s = clamp(p.dist / p.r)
      const across = clamp(p.side / p.r, -1, 1)
      return shade(base, 0.55 + 0.35 * Math.sqrt(1 - s * s) - 0.12 * across)
    },
  }
}

/** An ellipse lit from the upper left. */
function blob(c: Pt, rx: number, ry: number, base: RGB, flat = false): Shape {
  const q = (x: number, y: number) => Math.hypot((x - c[0]) / rx, (y - c[1]) / ry)
  return {
    box: [c[0] - rx - 2, c[1] - ry - 2, c[0] + rx + 2, c[1] + ry + 2],
    sdf: (x, y) => (q(x, y) - 1) * Math.min(rx, ry),
    color: (x, y) => {
      if (flat) return base
      const s = clamp(q(x, y))
      const lx = (x - c[0]) / rx
      const ly = (y - c[1]) / ry
      return shade(base, 0.6 + 0.32 * Math.sqrt(1 - s * s) - 0.08 * lx - 0.06 * ly)
    },
  }
}

/** A filled polygon, shaded across its width around the centre line `cx`. */
function polygon(points: Pt[], base: RGB, cx: number, halfWidth: number): Shape {
  const xs = points.map((p) => p[0])
  const ys = points.map((p) => p[1])
  return {
    box: [Math.min(...xs) - 2, Math.min(...ys) - 2, Math.max(...xs) + 2, Math.max(...ys) + 2],
    sdf: (x, y) => {
      let d = Infinity
      let inside = false
      for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
        const [ax, ay] = points[j]
        const [bx, by] = points[i]
        const ex = bx - ax
        const ey = by - ay
        const h = clamp(((x - ax) * ex + (y - ay) * ey) / (ex * ex + ey * ey))
        d = Math.min(d, Math.hypot(x - ax - h * ex, y - ay - h * ey))
        if (ay > y !== by > y && x < ((bx - ax) * (y - ay)) / (by - ay) + ax) inside = !inside
      }
      return inside ? -d : d
    },
    color: (x) => {
      const s = clamp(Math.abs(x - cx) / halfWidth)
      return shade(base, 0.5 + 0.4 * Math.sqrt(1 - s * s) - 0.1 * ((x - cx) / halfWidth))
    },
  }
}

const SKIN: RGB = [226, 176, 146]
const SHIRT: RGB = [52, 98, 178]
const PANTS: RGB = [58, 62, 82]
const SHOE: RGB = [40, 36, 34]
const HAIR: RGB = [52, 36, 26]

/** The person at time `t` seconds: units are the figure's height, x from its centre line. */
function person(t: number): Shape[] {
  const { x: cx, top, bottom } = FIGURE
  const u = bottom - top
  const P = (x: number, y: number): Pt => [cx + x * u, top + y * u]
  const sway = 0.012 * Math.sin((2 * Math.PI * t) / (CLIP_FRAMES / CLIP_FPS))
  const shapes: Shape[] = []
  // Image left is the person's right: they face the camera.
  for (const side of [-1, 1]) {
    const hip = P(side * 0.062, 0.53)
    const knee = P(side * 0.07, 0.735)
    const ankle = P(side * 0.072, 0.94)
    shapes.push(limb(hip, knee, 0.05 * u, 0.036 * u, PANTS), limb(knee, ankle, 0.036 * u, 0.025 * u, PANTS))
    shapes.push(limb(P(side * 0.072, 0.955), P(side * 0.1, 0.978), 0.022 * u, 0.02 * u, SHOE))
  }
  shapes.push(polygon([P(-0.1, 0.46), P(0.1, 0.46), P(0.108, 0.56), P(0.012, 0.6), P(-0.012, 0.6), P(-0.108, 0.56)], PANTS, cx, 0.11 * u))
  for (const side of [-1, 1]) {
    const shoulder = P(side * 0.112, 0.19)
    const elbow = P(side * (0.152 + sway), 0.345)
    const wrist = P(side * (0.172 + 2 * sway), 0.485)
    shapes.push(limb(shoulder, elbow, 0.034 * u, 0.026 * u, SHIRT))
    shapes.push(limb(P(side * (0.148 + sway), 0.33), wrist, 0.024 * u, 0.018 * u, SKIN))
    shapes.push(blob(P(side * (0.178 + 2 * sway), 0.52), 0.021 * u, 0.036 * u, SKIN))
  }
  shapes.push(polygon([P(-0.135, 0.185), P(-0.06, 0.158), P(0.06, 0.158), P(0.135, 0.185), P(0.125, 0.27), P(0.098, 0.42), P(0.104, 0.485), P(-0.104, 0.485), P(-0.098, 0.42), P(-0.125, 0.27)], SHIRT, cx, 0.13 * u))
  shapes.push(limb(P(0, 0.115), P(0, 0.165), 0.026 * u, 0.028 * u, SKIN))
  // Head: hair behind, ears, face, then the features.
  shapes.push(blob(P(0, 0.058), 0.056 * u, 0.064 * u, HAIR))
  for (const side of [-1, 1]) shapes.push(blob(P(side * 0.05, 0.072), 0.01 * u, 0.018 * u, shade(SKIN, 0.92)))
  shapes.push(blob(P(0, 0.074), 0.049 * u, 0.06 * u, SKIN))
  shapes.push(polygon([P(-0.05, 0.03), P(0, 0.012), P(0.05, 0.03), P(0.05, 0.045), P(0.02, 0.04), P(-0.05, 0.05)], HAIR, cx, 0.06 * u))
  for (const side of [-1, 1]) {
    shapes.push(limb(P(side * 0.012, 0.052), P(side * 0.032, 0.05), 0.0025 * u, 0.002 * u, HAIR))
    shapes.push(blob(P(side * 0.021, 0.063), 0.011 * u, 0.0055 * u, [245, 245, 240], true))
    shapes.push(blob(P(side * 0.021, 0.063), 0.0048 * u, 0.0048 * u, [50, 34, 24], true))
  }
  shapes.push(limb(P(0, 0.066), P(0.002, 0.086), 0.003 * u, 0.0055 * u, shade(SKIN, 0.86)))
  shapes.push(blob(P(0, 0.103), 0.016 * u, 0.0045 * u, [170, 80, 80], true))
  return shapes
}

/** The room: a wall lit from above and a wooden floor with the person's shadow. */
function background(x: number, y: number, w: number, h: number): RGB {
  const floorY = FIGURE.top + 0.955 * (FIGURE.bottom - FIGURE.top)
  if (y < floorY) {
    const k = 0.92 - 0.12 * (y / h) - 0.05 * Math.abs(x / w - 0.5)
    return shade([222, 214, 200], k)
  }
  const shadow = Math.hypot((x - FIGURE.x) / 130, (y - (FIGURE.bottom - 8)) / 16)
  const k = (0.78 + 0.1 * ((y - floorY) / (h - floorY))) * (shadow < 1 ? 0.7 + 0.3 * shadow : 1)
  const grain = Math.floor(x / 160) % 2 === 0 ? 1 : 0.95
  return shade([160, 120, 84], k * grain)
}

/** One frame as RGB bytes. */
export function drawFrame(t: number, w = CLIP_WIDTH, h = CLIP_HEIGHT): Uint8Array {
  const shapes = person(t)
  const px = new Float32Array(w * h * 3)
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const c = background(x + 0.5, y + 0.5, w, h)
      const i = (y * w + x) * 3
      px[i] = c[0]
      px[i + 1] = c[1]
      px[i + 2] = c[2]
    }
  }
  for (const s of shapes) {
    const [x0, y0, x1, y1] = s.box
    for (let y = Math.max(0, Math.floor(y0)); y < Math.min(h, Math.ceil(y1)); y++) {
      for (let x = Math.max(0, Math.floor(x0)); x < Math.min(w, Math.ceil(x1)); x++) {
        // Coverage from the distance: edges are smoothed over one pixel.
        const a = clamp(0.5 - s.sdf(x + 0.5, y + 0.5))
        if (a === 0) continue
        const c = s.color(x + 0.5, y + 0.5)
        const i = (y * w + x) * 3
        px[i] += (c[0] - px[i]) * a
        px[i + 1] += (c[1] - px[i + 1]) * a
        px[i + 2] += (c[2] - px[i + 2]) * a
      }
    }
  }
  const out = new Uint8Array(w * h * 3)
  for (let i = 0; i < out.length; i++) out[i] = Math.round(clamp(px[i], 0, 255))
  return out
}

/** RGB → planar YUV 4:2:0 (BT.601, studio range), what Y4M's C420 holds. */
function toI420(rgb: Uint8Array, w: number, h: number): Uint8Array {
  const out = new Uint8Array(w * h * 1.5)
  const cw = w / 2
  const uOff = w * h
  const vOff = uOff + (w * h) / 4
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const i = (y * w + x) * 3
      out[y * w + x] = Math.round(16 + 0.257 * rgb[i] + 0.504 * rgb[i + 1] + 0.098 * rgb[i + 2])
    }
  }
  for (let y = 0; y < h / 2; y++) {
    for (let x = 0; x < cw; x++) {
      let r = 0
      let g = 0
      let b = 0
      for (const [dx, dy] of [[0, 0], [1, 0], [0, 1], [1, 1]]) {
        const i = ((2 * y + dy) * w + 2 * x + dx) * 3
        r += rgb[i] / 4
        g += rgb[i + 1] / 4
        b += rgb[i + 2] / 4
      }
      out[uOff + y * cw + x] = Math.round(128 - 0.148 * r - 0.291 * g + 0.439 * b)
      out[vOff + y * cw + x] = Math.round(128 + 0.439 * r - 0.368 * g - 0.071 * b)
    }
  }
  return out
}

/** The whole clip as a Y4M file. */
export function makeCameraClip(file: string): void {
  const parts: Uint8Array[] = [Buffer.from(`YUV4MPEG2 W${CLIP_WIDTH} H${CLIP_HEIGHT} F${CLIP_FPS}:1 Ip A1:1 C420jpeg\n`)]
  for (let f = 0; f < CLIP_FRAMES; f++) {
    parts.push(Buffer.from('FRAME\n'), toI420(drawFrame(f / CLIP_FPS), CLIP_WIDTH, CLIP_HEIGHT))
  }
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, Buffer.concat(parts))
}

/** One frame as a PNG, to look at the drawing. */
export function framePng(t = 0): Buffer {
  const rgb = drawFrame(t)
  const rows = Buffer.alloc((CLIP_WIDTH * 3 + 1) * CLIP_HEIGHT)
  for (let y = 0; y < CLIP_HEIGHT; y++) Buffer.from(rgb.buffer, y * CLIP_WIDTH * 3, CLIP_WIDTH * 3).copy(rows, y * (CLIP_WIDTH * 3 + 1) + 1)
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    return c >>> 0
  })
  const crc = (b: Buffer) => {
    let c = 0xffffffff
    for (const v of b) c = crcTable[(c ^ v) & 0xff] ^ (c >>> 8)
    return (c ^ 0xffffffff) >>> 0
  }
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
    const len = Buffer.alloc(4)
    len.writeUInt32BE(data.length)
    const sum = Buffer.alloc(4)
    sum.writeUInt32BE(crc(body))
    return Buffer.concat([len, body, sum])
  }
  const head = Buffer.alloc(13)
  head.writeUInt32BE(CLIP_WIDTH, 0)
  head.writeUInt32BE(CLIP_HEIGHT, 4)
  head.set([8, 2, 0, 0, 0], 8)
  return Buffer.concat([Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), chunk('IHDR', head), chunk('IDAT', deflateSync(rows)), chunk('IEND', Buffer.alloc(0))])
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const [file, flag, png] = process.argv.slice(2)
  if (!file) throw new Error('usage: tsx scripts/make-camera-clip.ts <file.y4m> [--png <file.png>]')
  makeCameraClip(file)
  if (flag === '--png' && png) writeFileSync(png, framePng())
}
