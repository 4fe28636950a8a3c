// @vitest-environment node
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { AlgoHub, TOPIC, type AlgoDirectory, type SetInfo, type SocketLike } from './hub'
import { StompDecoder, encodeFrame, type StompFrame } from './stompCodec'
import { generatePoseSequence, presetMotions } from '../../src/platform/pose/replay'

/**
 * Sets by account, then by task id. m2 is a known account without sets, so asking for 101 as m2
 * must look the same as asking for an unknown set.
 */
const SETS: Record<string, Record<string, SetInfo>> = {
  m1: {
    '101': { actionName: '深蹲', actionResultType: 2, finished: false },
    '102': { actionName: '平板支撑', actionResultType: 1, finished: false },
    '103': { actionName: '深蹲', actionResultType: 2, finished: true },
  },
  m2: {},
}
/**
 * An unknown account has no token, and the optional chaining makes its set lookup undefined
 * instead of throwing.
 */
const directory: AlgoDirectory = {
  websocketTokenOf: (id) => ({ m1: 'tok-1', m2: 'tok-2' })[id],
  findSet: (id, taskId) => SETS[id]?.[taskId],
}

/**
 * Records how the hub ends a connection as well as what it writes: `closed` stays null until close
 * is called and then holds the code, while `terminated` marks a cut without a code. Tests rely on
 * telling the two apart.
 */
class FakeSocket implements SocketLike {
  readonly decoder = new StompDecoder({ accept: 'server' })
  readonly frames: StompFrame[] = []
  closed: number | null = null
  terminated = false
  send(text: string) {
    this.frames.push(...this.decoder.push(text))
  }
  close(code = 1000) {
    this.closed = code
  }
  terminate() {
    this.terminated = true
  }
  bodies(topic: string) {
    return this.frames.filter((f) => f.command === 'MESSAGE' && f.headers.destination === topic).map((f) => JSON.parse(f.body))
  }
}

let hub: AlgoHub

/**
 * Opens one session and completes its handshake. Subscription ids follow the order of `topics`, so
 * the first is 'sub-0', which the UNSUBSCRIBE and header tests name directly. Several clients may
 * share the hub, for the same account or different ones.
 */
function client(id = 'm1', topics: string[] = Object.values(TOPIC), heartBeat = '10000,10000') {
  const socket = new FakeSocket()
  const h = hub.open(id, socket)
  const write = (command: string, headers: Record<string, string> = {}, body = '') => h.message(Buffer.from(encodeFrame(command, headers, body)))
  write('CONNECT', { 'accept-version': '1.2,1.1,1.0', 'heart-beat': heartBeat })
  topics.forEach((t, i) => write('SUBSCRIBE', { id: `sub-${i}`, destination: t }))
  // Strings go out as they are; passing them through JSON.stringify would put quotes round 'beat'
  // and turn 'not json' into valid JSON.
  const send = (destination: string, body: unknown) => write('SEND', { destination }, typeof body === 'string' ? body : JSON.stringify(body))
  return { socket, h, write, send }
}

// Besides isolating the tests, a new hub restarts the session numbers, which the session list test
// expects to begin at 1.
beforeEach(() => {
  hub = new AlgoHub(directory)
})

