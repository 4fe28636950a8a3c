// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { SEED_IDS, SEED_PHONES, SEED_WECHAT, authorizationOf } from '../fixtures'
import { createStandin, type Standin } from '../server'
import { FakeProvider } from '../thirdParty'

let standin: Standin

beforeAll(async () => {
  standin = await createStandin({ port: 0 })
})
afterAll(() => standin.close())
beforeEach(async () => {
  await fetch(`${standin.url}/__standin/reset`, { method: 'POST' })
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

async function call(path: string, json?: unknown, headers: Record<string, string> = {}) {
  const init: RequestInit = json === undefined ? { headers } : { method: 'POST', headers: { ...headers, 'content-type': 'application/json' }, body: JSON.stringify(json) }
  const res = await fetch(`${standin.url}${path}`, init)
  return { status: res.status, json: (await res.json()) as any }
}

const sendCode = (mobile: string) => call(`/portal/sms/send?mobile=${mobile}`)
const authCode = async (provider: string, openId: string) => (await call('/__standin/third/authorize', { provider, openId })).json.code as string

describe('sign-in by texted code', () => {
  it('signs a registered member in with a fresh token that then authorises requests', async () => {
    await sendCode(SEED_PHONES.member)
    const { json } = await call('/portal/login/code', { mobile: SEED_PHONES.member, code: '123456' })
    expect(json).toMatchObject({ success: true, data: { id: SEED_IDS.accounts.member, tokenHead: 'Bearer ', loginRoleName: 'member', informationState: 1 } })
    const info = await call('/portal/user/info', undefined, { authorization: authorizationOf(json.data.token) })
    expect(info.json.data.mobile).toBe(SEED_PHONES.member)
  })

  it('creates the account at the first sign-in of a number', async () => {
    await sendCode('13900001111')
    const { json } = await call('/portal/login/code', { mobile: '13900001111', code: '123456' })
    expect(json.data).toMatchObject({ loginRoleName: 'member', informationState: 0, mobile: '13900001111' })
    expect(standin.store.accountByMobile('13900001111')).toBeDefined()
  })

  it.each([
    ['a wrong code', '654321', true],
    ['no code sent before', '123456', false],
  ])('refuses %s', async (_label, code, send) => {
    if (send) await sendCode(SEED_PHONES.member)
    const { json } = await call('/portal/login/code', { mobile: SEED_PHONES.member, code })
    expect(json).toMatchObject({ success: false, code: 500, message: '验证码错误' })
  })

  it('takes a code once', async () => {
    await sendCode(SEED_PHONES.member)
    expect((await call('/portal/login/code', { mobile: SEED_PHONES.member, code: '123456' })).json.success).toBe(true)
    expect((await call('/portal/login/code', { mobile: SEED_PHONES.member, code: '123456' })).json.success).toBe(false)
  })
})

describe('sign-in by WeChat or QQ', () => {
  it('asks the seeded WeChat account for a phone number, giving no token', async () => {
    const { json } = await call('/portal/login/weixin', { code: await authCode('weixin', SEED_WECHAT.openId) })
    expect(json.data).toMatchObject({ mobileBindState: 0, temporaryIdentification: SEED_WECHAT.temporaryIdentification })
    expect(json.data).not.toHaveProperty('token')
  })

  it.each([
    ['an open id instead of a code', async () => SEED_WECHAT.openId],
    ['a QQ code sent to the WeChat sign-in', () => authCode('qq', SEED_WECHAT.openId)],
  ])('refuses %s', async (_label, codeOf) => {
    const { json } = await call('/portal/login/weixin', { code: await codeOf() })
    expect(json).toMatchObject({ success: false, message: '授权已失效，请重新登录' })
  })

  it('refuses a code used before', async () => {
    const code = await authCode('qq', 'qq-new-user')
    expect((await call('/portal/login/qq', { code })).json.success).toBe(true)
    expect((await call('/portal/login/qq', { code })).json.success).toBe(false)
  })

  it('signs in a bound account, and a new open id becomes an account waiting for its number', async () => {
    const first = await call('/portal/login/qq', { code: await authCode('qq', 'qq-new-user') })
    expect(first.json.data).toMatchObject({ mobileBindState: 0, name: 'QQ用户' })
    await sendCode('13900002222')
    await call('/portal/login/bindMobile', { mobile: '13900002222', code: '123456', temporaryIdentification: first.json.data.temporaryIdentification })
    const again = await call('/portal/login/qq', { code: await authCode('qq', 'qq-new-user') })
    expect(again.json.data).toMatchObject({ mobileBindState: 1, mobile: '13900002222' })
    expect(again.json.data.token).toEqual(expect.any(String))
  })

  it('lets a code expire', () => {
    let now = 1_000
    const provider = new FakeProvider(() => now)
    const code = provider.authorize('weixin', 'x')
    now += 5 * 60 * 1000 + 1
    expect(provider.redeem('weixin', code)).toBeUndefined()
  })
})

describe('phone binding', () => {
  const bind = async (mobile: string, temporaryIdentification: string = SEED_WECHAT.temporaryIdentification) => {
    await sendCode(mobile)
    return call('/portal/login/bindMobile', { mobile, code: '123456', temporaryIdentification })
  }

  it('gives a new number to the WeChat account: a new user, signed in', async () => {
    const { json } = await bind('13900003333')
    expect(json.data).toMatchObject({ id: SEED_IDS.accounts.wechat, isOldUser: false, mobile: '13900003333', mobileBindState: 1 })
    expect(json.data.token).toEqual(expect.any(String))
  })

  it('joins the WeChat account to the account that already has the number', async () => {
    const { json } = await bind(SEED_PHONES.member)
    expect(json.data).toMatchObject({ id: SEED_IDS.accounts.member, isOldUser: true })
    expect(standin.store.accountById(SEED_IDS.accounts.member)!.wechatOpenId).toBe(SEED_WECHAT.openId)
    expect(standin.store.accountById(SEED_IDS.accounts.wechat)).toBeUndefined()
  })

  it('refuses an unknown identification and a wrong code', async () => {
    expect((await bind('13900003333', 'made-up')).json).toMatchObject({ success: false, message: '绑定信息已失效，请重新登录' })
    await sendCode('13900003333')
    const wrong = await call('/portal/login/bindMobile', { mobile: '13900003333', code: '000000', temporaryIdentification: SEED_WECHAT.temporaryIdentification })
    expect(wrong.json).toMatchObject({ success: false, message: '验证码错误' })
  })
})

describe('menu and account deletion', () => {
  it('offers WeChat and QQ in the menu', async () => {
    expect((await call('/portal/system/menu?version=1')).json.data).toEqual([expect.objectContaining({ status: 1, version: '1' })])
  })

  it('deletes the signed-in account with a texted code, and nothing without one', async () => {
    await sendCode(SEED_PHONES.member)
    const { json: login } = await call('/portal/login/code', { mobile: SEED_PHONES.member, code: '123456' })
    const auth = { authorization: authorizationOf(login.data.token) }
    expect((await call('/portal/user/delete', { code: '123456' }, auth)).json.success).toBe(false)
    await sendCode(SEED_PHONES.member)
    expect((await call('/portal/user/delete', { code: '123456' }, auth)).json.success).toBe(true)
    expect(standin.store.accountByMobile(SEED_PHONES.member)).toBeUndefined()
    expect((await call('/portal/user/delete', { code: '123456' })).json.code).toBe(401)
  })
})
