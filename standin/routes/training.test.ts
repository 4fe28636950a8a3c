// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { SEED_TOKENS, authorizationOf } from '../fixtures'
import { createStandin, type Standin } from '../server'
import { TRAINING_IDS } from '../data/training'

/**
 * One server for the whole file, reset before each test instead of being started anew.
 */
let standin: Standin
const MEMBER = { authorization: authorizationOf(SEED_TOKENS.member) }
/**
 * A signed-in member who does not own the exercises, so a refusal comes from the ownership check
 * and not from a missing sign-in.
 */
const OTHER = { authorization: authorizationOf(SEED_TOKENS.newMember) }
const EX = TRAINING_IDS.exercises

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so the tests read the address from standin.url.
  standin = await createStandin({ port: 0 })
})
afterAll(() => standin.close())
// The tests complete exercises and save results, so the seed has to be back before the next one;
// without this they would depend on their order.
beforeEach(async () => {
  await fetch(`${standin.url}/__standin/reset`, { method: 'POST' })
})

/**
 * Gives back the parsed reply and not the HTTP status, since the tests judge by the success field.
 * The member is signed in unless other headers are passed.
 */
async function post(path: string, body: unknown, headers: Record<string, string> = MEMBER) {
  const res = await fetch(`${standin.url}${path}`, { method: 'POST', headers: { ...headers, 'content-type': 'application/json' }, body: JSON.stringify(body) })
  return (await res.json()) as any
}

/**
 * Reads the exercise from the server each time. A reply is a JSON copy, so a change shows only
 * after asking again.
 */
const course = async (id: number) => (await post('/portal/exercise/detail/groupList', { id })).data

