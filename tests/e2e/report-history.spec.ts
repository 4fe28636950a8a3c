// The history lists, one set's replay, the check-in and diet calendars, and the pie test page.
import type { APIRequestContext, Page } from '@playwright/test'
import { expect, test } from './helpers'
import { coldStart, openPage, seedStorage } from './flow'
import { SEED_TOKENS, authorizationOf, formatDate } from '../../standin/fixtures'
import { REPORT_IDS, REPORT_PHONES, REPORT_TOKENS } from '../../standin/data/reports'

/**
 * Opens the app's pages in a browser with a chosen member's sign-in already in storage, then
 * compares what they show with the replies and the request log of the standin server. Storage is
 * seeded before a page opens, because the app reads the account from there. Expected values come
 * from fixed seed data, from a scripted reply, or from a direct API call with the same member's
 * token. Tests that depend on page timers install the fake clock before loading the page and then
 * jump it forward by hand. Reply scripts are also set before the page that will consume them is
 * opened.
 */
type ReportMember = keyof typeof REPORT_TOKENS
/**
 * Narrows a lookup to the element of one route, so the same text on another page still in the DOM
 * does not match.
 */
const view = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)
/**
 * Written as data-route holds it, without the leading slash that openPage takes.
 */
const TRAINING_LIST = 'pages/tabBar/report/training-list/training-list'
const FITNESS_LIST = 'pages/tabBar/report/fitness-list/fitness-list'

/** Storage as the app leaves it after this member signed in. */
const seedReportMember = (page: Page, who: ReportMember) =>
  seedStorage(page, { role: 'member', account: { id: REPORT_IDS.accounts[who], phone: REPORT_PHONES[who], token: REPORT_TOKENS[who] } })

/**
 * Request options that make a direct call count as the owner of the token.
 */
const asMember = (token: string) => ({ headers: { authorization: authorizationOf(token) } })
/**
 * Asks the server outside the page and unwraps the envelope's data, so a test can compare the
 * screen with the real reply. The default token belongs to the seeded member; a test that signs in
 * another account has to pass that account's token, as the check-in test does.
 */
async function api(request: APIRequestContext, path: string, token: string = SEED_TOKENS.member) {
  return (await (await request.get(path, asMember(token))).json()).data
}

/** Scrolls the list's own scroll area to its end. */
async function scrollToEnd(page: Page, route: string) {
  // Uses the scroll height of this moment. When more rows load the end moves down, so a caller
  // that wants several pages has to call this again.
  await view(page, route).locator('.history-page__scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight))
}

// The account holds 23 trainings, so the pages bring 10, 10 and 3 rows and the footer may appear
// only after the third.
test('the training history pages ten at a time, ends with its footer, and a pull-down starts again', async ({ page, standin }) => {
  await seedReportMember(page, 'longHistory')
  await coldStart(page)
  await page.locator('.tab-bar__item', { hasText: '报告' }).click()
  await view(page, 'pages/tabBar/report/report').locator('.training-details').getByRole('button', { name: '更多' }).click()
  const list = view(page, TRAINING_LIST)
  await expect(list.getByRole('heading', { name: '训练详情' })).toBeVisible()
  await expect(list.locator('.history-row').nth(9)).toBeVisible()
  // With 10 of 23 rows loaded the footer would be wrong, so its absence is checked before any
  // scrolling.
  await expect(list.getByText('我是有底线的')).toHaveCount(0)
  // Each time the end comes near, the next ten.
  await expect
    .poll(async () => {
      // Scrolling belongs inside the poll: each round goes to the current end and triggers the
      // next load, until the count has gone from 10 through 20 to 23.
      await scrollToEnd(page, TRAINING_LIST)
      return list.locator('.history-row').count()
    })
    .toBe(23)
  await expect(list.getByText('我是有底线的')).toBeVisible()
  // Only the last three requests are compared, because the report tab passed on the way asks the
  // same path for its own card.
  const asked = (await standin.log({ path: '/portal/sport/exercisePage' })).map((e) => (e.body as { pageNum: number }).pageNum)
  expect(asked.slice(-3)).toEqual([1, 2, 3])
  await page.screenshot({ path: test.info().outputPath('training-list.png') })

  // The list stands at its end after the paging, and a pull-down counts as a refresh only from the
  // top.
  await list.locator('.history-page__scroll').evaluate((el) => el.scrollTo(0, 0))
  // Playwright's touchscreen can tap but not drag, so the pull is sent through the DevTools
  // protocol, which ties this test to Chromium.
  const cdp = await page.context().newCDPSession(page)
  // The protocol wants an empty point list for touchEnd, so y has no effect there.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 200, y }] })
  // The paging requests must leave the log first, or the wait below could be met by an old one.
  await standin.clearLog()
  await touch('touchStart', 200)
  // Fifteen small moves from 210 to 420 make a drag of 220 px from the start point, where one jump
  // would not look like a finger's movement.
  for (let y = 210; y <= 420; y += 15) await touch('touchMove', y)
  await touch('touchEnd', 420)
  const again = await standin.waitForRequest({ path: '/portal/sport/exercisePage' })
  expect(again.body).toEqual({ pageNum: 1, pageSize: 10 })
  // Page 1 alone, then the list grows again as it needs.
  await expect(list.getByText('我是有底线的')).toHaveCount(0)

  const first = list.locator('.history-row').first()
  // The id is read from the row itself, so the check holds whichever training the seed data puts
  // first.
  const id = await first.getAttribute('data-id')
  await first.click()
  await expect(page).toHaveURL(new RegExp(`/pages/exReport/exReport\\?id=${id}$`))
})

/**
 * Builds n rows with ids counting up from 7100, so the first row's report is the one with id=7100.
 */
const assessments = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: 7100 + i, name: '仰卧起坐测试', createTime: '2024-05-06 10:00:00', endTime: '2024-05-06 10:02:00', resultScore: 60, result: 30, resultUnit: '个', resultLevel: 'S' }))

