// The planned sets of the coach's courses and trainings: what one set is, its load unit, its
// ordinal, a clip's duration, and the items the course and training requests send.
import { isRecord } from './replies'

export interface SetEquipment {
  id?: number | string
  name?: string
  /** Load units joined by ","; "" where the equipment takes no load. */
  propertyUnitOptions?: string
  propertyDefaultValue?: number | string
  [key: string]: unknown
}

/**
 * `ChosenSet`: one planned set (for a group class, one chosen clip): a copy of the library action
 * (or a stored set mapped to its shape) with the planned values.
 */
export interface ChosenSet {
  /** The action's id. */
  id?: number | string
  name?: string
  cover?: string
  /** 1 timed, 2 counted. */
  resultType?: number | string
  resultUnit?: string
  /** 1: bare-handed. */
  equipmentId?: number | string
  exerciseEquipment?: SetEquipment | null
  /** Seconds, group-class clips. */
  videoDuration?: number | string
  bodypartList?: { name?: string }[] | null
  restTime?: number | string
  planCount?: number | string
  planWeight?: number | string
  equipmentPropertyUnit?: string
  equipmentPlanUnit?: string
  isSelect?: boolean
  [key: string]: unknown
}

/** One action of a course as its tile shows it. */
export interface CourseItemGroup {
  actionId: number | string | undefined
  name: string
  cover: string
  actionCount: number
}

const ORDINALS = ['一', '二', '三', '四', '五', '六', '七', '八', '九', '十', '十一', '十二', '十三', '十四', '十五', '十六', '十七', '十八', '十九', '二十']

/** "第" + this + "组": the Chinese numeral of set n (1 to 20); the digits beyond. */
export function ordinal(n: number): string {
  return ORDINALS[n - 1] ?? String(n)
}

/** `formatVideoTime`: "1时2分5秒"; hours and minutes only when there are any, seconds always. */
export function formatVideoTime(seconds: unknown): string {
  const s = Math.max(0, Math.floor(Number(seconds) || 0))
  const h = Math.floor(s / 3600)
  const m = Math.floor((s - h * 3600) / 60)
  return `${h > 0 ? `${h}时` : ''}${m > 0 ? `${m}分` : ''}${s % 60}秒`
}

/** `getActionUnit`: the first load unit its equipment offers, else the set's own. */
export function getActionUnit(set: ChosenSet): string {
  const options = set.exerciseEquipment?.propertyUnitOptions
  if (typeof options === 'string' && options !== '') return options.split(',')[0]
  return typeof set.equipmentPropertyUnit === 'string' ? set.equipmentPropertyUnit : ''
}

export type SetKind = 'timed' | 'loaded' | 'counted'

/** How a set is planned: seconds, repetitions with a load, or repetitions. */
export function setKind(set: Pick<ChosenSet, 'resultType' | 'equipmentId'>): SetKind {
  if (String(set.resultType) !== '2') return 'timed'
  return String(set.equipmentId) === '1' ? 'counted' : 'loaded'
}

/** The courses' and trainings' `CourseItem`: one per set, in order. */
export function courseItems(sets: ChosenSet[], isAI: boolean, extra: (set: ChosenSet) => Record<string, unknown> = () => ({})): Record<string, unknown>[] {
  return sets.map((set) => ({
    actionId: set.id,
    actionPlanValue: isAI ? set.planCount : '',
    equipmentId: set.equipmentId,
    equipmentPlanUnit: set.equipmentPlanUnit,
    equipmentPlanValue: set.planWeight,
    restTime: set.restTime,
    ...extra(set),
  }))
}

/** Sets handed over in a page address: the records among them. */
export function readSets(list: unknown[]): ChosenSet[] {
  return list.filter(isRecord) as ChosenSet[]
}
