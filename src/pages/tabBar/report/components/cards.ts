// Rules of the report cards and their rows: grade pictures, row texts, the coach's name, body data.

export type Grade = 'B' | 'A' | 'S' | 'SS' | 'SSS'
const GRADES: Grade[] = ['B', 'A', 'S', 'SS', 'SSS']

/** The app's own pictures, named from its root so a nested route finds them too. */
const gradePicture = (g: Grade) => `/static/report/icon_level${g}.png`

/** The grade of a training score: absent counts 0, clamped to 0..100, bands of 20 with 100 in the top one. */
export function scoreGrade(score: unknown): Grade {
  const n = Number(score)
  const s = Number.isFinite(n) && score !== null && score !== '' ? Math.min(Math.max(n, 0), 100) : 0
  return GRADES[Math.min(4, Math.floor(s / 20))]
}

export function getLevelIcon(score: unknown): string {
  return gradePicture(scoreGrade(score))
}

/** The picture of the server's assessment grade, or "" for another letter. */
export function levelPicture(level: unknown): string {
  return GRADES.includes(level as Grade) ? gradePicture(level as Grade) : ''
}

const num = (v: unknown) => (Number.isFinite(Number(v)) ? Number(v) : 0)

export interface ExerciseHistoryItem {
  exerciseId?: number | string
  name?: string
  date?: string
  bodypartName?: string
  itemCount?: number
  durationSecond?: number
  calorie?: number
  score?: number
}

export function trainingRowTexts(e: ExerciseHistoryItem) {
  return {
    parts: `训练部位：${e.bodypartName ?? ''}`,
    sets: `${num(e.itemCount)}组`,
    minutes: `${Math.round(num(e.durationSecond) / 60)}min`,
    kcal: `${Math.round(0.07 * num(e.calorie))}kcal`,
  }
}

export interface EstimateRecord {
  id?: number | string
  name?: string
  endTime?: string | null
  resultScore?: number | string
  result?: number | string
  resultUnit?: string
  resultLevel?: string
}

export function fitnessRowTexts(e: EstimateRecord) {
  const end = typeof e.endTime === 'string' ? e.endTime : ''
  const space = end.indexOf(' ')
  return {
    date: space >= 0 ? end.slice(0, space) : end,
    score: `得分：${e.resultScore ?? ''} 分`,
    result: `成绩：${e.result ?? ''} ${e.resultUnit ?? ''}`,
  }
}

/** The coach's name with " 教练" after it, unless it already ends so. */
export function formatTraineeName(name: unknown): string {
  const text = typeof name === 'string' ? name : ''
  return text.endsWith('教练') ? text : `${text} 教练`
}

/** "更多" when the server holds more than the card shows. */
export function hasMore(total: unknown, shown: number): boolean {
  return num(total) > shown
}

export interface BodyData {
  hasData?: boolean
  hasLastData?: boolean
  bmi?: number | string
  lastBmi?: number | string
  bodyFat?: number | string
  lastBodyFat?: number | string
  weight?: number
  height?: number
}

export const NOT_ENTERED = '暂未录入'

/** The change since the earlier record, one decimal, "+" when it grew. */
function change(now: unknown, before: unknown): string {
  const d = Math.round((num(now) - num(before)) * 10) / 10
  return `${d > 0 ? '+' : ''}${d === 0 ? '0.0' : d.toFixed(1)}`
}

export function formatBMI(b: BodyData): string {
  if (!b.hasData) return NOT_ENTERED
  if (!b.hasLastData) return String(b.bmi ?? '')
  return `${b.bmi} ${change(b.bmi, b.lastBmi)}`
}

export function formatBodyFat(b: BodyData): string {
  if (!b.hasData) return NOT_ENTERED
  if (!b.hasLastData) return String(b.bodyFat ?? '')
  return `${b.bodyFat} ${change(b.bodyFat, b.lastBodyFat)}%`
}
