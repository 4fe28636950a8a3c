// @vitest-environment node
// The training page's rules against the real stand-in, over the real channel and a real websocket:
// frames a member would make, counted by the stand-in's algorithm service, each result saved once.
// Both ends' clocks are fake, so the minutes of a course pass at once; the loopback carries the rest.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import WebSocket from 'ws'
import { createStandin, type Standin } from '../../../../standin/server'
import { algoControl, type AlgoControl } from '../../../../standin/algo/index'
import { SEED_IDS, SEED_TOKENS, authorizationOf } from '../../../../standin/fixtures'
import { TRAINING_IDS } from '../../../../standin/data/training'
import { setting } from '@/config/env'
import { UserManager } from '@/base_app_framework/base_module/user/UserManager'
import { LoginAccountInfo } from '@/base_app_framework/base_module/user/LoginAccountInfo'
import { off, on } from '@/platform/eventBus'
import { makeFrame } from '@/platform/pose/keypoints'
import { plankPose, squatPose } from '@/platform/pose/replay'
import type { PlatformSocket } from '@/websocket/WebSocketAdapter'
import { AlgoService } from '@/api/algo_service/AlgoService'
import { channelCode } from '@/api/algo_service/channelCode'
import { createNewTrainingPage, realBus } from './newTraining'
import { asRequester, createSendRequest } from './sendRequest'
import { SetRunState } from './state'

const MEMBER = SEED_IDS.accounts.member
/**
 * The plank's set id directly follows the squat's; both tests compare saved results and channel
 * messages with this pair.
 */
const [SQUAT_SET, PLANK_SET] = [TRAINING_IDS.firstItem, TRAINING_IDS.firstItem + 1]

let standin: Standin
let control: AlgoControl
let savedBase: string
let algo: AlgoService

beforeAll(async () => {
  standin = await createStandin({ port: 0, serveApp: false })
  control = algoControl(standin.app)
  savedBase = setting.SERVICE_BASE_URL
  setting.SERVICE_BASE_URL = standin.url
  await channelCode.load()
})

afterAll(async () => {
  setting.SERVICE_BASE_URL = savedBase
  await standin.close()
})

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  await standin.ctx.reset()
  UserManager.destoryInstance()
  UserManager.shareInstance().updateRecentLoginAccount(new LoginAccountInfo({ id: MEMBER, userName: 'member', websocketToken: SEED_TOKENS.member }))
  algo = new AlgoService()
  algo.socketFactory = (url, protocols) => new WebSocket(url, protocols) as unknown as PlatformSocket
  // Only timers and `Date` are faked, and only after the reset has been awaited. Immediates and
  // Node's own socket I/O stay real, so websocket and HTTP traffic still moves.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
})

afterEach(() => {
  // Runs while the fake timers are still installed: a timer created under them has to be cleared
  // through them, not through the real functions.
  algo.cleanReconnectInterval()
  vi.useRealTimers()
  off()
  control.drop()
  vi.restoreAllMocks()
})

// Taken before the clocks are faked: a real millisecond between fake steps.
const realSetTimeout = globalThis.setTimeout

/**
 * Moves both clocks on 10 ms at a time, each step at least a real millisecond apart, so the fake
 * time runs at most ten times as fast as the loopback that carries what was written meanwhile.
 */
