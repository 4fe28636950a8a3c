// The assessment catalogue, the template page, the reports and the history, as a member reaches
// them: the home tab's "AI体侧" for the catalogue, the history page (reached by its address only)
// for the reports.
import type { Page } from '@playwright/test'
import { test, expect } from './helpers'
import { coldStart, openPage, seedStorage } from './flow'

const HISTORY = '/pages/exReport/historEva'

/**
 * Storage is seeded before the cold start so that the app finds the member when it boots. The wait
 * for the first row at the end means callers can act on a list that has arrived.
 */
async function openCatalogue(page: Page): Promise<void> {
  await seedStorage(page, { role: 'member' })
  await coldStart(page)
  await page.getByRole('button', { name: 'AI体侧' }).click()
  // The closing $ matters: the template, run and report pages also live under /pages/assess/, and
  // without it a longer address that starts the same way could match.
  await expect(page).toHaveURL(/\/pages\/assess\/assess$/)
  await expect(page.getByTestId('template-row').first()).toBeVisible()
}

/** The history page, then the report of the tile with this name and date. */
async function openReport(page: Page, name: string, index = 0): Promise<void> {
  await seedStorage(page, { role: 'member' })
  await openPage(page, HISTORY)
  // The index counts only the tiles whose text contains the name, in the order the page shows
  // them; 0 takes the first.
  await page.getByTestId('history-tile').filter({ hasText: name }).nth(index).click()
  await expect(page).toHaveURL(/assessReport\?id=\d+/)
}

/** Taps the top indicator's name ("力量与耐力") where the chart puts it. */
async function tapTopDimension(page: Page): Promise<void> {
  // A click position is measured from the element's own top left corner, so the point scales with
  // the chart: a box 300 wide and 200 high would be tapped at x 150, y 31. boundingBox gives null
  // for a chart that is not visible, and reading its width then fails the test.
  const box = (await page.getByTestId('radar').boundingBox())!
  await page.getByTestId('radar').click({ position: { x: box.width / 2, y: box.height * 0.155 } })
}

test.describe('the catalogue', () => {
  test('"更新" saves the body data, the pop-up closes and the bar shows the new values', async ({ page, standin }) => {
    await openCatalogue(page)
    const bar = page.getByTestId('body-bar')
    await expect(bar).toContainText('BMI：22')
    await expect(bar).toContainText('-0.8')
    await page.getByRole('button', { name: '更新' }).click()
    const pop = page.getByTestId('body-pop')
    await expect(pop.getByLabel('身高(cm)')).toHaveValue('176')
    await pop.getByLabel('体重(kg)').fill('66.5')
    await pop.getByLabel('体脂率(%)').fill('18')
    await pop.getByRole('button', { name: '确定' }).click()
    await expect(pop).toHaveCount(0)
    // Only weight and body fat were typed; the height stays at 176 cm. The new value follows from
    // 66.5 / 1.76² ≈ 21.47, shown as 21.5.
    await expect(bar).toContainText('BMI：21.5')
    await expect(bar).toContainText('-0.5')
    await expect(bar).toContainText('18%')
    const saved = await standin.waitForRequest({ method: 'POST', path: '/portal/body/save' })
    // toEqual fixes the whole body: the numbers travel as strings, and the height is sent along
    // although it was not edited.
    expect(saved.body).toEqual({ bodyFat: '18', estimateReport: '', height: '176', weight: '66.5' })
  })

  test('a refused save keeps the pop-up and what was typed, and says why', async ({ page, standin }) => {
    await openCatalogue(page)
    // The refusal is scripted after the catalogue has opened and before the tap on "确定", so it
    // answers the save this test makes.
    await standin.script('/portal/body/save', [{ envelope: { success: false, code: 500, message: '保存失败，请稍后再试' } }])
    await page.getByRole('button', { name: '更新' }).click()
    const pop = page.getByTestId('body-pop')
    await pop.getByLabel('体重(kg)').fill('70')
    await pop.getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('保存失败，请稍后再试')).toBeVisible()
    // The pop-up is checked after the message has appeared. By then the refusal has been handled,
    // so a pop-up that closes on every reply would be caught here.
    await expect(pop).toBeVisible()
    await expect(pop.getByLabel('体重(kg)')).toHaveValue('70')
  })

  test('a tap on a dimension filters the list; the same one again shows every template', async ({ page, standin }) => {
    await openCatalogue(page)
    await expect(page.getByTestId('list-title')).toHaveText('柔韧舒缓')
    await expect(page.getByTestId('template-row')).toHaveCount(4)
    await tapTopDimension(page)
    await expect(page.getByTestId('list-title')).toHaveText('力量与耐力')
    await expect(page.getByTestId('template-row')).toHaveCount(3)
    await tapTopDimension(page)
    await expect(page.getByTestId('list-title')).toHaveText('全部')
    await expect(page.getByTestId('template-row')).toHaveCount(8)
    const bodies = (await standin.log({ method: 'POST', path: '/portal/estimate/list' })).map((e) => e.body)
    // The exact list shows one request for each change of filter, in order: the page starts on
    // purposeId 3, the first tap asks for 6, and the second sends no purposeId at all, which
    // brings back all 8 templates.
    expect(bodies).toEqual([{ purposeId: '3' }, { purposeId: '6' }, {}])
  })
})

