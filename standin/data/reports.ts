// Seed of the reports area: finished trainings with their sets, repetitions and coach boards, diet
// records and muscle statistics, and three more members (no training day, five and fourteen
// training days). Trainings a member finishes in the store report what they saved.
import { SEED_IDS, TOKEN_HEAD, formatDate, formatDateTime, makeAccount } from '../fixtures'
import type { Account, Exercise } from '../records'
import type { Store } from '../store'

/** Members for the three layouts of the report tab: no training day, five, and fourteen. */
export const REPORT_TOKENS = { noTraining: 'standin-token-report-0', shortHistory: 'standin-token-report-5', longHistory: 'standin-token-report-14' } as const
export const REPORT_PHONES = { noTraining: '13800001280', shortHistory: '13800001285', longHistory: '13800001290' } as const
/**
 * Both muscle ids sit in the first list of MUSCLE_SETS, which goes to trainings whose id is
 * divisible by three, so the coachLed training 8103 shows the two cases together.
 */
export const REPORT_IDS = {
  accounts: { noTraining: 1280, shortHistory: 1285, longHistory: 1290 },
  /** Seeded trainings of the registered member. */
  trainings: { eightActions: 8101, freeTraining: 8102, coachLed: 8103 },
  /** A muscle with pictures on both sides, and one the app has no picture of. */
  muscles: { carried: 16, uncarried: 99 },
} as const

export const REPLAY_VIDEO = '/media/report/replay.webm'
export const OUR_LOGO = '/media/report/logo.svg'
const media = (path: string) => `/media/${path}`
const COACH_PHOTO = media('avatar/coach.svg')

/** One set as the server keeps it after training. */
export interface ReportSet {
  itemId: number
  /** 1 timed, 2 counted. */
  type: 1 | 2
  /**
   * Seconds for a timed set, repetitions for a counted one. Zero marks an untrained set, which
   * then has no seconds, no scores and no replay.
   */
  value: number
  unit: string
  rest: number
  equipmentId: number
  equipmentValue: number
  equipmentUnit: string
  /** Seconds the set took; 0 when it was not trained. */
  seconds: number
  /** Scores of its repetitions (counted) or stretches (timed). */
  scores: number[]
  /** The set has a replay. */
  video: boolean
}

export interface ReportAction {
  actionName: string
  cover: string
  equipmentName: string
  /**
   * Null means the action carries no load, and actionResults then reports null for its average and
   * maximum load instead of zero.
   */
  equipmentPropertyName: string | null
  equipmentUnit: string
  bodyParts: string[]
  sets: ReportSet[]
}

export interface BoardMessage {
  id: number
  createTime: string
  content: string
  /** 1 the coach, 2 the member. */
  senderType: 1 | 2
  /**
   * The seeded message of type 2 is the request to view the training's video and carries
   * applyTraineeName; the plain text messages use 1.
   */
  msgType: number
  isRead: 0 | 1
  applyTraineeName?: string
}

export interface ReportTraining {
  id: number
  userId: number
  courseId: number
  name: string
  cover: string
  /** 0 planned, 1 not started, 2 in progress, 3 finished. */
  status: number
  /**
   * Local date and time as text. finishedOf sorts on it and historyRow cuts it to 16 characters,
   * so each source has to write the same fixed-width form.
   */
  endAt: string
  actions: ReportAction[]
  /**
   * When false, highlightsOf returns an empty list even if sets have a replay.
   */
  highlights: boolean
  creatorId: number
  creatorName: string
  creatorAvatar: string
  courseCreatorId: number
  courseCreatorName: string
  courseCreatorAvatar: string
  courseTenantId: number
  coach: null | { traineeName: string; traineePhoto: string; wechatId: string; traineeCourseNumber: number; commonQuestions: string[]; messages: BoardMessage[] }
  muscles: { id: number; imageType: number }[]
}

export interface FoodEntry {
  name: string
  num: string
  unit: string
}

export interface DietRecord {
  weight: number | null
  /** JSON text of the foods, or null. */
  foods: string | null
}

const pad = (n: number) => String(n).padStart(2, '0')
/**
 * The Date constructor normalises a day number of zero or below into the previous month, so
 * subtracting 70 days needs no month arithmetic. Hours and minutes are local time.
 */
