// The report tab for members with no, few and many training days; its cards, their rows and
// links, the month calendar, and the muscle report.
import type { Page } from '@playwright/test'
import { expect, test } from './helpers'
import { coldStart, openPage, seedStorage } from './flow'
import { REPORT_IDS, REPORT_PHONES, REPORT_TOKENS } from '../../standin/data/reports'

/**
 * Signs a member in through storage, starts the app cold and moves to the report tab by its tab
 * bar, as a user would. The amount of training behind the account decides the layout, which the
 * tab publishes in data-layout and the tests use as their sign that it is ready. Requests are
 * checked through the standin server's log, which is cleared once the first load has settled, so
 * that what follows belongs to the next action. Slow or refused replies are scripted before the
 * action that asks for them.
 */
type ReportMember = keyof typeof REPORT_TOKENS
const tab = (page: Page) => page.locator('[data-route="pages/tabBar/report/report"]')
/**
 * hasText matches part of the text and ignores surrounding markup, so the label alone finds the
 * item.
 */
const tabItem = (page: Page, text: string) => page.locator('.tab-bar__item', { hasText: text })

/** Storage as the app leaves it after this member signed in. */
const seedReportMember = (page: Page, who: ReportMember) =>
  seedStorage(page, { role: 'member', account: { id: REPORT_IDS.accounts[who], phone: REPORT_PHONES[who], token: REPORT_TOKENS[who] } })

/**
 * The order matters: storage has to be filled before the cold start reads it, and the home page
 * has to stand before the tab bar is used.
 */
async function openReportTab(page: Page, who: ReportMember) {
  await seedReportMember(page, who)
  await coldStart(page)
  await expect(page).toHaveURL(/\/pages\/tabBar\/home\/home$/)
  await tabItem(page, '报告').click()
  await expect(page).toHaveURL(/\/pages\/tabBar\/report\/report$/)
  // Any non-empty layout name will do here; it shows that the tab has chosen its layout. The tests
  // then check which one.
  await expect(tab(page).locator('.report-tab')).toHaveAttribute('data-layout', /\w+/)
}

/** Clicks a radar dimension's name: the names stand outside the outer ring, counter-clockwise from the top. */
async function tapDimension(page: Page, position: number) {
  const chart = tab(page).locator('.fitness-radar .e-chart')
  // Measured once the tab stands still.
  let last = ''
  // The last box starts as an empty string, which no measurement equals, so at least two rounds
  // are needed before the chart counts as still.
  await expect
    .poll(async () => {
      const now = JSON.stringify(await chart.boundingBox())
      const still = now === last
      last = now
      return still
    })
    .toBe(true)
  const box = (await chart.boundingBox())!
  // Half the shorter side times 0.62, plus 24 px to reach the names outside the ring. A chart of
  // 300 by 260 gives 130 * 0.62 + 24 = 104.6.
  const r = Math.min(box.width, box.height) / 2 * 0.62 + 24
  // Position 2 gives 90 + 120 = 210 degrees, which is left of the centre and below it.
  const angle = Math.PI / 2 + (position * Math.PI * 2) / 6
  // The centre lies at half the width and 55% of the height. The sine is subtracted because y
  // grows downwards on the page, and 12 px bring x back towards the centre. In a chart of 300 by
  // 260, position 2 lands at about x 71, y 195.
  await page.mouse.click(box.x + box.width / 2 + r * Math.cos(angle) - 12 * Math.sign(Math.cos(angle)), box.y + box.height * 0.55 - r * Math.sin(angle))
}

test('a member without a training day is invited to the AI test', async ({ page }) => {
  await openReportTab(page, 'noTraining')
  await expect(tab(page).locator('.report-tab')).toHaveAttribute('data-layout', 'empty')
  // The body and history part is left out for this member, not shown with empty values.
  await expect(tab(page).getByRole('heading', { name: '运动历程' })).toHaveCount(0)
  await expect(tab(page).getByAltText('报告示例')).toBeVisible()
  await page.screenshot({ path: test.info().outputPath('empty.png') })
  await tab(page).getByRole('button', { name: 'AI体测' }).click()
  await expect(page).toHaveURL(/\/pages\/assess\/assess$/)
})

