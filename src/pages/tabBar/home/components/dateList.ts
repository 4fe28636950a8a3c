// The seven-day strip's rules: built around a day, a tapped day highlighted, and rebuilt around the
// new today on a return to the foreground that finds the member still on the strip's middle day.
import { shallowReactive } from 'vue'
import { addDays, formatDay, parseDay, weekDayOf } from '../homeDates'

export const WEEK_DAY_LETTERS = ['日', '一', '二', '三', '四', '五', '六'] as const

export interface DayItem {
  date: string
  day: number
  weekDay: string
  selected: boolean
}

/** What `selectDate` carries: the chosen day, as the home tab keeps it. */
export interface SelectDateEvent {
  detail: { date: string; day: number; selected: boolean; weekDay?: string }
}

function dayItem(date: string, selected: boolean): DayItem {
  return { date, day: parseDay(date)?.d ?? 0, weekDay: WEEK_DAY_LETTERS[weekDayOf(date)], selected }
}

/** Three days before to three days after `date`, `date` highlighted in the middle. */
export function initDate(date: string): { datelist: DayItem[]; selectedDateItem: DayItem } {
  const datelist = [-3, -2, -1, 0, 1, 2, 3].map((n) => dayItem(addDays(date, n), n === 0))
  return { datelist, selectedDateItem: datelist[3] }
}

export interface DateListDeps {
  /** Today's "YYYY-MM-DD" in local time. */
  today?: () => string
  emitSelect: (e: SelectDateEvent) => void
}

export function createDateList({ today = () => formatDay(new Date()), emitSelect }: DateListDeps) {
  const first = today()
  const built = initDate(first)
  const state = shallowReactive({
    datelist: built.datelist,
    selectedDateItem: built.selectedDateItem,
    firstInitDateItem: { date: first, day: built.selectedDateItem.day, selected: true },
    /** The highlighted day is the one the strip was built around. */
    isToday: true,
  })

  function selectDate(item: DayItem): void {
    state.isToday = item.date === state.firstInitDateItem.date
    state.datelist = state.datelist.map((d) => ({ ...d, selected: d.date === item.date }))
    const chosen = state.datelist.find((d) => d.date === item.date) ?? item
    state.selectedDateItem = chosen
    emitSelect({ detail: chosen })
  }

  /** The app came back: a new day while the member stayed on the middle day moves the strip on. */
  function app_show(): void {
    const now = today()
    if (!(now > state.firstInitDateItem.date && state.isToday)) return
    const rebuilt = initDate(now)
    state.datelist = rebuilt.datelist
    state.selectedDateItem = rebuilt.selectedDateItem
    state.firstInitDateItem = { date: now, day: rebuilt.selectedDateItem.day, selected: true }
    emitSelect({ detail: { date: now, day: rebuilt.selectedDateItem.day, selected: true } })
  }

  return { state, selectDate, app_show }
}
