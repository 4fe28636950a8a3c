// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { request as httpRequest } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import WebSocket from 'ws'
import { SEED_IDS, SEED_PHONES, SEED_TOKENS, authorizationOf } from './fixtures'
import { createStandin, type Standin } from './server'
import { defaultSettings } from './settings'

/**
 * One server is shared by the tests of this file, since starting it for each would be slow. Tests
 * reach into its store, settings and log directly as well as over HTTP, so whatever they change
 * there must be something the reset before the next test undoes.
 */
let standin: Standin
let dist: string

// Long enough (over 1 KiB) to be worth compressing, as the real page is once it grows.
const MARKER = `<!doctype html><html><head><!-- ${'padding '.repeat(160)}--></head><body><div id="app">stand-in test page</div></body></html>`

// Files of a built app, each over the size below which compressing is not worth it.
const BUILT = {
  'assets/index-abc123.js': `export const rows = [${Array.from({ length: 200 }, (_, i) => `{ id: ${i}, name: "row ${i}" }`).join(', ')}]\n`,
  'assets/index-abc123.css': `${Array.from({ length: 100 }, (_, i) => `.row-${i} { margin: ${i}px; }`).join('\n')}\n`,
  'static/art.svg': `<svg xmlns="http://www.w3.org/2000/svg">${'<rect width="10" height="10"/>'.repeat(60)}</svg>`,
  'assets/table.json': JSON.stringify(Array.from({ length: 100 }, (_, i) => ({ id: i, label: `item ${i}` }))),
}

// The files have to be on disk before createStandin runs, because with serveApp it rejects a
// folder that holds no built app. Port 0 lets the system pick a free port, so tests read the
// address from standin.url or standin.port instead of assuming one.
beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'standin-dist-'))
  writeFileSync(join(dist, 'index.html'), MARKER)
  mkdirSync(join(dist, 'static'))
  mkdirSync(join(dist, 'assets'))
  writeFileSync(join(dist, 'static', 'logo.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>')
  for (const [file, text] of Object.entries(BUILT)) writeFileSync(join(dist, file), text)
  standin = await createStandin({ port: 0, serveApp: true, distDir: dist })
})

// The server closes before its folder goes, so nothing is still being served from files that are
// being deleted.
afterAll(async () => {
  await standin.close()
  rmSync(dist, { recursive: true, force: true })
})

// Starting from seed with an empty log and no scripts is what lets tests check log[0], exact log
// lengths and an empty script list. The status check makes a failed reset show up here, not as a
// puzzling failure in the test that follows.
beforeEach(async () => {
  const res = await fetch(`${standin.url}/__standin/reset`, { method: 'POST' })
  expect(res.status).toBe(200)
})

// Some tests replace console.log with a silent spy. Restoring it here rather than at the end of
// those tests also covers a test that fails halfway, which would otherwise keep later output
// hidden.
afterEach(() => {
  vi.restoreAllMocks()
})

/**
 * The complete header value, head and token together. It holds the seeded token, so it stops
 * working once a test signs the member in again, and works again after the reset.
 */
const MEMBER = authorizationOf(SEED_TOKENS.member)

/**
 * Sends a request through fetch. A `json` value is serialised, takes the place of `body` and sets
 * the content type; tests that need an empty or malformed JSON body pass `body` and the header
 * themselves. Redirects and decompression are left to fetch, so tests of the encoding use raw
 * instead.
 */
async function call(path: string, init: RequestInit & { json?: unknown } = {}) {
  const headers = new Headers(init.headers)
  let body = init.body
  if (init.json !== undefined) {
    headers.set('content-type', 'application/json')
    body = JSON.stringify(init.json)
  }
  // The spread comes first so that the prepared headers and body win over those in init.
  const res = await fetch(`${standin.url}${path}`, { ...init, headers, body })
  // A response body can be read only once, so it is taken as text and parsed from there. Pages and
  // plain text fail to parse and leave `json` undefined, which keeps a reply that is not JSON from
  // throwing before the test can look at its status or type.
  const text = await res.text()
  let json: any
  try {
    json = JSON.parse(text)
  } catch {
    json = undefined
  }
  return { status: res.status, type: res.headers.get('content-type') ?? '', text, json }
}

/**
 * Returns the control API's answer, so a test can also check that a script was refused. Calls made
 * this way do not appear in the request log.
 */
