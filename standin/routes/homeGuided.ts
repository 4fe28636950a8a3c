// The guided course flow's services: an exercise's progress, the next set to train (of the action
// the member switched to, once switched), and the switch itself. The exercise itself, the load,
// extra sets and the completion are the training pages' services, on the same exercise state.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { requireUser } from '../auth'
import type { StandinContext } from '../context'
import { CODE_FAILED, fail, ok } from '../envelope'
import type { Account, Exercise, ExerciseItem, ExerciseItemGroup } from '../records'
import type { Store } from '../store'
import { GuidedData, seedGuided } from '../data/guided'
import { originOf, withMediaHost } from '../data/media'

const DONE = 3
const bodyOf = (req: FastifyRequest) => (req.body && typeof req.body === 'object' && !Array.isArray(req.body) ? req.body : {}) as Record<string, unknown>
const sameText = (a: unknown, b: unknown) => a !== undefined && a !== null && a !== '' && String(a) === String(b)

function ownExercise(store: Store, user: Account, id: unknown): Exercise | undefined {
  const e = store.exercises.find((x) => sameText(x.id, id))
  return e && String(e.userId) === String(user.id) ? e : undefined
}

/** The set to train next: the chosen action's first open set, else the first open set in course order, else the last set. */
export function nextSet(ex: Exercise, chosenGroup: number | undefined): { group: ExerciseItemGroup; item: ExerciseItem } | undefined {
  const open = (g: ExerciseItemGroup) => g.exerciseItemList.find((i) => i.status !== DONE)
  const chosen = ex.exerciseItemGroupList.find((g) => g.id === chosenGroup)
  const inChosen = chosen ? open(chosen) : undefined
  if (chosen && inChosen) return { group: chosen, item: inChosen }
  for (const g of ex.exerciseItemGroupList) {
    const item = open(g)
    if (item) return { group: g, item }
  }
  const lastGroup = ex.exerciseItemGroupList.at(-1)
  const lastItem = lastGroup?.exerciseItemList.at(-1)
  return lastGroup && lastItem ? { group: lastGroup, item: lastItem } : undefined
}

/** `ExerciseItemDetail`: the set with its action's fields and its place in the exercise. */
export function itemDetail(ex: Exercise, group: ExerciseItemGroup, item: ExerciseItem): Record<string, unknown> {
  return {
    id: item.id,
    exerciseId: ex.id,
    groupId: group.id,
    actionId: group.actionId,
    actionName: group.actionName,
    actionCover: group.actionCover,
    actionDescription: group.actionDescription,
    status: item.status,
    itemIndex: group.exerciseItemList.indexOf(item) + 1,
    groupItemCount: group.exerciseItemList.length,
    actionResultType: item.actionResultType,
    actionPlanValue: item.actionPlanValue,
    actionResultUnit: item.actionResultUnit,
    restTime: item.restTime,
    equipmentId: item.equipmentId,
    equipmentPropertyName: group.equipmentPropertyName,
    equipmentPropertyUnit: item.equipmentPropertyUnit,
    equipmentPlanValue: item.equipmentPlanValue,
    equipmentActualValue: item.equipmentActualValue,
    equipmentPropertyActualUnit: item.equipmentActualValue > 0 ? item.equipmentPropertyUnit : '',
    equipmentPropertyUnitOptions: item.equipmentPropertyUnitOptions,
  }
}

export function register(app: FastifyInstance, ctx: StandinContext): void {
  const data = new GuidedData()
  seedGuided(ctx.store, data)
  ctx.onReset(() => seedGuided(ctx.store, data))
  const store = ctx.store

  app.post('/portal/exercise/processStatus', async (req) => {
    const ex = ownExercise(store, requireUser(req), bodyOf(req).id)
    if (!ex) return fail(CODE_FAILED, '训练不存在')
    const items = ex.exerciseItemGroupList.flatMap((g) => g.exerciseItemList)
    return ok({ complete: items.filter((i) => i.status === DONE).length, total: items.length })
  })

  app.post('/portal/exercise/item/next', async (req) => {
    const ex = ownExercise(store, requireUser(req), bodyOf(req).id)
    if (!ex) return fail(CODE_FAILED, '训练不存在')
    const next = nextSet(ex, data.chosen.get(ex.id))
    if (!next) return fail(CODE_FAILED, '训练项不存在')
    return ok(withMediaHost(itemDetail(ex, next.group, next.item), originOf(req)))
  })

  app.post('/portal/exercise/item/change', async (req) => {
    const user = requireUser(req)
    const id = bodyOf(req).id
    const ex = store.exercises.find((e) => String(e.userId) === String(user.id) && e.exerciseItemGroupList.some((g) => sameText(g.id, id)))
    if (!ex) return fail(CODE_FAILED, '训练动作不存在')
    data.chosen.set(ex.id, Number(id))
    return ok(null, '切换成功')
  })
}
