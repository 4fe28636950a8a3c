// The equipment window's rules: one entry marked at a time, the current equipment marked by name,
// and "确认" answering with the marked entry or with none.
import { reactive } from 'vue'
import { emit, off, on } from '@/platform/eventBus'
import { WINDOW_EVENTS } from './windowEvents'

export interface EquipmentRow {
  id: number | string
  name: string
  isSelect?: boolean
  [key: string]: unknown
}

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)

export function createQxPop(hide: () => void) {
  const state = reactive({ allPart: [] as EquipmentRow[] })

  function allQxData(list?: unknown): void {
    state.allPart = (Array.isArray(list) ? list.filter(isRecord) : []).map((e) => ({ ...(e as EquipmentRow), isSelect: false }))
  }

  function nowQX(name?: unknown): void {
    for (const e of state.allPart) if (e.name === name) e.isSelect = true
  }

  /** A tap marks that entry alone; tapping it again keeps it marked. */
  function tap(index: number): void {
    if (!state.allPart[index]) return
    state.allPart.forEach((e, i) => (e.isSelect = i === index))
  }

  function sure(): void {
    const chosen = state.allPart.find((e) => e.isSelect)
    if (chosen) {
      const { isSelect: _mark, ...row } = chosen
      emit(WINDOW_EVENTS.qxSure, row)
    } else emit(WINDOW_EVENTS.qxSure, null)
    hide()
  }

  function attach(): void {
    on(WINDOW_EVENTS.allQxData, allQxData)
    on(WINDOW_EVENTS.nowQX, nowQX)
  }

  function detach(): void {
    off(WINDOW_EVENTS.allQxData, allQxData)
    off(WINDOW_EVENTS.nowQX, nowQX)
    state.allPart = []
  }

  return { state, allQxData, nowQX, tap, sure, close: hide, attach, detach }
}
