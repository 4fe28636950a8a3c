// The training report of a finished training: figures, cards, highlights, the course, and the share
// poster with its save and shares.
import type { Page } from '@playwright/test'
import { expect, test } from './helpers'
import { openPage, seedStorage } from './flow'
import { SEED_TOKENS, authorizationOf } from '../../standin/fixtures'
import { REPORT_IDS } from '../../standin/data/reports'

/**
 * Opens one training's report at a time as the seeded member and checks it against the API's own
 * reply or against fixed seed values. openReport fills the storage, loads the page and returns
 * once the training's name is visible, so the tests can use the page straight away. The poster
 * tests then wait for data-drawn on its canvas before they save or share, because the picture is
 * drawn only after its data has arrived.
 */
const T = REPORT_IDS.trainings
const reportView = (page: Page) => page.locator('[data-route="pages/exReport/exReport"]')

async function openReport(page: Page, id: number) {
  await seedStorage(page, { role: 'member' })
  await openPage(page, '/pages/exReport/exReport', { id: String(id) })
  await expect(reportView(page).locator('.ex-report__name')).toBeVisible()
}

test('a finished training shows its figures, a card per trained action in its colour, and no card for the untrained one', async ({ page, request }) => {
  // Fetched with the same member's token the page uses, so the figures below follow the seed data
  // and need no fixed numbers.
  const reply = await request.get(`/portal/sport/reportOne?exerciseId=${T.eightActions}`, { headers: { authorization: authorizationOf(SEED_TOKENS.member) } })
  const report = (await reply.json()).data
  await openReport(page, T.eightActions)
  const view = reportView(page)
  await expect(view.getByRole('heading', { name: '训练报告' })).toBeVisible()
  await expect(view.locator('.ex-report__name')).toHaveText('全身燃脂挑战')
  await expect(view.locator('.ex-report__line')).toContainText(`共计${report.totalGroupNumber}组`)
  // The duration comes in seconds and is rounded to whole minutes: 1530 s is 25.5 and shows as 26.
  await expect(view.locator('.ex-report__line')).toContainText(`耗时${Math.round(report.duration / 60)}分钟`)
  // The global flag replaces each hyphen, turning 2024-05-06 into 2024.05.06.
  await expect(view.locator('.ex-report__line')).toContainText(report.endAt.replace(/-/g, '.'))
  // Scaled by 0.07 first and rounded afterwards, so a calorie value of 1000 shows as 70.
  await expect(view.locator('.ex-report__kcal')).toHaveText(String(Math.round(report.calorie * 0.07)))
  await expect(view.getByRole('heading', { name: '视频分析' })).toBeVisible()

  // Eight actions, the third never trained: seven cards, each in the palette of its place in the list.
  const cards = view.locator('.ex-report__card')
  await expect(cards).toHaveCount(7)
  await expect(cards.locator('.ex-report__card-title')).toHaveText(['开合跳', '深蹲', '平板支撑', '俯卧撑', '哑铃弯举', '靠墙静蹲', '高抬腿'])
  // The palette follows the place in the full list, counted from 0. The third card is the fourth
  // action, because the untrained one before it has no card, so it carries 3 and not 2.
  await expect(cards.nth(2)).toHaveAttribute('data-palette', '3')
  await expect(cards.nth(2).locator('.ex-report__card-title')).toHaveCSS('background-color', 'rgb(232, 102, 81)')
  // The legend names all eight; the eighth takes the first palette again.
  await expect(view.locator('.ex-report__legend li')).toHaveCount(8)
  // Seven palettes go round, so the eighth action at index 7 comes back to index 0.
  await expect(view.locator('.ex-report__legend li').nth(7).locator('i')).toHaveCSS('background-color', 'rgb(56, 155, 255)')
  await expect(view.locator('.ex-report__end')).toHaveCount(0)
  await page.screenshot({ path: test.info().outputPath('report.png'), fullPage: true })
})

test('a highlight opens its replay, "课程详情" the course page with today', async ({ page }) => {
  await openReport(page, T.eightActions)
  const view = reportView(page)
  await view.locator('.ex-report__tile').first().click()
  // The pattern fixes only the form of the set's id, 88 and four more digits, since the highlight
  // decides which set it is.
  await expect(page).toHaveURL(/\/pages\/training-detail\/training-detail\?id=88\d{4}$/)
  await page.goBack()
  await view.getByRole('button', { name: '课程详情' }).click()
  const d = new Date()
  // Built from local date parts with zero padding; toISOString would give the UTC day, which can
  // differ around midnight.
  const today = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
  // The item is encoded twice in the address, so its opening brace appears as %257B and not as
  // %7B.
  await expect(page).toHaveURL(new RegExp(`/pages/purpose/purpose\\?id=0&mItem=${encodeURIComponent(encodeURIComponent('{"id":101}'))}&date=${today}$`))
})

