// The gym pages in the browser against the stand-in: the located city's gyms and the city picker,
// the detail's tabs, navigation with the system map on an iPhone, and the QR scanner with pictures.
import type { Page } from '@playwright/test'
import QRCode from 'qrcode'
import { expect, test } from './helpers'
import { coldStart, seedStorage } from './flow'
import { SEED_TOKENS, authorizationOf } from '../../standin/fixtures'

/**
 * Both patterns end in `$`, so an address that carries a query does not match them.
 */
const MINE = /\/pages\/tabBar\/repay\/repay$/
const ALL_GYM = /\/pages\/allGym\/allGym$/
/**
 * Finds a page by its route attribute. Tests search inside one view, so an equal text or button in
 * another view cannot match.
 */
const view = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)
const mine = (page: Page) => view(page, 'pages/tabBar/repay/repay')
const list = (page: Page) => view(page, 'pages/allGym/allGym')
const detail = (page: Page) => view(page, 'pages/allGym/gymDetail/gymDetail')
const MEMBER = { authorization: authorizationOf(SEED_TOKENS.member) }

/** A point of 杭州 in WGS-84, as the phone gives it (the app converts it before asking the city). */
const HANGZHOU = { latitude: 30.275, longitude: 120.155 }

/**
 * Seeding goes before the cold start because it only registers a script for the next page load.
 * The tab items count from 0 (运动, 报告, 广场, 我的), so `3` is "我的".
 */
async function openMine(page: Page) {
  await seedStorage(page, { role: 'member' })
  await coldStart(page)
  await page.locator('.tab-bar [data-tab="3"]').click()
  await expect(page).toHaveURL(MINE)
}

/** The seed member without a gym, reaching the gym list as such a member does: "我的健身房" → "去绑定". */
async function openGymListUnbound(page: Page, request: import('@playwright/test').APIRequestContext) {
  // Goes before the page opens, so the app's first load already finds no gym. The reset before
  // each test binds the member again. For a bound member the same button leads to the `mygym` page
  // instead, so the address check below also confirms the unbinding.
  await request.post('/portal/user/unbindGym', { headers: MEMBER, data: { tenantId: 1 } })
  await openMine(page)
  await mine(page).getByRole('button', { name: /我的健身房/ }).click()
  await expect(page).toHaveURL(ALL_GYM)
}

/** The bound gym's detail, through "我的健身房". */
async function openMyGymDetail(page: Page) {
  // Relies on the seed's own binding to gym 1, so a test must not unbind the member first.
  await openMine(page)
  await mine(page).getByRole('button', { name: /我的健身房/ }).click()
  await view(page, 'pages/mine/mygym/mygym').getByRole('button', { name: /星河健身（滨江店）/ }).click()
  await expect(detail(page).getByRole('heading', { name: '星河健身（滨江店）' })).toBeVisible()
}

/**
 * Scrolls the page's own body element, not the window. `scrollHeight` is read once, at the call,
 * so this reaches the end of what is loaded by then: wait for the expected rows before calling it.
 */
async function scrollToEnd(page: Page, route: string) {
  await view(page, route).locator('.page-body').evaluate((el) => el.scrollTo(0, el.scrollHeight))
}

test.describe('located in 杭州', () => {
  // The position and the permission to read it go together: without the grant the page could not
  // read the coordinates.
  test.use({ geolocation: HANGZHOU, permissions: ['geolocation'] })

  test("lists 杭州's gyms with the friend's gym first, then 北京's after the picker", async ({ page, request, standin }) => {
    await openGymListUnbound(page, request)
    await expect(list(page).locator('[data-city]')).toHaveText('杭州市')
    // A locator is looked up anew at each use, so `rows` serves for 杭州's list here and for 北京's
    // after the picker.
    const rows = list(page).locator('li')
    await expect(rows.first()).toContainText('动感空间（拱墅店）')
    await expect(rows.first()).toContainText('好友 阿杰')
    await expect(rows.first()).toContainText('也在此健身房')
    // Seven gyms of 杭州 over two pages (the first does not fill the screen); the friend's shows once.
    await expect(rows).toHaveCount(7)
    // Read only after all seven rows are there, so both requests are in the log. The comparison is
    // exact: with six to a page, page 1 leaves one gym for page 2, and a third request would fail
    // the test.
    const asked = await standin.log({ path: '/portal/gym/city/paginate' })
    expect(asked.map((a) => a.body)).toEqual([
      { cityCode: '330100', pageNum: 1, pageSize: 6, k: '' },
      { cityCode: '330100', pageNum: 2, pageSize: 6, k: '' },
    ])
    await expect(list(page).locator('[data-footer]')).toHaveText('没有更多健身房啦')

    await list(page).locator('[data-city]').click()
    const picker = view(page, 'pages/allGym/selectCity/selectCity')
    // A city's name may stand on several buttons of the picker, and a locator matching more than
    // one is refused. Hence `first()` here and the search inside `.city__hot` for the click.
    await expect(picker.getByRole('button', { name: '杭州市' }).first()).toBeVisible()
    await picker.locator('.city__hot').getByRole('button', { name: '北京市' }).click()
    await expect(page).toHaveURL(ALL_GYM)
    await expect(list(page).locator('[data-city]')).toHaveText('北京市')
    // An array checks number and order as well: 北京's two gyms follow the friend's gym, which stays
    // first although it lies in 杭州.
    await expect(rows).toHaveText([/动感空间（拱墅店）/, /京华健身（朝阳店）/, /燕京运动馆（海淀店）/])
  })
})