async function until(what: string, test: () => boolean, limitMs: number, step?: () => void): Promise<void> {
  // `Date` is faked, so the limit is in fake milliseconds. A limit of 5000 allows 501 steps of 10
  // ms before it throws, which takes at least about half a real second.
  const end = Date.now() + limitMs
  while (!test()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`)
    // The step runs before the clock moves, so a frame is made at the same fake time at which the
    // condition was just checked.
    step?.()
    await vi.advanceTimersByTimeAsync(10)
    await new Promise((r) => realSetTimeout(r, 1))
  }
}

function openPage() {
  const toasts: string[] = []
  const nav = { leaves: 0, reports: [] as string[] }
  const page = createNewTrainingPage({
    bus: realBus,
    request: asRequester(createSendRequest(authorizationOf(SEED_TOKENS.member))),
    // Failed requests and failed cover downloads end up in this list, so a test can require that
    // it stays empty.
    toast: (text) => void toasts.push(text),
    device: { keepAwake() {}, allowSleep() {}, hideKeyboard() {}, hideStatusBar() {}, showStatusBar() {} },
    nav: { leave: () => void nav.leaves++, openReport: (id) => void nav.reports.push(id) },
    covers: { saved: () => null, download: async () => 'saved' },
    videoFile: async () => null,
    debug: () => false,
  })
  page.bindPoseView(() => {})
  return { page, s: page.state, toasts, nav }
}

/** A pose view that delivers a frame every 30 ms while the set runs: squats (a repetition per 60 frames) or a plank. */
function poseView(page: ReturnType<typeof openPage>['page'], kind: 'squat' | 'plank') {
  // The counters live in the closure, so a view passed to several waits continues its movement
  // instead of starting again. With 10 ms steps, the 30 ms gate lets a frame through on every
  // third one.
  let seq = 0
  let lastAt = 0
  return () => {
    if (page.state.isStartSendPose !== SetRunState.Running || Date.now() - lastAt < 30) return
    lastAt = Date.now()
    seq++
    // The depth follows a cosine: 0 at frame 0, 1 at frame 30 and 0 again at frame 60. At 30 ms a
    // frame one squat takes 1.8 s, so three need about 5.4 s of fake time, well inside the 30 s
    // limit.
    const points = kind === 'squat' ? squatPose((1 - Math.cos((2 * Math.PI * seq) / 60)) / 2) : plankPose()
    page.onPoseCallback({ detail: { pose: JSON.stringify(makeFrame(points, seq * 30)) } })
  }
}

const logged = (path: string) => standin.ctx.log.entries().filter((e) => e.path === path).map((e) => e.body)
const sends = (destination: string) => control.sends().filter((s) => s.destination === destination)

describe('the training page against the stand-in', () => {
  it('a two-set AI course from the load to the training report, each result saved once with its value', async () => {
    const connected = vi.fn()
    // Registered before connecting, so the first connection cannot be missed.
    on('trainConnected', connected)
    algo.connect()
    await until('the channel', () => connected.mock.calls.length === 1, 10000)

    const { page, s, nav, toasts } = openPage()
    page.onLoad({ id: String(TRAINING_IDS.exercises.twoSets), type: '1' })
    page.onMounted()
    await until('the course', () => s.actionList.length === 2 && s.nowActionIndex === 0, 5000)
    expect(s.nowActionGroup?.id).toBe(SQUAT_SET)

    page.startClick()
    await until('three squats counted', () => s.actionCount === 3, 30000, poseView(page, 'squat'))
    page.stopTraining()
    // The reload selects the action first and shows the start area in its callback afterwards, so
    // both are awaited before the next set starts.
    await until('the second action selected', () => s.nowActionIndex === 1 && s.startActionShow, 5000)
    expect(s.nowActionGroup?.id).toBe(PLANK_SET)

    page.startClick()
    // Seconds may advance past 3 before the stop, so the saved plank result is checked as at least
    // 3, while the squat result must be exactly 3.
    await until('a held plank of 3 s', () => s.actionSeconds >= 3, 30000, poseView(page, 'plank'))
    page.stopTraining()
    // With both sets done the reload reports all done, which asks for the score. This pop-up,
    // rather than the one for no content, means the course has a score.
    await until('the all-done pop-up', () => s.allFinishPopShow, 5000)

    page.viewReportClick()
    // The report opens only after the completion request has succeeded. The channel message
    // travels separately and needs its own wait.
    await until('the report', () => nav.reports.length === 1, 5000)
    await until('the completion on the channel', () => sends('/exercise/exercise.complete').length === 1, 5000)
    expect(nav.reports).toEqual([String(TRAINING_IDS.exercises.twoSets)])
    expect(toasts).toEqual([])

    const results = logged('/portal/exercise/update/actualResult') as { exerciseItemId: number; actualResult: number }[]
    // Comparing the whole array checks the order and also rules out a second save of either set.
    expect(results.map((r) => r.exerciseItemId)).toEqual([SQUAT_SET, PLANK_SET])
    expect(results[0].actualResult).toBe(3)
    expect(results[1].actualResult).toBeGreaterThanOrEqual(3)
    // The request carries the id as text, because it passes through `idKey`, while the channel
    // message below carries the number from the loaded course.
    expect(logged('/portal/exercise/complete')).toEqual([{ id: String(TRAINING_IDS.exercises.twoSets) }])
    expect(sends('/exercise/algo.start').map((r) => JSON.parse(r.body).taskId)).toEqual([SQUAT_SET, PLANK_SET])
    expect(sends('/exercise/algo.stop').map((r) => JSON.parse(r.body))).toEqual([{ taskId: SQUAT_SET }, { taskId: PLANK_SET }])
    expect(sends('/exercise/exercise.complete').map((r) => JSON.parse(r.body))).toEqual([{ exerciseId: TRAINING_IDS.exercises.twoSets }])
    const frames = sends('/exercise/algo.pose').map((r) => JSON.parse(r.body))
    // Many frames are sent per set; the set of ids reduces them to the two sets they belong to.
    expect(new Set(frames.map((f) => f.taskId))).toEqual(new Set([SQUAT_SET, PLANK_SET]))
    expect(standin.store.exerciseById(TRAINING_IDS.exercises.twoSets)?.status).toBe(3)
    page.onUnload()
  }, 60000)

  it('a channel dropped mid-set comes back, the set goes on counting and is saved once', async () => {
    const connected = vi.fn()
    on('trainConnected', connected)
    algo.connect()
    await until('the channel', () => connected.mock.calls.length === 1, 10000)

    const { page, s } = openPage()
    page.onLoad({ id: String(TRAINING_IDS.exercises.twoSets), type: '1' })
    page.onMounted()
    await until('the course', () => s.nowActionIndex === 0, 5000)
    // One view serves all the waits, so the squat under way continues through the outage with
    // rising frame times.
    const view = poseView(page, 'squat')
    page.startClick()
    await until('the first squat', () => s.actionCount === 1, 30000, view)

    // The count of dropped connections must be 1, which shows that the member really had one open
    // channel to lose.
    expect(control.drop(MEMBER)).toBe(1)
    // The view keeps producing frames during this wait. The second `trainConnected` call marks the
    // reconnection, the first being the original one.
    await until('the reconnection', () => connected.mock.calls.length === 2, 20000, view)
    // The frames made while the channel was down went out after it and were counted.
    await until('two more squats counted', () => s.actionCount >= 3, 30000, view)
    expect(s.isStartSendPose).toBe(SetRunState.Running)
    // Read right before the stop with no clock step between, so this is the value the save has to
    // carry. It may exceed 3, since waiting frames can be counted together.
    const count = s.actionCount
    page.stopTraining()
    await until('the save and the reload', () => s.startActionShow && s.nowActionIndex === 1, 10000)

    // A single entry with the full body proves that the reconnection neither repeated the save nor
    // reset the count.
    expect(logged('/portal/exercise/update/actualResult')).toEqual([{ exerciseItemId: SQUAT_SET, actualResult: count, poseKeyFrameInfo: '' }])
    expect(sends('/exercise/algo.stop')).toHaveLength(1)
    page.onUnload()
  }, 60000)
})
