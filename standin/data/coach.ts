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
  library: LibraryAction[]
  /** Favourite course ids by coach. */
  favourites: Map<number, Set<number>>
  trainings: IssuedTraining[]
  nextId: number
  nextCourseId: number
}

export const COACH_IDS = {
  coach: SEED_IDS.coachTraineeId,
  courses: { hiit: 201, core: 202, upper: 203, aerobics: 204, legs: 205 },
  /** The id of the first course made after a reset; each further one counts up from it. */
  firstNewCourse: 300,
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
    plan: [{ actionId: 231, sets: 1, plan: '', rest: 0 }, { actionId: 233, sets: 1, plan: '', rest: 0 }],
  },
  {
    id: 205, name: '下肢塑形', courseType: 1, purposeId: 2, strength: 5, published: 0, hasCover: false,
    lines: ['臀腿线条塑造'],
    plan: [{ actionId: 2, sets: 3, plan: 15, rest: 45 }, { actionId: 6, sets: 2, plan: 40, rest: 30 }],
  },
]

/** The gym's other courses (made by nobody in particular): they fill the course list's first tab. */
const GYM_COURSE_SEEDS: CourseSeed[] = [
  ...['肩背强化', '全身循环', '核心燃脂', '臀腿进阶'].map((name, i): CourseSeed => ({
    id: 206 + i, name, courseType: 1, purposeId: (i % 6) + 1, strength: 4 + i, published: 1, hasCover: i % 2 === 0,
    lines: ['门店精选课程'],
    plan: [{ actionId: [211, 212, 214, 216][i], sets: 3, plan: 12, rest: 45, load: [5, 8, 0, 0][i] }, { actionId: [213, 215, 218, 217][i], sets: 2, plan: [12, 20, 30, 12][i], rest: 30, load: [20, 0, 0, 0][i] }],
  })),
  ...['晨间有氧', '搏击燃脂', '舞动全身', '核心团课', '拉伸放松', '平衡舒展'].map((name, i): CourseSeed => ({
    id: 210 + i, name, courseType: 2, purposeId: (i % 6) + 1, strength: 3 + i, published: 1, hasCover: i % 2 === 1,
    lines: ['门店团课'],
    plan: [231 + i, 232 + i, 233 + i].map((actionId) => ({ actionId, sets: 1, plan: '', rest: 0 })),
  })),
]

function seedCourses(library: LibraryAction[], ids: { next: number }): CoachCourse[] {
  const created = new Date(2024, 4, 6, 10, 0, 0)
  return [...COURSE_SEEDS, ...GYM_COURSE_SEEDS].map((c, i) => {
    const items: CoachCourseItem[] = []
    for (const p of c.plan) {
      const a = library.find((x) => x.id === p.actionId)
      if (!a) continue
      for (let s = 0; s < p.sets; s++) items.push(itemOf(a, ++ids.next, p.plan, p.load ?? 0, p.rest))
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
      traineeId: c.id <= 205 ? COACH_IDS.coach : 0,
      createTime: formatDateTime(new Date(created.getTime() + i * 86400000)),
      courseItemList: items,
    }
  })
}

/** A stored set of the library action `a`. */
export function itemOf(a: LibraryAction, id: number, plan: number | string, load: number | string, rest: number): CoachCourseItem {
  const gear = equipmentOf(a.equipmentId)
  const unit = gear.propertyUnitOptions.split(',')[0] || gear.propertyUnit
  return {
    id,
    actionId: a.id,
    actionName: a.name,
    actionCover: a.cover,
    actionResultType: a.resultType,
    actionPlanValue: plan,
    actionResultUnit: a.resultUnit,
    equipmentId: gear.id,
    equipmentPlanUnit: unit,
    equipmentPlanValue: load,
    equipmentPropertyUnit: gear.propertyUnit,
    equipmentPropertyUnitOptions: gear.propertyUnitOptions,
    restTime: rest,
    ...(a.videoDuration !== undefined ? { videoDuration: a.videoDuration } : {}),
  }
}

// ---- The gym's action library ----

export interface GymBodyPart {
  id: number
  name: string
}

export interface GymMuscle {
  id: number
  name: string
  bodypartId: number
}

export interface GymEquipment {
  /** 1 is bare-handed. */
  id: number
  name: string
  propertyName: string
  propertyUnit: string
  /** Load units joined by ","; "" where there is no load. */
  propertyUnitOptions: string
  propertyDefaultValue: number | string
}

/** An action of the coach side, as the library keeps it. */
export interface LibraryAction {
  id: number
  name: string
  cover: string
  circleVideo: string
  /** JSON text of the key-point lines. */
  description: string
  /** 1 初级, 2 中级, 3 高级. */
  difficulty: number
  /** 1 basic (AI), 2 group class. */
  actionType: number
  /** 1 timed, 2 counted. */
  resultType: number
  resultUnit: string
  equipmentId: number
  muscleIds: number[]
  /** Seconds, group-class clips. */
  videoDuration?: number
  /** 1: the pose recognition counts it. */
  trainState: number
  /** The coach who made it; 0 for the library's own. */
  creatorId: number
}

