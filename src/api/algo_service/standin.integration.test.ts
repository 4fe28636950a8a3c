// @vitest-environment node
// The real STOMP client and the real stand-in over a real websocket on the loopback.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import WebSocket from 'ws'
import { createStandin, type Standin } from '../../../standin/server'
import { algoControl, type AlgoControl } from '../../../standin/algo/index'
import { SEED_IDS, SEED_TOKENS } from '../../../standin/fixtures'
import { setting } from '@/config/env'
import { UserManager } from '@/base_app_framework/base_module/user/UserManager'
import { LoginAccountInfo } from '@/base_app_framework/base_module/user/LoginAccountInfo'
import { emit, off, on } from '@/platform/eventBus'
import { makeFrame } from '@/platform/pose/keypoints'
import { squatPose } from '@/platform/pose/replay'
import type { PlatformSocket } from '@/websocket/WebSocketAdapter'
import { AlgoService } from './AlgoService'
import { TOPICS, parseChannelBody } from './channel'
import { channelCode } from './channelCode'

const MEMBER = SEED_IDS.accounts.member
const TASK = 'it-squat-1'

let standin: Standin
let control: AlgoControl
let savedBase: string
let algo: AlgoService

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

/**
 * Polls every 5 ms on the real clock and tests before it looks at the limit, so a condition that
 * already holds returns at once.
 */
