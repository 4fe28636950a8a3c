// The assessment run page in the browser: the replayed body steps into the silhouette, the stand-in
// counts or measures it through the channel, and the run ends on the score, a failure or a refusal.
import type { APIRequestContext, Page } from '@playwright/test'
import { test, expect } from './helpers'
import { seedStorage } from './flow'
import { SEED_TOKENS, authorizationOf } from '../../standin/fixtures'
import { isPngBase64 } from '../../standin/routes/assess'

const MEMBER = { authorization: authorizationOf(SEED_TOKENS.member) }
const EVALUATING = '/pages/assess/evaluating/evaluating'
const DETAILS = '/pages/assess/assessDetails'
/** A seeded run of the member whose result is in already (hamstring flexibility). */
const UPLOADED_RUN = 6001

/** The replayed pose frames and the silent speech, before the app's first script. */
async function replayAndSilence(page: Page): Promise<void> {
  // An init script runs only in documents loaded after it was added, so this has to be awaited
  // before page.goto. Added later, the first load would start without these settings.
  await page.addInitScript(() => {
    ;(window as unknown as { __vanteloDev: Record<string, string> }).__vanteloDev = { poseSource: 'replay', speech: 'silent' }
  })
}

/** The template as the detail page hands it to the run page. */
async function prepared(request: APIRequestContext, kind: number): Promise<Record<string, unknown>> {
  // The reply holds actionImageList as one comma-joined string, and description and algoSpeak as
  // JSON text. The spread comes first so that the parsed fields replace the raw ones of the same
  // name; algoSpeak stays as text and its parsed form is added as speak.
  const { data } = await (await request.get(`/portal/estimate/${kind}/detail`, { headers: MEMBER })).json()
  return { ...data, actionImageList: String(data.actionImageList).split(','), description: JSON.parse(data.description), speak: JSON.parse(data.algoSpeak) }
}

async function createRun(request: APIRequestContext, kind: number): Promise<number> {
  const reply = await (await request.post(`/portal/estimate/${kind}/create`, { headers: MEMBER })).json()
  return reply.data
}

/** The member on the run page of this template and run, above the template page, with the channel open. */
async function openRun(page: Page, request: APIRequestContext, kind: number, runId: number): Promise<void> {
  await replayAndSilence(page)
  await seedStorage(page, { role: 'member' })
  // URLSearchParams escapes the JSON, so quotes, ampersands and Chinese text in the template
  // survive the trip through the address.
  const params = new URLSearchParams({ to: EVALUATING, under: DETAILS, data: JSON.stringify(await prepared(request, kind)), evalId: String(runId) })
  await page.goto(`/__dev/OpenWithChannel?${params.toString()}`)
}

// One wait below runs to 45 s, which is longer than Playwright's default limit of 30 s for a whole
// test.
test.describe.configure({ timeout: 60_000 })

test('push-ups reach the score pop-up, and "查看详细报告" replaces the run page with the report', async ({ page, request, standin }) => {
  const runId = await createRun(request, 1)
  await openRun(page, request, 1, runId)
  await expect(page.locator('.evaluating__silhouette')).toHaveCount(0, { timeout: 10_000 })
  await expect(page.getByTestId('score-pop')).toBeVisible({ timeout: 45_000 })
  await expect(page.getByTestId('score-pop')).toContainText('恭喜你，完成本次评估')

  const upload = await standin.waitForRequest({ method: 'POST', path: `/portal/estimate/${runId}/update` })
  const body = upload.body as Record<string, unknown>
  // No answers are scripted for this run, so the count and the number of pictures are checked
  // against bounds and not against exact values.
  expect(Number(body.result)).toBeGreaterThanOrEqual(6)
  const pictures = String(body.resultImages).split(',')
  expect(pictures.length).toBeGreaterThan(0)
  expect(pictures.length).toBeLessThanOrEqual(5)
  expect(pictures.every(isPngBase64)).toBe(true)
  // keyPoints is JSON text with one entry per picture, so both lists must have the same length.
  expect(JSON.parse(String(body.keyPoints))).toHaveLength(pictures.length)

  await page.getByRole('button', { name: '查看详细报告' }).click()
  await expect(page).toHaveURL(new RegExp(`/pages/assess/assessReport\\?id=${runId}$`))
})

