// Services the home and course pages use that other areas serve too. This file loads last (the
// loader goes by name) and registers a path only when no other module has: whoever else serves one
// keeps it, and nobody's registration meets a path already taken.
import type { FastifyInstance, RouteHandlerMethod } from 'fastify'
import { currentUser } from '../auth'
import type { StandinContext } from '../context'
import { CODE_UNAUTHORIZED, fail, ok } from '../envelope'

export function register(app: FastifyInstance, _ctx: StandinContext): void {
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
}