const dayOffset = (now: Date, days: number, h = 19, m = 30) => new Date(now.getFullYear(), now.getMonth(), now.getDate() - days, h, m, 0)

/** A small deterministic sequence, so every reset gives the same figures. */
function sequence(seed: number) {
  // The state must not start at 0, because multiplying would keep it there. Each product stays
  // below 2^53, so the arithmetic is exact, and the result lies strictly between 0 and 1.
  let s = seed
  return () => {
    s = (s * 16807) % 2147483647
    return s / 2147483647
  }
}

interface ActionSeed {
  name: string
  type: 1 | 2
  sets: number
  plan: number
  rest: number
  equipmentId?: number
  load?: number
  parts: string[]
  zero?: boolean
  cover?: number
}

/**
 * Shared by every setsOf call so that set ids are unique across all seeded trainings, which
 * findSet relies on. seedTrainings sets it back to zero before building.
 */
let itemCounter = 0
/**
 * Draws from rand once for the value and once per score, in that order. A seed marked zero draws
 * nothing, so toggling that flag shifts the figures of everything built after it.
 */
function setsOf(a: ActionSeed, rand: () => number, video: boolean): ReportSet[] {
  return Array.from({ length: a.sets }, (_, i) => {
    // A trained set lands between 80 and 110 percent of its plan: a plan of 20 gives 16 to 22. The
    // floor of 1 keeps a trained set from looking untrained.
    const value = a.zero ? 0 : Math.max(1, Math.round(a.plan * (0.8 + rand() * 0.3)))
    // A counted set is taken as 2.5 seconds per repetition, so 15 repetitions last 38 seconds
    // after rounding. A timed set lasts exactly its value.
    const seconds = a.zero ? 0 : a.type === 1 ? value : Math.round(value * 2.5)
    // Counted sets get one score per repetition up to 12; timed sets get four scores, one per
    // stretch, whatever their length.
    const reps = a.zero ? 0 : a.type === 2 ? Math.min(value, 12) : 4
    // The last set of an action has no rest, so three sets with a rest of 30 carry 30, 30 and 0.
    // Scores fall between 10 and 100.
    return {
      itemId: 880000 + ++itemCounter,
      type: a.type,
      value,
      unit: a.type === 1 ? '秒' : '个',
      rest: i === a.sets - 1 ? 0 : a.rest,
      equipmentId: a.equipmentId ?? 1,
      equipmentValue: a.load ?? 0,
      equipmentUnit: a.load ? 'kg' : '',
      seconds,
      scores: Array.from({ length: reps }, () => Math.round(10 + rand() * 90)),
      video: video && !a.zero,
    }
  })
}

/**
 * The labels follow the load first: a seed with a load gets the dumbbell name, property and unit.
 * Without one, equipment 3 is named as a mat and everything else as bodyweight. The video flag is
 * a request only, since setsOf withholds it from untrained sets.
 */
function actionsOf(seeds: ActionSeed[], rand: () => number, video = true): ReportAction[] {
  return seeds.map((a) => ({
    actionName: a.name,
    cover: media(`action/${a.cover ?? 1}.svg`),
    equipmentName: a.load ? '哑铃' : a.equipmentId === 3 ? '瑜伽垫' : '徒手',
    equipmentPropertyName: a.load ? '重量' : null,
    equipmentUnit: a.load ? 'kg' : '',
    bodyParts: a.parts,
    sets: setsOf(a, rand, video),
  }))
}

const EIGHT: ActionSeed[] = [
  { name: '开合跳', type: 2, sets: 3, plan: 20, rest: 30, parts: ['全身'], cover: 1 },
  { name: '深蹲', type: 2, sets: 3, plan: 15, rest: 45, parts: ['臀部', '腿部'], cover: 2 },
  { name: '侧平举', type: 2, sets: 2, plan: 12, rest: 30, parts: ['肩部'], zero: true, cover: 5 },
  { name: '平板支撑', type: 1, sets: 2, plan: 40, rest: 30, equipmentId: 3, parts: ['核心'], cover: 3 },
  { name: '俯卧撑', type: 2, sets: 3, plan: 10, rest: 60, parts: ['胸部', '手臂'], cover: 4 },
  { name: '哑铃弯举', type: 2, sets: 3, plan: 12, rest: 60, equipmentId: 2, load: 5, parts: ['手臂'], cover: 5 },
  { name: '靠墙静蹲', type: 1, sets: 1, plan: 45, rest: 0, parts: ['腿部'], cover: 6 },
  { name: '高抬腿', type: 2, sets: 2, plan: 30, rest: 30, parts: ['腿部', '全身'], cover: 1 },
]