const script = (body: unknown) => call('/__standin/script', { method: 'POST', json: body })

interface RawReply {
  status: number
  headers: Record<string, string | string[] | undefined>
  body: Buffer
}

/** A request on a connection of its own, with exactly the headers given (Host and Origin included), body undecoded. */
function raw(path: string, headers: Record<string, string> = {}, method = 'GET', body?: string): Promise<RawReply> {
  // Node's own http client is used because it sends Host as given and leaves the body compressed.
  // `agent: false` opens a new connection for the request, so one dropped by the server cannot
  // affect a later call through a pooled socket.
  return new Promise((resolve, reject) => {
    const req = httpRequest(`${standin.url}${path}`, { method, headers, agent: false }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (c: Buffer) => chunks.push(c))
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }))
      // A connection that breaks after the headers have arrived is reported on the response, so
      // without this the promise could stay pending until the test times out.
      res.on('error', reject)
    })
    // When the server closes the connection before answering, the error arrives here. This
    // rejection is what the tests of dropped requests wait for.
    req.on('error', reject)
    req.end(body)
  })
}

/**
 * Undoes the encoding named by the reply itself, so a test can compare the text whichever encoding
 * was chosen. A reply without the header is read as plain UTF-8.
 */
function decoded(reply: RawReply): string {
  const encoding = reply.headers['content-encoding']
  if (encoding === 'br') return brotliDecompressSync(reply.body).toString('utf8')
  if (encoding === 'gzip') return gunzipSync(reply.body).toString('utf8')
  return reply.body.toString('utf8')
}

