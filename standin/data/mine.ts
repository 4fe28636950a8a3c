// What the profile, settings and gym routes keep beside the core seed: the extra gyms and the
// coach's second gym put into the store, the coaches of every gym with the members bound to them,
// the privacy settings and the feedback received. Rebuilt at every reset.
import type { StandinContext } from '../context'
import { SEED_IDS } from '../fixtures'
import type { Account, CoachProfile } from '../records'
import { extraGyms, gymCoaches, GYM_IDS, type GymCoachSeed } from './gyms'

export interface Feedback {
  accountId: number
  content: string
  score: number
}

export interface AreaState {
  coaches: GymCoachSeed[]
  /** Coach ids each member is bound to. */
  boundCoaches: Map<number, Set<number>>
  privacy: Map<number, boolean>
  feedback: Feedback[]
  /** The coach's profile at each of his gyms, by gym id. */
  coachAt: Map<number, Omit<CoachProfile, 'bindGymList'>>
}

const areas = new WeakMap<StandinContext, AreaState>()

function coachProfiles(core: CoachProfile): Map<number, Omit<CoachProfile, 'bindGymList'>> {
  const { bindGymList: _list, ...main } = core
  return new Map([
    [GYM_IDS.main, main],
    [
      GYM_IDS.coachSecond,
      {
        ...main,
        traineeId: SEED_IDS.coachTraineeId + 1,
        tenantId: GYM_IDS.coachSecond,
        gymName: '星河健身（西湖店）',
        traineeSelfIntroduction: '西湖店周末团课负责人，擅长塑形。',
        recommendCourseCount: 0,
        memberCount: 3,
      },
    ],
  ])
}

/** The seed coach's account. */
export function seedCoach(ctx: StandinContext): Account | undefined {
  return ctx.store.accountById(SEED_IDS.accounts.coach)
}

function build(ctx: StandinContext): AreaState {
  const store = ctx.store
  if (!store.gyms.some((g) => g.id === GYM_IDS.coachSecond)) store.gyms.push(...extraGyms())
  const coach = seedCoach(ctx)
  let coachAt = new Map<number, Omit<CoachProfile, 'bindGymList'>>()
  if (coach?.coach) {
    coachAt = coachProfiles(coach.coach)
    coach.coach.bindGymList = [...coachAt.values()].map((p) => ({ tenantId: p.tenantId, gymName: p.gymName, traineeId: p.traineeId }))
  }
  const member = SEED_IDS.accounts.member
  return {
    coaches: gymCoaches(store.gyms.map((g) => g.id)),
    boundCoaches: new Map([[member, new Set([SEED_IDS.coachTraineeId])]]),
    privacy: new Map(),
    feedback: [],
    coachAt,
  }
}

/** The area's state for this stand-in, made (and remade at every reset) on first use. */
export function areaOf(ctx: StandinContext): AreaState {
  let area = areas.get(ctx)
  if (!area) {
    area = build(ctx)
    areas.set(ctx, area)
    ctx.onReset(() => void areas.set(ctx, build(ctx)))
  }
  return area
}

/** The names of the coaches a member is bound to, as "/portal/user/info" gives them. */
export function boundNames(area: AreaState, memberId: number): string {
  const ids = area.boundCoaches.get(memberId) ?? new Set<number>()
  return area.coaches.filter((c) => ids.has(c.id)).map((c) => c.name).join('、')
}
