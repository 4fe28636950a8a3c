// The "我的" area: role and gym switches, the member's level, goal, body data and nickname, the
// coach's introduction and photo, sign-out, privacy, About, feedback and the member's coaches.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { requireUser } from '../auth'
import type { StandinContext } from '../context'
import { CODE_FAILED, fail, ok } from '../envelope'
import { FITNESS_LEVELS } from './profile'
import { sharedRoute } from '../sharedRoute'
import { pictureStore } from '../pictures'
import { areaOf, boundNames } from '../data/mine'

/**
 * Most handlers here follow one path: requireUser finds the account, the input is checked, and
 * only then is state changed and an ok or fail envelope returned. Role, level, goal, body data and
 * nickname are written straight onto the account object. Privacy choices, feedback and coach
 * bindings go into the area that areaOf gives for the context, keyed or tagged by account id. The
 * gym switch uses both, since it reads a coach profile from the area and copies it onto the
 * account.
 */
const bodyOf = (req: FastifyRequest) => (req.body && typeof req.body === 'object' ? req.body : {}) as Record<string, unknown>
const queryOf = (req: FastifyRequest) => (req.query ?? {}) as Record<string, unknown>
export const PHOTO_PREFIX = '/uploads/photo/'
/**
 * Tests the shape only, and lets month and day have one digit, so 2004-3-5 passes as well as
 * 2004-03-05.
 */
const BIRTHDAY = /^\d{4}-\d{1,2}-\d{1,2}$/

export const ABOUT_US = {
  logo: '/media/avatar/coach.svg',
  name: 'Vantelo 智能健身',
  telphone: '400-800-1101',
  email: 'service@vantelo.example',
}