/** The course templates the generic trainings come from. */
const COURSE_ACTIONS: Record<number, ActionSeed[]> = {
  101: [
    { name: '开合跳', type: 2, sets: 2, plan: 20, rest: 30, parts: ['全身'], cover: 1 },
    { name: '深蹲', type: 2, sets: 3, plan: 12, rest: 45, parts: ['臀部', '腿部'], cover: 2 },
    { name: '平板支撑', type: 1, sets: 2, plan: 30, rest: 0, equipmentId: 3, parts: ['核心'], cover: 3 },
  ],
  102: [
    { name: '俯卧撑', type: 2, sets: 3, plan: 10, rest: 60, parts: ['胸部', '手臂'], cover: 4 },
    { name: '哑铃弯举', type: 2, sets: 3, plan: 12, rest: 60, equipmentId: 2, load: 5, parts: ['手臂'], cover: 5 },
  ],
  103: [
    { name: '平板支撑', type: 1, sets: 3, plan: 45, rest: 30, equipmentId: 3, parts: ['核心'], cover: 3 },
    { name: '靠墙静蹲', type: 1, sets: 2, plan: 40, rest: 30, parts: ['腿部'], cover: 6 },
  ],
  105: [
    { name: '深蹲', type: 2, sets: 4, plan: 15, rest: 45, parts: ['臀部', '腿部'], cover: 2 },
    { name: '靠墙静蹲', type: 1, sets: 3, plan: 30, rest: 30, parts: ['腿部'], cover: 6 },
  ],
}
const COURSE_NAMES: Record<number, string> = { 0: '自由训练', 101: '燃脂入门', 102: '上肢力量', 103: '核心稳定', 105: '下肢训练', 8: '全身燃脂挑战' }

/**
 * Chosen by training id modulo the number of lists, so 8101 gets the second list and 8103 the
 * first; adding a list reassigns most ids. The arrays are handed out by reference, so changing one
 * in a report changes it for others.
 */
const MUSCLE_SETS: { id: number; imageType: number }[][] = [
  [{ id: 8, imageType: 1 }, { id: 20, imageType: 1 }, { id: 12, imageType: 2 }, { id: 16, imageType: 3 }, { id: 99, imageType: 1 }],
  [{ id: 11, imageType: 2 }, { id: 21, imageType: 2 }, { id: 28, imageType: 2 }, { id: 9, imageType: 1 }],
  [{ id: 9, imageType: 1 }, { id: 14, imageType: 1 }, { id: 17, imageType: 2 }],
]

/**
 * Fills in a finished training around the required fields. The overrides are spread last, so the
 * name passed for training 8101 replaces the one its course 101 would give.
 */
function training(over: Partial<ReportTraining> & Pick<ReportTraining, 'id' | 'userId' | 'courseId' | 'endAt' | 'actions'>): ReportTraining {
  // Course 105 alone gets coach details as creator. This does not create a board: coach stays null
  // unless the caller passes one, as only training 8103 does.
  const byCoach = over.courseId === 105
  return {
    name: COURSE_NAMES[over.courseId] ?? '训练',
    cover: over.courseId > 100 ? media(`course/${over.courseId}.svg`) : '',
    status: 3,
    highlights: true,
    creatorId: byCoach ? SEED_IDS.coachTraineeId : 0,
    creatorName: byCoach ? '周教练' : '',
    creatorAvatar: byCoach ? COACH_PHOTO : '',
    courseCreatorId: byCoach ? SEED_IDS.coachTraineeId : 0,
    courseCreatorName: byCoach ? '周教练' : '',
    courseCreatorAvatar: byCoach ? COACH_PHOTO : '',
    courseTenantId: byCoach ? SEED_IDS.gym : 0,
    coach: null,
    muscles: MUSCLE_SETS[over.id % MUSCLE_SETS.length],
    ...over,
  }
}

