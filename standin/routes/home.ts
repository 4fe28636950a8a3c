// The home tab's services: a member's day plan, recommended courses by purpose, the token check
// that answers 401 once the number has signed in elsewhere, the coach-rating exchange, and a control
// route that arms the rating question for an account.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { requireUser } from '../auth'
import type { StandinContext } from '../context'
import { CODE_FAILED, fail, ok } from '../envelope'
import type { Exercise } from '../records'
import { HomeData, RATING_TAGS, seedHome } from '../data/home'
import { originOf, withMediaHost } from '../data/media'

/**
 * Serves the home tab from the context's store and one `HomeData` for each registered context,
 * seeded at registration and again on each reset. The plan and course lists are filtered, sorted,
 * stripped of their sets and given absolute media addresses. The rating routes share one appraisal
 * record per account: the control route sets its `prompt`, the query route reports it, and an
 * accepted rating or a mute clears it and is kept in `sent`.
 */
const DATE = /^\d{4}-\d{2}-\d{2}$/
const SCORE_FIELDS = ['professionalScore', 'atmosphereScore', 'nonClassSupportScore', 'attitudeScore', 'responsibilityScore'] as const

const bodyOf = (req: FastifyRequest) => (req.body && typeof req.body === 'object' && !Array.isArray(req.body) ? req.body : {}) as Record<string, unknown>
/**
 * Makes `2` and `'2'` equal. Null and undefined match nothing on the left; without that test, two
 * missing values would both read 'undefined' and pass as the same id.
 */
const sameText = (a: unknown, b: unknown) => a !== undefined && a !== null && String(a) === String(b)

/** The home tab's data of this server, for tests. */
const dataOf = new WeakMap<StandinContext, HomeData>()
/**
 * Gives undefined for a context that `register` hasn't seen. The map holds contexts weakly, so it
 * doesn't keep a discarded server's data alive.
 */
export function homeData(ctx: StandinContext): HomeData | undefined {
  return dataOf.get(ctx)
}

/** A plan row as the day plan lists it: the exercise without its sets, with its figures. */
function planRow(ex: Exercise, data: HomeData): Record<string, unknown> {
  const { exerciseItemGroupList: _groups, userId: _user, ...row } = ex
  // The extras are spread last, so their figures win over fields of the same name, `tenantId`
  // included.
  return { ...row, tenantId: String(ex.courseTenantId ?? 0), ...(data.extras.get(ex.id) ?? {}) }
}

/**
 * Tells absent from wrong: undefined, null and '' give the fallback, '3' gives 3, while 0, 1.5 or
 * 'x' give null, which the caller has to refuse.
 */
function positiveInt(v: unknown, fallback: number): number | null {
  if (v === undefined || v === null || v === '') return fallback
  const n = Number(v)
  return Number.isInteger(n) && n > 0 ? n : null
}

