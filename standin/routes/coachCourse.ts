// The coach's course services ("/gym/..."): body parts and library actions for the action picker,
// course creation, detail, editing, recommendation and cover, the course list with favourites, the
// gym's members, and issuing a training to one of them.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { StandinContext } from '../context'
import { CODE_FAILED, CODE_NOT_FOUND, fail, ok } from '../envelope'
import { formatDate, formatDateTime } from '../fixtures'
import { originOf, withMediaHost } from '../data/media'
import {
  GYM_BODY_PARTS,
  GYM_MEMBERS,
  bodyPartsOf,
  coachArea,
  equipmentOf,
  itemOf,
  nextCoachId,
  type CoachArea,
  type CoachCourse,
  type CoachCourseItem,
  type LibraryAction,
} from '../data/coach'
import { UPLOAD_DIRS, courseRow, groupsOf, requireCoach, storeUpload } from './coach'

/**
 * Anything but a plain object reads as an empty body, so the checks below refuse it field by field
 * and do not throw.
 */
const bodyOf = (req: FastifyRequest) => (req.body && typeof req.body === 'object' && !Array.isArray(req.body) ? req.body : {}) as Record<string, unknown>
const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)
/**
 * Ids match as text, so a path parameter "12" finds course 12. Missing and empty ids match
 * nothing.
 */
const sameId = (a: unknown, b: unknown) => a !== undefined && a !== null && a !== '' && String(a) === String(b)
/**
 * Captures the day for the comparison with today. The seconds are required and must be 00.
 */
const PLAN_DATE = /^(\d{4}-\d{2}-\d{2}) \d{2}:\d{2}:00$/
/**
 * Takes numbers and numeric text above zero: 12 and "12" pass, while 0, an empty string, null and
 * undefined do not.
 */
const positive = (v: unknown) => v !== '' && v !== null && Number.isFinite(Number(v)) && Number(v) > 0

/** An action as the picker and the library lists show it. */
export function actionRow(a: LibraryAction): Record<string, unknown> {
  // Shared with the action editor, whose detail adds to this row. The equipment is looked up by id
  // and copied into the row, and an action without a length gets no videoDuration key at all.
  return {
    id: a.id,
    name: a.name,
    cover: a.cover,
    circleVideo: a.circleVideo,
    description: a.description,
    difficulty: a.difficulty,
    actionType: a.actionType,
    trainState: a.trainState,
    resultType: a.resultType,
    resultUnit: a.resultUnit,
    equipmentId: a.equipmentId,
    equipmentPropertyUnit: equipmentOf(a.equipmentId).propertyUnit,
    restTime: 30,
    exerciseEquipment: { ...equipmentOf(a.equipmentId) },
    bodypartList: bodyPartsOf(a),
    ...(a.videoDuration !== undefined ? { videoDuration: a.videoDuration } : {}),
  }
}

/** The names of the body parts and the equipment a course's sets use, in first-seen order. */
function namesOf(area: CoachArea, items: CoachCourseItem[]): { bodypartNameList: string[]; equipmentNameList: string[] } {
  const parts: string[] = []
  const gear: string[] = []
  for (const item of items) {
    const a = area.library.find((x) => x.id === item.actionId)
    // A set whose action has left the library adds neither a body part nor equipment.
    if (!a) continue
    for (const p of bodyPartsOf(a)) if (!parts.includes(p.name)) parts.push(p.name)
    // Taken from the set, not from the action, so the names reflect what the course itself stores.
    const g = equipmentOf(item.equipmentId).name
    if (!gear.includes(g)) gear.push(g)
  }
  return { bodypartNameList: parts, equipmentNameList: gear }
}

/** The course record the detail answers: its sets, one tile per action and the names of both lists. */
function courseDetail(ctx: StandinContext, area: CoachArea, c: CoachCourse): Record<string, unknown> {
  // Sets of one action share a tile: two sets of action 3 give a single entry with actionCount 2.
  return {
    ...courseRow(ctx, area, c),
    miniCourseItemList: groupsOf(c).map((g) => ({ actionId: g.actionId, name: g.name, cover: g.cover, actionCount: g.count })),
    ...namesOf(area, c.courseItemList),
  }
}

type Checked<T> = { ok: true; value: T } | { ok: false; message: string }