/** Day offsets (before today) of the seeded trainings: 13 days over three months for the registered member. */
const MEMBER_DAYS = [2, 2, 3, 5, 5, 5, 8, 12, 16, 16, 21, 27, 27, 34, 41, 41, 49, 49, 58, 70, 70, 70]
/** 23 trainings on 14 days. */
const LONG_DAYS = [1, ...MEMBER_DAYS]
/**
 * Day 4 appears twice, so these six trainings cover five training days.
 */
const SHORT_DAYS = [1, 4, 4, 9, 15, 22]

/**
 * Builds the three hand-written trainings first, then the generated history of each of three
 * accounts. Set ids and figures depend on this order, so a training inserted early changes the
 * sets of all later ones.
 */
function seedTrainings(now: Date): ReportTraining[] {
  // The counter outlives a call. Without this line a second reset would hand out new set ids
  // instead of starting at 880001 again.
  itemCounter = 0
  const rand = sequence(20240506)
  const member = SEED_IDS.accounts.member
  const at = (days: number, h = 19, m = 30) => formatDateTime(dayOffset(now, days, h, m))
  // These three use the first three entries of MEMBER_DAYS, and the loop below continues from the
  // fourth. The last coach message is dated one day after the training, and the first two share
  // the same time, so time alone does not order them.
  const list: ReportTraining[] = [
    training({ id: REPORT_IDS.trainings.eightActions, userId: member, courseId: 101, name: '全身燃脂挑战', endAt: at(MEMBER_DAYS[0], 8, 15), actions: actionsOf(EIGHT, rand) }),
    training({ id: REPORT_IDS.trainings.freeTraining, userId: member, courseId: 0, endAt: at(MEMBER_DAYS[1], 20, 5), highlights: false, actions: actionsOf(COURSE_ACTIONS[103], rand, false) }),
    training({
      id: REPORT_IDS.trainings.coachLed,
      userId: member,
      courseId: 105,
      endAt: at(MEMBER_DAYS[2], 18, 40),
      actions: actionsOf(COURSE_ACTIONS[105], rand),
      coach: {
        traineeName: '周教练',
        traineePhoto: COACH_PHOTO,
        wechatId: 'zhou-coach',
        traineeCourseNumber: 6,
        commonQuestions: ['我的动作标准吗？', '下次训练练什么？', '膝盖不舒服怎么办？'],
        messages: [
          { id: 9301, createTime: at(MEMBER_DAYS[2], 19, 0), content: '今天深蹲的幅度很好，下次注意膝盖不要内扣。', senderType: 1, msgType: 1, isRead: 1 },
          { id: 9302, createTime: at(MEMBER_DAYS[2], 19, 0), content: '好的，谢谢教练！', senderType: 2, msgType: 1, isRead: 1 },
          { id: 9303, createTime: at(MEMBER_DAYS[2], 19, 20), content: '申请查看您本次训练的视频', senderType: 1, msgType: 2, isRead: 0, applyTraineeName: '周教练' },
          { id: 9304, createTime: at(MEMBER_DAYS[2] - 1, 9, 10), content: '记得拉伸放松。', senderType: 1, msgType: 1, isRead: 0 },
        ],
      },
    }),
  ]
  const rotation = [101, 102, 103, 105]
  MEMBER_DAYS.slice(3).forEach((days, i) => {
    const courseId = rotation[i % rotation.length]
    // Hour and minute both move with the index, so trainings of one day get different times: the
    // three on day 5 end at 07:00, 08:07 and 09:14. Ids run from 8110 to 8128, below the next
    // block at 8150.
    list.push(training({ id: 8110 + i, userId: member, courseId, endAt: at(days, 7 + (i % 12), (i * 7) % 60), actions: actionsOf(COURSE_ACTIONS[courseId], rand) }))
  })
  SHORT_DAYS.forEach((days, i) => {
    const courseId = rotation[i % rotation.length]
    list.push(training({ id: 8150 + i, userId: REPORT_IDS.accounts.shortHistory, courseId, endAt: at(days, 18, 10 + i), actions: actionsOf(COURSE_ACTIONS[courseId], rand) }))
  })
  LONG_DAYS.forEach((days, i) => {
    // The newest training of this account is a free one. Course 0 has no entry in COURSE_ACTIONS,
    // so the next lines borrow the actions of 103 for it while the record keeps course 0.
    const courseId = i === 0 ? 0 : rotation[i % rotation.length]
    list.push(training({ id: 8200 + i, userId: REPORT_IDS.accounts.longHistory, courseId, endAt: at(days, 6 + (i % 14), (i * 11) % 60), actions: actionsOf(COURSE_ACTIONS[courseId || 103], rand) }))
  })
  return list
}