export const GYM_BODY_PARTS: GymBodyPart[] = [
  { id: 1, name: '胸部' },
  { id: 2, name: '背部' },
  { id: 3, name: '肩部' },
  { id: 4, name: '手臂' },
  { id: 5, name: '腹部' },
  { id: 6, name: '臀部' },
  { id: 7, name: '腿部' },
]

const MUSCLE_NAMES: Record<number, string[]> = {
  1: ['胸大肌上部', '胸大肌中部', '胸大肌下部'],
  2: ['背阔肌', '斜方肌', '菱形肌'],
  3: ['三角肌前束', '三角肌中束', '三角肌后束'],
  4: ['肱二头肌', '肱三头肌', '前臂肌群'],
  5: ['腹直肌', '腹外斜肌', '腹横肌'],
  6: ['臀大肌', '臀中肌', '臀小肌'],
  7: ['股四头肌', '腘绳肌', '小腿三头肌', '内收肌群'],
}

/** Muscle ids are unique across body parts: the part's id times 100, plus its place. */
export const GYM_MUSCLES: GymMuscle[] = Object.entries(MUSCLE_NAMES).flatMap(([part, names]) =>
  names.map((name, i) => ({ id: Number(part) * 100 + i + 1, name, bodypartId: Number(part) })),
)

export const GYM_EQUIPMENT: GymEquipment[] = [
  { id: 1, name: '徒手', propertyName: '', propertyUnit: '', propertyUnitOptions: '', propertyDefaultValue: '' },
  { id: 2, name: '哑铃', propertyName: '重量', propertyUnit: 'kg', propertyUnitOptions: 'kg,lb', propertyDefaultValue: 5 },
  { id: 3, name: '瑜伽垫', propertyName: '', propertyUnit: '', propertyUnitOptions: '', propertyDefaultValue: '' },
  { id: 4, name: '壶铃', propertyName: '重量', propertyUnit: 'kg', propertyUnitOptions: 'kg', propertyDefaultValue: 8 },
  { id: 5, name: '弹力带', propertyName: '', propertyUnit: '', propertyUnitOptions: '', propertyDefaultValue: '' },
  { id: 6, name: '杠铃', propertyName: '重量', propertyUnit: 'kg', propertyUnitOptions: 'kg,lb', propertyDefaultValue: 20 },
]

type ActionSeed = [id: number, name: string, resultType: number, equipmentId: number, muscles: number[], extra?: Partial<LibraryAction>]

const POINTS = ['保持核心收紧', '动作匀速，呼吸均匀', '量力而行，注意安全']

/** The core seed's six actions (their ids and names) and the library's further basic ones. */
const BASIC_SEEDS: ActionSeed[] = [
  [1, '开合跳', 2, 1, [701, 303]],
  [2, '深蹲', 2, 1, [601, 701]],
  [3, '平板支撑', 1, 3, [501, 503]],
  [4, '俯卧撑', 2, 1, [102, 402]],
  [5, '哑铃弯举', 2, 2, [401]],
  [6, '靠墙静蹲', 1, 1, [701]],
  [211, '哑铃推举', 2, 2, [301, 302]],
  [212, '壶铃摇摆', 2, 4, [601, 702]],
  [213, '杠铃划船', 2, 6, [201, 203]],
  [214, '卷腹', 2, 3, [501]],
  [215, '俄罗斯转体', 2, 1, [502]],
  [216, '臀桥', 2, 3, [601, 602]],
  [217, '弓步蹲', 2, 1, [701, 601]],
  [218, '侧平板支撑', 1, 3, [502, 602]],
]

const GROUP_SEEDS: ActionSeed[] = [
  [231, '热身律动', 1, 1, [701], { videoDuration: 45 }],
  [232, '有氧踏步', 1, 1, [703], { videoDuration: 60 }],
  [233, '拳击组合', 1, 1, [301, 402], { videoDuration: 125 }],
  [234, '搏击踢腿', 1, 1, [701, 502], { videoDuration: 90 }],
  [235, '燃脂跳跃', 1, 1, [701, 703], { videoDuration: 75 }],
  [236, '核心激活', 1, 3, [501], { videoDuration: 100 }],
  [237, '臀腿塑形', 1, 5, [601], { videoDuration: 150 }],
  [238, '上肢雕刻', 1, 2, [401, 402], { videoDuration: 120 }],
  [239, '舞蹈串联', 1, 1, [701], { videoDuration: 200 }],
  [240, '放松拉伸', 1, 3, [702], { videoDuration: 180 }],
  [241, '平衡训练', 1, 1, [602], { videoDuration: 59 }],
  [242, '冷身舒展', 1, 3, [202], { videoDuration: 61 }],
]

