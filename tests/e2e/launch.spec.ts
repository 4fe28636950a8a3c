import type { ConsoleMessage, Page } from '@playwright/test'
import { expect, test } from './helpers'
import { SEED_IDS, SEED_PHONES, SEED_TOKENS, TOKEN_HEAD } from '../../standin/fixtures'
import { WEB_KEY_PREFIX } from '../../src/platform/services/secureStorage'

// Only the addresses are asserted: the pages opened belong to others and change look on their own.
const GUIDE = /\/pages\/guide\/guide$/
const LOGIN = /\/pages\/login\/index\/index$/
const MINE = /\/pages\/tabBar\/repay\/repay$/

/** When the page stack reported each page it brought to the front, by the test's clock. */
function watchNavigations(page: Page): { path: string; at: number }[] {
  const seen: { path: string; at: number }[] = []
  page.on('console', (msg: ConsoleMessage) => {
    const m = /^\[router\] -> (\S+)/.exec(msg.text())
    if (m) seen.push({ path: m[1], at: Date.now() })
  })
  return seen
}

test('a first start shows the guide about 1000 ms after opening, and a second start skips it', async ({ page }) => {
  const navigations = watchNavigations(page)
  await page.goto('/')
  await expect(page).toHaveURL(GUIDE)
  const launch = navigations.find((n) => n.path === '/pages/launch/launch')
  const guide = navigations.find((n) => n.path === '/pages/guide/guide')
  expect(launch && guide, 'the launch page, then the guide').toBeTruthy()
  const waited = guide!.at - launch!.at
  expect(waited).toBeGreaterThanOrEqual(900)
  expect(waited).toBeLessThan(2500)
  expect(await page.evaluate(() => localStorage.getItem('isFirst'))).toBe('"not"')

  navigations.length = 0
  await page.goto('/')
  // Nobody signed in: straight on to the sign-in page, never the guide.
  await expect(page).toHaveURL(LOGIN)
  expect(navigations.map((n) => n.path)).not.toContain('/pages/guide/guide')
})

test('a stored coach record opens "我的" alone, with the other three tab items hidden', async ({ page }) => {
  // The records as the service layer keeps them: plain fields in storage, tokens in the secure area.
  const account = { key: 'key_recent_login_account_info', plain: { id: SEED_IDS.accounts.coach, userName: SEED_PHONES.coach, password: null } }
  const user = {
    key: 'key_current_login_user_info',
    plain: { loginRoleName: 'trainee', tokenHead: TOKEN_HEAD, traineeName: '周教练', traineeId: SEED_IDS.coachTraineeId },
  }
  const secrets = {
    [`${WEB_KEY_PREFIX}${account.key}.token`]: JSON.stringify(TOKEN_HEAD + SEED_TOKENS.coach),
    [`${WEB_KEY_PREFIX}${account.key}.websocketToken`]: JSON.stringify(SEED_TOKENS.coach),
    [`${WEB_KEY_PREFIX}${user.key}.token`]: JSON.stringify(SEED_TOKENS.coach),
  }
  await page.addInitScript(
    ({ records, secrets }) => {
      if (localStorage.getItem('isFirst') !== null) return
      localStorage.setItem('isFirst', JSON.stringify('not'))
      for (const r of records) localStorage.setItem(r.key, JSON.stringify(r.plain))
      for (const [k, v] of Object.entries(secrets)) localStorage.setItem(k, v)
    },
    { records: [account, user], secrets },
  )

  await page.goto('/')
  await expect(page).toHaveURL(MINE)
  const bar = page.locator('.tab-bar')
  await expect(bar.locator('.tab-bar__text')).toHaveText(['我的'])
})

test('the launch page itself shows nothing but the dark background while it decides', async ({ page }) => {
  await page.goto('/')
  const launch = page.locator('[data-route="pages/launch/launch"] .launch')
  await expect(launch).toBeVisible()
  await expect(launch).toHaveText('')
  await expect(launch).toHaveCSS('background-color', 'rgb(28, 28, 28)')
})
