// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { SEED_IDS, SEED_TOKENS, authorizationOf } from '../fixtures'
import { createStandin, type Standin } from '../server'

let standin: Standin
const MEMBER = { authorization: authorizationOf(SEED_TOKENS.member) }
const NEW_MEMBER = { authorization: authorizationOf(SEED_TOKENS.newMember) }
const NEW = SEED_IDS.exercises.todayNotStarted
const IN_PROGRESS = SEED_IDS.exercises.todayInProgress

beforeAll(async () => {
  standin = await createStandin({ port: 0 })
})
afterAll(() => standin.close())
beforeEach(async () => {
  await fetch(`${standin.url}/__standin/reset`, { method: 'POST' })
})

async function post(path: string, body: unknown, headers: Record<string, string> = MEMBER) {
  const res = await fetch(`${standin.url}${path}`, { method: 'POST', headers: { ...headers, 'content-type': 'application/json' }, body: JSON.stringify(body) })
  return (await res.json()) as any
}
const next = async (id: number = NEW) => (await post('/portal/exercise/item/next', { id })).data

describe('the guided flow’s services', () => {
  it('counts the done and all sets of an exercise', async () => {
    expect((await post('/portal/exercise/processStatus', { id: IN_PROGRESS })).data).toEqual({ complete: 4, total: 6 })
    expect((await post('/portal/exercise/processStatus', { id: NEW })).data).toEqual({ complete: 0, total: 7 })
  })

  it('gives the next open set with every field, in course order; a bare-handed counted set first', async () => {
    const set = await next()
    expect(Object.keys(set).sort()).toEqual(
      [
        'id', 'exerciseId', 'groupId', 'actionId', 'actionName', 'actionCover', 'actionDescription', 'status', 'itemIndex', 'groupItemCount',
        'actionResultType', 'actionPlanValue', 'actionResultUnit', 'restTime', 'equipmentId', 'equipmentPropertyName', 'equipmentPropertyUnit',
        'equipmentPlanValue', 'equipmentActualValue', 'equipmentPropertyActualUnit', 'equipmentPropertyUnitOptions',
      ].sort(),
    )
    expect(set).toMatchObject({ exerciseId: NEW, actionName: '开合跳', itemIndex: 1, groupItemCount: 2, equipmentId: 1, actionResultType: 2, status: 1 })
    expect(set.actionCover).toBe(`${standin.url}/media/action/1.svg`)
  })

  it('after a change, the chosen action’s next set; the timed mat set has no rest', async () => {
    const groups = (await post('/portal/exercise/detail/groupList', { id: NEW })).data.exerciseItemGroupList
    expect((await post('/portal/exercise/item/change', { id: groups[2].id })).success).toBe(true)
    const set = await next()
    expect(set).toMatchObject({ groupId: groups[2].id, actionName: '平板支撑', actionResultType: 1, restTime: -1, equipmentPropertyName: '' })
  })

  it('the exercise in progress: a dumbbell set offering kg and lb, the last planned in lb', async () => {
    const set = await next(IN_PROGRESS)
    expect(set).toMatchObject({ actionName: '哑铃弯举', itemIndex: 2, equipmentPropertyName: '重量', equipmentPropertyUnitOptions: 'kg,lb', equipmentPropertyActualUnit: '' })
    const groups = (await post('/portal/exercise/detail/groupList', { id: IN_PROGRESS })).data.exerciseItemGroupList
    expect(groups[1].exerciseItemList.at(-1)).toMatchObject({ equipmentPropertyUnit: 'lb', equipmentPlanValue: 10 })
  })

  it('a saved load in upper case shows as the actual load and unit', async () => {
    const set = await next(IN_PROGRESS)
    expect((await post('/portal/exercise/update/equipmentActualValue', { exerciseItemId: set.id, actualValue: 7.5, propertyUnit: 'KG' })).success).toBe(true)
    expect(await next(IN_PROGRESS)).toMatchObject({ id: set.id, equipmentActualValue: 7.5, equipmentPropertyActualUnit: 'kg' })
  })

  it('when every set is done, the last set', async () => {
    const ex = (await post('/portal/exercise/detail/groupList', { id: NEW })).data
    for (const g of ex.exerciseItemGroupList) for (const i of g.exerciseItemList) await post('/portal/exercise/update/actualResult', { exerciseItemId: i.id, actualResult: 10 })
    const last = ex.exerciseItemGroupList.at(-1).exerciseItemList.at(-1)
    expect(await next()).toMatchObject({ id: last.id, status: 3 })
    expect((await post('/portal/exercise/processStatus', { id: NEW })).data).toEqual({ complete: 7, total: 7 })
  })

  it.each([
    ['/portal/exercise/item/next', { id: 404 }],
    ['/portal/exercise/processStatus', { id: 404 }],
    ['/portal/exercise/item/change', { id: 404 }],
  ])('%s refuses an unknown id', async (path, body) => {
    expect(await post(path, body)).toMatchObject({ success: false })
  })

  it('nobody else’s exercise is answered', async () => {
    expect(await post('/portal/exercise/item/next', { id: NEW }, NEW_MEMBER)).toMatchObject({ success: false })
  })
})