test('five training days show body data and the radar only', async ({ page }) => {
  await openReportTab(page, 'shortHistory')
  await expect(tab(page).locator('.report-tab')).toHaveAttribute('data-layout', 'short')
  await expect(tab(page).getByRole('heading', { name: '运动历程' })).toBeVisible()
  // No body record for this member.
  await expect(tab(page).locator('.bmi-box')).toContainText('BMI：暂未录入')
  await expect(tab(page).locator('.bmi-box')).toContainText('体脂率：暂未录入')
  await expect(tab(page).locator('.fitness-radar')).toBeVisible()
  // The hint to tap a dimension is missing in the short layout, as are the coloured cards.
  await expect(tab(page).getByText('您可以点击每个维度试一下哦')).toHaveCount(0)
  await expect(tab(page).locator('.colorful-card')).toHaveCount(0)
  await page.screenshot({ path: test.info().outputPath('short.png') })
})

test('fourteen training days show the whole report; a dimension tap asks for its summary', async ({ page, standin }) => {
  await openReportTab(page, 'longHistory')
  await expect(tab(page).locator('.report-tab')).toHaveAttribute('data-layout', 'full')
  // An array here checks the number and the order of the titles as well as their text.
  await expect(tab(page).locator('.colorful-card__title')).toHaveText(['训练内容', '训练分析', '训练详情', '体测详情', '运动日历'])
  await expect(tab(page).locator('.fitness-summary__title')).toHaveText('训练总结')
  await expect(tab(page).locator('.fitness-summary__text')).toContainText('力量与耐力')
  // The card stops at five rows although this member has more trainings; the button beside it
  // leads to the rest.
  await expect(tab(page).locator('.training-details .history-row')).toHaveCount(5)
  await expect(tab(page).locator('.training-details').getByRole('button', { name: '更多' })).toBeVisible()
  await page.screenshot({ path: test.info().outputPath('full.png'), fullPage: true })

  // The tab has already asked for a summary on opening, so the log is emptied to leave only the
  // tap's request.
  await standin.clearLog()
  await tapDimension(page, 2)
  await expect(tab(page).locator('.fitness-radar')).toHaveAttribute('data-chosen', '核心稳定')
  const asked = await standin.waitForRequest({ path: '/portal/sport/exerciseSummary' })
  // Query values arrive as strings, hence '2' and not 2.
  expect(asked.query).toEqual({ purposeId: '2' })
  await expect(tab(page).locator('.fitness-summary__text')).toContainText('核心稳定')
  // Posture has no summary: its block goes.
  await tapDimension(page, 1)
  // The block has to leave the page, since an empty or stale summary would seem to belong to the
  // newly chosen dimension.
  await expect(tab(page).locator('.fitness-summary')).toHaveCount(0)
})

test('a slow summary of the first dimension does not replace the one tapped after it', async ({ page, standin }) => {
  // The first announcement's summary answers late, after the tap's.
  await standin.script('/portal/sport/exerciseSummary', [{ delayMs: 1200 }])
  await openReportTab(page, 'longHistory')
  // The slow request must have reached the server before the tap, otherwise the tap's request
  // could take the delayed reply and the order would be reversed.
  await expect.poll(async () => (await standin.log({ path: '/portal/sport/exerciseSummary' })).length).toBeGreaterThan(0)
  // Registered before the tap so the reply cannot slip by. purposeId=6 picks out the opening
  // request; the tapped dimension asks with 2.
  const slow = page.waitForResponse((r) => r.url().includes('/portal/sport/exerciseSummary?purposeId=6'))
  await tapDimension(page, 2)
  await expect(tab(page).locator('.fitness-summary__text')).toContainText('核心稳定')
  await slow
  // Two animation frames after the late reply give the page time to render it, so the check below
  // would see a wrongly replaced text.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
  await expect(tab(page).locator('.fitness-summary__text')).toContainText('核心稳定')
})