test.describe('the assessment history', () => {
  // The two sides of the page size of ten: nine rows do not fill a page and get no footer, while
  // ten fill it exactly and do, though neither case has a second page.
  for (const [n, footer] of [[9, false], [10, true]] as const) {
    test(`${n} assessments in all show ${footer ? 'the footer' : 'no footer'}`, async ({ page, standin }) => {
      await standin.script('/portal/estimate/history/page', [{ envelope: { data: { list: assessments(n), total: n, pageNum: 1, totalPage: 1 } } }])
      await seedStorage(page, { role: 'member' })
      await openPage(page, '/pages/tabBar/report/fitness-list/fitness-list')
      const list = view(page, FITNESS_LIST)
      await expect(list.getByRole('heading', { name: '体测记录' })).toBeVisible()
      await expect(list.locator('.history-row')).toHaveCount(n)
      await scrollToEnd(page, FITNESS_LIST)
      if (footer) await expect(list.locator('.van-list__finished-text')).toHaveText('我是有底线的')
      else await expect(list.getByText('我是有底线的')).toHaveCount(0)
      // The first logged request is the page's opening one. toEqual tells null from a missing key,
      // so estimateId has to be sent as an explicit null.
      expect((await standin.log({ path: '/portal/estimate/history/page' }))[0].body).toEqual({ estimateId: null, pageNum: 1, pageSize: 10 })
      await list.locator('.history-row').first().click()
      await expect(page).toHaveURL(/\/pages\/assess\/assessReport\?id=7100$/)
    })
  }
})

test('an empty history says "~ 暂无相关数据 ~"', async ({ page }) => {
  await seedReportMember(page, 'noTraining')
  await openPage(page, '/pages/tabBar/report/training-list/training-list')
  await expect(view(page, TRAINING_LIST).getByText('~ 暂无相关数据 ~')).toBeVisible()
  // The empty text stands in place of the footer, not together with it.
  await expect(view(page, TRAINING_LIST).getByText('我是有底线的')).toHaveCount(0)
})

