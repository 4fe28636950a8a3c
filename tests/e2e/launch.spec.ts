/*
 * Checks where a cold start lands for each state of the stored data: nothing stored, the guide
 * seen, a member, a new member or a coach signed in. A test seeds storage or leaves it empty,
 * opens an address and waits for the one the launch decision leads to. The first test also times
 * the decision, from the lines the router writes to the console. The last two leave the addresses
 * aside and look at the guide's response to touch and at the launch page while it is still up.
 */
import type { ConsoleMessage, Page } from '@playwright/test'
import { expect, test } from './helpers'
import { seedStorage } from './flow'

// Only the addresses are asserted: the pages opened belong to others and change look on their own.
const GUIDE = /\/pages\/guide\/guide$/
const LOGIN = /\/pages\/login\/index\/index$/
const MINE = /\/pages\/tabBar\/repay\/repay$/
const HOME = /\/pages\/tabBar\/home\/home$/
const PROFILE = /\/pages\/login\/userInfo\/userInfo$/

/** When the page stack reported each page it brought to the front, by the test's clock. */
function watchNavigations(page: Page): { path: string; at: number }[] {
  // The caller gets this same array, and it goes on filling as the page navigates. Call this
  // before the first `goto`, or the launch page's own line is missed. Times are taken in the test
  // process when a line arrives, not in the page.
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
  // The lower bound leaves 100 ms of slack under the nominal 1000, as both times include the delay
  // of console delivery; the upper one leaves room for a slow machine.
  const waited = guide!.at - launch!.at
  expect(waited).toBeGreaterThanOrEqual(900)
  expect(waited).toBeLessThan(2500)
  // Stored values are JSON text, so the quotation marks are part of the value.
  expect(await page.evaluate(() => localStorage.getItem('isFirst'))).toBe('"not"')

  // Emptied in place because the console listener holds this very array. Storage is left alone, so
  // the next `goto` is a second start of the same browser.
  navigations.length = 0
  await page.goto('/')
  // Nobody signed in: straight on to the sign-in page, never the guide.
  await expect(page).toHaveURL(LOGIN)
  expect(navigations.map((n) => n.path)).not.toContain('/pages/guide/guide')
})

test('a stored coach record opens "我的" alone, with the other three tab items hidden', async ({ page }) => {
  await seedStorage(page, { role: 'coach' })
  await page.goto('/')
  await expect(page).toHaveURL(MINE)
  const bar = page.locator('.tab-bar')
  // The array also fixes the number: any further tab text in the bar would fail.
  await expect(bar.locator('.tab-bar__text')).toHaveText(['我的'])
})

// Every cold start, a reload included, makes the launch decision, whatever address it starts at.
for (const c of [
  { name: 'a coach reloading "我的" keeps only that item', role: 'coach', at: '/pages/tabBar/repay/repay', lands: MINE, tabs: ['我的'] },
  { name: 'a coach reloading a member page lands on "我的"', role: 'coach', at: '/pages/tabBar/home/home', lands: MINE, tabs: ['我的'] },
  { name: 'nobody signed in at the home address gets the sign-in page', role: undefined, at: '/pages/tabBar/home/home', lands: LOGIN, tabs: [] },
  { name: 'a member who left the profile form is asked again', role: 'newMember', at: '/pages/tabBar/home/home', lands: PROFILE, tabs: [] },
  { name: 'a member reloading a deep page starts on the home tab', role: 'member', at: '/pages/exReport/exReport?id=5', lands: HOME, tabs: ['运动', '报告', '广场', '我的'] },
] as const) {
  test(`cold start: ${c.name}`, async ({ page, consoleErrors }) => {
    consoleErrors.allow(/static\/tabbar\//)
    // Without a role this stores only that the guide was seen, which is why the signed-out case
    // lands on the sign-in page and not on the guide.
    await seedStorage(page, { role: c.role })
    await page.goto(c.at)
    await expect(page).toHaveURL(c.lands)
    if (c.tabs.length) await expect(page.locator('.tab-bar .tab-bar__text')).toHaveText([...c.tabs])
    // A reload is a cold start too, and lands in the same place.
    await page.reload()
    // Seeding happens once per test, so this second landing is decided from the storage as the app
    // left it after the first.
    await expect(page).toHaveURL(c.lands)
    if (c.tabs.length) await expect(page.locator('.tab-bar .tab-bar__text')).toHaveText([...c.tabs])
  })
}

test('a first start at the sign-in address still shows the guide', async ({ page }) => {
  // Nothing is seeded, so the guide counts as unseen and goes before the requested page.
  await page.goto('/pages/login/index/index')
  await expect(page).toHaveURL(GUIDE)
})

test('the guide takes a swipe made the moment it appears', async ({ page }) => {
  await page.goto('/')
  const guide = page.locator('.guide')
  await guide.waitFor()
  // Raw touch input goes through the DevTools protocol, which ties this test to Chromium.
  const cdp = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y: 420 }] })
  // The finger moves left from 320 to 120 in five steps, 200 pixels in all, with no pause after
  // the guide appears. An end event carries no touch points, so the `x` given to it is unused.
  await touch('touchStart', 320)
  for (const x of [300, 260, 200, 150, 120]) await touch('touchMove', x)
  await touch('touchEnd', 120)
  await expect(guide).toHaveAttribute('data-slide', '1')
})

test('the launch page itself shows nothing but the dark background while it decides', async ({ page }) => {
  await page.goto('/')
  const launch = page.locator('[data-route="pages/launch/launch"] .launch')
  // These checks have to finish while the launch page is up, roughly the 1000 ms measured in the
  // first test.
  await expect(launch).toBeVisible()
  await expect(launch).toHaveText('')
  await expect(launch).toHaveCSS('background-color', 'rgb(28, 28, 28)')
})
