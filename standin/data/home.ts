// Seed data of the home tab, laid over the core seed after every reset: more of the registered
// member's days (done, private and group classes around today), more recommended courses, a member
// without a gym, and the coach-rating state of each account.
import { SEED_IDS, TOKEN_HEAD, exerciseFromCourse, formatDate, makeAccount } from '../fixtures'
import type { Course, Exercise } from '../records'
import type { Store } from '../store'

/** Figures the day plan carries for a trained exercise. */
export interface PlanExtras {
  /**
   * Both times are text built with `at`, a day and a clock time. An entry may leave out any of
   * these fields: the group classes of the seed carry only `calorie` and `duration`.
   */
  startAt?: string
  endAt?: string
  actionCount?: number
  score?: number
  /** The server's calorie figure (the app shows 0.07 × it as kCal). */
  calorie?: number
  /** Seconds trained. */
  duration?: number
}

/**
 * These ids key both the store's records and `HomeData.extras`, so a figure finds its exercise
 * only while the two use the same constant.
 */
export const HOME_IDS = {
  /** A registered member bound to no gym. */
  gymless: 1201,
  exercises: {
    todayDone: 4901,
    todayPrivate: 4902,
    todayGroupDone: 4903,
    yesterdayGroup: 4904,
    twoDaysAgoGroupMorning: 4905,
    twoDaysAgoGroupEvening: 4906,
    tomorrowCoachLed: 4907,
    gymlessToday: 4951,
  },
} as const

export const HOME_SEED = {
  gymlessPhone: '13800000021',
  gymlessToken: 'standin-token-member-nogym',
  coachName: '周教练',
} as const

/**
 * Ids follow list order from 11: the first tag gets 11, the sixth 16. Inserting a name in the
 * middle renumbers those after it.
 */
export const RATING_TAGS = ['专业耐心', '讲解清晰', '课堂有趣', '准时守信', '督促到位', '氛围轻松'].map((name, i) => ({ id: 11 + i, name }))

interface ExtraCourse {
  id: number
  name: string
  purposeId: number
  courseType: number
  /** Course whose actions and sets it copies. */
  like: number
  /**
   * 'own' keeps the cover of the copied course, 'empty' gives a course with no cover text, and a
   * number picks that course's image, so 104 becomes "/media/course/104.svg".
   */
  cover: 'own' | 'empty' | number
  /** A gym course: its recommending coach, or none. */
  gym?: { trainee: { id: number; name: string; photo: string } | null }
}

const COACH_PHOTO = '/media/avatar/coach.svg'

/**
 * Each `like` must name a course already in the store when its row is reached; a row whose `like`
 * is not found is left out silently.
 */
const EXTRA_COURSES: ExtraCourse[] = [
  { id: 106, name: '晨间唤醒', purposeId: 3, courseType: 1, like: 103, cover: 'empty' },
  { id: 107, name: '腹肌撕裂者', purposeId: 2, courseType: 1, like: 103, cover: 103 },
  { id: 108, name: '暴汗HIIT', purposeId: 1, courseType: 1, like: 101, cover: 101, gym: { trainee: { id: SEED_IDS.coachTraineeId, name: HOME_SEED.coachName, photo: COACH_PHOTO } } },
  { id: 109, name: '臀腿塑形', purposeId: 3, courseType: 1, like: 105, cover: 105, gym: { trainee: null } },
  { id: 110, name: '体能进阶', purposeId: 4, courseType: 1, like: 105, cover: 102, gym: { trainee: { id: 2002, name: '李教练', photo: '' } } },
  { id: 111, name: '瑜伽拉伸', purposeId: 3, courseType: 2, like: 104, cover: 'empty' },
  { id: 112, name: '综合燃脂', purposeId: 1, courseType: 1, like: 101, cover: 104 },
  { id: 113, name: '力量循环', purposeId: 2, courseType: 1, like: 102, cover: 102, gym: { trainee: { id: SEED_IDS.coachTraineeId, name: HOME_SEED.coachName, photo: COACH_PHOTO } } },
  { id: 114, name: '核心进阶', purposeId: 4, courseType: 1, like: 103, cover: 103 },
]

