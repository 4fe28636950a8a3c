// Texts, colours and the block-chart layout of a training report, shared by the page and its poster.

/** Seven palettes: title background and legend, separators, title text and odd rows, even rows. */
export const colors: readonly (readonly [string, string, string, string])[] = [
  ['#389BFF', '#FFF200', '#29364D', '#495B7B'],
  ['#FFC600', '#FA7299', '#433504', '#66520A'],
  ['#55CECE', '#FFC80B', '#024646', '#0A6464'],
  ['#E86651', '#FFC80B', '#5F3129', '#86453A'],
  ['#8D7EFF', '#FFC80B', '#312877', '#493CA5'],
  ['#FF9529', '#FFC80B', '#AB6015', '#DC842B'],
  ['#8EBE15', '#FFC80B', '#3A5B0D', '#4D750B'],
]

/** Seven shades per palette for the block chart, light (0) to dark (6). */
export const actionColors: readonly (readonly string[])[] = [
  ['#F0FAFF', '#E4F5FF', '#D1EEFF', '#B3E0FF', '#8ACCFF', '#61B5FF', '#389BFF'],
  ['#FFFEE8', '#FFFDC9', '#FFF7A3', '#FFF07A', '#FFE552', '#FFD829', '#FFC600'],
  ['#F2FFFC', '#E6FFFA', '#D5FFFA', '#C0F3ED', '#9BE5E1', '#7DDBD8', '#55CECE'],
  ['#FFF4F0', '#FFEDE7', '#FFDED4', '#FFBCAB', '#F5917D', '#EC7460', '#E86651'],
  ['#F4F0FF', '#EDE9FE', '#E1DBFF', '#CBC1FF', '#B3A6FF', '#988BFF', '#8D7EFF'],
  ['#FFEFCE', '#FFE5B8', '#FFDBA6', '#FFC982', '#FFB35C', '#FFA245', '#FF9529'],
  ['#FCFFE8', '#F4FAD1', '#E9F2B6', '#D4E687', '#BED95D', '#A7CC37', '#8EBE15'],
]

const PALETTES = colors.length
const LAST_SHADE = 6

export function getColor(index: number, column: 0 | 1 | 2 | 3): string {
  const i = ((Math.trunc(index) % PALETTES) + PALETTES) % PALETTES
  return colors[i][column]
}

/** The grade letter of a score; null counts as 0, anything outside 0..100 or not a number as "A". */
export function getScore(score: unknown): string {
  const n = score === null ? 0 : typeof score === 'number' ? score : typeof score === 'string' && score.trim() !== '' ? Number(score) : NaN
  if (!Number.isFinite(n) || n < 0 || n > 100) return 'A'
  if (n < 20) return 'B'
  if (n < 40) return 'A'
  if (n < 60) return 'S'
  if (n < 80) return 'SS'
  return 'SSS'
}

/** Seconds as "1时2分5秒"; 0 gives "0秒". Hours wrap at a day, as the report always showed them. */
export function getTime(seconds: unknown): string {
  const t = Number(seconds) || 0
  if (t === 0) return '0秒'
  const h = Math.floor(t / 3600) % 24
  const m = Math.floor(t / 60) % 60
  const s = Math.floor(t) % 60
  if (h > 0) return `${h}时${m}分${s}秒`
  if (m > 0) return `${m}分${s}秒`
  if (s > 0) return `${s}秒`
  return ''
}

const NUMERALS = ['一', '二', '三', '四', '五', '六', '七', '八', '九', '十', '十一', '十二', '十三', '十四', '十五', '十六', '十七', '十八', '十九', '二十']

/** "第三组" for set 3; beyond twenty (no numeral is defined) Arabic digits, "第21组". */
export function indexIndexFormat(n: unknown): string {
  const i = Number(n)
  if (Number.isInteger(i) && i >= 1 && i <= NUMERALS.length) return `第${NUMERALS[i - 1]}组`
  return `第${n ?? ''}组`
}

/** The cover of a highlight: the second picture when there are two or more, else the first. */
export function getActionImg(images: unknown): string {
  if (!Array.isArray(images) || images.length === 0) return ''
  return String((images.length >= 2 ? images[1] : images[0]) ?? '')
}

/** "YYYY-MM-DD HH:mm:ss" with dots in the date; nothing for a missing time. */
export function dottedEndAt(endAt: unknown): string {
  if (typeof endAt !== 'string') return ''
  return endAt.replace(/-/g, '.')
}

/** The poster's end time: dotted, without the seconds. */
export function posterEndAt(endAt: unknown): string {
  const dotted = dottedEndAt(endAt)
  return /^\S+ \d{1,2}:\d{2}:\d{2}$/.test(dotted) ? dotted.slice(0, dotted.lastIndexOf(':')) : dotted
}

/** Rounded to a whole number, halves up. */
const roundHalfUp = (n: number) => Math.floor(n + 0.5)

/** The server's calorie figure as kilocalories. */
export function kcal(calorie: unknown): number {
  return roundHalfUp(0.07 * (Number(calorie) || 0))
}

/** Seconds as whole minutes. */
export function minutesOf(duration: unknown): number {
  return roundHalfUp((Number(duration) || 0) / 60)
}

export interface ReportSet {
  itemIndex?: number
  actionResultType?: number
  actionActualValue?: number | string | null
  actionResultUnit?: string | null
  actualRestTime?: number
  equipmentId?: number | string
  equipmentActualValue?: number | string | null
  equipmentPropertyActualUnit?: string | null
}

export interface ActionResult {
  actionName?: string
  duration?: number
  averageScore?: number | string | null
  equipmentPropertyName?: string | null
  equipmentAvgValue?: number | string | null
  equipmentMaxValue?: number | string | null
  equipmentUnit?: string | null
  itemList?: ReportSet[]
  /** Set by the page: no set of the action has a value above 0 (no card for it). */
  haveScore?: boolean
}

