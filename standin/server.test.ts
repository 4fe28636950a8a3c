// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { SEED_IDS, SEED_PHONES, SEED_TOKENS, authorizationOf } from './fixtures'
import { createStandin, type Standin } from './server'
import { defaultSettings } from './settings'

let standin: Standin
let dist: string

const MARKER = '<!doctype html><html><body><div id="app">stand-in test page</div></body></html>'

beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'standin-dist-'))
  writeFileSync(join(dist, 'index.html'), MARKER)
  mkdirSync(join(dist, 'static'))
  writeFileSync(join(dist, 'static', 'logo.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>')
  standin = await createStandin({ port: 0, serveApp: true, distDir: dist })
})

afterAll(async () => {
  await standin.close()
  rmSync(dist, { recursive: true, force: true })
})

beforeEach(async () => {
  const res = await fetch(`${standin.url}/__standin/reset`, { method: 'POST' })
  expect(res.status).toBe(200)
})

afterEach(() => {
  vi.restoreAllMocks()
})

const MEMBER = authorizationOf(SEED_TOKENS.member)

async function call(path: string, init: RequestInit & { json?: unknown } = {}) {
  const headers = new Headers(init.headers)
  let body = init.body
  if (init.json !== undefined) {
    headers.set('content-type', 'application/json')
    body = JSON.stringify(init.json)
  }
  const res = await fetch(`${standin.url}${path}`, { ...init, headers, body })
  const text = await res.text()
  let json: any
  try {
    json = JSON.parse(text)
  } catch {
    json = undefined
  }
  return { status: res.status, type: res.headers.get('content-type') ?? '', text, json }
}

const script = (body: unknown) => call('/__standin/script', { method: 'POST', json: body })