/** The seed coach's own actions: two counted by the pose recognition, a clip without its duration. */
const OWN_SEEDS: ActionSeed[] = [
  [251, '周教练深蹲跳', 2, 1, [701, 601], { trainState: 1 }],
  [252, '周教练俯卧撑', 2, 1, [102], { trainState: 1 }],
  [253, '周教练哑铃侧平举', 2, 2, [302], { difficulty: 2 }],
  [261, '周教练热身操', 1, 1, [701], { videoDuration: 95 }],
  // Its key points were saved as plain text, not as a list: the editor starts them from one empty line.
  [262, '周教练拉伸', 1, 3, [702], { description: '慢慢拉伸，保持呼吸' }],
  [263, '周教练搏击操', 1, 1, [301], { videoDuration: 240, trainState: 1 }],
]

function libraryAction([id, name, resultType, equipmentId, muscleIds, extra]: ActionSeed, actionType: number, creatorId: number): LibraryAction {
  const core = id <= 6
  return {
    id,
    name,
    cover: media(core ? `action/${id}.svg` : `coach/action-${id}.svg`),
    circleVideo: media(`action/${((id - 1) % 6) + 1}.webm`),
    description: JSON.stringify(POINTS),
    difficulty: 1,
    actionType,
    resultType,
    resultUnit: resultType === 1 ? '秒' : '个',
    equipmentId,
    muscleIds,
    trainState: 0,
    creatorId,
    ...extra,
  }
}

function seedLibrary(): LibraryAction[] {
  return [
    ...BASIC_SEEDS.map((a) => libraryAction(a, 1, 0)),
    ...GROUP_SEEDS.map((a) => libraryAction(a, 2, 0)),
    ...OWN_SEEDS.map((a) => libraryAction(a, a[0] < 260 ? 1 : 2, COACH_IDS.coach)),
  ]
}

export function equipmentOf(id: number): GymEquipment {
  return GYM_EQUIPMENT.find((e) => e.id === id) ?? GYM_EQUIPMENT[0]
}

/** The body parts an action trains, from its muscles, in the library's order. */
export function bodyPartsOf(a: Pick<LibraryAction, 'muscleIds'>): GymBodyPart[] {
  const parts = new Set(a.muscleIds.map((m) => GYM_MUSCLES.find((x) => x.id === m)?.bodypartId))
  return GYM_BODY_PARTS.filter((p) => parts.has(p.id))
}

/** The member-side record of a library action, kept in the core store so its detail page finds it. */
export function memberActionOf(a: LibraryAction): Action {
  const gear = equipmentOf(a.equipmentId)
  return {
    id: a.id,
    name: a.name,
    cover: a.cover,
    circleVideo: a.circleVideo,
    description: a.description,
    actionPartList: bodyPartsOf(a).map((p) => ({ partId: p.id, partName: p.name })),
    actionType: a.actionType,
    actionResultType: a.resultType === 1 ? 1 : 2,
    actionResultUnit: a.resultUnit,
    exerciseEquipment: { id: gear.id, name: gear.name, propertyName: gear.propertyName, propertyUnit: gear.propertyUnit, propertyUnitOptions: gear.propertyUnitOptions },
    tenantId: SEED_IDS.gym,
    creatorId: a.creatorId,
  }
}

/** The member-side copy follows the library: added, replaced or removed. */
export function mirrorAction(ctx: StandinContext, a: LibraryAction | null, id: number = a?.id ?? 0): void {
  const at = ctx.store.actions.findIndex((x) => x.id === id)
  if (!a) {
    if (at >= 0 && id > 6) ctx.store.actions.splice(at, 1)
    return
  }
  if (at >= 0 && id <= 6) return
  if (at >= 0) ctx.store.actions[at] = memberActionOf(a)
  else ctx.store.actions.push(memberActionOf(a))
}

/** A gym member a coach may issue a training to. */
export interface GymMember {
  id: number
  name: string
}

export const GYM_MEMBERS: GymMember[] = [
  { id: SEED_IDS.accounts.member, name: '林小跑' },
  { id: 1101, name: '王小明' },
  { id: 1102, name: '李雪' },
  { id: 1103, name: '赵一鸣' },
  { id: 1104, name: '陈可' },
]

/** A training a coach issued. */
export interface IssuedTraining {
  traineeId: number
  body: Record<string, unknown>
}

function build(ctx: StandinContext): CoachArea {
  const ids = { next: 7000 }
  const library = seedLibrary()
  for (const a of library) mirrorAction(ctx, a)
  const courses = seedCourses(library, ids)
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
    library,
    favourites: new Map([[COACH_IDS.coach, new Set([COACH_IDS.courses.hiit, 206, 211])]]),
    trainings: [],
    nextId: ids.next,
    nextCourseId: COACH_IDS.firstNewCourse,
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