export function register(app: FastifyInstance, ctx: StandinContext): void {
  const data = new HomeData()
  dataOf.set(ctx, data)
  seedHome(ctx.store, data)
  // A reset fills the same `data` object again instead of making a new one, because the handlers
  // below and `dataOf` keep hold of it.
  ctx.onReset(() => seedHome(ctx.store, data))

  app.post('/portal/exercise/list', async (req) => {
    const user = requireUser(req)
    const planDate = bodyOf(req).planDate
    // Only the form is checked, as the date is then compared as text with the first ten characters
    // of a stored `planDate`.
    if (typeof planDate !== 'string' || !DATE.test(planDate)) return fail(CODE_FAILED, '日期格式不正确')
    // `filter` returns a new array, so the sort leaves the store's own order alone.
    const rows = ctx.store.exercises
      .filter((e) => String(e.userId) === String(user.id) && e.planDate.slice(0, 10) === planDate)
      .sort((a, b) => b.id - a.id)
    let totalTime = 0
    let totalCalorie = 0
    for (const e of rows) {
      totalTime += data.extras.get(e.id)?.duration ?? 0
      totalCalorie += data.extras.get(e.id)?.calorie ?? 0
    }
    return ok(withMediaHost({ totalTime, totalCalorie, exerciseList: rows.map((e) => planRow(e, data)) }, originOf(req)))
  })

  app.post('/portal/course/recommend', async (req) => {
    requireUser(req)
    const body = bodyOf(req)
    const pageNum = positiveInt(body.pageNum, 1)
    const pageSize = positiveInt(body.pageSize, 10)
    if (pageNum === null || pageSize === null || pageSize > 50) return fail(CODE_FAILED, '分页参数不正确')
    const purposeId = body.purposeId
    // No purpose and -1, as number or text, both mean all courses.
    const all = purposeId === undefined || purposeId === null || purposeId === '' || sameText(purposeId, -1)
    const courses = ctx.store.courses
      .filter((c) => all || sameText(c.purposeId, purposeId))
      .sort((a, b) => a.id - b.id)
    const list = courses.slice((pageNum - 1) * pageSize, pageNum * pageSize).map(({ courseItemGroupList: _g, ...c }) => c)
    const total = courses.length
    return ok(withMediaHost({ list, total, totalPage: Math.ceil(total / pageSize), pageNum }, originOf(req)))
  })

  app.get('/portal/token/expired', async (req) => {
    // This call is the whole check: a token that has ended is refused here, and the empty success
    // below is reached by a valid one.
    requireUser(req)
    return ok(null)
  })

  app.post('/portal/user/queryAppraisalTrainee', async (req) => {
    const user = requireUser(req)
    const a = data.appraisalOf(user.id)
    return ok({ prompt: a.prompt, traineeName: a.traineeName, traineeId: a.traineeId })
  })

  app.get('/portal/traineeTags', async (req) => {
    requireUser(req)
    return ok(RATING_TAGS.map((t) => ({ ...t })))
  })

  app.post('/portal/user/appraisalTrainee', async (req) => {
    const user = requireUser(req)
    const a = data.appraisalOf(user.id)
    const body = bodyOf(req)
    const keys = Object.keys(body)
    // A mute is recognised by having no other key. A full rating with `noPrompt7D: true` goes on
    // to the checks below.
    if (keys.length === 1 && body.noPrompt7D === true) {
      a.prompt = false
      a.sent.push({ ...body })
      return ok(null, '7天内不再提示')
    }
    // Scores aren't converted, so '8' as text is refused. All checks come before the first write,
    // which leaves `prompt` and `sent` as they were after a refusal.
    for (const f of SCORE_FIELDS) {
      const n = body[f]
      if (typeof n !== 'number' || !Number.isInteger(n) || n < 0 || n > 10) return fail(CODE_FAILED, '评分不正确')
    }
    if (typeof body.content !== 'string' || body.content.length > 500) return fail(CODE_FAILED, '评价内容不正确')
    if (typeof body.noPrompt7D !== 'boolean') return fail(CODE_FAILED, '参数不正确')
    const tags = body.tagIds
    // An empty list of tags passes, since `every` is true for it; ids may come as numbers or text.
    if (!Array.isArray(tags) || tags.length > 3 || !tags.every((t) => RATING_TAGS.some((r) => sameText(r.id, t)))) return fail(CODE_FAILED, '评价标签不正确')
    if (!sameText(body.traineeId, a.traineeId)) return fail(CODE_FAILED, '教练信息不正确')
    a.prompt = false
    a.sent.push({ ...body })
    return ok(null, '评价成功')
  })

  // Arms (or clears) the rating question of an account: `{ id, prompt }`; the ratings sent so far.
  app.post<{ Body: { id: number | string; prompt?: boolean } }>(
    '/__standin/home/appraisal',
    {
      schema: {
        body: {
          type: 'object',
          required: ['id'],
          additionalProperties: false,
          properties: { id: { anyOf: [{ type: 'string', minLength: 1 }, { type: 'number' }] }, prompt: { type: 'boolean' } },
        },
      },
    },
    async (req, res) => {
      const account = ctx.store.accountById(req.body.id)
      if (!account) return res.code(404).send({ error: `no account ${req.body.id}` })
      const a = data.appraisalOf(account.id)
      // `??` keeps an explicit false, which clears the question; a missing `prompt` arms it.
      a.prompt = req.body.prompt ?? true
      return { id: account.id, prompt: a.prompt, sent: a.sent }
    },
  )
  app.get<{ Querystring: { id?: string } }>('/__standin/home/appraisal', async (req) => {
    const a = data.appraisalOf(Number(req.query.id))
    return { prompt: a.prompt, sent: a.sent }
  })
}
