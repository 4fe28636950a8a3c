/*
 * Drives the REST client through `NetHelper` with axios's adapter replaced, so requests end in a
 * function of the test instead of the network. A reply factory plays the server, and `client`
 * wires it to a fresh `Network` and records the config each request reached the transport with.
 * The tests then check what the caller's promise settles to, what was recorded, or what was
 * logged. Storage, the account singletons, the network port and the log flags are shared module
 * state, so the hooks around each test reset them, and a test needing an account or an offline
 * device sets that up before its call.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { AxiosError, CanceledError } from 'axios'
import type { AxiosAdapter, AxiosResponse, InternalAxiosRequestConfig } from 'axios'
import { setStorageBackend } from '@/platform/storage'
import { secureStore } from '@/platform/secureStore'
import { setNetworkPort, FakeNetworkPort } from '@/platform/services/network'
import type { NetworkPort } from '@/platform/services/network'
import { Network } from './Network'
import { NetHelper } from './NetHelper'
import { BaseNet } from '@/base_app_framework/common/net/BaseNet'
import { setLogFlags } from '@/base_app_framework/common/net/netLog'
import { isFailure } from '@/base_app_framework/common/net/isFailure'
import { errorInfoText } from '@/base_app_framework/common/ui/ProgressHud'
import { UserManager } from '@/base_app_framework/base_module/user/UserManager'
import { LoginAccountInfo } from '@/base_app_framework/base_module/user/LoginAccountInfo'
import { LocalCache, SECRET_FIELDS, secretKey, KEY_RECENT_LOGIN_ACCOUNT_INFO } from '@/base_app_framework/base_module/user/LocalCache'

/**
 * Plays the server: it gets the config as the request hook left it, and either resolves like a
 * transport or rejects like one.
 */
type Reply = (config: InternalAxiosRequestConfig) => Promise<AxiosResponse>

/**
 * Resolves whatever the status, because axios leaves the status check to the adapter. A failing
 * status therefore has to be played by `fail`.
 */
const respond =
  (data: unknown, status = 200): Reply =>
  async (config) => ({ data, status, statusText: 'OK', headers: {}, config })

const fail =
  (code: string, withResponse = false): Reply =>
  async (config) => {
    // The response on the error is what tells an HTTP failure status from a transport failure, and
    // the client treats the two differently when offline.
    const response = withResponse ? ({ data: 'oops', status: 500, statusText: 'x', headers: {}, config } as AxiosResponse) : undefined
    throw new AxiosError('failed', code, config, {}, response)
  }

/** A client whose transport answers with the given reply and records what it was asked. */
function client(reply: Reply) {
  // The 1000 ms REST time-out is far below the upload limit, so the upload tests can tell which of
  // the two applied.
  const net = new Network('https://api.test', false, 1000)
  const seen: InternalAxiosRequestConfig[] = []
  net.adapter = ((config) => {
    // Recorded before the reply runs, so a request that fails or stalls is in `seen` too.
    seen.push(config)
    return reply(config)
  }) as AxiosAdapter
  return { api: new NetHelper(net), seen }
}

beforeEach(() => {
  setStorageBackend(null)
  // Secret fields are held in `secureStore` under a key each, so they are removed one by one.
  for (const f of SECRET_FIELDS) secureStore.remove(secretKey(KEY_RECENT_LOGIN_ACCOUNT_INFO, f))
  UserManager.destoryInstance()
  LocalCache.destoryInstance()
  // With a connection reported by default, a transport failure ends in the plain rejection unless
  // a test goes offline.
  setNetworkPort(new FakeNetworkPort('wifi'))
  // Silences the expected failures and also serves as the spy whose calls some tests read.
  vi.spyOn(console, 'error').mockImplementation(() => {})
})
afterEach(() => {
  // The flags are no mock, so `restoreAllMocks` would leave logging on for the next test.
  setLogFlags({ isShowLog: false })
  vi.restoreAllMocks()
})

