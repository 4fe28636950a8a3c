// The camera path end to end on Chromium's fake camera: a drawn person → upright 480 × 640 crop →
// the on-device detector served by the app → frames on the algorithm channel.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { test as base, expect } from './helpers'
import { SEED_IDS, SEED_TOKENS, buildSeed } from '../../standin/fixtures'
import { makeCameraClip } from '../../scripts/make-camera-clip'

/** This file's workers get a browser whose camera plays the clip, drawn afresh for each worker. */
const test = base.extend<object, { cameraClip: string }>({
  cameraClip: [
    // eslint-disable-next-line no-empty-pattern -- a worker fixture that needs no other
    async ({}, use) => {
      const dir = mkdtempSync(join(tmpdir(), 'vantelo-camera-'))
      const file = join(dir, 'person.y4m')
      makeCameraClip(file)
      await use(file)
      rmSync(dir, { recursive: true, force: true })
    },
    { scope: 'worker' },
  ],
  launchOptions: [
    async ({ launchOptions, cameraClip }, use) => {
      await use({
        ...launchOptions,
        args: [
          ...(launchOptions.args ?? []),
          '--use-fake-device-for-media-stream',
          '--use-fake-ui-for-media-stream',
          `--use-file-for-fake-video-capture=${cameraClip}`,
        ],
      })
    },
    { scope: 'worker' },
  ],
})

function openSquatSet(): number {
  for (const e of buildSeed().exercises) {
    if (e.userId !== SEED_IDS.accounts.member) continue
    for (const g of e.exerciseItemGroupList) {
      const item = g.exerciseItemList.find((i) => i.status !== 3)
      if (g.actionName === '深蹲' && item) return item.id
    }
  }
  throw new Error('no open squat set in the seed')
}

interface Sent {
  destination: string
  body: string
}
interface Frame {
  taskId: string
  time: number
  pose: { bbox: number[]; points: number[][] }
}

/**
 * Where the drawn person's joints fall in the frame. The clip is 1280 × 720 with the person's centre
 * line at x 500 and 590 px tall from y 100; the upright crop takes x 370 to 910 and scales by 640 / 720.
 * They face the camera, so their left side is on the right of the picture (x as the camera sees it).
 */
const EXPECTED: [string, number, [number, number]][] = [
  ['nose', 0, [116, 129]],
  ['left shoulder', 5, [174, 189]],
  ['right shoulder', 6, [57, 189]],
  ['left hip', 11, [148, 367]],
  ['right hip', 12, [83, 367]],
  ['left knee', 13, [152, 474]],
  ['right knee', 14, [79, 474]],
  ['left ankle', 15, [153, 582]],
  ['right ankle', 16, [78, 582]],
]
/** The detector puts hips and ankles a little above the drawing's joints; a wrong crop moves x by 38 or more. */
const TOLERANCE = 24

const visible = (p: number[]) => p[0] >= 0 && p[1] >= 0

test('the camera picture goes through the crop and the detector, and its frames reach the channel', async ({ page, request, baseURL }) => {
  // The detector's first picture takes seconds on a machine without a graphics card.
  test.setTimeout(60_000)
  const taskId = openSquatSet()
  const requested: string[] = []
  page.on('request', (r) => requested.push(r.url()))

  await page.goto(`/__dev/PoseHarness?taskId=${taskId}&id=${SEED_IDS.accounts.member}&token=${SEED_TOKENS.member}&action=${encodeURIComponent('深蹲')}&source=camera`)
  await expect(page.getByTestId('source')).toHaveText('摄像头')
  await expect(page.getByTestId('start-code')).toHaveText('200', { timeout: 10_000 })
  // The camera's picture is shown, and no replay badge.
  await expect(page.locator('.pose-pusher__video--on')).toBeVisible({ timeout: 10_000 })
  await expect(page.locator('.pose-pusher__badge')).toHaveCount(0)

  // Frames in which the detector found the person.
  const found = async () => {
    const sends = (await (await request.get('/__standin/algo/sends')).json()) as Sent[]
    return sends.filter((s) => s.destination === '/exercise/algo.pose').map((s) => JSON.parse(s.body) as Frame)
  }
  await expect
    .poll(async () => (await found()).filter((f) => f.pose.points.filter(visible).length >= 25).length, { timeout: 40_000, message: 'frames with the person found' })
    .toBeGreaterThanOrEqual(3)
  await expect(page.getByTestId('pose-error')).toHaveText('')

  const frames = await found()
  for (const f of frames) {
    expect(f.taskId).toBe(String(taskId))
    expect(f.pose.points).toHaveLength(27)
    expect(f.pose.bbox).toHaveLength(4)
  }
  const times = frames.map((f) => f.time)
  expect(times).toEqual([...times].sort((a, b) => a - b))

  const last = frames.at(-1)!
  for (const [name, index, [x, y]] of EXPECTED) {
    const p = last.pose.points[index]
    expect(Math.abs(p[0] - x), `${name} x ${p[0]}, drawn at ${x}`).toBeLessThanOrEqual(TOLERANCE)
    expect(Math.abs(p[1] - y), `${name} y ${p[1]}, drawn at ${y}`).toBeLessThanOrEqual(TOLERANCE)
  }
  // The box spans the visible points, inside the upright frame.
  const shown = last.pose.points.filter(visible)
  const [x1, y1, x2, y2] = last.pose.bbox
  expect([x1, y1, x2, y2]).toEqual([
    Math.min(...shown.map((p) => p[0])),
    Math.min(...shown.map((p) => p[1])),
    Math.max(...shown.map((p) => p[0])),
    Math.max(...shown.map((p) => p[1])),
  ])
  expect(x1 >= 0 && y1 >= 0 && x2 <= 480 && y2 <= 640).toBe(true)

  // The detector came from the app's own build, and nothing was fetched from elsewhere.
  const origin = new URL(baseURL!).origin
  expect(requested.filter((u) => !u.startsWith(origin) && !u.startsWith('data:') && !u.startsWith('blob:'))).toEqual([])
  expect(requested).toContain(`${origin}/mediapipe/pose/pose.js`)
  expect(requested.some((u) => u.startsWith(`${origin}/mediapipe/pose/`) && u.endsWith('.tflite'))).toBe(true)
})