/**
 * Builds a new course from `base`, replacing identity, cover, gym and creator, while its groups
 * and sets keep their content under fresh ids. `ids` is advanced in place, so one counter object
 * has to serve every call of a seeding run.
 */
function extraCourse(spec: ExtraCourse, base: Course, ids: { group: number; item: number }): Course {
  // The deep copy keeps later edits of the new course's groups and sets from reaching the course
  // it was modelled on.
  const copy = structuredClone(base)
  const cover = spec.cover === 'empty' ? '' : spec.cover === 'own' ? copy.cover : `/media/course/${spec.cover}.svg`
  const gym = spec.gym
  // A gym course without a coach and a course outside any gym both end up with null here, so the
  // creator fields fall back to 0 and ''. Only `tenantId` and `courseTenantId` still tell them
  // apart: course 109 has the gym's id there, course 106 has 0.
  const trainee = gym?.trainee ?? null
  return {
    ...copy,
    id: spec.id,
    name: spec.name,
    purposeId: spec.purposeId,
    courseType: spec.courseType,
    cover,
    courseThumbnail: cover,
    tenantId: gym ? SEED_IDS.gym : 0,
    trainee: trainee ? { ...trainee } : null,
    creatorId: trainee?.id ?? 0,
    creatorName: trainee?.name ?? '',
    creatorAvatar: trainee?.photo ?? '',
    courseCreatorId: trainee?.id ?? 0,
    courseCreatorName: trainee?.name ?? '',
    courseCreatorAvatar: trainee?.photo ?? '',
    courseTenantId: gym ? SEED_IDS.gym : 0,
    courseItemGroupList: copy.courseItemGroupList.map((g) => ({
      ...g,
      id: ++ids.group,
      courseItemList: g.courseItemList.map((i) => ({ ...i, id: ++ids.item })),
    })),
  }
}

/** Per account: whether the rating is to be asked for, of which coach, and what was sent. */
export interface AppraisalState {
  prompt: boolean
  traineeId: number
  traineeName: string
  sent: Record<string, unknown>[]
}

export class HomeData {
  readonly extras = new Map<number, PlanExtras>()
  readonly appraisals = new Map<number, AppraisalState>()

  /**
   * Creates the state on first request and stores that same object, so a caller's changes to
   * `prompt` or `sent` last until `seedHome` clears the map. An account never asked about before
   * starts with no prompt, the seed coach and nothing sent.
   */
  appraisalOf(accountId: number): AppraisalState {
    let a = this.appraisals.get(accountId)
    if (!a) {
      a = { prompt: false, traineeId: SEED_IDS.coachTraineeId, traineeName: HOME_SEED.coachName, sent: [] }
      this.appraisals.set(accountId, a)
    }
    return a
  }
}

const at = (day: Date, time: string) => `${formatDate(day)} ${time}`