describe('REST envelope and auth', () => {
  // The last check searches the whole reply text rather than a single field, so the token is found
  // under whatever name or depth it might be sent.
  it('answers a signed-in request with the envelope around the user record, without credentials', async () => {
    const res = await call('/portal/user/info', { headers: { authorization: MEMBER } })
    expect(res.status).toBe(200)
    expect(res.json).toMatchObject({ success: true, code: 200, data: { id: SEED_IDS.accounts.member, mobile: SEED_PHONES.member } })
    expect(typeof res.json.message).toBe('string')
    expect(res.text).not.toContain(SEED_TOKENS.member)
  })

  // A failed sign-in is reported by the code in the envelope while HTTP stays at 200, so a client
  // has to read the body to notice it. The rows separate the parts of the header: a right token
  // without its head fails just as a head with an empty token does.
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

  // signIn is called on the store in this process, and the requests that follow see its effect
  // because the server answers from the same store. The head and token from the reply are joined
  // without a separator, so any space between them has to be part of the head.
  it('accepts a token issued by sign-in and refuses the one it replaced', async () => {
    const account = standin.store.accountById(SEED_IDS.accounts.member)!
    const reply = standin.store.signIn(account)
    expect(reply.token).not.toBe(SEED_TOKENS.member)

    const fresh = await call('/portal/user/info', { headers: { authorization: `${reply.tokenHead}${reply.token}` } })
    expect(fresh.json).toMatchObject({ success: true, data: { id: SEED_IDS.accounts.member } })
    const stale = await call('/portal/user/info', { headers: { authorization: MEMBER } })
    expect(stale.json).toMatchObject({ success: false, code: 401 })
  })

  // The requests ask for HTML on purpose: an unknown path under either service prefix still gets
  // an envelope and not the app's page.
  it('answers an unknown API path with a not-found envelope, for both services', async () => {
    for (const path of ['/portal/no/such/thing', '/gym/no/such/thing']) {
      const res = await call(path, { method: 'POST', json: {}, headers: { accept: 'text/html' } })
      expect(res.status).toBe(200)
      expect(res.json).toMatchObject({ success: false, code: 404 })
    }
  })

  // The two codes tell where a request failed. The empty body gets past the parser and is refused
  // with 500 for lack of a number, as a request without one is in the tests of texted codes; the
  // cut-off JSON does not parse and comes back as 400.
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
  // Only code and message are given. scriptedEnvelope derives success from the code, and 40004 is
  // not 200, so it is false; data is filled with null. toEqual is used so that an extra or absent
  // field fails too.
  it('plays a failure envelope with its code and fills in the rest', async () => {
    await script({ path: '/portal/user/info', replies: [{ envelope: { code: 40004, message: '已开始' } }] })
    const res = await call('/portal/user/info', { headers: { authorization: MEMBER } })
    expect(res.status).toBe(200)
    expect(res.json).toEqual({ success: false, code: 40004, message: '已开始', data: null })
  })

  // Three replies and four calls: each of the first three takes one reply from the queue, and the
  // fourth finds it gone and reaches the not-found handler. The list of scripts is empty
  // afterwards because take deletes a queue along with its last reply.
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

  // A reply with a body skips the envelope altogether. No status is given here, so it goes out as
  // 200, and the text type is set because the body is a string.
  it('sends a raw text body as text, not as an envelope', async () => {
    await script({ path: '/portal/anything', replies: [{ body: 'upstream down' }] })
    const res = await call('/portal/anything')
    expect(res.status).toBe(200)
    expect(res.type).toContain('text/plain')
    expect(res.text).toBe('upstream down')
  })

  // `noData` by itself is enough to make playScripted send an envelope; without that, the first
  // reply would count as a mere delay and the request would reach the usual handler. The
  // comparison has to be exact, since toMatchObject would also accept a reply carrying `data:
  // null`.
  it('leaves data out of the envelope when asked', async () => {
    await script({ path: '/portal/anything', replies: [{ noData: true }, { envelope: { code: 500, message: 'x' }, noData: true }] })
    const first = await call('/portal/anything')
    expect(first.json).toEqual({ success: true, code: 200, message: '操作成功' })
    const second = await call('/portal/anything')
    expect(second.json).toEqual({ success: false, code: 500, message: 'x' })
  })

  // take returns a drop from the head of the queue without removing it, so three arrivals fail
  // alike and `remaining` is still 1 afterwards. The method is listed as "*" because the script
  // names none. Each arrival is logged although it got no answer, and scripting the path with an
  // empty list deletes the queue.
  it('drops every arrival without an answer until the path is scripted again, as a browser resends a dropped request', async () => {
    await script({ path: '/portal/user/info', replies: [{ drop: true }] })
    for (let i = 0; i < 3; i++) {
      await expect(raw('/portal/user/info', { authorization: MEMBER })).rejects.toThrow(/socket hang up|ECONNRESET/)
    }
    expect((await call('/__standin/script')).json).toEqual([{ method: '*', path: '/portal/user/info', remaining: 1, dropping: true }])
    expect((await call('/__standin/log')).json.map((e: any) => e.path)).toEqual(['/portal/user/info', '/portal/user/info', '/portal/user/info'])

    await script({ path: '/portal/user/info', replies: [] })
    expect((await call('/portal/user/info', { headers: { authorization: MEMBER } })).json).toMatchObject({ success: true })
  })

  // The queue belongs to POST. Its first reply is taken, the drop then becomes the head and stays,
  // and a GET looks under GET and "*" only, finds neither and ends in the usual 404.
  it('plays the replies before a drop in order, then drops; a drop for one method leaves the others alone', async () => {
    await script({ method: 'POST', path: '/portal/anything', replies: [{ envelope: { data: 'first' } }, { drop: true }] })
    expect((await call('/portal/anything', { method: 'POST', json: {} })).json.data).toBe('first')
    await expect(raw('/portal/anything', {}, 'POST', '')).rejects.toThrow()
    await expect(raw('/portal/anything', {}, 'POST', '')).rejects.toThrow()
    expect((await call('/portal/anything')).json).toMatchObject({ success: false, code: 404 })

    // Clearing the scripts ends the drop as well.
    expect((await call('/__standin/script', { method: 'DELETE' })).status).toBe(200)
    expect((await call('/portal/anything', { method: 'POST', json: {} })).json).toMatchObject({ code: 404 })
  })

  // The first reply has nothing but a delay, so playScripted returns false and the real handler
  // answers. The second call sends no Authorization and still gets the scripted message instead of
  // a 401, which shows that a script answers ahead of the sign-in check. The limit is 290 for a
  // wait of 300 because timers and the clock can round differently.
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

  // The lower-case "post" is stored as POST. The first POST takes that script's only reply, the
  // second falls back to the shared queue and gets "any", and the GET gets what is left there,
  // "any again". The shared queue is therefore used up by both methods together.
  it('matches the method when one is given, and prefers it to a script for any method', async () => {
    await script({ path: '/portal/anything', replies: [{ envelope: { data: 'any' } }, { envelope: { data: 'any again' } }] })
    await script({ method: 'post', path: '/portal/anything', replies: [{ envelope: { data: 'post' } }] })
    expect((await call('/portal/anything', { method: 'POST', json: {} })).json.data).toBe('post')
    expect((await call('/portal/anything', { method: 'POST', json: {} })).json.data).toBe('any')
    expect((await call('/portal/anything')).json.data).toBe('any again')
  })

  // The script is stored under the bare path, so it has to be matched against the request's path
  // without `?mobile=…`. The number is a valid one, so the failure can only come from the script.
  it('ignores the query string when matching the path', async () => {
    await script({ path: '/portal/sms/send', replies: [{ envelope: { code: 500, message: '发送太频繁' } }] })
    const res = await call(`/portal/sms/send?mobile=${SEED_PHONES.member}`)
    expect(res.json).toMatchObject({ success: false, message: '发送太频繁' })
  })

  // A misspelt field is refused rather than ignored, since the test that sent it would otherwise
  // wait for a delay that does not come. Leaving `replies` out is an error too, unlike an empty
  // list, which clears the path. The final check shows that a refused script leaves nothing in the
  // book.
  it.each([
    ['a misspelt field', { path: '/portal/x', replies: [{ dealyMs: 10 }] }],
    ['a path without its slash', { path: 'portal/x', replies: [{}] }],
    ['no replies', { path: '/portal/x' }],
    ['a reply after a drop, which would never be reached', { path: '/portal/x', replies: [{ drop: true }, { envelope: { data: 1 } }] }],
  ])('refuses a script with %s', async (_label, body) => {
    const res = await script(body)
    expect(res.status).toBe(400)
    expect((await call('/__standin/script')).json).toEqual([])
  })
})

