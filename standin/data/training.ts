// Seed exercises of the training pages, beside the core plan: short courses the training pages and
// their tests train, planned for the registered member on a day of their own (two months ahead), so
// the day plans of the home tab stay as the core seed has them. Rebuilt after every reset.
import { SEED_IDS, formatDate } from '../fixtures'
import type { Exercise, ExerciseItem, ExerciseItemGroup, ResultType } from '../records'
import type { Store } from '../store'

export const TRAINING_IDS = {
  exercises: {
    /** AI: a counted set with a dumbbell load, then a timed set. */
    twoSets: 5901,
    /** AI: the first squat set and the push-ups done, one squat set and a plank open. */
    halfDone: 5902,
    /** Group class: sets started by the coach's pad only. */
    groupClass: 5903,
    /** AI: every action done while the exercise is still in progress. */
    allDone: 5904,
    /** AI: one counted and one timed set, for the one-set page. */
    singleSets: 5905,
  },
  firstGroup: 69001,
  firstItem: 79001,
} as const

/** Days from today on which the training seed is planned. */
export const TRAINING_PLAN_DAYS_AHEAD = 60

interface SetSeed {
  plan: number
  done?: boolean
  result?: number
}

interface GroupSeed {
  actionId: number
  name: string
  type: ResultType
  equipmentId: number
  equipmentName: string
  /** "重量" for a load; "" for none. */
  propertyName: string
  propertyUnit: string
  load: number
  rest: number
  sets: SetSeed[]
}

interface ExerciseSeed {
  id: number
  name: string
  exerciseType: 1 | 2
  status: number
  courseId: number
  groups: GroupSeed[]
}

const bare = { equipmentId: 1, equipmentName: '徒手', propertyName: '', propertyUnit: '', load: 0 }
const dumbbell = { equipmentId: 2, equipmentName: '哑铃', propertyName: '重量', propertyUnit: 'kg', load: 5 }

const SEEDS: ExerciseSeed[] = [
  {
    id: TRAINING_IDS.exercises.twoSets, name: 'AI训练体验', exerciseType: 1, status: 1, courseId: 101,
    groups: [
      { actionId: 2, name: '哑铃深蹲', type: 2, ...dumbbell, rest: 30, sets: [{ plan: 3 }] },
      { actionId: 3, name: '平板支撑', type: 1, ...bare, rest: -1, sets: [{ plan: 20 }] },
    ],
  },
  {
    id: TRAINING_IDS.exercises.halfDone, name: '燃脂进阶', exerciseType: 1, status: 2, courseId: 101,
    groups: [
      { actionId: 2, name: '深蹲', type: 2, ...bare, rest: 30, sets: [{ plan: 3, done: true, result: 3 }, { plan: 3 }] },
      { actionId: 4, name: '俯卧撑', type: 2, ...bare, rest: 30, sets: [{ plan: 5, done: true, result: 5 }] },
      { actionId: 3, name: '平板支撑', type: 1, ...bare, rest: -1, sets: [{ plan: 20 }] },
    ],
  },
  {
    id: TRAINING_IDS.exercises.groupClass, name: '团课·燃脂', exerciseType: 2, status: 1, courseId: 104,
    groups: [
      { actionId: 1, name: '开合跳', type: 2, ...bare, rest: 20, sets: [{ plan: 10 }, { plan: 10 }] },
      { actionId: 2, name: '深蹲', type: 2, ...bare, rest: 20, sets: [{ plan: 10 }] },
    ],
  },
  {
    id: TRAINING_IDS.exercises.allDone, name: '核心复习', exerciseType: 1, status: 2, courseId: 103,
    groups: [
      { actionId: 2, name: '深蹲', type: 2, ...bare, rest: 30, sets: [{ plan: 3, done: true, result: 3 }] },
      { actionId: 3, name: '平板支撑', type: 1, ...bare, rest: -1, sets: [{ plan: 20, done: true, result: 20 }] },
    ],
  },
  {
    id: TRAINING_IDS.exercises.singleSets, name: '单组练习', exerciseType: 1, status: 1, courseId: 101,
    groups: [
      { actionId: 2, name: '深蹲', type: 2, ...bare, rest: 30, sets: [{ plan: 3 }] },
      { actionId: 3, name: '平板支撑', type: 1, ...bare, rest: -1, sets: [{ plan: 10 }] },
    ],
  },
]

