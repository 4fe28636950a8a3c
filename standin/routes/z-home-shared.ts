// Services the home and course pages use that other areas serve too. This file loads last (the
// loader goes by name) and registers a path only when no other module has: whoever else serves one
// keeps it, and nobody's registration meets a path already taken.
import type { FastifyInstance, FastifyRequest, RouteHandlerMethod } from 'fastify'
import { currentUser, requireUser } from '../auth'
import type { StandinContext } from '../context'
import { CODE_NOT_FOUND, CODE_UNAUTHORIZED, fail, ok } from '../envelope'
import { courseData } from './homeCourse'
import { originOf, withMediaHost } from '../data/media'

const bodyOf = (req: FastifyRequest) => (req.body && typeof req.body === 'object' && !Array.isArray(req.body) ? req.body : {}) as Record<string, unknown>
const sameText = (a: unknown, b: unknown) => a !== undefined && a !== null && a !== '' && String(a) === String(b)

/** Muscles drawn for an exercise, by the side of the body: 1 front, 2 back, 3 both. */
const MUSCLE_SETS = [
  [{ id: 8, imageType: 1 }, { id: 12, imageType: 2 }, { id: 16, imageType: 3 }],
  [{ id: 20, imageType: 1 }, { id: 21, imageType: 2 }, { id: 28, imageType: 2 }],
  [{ id: 9, imageType: 1 }, { id: 14, imageType: 1 }, { id: 17, imageType: 2 }, { id: 10, imageType: 3 }],
]

export function register(app: FastifyInstance, ctx: StandinContext): void {
  const store = ctx.store
  const once = (method: 'GET' | 'POST', url: string, handler: RouteHandlerMethod) => {
    if (!app.hasRoute({ method, url })) app.route({ method, url, handler })
  }

  // Ends the session of the token it carries; a token that no longer signs anybody in is told so.
  once('POST', '/portal/login/logout', async (req) => {
    const user = currentUser(req)
    if (!user) return fail(CODE_UNAUTHORIZED, '登录已失效，请重新登录')
    user.websocketToken = ''
    return ok(null, '退出成功')
  })

  once('POST', '/portal/course/detail', async (req) => {
    requireUser(req)
    const course = store.courses.find((c) => sameText(c.id, bodyOf(req).id))
    if (!course) return fail(CODE_NOT_FOUND, '课程不存在')
    return ok(withMediaHost(structuredClone(course), originOf(req)))
  })

  once('POST', '/portal/action/detail', async (req) => {
    requireUser(req)
    const action = store.actions.find((a) => sameText(a.id, bodyOf(req).id))
    if (!action) return fail(CODE_NOT_FOUND, '动作不存在')
    const reply = structuredClone(action) as unknown as Record<string, unknown>
    const left = courseData(ctx)?.sparse.get(action.id)
    if (left) delete reply[left]
    return ok(withMediaHost(reply, originOf(req)))
  })

  once('POST', '/portal/action/exercise/muscleList', async (req) => {
    const user = requireUser(req)
    const ex = store.exerciseById(String(bodyOf(req).id ?? ''))
    if (!ex || String(ex.userId) !== String(user.id)) return ok([])
    return ok(MUSCLE_SETS[ex.id % MUSCLE_SETS.length].map((m) => ({ ...m })))
  })
}