/** True when no set of the action has an actual value above 0. */
export function haveScore(action: ActionResult): boolean {
  return !(action.itemList ?? []).some((s) => Number(s.actionActualValue) > 0)
}

const blank = (v: unknown) => v === null || v === undefined || v === ''

/** The property a card's last two figures and last column are about. */
export function propertyName(action: ActionResult): string {
  return blank(action.equipmentPropertyName) ? '重量' : String(action.equipmentPropertyName)
}

/** A card's average or maximum: "-" without a property, else the value; then the unit. */
export function propertyFigure(action: ActionResult, which: 'avg' | 'max'): string {
  const unit = blank(action.equipmentUnit) ? '' : String(action.equipmentUnit)
  if (blank(action.equipmentPropertyName)) return '-' + unit
  const v = which === 'avg' ? action.equipmentAvgValue : action.equipmentMaxValue
  return `${v ?? ''}${unit}`
}

export interface SetRow {
  label: string
  time: string
  rest: string
  count: string
  weight: string
}

/** One row of a card's set table. */
export function setRow(set: ReportSet): SetRow {
  const value = `${set.actionActualValue ?? ''}${set.actionResultUnit ?? ''}`
  return {
    label: `第${set.itemIndex ?? ''}组`,
    time: Number(set.actionResultType) === 1 ? value : '-',
    rest: getTime(set.actualRestTime),
    count: Number(set.actionResultType) === 2 ? value : '-',
    weight: String(set.equipmentId) === '1' ? '-' : `${set.equipmentActualValue ?? ''}${set.equipmentPropertyActualUnit ?? ''}`,
  }
}

export interface ChartItem {
  startTime?: number | null
  calorie?: number
  itemName?: string
  duration?: number
  itemCount?: number
}

/**
 * The x labels and calorie values of the line chart. An item without a start time adds its value
 * with an empty label, so labels and values stay side by side.
 */
export function lineSeries(items: readonly ChartItem[]): { labels: string[]; values: number[] } {
  return {
    labels: items.map((i) => (Number(i.startTime) ? String(Math.ceil(Number(i.startTime) / 60)) : '')),
    values: items.map((i) => Number(i.calorie) || 0),
  }
}

export function lineChartOption(labels: string[], values: number[], maxCalorie: unknown): Record<string, unknown> {
  const max = Number(maxCalorie)
  return {
    // Drawn at once: the poster exports the chart as it stands when the member taps share.
    animation: false,
    grid: { left: '3%', right: '3%', bottom: '3%', containLabel: true },
    xAxis: { type: 'category', data: labels, name: '时间(分钟)', axisLine: { lineStyle: { color: '#FFFFFF' } }, axisLabel: { color: '#FFFFFF' }, nameTextStyle: { color: '#FFFFFF' } },
    yAxis: {
      type: 'value',
      ...(Number.isFinite(max) && max > 0 ? { max } : {}),
      name: '卡路里(卡)',
      axisLine: { lineStyle: { color: '#FFFFFF' } },
      axisLabel: { color: '#FFFFFF' },
      nameTextStyle: { color: '#FFFFFF' },
    },
    series: [{ type: 'line', data: values, smooth: true, showSymbol: false, lineStyle: { color: '#E86651' }, itemStyle: { color: '#E86651' } }],
  }
}

export interface LegendEntry {
  name: string
  color: string
  /** Top of the action's lane in canvas pixels. */
  yIndex: number
  /** The shade the action's next block takes. */
  aIndex: number
}

export interface Block {
  x: number
  y: number
  w: number
  h: number
  color: string
}

export const BLOCK_CHART = { width: 300, height: 280, left: 50, span: 250, base: 250, maxBlock: 30 } as const

const clampShade = (n: number) => Math.min(Math.max(n, 0), LAST_SHADE)

/** The first shade of an action with this many sets: fewer sets start darker; 0 or none count as 0. */
export function firstShade(itemCount: unknown): number {
  const n = Number(itemCount) || 0
  return n >= 7 ? 0 : clampShade(7 - n)
}

/**
 * The block chart: one column per item, one lane and palette per action (in order of first
 * appearance), each set one shade darker than the last. Items with a duration of 0 leave their
 * column empty.
 */
export function blockLayout(items: readonly ChartItem[]): { blocks: Block[]; legend: LegendEntry[] } {
  const blocks: Block[] = []
  const legend: LegendEntry[] = []
  if (items.length === 0) return { blocks, legend }
  const w = BLOCK_CHART.span / items.length
  const h = Math.min(w, BLOCK_CHART.maxBlock)
  items.forEach((item, u) => {
    const x = BLOCK_CHART.left + w * u
    const trained = Number(item.duration) !== 0
    const k = legend.findIndex((e) => e.name === item.itemName)
    if (k < 0) {
      const p = legend.length % PALETTES
      const shade = firstShade(item.itemCount)
      const y = BLOCK_CHART.base - legend.length * w
      if (trained) blocks.push({ x, y, w, h, color: actionColors[p][shade] })
      legend.push({ name: item.itemName ?? '', color: colors[p][0], yIndex: y, aIndex: Math.min(shade + 1, LAST_SHADE) })
      return
    }
    if (!trained) return
    const entry = legend[k]
    blocks.push({ x, y: entry.yIndex, w, h, color: actionColors[k % PALETTES][entry.aIndex] })
    entry.aIndex = Math.min(entry.aIndex + 1, LAST_SHADE)
  })
  return { blocks, legend }
}

/** "YYYY-MM-DD" of a day in local time. */
export function dayText(d: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}