/** Lays the home tab's seed over a freshly reset store; the figures and rating state go to `data`. */
export function seedHome(store: Store, data: HomeData, now: Date = new Date()): void {
  // The maps outlive a store reset, so they are emptied here; otherwise figures and sent ratings
  // of the previous run would remain.
  data.extras.clear()
  data.appraisals.clear()
  // Local midnight `n` days from `now`. The Date constructor carries over month and year ends: on
  // 1 March, day(-1) is the last day of February. Counting calendar days also avoids the drift
  // that adding 24 hours gives when clocks change.
  const day = (n: number) => new Date(now.getFullYear(), now.getMonth(), now.getDate() + n)

  // Incremented before use, so the first copied group gets 901 and the first set 9001, and
  // numbering runs on from course to course.
  const ids = { group: 900, item: 9000 }
  for (const spec of EXTRA_COURSES) {
    // A course already present is kept as it is and uses up no group or set ids.
    if (store.courses.some((c) => c.id === spec.id)) continue
    const base = store.courses.find((c) => c.id === spec.like)
    if (base) store.courses.push(extraCourse(spec, base, ids))
  }

  if (!store.accountById(HOME_IDS.gymless)) {
    store.accounts.push(
      makeAccount({
        id: HOME_IDS.gymless,
        mobile: HOME_SEED.gymlessPhone,
        name: '陈小燕',
        avatar: '/media/avatar/member.svg',
        gender: 2,
        birthday: '1998-11-02',
        height: 163,
        weight: 52,
        informationState: 1,
        fitnessLevel: 1,
        exercisePurposeId: SEED_IDS.purposes.shape,
        tokenHead: TOKEN_HEAD,
        websocketToken: HOME_SEED.gymlessToken,
      }),
    )
  }

  const course = (id: number) => store.courses.find((c) => c.id === id)
  const member = SEED_IDS.accounts.member
  const c = SEED_IDS.courses
  const e = HOME_IDS.exercises
  // Adds one exercise copied from a course, for the registered member unless `userId` says
  // otherwise. It returns null and adds nothing when the course is missing or the id is taken, so
  // repeated seeding makes no duplicates.
  const plan = (
    id: number,
    courseId: number,
    planDate: string,
    status: number,
    opts: { userId?: number; hasAccompany?: string | number; done?: boolean } = {},
  ): Exercise | null => {
    const from = course(courseId)
    if (!from || store.exerciseById(id)) return null
    const ex = exerciseFromCourse(from, store.actions, store.nextIds, {
      id,
      userId: opts.userId ?? member,
      planDate,
      status,
      done: opts.done ? () => true : undefined,
    })
    // Compared with undefined rather than tested for truth, so a numeric 0 would also be written;
    // without the option the value from `exerciseFromCourse` stays.
    if (opts.hasAccompany !== undefined) ex.hasAccompany = opts.hasAccompany
    store.exercises.push(ex)
    return ex
  }

  // `status` and `done` are passed independently, so each call with status 3 also passes `done`.
  plan(e.todayDone, c.core, at(day(0), '00:00:00'), 3, { done: true })
  plan(e.todayPrivate, c.legs, at(day(0), '00:00:00'), 1, { hasAccompany: '0' })
  plan(e.todayGroupDone, c.groupAerobics, at(day(0), '10:00:00'), 3, { done: true })
  plan(e.yesterdayGroup, c.groupAerobics, at(day(-1), '18:00:00'), 3, { done: true })
  // Two classes of the same course on one day, told apart by id and start time.
  plan(e.twoDaysAgoGroupMorning, c.groupAerobics, at(day(-2), '09:00:00'), 3, { done: true })
  plan(e.twoDaysAgoGroupEvening, c.groupAerobics, at(day(-2), '18:30:00'), 3, { done: true })
  plan(e.tomorrowCoachLed, c.legs, at(day(1), '18:30:00'), 1, { hasAccompany: '1' })
  plan(e.gymlessToday, c.fatBurn, at(day(0), '00:00:00'), 1, { userId: HOME_IDS.gymless })

  // This exercise is not planned above; its id comes from the core seed. The figures agree with
  // each other: 08:10 to 08:32 is 22 minutes, or 1320 seconds, and a calorie value of 1800 shows
  // as 126 kCal.
  data.extras.set(SEED_IDS.exercises.yesterdayDone, {
    startAt: at(day(-1), '08:10:00'),
    endAt: at(day(-1), '08:32:00'),
    actionCount: 7,
    score: 86,
    calorie: 1800,
    duration: 1320,
  })
  data.extras.set(e.todayDone, { startAt: at(day(0), '07:00:00'), endAt: at(day(0), '07:15:00'), actionCount: 5, score: 72, calorie: 900, duration: 900 })
  data.extras.set(e.todayGroupDone, { calorie: 1500, duration: 2700 })
  data.extras.set(e.yesterdayGroup, { calorie: 1200, duration: 2400 })
  data.extras.set(e.twoDaysAgoGroupMorning, { calorie: 1000, duration: 1800 })
  data.extras.set(e.twoDaysAgoGroupEvening, { calorie: 1100, duration: 2100 })
}