const POINTS: Record<number, string[]> = {
  1: ['双脚跳开同时双臂上举', '落地时膝盖微屈', '保持均匀呼吸'],
  2: ['双脚与肩同宽', '臀部向后下坐，膝盖对准脚尖', '大腿与地面平行后起身'],
  3: ['前臂撑地，肘在肩正下方', '头、背、臀成一条直线', '收紧腹部，不要塌腰'],
  4: ['双手略宽于肩', '身体保持一条直线', '胸部接近地面后推起'],
}
const PARTS: Record<number, string[]> = { 1: ['全身'], 2: ['臀部', '腿部'], 3: ['核心'], 4: ['胸部', '手臂'] }

function build(seed: ExerciseSeed, planDate: string, ids: { group: number; item: number }): Exercise {
  const groupClass = seed.exerciseType === 2
  let nextMarked = false
  const groups: ExerciseItemGroup[] = seed.groups.map((g) => {
    const groupId = ids.group++
    const items: ExerciseItem[] = g.sets.map((s) => {
      const isNext = groupClass && !s.done && !nextMarked ? 1 : 0
      if (isNext) nextMarked = true
      return {
        id: ids.item++,
        exerciseItemGroupId: groupId,
        status: s.done ? 3 : 1,
        isNext,
        actionResultType: g.type,
        actionPlanValue: s.plan,
        actionResultUnit: g.type === 1 ? '秒' : '个',
        actualResult: s.done ? (s.result ?? s.plan) : 0,
        restTime: g.rest,
        equipmentId: g.equipmentId,
        equipmentPlanValue: g.load,
        equipmentActualValue: s.done ? g.load : 0,
        equipmentPropertyUnit: g.propertyUnit,
        equipmentPropertyUnitOptions: g.propertyUnit ? 'kg,lb' : '',
        bodypartNameList: [...(PARTS[g.actionId] ?? [])],
      }
    })
    const actual = items.filter((i) => i.status === 3).length
    return {
      id: groupId,
      exerciseId: seed.id,
      actionId: g.actionId,
      actionName: g.name,
      actionCover: `/media/action/${g.actionId}.svg`,
      actionCircleVideo: `/media/action/${g.actionId}.webm`,
      actionDescription: JSON.stringify(POINTS[g.actionId] ?? []),
      status: actual === items.length ? 3 : 1,
      itemCount: items.length,
      itemActualCount: actual,
      equipmentName: g.equipmentName,
      equipmentPropertyName: g.propertyName,
      actionResultType: g.type,
      exerciseItemList: items,
    }
  })
  return {
    id: seed.id,
    userId: SEED_IDS.accounts.member,
    courseId: seed.courseId,
    name: seed.name,
    status: seed.status,
    exerciseType: seed.exerciseType,
    planDate,
    courseCover: `/media/course/${seed.courseId}.svg`,
    cover: `/media/course/${seed.courseId}.svg`,
    courseThumbnail: `/media/course/${seed.courseId}.svg`,
    purposeId: SEED_IDS.purposes.fatLoss,
    creatorId: 0,
    creatorName: '',
    creatorAvatar: '',
    courseCreatorId: 0,
    courseCreatorName: '',
    courseCreatorAvatar: '',
    courseTenantId: 0,
    hasAccompany: groupClass ? '1' : -1,
    exerciseItemGroupList: groups,
  }
}

/** The training seed, as fresh records. */
export function trainingExercises(now: Date = new Date()): Exercise[] {
  const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() + TRAINING_PLAN_DAYS_AHEAD)
  const planDate = `${formatDate(day)} 00:00:00`
  const ids = { group: TRAINING_IDS.firstGroup, item: TRAINING_IDS.firstItem }
  return SEEDS.map((s) => build(s, planDate, ids))
}

/** Adds the training seed to the store's exercises (after its own reset has rebuilt them). */
export function seedTraining(store: Store, now: Date = new Date()): void {
  const mine = new Set<number>(Object.values(TRAINING_IDS.exercises))
  store.exercises = store.exercises.filter((e) => !mine.has(e.id))
  store.exercises.push(...trainingExercises(now))
}