function seedDiet(now: Date): Map<string, DietRecord> {
  const day = (n: number) => formatDate(dayOffset(now, n))
  const foods = (list: FoodEntry[]) => JSON.stringify(list)
  // The entries cover the forms a reader must cope with: a list, null with only a weight, and text
  // with an unclosed brace that JSON.parse rejects. Keys are days counted back from the reset,
  // with gaps between them.
  return new Map<string, DietRecord>([
    [day(0), { weight: 68.5, foods: foods([{ name: '燕麦粥', num: '1', unit: '碗' }, { name: '鸡蛋', num: '2', unit: '个' }]) }],
    [day(1), { weight: 68.8, foods: foods([{ name: '鸡胸肉', num: '150', unit: '克' }, { name: '西兰花', num: '1', unit: '份' }]) }],
    [day(3), { weight: 69.0, foods: null }],
    // Written by an old version: not a list.
    [day(6), { weight: 69.2, foods: '{"name":"苹果"' }],
    [day(9), { weight: 69.4, foods: foods([{ name: '米饭', num: '1', unit: '碗' }]) }],
  ])
}

/**
 * Has an entry for each id used in MUSCLE_SETS, with the same imageType. The two tables repeat
 * that value, so change them together.
 */
export const MUSCLES: Record<number, { name: string; imageType: number }> = {
  8: { name: '胸大肌', imageType: 1 },
  9: { name: '腹直肌', imageType: 1 },
  10: { name: '三角肌', imageType: 3 },
  11: { name: '斜方肌', imageType: 2 },
  12: { name: '背阔肌', imageType: 2 },
  14: { name: '腹外斜肌', imageType: 1 },
  16: { name: '前臂肌群', imageType: 3 },
  17: { name: '竖脊肌', imageType: 2 },
  20: { name: '股四头肌', imageType: 1 },
  21: { name: '腘绳肌', imageType: 2 },
  28: { name: '臀大肌', imageType: 2 },
  99: { name: '斜角肌', imageType: 1 },
}

/** The reports area's data, rebuilt with the store. */
export class ReportData {
  /**
   * Filled by reset with the seeded trainings. Those finished in the store are not copied here but
   * converted on each read.
   */
  trainings: ReportTraining[] = []
  diet = new Map<number, Map<string, DietRecord>>()
  /**
   * Starts above the seeded message ids 9301 to 9304, leaving room so that ids counted from here
   * do not collide with them.
   */
  messageId = 9400

  /**
   * Leaves the data empty; reset has to run before the first read, which reportDataOf takes care
   * of. The clock is a parameter so the day offsets can be tied to a chosen moment.
   */
  constructor(
    private readonly store: Store,
    private readonly now: () => Date = () => new Date(),
  ) {}

  reset(): void {
    // Read once, so that trainings and diet records count back from the same day even if midnight
    // passes during the reset.
    const now = this.now()
    this.trainings = seedTrainings(now)
    // Each account gets its own map from a separate seedDiet call, so an entry saved for one does
    // not appear for the other.
    this.diet = new Map([
      [SEED_IDS.accounts.member, seedDiet(now)],
      [REPORT_IDS.accounts.longHistory, seedDiet(now)],
    ])
    this.messageId = 9400
    // Adds an account only when the store lacks its id, so running this again over a store that
    // was not emptied creates no duplicates.
    for (const a of reportAccounts()) if (!this.store.accountById(a.id)) this.store.accounts.push(a)
  }

