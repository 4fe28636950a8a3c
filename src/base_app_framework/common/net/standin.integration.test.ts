// @vitest-environment node
import { describe, it, expect, beforeAll, afterAll, beforeEach, vi } from 'vitest'
import { createStandin } from '../../../../standin/server'
import type { Standin } from '../../../../standin/server'
import { control as controlAt } from '../../../../standin/testing'

/**
 * The slow reply below is delayed by four times this, 1200 ms, so a change here moves both the
 * time-out and the delay.
 */
const TIMEOUT_MS = 300

let standin: Standin
/**
 * Types only, so nothing is loaded before beforeAll has stubbed the environment; the values come
 * from its dynamic imports.
 */
let mod: {
  $api: import('@/base_app_framework/base_module/network/NetHelper').NetHelper
  $userMgr: import('@/base_app_framework/base_module/user/UserManager').UserManager
  LoginAccountInfo: typeof import('@/base_app_framework/base_module/user/LoginAccountInfo').LoginAccountInfo
  isFailure: typeof import('./isFailure').isFailure
  callApi: typeof import('./callApi').callApi
}

const control = (path: string, body?: unknown) => controlAt(standin.url, path, body)

const script = (path: string, replies: unknown[], method?: string) => control('/__standin/script', { method, path, replies })

beforeAll(async () => {
  standin = await createStandin({ port: 0, serveApp: false })
  // The setting object is built at load: point it at the stand-in, with a short time-out.
  vi.stubEnv('VITE_SERVICE_BASE_URL', standin.url)
  vi.stubEnv('VITE_COACH_SERVICE_BASE_URL', standin.url)
  vi.stubEnv('VITE_REQUEST_TIMEOUT_MS', String(TIMEOUT_MS))
  // Has to stand between the stubs and the imports: modules cached from before would keep a
  // setting object built from the earlier values.
  vi.resetModules()
  const network = await import('@/platform/services/network')
  // Set on the freshly imported module. A copy imported before the reset would be a separate
  // instance, and the client loaded below would not see the port set on it.
  network.setNetworkPort(new network.FakeNetworkPort('wifi'))
  const helper = await import('@/base_app_framework/base_module/network/apiHelper')
  const { LoginAccountInfo } = await import('@/base_app_framework/base_module/user/LoginAccountInfo')
  const { isFailure } = await import('./isFailure')
  const { callApi } = await import('./callApi')
  // axios's Node transport against the real server.
  ;(helper.$api.proxy as any).adapter = 'http'
  mod = { $api: helper.$api, $userMgr: helper.$userMgr, LoginAccountInfo, isFailure, callApi }
})

afterAll(async () => {
  vi.unstubAllEnvs()
  await standin?.close()
})

