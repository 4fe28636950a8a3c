// The assessments: templates and their detail, a run's creation and its result upload (graded in
// bands of 20), the report and the history of a member's runs.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { requireUser } from '../auth'
import type { StandinContext } from '../context'
import { CODE_FAILED, fail, ok } from '../envelope'
import { formatDateTime } from '../fixtures'
import { UNIT_OF, assessDataOf, levelOf, scoreOf, type AssessData, type EstimateTemplate } from '../data/assess'

export const CODE_RUN_UNKNOWN = 40003
export const CODE_RUN_DONE = 40008
export const CODE_NOT_RECOGNISED = 40016

const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/

const bodyOf = (req: FastifyRequest) => (req.body && typeof req.body === 'object' && !Array.isArray(req.body) ? req.body : {}) as Record<string, unknown>

/** Whether a base64 text (line breaks allowed) holds a PNG picture. */
export function isPngBase64(text: string): boolean {
  const b64 = text.replace(/\r?\n/g, '')
  if (!BASE64.test(b64)) return false
  return Buffer.from(b64, 'base64').subarray(0, 8).equals(PNG)
}

/** Media addresses as the operator's server gives them: absolute, on the host the request came to. */
export function onHost(req: FastifyRequest, address: string): string {
  if (!address.startsWith('/media/')) return address
  return `${req.protocol}://${req.headers.host ?? 'localhost'}${address}`
}

const MEDIA_FIELDS = ['actionImageList', 'templateVideo', 'schematicDiagram'] as const

/** A record with its media addresses made absolute (a list of them stays comma-separated). */
export function withHost<T extends Record<string, unknown>>(req: FastifyRequest, record: T): T {
  const out: Record<string, unknown> = { ...record }
  for (const f of MEDIA_FIELDS) {
    const v = out[f]
    if (typeof v === 'string') out[f] = v.split(',').map((a) => onHost(req, a)).join(',')
  }
  return out as T
}

/** A template as the detail gives it: every field the app reads, addresses on the request's host. */
function templateReply(req: FastifyRequest, t: EstimateTemplate): Record<string, unknown> {
  const { purposeIds: _purposes, ...fields } = t
  return withHost(req, fields)
}

/** Checks an upload; the failure envelope it earns, or null when it may be stored. */
function uploadProblem(data: AssessData, userId: number, pathId: string, body: Record<string, unknown>) {
  const run = data.runOf(userId, pathId)
  if (!run) return { failure: fail(CODE_RUN_UNKNOWN, '评估记录不存在') }
  if (run.result !== null) return { failure: fail(CODE_RUN_DONE, '本次评估已提交') }
  if (String(body.id ?? '') !== pathId) return { failure: fail(CODE_FAILED, '评估记录与地址不符') }
  const images = typeof body.resultImages === 'string' ? body.resultImages : ''
  const pictures = images === '' ? [] : images.split(',')
  if (!pictures.every(isPngBase64)) return { failure: fail(CODE_FAILED, '抓拍图片不是 PNG 图片') }
  let points: unknown
  try {
    points = JSON.parse(typeof body.keyPoints === 'string' ? body.keyPoints : '')
  } catch {
    points = undefined
  }
  if (!Array.isArray(points) || points.length !== pictures.length) return { failure: fail(CODE_FAILED, '关键点与抓拍图片数量不符') }
  const raw = body.result
  const result = raw === '' || raw === null || raw === undefined ? NaN : Number(raw)
  if ((Number.isNaN(result) || result === 0) && pictures.length === 0) return { failure: fail(CODE_NOT_RECOGNISED, '未识别到有效动作') }
  if (!Number.isFinite(result) || result < 0) return { failure: fail(CODE_FAILED, '结果不正确') }
  return { run, result, images: pictures.join(','), keyPoints: JSON.stringify(points) }
}

export function register(app: FastifyInstance, ctx: StandinContext): void {
  const data = () => assessDataOf(ctx.store)
  ctx.onReset(() => data().reset())

  app.get<{ Params: { id: string } }>('/portal/estimate/:id/detail', async (req) => {
    requireUser(req)
    const t = data().template(req.params.id)
    if (!t) return fail(CODE_RUN_UNKNOWN, '评估项目不存在')
    return ok(templateReply(req, t))
  })

  app.post<{ Params: { id: string } }>('/portal/estimate/:id/create', async (req) => {
    const user = requireUser(req)
    const t = data().template(req.params.id)
    if (!t) return fail(CODE_RUN_UNKNOWN, '评估项目不存在')
    return ok(data().create(user.id, t.id).id)
  })

  app.post<{ Params: { id: string } }>('/portal/estimate/:id/update', async (req) => {
    const user = requireUser(req)
    const checked = uploadProblem(data(), user.id, req.params.id, bodyOf(req))
    if ('failure' in checked) return checked.failure
    const { run, result, images, keyPoints } = checked
    const score = scoreOf(run.estimateId, result)
    Object.assign(run, {
      result,
      resultScore: score,
      resultLevel: levelOf(score),
      resultImages: images,
      keyPoints,
      endTime: formatDateTime(new Date()),
    })
    return ok({ id: run.id, result, resultUnit: UNIT_OF[run.estimateId], resultScore: score, resultLevel: run.resultLevel }, '提交成功')
  })
}