test.describe('the template page', () => {
  test('copies and shares the link, then "开始评估" creates a run and opens the run page', async ({ page, context, baseURL, standin }) => {
    // Clipboard access lets the test read back what was copied, and the camera and microphone are
    // granted in advance so that no permission prompt can hold up the run page. The grant covers
    // the app's own origin only.
    await context.grantPermissions(['clipboard-read', 'clipboard-write', 'camera', 'microphone'], { origin: baseURL })
    await page.addInitScript(() => {
      ;(window as unknown as { __vanteloDev: Record<string, string> }).__vanteloDev = { poseSource: 'replay', speech: 'silent' }
    })
    await openCatalogue(page)
    await page.getByTestId('template-row').filter({ hasText: '腘绳肌柔韧性评估' }).click()
    await expect(page).toHaveURL(/assessDetails/)
    await expect(page.locator('video#myVideo')).toHaveAttribute('src', /\/media\/assess\/6\.webm$/)
    await expect(page.getByText('坐于地面，双腿向前伸直。')).toBeVisible()

    await page.getByRole('img', { name: '分享' }).click()
    const panel = page.getByTestId('share-panel')
    await panel.getByRole('button', { name: '复制链接' }).click()
    await expect(page.getByText('已将链接复制到剪切板')).toBeVisible()
    // The name is percent-encoded in the copied link, so the expected text has to be built with
    // encodeURIComponent to match character for character.
    const link = `${baseURL}/#/assessment?id=6&name=${encodeURIComponent('腘绳肌柔韧性评估')}`
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(link)
    // In the browser a chat share copies the same link.
    await page.evaluate(() => navigator.clipboard.writeText(''))
    await panel.getByRole('button', { name: '微信' }).click()
    // Writing to the clipboard is asynchronous and this step waits for no message on the page, so
    // the clipboard is polled until the link is there.
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(link)
    // Sharing leaves the panel open; it takes "取消" to close it.
    await expect(panel).toBeVisible()
    await panel.getByRole('button', { name: '取消' }).click()
    await expect(panel).toHaveCount(0)

    await page.getByRole('button', { name: '开始评估' }).click()
    await expect(page).toHaveURL(/\/pages\/assess\/evaluating\/evaluating/)
    const created = await standin.waitForRequest({ method: 'POST', path: '/portal/estimate/6/create' })
    expect(created).toBeTruthy()
    await expect(page.locator('.evaluating__title')).toHaveText('腘绳肌柔韧性评估')
    // Going back lands on the template page, which shows that the run page was opened on top of it
    // and did not take its place.
    await page.locator('.evaluating__back').click()
    await expect(page).toHaveURL(/assessDetails/)
  })
})

test.describe('reports and history', () => {
  test('the history lists every run; one flexibility photo shows its angle drawn over it', async ({ page }, testInfo) => {
    await seedStorage(page, { role: 'member' })
    await openPage(page, HISTORY)
    await expect(page.getByTestId('history-tile')).toHaveCount(7)
    await expect(page.getByTestId('history-tile').first()).toContainText('评级：')
    await page.getByTestId('history-tile').filter({ hasText: '腘绳肌柔韧性评估' }).first().click()
    await expect(page.getByTestId('single-photo')).toBeVisible()
    await expect(page.getByTestId('report-score')).toHaveText('63')
    // The canvas over the photo has the drawing: some of its pixels are painted.
    await expect
      .poll(() =>
        page.evaluate(() => {
          // This function runs inside the browser and cannot see variables of the test.
          // getImageData returns four bytes per pixel, red, green, blue and alpha, so the loop
          // starts at 3 and steps by 4 to read alpha alone. A canvas that does not exist yet
          // counts as 0 painted pixels, and the poll tries again.
          const c = document.getElementById('firstCanvas') as HTMLCanvasElement | null
          const data = c?.getContext('2d')?.getImageData(0, 0, c.width, c.height).data
          let painted = 0
          if (data) for (let i = 3; i < data.length; i += 4) if (data[i] > 0) painted++
          return painted
        }),
      )
      .toBeGreaterThan(200)
    // The picture goes to this test's own output folder for a person to look at; it is not
    // compared with a stored one.
    await page.getByTestId('single-photo').screenshot({ path: testInfo.outputPath('angle-overlay.png') })
    await expect(page.getByTestId('history-row')).toHaveCount(1)
  })

  test('five photos: four are shown and nothing is drawn', async ({ page }) => {
    await openReport(page, '男性胸部肌肉耐力评估')
    await expect(page.getByTestId('report-photo')).toHaveCount(4)
    // The overlay belongs to reports with a single photo, so with several photos the canvas must
    // not exist at all, not merely be blank.
    await expect(page.locator('#firstCanvas')).toHaveCount(0)
  })

  test('a photo that cannot be decoded still leaves the timeline', async ({ page, consoleErrors }) => {
    // The broken photo makes the browser log an error by itself, so the patterns are allowed
    // before the report opens.
    consoleErrors.allow(/Failed to load resource|ERR_INVALID/)
    await openReport(page, '腹部肌肉耐力评估')
    await expect(page.getByTestId('single-photo')).toBeVisible()
    await expect(page.getByTestId('history-row')).toHaveCount(1)
    await expect(page.getByTestId('history-row')).toContainText('成绩: 22个')
  })

  test('a timeline tap replaces the report with that one', async ({ page }) => {
    await openReport(page, '腘绳肌柔韧性评估')
    // Both reports match the same assessReport?id= pattern, so the address is kept before the tap
    // to prove that the id has changed.
    const first = page.url()
    await page.getByTestId('history-row').first().click()
    await expect(page).not.toHaveURL(first)
    // The same tile opens on a score of 63 in the history test above, so 48 shows that the other
    // run's data was loaded and not just its address.
    await expect(page.getByTestId('report-score')).toHaveText('48')
    // One step back reaches the history. Had the second report been stacked on the first, this
    // would land on the first report instead.
    await page.goBack()
    await expect(page).toHaveURL(/historEva/)
  })
})
