// The muscle window's rules: up to three muscles chosen across body parts, the body part in view
// kept between openings, and every muscle's mark worked out from the chosen list on each draw.
import { reactive } from 'vue'
import { emit, off, on } from '@/platform/eventBus'
import { showToast } from '@/platform/dialogs'
import { WINDOW_EVENTS } from './windowEvents'

export const MAX_MUSCLES = 3
export const TOO_MANY_TEXT = '只能选择三个部位哦'

export interface Muscle {
  id: number | string
  name: string
  bodypartId?: number | string
  isSelect?: boolean
}

export interface BodyPart {
  id: number | string
  name: string
  img?: string
}

const sameId = (a: unknown, b: unknown) => String(a) === String(b)
const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)
const rows = <T>(list: unknown): T[] => (Array.isArray(list) ? list.filter(isRecord) : []) as T[]

/**
 * A tap on a muscle of either grid: its mark flips; marked, it joins the chosen list (unless three
 * are there: refused); unmarked, it leaves the list.
 */
export function chooseMuscle(selectPart: Muscle[], muscle: Muscle): { selectPart: Muscle[]; refused: boolean } {
  const nowSet = !muscle.isSelect
  muscle.isSelect = nowSet
  const there = selectPart.some((m) => sameId(m.id, muscle.id))
  if (nowSet) {
    if (selectPart.length >= MAX_MUSCLES) return { selectPart, refused: true }
    return { selectPart: there ? selectPart : [...selectPart, { ...muscle, isSelect: true }], refused: false }
  }
  return { selectPart: selectPart.filter((m) => !sameId(m.id, muscle.id)), refused: false }
}

/** The right grid as drawn: a muscle is marked exactly when it is in the chosen list. */
export function marked(subPart: Muscle[], selectPart: Muscle[]): Muscle[] {
  for (const m of subPart) m.isSelect = selectPart.some((s) => sameId(s.id, m.id))
  return subPart
}

export function createBodyPop(hide: () => void) {
  const state = reactive({ selectPart: [] as Muscle[], allPart: [] as BodyPart[], subPart: [] as Muscle[], leftSI: 0 })

  function defaultPart(list?: unknown): void {
    state.selectPart = rows<Muscle>(list).map((m) => ({ ...m, isSelect: true }))
  }

  function allBodyData(list?: unknown): void {
    state.allPart = rows<BodyPart>(list)
  }

  function subBodyData(list?: unknown): void {
    state.subPart = rows<Muscle>(list).map((m) => ({ ...m }))
  }

  function tapPart(index: number): void {
    const part = state.allPart[index]
    if (!part) return
    state.leftSI = index
    emit(WINDOW_EVENTS.subBodyClick, part.id)
  }

  function tapMuscle(muscle: Muscle): void {
    const out = chooseMuscle(state.selectPart, muscle)
    if (out.refused) showToast({ title: TOO_MANY_TEXT, icon: 'none' })
    state.selectPart = out.selectPart
  }

  /** "确认": the chosen list to the editor, empty or not. */
  function sure(): void {
    emit(WINDOW_EVENTS.bodySure, state.selectPart.map(({ isSelect: _mark, ...m }) => m))
    hide()
  }

  const listeners: [string, (...args: any[]) => void][] = [
    [WINDOW_EVENTS.defaultPart, defaultPart],
    [WINDOW_EVENTS.allBodyData, allBodyData],
    [WINDOW_EVENTS.subBodyData, subBodyData],
  ]

  function attach(): void {
    for (const [name, fn] of listeners) on(name, fn)
  }

  function detach(): void {
    for (const [name, fn] of listeners) off(name, fn)
  }

  return { state, defaultPart, allBodyData, subBodyData, tapPart, tapMuscle, sure, close: hide, attach, detach, shownMuscles: () => marked(state.subPart, state.selectPart) }
}
