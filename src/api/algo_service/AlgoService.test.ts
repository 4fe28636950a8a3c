/*
 * Drives AlgoService through a fake network and a fake clock, and checks what reaches the sockets,
 * the page events and the log. Most tests bring a channel up with up(), then emit page events or
 * call senders, push server frames, or break the socket and advance time until the heartbeat acts.
 * The event bus, the mocked address and the loaded channel code are shared by the tests, so the
 * hooks reset the first two and load the third once. Times are absolute, because each test starts
 * its clock at 0.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { emit, listenerCount, off, on } from '@/platform/eventBus'
import { FakeNetwork, type FakeSocket } from '@/websocket/testing/fakeSocket'
import { AlgoService } from './AlgoService'
import { UserManager } from '@/base_app_framework/base_module/user/UserManager'
import { parseChannelBody, type ChannelFrame } from './channel'
import { channelCode, createChannelCodeLoader, type ChannelCode } from './channelCode'
import { setLogFlags } from '@/base_app_framework/common/net/netLog'

/**
 * vi.mock is moved above the imports, so the object its factory closes over is made with
 * vi.hoisted to exist by then. The getter reads the value at call time, which lets a test set
 * undefined for no account or switch to another account's address before it connects.
 */
const address = vi.hoisted(() => ({ value: 'http://algo.test/algo/zemra-ws?token=tk&id=5' as string | undefined }))
vi.mock('@/config/ws', () => ({ getWsUrl: () => address.value }))

/**
 * The order counts twice: the connect test compares the SUBSCRIBE frames with this list as it
 * stands, and the index pairs each destination with its event in TOPIC_EVENT_NAMES.
 */
const TOPIC_DESTINATIONS = [
  '/user/topic/algo.start',
  '/user/topic/algo.pose',
  '/user/topic/algo.stop',
  '/user/topic/estimate.start',
  '/user/topic/estimate.pose',
  '/user/topic/estimate.stop',
  '/user/topic/exercise.item.complete',
  '/user/topic/exercise.changeItemGroup',
  '/user/topic/exercise.item.start',
  '/user/topic/exercise.addTempItem',
  '/user/topic/exercise.update',
  '/user/topic/exercise.complete',
]

/**
 * Matched by index with TOPIC_DESTINATIONS: entry 1 says that a push on /user/topic/algo.pose is
 * emitted as posetMsg. An entry added to one list needs its partner at the same place in the
 * other.
 */
const TOPIC_EVENT_NAMES = [
  'startMsg',
  'posetMsg',
  'stopMsg',
  'evalStartCB',
  'evalPoseCB',
  'evalStopCB',
  'subscribeExerciseItemComplete',
  'subscribeChangeItemGroup',
  'subscribeItemStart',
  'subscribeAddTempItem',
  'subscribeUpdate',
  'subscribeComplete',
]

/**
 * Each row holds the page event, its payload and the destination it must reach. Event and
 * destination names do not always match: updateWeight goes to exercise.update and finishTraining
 * to exercise.complete.
 */
const PAGE_EVENTS: [string, unknown, string][] = [
  ['start', { actionName: '深蹲', taskId: 11 }, '/exercise/algo.start'],
  ['pose', { pose: { bbox: [1, 2, 3, 4], points: [[5, 6]] }, taskId: 11, frontDuration: 0 }, '/exercise/algo.pose'],
  ['stop', { taskId: 11 }, '/exercise/algo.stop'],
  ['evalStart', { actionName: '腹部肌肉', taskId: 'e1' }, '/exercise/estimate.start'],
  ['evalPose', { pose: { bbox: [0, 0, 1, 1], points: [] }, taskId: 'e1' }, '/exercise/estimate.pose'],
  ['evalStop', { taskId: 'e1' }, '/exercise/estimate.stop'],
  ['updateWeight', { exerciseId: 3 }, '/exercise/exercise.update'],
  ['addTrain', { exerciseId: 3, exerciseItemId: 12 }, '/exercise/exercise.addTempItem'],
  ['finishTraining', { exerciseId: 3 }, '/exercise/exercise.complete'],
]

let net: FakeNetwork
let algo: AlgoService

// The channel's code arrives on the first connect in the app; here it is in place from the start,
// so a connect opens its socket at once (the lazy first connect has tests of its own).
beforeAll(async () => {
  await channelCode.load()
})

