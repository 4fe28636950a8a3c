import { test, expect } from './helpers'
import { SEED_IDS, SEED_TOKENS, buildSeed } from '../../standin/fixtures'

/** The first set of the member's plan with this action and the wanted status. */
function seedSet(actionName: string, done: boolean): number {
  for (const e of buildSeed().exercises) {
    if (e.userId !== SEED_IDS.accounts.member) continue
    for (const g of e.exerciseItemGroupList) {
      const item = g.exerciseItemList.find((i) => (i.status === 3) === done)
      if (g.actionName === actionName && item) return item.id
    }
  }
  throw new Error(`no ${done ? 'finished' : 'open'} ${actionName} set in the seed`)
}

function harness(taskId: number, extra = '') {
  return `/__dev/PoseHarness?taskId=${taskId}&id=${SEED_IDS.accounts.member}&token=${SEED_TOKENS.member}&action=${encodeURIComponent('深蹲')}${extra}`
}

test('a replayed squat set is counted through the pose view, the channel and the stand-in', async ({ page, request }) => {
  const taskId = seedSet('深蹲', false)
  await page.goto(harness(taskId, '&reps=3&fps=30&period=1'))
  await expect(page.getByTestId('start-code')).toHaveText('200', { timeout: 10_000 })
  await expect(page.locator('.pose-pusher')).toBeVisible()
  await expect(page.getByTestId('count')).toHaveText('3', { timeout: 15_000 })

  // The replay now holds its last, standing frame: nothing more is counted.
  await page.waitForTimeout(1500)
  await expect(page.getByTestId('count')).toHaveText('3')

  const sends = (await (await request.get('/__standin/algo/sends')).json()) as { id: string; destination: string; body: string }[]
  const poses = sends.filter((s) => s.destination === '/exercise/algo.pose')
  expect(poses.length).toBeGreaterThan(100)
  expect(poses.every((s) => s.id === String(SEED_IDS.accounts.member))).toBe(true)
  const frame = JSON.parse(poses[0].body)
  expect(frame).toMatchObject({ taskId: String(taskId), frontDuration: 0, pose: { bbox: expect.any(Array), points: expect.any(Array) } })
  expect(frame.pose.points).toHaveLength(27)
})

test('a finished set is refused and the pose view never starts', async ({ page }) => {
  await page.goto(harness(seedSet('深蹲', true)))
  await expect(page.getByTestId('start-code')).toHaveText('40008', { timeout: 10_000 })
  await expect(page.getByTestId('status')).toHaveText('refused')
  await expect(page.locator('.pose-pusher')).toHaveCount(0)
})
