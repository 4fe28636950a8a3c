// What the coach pages' services keep beside the core seed: the course categories, the coaches'
// own courses, the profile extras (honours, publicity photos), the coach cards members see, the
// bookings, the phone-change codes and the uploaded files. Rebuilt at every reset.
import type { StandinContext } from '../context'
import { SEED_IDS, formatDateTime } from '../fixtures'
import type { Action } from '../records'

const media = (path: string) => `/media/${path}`

/** A course category of the coach side ("/gym/purpose/list"). */
export interface GymPurpose {
  id: number
  name: string
}

/** One planned set of a stored course, as the coach's course services give it. */
export interface CoachCourseItem {
  id: number
  actionId: number
  actionName: string
  actionCover: string
  actionResultType: number
  actionPlanValue: number | string
  actionResultUnit: string
  equipmentId: number
  equipmentPlanUnit: string
  equipmentPlanValue: number | string
  equipmentPropertyUnit: string
  equipmentPropertyUnitOptions: string
  restTime: number
  videoDuration?: number
}

export interface CoachCourse {
  id: number
  name: string
  cover: string
  courseThumbnail: string
  /** JSON text of the description lines. */
  courseDescription: string
  /** 1 basic AI course, 2 group class. */
  courseType: number
  purposeId: number
  strength: number
  /** 1 recommended to the gym, 0 not. */
  published: number
  tenantId: number
  /** The coach who made it. */
  traineeId: number
  createTime: string
  courseItemList: CoachCourseItem[]
}

/** What a member's coach card shows beyond the coach's name. */
export interface CardExtras {
  tags: string[]
  coverList: string[]
  mainCover: string
  radarData: number[]
  courseUsedNumber: number
  publishedCourseNumber: number
  /** The courses on the card, by course id, with the members who trained each. */
  courses: { courseId: number; members: number }[]
}

export interface StoredFile {
  type: string
  bytes: Buffer
}

export interface CoachArea {
  purposes: GymPurpose[]
  courses: CoachCourse[]
  /** Honour texts by coach (`traineeId`). */
  honors: Map<number, string[]>
  /** Publicity photos by coach, in their order, with the main one. */
  covers: Map<number, { list: string[]; main: string }>
  cards: Map<number, CardExtras>
  bookings: { memberId: number; traineeId: number; time: string }[]
  /** The code texted for a phone change, by account id and new number. */
  mobileCodes: Map<string, string>
  /** Uploaded files by the name the stand-in gave them. */
  files: Map<string, StoredFile>
  nextId: number
}

export const COACH_IDS = {
  coach: SEED_IDS.coachTraineeId,
  courses: { hiit: 201, core: 202, upper: 203, aerobics: 204, legs: 205 },
  /** The category whose name holds "心肺". */
  cardioPurpose: 1,
} as const

export const GYM_PURPOSES: GymPurpose[] = [
  { id: 1, name: '心肺燃脂' },
  { id: 2, name: '耐力塑形' },
  { id: 3, name: '柔韧舒展' },
  { id: 4, name: '运动表现' },
  { id: 5, name: '体态矫正' },
  { id: 6, name: '力量增肌' },
]

export const SEED_HONORS = ['2019 年全国健身教练大赛 银奖', '国家职业资格 高级健身教练', '累计带课 3000 小时以上']
export const SEED_COVERS = [1, 2, 3].map((i) => media(`coach/cover-${i}.svg`))
export const CARD_PHOTOS = [1, 2, 3, 4].map((i) => media(`coach/photo-${i}.svg`))

interface SetSeed {
  actionId: number
  sets: number
  plan: number | string
  rest: number
  load?: number
}

interface CourseSeed {
  id: number
  name: string
  courseType: number
  purposeId: number
  strength: number
  published: number
  hasCover: boolean
  lines: string[]
  plan: SetSeed[]
}

const COURSE_SEEDS: CourseSeed[] = [
  {
    id: 201, name: '燃脂HIIT入门', courseType: 1, purposeId: 1, strength: 6, published: 1, hasCover: true,
    lines: ['高强度间歇，20 分钟燃脂', '适合有一定基础的会员'],
    plan: [{ actionId: 1, sets: 3, plan: 20, rest: 30 }, { actionId: 2, sets: 4, plan: 15, rest: 45 }],
  },
  {
    id: 202, name: '核心稳定训练', courseType: 1, purposeId: 5, strength: 4, published: 1, hasCover: true,
    lines: ['改善体态，强化核心'],
    plan: [{ actionId: 3, sets: 3, plan: 40, rest: 30 }],
  },
  {
    id: 203, name: '上肢力量进阶', courseType: 1, purposeId: 6, strength: 7, published: 0, hasCover: true,
    lines: ['胸部与手臂的力量训练', '哑铃重量量力而行'],
    plan: [{ actionId: 4, sets: 3, plan: 12, rest: 60 }, { actionId: 5, sets: 3, plan: 12, rest: 60, load: 5 }],
  },
  {
    id: 204, name: '活力有氧团操', courseType: 2, purposeId: 2, strength: 5, published: 0, hasCover: true,
    lines: ['跟着音乐一起动起来'],
    plan: [{ actionId: 1, sets: 1, plan: '', rest: 0 }, { actionId: 2, sets: 1, plan: '', rest: 0 }],
  },
  {
    id: 205, name: '下肢塑形', courseType: 1, purposeId: 2, strength: 5, published: 0, hasCover: false,
    lines: ['臀腿线条塑造'],
    plan: [{ actionId: 2, sets: 3, plan: 15, rest: 45 }, { actionId: 6, sets: 2, plan: 40, rest: 30 }],
  },
]

