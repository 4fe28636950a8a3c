// What the action preview shows of a set: the suggested values, the load in kg and lb, the key
// points, the video, and the entry's starting load and unit.
import { idKey, sameId } from '@/base_app_framework/common/utils/loose'
import { readTextLines } from '@/base_app_framework/common/utils/queryObject'
import type { ExerciseItemDetail, FlowExercise } from '../index/flowTypes'

/** The whole-number part of a plan value, or null when it has no digits. */
function wholePart(v: unknown): number | null {
  const n = Number.parseInt(String(v ?? ''), 10)
  return Number.isFinite(n) ? n : null
}

/** 0.45 × the whole-number part, one decimal; "-" for a value without digits. */
export function lbTokg(v: unknown): string {
  const n = wholePart(v)
  return n === null ? '-' : (0.45 * n).toFixed(1)
}

/** 2.2 × the whole-number part, one decimal; "-" for a value without digits. */
export function kgTolb(v: unknown): string {
  const n = wholePart(v)
  return n === null ? '-' : (2.2 * n).toFixed(1)
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

export interface Suggestion {
  count: string
  duration: string
  durationDim: boolean
  rest: string
  restDim: boolean
  loadTitle: string
  /** The two load lines, or null for a bare-handed set ("-"). */
  load: { kg: string; lb: string } | null
}

export function suggestionOf(d: ExerciseItemDetail): Suggestion {
  const timed = sameId(d.actionResultType, 1)
  const counted = sameId(d.actionResultType, 2)
  const rest = Number(d.restTime)
  const bare = sameId(d.equipmentId, 1)
  const unit = text(d.equipmentPropertyUnit).toLowerCase()
  const plan = d.equipmentPlanValue
  return {
    count: counted ? `${text(d.actionPlanValue)}个` : '-',
    duration: timed ? `${text(d.actionPlanValue)}s` : '-',
    durationDim: !timed,
    rest: `${text(d.restTime)}s`,
    restDim: Number.isFinite(rest) && rest < 0,
    loadTitle: bare ? '-' : d.equipmentPropertyName || '-',
    load: bare
      ? null
      : {
          kg: `${unit === 'kg' ? text(plan) : lbTokg(plan)}kg`,
          lb: `${unit === 'lb' ? text(plan) : kgTolb(plan)}lb`,
        },
  }
}

/** `getTips`: the key points, each followed by a line break. */
export function getTips(d: ExerciseItemDetail): string {
  return readTextLines(d.actionDescription)
    .map((t) => `${t}\n`)
    .join('')
}

/** The looping video: of the last action of the exercise that is this set's action. */
export function videoOf(group: FlowExercise, d: ExerciseItemDetail): string {
  const list = Array.isArray(group.exerciseItemGroupList) ? group.exerciseItemGroupList : []
  let found = ''
  for (const g of list) if (sameId(g.actionId, d.actionId)) found = typeof g.actionCircleVideo === 'string' ? g.actionCircleVideo : ''
  return found
}

/** The unit entries offered, upper case. */
export function unitOptions(d: ExerciseItemDetail): string[] {
  return text(d.equipmentPropertyUnitOptions)
    .split(',')
    .map((u) => u.trim().toUpperCase())
    .filter((u) => u !== '')
}

/** Taking a set record: the load as last saved (none before a save) and its unit, upper case. */
export function entryOf(d: ExerciseItemDetail): { value: string; unit: string } {
  const saved = d.equipmentActualValue
  const value = saved === undefined || saved === null || saved === '' || Number(saved) === 0 ? '' : String(saved)
  const unit = text(d.equipmentPropertyActualUnit).toUpperCase() || unitOptions(d)[0] || ''
  return { value, unit }
}

/** Loads compared as values: the text "20" equals 20, and two empties are equal. */
export function sameLoad(a: unknown, b: unknown): boolean {
  const ta = text(a).trim()
  const tb = text(b).trim()
  if (ta === '' || tb === '') return ta === tb
  const na = Number(ta)
  const nb = Number(tb)
  return Number.isFinite(na) && Number.isFinite(nb) ? na === nb : ta === tb
}

/** "当前训练:" 0 while the set has not started, else its place in its action. */
export const currentText = (d: ExerciseItemDetail): string => (sameId(d.status, 1) ? '0' : text(d.itemIndex))

export const isDone = (d: ExerciseItemDetail): boolean => idKey(d.status) === '3'
