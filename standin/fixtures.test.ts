// @vitest-environment node
import { existsSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { SEED_IDS, SEED_TOKENS, SEED_WECHAT, buildSeed } from './fixtures'
import { Store } from './store'

/**
 * Checks the seed data and the store that is filled from it. The first suite builds one seed from
 * a fixed clock and only reads it, so its cases can share the object. The second suite makes a new
 * Store in each case, because a case there may change records, tokens and codes. The file runs in
 * Node since one case compares the media addresses in the seed with the files on disk.
 */
const MEDIA = fileURLToPath(new URL('./media/', import.meta.url))

/**
 * Recurses through arrays and objects and passes `out` down, so the whole walk fills one set and a
 * repeated address counts once. Only a string that starts with the prefix is collected; an address
 * inside a longer text, such as a JSON string, is not found.
 */
function mediaAddresses(value: unknown, out = new Set<string>()): Set<string> {
  if (typeof value === 'string' && value.startsWith('/media/')) out.add(value)
  else if (Array.isArray(value)) value.forEach((v) => mediaAddresses(v, out))
  else if (value && typeof value === 'object') Object.values(value).forEach((v) => mediaAddresses(v, out))
  return out
}

describe('seed data', () => {
  // Months count from 0, so this is 1 January 2024, 10:30 local time. New Year's Day makes
  // "yesterday" cross both a month and a year.
  const seed = buildSeed(new Date(2024, 0, 1, 10, 30))

  it('gives every exercise groups and sets the training page can rely on', () => {
    expect(seed.exercises.length).toBeGreaterThan(0)
    for (const exercise of seed.exercises) {
      expect(exercise.exerciseItemGroupList.length, `exercise ${exercise.id}`).toBeGreaterThan(0)
      for (const group of exercise.exerciseItemGroupList) {
        const items = group.exerciseItemList
        expect(items.length, `group ${group.id}`).toBeGreaterThan(0)
        expect(group.exerciseId).toBe(exercise.id)
        expect(items.every((i) => i.actionResultType === group.actionResultType)).toBe(true)
        expect(group.itemCount).toBe(items.length)
        expect(group.itemActualCount).toBe(items.filter((i) => i.status === 3).length)
        // The check for a non-empty group above matters here, because `every` is true for an empty
        // list. With one of three sets done, the count is 1 and the group must not have status 3.
        expect(group.status === 3).toBe(items.every((i) => i.status === 3))
      }
    }
  })

  it('numbers sets and groups uniquely, since a set id is the channel task id', () => {
    const groups = seed.exercises.flatMap((e) => e.exerciseItemGroupList)
    const items = groups.flatMap((g) => g.exerciseItemList)
    // A Set drops duplicates, so equal sizes mean no id repeats, even across exercises. Two
    // exercises are planned from the same course, and reusing the course's own set ids would fail
    // here.
    expect(new Set(items.map((i) => i.id)).size).toBe(items.length)
    expect(new Set(groups.map((g) => g.id)).size).toBe(groups.length)
    expect(new Set(seed.exercises.map((e) => e.id)).size).toBe(seed.exercises.length)
  })

  it('has timed and counted sets, a set with a load and a group class', () => {
    const items = seed.exercises.flatMap((e) => e.exerciseItemGroupList.flatMap((g) => g.exerciseItemList))
    expect(items.some((i) => i.actionResultType === 1)).toBe(true)
    expect(items.some((i) => i.actionResultType === 2)).toBe(true)
    // Equipment 1 is bare hands and the mat has no load, so the dumbbell curls with a load of 5
    // satisfy this.
    expect(items.some((i) => i.equipmentId > 1 && i.equipmentPlanValue > 0)).toBe(true)
    expect(seed.exercises.find((e) => e.id === SEED_IDS.exercises.todayGroupClass)?.exerciseType).toBe(2)
  })

  it('plans today and yesterday from the given clock', () => {
    const byId = (id: number) => seed.exercises.find((e) => e.id === id)!
    expect(byId(SEED_IDS.exercises.todayNotStarted).planDate).toBe('2024-01-01 00:00:00')
    expect(byId(SEED_IDS.exercises.yesterdayDone).planDate).toBe('2023-12-31 00:00:00')
    // Comparing sets ignores order and repeats: the five exercises need to cover the four statuses
    // between them.
    expect(new Set(seed.exercises.map((e) => e.status))).toEqual(new Set([0, 1, 2, 3]))
  })

  it('has the four kinds of account', () => {
    const byId = (id: number) => seed.accounts.find((a) => a.id === id)!
    expect(byId(SEED_IDS.accounts.newMember)).toMatchObject({ informationState: 0, loginRoleName: 'member', name: '' })
    expect(byId(SEED_IDS.accounts.member)).toMatchObject({ informationState: 1, loginRoleName: 'member', isBindGym: 1 })
    expect(byId(SEED_IDS.accounts.coach)).toMatchObject({ loginRoleName: 'trainee', coach: { traineeId: SEED_IDS.coachTraineeId } })
    expect(byId(SEED_IDS.accounts.wechat)).toMatchObject({ mobile: '', mobileBindState: 0, wechatOpenId: SEED_WECHAT.openId, websocketToken: '' })
  })

  it('names only media files that exist', () => {
    const addresses = mediaAddresses(seed)
    // Without this, a walk that found nothing would let the loop below pass without checking a
    // file.
    expect(addresses.size).toBeGreaterThan(10)
    for (const address of addresses) {
      const file = join(MEDIA, address.slice('/media/'.length))
      expect(existsSync(file) && statSync(file).size > 0, address).toBe(true)
    }
  })
})

describe('store', () => {
  it('rebuilds everything from the seed on reset, and forgets issued tokens', () => {
    const store = new Store()
    const member = store.accountById(SEED_IDS.accounts.member)!
    member.name = 'changed'
    store.exercises[0].exerciseItemGroupList[0].exerciseItemList[0].status = 3
    const issued = store.issueToken(member)
    store.smsCodes.set('13800000009', '1')

    store.reset()

    // The account is looked up again, because `member` still refers to the record taken before the
    // reset.
    expect(store.accountById(SEED_IDS.accounts.member)!.name).toBe('林小跑')
    expect(store.exercises[0].exerciseItemGroupList[0].exerciseItemList[0].status).toBe(1)
    expect(store.accountByToken(issued)).toBeUndefined()
    expect(store.accountByToken(SEED_TOKENS.member)?.id).toBe(SEED_IDS.accounts.member)
    expect(store.smsCodes.size).toBe(0)
  })

  // The WeChat seed account has an empty mobile and an empty token, so a plain equality search
  // would return it for empty input.
  it('matches no account with an empty token', () => {
    const store = new Store()
    expect(store.accountByToken('')).toBeUndefined()
    expect(store.accountByAuthorization('Bearer ')).toBeUndefined()
    expect(store.accountByMobile('')).toBeUndefined()
  })

  it('answers the sign-in reply of each role with the fields the app reads', () => {
    const store = new Store()
    const coach = store.loginReply(store.accountById(SEED_IDS.accounts.coach)!)
    expect(coach).toMatchObject({ loginRoleName: 'trainee', token: SEED_TOKENS.coach, tokenHead: 'Bearer ', traineeId: SEED_IDS.coachTraineeId })
    expect(coach.bindGymList).toEqual([expect.objectContaining({ tenantId: SEED_IDS.gym })])
    const wechat = store.loginReply(store.accountById(SEED_IDS.accounts.wechat)!)
    expect(wechat).toMatchObject({ mobileBindState: 0, temporaryIdentification: SEED_WECHAT.temporaryIdentification })
    const member = store.loginReply(store.accountById(SEED_IDS.accounts.member)!)
    expect(member).not.toHaveProperty('traineeId')
    expect(member).not.toHaveProperty('temporaryIdentification')
  })

  it('finds a set by its id with its group and exercise', () => {
    const store = new Store()
    const exercise = store.exerciseById(SEED_IDS.exercises.todayInProgress)!
    const group = exercise.exerciseItemGroupList[1]
    // The id goes in as a string although the seed holds numbers, so the lookup has to accept
    // both. `toBe` then demands the store's own records rather than copies.
    const found = store.findItem(String(group.exerciseItemList[1].id))
    expect(found?.exercise).toBe(exercise)
    expect(found?.group).toBe(group)
    expect(store.findItem(-1)).toBeUndefined()
  })
})
