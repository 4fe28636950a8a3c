// The coach's profile and course services ("/gym/..."): categories, the coach's courses by
// recommended state, name, WeChat id, introduction, honours, publicity photos, the phone change and
// the shared upload; and the member's side of a coach: the coach card and the booking.
import { randomBytes } from 'node:crypto'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { requireUser } from '../auth'
import type { StandinContext } from '../context'
import { CODE_FAILED, CODE_NOT_FOUND, EnvelopeError, fail, ok } from '../envelope'
import type { Account } from '../records'
import { areaOf } from '../data/mine'
import { originOf, withMediaHost } from '../data/media'
import { coachArea, purposeName, type CoachArea, type CoachCourse } from '../data/coach'

/**
 * Answers a coach's edits and a member's view of that coach from shared in-memory state. Coach
 * handlers first pass requireCoach, then check the body, and then write either to the account
 * itself (name, WeChat id, introduction, phone) or to the coach area, where honours and photos are
 * keyed by traineeId. The member's card joins the two, so an edit shows there on the next read.
 * Refusals leave either as a returned fail envelope or as a thrown EnvelopeError. An upload must
 * come before its address can be fetched, and a phone change needs its code sent before it is
 * submitted.
 */
const bodyOf = (req: FastifyRequest) => (req.body && typeof req.body === 'object' && !Array.isArray(req.body) ? req.body : {}) as Record<string, unknown>
const queryOf = (req: FastifyRequest) => (req.query ?? {}) as Record<string, unknown>
/**
 * Compares as text, so 1 matches "1". A missing or empty first value matches nothing, not even
 * another missing one.
 */
const sameId = (a: unknown, b: unknown) => a !== undefined && a !== null && a !== '' && String(a) === String(b)
const MOBILE = /^1\d{10}$/

export const UPLOAD_PREFIX = '/uploads/coach/'
/**
 * Each key is an accepted type and each value the extension its stored name gets, so adding an
 * entry both allows the type and names its files.
 */
const PICTURES: Record<string, string> = { 'image/png': 'png', 'image/jpeg': 'jpg', 'image/webp': 'webp', 'image/gif': 'gif' }
const VIDEOS: Record<string, string> = { 'video/webm': 'webm', 'video/mp4': 'mp4' }
/** The only folders an upload may name, and the kinds of file each takes; the name is never used as a path. */
export const UPLOAD_DIRS: Record<string, Record<string, string>> = {
  'action/cover': PICTURES,
  'action/video': VIDEOS,
  'action/upload/trainer/cover': PICTURES,
}

interface FilePart {
  type: 'file'
  mimetype: string
  toBuffer(): Promise<Buffer>
}
/**
 * Only the type tag is checked at run time; mimetype and toBuffer are assumed to come with it.
 */
const isFilePart = (v: unknown): v is FilePart => !!v && typeof v === 'object' && (v as FilePart).type === 'file'
/** A multipart text field arrives as a part; a JSON or form body as the value itself. */
const fieldValue = (v: unknown): unknown => (v && typeof v === 'object' && 'value' in v ? (v as { value: unknown }).value : v)

/** The signed-in account in its coach role. */
export function requireCoach(req: FastifyRequest): Account & { coach: NonNullable<Account['coach']> } {
  // Both conditions are needed: an account may own a coach record while signed in under another
  // role. The coach check is also what makes the non-null type of the result true. It throws, so
  // callers need no branch for refusal.
  const user = requireUser(req)
  if (user.loginRoleName !== 'trainee' || !user.coach) throw new EnvelopeError(CODE_FAILED, '请先切换到教练身份')
  return user as Account & { coach: NonNullable<Account['coach']> }
}

/** A course as the coach's lists give it: with its category's name and the coach who made it. */
export function courseRow(ctx: StandinContext, area: CoachArea, c: CoachCourse): Record<string, unknown> {
  // The coach is looked up at each call, so a renamed coach shows the new name on old courses. If
  // no account has the id, the row keeps it with an empty name and photo. The course is cloned, so
  // changes to the row do not reach the stored one.
  const coach = ctx.store.accounts.find((a) => a.coach?.traineeId === c.traineeId)?.coach
  return {
    ...structuredClone(c),
    purposeName: purposeName(area, c.purposeId),
    trainee: { id: c.traineeId, name: coach?.traineeName ?? '', photo: coach?.traineePhoto ?? '' },
  }
}