beforeEach(() => {
  // The fake clock must be in place before the service connects, or its timers would run in real
  // time. Starting at 0 makes Date.now() the age of the test, so a reconnect can be expected at
  // exactly 10000.
  vi.useFakeTimers({ now: 0 })
  vi.spyOn(console, 'log').mockImplementation(() => {})
  // Some tests change the address, so it is put back before each one.
  address.value = 'http://algo.test/algo/zemra-ws?token=tk&id=5'
  net = new FakeNetwork()
  net.autoOpen = true
  algo = new AlgoService()
  algo.socketFactory = net.factory
})

afterEach(() => {
  // Ends the heartbeat and the channel before the timers are cleared. The clearing has to come
  // before useRealTimers, since it acts on the fake clock.
  algo.cleanReconnectInterval()
  algo.sendBuffer.length = 0
  vi.clearAllTimers()
  // The bus outlives a test. Listeners left on it would also answer the next test's events and
  // break its count of one listener per event.
  off()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

// a fake setTimeout(0) made inside a timer callback runs 1 ms later
const settle = () => vi.advanceTimersByTimeAsync(1)

async function up(): Promise<FakeSocket> {
  // Can be called again while a channel is up: connect then replaces the channel, and the returned
  // socket is the new one.
  algo.connect()
  await settle()
  expect(algo.getIsConnected()).toBe(true)
  return net.last
}

/** Advances until a new socket is requested; returns when that happened. */
async function untilNewSocket(limitMs = 30000): Promise<number> {
  const count = net.sockets.length
  // Steps of 100 ms decide only when the loop stops looking. The returned createdAt is the
  // socket's own time, so the result is not rounded to the step.
  for (let t = 0; t < limitMs && net.sockets.length === count; t += 100) await vi.advanceTimersByTimeAsync(100)
  expect(net.sockets.length).toBe(count + 1)
  return net.last.createdAt
}

/**
 * Reads the sends of the whole network, over old and new sockets, where net.last.sends reads just
 * the latest. It suits JSON bodies only; the heartbeat's plain text beat would not parse.
 */
const bodies = (destination: string) => net.sends(destination).map((f) => JSON.parse(f.body))

describe('AlgoService lifecycle', () => {
  it('before the first connect: connected flag absent, disconnect and cleanReconnectInterval do nothing', () => {
    // The flag has three states: undefined before the first connect, false while connecting or
    // down, true once STOMP is up.
    expect(algo.getIsConnected()).toBeUndefined()
    algo.disconnect()
    algo.cleanReconnectInterval()
    expect(algo._ws).toBeUndefined()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('connect without an account record makes no channel and starts no heartbeat', () => {
    address.value = undefined
    algo.connect()
    expect(algo._ws).toBeUndefined()
    expect(algo.heartbeatInterval).toBeUndefined()
    expect(net.sockets).toHaveLength(0)
  })

  it('connect subscribes the twelve topics in order, installs the page listeners and emits trainConnected', async () => {
    const connected = vi.fn()
    on('trainConnected', connected)
    algo.connect()
    // The flag is false right after connect because the fake socket opens in a later timer; settle
    // lets that timer run.
    expect(algo.getIsConnected()).toBe(false)
    await settle()
    expect(algo.getIsConnected()).toBe(true)
    expect(net.last.frames().filter((f) => f.command === 'SUBSCRIBE').map((f) => f.headers.destination)).toEqual(
      TOPIC_DESTINATIONS,
    )
    expect(connected).toHaveBeenCalledTimes(1)
    for (const [event] of PAGE_EVENTS) expect(listenerCount(event)).toBe(1)
    expect(listenerCount('retopic')).toBe(1)
  })

  it('cleanReconnectInterval stops the heartbeat: the channel it ended stays down', async () => {
    const socket = await up()
    algo.cleanReconnectInterval()
    expect(socket.frames().map((f) => f.command)).toContain('DISCONNECT')
    expect(algo.getIsConnected()).toBe(false)
    // Twelve beats would fall into 60000 ms, so a heartbeat that survived would show up as a send
    // or as a second socket.
    await vi.advanceTimersByTimeAsync(60000)
    expect(net.sockets).toHaveLength(1)
    expect(net.sends('/exercise.beat')).toHaveLength(0)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('disconnect leaves the heartbeat running, which brings the channel back 6000 to 11000 ms after the last good write', async () => {
    const connected = vi.fn()
    on('trainConnected', connected)
    await up()
    await vi.advanceTimersByTimeAsync(3000)
    // Read before the disconnect, because the window is measured from the last write that
    // succeeded, not from the moment the channel went down.
    const lastGood = algo._ws!.ws!.lastSendTime
    algo.disconnect()
    expect(algo.getIsConnected()).toBe(false)
    const back = await untilNewSocket()
    expect(back - lastGood).toBeGreaterThanOrEqual(6000)
    // Beats come 5000 ms apart. A silence just short of 6000 ms at one beat has to wait for the
    // next, which puts the upper limit at 11000 ms.
    expect(back - lastGood).toBeLessThanOrEqual(11000)
    await settle()
    expect(algo.getIsConnected()).toBe(true)
    expect(connected).toHaveBeenCalledTimes(2)
  })

  it('connect while a channel exists replaces it, and the replaced socket is closed so pushes are not doubled', async () => {
    const heard = vi.fn()
    on('posetMsg', heard)
    const first = await up()
    await up()
    await settle()
    // 3 is CLOSED. Had the first socket stayed open and subscribed, the server could push the same
    // answer on both and posetMsg would be heard twice.
    expect(first.readyState).toBe(3)
    net.last.push('/user/topic/algo.pose', { code: 200, message: '', data: { count: 1 } })
    expect(heard).toHaveBeenCalledTimes(1)
  })
})

describe('AlgoService bridge', () => {
  it.each(PAGE_EVENTS)('page event %s sends one SEND to its destination, after any number of reconnections', async (event, payload, destination) => {
    await up()
    emit(event, payload)
    expect(bodies(destination)).toEqual([payload])
    // If each reconnect added its own page listener, the emit after three of them would send four
    // frames instead of one. The checks below want two in total over the sockets and one on the
    // latest.
    for (let i = 0; i < 3; i++) {
      algo.reconnect()
      await settle()
    }
    emit(event, payload)
    await vi.advanceTimersByTimeAsync(100)
    expect(bodies(destination)).toEqual([payload, payload])
    expect(net.last.sends(destination)).toHaveLength(1)
    // Nothing else was sent for it: no other destination got the payload.
    const others = net.sends().filter((f) => f.headers.destination !== destination && f.headers.destination !== '/exercise.beat')
    expect(others).toHaveLength(0)
  })

  it.each([
    ['start', '/exercise/algo.start'],
    ['pose', '/exercise/algo.pose'],
    ['stop', '/exercise/algo.stop'],
    ['evalStart', '/exercise/estimate.start'],
    ['evalPose', '/exercise/estimate.pose'],
    ['evalStop', '/exercise/estimate.stop'],
    ['exerciseAddTempItem', '/exercise/exercise.addTempItem'],
    ['exerciseChangeItemGroup', '/exercise/exercise.changeItemGroup'],
    ['exerciseUpdate', '/exercise/exercise.update'],
    ['exerciseComplete', '/exercise/exercise.complete'],
  ] as const)('sender %s sends its JSON text unchanged to %s', async (sender, destination) => {
    await up()
    algo[sender]('{"exerciseId":3,"x":"é"}')
    const sends = net.sends().filter((f) => f.headers.destination !== '/exercise.beat')
    // The raw body is compared, not the parsed one, so JSON text that was encoded a second time on
    // its way would fail here. The accented letter shows that text outside ASCII gets through too.
    expect(sends.map((f) => [f.headers.destination, f.body])).toEqual([[destination, '{"exerciseId":3,"x":"é"}']])
  })

  it('retopic disconnects; trainConnected follows 6000 to 11000 ms after the last good write', async () => {
    await up()
    const connected = vi.fn()
    on('trainConnected', connected)
    await vi.advanceTimersByTimeAsync(1234)
    const lastGood = algo._ws!.ws!.lastSendTime
    emit('retopic')
    expect(algo.getIsConnected()).toBe(false)
    // -1 means not connected yet. The listener notes the clock at the moment trainConnected fires,
    // so the measured gap is exact although the loop moves in steps of 100 ms.
    let at = -1
    connected.mockImplementation(() => (at = Date.now()))
    for (let t = 0; t < 20000 && at < 0; t += 100) await vi.advanceTimersByTimeAsync(100)
    expect(at - lastGood).toBeGreaterThanOrEqual(6000)
    expect(at - lastGood).toBeLessThanOrEqual(11000)
  })

  it.each(TOPIC_DESTINATIONS.map((d, i) => [d, TOPIC_EVENT_NAMES[i]]))(
    'a message on %s is emitted as %s, carrying the frame as JSON text with its body as JSON text',
    async (destination, event) => {
      const heard = vi.fn()
      on(event, heard)
      const socket = await up()
      const body = { code: 200, message: 'ok', data: { count: 4, exerciseId: 3 } }
      socket.push(destination, body)
      expect(heard).toHaveBeenCalledTimes(1)
      // The text is JSON twice over: the first parse gives the frame, and its body is still a
      // string that needs a second parse. parseChannelBody does both in one call.
      const text = heard.mock.calls[0][0]
      expect(typeof text).toBe('string')
      const frame = JSON.parse(text) as ChannelFrame
      expect(frame.command).toBe('MESSAGE')
      expect(frame.headers.destination).toBe(destination)
      expect(typeof frame.body).toBe('string')
      expect(JSON.parse(frame.body)).toEqual(body)
      expect(parseChannelBody(text)).toEqual(body)
    },
  )

  it('retopic() subscribes the twelve topics again without doubling any event', async () => {
    const heard = vi.fn()
    on('stopMsg', heard)
    const socket = await up()
    algo.retopic()
    // Still twelve and not 24: the old subscriptions are replaced, so one push is heard once.
    expect(socket.subscriptions.size).toBe(12)
    socket.push('/user/topic/algo.stop', { code: 200, message: '', data: {} })
    expect(heard).toHaveBeenCalledTimes(1)
  })

  it('canclePreviewTopic unsubscribes the five course-flow topics in its order', async () => {
    const socket = await up()
    // Copied first, because unsubscribing removes entries from the socket's map, while an
    // UNSUBSCRIBE frame names only the subscription id. The copy turns those ids back into
    // destinations.
    const idToDest = new Map(socket.subscriptions)
    algo.canclePreviewTopic()
    const order = socket
      .frames()
      .filter((f) => f.command === 'UNSUBSCRIBE')
      .map((f) => idToDest.get(f.headers.id))
    expect(order).toEqual([
      '/user/topic/exercise.changeItemGroup',
      '/user/topic/exercise.addTempItem',
      '/user/topic/exercise.update',
      '/user/topic/exercise.item.start',
      '/user/topic/exercise.complete',
    ])
    // Twelve less the five leaves seven: the six algo and estimate topics and
    // exercise.item.complete.
    expect(socket.subscriptions.size).toBe(7)
  })

  it('subscribeLogin subscribes any destination on the current channel', async () => {
    const socket = await up()
    const cb = vi.fn()
    algo.subscribeLogin('/user/topic/login', cb)
    socket.push('/user/topic/login', { code: 200 })
    expect(cb).toHaveBeenCalledTimes(1)
  })
})

describe('AlgoService heartbeat', () => {
  it('sends "beat" to /exercise.beat every 5000 ms, straight to the channel and never buffered, also while STOMP is down', async () => {
    const socket = await up()
    await vi.advanceTimersByTimeAsync(10000)
    expect(net.sends('/exercise.beat').map((f) => f.body)).toEqual(['beat', 'beat'])
    // The spy is set on the channel object itself. At the 15000 ms beat the last good write is
    // only 5000 ms old, so that object is still in place and receives the beat although its socket
    // is closed.
    const channelSend = vi.spyOn(algo._ws!, 'send')
    socket.finishClose(1006)
    await vi.advanceTimersByTimeAsync(5000)
    expect(channelSend).toHaveBeenCalledWith('/exercise.beat', 'beat')
    expect(algo.sendBuffer).toHaveLength(0)
  })

  // The heartbeat replaces a channel at the first beat that finds the last good write at least
  // 6000 ms old. Peer gone at 7000: the last good write is the beat at 5000, the beat at 10000
  // finds it 5000 ms old and waits, and the one at 15000 reconnects. In the last row the write at
  // 14000 is exactly 6000 ms old at 20000, which is enough.
  it.each([
    // [peer gone at, extra successful write at, expected reconnect at]
    [4000, null, 10000],
    [7000, null, 15000],
    [12000, 11000, 20000],
    [14990, 14000, 20000],
  ])('peer gone at %i ms (extra write at %s): reconnects at %i ms, 6000–11000 ms after the last good write', async (goneAt, writeAt, expected) => {
    const socket = await up()
    if (writeAt !== null) {
      // up() has already used 1 ms, so the step is worked out from the clock to land on the exact
      // time in the table.
      await vi.advanceTimersByTimeAsync(writeAt - Date.now())
      algo.stop('{"taskId":1}')
    }
    await vi.advanceTimersByTimeAsync(goneAt - Date.now())
    await settle()
    const lastGood = algo._ws!.ws!.lastSendTime
    socket.finishClose(1006)
    const at = await untilNewSocket()
    expect(at).toBe(expected)
    expect(at - lastGood).toBeGreaterThanOrEqual(6000)
    expect(at - lastGood).toBeLessThanOrEqual(11000)
  })

  it('a socket that opens but never completes STOMP is replaced by the heartbeat', async () => {
    net.autoOpen = false
    algo.connect()
    await vi.advanceTimersByTimeAsync(4000)
    // Must be set before open(), which sends CONNECT; otherwise the fake server would answer it
    // and the connection would complete.
    net.last.autoReply = false
    net.last.open() // CONNECT goes out, no CONNECTED comes back
    const at = await untilNewSocket()
    expect(at).toBe(10000)
  })
})

describe('AlgoService send buffer', () => {
  it('messages sent right after connect wait for the first good write and the STOMP connection, then go in order', async () => {
    net.autoOpen = false
    algo.connect()
    for (let i = 1; i <= 3; i++) algo.pose(JSON.stringify({ seq: i }))
    await vi.advanceTimersByTimeAsync(500)
    // The socket has not opened in these 500 ms, so the three messages must still be waiting.
    expect(net.sends()).toHaveLength(0)
    net.last.open()
    await vi.advanceTimersByTimeAsync(100)
    expect(bodies('/exercise/algo.pose')).toEqual([{ seq: 1 }, { seq: 2 }, { seq: 3 }])
    expect(algo.sendBuffer).toHaveLength(0)
  })

  it('pose frames across an outage all arrive once, in order, after the reconnection', async () => {
    const socket = await up()
    let seq = 0
    // The number is raised at the emit itself, so seq ends as the count of frames emitted and any
    // gap or repeat in the received list can be told.
    const frame = () => emit('pose', { pose: { bbox: [0, 0, 1, 1], points: [] }, seq: ++seq })
    for (let i = 0; i < 30; i++) {
      frame()
      await vi.advanceTimersByTimeAsync(16)
    }
    socket.finishClose(1006)
    // ~60 fps until the heartbeat has brought a new channel up, then a little more
    const sockets = net.sockets.length
    while (net.sockets.length === sockets) {
      frame()
      await vi.advanceTimersByTimeAsync(16)
    }
    for (let i = 0; i < 30; i++) {
      frame()
      await vi.advanceTimersByTimeAsync(16)
    }
    await vi.advanceTimersByTimeAsync(200)
    const got = bodies('/exercise/algo.pose').map((b) => b.seq)
    // Guards the test's own load. The last good write is near 465 ms, so the beat at 5000 is too
    // early and the one at 10000 reconnects. At one frame per 16 ms that makes about 650 frames,
    // most of them sent during the outage.
    expect(seq).toBeGreaterThan(400)
    // Comparing with 1 to seq catches a lost, a doubled and a misplaced frame at once.
    expect(got).toEqual(Array.from({ length: seq }, (_, i) => i + 1))
    expect(net.sockets[0].sends('/exercise/algo.pose')).toHaveLength(30)
  })

  it('frames emitted while the socket is closing, before its close callback, wait and go out once on the next connection', async () => {
    const socket = await up()
    algo.pose('{"seq":1}')
    socket.readyState = 2 // the peer began closing; the close callback has not come yet
    // The connected flag still says true here, so it alone cannot decide whether a message may go
    // out; the socket's own state has to count as well.
    expect(algo.getIsConnected()).toBe(true)
    algo.pose('{"seq":2}')
    algo.pose('{"seq":3}')
    expect(algo.sendBuffer.map((e) => e.params)).toEqual(['{"seq":2}', '{"seq":3}'])
    await vi.advanceTimersByTimeAsync(50)
    socket.finishClose(1000)
    await untilNewSocket()
    await vi.advanceTimersByTimeAsync(200)
    expect(bodies('/exercise/algo.pose')).toEqual([{ seq: 1 }, { seq: 2 }, { seq: 3 }])
    expect(socket.sends('/exercise/algo.pose')).toHaveLength(1)
    expect(algo.sendBuffer).toHaveLength(0)
  })

  it('a write that fails is lost, and holds every later message until a write succeeds again', async () => {
    const socket = await up()
    socket.refuseWrites = true
    algo.pose('{"seq":1}')
    await settle()
    // The failure shows only after settle, since the outcome of a write is judged in a later
    // timer. That is why seq 1 was handed over and lost, while seq 2 and 3 are held.
    expect(algo._ws!.ws!.testSend).toBe(-1)
    algo.pose('{"seq":2}')
    algo.pose('{"seq":3}')
    await vi.advanceTimersByTimeAsync(1000)
    expect(algo.sendBuffer.map((e) => e.params)).toEqual(['{"seq":2}', '{"seq":3}'])
    socket.refuseWrites = false
    // The clock stands near 1002 ms, so this runs to about 5102: past the beat at 5000, whose
    // success releases the buffer, with some 100 ms left for the retry to empty it.
    await vi.advanceTimersByTimeAsync(4100) // the beat at 5000 ms succeeds
    expect(bodies('/exercise/algo.pose')).toEqual([{ seq: 2 }, { seq: 3 }])
    expect(algo.sendBuffer).toHaveLength(0)
  })

  it('a hand-over that raises keeps the message at the head and retries it first', async () => {
    await up()
    const channelSend = vi.spyOn(algo._ws!, 'send')
    // Only the first call throws; later ones reach the real send, so the retry can succeed.
    channelSend.mockImplementationOnce(() => {
      throw new Error('no connection')
    })
    algo.stop('{"n":1}')
    expect(algo.sendBuffer).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(100)
    algo.stop('{"n":2}')
    expect(bodies('/exercise/algo.stop')).toEqual([{ n: 1 }, { n: 2 }])
  })

  it('keeps a single retry timer however many messages wait', async () => {
    await up()
    algo.disconnect()
    await settle()
    algo.pose('{"seq":0}')
    // Taken after the first message waits, so the count already holds its retry timer and the
    // heartbeat. The next 499 messages and a second of retries must leave it unchanged.
    const timers = vi.getTimerCount()
    for (let i = 1; i < 500; i++) algo.pose(`{"seq":${i}}`)
    expect(algo.sendBuffer).toHaveLength(500)
    expect(vi.getTimerCount()).toBe(timers)
    await vi.advanceTimersByTimeAsync(1000)
    expect(vi.getTimerCount()).toBe(timers)
  })

  it('messages left waiting by a signed-out account never go out on the next account\'s channel', async () => {
    const signedIn = vi.spyOn(UserManager.shareInstance(), 'getRecentLoginAccountInfo')
    signedIn.mockReturnValue({ id: 5 } as never)
    await up()
    algo.cleanReconnectInterval()
    await settle()
    // Sent after the sign-out but while account 5 is still the recent one, so the entry belongs to
    // that account.
    algo.pose('{"who":5}')
    expect(algo.sendBuffer).toHaveLength(1)
    signedIn.mockReturnValue({ id: 6 } as never)
    // The account record and the address change together, as for a real sign-in. The message of
    // account 5 must then be gone, not delivered on account 6's channel.
    address.value = 'http://algo.test/algo/zemra-ws?token=tk6&id=6'
    algo.connect()
    await settle()
    algo.pose('{"who":6}')
    await vi.advanceTimersByTimeAsync(300)
    expect(bodies('/exercise/algo.pose')).toEqual([{ who: 6 }])
    expect(algo.sendBuffer).toHaveLength(0)
  })

  it('a ready channel with nothing waiting gets the message at once, without a buffer entry', async () => {
    await up()
    algo.evalPose('{"taskId":"e"}')
    // No time passes between the call and this check, so the message went out within the call
    // itself.
    expect(net.last.sends('/exercise/estimate.pose')).toHaveLength(1)
    expect(algo.sendBuffer).toHaveLength(0)
  })
})

/**
 * Joins the arguments of the console.log calls since the last mockClear into one text, so a check
 * needs no knowledge of how a line was split into arguments. It relies on the spy from beforeEach.
 */
const printed = () =>
  vi
    .mocked(console.log)
    .mock.calls.flat()
    .map(String)
    .join('\n')

describe('AlgoService sign-out', () => {
  // [case, what happened before the sign-out]
  it.each([
    [
      'frames waiting on a channel that went down',
      async () => {
        const socket = await up()
        socket.finishClose(1006)
        for (let i = 1; i <= 3; i++) algo.pose(`{"seq":${i}}`)
      },
    ],
    [
      'messages sent before any connection',
      async () => {
        for (let i = 1; i <= 3; i++) algo.pose(`{"seq":${i}}`)
      },
    ],
    [
      'a live channel with nothing waiting',
      async () => {
        await up()
      },
    ],
  ] as const)('%s: what waits is dropped, nothing is retried, and nothing of the old account goes out later', async (_case, before) => {
    const signedIn = vi.spyOn(UserManager.shareInstance(), 'getRecentLoginAccountInfo')
    signedIn.mockReturnValue({ id: 5 } as never)
    // Runs after account 5 is set, so whatever the case leaves waiting belongs to that account.
    await before()
    algo.cleanReconnectInterval()
    expect(algo.sendBuffer).toHaveLength(0)
    await settle() // the fake socket's own close callback
    // Neither the heartbeat nor a retry may be left. With no channel to come, a retry timer would
    // run for nothing.
    expect(vi.getTimerCount()).toBe(0)
    // A stray frame after the sign-out waits for the next connection and starts no timer.
    algo.pose('{"seq":"after"}')
    expect(algo.sendBuffer.map((e) => e.params)).toEqual(['{"seq":"after"}'])
    await vi.advanceTimersByTimeAsync(60000)
    expect(vi.getTimerCount()).toBe(0)
    // The cases differ here: one socket where up() ran, none where messages were sent before any
    // connection. The later check therefore asks for one more than this count.
    const sockets = net.sockets.length

    signedIn.mockReturnValue({ id: 6 } as never)
    address.value = 'http://algo.test/algo/zemra-ws?token=tk6&id=6'
    algo.connect()
    await settle()
    algo.pose('{"who":6}')
    await vi.advanceTimersByTimeAsync(300)
    expect(net.sockets).toHaveLength(sockets + 1)
    // The stray frame was still in the buffer at the connect, yet it does not go out, since it was
    // queued under account 5.
    expect(bodies('/exercise/algo.pose')).toEqual([{ who: 6 }])
    expect(algo.sendBuffer).toHaveLength(0)
  })
})

describe('AlgoService: the server ends the connection with ERROR', () => {
  it('an ERROR after CONNECTED (a refused subscription) ends it at once; the heartbeat brings it back 6000 to 11000 ms after the last good write', async () => {
    const connected = vi.fn()
    on('trainConnected', connected)
    const socket = await up()
    await vi.advanceTimersByTimeAsync(2000)
    socket.deliver('ERROR', { message: 'subscription refused' }, 'refused')
    // Checked without advancing the clock: the flag falls as soon as the ERROR frame is handled,
    // before the socket has finished closing.
    expect(algo.getIsConnected()).toBe(false)
    await settle()
    expect(socket.readyState).toBe(3)
    const lastGood = algo._ws!.ws!.lastSendTime
    const back = await untilNewSocket()
    expect(back - lastGood).toBeGreaterThanOrEqual(6000)
    expect(back - lastGood).toBeLessThanOrEqual(11000)
    await settle()
    expect(algo.getIsConnected()).toBe(true)
    expect(connected).toHaveBeenCalledTimes(2)
  })
})

describe('AlgoService log of the pose path', () => {
  const pose = { pose: { bbox: [1, 2, 3, 4], points: [[5, 6]] }, taskId: 11, frontDuration: 0 }
  const answer = { code: 200, message: 'success', data: { count: 2 } }

  it.each([
    ['off', false],
    ['on', true],
  ])('log flag %s: frames and their answers are logged only with the flag on; the other channel lines always', async (_flag, on_) => {
    setLogFlags({ isShowLog: on_ })
    try {
      const socket = await up()
      // Gives log lines put off to a microtask their turn, so that the clearing on the next line
      // takes the connection's own lines with it. Without that, the check for no logging at all
      // could fail on them.
      await Promise.resolve()
      vi.mocked(console.log).mockClear()
      for (let i = 0; i < 20; i++) {
        emit('pose', pose)
        emit('evalPose', { ...pose, taskId: 'e1' })
        socket.push('/user/topic/algo.pose', answer)
        socket.push('/user/topic/estimate.pose', answer)
      }
      await Promise.resolve()
      // The flag affects the log only: the 20 frames of each kind are sent either way.
      expect(net.last.sends('/exercise/algo.pose')).toHaveLength(20)
      expect(net.last.sends('/exercise/estimate.pose')).toHaveLength(20)
      if (!on_) expect(console.log).not.toHaveBeenCalled()
      else {
        const text = printed()
        expect(text).toContain('[algo] pose {"pose":{"bbox":[1,2,3,4]')
        expect(text).toContain('[algo] evalPose {"pose"')
        expect(text).toContain('[algo] posetMsg {"command":"MESSAGE"')
        expect(text).toContain('[algo] evalPoseCB {"command":"MESSAGE"')
        // The line break at the end pins the whole header line, so a longer destination that
        // merely starts the same way would not match.
        expect(text).toContain('destination:/exercise/algo.pose\n')
        expect(text).toContain('destination:/user/topic/estimate.pose\n')
      }

      // Stop messages are outside the pose path, so their lines must appear in both runs, also
      // with the flag off.
      emit('stop', { taskId: 11 })
      socket.push('/user/topic/algo.stop', answer)
      await Promise.resolve()
      const text = printed()
      expect(text).toContain('[algo] stop {"taskId":11}')
      expect(text).toContain('destination:/exercise/algo.stop\n')
      expect(text).toContain('[algo] stopMsg {"command":"MESSAGE"')
    } finally {
      // The flag is kept outside the service and would carry over into later tests, also when an
      // expectation above throws.
      setLogFlags({ isShowLog: false })
    }
  })

  it('with the flag off, frames that waited through an outage go out later without a log line', async () => {
    const socket = await up()
    socket.finishClose(1006)
    for (let i = 1; i <= 3; i++) emit('pose', { ...pose, seq: i })
    vi.mocked(console.log).mockClear()
    await untilNewSocket()
    await vi.advanceTimersByTimeAsync(200)
    expect(bodies('/exercise/algo.pose').map((b) => b.seq)).toEqual([1, 2, 3])
    const text = printed()
    // Shows that logging itself works in this stretch, so the absence of the frame lines below
    // means something.
    expect(text).toContain('[channel] STOMP connection established')
    expect(text).not.toContain('destination:/exercise/algo.pose')
    expect(text).not.toContain('"seq"')
  })
})

describe('AlgoService first connect: the channel code arrives later', () => {
  let code: ChannelCode
  beforeAll(async () => {
    code = await channelCode.load()
  })

  /** A loader whose fetches the test answers: `arrive()` hands over the code, `fail()` refuses. */
  function gatedLoader() {
    // One entry per fetch, so the length is the number of fetches. arrive and fail answer the
    // latest one, which after a failure is the heartbeat's second request.
    const gates: { resolve: (c: ChannelCode) => void; reject: (e: Error) => void }[] = []
    const loader = createChannelCodeLoader(() => new Promise<ChannelCode>((resolve, reject) => gates.push({ resolve, reject })))
    return {
      loader,
      fetches: () => gates.length,
      arrive: () => gates.at(-1)!.resolve(code),
      fail: () => gates.at(-1)!.reject(new Error('chunk not reachable')),
    }
  }

  it('until the code arrives the service counts as connecting and what is sent waits; then it goes out in order', async () => {
    const gate = gatedLoader()
    // Replaces the loader on this instance before connect, so the code already loaded in beforeAll
    // is not used.
    algo.channelCode = gate.loader
    algo.connect()
    expect(algo.getIsConnected()).toBe(false)
    algo.start('{"taskId":1}')
    algo.pose('{"seq":1}')
    await vi.advanceTimersByTimeAsync(500)
    expect(net.sockets).toHaveLength(0)
    gate.arrive()
    await vi.advanceTimersByTimeAsync(200)
    expect(algo.getIsConnected()).toBe(true)
    expect(net.sends().map((f) => [f.headers.destination, f.body])).toEqual([
      ['/exercise/algo.start', '{"taskId":1}'],
      ['/exercise/algo.pose', '{"seq":1}'],
    ])
    // Sending while the code is on its way must not start a fetch of its own.
    expect(gate.fetches()).toBe(1)
  })

  it.each([
    ['cleanReconnectInterval', () => algo.cleanReconnectInterval(), 0],
    ['disconnect (the app went to the background)', () => algo.disconnect(), 1],
  ] as const)('%s while the code is on its way: nothing opens when it arrives; sockets after the next beat: %i', async (_case, stop, afterBeat) => {
    const gate = gatedLoader()
    algo.channelCode = gate.loader
    algo.connect()
    stop()
    gate.arrive()
    await settle()
    expect(net.sockets).toHaveLength(0)
    // Covers the beat at 5000 ms. disconnect left the heartbeat running, so it opens one socket;
    // cleanReconnectInterval stopped it, so none opens. With no earlier channel, the first beat is
    // enough.
    await vi.advanceTimersByTimeAsync(5000)
    expect(net.sockets).toHaveLength(afterBeat)
  })

  it('a failed fetch is logged, and the heartbeat asks again', async () => {
    const gate = gatedLoader()
    algo.channelCode = gate.loader
    algo.connect()
    gate.fail()
    await settle()
    expect(printed()).toContain('[algo] channel code not loaded: chunk not reachable')
    // A failed fetch must not be kept as the final answer: the beat at 5000 ms asks the loader
    // again, which makes the second gate.
    await vi.advanceTimersByTimeAsync(5000)
    expect(gate.fetches()).toBe(2)
    gate.arrive()
    await settle()
    expect(algo.getIsConnected()).toBe(true)
  })
})
