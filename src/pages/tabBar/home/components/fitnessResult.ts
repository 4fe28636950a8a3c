// What the time and calorie block shows: the label prefix and the kCal figure.

/** "累计" for totals, else "今日" for today, else "当日". */
export function labelPrefix(isTotal: unknown, isToday: unknown): string {
  if (isTotal === true) return '累计'
  return isToday === true ? '今日' : '当日'
}

/** The server's calorie figure as kCal: 0.07 × it, rounded; 0 when absent or not a number. */
export function kCal(totalCalorie: unknown): number {
  const n = Number(totalCalorie)
  return Number.isFinite(n) ? Math.round(0.07 * n) : 0
}

/** Minutes shown for the day: the seconds / 60, rounded up; 0 when absent. */
export function minutesOf(totalTime: unknown): number {
  const n = Number(totalTime)
  return Number.isFinite(n) && n > 0 ? Math.ceil(n / 60) : 0
}
