import { SEED_IDS, SEED_TOKENS, authorizationOf } from '../../standin/fixtures'
import { expect, test } from './helpers'

test('serves the app at "/" and it loads without console errors', async ({ page }) => {
  const res = await page.goto('/')
  expect(res?.status()).toBe(200)
  await expect(page.locator('#app')).toBeAttached()
  await page.waitForLoadState('networkidle')
})

test('serves the app for a deep route as well', async ({ page }) => {
  const res = await page.goto('/pages/login/index/index')
  expect(res?.status()).toBe(200)
  expect(res?.headers()['content-type']).toContain('text/html')
  await expect(page.locator('#app')).toBeAttached()
})

test('answers REST with the envelope, with code 401 when no one is signed in', async ({ request }) => {
  const anonymous = await request.get('/portal/user/info')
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
  expect(log.map((e) => e.body)).toEqual([{ n: 1 }, { n: 1 }])
})

test('scripts a dropped connection for a path', async ({ request, standin }) => {
  await standin.script('/portal/user/info', [{ drop: true }])
  await expect(request.get('/portal/user/info')).rejects.toThrow()
  const next = await request.get('/portal/user/info')
  expect(await next.json()).toMatchObject({ code: 401 })
  expect(await standin.waitForRequest({ path: '/portal/user/info', method: 'GET' })).toMatchObject({ method: 'GET' })
})
