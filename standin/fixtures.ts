// Seed data of the stand-in. `buildSeed` makes a fresh copy each time, so a reset loses every change.
import type {
  Account,
  Action,
  BodyPart,
  Course,
  CourseItemGroup,
  Equipment,
  Exercise,
  ExerciseItem,
  ExerciseItemGroup,
  Gym,
  Purpose,
  ResultType,
} from './records'

export const TOKEN_HEAD = 'Bearer '

/** Bare tokens of the signed-in seed accounts; `Authorization` is `TOKEN_HEAD` + token. */
export const SEED_TOKENS = {
  newMember: 'standin-token-new-member',
  member: 'standin-token-member',
  coach: 'standin-token-coach',
} as const

/**
 * The WeChat account has no entry, since it starts with an empty mobile.
 */
export const SEED_PHONES = {
  newMember: '13800000001',
  member: '13800000002',
  coach: '13800000003',
} as const

/**
 * Identifies the seed account that has no mobile bound; its sign-in reply carries the temporary
 * identification.
 */
export const SEED_WECHAT = {
  openId: 'standin-wx-openid-1004',
  temporaryIdentification: 'standin-temp-1004',
} as const

/**
 * Several tables below repeat these numbers as literals or derive them from position, so a change
 * here needs the same change there. If a course id differs from its entry in `COURSE_SEEDS`, for
 * example, the lookup in `plan` yields undefined and building the seed throws.
 */
export const SEED_IDS = {
  accounts: { newMember: 1001, member: 1002, coach: 1003, wechat: 1004 },
  /** The coach's id as a coach (`traineeId`), apart from the account id. */
  coachTraineeId: 2001,
  gym: 1,
  purposes: { fatLoss: 1, muscle: 2, shape: 3, stamina: 4 },
  equipment: { bareHanded: 1, dumbbell: 2, mat: 3 },
  actions: { jumpingJack: 1, squat: 2, plank: 3, pushUp: 4, curl: 5, wallSit: 6 },
  courses: { fatBurn: 101, upperBody: 102, core: 103, groupAerobics: 104, legs: 105 },
  /** The registered member's plan. */
  exercises: { todayNotStarted: 5001, todayInProgress: 5002, todayPlanned: 5003, todayGroupClass: 5004, yesterdayDone: 5005 },
} as const

/**
 * The separator is the space at the end of `TOKEN_HEAD`: the member's token gives "Bearer
 * standin-token-member".
 */
export function authorizationOf(token: string): string {
  return TOKEN_HEAD + token
}

const pad = (n: number) => String(n).padStart(2, '0')

