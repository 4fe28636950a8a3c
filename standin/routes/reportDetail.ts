// One set's repetitions with its replay (and the sets before and after it), the check-in calendar of
// a month, and the diet records by day.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { requireUser } from '../auth'
import type { StandinContext } from '../context'
import { CODE_FAILED, CODE_NOT_FOUND, fail, ok } from '../envelope'
import { formatDate } from '../fixtures'
import type { Account } from '../records'
import { originOf, withMediaHost } from '../data/media'
import { REPLAY_VIDEO, fromExercise, repetitionsOf, reportDataOf, type ReportData, type ReportTraining } from '../data/reports'

/**
 * Answers three kinds of request from one ReportData object, which register obtains once and its
 * handlers share. Set requests go through setChart, with a step that selects the set itself or a
 * neighbour. The calendar combines finished trainings with exercises still in the store, and diet
 * records sit in a per-user map keyed by day. Replies that can carry media paths pass through
 * withMediaHost with the request's origin.
 */
const queryOf = (req: FastifyRequest) => (req.query ?? {}) as Record<string, string | undefined>
/**
 * A JSON array is an object too, so it is ruled out by name and read as an empty body.
 */
const bodyOf = (req: FastifyRequest) => (req.body && typeof req.body === 'object' && !Array.isArray(req.body) ? req.body : {}) as Record<string, unknown>
const MONTH = /^\d{4}-\d{2}$/
const DAY = /^\d{4}-\d{2}-\d{2}$/

/**
 * Finds the set together with its training's list of sets, then moves by step within that list.
 */
function setChart(data: ReportData, user: Account, itemId: unknown, step: -1 | 0 | 1) {
  const found = data.findSet(itemId)
  // A set of another member gets the same answer as one that doesn't exist, so the reply doesn't
  // reveal that the id is in use.
  if (!found || found.training.userId !== user.id) return fail(CODE_NOT_FOUND, '训练记录不存在')
  const position = found.position + step
  // Stepping outside the list gives undefined: from position 0 a step of -1 reads sets[-1], and
  // the sign of the step then picks the message.
  const entry = found.sets[position]
  if (!entry) return fail(CODE_FAILED, step < 0 ? '已经是第一组' : '已经是最后一组')
  const reps = repetitionsOf(entry.set)
  // The index is counted from 1. With 5 sets, a step of 1 from position 3 gives position 4, so
  // index 5, hasLast true and hasNext false.
  return ok({
    exerciseItemId: entry.set.itemId,
    actionName: entry.action.actionName,
    index: position + 1,
    total: found.sets.length,
    hasLast: position > 0,
    hasNext: position < found.sets.length - 1,
    resultVideo: entry.set.video ? REPLAY_VIDEO : '',
    categories: reps.map((_, i) => String(i + 1)),
    series: [{ name: '评分', data: reps }],
  })
}

/** Every training of the month: finished ones and those planned in the store, newest first. */
function monthTrainings(data: ReportData, ctx: StandinContext, user: Account, month: string): ReportTraining[] {
  const done = data.finishedOf(user)
  // Exercises with status 3 are left out here, and the rest are converted so that both lists have
  // the same shape.
  const planned = ctx.store.exercises.filter((e) => e.userId === user.id && e.status !== 3).map(fromExercise)
  // The dash closes the month, so the prefix has to match a full year and month. Finished
  // trainings come first in the joined list, then the others.
  return [...done, ...planned].filter((t) => t.endAt.startsWith(month + '-'))
}

/**
 * Equipment and body parts are gathered over all actions, with repeats dropped and first-seen
 * order kept. An empty cover is sent as null.
 */
function punchRow(t: ReportTraining) {
  return {
    id: t.id,
    name: t.name,
    courseCover: t.cover || null,
    status: t.status,
    updateTime: t.endAt,
    equipmentNameList: [...new Set(t.actions.map((a) => a.equipmentName))],
    bodypartNameList: [...new Set(t.actions.flatMap((a) => a.bodyParts))],
    creatorId: t.creatorId,
    creatorName: t.creatorName,
    creatorAvatar: t.creatorAvatar,
    courseCreatorId: t.courseCreatorId,
    courseCreatorName: t.courseCreatorName,
    courseCreatorAvatar: t.courseCreatorAvatar,
    courseTenantId: t.courseTenantId,
  }
}

/**
 * Cuts each stamp to its date and drops repeats, so two trainings on 2024-05-01 count as one day.
 */