  /** Every finished training of the account, newest first: the seeded ones and those in the store. */
  finishedOf(account: Account): ReportTraining[] {
    const live = this.store.exercises.filter((e) => e.userId === account.id && e.status === 3).map((e) => fromExercise(e))
    // Compares the times as text, which matches time order only because they are written year
    // first with padded parts. The spread makes a new array, so sorting leaves the stored order
    // alone.
    return [...this.trainings.filter((t) => t.userId === account.id && t.status === 3), ...live].sort((a, b) => b.endAt.localeCompare(a.endAt))
  }

  /** A training by id, seeded or in the store. */
  find(id: unknown): ReportTraining | undefined {
    // Ids are compared as text, so a number and its string form from a request both match. A
    // seeded training wins over a store exercise with the same id.
    const seeded = this.trainings.find((t) => String(t.id) === String(id))
    if (seeded) return seeded
    const e = this.store.exerciseById(String(id ?? ''))
    // Status is not checked here, unlike in finishedOf, so an exercise still in progress is
    // returned too.
    return e ? fromExercise(e) : undefined
  }

  /** The training that holds a set, with the set's place in it. */
  findSet(itemId: unknown): { training: ReportTraining; position: number; sets: { action: ReportAction; set: ReportSet }[] } | undefined {
    for (const t of [...this.trainings, ...this.store.exercises.map((e) => fromExercise(e))]) {
      const sets = t.actions.flatMap((action) => action.sets.map((set) => ({ action, set })))
      // The position is zero-based and counts across the whole training, not within the action: in
      // training 8101 the first action has three sets, so the second action's first set is at 3.
      const position = sets.findIndex((s) => String(s.set.itemId) === String(itemId))
      if (position >= 0) return { training: t, position, sets }
    }
    return undefined
  }

  dietOf(account: Account): Map<string, DietRecord> {
    let days = this.diet.get(account.id)
    if (!days) {
      days = new Map()
      // Storing the new map lets a caller write into what it receives and find the entry on the
      // next call, until reset replaces the maps.
      this.diet.set(account.id, days)
    }
    return days
  }
}

function reportAccounts(): Account[] {
  const base = { informationState: 1, gender: 2, birthday: '1998-03-12', height: 165, weight: 55, fitnessLevel: 1, exercisePurposeId: 3, tokenHead: TOKEN_HEAD }
  return [
    makeAccount({ ...base, id: REPORT_IDS.accounts.noTraining, mobile: REPORT_PHONES.noTraining, name: '新手小白', websocketToken: REPORT_TOKENS.noTraining }),
    makeAccount({ ...base, id: REPORT_IDS.accounts.shortHistory, mobile: REPORT_PHONES.shortHistory, name: '练了五天', websocketToken: REPORT_TOKENS.shortHistory }),
    makeAccount({ ...base, id: REPORT_IDS.accounts.longHistory, mobile: REPORT_PHONES.longHistory, name: '坚持打卡', websocketToken: REPORT_TOKENS.longHistory }),
  ]
}

