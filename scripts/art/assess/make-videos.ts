// Records the assessment templates' demonstration videos (standin/media/assess/<kind>.webm): the
// replay's figure of each kind drawn on a canvas in headless Chromium and recorded as WebM.
// Run: npx tsx scripts/art/assess/make-videos.ts
import { mkdirSync, writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import { chromiumPath } from '../../chromium'
import { RECORD_CANVAS } from '../../recordCanvas'
import { EVALUATION_FRAME_BOXES, evaluationMotions, generatePoseSequence } from '../../../src/platform/pose/replay'
import { SKELETON_BONES } from '../../../src/platform/pose/pictures'
import { KP, isVisible } from '../../../src/platform/pose/keypoints'

const OUT = fileURLToPath(new URL('../../../standin/media/assess/', import.meta.url))
const FPS = 30
const WIDTH = 480
const HEIGHT = 270
/** The part of each replay the video shows, in seconds. */
const WINDOWS: Record<number, [number, number]> = { 1: [2, 6], 2: [2, 6], 3: [2, 6], 4: [2, 9], 5: [2, 6.5], 6: [2, 6.5], 7: [2, 6.5], 8: [2, 6.5] }

type Seg = [number, number, number, number]
interface Drawn {
  segs: Seg[]
  /** The head's centre, or null when it is not seen. */
  head: [number, number] | null
}

/** Each frame's bones as segments and its head, the figure fitted into the video with a margin. */
function framesOf(kind: 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8): Drawn[] {
  const frames = generatePoseSequence({ fps: FPS, motions: evaluationMotions(kind), fit: EVALUATION_FRAME_BOXES[kind], jitter: 0 })
  const [from, to] = WINDOWS[kind]
  const shown = frames.slice(Math.round(from * FPS), Math.round(to * FPS)).map((f) => f.pose.points)
  const all = shown.flat().filter(isVisible)
  const [x1, x2] = [Math.min(...all.map((p) => p[0])), Math.max(...all.map((p) => p[0]))]
  const [y1, y2] = [Math.min(...all.map((p) => p[1])), Math.max(...all.map((p) => p[1]))]
  const k = Math.min((WIDTH - 60) / (x2 - x1), (HEIGHT - 50) / (y2 - y1))
  const map = (p: readonly number[]) => [WIDTH / 2 + (p[0] - (x1 + x2) / 2) * k, HEIGHT / 2 + (p[1] - (y1 + y2) / 2) * k]
  return shown.map((points) => {
    const segs = SKELETON_BONES.flatMap(([a, b]): Seg[] => {
      const p = points[a]
      const q = points[b]
      if (!isVisible(p) || !isVisible(q)) return []
      const [px, py] = map(p)
      const [qx, qy] = map(q)
      return [[px, py, qx, qy]]
    })
    const nose = points[KP.nose]
    const neck = points[KP.neck]
    if (!isVisible(nose) || !isVisible(neck)) return { segs, head: null }
    const [nx, ny] = map(nose)
    const [kx, ky] = map(neck)
    return { segs, head: [kx + (nx - kx) * 0.75, ky + (ny - ky) * 0.75] }
  })
}

// Plain JavaScript run in the page: draws the frames onto a canvas while it records.
const RECORD = `async ({ frames, fps, width, height }) => {
  ${RECORD_CANVAS}
  const canvas = document.createElement('canvas')
  canvas.width = width
  canvas.height = height
  document.body.append(canvas)
  const g = canvas.getContext('2d')
  const draw = ({ segs, head }) => {
    const bg = g.createLinearGradient(0, 0, 0, height)
    bg.addColorStop(0, '#1f2630')
    bg.addColorStop(1, '#101318')
    g.fillStyle = bg
    g.fillRect(0, 0, width, height)
    g.strokeStyle = '#DDFF55'
    g.lineWidth = 7
    g.lineCap = 'round'
    for (const [x1, y1, x2, y2] of segs) { g.beginPath(); g.moveTo(x1, y1); g.lineTo(x2, y2); g.stroke() }
    if (head) { g.fillStyle = '#DDFF55'; g.beginPath(); g.arc(head[0], head[1], 11, 0, Math.PI * 2); g.fill() }
  }
  return (await recordCanvas(canvas, frames, fps, draw, 250000)).data
}`

async function main(): Promise<void> {
  mkdirSync(OUT, { recursive: true })
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])] })
  try {
    const page = await browser.newPage()
    for (const kind of [1, 2, 3, 4, 5, 6, 7, 8] as const) {
      const data = (await page.evaluate(`(${RECORD})(${JSON.stringify({ frames: framesOf(kind), fps: FPS, width: WIDTH, height: HEIGHT })})`)) as string
      const bytes = Buffer.from(data, 'base64')
      writeFileSync(`${OUT}${kind}.webm`, bytes)
      console.log(`assess/${kind}.webm ${(bytes.length / 1024).toFixed(1)} KB`)
    }
  } finally {
    await browser.close()
  }
}

await main()