describe('connection', () => {
  it('answers CONNECT with CONNECTED 1.2, offering heart-beats every 5000 ms and asking for none', () => {
    const { socket } = client()
    // The client offered 10000,10000, yet the header states the hub's own figures. The period that
    // results from both sides is measured in the heart-beat tests further down.
    expect(socket.frames[0]).toMatchObject({ command: 'CONNECTED', headers: { version: '1.2', 'heart-beat': '5000,0' } })
  })

  it.each([
    ['a missing account', 'nobody', 'x'],
    ['a wrong token', 'm1', 'tok-2'],
    ['an empty token', 'm1', ''],
    ['an empty id', '', 'tok-1'],
  ])('refuses %s', (_l, id, token) => {
    // 'tok-2' is a valid token of m2, so the second case passes only if the token is checked
    // against the id it came with.
    expect(hub.admit(id, token)).toMatchObject({ ok: false, status: 401 })
  })

  it('admits the matching token, and nobody while refusing', () => {
    expect(hub.admit('m1', 'tok-1')).toEqual({ ok: true })
    // Id and token are the same as in the admitted call, so the 503 can come only from this flag;
    // bad credentials give 401 instead.
    hub.refusing = true
    expect(hub.admit('m1', 'tok-1')).toMatchObject({ ok: false, status: 503 })
  })

  it('answers a malformed frame with ERROR and ends the connection', () => {
    const { socket, h } = client()
    // The header holds a backslash followed by t, which is not among the escapes STOMP 1.2
    // defines, so the frame cannot be decoded. Close code 1002 is WebSocket's protocol error.
    h.message('SEND\ndestination:/a\\tb\n\n\0')
    expect(socket.frames.at(-1)?.command).toBe('ERROR')
    expect(socket.closed).toBe(1002)
    expect(hub.sessionList()).toEqual([])
  })

  it('a frame before CONNECT is an error', () => {
    const socket = new FakeSocket()
    // Opens the session by hand because `client` would send CONNECT first.
    hub.open('m1', socket).message(encodeFrame('SEND', { destination: '/exercise.beat' }, 'beat'))
    expect(socket.frames[0].command).toBe('ERROR')
  })

  it('DISCONNECT with a receipt is answered with RECEIPT and forgets the session', () => {
    const { socket, write } = client()
    write('DISCONNECT', { receipt: 'r-7' })
    // Looking at the last frame shows that nothing is written after the receipt; the close that
    // follows carries the normal code 1000.
    expect(socket.frames.at(-1)).toMatchObject({ command: 'RECEIPT', headers: { 'receipt-id': 'r-7' } })
    expect(socket.closed).toBe(1000)
    expect(hub.sessionList()).toEqual([])
  })

  it('UNSUBSCRIBE stops the messages of that subscription', () => {
    const { socket, write, send } = client('m1', [TOPIC.start])
    write('UNSUBSCRIBE', { id: 'sub-0' })
    // This is a valid first start that would otherwise be answered 200, so the empty list below is
    // due to the UNSUBSCRIBE.
    send('/exercise/algo.start', { actionName: '深蹲', taskId: 101 })
    expect(socket.bodies(TOPIC.start)).toEqual([])
  })
})

describe('algo.start', () => {
  it.each([
    ['the first start of a set', '101', [200]],
    ['a repeated start of a started set', '101', [200, 40004]],
    ['an unknown set', '999', [40003]],
    ["another account's set", '101', [40003], 'm2'],
    ['a finished set', '103', [40008]],
  ])('%s → %j', (_l, taskId, codes, account = 'm1') => {
    const { socket, send } = client(account)
    // The number of expected codes is also the number of starts sent: [200, 40004] sends two, the
    // second meeting a set already running.
    for (let i = 0; i < codes.length; i++) send('/exercise/algo.start', { actionName: '深蹲', taskId: Number(taskId) })
    expect(socket.bodies(TOPIC.start).map((b) => b.code)).toEqual(codes)
  })

  it('a set stopped without being finished starts afresh', () => {
    const { socket, send } = client()
    send('/exercise/algo.start', { taskId: '101' })
    // Without this stop the second start would get 40004, as in the table above.
    send('/exercise/algo.stop', { taskId: '101' })
    send('/exercise/algo.start', { taskId: '101' })
    expect(socket.bodies(TOPIC.start).map((b) => b.code)).toEqual([200, 200])
  })

  it('a script makes an unknown set known and can fix the start code', () => {
    const { socket, send } = client()
    // The script gives no start code, so 555 gets the ordinary 200. The next one is keyed by the
    // string '101' and still applies to a start that sends the number 101.
    hub.script({ taskId: 555, actionResultType: 1 })
    hub.script({ taskId: '101', start: -1 })
    send('/exercise/algo.start', { taskId: 555 })
    send('/exercise/algo.start', { taskId: 101 })
    expect(socket.bodies(TOPIC.start).map((b) => b.code)).toEqual([200, -1])
  })

  it('every body is JSON of code, message and data', () => {
    const { socket, send } = client()
    send('/exercise/algo.start', { taskId: 101 })
    const msg = socket.frames.find((f) => f.command === 'MESSAGE')!
    // 'sub-0' holds only while `start` is the first entry of TOPIC, because `client` numbers its
    // subscriptions in that order.
    expect(msg.headers).toMatchObject({ subscription: 'sub-0', destination: TOPIC.start, 'content-type': 'application/json' })
    expect(msg.headers['message-id']).toMatch(/^\d+$/)
    expect(JSON.parse(msg.body)).toEqual({ code: 200, message: expect.any(String), data: {} })
  })
})

