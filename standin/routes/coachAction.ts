// The coach's action services ("/gym/..."): an action's detail, creating, editing and deleting one,
// the muscles of a body part and the equipment list.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { StandinContext } from '../context'
import { CODE_FAILED, CODE_NOT_FOUND, fail, ok } from '../envelope'
import { originOf, withMediaHost } from '../data/media'
import { GYM_EQUIPMENT, GYM_MUSCLES, coachArea, mirrorAction, nextCoachId, type LibraryAction } from '../data/coach'
import { actionRow } from './coachCourse'
import { requireCoach } from './coach'

/**
 * A missing body, an array or a plain value becomes an empty object, so reading a field gives
 * undefined and ends in a normal refusal, not an exception.
 */
const bodyOf = (req: FastifyRequest) => (req.body && typeof req.body === 'object' && !Array.isArray(req.body) ? req.body : {}) as Record<string, unknown>
/**
 * Compares as text, so 2 and "2" match. Undefined, null and the empty string match nothing, not
 * even each other, so a request without an id finds no record.
 */
const sameId = (a: unknown, b: unknown) => a !== undefined && a !== null && a !== '' && String(a) === String(b)
const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)
const nonEmpty = (v: unknown): v is string => typeof v === 'string' && v !== ''

/**
 * The value leaves out id, trainState and creatorId: the routes set or keep these themselves, so a
 * client cannot change them through the body.
 */
type Checked = { ok: true; value: Omit<LibraryAction, 'id' | 'trainState' | 'creatorId'> } | { ok: false; message: string }

/** A save body of the action editor, checked as the server would. */
function checkAction(b: Record<string, unknown>): Checked {
  // The first failing check decides the message, so the order here is the order in which a coach
  // learns of several mistakes.
  const { name, cover, circleVideo, description, difficulty, enable, equipmentId, resultType, actionType, videoDuration } = b
  // Spreading the string counts code points, so a character outside the basic plane counts once,
  // where length would count two. The trim serves the emptiness test only; the name is stored as
  // sent.
  if (typeof name !== 'string' || name.trim() === '' || [...name].length > 12) return { ok: false, message: '动作名称不正确' }
  if (!nonEmpty(cover)) return { ok: false, message: '请上传动作封面' }
  if (!nonEmpty(circleVideo)) return { ok: false, message: '请上传动作演示视频' }
  if (actionType !== 1 && actionType !== 2) return { ok: false, message: '动作类型不正确' }
  let lines: unknown
  try {
    // A missing description becomes the text "undefined", which fails to parse and is refused
    // below like any other malformed text.
    lines = JSON.parse(String(description))
  } catch {
    lines = null
  }
  if (!Array.isArray(lines) || !lines.every((l) => typeof l === 'string')) return { ok: false, message: '动作要领不正确' }
  // The fallback covers an empty array, whose first entry is undefined. Type 1 therefore refuses
  // both [] and [""], while type 2 takes them.
  if (actionType === 1 && (lines[0] ?? '') === '') return { ok: false, message: '请输入动作要领' }
  if (difficulty !== 1 && difficulty !== 2 && difficulty !== 3) return { ok: false, message: '动作难度不正确' }
  if (enable !== 1) return { ok: false, message: '动作状态不正确' }
  if (resultType !== 1 && resultType !== 2) return { ok: false, message: '计算方式不正确' }
  if (!GYM_EQUIPMENT.some((e) => sameId(e.id, equipmentId))) return { ok: false, message: '请选择训练器械' }
  // Null marks a field that is no array, as opposed to an empty array, which is valid for type 2.
  const parts = Array.isArray(b.actionPartRelationList) ? b.actionPartRelationList : null
  if (!parts || !parts.every((p) => isRecord(p) && p.partLevel === 1 && GYM_MUSCLES.some((m) => sameId(m.id, p.partId)))) return { ok: false, message: '训练部位不正确' }
  // Type 1 needs one to three muscles. Type 2 has no limit on the count, but the entries it does
  // send have passed the check above.
  if (actionType === 1 && (parts.length === 0 || parts.length > 3)) return { ok: false, message: '请选择训练部位' }
  if (videoDuration !== undefined && !(typeof videoDuration === 'number' && videoDuration > 0)) return { ok: false, message: '视频时长不正确' }
  // Ids may have matched as text, so they are turned into numbers here; detail later finds muscles
  // with a strict comparison. Without a length the videoDuration key is left out entirely, which
  // the edit route relies on.
  return {
    ok: true,
    value: {
      name,
      cover,
      circleVideo,
      description: String(description),
      difficulty,
      actionType,
      resultType,
      resultUnit: resultType === 1 ? '秒' : '个',
      equipmentId: Number(equipmentId),
      muscleIds: parts.map((p) => Number((p as Record<string, unknown>).partId)),
      ...(typeof videoDuration === 'number' ? { videoDuration } : {}),
    },
  }
}

