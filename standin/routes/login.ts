// Sign-in: by texted code, by WeChat or QQ (through the fake provider), the phone binding of a WeChat
// or QQ account, the menu that offers WeChat and QQ, and the deletion of an account.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { requireUser } from '../auth'
import type { StandinContext } from '../context'
import { CODE_FAILED, fail, ok } from '../envelope'
import type { Account } from '../records'
import { FakeProvider, PROVIDERS, newAccount, newTemporaryIdentification, openIdField, type Provider } from '../thirdParty'

const MOBILE = /^1\d{10}$/

const bodyOf = (req: FastifyRequest) => (req.body && typeof req.body === 'object' ? req.body : {}) as Record<string, unknown>

/** The code last texted to the number, used up when it matches. */
export function takeSmsCode(ctx: StandinContext, mobile: string, code: unknown): boolean {
  const sent = ctx.store.smsCodes.get(mobile)
  if (sent === undefined || typeof code !== 'string' || code !== sent) return false
  ctx.store.smsCodes.delete(mobile)
  return true
}

/** What a WeChat or QQ account without a phone number gets: no token, its handle for the binding. */
function unboundReply(ctx: StandinContext, account: Account): Record<string, unknown> {
  const reply = ctx.store.loginReply(account)
  delete reply.token
  return { ...reply, mobileBindState: 0, temporaryIdentification: account.temporaryIdentification }
}

export function register(app: FastifyInstance, ctx: StandinContext): void {
  const provider = new FakeProvider()
  ctx.onReset(() => provider.clear())

  // Plays the provider's app: the code it would hand to the phone for this open id.
  app.post('/__standin/third/authorize', async (req, res) => {
    const { provider: name, openId } = bodyOf(req)
    if (!PROVIDERS.includes(name as Provider) || typeof openId !== 'string' || openId === '') {
      return res.code(400).send({ error: 'provider ("weixin" or "qq") and openId are expected' })
    }
    return { code: provider.authorize(name as Provider, openId) }
  })

  app.post('/portal/login/code', async (req) => {
    const { mobile, code } = bodyOf(req)
    if (typeof mobile !== 'string' || !MOBILE.test(mobile)) return fail(CODE_FAILED, '手机号格式不正确')
    if (!takeSmsCode(ctx, mobile, code)) return fail(CODE_FAILED, '验证码错误')
    const account = ctx.store.accountByMobile(mobile) ?? newAccount(ctx.store, { mobile })
    return ok(ctx.store.signIn(account), '登录成功')
  })

  for (const name of PROVIDERS) {
    app.post(`/portal/login/${name}`, async (req) => {
      const openId = provider.redeem(name, bodyOf(req).code)
      if (!openId) return fail(CODE_FAILED, '授权已失效，请重新登录')
      const field = openIdField(name)
      let account = ctx.store.accounts.find((a) => a[field] === openId)
      account ??= newAccount(ctx.store, {
        name: name === 'weixin' ? '微信用户' : 'QQ用户',
        [field]: openId,
        mobileBindState: 0,
        temporaryIdentification: newTemporaryIdentification(),
      })
      if (account.mobileBindState === 0) return ok(unboundReply(ctx, account))
      return ok(ctx.store.signIn(account), '登录成功')
    })
  }

  app.post('/portal/login/bindMobile', async (req) => {
    const { mobile, code, temporaryIdentification } = bodyOf(req)
    if (typeof mobile !== 'string' || !MOBILE.test(mobile)) return fail(CODE_FAILED, '手机号格式不正确')
    const pending = ctx.store.accounts.find(
      (a) => a.mobileBindState === 0 && a.temporaryIdentification !== '' && a.temporaryIdentification === temporaryIdentification,
    )
    if (!pending) return fail(CODE_FAILED, '绑定信息已失效，请重新登录')
    if (!takeSmsCode(ctx, mobile, code)) return fail(CODE_FAILED, '验证码错误')
    const existing = ctx.store.accountByMobile(mobile)
    if (existing) {
      for (const field of ['wechatOpenId', 'qqOpenId'] as const) {
        if (pending[field] && existing[field] && existing[field] !== pending[field]) return fail(CODE_FAILED, '该手机号已绑定其他账号')
      }
      for (const field of ['wechatOpenId', 'qqOpenId'] as const) if (pending[field]) existing[field] = pending[field]
      ctx.store.accounts.splice(ctx.store.accounts.indexOf(pending), 1)
      return ok({ ...ctx.store.signIn(existing), isOldUser: true }, '绑定成功')
    }
    pending.mobile = mobile
    pending.mobileBindState = 1
    pending.temporaryIdentification = ''
    return ok({ ...ctx.store.signIn(pending), isOldUser: false }, '绑定成功')
  })

  app.get('/portal/system/menu', async (req) => {
    const version = String((req.query as Record<string, unknown>).version ?? '')
    return ok([{ id: 1, name: '第三方登录', status: 1, version }])
  })

  app.post('/portal/user/delete', async (req) => {
    const user = requireUser(req)
    if (!takeSmsCode(ctx, user.mobile, bodyOf(req).code)) return fail(CODE_FAILED, '验证码错误')
    ctx.store.accounts.splice(ctx.store.accounts.indexOf(user), 1)
    return ok(null, '注销成功')
  })
}
