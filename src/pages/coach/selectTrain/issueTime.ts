// The issue form's time: "YYYY-MM-DD HH:mm" while the coach accompanies the training, the date
// alone while not; the last pick is remembered across switches; what the request sends.

import { reactive } from 'vue'

const pad = (n: number | string) => String(n).padStart(2, '0')

/** "YYYY-MM-DD HH:mm" of a moment, in local time. */
export function minuteText(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`
}

/** "MM月DD日 HH:mm" for a time, "MM月DD日" for a date. */
export function shownTime(chosen: string): string {
  const [date, time] = chosen.split(' ')
  const [, month, day] = date.split('-')
  return time ? `${month}月${day}日 ${time}` : `${month}月${day}日`
}

/** The picker's columns (year, month, day and, accompanied, hour and minute) as the chosen time. */
export function pickedTime(values: (string | number)[], accompanied: boolean): string {
  const [year, month, day, hour, minute] = values
  const date = `${year}-${pad(month)}-${pad(day)}`
  return accompanied ? `${date} ${pad(hour ?? 0)}:${pad(minute ?? 0)}` : date
}

/** The chosen time after "私教带训" switched to `accompanied`, from the remembered pick. */
export function switchedTime(remembered: string, accompanied: boolean): string {
  const date = remembered.slice(0, 10)
  if (!accompanied) return date
  return remembered.length > 10 ? remembered : `${date} 00:00`
}

/** `planDate`: the time with ":00" seconds, or the date at 00:00:00. */
export function planDate(chosen: string, accompanied: boolean): string {
  return accompanied ? `${chosen}:00` : `${chosen.slice(0, 10)} 00:00:00`
}

export const LATEST = new Date(2099, 1, 1, 19, 0, 0)

export function createIssueTime(now: () => Date = () => new Date()) {
  const opened = now()
  const state = reactive({ accompanied: true, chosen: minuteText(opened), remembered: minuteText(opened) })

  function pick(values: (string | number)[]): void {
    state.chosen = pickedTime(values, state.accompanied)
    state.remembered = state.chosen
  }

  /** Either option switches to the other choice. */
  function toggleAccompany(): void {
    state.accompanied = !state.accompanied
    state.chosen = switchedTime(state.remembered, state.accompanied)
  }

  return {
    state,
    /** The earliest selectable time stays where the form opened. */
    earliest: opened,
    latest: LATEST,
    pick,
    toggleAccompany,
    shown: () => shownTime(state.chosen),
    planDate: () => planDate(state.chosen, state.accompanied),
  }
}
