// Endpoints the pages of several areas call: the sign-outs of both roles, a course's detail and an
// action's detail. Each is declared once here, and only where no area's module serves it as its own.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { currentUser, requireUser } from '../auth'
import type { StandinContext } from '../context'
import { CODE_NOT_FOUND, CODE_UNAUTHORIZED, fail, ok } from '../envelope'
import { sharedRoute } from '../sharedRoute'
import { courseData } from './homeCourse'
import { originOf, withMediaHost } from '../data/media'

const bodyOf = (req: FastifyRequest) => (req.body && typeof req.body === 'object' && !Array.isArray(req.body) ? req.body : {}) as Record<string, unknown>
const sameText = (a: unknown, b: unknown) => a !== undefined && a !== null && a !== '' && String(a) === String(b)

export function register(app: FastifyInstance, ctx: StandinContext): void {
  const store = ctx.store

  // Ends the session of the token it carries (a member's or a coach's); a token that no longer signs
  // anybody in is told so, and a request with it afterwards is refused.
  for (const url of ['/portal/login/logout', '/gym/trainee/logout']) {
    sharedRoute(app, 'POST', url, async (req) => {
      const user = currentUser(req)
      if (!user) return fail(CODE_UNAUTHORIZED, '登录已失效，请重新登录')
      user.websocketToken = ''
      return ok(null, '退出成功')
    })
  }

  sharedRoute(app, 'POST', '/portal/course/detail', async (req) => {
    requireUser(req)
    const course = store.courses.find((c) => sameText(c.id, bodyOf(req).id))
    if (!course) return fail(CODE_NOT_FOUND, '课程不存在')
    return ok(withMediaHost(structuredClone(course), originOf(req)))
  })

  sharedRoute(app, 'POST', '/portal/action/detail', async (req) => {
    requireUser(req)
    const action = store.actions.find((a) => sameText(a.id, bodyOf(req).id))
    if (!action) return fail(CODE_NOT_FOUND, '动作不存在')
    const reply = structuredClone(action) as unknown as Record<string, unknown>
    const left = courseData(ctx)?.sparse.get(action.id)
    if (left) delete reply[left]
    return ok(withMediaHost(reply, originOf(req)))
  })
}
