// Calendar-month arithmetic on local dates: "YYYY-MM" months, "YYYY-MM-DD" days, the six-week grid.

export interface YearMonth {
  year: number
  /** 1 to 12 */
  month: number
}

const pad = (n: number) => String(n).padStart(2, '0')

export function dayKey(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

export function monthKey(ym: YearMonth): string {
  return `${ym.year}-${pad(ym.month)}`
}

export function monthOf(d: Date): YearMonth {
  return { year: d.getFullYear(), month: d.getMonth() + 1 }
}

/** "YYYY-MM" or "YYYY-MM-DD…" as a month; null for anything else. */
export function parseMonth(text: unknown): YearMonth | null {
  const m = typeof text === 'string' ? /^(\d{4})-(\d{1,2})/.exec(text) : null
  if (!m) return null
  const month = Number(m[2])
  return month >= 1 && month <= 12 ? { year: Number(m[1]), month } : null
}

/** The month `delta` months away: the month before January is December of the year before. */
export function addMonths(ym: YearMonth, delta: number): YearMonth {
  const index = ym.year * 12 + (ym.month - 1) + delta
  return { year: Math.floor(index / 12), month: (((index % 12) + 12) % 12) + 1 }
}

/** The shown month's title, "2024年5月". */
export function monthTitle(ym: YearMonth): string {
  return `${ym.year}年${ym.month}月`
}

export const WEEK_DAYS = ['日', '一', '二', '三', '四', '五', '六']

export interface DayCell {
  date: string
  day: number
  /** Part of the shown month; the neighbouring months' days fill the grid. */
  inMonth: boolean
}

/** Six weeks from the Sunday on or before the 1st. */
export function monthGrid(ym: YearMonth): DayCell[] {
  const first = new Date(ym.year, ym.month - 1, 1)
  const start = new Date(ym.year, ym.month - 1, 1 - first.getDay())
  return Array.from({ length: 42 }, (_, i) => {
    const d = new Date(start.getFullYear(), start.getMonth(), start.getDate() + i)
    return { date: dayKey(d), day: d.getDate(), inMonth: d.getMonth() === first.getMonth() }
  })
}

/** The date part of a server time ("YYYY-MM-DD HH:mm:ss" → "YYYY-MM-DD"), at most 10 characters. */
export function datePart(text: unknown): string {
  if (typeof text !== 'string') return ''
  const space = text.indexOf(' ')
  return (space >= 0 ? text.slice(0, space) : text).slice(0, 10)
}