async function until(what: string, test: () => boolean, limitMs = 20000): Promise<void> {
  const end = Date.now() + limitMs
  while (!test()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`)
    await sleep(5)
  }
}

const poseSeqs = () =>
  control
    .sends()
    .filter((r) => r.id === String(MEMBER) && r.destination === '/exercise/algo.pose')
    .map((r) => JSON.parse(r.body).seq as number)

beforeAll(async () => {
  standin = await createStandin({ port: 0, serveApp: false })
  control = algoControl(standin.app)
  savedBase = setting.SERVICE_BASE_URL
  // `connect()` asks for its address on every call, so the base URL has to be in place before the
  // first test.
  setting.SERVICE_BASE_URL = standin.url
})

afterAll(async () => {
  setting.SERVICE_BASE_URL = savedBase
  await standin.close()
})

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  control.reset()
  // The manager is a singleton, and one test stores an altered token in it. A fresh instance keeps
  // that from the next test.
  UserManager.destoryInstance()
  UserManager.shareInstance().updateRecentLoginAccount(
    new LoginAccountInfo({ id: MEMBER, userName: 'member', websocketToken: SEED_TOKENS.member }),
  )
  algo = new AlgoService()
  // Has to be set before `connect()`, because the factory is passed on when the channel is
  // constructed.
  algo.socketFactory = (url, protocols) => new WebSocket(url, protocols) as unknown as PlatformSocket
})

afterEach(async () => {
  // `disconnect()` would not do here: the heartbeat would keep running and open the channel again.
  algo.cleanReconnectInterval()
  off()
  // Sessions still there after 3 seconds are cut from the server side, so they neither fail the
  // teardown nor count in the next test.
  await until('the sessions to end', () => control.sessions().length === 0, 3000).catch(() => control.drop())
  await sleep(20)
  vi.restoreAllMocks()
})

describe('the channel against the stand-in', () => {
  it('connects with the stored account, subscribes the twelve topics and reports trainConnected', async () => {
    const connected = vi.fn()
    on('trainConnected', connected)
    algo.connect()
    await until('trainConnected', () => connected.mock.calls.length === 1)
    expect(algo.getIsConnected()).toBe(true)
    await until('twelve subscriptions', () => control.sessions()[0]?.subscriptions.length === 12)
    const [session] = control.sessions()
    expect(session.id).toBe(String(MEMBER))
    expect(session.subscriptions).toEqual(TOPICS.map((t) => t.destination))
  })

  it('a stored token cannot smuggle query parameters: a valid token with a tail is still refused', async () => {
    UserManager.shareInstance().updateRecentLoginAccount(
      new LoginAccountInfo({ id: MEMBER, websocketToken: SEED_TOKENS.member + '&x=1' }),
    )
    const connected = vi.fn()
    on('trainConnected', connected)
    algo.connect()
    // Something that must not happen can't be polled for. The wait is shorter than HEARTBEAT_MS,
    // so it covers the first attempt only.
    await sleep(500)
    expect(connected).not.toHaveBeenCalled()
    expect(control.sessions()).toHaveLength(0)
  })

  it('a dropped socket mid-stream: after the reconnection every pose frame arrives once, in order', async () => {
    control.script({ taskId: TASK, actionName: '深蹲', actionResultType: 2 })
    const connected = vi.fn()
    const answers: number[] = []
    on('trainConnected', connected)
    // An unreadable answer is kept as NaN, so the comparison below fails on it rather than the
    // wait timing out.
    on('startMsg', (text: string) => answers.push(parseChannelBody(text)?.code ?? NaN))
    let counted = 0
    // Keeps the latest count. With 630 frames sent, 630 / 60 - 1 asks for at least 9 at the end.
    on('posetMsg', (text: string) => {
      const body = parseChannelBody<{ count?: number }>(text)
      if (body?.code === 200 && typeof body.data.count === 'number') counted = body.data.count
    })

    algo.connect()
    await until('trainConnected', () => connected.mock.calls.length === 1)
    emit('start', { actionName: '深蹲', taskId: TASK })
    await until('startMsg', () => answers.length === 1)
    expect(answers).toEqual([200])

    let seq = 0
    // One squat every 60 frames at about 60 frames per second.
    const frame = () => {
      seq++
      // Runs from 0 to 1 and back: `seq` 15 gives 0.5, 30 gives 1 and 60 gives 0 again.
      const depth = (1 - Math.cos((2 * Math.PI * seq) / 60)) / 2
      emit('pose', { ...makeFrame(squatPose(depth)), taskId: TASK, frontDuration: 0, seq })
    }
    for (let i = 0; i < 90; i++) {
      frame()
      await sleep(16)
    }
    // A frame already handed to the socket is in no buffer, so all of them must have arrived
    // before the socket is cut.
    await until('the first frames at the stand-in', () => poseSeqs().length === seq)

    expect(control.drop(MEMBER)).toBe(1)
    // From here on the service finds no ready channel, and each new frame goes into `sendBuffer`.
    await until('the app to see the drop', () => algo.getIsConnected() === false, 3000)
    // Frames go on while the channel is down, until the heartbeat has brought it back.
    while (connected.mock.calls.length < 2) {
      // These frames wait in the buffer, and the retry timer tries to flush it every
      // SEND_RETRY_MS.
      frame()
      await sleep(16)
    }
    // Live frames may meet a buffer not yet flushed. They then queue behind it, which keeps the
    // order.
    for (let i = 0; i < 60; i++) {
      frame()
      await sleep(16)
    }
    // Uses >= so that a duplicate doesn't hang the wait; the pause after it lets late duplicates
    // show up.
    await until('every frame at the stand-in', () => poseSeqs().length >= seq)
    await sleep(100)

    // The fixed loops send 90 + 60 = 150 frames, so over 250 must have come from the outage, about
    // 4 seconds at 16 ms each.
    expect(seq).toBeGreaterThan(400)
    // Comparing with 1, 2, 3 up to `seq` catches a lost, a repeated and a misplaced frame alike.
    expect(poseSeqs()).toEqual(Array.from({ length: seq }, (_, i) => i + 1))
    expect(algo.sendBuffer).toHaveLength(0)
    expect(control.sessions()).toHaveLength(1)
    expect(control.sessions()[0].subscriptions).toHaveLength(12)
    // The set kept counting across the outage.
    await until('the count of the last frames', () => counted >= Math.floor(seq / 60) - 1)
  }, 40000)

  it('a server that hangs without closing is noticed within three of its heart-beats, and the heartbeat brings the channel back', async () => {
    // The sockets are real; the clocks of both ends (one process) are fake, so minutes pass at once.
    // The channel's code is fetched first, on the real clock.
    await channelCode.load()
    // `setImmediate` stays real, as `fakeUntil` needs it to let socket traffic through. Date is
    // faked because the heartbeat measures silence with it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
    try {
      // `until` would hang here: its sleep rests on a faked `setTimeout` that nothing advances.
      // The limit counts fake milliseconds.
      const fakeUntil = async (what: string, test: () => boolean, limitMs: number): Promise<void> => {
        const end = Date.now() + limitMs
        while (!test()) {
          if (Date.now() > end) throw new Error(`timed out waiting for ${what}`)
          await vi.advanceTimersByTimeAsync(10)
          // let the loopback carry what the timers wrote
          await new Promise((r) => setImmediate(r))
        }
      }
      const connected = vi.fn()
      on('trainConnected', connected)
      algo.connect()
      await fakeUntil('trainConnected', () => connected.mock.calls.length === 1, 5000)

      // Writes still succeed, so `lastSendTime` stays recent and the SILENCE_MS check alone would
      // not replace the channel.
      control.silent(true)
      const silentFrom = Date.now()
      // The app's own beat still leaves the phone: only the server's heart-beats show it hangs.
      await fakeUntil('the app to notice', () => algo.getIsConnected() === false, 30000)
      const noticedAfter = Date.now() - silentFrom
      expect(noticedAfter).toBeGreaterThan(10000)
      expect(noticedAfter).toBeLessThanOrEqual(15100)

      control.silent(false)
      // The heartbeat reconnects at its first tick 6 seconds or more after the last write. With
      // ticks 5 seconds apart that is within about 11 seconds.
      await fakeUntil('the reconnection', () => connected.mock.calls.length === 2, 15000)
      expect(algo.getIsConnected()).toBe(true)
      // Both are tested together, since the old session may linger and the new subscriptions
      // arrive one by one.
      await fakeUntil('one live session with twelve subscriptions', () => {
        const live = control.sessions()
        return live.length === 1 && live[0].subscriptions.length === 12
      }, 2000)
    } finally {
      // Needed even after a failure: `afterEach` sleeps and polls, and would never finish on fake
      // timers.
      vi.useRealTimers()
    }
  }, 20000)
})