test('a training without a course offers no course and no highlights; a coach-led one ends with "没有更多了"', async ({ page }) => {
  await openReport(page, T.freeTraining)
  const view = reportView(page)
  await expect(view.locator('.ex-report__name')).toHaveText('自由训练')
  await expect(view.locator('.ex-report__line')).toBeVisible()
  await expect(view.getByRole('button', { name: '课程详情' })).toHaveCount(0)
  // Without highlights the heading goes as well, so no empty section is left behind.
  await expect(view.getByRole('heading', { name: '视频分析' })).toHaveCount(0)
  await openPage(page, '/pages/exReport/exReport', { id: String(T.coachLed) })
  await expect(reportView(page).locator('.ex-report__end')).toHaveText('没有更多了')
})

test('the share icon draws the poster; "保存" downloads it and says "保存成功"', async ({ page, standin }) => {
  await openReport(page, T.eightActions)
  await expect(reportView(page).locator('.ex-report__legend li')).toHaveCount(8)
  await reportView(page).getByRole('button', { name: '分享' }).click()
  const poster = page.locator('#shareCanvas')
  // The canvas exists before its picture is complete; this attribute turns to 1 when the drawing
  // is done, and the pixel check below depends on it.
  await expect(poster).toHaveAttribute('data-drawn', '1')
  await standin.waitForRequest({ path: '/portal/sport/shareData' })
  expect((await standin.log({ path: '/portal/sport/shareData' }))[0].query).toEqual({ exerciseId: String(T.eightActions) })
  await expect(page.getByText('分享到')).toBeVisible()
  await page.locator('.ex-report__sheet').screenshot({ path: test.info().outputPath('poster.png') })
  // The poster has content: not one flat colour.
  const colours = await poster.evaluate((c: HTMLCanvasElement) => {
    const ctx = c.getContext('2d')!
    const seen = new Set<string>()
    // Reads at most the top 800 rows, which keeps the copied pixel data small for a tall poster.
    const { data } = ctx.getImageData(0, 0, c.width, Math.min(c.height, 800))
    // Every 97th pixel is enough to tell a picture from a flat fill, which would give a single
    // colour.
    for (let i = 0; i < data.length; i += 4 * 97) seen.add(`${data[i]},${data[i + 1]},${data[i + 2]}`)
    return seen.size
  })
  expect(colours).toBeGreaterThan(20)

  // Starts listening before the tap, as the file may come at once.
  const download = page.waitForEvent('download')
  await page.getByRole('button', { name: '保存' }).click()
  expect((await download).suggestedFilename()).toMatch(/^vantelo-\d{14}\.png$/)
  await expect(page.getByText('保存成功')).toBeVisible()
  // The success message has its own button and has to be closed before the share sheet beneath it
  // can be cancelled.
  await page.getByRole('button', { name: '确定' }).click()
  await page.getByRole('button', { name: '取消' }).click()
  await expect(page.getByText('分享到')).toBeHidden()
})

test('a share where the chat app is missing shows "客户端未安装"', async ({ page }) => {
  // No Web Share in this browser: the share kit answers as for an app that is not installed.
  await page.addInitScript(() => {
    // An init script runs before the page's own scripts, so the app finds no share function from
    // the start. Defining it on the prototype covers the navigator object, which inherits it.
    Object.defineProperty(Navigator.prototype, 'share', { value: undefined, configurable: true })
  })
  await openReport(page, T.eightActions)
  await reportView(page).getByRole('button', { name: '分享' }).click()
  // Sharing begins only once the poster is drawn, so the message below is about the missing app
  // and not an unfinished picture.
  await expect(page.locator('#shareCanvas')).toHaveAttribute('data-drawn', '1')
  await page.getByRole('button', { name: '微信好友' }).click()
  await expect(page.getByText('客户端未安装')).toBeVisible()
})

test('a failed share data request shows the error and keeps the sheet closed', async ({ page, standin }) => {
  await openReport(page, T.eightActions)
  // Scripted after the report has opened and before the tap that asks for the share data.
  await standin.script('/portal/sport/shareData', [{ envelope: { success: false, code: 500, message: '分享数据获取失败' } }])
  await reportView(page).getByRole('button', { name: '分享' }).click()
  await expect(page.getByText('分享数据获取失败')).toBeVisible()
  // toBeHidden also passes when the sheet is not in the DOM, so it does not matter how the page
  // keeps it closed. The error is awaited first, so the reply has been handled by then.
  await expect(page.getByText('分享到')).toBeHidden()
})
