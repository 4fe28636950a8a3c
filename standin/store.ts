import { randomBytes } from 'node:crypto'
import { buildSeed, type IdCounters, type Seed } from './fixtures'
import type { Account, Exercise, ExerciseItem, ExerciseItemGroup } from './records'

export interface ItemLocation {
  exercise: Exercise
  group: ExerciseItemGroup
  item: ExerciseItem
}

/** The stand-in's data in memory; `reset()` rebuilds it from the seed. */
export class Store implements Seed {
  accounts!: Seed['accounts']
  gyms!: Seed['gyms']
  purposes!: Seed['purposes']
  bodyParts!: Seed['bodyParts']
  equipment!: Seed['equipment']
  actions!: Seed['actions']
  courses!: Seed['courses']
  exercises!: Seed['exercises']
  nextIds!: IdCounters
  /** The last code texted to each phone number. */
  smsCodes = new Map<string, string>()

  constructor(private readonly now: () => Date = () => new Date()) {
    this.reset()
  }

  reset(): void {
    const seed = buildSeed(this.now())
    this.accounts = seed.accounts
    this.gyms = seed.gyms
    this.purposes = seed.purposes
    this.bodyParts = seed.bodyParts
    this.equipment = seed.equipment
    this.actions = seed.actions
    this.courses = seed.courses
    this.exercises = seed.exercises
    this.nextIds = seed.nextIds
    this.smsCodes = new Map()
  }

  nextId(kind: keyof IdCounters): number {
    return ++this.nextIds[kind]
  }

  accountById(id: number | string): Account | undefined {
    return this.accounts.find((a) => String(a.id) === String(id))
  }

  accountByMobile(mobile: string): Account | undefined {
    return mobile ? this.accounts.find((a) => a.mobile === mobile) : undefined
  }

  /** The account whose current bare token this is; an empty token matches nobody. */
  accountByToken(token: string): Account | undefined {
    return token ? this.accounts.find((a) => a.websocketToken === token) : undefined
  }

  /** The account of an `Authorization` value, which must be its `tokenHead` followed by its token. */
  accountByAuthorization(header: string | undefined): Account | undefined {
    if (!header) return undefined
    return this.accounts.find((a) => a.websocketToken !== '' && header === a.tokenHead + a.websocketToken)
  }

  /** A new token for the account; the one it had stops working, as when it signs in on another phone. */
  issueToken(account: Account): string {
    account.websocketToken = randomBytes(24).toString('base64url')
    return account.websocketToken
  }

  /** Signs the account in with a new token and answers what the sign-in requests answer. */
  signIn(account: Account): Record<string, unknown> {
    this.issueToken(account)
    return this.loginReply(account)
  }

  /** The sign-in reply (`LoginReply`) for the account as it stands. */
  loginReply(a: Account): Record<string, unknown> {
    const reply: Record<string, unknown> = {
      id: a.id,
      token: a.websocketToken,
      tokenHead: a.tokenHead,
      loginRoleName: a.loginRoleName,
      informationState: a.informationState,
      name: a.name,
      avatar: a.avatar,
      mobile: a.mobile,
      mobileBindState: a.mobileBindState,
    }
    if (a.mobileBindState === 0) reply.temporaryIdentification = a.temporaryIdentification
    if (a.coach && a.loginRoleName === 'trainee') Object.assign(reply, structuredClone(a.coach))
    return reply
  }

  /** What "/portal/user/info" answers: the profile, without credentials. */
  userInfo(a: Account): Record<string, unknown> {
    return {
      id: a.id,
      name: a.name,
      avatar: a.avatar,
      gender: a.gender,
      birthday: a.birthday,
      height: a.height,
      weight: a.weight,
      mobile: a.mobile,
      loginRoleName: a.loginRoleName,
      informationState: a.informationState,
      isBindGym: a.isBindGym,
      bindGymId: a.bindGymId,
      bindGymName: a.bindGymName,
      bindTrainees: a.bindTrainees,
      fitnessLevel: a.fitnessLevel,
      exercisePurposeId: a.exercisePurposeId,
    }
  }

  exerciseById(id: number | string): Exercise | undefined {
    return this.exercises.find((e) => String(e.id) === String(id))
  }

  /** A set by its id (the channel's `taskId`), with its group and exercise. */
  findItem(id: number | string): ItemLocation | undefined {
    for (const exercise of this.exercises) {
      for (const group of exercise.exerciseItemGroupList) {
        const item = group.exerciseItemList.find((i) => String(i.id) === String(id))
        if (item) return { exercise, group, item }
      }
    }
    return undefined
  }
}
