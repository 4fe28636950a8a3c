// A member's planned training as the server sends it: the exercise, its actions (groups) and their
// sets, with readers that give lists where the server left them out, so no page trips over a gap.
import { sameId } from '@/base_app_framework/common/utils/loose'

export type Id = number | string

/** One set of an action. `id` is `exerciseItemId` in REST bodies and `taskId` on the channel. */
export interface ExerciseItem {
  id: Id
  /** 3 done, 2 started without a result, any other value not started. */
  status: number | string
  /** 1 marks the set to do next in a group class. */
  isNext?: number | string
  /** 1 timed (plan and result in seconds), 2 counted (in repetitions). */
  actionResultType: number | string
  actionPlanValue?: number | string
  /** The unit word of plan and result. */
  actionResultUnit?: string
  /** Rest after the set in seconds; below 0 when the set has none. */
  restTime?: number
  /** 1 bare-handed (no load to enter); above 1 a piece of equipment with a load. */
  equipmentId?: number | string
  /** The suggested load. */
  equipmentPlanValue?: number | string
  /** The load the member used, as last saved. */
  equipmentActualValue?: number | string
  /** "kg" or "lb", in either case. */
  equipmentPropertyUnit?: string
  /** The load units offered, joined by ",". */
  equipmentPropertyUnitOptions?: string
  bodypartNameList?: string[]
  actualResult?: number
}

/** One action of an exercise with its sets, in training order. */
export interface ExerciseItemGroup {
  id: Id
  exerciseId: Id
  actionId?: Id
  actionName: string
  /** Cover picture address; may hold CJK characters, and after a load may be a cached file's address. */
  actionCover?: string
  /** The looping demonstration video's address; may hold CJK characters. */
  actionCircleVideo?: string
  /** JSON text of a list of key-point lines. */
  actionDescription?: string
  /** 3 when every set is done. */
  status: number | string
  itemCount?: number
  itemActualCount?: number
  equipmentName?: string
  /** Name of the adjustable load ("重量"); "" when the action has none. */
  equipmentPropertyName?: string
  actionResultType: number | string
  exerciseItemList: ExerciseItem[]
}

/** A course planned for one member on one day. */
export interface Exercise {
  id: Id
  courseId?: Id
  name?: string
  /** 0 planned, 1 not started, 2 in progress, 3 finished. */
  status?: number | string
  /** 1 AI course, 2 group class. */
  exerciseType?: number | string
  planDate?: string
  courseCover?: string
  cover?: string
  courseThumbnail?: string
  purposeId?: Id
  creatorId?: Id
  creatorName?: string
  creatorAvatar?: string
  courseCreatorId?: Id
  courseCreatorName?: string
  courseCreatorAvatar?: string
  courseTenantId?: Id
  /** -1 or absent: no coach; "0": a private course; "1": a coach trains along. */
  hasAccompany?: number | string
  exerciseItemGroupList: ExerciseItemGroup[]
}

/** A group as the gallery lists it: with its place in the list. */
export type ListedGroup = ExerciseItemGroup & { scrollId: string }

export const STATUS_DONE = 3
export const STATUS_STARTED = 2
export const RESULT_TIMED = 1
export const RESULT_COUNTED = 2
export const COURSE_AI = 1
export const COURSE_GROUP_CLASS = 2
/** Equipment 1 is bare hands: no load to enter. */
export const BARE_HANDED = 1

export const isDone = (r: { status?: unknown } | null | undefined): boolean => sameId(r?.status, STATUS_DONE)
export const isTimed = (r: { actionResultType?: unknown } | null | undefined): boolean => sameId(r?.actionResultType, RESULT_TIMED)
export const isCounted = (r: { actionResultType?: unknown } | null | undefined): boolean => sameId(r?.actionResultType, RESULT_COUNTED)
export const isGroupClass = (type: unknown): boolean => sameId(type, COURSE_GROUP_CLASS)
export const isAiCourse = (type: unknown): boolean => sameId(type, COURSE_AI)

/** A set with a load the member can enter: equipment above 1. */
export function hasLoad(set: ExerciseItem | null | undefined): boolean {
  const id = Number(set?.equipmentId)
  return Number.isFinite(id) && id > BARE_HANDED
}

const isRecord = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v)

/** The exercise in a reply's `data`, its lists made lists; null when `data` is no record with an id. */
export function readExercise(data: unknown): Exercise | null {
  if (!isRecord(data) || data.id === undefined || data.id === null || data.id === '') return null
  const groups = Array.isArray(data.exerciseItemGroupList) ? data.exerciseItemGroupList : []
  return {
    ...(data as unknown as Exercise),
    exerciseItemGroupList: groups.filter(isRecord).map((g) => ({
      ...(g as unknown as ExerciseItemGroup),
      exerciseItemList: (Array.isArray(g.exerciseItemList) ? g.exerciseItemList : []).filter(isRecord) as unknown as ExerciseItem[],
    })),
  }
}

/** The same set, whatever type its id came as. */
export const sameSet = (a: { id?: unknown } | null | undefined, b: { id?: unknown } | null | undefined): boolean => sameId(a?.id, b?.id)