test('the detail pages its courses and its coaches, each tab from page 1', async ({ page, standin }) => {
  await openMyGymDetail(page)
  const cards = detail(page).locator('.gym-detail__cards li')
  // Four is the page size and the seed has five courses, so the scroll to the end brings exactly
  // one more card. The coaches below run the same way.
  await expect(cards).toHaveCount(4)
  await scrollToEnd(page, 'pages/allGym/gymDetail/gymDetail')
  await expect(cards).toHaveCount(5)
  await expect(detail(page).locator('[data-footer]')).toHaveText('没有更多啦')

  await detail(page).getByRole('button', { name: '教练列表' }).click()
  const coaches = detail(page).locator('.gym-detail__coaches li')
  await expect(coaches).toHaveCount(4)
  await scrollToEnd(page, 'pages/allGym/gymDetail/gymDetail')
  await expect(coaches).toHaveCount(5)
  await expect(coaches.first()).toContainText('周教练')

  // Page 1 of the courses was already asked for when the detail opened. Without clearing the log,
  // that old request would satisfy the wait below even if the tab asked for nothing.
  await standin.clearLog()
  await detail(page).getByRole('button', { name: '课程列表' }).click()
  // Down from five to four: the second page loaded earlier is dropped when the tab is chosen
  // again.
  await expect(cards).toHaveCount(4)
  const again = await standin.waitForRequest({ path: '/portal/gym/gym/course/paginate' })
  expect(again.body).toEqual({ tenantId: 1, pageNum: 1, pageSize: 4 })
})

test.describe('on an iPhone', () => {
  // Changes only what the browser says it is; the engine stays the same.
  test.use({ userAgent: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.2 Mobile/15E148 Safari/604.1' })

  test('"Apple地图" is the one entry and opens the system map as a web link', async ({ page, context }) => {
    // Set on the context, not the page, because the map opens in a new page that a route on `page`
    // would not cover. The test thus needs no network.
    await context.route('https://maps.apple.com/**', (route) => route.fulfill({ body: 'map' }))
    await openMyGymDetail(page)
    await detail(page).getByRole('button', { name: '导航' }).click()
    await expect(page.getByText('请选择要使用的导航')).toBeVisible()
    const entries = page.locator('.van-action-sheet__item')
    await expect(entries).toHaveText(['Apple地图'])
    // Waiting starts before the click, since a page opened before anyone listens would be missed.
    // The same goes for the file chooser further down.
    const popup = context.waitForEvent('page')
    await entries.first().click()
    const url = new URL((await popup).url())
    expect(url.origin + url.pathname).toBe('https://maps.apple.com/')
    // `searchParams` gives decoded values, so the address compares as plain text. `ll` is
    // latitude, then longitude.
    expect(url.searchParams.get('q')).toBe('浙江省杭州市滨江区江南大道 1288 号 3 楼')
    expect(url.searchParams.get('ll')).toBe('30.2084,120.2119')
  })
})

test.describe('the QR scanner', () => {
  // A camera the page may use but that is not there: the picture button reads the code instead.
  test.use({ permissions: ['camera'] })

  // Starts from the gym list, where "扫码绑定" is. `text` becomes a QR picture in memory and is handed
  // to the file chooser, so no picture files are kept for these tests.
  async function scanPicture(page: Page, text: string) {
    await page.getByRole('button', { name: '扫码绑定' }).click()
    const scanner = view(page, 'pages/scan/scanQrcodePlus')
    await expect(scanner.getByText('请扫描二维码')).toBeVisible()
    const chooser = page.waitForEvent('filechooser')
    await scanner.getByRole('button', { name: '识别相册中的二维码' }).click()
    await (await chooser).setFiles({ name: 'qr.png', mimeType: 'image/png', buffer: await QRCode.toBuffer(text, { width: 320 }) })
  }

  test('a gym\'s code binds after "确认"', async ({ page, request, standin, consoleErrors }) => {
    // Opening the scanner without a camera device may log these errors, and the console watch
    // would otherwise fail the test at its end.
    consoleErrors.allow(/Requested device not found|NotFoundError/)
    await openGymListUnbound(page, request)
    // The code's content is JSON with the gym's name and `tenantId`. The name appears in the
    // question, while only the id is sent on.
    await scanPicture(page, JSON.stringify({ name: '动感空间（拱墅店）', tenantId: 3 }))
    await expect(page.getByText('< 动感空间（拱墅店）>')).toBeVisible()
    await page.locator('.scan-pop').getByRole('button', { name: '确认' }).click()
    await expect(page).toHaveURL(ALL_GYM)
    const bound = await standin.waitForRequest({ path: '/portal/user/bindGym' })
    expect(bound.body).toEqual({ tenantId: 3 })
    const info = await (await request.get('/portal/user/info', { headers: MEMBER })).json()
    expect(info.data).toMatchObject({ isBindGym: 1, bindGymId: 3 })
  })

  test('"hello" is no gym\'s code: "二维码错误" and back', async ({ page, request, standin, consoleErrors }) => {
    consoleErrors.allow(/Requested device not found|NotFoundError/)
    await openGymListUnbound(page, request)
    // Plain text that is not JSON, unlike the code in the test above.
    await scanPicture(page, 'hello')
    await expect(page.getByText('二维码错误')).toBeVisible()
    await expect(page).toHaveURL(ALL_GYM)
    // Checked after the message and the return to the list, when the picture has been dealt with:
    // no binding was asked for.
    expect(await standin.log({ path: '/portal/user/bindGym' })).toEqual([])
  })
})