describe('algo.pose', () => {
  it('counts the repetitions of a counted set frame by frame', () => {
    const { socket, send } = client()
    send('/exercise/algo.start', { actionName: '深蹲', taskId: 101 })
    for (const f of generatePoseSequence({ fps: 30, motions: presetMotions('squats', 3) })) send('/exercise/algo.pose', { ...f, taskId: 101, frontDuration: 0 })
    const answers = socket.bodies(TOPIC.pose)
    // `every` is true for an empty list, but the next line would then fail on the missing last
    // answer, so a silent hub cannot pass.
    expect(answers.every((a) => a.code === 200)).toBe(true)
    expect(answers.at(-1).data).toEqual({ count: 3 })
    // The count only grows, one at a time.
    const counts = answers.map((a) => a.data.count)
    // A Set keeps the order of first appearance: 0,0,1,1,2,3 becomes 0,1,2,3, and a jump from 1 to
    // 3 would leave a gap.
    expect([...new Set(counts)]).toEqual([0, 1, 2, 3])
  })

  it('reports the holding state of a timed set', () => {
    const { socket, send } = client()
    send('/exercise/algo.start', { actionName: '平板支撑', taskId: 102 })
    for (const f of generatePoseSequence({ fps: 10, motions: presetMotions('plank', 2) })) send('/exercise/algo.pose', { ...f, taskId: 102 })
    const status = socket.bodies(TOPIC.pose).map((a) => a.data.actionStatus)
    // The first frame is not yet reported as a hold; the state has to change to 1 by the end of
    // the two-second plank.
    expect(status[0]).toBe(0)
    expect(status.at(-1)).toBe(1)
  })

  it.each([
    ['a frame without points', { pose: { bbox: [0, 0, 0, 0], points: [] } }],
    ['a frame with too few visible points', { pose: { bbox: [0, 0, 1, 1], points: [[1, 1], [2, 2], [-1, -1]] } }],
    ['a body that is not JSON', 'not json'],
  ])('%s gets 40009 with a message and no result', (_l, frame) => {
    const { socket, send } = client()
    send('/exercise/algo.start', { taskId: 101 })
    // The text body cannot carry a taskId, while the object cases name the started set, so those
    // are refused for their points and not for a missing start.
    send('/exercise/algo.pose', typeof frame === 'string' ? frame : { ...frame, taskId: 101 })
    const [a] = socket.bodies(TOPIC.pose)
    expect(a.code).toBe(40009)
    expect(a.message).not.toBe('')
    // A refused frame carries an empty object, not a count of zero, so a reader cannot mistake it
    // for a result.
    expect(a.data).toEqual({})
  })

  it('frames without a taskId, as the one-set page sends them, belong to the set started last', () => {
    const { socket, send } = client()
    const frames = generatePoseSequence({ fps: 30, motions: presetMotions('squats', 2) })
    // Nothing has been started yet, so this frame has no set to fall back on and gets 40009.
    send('/exercise/algo.pose', frames[0])
    send('/exercise/algo.start', { actionName: '深蹲', taskId: 101 })
    for (const f of frames) send('/exercise/algo.pose', f)
    send('/exercise/algo.stop', { taskId: 101 })
    // After the stop there is again no current set. This makes the refusal the last answer and
    // puts the final frame of the replay, with count 2, at position -2.
    send('/exercise/algo.pose', frames[0])
    const answers = socket.bodies(TOPIC.pose)
    expect(answers[0].code).toBe(40009)
    expect(answers.at(-2)).toMatchObject({ code: 200, data: { count: 2 } })
    expect(answers.at(-1).code).toBe(40009)
    // The stop answer repeats the final count, so it has to be taken before the run is forgotten.
    expect(socket.bodies(TOPIC.stop)[0]).toMatchObject({ code: 200, data: { count: 2 } })
  })

  it('reads the points of an iOS frame, named originPoints', () => {
    const { socket, send } = client()
    send('/exercise/algo.start', { actionName: '深蹲', taskId: 101 })
    // These frames have no `points` field at all, so the two repetitions can be counted only from
    // `originPoints`.
    for (const f of generatePoseSequence({ fps: 30, motions: presetMotions('squats', 2) }))
      send('/exercise/algo.pose', { pose: { bbox: f.pose.bbox, originPoints: f.pose.points }, taskId: 101, frontDuration: 0 })
    const answers = socket.bodies(TOPIC.pose)
    expect(answers.every((a) => a.code === 200)).toBe(true)
    expect(answers.at(-1).data).toEqual({ count: 2 })
  })

  it('frames of a set that was not started get 40009', () => {
    const { socket, send } = client()
    // Set 101 exists and the frame holds a generated standing body, so the refusal comes from the
    // missing start and not from an empty pose.
    const [f] = generatePoseSequence({ fps: 1, motions: [{ kind: 'stand', seconds: 1 }] })
    send('/exercise/algo.pose', { ...f, taskId: 101 })
    expect(socket.bodies(TOPIC.pose)[0].code).toBe(40009)
  })
})

