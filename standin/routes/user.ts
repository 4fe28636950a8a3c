/*
 * Serves the caller's own info: requireUser finds the user from the request, ok wraps the store's
 * answer.
 */
import type { FastifyInstance } from 'fastify'
import { requireUser } from '../auth'
import type { StandinContext } from '../context'
import { ok } from '../envelope'

export function register(app: FastifyInstance, ctx: StandinContext): void {
  app.get('/portal/user/info', async (req) => ok(ctx.store.userInfo(requireUser(req))))
}
