// The share poster of a training report as a plan: a list of drawing steps at fixed pixel positions,
// made without a canvas (text widths come from an injected measure) and replayed onto one.
import { FRONT_FIGURE, BACK_FIGURE } from './muscleOverlay'
import { getColor, getScore, getTime, kcal, minutesOf, posterEndAt, type LegendEntry } from './reportFormat'

export const POSTER_WIDTH = 300

export interface ShareAction {
  actionName?: string
  duration?: number
  averageScore?: number | string | null
  equipmentPropertyName?: string | null
  equipmentAvgValue?: number | string | null
  equipmentMaxValue?: number | string | null
  equipmentUnit?: string | null
}

/** The reply of "/portal/sport/shareData". */
export interface ReportShareData {
  ourName?: string | null
  ourLogo?: string | null
  name?: string
  endAt?: string | null
  totalGroupNumber?: number
  yearDays?: number
  score?: number | null
  duration?: number
  calorie?: number
  actionResults?: ShareAction[]
  gymName?: string | null
  gymAddress?: string | null
  gymMobile?: string | null
  gymQrCodeUrl?: string | null
}

export type PictureRole = 'logo' | 'figure' | 'overlay' | 'chart' | 'icon' | 'qr'

export type PosterStep =
  | { op: 'fill'; color: string }
  | { op: 'stroke'; color: string; width: number }
  | { op: 'font'; size: number }
  /** The shadow drawn under everything after it; blur 0 switches it off. */
  | { op: 'shadow'; color: string; blur: number }
  | { op: 'rect'; x: number; y: number; w: number; h: number }
  | { op: 'line'; x1: number; y1: number; x2: number; y2: number }
  | { op: 'text'; text: string; x: number; y: number }
  | { op: 'image'; src: string; role: PictureRole; x: number; y: number; w: number; h: number }
  /** A filled rounded rectangle with a glow of its own colour; the state around it is kept. */
  | { op: 'roundRect'; x: number; y: number; w: number; h: number; r: number; color: string; glow: number }
  /** A filled strip whose two lower corners are rounded; the state around it is kept. */
  | { op: 'bottomRounded'; x: number; y: number; w: number; h: number; r: number; color: string }

/** Width of a text at a font size, in pixels. */
export type Measure = (text: string, fontSize: number) => number

export interface PosterPictures {
  lineChart: string
  blockChart: string
  /** Absent when there is no logo or it could not be fetched. */
  logo?: string
  /** Absent when there is no gym to link to. */
  qr?: string
}

export interface PosterInput {
  share: ReportShareData
  legend: readonly Pick<LegendEntry, 'name' | 'color'>[]
  front: readonly string[]
  back: readonly string[]
  pictures: PosterPictures
  measure: Measure
}

const filled = (v: unknown): v is string | number => v !== null && v !== undefined && v !== ''
const chars = (s: string) => Array.from(s)

const CARDS_TOP = 670
const CARD_STEP = 70
const FOOTER_STEP = 65
const FOOTER_GAP = 90
const FOOTER_TEXT_END = 42

export interface TextLine {
  text: string
  x: number
  y: number
}

/**
 * A text wrapped to `width`: character by character, a line ends once it measures the width or
 * more; on the last allowed line the overflowing character gives way to "..".
 */
export function textPrewrap(text: string, x: number, y: number, lineHeight: number, width: number, maxLines: number, measure: (t: string) => number): TextLine[] {
  if (measure(text) <= width) return [{ text, x, y }]
  const out: TextLine[] = []
  let line: string[] = []
  let lineNo = 1
  for (const ch of chars(text)) {
    line.push(ch)
    if (measure(line.join('')) < width) continue
    if (lineNo >= maxLines) {
      out.push({ text: line.slice(0, -1).join('') + '..', x, y })
      return out
    }
    out.push({ text: line.join(''), x, y })
    line = []
    lineNo += 1
    y += lineHeight
  }
  if (line.length) out.push({ text: line.join(''), x, y })
  return out
}

/** How far the gym footer sits below its first place: 65 px per action, never onto the cards. */
export function footerShift(actions: number): number {
  return Math.max(FOOTER_STEP * actions, CARD_STEP * actions - CARD_STEP)
}

const hasGym = (share: ReportShareData) => filled(share.gymName)

/** The poster's height: room for every card, and for the footer when there is a gym. */
export function posterHeight(share: ReportShareData, legendEntries: number): number {
  const n = share.actionResults?.length ?? 0
  if (!hasGym(share)) return 720 + 80 * n
  const footerEnd = CARDS_TOP + 12 * legendEntries + FOOTER_GAP + footerShift(n) + FOOTER_TEXT_END
  return Math.max(800 + 80 * n, footerEnd + 10)
}