test.describe('the replay of a set', () => {
  test('a bar tap seeks and pauses after its repetition; "next" steps on; previous is greyed on the first set', async ({ page, request }) => {
    // Installed before the page loads, so the timers the page sets use the fake clock and can be
    // jumped over later.
    await page.clock.install()
    await seedStorage(page, { role: 'member' })
    await openPage(page, '/pages/exReport/exReport', { id: String(REPORT_IDS.trainings.eightActions) })
    const report = view(page, 'pages/exReport/exReport')
    await page.clock.fastForward(600)
    await report.locator('.ex-report__tile').first().click()
    const detail = view(page, 'pages/training-detail/training-detail')
    const id = new URL(page.url()).searchParams.get('id')!
    // The tile decides which set opens; its id is taken from the address, and the same set is
    // fetched to supply the name, the total and the repetition times.
    const set = await api(request, `/portal/sport/exerciseItemChart?exerciseItemId=${id}`)
    await expect(detail.getByRole('heading')).toHaveText(`${set.actionName}(1/${set.total})`)
    await expect(detail.locator('[aria-label="上一组"] img')).toHaveAttribute('src', '/static/video/prev_disabled.png')
    const video = detail.locator('video#myVideo')
    // A readyState of 1 means the metadata is in, so the length is known and the video can seek
    // when the bar is tapped.
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState)).toBeGreaterThanOrEqual(1)
    await page.screenshot({ path: test.info().outputPath('replay.png') })

    // Index 2 is the third repetition. Its startAt is compared with the video's seconds below,
    // while its duration is added to a clock jump in milliseconds.
    const rep = set.series[0].data[2]
    const chart = detail.locator('.e-chart canvas').first()
    // The page slides in: measure once it stands still.
    let last = -1
    // Two rounds in a row must read the same x. A box measured during the slide would send the
    // later click beside the bar.
    await expect
      .poll(async () => {
        const x = (await chart.boundingBox())?.x ?? -1
        const still = x === last
        last = x
        return still
      })
      .toBe(true)
    const box = (await chart.boundingBox())!
    // The bars stand on the axis 36 px above the chart's foot: find the third one along that line.
    const lineY = box.height - 39
    // Waits until the chart has drawn at least three bars, counted as coloured runs along one row
    // of pixels; the row lies 3 px above the axis, so even a low bar crosses it.
    await expect
      .poll(() =>
        chart.evaluate((c: HTMLCanvasElement, y: number) => {
          // Canvas pixels per CSS pixel: a canvas 600 pixels wide shown at 300 gives 2, so y has
          // to be multiplied before the row is read.
          const ratio = c.width / c.getBoundingClientRect().width
          const { data } = c.getContext('2d')!.getImageData(0, Math.round(y * ratio), c.width, 1)
          let runs = 0
          for (let x = 1; x < c.width; x++) {
            // A pixel counts as coloured when its strongest and weakest channels differ by more
            // than 60. White, black and grey have almost no difference and drop out. Here i is a
            // byte offset, four bytes to a pixel.
            const saturated = (i: number) => Math.max(data[i], data[i + 1], data[i + 2]) - Math.min(data[i], data[i + 1], data[i + 2]) > 60
            // Counts only the step from uncoloured to coloured, so a bar adds one however wide it
            // is.
            if (saturated(x * 4) && !saturated((x - 1) * 4)) runs++
          }
          return runs
        }, lineY),
      )
      .toBeGreaterThanOrEqual(3)
    const barX = await chart.evaluate((c: HTMLCanvasElement, y: number) => {
      const ratio = c.width / c.getBoundingClientRect().width
      const { data } = c.getContext('2d')!.getImageData(0, Math.round(y * ratio), c.width, 1)
      // The same colour test as above, but x is a pixel index here and the factor of four sits
      // inside.
      const saturated = (x: number) => Math.max(data[x * 4], data[x * 4 + 1], data[x * 4 + 2]) - Math.min(data[x * 4], data[x * 4 + 1], data[x * 4 + 2]) > 60
      const starts: number[] = []
      const ends: number[] = []
      for (let x = 1; x < c.width; x++) {
        if (saturated(x) && !saturated(x - 1)) starts.push(x)
        if (!saturated(x) && saturated(x - 1)) ends.push(x)
      }
      // The middle of the third run, turned back into CSS pixels. A run from 240 to 260 at a ratio
      // of 2 gives 125.
      return (starts[2] + ends[2]) / 2 / ratio
    }, lineY)
    // barX and lineY count from the chart's corner while the mouse takes page coordinates, hence
    // the added box offsets.
    await page.mouse.click(box.x + barX, box.y + lineY)
    await page.clock.fastForward(300)
    // Whole seconds are compared because playback moves on after the seek: a start at 12.4 passes
    // while the video stands anywhere from 12 up to 13.
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => Math.floor(v.currentTime))).toBe(Math.floor(rep.startAt))
    await expect(detail.getByRole('button', { name: '暂停' })).toBeVisible()
    // Jumps past the repetition's length with a second to spare, after which the replay has to
    // have paused.
    await page.clock.fastForward(Math.floor(rep.duration) + 1000)
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true)
    await expect(detail.getByRole('button', { name: '播放' })).toBeVisible()

    await detail.getByRole('button', { name: '下一组' }).click()
    await expect(detail.getByRole('heading')).toHaveText(new RegExp(`\\(2/${set.total}\\)$`))
    await expect(detail.locator('[aria-label="上一组"] img')).toHaveAttribute('src', '/static/video/prev.png')
  })

  test('a set without a replay says "暂无回放"', async ({ page, request }) => {
    await seedStorage(page, { role: 'member' })
    // The third action of the eight-action training was never trained: its sets have no replay.
    const first = (await api(request, `/portal/sport/reportOne?exerciseId=${REPORT_IDS.trainings.eightActions}`)).wonderfulMoments[0].itemId
    // Relies on the seeded item ids running in sequence, with a set of the untrained action six
    // after the first highlight. The next expectation confirms that this set really has an empty
    // resultVideo before the page is opened.
    const untrained = first + 6
    expect((await api(request, `/portal/sport/exerciseItemChart?exerciseItemId=${untrained}`)).resultVideo).toBe('')
    await openPage(page, '/pages/training-detail/training-detail', { id: String(untrained) })
    const detail = view(page, 'pages/training-detail/training-detail')
    await expect(detail.getByText('暂无回放')).toBeVisible()
    // Only the player gives way to the text; the chart still has to be drawn.
    await expect(detail.locator('video')).toHaveCount(0)
    await expect(detail.locator('.e-chart')).toBeVisible()
  })

  test('the download saves the replay and says "下载成功"', async ({ page, request }) => {
    await seedStorage(page, { role: 'member' })
    const first = (await api(request, `/portal/sport/reportOne?exerciseId=${REPORT_IDS.trainings.eightActions}`)).wonderfulMoments[0].itemId
    await openPage(page, '/pages/training-detail/training-detail', { id: String(first) })
    const detail = view(page, 'pages/training-detail/training-detail')
    // The wait starts before the click and is awaited after it, otherwise a quick download could
    // be missed.
    const download = page.waitForEvent('download')
    await detail.getByRole('button', { name: '下载' }).click()
    expect((await download).suggestedFilename()).toMatch(/^replay-\d{14}\.webm$/)
    await expect(page.getByText('下载成功')).toBeVisible()
  })
})

