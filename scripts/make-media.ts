// Draws the stand-in's media into standin/media/: covers as SVG and looping demonstration videos
// as WebM (a canvas recorded by headless Chromium). Run: npx tsx scripts/make-media.ts
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import { chromiumPath } from './chromium.ts'
import { RECORD_CANVAS } from './recordCanvas.ts'
import { withDuration } from './webmDuration.ts'

type Pt = [number, number]
/**
 * Points are pixels in a space 240 wide and 320 high, with y growing downwards. The order of
 * `lines` matters for figures from standing(): motions 5 and 6 pick the wrist and the hip out of
 * it by index.
 */
interface Figure {
  head: Pt
  lines: [Pt, Pt][]
  /** A dumbbell drawn across this point. */
  weight?: Pt
  /** A wall at this x, from the top of the figure's space to the floor. */
  wall?: number
}

const OUT = fileURLToPath(new URL('../standin/media/', import.meta.url))
const FPS = 30
/**
 * Must stay a multiple of every motion's period (1 and 1.5 seconds), or the loop jumps where its
 * end meets its start.
 */
const SECONDS = 3
/**
 * Height of the ankles. The visible floor is drawn 6 lower, at 278: an 8 wide stroke along the
 * foot reaches down to 276, so it rests on the line without covering it.
 */
const FLOOR = 272
const LIME = '#DDFF55'
const HEAD_R = 14
/**
 * Bone lengths in pixels. Upright, shin, thigh, torso and neck add up to 186, which puts the
 * head's centre at y 86.
 */
const LEN = { shin: 46, thigh: 48, torso: 70, neck: 22, upper: 38, fore: 34, foot: 16 }

const rad = (deg: number) => (deg * Math.PI) / 180
/** A point `len` away from `p` in direction `deg`: 0 up, 90 right, 180 down. */
const go = (p: Pt, len: number, deg: number): Pt => [p[0] + len * Math.sin(rad(deg)), p[1] - len * Math.cos(rad(deg))]
const lerp = (a: number, b: number, s: number) => a + (b - a) * s
/** 0 → 1 → 0 over one period. */
const wave = (t: number, period: number) => (1 - Math.cos((2 * Math.PI * t) / period)) / 2

/** The elbow or knee between two fixed ends, bent to the side `sign` picks. */
function joint(a: Pt, b: Pt, l1: number, l2: number, sign: 1 | -1): Pt {
  // Finds where two circles meet, one of radius l1 around `a` and one of radius l2 around `b`.
  const dx = b[0] - a[0]
  const dy = b[1] - a[1]
  // Keeps the distance within what the two bones can span. This also keeps `d` above zero for the
  // divisions below, even when both ends coincide.
  const d = Math.min(Math.max(Math.hypot(dx, dy), Math.abs(l1 - l2) + 0.01), l1 + l2 - 0.01)
  // Distance from `a`, along the line to `b`, to the foot of the joint's perpendicular; `h` is the
  // length of that perpendicular. With bones of 38 and 34 and d = 48, along is 27 and h about
  // 26.7.
  const along = (l1 * l1 - l2 * l2 + d * d) / (2 * d)
  const h = Math.sqrt(Math.max(l1 * l1 - along * along, 0))
  const ux = dx / d
  const uy = dy / d
  // Steps sideways from the line by `h`. With `b` straight below `a`, sign -1 puts the joint on
  // the right and 1 on the left.
  return [a[0] + along * ux - sign * h * uy, a[1] + along * uy + sign * h * ux]
}

/** Side view facing right, built up from the ankle. */
function standing(ankle: Pt, shin: number, thigh: number, torso: number, upper: number, fore: number): Figure {
  // Every angle is a direction in the picture, not relative to the bone before it, so changing the
  // shin moves the parts above without turning them. An arm angle of 180 hangs straight down.
  const knee = go(ankle, LEN.shin, shin)
  const hip = go(knee, LEN.thigh, thigh)
  const shoulder = go(hip, LEN.torso, torso)
  const elbow = go(shoulder, LEN.upper, upper)
  const wrist = go(elbow, LEN.fore, fore)
  return {
    head: go(shoulder, LEN.neck, torso),
    lines: [[ankle, [ankle[0] + LEN.foot, ankle[1]]], [ankle, knee], [knee, hip], [hip, shoulder], [shoulder, elbow], [elbow, wrist]],
  }
}

