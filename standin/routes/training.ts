// The training pages' endpoints: an exercise with its actions and sets, a set's start, extra
// practice, the equipment load, a set's result, the score question and the completion.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { requireUser } from '../auth'
import type { StandinContext } from '../context'
import { CODE_FAILED, fail, ok } from '../envelope'
import type { Account, Exercise, ExerciseItem, ExerciseItemGroup } from '../records'
import type { Store } from '../store'
import { seedTraining } from '../data/training'
import { sharedRoute } from '../sharedRoute'

type Body = Record<string, unknown>

const bodyOf = (req: FastifyRequest): Body => (req.body && typeof req.body === 'object' && !Array.isArray(req.body) ? (req.body as Body) : {})
/**
 * Ids arrive as numbers or text, and both become trimmed text. Anything else, NaN included,
 * becomes an empty text, which the lookups below treat as no id.
 */
const idOf = (v: unknown): string => (typeof v === 'number' && Number.isFinite(v) ? String(v) : typeof v === 'string' ? v.trim() : '')

const LOAD_UNITS = ['kg', 'lb']
/**
 * The same numbers serve for sets, actions and exercises: 1 is open, 2 started, 3 done.
 */
const DONE = 3
const STARTED = 2

/**
 * A foreign exercise and a missing one both give undefined, so the caller's refusal does not tell
 * them apart. What is found is the store's own record, which the handlers change in place.
 */
function ownExercise(store: Store, user: Account, id: unknown): Exercise | undefined {
  const key = idOf(id)
  const e = key ? store.exerciseById(key) : undefined
  return e && String(e.userId) === String(user.id) ? e : undefined
}

/**
 * Returns the set together with its action and exercise, because a change to the set has to be
 * carried on to both.
 */
function ownItem(store: Store, user: Account, id: unknown): { exercise: Exercise; group: ExerciseItemGroup; item: ExerciseItem } | undefined {
  const key = idOf(id)
  const loc = key ? store.findItem(key) : undefined
  return loc && String(loc.exercise.userId) === String(user.id) ? loc : undefined
}

/** A group's counts and status follow its sets. */
function settleGroup(group: ExerciseItemGroup): void {
  group.itemCount = group.exerciseItemList.length
  group.itemActualCount = group.exerciseItemList.filter((i) => i.status === DONE).length
  // With two sets and one done the action is open (1); once both are done it is 3. Adding a set to
  // a done action therefore opens it again.
  group.status = group.itemActualCount === group.itemCount ? DONE : 1
}

/** In a group class the first open set, in course order, is the one to do next. */
function markNext(exercise: Exercise): void {
  // Other exercise types keep whatever isNext values they have.
  if (exercise.exerciseType !== 2) return
  let marked = false
  for (const g of exercise.exerciseItemGroupList) {
    for (const i of g.exerciseItemList) {
      // Rewrites the marker on each set, so an old one is cleared. A started set still counts as
      // open: done, started, open gives 0, 1, 0.
      i.isNext = !marked && i.status !== DONE ? 1 : 0
      if (i.isNext) marked = true
    }
  }
}

const NO_EXERCISE = '训练不存在'
const NO_ITEM = '训练项不存在'