/** The drawing steps of the poster, in order. */
export function posterPlan(input: PosterInput): PosterStep[] {
  const { share, legend, pictures, measure } = input
  const steps: PosterStep[] = []
  let fontSize = 10
  const fill = (color: string) => steps.push({ op: 'fill', color })
  const font = (size: number) => {
    fontSize = size
    steps.push({ op: 'font', size })
  }
  const stroke = (color: string, width: number) => steps.push({ op: 'stroke', color, width })
  const text = (t: unknown, x: number, y: number) => steps.push({ op: 'text', text: String(t ?? ''), x, y })
  const line = (x1: number, y1: number, x2: number, y2: number) => steps.push({ op: 'line', x1, y1, x2, y2 })
  const image = (src: string, role: PictureRole, x: number, y: number, w: number, h: number) => steps.push({ op: 'image', src, role, x, y, w, h })
  const roundRect = (x: number, y: number, w: number, h: number, r: number, color: string) => {
    if (2 * r <= w && 2 * r <= h) steps.push({ op: 'roundRect', x, y, w, h, r, color, glow: 5 })
  }

  const height = posterHeight(share, legend.length)
  fill('#2c2c2c')
  steps.push({ op: 'rect', x: 0, y: 0, w: POSTER_WIDTH, h: height })

  // Header: the rule stops short of the operator's name, which sits left of the logo.
  const ourName = filled(share.ourName) ? String(share.ourName) : ''
  const L = chars(ourName).length
  stroke('#5D5D5D', 0.5)
  line(20, 25, ourName ? 250 - 9 * L - 34 : 250, 25)
  if (ourName) {
    font(12)
    fill('#FFFFFF')
    text(ourName, 250 - 12 * L, 26)
  }
  font(6)
  fill('#DDFF55')
  text('AI智慧健身', 215, ourName ? 36 : 30)
  if (pictures.logo) image(pictures.logo, 'logo', 250, 10, 34, 34)

  font(18)
  fill('#ffffff')
  text(share.name, 20, 50)
  font(12)
  text(posterEndAt(share.endAt), 20, 80)
  stroke('#D8D8D8', 0.5)
  line(122, 68, 122, 82)
  text('共计', 130, 80)
  font(18)
  text(share.totalGroupNumber ?? '', 158, 80)
  font(12)
  text('组', 180, 80)
  line(195, 68, 195, 82)
  text('已锻炼', 205, 80)
  font(18)
  text(share.yearDays ?? '', 245, 80)
  font(12)
  text('天', 275, 80)

  const frontSide = input.front.length > input.back.length
  image(frontSide ? FRONT_FIGURE : BACK_FIGURE, 'figure', 40, 120, 104, 180)
  for (const overlay of frontSide ? input.front : input.back) image(overlay, 'overlay', 40, 120, 104, 180)

  const figure = (icon: string, y: number, value: unknown, color: string, label: string) => {
    image(icon, 'icon', 160, y, 50, 50)
    font(30)
    fill(color)
    text(value, 225, y + 30)
    font(12)
    fill('#ffffff')
    text(label, 220, y + 50)
  }
  figure('/static/sport/icon_score.png', 120, getScore(share.score), '#FFC80B', '训练评级')
  figure('/static/share/icon_time.png', 185, minutesOf(share.duration), '#5B8FF9', '耗时(分钟)')
  figure('/static/sport/icon_energy.png', 250, kcal(share.calorie), '#FF6B6A', '消耗(千卡)')

  roundRect(10, 320, 4, 14, 2, '#DDFF55')
  font(16)
  text('数据分析', 20, 333)
  const E = legend.length
  roundRect(10, 350, 280, 320 + 10 * E, 12, '#454545')
  image(pictures.lineChart, 'chart', 10, 340, 260, 280)
  image(pictures.blockChart, 'chart', 10, 340, 260, 280)
  font(10)
  text('时间(分钟)', 220, 620)

  let d = 0
  let f = 1
  for (const entry of legend) {
    if (d > 250) {
      f += 1
      d = 0
    }
    fill('#FFFFFF')
    steps.push({ op: 'rect', x: d + 18, y: 608 + 30 * f, w: 10, h: 10 })
    fill(entry.color)
    steps.push({ op: 'rect', x: d + 19, y: 609 + 30 * f, w: 8, h: 8 })
    fill('#FFFFFF')
    for (const l of textPrewrap(entry.name, d + 35, 617 + 30 * f, 12, 50, 3, (t) => measure(t, fontSize))) text(l.text, l.x, l.y)
    d += 90
  }

  const U = CARDS_TOP + 12 * E
  const actions = share.actionResults ?? []
  actions.forEach((a, s) => {
    const T = U + CARD_STEP * s
    roundRect(10, T, 280, 60, 10, getColor(s, 0))
    font(14)
    fill(getColor(s, 2))
    steps.push({ op: 'shadow', color: getColor(s, 3), blur: 2 })
    text(a.actionName, 20, T + 20)
    const y = T + 40
    const label = (t: string, x: number) => {
      font(9)
      fill('#EEEEEE')
      text(t, x, y)
    }
    const value = (t: unknown, x: number) => {
      font(11)
      fill('#FFFFFF')
      text(t, x, y)
    }
    const amount = (v: unknown) => (v === null || v === undefined ? '--' : `${v}${a.equipmentUnit ?? ''}`)
    label('耗时', 18)
    value(getTime(a.duration), 42)
    label('平均得分', 93)
    value(a.averageScore ?? '', 135)
    const prop = a.equipmentPropertyName === null || a.equipmentPropertyName === undefined ? '重量' : String(a.equipmentPropertyName)
    label('平均' + prop, 156)
    label('最大' + prop, 222)
    value(amount(a.equipmentAvgValue), 195)
    value(amount(a.equipmentMaxValue), 262)
    steps.push({ op: 'bottomRounded', x: 10, y: T + 50.5, w: 280, h: 10, r: 10, color: 'rgba(0, 0, 0, 0.4)' })
  })

  if (hasGym(share)) {
    const G = U + FOOTER_GAP
    const K = footerShift(actions.length)
    font(14)
    fill('#FFFFFF')
    text(share.gymName, 30, G + K)
    image('/static/share/icon_address.png', 'icon', 20, G + 10 + K, 8, 9)
    font(10)
    text(share.gymAddress ?? '', 35, G + 18 + K)
    image('/static/share/icon_phone.png', 'icon', 20, G + 28 + K, 8, 8)
    text(share.gymMobile ?? '', 35, G + 35 + K)
    if (pictures.qr) image(pictures.qr, 'qr', 242, G - 18 + K, 51, 51)
    text('扫码了解更多', 235, G + 42 + K)
  }
  return steps
}

