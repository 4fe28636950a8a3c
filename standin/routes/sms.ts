/*
 * Takes a mobile number from the query or the body, checks that it is eleven digits beginning with
 * 1, then keeps the configured code for it in the store and prints it to the console instead of
 * sending a message.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { StandinContext } from '../context'
import { CODE_FAILED, fail, ok } from '../envelope'

const MOBILE = /^1\d{10}$/

function mobileOf(req: FastifyRequest): unknown {
  const query = (req.query ?? {}) as Record<string, unknown>
  const body = (req.body && typeof req.body === 'object' ? req.body : {}) as Record<string, unknown>
  // The query wins over the body. Only null or undefined falls through to the next source, so an
  // empty text stays and is refused.
  return query.mobile ?? body.mobile ?? body.phone
}

export function register(app: FastifyInstance, ctx: StandinContext): void {
  // The app asks with GET and `mobile`; POST with `phone` or `mobile` is taken too.
  const send = async (req: FastifyRequest) => {
    const mobile = mobileOf(req)
    if (typeof mobile !== 'string' || !MOBILE.test(mobile)) return fail(CODE_FAILED, '手机号格式不正确')
    const code = ctx.settings.get('smsCode')
    ctx.store.smsCodes.set(mobile, code)
    console.log(`[standin] SMS to ${mobile}: ${code}`)
    return ok(null, '发送成功')
  }
  app.get('/portal/sms/send', send)
  app.post('/portal/sms/send', send)
}
