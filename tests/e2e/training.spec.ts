// The full-screen training page in the browser, against the stand-in and its algorithm service, with
// the replayed pose source: a seeded course trained set by set to its training report.
import type { Page } from '@playwright/test'
import { test, expect } from './helpers'
import { openPage, seedStorage } from './flow'
import { SEED_IDS } from '../../standin/fixtures'
import { TRAINING_IDS } from '../../standin/data/training'

const NEW_TRAINING = '/modules/train/newTraining/newTraining'
const SETS = { squat: TRAINING_IDS.firstItem, plank: TRAINING_IDS.firstItem + 1, groupFirst: TRAINING_IDS.firstItem + 6 }
/** Three squats of a second each, 5 s after the view starts (under the get-ready overlay); a plank never held. */
const REPLAY = { poseSource: 'replay', reps: '3', period: '1', lead: '5', hold: '0' }

interface Sent {
  destination: string
  body: string
}


/** Stops the page's clock where it is; the page's time moves on between reading it and stopping it, so a busy machine tries again. */
async function pauseNow(page: Page): Promise<void> {
  for (let tries = 0; ; tries++) {
    try {
      await page.clock.pauseAt(await page.evaluate(() => Date.now() + 20))
      return
    } catch (e) {
      if (tries >= 20 || !String(e).includes('past')) throw e
    }
  }
}
test('a two-set course: the load entry, a counted set, an inactivity end, and the finish into the report', async ({ page, standin, request }) => {
  test.setTimeout(90_000)
  const sends = async (destination: string) =>
    ((await (await request.get('/__standin/algo/sends')).json()) as Sent[]).filter((s) => s.destination === destination).map((s) => JSON.parse(s.body))
  await seedStorage(page, { role: 'member' })
  await page.clock.install()
  await openPage(page, NEW_TRAINING, { id: String(TRAINING_IDS.exercises.twoSets), type: '1', ...REPLAY })

  // Ready: the video of the first action, its plan and load, the start button.
  await expect(page.locator('.demo-video video')).toHaveAttribute('src', '/media/action/2.webm')
  await expect(page.locator('.suggest-info')).toContainText('建议重量：5kg')
  await expect(page.locator('.suggest-info')).toContainText('建议个数：3个')
  await expect(page.locator('.action-gallery__name')).toHaveText('哑铃深蹲')

  // The load entry refuses "abc" and saves "20" (once the page's keyboard guard of its first 2.5 s is over).
  await page.clock.runFor(2600)
  await page.getByRole('button', { name: '重量' }).click()
  const field = page.locator('.weight-popup input')
  await expect(field).toBeFocused()
  await field.fill('abc')
  await page.getByRole('button', { name: '确认' }).click()
  await expect(page.getByText('请填写器械重量')).toBeVisible()
  await expect(page.locator('.weight-popup')).toBeVisible()
  await field.fill('20')
  await page.getByRole('button', { name: '确认' }).click()
  const load = await standin.waitForRequest({ path: '/portal/exercise/update/equipmentActualValue' })
  expect(load.body).toEqual({ exerciseItemId: SETS.squat, actualValue: 20, propertyUnit: 'kg' })
  await expect(page.locator('.weight-popup')).toHaveCount(0)
  // The server's answer to the page's own change brings no pop-up.
  await expect(page.getByText('课程数据更新中,同步中...')).toHaveCount(0)

  // The counted set: get-ready overlay, then the count from the stand-in, then the stop and its save.
  await page.getByRole('button', { name: '开启AI计次' }).click()
  await expect(page.getByText('准备开始')).toBeVisible()
  await expect(page.getByText('AI姿态识别准备中')).toBeVisible()
  await expect(page.locator('.demo-video')).toHaveCount(0)
  await expect(page.locator('.pose-pusher')).toBeVisible()
  await expect(page.locator('.action-counter')).toHaveText('3个', { timeout: 25_000 })
  await page.getByAltText('结束').click()
  const first = await standin.waitForRequest({ path: '/portal/exercise/update/actualResult' })
  expect(first.body).toEqual({ exerciseItemId: SETS.squat, actualResult: 3, poseKeyFrameInfo: '' })

  // The second set is selected; it is never held, so the system ends it.
  await expect(page.locator('.action-gallery__name')).toHaveText('平板支撑')
  await expect(page.locator('.suggest-info')).toHaveText(/建议时间：\s*20\s*秒/)
  await page.getByRole('button', { name: '开启AI计时' }).click()
  await expect(page.locator('.action-counter')).toHaveText('0秒')
  // The page's seconds from here on are the browser clock's: the get-ready countdown, 15 s of budget, the end.
  await pauseNow(page)
  await page.clock.runFor(5000)
  for (let s = 0; s < 15; s++) await page.clock.runFor(1000)
  await expect(page.locator('.training__digit')).toHaveText('0')
  await page.clock.runFor(1000)
  await expect(page.getByText('系统判定')).toBeVisible()
  await page.clock.resume()
  await expect(page.locator('.pose-pusher')).toHaveCount(0)
  expect(await sends('/exercise/algo.stop')).toEqual([{ taskId: SETS.squat }])
  await page.getByRole('button', { name: '确定' }).click()
  await expect.poll(async () => (await standin.log({ path: '/portal/exercise/update/actualResult' })).length).toBe(2)

  // Every action done: the finish question.
  await expect(page.getByText('恭喜你')).toBeVisible()
  await page.getByRole('button', { name: '再练一会' }).click()
  await expect(page.getByText('恭喜你')).toHaveCount(0)

  // The rest sheet's end choice finishes into the training report.
  await page.getByAltText('返回').click()
  await expect(page.getByRole('button', { name: '休息一下 稍候继续' })).toBeVisible()
  await page.getByRole('button', { name: '结束训练' }).click()
  await page.getByRole('button', { name: '查看训练报告' }).click()
  await expect(page).toHaveURL(new RegExp(`/pages/exReport/exReport\\?id=${TRAINING_IDS.exercises.twoSets}$`))

  const results = (await standin.log({ path: '/portal/exercise/update/actualResult' })).map((e) => e.body)
  expect(results).toEqual([
    { exerciseItemId: SETS.squat, actualResult: 3, poseKeyFrameInfo: '' },
    { exerciseItemId: SETS.plank, actualResult: 0, poseKeyFrameInfo: '' },
  ])
  expect((await standin.log({ path: '/portal/exercise/complete' })).map((e) => e.body)).toEqual([{ id: String(TRAINING_IDS.exercises.twoSets) }])
  expect(await sends('/exercise/exercise.complete')).toEqual([{ exerciseId: TRAINING_IDS.exercises.twoSets }])
})