describe('delivery', () => {
  it('every session of the account that subscribed gets the answer; other accounts get nothing', () => {
    // The first three are sessions of one account with different subscriptions, and `other`
    // subscribes to every topic under another account. This separates the two conditions for
    // delivery: the same account and a matching subscription.
    const phone = client('m1')
    const pad = client('m1', [TOPIC.start])
    const deaf = client('m1', [TOPIC.pose])
    const other = client('m2')
    phone.send('/exercise/algo.start', { taskId: 101 })
    expect(phone.socket.bodies(TOPIC.start)).toHaveLength(1)
    expect(pad.socket.bodies(TOPIC.start)).toHaveLength(1)
    // Counts every MESSAGE frame instead of one topic, so an answer delivered under a wrong topic
    // would show too.
    expect(deaf.socket.frames.filter((f) => f.command === 'MESSAGE')).toHaveLength(0)
    expect(other.socket.frames.filter((f) => f.command === 'MESSAGE')).toHaveLength(0)
  })

  it.each([
    ['/exercise/exercise.addTempItem', TOPIC.addTempItem, { exerciseId: 1, exerciseItemId: 9 }],
    ['/exercise/exercise.changeItemGroup', TOPIC.changeItemGroup, { exerciseId: 1, exerciseItemGroupId: 4 }],
    ['/exercise/exercise.update', TOPIC.update, { exerciseId: 1 }],
    ['/exercise/exercise.complete', TOPIC.complete, { exerciseId: 1 }],
  ])('%s is echoed on %s', (dest, topic, body) => {
    const a = client('m1')
    const b = client('m1')
    // Only `a` sends, but both sessions must receive the body back unchanged as `data`; the sender
    // is not left out.
    a.send(dest, body)
    expect(b.socket.bodies(topic)).toEqual([{ code: 200, message: 'success', data: body }])
    expect(a.socket.bodies(topic)).toHaveLength(1)
  })

  it('estimate start, pose and stop answer on their topics', () => {
    const { socket, send } = client()
    // This directory has no findEvalRun, so a run it cannot look up is still accepted. The second
    // start meets a run in progress and gets 40013, where a training set would give 40004.
    send('/exercise/estimate.start', { actionName: '男性胸部肌肉耐力', taskId: 't-1' })
    send('/exercise/estimate.start', { actionName: '男性胸部肌肉耐力', taskId: 't-1' })
    for (const f of generatePoseSequence({ fps: 30, motions: presetMotions('pushUps', 2) })) send('/exercise/estimate.pose', { ...f, taskId: 't-1' })
    send('/exercise/estimate.stop', { taskId: 't-1' })
    expect(socket.bodies(TOPIC.evalStart).map((b) => b.code)).toEqual([200, 40013])
    expect(socket.bodies(TOPIC.evalPose).at(-1)).toMatchObject({ code: 200, data: { bestRes: 2, curRes: 2, state: 0 } })
    expect(socket.bodies(TOPIC.evalStop)[0].code).toBe(200)
  })

  it('beats are counted and not answered', () => {
    const { socket, send } = client()
    send('/exercise.beat', 'beat')
    send('/exercise.beat', 'beat')
    // The counter belongs to the hub, so it would add up the beats of several sessions.
    expect(hub.beats).toBe(2)
    expect(socket.frames.filter((f) => f.command === 'MESSAGE')).toHaveLength(0)
  })
})

