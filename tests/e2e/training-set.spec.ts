// The single-set training page in the browser: the set stored under `detail` by the guided course
// flow, trained with the replayed pose source against the stand-in, saved, and left.
import type { Page } from '@playwright/test'
import { test, expect } from './helpers'
import { openPage, seedStorage } from './flow'
import { TRAINING_IDS } from '../../standin/data/training'

const TRAINING = '/modules/train/training/training'
/**
 * The save requests in both tests are checked against this id.
 */
const SQUAT_SET = TRAINING_IDS.firstItem + 11

/** The set as "/portal/exercise/item/next" gives it, as the action preview stores it. */
const DETAIL = {
  id: SQUAT_SET,
  exerciseId: TRAINING_IDS.exercises.singleSets,
  groupId: TRAINING_IDS.firstGroup + 9,
  actionId: 2,
  actionName: '深蹲',
  status: 1,
  itemIndex: 1,
  groupItemCount: 1,
  actionResultType: 2,
  actionPlanValue: 3,
  actionResultUnit: '个',
  restTime: 30,
  equipmentId: 1,
}

async function storeDetail(page: Page, detail: unknown): Promise<void> {
  await page.addInitScript((text: string) => {
    // An init script runs in each new document, frames included. The first condition keeps it to
    // the top window; the session mark makes it store the set once, so a reload does not bring
    // back a set the page has since changed or removed.
    if (window.top !== window || sessionStorage.getItem('e2e.detail')) return
    sessionStorage.setItem('e2e.detail', '1')
    localStorage.setItem('detail', text)
  }, JSON.stringify(detail))
}

async function open(page: Page, replay: Record<string, string>) {
  // Init scripts affect only later navigations, so the storage is prepared before the page opens.
  await seedStorage(page, { role: 'member' })
  await storeDetail(page, DETAIL)
  // The caller's values are spread last and win: period is "1" by default and "3" in the
  // refused-save test.
  await openPage(page, TRAINING, { poseSource: 'replay', reps: '3', period: '1', ...replay })
}

test('a stored set counts to its plan, is saved with its count, and "确定" leaves', async ({ page, standin }) => {
  test.setTimeout(60_000)
  await open(page, { lead: '6' })
  await expect(page.locator('.pose-pusher__name')).toHaveText('深蹲')
  await expect(page.locator('.pose-pusher__group')).toHaveText('第1/1组')
  // The replay makes three squats and the plan is 3, so the count should come to rest here.
  await expect(page.locator('.pose-pusher__done')).toHaveText('3', { timeout: 25_000 })
  await page.getByRole('button', { name: '结束' }).click()
  const saved = await standin.waitForRequest({ path: '/portal/exercise/update/actualResult' })
  expect(saved.body).toEqual({ exerciseItemId: SQUAT_SET, actualResult: 3, poseKeyFrameInfo: '' })
  await expect(page.getByText('训练结束')).toBeVisible()
  // Ended by the member: no "系统判定".
  await expect(page.getByText('准备下一组吧~')).toBeVisible()
  // Checked after the end texts are visible; an absence check made earlier would pass before the
  // screen was drawn.
  await expect(page.getByText('系统判定')).toHaveCount(0)
  await page.getByRole('button', { name: '确定' }).click()
  await expect(page).not.toHaveURL(/\/modules\/train\/training\/training/)
  // Leaving must not save a second time.
  expect(await standin.log({ path: '/portal/exercise/update/actualResult' })).toHaveLength(1)
})

test('a refused save keeps the member on the end screen with its message; the retry saves, "确定" leaves', async ({ page, standin }) => {
  test.setTimeout(60_000)
  // The clock is installed before the page opens, so the page's timers are under its control.
  // Running it 5 s ahead later fires whatever is due, which would expose a timed departure from
  // the page.
  await page.clock.install()
  // One scripted reply refuses the first save only; the retry gets the ordinary answer.
  await standin.script('/portal/exercise/update/actualResult', [{ envelope: { success: false, code: 500, message: '成绩保存失败' } }])
  // A squat every 3 s: the count stays at 1 long enough to stop there.
  await open(page, { lead: '0', period: '3' })
  await expect(page.locator('.pose-pusher__done')).toHaveText('1', { timeout: 20_000 })
  await page.getByRole('button', { name: '结束' }).click()
  await expect(page.getByRole('alert').filter({ hasText: '成绩保存失败' })).toBeVisible()
  await expect(page.getByText('训练结束')).toHaveCount(0)
  // Time passes and the page stays.
  await page.clock.runFor(5000)
  await expect(page).toHaveURL(/\/modules\/train\/training\/training/)
  await page.getByRole('button', { name: '重试' }).click()
  await expect(page.getByText('训练结束')).toBeVisible()
  const saves = (await standin.log({ path: '/portal/exercise/update/actualResult' })).map((e) => e.body)
  // The retry repeats the refused save exactly. The count is still 1, although the replay had more
  // squats to give.
  expect(saves).toEqual([
    { exerciseItemId: SQUAT_SET, actualResult: 1, poseKeyFrameInfo: '' },
    { exerciseItemId: SQUAT_SET, actualResult: 1, poseKeyFrameInfo: '' },
  ])
  await page.getByRole('button', { name: '确定' }).click()
  await expect(page).not.toHaveURL(/\/modules\/train\/training\/training/)
})
