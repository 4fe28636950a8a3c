import type { FastifyRequest } from 'fastify'
import { CODE_UNAUTHORIZED, EnvelopeError } from './envelope'
import type { Account } from './records'

/** The signed-in account of the request, or undefined when its `Authorization` names none. */
export function currentUser(req: FastifyRequest): Account | undefined {
  return req.server.standin.store.accountByAuthorization(req.headers.authorization)
}

/** The signed-in account; otherwise the request is answered with code 401. */
export function requireUser(req: FastifyRequest): Account {
  const user = currentUser(req)
  if (!user) throw new EnvelopeError(CODE_UNAUTHORIZED, '登录已失效，请重新登录')
  return user
}