/** Stores an uploaded file under a name of our own and answers its address. */
export async function storeUpload(req: FastifyRequest, area: CoachArea, kinds: Record<string, string>): Promise<string> {
  // Throws when the field is not a file or its type is not in kinds, and stores nothing in either
  // case. The caller picks kinds from the folder, so the same file can pass for one folder and
  // fail for another.
  const file = bodyOf(req).file
  if (!isFilePart(file)) throw new EnvelopeError(CODE_FAILED, '请选择文件')
  const ext = kinds[file.mimetype]
  if (!ext) throw new EnvelopeError(CODE_FAILED, '文件类型不支持')
  // The name comes from random bytes and the accepted type; the sender's file name is not used, so
  // two uploads called "picture" do not overwrite each other.
  const name = `${randomBytes(8).toString('hex')}.${ext}`
  // The bytes are awaited before set runs, so an upload that fails midway leaves no entry behind.
  area.files.set(name, { type: file.mimetype, bytes: await file.toBuffer() })
  return `${originOf(req)}${UPLOAD_PREFIX}${name}`
}

export function register(app: FastifyInstance, ctx: StandinContext): void {
  coachArea(ctx)
  const USER = '/gym/manager/trainee/user/'

  app.get('/gym/purpose/list', async (req) => {
    requireCoach(req)
    // Each category is copied, so the reply does not share objects with the stored list.
    return ok(coachArea(ctx).purposes.map((p) => ({ ...p })))
  })

  app.post('/gym/course/paginate', async (req) => {
    const user = requireCoach(req)
    const area = coachArea(ctx)
    const b = bodyOf(req)
    // Missing, zero or non-numeric input falls back to the default, and a negative number is
    // raised to 1. Page 2 of size 10 then takes rows 10 to 19.
    const pageNum = Math.max(1, Number(b.pageNum) || 1)
    const pageSize = Math.max(1, Number(b.pageSize) || 10)
    const name = typeof b.name === 'string' ? b.name : ''
    // A missing published value admits both states, a missing purposeId or -1 admits every
    // category, and the empty name is contained in every name, so an absent filter removes
    // nothing.
    const rows = area.courses.filter(
      (c) =>
        c.traineeId === user.coach.traineeId &&
        (b.published === undefined || b.published === null || sameId(c.published, b.published)) &&
        (b.purposeId === undefined || sameId(b.purposeId, -1) || sameId(c.purposeId, b.purposeId)) &&
        c.name.includes(name),
    )
    // Rows are built only for the requested page, while total counts all matches: 5 matches at
    // size 2 give 3 pages, the last with one row.
    const list = rows.slice((pageNum - 1) * pageSize, pageNum * pageSize).map((c) => courseRow(ctx, area, c))
    return ok(withMediaHost({ list, total: rows.length, pageNum, pageSize, totalPage: Math.ceil(rows.length / pageSize) }, originOf(req)))
  })

  app.post(`${USER}name`, async (req) => {
    const user = requireCoach(req)
    const name = bodyOf(req).name
    // Spreading counts code points, so an emoji stored as a surrogate pair counts as one of the
    // 20. Trimming is only for the blank test; the name is kept as sent.
    if (typeof name !== 'string' || name.trim() === '' || [...name].length > 20) return fail(CODE_FAILED, '姓名不正确')
    user.coach.traineeName = name
    return ok(null, '保存成功')
  })

  app.post(`${USER}wechatId`, async (req) => {
    const user = requireCoach(req)
    const wechatId = bodyOf(req).wechatId
    if (typeof wechatId !== 'string' || wechatId.trim() === '' || wechatId.length > 50) return fail(CODE_FAILED, '微信号不正确')
    user.coach.traineeWechatId = wechatId
    return ok(null, '保存成功')
  })

  app.post(`${USER}selfIntroduction`, async (req) => {
    const user = requireCoach(req)
    const text = bodyOf(req).selfIntroduction
    if (typeof text !== 'string' || text === '' || [...text].length > 180) return fail(CODE_FAILED, '个人简介不正确')
    user.coach.traineeSelfIntroduction = text
    return ok(null, '保存成功')
  })

  app.get(`${USER}getHonors`, async (req) => {
    const user = requireCoach(req)
    return ok({ honorList: [...(coachArea(ctx).honors.get(user.coach.traineeId) ?? [])] })
  })

  app.post(`${USER}saveHonors`, async (req) => {
    const user = requireCoach(req)
    let honors: unknown
    try {
      // A missing field becomes empty text, which JSON.parse rejects, so it gets the same refusal
      // as malformed text.
      honors = JSON.parse(String(bodyOf(req).honors ?? ''))
    } catch {
      return fail(CODE_FAILED, '荣誉格式不正确')
    }
    // There are exactly three places and their order is kept. An unused place is an empty string,
    // so emptiness is allowed while a shorter list is not.
    if (!Array.isArray(honors) || honors.length !== 3 || !honors.every((h) => typeof h === 'string' && [...h].length <= 600)) {
      return fail(CODE_FAILED, '荣誉格式不正确')
    }
    coachArea(ctx).honors.set(user.coach.traineeId, honors as string[])
    return ok(null, '保存成功')
  })

  app.get(`${USER}coverlist`, async (req) => {
    const user = requireCoach(req)
    // A coach with nothing saved gets an empty list. The main photo is not flagged in storage but
    // found by comparing addresses, which is why saving insists that it be in the list.
    const saved = coachArea(ctx).covers.get(user.coach.traineeId) ?? { list: [], main: '' }
    return ok(withMediaHost(saved.list.map((cover) => ({ cover, isMain: cover === saved.main ? 1 : 0 })), originOf(req)))
  })

  app.post(`${USER}coverlist`, async (req) => {
    const user = requireCoach(req)
    const { coverList, mainCover } = bodyOf(req)
    if (typeof coverList !== 'string' || coverList === '') return fail(CODE_FAILED, '请上传宣传照')
    const list = coverList.split(',')
    if (list.length > 6 || list.some((c) => !/^https?:\/\/|^\//.test(c))) return fail(CODE_FAILED, '宣传照不正确')
    if (typeof mainCover !== 'string' || !list.includes(mainCover)) return fail(CODE_FAILED, '主图不正确')
    const area = coachArea(ctx)
    area.covers.set(user.coach.traineeId, { list, main: mainCover })
    // The card shows what the coach keeps here.
    const card = area.cards.get(user.coach.traineeId)
    // The card holds its own list, so it must be updated along with the covers or members would
    // keep seeing the old photos. A coach without a card does not gain one here.
    if (card) Object.assign(card, { coverList: [...list], mainCover })
    return ok(null, '保存成功')
  })

  app.post('/gym/action/upload', async (req) => {
    requireCoach(req)
    const dir = fieldValue(bodyOf(req).dir)
    // The folder must match a key exactly. Object.hasOwn keeps inherited names such as
    // "constructor" from passing as folders.
    const kinds = typeof dir === 'string' && Object.hasOwn(UPLOAD_DIRS, dir) ? UPLOAD_DIRS[dir] : null
    if (!kinds) return fail(CODE_FAILED, '上传目录不正确')
    return ok({ url: await storeUpload(req, coachArea(ctx), kinds) }, '上传成功')
  })

  app.get<{ Params: { name: string } }>(`${UPLOAD_PREFIX}:name`, async (req, res) => {
    const found = coachArea(ctx).files.get(req.params.name)
    if (!found) return res.code(404).send({ error: 'not found' })
    // Sends the type recorded at upload, and nosniff tells browsers to keep to it and not guess
    // from the bytes. An unknown name gets a plain 404, not an envelope.
    return res.type(found.type).header('x-content-type-options', 'nosniff').send(found.bytes)
  })

  // The phone change: a code to the new number, then the change; a number in use is refused.
  const mobileInUse = (user: Account, mobile: string) => ctx.store.accounts.some((a) => a.id !== user.id && a.mobile === mobile)
  app.post('/gym/account/updateMobile/sendCode', async (req) => {
    const user = requireCoach(req)
    const mobile = bodyOf(req).mobile
    if (typeof mobile !== 'string' || !MOBILE.test(mobile)) return fail(CODE_FAILED, '手机号格式不正确')
    // Needs its own check, because mobileInUse skips the caller's own account and would let the
    // current number through.
    if (mobile === user.mobile) return fail(CODE_FAILED, '新手机号不能与原手机号相同')
    if (mobileInUse(user, mobile)) return fail(CODE_FAILED, '该手机号已被使用')
    const code = ctx.settings.get('smsCode')
    // The key joins account and number, so a code works only for the account that asked and the
    // number it was sent to. Sending again to the same number replaces the code.
    coachArea(ctx).mobileCodes.set(`${user.id}:${mobile}`, code)
    console.log(`[standin] SMS to ${mobile}: ${code}`)
    return ok(null, '发送成功')
  })

  app.post('/gym/account/updateMobile/submit', async (req) => {
    const user = requireCoach(req)
    const { code, mobile } = bodyOf(req)
    if (typeof mobile !== 'string' || !MOBILE.test(mobile)) return fail(CODE_FAILED, '手机号格式不正确')
    const key = `${user.id}:${mobile}`
    const area = coachArea(ctx)
    // When no code was sent for this pair the lookup gives undefined, which equals no string. A
    // wrong guess does not remove the stored code.
    if (typeof code !== 'string' || area.mobileCodes.get(key) !== code) return fail(CODE_FAILED, '验证码不正确')
    // Checked again, because another account may have taken the number since the code was sent.
    if (mobileInUse(user, mobile)) return fail(CODE_FAILED, '该手机号已被使用')
    // Removed only once every check has passed, so the code serves a single change.
    area.mobileCodes.delete(key)
    user.mobile = mobile
    return ok(null, '变更成功')
  })

  // ---- The member's side ----

  app.get('/portal/trainee/info', async (req) => {
    const user = requireUser(req)
    // A missing or non-numeric id becomes NaN, which equals nothing, so it ends in the not-found
    // reply.
    const id = Number(queryOf(req).traineeId)
    const area = coachArea(ctx)
    const account = ctx.store.accounts.find((a) => a.coach?.traineeId === id)
    // A coach may exist as an account, as a seeded entry or as both; either is enough, and where
    // both have a value the account's wins.
    const seed = areaOf(ctx).coaches.find((c) => c.id === id)
    if (!account && !seed) return fail(CODE_NOT_FOUND, '教练不存在')
    const extras = area.cards.get(id)
    const bound = areaOf(ctx).boundCoaches.get(user.id)?.has(id) ?? false
    // The card refers to courses by id. Those no longer found are dropped, so the list can be
    // shorter than the stored references.
    const courses = (extras?.courses ?? [])
      .map(({ courseId, members }) => ({ course: area.courses.find((c) => c.id === courseId), members }))
      .filter((e): e is { course: CoachCourse; members: number } => !!e.course)
      .map(({ course, members }) => ({
        courseId: course.id,
        courseName: course.name,
        courseCover: course.cover,
        courseExerciseMemberNumber: members,
        purposeId: String(course.purposeId),
        actionList: groupsOf(course).map((g) => ({ name: g.name, itemCount: g.count })),
      }))
    const photo = account?.coach?.traineePhoto ?? seed?.photo ?? ''
    // The recommended count is taken from the courses at each request, while the other two counts
    // come from the stored card and are 0 without one. A coach without a card shows the photo, if
    // there is one, as the only cover, and five radar values of 8.
    const card = {
      name: account?.coach?.traineeName ?? seed?.name ?? '',
      bindState: bound,
      recommendCourseNumber: area.courses.filter((c) => c.traineeId === id && c.published === 1).length,
      courseUsedNumber: extras?.courseUsedNumber ?? 0,
      publishedCourseNumber: extras?.publishedCourseNumber ?? 0,
      coverList: extras ? [...extras.coverList] : photo ? [photo] : [],
      mainCover: extras?.mainCover ?? photo,
      tagList: (extras?.tags ?? []).map((name, i) => ({ id: i + 1, name })),
      radarData: extras ? [...extras.radarData] : [8, 8, 8, 8, 8],
      courseList: courses,
    }
    return ok(withMediaHost(card, originOf(req)))
  })

  app.post('/portal/trainee/appointment', async (req) => {
    const user = requireUser(req)
    // Only the start of the header is compared, so a charset after the type is accepted. JSON is
    // refused before the id is read.
    if (!String(req.headers['content-type'] ?? '').startsWith('application/x-www-form-urlencoded')) return fail(CODE_FAILED, '请求格式不正确')
    const id = Number(bodyOf(req).traineeId)
    const known = ctx.store.accounts.some((a) => a.coach?.traineeId === id) || areaOf(ctx).coaches.some((c) => c.id === id)
    if (!known) return fail(CODE_NOT_FOUND, '教练不存在')
    // Every accepted request adds an entry, so booking the same coach twice leaves two.
    coachArea(ctx).bookings.push({ memberId: user.id, traineeId: id, time: new Date().toISOString() })
    return ok(null, '预约成功')
  })
}

/** A course's actions in first-seen order, each with its count of sets. */
export function groupsOf(course: CoachCourse): { actionId: number; name: string; cover: string; count: number }[] {
  // Groups by actionId even when the sets are not adjacent: ids 5, 7, 5 give 5 with count 2, then
  // 7 with count 1. Name and cover come from the first set of each action.
  const out: { actionId: number; name: string; cover: string; count: number }[] = []
  for (const item of course.courseItemList) {
    const found = out.find((g) => g.actionId === item.actionId)
    if (found) found.count++
    else out.push({ actionId: item.actionId, name: item.actionName, cover: item.actionCover, count: 1 })
  }
  return out
}
