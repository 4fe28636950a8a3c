// The action picker's selection: each chosen action's ordered sets under "K" + its id (keys keep
// the place of their first choosing), the chosen list, the counters and the sets editor. Plain
// data and functions: the page wraps the state, the tests drive it directly.
import { getActionUnit, setKind, type ChosenSet, type CourseItemGroup } from '../action/sets'

export const MAX_SETS = 8
export const DEFAULT_SETS = 4
export const TOO_MANY_SETS_TEXT = '动作不能超过八组哦'
export const BAD_VALUE_TEXT = '请输入正确的数值'

export type Kind = 'ai' | 'group'

export interface Selection {
  kind: Kind
  /** `allSelectAction`: key "K" + action id → the action's sets; an empty list means not chosen. */
  allSelectAction: Map<string, ChosenSet[]>
  /** `allSelectActionLs`: the chosen actions' lists, in chosen order. */
  allSelectActionLs: ChosenSet[][]
  actionCount: number
  setCount: number
  /** Seconds, group kind. */
  duration: number
}

export interface Editor {
  /** `nowSelectActionLs`: the sets being edited (copies until "确认"). */
  nowSelectActionLs: ChosenSet[]
  /** The row or set the editor was opened for; "+" appends a copy of it. */
  record: ChosenSet
  key: string
}

export const keyOf = (set: Pick<ChosenSet, 'id'>) => `K${String(set.id)}`
const copy = (set: ChosenSet): ChosenSet => ({ ...set })
const seconds = (v: unknown) => (Number.isFinite(Number(v)) ? Number(v) : 0)

export function createSelection(kind: Kind): Selection {
  return { kind, allSelectAction: new Map(), allSelectActionLs: [], actionCount: 0, setCount: 0, duration: 0 }
}

/** Counters from the lists: chosen actions, sets and the clips' total seconds. */
export function recount(sel: Selection): void {
  const lists = [...sel.allSelectAction.values()].filter((l) => l.length > 0)
  sel.actionCount = lists.length
  sel.setCount = lists.reduce((n, l) => n + l.length, 0)
  sel.duration = lists.reduce((n, l) => n + l.reduce((m, s) => m + seconds(s.videoDuration), 0), 0)
}

/** The chosen list from the map in key order, with every set's load unit set. */
export function rebuild(sel: Selection): void {
  sel.allSelectActionLs = [...sel.allSelectAction.values()].filter((l) => l.length > 0)
  for (const list of sel.allSelectActionLs) {
    for (const set of list) {
      const unit = getActionUnit(set)
      set.equipmentPropertyUnit = unit
      set.equipmentPlanUnit = unit
    }
  }
}

/** A stored set row in the shape of a chosen set; a set chosen here before comes as it is. */
export function mapStoredSet(entry: ChosenSet, history: boolean): ChosenSet {
  const out: ChosenSet = { ...entry }
  const type = entry.actionResultType
  if (type !== undefined && type !== null && type !== '' && Number(type) !== 0) {
    out.resultType = type as number
    out.planCount = entry.actionPlanValue as number
    out.planWeight = entry.equipmentPlanValue as number
    out.id = entry.actionId as number
  }
  if (history) out.exerciseEquipment = { propertyUnitOptions: entry.equipmentPropertyUnitOptions as string }
  return out
}

/** Sets handed in by the opener go under their action's key, in the order given. */
export function loadPassed(sel: Selection, entries: ChosenSet[], history: boolean): void {
  for (const entry of entries) {
    const set = mapStoredSet(entry, history)
    const key = keyOf(set)
    const list = sel.allSelectAction.get(key)
    if (list) list.push(set)
    else sel.allSelectAction.set(key, [set])
  }
  recount(sel)
  rebuild(sel)
}

export function isChosen(sel: Selection, row: Pick<ChosenSet, 'id'>): boolean {
  return (sel.allSelectAction.get(keyOf(row))?.length ?? 0) > 0
}

/** The planned values a newly chosen action starts with: 12 repetitions or 30 seconds, its equipment's load. */
export function withDefaults(row: ChosenSet): ChosenSet {
  row.planCount = String(row.resultType) === '2' ? 12 : 30
  row.planWeight = row.exerciseEquipment?.propertyDefaultValue as number | string | undefined
  return row
}

