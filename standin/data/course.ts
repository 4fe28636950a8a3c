// Seed data of the course pages, laid over the core seed after every reset: actions whose detail
// lacks a part (body parts, key points, equipment) or belongs to a group class, a course cover with
// CJK characters in its address, a course without description, and one coach's course list.
import { SEED_IDS } from '../fixtures'
import type { Action } from '../records'
import type { Store } from '../store'

export const COURSE_IDS = {
  actions: { noParts: 7, noPoints: 8, noEquipment: 9, groupClass: 10 },
  /** The course whose tiles open those actions; its description is empty. */
  sparseCourse: 114,
  /** A course whose first action cover has CJK characters in its address. */
  cjkCoverCourse: 107,
  /** A group class whose first tile is a group-class action. */
  groupClassCourse: 111,
  /** A coach with no course of his own. */
  coachWithoutCourses: 2002,
} as const

export const CJK_COVER = '/media/action/平板支撑 封面.svg'

/** What "/portal/action/detail" leaves out for an action. */
export type SparseField = 'actionPartList' | 'description' | 'exerciseEquipment'

export interface CoachCourseRow {
  courseName: string
  purposeId: string | number
  courseExerciseMemberNumber: number
  actionList: { name: string; itemCount: number }[]
}

export class CourseData {
  /** Action id → the field its detail leaves out. */
  readonly sparse = new Map<number, SparseField>()
  /** Coach (`traineeId`) → the coach's courses, in list order. */
  readonly coachCourses = new Map<number, CoachCourseRow[]>()
}

const ACTION_NAMES: Record<number, [string, number]> = { 7: ['弓步蹲', 2], 8: ['登山跑', 1], 9: ['波比跳', 4], 10: ['团操热身', 1] }

function extraAction(store: Store, id: number): Action | null {
  const [name, like] = ACTION_NAMES[id]
  const base = store.actions.find((a) => a.id === like)
  if (!base) return null
  return { ...structuredClone(base), id, name, actionType: id === COURSE_IDS.actions.groupClass ? 2 : 1 }
}

const PURPOSES_OF_ROWS: Array<string | number> = ['1', '2', '3', '4', '5', '6', 7, '-1']
const ROW_NAMES = ['燃脂入门', '增肌训练', '塑形计划', '体能提升', '柔韧拉伸', '康复训练', '趣味团课', '综合课程']

/** Twenty courses of the seed coach, every purpose icon and two without one. */
function coachRows(): CoachCourseRow[] {
  return Array.from({ length: 20 }, (_, i) => ({
    courseName: `${ROW_NAMES[i % ROW_NAMES.length]} ${i + 1}`,
    purposeId: PURPOSES_OF_ROWS[i % PURPOSES_OF_ROWS.length],
    courseExerciseMemberNumber: (i * 7) % 23,
    actionList:
      i % 5 === 4
        ? []
        : [
            { name: '深蹲', itemCount: 3 },
            { name: i % 2 ? '平板支撑' : '开合跳', itemCount: 2 + (i % 3) },
          ],
  }))
}

export function seedCourse(store: Store, data: CourseData): void {
  data.sparse.clear()
  data.coachCourses.clear()
  for (const id of Object.values(COURSE_IDS.actions)) {
    if (store.actions.some((a) => a.id === id)) continue
    const a = extraAction(store, id)
    if (a) store.actions.push(a)
  }
  data.sparse.set(COURSE_IDS.actions.noParts, 'actionPartList')
  data.sparse.set(COURSE_IDS.actions.noPoints, 'description')
  data.sparse.set(COURSE_IDS.actions.noEquipment, 'exerciseEquipment')

  // The course of those actions: one tile each, and no description.
  const sparse = store.courses.find((c) => c.id === COURSE_IDS.sparseCourse)
  if (sparse) {
    sparse.courseDescription = ''
    const ids = [COURSE_IDS.actions.noParts, COURSE_IDS.actions.noPoints, COURSE_IDS.actions.noEquipment]
    sparse.courseItemGroupList = sparse.courseItemGroupList.slice(0, 1).flatMap((g) =>
      ids.map((actionId, k) => {
        const action = store.actions.find((a) => a.id === actionId)!
        return { ...structuredClone(g), id: g.id * 10 + k, actionId, actionName: action.name, actionCover: action.cover }
      }),
    )
  }
  const group = store.courses.find((c) => c.id === COURSE_IDS.groupClassCourse)
  const warmUp = store.actions.find((a) => a.id === COURSE_IDS.actions.groupClass)
  if (group && warmUp && group.courseItemGroupList[0]) {
    group.courseItemGroupList[0] = { ...group.courseItemGroupList[0], actionId: warmUp.id, actionName: warmUp.name, actionCover: warmUp.cover }
  }
  const cjk = store.courses.find((c) => c.id === COURSE_IDS.cjkCoverCourse)
  if (cjk?.courseItemGroupList[0]) cjk.courseItemGroupList[0].actionCover = CJK_COVER

  data.coachCourses.set(SEED_IDS.coachTraineeId, coachRows())
  data.coachCourses.set(COURSE_IDS.coachWithoutCourses, [])
}
