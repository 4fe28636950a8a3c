// Draws the assessment figures from the pose view's replay: the silhouettes of the run page (SVG
// sources here, rendered by scripts/render-art.ts), and the stand-in's step pictures and report
// card backgrounds (standin/media/assess/). Run: npx tsx scripts/art/assess/make-figures.ts
import { mkdirSync, writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { EVALUATION_FRAME_BOXES, evaluationMotions, generatePoseSequence } from '../../../src/platform/pose/replay'
import { SKELETON_BONES } from '../../../src/platform/pose/pictures'
import { KP, isVisible, type Point } from '../../../src/platform/pose/keypoints'
import { baseImgLs, SILHOUETTE_OF } from '../../../src/pages/assess/evaluating/silhouettes'

type Kind = 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8
const KINDS: Kind[] = [1, 2, 3, 4, 5, 6, 7, 8]
const HERE = fileURLToPath(new URL('./', import.meta.url))
const MEDIA = fileURLToPath(new URL('../../../standin/media/assess/', import.meta.url))
/** Frame pixels to rpx of the 750 rpx wide camera area. */
const RPX = 750 / 480
/** Stroke of the silhouettes' limbs, in rpx. */
const LIMB = 26

function framesOf(kind: Kind): Point[][] {
  return generatePoseSequence({ fps: 10, motions: evaluationMotions(kind), fit: EVALUATION_FRAME_BOXES[kind], jitter: 0 }).map((f) => f.pose.points)
}

/** The limbs as thick round strokes and the head as a disc, in the picture's own coordinates. */
function figure(points: readonly Point[], map: (p: Point) => Point, limb: number, colour: string): string {
  const lines: string[] = []
  for (const [a, b] of SKELETON_BONES) {
    const p = points[a]
    const q = points[b]
    if (!isVisible(p) || !isVisible(q)) continue
    const [x1, y1] = map(p)
    const [x2, y2] = map(q)
    lines.push(`<line x1="${x1.toFixed(1)}" y1="${y1.toFixed(1)}" x2="${x2.toFixed(1)}" y2="${y2.toFixed(1)}"/>`)
  }
  const nose = points[KP.nose]
  const neck = points[KP.neck]
  let head = ''
  if (isVisible(nose) && isVisible(neck)) {
    const [nx, ny] = map(nose)
    const [kx, ky] = map(neck)
    const cx = kx + (nx - kx) * 0.75
    const cy = ky + (ny - ky) * 0.75
    head = `<circle cx="${cx.toFixed(1)}" cy="${cy.toFixed(1)}" r="${(limb * 1.25).toFixed(1)}" fill="${colour}"/>`
  }
  return `<g stroke="${colour}" stroke-width="${limb}" stroke-linecap="round" stroke-linejoin="round">${lines.join('')}</g>${head}`
}

/** The silhouette of a kind: its replay's first frame, mirrored as the camera picture is shown, filling the picture. */
function silhouette(kind: Kind): { name: string; svg: string } {
  const b = baseImgLs[SILHOUETTE_OF[kind]]
  const [first] = framesOf(kind)
  // Mirrored as the camera picture is shown, then held inside the picture with room for the strokes.
  const mirrored = (p: Point): Point => [750 - p[0] * RPX - b.left, p[1] * RPX - b.top]
  const shown = first.filter(isVisible).map(mirrored)
  const [x1, x2] = [Math.min(...shown.map((p) => p[0])), Math.max(...shown.map((p) => p[0]))]
  const [y1, y2] = [Math.min(...shown.map((p) => p[1])), Math.max(...shown.map((p) => p[1]))]
  // A flat picture (lying, sitting) gets thinner limbs, so the figure keeps its size.
  const limb = Math.min(LIMB, b.height / 7)
  const pad = limb * 1.3
  const k = Math.min((b.width - 2 * pad) / Math.max(x2 - x1, 1), (b.height - 2 * pad) / Math.max(y2 - y1, 1))
  const map = (p: Point): Point => {
    const [x, y] = mirrored(p)
    return [b.width / 2 + (x - (x1 + x2) / 2) * k, b.height / 2 + (y - (y1 + y2) / 2) * k]
  }
  const name = b.picture.replace(/^\/static\/evaluation\//, '').replace(/\.png$/, '')
  const svg = [
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${b.width} ${b.height}">`,
    `  <!-- ${b.label}: where the body should stand -->`,
    `  <g opacity="0.42">${figure(first, map, limb, '#FFFFFF')}</g>`,
    `  <g opacity="0.9" fill="none">${figure(first, map, 3, '#DDFF55').replace(/fill="#DDFF55"/, 'fill="none" stroke="#DDFF55" stroke-width="3"')}</g>`,
    '</svg>',
  ].join('\n')
  return { name, svg }
}

const STEP_W = 552
const STEP_H = 308

/** One step of the movement, as the detail page's strip shows it. */
function step(n: number, points: readonly Point[]): string {
  const shown = points.filter(isVisible)
  const xs = shown.map((p) => p[0])
  const ys = shown.map((p) => p[1])
  const [x1, x2, y1, y2] = [Math.min(...xs), Math.max(...xs), Math.min(...ys), Math.max(...ys)]
  const k = Math.min((STEP_W - 80) / (x2 - x1), (STEP_H - 60) / (y2 - y1))
  const map = (p: Point): Point => [STEP_W / 2 + (p[0] - (x1 + x2) / 2) * k, STEP_H / 2 + 10 + (p[1] - (y1 + y2) / 2) * k]
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${STEP_W} ${STEP_H}" width="${STEP_W}" height="${STEP_H}">`,
    `  <rect width="${STEP_W}" height="${STEP_H}" rx="16" fill="#23272E"/>`,
    `  <line x1="20" y1="${STEP_H - 24}" x2="${STEP_W - 20}" y2="${STEP_H - 24}" stroke="#3A414B" stroke-width="4"/>`,
    `  ${figure(points, map, 10, '#DDFF55')}`,
    `  <circle cx="36" cy="36" r="20" fill="#00D5FF"/>`,
    `  <text x="36" y="44" text-anchor="middle" font-family="DejaVu Sans, sans-serif" font-size="24" font-weight="bold" fill="#141E28">${n}</text>`,
    '</svg>',
  ].join('\n')
}

const CARD_W = 710
const CARD_H = 492
const CARD_COLOURS: Record<Kind, [string, string]> = {
  1: ['#2F3A56', '#5B6FA3'],
  2: ['#3A2F56', '#7A5BA3'],
  3: ['#24474A', '#3E8A86'],
  4: ['#4A3B24', '#9A7A3E'],
  5: ['#1F4D3A', '#3E9A6E'],
  6: ['#4D1F3A', '#9A3E6E'],
  7: ['#3A4D1F', '#6E9A3E'],
  8: ['#1F3A4D', '#3E6E9A'],
}

/** The report card's background: a gradient with the movement's figure faint at the right. */
function card(kind: Kind, points: readonly Point[]): string {
  const [from, to] = CARD_COLOURS[kind]
  const shown = points.filter(isVisible)
  const xs = shown.map((p) => p[0])
  const ys = shown.map((p) => p[1])
  const k = Math.min(300 / (Math.max(...xs) - Math.min(...xs)), 380 / (Math.max(...ys) - Math.min(...ys)))
  const cx = (Math.max(...xs) + Math.min(...xs)) / 2
  const cy = (Math.max(...ys) + Math.min(...ys)) / 2
  const map = (p: Point): Point => [540 + (p[0] - cx) * k, 260 + (p[1] - cy) * k]
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${CARD_W} ${CARD_H}" width="${CARD_W}" height="${CARD_H}">`,
    `  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>`,
    `  <rect width="${CARD_W}" height="${CARD_H}" rx="24" fill="url(#g)"/>`,
    `  <g opacity="0.25">${figure(points, map, 18, '#FFFFFF')}</g>`,
    '</svg>',
  ].join('\n')
}

mkdirSync(MEDIA, { recursive: true })
for (const kind of KINDS) {
  const s = silhouette(kind)
  writeFileSync(`${HERE}${s.name}.svg`, s.svg + '\n')
  const frames = framesOf(kind)
  // Ready, the movement's turn and its end, in seconds of the replay (10 frames a second).
  const seconds = kind <= 3 ? [0, 3, 3.6] : kind === 4 ? [0, 6, 13] : [0, 4.2, 7]
  const picks = seconds.map((t) => Math.min(frames.length - 1, Math.round(t * 10)))
  picks.forEach((i, n) => writeFileSync(`${MEDIA}step-${kind}-${n + 1}.svg`, step(n + 1, frames[i]) + '\n'))
  writeFileSync(`${MEDIA}card-${kind}.svg`, card(kind, frames[picks[1]]) + '\n')
}
console.log('assessment figures written')