test('a group class is driven by the pad: its pushes start and end a set, and one saved set does not end the course', async ({ page, standin, request }) => {
  test.setTimeout(60_000)
  const push = (topic: string, body: unknown) => request.post('/__standin/algo/push', { data: { id: SEED_IDS.accounts.member, topic, body } })
  await seedStorage(page, { role: 'member' })
  await openPage(page, NEW_TRAINING, { id: String(TRAINING_IDS.exercises.groupClass), type: '2', ...REPLAY })

  // The set marked next is selected and noted; a group class shows no start area and no buttons.
  const noted = await standin.waitForRequest({ path: '/portal/exercise/start/noAiAction' })
  expect(noted.body).toEqual({ id: SETS.groupFirst })
  await expect(page.locator('.action-gallery__name')).toHaveText('开合跳')
  await expect(page.locator('.start-action')).toHaveCount(0)
  await expect(page.getByRole('button', { name: '详情' })).toHaveCount(0)
  await expect(page.locator('.sub-window')).toBeHidden()

  // The channel must be up before the pad's push can reach the page.
  await expect.poll(async () => ((await (await request.get('/__standin/algo/sessions')).json()) as { subscriptions: string[] }[])[0]?.subscriptions.length ?? 0).toBe(12)
  await push('/user/topic/exercise.item.start', { code: 200, message: '', data: { exerciseItemId: SETS.groupFirst } })
  await expect(page.getByText('准备开始')).toBeVisible()
  await expect(page.locator('.pose-pusher')).toBeVisible()
  await push('/user/topic/exercise.item.complete', { code: 200, message: '', data: {} })
  const saved = await standin.waitForRequest({ path: '/portal/exercise/update/actualResult' })
  expect(saved.body).toMatchObject({ exerciseItemId: SETS.groupFirst, poseKeyFrameInfo: '' })
  await expect(page.locator('.pose-pusher')).toHaveCount(0)

  // Every selection is noted, the push's included; then the next set of the same action comes up and
  // the course is not finished.
  await expect
    .poll(async () => (await standin.log({ path: '/portal/exercise/start/noAiAction' })).map((e) => (e.body as { id: number }).id))
    .toEqual([SETS.groupFirst, SETS.groupFirst, SETS.groupFirst + 1])
  expect(await standin.log({ path: '/portal/exercise/judgeScore' })).toEqual([])
  await expect(page.getByText('恭喜你')).toHaveCount(0)
})
