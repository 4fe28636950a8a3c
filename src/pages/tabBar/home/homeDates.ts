// Calendar days in the phone's local time, and the server's date-time texts read without Date.parse,
// which refuses "YYYY-MM-DD HH:mm:ss" on iOS.

export type DayKind = 'past' | 'today' | 'future'

const pad = (n: number) => String(n).padStart(2, '0')

/** "YYYY-MM-DD" of a moment, in local time. */
export function formatDay(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

const DAY = /^(\d{4})-(\d{1,2})-(\d{1,2})/
const DATE_TIME = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?/

/** The calendar day a "YYYY-MM-DD..." text starts with, or null. */
export function parseDay(text: unknown): { y: number; m: number; d: number } | null {
  const m = typeof text === 'string' ? DAY.exec(text.trim()) : null
  return m ? { y: Number(m[1]), m: Number(m[2]), d: Number(m[3]) } : null
}

/** The day `n` days after the given "YYYY-MM-DD", by the calendar (month ends, leap years and clock changes included). */
export function addDays(day: string, n: number): string {
  const p = parseDay(day)
  if (!p) return day
  return formatDay(new Date(p.y, p.m - 1, p.d + n))
}

/** 0 Sunday … 6 Saturday. */
export function weekDayOf(day: string): number {
  const p = parseDay(day)
  return p ? new Date(p.y, p.m - 1, p.d).getDay() : 0
}

/** Past, today or future, compared by calendar day with `today` (both "YYYY-MM-DD"). */
export function dayKind(day: string, today: string): DayKind {
  const a = normalDay(day)
  const b = normalDay(today)
  if (a < b) return 'past'
  if (a > b) return 'future'
  return 'today'
}

/** "2024-3-1" and "2024-03-01 10:00:00" both as "2024-03-01"; other texts as they are. */
function normalDay(text: string): string {
  const p = parseDay(text)
  return p ? `${p.y}-${pad(p.m)}-${pad(p.d)}` : text
}

/** A "YYYY-MM-DD HH:mm:ss" text (seconds optional, "T" allowed) as a local moment, or null. */
export function parseDateTime(text: unknown): Date | null {
  const m = typeof text === 'string' ? DATE_TIME.exec(text.trim()) : null
  if (!m) return null
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), Number(m[4] ?? 0), Number(m[5] ?? 0), Number(m[6] ?? 0))
  return Number.isNaN(d.getTime()) ? null : d
}

/** "HH:mm" of a date-time text, or "" when it has no time of day. */
export function timeOfDay(text: unknown): string {
  const m = typeof text === 'string' ? DATE_TIME.exec(text.trim()) : null
  return m && m[4] !== undefined ? `${pad(Number(m[4]))}:${pad(Number(m[5]))}` : ''
}
