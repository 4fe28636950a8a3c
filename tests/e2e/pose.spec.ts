import { test, expect } from './helpers'
import { SEED_IDS, SEED_TOKENS, buildSeed } from '../../standin/fixtures'

/** The first set of the member's plan with this action and the wanted status. */
function seedSet(actionName: string, done: boolean): number {
  for (const e of buildSeed().exercises) {
    if (e.userId !== SEED_IDS.accounts.member) continue
    for (const g of e.exerciseItemGroupList) {
      // Status 3 counts as finished and any other status as open. If a group lacks a set of the
      // wanted kind, `item` is undefined and the search moves on to the next group.
      const item = g.exerciseItemList.find((i) => (i.status === 3) === done)
      if (g.actionName === actionName && item) return item.id
    }
  }
  // Stops with a clear message if the seed changes, instead of opening the page with an undefined
  // id.
  throw new Error(`no ${done ? 'finished' : 'open'} ${actionName} set in the seed`)
}

/**
 * `extra` is appended as it is, so it must begin with "&". The action is fixed to 深蹲, so `taskId`
 * should come from a squat set.
 */
function harness(taskId: number, extra = '') {
  return `/__dev/PoseHarness?taskId=${taskId}&id=${SEED_IDS.accounts.member}&token=${SEED_TOKENS.member}&action=${encodeURIComponent('深蹲')}${extra}`
}

test('a replayed squat set is counted through the pose view, the channel and the stand-in', async ({ page, request }) => {
  const taskId = seedSet('深蹲', false)
  await page.goto(harness(taskId, '&reps=3&fps=30&period=1'))
  await expect(page.getByTestId('source')).toHaveText('演示画面')
  await expect(page.getByTestId('start-code')).toHaveText('200', { timeout: 10_000 })
  await expect(page.locator('.pose-pusher')).toBeVisible()
  await expect(page.getByTestId('count')).toHaveText('3', { timeout: 15_000 })

  // The replay now holds its last, standing frame: 45 more frames (1.5 s) and nothing more is counted.
  const poseSends = async () => {
    // The log holds every message sent over the channel, so only those to the pose destination are
    // kept.
    const sends = (await (await request.get('/__standin/algo/sends')).json()) as { id: string; destination: string; body: string }[]
    return sends.filter((s) => s.destination === '/exercise/algo.pose')
  }
  // The frames sent so far are the baseline: if 120 are logged here, the next line waits for at
  // least 165. Only then does an unchanged count of 3 show that standing still adds nothing.
  const counted = (await poseSends()).length
  await expect.poll(async () => (await poseSends()).length, { timeout: 10_000 }).toBeGreaterThanOrEqual(counted + 45)
  await expect(page.getByTestId('count')).toHaveText('3')

  const poses = await poseSends()
  expect(poses.length).toBeGreaterThan(100)
  expect(poses.every((s) => s.id === String(SEED_IDS.accounts.member))).toBe(true)
  const frame = JSON.parse(poses[0].body)
  // The body arrives as JSON text, with the task id as a string although the seed holds a number.
  expect(frame).toMatchObject({ taskId: String(taskId), frontDuration: 0, pose: { bbox: expect.any(Array), points: expect.any(Array) } })
  expect(frame.pose.points).toHaveLength(27)
})

test('a finished set is refused and the pose view never starts', async ({ page }) => {
  await page.goto(harness(seedSet('深蹲', true)))
  await expect(page.getByTestId('start-code')).toHaveText('40008', { timeout: 10_000 })
  await expect(page.getByTestId('status')).toHaveText('refused')
  // Checked after the refusal is displayed, so the absence is not just a page that has yet to
  // load.
  await expect(page.locator('.pose-pusher')).toHaveCount(0)
})

// Each pair of browser error and expected text becomes a test of its own; `as const` keeps them as
// fixed pairs for the types.
for (const [refusal, text] of [
  ['NotFoundError', '未找到可用的摄像头'],
  ['NotAllowedError', '摄像头权限未打开'],
] as const) {
  test(`asked for the camera, the browser's ${refusal} is shown as "${text}" and no frame is sent`, async ({ page, request }) => {
    // What the browser answers on a machine without a camera, or when the member refused it.
    await page.addInitScript((name) => {
      // The init script runs in the browser before the page's own code, so the page never reaches
      // the real camera. The error name is handed over as an argument because the function cannot
      // see variables of the test.
      navigator.mediaDevices.getUserMedia = () => Promise.reject(new DOMException('camera', name))
    }, refusal)
    await page.goto(harness(seedSet('深蹲', false), '&source=camera'))
    await expect(page.getByTestId('source')).toHaveText('摄像头')
    await expect(page.getByTestId('start-code')).toHaveText('200', { timeout: 10_000 })
    await expect(page.getByTestId('pose-error')).toHaveText(text)
    await expect(page.locator('.pose-pusher [role="alert"]')).toHaveText(text)
    await expect(page.locator('.pose-pusher__badge')).toHaveCount(0)
    const sends = (await (await request.get('/__standin/algo/sends')).json()) as { destination: string }[]
    // The set itself was accepted with 200, so an empty list shows that the missing camera alone
    // kept frames from being sent.
    expect(sends.filter((s) => s.destination === '/exercise/algo.pose')).toEqual([])
  })
}