describe('REST envelope and auth', () => {
  it('answers a signed-in request with the envelope around the user record, without credentials', async () => {
    const res = await call('/portal/user/info', { headers: { authorization: MEMBER } })
    expect(res.status).toBe(200)
    expect(res.json).toMatchObject({ success: true, code: 200, data: { id: SEED_IDS.accounts.member, mobile: SEED_PHONES.member } })
    expect(typeof res.json.message).toBe('string')
    expect(res.text).not.toContain(SEED_TOKENS.member)
  })

  it.each([
    ['no Authorization header', undefined],
    ['an unknown token', authorizationOf('not-a-token')],
    ['the bare token without its head', SEED_TOKENS.member],
    ['the head alone', authorizationOf('')],
    ['another scheme', `Basic ${SEED_TOKENS.member}`],
  ])('answers code 401 inside an HTTP 200 envelope for %s', async (_label, header) => {
    const res = await call('/portal/user/info', { headers: header === undefined ? {} : { authorization: header } })
    expect(res.status).toBe(200)
    expect(res.json).toMatchObject({ success: false, code: 401 })
    expect(res.json.message).not.toBe('')
  })

  it('accepts a token issued by sign-in and refuses the one it replaced', async () => {
    const account = standin.store.accountById(SEED_IDS.accounts.member)!
    const reply = standin.store.signIn(account)
    expect(reply.token).not.toBe(SEED_TOKENS.member)

    const fresh = await call('/portal/user/info', { headers: { authorization: `${reply.tokenHead}${reply.token}` } })
    expect(fresh.json).toMatchObject({ success: true, data: { id: SEED_IDS.accounts.member } })
    const stale = await call('/portal/user/info', { headers: { authorization: MEMBER } })
    expect(stale.json).toMatchObject({ success: false, code: 401 })
  })

  it('answers an unknown API path with a not-found envelope, for both services', async () => {
    for (const path of ['/portal/no/such/thing', '/gym/no/such/thing']) {
      const res = await call(path, { method: 'POST', json: {}, headers: { accept: 'text/html' } })
      expect(res.status).toBe(200)
      expect(res.json).toMatchObject({ success: false, code: 404 })
    }
  })

  it('takes a POST with an empty JSON body, and turns a malformed one into a failure envelope', async () => {
    const empty = await call('/portal/sms/send', { method: 'POST', headers: { 'content-type': 'application/json' }, body: '' })
    expect(empty.status).toBe(200)
    expect(empty.json).toMatchObject({ success: false, code: 500 })

    const broken = await call('/portal/sms/send', { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"phone":' })
    expect(broken.status).toBe(200)
    expect(broken.json).toMatchObject({ success: false, code: 400 })
  })
})

describe('scripted replies', () => {
  it('plays a failure envelope with its code and fills in the rest', async () => {
    await script({ path: '/portal/user/info', replies: [{ envelope: { code: 40004, message: '已开始' } }] })
    const res = await call('/portal/user/info', { headers: { authorization: MEMBER } })
    expect(res.status).toBe(200)
    expect(res.json).toEqual({ success: false, code: 40004, message: '已开始', data: null })
  })

  it('plays replies in order, then handles the path as usual', async () => {
    await script({
      path: '/portal/anything',
      replies: [
        { envelope: { data: { n: 1 } } },
        { envelope: { success: 'true', data: { n: 2 } } },
        { status: 502, body: { error: 'bad gateway' } },
      ],
    })
    const seen = []
    for (let i = 0; i < 4; i++) seen.push(await call('/portal/anything', { method: 'POST', json: {} }))
    expect(seen[0].json).toEqual({ success: true, code: 200, message: '操作成功', data: { n: 1 } })
    // A given `success` goes out as given, so the client's strict test can be tried.
    expect(seen[1].json).toMatchObject({ success: 'true', data: { n: 2 } })
    expect(seen[2]).toMatchObject({ status: 502, json: { error: 'bad gateway' } })
    expect(seen[3].json).toMatchObject({ success: false, code: 404 })
    expect((await call('/__standin/script')).json).toEqual([])
  })

  it('sends a raw text body as text, not as an envelope', async () => {
    await script({ path: '/portal/anything', replies: [{ body: 'upstream down' }] })
    const res = await call('/portal/anything')
    expect(res.status).toBe(200)
    expect(res.type).toContain('text/plain')
    expect(res.text).toBe('upstream down')
  })

  it('leaves data out of the envelope when asked', async () => {
    await script({ path: '/portal/anything', replies: [{ noData: true }, { envelope: { code: 500, message: 'x' }, noData: true }] })
    const first = await call('/portal/anything')
    expect(first.json).toEqual({ success: true, code: 200, message: '操作成功' })
    const second = await call('/portal/anything')
    expect(second.json).toEqual({ success: false, code: 500, message: 'x' })
  })

  it('drops the connection without an answer', async () => {
    await script({ path: '/portal/user/info', replies: [{ drop: true }] })
    await expect(fetch(`${standin.url}/portal/user/info`, { headers: { authorization: MEMBER } })).rejects.toThrow()
    // The next request is handled as usual.
    expect((await call('/portal/user/info', { headers: { authorization: MEMBER } })).json).toMatchObject({ success: true })
  })

  it('delays a reply; a delay alone lets the real handler answer', async () => {
    await script({ path: '/portal/user/info', replies: [{ delayMs: 300 }, { delayMs: 300, envelope: { code: 500, message: '慢' } }] })
    let started = Date.now()
    const real = await call('/portal/user/info', { headers: { authorization: MEMBER } })
    expect(Date.now() - started).toBeGreaterThanOrEqual(290)
    expect(real.json).toMatchObject({ success: true, data: { id: SEED_IDS.accounts.member } })

    started = Date.now()
    const scripted = await call('/portal/user/info')
    expect(Date.now() - started).toBeGreaterThanOrEqual(290)
    expect(scripted.json).toMatchObject({ success: false, code: 500, message: '慢' })
  })

  it('matches the method when one is given, and prefers it to a script for any method', async () => {
    await script({ path: '/portal/anything', replies: [{ envelope: { data: 'any' } }, { envelope: { data: 'any again' } }] })
    await script({ method: 'post', path: '/portal/anything', replies: [{ envelope: { data: 'post' } }] })
    expect((await call('/portal/anything', { method: 'POST', json: {} })).json.data).toBe('post')
    expect((await call('/portal/anything', { method: 'POST', json: {} })).json.data).toBe('any')
    expect((await call('/portal/anything')).json.data).toBe('any again')
  })

  it('ignores the query string when matching the path', async () => {
    await script({ path: '/portal/sms/send', replies: [{ envelope: { code: 500, message: '发送太频繁' } }] })
    const res = await call(`/portal/sms/send?mobile=${SEED_PHONES.member}`)
    expect(res.json).toMatchObject({ success: false, message: '发送太频繁' })
  })

  it.each([
    ['a misspelt field', { path: '/portal/x', replies: [{ dealyMs: 10 }] }],
    ['a path without its slash', { path: 'portal/x', replies: [{}] }],
    ['no replies', { path: '/portal/x' }],
  ])('refuses a script with %s', async (_label, body) => {
    const res = await script(body)
    expect(res.status).toBe(400)
    expect((await call('/__standin/script')).json).toEqual([])
  })
})

describe('request log', () => {
  it('records method, path, query, headers and body of API requests, not of the control API', async () => {
    await call('/portal/sms/send?mobile=13800000009', { headers: { authorization: MEMBER } })
    await call('/gym/anything', { method: 'POST', json: { pageNum: 1, pageSize: 10 } })
    // An unknown GET falls through the static files to the not-found handler: still one entry.
    await call('/portal/unknown')
    const log = (await call('/__standin/log')).json
    expect(log).toHaveLength(3)
    expect(log[2]).toMatchObject({ method: 'GET', path: '/portal/unknown' })
    expect(log[0]).toMatchObject({ method: 'GET', path: '/portal/sms/send', query: { mobile: '13800000009' }, body: null })
    expect(log[0].headers.authorization).toBe(MEMBER)
    expect(log[1]).toMatchObject({ method: 'POST', path: '/gym/anything', query: {}, body: { pageNum: 1, pageSize: 10 } })
    expect(Date.parse(log[1].time)).not.toBeNaN()
    expect(log[1].seq).toBeGreaterThan(log[0].seq)
  })

  it('shows an upload by its fields and file names, not its bytes', async () => {
    const form = new FormData()
    form.append('tenantId', '1')
    form.append('file', new Blob([new Uint8Array(2048)], { type: 'image/png' }), 'photo.png')
    const res = await call('/gym/manager/trainee/user/uploadPhoto', { method: 'POST', body: form })
    expect(res.json).toMatchObject({ code: 404 })
    const [entry] = (await call('/__standin/log')).json
    expect(entry.body).toEqual({ tenantId: '1', file: { file: 'photo.png', mimetype: 'image/png' } })
  })

  it('records a dropped request too, and is emptied by DELETE', async () => {
    await script({ path: '/portal/gone', replies: [{ drop: true }] })
    await fetch(`${standin.url}/portal/gone`, { method: 'POST', body: 'x=1', headers: { 'content-type': 'application/x-www-form-urlencoded' } }).catch(() => undefined)
    const log = (await call('/__standin/log')).json
    expect(log).toMatchObject([{ method: 'POST', path: '/portal/gone', body: { x: '1' } }])

    expect((await call('/__standin/log', { method: 'DELETE' })).status).toBe(200)
    expect((await call('/__standin/log')).json).toEqual([])
  })
})

describe('reset', () => {
  it('brings store, scripts, log and settings back to seed and tells the listeners', async () => {
    const listener = vi.fn()
    standin.ctx.onReset(listener)
    standin.store.accountById(SEED_IDS.accounts.member)!.name = 'changed'
    standin.store.exercises.length = 0
    standin.store.signIn(standin.store.accountById(SEED_IDS.accounts.coach)!)
    await script({ path: '/portal/anything', replies: [{ drop: true }] })
    await call('/portal/user/info')
    await call('/__standin/config', { method: 'POST', json: { smsCode: '000000' } })

    await call('/__standin/reset', { method: 'POST' })

    expect(listener).toHaveBeenCalledTimes(1)
    expect((await call('/__standin/log')).json).toEqual([])
    expect((await call('/__standin/script')).json).toEqual([])
    expect((await call('/__standin/config')).json).toEqual(defaultSettings())
    expect(standin.store.exercises.length).toBeGreaterThan(0)
    const info = await call('/portal/user/info', { headers: { authorization: MEMBER } })
    expect(info.json.data.name).toBe('林小跑')
    const coach = await call('/portal/user/info', { headers: { authorization: authorizationOf(SEED_TOKENS.coach) } })
    expect(coach.json).toMatchObject({ success: true })
    // The unscripted path answers normally again.
    expect((await call('/portal/anything')).json).toMatchObject({ code: 404 })
  })
})

describe('texted codes', () => {
  it('prints the code of the setting, which the tests can change', async () => {
    const print = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const first = await call(`/portal/sms/send?mobile=${SEED_PHONES.newMember}`)
    expect(first.json).toMatchObject({ success: true, code: 200 })
    expect(print).toHaveBeenLastCalledWith(expect.stringContaining(`${SEED_PHONES.newMember}: ${defaultSettings().smsCode}`))

    expect((await call('/__standin/config', { method: 'POST', json: { smsCode: '654321' } })).json).toEqual({ smsCode: '654321' })
    await call('/portal/sms/send', { method: 'POST', json: { phone: SEED_PHONES.member } })
    expect(print).toHaveBeenLastCalledWith(expect.stringContaining(`${SEED_PHONES.member}: 654321`))
    expect(standin.store.smsCodes.get(SEED_PHONES.member)).toBe('654321')
  })

  it.each([['a short number', '1380000000'], ['a number not starting with 1', '23800000000'], ['no number', undefined]])(
    'refuses %s with a failure envelope and texts nothing',
    async (_label, mobile) => {
      const print = vi.spyOn(console, 'log').mockImplementation(() => undefined)
      const res = await call(`/portal/sms/send${mobile === undefined ? '' : `?mobile=${mobile}`}`)
      expect(res.json).toMatchObject({ success: false, code: 500 })
      expect(print).not.toHaveBeenCalled()
      expect(standin.store.smsCodes.size).toBe(0)
    },
  )

  it('takes its default from STANDIN_SMS_CODE', () => {
    expect(defaultSettings({ STANDIN_SMS_CODE: '246810' }).smsCode).toBe('246810')
    expect(defaultSettings({}).smsCode).toBe('123456')
  })

  it.each([
    ['an unknown setting', { smsCod: '1' }],
    ['a value of the wrong type', { smsCode: 123456 }],
    ['a list', [1]],
  ])('refuses %s and keeps the settings', async (_label, body) => {
    const res = await call('/__standin/config', { method: 'POST', json: body })
    expect(res.status).toBe(400)
    expect((await call('/__standin/config')).json).toEqual(defaultSettings())
  })
})

describe('app, static files and media', () => {
  it.each(['/', '/pages/login/index/index', '/pages/tabBar/home/home'])('serves index.html for the app route %s', async (path) => {
    const res = await call(path, { headers: { accept: 'text/html,application/xhtml+xml' } })
    expect(res.status).toBe(200)
    expect(res.type).toContain('text/html')
    expect(res.text).toBe(MARKER)
  })

  it.each([
    ['an unknown API path', '/portal/pages/home', 'text/html', 200],
    ['a missing asset', '/assets/missing.js', 'text/html', 404],
    ['a missing media file', '/media/none.svg', 'text/html', 404],
    ['a request that does not want HTML', '/pages/login/index/index', 'application/json', 404],
    ['a file name', '/robots.txt', 'text/html', 404],
    ['the icon browsers ask for by themselves', '/favicon.ico', 'text/html', 204],
  ])('does not answer %s with index.html', async (_label, path, accept, status) => {
    const res = await call(path, { headers: { accept } })
    expect(res.status).toBe(status)
    expect(res.text).not.toContain('stand-in test page')
  })

  it('serves the pictures that come with the app and the media with their types', async () => {
    const picture = await call('/static/logo.svg')
    expect(picture).toMatchObject({ status: 200, type: expect.stringContaining('image/svg+xml') })

    const cover = await call('/media/course/101.svg')
    expect(cover).toMatchObject({ status: 200, type: expect.stringContaining('image/svg+xml') })

    // Video players ask for ranges.
    const part = await fetch(`${standin.url}/media/action/2.webm`, { headers: { range: 'bytes=0-99' } })
    expect(part.status).toBe(206)
    expect(part.headers.get('content-type')).toContain('video/webm')
    expect((await part.arrayBuffer()).byteLength).toBe(100)
  })

  it('refuses to start when the app is to be served but not built', async () => {
    const empty = mkdtempSync(join(tmpdir(), 'standin-empty-'))
    try {
      await expect(createStandin({ port: 0, serveApp: true, distDir: empty })).rejects.toThrow(/build the app/)
    } finally {
      rmSync(empty, { recursive: true, force: true })
    }
  })
})