describe('request log', () => {
  // The script, log and reset calls of the control API must stay out of the log, or the length of
  // 3 and the positions below would not hold. Entries come oldest first, and `seq` grows with
  // them. A GET without a body is recorded with null.
  it('records method, path, query, headers and body of API requests, not of the control API', async () => {
    await call('/portal/sms/send?mobile=13800000009', { headers: { authorization: MEMBER } })
    await call('/gym/anything', { method: 'POST', json: { pageNum: 1, pageSize: 10 } })
    // An unknown GET falls through the static files to the not-found handler: still one entry.
    await call('/portal/unknown')
    const log = (await call('/__standin/log')).json
    expect(log).toHaveLength(3)
    expect(log[2]).toMatchObject({ method: 'GET', path: '/portal/unknown' })
    expect(log[0]).toMatchObject({ method: 'GET', path: '/portal/sms/send', query: { mobile: '13800000009' }, body: null })
    expect(log[0].headers.authorization).toBe('[redacted]')
    expect(log[1]).toMatchObject({ method: 'POST', path: '/gym/anything', query: {}, body: { pageNum: 1, pageSize: 10 } })
    expect(Date.parse(log[1].time)).not.toBeNaN()
    expect(log[1].seq).toBeGreaterThan(log[0].seq)
  })

  // The requests cover an answered call, a dropped one and an empty header, because each of them
  // leaves an entry in the log.
  it('keeps no credential values: Authorization, Proxy-Authorization and Cookie show only that they were sent', async () => {
    const cookie = 'session=cookie-secret-1; theme=dark'
    const proxy = 'Basic cHJveHktc2VjcmV0LTI='
    await raw('/portal/user/info', { authorization: MEMBER, cookie, 'proxy-authorization': proxy })
    await script({ path: '/portal/gone', replies: [{ drop: true }] })
    await expect(raw('/portal/gone', { authorization: MEMBER })).rejects.toThrow()
    await raw('/portal/user/info', { authorization: '' })

    const log = (await call('/__standin/log')).json
    expect(log.map((e: any) => [e.path, e.headers.authorization])).toEqual([
      ['/portal/user/info', '[redacted]'],
      ['/portal/gone', '[redacted]'],
      // An empty header holds nothing to hide; a test can still see it was sent empty.
      ['/portal/user/info', ''],
    ])
    expect(log[0].headers).toMatchObject({ cookie: '[redacted]', 'proxy-authorization': '[redacted]' })
    // The entries held in memory are searched as well as those sent over HTTP, so hiding the
    // values only while writing the reply would not pass: they must be gone before an entry is
    // stored.
    const everything = JSON.stringify(log) + JSON.stringify(standin.ctx.log.entries())
    for (const secret of [SEED_TOKENS.member, 'cookie-secret-1', 'cHJveHktc2VjcmV0LTI=']) expect(everything).not.toContain(secret)
  })

  // No content type is set here, since fetch has to add the multipart one with its own boundary.
  // Text fields are logged by value, while the file is reduced to its name and type; toEqual makes
  // sure none of its 2048 bytes come along.
  it('shows an upload by its fields and file names, not its bytes', async () => {
    const form = new FormData()
    form.append('tenantId', '1')
    form.append('file', new Blob([new Uint8Array(2048)], { type: 'image/png' }), 'photo.png')
    const res = await call('/gym/manager/trainee/user/uploadPhoto', { method: 'POST', body: form })
    expect(res.json).toMatchObject({ success: false })
    const [entry] = (await call('/__standin/log')).json
    expect(entry.body).toEqual({ tenantId: '1', file: { file: 'photo.png', mimetype: 'image/png' } })
  })

  // The dropped connection makes fetch reject, which is expected and swallowed. The logged body is
  // already parsed into fields, so the entry is written after the body was read even though no
  // answer follows.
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
  // Each kind of state is changed first: a field, an emptied list, a replaced token, a script, a
  // log entry and a setting. Otherwise the checks below would pass on a reset that does nothing.
  it('brings store, scripts, log and settings back to seed and tells the listeners', async () => {
    const listener = vi.fn()
    standin.ctx.onReset(listener)
    standin.store.accountById(SEED_IDS.accounts.member)!.name = 'changed'
    standin.store.exercises.length = 0
    // Signing in replaces the coach's seeded token, so the request with that token further down
    // succeeds only if the reset brought the old one back.
    standin.store.signIn(standin.store.accountById(SEED_IDS.accounts.coach)!)
    await script({ path: '/portal/anything', replies: [{ drop: true }] })
    await call('/portal/user/info')
    await call('/__standin/config', { method: 'POST', json: { smsCode: '000000' } })

    await call('/__standin/reset', { method: 'POST' })

    // The listener was added after the reset that precedes this test, so exactly one call is
    // expected.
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
  // The code is printed through console.log, so the spy both reads it and keeps it out of the test
  // output. The number is taken from `mobile` in the query of a GET and from `phone` in the JSON
  // of a POST. The second half shows that a changed setting applies to the next code without a
  // restart.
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

  // An undefined number leaves the query out altogether instead of sending the word "undefined".
  // Both effects are checked, the printed line and the stored code, because a refused number must
  // cause neither.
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

  // The environment is passed in as an object, so process.env stays untouched. Other tests compare
  // with defaultSettings() instead of a written code, as the machine running them may have the
  // variable set.
  it('takes its default from STANDIN_SMS_CODE', () => {
    expect(defaultSettings({ STANDIN_SMS_CODE: '246810' }).smsCode).toBe('246810')
    expect(defaultSettings({}).smsCode).toBe('123456')
  })

  // The number 123456 is refused although its text would be a valid code: values are not
  // converted. Reading the settings back shows that a refused change has no partial effect.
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

describe('the control API answers this machine only', () => {
  // A function, because the table below is built while the tests are being collected, before
  // beforeAll has started the server. The hosts and origins that contain the port are functions
  // for the same reason and are called inside the test.
  const port = () => String(standin.port)
  // Host and Origin as a browser sends them: a page on another site, or on a domain rebound to 127.0.0.1.
  it.each([
    ['127.0.0.1 with its port', () => `127.0.0.1:${port()}`, undefined, true],
    ['localhost with its port', () => `localhost:${port()}`, undefined, true],
    ['[::1] with its port', () => `[::1]:${port()}`, undefined, true],
    ['localhost in capitals', () => `LOCALHOST:${port()}`, undefined, true],
    ['127.0.0.1 without a port', () => '127.0.0.1', undefined, true],
    ['a page of the stand-in itself', () => `127.0.0.1:${port()}`, () => `http://127.0.0.1:${port()}`, true],
    ['a page of the dev server on localhost', () => `localhost:${port()}`, () => 'http://localhost:5173', true],
    ['a page on [::1] over https', () => `[::1]:${port()}`, () => 'https://[::1]:8443', true],
    ['a rebound domain', () => `evil.example:${port()}`, undefined, false],
    ['a domain that starts like the loopback address', () => `127.0.0.1.evil.example:${port()}`, undefined, false],
    ['a domain that starts like localhost', () => `localhost.evil.example:${port()}`, undefined, false],
    ['an address on the network', () => `192.168.1.20:${port()}`, undefined, false],
    ['a port out of range', () => '127.0.0.1:99999', undefined, false],
    ['a cross-site form', () => `127.0.0.1:${port()}`, () => 'https://evil.example', false],
    ['a sandboxed or file page (Origin null)', () => `127.0.0.1:${port()}`, () => 'null', false],
    ['a page on a domain that starts like localhost', () => `127.0.0.1:${port()}`, () => `http://localhost.evil.example:${port()}`, false],
    ['a rebound domain with its own origin', () => `evil.example:${port()}`, () => `http://evil.example:${port()}`, false],
  ])('%s', async (_label, host, origin, allowed) => {
    const headers: Record<string, string> = { host: host() }
    if (origin) headers.origin = origin()
    // Puts an entry in the log, so that a refused read has something it could have revealed.
    await call('/portal/user/info', { headers: { authorization: MEMBER } })

    const read = await raw('/__standin/log', headers)
    expect(read.status).toBe(allowed ? 200 : 403)
    if (!allowed) expect(read.body.toString()).not.toContain('/portal/user/info')

    // Reading and changing are checked separately. The setting is then read back through call,
    // which goes to the loopback address and is allowed, so the outcome is visible even where the
    // request itself was refused.
    const change = await raw('/__standin/config', { ...headers, 'content-type': 'application/json' }, 'POST', '{"smsCode":"000000"}')
    expect(change.status).toBe(allowed ? 200 : 403)
    expect((await call('/__standin/config')).json.smsCode).toBe(allowed ? '000000' : defaultSettings().smsCode)
  })

  // These paths belong to several route modules, so the check has to cover the whole prefix and
  // not single handlers. In the last one `%5F` is an encoded underscore: the router decodes it to
  // `/__standin/log`, so comparing the undecoded URL with the prefix would miss it.
  it.each([
    ['POST', '/__standin/reset'],
    ['GET', '/__standin/script'],
    ['GET', '/__standin/version'],
    ['GET', '/__standin/algo/sends'],
    ['POST', '/__standin/third/authorize'],
    ['GET', '/%5F_standin/log'],
  ])('refuses %s %s from a rebound domain', async (method, path) => {
    // A POST carries a valid empty object, so the 403 comes from the host and not from a body that
    // could not be parsed.
    const res = await raw(path, { host: `evil.example:${standin.port}`, 'content-type': 'application/json' }, method, method === 'POST' ? '{}' : undefined)
    expect(res.status).toBe(403)
  })

  it('leaves the services themselves open to any host, as the app may be opened by another name', async () => {
    const res = await raw('/portal/user/info', { host: `192.168.1.20:${standin.port}`, origin: 'http://192.168.1.20:8080', authorization: MEMBER })
    expect(JSON.parse(decoded(res))).toMatchObject({ success: true, data: { id: SEED_IDS.accounts.member } })
  })
})

describe('compressed replies', () => {
  const bigData = Array.from({ length: 80 }, (_, i) => ({ id: i, name: `课程 ${i}` }))
  // A client that takes both encodings gets br; gzip is used where br is not offered. An empty
  // string in the table means that the header is not sent at all, and the reply then has no
  // content-encoding.
  it.each([
    ['the app\'s script', 'br', 'br', '/assets/index-abc123.js', BUILT['assets/index-abc123.js']],
    ['the app\'s styles', 'gzip, deflate', 'gzip', '/assets/index-abc123.css', BUILT['assets/index-abc123.css']],
    ['a picture drawn in SVG', 'gzip, deflate, br', 'br', '/static/art.svg', BUILT['static/art.svg']],
    ['a JSON file of the app', 'gzip', 'gzip', '/assets/table.json', BUILT['assets/table.json']],
    ['the page at "/"', 'br', 'br', '/', MARKER],
    ['the page for a deep app route', 'gzip', 'gzip', '/pages/login/index/index', MARKER],
    ['a client that takes no compression', '', undefined, '/assets/index-abc123.js', BUILT['assets/index-abc123.js']],
  ])('%s with Accept-Encoding "%s" comes as %s', async (_label, accept, encoding, path, text) => {
    // The route inside the app is answered with the page only when HTML is accepted, so this
    // header is needed even in a test about encoding.
    const headers: Record<string, string> = { accept: 'text/html' }
    if (accept) headers['accept-encoding'] = accept
    const res = await raw(path, headers)
    expect(res.status).toBe(200)
    expect(res.headers['content-encoding']).toBe(encoding)
    expect(decoded(res)).toBe(text)
    // A size below half of the original shows that the body was really compressed and not just
    // labelled. The text is measured in bytes, as the body is. `vary` keeps a cache from handing a
    // compressed copy to a client that cannot read it.
    if (encoding) {
      expect(res.body.length).toBeLessThan(Buffer.byteLength(text) / 2)
      expect(res.headers.vary).toContain('accept-encoding')
    }
  })

  // Scripted replies pass through the same compression as handled ones. For the page, `no-cache`
  // lets a browser keep a copy but makes it ask before using it, so a new build is noticed.
  it('compresses an API reply, and keeps the page fresh', async () => {
    await script({ path: '/portal/course/list', replies: [{ envelope: { data: bigData } }] })
    const api = await raw('/portal/course/list', { 'accept-encoding': 'gzip, deflate, br' })
    expect(api.headers['content-encoding']).toBe('br')
    expect(JSON.parse(decoded(api))).toEqual({ success: true, code: 200, message: '操作成功', data: bigData })
    // The request is still in the log, body and all.
    expect((await call('/__standin/log')).json).toMatchObject([{ path: '/portal/course/list' }])

    const page = await raw('/pages/login/index/index', { accept: 'text/html', 'accept-encoding': 'br' })
    expect(page.headers['cache-control']).toBe('no-cache')
  })

  // A range counts bytes of the stored file, both ends included, so 0-99 is 100 bytes. Compressing
  // the part would break the match between its length and content-range, which is why it goes out
  // unencoded although the client accepts three encodings.
  it('sends a video range as it is, and opens the algorithm socket for a client that takes compression', async () => {
    const part = await raw('/media/action/2.webm', { range: 'bytes=0-99', 'accept-encoding': 'gzip, deflate, br' })
    expect(part.status).toBe(206)
    expect(part.headers['content-encoding']).toBeUndefined()
    expect(part.headers['content-range']).toMatch(/^bytes 0-99\//)
    expect(part.body.length).toBe(100)

    const socket = new WebSocket(`${standin.url.replace('http', 'ws')}/algo/zemra-ws?token=${SEED_TOKENS.member}&id=${SEED_IDS.accounts.member}`, ['v12.stomp'], {
      headers: { 'accept-encoding': 'gzip, deflate, br' },
    })
    // An error resolves to false instead of being thrown, so a refused handshake fails the check
    // below at once rather than by a timeout. The socket is closed before that check, so a failure
    // does not leave it open.
    const opened = await new Promise<boolean>((resolve) => {
      socket.once('open', () => resolve(true))
      socket.once('error', () => resolve(false))
    })
    socket.close()
    expect(opened).toBe(true)
  })
})

describe('app, static files and media', () => {
  it.each(['/', '/pages/login/index/index', '/pages/tabBar/home/home'])('serves index.html for the app route %s', async (path) => {
    const res = await call(path, { headers: { accept: 'text/html,application/xhtml+xml' } })
    expect(res.status).toBe(200)
    expect(res.type).toContain('text/html')
    expect(res.text).toBe(MARKER)
  })

  // Each row breaks one condition for getting the page: the path belongs to a service, lies under
  // assets or media, names a file, or the client does not accept HTML. The API row expects 200
  // because its not-found answer travels in an envelope.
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

  // Uses a folder of its own, as the shared one holds a built page, and port 0, so the running
  // server is not in the way. The message is checked to be sure the start failed for the absent
  // build and not for another reason.
  it('refuses to start when the app is to be served but not built', async () => {
    const empty = mkdtempSync(join(tmpdir(), 'standin-empty-'))
    try {
      await expect(createStandin({ port: 0, serveApp: true, distDir: empty })).rejects.toThrow(/build the app/)
    } finally {
      rmSync(empty, { recursive: true, force: true })
    }
  })
})