test('showing the tab again reloads the summary and the two list cards only', async ({ page, standin }) => {
  // Needed for the jump of two seconds further down, and installed before the app starts.
  await page.clock.install()
  await openReportTab(page, 'longHistory')
  await expect(tab(page).locator('.training-details .history-row')).toHaveCount(5)
  // The first load has to be complete before the log is cleared. A late request from it would
  // otherwise look like a reload.
  await expect.poll(async () => (await standin.log({ path: '/portal/sport/exerciseDateList' })).length).toBe(3)
  await standin.waitForRequest({ path: '/portal/sport/trainingAnalysis' })
  await standin.clearLog()
  await tabItem(page, '运动').click()
  await expect(page).toHaveURL(/\/pages\/tabBar\/home\/home$/)
  // A later second: the show time the list cards follow is a new one.
  await page.clock.fastForward(2000)
  await tabItem(page, '报告').click()
  await standin.waitForRequest({ path: '/portal/sport/exercisePage' })
  await standin.waitForRequest({ path: '/portal/estimate/history/page' })
  await standin.waitForRequest({ path: '/portal/sport/index' })
  // Read only after the three expected reloads have come in, so the list holds what showing the
  // tab again has asked for.
  const paths = (await standin.log()).map((e) => e.path)
  for (const once of ['/portal/sport/exerciseRecommand', '/portal/sport/exerciseContentV2', '/portal/bodypart/list', '/portal/sport/exerciseDateList', '/portal/body/get']) {
    // The path is passed as the message too, so a failure names the request that was repeated.
    expect(paths, once).not.toContain(once)
  }
})

/** Six assessments, five on the card. */
const ASSESSMENTS = Array.from({ length: 5 }, (_, i) => ({
  id: 7001 + i, name: '俯卧撑测试', createTime: '2024-05-06 10:00:00', endTime: '2024-05-06 10:02:00', resultScore: 80 - i, result: 20 - i, resultUnit: '个', resultLevel: 'SS',
}))

test('rows open their reports and "更多" the history lists', async ({ page, standin }) => {
  // The card reloads at every show of the tab.
  const page1 = { envelope: { data: { list: ASSESSMENTS, total: 6, pageNum: 1, totalPage: 2 } } }
  // Each return to the tab takes another reply from the script, so it holds eight, more than the
  // single opening and the three returns. A total of 6 against five rows tells the card that more
  // exist.
  await standin.script('/portal/estimate/history/page', Array(8).fill(page1))
  await openReportTab(page, 'longHistory')
  await expect(tab(page).locator('.fitness-details .history-row').first()).toContainText('得分：80 分')
  await tab(page).locator('.fitness-details .history-row').first().click()
  await expect(page).toHaveURL(/\/pages\/assess\/assessReport\?id=7001$/)
  await page.goBack()
  const training = tab(page).locator('.training-details .history-row').first()
  // Read before the click, while the row is still on screen, to compare with the address that
  // opens.
  const id = await training.getAttribute('data-id')
  await training.click()
  await expect(page).toHaveURL(new RegExp(`/pages/exReport/exReport\\?id=${id}$`))
  await page.goBack()
  await tab(page).locator('.training-details').getByRole('button', { name: '更多' }).click()
  await expect(page).toHaveURL(/\/pages\/tabBar\/report\/training-list\/training-list$/)
  await page.goBack()
  await tab(page).locator('.fitness-details').getByRole('button', { name: '更多' }).click()
  await expect(page).toHaveURL(/\/pages\/tabBar\/report\/fitness-list\/fitness-list$/)
})

test('a 401 for the body parts signs out with the server\'s message, the sign-in page alone', async ({ page, standin }) => {
  // The refusal is scripted in the reply envelope, with its own code and message, and that message
  // has to appear word for word.
  await standin.script('/portal/bodypart/list', [{ envelope: { success: false, code: 401, message: '登录已失效，请重新登录' } }])
  await openReportTab(page, 'longHistory')
  await expect(page.getByText('登录已失效，请重新登录')).toBeVisible()
  await expect(page).toHaveURL(/\/pages\/login\/index\/index$/)
  // One element with a route means the earlier pages have left the DOM, not merely been covered by
  // the sign-in page.
  await expect(page.locator('[data-route]')).toHaveCount(1)
  // Both the current login and the remembered account have to be gone, or a restart could pick up
  // the old session.
  const stored = await page.evaluate(() => [localStorage.getItem('key_current_login_user_info'), localStorage.getItem('key_recent_login_account_info')])
  expect(stored).toEqual([null, null])
})

