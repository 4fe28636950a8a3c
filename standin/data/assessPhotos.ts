// The kept photos of the seeded assessment runs: pictures of the replay's figures drawn here as PNG
// (base64, as the app uploads them) with their key points, plus one that is no picture at all.
import { deflateSync } from 'node:zlib'
import { EVALUATION_FRAME_BOXES, evaluationMotions, generatePoseSequence } from '../../src/platform/pose/replay'
import { SKELETON_BONES } from '../../src/platform/pose/pictures'
import { isVisible, type Point } from '../../src/platform/pose/keypoints'

export interface RunPhotos {
  /** Base64 PNG pictures joined with ","; "" for none. */
  images: string
  /** JSON text of one point list per picture. */
  keyPoints: string
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

function crc32(buf: Buffer): number {
  let c = 0xffffffff
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([len, body, crc])
}

/** An RGB picture as PNG bytes. */
export function encodePng(width: number, height: number, rgb: Uint8Array): Buffer {
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header[8] = 8 // bits per channel
  header[9] = 2 // RGB
  const rows = Buffer.alloc((width * 3 + 1) * height)
  for (let y = 0; y < height; y++) Buffer.from(rgb.buffer, rgb.byteOffset + y * width * 3, width * 3).copy(rows, y * (width * 3 + 1) + 1)
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', header), chunk('IDAT', deflateSync(rows)), chunk('IEND', Buffer.alloc(0))])
}

/** The figure of these points on a dark ground, as the pose view's replay pictures show it. */
export function figurePng(points: readonly Point[], width = 480, height = 640): Buffer {
  const rgb = new Uint8Array(width * height * 3)
  for (let i = 0; i < width * height; i++) rgb.set([27, 31, 36], i * 3)
  const dot = (cx: number, cy: number, r: number, colour: [number, number, number]) => {
    for (let y = Math.max(0, Math.floor(cy - r)); y <= Math.min(height - 1, Math.ceil(cy + r)); y++)
      for (let x = Math.max(0, Math.floor(cx - r)); x <= Math.min(width - 1, Math.ceil(cx + r)); x++)
        if ((x - cx) ** 2 + (y - cy) ** 2 <= r * r) rgb.set(colour, (y * width + x) * 3)
  }
  for (const [a, b] of SKELETON_BONES) {
    const p = points[a]
    const q = points[b]
    if (!isVisible(p) || !isVisible(q)) continue
    const steps = Math.max(1, Math.ceil(Math.hypot(q[0] - p[0], q[1] - p[1]) / 2))
    for (let i = 0; i <= steps; i++) dot(p[0] + ((q[0] - p[0]) * i) / steps, p[1] + ((q[1] - p[1]) * i) / steps, 3, [221, 255, 85])
  }
  return encodePng(width, height, rgb)
}

/** Frames of a kind's replay at these seconds. */
function framesOf(kind: 1 | 6, seconds: number[]): Point[][] {
  const fps = 10
  const frames = generatePoseSequence({ fps, motions: evaluationMotions(kind), fit: EVALUATION_FRAME_BOXES[kind], jitter: 0 })
  return seconds.map((s) => frames[Math.min(frames.length - 1, Math.round(s * fps))].pose.points)
}

/** Base64 broken into lines as some uploads arrive: "\r\n" every 76 characters. */
const inLines = (b64: string) => b64.replace(/(.{76})/g, '$1\r\n')

let made: Record<'onePortrait' | 'five' | 'broken' | 'none', RunPhotos> | null = null

/** The photo sets of the seed, drawn once per process. */
export function seedRunPhotos(): Record<'onePortrait' | 'five' | 'broken' | 'none', RunPhotos> {
  if (made) return made
  const [best] = framesOf(6, [5.5])
  const pushUps = framesOf(1, [2.2, 2.6, 3, 4.2, 5])
  made = {
    onePortrait: { images: figurePng(best).toString('base64'), keyPoints: JSON.stringify([best]) },
    five: {
      // The last one is landscape: the report shows the first four only.
      images: pushUps.map((p, i) => inLines(figurePng(p, i === 4 ? 640 : 480, i === 4 ? 480 : 640).toString('base64'))).join(','),
      keyPoints: JSON.stringify(pushUps),
    },
    broken: { images: Buffer.from('not a picture at all').toString('base64'), keyPoints: JSON.stringify([best]) },
    none: { images: '', keyPoints: '[]' },
  }
  return made
}