const days = (stamps: string[]) => [...new Set(stamps.map((s) => s.slice(0, 10)))]

export function register(app: FastifyInstance, ctx: StandinContext): void {
  const data = reportDataOf(ctx)

  app.get('/portal/sport/exerciseItemChart', async (req) => withMediaHost(setChart(data, requireUser(req), queryOf(req).exerciseItemId, 0), originOf(req)))
  app.get('/portal/sport/exerciseItemChart/prev', async (req) => withMediaHost(setChart(data, requireUser(req), queryOf(req).exerciseItemId, -1), originOf(req)))
  app.get('/portal/sport/exerciseItemChart/next', async (req) => withMediaHost(setChart(data, requireUser(req), queryOf(req).exerciseItemId, 1), originOf(req)))

  app.get('/portal/sport/punch', async (req) => {
    const user = requireUser(req)
    const month = String(queryOf(req).month ?? '')
    if (!MONTH.test(month)) return fail(CODE_FAILED, '月份格式错误')
    // Kept unfiltered because the year's count below needs the trainings of the other months too.
    const done = data.finishedOf(user)
    const inMonth = done.filter((t) => t.endAt.startsWith(month + '-'))
    // The server writes its own trainings' dates with their time and the gym's classes without.
    const punchDates = inMonth.map((t) => (t.creatorId > 0 ? t.endAt.slice(0, 10) : t.endAt))
    // The two counts are of distinct days, while punchDates keeps one entry for each finished
    // training. The exercises list also holds unfinished ones, so it can be longer than
    // punchDates.
    return ok(
      withMediaHost(
        {
          monthDays: days(inMonth.map((t) => t.endAt)).length,
          yearDays: days(done.filter((t) => t.endAt.startsWith(month.slice(0, 4))).map((t) => t.endAt)).length,
          punchDates,
          exercises: monthTrainings(data, ctx, user, month).map(punchRow),
        },
        originOf(req),
      ),
    )
  })

  app.get('/portal/sport/diet/monthData', async (req) => {
    const user = requireUser(req)
    const q = queryOf(req)
    // Either parameter name is accepted, and month wins when both are given. With neither, the
    // empty string fails the pattern.
    const month = String(q.month ?? q.planDate ?? '')
    if (!MONTH.test(month)) return fail(CODE_FAILED, '月份格式错误')
    // The keys are written year first with fixed widths, so sorting them as text puts them in date
    // order.
    const recorded = [...data.dietOf(user).keys()].sort()
    return ok({
      monthDays: recorded.filter((d) => d.startsWith(month + '-')).length,
      yearDays: recorded.filter((d) => d.startsWith(month.slice(0, 4))).length,
      dietDates: recorded.filter((d) => d.startsWith(month + '-')),
    })
  })

  app.get('/portal/sport/diet/get', async (req) => {
    const user = requireUser(req)
    // Only a missing date falls back to today; an empty one is kept and then refused by the
    // pattern.
    const date = queryOf(req).date ?? formatDate(new Date())
    if (!DAY.test(date)) return fail(CODE_FAILED, '日期格式错误')
    const record = data.dietOf(user).get(date)
    // The stored record has no date of its own, so the day it was looked up by is added to the
    // reply.
    return ok(record ? { ...record, date } : { date, weight: null, foods: null })
  })

  // Today's record: the save carries no date.
  app.post('/portal/sport/diet/save', async (req) => {
    const user = requireUser(req)
    const body = bodyOf(req)
    let foods: unknown
    try {
      // Foods arrive as JSON text inside the body. Missing or broken text ends as undefined, which
      // the list check below refuses along with objects and plain values.
      foods = JSON.parse(String(body.foods ?? ''))
    } catch {
      foods = undefined
    }
    if (!Array.isArray(foods)) return fail(CODE_FAILED, '饮食数据格式错误')
    // Blank, null and missing all mean that no weight was given. They are caught first because
    // Number('') is 0, which the range check would refuse.
    const weight = body.weight === '' || body.weight === null || body.weight === undefined ? null : Number(body.weight)
    if (weight !== null && !(weight > 0 && weight < 500)) return fail(CODE_FAILED, '体重不正确')
    // The map is keyed by today's date, so a second save on the same day replaces the first in
    // full, weight included.
    data.dietOf(user).set(formatDate(new Date()), { weight, foods: JSON.stringify(foods) })
    return ok(null, '保存成功')
  })
}