describe('control', () => {
  it('push reaches every subscribed session of the account', () => {
    const a = client('m1')
    const b = client('m1')
    // The return value is the number of sessions written to, here both clients of m1.
    const n = hub.push('m1', TOPIC.itemComplete, { code: 200, message: 'x', data: {} })
    expect(n).toBe(2)
    expect(a.socket.bodies(TOPIC.itemComplete)).toHaveLength(1)
    expect(b.socket.bodies(TOPIC.itemComplete)).toHaveLength(1)
  })

  it('drop ends the sockets of one account only', () => {
    const a = client('m1')
    const b = client('m2')
    expect(hub.drop('m1')).toBe(1)
    expect(a.socket.terminated).toBe(true)
    expect(b.socket.terminated).toBe(false)
    expect(hub.sessionList().map((s) => s.id)).toEqual(['m2'])
    // Without an account, drop ends whatever is left: m1 is already gone, so only m2 is counted.
    expect(hub.drop()).toBe(1)
  })

  it('mute stops reading frames: nothing is answered or logged', () => {
    const { socket, send } = client()
    // Set after `client` has run, because a muted hub would not read the CONNECT and SUBSCRIBE
    // frames either.
    hub.muted = true
    send('/exercise/algo.start', { taskId: 101 })
    expect(socket.bodies(TOPIC.start)).toEqual([])
    expect(hub.sends()).toEqual([])
    hub.muted = false
    send('/exercise/algo.start', { taskId: 101 })
    // One answer, not two: the start sent while muted was discarded, not kept for later.
    expect(socket.bodies(TOPIC.start)).toHaveLength(1)
  })

  it('logs SENDs in arrival order with account, destination and body', () => {
    const { send } = client()
    send('/exercise/algo.start', { taskId: 101 })
    send('/exercise.beat', 'beat')
    const log = hub.sends()
    // CONNECT and SUBSCRIBE do not appear in the log, and bodies are kept as the text received,
    // not as parsed objects.
    expect(log.map((l) => [l.id, l.destination, l.body])).toEqual([
      ['m1', '/exercise/algo.start', '{"taskId":101}'],
      ['m1', '/exercise.beat', 'beat'],
    ])
    // Only the order of the sequence numbers is checked, so they need not start at a given value.
    expect(log[1].seq).toBeGreaterThan(log[0].seq)
    hub.clearSends()
    expect(hub.sends()).toEqual([])
  })

  it('sessions lists account, connection and subscriptions', () => {
    client('m1', [TOPIC.pose])
    expect(hub.sessionList()).toEqual([{ id: 'm1', session: 1, connected: true, subscriptions: [TOPIC.pose], since: expect.any(Number) }])
  })

  it('reset forgets runs and scripts', () => {
    const { socket, send } = client()
    hub.script({ taskId: 777 })
    send('/exercise/algo.start', { taskId: 101 })
    hub.reset()
    send('/exercise/algo.start', { taskId: 101 })
    send('/exercise/algo.start', { taskId: 777 })
    // Set 101 gets 200 again instead of 40004 because its run is gone, and 777 is unknown without
    // its script. The same client is still answered, so reset leaves sessions connected.
    expect(socket.bodies(TOPIC.start).map((b) => b.code)).toEqual([200, 200, 40003])
  })
})