export function register(app: FastifyInstance, ctx: StandinContext): void {
  const savePhoto = pictureStore(app, ctx, PHOTO_PREFIX)
  areaOf(ctx)

  // The account signed in, whatever role it has now; the switch keeps the same account.
  app.get('/portal/login/switchRole', async (req) => {
    const user = requireUser(req)
    const { mobile, roleName } = queryOf(req)
    // The client has to repeat the number of the account it is signed in with. A parameter given
    // twice arrives as an array and fails the typeof test.
    if (typeof mobile !== 'string' || mobile !== user.mobile) return fail(CODE_FAILED, '手机号与当前账号不符')
    // Runs before the general role check so that a member without a coach record gets a message of
    // its own. Going back to member needs no such record.
    if (roleName === 'trainee' && !user.coach) return fail(CODE_FAILED, '该账号没有教练身份')
    if (roleName !== 'trainee' && roleName !== 'member') return fail(CODE_FAILED, '身份不正确')
    // The role is written before signIn, so the sign-in reply is made from an account that already
    // has the new role.
    user.loginRoleName = roleName
    return ok(ctx.store.signIn(user), '切换成功')
  })

  app.get('/portal/login/switchGym', async (req) => {
    const user = requireUser(req)
    if (user.loginRoleName !== 'trainee' || !user.coach) return fail(CODE_FAILED, '请先切换到教练身份')
    // Query values are text, so ids are compared as text. A missing traineeId becomes an empty
    // string.
    const wanted = String(queryOf(req).traineeId ?? '')
    const entry = user.coach.bindGymList.find((g) => String(g.traineeId) === wanted)
    // Two lookups: traineeId picks the gym entry, then that entry's tenantId picks the coach's
    // profile there. If either finds nothing, the switch is refused before anything is changed.
    const profile = entry ? areaOf(ctx).coachAt.get(entry.tenantId) : undefined
    if (!entry || !profile) return fail(CODE_FAILED, '不是您任职的门店')
    // Copies the new gym's values over the existing coach object, so fields the profile lacks keep
    // their old value. This and the two gym fields come before issueToken, which therefore
    // receives the account as it stands after the switch.
    Object.assign(user.coach, profile)
    user.bindGymId = profile.tenantId
    user.bindGymName = profile.gymName
    const token = ctx.store.issueToken(user)
    const c = user.coach
    // Values are read from the coach after the copy above, so they belong to the new gym. The gym
    // list is cloned so that the reply shares no objects with the account.
    return ok({
      gymName: c.gymName,
      token,
      tokenHead: user.tokenHead,
      traineePhoto: c.traineePhoto,
      traineeName: c.traineeName,
      traineeId: c.traineeId,
      bindGymList: structuredClone(c.bindGymList),
      traineeWechatId: c.traineeWechatId,
      traineeSelfIntroduction: c.traineeSelfIntroduction,
      recommendCourseCount: c.recommendCourseCount,
      memberCount: c.memberCount,
    })
  })

  app.post('/portal/user/updateFitnessLevel', async (req) => {
    const user = requireUser(req)
    // Both 2 and "2" find the level. What gets stored is the table's own id, so the account holds
    // a number either way.
    const level = FITNESS_LEVELS.find((l) => String(l.id) === String(bodyOf(req).fitnessLevel))
    if (!level) return fail(CODE_FAILED, '健身基础不正确')
    user.fitnessLevel = level.id
    return ok(null)
  })

  app.post('/portal/user/updateExercisePurpose', async (req) => {
    const user = requireUser(req)
    const purpose = ctx.store.purposes.find((p) => String(p.id) === String(bodyOf(req).exercisePurposeId))
    if (!purpose) return fail(CODE_FAILED, '健身目标不正确')
    user.exercisePurposeId = purpose.id
    return ok(null)
  })

  app.post('/portal/user/heightWeight/save', async (req) => {
    const user = requireUser(req)
    const { height, weight, birthday } = bodyOf(req)
    // Takes real numbers only: "170" as text is refused. Both bounds are exclusive, so 0 and 300
    // fail while 299.5 passes.
    if (typeof height !== 'number' || !(height > 0 && height < 300)) return fail(CODE_FAILED, '身高不正确')
    if (typeof weight !== 'number' || !(weight > 0 && weight < 500)) return fail(CODE_FAILED, '体重不正确')
    if (typeof birthday !== 'string' || !BIRTHDAY.test(birthday)) return fail(CODE_FAILED, '出生日期不正确')
    // All three values are written together once every check has passed, so a bad birthday doesn't
    // leave a new height behind.
    Object.assign(user, { height, weight, birthday })
    return ok(null, '保存成功')
  })

  app.post('/portal/user/updateName', async (req) => {
    const user = requireUser(req)
    const name = bodyOf(req).newName
    // Spreading the string counts code points, so an emoji made of two UTF-16 units counts as one
    // of the six. Trimming serves only the blank test; the name is stored as it was sent.
    if (typeof name !== 'string' || name.trim() === '' || [...name].length > 6) return fail(CODE_FAILED, '昵称不正确')
    user.name = name
    return ok(null, '修改成功')
  })

  // The coach pages may serve these two themselves.
  sharedRoute(app, 'GET', '/gym/manager/trainee/user/selfIntroduction', async (req) => {
    const user = requireUser(req)
    if (user.loginRoleName !== 'trainee' || !user.coach) return fail(CODE_FAILED, '请先切换到教练身份')
    return ok({ selfIntroduction: user.coach.traineeSelfIntroduction })
  })

  sharedRoute(app, 'POST', '/gym/manager/trainee/user/uploadPhoto', async (req) => {
    const user = requireUser(req)
    if (user.loginRoleName !== 'trainee' || !user.coach) return fail(CODE_FAILED, '请先切换到教练身份')
    const saved = await savePhoto(user.id, bodyOf(req).file)
    if (!saved.ok) return fail(CODE_FAILED, saved.text)
    // Reached only when the picture was saved, so a refused upload leaves the previous photo in
    // place.
    user.coach.traineePhoto = saved.path
    return ok({ url: user.coach.traineePhoto }, '上传成功')
  })

  app.get('/portal/user/getPrivacyConfig', async (req) => {
    const user = requireUser(req)
    // A member who never saved a choice has no entry in the map and reads as false.
    return ok({ privateExerciseVideo2Trainee: areaOf(ctx).privacy.get(user.id) ?? false })
  })

  // A form post: privacyConfig holds the setting as JSON text.
  app.post('/portal/user/setPrivacyConfig', async (req) => {
    const user = requireUser(req)
    // A prefix test, because the header may go on with a charset after the media type.
    if (!String(req.headers['content-type'] ?? '').startsWith('application/x-www-form-urlencoded')) return fail(CODE_FAILED, '请求格式不正确')
    let config: unknown
    try {
      // A missing field turns into an empty string, which JSON.parse rejects, so it ends in the
      // same refusal as broken JSON.
      config = JSON.parse(String(bodyOf(req).privacyConfig ?? ''))
    } catch {
      return fail(CODE_FAILED, '设置格式不正确')
    }
    // JSON.parse may return null, hence the optional chaining. Numbers, strings and arrays simply
    // lack the property and fall to the boolean check below.
    const value = (config as { privateExerciseVideo2Trainee?: unknown } | null)?.privateExerciseVideo2Trainee
    if (typeof value !== 'boolean') return fail(CODE_FAILED, '设置格式不正确')
    areaOf(ctx).privacy.set(user.id, value)
    return ok(null, '设置成功')
  })

  app.get('/portal/aboutUs', async () => ok({ ...ABOUT_US }))

  app.post('/portal/user/feedback', async (req) => {
    const user = requireUser(req)
    const { content, score } = bodyOf(req)
    // The length is in UTF-16 units: 800 is accepted and 801 refused.
    if (typeof content !== 'string' || content === '' || content.length > 800) return fail(CODE_FAILED, '反馈内容不正确')
    if (typeof score !== 'number' || !Number.isInteger(score) || score < 1 || score > 5) return fail(CODE_FAILED, '评分不正确')
    areaOf(ctx).feedback.push({ accountId: user.id, content, score })
    return ok(null, '提交成功')
  })

  app.get('/portal/user/gymTrainees', async (req) => {
    const user = requireUser(req)
    // A member without a gym gets an empty list as a success, not an error.
    if (!user.isBindGym) return ok([])
    const area = areaOf(ctx)
    // The fallback set only serves this answer and isn't stored in the map.
    const bound = area.boundCoaches.get(user.id) ?? new Set<number>()
    return ok(
      area.coaches
        .filter((c) => c.gymId === user.bindGymId)
        .map((c) => ({
          id: c.id,
          name: c.name,
          photo: c.photo,
          goodAtPurposeId: String(c.purposeId),
          memberCount: c.memberCount,
          courseCount: c.courseCount,
          state: bound.has(c.id) ? 1 : 0,
          gender: c.gender,
        })),
    )
  })

  // Both routes share one handler and differ only in the flag, so binding and unbinding keep the
  // same checks.
  for (const [url, binds] of [['/portal/user/bindTrainee', true], ['/portal/user/unbindTrainee', false]] as const) {
    app.post(url, async (req) => {
      const user = requireUser(req)
      const area = areaOf(ctx)
      const coach = area.coaches.find((c) => String(c.id) === String(bodyOf(req).id))
      // The coach must work in the member's present gym, and this holds for unbinding too.
      if (!coach || !user.isBindGym || coach.gymId !== user.bindGymId) return fail(CODE_FAILED, '该教练不在您的健身房')
      // A first binding starts from a new set that the map doesn't hold yet, which is why it is
      // stored below. Adding a coach twice or removing one who isn't bound changes nothing.
      const bound = area.boundCoaches.get(user.id) ?? new Set<number>()
      if (binds) bound.add(coach.id)
      else bound.delete(coach.id)
      area.boundCoaches.set(user.id, bound)
      // Comes after the set is stored, so boundNames is given an area that already holds the
      // change and the account's list stays in step with it.
      user.bindTrainees = boundNames(area, user.id)
      return ok(null, binds ? '绑定成功' : '解绑成功')
    })
  }
}