/** The part of a 2D context the poster uses. */
export interface PosterContext {
  fillStyle: string | CanvasGradient | CanvasPattern
  strokeStyle: string | CanvasGradient | CanvasPattern
  lineWidth: number
  font: string
  shadowColor: string
  shadowBlur: number
  textBaseline: CanvasTextBaseline
  save(): void
  restore(): void
  fillRect(x: number, y: number, w: number, h: number): void
  beginPath(): void
  moveTo(x: number, y: number): void
  lineTo(x: number, y: number): void
  arcTo(x1: number, y1: number, x2: number, y2: number, r: number): void
  closePath(): void
  stroke(): void
  fill(): void
  fillText(text: string, x: number, y: number): void
  drawImage(image: CanvasImageSource, x: number, y: number, w: number, h: number): void
}

export const fontOf = (size: number) => `${size}px sans-serif`

function roundedPath(ctx: PosterContext, x: number, y: number, w: number, h: number, r: number, topRound: boolean): void {
  ctx.beginPath()
  if (topRound) {
    ctx.moveTo(x + r, y)
    ctx.arcTo(x + w, y, x + w, y + h, r)
  } else {
    ctx.moveTo(x, y)
    ctx.lineTo(x + w, y)
  }
  ctx.arcTo(x + w, y + h, x, y + h, r)
  ctx.arcTo(x, y + h, x, y, r)
  if (topRound) ctx.arcTo(x, y, x + w, y, r)
  ctx.closePath()
}

/**
 * Draws the plan. `pictures` holds the loaded pictures by address; a step whose picture is missing
 * (an overlay that failed to load) is left out.
 */
export function replayPoster(ctx: PosterContext, steps: readonly PosterStep[], pictures: ReadonlyMap<string, CanvasImageSource>): void {
  ctx.textBaseline = 'alphabetic'
  for (const s of steps) {
    switch (s.op) {
      case 'fill':
        ctx.fillStyle = s.color
        break
      case 'stroke':
        ctx.strokeStyle = s.color
        ctx.lineWidth = s.width
        break
      case 'font':
        ctx.font = fontOf(s.size)
        break
      case 'shadow':
        ctx.shadowColor = s.color
        ctx.shadowBlur = s.blur
        break
      case 'rect':
        ctx.fillRect(s.x, s.y, s.w, s.h)
        break
      case 'line':
        ctx.beginPath()
        ctx.moveTo(s.x1, s.y1)
        ctx.lineTo(s.x2, s.y2)
        ctx.stroke()
        break
      case 'text':
        ctx.fillText(s.text, s.x, s.y)
        break
      case 'image': {
        const picture = pictures.get(s.src)
        if (picture) ctx.drawImage(picture, s.x, s.y, s.w, s.h)
        break
      }
      case 'roundRect':
        ctx.save()
        ctx.fillStyle = s.color
        ctx.shadowColor = s.color
        ctx.shadowBlur = s.glow
        roundedPath(ctx, s.x, s.y, s.w, s.h, s.r, true)
        ctx.fill()
        ctx.restore()
        break
      case 'bottomRounded':
        ctx.save()
        ctx.fillStyle = s.color
        roundedPath(ctx, s.x, s.y, s.w, s.h, s.r, false)
        ctx.fill()
        ctx.restore()
        break
    }
  }
}

/** The picture addresses a plan draws, each once. */
export function picturesOf(steps: readonly PosterStep[]): { src: string; role: PictureRole }[] {
  const seen = new Map<string, PictureRole>()
  for (const s of steps) if (s.op === 'image' && !seen.has(s.src)) seen.set(s.src, s.role)
  return [...seen].map(([src, role]) => ({ src, role }))
}
