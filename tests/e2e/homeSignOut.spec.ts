// The token watch of the home tab: a sign-in of the same number on another phone signs this one out,
// once, and nothing of the account stays behind.
import { expect, test } from './helpers'
import { coldStart, seedStorage } from './flow'
import { SEED_IDS, SEED_PHONES, SEED_TOKENS } from '../../standin/fixtures'

test('a second sign-in of the number signs the first out once', async ({ page, standin, request }) => {
  await page.clock.install()
  await seedStorage(page, { role: 'member' })
  await coldStart(page)
  await expect(page.locator('[data-route="pages/tabBar/home/home"]').getByRole('heading', { name: '今日课程' })).toBeVisible()
  const memberSessions = async () =>
    ((await (await request.get('/__standin/algo/sessions')).json()) as Array<{ id: string; connected: boolean }>).filter(
      (s) => s.id === String(SEED_IDS.accounts.member) && s.connected,
    ).length
  await expect.poll(memberSessions).toBe(1)

  // The other phone: a texted code and a sign-in by the same number.
  await request.get(`/portal/sms/send?mobile=${SEED_PHONES.member}`)
  const { smsCode } = await standin.config()
  const other = await (await request.post('/portal/login/code', { data: { mobile: SEED_PHONES.member, code: smsCode } })).json()
  expect(other.success).toBe(true)

  await page.clock.runFor(2100)
  await expect(page).toHaveURL(/\/pages\/login\/index\/index$/)
  await expect(page.locator('.van-toast').filter({ hasText: '账号已在其他手机登录' })).toHaveCount(1)
  // Later checks and answers change nothing more.
  await page.clock.runFor(12_000)
  expect(await standin.log({ path: '/portal/login/logout' })).toHaveLength(1)
  expect(await memberSessions()).toBe(0)
  const stored = await page.evaluate(() => Object.entries(localStorage).map(([k, v]) => `${k}=${v}`))
  expect(stored.filter((e) => e.includes(SEED_TOKENS.member) || e.startsWith('key_recent_login_account_info=') || e.startsWith('key_current_login_user_info='))).toEqual([])
  const checks = (await standin.log({ path: '/portal/token/expired' })).length
  await page.clock.runFor(6000)
  expect((await standin.log({ path: '/portal/token/expired' })).length).toBe(checks)
})
