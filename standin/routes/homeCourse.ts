// The course pages' services: adding a course to today's plan, moving a planned exercise to its day,
// one coach's courses page by page, and an exercise with its actions. Loaded after home.ts, whose
// seed courses the course seed adjusts.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { requireUser } from '../auth'
import type { StandinContext } from '../context'
import { CODE_FAILED, CODE_NOT_FOUND, fail, ok } from '../envelope'
import { exerciseFromCourse, formatDate } from '../fixtures'
import { CourseData, seedCourse } from '../data/course'
import { originOf, withMediaHost } from '../data/media'

const DATE = /^\d{4}-\d{2}-\d{2}$/
const bodyOf = (req: FastifyRequest) => (req.body && typeof req.body === 'object' && !Array.isArray(req.body) ? req.body : {}) as Record<string, unknown>
const sameText = (a: unknown, b: unknown) => a !== undefined && a !== null && a !== '' && String(a) === String(b)

const dataOf = new WeakMap<StandinContext, CourseData>()
/** The course seed of this server, for the other route modules and tests. */
export function courseData(ctx: StandinContext): CourseData | undefined {
  return dataOf.get(ctx)
}

function positiveInt(v: unknown, fallback: number): number | null {
  if (v === undefined || v === null || v === '') return fallback
  const n = Number(v)
  return Number.isInteger(n) && n > 0 ? n : null
}

export function register(app: FastifyInstance, ctx: StandinContext): void {
  const data = new CourseData()
  dataOf.set(ctx, data)
  seedCourse(ctx.store, data)
  ctx.onReset(() => seedCourse(ctx.store, data))
  const store = ctx.store

  // A new exercise of the course on today's plan, not started.
  app.post('/portal/exercise', async (req) => {
    const user = requireUser(req)
    const course = store.courses.find((c) => sameText(c.id, bodyOf(req).courseId))
    if (!course) return fail(CODE_NOT_FOUND, '课程不存在')
    const id = store.nextId('exercise')
    const ex = exerciseFromCourse(course, store.actions, store.nextIds, { id, userId: user.id, planDate: `${formatDate(new Date())} 00:00:00`, status: 1 })
    store.exercises.push(ex)
    return ok({ id }, '添加成功')
  })

  // A planned exercise of the member's own goes to the day given; a planned one becomes not started.
  app.post('/portal/exercise/update/planDate', async (req) => {
    const user = requireUser(req)
    const { exerciseId, planDate } = bodyOf(req)
    if (typeof planDate !== 'string' || !DATE.test(planDate)) return fail(CODE_FAILED, '日期格式不正确')
    const ex = store.exercises.find((e) => sameText(e.id, exerciseId))
    if (!ex || String(ex.userId) !== String(user.id)) return fail(CODE_NOT_FOUND, '训练不存在')
    ex.planDate = `${planDate}${ex.planDate.slice(10) || ' 00:00:00'}`
    if (ex.status === 0) ex.status = 1
    return ok(null, '修改成功')
  })

  app.post('/portal/trainee/coursePage', async (req) => {
    requireUser(req)
    const body = bodyOf(req)
    const pageNum = positiveInt(body.pageNum, 1)
    const pageSize = positiveInt(body.pageSize, 8)
    if (pageNum === null || pageSize === null || pageSize > 50) return fail(CODE_FAILED, '分页参数不正确')
    const rows = [...data.coachCourses.entries()].find(([coach]) => sameText(coach, body.traineeId))?.[1]
    if (!rows) return fail(CODE_NOT_FOUND, '教练不存在')
    const list = rows.slice((pageNum - 1) * pageSize, pageNum * pageSize).map((r) => structuredClone(r))
    return ok({ list, total: rows.length, pageNum, totalPage: Math.ceil(rows.length / pageSize) })
  })

  // One of the member's exercises with its actions, each with its number of sets.
  app.post('/portal/exercise/detail', async (req) => {
    const user = requireUser(req)
    const ex = store.exercises.find((e) => sameText(e.id, bodyOf(req).id))
    if (!ex || String(ex.userId) !== String(user.id)) return fail(CODE_NOT_FOUND, '训练不存在')
    const { userId: _u, ...rest } = ex
    const reply = {
      ...structuredClone(rest),
      exerciseItemGroupList: ex.exerciseItemGroupList.map(({ exerciseItemList, ...g }) => ({ ...g, actionCount: exerciseItemList.length })),
    }
    return ok(withMediaHost(reply, originOf(req)))
  })
}
