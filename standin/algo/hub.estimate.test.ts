// @vitest-environment node
import { describe, it, expect, beforeEach } from 'vitest'
import { AlgoHub, TOPIC, type AlgoDirectory, type EvalRunInfo, type SocketLike } from './hub'
import { StompDecoder, encodeFrame, type StompFrame } from './stompCodec'
import { EVALUATION_FRAME_BOXES, evaluationMotions, generatePoseSequence } from '../../src/platform/pose/replay'
import { EvalTracker } from './motion'

/**
 * The tests send taskId as a number, 62 for example, which finds the string key '62'. A task id
 * with no entry here gives undefined, which is how 99 becomes the unknown run. Run 63 is an open
 * one of kind 5, the kind whose motions the scripted-pose test replays.
 */
const RUNS: Record<string, EvalRunInfo> = { '61': { kind: 1, uploaded: false }, '62': { kind: 5, uploaded: true }, '63': { kind: 5, uploaded: false } }
/**
 * The account id is ignored, so a run belongs to whoever asks; these tests use one account.
 */
const directory: AlgoDirectory = {
  websocketTokenOf: () => 'tok',
  findSet: () => undefined,
  findEvalRun: (_id, taskId) => RUNS[taskId],
}

/**
 * Decodes what the hub writes back into frames, so the tests compare commands and headers instead
 * of raw text. One write may yield several frames, hence the spread.
 */
class FakeSocket implements SocketLike {
  readonly decoder = new StompDecoder({ accept: 'server' })
  readonly frames: StompFrame[] = []
  send(text: string) {
    this.frames.push(...this.decoder.push(text))
  }
  close() {}
  terminate() {}
  bodies(topic: string) {
    return this.frames.filter((f) => f.command === 'MESSAGE' && f.headers.destination === topic).map((f) => JSON.parse(f.body))
  }
}

let hub: AlgoHub
/**
 * CONNECT has to come before the subscriptions. The helper reads `hub` when called, so it gets the
 * instance made for the current test.
 */
function client() {
  const socket = new FakeSocket()
  const h = hub.open('m1', socket)
  const write = (command: string, headers: Record<string, string> = {}, body = '') => h.message(Buffer.from(encodeFrame(command, headers, body)))
  write('CONNECT', { 'accept-version': '1.2' })
  Object.values(TOPIC).forEach((t, i) => write('SUBSCRIBE', { id: `s${i}`, destination: t }))
  return { socket, send: (destination: string, body: unknown) => write('SEND', { destination }, JSON.stringify(body)) }
}

// A new hub for each test keeps scripts and started runs from leaking into the next case.
beforeEach(() => {
  hub = new AlgoHub(directory)
})

describe('assessment runs on the channel', () => {
  it.each([
    ['an unknown run', 99, 40003],
    ['an uploaded run', 62, 40008],
    ['an open run', 61, 200],
  ])('the start of %s is answered %d', (_what, taskId, code) => {
    const { socket, send } = client()
    send('/exercise/estimate.start', { actionName: '男性胸部肌肉耐力评估', taskId })
    // Comparing the whole list also demands exactly one answer per start.
    expect(socket.bodies(TOPIC.evalStart).map((b) => b.code)).toEqual([code])
  })

  it('a scripted start code wins over what the run is', () => {
    const { socket, send } = client()
    // 99 is not in RUNS; without this script the start would get 40003, as in the table above.
    hub.script({ taskId: 99, evalStart: 200 })
    send('/exercise/estimate.start', { actionName: '', taskId: 99 })
    expect(socket.bodies(TOPIC.evalStart)[0].code).toBe(200)
  })

  it('scripted pose answers come in order and the last one repeats', () => {
    const { socket, send } = client()
    hub.script({ taskId: 63, evalPoses: [{ bestRes: 30, curRes: 30 }, { code: 40009, message: '未检测到人体' }, { bestRes: 42, curRes: 41 }] })
    send('/exercise/estimate.start', { taskId: 63 })
    const [frame] = generatePoseSequence({ fps: 1, motions: evaluationMotions(5), fit: EVALUATION_FRAME_BOXES[5] })
    // The same frame goes out four times, so the answers differ only through the script. The
    // fourth has no entry of its own and gets the third again: 42 and 41.
    for (let i = 0; i < 4; i++) send('/exercise/estimate.pose', { ...frame, taskId: 63 })
    expect(socket.bodies(TOPIC.evalPose).map((b) => [b.code, b.data.bestRes, b.data.curRes])).toEqual([
      [200, 30, 30],
      [40009, 0, 0],
      [200, 42, 41],
      [200, 42, 41],
    ])
  })

  it('frames of a run that was not started are refused', () => {
    const { socket, send } = client()
    send('/exercise/estimate.pose', { taskId: 61, pose: { bbox: [0, 0, 1, 1], points: [] } })
    expect(socket.bodies(TOPIC.evalPose)[0].code).toBe(40009)
  })
})

describe('what the stand-in measures of each replay', () => {
  // The tracker carries state from frame to frame, so the frames must be pushed in order; the last
  // answer holds the final result.
  const run = (kind: 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8) => {
    const t = new EvalTracker(kind)
    return generatePoseSequence({ fps: 30, motions: evaluationMotions(kind), fit: EVALUATION_FRAME_BOXES[kind] }).map((f) => t.push(f.pose.points))
  }

  it.each([
    [1, 7],
    [2, 7],
    [3, 29],
  ] as const)('kind %d counts %d repetitions', (kind, reps) => {
    expect(run(kind).at(-1)!.bestRes).toBeGreaterThanOrEqual(reps)
  })

  it('balance goes from ready to one foot up to the foot down, in that order', () => {
    const states = run(4).map((r) => r.state)
    // Collapses repeats: 0,0,1,1,2 becomes 0,1,2, while a flicker such as 0,1,0,1,2 would survive
    // and fail.
    const changes = states.filter((s, i) => i === 0 || s !== states[i - 1])
    expect(changes).toEqual([0, 1, 2])
  })

  it.each([
    [5, 'rises', 120],
    [6, 'rises', 160],
    [7, 'rises', 150],
    [8, 'falls', 50],
  ] as const)('kind %d: the best angle %s to beyond %d', (kind, way, bound) => {
    const answers = run(kind)
    const first = answers[0].bestRes
    const last = answers.at(-1)!.bestRes
    // Comparing with the first answer as well shows that the best value moved during the replay.
    // For kind 8 the best is the smallest angle, so both comparisons turn round.
    if (way === 'rises') {
      expect(last).toBeGreaterThan(bound)
      expect(last).toBeGreaterThan(first)
    } else {
      expect(last).toBeLessThan(bound)
      expect(last).toBeLessThan(first)
    }
  })
})