test('latissimus flexibility with scripted answers uploads the last bestRes', async ({ page, request, standin }) => {
  const runId = await createRun(request, 5)
  // The answers are stored under the run's id before the page opens, because opening it starts the
  // run. In the second one curRes (131) lies below bestRes (138), and the last one raises bestRes
  // to 151, the number the upload must carry.
  await request.post('/__standin/algo/script', {
    data: { taskId: runId, evalPoses: [{ bestRes: 120, curRes: 120 }, { bestRes: 138, curRes: 131 }, { bestRes: 151, curRes: 151 }] },
  })
  await openRun(page, request, 5, runId)
  await expect(page.getByTestId('score-pop')).toBeVisible({ timeout: 30_000 })
  const upload = await standin.waitForRequest({ method: 'POST', path: `/portal/estimate/${runId}/update` })
  const body = upload.body as Record<string, unknown>
  expect(body.result).toBe(151)
  expect(String(body.resultImages).split(',')).toHaveLength(1)
})

test('a run whose result is in already is refused: "训练项已完成", then back', async ({ page, request }) => {
  await openRun(page, request, 6, UPLOADED_RUN)
  await expect(page.getByText('训练项已完成')).toBeVisible({ timeout: 15_000 })
  // Nothing is tapped here: the page has to go back by itself within 5 s.
  await expect(page).toHaveURL(/assessDetails/, { timeout: 5_000 })
})

test('nothing counted: the upload is refused with 40016, "识别失败，请重试", and "确认" goes back', async ({ page, request, standin }) => {
  const runId = await createRun(request, 1)
  await request.post('/__standin/algo/script', { data: { taskId: runId, evalPoses: [{ bestRes: 0, curRes: 0 }] } })
  await openRun(page, request, 1, runId)
  await expect(page.getByTestId('fail-pop')).toBeVisible({ timeout: 30_000 })
  await expect(page.getByTestId('fail-pop')).toContainText('识别失败，请重试')
  // A result of 0 is still uploaded and it is the reply that refuses it, so the request can be
  // found in the log.
  const upload = await standin.waitForRequest({ method: 'POST', path: `/portal/estimate/${runId}/update` })
  expect(upload.body).toMatchObject({ result: 0, resultImages: '', keyPoints: '[]' })
  await page.getByRole('button', { name: '确认' }).click()
  await expect(page).toHaveURL(/assessDetails/)
})

test('a dropped upload offers "重试", which sends the same result again and succeeds', async ({ page, request, standin, consoleErrors }) => {
  // The browser itself logs a network error when the connection is dropped, so these patterns are
  // allowed before the upload can happen.
  consoleErrors.allow(/Failed to load resource|ERR_EMPTY_RESPONSE|net::ERR/)
  const runId = await createRun(request, 5)
  const path = `/portal/estimate/${runId}/update`
  await standin.script(path, [{ drop: true }], 'POST')
  await request.post('/__standin/algo/script', { data: { taskId: runId, evalPoses: [{ bestRes: 140, curRes: 140 }] } })
  await openRun(page, request, 5, runId)
  const retry = page.getByRole('button', { name: '重试' })
  await expect(retry).toBeVisible({ timeout: 30_000 })
  await expect(page.getByText('网络错误')).toBeVisible()
  await standin.unscript(path, 'POST')
  await retry.click()
  await expect(page.getByTestId('score-pop')).toBeVisible({ timeout: 10_000 })
  const sent = await standin.log({ method: 'POST', path })
  // At least two uploads are required, not exactly two, so further attempts do not fail the test.
  // Comparing the last body with the first shows that the retry reuses the finished result and
  // does not measure again.
  expect(sent.length).toBeGreaterThanOrEqual(2)
  expect(sent.at(-1)!.body).toEqual(sent[0].body)
})
