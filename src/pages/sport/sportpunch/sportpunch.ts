// The diet check-in's rules: the month's diet days marked, the chosen day's weight and foods, and
// today's record kept as the member types. Saves wait half a second after the last change and go one
// at a time, the newest record after the one on its way, so no older save lands last.
import { shallowReactive } from 'vue'
import { $api } from '@/base_app_framework/base_module/network/apiHelper'
import { callApi } from '@/base_app_framework/common/net/callApi'
import { isFailureEnvelope } from '@/base_app_framework/common/net/isFailure'
import { ProgressHud as $dlg } from '@/base_app_framework/common/ui/ProgressHud'
import { newest } from '@/pages/tabBar/report/report'

export interface FoodEntry {
  name: string
  num: string
  unit: string
}

export interface DietRecord {
  weight?: number | string | null
  foods?: string | null
}

export interface MonthData {
  monthDays?: number
  yearDays?: number
  dietDates?: string[]
}

export const INCOMPLETE_TEXT = '请先完善上一条饮食记录！'
export const SAVE_DELAY_MS = 500

export const isComplete = (f: FoodEntry) => f.name !== '' && f.num !== '' && f.unit !== ''
const text = (v: unknown) => (v === null || v === undefined ? '' : String(v))

/** The day's foods: none for null; an unreadable text gives no rows and is marked so. */
export function parseFoods(foods: unknown): { rows: FoodEntry[]; readable: boolean } {
  if (foods === null || foods === undefined || foods === '') return { rows: [], readable: true }
  try {
    const list = JSON.parse(String(foods)) as unknown
    if (!Array.isArray(list)) return { rows: [], readable: false }
    return { rows: list.filter((f) => f && typeof f === 'object').map((f) => ({ name: text(f.name), num: text(f.num), unit: text(f.unit) })), readable: true }
  } catch {
    return { rows: [], readable: false }
  }
}

export interface SaveBody {
  foods: string
  weight: number | string
}

const weightValue = (w: string): number | string => (w.trim() !== '' && Number.isFinite(Number(w)) ? Number(w) : w)

export interface SportPunchDeps {
  setTimer?: (fn: () => void, ms: number) => unknown
  clearTimer?: (t: unknown) => void
}

export function createSportPunchPage(deps: SportPunchDeps = {}) {
  const setTimer = deps.setTimer ?? ((fn, ms) => setTimeout(fn, ms))
  const clearTimer = deps.clearTimer ?? ((t) => clearTimeout(t as ReturnType<typeof setTimeout>))
  const state = shallowReactive({
    monthData: {} as MonthData,
    dayData: {} as DietRecord,
    foodList: [] as FoodEntry[],
    weight: '',
    curDate: '',
    isToday: true,
    markDays: [] as string[],
    /** The row whose name was focused last; it is only highlighted. */
    index: -1,
    /** Today's record has arrived: nothing is edited before, so nothing is saved over it. */
    todayLoaded: false,
    /** The shown day's foods could not be read: shown as none, never saved over. */
    unreadable: false,
  })
  const dayTicket = newest()
  let weightSet = false
  let timer: unknown = null
  let pending: SaveBody | null = null
  let queued: SaveBody | null = null
  let inFlight = false

  const editable = () => state.isToday && state.todayLoaded && !state.unreadable

  async function loadMonth(query: Record<string, string>): Promise<void> {
    const r = await callApi<MonthData>(() => $api.getMethod('/portal/sport/diet/monthData', query), 'record')
    if (!r.ok) {
      $dlg.showErrorInfo(r.text)
      return
    }
    state.monthData = r.payload
    const dates = Array.isArray(r.payload.dietDates) ? r.payload.dietDates.map((d) => String(d).slice(0, 10)) : []
    state.markDays = [...new Set([...state.markDays, ...dates])]
  }

  async function loadDay(date?: string): Promise<void> {
    const current = dayTicket()
    const forToday = state.isToday
    const r = await callApi<DietRecord>(() => $api.getMethod('/portal/sport/diet/get', date ? { date } : undefined), 'record')
    if (!current()) return
    if (!r.ok) {
      $dlg.showErrorInfo(r.text)
      return
    }
    const { rows, readable } = parseFoods(r.payload.foods)
    if (!readable) console.warn('[diet] foods of', date ?? 'today', 'cannot be read; the day stays as it is')
    state.dayData = r.payload
    state.foodList = rows
    state.unreadable = !readable
    state.index = -1
    if (forToday) {
      if (!weightSet) {
        state.weight = text(r.payload.weight)
        weightSet = true
      }
      state.todayLoaded = true
    }
  }

  function onReady(today: string): void {
    state.curDate = today
    void loadMonth({ planDate: today.slice(0, 7) })
    void loadDay()
  }

  function monthChange(month: string): void {
    void loadMonth({ month })
  }

  function dayTap(day: { date: string; isToday: boolean }): void {
    state.curDate = day.date
    state.isToday = day.isToday
    state.foodList = []
    void loadDay(day.date)
  }

  async function send(body: SaveBody): Promise<void> {
    inFlight = true
    const r = await callApi(() => $api.postMethod('/portal/sport/diet/save', body), 'any')
    inFlight = false
    // The reply is not read; only no answer at all is told.
    if (!r.ok && !isFailureEnvelope(r.reply)) $dlg.showErrorInfo(r.text)
    if (queued) {
      const next = queued
      queued = null
      void send(next)
    }
  }

  function flush(): void {
    timer = null
    const body = pending
    pending = null
    if (!body) return
    if (inFlight) queued = body
    else void send(body)
  }

  /** Keeps `body` as the next save, half a second after the last change. */
  function save(body: SaveBody): void {
    pending = body
    if (timer !== null) clearTimer(timer)
    timer = setTimer(flush, SAVE_DELAY_MS)
  }

  /** The record as it stands, without the rows still being filled in. */
  function submit(): void {
    save({ foods: JSON.stringify(state.foodList.filter(isComplete)), weight: weightValue(state.weight) })
  }

  function setField(index: number, field: keyof FoodEntry, value: string): void {
    if (!editable() || !state.foodList[index]) return
    const rows = state.foodList.map((r, i) => (i === index ? { ...r, [field]: value } : r))
    state.foodList = rows
    if (isComplete(rows[index])) submit()
  }

  function setWeight(value: string): void {
    if (!editable()) return
    state.weight = value
    submit()
  }

  function focusRow(index: number): void {
    state.index = index
  }

  /** "添加饮食": a new empty row, once every row is filled in. */
  function addFood(): boolean {
    if (!editable()) return false
    if (state.foodList.some((f) => !isComplete(f))) {
      $dlg.showErrorInfo(INCOMPLETE_TEXT)
      return false
    }
    state.foodList = [...state.foodList, { name: '', num: '', unit: '' }]
    return true
  }

  /** "删除": the row goes and the rows left are saved as they are. */
  function removeFood(index: number): void {
    if (!editable()) return
    state.foodList = state.foodList.filter((_, i) => i !== index)
    state.index = -1
    save({ foods: JSON.stringify(state.foodList), weight: weightValue(state.weight) })
  }

  /** Leaving sends a save still waiting for its half second, so no typing is lost. */
  function onUnload(): void {
    if (timer !== null) {
      clearTimer(timer)
      flush()
    }
  }

  return { state, editable, onReady, monthChange, dayTap, submit, setField, setWeight, focusRow, addFood, removeFood, onUnload }
}

export type SportPunchPage = ReturnType<typeof createSportPunchPage>
