/*
 * Drives the page stack, the tab bar and the touch gestures with placeholder pages in place of
 * real ones, so the results depend on the framework alone. Placeholders are switched on before
 * each test, then a page is opened directly or through a cold start with seeded storage. From
 * there the tests move on with the placeholders' own "下一页" button, a browser back, a title bar or
 * raw touches, and compare the address with the pages present. Throughout, a covered page is
 * expected to stay in the document, hidden, while a closed one is removed.
 */
import { existsSync } from 'node:fs'
import { expect, test, type ConsoleWatch } from './helpers'
import { coldStart, openPage, placeholdersOnly, seedStorage } from './flow'

/**
 * Returns a selector, not a locator. Routes are written here without the leading slash that
 * `openPage` takes.
 */
const page$ = (route: string) => `[data-placeholder="${route}"]`

// The page framework itself, on plain pages: whichever pages have landed, these tests see placeholders.
test.beforeEach(async ({ page }) => placeholdersOnly(page))
type TouchType = 'touchStart' | 'touchMove' | 'touchEnd'

// The tab icons are artwork of their own; until they are there, their misses are not these tests' concern.
function allowMissingTabIcons(consoleErrors: ConsoleWatch) {
  // One icon stands for the whole set: once it exists, missing files count as errors again. The
  // path is relative to the directory the tests are run from.
  if (!existsSync('src/static/tabbar/tab_icon_loan_normal.png')) consoleErrors.allow(/404|static\/tabbar\//)
}

test('a page opened with a query shows its path and the query', async ({ page }) => {
  await openPage(page, '/pages/exReport/exReport', { id: '12', name: '张三' })
  const shown = page.locator(page$('pages/exReport/exReport'))
  await expect(shown).toBeVisible()
  await expect(shown.locator('h2')).toHaveText('/pages/exReport/exReport')
  await expect(shown.locator('dd')).toHaveText(['12', '张三'])
  // The pattern stops at `name=` because the browser percent-encodes the Chinese value in the
  // address.
  await expect(page).toHaveURL(/\/pages\/exReport\/exReport\?id=12&name=/)
})

test('an unknown address opens the launch page, which then decides (a first run: the guide)', async ({ page }) => {
  const routes: string[] = []
  // Listening starts before the visit, since earlier console messages are not replayed. The final
  // address shows only the guide, so the log is the one trace of the launch page having come
  // first.
  page.on('console', (m) => {
    const hit = /^\[router\] -> (\S+)/.exec(m.text())
    if (hit) routes.push(hit[1])
  })
  await page.goto('/no/such/page')
  await expect(page).toHaveURL(/\/pages\/guide\/guide$/)
  expect(routes[0]).toBe('/pages/launch/launch')
})

test('a push and a browser back keep the lower page as it was', async ({ page }) => {
  await openPage(page, '/pages/assess/assessDetails')
  const lower = page.locator(page$('pages/assess/assessDetails'))
  // Typed text and a click counter exist only in the living page. If going back built the page
  // anew, the field would be empty and the counter would not say 2.
  await lower.getByLabel('备注').fill('练习记录')
  await lower.getByRole('button', { name: /点击/ }).click()
  await lower.getByRole('button', { name: /点击/ }).click()

  await lower.getByRole('button', { name: '下一页' }).click()
  const upper = page.locator(page$('pages/assess/assessReport'))
  await expect(upper).toBeVisible()
  // Hidden, not removed: the lower page must stay in the document to keep its state. After going
  // back, the upper one must have left it altogether, hence the count of 0.
  await expect(lower).toBeHidden()
  await expect(page).toHaveURL(/\/pages\/assess\/assessReport$/)

  await page.goBack()
  await expect(lower).toBeVisible()
  await expect(upper).toHaveCount(0)
  await expect(page).toHaveURL(/\/pages\/assess\/assessDetails$/)
  await expect(lower.getByLabel('备注')).toHaveValue('练习记录')
  await expect(lower.getByRole('button', { name: /点击/ })).toHaveText('点击 2')
})

test('a page with a native title bar shows its title and closes by its back arrow', async ({ page }) => {
  await openPage(page, '/pages/allGym/gymDetail/gymDetail')
  await page.getByRole('button', { name: '下一页' }).click()
  // Found by `data-route`, the frame around a page, because the title bar is looked up in the
  // frame and not in the placeholder.
  const win = page.locator('[data-route="pages/mine/privateSet/privateSet"]')
  await expect(win.locator('.title-bar__title')).toHaveText('隐私设置')
  await win.locator('.title-bar').getByRole('button', { name: '返回' }).click()
  await expect(page.locator(page$('pages/allGym/gymDetail/gymDetail'))).toBeVisible()
  await expect(page).toHaveURL(/\/pages\/allGym\/gymDetail\/gymDetail$/)
})

test('the tab bar shows on tab pages and switches tabs', async ({ page, consoleErrors }) => {
  allowMissingTabIcons(consoleErrors)
  await seedStorage(page, { role: 'member' })
  await coldStart(page)
  const bar = page.locator('.tab-bar')
  await expect(bar.locator('.tab-bar__text')).toHaveText(['运动', '报告', '广场', '我的'])
  await bar.getByRole('button', { name: '报告' }).click()
  await expect(page.locator(page$('pages/tabBar/report/report'))).toBeVisible()
  await expect(page).toHaveURL(/\/pages\/tabBar\/report\/report$/)
  await expect(bar.locator('.tab-bar__item--selected')).toHaveText('报告')
  // A page above a tab hides the bar.
  await page.locator(page$('pages/tabBar/report/report')).getByRole('button', { name: '下一页' }).click()
  // The next route is itself a tab page, so the bar remains and its selection moves along.
  await expect(page.locator(page$('pages/tabBar/square/square'))).toBeVisible()
  await expect(bar.locator('.tab-bar__item--selected')).toHaveText('广场')
})

test('a swipe from the left edge closes the page, except where the route forbids it', async ({ page }) => {
  const cdp = await page.context().newCDPSession(page)
  const swipe = async () => {
    const touch = (type: TouchType, x: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y: 400 }] })
    // The touch begins 4 pixels from the left edge, and 13 moves then take it from 20 to 260; the
    // start is what makes it an edge swipe.
    await touch('touchStart', 4)
    for (let x = 20; x <= 260; x += 20) await touch('touchMove', x)
    await touch('touchEnd', 260)
  }

  await openPage(page, '/pages/mine/setting/setting')
  await page.getByRole('button', { name: '下一页' }).click()
  await expect(page.locator(page$('pages/mine/feedback/feedback'))).toBeVisible()
  await swipe()
  await expect(page.locator(page$('pages/mine/setting/setting'))).toBeVisible()
  await expect(page.locator(page$('pages/mine/feedback/feedback'))).toHaveCount(0)
  await expect(page).toHaveURL(/\/pages\/mine\/setting\/setting$/)

  await openPage(page, '/modules/train/training/training')
  await page.getByRole('button', { name: '下一页' }).click()
  const training = page.locator(page$('modules/train/newTraining/newTraining'))
  await expect(training).toBeVisible()
  await swipe()
  // That nothing happens cannot be waited for: without the pause, the check would pass at once,
  // before a closing page had time to vanish.
  await page.waitForTimeout(300)
  await expect(training).toBeVisible()
  await expect(page).toHaveURL(/\/modules\/train\/newTraining\/newTraining$/)
})

test('a pull-down on a page with pull-down refresh starts it, and the indicator stays until the page ends it', async ({ page, consoleErrors }) => {
  allowMissingTabIcons(consoleErrors)
  await seedStorage(page, { role: 'member' })
  await coldStart(page)
  await expect(page.locator(page$('pages/tabBar/home/home'))).toBeVisible()
  const cdp = await page.context().newCDPSession(page)
  const touch = (type: TouchType, y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 200, y }] })
  await touch('touchStart', 300)
  // 20 moves of 10 pixels pull the page down by 200, from 300 to 500.
  for (let y = 310; y <= 500; y += 10) await touch('touchMove', y)
  await touch('touchEnd', 500)
  const head = page.locator('[data-route="pages/tabBar/home/home"] .van-pull-refresh__head')
  await expect(head).toHaveText('加载中...')
  // The placeholder never ends it.
  await page.waitForTimeout(600)
  await expect(head).toHaveText('加载中...')
})