/**
 * Adds an action (its add button) or opens a chosen set (a tap on it). AI kind: a new action gets
 * four default sets at once; the editor opens on copies of the action's sets. Group kind: the clip
 * goes to the end of the chosen list and no editor opens.
 */
export function addAction(sel: Selection, record: ChosenSet): Editor | null {
  const key = keyOf(record)
  if (sel.kind === 'group') {
    if (isChosen(sel, record)) return null
    record.isSelect = true
    const list = [record]
    sel.allSelectAction.set(key, list)
    sel.allSelectActionLs = [...sel.allSelectActionLs, list]
    recount(sel)
    return null
  }
  if (!isChosen(sel, record)) {
    withDefaults(record)
    sel.allSelectAction.set(key, Array.from({ length: DEFAULT_SETS }, () => copy(record)))
  }
  recount(sel)
  rebuild(sel)
  return { key, record, nowSelectActionLs: (sel.allSelectAction.get(key) ?? []).map(copy) }
}

/** The editor's "+": a copy of its record; refused (false) at eight sets. */
export function editorPlus(editor: Editor): boolean {
  if (editor.nowSelectActionLs.length >= MAX_SETS) return false
  editor.nowSelectActionLs.push(copy(editor.record))
  return true
}

export function editorMinus(editor: Editor): void {
  editor.nowSelectActionLs.pop()
}

const planned = (v: unknown) => v !== '' && v !== null && v !== undefined && Number.isFinite(Number(v)) && Number(v) > 0

/** Every value the set's kind shows is a number above 0. */
export function setIsValid(set: ChosenSet): boolean {
  if (!planned(set.planCount)) return false
  return setKind(set) !== 'loaded' || planned(set.planWeight)
}

/** "确认": the edited sets become the action's (none: the action is no longer chosen); false when a value is wrong. */
export function editorConfirm(sel: Selection, editor: Editor): boolean {
  if (!editor.nowSelectActionLs.every(setIsValid)) return false
  sel.allSelectAction.set(editor.key, editor.nowSelectActionLs.map((s) => ({ ...s, planCount: Number(s.planCount), ...(setKind(s) === 'loaded' ? { planWeight: Number(s.planWeight) } : {}) })))
  recount(sel)
  rebuild(sel)
  return true
}

/** "添加组": a copy of the action's last set; refused (false) at eight sets. */
export function addSet(sel: Selection, key: string): boolean {
  const list = sel.allSelectAction.get(key)
  if (!list || list.length === 0) return true
  if (list.length >= MAX_SETS) return false
  list.push(copy(list[list.length - 1]))
  recount(sel)
  return true
}

/** The delete button: the action is no longer chosen; its key keeps its place. */
export function removeAction(sel: Selection, key: string): void {
  const list = sel.allSelectAction.get(key)
  if (!list) return
  for (const set of list) set.isSelect = false
  sel.allSelectAction.set(key, [])
  sel.allSelectActionLs = sel.allSelectActionLs.filter((l) => l !== list)
  recount(sel)
}

/** The minus of a set row: the only set takes its action with it. */
export function removeSet(sel: Selection, key: string, index: number): void {
  const list = sel.allSelectAction.get(key)
  if (!list || index < 0 || index >= list.length) return
  if (list.length === 1) return removeAction(sel, key)
  list.splice(index, 1)
  recount(sel)
}

/** The sets handed on: action by action in chosen order, each action's sets in their order. */
export function flatSets(sel: Selection): ChosenSet[] {
  return sel.allSelectActionLs.flat()
}

/** One tile per chosen action: its id, the first set's name and cover, and how many sets. */
export function courseGroups(sel: Selection): CourseItemGroup[] {
  return sel.allSelectActionLs.map((list) => ({
    actionId: list[0].id,
    name: typeof list[0].name === 'string' ? list[0].name : '',
    cover: typeof list[0].cover === 'string' ? list[0].cover : '',
    actionCount: sel.kind === 'group' ? 1 : list.length,
  }))
}