test('the check-in calendar lists the trainings of a tapped day', async ({ page, request }) => {
  await seedReportMember(page, 'longHistory')
  await openPage(page, '/pages/sport/reportlist/reportlist')
  const cal = view(page, 'pages/sport/reportlist/reportlist')
  await expect(cal.getByText('已练课程')).toBeVisible()
  // Two days ago the member trained twice.
  const d = new Date()
  // setDate rolls over by itself when the day drops below 1: on 1 May this gives 29 April.
  d.setDate(d.getDate() - 2)
  const day = formatDate(d)
  // The calendar opens on the current month, so a day in the previous one needs one step back
  // first. Two days can cross at most one month border.
  if (d.getMonth() !== new Date().getMonth()) await cal.getByRole('button', { name: '上个月' }).click()
  // The month is cut from the day itself, so it follows the rollover, and the token is the
  // signed-in member's instead of the default.
  const punch = await api(request, `/portal/sport/punch?month=${day.slice(0, 7)}`, REPORT_TOKENS.longHistory)
  const that = punch.exercises.filter((e: { updateTime: string }) => e.updateTime.startsWith(day))
  // Checks the seed data before the page, so a wrong count there is not mistaken for a fault of
  // the calendar.
  expect(that.length).toBe(2)
  await expect(cal.locator(`[data-date="${day}"]`)).toHaveClass(/is-marked/)
  await cal.locator(`[data-date="${day}"]`).click()
  await expect(cal.locator('.punch-card')).toHaveCount(2)
  await expect(cal.locator('.punch-card').first()).toContainText(`课程名称：${that[0].name}`)
  await expect(cal.locator('.punch-card').first()).toContainText('查看报告')
  await page.screenshot({ path: test.info().outputPath('punch.png') })
  await cal.locator('.punch-card').first().click()
  await expect(page).toHaveURL(new RegExp(`/pages/exReport/exReport\\?id=${that[0].id}$`))
})