/** The sets of a course body, each an action of the course's kind; a group clip plans no value. */
function checkItems(area: CoachArea, raw: unknown, courseType: number, allowEmpty: boolean): Checked<CoachCourseItem[]> {
  // Courses pass false for allowEmpty and need at least one set; an issued training passes true
  // and may have none.
  if (!Array.isArray(raw) || (!allowEmpty && raw.length === 0)) return { ok: false, message: '请添加课程动作' }
  const items: CoachCourseItem[] = []
  for (const entry of raw) {
    if (!isRecord(entry)) return { ok: false, message: '课程动作不正确' }
    const a = area.library.find((x) => sameId(x.id, entry.actionId))
    // An unknown action and one of the other kind get the same message.
    if (!a || a.actionType !== courseType) return { ok: false, message: '课程动作不正确' }
    const plan = entry.actionPlanValue
    // For type 2 the value must be absent or an empty string, so 12 is refused. For type 1 it must
    // be positive, so 12 passes and an empty string is refused.
    if (courseType === 2 ? plan !== undefined && plan !== '' : !positive(plan)) return { ok: false, message: '动作数值不正确' }
    const gear = equipmentOf(a.equipmentId)
    // A load counts only when the equipment offers load units and the action has result type 2. In
    // other cases it becomes 0, whatever the body says.
    const load = gear.propertyUnitOptions !== '' && a.resultType === 2 ? entry.equipmentPlanValue : 0
    if (gear.propertyUnitOptions !== '' && a.resultType === 2 && !positive(load)) return { ok: false, message: '器械重量不正确' }
    const rest = Number(entry.restTime)
    // Each set draws a fresh id; one sent along in the entry is not read, so ids change with every
    // edit. A missing rest time turns into NaN and falls back to 30, while an explicit 0 is kept.
    items.push(itemOf(a, nextCoachId(area), courseType === 2 ? '' : Number(plan), load === 0 ? 0 : Number(load), Number.isFinite(rest) ? rest : 30))
  }
  return { ok: true, value: items }
}

/**
 * The category is optional because an edit may leave it out; the key is then absent, and the
 * stored category stays.
 */
interface CourseFields {
  name: string
  purposeId?: number
  strength: number
  courseType: number
  courseDescription: string
  courseItemList: CoachCourseItem[]
}

/** A course body as creation (every field) or an edit (the category optional) sends it. */
function checkCourse(area: CoachArea, b: Record<string, unknown>, editing: boolean): Checked<CourseFields> {
  const { name, purposeId, strength, courseType, courseDescription } = b
  if (typeof name !== 'string' || name.trim() === '' || [...name].length > 12) return { ok: false, message: '课程名称不正确' }
  // A missing category passes only while editing. One that is sent must exist in either case, and
  // null counts as sent.
  if (purposeId === undefined ? !editing : !area.purposes.some((p) => sameId(p.id, purposeId))) return { ok: false, message: '请选择课程类别' }
  const level = Number(strength)
  // Whole numbers from 1 to 10, also as numeric text: "5" passes, 5.5 and 0 do not.
  if (!Number.isInteger(level) || level < 1 || level > 10) return { ok: false, message: '训练强度不正确' }
  if (courseType !== 1 && courseType !== 2) return { ok: false, message: '课程类型不正确' }
  let lines: unknown
  try {
    lines = JSON.parse(String(courseDescription))
  } catch {
    lines = null
  }
  // Stricter than the key points of an action: an empty array is refused for both course types,
  // and so is an empty first line.
  if (!Array.isArray(lines) || lines.length === 0 || !lines.every((l) => typeof l === 'string') || lines[0] === '') return { ok: false, message: '课程介绍不正确' }
  // Comes last because checkItems needs a valid course type and draws ids for the sets it builds.
  const items = checkItems(area, b.courseItemList, courseType, false)
  if (!items.ok) return items
  // An unsent category is left out, not set to undefined, since the edit route assigns this value
  // over the stored course and would wipe the old one.
  return {
    ok: true,
    value: { name, ...(purposeId !== undefined ? { purposeId: Number(purposeId) } : {}), strength: level, courseType, courseDescription: String(courseDescription), courseItemList: items.value },
  }
}

/** A course as the course list's cards give it: in the shape of a planned training. */
function card(area: CoachArea, c: CoachCourse, coach: number): Record<string, unknown> {
  // Every action becomes one group holding all its sets, even when they are not next to each other
  // in the course. The group takes its equipment from its first set, and the sets are cloned so
  // that the answer shares no objects with the stored course.
  return {
    id: c.id,
    name: c.name,
    cover: c.cover,
    courseType: c.courseType,
    createTime: c.createTime,
    isCollected: area.favourites.get(coach)?.has(c.id) ? 1 : 0,
    exerciseItemGroupList: groupsOf(c).map((g) => {
      const items = c.courseItemList.filter((i) => i.actionId === g.actionId)
      return { actionId: g.actionId, actionName: g.name, actionCover: g.cover, equipmentId: items[0]?.equipmentId ?? 1, exerciseItemList: structuredClone(items) }
    }),
  }
}