describe('reply path', () => {
  const env = (data: unknown) => ({ success: true, code: 200, message: 'ok', data })
  const noData = { success: true, code: 200, message: 'ok' }

  // The payload goes through `body.data || {}`, so each falsy value, 0 and false included, arrives
  // as an empty record. An empty list is truthy and stays a list, and 5 passes as it is.
  it.each([
    ['data null', env(null), {}],
    ['data absent', noData, {}],
    ['data ""', env(''), {}],
    ['data 0', env(0), {}],
    ['data false', env(false), {}],
    ['an empty list', env([]), []],
    ['a record', env({ id: 1 }), { id: 1 }],
    ['a number', env(5), 5],
  ])('success with %s resolves with the payload', async (_label, body, expected) => {
    const { api } = client(respond(body))
    await expect(api.postMethod('/portal/x', {})).resolves.toEqual(expected)
  })

  // Only the boolean true unwraps the payload. In the other cases the caller gets the whole
  // envelope, so code and message remain readable, and a 401 in the body resolves instead of
  // rejecting.
  it.each([
    ['success as the text "true"', { success: 'true', code: 200, message: '', data: { id: 1 } }],
    ['a failure envelope', { success: false, code: 500, message: '验证码错误', data: null }],
    ['a 401 envelope', { success: false, code: 401, message: 'expired' }],
  ])('%s resolves with the body unchanged', async (_label, body) => {
    const { api } = client(respond(body))
    await expect(api.getMethod('/portal/x')).resolves.toEqual(body)
  })

  describe('a body that is no envelope is a failure with the app\'s text', () => {
    // The same failure envelope stands in for each body below, although the transport reports
    // status 200, so callers can test it like a failure the service sent itself.
    const notEnvelope = { success: false, code: 500, message: '服务器繁忙，请稍后重试', data: null }

    // A list holding a valid envelope is still refused, and the number 200 is not read as a
    // status.
    it.each([
      ['an HTML error page with status 200', '<html><body><h1>502 Bad Gateway</h1></body></html>'],
      ['JSON cut off half-way (axios hands over the text)', '{"success":true,"code":200,"data":{"tok'],
      ['a bare text', 'ok'],
      ['an empty body', ''],
      ['a record without success', { status: 'UP' }],
      ['a list', [{ success: true }]],
      ['null', null],
      ['a number', 200],
    ])('%s', async (_label, body) => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
      const { api } = client(respond(body))
      // One `client` serves the three verbs in turn, which shows that they share the reply rules.
      for (const call of [() => api.getMethod('/portal/x'), () => api.postMethod('/portal/x', {}), () => api.putMethod('/portal/x', {})]) {
        const res = await call()
        expect(res).toEqual(notEnvelope)
        expect(isFailure(res, 'any')).toBe(true)
        expect(errorInfoText(res)).toBe('服务器繁忙，请稍后重试')
      }
      expect(warn).toHaveBeenCalledWith('[net] reply is not an envelope:', 'https://api.test/portal/x', 200, expect.any(String))
    })

    it('logs the raw body shortened and without the credentials it shows', async () => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
      // The text ends inside a string and cannot be parsed, so the credentials must be found in
      // the raw text rather than by field name in an object.
      const cut = `{"success":true,"data":{"token":"SECRET-1","refreshToken":"SECRET-2","note":"${'x'.repeat(2000)}`
      // Covers two other spellings of a credential: a header-style Bearer value and a query
      // parameter.
      const page = `<html>Authorization: Bearer SECRET-3 <a href="/x?imToken=SECRET-4&a=1">${'y'.repeat(2000)}</a></html>`
      const { api } = client(respond(cut))
      await api.postMethod('/portal/login')
      const { api: other } = client(respond(page))
      await other.getMethod('/portal/x')
      // The body is the fourth argument of the warning, after the label, address and status.
      const logged = warn.mock.calls.map((c) => String(c[3]))
      expect(logged).toHaveLength(2)
      for (const line of logged) {
        expect(line).not.toMatch(/SECRET/)
        // Each body is over 2000 characters long, so a line under 400 proves the cut.
        expect(line.length).toBeLessThan(400)
      }
      // Field names survive and just their values are masked, so the log still shows what the
      // reply contained.
      expect(logged[0]).toContain('"token":"***"')
      expect(logged[0]).toContain('"refreshToken":"***"')
      expect(logged[1]).toContain('<html>Authorization: Bearer ***')
    })
  })

  // The rejection value is a plain string, not an Error, so callers can show it directly. Catching
  // it into `err` allows an exact comparison.
  it.each([
    ['time-out', fail('ECONNABORTED')],
    ['transport failure', fail('ERR_NETWORK')],
    ['an HTTP failure status', fail('ERR_BAD_RESPONSE', true)],
  ])('a %s rejects with the bare text 网络错误', async (_label, reply) => {
    const { api } = client(reply)
    const err = await api.putMethod('/portal/x', {}).catch((e: unknown) => e)
    expect(err).toBe('网络错误')
  })

  // Either source is enough: in the second row the port still answers wifi from `beforeEach`. The
  // set-ups are functions because the table is built before the hooks run, and `beforeEach` would
  // overwrite a port set that early.
  it.each([
    ['the network port says none', () => setNetworkPort(new FakeNetworkPort('none'))],
    ['the browser says offline', () => vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false)],
  ])('a failure while %s resolves with the lost-connection result', async (_label, goOffline) => {
    goOffline()
    const { api } = client(fail('ERR_NETWORK'))
    const res = await api.postMethod('/portal/x')
    // `afterReceiveResponse` puts this message on a reply whose errMsg contains a known offline
    // pattern and returns it ahead of the envelope check, so the result has no success or code
    // field.
    expect(res).toEqual({ errMsg: expect.stringContaining('The Internet connection appears'), message: '网络异常，请检查您的网络后重试' })
  })

  // The error carries a response, so the server was reached, and that outweighs what the port says
  // about the connection.
  it('an HTTP failure status stays a rejection even when the device reports no connection', async () => {
    setNetworkPort(new FakeNetworkPort('none'))
    const { api } = client(fail('ERR_BAD_RESPONSE', true))
    await expect(api.getMethod('/portal/x')).rejects.toBe('网络错误')
  })

  it('a network port that never answers does not hold the rejection forever', async () => {
    vi.useFakeTimers()
    try {
      // Its promise never settles, so the client has to stop waiting for the connection type by
      // itself.
      const silent: NetworkPort = { getNetworkType: () => new Promise(() => {}), onNetworkStatusChange: () => () => {} }
      setNetworkPort(silent)
      const { api } = client(fail('ERR_NETWORK'))
      // The catch is attached before the clock moves, otherwise the rejection would be unhandled
      // while the timers advance.
      const settled = api.getMethod('/portal/x').catch((e: unknown) => e)
      await vi.advanceTimersByTimeAsync(2500)
      expect(await settled).toBe('网络错误')
    } finally {
      // Restored even when an expectation fails, so later tests do not wait on a frozen clock.
      vi.useRealTimers()
    }
  })
})

