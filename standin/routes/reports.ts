// The training report: the report of one training, its muscles, the share poster's data, and the
// coach's message board with the member's answers to video requests.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { requireUser } from '../auth'
import type { StandinContext } from '../context'
import { CODE_FAILED, CODE_NOT_FOUND, fail, ok } from '../envelope'
import { formatDateTime } from '../fixtures'
import type { Account } from '../records'
import {
  OUR_LOGO,
  actionResults,
  calorieOfTraining,
  chartData,
  durationOf,
  highlightsOf,
  reportDataOf,
  scoreOf,
  setsCount,
  type ReportData,
  type ReportTraining,
} from '../data/reports'

/**
 * Counted per training, and only over messages with sender type 2, so the coach's messages do not
 * use it up.
 */
export const MEMBER_MESSAGE_LIMIT = 3
const bodyOf = (req: FastifyRequest) => (req.body && typeof req.body === 'object' ? req.body : {}) as Record<string, unknown>
const queryOf = (req: FastifyRequest) => (req.query ?? {}) as Record<string, string | undefined>

/** The member's own training, or undefined (someone else's is no more found than a missing one). */
function ownTraining(data: ReportData, user: Account, id: unknown): ReportTraining | undefined {
  // The id arrives as text from a query or as any JSON value from a body; it is handed on
  // unchanged and matched by the report data.
  const t = data.find(id)
  return t && t.userId === user.id ? t : undefined
}

/** Days trained in the year of the training. */
function yearDays(data: ReportData, user: Account, t: ReportTraining): number {
  // Covers the whole calendar year, including days after this training, and counts a day once. For
  // a training that ended in May 2024, one in November 2024 counts too.
  const year = t.endAt.slice(0, 4)
  return new Set(data.finishedOf(user).filter((x) => x.endAt.startsWith(year)).map((x) => x.endAt.slice(0, 10))).size
}

/**
 * Without a coach the name is present as null while the other coach fields are absent altogether.
 * Questions and messages are copied, so changing a reply does not touch the board kept in the
 * data.
 */
export function reportOf(t: ReportTraining) {
  const coach = t.coach
  return {
    id: t.id,
    name: t.name,
    courseId: t.courseId,
    endAt: t.endAt,
    totalGroupNumber: setsCount(t),
    duration: durationOf(t),
    calorie: calorieOfTraining(t),
    score: scoreOf(t),
    traineeName: coach ? coach.traineeName : null,
    ...(coach
      ? {
          traineePhoto: coach.traineePhoto,
          wechatId: coach.wechatId,
          traineeCourseNumber: coach.traineeCourseNumber,
          commonQuestions: [...coach.commonQuestions],
          communicationMessages: coach.messages.map((m) => ({ ...m })),
        }
      : {}),
    wonderfulMoments: highlightsOf(t),
    chartData: chartData(t),
    actionResults: actionResults(t),
  }
}

export function register(app: FastifyInstance, ctx: StandinContext): void {
  const data = reportDataOf(ctx)

  app.get('/portal/sport/reportOne', async (req) => {
    const user = requireUser(req)
    const t = ownTraining(data, user, queryOf(req).exerciseId)
    return t ? ok(reportOf(t)) : fail(CODE_NOT_FOUND, '训练报告不存在')
  })

  // A missing or foreign training gives an empty list with success here, unlike the report itself,
  // which answers not found.
  app.post('/portal/action/exercise/muscleList', async (req) => {
    const user = requireUser(req)
    const t = ownTraining(data, user, bodyOf(req).id)
    return ok(t ? t.muscles.map((m) => ({ ...m })) : [])
  })

  app.get('/portal/sport/shareData', async (req) => {
    const user = requireUser(req)
    const t = ownTraining(data, user, queryOf(req).exerciseId)
    if (!t) return fail(CODE_NOT_FOUND, '训练报告不存在')
    // Both the flag and a matching gym are needed. If either is missing, the gym fields below are
    // empty texts and the rest of the poster data is still sent.
    const gym = user.isBindGym ? ctx.store.gyms.find((g) => g.id === user.bindGymId) : undefined
    return ok({
      ourName: 'Vantelo',
      ourLogo: OUR_LOGO,
      name: t.name,
      endAt: t.endAt,
      totalGroupNumber: setsCount(t),
      yearDays: yearDays(data, user, t),
      score: scoreOf(t),
      duration: durationOf(t),
      calorie: calorieOfTraining(t),
      actionResults: actionResults(t).map(({ itemList: _sets, ...a }) => a),
      gymName: gym?.name ?? '',
      gymAddress: gym ? `${gym.fullRegionPath.replace(/\//g, '')}${gym.address}` : '',
      gymMobile: gym?.mobile ?? '',
      gymQrCodeUrl: gym ? `https://vantelo.example/gym?tenantId=${gym.id}` : '',
    })
  })

  app.post('/portal/sport/report/sendMessage', async (req) => {
    const user = requireUser(req)
    const body = bodyOf(req)
    const t = ownTraining(data, user, body.exerciseId)
    // Covers two cases at once: the training is not the member's, or it has no coach and therefore
    // no board to write on.
    if (!t?.coach) return fail(CODE_NOT_FOUND, '该训练没有教练')
    const content = typeof body.content === 'string' ? body.content : ''
    // Text of blanks alone is refused, but accepted text is stored as typed, with its outer
    // blanks.
    if (content.trim() === '') return fail(CODE_FAILED, '请输入内容')
    // Counted before the new message is added: with two sent, the third is taken and brings the
    // count to three; the next request is refused.
    const sent = t.coach.messages.filter((m) => m.senderType === 2).length
    if (sent >= MEMBER_MESSAGE_LIMIT) return fail(CODE_FAILED, '留言条数已用完')
    // The counter belongs to the shared report data and is raised before use, so messages on
    // different boards do not get the same new id. The answer to a video request looks messages up
    // by id alone.
    t.coach.messages.push({ id: ++data.messageId, createTime: formatDateTime(new Date()), content, senderType: 2, msgType: 1, isRead: 0 })
    return ok(null, '发送成功')
  })

  app.post('/portal/agreeVideoPrivilegeApply', async (req) => {
    const user = requireUser(req)
    const body = bodyOf(req)
    const state = Number(body.state)
    // A missing state becomes NaN and is refused; the text "1" is taken like the number.
    if (state !== 0 && state !== 1) return fail(CODE_FAILED, '参数错误')
    // The request names only the message, so the boards of all the member's own trainings are
    // searched, and another member's request is not found.
    for (const t of data.trainings.filter((x) => x.userId === user.id)) {
      // Only an unanswered request has type 2. Once answered it is 21 for agreed or 20 for
      // refused, so a second answer ends in not found.
      const m = t.coach?.messages.find((x) => String(x.id) === String(body.id) && x.msgType === 2)
      if (m) {
        m.msgType = state === 1 ? 21 : 20
        return ok(null)
      }
    }
    return fail(CODE_NOT_FOUND, '申请不存在')
  })
}