export function register(app: FastifyInstance, ctx: StandinContext): void {
  coachArea(ctx)
  // Shared courses, with traineeId 0, do not match here: a coach can open them through the detail
  // but cannot edit, recommend or give them a cover.
  const own = (area: CoachArea, id: unknown, coach: number) => area.courses.find((c) => sameId(c.id, id) && c.traineeId === coach)

  app.post('/gym/bodypart/list', async (req) => {
    requireCoach(req)
    return ok(GYM_BODY_PARTS.map((p) => ({ ...p })))
  })

  app.post('/gym/action/paginate', async (req) => {
    const user = requireCoach(req)
    const b = bodyOf(req)
    const area = coachArea(ctx)
    // Missing, zero and unreadable values fall back to the default, and negative ones are raised
    // to 1, so the slice below cannot start before the first row.
    const pageNum = Math.max(1, Number(b.pageNum) || 1)
    const pageSize = Math.max(1, Number(b.pageSize) || 10)
    const mine = b.queryMyAction === true
    // Both 0 and -1 mean every body part, as does a missing value.
    const part = Number(b.bodypartId) || 0
    const name = typeof b.name === 'string' ? b.name : ''
    // Own and shared actions are never mixed: the list holds either the coach's or those with
    // creator 0. A missing actionType counts as 1.
    const rows = area.library.filter(
      (a) =>
        (mine ? a.creatorId === user.coach.traineeId : a.creatorId === 0) &&
        sameId(a.actionType, b.actionType ?? 1) &&
        (part <= 0 || bodyPartsOf(a).some((p) => p.id === part)) &&
        a.name.includes(name),
    )
    // Page 2 with a size of 10 takes rows 10 to 19, counted from zero. A page past the end is
    // empty but still reports the full total.
    const list = rows.slice((pageNum - 1) * pageSize, pageNum * pageSize).map(actionRow)
    return ok(withMediaHost({ list, total: rows.length, pageNum, pageSize }, originOf(req)))
  })

  app.post('/gym/course', async (req) => {
    const user = requireCoach(req)
    const area = coachArea(ctx)
    const checked = checkCourse(area, bodyOf(req), false)
    if (!checked.ok) return fail(CODE_FAILED, checked.message)
    // The checked fields are spread last and replace the placeholder category 0, which the type
    // needs because purposeId is optional there. The course id is drawn only after the check has
    // passed.
    const c: CoachCourse = {
      id: area.nextCourseId++,
      cover: '',
      courseThumbnail: '',
      purposeId: 0,
      published: 0,
      tenantId: user.coach.tenantId,
      traineeId: user.coach.traineeId,
      createTime: formatDateTime(new Date()),
      ...checked.value,
    }
    area.courses.push(c)
    return ok({ courseId: c.id }, '创建成功')
  })

  app.put('/gym/course', async (req) => {
    const user = requireCoach(req)
    const area = coachArea(ctx)
    const b = bodyOf(req)
    const c = own(area, b.id, user.coach.traineeId)
    if (!c) return fail(CODE_NOT_FOUND, '课程不存在')
    // The stored type fills in when the body has none, so the sets can be checked against it. A
    // type that is sent wins here and is compared with the stored one below.
    const checked = checkCourse(area, { courseType: c.courseType, ...b }, true)
    if (!checked.ok) return fail(CODE_FAILED, checked.message)
    if (checked.value.courseType !== c.courseType) return fail(CODE_FAILED, '课程类型不能修改')
    // Replaces the sets as a whole and leaves cover, published state and creation time alone,
    // since the checked value does not contain them.
    Object.assign(c, checked.value)
    return ok(null, '保存成功')
  })

  app.post('/gym/course/detail', async (req) => {
    const user = requireCoach(req)
    const area = coachArea(ctx)
    // Reading is wider than editing: shared courses are found here as well as the coach's own.
    const c = area.courses.find((x) => sameId(x.id, bodyOf(req).id) && (x.traineeId === user.coach.traineeId || x.traineeId === 0))
    if (!c) return fail(CODE_NOT_FOUND, '课程不存在')
    return ok(withMediaHost(courseDetail(ctx, area, c), originOf(req)))
  })

  app.post('/gym/course/publishCourse', async (req) => {
    const user = requireCoach(req)
    const c = own(coachArea(ctx), bodyOf(req).id, user.coach.traineeId)
    if (!c) return fail(CODE_NOT_FOUND, '课程不存在')
    // The state flips on each call, and the message below is chosen from the new value.
    c.published = c.published === 1 ? 0 : 1
    return ok(null, c.published === 1 ? '推荐成功' : '已取消推荐')
  })

  app.post<{ Params: { id: string } }>('/gym/course/uploadCover/cover/:id', async (req) => {
    const user = requireCoach(req)
    const area = coachArea(ctx)
    const c = own(area, req.params.id, user.coach.traineeId)
    if (!c) return fail(CODE_NOT_FOUND, '课程不存在')
    // The upload is stored only after the course has been found, so a wrong id leaves no file
    // behind.
    const url = await storeUpload(req, area, UPLOAD_DIRS['action/cover'])
    c.cover = url
    c.courseThumbnail = url
    return ok({ url }, '上传成功')
  })

  app.post('/gym/course/collectedPage', async (req) => {
    const user = requireCoach(req)
    const area = coachArea(ctx)
    const b = bodyOf(req)
    const coach = user.coach.traineeId
    const pageNum = Math.max(1, Number(b.pageNum) || 1)
    const pageSize = Math.max(1, Number(b.pageSize) || 6)
    const name = typeof b.name === 'string' ? b.name : ''
    // 2 lists the coach's own courses, 3 the favourites, and any other value the own and the
    // shared ones together.
    const type = Number(b.type) || 1
    // A coach without favourites gets a temporary empty set; listing does not add an entry to the
    // map.
    const favourites = area.favourites.get(coach) ?? new Set<number>()
    const rows = area.courses.filter(
      (c) =>
        sameId(c.courseType, b.exerciseType ?? 1) &&
        c.name.includes(name) &&
        (type === 2 ? c.traineeId === coach : type === 3 ? favourites.has(c.id) : c.traineeId === coach || c.traineeId === 0),
    )
    const list = rows.slice((pageNum - 1) * pageSize, pageNum * pageSize).map((c) => card(area, c, coach))
    return ok(withMediaHost({ list, total: rows.length, pageNum, pageSize }, originOf(req)))
  })

  app.post('/gym/course/collect', async (req) => {
    const user = requireCoach(req)
    const area = coachArea(ctx)
    const c = area.courses.find((x) => sameId(x.id, bodyOf(req).id))
    if (!c) return fail(CODE_NOT_FOUND, '课程不存在')
    const set = area.favourites.get(user.coach.traineeId) ?? new Set<number>()
    // Stores the set on a coach's first use, as the toggle below would otherwise change one that
    // nothing refers to.
    area.favourites.set(user.coach.traineeId, set)
    if (set.has(c.id)) set.delete(c.id)
    else set.add(c.id)
    // Read after the toggle, so the message describes the new state.
    return ok(null, set.has(c.id) ? '收藏成功' : '已取消收藏')
  })

  app.get('/gym/app/users', async (req) => {
    requireCoach(req)
    // Without a name the filter is an empty string, which every member's name contains, so the
    // full list comes back.
    const name = String((req.query as Record<string, unknown>)?.name ?? '')
    return ok({ users: GYM_MEMBERS.filter((m) => m.name.includes(name)).map((m) => ({ ...m })) })
  })

  app.post('/gym/exercise', async (req) => {
    const user = requireCoach(req)
    const area = coachArea(ctx)
    const b = bodyOf(req)
    if (!GYM_MEMBERS.some((m) => sameId(m.id, b.memberId))) return fail(CODE_FAILED, '请选择学员')
    const date = typeof b.planDate === 'string' ? PLAN_DATE.exec(b.planDate) : null
    // Days written as year, month and day sort the same way as text and as dates. The time is
    // ignored, so an hour already past today is accepted and yesterday is not.
    if (!date || date[1] < formatDate(new Date())) return fail(CODE_FAILED, '训练时间不正确')
    if (typeof b.name !== 'string' || b.name.trim() === '' || [...b.name].length > 12) return fail(CODE_FAILED, '训练名称不正确')
    if (!area.purposes.some((p) => sameId(p.id, b.purposeId))) return fail(CODE_FAILED, '请选择训练类别')
    if (b.hasAccompany !== 0 && b.hasAccompany !== 1) return fail(CODE_FAILED, '私教带训不正确')
    if (b.exerciseType !== 1 && b.exerciseType !== 2) return fail(CODE_FAILED, '训练类型不正确')
    // 0 means that no stored course is behind the training; any other id has to exist.
    if (!sameId(b.courseId, 0) && !area.courses.some((c) => sameId(c.id, b.courseId))) return fail(CODE_FAILED, '课程不存在')
    // Serves as a check only: the sets it builds are not stored.
    const items = checkItems(area, b.courseItemList, b.exerciseType, true)
    if (!items.ok) return fail(CODE_FAILED, items.message)
    // Keeps the request body as it was sent, cloned, under the coach who issued the training.
    area.trainings.push({ traineeId: user.coach.traineeId, body: structuredClone(b) })
    return ok(null, '创建成功')
  })
}