describe('uploads', () => {

  /** A transport that answers only when its request is aborted, as the real ones do. */
  const stalled: Reply = (config) =>
    new Promise((_resolve, reject) => {
      // Optional calls are needed because axios types both the signal and its `addEventListener`
      // as possibly absent.
      config.signal?.addEventListener?.('abort', () => reject(new CanceledError(undefined, config)))
    })

  it('a stalled upload gives up at the app\'s 60000 ms, not at the REST time-out, and rejects with 网络错误', async () => {
    vi.useFakeTimers()
    const { api, seen } = client(stalled)
    // Awaiting the upload would hang on the fake clock, so its state is kept in a variable that
    // can be inspected at 59,999 ms. Both handlers write to it, which makes a wrong resolve
    // visible as well.
    let outcome: unknown = 'pending'
    api.uploadMethod('/portal/file/upload', { file: 'x' }).then(
      (v: unknown) => (outcome = { resolved: v }),
      (e: unknown) => (outcome = { rejected: e }),
    )
    await vi.advanceTimersByTimeAsync(59_999)
    expect(outcome).toBe('pending')
    // The client's own time-out (1000 ms here) does not cut an upload short.
    expect(seen[0].timeout).toBe(0)
    // The last millisecond completes 60,000 and triggers the abort, which the caller sees as the
    // ordinary network error, not as a cancellation.
    await vi.advanceTimersByTimeAsync(1)
    expect(outcome).toEqual({ rejected: '网络错误' })
    expect(vi.getTimerCount()).toBe(0)
  })

  // The abort yields an error without a response, so the offline check applies to it as to any
  // transport failure.
  it('a stalled upload while the device is offline ends with the lost-connection result', async () => {
    vi.useFakeTimers()
    setNetworkPort(new FakeNetworkPort('none'))
    const { api } = client(stalled)
    const settled = api.uploadMethod('/portal/file/upload', {})
    await vi.advanceTimersByTimeAsync(60_000)
    await expect(settled).resolves.toMatchObject({ message: '网络异常，请检查您的网络后重试' })
  })

  it('an upload answered in time resolves with its payload and leaves no timer behind', async () => {
    vi.useFakeTimers()
    const { api } = client(respond({ success: true, code: 200, data: { url: 'u' } }))
    await expect(api.uploadMethod('/portal/file/upload', {})).resolves.toEqual({ url: 'u' })
    // A deadline timer left running after success would linger for up to a minute per upload.
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('request path', () => {
  // In the first three rows the header is present but empty: `authorizationFor` turns a missing,
  // null or empty token into "". The stored token is sent as it is, with its Bearer prefix already
  // in it.
  it.each([
    ['no account record', null, ''],
    ['a record with a null token', new LoginAccountInfo({ token: null }), ''],
    ['a record with an empty token', new LoginAccountInfo({ token: '' }), ''],
    ['a signed-in record', new LoginAccountInfo({ token: 'Bearer abc', websocketToken: 'abc' }), 'Bearer abc'],
  ])('with %s the Authorization header is %j', async (_label, record, header) => {
    const mgr = UserManager.shareInstance()
    if (record) mgr.updateRecentLoginAccount(record)
    else mgr.clearLoginCache()
    const { api, seen } = client(respond({ success: true, code: 200, data: null }))
    await api.getMethod('/portal/x')
    expect(seen[0].headers.get('Authorization')).toBe(header)
    expect(seen[0].withCredentials).toBe(true)
  })

  // One client is used across a sign-in and a sign-out, so a token remembered at construction or
  // after the first request would show in the second header.
  it('reads the token anew for every request', async () => {
    const mgr = UserManager.shareInstance()
    const { api, seen } = client(respond({ success: true, code: 200, data: null }))
    mgr.updateRecentLoginAccount(new LoginAccountInfo({ token: 'Bearer one' }))
    await api.getMethod('/portal/x')
    mgr.clearLoginCache()
    await api.getMethod('/portal/x')
    expect(seen.map((c) => c.headers.get('Authorization'))).toEqual(['Bearer one', ''])
  })

  it('sends query parameters on GET and a JSON body on POST and PUT', async () => {
    const { api, seen } = client(respond({ success: true, code: 200, data: null }))
    await api.getMethod('/portal/list', { pageNum: 1, pageSize: 10 })
    await api.postMethod('/portal/save', { a: 1 })
    await api.putMethod('/portal/put', { b: 2 })
    expect(seen[0]).toMatchObject({ method: 'get', url: '/portal/list', params: { pageNum: 1, pageSize: 10 }, baseURL: 'https://api.test' })
    // By the time the adapter runs, axios has turned the body into JSON text, while GET parameters
    // are still an object and the url is still relative to baseURL.
    expect(seen[1]).toMatchObject({ method: 'post', data: '{"a":1}' })
    expect(seen[2]).toMatchObject({ method: 'put', data: '{"b":2}' })
    expect(seen[0].timeout).toBe(1000)
  })

  it('a failing request hook rejects with 网络错误 and sends nothing', async () => {
    const net = new Network('https://api.test')
    const adapter = vi.fn()
    net.adapter = adapter as unknown as AxiosAdapter
    // Assigned on the instance, this shadows the method of `Network`, so the failure arises before
    // the transport is reached.
    net.beforeReuquestHander = () => {
      throw new Error('bad config')
    }
    await expect(new NetHelper(net).getMethod('/portal/x')).rejects.toBe('网络错误')
    expect(adapter).not.toHaveBeenCalled()
    expect(console.error).toHaveBeenCalledWith('发送请求失败: ', expect.stringContaining('bad config'))
  })
})

describe('logging', () => {
  it('logs nothing of an exchange while isShowLog is off', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const { api } = client(respond({ success: true, code: 200, data: { token: 'SECRET' } }))
    await api.postMethod('/portal/login')
    expect(log).not.toHaveBeenCalled()
  })

  it('with isShowLog on logs the address and replies but never a token', async () => {
    setLogFlags({ isShowLog: true })
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    UserManager.shareInstance().updateRecentLoginAccount(new LoginAccountInfo({ token: 'Bearer SECRET' }))
    // Mixes camelCase and upper-case token names with a harmless id, which must still be printed:
    // masking the whole reply would not pass.
    const reply = {
      success: true,
      code: 200,
      data: { token: 'SECRET', websocketToken: 'SECRET', refreshToken: 'SECRET', imToken: 'SECRET', ACCESS_TOKEN: 'SECRET', tokenHead: 'Bearer ', id: 9 },
    }
    const headers = { authorization: 'Bearer SECRET', 'set-cookie': ['session=SECRET'] }
    const { api } = client(async (config) => ({ data: reply, status: 200, statusText: 'OK', headers, config }))
    await expect(api.postMethod('/portal/login')).resolves.toEqual(reply.data)
    // Serialising the calls searches nested objects too, so a secret deep inside a logged header
    // or body is found.
    const printed = JSON.stringify(log.mock.calls)
    expect(printed).toContain('请求地址：')
    expect(printed).toContain('https://api.test/portal/login')
    expect(printed).toContain('response in network')
    expect(printed).toContain('"id":9')
    expect(printed).not.toContain('SECRET')
  })

  // An AxiosError carries its request config, Authorization header included, so logging the error
  // whole would print the token.
  it('a transport failure is logged without the request headers', async () => {
    UserManager.shareInstance().updateRecentLoginAccount(new LoginAccountInfo({ token: 'Bearer SECRET' }))
    const { api } = client(fail('ERR_NETWORK'))
    await api.getMethod('/portal/x').catch(() => {})
    const printed = JSON.stringify((console.error as any).mock.calls)
    expect(printed).toContain('https://api.test/portal/x')
    expect(printed).not.toContain('SECRET')
  })
})

describe('NetHelper and BaseNet', () => {
  it('NetHelper over anything but a BaseNet logs and answers every call with nothing', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    // A matching method is not enough: the constructor demands a `BaseNet` instance and otherwise
    // leaves `proxy` null, so `forward` resolves with undefined.
    const helper = new NetHelper({ getMethod: () => Promise.resolve('x') })
    expect(log).toHaveBeenCalledWith('NetHelper constructor => error !!!')
    await expect(helper.getMethod('/p')).resolves.toBeUndefined()
    await expect(helper.uploadMethod('/p', {})).resolves.toBeUndefined()
  })

  it('NetHelper passes exactly the path and one argument', async () => {
    // Defines just one of the four operations, so `BaseNet` logs the others as lacking, and the
    // log is silenced below.
    class Probe extends BaseNet {
      calls: unknown[][] = []
      postMethod(...args: unknown[]) {
        this.calls.push(args)
        return Promise.resolve('ok')
      }
    }
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const probe = new Probe()
    await expect(new NetHelper(probe).postMethod('/p', { a: 1 })).resolves.toBe('ok')
    expect(probe.calls).toEqual([['/p', { a: 1 }]])
  })

  it('BaseNet names each operation its object lacks', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    new BaseNet()
    expect(log.mock.calls.map((c) => c[0])).toEqual([
      'postMethod is not define',
      'getMethod is not define',
      'putMethod is not define',
      'uploadMethod is not define',
    ])
    // Drops the four messages above, so the next check sees only what constructing `Network` logs.
    log.mockClear()
    new Network('https://api.test')
    expect(log).not.toHaveBeenCalled()
  })
})
