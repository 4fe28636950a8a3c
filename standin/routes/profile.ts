// The new account's profile: the dictionaries of the profile form, the avatar upload and the
// registration that completes the account.
import type { FastifyInstance, RouteHandlerMethod } from 'fastify'
import { requireUser } from '../auth'
import type { StandinContext } from '../context'
import { CODE_FAILED, fail, ok } from '../envelope'
import { sharedRoute } from '../sharedRoute'
import { pictureStore } from '../pictures'

/**
 * Supplies the choices of the profile form, stores an avatar and turns a new account into a
 * completed one. The level table serves two ends: it is sent to the client as a list and used to
 * check the id that comes back. Registration checks the whole form first and writes to the account
 * in one step at the end.
 */
export const FITNESS_LEVELS = [
  { id: 1, name: '零基础' },
  { id: 2, name: '初级' },
  { id: 3, name: '中级' },
  { id: 4, name: '高级' },
]

export const AVATAR_PREFIX = '/uploads/avatar/'

const DATE = /^\d{4}-\d{2}-\d{2}$/

export function register(app: FastifyInstance, ctx: StandinContext): void {
  const saveAvatar = pictureStore(app, ctx, AVATAR_PREFIX)

  // Other pages read these too; a module that serves one as its own keeps it.
  const once = (method: 'GET' | 'POST', url: string, handler: RouteHandlerMethod) => sharedRoute(app, method, url, handler)

  // Sends copies of the entries, so nothing done to a reply can alter the shared table.
  once('GET', '/portal/dict/fitness/basis', async () => ok(FITNESS_LEVELS.map((l) => ({ ...l }))))
  once('GET', '/portal/purpose/list', async () => ok(ctx.store.purposes.map((p) => ({ ...p }))))

  once('POST', '/portal/user/uploadAvatar', async (req) => {
    const user = requireUser(req)
    const saved = await saveAvatar(user.id, (req.body as Record<string, unknown> | undefined)?.file)
    // A failed save returns before the account is touched, so the old avatar stays.
    if (!saved.ok) return fail(CODE_FAILED, saved.text)
    user.avatar = saved.path
    return ok({ url: user.avatar }, '上传成功')
  })

  app.post('/portal/user/register', async (req) => {
    const user = requireUser(req)
    const body = (req.body && typeof req.body === 'object' ? req.body : {}) as Record<string, unknown>
    // Trimmed before it is measured and stored, so "  Ann " counts as three characters; anything
    // but text counts as empty.
    const name = typeof body.name === 'string' ? body.name.trim() : ''
    if (name === '' || name.length > 8) return fail(CODE_FAILED, '请填写姓名')
    const level = FITNESS_LEVELS.find((l) => String(l.id) === String(body.fitnessLevel))
    if (!level) return fail(CODE_FAILED, '请选择健身基础')
    const purpose = ctx.store.purposes.find((p) => String(p.id) === String(body.exercisePurposeId))
    if (!purpose) return fail(CODE_FAILED, '请选择健身目标')
    const gender = String(body.gender)
    if (gender !== '1' && gender !== '2') return fail(CODE_FAILED, '请选择性别')
    // Text is accepted and converted. An empty string becomes 0 and a missing value NaN; the
    // negated range checks below refuse both, as NaN fails every comparison.
    const height = Number(body.height)
    const weight = Number(body.weight)
    if (!(height > 0 && height < 300)) return fail(CODE_FAILED, '身高不正确')
    if (!(weight > 0 && weight < 500)) return fail(CODE_FAILED, '体重不正确')
    const birthday = String(body.birthday ?? '')
    // The pattern alone would let 2004-13-01 through, but Date.parse gives NaN for it and the
    // negated comparison refuses that. Dates after the present moment fail the same comparison.
    if (!DATE.test(birthday) || !(Date.parse(birthday) <= Date.now())) return fail(CODE_FAILED, '出生日期不正确')
    // Nothing is written before this point, so a refused form leaves the account as it was.
    Object.assign(user, {
      name,
      fitnessLevel: level.id,
      exercisePurposeId: purpose.id,
      gender: Number(gender),
      height,
      weight,
      birthday,
      informationState: 1,
    })
    return ok(null, '操作成功')
  })
}