/** Side view of a straight body from the toes, `lift` degrees above the floor. */
function prone(lift: number, forearms: boolean): Figure {
  const toe: Pt = [34, FLOOR - 4]
  // Lift 0 lies level, pointing right; a lift of 9 gives direction 81, which rises towards the
  // head.
  const dir = 90 - lift
  const knee = go(toe, LEN.shin, dir)
  const hip = go(knee, LEN.thigh, dir)
  const shoulder = go(hip, LEN.torso, dir)
  const head = go(shoulder, LEN.neck, dir - 12)
  if (forearms) {
    // The elbow is planted right under the shoulder, so the upper arm's drawn length follows from
    // the lift, not from LEN.upper: about 26 at 9 degrees.
    const elbow: Pt = [shoulder[0], FLOOR - 4]
    return { head, lines: [[toe, knee], [knee, hip], [hip, shoulder], [shoulder, elbow], [elbow, [elbow[0] + 30, elbow[1]]]] }
  }
  // The hand stays put while the shoulder moves with the lift, so the elbow has to be solved for
  // in each frame.
  const hand: Pt = [190, FLOOR - 4]
  const elbow = joint(shoulder, hand, LEN.upper, LEN.fore, -1)
  return { head, lines: [[toe, knee], [knee, hip], [hip, shoulder], [shoulder, elbow], [elbow, hand]] }
}

/** Front view of a jumping jack; `s` 0 closed, 1 open. */
function jack(s: number): Figure {
  // Zero when closed and when open, 12 pixels up half way between. Hip and neck both carry it, so
  // the whole figure rises.
  const hop = -12 * Math.sin(Math.PI * s)
  const hip: Pt = [120, 184 + hop]
  const neck: Pt = [120, 118 + hop]
  // Legs are measured away from straight down, arms from straight up: 168 is almost hanging, 22
  // almost overhead.
  const legs = lerp(6, 26, s)
  const arms = lerp(168, 22, s)
  const lines: [Pt, Pt][] = [[hip, neck]]
  for (const side of [-1, 1]) {
    const shoulder: Pt = [120 + side * 14, neck[1] + 4]
    lines.push([neck, shoulder], [shoulder, go(shoulder, LEN.upper + LEN.fore, side * arms)])
    const knee = go(hip, LEN.thigh, 180 - side * legs)
    lines.push([hip, knee], [knee, go(knee, LEN.shin, 180 - side * legs)])
  }
  return { head: [120, neck[1] - 22], lines }
}

/** One figure per action id at time `t` seconds; every motion repeats within SECONDS. */
const MOTIONS: Record<number, (t: number) => Figure> = {
  1: (t) => jack(wave(t, 1)),
  2: (t) => {
    // At s = 1 the thigh points back at -82, nearly level, while the torso leans forward and the
    // arms reach out level to balance it.
    const s = wave(t, 1.5)
    return standing([112, FLOOR], lerp(0, 32, s), lerp(0, -82, s), lerp(0, 38, s), lerp(180, 90, s), lerp(180, 90, s))
  },
  3: (t) => prone(9 + 0.8 * Math.sin((2 * Math.PI * t) / 1.5), true),
  4: (t) => prone(lerp(17, 6, wave(t, 1.5)), false),
  5: (t) => {
    const f = standing([112, FLOOR], 0, 0, 0, 176, lerp(172, 18, wave(t, 1.5)))
    return { ...f, weight: f.lines[5][1] }
  },
  6: (t) => {
    const bob = 1.2 * Math.sin((2 * Math.PI * t) / 1.5)
    const f = standing([150, FLOOR], 0, -90, 0, 150 + bob * 2, 150 + bob * 2)
    return { ...f, wall: f.lines[3][0][0] - 11 }
  },
}

// --- SVG -------------------------------------------------------------------------------------

const n = (v: number) => Math.round(v * 10) / 10

/**
 * The wall comes first, to lie behind the body, and the head last, on top. Wall and weight sit
 * outside the group and so bring their own stroke colours.
 */