/** A training of the store as the reports read it: the sets as saved. */
export function fromExercise(e: Exercise): ReportTraining {
  // An end time takes precedence over the update time. Only null or undefined moves on to the
  // second field; an empty end time goes straight to the plan date fallback below.
  const stamp = (e as unknown as { endAt?: string; updateTime?: string }).endAt ?? (e as unknown as { updateTime?: string }).updateTime
  // Nineteen characters is the length of a full date and time to the second. Anything shorter is
  // replaced by 18:30 on the planned day, so sorting still has a complete time to work with.
  const endAt = typeof stamp === 'string' && stamp.length >= 19 ? stamp : `${e.planDate.slice(0, 10)} 18:30:00`
  // Unit and body parts are read from a group's first set, with empty values for a group without
  // sets. An empty property name becomes null, the form actionResults tests for.
  return {
    id: e.id,
    userId: e.userId,
    courseId: e.courseId,
    name: e.name,
    cover: e.courseCover,
    status: e.status,
    endAt,
    highlights: true,
    creatorId: e.creatorId,
    creatorName: e.creatorName,
    creatorAvatar: e.creatorAvatar,
    courseCreatorId: e.courseCreatorId,
    courseCreatorName: e.courseCreatorName,
    courseCreatorAvatar: e.courseCreatorAvatar,
    courseTenantId: e.courseTenantId,
    coach: null,
    muscles: MUSCLE_SETS[e.id % MUSCLE_SETS.length],
    actions: e.exerciseItemGroupList.map((g) => ({
      actionName: g.actionName,
      cover: g.actionCover,
      equipmentName: g.equipmentName,
      equipmentPropertyName: g.equipmentPropertyName || null,
      equipmentUnit: g.exerciseItemList[0]?.equipmentPropertyUnit ?? '',
      bodyParts: g.exerciseItemList[0]?.bodypartNameList ?? [],
      sets: g.exerciseItemList.map((i, k) => {
        // Only a set with status 3 counts as trained. For any other the zero carries through the
        // lines below: no seconds, no scores, no replay.
        const value = i.status === 3 ? i.actualResult : 0
        const seconds = value === 0 ? 0 : i.actionResultType === 1 ? value : Math.round(value * 2.5)
        const reps = value === 0 ? 0 : i.actionResultType === 2 ? Math.min(value, 12) : 4
        // A missing or zero plan becomes 1 to avoid dividing by zero when scoring; the score is
        // then capped at 100.
        const plan = i.actionPlanValue || 1
        // Scores are computed without randomness, so repeated reads agree. Three of three planned
        // repetitions in a first set score 70, 77 and 84: 80 for meeting the plan, minus 10, plus
        // an offset from the repetition and set index.
        return {
          itemId: i.id,
          type: i.actionResultType,
          value,
          unit: i.actionResultUnit,
          rest: i.restTime > 0 ? i.restTime : 0,
          equipmentId: i.equipmentId,
          equipmentValue: i.equipmentActualValue,
          equipmentUnit: i.equipmentPropertyUnit,
          seconds,
          scores: Array.from({ length: reps }, (_, r) => Math.max(5, Math.min(100, Math.round((value / plan) * 80 + ((r * 37 + k * 11) % 30) - 10)))),
          video: value > 0,
        }
      }),
    })),
  }
}

// --- Figures derived from a training -------------------------------------------------------------

/** The server's calorie figure for a set (0.07 of it is kcal). */
const calorieOf = (set: ReportSet) => Math.round(set.seconds * 1.6)
/**
 * Returns 0 for an empty list, where the division would give NaN.
 */
const average = (xs: number[]) => (xs.length ? Math.round(xs.reduce((a, b) => a + b, 0) / xs.length) : 0)

/**
 * Pools the scores of all sets, so a set with 12 scores weighs three times as much as a timed one
 * with 4. Untrained sets have no scores and do not lower the result.
 */
export function scoreOf(t: ReportTraining): number {
  return average(t.actions.flatMap((a) => a.sets.flatMap((s) => s.scores)))
}

export function durationOf(t: ReportTraining): number {
  // Rest counts only after a trained set. A set of 20 seconds with 30 rest, an untrained set, then
  // 25 seconds without rest make 75.
  return t.actions.reduce((sum, a) => sum + a.sets.reduce((s, set) => s + set.seconds + (set.seconds ? set.rest : 0), 0), 0)
}

export function calorieOfTraining(t: ReportTraining): number {
  // Rounds per set before adding, which keeps the total equal to the sum of the chart's items.
  // Three sets of 8 seconds give 13 each, so 39, where rounding once would give 38.
  return t.actions.reduce((sum, a) => sum + a.sets.reduce((s, set) => s + calorieOf(set), 0), 0)
}

export const setsCount = (t: ReportTraining) => t.actions.reduce((n, a) => n + a.sets.length, 0)

export function actionResults(t: ReportTraining) {
  return t.actions.map((a) => {
    // Untrained sets and sets without a load are left out, so they cannot pull the average down.
    // If none remain, the figures are null, since Math.max of nothing is -Infinity.
    const loads = a.sets.filter((s) => s.value > 0 && s.equipmentValue > 0).map((s) => s.equipmentValue)
    return {
      actionName: a.actionName,
      duration: a.sets.reduce((s, set) => s + set.seconds, 0),
      averageScore: average(a.sets.flatMap((s) => s.scores)),
      equipmentPropertyName: a.equipmentPropertyName,
      equipmentAvgValue: a.equipmentPropertyName ? (loads.length ? average(loads) : null) : null,
      equipmentMaxValue: a.equipmentPropertyName ? (loads.length ? Math.max(...loads) : null) : null,
      equipmentUnit: a.equipmentUnit || null,
      itemList: a.sets.map((s, i) => ({
        itemIndex: i + 1,
        actionResultType: s.type,
        actionActualValue: s.value,
        actionResultUnit: s.unit,
        actualRestTime: s.rest,
        equipmentId: s.equipmentId,
        equipmentActualValue: s.equipmentValue,
        equipmentPropertyActualUnit: s.equipmentUnit,
      })),
    }
  })
}