describe('heart-beats and silence', () => {
  beforeEach(() => {
    // The fake clock must be in place before `client` connects, so that the session's heart-beat
    // timer runs on it.
    vi.useFakeTimers({ now: 0 })
  })
  afterEach(() => {
    // Sessions are dropped while the fake clock is still installed, so their timers are cleared on
    // the clock that created them.
    hub.drop()
    vi.useRealTimers()
  })

  // [the client's CONNECT heart-beat, heart-beats it hears in a quiet minute]
  it.each([
    ['0,0', 0],
    ['5000,0', 0],
    ['0,1000', 12],
    ['0,5000', 12],
    ['10000,8000', 7],
  ])('a client whose CONNECT says heart-beat:%s hears %i heart-beats in a quiet minute', async (heartBeat, expected) => {
    // The second number is the period the client wants, and 0 means none. The longer of that and
    // the hub's 5000 ms applies: 1000 gives 60000 / 5000 = 12 beats, and 8000 gives 7 whole
    // periods in the minute.
    const { socket } = client('m1', [TOPIC.start], heartBeat)
    await vi.advanceTimersByTimeAsync(60000)
    expect(socket.decoder.heartBeats).toBe(expected)
  })

  it('beats only in periods when nothing else went out, and stops when the session ends', async () => {
    const { socket } = client('m1', [TOPIC.itemComplete], '0,5000')
    // Pushes go out at 0, 2000 and so on up to 28000, so each 5000 ms period up to 30000 contains
    // at least one.
    for (let t = 0; t < 30000; t += 2000) {
      hub.push('m1', TOPIC.itemComplete, { code: 200, message: '', data: {} })
      await vi.advanceTimersByTimeAsync(2000)
    }
    expect(socket.decoder.heartBeats).toBe(0)
    await vi.advanceTimersByTimeAsync(10000)
    // The clock now stands at 40000. The periods ending at 35000 and 40000 were quiet, which makes
    // two beats.
    expect(socket.decoder.heartBeats).toBe(2)
    hub.drop('m1')
    // A heart-beat timer left running after the drop would be counted here.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('silent: reads and writes nothing, heart-beats included, and closes nothing; back to normal when turned off or reset', async () => {
    // '0,5000' matches what StompChannel asks for: it offers no beats of its own and wants one
    // from the server every 5000 ms.
    const { socket, send } = client('m1', Object.values(TOPIC), '0,5000')
    // The handshake has already written frames, so the check below compares with this count
    // instead of expecting none.
    const written = socket.frames.length
    hub.silent = true
    send('/exercise/algo.start', { taskId: 101 })
    // Zero means no session was written to, although this one is subscribed to the topic.
    expect(hub.push('m1', TOPIC.itemComplete, undefined)).toBe(0)
    await vi.advanceTimersByTimeAsync(60000)
    expect(socket.frames).toHaveLength(written)
    expect(socket.decoder.heartBeats).toBe(0)
    expect(hub.sends()).toEqual([])
    // The connection stays open on purpose of the test: from the client's side only the missing
    // heart-beats reveal a hub in this state.
    expect(socket.closed).toBeNull()
    expect(socket.terminated).toBe(false)
    expect(hub.sessionList()).toHaveLength(1)

    hub.silent = false
    send('/exercise/algo.start', { taskId: 101 })
    // A single 200 shows that the start sent during the silence left no run behind; otherwise this
    // one would get 40004.
    expect(socket.bodies(TOPIC.start).map((b) => b.code)).toEqual([200])
    // the period of that answer carries no heart-beat, the next one does
    await vi.advanceTimersByTimeAsync(10000)
    // The answer went out at 60000, so the tick at 65000 is skipped and the one at 70000 sends the
    // beat.
    expect(socket.decoder.heartBeats).toBe(1)

    hub.silent = true
    hub.reset()
    // Reaching one session proves two things: reset turned `silent` off, and the session outlived
    // it.
    expect(hub.push('m1', TOPIC.itemComplete, undefined)).toBe(1)
  })
})