function svgFigure(f: Figure, color = LIME, width = 8): string {
  const lines = f.lines
    .map(([a, b]) => `<line x1="${n(a[0])}" y1="${n(a[1])}" x2="${n(b[0])}" y2="${n(b[1])}"/>`)
    .join('')
  const wall = f.wall === undefined ? '' : `<line x1="${n(f.wall)}" y1="60" x2="${n(f.wall)}" y2="${FLOOR}" stroke="#666"/>`
  const weight = f.weight
    ? `<line x1="${n(f.weight[0] - 9)}" y1="${n(f.weight[1])}" x2="${n(f.weight[0] + 9)}" y2="${n(f.weight[1])}" stroke="#999" stroke-width="12"/>`
    : ''
  return `${wall}<g stroke="${color}" stroke-width="${width}" stroke-linecap="round" fill="none">${lines}</g>${weight}<circle cx="${n(f.head[0])}" cy="${n(f.head[1])}" r="${HEAD_R}" fill="${color}"/>`
}

function svg(w: number, h: number, from: string, to: string, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs><rect width="${w}" height="${h}" fill="url(#g)"/>${body}</svg>\n`
}

const floor = (x1: number, x2: number) => `<line x1="${x1}" y1="${FLOOR + 6}" x2="${x2}" y2="${FLOOR + 6}" stroke="#555" stroke-width="3"/>`

function actionCover(id: number): string {
  // A square picture of the motion half way through, the figure's 240 × 320 space centred in it.
  const f = MOTIONS[id](id === 1 ? 0.5 : 0.75)
  // Half a period is 0.5 seconds for the jack and 0.75 for the others, so motions driven by wave()
  // are shown at their extreme, such as the lowest squat.
  return svg(320, 320, '#2b2b2b', '#161616', `<g transform="translate(40 10)">${floor(10, 230)}${svgFigure(f)}</g>`)
}

/** Course covers: its actions side by side, tinted by its purpose. */
const COURSES: Record<number, { actions: number[]; from: string; to: string }> = {
  101: { actions: [1, 2, 3], from: '#5b2a86', to: '#1c1c1c' },
  102: { actions: [4, 5], from: '#1f4e79', to: '#1c1c1c' },
  103: { actions: [3, 6], from: '#245c3a', to: '#1c1c1c' },
  104: { actions: [1, 2, 1], from: '#8a3b12', to: '#1c1c1c' },
  105: { actions: [2, 6], from: '#6b5a10', to: '#1c1c1c' },
}

function courseCover(id: number): string {
  const { actions, from, to } = COURSES[id]
  const scale = 0.72
  const step = 480 / actions.length
  const figures = actions
    .map((a, i) => {
      // Puts the middle of the scaled 240 wide space on the middle of the slot: with two actions
      // the step is 240 and the first x is 120 - 86.4 = 33.6.
      const x = step * i + step / 2 - 120 * scale
      // At 0.75 seconds the jack, whose period is 1, is half open and at the top of its hop,
      // unlike on its own cover.
      return `<g transform="translate(${n(x)} 36) scale(${scale})">${svgFigure(MOTIONS[a](0.75))}</g>`
    })
    .join('')
  // The floor goes through the figures' shift and scale by hand: 36 + 278 × 0.72 is about 236.2.
  return svg(480, 270, from, to, `<line x1="0" y1="${n(36 + (FLOOR + 6) * scale)}" x2="480" y2="${n(36 + (FLOOR + 6) * scale)}" stroke="#555" stroke-width="2"/>${figures}`)
}

function avatar(from: string, to: string): string {
  return svg(128, 128, from, to, `<circle cx="64" cy="50" r="22" fill="#f2f2f2"/><path d="M22 120 C26 88 44 78 64 78 C84 78 102 88 106 120 Z" fill="#f2f2f2"/>`)
}

function gymCover(): string {
  // Each bar starts 6 higher and is 6 taller than the last, so all of them end at y 250.
  const bars = [60, 140, 220, 300, 380].map((x, i) => `<rect x="${x}" y="${120 - i * 6}" width="52" height="${130 + i * 6}" fill="#3a3a3a"/>`).join('')
  const bell = `<g stroke="${LIME}" stroke-width="10" stroke-linecap="round"><line x1="170" y1="70" x2="310" y2="70"/><line x1="170" y1="48" x2="170" y2="92"/><line x1="310" y1="48" x2="310" y2="92"/><line x1="150" y1="56" x2="150" y2="84"/><line x1="330" y1="56" x2="330" y2="84"/></g>`
  return svg(480, 270, '#2a2a2a', '#121212', `${bars}${bell}`)
}

// Plain JavaScript run in the page: draws the precomputed frames onto a canvas while it records.
const RECORD = `async ({ frames, fps, width, height, color, floorY, headR }) => {
  ${RECORD_CANVAS}
  const canvas = document.createElement('canvas')
  canvas.width = width
  canvas.height = height
  document.body.append(canvas)
  const g = canvas.getContext('2d')
  const draw = (f) => {
    const bg = g.createLinearGradient(0, 0, width, height)
    bg.addColorStop(0, '#2b2b2b')
    bg.addColorStop(1, '#161616')
    g.fillStyle = bg
    g.fillRect(0, 0, width, height)
    g.lineCap = 'round'
    g.strokeStyle = '#555'
    g.lineWidth = 3
    g.beginPath(); g.moveTo(10, floorY + 6); g.lineTo(width - 10, floorY + 6); g.stroke()
    if (f.wall !== undefined) {
      g.strokeStyle = '#666'
      g.beginPath(); g.moveTo(f.wall, 60); g.lineTo(f.wall, floorY); g.stroke()
    }
    g.strokeStyle = color
    g.lineWidth = 8
    for (const [a, b] of f.lines) { g.beginPath(); g.moveTo(a[0], a[1]); g.lineTo(b[0], b[1]); g.stroke() }
    if (f.weight) {
      g.strokeStyle = '#999'
      g.lineWidth = 12
      g.beginPath(); g.moveTo(f.weight[0] - 9, f.weight[1]); g.lineTo(f.weight[0] + 9, f.weight[1]); g.stroke()
    }
    g.fillStyle = color
    g.beginPath(); g.arc(f.head[0], f.head[1], headR, 0, Math.PI * 2); g.fill()
  }
  return recordCanvas(canvas, frames, fps, draw, 300000)
}`


async function main(): Promise<void> {
  // Must come before any write, since writeFileSync does not create folders.
  for (const dir of ['action', 'course', 'avatar', 'gym']) mkdirSync(join(OUT, dir), { recursive: true })
  const write = (path: string, data: string | Buffer) => {
    writeFileSync(join(OUT, path), data)
    console.log(`${path}  ${(Buffer.byteLength(data) / 1024).toFixed(1)} KB`)
  }

  for (const id of Object.keys(MOTIONS).map(Number)) write(`action/${id}.svg`, actionCover(id))
  for (const id of Object.keys(COURSES).map(Number)) write(`course/${id}.svg`, courseCover(id))
  write('avatar/member.svg', avatar('#3d6ea8', '#1c2f47'))
  write('avatar/coach.svg', avatar('#c07a1e', '#4a2c08'))
  write('gym/1.svg', gymCover())

  // playwright-core brings no browser of its own, so the path is required. If none is found this
  // throws after the SVG files are already written.
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] })
  try {
    const page = await browser.newPage()
    for (const [id, motion] of Object.entries(MOTIONS)) {
      // The poses are worked out here because the page cannot see MOTIONS. Of the 90 frames the
      // last is at 89/30 seconds; one at 3 seconds would repeat the first.
      const frames = Array.from({ length: FPS * SECONDS }, (_, i) => motion(i / FPS))
      // RECORD is source text, so it is wrapped in parentheses and called with its argument
      // written in as JSON. Figures must therefore stay plain data; a missing wall or weight stays
      // missing.
      const recorded = (await page.evaluate(`(${RECORD})(${JSON.stringify({
        frames, fps: FPS, width: 240, height: 320, color: LIME, floorY: FLOOR, headR: HEAD_R,
      })})`)) as { data: string; ms: number }
      write(`action/${id}.webm`, withDuration(Buffer.from(recorded.data, 'base64'), Math.round(recorded.ms)))
    }
  } finally {
    // Runs when a recording fails too, so that no Chromium process is left behind.
    await browser.close()
  }
}

// Runs on import as well, so importing this module redraws all the media.
await main()