beforeEach(async () => {
  await control('/__standin/reset', {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

describe('$api against the stand-in', () => {
  it('carries the stored token in Authorization and resolves with the payload', async () => {
    mod.$userMgr.updateRecentLoginAccount(new mod.LoginAccountInfo({ id: 1, token: 'Bearer it-token', websocketToken: 'it-token' }))
    await script('/portal/it/echo', [{ envelope: { success: true, code: 200, data: { a: 1 } } }])
    // On success the client unwraps the envelope and resolves with its `data` alone.
    await expect(mod.$api.getMethod('/portal/it/echo', { pageNum: 1, name: 'a&b' })).resolves.toEqual({ a: 1 })
    const [entry] = (await control('/__standin/log')).filter((e: any) => e.path === '/portal/it/echo')
    expect(entry.method).toBe('GET')
    // The log keeps no credentials: it shows that one went with the request.
    expect(entry.headers.authorization).toBe('[redacted]')
    // A query string carries only text, so pageNum 1 arrives as '1'; the `&` in the name must be
    // encoded to stay part of the value.
    expect(entry.query).toEqual({ pageNum: '1', name: 'a&b' })
  })

  it('signs its requests with the stored token, which the service accepts', async () => {
    mod.$userMgr.updateRecentLoginAccount(new mod.LoginAccountInfo({ id: 1002, token: 'Bearer standin-token-member', websocketToken: 'standin-token-member' }))
    await expect(mod.$api.getMethod('/portal/user/info')).resolves.toMatchObject({ id: 1002 })
    // The id stays 1002 and just the token changes, so the 401 is due to the token. A refused
    // request resolves with the failure envelope; it does not reject.
    mod.$userMgr.updateRecentLoginAccount(new mod.LoginAccountInfo({ id: 1002, token: 'Bearer not-a-token', websocketToken: 'not-a-token' }))
    await expect(mod.$api.getMethod('/portal/user/info')).resolves.toMatchObject({ success: false, code: 401 })
  })

  it('sends an empty Authorization once the account record is cleared', async () => {
    mod.$userMgr.clearLoginCache()
    await script('/portal/it/echo', [{ envelope: { success: true, code: 200 }, noData: true }])
    // A success without data resolves with {}, which isFailure accepts as a payload; undefined
    // would count as a failure.
    await expect(mod.$api.postMethod('/portal/it/echo')).resolves.toEqual({})
    // Taken without a filter by path, so the check relies on this request being the first entry in
    // the log.
    const [entry] = await control('/__standin/log')
    // The header is present but empty; a sent credential would show as the redaction mark.
    expect(entry.headers.authorization).toBe('')
  })

  it('resolves a failure envelope whole, which isFailure tells apart', async () => {
    const envelope = { success: false, code: 500, message: '验证码错误', data: null }
    await script('/portal/it/save', [{ envelope }])
    const res = await mod.$api.postMethod('/portal/it/save', { code: '1234' })
    // A business failure resolves with all its fields, so the caller can still show the message.
    // Only transport failures reject.
    expect(res).toEqual(envelope)
    expect(mod.isFailure(res)).toBe(true)
    const [entry] = await control('/__standin/log')
    expect(entry.body).toEqual({ code: '1234' })
  })

  it('rejects with 网络错误 when the reply outlives the time-out', async () => {
    await script('/portal/it/slow', [{ delayMs: TIMEOUT_MS * 4, envelope: { success: true, data: 1 } }])
    const started = Date.now()
    // The rejection value is the bare text, not an Error, hence toBe with a string.
    await expect(mod.$api.getMethod('/portal/it/slow')).rejects.toBe('网络错误')
    // The time-out is 300 ms and the reply is due at 1200 ms; finishing earlier proves the client
    // did not wait for it.
    expect(Date.now() - started).toBeLessThan(TIMEOUT_MS * 4)
  })

  it('rejects with 网络错误 when the connection drops without a reply', async () => {
    await script('/portal/it/drop', [{ drop: true }])
    await expect(mod.$api.putMethod('/portal/it/drop', {})).rejects.toBe('网络错误')
  })

  it.each([
    ['an HTML error page with status 200', '<!doctype html><html><body><h1>502 Bad Gateway</h1></body></html>'],
    ['JSON cut off half-way', '{"success":true,"code":200,"message":"操作成功","data":{"token":"it-secret'],
    ['a bare text', 'OK'],
    ['a JSON record that is no envelope', { status: 'UP' }],
    ['a JSON list', [1, 2]],
  ])('%s is a failure with the app\'s text, on every method, and its body goes to the log masked', async (_label, body) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    // Functions rather than promises, so that each request starts only after its reply has been
    // scripted in the loop.
    const calls = [
      () => mod.$api.getMethod('/portal/it/raw'),
      () => mod.$api.postMethod('/portal/it/raw', { phone: '13800000002' }),
      () => mod.$api.putMethod('/portal/it/raw', {}),
    ]
    for (const call of calls) {
      await script('/portal/it/raw', [{ body }])
      const res = await call()
      expect(res).toEqual({ success: false, code: 500, message: '服务器繁忙，请稍后重试', data: null })
      // 'any' accepts every present value that is not itself a failure, so a bare 'OK' passed
      // through unchanged would count as a payload. It fails here because the client puts a
      // failure envelope in its place.
      expect(mod.isFailure(res, 'any')).toBe(true)
    }
    // As a page's request helper sees it: a failure to show, never "发送成功".
    await script('/portal/it/raw', [{ body }])
    // callApi finds the failure envelope through isFailure and takes its message as the text, so a
    // page needs no check of its own.
    await expect(mod.callApi(() => mod.$api.postMethod('/portal/it/raw'), 'any')).resolves.toMatchObject({ ok: false, text: '服务器繁忙，请稍后重试' })
    const logged = JSON.stringify(warn.mock.calls)
    expect(logged).toContain('reply is not an envelope')
    expect(logged).toContain(`${standin.url}/portal/it/raw`)
    // Only the cut-off JSON row contains this value. Its string has no closing quote, so the
    // masking must work on raw text that JSON.parse refuses.
    expect(logged).not.toContain('it-secret')
  })
})
