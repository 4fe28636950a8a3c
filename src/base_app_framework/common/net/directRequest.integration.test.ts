// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createStandin, type Standin } from '../../../../standin/server'
import { control as controlAt } from '../../../../standin/testing'

let standin: Standin
/**
 * Filled in beforeAll rather than by a static import, which would load the module before the base
 * addresses are stubbed. The `typeof import` here is a type and loads nothing.
 */
let mod: typeof import('./directRequest')
let records: { mgr: import('@/base_app_framework/base_module/user/UserManager').UserManager; Account: typeof import('@/base_app_framework/base_module/user/LoginAccountInfo').LoginAccountInfo }

const control = (path: string, body?: unknown) => controlAt(standin.url, path, body)
const script = (path: string, replies: unknown[]) => control('/__standin/script', { path, replies })
const logged = async (path: string) => ((await control('/__standin/log')) as any[]).filter((e) => e.path === path)

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only after this await and the
  // stubs must follow it.
  standin = await createStandin({ port: 0, serveApp: false })
  vi.stubEnv('VITE_SERVICE_BASE_URL', standin.url)
  vi.stubEnv('VITE_COACH_SERVICE_BASE_URL', standin.url)
  // Forgets modules loaded earlier, so the imports below are evaluated afresh with the stubbed
  // addresses. They also share one registry: the UserManager filled through `records` is the one
  // directRequest reads its token from.
  vi.resetModules()
  mod = await import('./directRequest')
  const { UserManager } = await import('@/base_app_framework/base_module/user/UserManager')
  const { LoginAccountInfo } = await import('@/base_app_framework/base_module/user/LoginAccountInfo')
  records = { mgr: UserManager.shareInstance(), Account: LoginAccountInfo }
  const { loadAxios } = await import('./RestBaseNet')
  ;(await loadAxios()).defaults.adapter = 'http'
})

afterAll(async () => {
  vi.unstubAllEnvs()
  // Optional, since `standin` is still undefined if beforeAll failed before the server was up.
  await standin?.close()
})

beforeEach(async () => {
  await control('/__standin/reset', {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

describe('directRequest', () => {
  it('sends JSON with the stored token and hands back the whole envelope, whatever its code', async () => {
    records.mgr.updateRecentLoginAccount(new records.Account({ id: 1, token: 'Bearer dr-token', websocketToken: 'dr-token' }))
    await script('/portal/it/direct', [{ envelope: { success: false, code: 40016, message: '无效结果' } }])
    const r = await mod.directRequest({ path: '/portal/it/direct', body: { json: { a: 1 } } })
    // `ok` says only that an envelope arrived. Here success is false and the code is 40016, yet
    // the reply is `ok: true`; judging the code is left to the caller, through isSuccessCode.
    expect(r).toEqual({ ok: true, envelope: expect.objectContaining({ code: 40016, message: '无效结果' }) })
    const [entry] = await logged('/portal/it/direct')
    expect(entry.body).toEqual({ a: 1 })
    expect(entry.headers.authorization).toBe('[redacted]')
    expect(entry.headers['content-type']).toMatch(/application\/json/)
  })

  it('sends a form body and a caller\'s own Authorization', async () => {
    await script('/portal/it/form', [{ envelope: { data: { ok: 1 } } }])
    const r = await mod.directRequest({ path: '/portal/it/form', body: { form: { purposeId: 2, name: 'a&b' } }, authorization: 'Bearer x' })
    expect(r.ok && mod.isSuccessCode(r.envelope)).toBe(true)
    const [entry] = await logged('/portal/it/form')
    expect(entry.headers['content-type']).toMatch(/x-www-form-urlencoded/)
    // encodeBody writes values with String, so purposeId 2 arrives as '2'. The `&` in the name has
    // to be percent-encoded, or it would end the pair after 'a'.
    expect(entry.body).toEqual({ purposeId: '2', name: 'a&b' })
  })

  it('sends a multipart body with its fields and file', async () => {
    await script('/portal/it/upload', [{ envelope: { data: { url: 'http://x/y.png' } } }])
    const file = { field: 'file', blob: new Blob([new Uint8Array([1, 2])], { type: 'image/png' }), filename: 'image.png' }
    const r = await mod.directRequest({ path: '/portal/it/upload', body: { multipart: { fields: { dir: 'coach' }, file } } })
    expect(r.ok).toBe(true)
    const [entry] = await logged('/portal/it/upload')
    expect(entry.body).toMatchObject({ dir: 'coach', file: { file: 'image.png', mimetype: 'image/png' } })
  })

  // The first two replies are delivered, status 502 included, but parseBody turns their text into
  // undefined, which is no envelope. The dropped connection makes axios reject and ends in the
  // catch, which gives the same text unless the browser reports being offline.
  it.each([
    ['an HTML page', { status: 502, body: '<html>bad gateway</html>' }],
    ['cut-off JSON', { body: '{"success":tr' }],
    ['a dropped connection', { drop: true }],
  ])('fails with "网络错误" on %s', async (_what, reply) => {
    await script('/portal/it/bad', [reply])
    await expect(mod.directRequest({ path: '/portal/it/bad' })).resolves.toEqual({ ok: false, text: '网络错误' })
  })

  it('gives up after its time-out', async () => {
    await script('/portal/it/slow', [{ delayMs: 2000, envelope: {} }])
    const started = Date.now()
    await expect(mod.directRequest({ path: '/portal/it/slow', timeoutMs: 200 })).resolves.toEqual({ ok: false, text: '网络错误' })
    // The time-out is 200 ms and the reply takes 2000 ms, so a bound of 1500 fails if the request
    // waits for the reply and still leaves a slow machine 1300 ms of slack.
    expect(Date.now() - started).toBeLessThan(1500)
  })
})