test.describe('the diet calendar', () => {
  test('quick typing saves once, with the final record', async ({ page, standin }) => {
    // Saving waits for a pause in typing, so the test needs to control the timers.
    await page.clock.install()
    await seedReportMember(page, 'longHistory')
    await openPage(page, '/pages/sport/sportpunch/sportpunch')
    const diet = view(page, 'pages/sport/sportpunch/sportpunch')
    await expect(diet.locator('.diet-page__record')).toHaveAttribute('data-editable', '1')
    // Waits for the stored foods to fill the form, so that typing starts from a loaded record.
    await expect(diet.getByLabel('食物').first()).toHaveValue('燕麦粥')
    const weight = diet.getByLabel('体重')
    // pressSequentially adds to what the field holds, so the old weight is cleared first. It then
    // types key by key, giving the page many changes that must end in one save.
    await weight.fill('')
    await weight.pressSequentially('69.5')
    await diet.getByRole('button', { name: '添加饮食' }).click()
    const rows = diet.locator('.diet-row')
    // The locator is resolved anew at each use, so last() means the row just added.
    await rows.last().getByLabel('食物').pressSequentially('香蕉')
    await rows.last().getByLabel('数量').pressSequentially('2')
    await rows.last().getByLabel('单位').pressSequentially('根')
    await page.clock.fastForward(600)
    const saved = await standin.waitForRequest({ path: '/portal/sport/diet/save', method: 'POST' })
    // Another three seconds pass on the page's clock to let a second save show itself before the
    // log is counted.
    await page.clock.fastForward(3000)
    const saves = await standin.log({ path: '/portal/sport/diet/save', method: 'POST' })
    expect(saves).toHaveLength(1)
    // The foods travel as a JSON string, so key order matters and the amounts stay strings, while
    // the weight is sent as a number. Both stored rows are sent along with the new one.
    expect(saved.body).toEqual({
      foods: JSON.stringify([{ name: '燕麦粥', num: '1', unit: '碗' }, { name: '鸡蛋', num: '2', unit: '个' }, { name: '香蕉', num: '2', unit: '根' }]),
      weight: 69.5,
    })
    await page.screenshot({ path: test.info().outputPath('diet.png') })
  })

  test('a past day shows its record read-only', async ({ page }) => {
    await seedReportMember(page, 'longHistory')
    await openPage(page, '/pages/sport/sportpunch/sportpunch')
    const diet = view(page, 'pages/sport/sportpunch/sportpunch')
    // Today's record is editable; seeing that first shows that the later 0 comes from choosing the
    // other day.
    await expect(diet.locator('.diet-page__record')).toHaveAttribute('data-editable', '1')
    const d = new Date()
    d.setDate(d.getDate() - 1)
    // On the first of a month yesterday lies in the previous one, which has to be shown before its
    // day can be tapped.
    if (d.getMonth() !== new Date().getMonth()) await diet.getByRole('button', { name: '上个月' }).click()
    await diet.locator(`[data-date="${formatDate(d)}"]`).click()
    await expect(diet.getByLabel('食物').first()).toHaveValue('鸡胸肉')
    await expect(diet.locator('.diet-page__record')).toHaveAttribute('data-editable', '0')
    await expect(diet.getByLabel('体重')).toBeDisabled()
    await expect(diet.getByLabel('体重')).toHaveValue('68.8')
    // The button is taken away on a past day, while the weight field stays and is disabled.
    await expect(diet.getByRole('button', { name: '添加饮食' })).toHaveCount(0)
  })
})

test('the pie test page draws its five slices on white', async ({ page }) => {
  await seedStorage(page, { role: 'member' })
  await openPage(page, '/pages/pie/index')
  const pie = view(page, 'pages/pie/index')
  await expect(pie.getByText('测试123')).toBeVisible()
  const canvas = pie.locator('canvas')
  await expect(canvas).toBeVisible()
  // Polled because the canvas is visible before the chart has finished drawing.
  await expect
    .poll(() =>
      canvas.evaluate((c: HTMLCanvasElement) => {
        const { data } = c.getContext('2d')!.getImageData(0, 0, c.width, c.height)
        const seen = new Set<string>()
        // Samples every 53rd pixel and skips transparent ones. An empty canvas yields no colour
        // and a flat one a single colour, so more than four distinct values need a drawn chart.
        for (let i = 0; i < data.length; i += 4 * 53) if (data[i + 3] > 0) seen.add(`${data[i]},${data[i + 1]},${data[i + 2]}`)
        return seen.size
      }),
    )
    .toBeGreaterThan(4)
})