test('the calendar marks the training days and changes months by arrow and picker', async ({ page, standin }) => {
  await openReportTab(page, 'longHistory')
  const calendar = tab(page).locator('.fitness-calendar')
  await calendar.scrollIntoViewIfNeeded()
  const d = new Date()
  // The month counts from 1 and has no leading zero, as in 2024年5月.
  const title = (y: number, m: number) => `${y}年${m}月`
  await expect(calendar.locator('.month-calendar__title')).toContainText(title(d.getFullYear(), d.getMonth() + 1))
  // The marks come from these three replies, so counting waits until the requests have been made.
  await expect.poll(async () => (await standin.log({ path: '/portal/sport/exerciseDateList' })).length).toBe(3)
  const thisMonth = await calendar.locator('.is-marked').count()
  await calendar.getByRole('button', { name: '上个月' }).click()
  // Day 1 avoids an overflow, since 31 March minus a month would roll back into March. In January
  // the month of -1 becomes December of the year before.
  const prev = new Date(d.getFullYear(), d.getMonth() - 1, 1)
  await expect(calendar.locator('.month-calendar__title')).toContainText(title(prev.getFullYear(), prev.getMonth() + 1))
  // The seeded days lie in the last weeks: this month and the one before hold some of them.
  expect(thisMonth + (await calendar.locator('.is-marked').count())).toBeGreaterThan(0)
  await calendar.getByRole('button', { name: '选择年月' }).click()
  await expect(page.getByText('请选择日期')).toBeVisible()
  const yearColumn = page.locator('.van-picker-column').first()
  // Exact matching keeps the click on the one year. It counts from today's year, so in January the
  // picker already stands there and the click changes nothing.
  await yearColumn.getByText(String(d.getFullYear() - 1), { exact: true }).click()
  await page.getByRole('button', { name: '确定' }).click()
  // Only the year was picked, so the month stays the one the arrow had moved to.
  await expect(calendar.locator('.month-calendar__title')).toContainText(title(d.getFullYear() - 1, prev.getMonth() + 1))
})

test('the muscle report of muscle 8 seen from the front marks the front figure only', async ({ page }) => {
  await seedStorage(page, { role: 'member' })
  await openPage(page, '/pages/exReport/reportView', { id: '8' })
  const view = page.locator('[data-route="pages/exReport/reportView"]')
  await expect(view.getByRole('heading', { name: '胸大肌训练报告' })).toBeVisible()
  // The marks are exposed as attributes, so the sides can be told apart without reading pixels.
  await expect(view.locator('[data-side="front"]')).toHaveAttribute('data-marked', '1')
  await expect(view.locator('[data-side="back"]')).toHaveAttribute('data-marked', '0')
  await expect(view.locator('.e-chart')).toHaveCount(2)
  await page.screenshot({ path: test.info().outputPath('muscle.png'), fullPage: true })
})

test('leaving a report while its poster is being prepared leaves the console clean', async ({ page, standin }) => {
  await openReportTab(page, 'longHistory')
  await tab(page).locator('.training-details .history-row').first().click()
  const report = page.locator('[data-route="pages/exReport/exReport"]')
  await expect(report.locator('.ex-report__name')).toBeVisible()
  // Scripted after the report is open and before the share is tapped. The 600 ms leave time to go
  // back while the reply is still under way.
  await standin.script('/portal/sport/shareData', [{ delayMs: 600 }])
  // The wait has to exist before the tap that sends the request, and it is awaited only after the
  // page has been left.
  const shared = page.waitForResponse((r) => r.url().includes('/portal/sport/shareData'))
  await report.getByRole('button', { name: '分享' }).click()
  await report.getByRole('button', { name: '返回' }).click()
  await expect(page).toHaveURL(/\/pages\/tabBar\/report\/report$/)
  await shared
  // Gives the handler of the late reply two frames to act on a page that is already gone, before
  // the poster canvas is looked for.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
  await expect(page.locator('#shareCanvas')).toHaveCount(0)
})