describe('training endpoints', () => {
  // The second request differs from the first only in who is signed in, and it has to fail
  // although the exercise exists.
  it('gives the member an exercise with its actions and sets; not another member', async () => {
    const e = await course(EX.twoSets)
    expect(e).toMatchObject({ id: EX.twoSets, exerciseType: 1, status: 1 })
    expect(e.exerciseItemGroupList.map((g: any) => [g.actionName, g.actionResultType, g.exerciseItemList.length])).toEqual([
      ['哑铃深蹲', 2, 1],
      ['平板支撑', 1, 1],
    ])
    expect(e.exerciseItemGroupList[0].exerciseItemList[0]).toMatchObject({ equipmentId: 2, equipmentPlanValue: 5, equipmentPropertyUnit: 'kg' })
    expect(await post('/portal/exercise/detail/groupList', { id: EX.twoSets }, OTHER)).toMatchObject({ success: false })
  })

  // The first action starts with one of its two sets done. Saving the second raises the count to
  // 2, which equals the number of sets, so the action goes from 1 to 3.
  it('a saved result marks the set done, and the action when all its sets are', async () => {
    const e = await course(EX.halfDone)
    const open = e.exerciseItemGroupList[0].exerciseItemList[1]
    expect(e.exerciseItemGroupList[0].status).toBe(1)
    expect(await post('/portal/exercise/update/actualResult', { exerciseItemId: open.id, actualResult: 3, poseKeyFrameInfo: '' })).toMatchObject({ success: true })
    const after = (await course(EX.halfDone)).exerciseItemGroupList[0]
    expect(after).toMatchObject({ status: 3, itemActualCount: 2 })
    expect(after.exerciseItemList[1]).toMatchObject({ status: 3, actualResult: 3 })
  })

  // Each value fails for its own reason: the text becomes NaN, -1 is below zero, and null is
  // turned away by its type, because Number(null) would be a valid 0.
  it.each([['abc'], [-1], [null]])('refuses the result %j', async (actualResult) => {
    const set = (await course(EX.twoSets)).exerciseItemGroupList[0].exerciseItemList[0]
    expect(await post('/portal/exercise/update/actualResult', { exerciseItemId: set.id, actualResult })).toMatchObject({ success: false })
  })

  // Units are compared in lower case, so KG and LB pass while g is not in the list. After a
  // refusal the load must still be 0, which shows that nothing was written.
  it.each([
    ['kg', true],
    ['LB', true],
    ['KG', true],
    ['g', false],
  ])('takes a load in "%s": %s', async (propertyUnit, taken) => {
    const set = (await course(EX.twoSets)).exerciseItemGroupList[0].exerciseItemList[0]
    const reply = await post('/portal/exercise/update/equipmentActualValue', { exerciseItemId: set.id, actualValue: 20, propertyUnit })
    expect(reply.success).toBe(taken)
    const now = (await course(EX.twoSets)).exerciseItemGroupList[0].exerciseItemList[0]
    expect(now.equipmentActualValue).toBe(taken ? 20 : 0)
  })

  // The action had one set, done. With the extra one it has two sets and one done, so it falls
  // back from 3 to 1. The copy keeps the planned value of 3 but starts with no result and an id of
  // its own.
  it('extra practice adds an open set to a finished action', async () => {
    const set = (await course(EX.allDone)).exerciseItemGroupList[0].exerciseItemList[0]
    expect(await post('/portal/exercise/add_exercise', { exerciseItemId: set.id })).toMatchObject({ success: true })
    const g = (await course(EX.allDone)).exerciseItemGroupList[0]
    expect(g).toMatchObject({ status: 1, itemCount: 2, itemActualCount: 1 })
    expect(g.exerciseItemList[1]).toMatchObject({ status: 1, actualResult: 0, actionPlanValue: 3 })
    expect(g.exerciseItemList[1].id).not.toBe(set.id)
  })

  // A new exercise has no trained set. The half-done one has a single set with a result, which is
  // enough.
  it('the score question says whether any set was trained with a result', async () => {
    expect((await post('/portal/exercise/judgeScore', { id: EX.twoSets })).data).toEqual({ hasScore: false })
    expect((await post('/portal/exercise/judgeScore', { id: EX.halfDone })).data).toEqual({ hasScore: true })
  })

  // No set is trained beforehand, so completion does not depend on the sets. The status afterwards
  // shows that the refused second call changed nothing.
  it('completes an exercise once; a second completion is refused', async () => {
    expect(await post('/portal/exercise/complete', { id: EX.twoSets })).toMatchObject({ success: true })
    expect(await post('/portal/exercise/complete', { id: EX.twoSets })).toMatchObject({ success: false, message: '训练已完成' })
    expect((await course(EX.twoSets)).status).toBe(3)
  })

  it('a group class moves its next set along as results come in', async () => {
    // Flattens the sets across the actions, because the marker moves through the whole exercise
    // and not within one action.
    const sets = () => course(EX.groupClass).then((e) => e.exerciseItemGroupList.flatMap((g: any) => g.exerciseItemList))
    const [first, second] = await sets()
    expect((await sets()).map((s: any) => s.isNext)).toEqual([1, 0, 0])
    // The result closes the first set, so the marker moves from place 0 to place 1. Starting the
    // second set afterwards gives it status 2 without closing it.
    await post('/portal/exercise/update/actualResult', { exerciseItemId: first.id, actualResult: 8 })
    expect((await sets()).map((s: any) => s.isNext)).toEqual([0, 1, 0])
    await post('/portal/exercise/start/noAiAction', { id: second.id })
    expect((await sets())[1].status).toBe(2)
  })

  // The first set of this action is done and the second open, so the order of the destructuring
  // matters.
  it('continues a started set, and refuses a done one', async () => {
    const [done, open] = (await course(EX.halfDone)).exerciseItemGroupList[0].exerciseItemList
    expect(await post('/portal/exercise/item/continue', { id: open.id })).toMatchObject({ success: true })
    expect(await post('/portal/exercise/item/continue', { id: done.id })).toMatchObject({ success: false })
  })

  it('a reset brings the seed back', async () => {
    const set = (await course(EX.twoSets)).exerciseItemGroupList[0].exerciseItemList[0]
    await post('/portal/exercise/update/actualResult', { exerciseItemId: set.id, actualResult: 3 })
    await fetch(`${standin.url}/__standin/reset`, { method: 'POST' })
    expect((await course(EX.twoSets)).exerciseItemGroupList[0].exerciseItemList[0].status).toBe(1)
    // Seeding runs again on a reset and must replace the exercise; two entries with the same id
    // would mean it had been added twice.
    expect(standin.store.exercises.filter((e) => e.id === EX.twoSets)).toHaveLength(1)
  })
})
