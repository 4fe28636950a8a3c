// The stand-in as the browser meets it: the app served compressed, the envelope, scripted replies
// and drops, and a control API that answers this machine's pages only.
import { SEED_IDS, SEED_TOKENS, authorizationOf } from '../../standin/fixtures'
import { expect, test } from './helpers'

test('serves the app at "/" and it loads without console errors', async ({ page }) => {
  const res = await page.goto('/')
  expect(res?.status()).toBe(200)
  await expect(page.locator('#app')).toBeAttached()
  // Waiting for an idle network keeps the page open through its start-up requests, so errors from
  // late ones still fall within the test.
  await page.waitForLoadState('networkidle')
})

test('serves the app for a deep route as well', async ({ page }) => {
  const res = await page.goto('/pages/login/index/index')
  expect(res?.status()).toBe(200)
  // The status alone would not tell the app's HTML from another kind of answer.
  expect(res?.headers()['content-type']).toContain('text/html')
  await expect(page.locator('#app')).toBeAttached()
})

test('answers REST with the envelope, with code 401 when no one is signed in', async ({ request }) => {
  const anonymous = await request.get('/portal/user/info')
  // A refusal travels inside the envelope: the HTTP status stays 200 and only the code field says
  // 401.
  expect(anonymous.status()).toBe(200)
  expect(await anonymous.json()).toMatchObject({ success: false, code: 401 })

  const member = await request.get('/portal/user/info', { headers: { authorization: authorizationOf(SEED_TOKENS.member) } })
  expect(await member.json()).toMatchObject({ success: true, code: 200, data: { id: SEED_IDS.accounts.member } })
})

test('scripts a failure envelope that the page receives, then answers as usual', async ({ page, standin }) => {
  await page.goto('/')
  await standin.script('/portal/anything', [{ envelope: { code: 500, message: '服务繁忙' } }], 'POST')
  const ask = () =>
    page.evaluate(async () => {
      const res = await fetch('/portal/anything', { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"n":1}' })
      return { status: res.status, body: await res.json() }
    })
  expect(await ask()).toEqual({ status: 200, body: { success: false, code: 500, message: '服务繁忙', data: null } })
  expect((await ask()).body).toMatchObject({ success: false, code: 404 })

  const log = await standin.log({ path: '/portal/anything' })
  // Scripted and ordinary answers are both logged, hence two entries.
  expect(log.map((e) => e.body)).toEqual([{ n: 1 }, { n: 1 }])
})

test('scripts a dropped connection for a path, until the path is scripted again', async ({ request, standin }) => {
  await standin.script('/portal/user/info', [{ drop: true }])
  // Asked twice on purpose: unlike a scripted envelope, a drop is not used up by the first
  // request.
  await expect(request.get('/portal/user/info')).rejects.toThrow()
  await expect(request.get('/portal/user/info')).rejects.toThrow()
  await standin.unscript('/portal/user/info')
  const next = await request.get('/portal/user/info')
  expect(await next.json()).toMatchObject({ code: 401 })
  expect(await standin.waitForRequest({ path: '/portal/user/info', method: 'GET' })).toMatchObject({ method: 'GET' })
})

test('a dropped POST fails in the page, although the browser resends it on another connection', async ({ page, standin, consoleErrors }) => {
  consoleErrors.allow(/ERR_EMPTY_RESPONSE|ERR_CONNECTION_(RESET|CLOSED)/)
  // A page of the stand-in without the app: nothing else talks to it meanwhile.
  await page.goto('/policy/user.html')
  await standin.script('/portal/anything', [{ drop: true }], 'POST')
  const send = () =>
    page.evaluate(async () => {
      // A kept-alive connection first, so that the POST goes on one: that is when the browser resends.
      await fetch('/portal/warm-up')
      // The rejection is turned into a string, because an error thrown inside evaluate would fail
      // the test instead of being compared.
      try {
        const res = await fetch('/portal/anything', { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"n":1}' })
        return `answered ${res.status}`
      } catch {
        return 'failed'
      }
    })
  expect(await send()).toBe('failed')
  const arrivals = await standin.log({ path: '/portal/anything', method: 'POST' })
  // How often the browser resends is left open; one arrival is enough.
  expect(arrivals.length).toBeGreaterThanOrEqual(1)
  // The expected list is built from the arrivals themselves, so it fits any number of them while
  // still requiring the same body in each.
  expect(arrivals.map((e) => e.body)).toEqual(arrivals.map(() => ({ n: 1 })))

  await standin.unscript('/portal/anything', 'POST')
  // The path has no real handler, but its 404 envelope comes with HTTP status 200, so the fetch
  // counts as answered.
  expect(await send()).toBe('answered 200')
})

test('serves the app\'s scripts and styles compressed', async ({ page }) => {
  const encodings = new Map<string, string | undefined>()
  // The listener is attached before the navigation; later, the first assets would be missed.
  page.on('response', async (res) => {
    const path = new URL(res.url()).pathname
    if (/^\/assets\/.+\.(js|css)$/.test(path)) encodings.set(path, (await res.allHeaders())['content-encoding'])
  })
  await page.goto('/')
  await page.waitForLoadState('networkidle')
  // Without this check an empty map would let the loop below pass having tested nothing.
  expect([...encodings.keys()].some((p) => p.endsWith('.js'))).toBe(true)
  // The path is the assertion's message, so a failure names the asset. A missing header is
  // undefined and fails too.
  for (const [path, encoding] of encodings) expect(['gzip', 'br'], path).toContain(encoding)
})

test('a form on another site cannot change the texted code', async ({ page, standin, baseURL, consoleErrors }) => {
  // The browser logs the expected 403 as a console error, so exactly that address and status are
  // allowed.
  consoleErrors.allow(/status of 403 \(Forbidden\) \(http:\/\/127\.0\.0\.1:\d+\/__standin\/config/)
  const before = (await standin.config()).smsCode
  // A page of another site, served by the test itself, that posts to the stand-in as a form would.
  await page.route('http://other-site.example/**', (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: `<form method="post" action="${baseURL}/__standin/config"><input name="smsCode" value="000000"></form>
        <script>document.forms[0].submit()</script>`,
    }),
  )
  // The wait starts before the navigation because the form submits itself as soon as the page
  // loads; a later wait could miss the response.
  const refused = page.waitForResponse((res) => res.url() === `${baseURL}/__standin/config`)
  await page.goto('http://other-site.example/')
  expect((await refused).status()).toBe(403)
  // The status shows the refusal; reading the code again shows that nothing was changed before it.
  expect((await standin.config()).smsCode).toBe(before)
})