export function register(app: FastifyInstance, ctx: StandinContext): void {
  const store = ctx.store
  // Seeds once at registration and again on each reset; without the second call a reset store
  // would lack these exercises.
  seedTraining(store)
  ctx.onReset(() => seedTraining(store))

  // Other areas' pages call some of these too (the gym pages and the guided flow the exercise's
  // groups); a module that serves one as its own keeps it.
  const post = (url: string, handler: (req: FastifyRequest) => Promise<unknown>) => sharedRoute(app, 'POST', url, handler)

  post('/portal/exercise/detail/groupList', async (req) => {
    const e = ownExercise(store, requireUser(req), bodyOf(req).id)
    // The clone separates the reply from the record that later requests change.
    return e ? ok(structuredClone(e)) : fail(CODE_FAILED, NO_EXERCISE)
  })

  post('/portal/exercise/start/noAiAction', async (req) => {
    const loc = ownItem(store, requireUser(req), bodyOf(req).id)
    if (!loc) return fail(CODE_FAILED, NO_ITEM)
    // Starting a done set is accepted but leaves it done, whereas continuing one is refused. Its
    // saved result is therefore not reopened.
    if (loc.item.status !== DONE) loc.item.status = STARTED
    return ok(null)
  })

  post('/portal/exercise/item/continue', async (req) => {
    const loc = ownItem(store, requireUser(req), bodyOf(req).id)
    if (!loc) return fail(CODE_FAILED, NO_ITEM)
    if (loc.item.status === DONE) return fail(CODE_FAILED, '训练项已完成')
    loc.item.status = STARTED
    return ok(null)
  })

  post('/portal/exercise/add_exercise', async (req) => {
    const loc = ownItem(store, requireUser(req), bodyOf(req).exerciseItemId)
    if (!loc) return fail(CODE_FAILED, NO_ITEM)
    // An exercise that was completed takes no more sets; a done action inside an open exercise
    // does.
    if (loc.exercise.status === DONE) return fail(CODE_FAILED, '训练已完成')
    // The planned values come along with the clone, while id, status, marker and the achieved
    // values start afresh. The overrides have to follow the spread, or the copied values would
    // win.
    const added: ExerciseItem = {
      ...structuredClone(loc.item),
      id: store.nextId('exerciseItem'),
      status: 1,
      isNext: 0,
      actualResult: 0,
      equipmentActualValue: 0,
    }
    loc.group.exerciseItemList.push(added)
    // Both steps need the new set in the list: the counts take it in first, then the marker may
    // fall on it in a group class.
    settleGroup(loc.group)
    markNext(loc.exercise)
    return ok(null, '加练成功')
  })

  post('/portal/exercise/update/equipmentActualValue', async (req) => {
    const body = bodyOf(req)
    const loc = ownItem(store, requireUser(req), body.exerciseItemId)
    if (!loc) return fail(CODE_FAILED, NO_ITEM)
    // Only numbers and text are converted, because Number would also turn true into 1 and null
    // into 0.
    const value = typeof body.actualValue === 'number' || typeof body.actualValue === 'string' ? Number(body.actualValue) : NaN
    // A load has to be above zero, and NaN fails the same test. Both checks come before the first
    // write, so a refused request leaves load and unit as they were.
    if (!(Number.isFinite(value) && value > 0)) return fail(CODE_FAILED, '请填写器械重量')
    // The training page sends the unit in lower case, the action preview in upper case.
    const unit = typeof body.propertyUnit === 'string' ? body.propertyUnit.toLowerCase() : ''
    if (!LOAD_UNITS.includes(unit)) return fail(CODE_FAILED, '重量单位不正确')
    loc.item.equipmentActualValue = value
    // The lower-case form is stored, so LB is kept as lb whichever page sent it.
    loc.item.equipmentPropertyUnit = unit
    return ok(null)
  })

  post('/portal/exercise/update/actualResult', async (req) => {
    const body = bodyOf(req)
    const loc = ownItem(store, requireUser(req), body.exerciseItemId)
    if (!loc) return fail(CODE_FAILED, NO_ITEM)
    const result = typeof body.actualResult === 'number' || typeof body.actualResult === 'string' ? Number(body.actualResult) : NaN
    // Zero is a valid result, unlike a load of zero: the set was done but nothing counted.
    if (!(Number.isFinite(result) && result >= 0)) return fail(CODE_FAILED, '训练成绩不正确')
    // The status has to be set first, since the action's counts and the marker are both worked out
    // from it.
    loc.item.status = DONE
    loc.item.actualResult = result
    settleGroup(loc.group)
    markNext(loc.exercise)
    // A first result moves the exercise to started. It stays there even when all sets are done,
    // because only the completion request finishes it, and a finished one is not reopened.
    if (loc.exercise.status !== DONE) loc.exercise.status = STARTED
    return ok(null)
  })

  post('/portal/exercise/judgeScore', async (req) => {
    const e = ownExercise(store, requireUser(req), bodyOf(req).id)
    if (!e) return fail(CODE_FAILED, NO_EXERCISE)
    // A report needs at least one set trained with a result.
    const hasScore = e.exerciseItemGroupList.some((g) => g.exerciseItemList.some((i) => i.status === DONE && i.actualResult > 0))
    return ok({ hasScore })
  })

  // Open sets do not hold the completion back and are left as they are; only the exercise's own
  // status changes, and only once.
  post('/portal/exercise/complete', async (req) => {
    const e = ownExercise(store, requireUser(req), bodyOf(req).id)
    if (!e) return fail(CODE_FAILED, NO_EXERCISE)
    if (e.status === DONE) return fail(CODE_FAILED, '训练已完成')
    e.status = DONE
    return ok(null)
  })
}