/** The editor's view of an action: its row, with the chosen muscles and a thumbnail. */
function detail(a: LibraryAction): Record<string, unknown> {
  // The muscles keep the order they were chosen in, and an id with no known muscle is dropped from
  // the list.
  return {
    ...actionRow(a),
    courseThumbnail: a.cover,
    exerciseMuscles: a.muscleIds.map((id) => GYM_MUSCLES.find((m) => m.id === id)).filter((m) => !!m).map((m) => ({ id: m.id, name: m.name })),
  }
}

export function register(app: FastifyInstance, ctx: StandinContext): void {
  coachArea(ctx)
  // Finds an action only if this coach created it. Shared actions, with creator 0, can be read
  // through the detail but not edited or deleted. The area is fetched on each call because
  // deletion replaces its library array.
  const mine = (id: unknown, coach: number) => coachArea(ctx).library.find((a) => sameId(a.id, id) && a.creatorId === coach)

  app.post('/gym/action/detail', async (req) => {
    const user = requireCoach(req)
    const a = coachArea(ctx).library.find((x) => sameId(x.id, bodyOf(req).id) && (x.creatorId === 0 || x.creatorId === user.coach.traineeId))
    // Another coach's action gets the same answer as an id that does not exist.
    if (!a) return fail(CODE_NOT_FOUND, '动作不存在')
    return ok(withMediaHost(detail(a), originOf(req)))
  })

  app.post('/gym/action', async (req) => {
    const user = requireCoach(req)
    const checked = checkAction(bodyOf(req))
    if (!checked.ok) return fail(CODE_FAILED, checked.message)
    const area = coachArea(ctx)
    // Built after the check has passed, so a refused body reaches neither nextCoachId nor the
    // library.
    const a: LibraryAction = { id: nextCoachId(area), trainState: 0, creatorId: user.coach.traineeId, ...checked.value }
    area.library.push(a)
    // Carries the new action over to the member side, where /portal/action/detail looks it up.
    mirrorAction(ctx, a)
    return ok({ id: a.id }, '新建成功')
  })

  app.put('/gym/action', async (req) => {
    const user = requireCoach(req)
    const b = bodyOf(req)
    const a = mine(b.id, user.coach.traineeId)
    if (!a) return fail(CODE_NOT_FOUND, '只能修改自己的动作')
    const checked = checkAction(b)
    if (!checked.ok) return fail(CODE_FAILED, checked.message)
    // Course sets are accepted only for actions of the course's own type, so a change of type here
    // would leave existing courses with sets of the wrong kind.
    if (checked.value.actionType !== a.actionType) return fail(CODE_FAILED, '动作类型不能修改')
    // The object is emptied and refilled in place, so the library entry stays the same object.
    // Assigning alone would keep an old length: with 3 stored and none sent, the 3 would survive.
    // Here kept brings back id, trainState and creatorId, and the checked values then overwrite
    // the rest.
    const { videoDuration: _old, ...kept } = a
    Object.keys(a).forEach((k) => delete (a as unknown as Record<string, unknown>)[k])
    Object.assign(a, kept, checked.value)
    mirrorAction(ctx, a)
    return ok(null, '保存成功')
  })

  // Deleting an action deletes the courses that use it, as the confirmation says.
  app.post('/gym/action/delete', async (req) => {
    const user = requireCoach(req)
    const area = coachArea(ctx)
    const a = mine(bodyOf(req).id, user.coach.traineeId)
    if (!a) return fail(CODE_NOT_FOUND, '只能删除自己的动作')
    area.library = area.library.filter((x) => x !== a)
    // One matching set is enough for the whole course to go, whatever other actions it uses.
    area.courses = area.courses.filter((c) => !c.courseItemList.some((i) => i.actionId === a.id))
    // Null in place of an action, together with the id, takes the member-side entry away.
    mirrorAction(ctx, null, a.id)
    return ok(null, '删除成功')
  })

  app.post('/gym/bodypart/muscle/list', async (req) => {
    requireCoach(req)
    const part = bodyOf(req).bodypartId
    // An unknown or missing body part gives an empty list, not a failure.
    return ok(GYM_MUSCLES.filter((m) => sameId(m.bodypartId, part)).map(({ id, name }) => ({ id, name })))
  })

  app.post('/gym/equipment/list', async (req) => {
    requireCoach(req)
    // Copies go out, so the shared table itself is not handed on. Its order is kept, and the
    // bare-hands entry is expected first.
    return ok(GYM_EQUIPMENT.map((e) => ({ ...e })))
  })
}