function seedCourses(actions: Action[], ids: { next: number }): CoachCourse[] {
  const created = new Date(2024, 4, 6, 10, 0, 0)
  return COURSE_SEEDS.map((c, i) => {
    const items: CoachCourseItem[] = []
    for (const p of c.plan) {
      const a = actions.find((x) => x.id === p.actionId)
      if (!a) continue
      for (let s = 0; s < p.sets; s++) items.push(itemOf(a, ++ids.next, p.plan, p.load ?? 0, p.rest, c.courseType === 2 ? 30 : undefined))
    }
    const cover = c.hasCover ? media(`coach/course-${c.id}.svg`) : ''
    return {
      id: c.id,
      name: c.name,
      cover,
      courseThumbnail: cover,
      courseDescription: JSON.stringify(c.lines),
      courseType: c.courseType,
      purposeId: c.purposeId,
      strength: c.strength,
      published: c.published,
      tenantId: SEED_IDS.gym,
      traineeId: COACH_IDS.coach,
      createTime: formatDateTime(new Date(created.getTime() + i * 86400000)),
      courseItemList: items,
    }
  })
}

/** A stored set of `action`. */
export function itemOf(a: Action, id: number, plan: number | string, load: number | string, rest: number, videoDuration?: number): CoachCourseItem {
  const gear = a.exerciseEquipment
  const unit = gear.propertyUnitOptions.split(',')[0] || gear.propertyUnit
  return {
    id,
    actionId: a.id,
    actionName: a.name,
    actionCover: a.cover,
    actionResultType: a.actionResultType,
    actionPlanValue: plan,
    actionResultUnit: a.actionResultUnit,
    equipmentId: gear.id,
    equipmentPlanUnit: unit,
    equipmentPlanValue: load,
    equipmentPropertyUnit: gear.propertyUnit,
    equipmentPropertyUnitOptions: gear.propertyUnitOptions,
    restTime: rest,
    ...(videoDuration !== undefined ? { videoDuration } : {}),
  }
}

function build(ctx: StandinContext): CoachArea {
  const ids = { next: 7000 }
  const courses = seedCourses(ctx.store.actions, ids)
  return {
    purposes: GYM_PURPOSES.map((p) => ({ ...p })),
    courses,
    honors: new Map([[COACH_IDS.coach, [...SEED_HONORS]]]),
    covers: new Map([[COACH_IDS.coach, { list: [...SEED_COVERS], main: SEED_COVERS[1] }]]),
    cards: new Map([
      [
        COACH_IDS.coach,
        {
          tags: ['专业耐心', '幽默风趣', '擅长减脂', '动作标准'],
          coverList: [...CARD_PHOTOS],
          mainCover: CARD_PHOTOS[1],
          radarData: [9, 8, 8.5, 9.5, 9],
          courseUsedNumber: 36,
          publishedCourseNumber: 12,
          courses: [
            { courseId: COACH_IDS.courses.hiit, members: 18 },
            { courseId: COACH_IDS.courses.core, members: 7 },
          ],
        },
      ],
    ]),
    bookings: [],
    mobileCodes: new Map(),
    files: new Map(),
    nextId: ids.next,
  }
}

const areas = new WeakMap<StandinContext, CoachArea>()

/** The area's state for this stand-in, made (and remade at every reset) on first use. */
export function coachArea(ctx: StandinContext): CoachArea {
  let area = areas.get(ctx)
  if (!area) {
    area = build(ctx)
    areas.set(ctx, area)
    ctx.onReset(() => void areas.set(ctx, build(ctx)))
  }
  return area
}

/** A fresh id for a course, a set or a file. */
export function nextCoachId(area: CoachArea): number {
  return ++area.nextId
}

/** The category's name, "" for none. */
export function purposeName(area: CoachArea, id: unknown): string {
  return area.purposes.find((p) => String(p.id) === String(id))?.name ?? ''
}