/** The calorie chart's items in time order; untrained sets have no start time. */
export function chartData(t: ReportTraining) {
  // Running time in seconds, advanced inside the callback, so the sets must be visited in training
  // order. A set of 50 seconds with 30 rest puts the next one at 80.
  let clock = 0
  const items = t.actions.flatMap((a) =>
    a.sets.map((s) => {
      const item = { startTime: s.seconds ? clock : 0, calorie: calorieOf(s), itemName: a.actionName, duration: s.seconds, itemCount: a.sets.length }
      clock += s.seconds + (s.seconds ? s.rest : 0)
      return item
    }),
  )
  const top = Math.max(0, ...items.map((i) => i.calorie))
  // Leaves a fifth of headroom and rounds up to a ten: a top of 61 becomes 73.2 and then 80. With
  // no calories the axis still gets 10.
  return { maxCalorie: Math.ceil((top * 1.2) / 10) * 10 || 10, courseItemGroupList: items }
}

export function highlightsOf(t: ReportTraining) {
  if (!t.highlights) return []
  // The index is taken before filtering, so it stays the set's number within its action. Cutting
  // to four comes after the filter; training 8101 yields the three sets of its first action and
  // the first of its second.
  return t.actions
    .flatMap((a) => a.sets.map((s, i) => ({ a, s, i })))
    .filter(({ s }) => s.video)
    .slice(0, 4)
    .map(({ a, s, i }) => ({ image: [a.cover, a.cover], actionName: a.actionName, index: i + 1, itemId: s.itemId }))
}

/** One row of the training history. */
export function historyRow(t: ReportTraining) {
  // Body parts keep the order of first appearance with repeats removed, and the time is cut to the
  // minute. The set count includes untrained sets.
  return {
    exerciseId: t.id,
    name: t.name,
    date: t.endAt.slice(0, 16),
    bodypartName: [...new Set(t.actions.flatMap((a) => a.bodyParts))].join('、'),
    itemCount: setsCount(t),
    durationSecond: durationOf(t),
    calorie: calorieOfTraining(t),
    score: scoreOf(t),
  }
}

/** The repetitions of a set on its replay: a start in seconds, a length in milliseconds. */
export function repetitionsOf(set: ReportSet) {
  // The minimum of 1 avoids dividing by zero for a set without scores, which then yields an empty
  // list.
  const n = Math.max(1, set.scores.length)
  // Every repetition starts inside the 24 s replay.
  const step = Math.min(set.type === 1 ? set.seconds / n : 2.5, 22 / n)
  // Each repetition plays for 80 percent of its step, leaving a gap before the next. Twelve
  // counted ones get a step of 1.83 seconds: the last starts at 20.9 and runs 1467 milliseconds.
  // Three get the full 2.5 and start at 0.7, 3.2 and 5.7.
  return set.scores.map((value, r) => ({
    value,
    startAt: Math.round((0.7 + r * step) * 10) / 10,
    duration: Math.round(step * 800),
  }))
}

export const weekLabel = (d: Date) => `${pad(d.getMonth() + 1)}.${pad(d.getDate())}`

/**
 * Keyed weakly by the context object, so an entry does not keep a discarded context in memory.
 */
const byContext = new WeakMap<object, ReportData>()

/** The reports data of a running stand-in: one per stand-in, rebuilt at every reset. */
export function reportDataOf(ctx: { store: Store; onReset(fn: () => void): void }): ReportData {
  let data = byContext.get(ctx)
  if (!data) {
    const made = new ReportData(ctx.store)
    // Fills the data at once, because the hook registered next only covers later resets.
    // Registering inside this branch keeps it to one hook per context, and the same instance is
    // refilled each time.
    made.reset()
    ctx.onReset(() => made.reset())
    byContext.set(ctx, made)
    data = made
  }
  return data
}