/** "YYYY-MM-DD" in local time. */
export function formatDate(d: Date): string {
  // `getMonth` counts from 0, hence the + 1. The local getters keep the date on the local day,
  // where an ISO string would give the UTC day near midnight.
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

/** "YYYY-MM-DD HH:mm:ss" in local time, as the server writes its times. */
export function formatDateTime(d: Date): string {
  return `${formatDate(d)} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/**
 * Each counter that is used here holds the last id given out and is raised before use, so a start
 * of 60000 makes 60001 the first group id. The object is changed in place, and its users must
 * share the same one to avoid repeated ids.
 */
export interface IdCounters {
  exercise: number
  exerciseItemGroup: number
  exerciseItem: number
  other: number
}

export interface Seed {
  accounts: Account[]
  gyms: Gym[]
  purposes: Purpose[]
  bodyParts: BodyPart[]
  equipment: Equipment[]
  actions: Action[]
  courses: Course[]
  exercises: Exercise[]
  nextIds: IdCounters
}

/**
 * A fixed time, so these fields stay the same whatever clock `buildSeed` is given.
 */
const CREATED = '2024-03-01 09:00:00'
const media = (path: string) => `/media/${path}`

function gyms(): Gym[] {
  return [
    {
      id: SEED_IDS.gym,
      name: '星河健身（滨江店）',
      fullName: '星河健身（滨江店）',
      mainCover: media('gym/1.svg'),
      fullRegionPath: '中国/浙江省/杭州市/滨江区',
      address: '江南大道 1288 号 3 楼',
      telephone: '0571-86660000',
      mobile: '13900000001',
      cityCode: '330100',
      cityName: '杭州市',
      longitude: 120.2119,
      latitude: 30.2084,
    },
  ]
}

/**
 * The id comes from the position, so the order must match `SEED_IDS.purposes`: 减脂 is 1, 增肌 is 2.
 * Inserting a name in the middle would shift the purpose of existing courses.
 */
function purposes(): Purpose[] {
  const names = ['减脂', '增肌', '塑形', '体能']
  return names.map((name, i) => ({ id: i + 1, name, createTime: CREATED, enable: 1, sort: i + 1, updateTime: CREATED }))
}

/**
 * Actions refer to these names, so renaming one means changing `ACTION_SEEDS` too. The order here
 * also decides the order of the body parts listed on a course.
 */
function bodyParts(): BodyPart[] {
  return ['胸部', '背部', '肩部', '手臂', '核心', '臀部', '腿部', '全身'].map((name, i) => ({ id: i + 1, name }))
}

/**
 * Bare hands is a record of its own, so an action without gear still has equipment to point to. An
 * empty property name and unit go with gear that takes no load.
 */
function equipment(): Equipment[] {
  return [
    { id: 1, name: '徒手', propertyName: '', propertyUnit: '', propertyUnitOptions: '' },
    { id: 2, name: '哑铃', propertyName: '重量', propertyUnit: 'kg', propertyUnitOptions: 'kg,lb' },
    { id: 3, name: '瑜伽垫', propertyName: '', propertyUnit: '', propertyUnitOptions: '' },
  ]
}

/**
 * Body parts are given by name and equipment by id; `actions` resolves both.
 */
interface ActionSeed {
  id: number
  name: string
  type: ResultType
  parts: string[]
  equipmentId: number
  points: string[]
}

/**
 * The ids also name the cover and video files, and `COURSE_SEEDS` refers to them. A new action
 * therefore needs `action/<id>.svg` and `action/<id>.webm` among the media.
 */
const ACTION_SEEDS: ActionSeed[] = [
  { id: 1, name: '开合跳', type: 2, parts: ['全身'], equipmentId: 1, points: ['双脚跳开同时双臂上举', '落地时膝盖微屈', '保持均匀呼吸'] },
  { id: 2, name: '深蹲', type: 2, parts: ['臀部', '腿部'], equipmentId: 1, points: ['双脚与肩同宽', '臀部向后下坐，膝盖对准脚尖', '大腿与地面平行后起身'] },
  { id: 3, name: '平板支撑', type: 1, parts: ['核心'], equipmentId: 3, points: ['前臂撑地，肘在肩正下方', '头、背、臀成一条直线', '收紧腹部，不要塌腰'] },
  { id: 4, name: '俯卧撑', type: 2, parts: ['胸部', '手臂'], equipmentId: 1, points: ['双手略宽于肩', '身体保持一条直线', '胸部接近地面后推起'] },
  { id: 5, name: '哑铃弯举', type: 2, parts: ['手臂'], equipmentId: 2, points: ['上臂贴紧身体', '只动前臂，匀速举起', '顶端稍停后慢慢放下'] },
  { id: 6, name: '靠墙静蹲', type: 1, parts: ['腿部'], equipmentId: 1, points: ['背部贴墙', '大腿与地面平行', '膝盖不超过脚尖'] },
]

/**
 * Turns the table into full records. A part name missing from `parts` throws here, whereas an
 * unknown equipment id would spread to an empty object without an error. The equipment is copied,
 * so changing an action's gear leaves the equipment list alone. `description` holds the points as
 * JSON text, not as an array.
 */
function actions(parts: BodyPart[], gear: Equipment[]): Action[] {
  return ACTION_SEEDS.map((a) => ({
    id: a.id,
    name: a.name,
    cover: media(`action/${a.id}.svg`),
    circleVideo: media(`action/${a.id}.webm`),
    description: JSON.stringify(a.points),
    actionPartList: a.parts.map((partName) => ({ partId: parts.find((p) => p.name === partName)!.id, partName })),
    actionType: 1,
    actionResultType: a.type,
    actionResultUnit: a.type === 1 ? '秒' : '个',
    exerciseEquipment: { ...gear.find((e) => e.id === a.equipmentId)! },
    tenantId: 0,
    creatorId: 0,
  }))
}

/** One action of a course: sets × plan value, rest in seconds, and a suggested load. */
interface PlanSeed {
  actionId: number
  sets: number
  /**
   * The unit follows the action's result type: 30 for the plank (type 1) is 30 seconds, 20 for
   * jumping jacks (type 2) is 20 repetitions.
   */
  plan: number
  rest: number
  /**
   * Left out for an action without a load, which `courses` stores as 0.
   */
  load?: number
}

interface CourseSeed {
  id: number
  name: string
  /**
   * 2 is a group class, which `exerciseFromCourse` treats differently when it marks the next set.
   */
  courseType: number
  purposeId: number
  /**
   * Switches all the coach and gym fields of the course together; without it they become 0, empty
   * or null.
   */
  byCoach: boolean
  lines: string[]
  plan: PlanSeed[]
}

const COURSE_SEEDS: CourseSeed[] = [
  {
    id: 101, name: '燃脂入门', courseType: 1, purposeId: 1, byCoach: false,
    lines: ['适合刚开始运动的你', '全程约 10 分钟，动作简单易学'],
    plan: [{ actionId: 1, sets: 2, plan: 20, rest: 30 }, { actionId: 2, sets: 3, plan: 12, rest: 45 }, { actionId: 3, sets: 2, plan: 30, rest: -1 }],
  },
  {
    id: 102, name: '上肢力量', courseType: 1, purposeId: 2, byCoach: false,
    lines: ['强化胸部与手臂', '哑铃重量按自己的能力选择'],
    plan: [{ actionId: 4, sets: 3, plan: 10, rest: 60 }, { actionId: 5, sets: 3, plan: 12, rest: 60, load: 5 }],
  },
  {
    id: 103, name: '核心稳定', courseType: 1, purposeId: 3, byCoach: false,
    lines: ['提升核心力量与身体稳定性'],
    plan: [{ actionId: 3, sets: 3, plan: 45, rest: 30 }, { actionId: 6, sets: 2, plan: 40, rest: 30 }],
  },
  {
    id: 104, name: '活力有氧团操', courseType: 2, purposeId: 1, byCoach: true,
    lines: ['教练带练的团体课', '跟上节奏，享受运动'],
    plan: [{ actionId: 1, sets: 3, plan: 30, rest: 20 }, { actionId: 2, sets: 2, plan: 15, rest: 20 }],
  },
  {
    id: 105, name: '下肢训练', courseType: 1, purposeId: 4, byCoach: true,
    lines: ['教练推荐', '稳定下肢，提升体能'],
    plan: [{ actionId: 2, sets: 4, plan: 15, rest: 45 }, { actionId: 6, sets: 3, plan: 30, rest: 30 }],
  },
]

/**
 * Shared by the coach's courses, the coach's account and the member's bound coach, so the name
 * agrees in all three.
 */
const COACH_NAME = '周教练'
const COACH_PHOTO = media('avatar/coach.svg')

/**
 * Expands the course table into groups and single sets. The two counters sit outside the map, so
 * numbering runs on from course to course: course 101 gets groups 301 to 303 and sets 1001 to
 * 1007, and course 102 goes on with 304 and 1008. They start again at each call, so a rebuilt seed
 * has the same course ids.
 */
function courses(all: Action[], gear: Equipment[], parts: BodyPart[]): Course[] {
  let groupId = 300
  let itemId = 1000
  return COURSE_SEEDS.map((c) => {
    const groups: CourseItemGroup[] = c.plan.map((p) => {
      const action = all.find((a) => a.id === p.actionId)!
      const gearOf = action.exerciseEquipment
      return {
        id: ++groupId,
        actionId: action.id,
        actionName: action.name,
        actionCover: action.cover,
        actionCount: p.sets,
        actionResultType: action.actionResultType,
        equipment: { id: gearOf.id, name: gearOf.name },
        courseItemList: Array.from({ length: p.sets }, () => ({
          id: ++itemId,
          actionResultType: action.actionResultType,
          actionPlanValue: p.plan,
          actionResultUnit: action.actionResultUnit,
          restTime: p.rest,
          equipmentId: gearOf.id,
          equipmentPlanValue: p.load ?? 0,
          equipmentPropertyUnit: gearOf.propertyUnit,
        })),
      }
    })
    // The names below are filtered from the full lists rather than gathered from the actions, so
    // each appears once and in list order. Course 101 uses jumping jacks, squats and planks, which
    // gives 核心, 臀部, 腿部, 全身.
    const used = c.plan.map((p) => all.find((a) => a.id === p.actionId)!)
    const partNames = parts.map((p) => p.name).filter((name) => used.some((a) => a.actionPartList.some((ap) => ap.partName === name)))
    const gearNames = gear.map((g) => g.name).filter((name) => used.some((a) => a.exerciseEquipment.name === name))
    return {
      id: c.id,
      name: c.name,
      cover: media(`course/${c.id}.svg`),
      courseThumbnail: media(`course/${c.id}.svg`),
      courseDescription: JSON.stringify(c.lines),
      courseType: c.courseType,
      purposeId: c.purposeId,
      tenantId: c.byCoach ? SEED_IDS.gym : 0,
      trainee: c.byCoach ? { id: SEED_IDS.coachTraineeId, name: COACH_NAME, photo: COACH_PHOTO } : null,
      creatorId: c.byCoach ? SEED_IDS.coachTraineeId : 0,
      creatorName: c.byCoach ? COACH_NAME : '',
      creatorAvatar: c.byCoach ? COACH_PHOTO : '',
      courseCreatorId: c.byCoach ? SEED_IDS.coachTraineeId : 0,
      courseCreatorName: c.byCoach ? COACH_NAME : '',
      courseCreatorAvatar: c.byCoach ? COACH_PHOTO : '',
      courseTenantId: c.byCoach ? SEED_IDS.gym : 0,
      bodypartNameList: partNames,
      equipmentNameList: gearNames,
      courseItemGroupList: groups,
    }
  })
}

export interface PlanOptions {
  id: number
  userId: number
  planDate: string
  /**
   * Stored as given and not derived from `done`, so the caller has to keep the two consistent,
   * such as 3 with every set done.
   */
  status: number
  /** Whether the set at (group, set) is already done; nothing is done by default. */
  done?: (group: number, set: number) => boolean
}

/** A course planned for a member as an exercise, with fresh group and set ids taken from `ids`. */
export function exerciseFromCourse(course: Course, all: Action[], ids: IdCounters, opts: PlanOptions): Exercise {
  const done = opts.done ?? (() => false)
  const groupClass = course.courseType === 2
  // Kept outside both loops because at most one set in the whole exercise may be marked as next,
  // not one per group.
  let nextMarked = false
  const groups: ExerciseItemGroup[] = course.courseItemGroupList.map((g, gi) => {
    const action = all.find((a) => a.id === g.actionId)!
    // Taken before the sets are built, since each set stores the id of its group.
    const groupId = ++ids.exerciseItemGroup
    const items: ExerciseItem[] = g.courseItemList.map((ci, si) => {
      const finished = done(gi, si)
      // Marks the first unfinished set of a group class. In course 104 with nothing done, the
      // first of the five sets gets 1 and the other four get 0; in other courses every set gets 0.
      const isNext = groupClass && !finished && !nextMarked ? 1 : 0
      if (isNext) nextMarked = true
      return {
        id: ++ids.exerciseItem,
        exerciseItemGroupId: groupId,
        status: finished ? 3 : 1,
        isNext,
        actionResultType: ci.actionResultType,
        actionPlanValue: ci.actionPlanValue,
        actionResultUnit: ci.actionResultUnit,
        actualResult: finished ? ci.actionPlanValue : 0,
        restTime: ci.restTime,
        equipmentId: ci.equipmentId,
        equipmentPlanValue: ci.equipmentPlanValue,
        equipmentActualValue: finished ? ci.equipmentPlanValue : 0,
        equipmentPropertyUnit: ci.equipmentPropertyUnit,
        equipmentPropertyUnitOptions: action.exerciseEquipment.propertyUnitOptions,
        bodypartNameList: action.actionPartList.map((p) => p.partName),
      }
    })
    // The group's count and status are derived from its sets. With `done` as in the seed's upper
    // body exercise, the push-ups have 3 of 3 and status 3, while the curls have 1 of 3 and stay
    // at 1.
    const actual = items.filter((i) => i.status === 3).length
    return {
      id: groupId,
      exerciseId: opts.id,
      actionId: action.id,
      actionName: action.name,
      actionCover: action.cover,
      actionCircleVideo: action.circleVideo,
      actionDescription: action.description,
      status: actual === items.length ? 3 : 1,
      itemCount: items.length,
      itemActualCount: actual,
      equipmentName: action.exerciseEquipment.name,
      equipmentPropertyName: action.exerciseEquipment.propertyName,
      actionResultType: action.actionResultType,
      exerciseItemList: items,
    }
  })
  // What is taken from the course and its actions is plain values or newly built lists, so
  // recording progress on an exercise does not change the course. `hasAccompany` is the string '1'
  // for a group class but the number -1 otherwise, so a strict comparison has to respect the type.
  return {
    id: opts.id,
    userId: opts.userId,
    courseId: course.id,
    name: course.name,
    status: opts.status,
    exerciseType: course.courseType,
    planDate: opts.planDate,
    courseCover: course.cover,
    cover: course.cover,
    courseThumbnail: course.courseThumbnail,
    purposeId: course.purposeId,
    creatorId: course.creatorId,
    creatorName: course.creatorName,
    creatorAvatar: course.creatorAvatar,
    courseCreatorId: course.courseCreatorId,
    courseCreatorName: course.courseCreatorName,
    courseCreatorAvatar: course.courseCreatorAvatar,
    courseTenantId: course.courseTenantId,
    hasAccompany: groupClass ? '1' : -1,
    exerciseItemGroupList: groups,
  }
}

/** An account with the defaults of a fresh sign-up, then `over`. */
export function makeAccount(over: Partial<Account> & Pick<Account, 'id'>): Account {
  // `over` is spread last so that its values win, including a key passed explicitly as undefined.
  // The mobile counts as bound by default, so an account without one must set `mobileBindState` to
  // 0, as the WeChat account does.
  return {
    mobile: '',
    name: '',
    avatar: '',
    gender: 0,
    birthday: '',
    height: 0,
    weight: 0,
    loginRoleName: 'member',
    informationState: 0,
    mobileBindState: 1,
    wechatOpenId: '',
    qqOpenId: '',
    temporaryIdentification: '',
    isBindGym: 0,
    bindGymId: 0,
    bindGymName: '',
    bindTrainees: '',
    fitnessLevel: 0,
    exercisePurposeId: 0,
    tokenHead: TOKEN_HEAD,
    websocketToken: '',
    coach: null,
    ...over,
  }
}

/**
 * The new member keeps the sign-up defaults apart from phone and token, so its profile counts as
 * not filled in. The coach has two ids: the account id, and the `traineeId` that courses refer to.
 */
function accounts(gym: Gym): Account[] {
  const ids = SEED_IDS.accounts
  return [
    makeAccount({ id: ids.newMember, mobile: SEED_PHONES.newMember, websocketToken: SEED_TOKENS.newMember }),
    makeAccount({
      id: ids.member,
      mobile: SEED_PHONES.member,
      name: '林小跑',
      avatar: media('avatar/member.svg'),
      gender: 1,
      birthday: '1995-06-18',
      height: 176,
      weight: 68,
      informationState: 1,
      isBindGym: 1,
      bindGymId: gym.id,
      bindGymName: gym.name,
      bindTrainees: COACH_NAME,
      fitnessLevel: 2,
      exercisePurposeId: SEED_IDS.purposes.fatLoss,
      websocketToken: SEED_TOKENS.member,
    }),
    makeAccount({
      id: ids.coach,
      mobile: SEED_PHONES.coach,
      name: COACH_NAME,
      avatar: COACH_PHOTO,
      gender: 1,
      birthday: '1990-01-09',
      height: 182,
      weight: 78,
      loginRoleName: 'trainee',
      informationState: 1,
      isBindGym: 1,
      bindGymId: gym.id,
      bindGymName: gym.name,
      websocketToken: SEED_TOKENS.coach,
      coach: {
        traineeId: SEED_IDS.coachTraineeId,
        traineeName: COACH_NAME,
        traineePhoto: COACH_PHOTO,
        traineeWechatId: 'zhou-coach',
        traineeSelfIntroduction: '国家职业健身教练，擅长减脂与体能训练。',
        tenantId: gym.id,
        gymName: gym.name,
        bindGymList: [{ tenantId: gym.id, gymName: gym.name, traineeId: SEED_IDS.coachTraineeId }],
        recommendCourseCount: 2,
        memberCount: 1,
      },
    }),
    makeAccount({
      id: ids.wechat,
      name: '微信用户',
      mobileBindState: 0,
      wechatOpenId: SEED_WECHAT.openId,
      temporaryIdentification: SEED_WECHAT.temporaryIdentification,
    }),
  ]
}

function plan(all: Action[], list: Course[], ids: IdCounters, now: Date): Exercise[] {
  const today = `${formatDate(now)} 00:00:00`
  // Day 0 of a month rolls back to the last day of the month before, so 1 January 2024 gives
  // 2023-12-31. Subtracting 24 hours instead could miss the day when the clocks change.
  const yesterday = `${formatDate(new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1))} 00:00:00`
  // The group class has a real starting time, while the other exercises are planned at midnight.
  const classTime = `${formatDate(now)} 19:30:00`
  const course = (id: number) => list.find((c) => c.id === id)!
  const userId = SEED_IDS.accounts.member
  const ex = SEED_IDS.exercises
  const c = SEED_IDS.courses
  // The order matters, because the entries are built from first to last and draw on the same
  // counters: the first takes groups 60001 to 60003 and sets 70001 to 70007, the second starts at
  // 60004 and 70008. The store test also expects the first exercise to begin with an unfinished
  // set.
  return [
    exerciseFromCourse(course(c.fatBurn), all, ids, { id: ex.todayNotStarted, userId, planDate: today, status: 1 }),
    // The first action done, one set of the second.
    exerciseFromCourse(course(c.upperBody), all, ids, {
      id: ex.todayInProgress, userId, planDate: today, status: 2, done: (g, s) => g === 0 || (g === 1 && s === 0),
    }),
    exerciseFromCourse(course(c.core), all, ids, { id: ex.todayPlanned, userId, planDate: today, status: 0 }),
    exerciseFromCourse(course(c.groupAerobics), all, ids, { id: ex.todayGroupClass, userId, planDate: classTime, status: 1 }),
    exerciseFromCourse(course(c.fatBurn), all, ids, { id: ex.yesterdayDone, userId, planDate: yesterday, status: 3, done: () => true }),
  ]
}

/**
 * Creates the lists in the order they depend on each other and passes the same instances along.
 * `now` affects only the plan dates, so a fixed clock gives a fully repeatable seed.
 */
export function buildSeed(now: Date = new Date()): Seed {
  const gymList = gyms()
  const parts = bodyParts()
  const gear = equipment()
  const actionList = actions(parts, gear)
  const courseList = courses(actionList, gear, parts)
  // The exercise counter starts above the fixed ids 5001 to 5005. `plan` raises the group and set
  // counters in this same object, so the returned seed holds 60012 and 70030 after its 12 groups
  // and 30 sets.
  const nextIds: IdCounters = { exercise: 5100, exerciseItemGroup: 60000, exerciseItem: 70000, other: 90000 }
  return {
    accounts: accounts(gymList[0]),
    gyms: gymList,
    purposes: purposes(),
    bodyParts: parts,
    equipment: gear,
    actions: actionList,
    courses: courseList,
    exercises: plan(actionList, courseList, nextIds, now),
    nextIds,
  }
}
