// The assessments: the catalogue by dimension, templates and their detail, a run's creation and its
// result upload (graded in bands of 20), the report and the history of a member's runs, the radar's
// dimension scores, and the body records with the report-picture upload.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { requireUser } from '../auth'
import type { StandinContext } from '../context'
import { CODE_FAILED, fail, ok } from '../envelope'
import { pictureStore } from '../pictures'
import { formatDateTime } from '../fixtures'
import { UNIT_OF, assessDataOf, bmiOf, levelOf, scoreOf, type AssessData, type EstimateRun, type EstimateTemplate } from '../data/assess'
import type { Account } from '../records'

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
  return absolute(req, address)
}

const absolute = (req: FastifyRequest, path: string) => `${req.protocol}://${req.headers.host ?? 'localhost'}${path}`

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

/** The catalogue's dimensions by purpose, in the radar's order. */
export const DIMENSION_PURPOSES = [6, 1, 3, 4, 2, 5] as const

export const REPORT_PICTURES = '/uploads/estimateReport/'

/** A plain decimal above 0 ("12", "63.5"), as the body data's fields must be. */
const POSITIVE_DECIMAL = /^\d+(\.\d+)?$/
const positive = (v: unknown): number | null => {
  const text = typeof v === 'number' ? String(v) : typeof v === 'string' ? v : ''
  const n = Number(text)
  return POSITIVE_DECIMAL.test(text) && n > 0 ? n : null
}

/** A page of `all` for `pageNum` (from 1) and `pageSize`. */
function pageOf<T>(all: T[], pageNum: unknown, pageSize: unknown) {
  const size = Math.max(1, Math.floor(Number(pageSize)) || 10)
  const num = Math.max(1, Math.floor(Number(pageNum)) || 1)
  return { list: all.slice((num - 1) * size, num * size), total: all.length, pageNum: num, pageSize: size, totalPage: Math.ceil(all.length / size) }
}

/** The member's latest result of each template: its time and grade. */
function latestOf(data: AssessData, user: Account): Map<number, EstimateRun> {
  const latest = new Map<number, EstimateRun>()
  for (const run of data.finishedOf(user.id)) if (!latest.has(run.estimateId)) latest.set(run.estimateId, run)
  return latest
}

/** Each dimension's score out of 10: the mean of the latest scores of its templates. */
function dimensionScores(data: AssessData, user: Account): number[] {
  const latest = latestOf(data, user)
  return DIMENSION_PURPOSES.map((purpose) => {
    const scores = data.templates.filter((t) => t.purposeIds.includes(purpose)).flatMap((t) => (latest.has(t.id) ? [latest.get(t.id)!.resultScore] : []))
    return scores.length === 0 ? 0 : Math.round((scores.reduce((a, b) => a + b, 0) / scores.length) * 10) / 100
  })
}

export function register(app: FastifyInstance, ctx: StandinContext): void {
  const data = () => assessDataOf(ctx.store)
  const saveReportPicture = pictureStore(app, ctx, REPORT_PICTURES)
  ctx.onReset(() => data().reset())

  // The catalogue: a form-encoded purposeId, or nothing for all of them.
  app.post('/portal/estimate/list', async (req) => {
    const user = requireUser(req)
    const purpose = bodyOf(req).purposeId
    const latest = latestOf(data(), user)
    const list = data()
      .templates.filter((t) => purpose === undefined || purpose === '' || t.purposeIds.includes(Number(purpose)))
      .map((t) => {
        const run = latest.get(t.id)
        const { purposeIds: _purposes, ...fields } = t
        return withHost(req, { ...fields, estimateTime: run?.endTime ?? '', resultLevel: run?.resultLevel ?? '' })
      })
    return ok(list)
  })

  app.get('/portal/estimate/dimensionData', async (req) => ok({ estimateDimensionData: dimensionScores(data(), requireUser(req)) }))

  // The address ends in a slash, as the report page asks for it.
  app.get<{ Params: { id: string } }>('/portal/estimate/report/:id/', async (req) => {
    const user = requireUser(req)
    const run = data().runOf(user.id, req.params.id)
    if (!run || run.result === null) return fail(CODE_RUN_UNKNOWN, '评估记录不存在')
    return ok(withHost(req, data().recordOf(run)))
  })

  app.post('/portal/estimate/history/page', async (req) => {
    const user = requireUser(req)
    const body = bodyOf(req)
    const kind = body.estimateId
    const all = data()
      .finishedOf(user.id)
      .filter((r) => kind === undefined || kind === null || String(r.estimateId) === String(kind))
      .map((r) => withHost(req, data().recordOf(r)))
    return ok(pageOf(all, body.pageNum, body.pageSize))
  })

  app.get('/portal/body/get', async (req) => {
    const user = requireUser(req)
    const list = data().bodiesOf(user.id)
    const now = list.at(-1)
    const last = list.at(-2)
    if (!now) return ok({ hasData: false, hasLastData: false })
    return ok({
      hasData: true,
      hasLastData: !!last,
      bmi: bmiOf(now),
      bodyFat: now.bodyFat,
      lastBmi: last ? bmiOf(last) : null,
      lastBodyFat: last ? last.bodyFat : null,
      height: now.height,
      weight: now.weight,
      estimateReport: now.estimateReport,
    })
  })

  app.post('/portal/body/save', async (req) => {
    const user = requireUser(req)
    const body = bodyOf(req)
    const height = positive(body.height)
    const weight = positive(body.weight)
    const bodyFat = positive(body.bodyFat)
    if (height === null || height >= 300) return fail(CODE_FAILED, '身高不正确')
    if (weight === null || weight >= 500) return fail(CODE_FAILED, '体重不正确')
    if (bodyFat === null || bodyFat >= 100) return fail(CODE_FAILED, '体脂率不正确')
    const report = typeof body.estimateReport === 'string' ? body.estimateReport : ''
    // The earlier record stays: it is the one the change is shown against.
    data().bodiesOf(user.id).push({ height, weight, bodyFat, estimateReport: report, createTime: formatDateTime(new Date()) })
    return ok(null, '保存成功')
  })

  app.post('/portal/user/uploadEstimateReport', async (req) => {
    const user = requireUser(req)
    const saved = await saveReportPicture(user.id, (req.body as Record<string, unknown> | undefined)?.file)
    if (!saved.ok) return fail(CODE_FAILED, saved.text)
    return ok({ url: absolute(req, saved.path) }, '上传成功')
  })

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
