// The stand-in algorithm service behind the socket: STOMP sessions keyed by account, the answers to
// every destination, and the knobs the tests turn. Knows nothing of Fastify or ws, so it is tested
// with plain fake sockets.
import { StompDecoder, StompFrameError, encodeFrame, type StompFrame } from './stompCodec'
import { EvalTracker, HoldTracker, SetCounter, evaluationKind, holdKindForAction, unusableReason, type EvaluationKind } from './motion'
import { pointsOf, type Point } from '../../src/platform/pose/keypoints'

/** A set as the store knows it. */
export interface SetInfo {
  actionName: string
  /** 1 timed (seconds), 2 counted (repetitions). */
  actionResultType: number
  finished: boolean
}

/** What the hub asks of the store. */
export interface AlgoDirectory {
  /** The websocket token of an account, or undefined when there is no such account. */
  websocketTokenOf(accountId: string): string | undefined
  /** A set the account may train, or undefined. */
  findSet(accountId: string, taskId: string): SetInfo | undefined
  /**
   * An assessment run of the account, or undefined when it has none such. Without this every
   * `taskId` may be assessed.
   */
  findEvalRun?(accountId: string, taskId: string): EvalRunInfo | undefined
}

/** An assessment run as the store knows it. */
export interface EvalRunInfo {
  /** The kind of assessment (1 to 8). */
  kind: number
  /** Its result was uploaded: the run is over. */
  uploaded: boolean
}

/** One scripted answer to an assessment frame; the fields left out are 200, 0 and "success". */
export interface EvalPoseScript {
  code?: number
  message?: string
  bestRes?: number
  curRes?: number
  state?: number
}

export interface SocketLike {
  send(text: string): void
  close(code?: number, reason?: string): void
  terminate(): void
}

export interface SendRecord {
  id: string
  destination: string
  body: string
  time: number
  seq: number
}

export interface SetScript {
  taskId: string | number
  /** Code answered to every algo.start of this set. */
  start?: number
  /** Code answered to every estimate.start of this run. */
  evalStart?: number
  /** Answers to this run's frames in order, in place of the measured ones; the last one repeats. */
  evalPoses?: EvalPoseScript[]
  actionName?: string
  actionResultType?: number
  finished?: boolean
}

export interface SessionInfo {
  id: string
  session: number
  connected: boolean
  subscriptions: string[]
  since: number
}

export const TOPIC = {
  start: '/user/topic/algo.start',
  pose: '/user/topic/algo.pose',
  stop: '/user/topic/algo.stop',
  evalStart: '/user/topic/estimate.start',
  evalPose: '/user/topic/estimate.pose',
  evalStop: '/user/topic/estimate.stop',
  itemComplete: '/user/topic/exercise.item.complete',
  changeItemGroup: '/user/topic/exercise.changeItemGroup',
  itemStart: '/user/topic/exercise.item.start',
  addTempItem: '/user/topic/exercise.addTempItem',
  update: '/user/topic/exercise.update',
  complete: '/user/topic/exercise.complete',
} as const

export const CODE = {
  ok: 200,
  wrongState: 40001,
  notStarted: 40002,
  unknown: 40003,
  alreadyStarted: 40004,
  finished: 40008,
  badFrame: 40009,
  evalAlreadyStarted: 40013,
} as const

/** The "/exercise/exercise.*" senders and the topics their echo goes to. */
const EXERCISE_ECHO: Record<string, string> = {
  '/exercise/exercise.addTempItem': TOPIC.addTempItem,
  '/exercise/exercise.changeItemGroup': TOPIC.changeItemGroup,
  '/exercise/exercise.update': TOPIC.update,
  '/exercise/exercise.complete': TOPIC.complete,
}

const SEND_LOG_LIMIT = 20000

/** The stand-in offers to show it is alive this often; it asks for nothing from the client. */
export const SERVER_HEARTBEAT_MS = 5000

interface SetRun {
  timed: boolean
  counter: SetCounter | null
  hold: HoldTracker | null
}

class Session {
  connected = false
  /** After an ERROR or DISCONNECT nothing more is read. */
  ended = false
  /** subscription id → destination */
  readonly subs = new Map<string, string>()
  readonly decoder = new StompDecoder({ accept: 'client' })
  readonly since = Date.now()
  /** Heart-beats to the client, when it asked for them. */
  beatTimer: ReturnType<typeof setInterval> | undefined
  /** Something went out since the last heart-beat tick. */
  wrote = false
  constructor(
    readonly seq: number,
    readonly accountId: string,
    readonly socket: SocketLike,
  ) {}
}

type Body = Record<string, unknown>

export class AlgoHub {
  private readonly sessions = new Map<string, Set<Session>>()
  private readonly runs = new Map<string, SetRun>()
  /** account → the set it started last and has not stopped: frames sent without a taskId are its. */
  private readonly current = new Map<string, string>()
  private readonly evalRuns = new Map<string, EvalTracker>()
  /** Scripted frame answers per run, and how many of them each run has had. */
  private readonly evalPoseAnswers = new Map<string, number>()
  private readonly scripts = new Map<string, SetScript>()
  private sendLog: SendRecord[] = []
  private sendSeq = 0
  private sessionSeq = 0
  private messageSeq = 0
  beats = 0
  refusing = false
  muted = false
  /** Hung: reads nothing and writes nothing (no answers, no heart-beats), yet keeps every socket open. */
  silent = false

  constructor(private readonly directory: AlgoDirectory) {}

  /** Whether a connection for this account and token may open; the reason when not. */
  admit(accountId: string, token: string): { ok: true } | { ok: false; status: number; reason: string } {
    if (this.refusing) return { ok: false, status: 503, reason: 'connections refused' }
    if (!accountId || !token) return { ok: false, status: 401, reason: 'token and id are required' }
    const expected = this.directory.websocketTokenOf(accountId)
    if (expected === undefined || !sameText(expected, token)) return { ok: false, status: 401, reason: 'unknown account or token' }
    return { ok: true }
  }

  /** A socket was admitted: returns the handlers the transport calls. */
  open(accountId: string, socket: SocketLike): { message(data: Buffer | string): void; closed(): void } {
    const s = new Session(++this.sessionSeq, accountId, socket)
    let set = this.sessions.get(accountId)
    if (!set) this.sessions.set(accountId, (set = new Set()))
    set.add(s)
    return {
      message: (data) => this.onData(s, data),
      closed: () => this.forget(s),
    }
  }

  private forget(s: Session): void {
    s.connected = false
    s.ended = true
    if (s.beatTimer !== undefined) clearInterval(s.beatTimer)
    s.beatTimer = undefined
    const set = this.sessions.get(s.accountId)
    if (!set) return
    set.delete(s)
    if (set.size === 0) this.sessions.delete(s.accountId)
  }

  /** Everything the hub writes to a client goes through here. */
  private write(s: Session, text: string): void {
    if (this.silent) return
    s.wrote = true
    safeSend(s.socket, text)
  }

  /** Heart-beats every max(our offer, the client's wish) ms, only in periods when nothing else went out. */
  private startBeats(s: Session, clientHeader: string | undefined): void {
    const wanted = Number((clientHeader ?? '0,0').split(',')[1] ?? 0)
    if (!(wanted > 0)) return
    const period = Math.max(SERVER_HEARTBEAT_MS, wanted)
    s.wrote = false
    s.beatTimer = setInterval(() => {
      if (!s.wrote) this.write(s, '\n')
      s.wrote = false
    }, period)
    s.beatTimer.unref?.()
  }

  private onData(s: Session, data: Buffer | string): void {
    if (this.muted || this.silent || s.ended) return
    let frames: StompFrame[]
    try {
      frames = s.decoder.push(data)
    } catch (e) {
      this.fail(s, e instanceof StompFrameError ? e.message : 'malformed frame')
      return
    }
    for (const f of frames) {
      if (s.ended) return
      try {
        this.onFrame(s, f)
      } catch (e) {
        if (e instanceof StompFrameError) {
          this.fail(s, e.message)
          return
        }
        throw e
      }
    }
  }

  /** ERROR, then the connection ends, as STOMP asks after an error. */
  private fail(s: Session, message: string, receipt?: string): void {
    const headers: Record<string, string> = { message, 'content-type': 'text/plain' }
    if (receipt) headers['receipt-id'] = receipt
    this.write(s, encodeFrame('ERROR', headers, message))
    s.socket.close(1002, 'protocol error')
    this.forget(s)
  }

  private onFrame(s: Session, f: StompFrame): void {
    if (f.command === 'CONNECT' || f.command === 'STOMP') {
      if (s.connected) throw new StompFrameError('already connected')
      const offered = (f.headers['accept-version'] ?? '1.0').split(',').map((v) => v.trim())
      const version = ['1.2', '1.1', '1.0'].find((v) => offered.includes(v))
      if (!version) throw new StompFrameError('no supported protocol version (1.0, 1.1, 1.2)')
      s.connected = true
      // Offered whatever the client asks; sent only when it asked (STOMP 1.1 and later).
      this.write(s, encodeFrame('CONNECTED', { version, 'heart-beat': `${SERVER_HEARTBEAT_MS},0`, server: 'vantelo-standin/1' }))
      if (version !== '1.0') this.startBeats(s, f.headers['heart-beat'])
      return
    }
    if (!s.connected) throw new StompFrameError(`${f.command} before CONNECT`)
    const receipt = f.headers['receipt']
    switch (f.command) {
      case 'SUBSCRIBE': {
        const id = f.headers['id']
        const dest = f.headers['destination']
        if (!id || !dest) throw new StompFrameError('SUBSCRIBE needs id and destination')
        s.subs.set(id, dest)
        break
      }
      case 'UNSUBSCRIBE': {
        const id = f.headers['id']
        if (!id) throw new StompFrameError('UNSUBSCRIBE needs id')
        s.subs.delete(id)
        break
      }
      case 'SEND': {
        const dest = f.headers['destination']
        if (!dest) throw new StompFrameError('SEND needs destination')
        this.logSend(s.accountId, dest, f.body)
        this.onSend(s.accountId, dest, f.body)
        break
      }
      case 'DISCONNECT':
        if (receipt) this.write(s, encodeFrame('RECEIPT', { 'receipt-id': receipt }))
        s.connected = false
        s.socket.close(1000, 'bye')
        this.forget(s)
        return
      default:
        // ACK, NACK and transactions: nothing to do for auto-acknowledged topics.
        break
    }
    if (receipt) this.write(s, encodeFrame('RECEIPT', { 'receipt-id': receipt }))
  }

  private logSend(id: string, destination: string, body: string): void {
    this.sendLog.push({ id, destination, body, time: Date.now(), seq: ++this.sendSeq })
    if (this.sendLog.length > SEND_LOG_LIMIT) this.sendLog = this.sendLog.slice(-SEND_LOG_LIMIT / 2)
  }

  private onSend(accountId: string, dest: string, text: string): void {
    if (dest === '/exercise.beat') {
      this.beats++
      return
    }
    const body = parseBody(text)
    switch (dest) {
      case '/exercise/algo.start':
        return this.answer(accountId, TOPIC.start, this.startSet(accountId, body))
      case '/exercise/algo.pose':
        return this.answer(accountId, TOPIC.pose, this.poseOfSet(accountId, body))
      case '/exercise/algo.stop':
        return this.answer(accountId, TOPIC.stop, this.stopSet(accountId, body))
      case '/exercise/estimate.start':
        return this.answer(accountId, TOPIC.evalStart, this.startEval(accountId, body))
      case '/exercise/estimate.pose':
        return this.answer(accountId, TOPIC.evalPose, this.poseOfEval(accountId, body))
      case '/exercise/estimate.stop':
        return this.answer(accountId, TOPIC.evalStop, this.stopEval(accountId, body))
    }
    const echoTopic = EXERCISE_ECHO[dest]
    if (echoTopic) {
      if (!body) return this.answer(accountId, echoTopic, reply(40001, '消息体不是JSON'))
      this.answer(accountId, echoTopic, reply(CODE.ok, 'success', body))
    }
    // Anything else is logged and dropped, as a broker does with a destination nobody serves.
  }

  private setInfo(accountId: string, taskId: string): SetInfo | undefined {
    const known = this.directory.findSet(accountId, taskId)
    const script = this.scripts.get(taskId)
    if (!script) return known
    return {
      actionName: script.actionName ?? known?.actionName ?? '深蹲',
      actionResultType: script.actionResultType ?? known?.actionResultType ?? 2,
      finished: script.finished ?? known?.finished ?? false,
    }
  }

  private startSet(accountId: string, body: Body | null): Reply {
    const taskId = idOf(body?.taskId)
    if (!taskId) return reply(CODE.unknown, '训练项不存在')
    const scripted = this.scripts.get(taskId)?.start
    const info = this.setInfo(accountId, taskId)
    if (scripted !== undefined) {
      if (scripted === CODE.ok || scripted === CODE.alreadyStarted) this.beginRun(accountId, taskId, info, body)
      return reply(scripted, scripted === CODE.ok ? 'success' : '脚本指定的应答')
    }
    if (!info) return reply(CODE.unknown, '训练项不存在')
    if (info.finished) return reply(CODE.finished, '训练项已完成')
    const key = runKey(accountId, taskId)
    if (this.runs.has(key)) {
      this.current.set(accountId, taskId)
      return reply(CODE.alreadyStarted, '训练项已开始')
    }
    this.beginRun(accountId, taskId, info, body)
    return reply(CODE.ok, 'success')
  }

  private beginRun(accountId: string, taskId: string, info: SetInfo | undefined, body: Body | null): void {
    const key = runKey(accountId, taskId)
    this.current.set(accountId, taskId)
    if (this.runs.has(key)) return
    const actionName = info?.actionName ?? (typeof body?.actionName === 'string' ? body.actionName : '')
    const timed = (info?.actionResultType ?? 2) === 1
    this.runs.set(key, {
      timed,
      counter: timed ? null : new SetCounter(actionName),
      hold: timed ? new HoldTracker(holdKindForAction(actionName)) : null,
    })
  }

  private poseOfSet(accountId: string, body: Body | null): Reply {
    // The one-set page sends the view's frames as they come, without a taskId.
    const taskId = idOf(body?.taskId) || (body ? this.current.get(accountId) : undefined) || ''
    const run = taskId ? this.runs.get(runKey(accountId, taskId)) : undefined
    if (!run) return reply(CODE.badFrame, taskId ? '训练项未开始' : '帧中没有 taskId')
    const why = unusableReason(body)
    if (why) return reply(CODE.badFrame, why)
    const points = pointsOf(body) as Point[]
    if (run.timed) return reply(CODE.ok, 'success', { actionStatus: run.hold!.push(points) ? 1 : 0 })
    return reply(CODE.ok, 'success', { count: run.counter!.push(points) })
  }

  private stopSet(accountId: string, body: Body | null): Reply {
    const taskId = idOf(body?.taskId)
    const key = runKey(accountId, taskId)
    const run = taskId ? this.runs.get(key) : undefined
    if (!run) return reply(CODE.notStarted, '训练项未开始')
    this.runs.delete(key)
    if (this.current.get(accountId) === taskId) this.current.delete(accountId)
    return reply(CODE.ok, 'success', run.timed ? {} : { count: run.counter!.count })
  }

  private startEval(accountId: string, body: Body | null): Reply {
    const taskId = idOf(body?.taskId)
    if (!taskId) return reply(CODE.unknown, '训练项不存在')
    const scripted = this.scripts.get(taskId)?.evalStart
    const key = runKey(accountId, taskId)
    const name = typeof body?.actionName === 'string' ? body.actionName : ''
    const known = this.directory.findEvalRun?.(accountId, taskId)
    const tracker = () => new EvalTracker(known && known.kind >= 1 && known.kind <= 8 ? (known.kind as EvaluationKind) : evaluationKind(name))
    if (scripted !== undefined) {
      if ((scripted === CODE.ok || scripted === CODE.evalAlreadyStarted) && !this.evalRuns.has(key)) this.evalRuns.set(key, tracker())
      return reply(scripted, '脚本指定的应答')
    }
    if (this.directory.findEvalRun) {
      if (!known) return reply(CODE.unknown, '训练项不存在')
      if (known.uploaded) return reply(CODE.finished, '训练项已完成')
    }
    if (this.evalRuns.has(key)) return reply(CODE.evalAlreadyStarted, '评估已开始')
    this.evalRuns.set(key, tracker())
    return reply(CODE.ok, 'success')
  }

  private poseOfEval(accountId: string, body: Body | null): Reply {
    const taskId = idOf(body?.taskId)
    const run = taskId ? this.evalRuns.get(runKey(accountId, taskId)) : undefined
    if (!run) return reply(CODE.badFrame, taskId ? '评估未开始' : '帧中没有 taskId')
    const scripted = this.scripts.get(taskId)?.evalPoses
    if (scripted?.length) {
      const n = this.evalPoseAnswers.get(taskId) ?? 0
      this.evalPoseAnswers.set(taskId, n + 1)
      const a = scripted[Math.min(n, scripted.length - 1)]
      return reply(a.code ?? CODE.ok, a.message ?? 'success', { bestRes: a.bestRes ?? 0, curRes: a.curRes ?? 0, state: a.state ?? 0 })
    }
    const why = unusableReason(body)
    if (why) return reply(CODE.badFrame, why)
    return reply(CODE.ok, 'success', run.push(pointsOf(body) as Point[]))
  }

  private stopEval(accountId: string, body: Body | null): Reply {
    const taskId = idOf(body?.taskId)
    const key = runKey(accountId, taskId)
    if (!taskId || !this.evalRuns.delete(key)) return reply(CODE.notStarted, '评估未开始')
    return reply(CODE.ok, 'success', {})
  }

  private answer(accountId: string, topic: string, r: Reply): void {
    this.deliver(accountId, topic, JSON.stringify(r))
  }

  /** A MESSAGE to every session of the account that subscribed to the topic; returns how many. */
  deliver(accountId: string, topic: string, bodyText: string): number {
    const set = this.sessions.get(accountId)
    if (!set) return 0
    let n = 0
    for (const s of set) {
      if (!s.connected) continue
      for (const [subId, dest] of s.subs) {
        if (dest !== topic) continue
        const headers = {
          subscription: subId,
          'message-id': String(++this.messageSeq),
          destination: topic,
          'content-type': 'application/json',
        }
        if (this.silent) continue
        this.write(s, encodeFrame('MESSAGE', headers, bodyText))
        n++
      }
    }
    return n
  }

  // ---- control ------------------------------------------------------------------------------

  push(accountId: string, topic: string, body: unknown): number {
    const text = typeof body === 'string' ? body : JSON.stringify(body ?? { code: 200, message: 'success', data: {} })
    return this.deliver(String(accountId), topic, text)
  }

  /** Ends the sockets of one account, or of all; returns how many. */
  drop(accountId?: string): number {
    const victims: Session[] = []
    for (const [id, set] of this.sessions) if (accountId === undefined || id === String(accountId)) victims.push(...set)
    for (const s of victims) {
      this.forget(s)
      s.socket.terminate()
    }
    return victims.length
  }

  script(entry: SetScript): void {
    const taskId = idOf(entry.taskId)
    if (!taskId) throw new Error('taskId is required')
    this.scripts.set(taskId, { ...this.scripts.get(taskId), ...entry, taskId })
    if (entry.evalPoses) this.evalPoseAnswers.delete(taskId)
  }

  sends(): SendRecord[] {
    return [...this.sendLog]
  }

  clearSends(): void {
    this.sendLog = []
  }

  sessionList(): SessionInfo[] {
    const out: SessionInfo[] = []
    for (const [id, set] of this.sessions)
      for (const s of set) out.push({ id, session: s.seq, connected: s.connected, subscriptions: [...s.subs.values()], since: s.since })
    return out
  }

  /** Back to the state after start-up; open sockets stay open. */
  reset(): void {
    this.runs.clear()
    this.current.clear()
    this.evalRuns.clear()
    this.evalPoseAnswers.clear()
    this.scripts.clear()
    this.sendLog = []
    this.beats = 0
    this.refusing = false
    this.muted = false
    this.silent = false
  }
}

interface Reply {
  code: number
  message: string
  data: unknown
}

function reply(code: number, message: string, data: unknown = {}): Reply {
  return { code, message, data }
}

function parseBody(text: string): Body | null {
  try {
    const v = JSON.parse(text)
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Body) : null
  } catch {
    return null
  }
}

function idOf(v: unknown): string {
  return typeof v === 'string' || typeof v === 'number' ? String(v) : ''
}

const runKey = (accountId: string, taskId: string) => accountId + '\n' + taskId

function safeSend(socket: SocketLike, text: string): void {
  try {
    socket.send(text)
  } catch {
    // The socket is going away; its close handler forgets the session.
  }
}

/** Compares in time independent of where the texts differ. */
function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a, 'utf8')
  const y = Buffer.from(b, 'utf8')
  if (x.length !== y.length) return false
  let diff = 0
  for (let i = 0; i < x.length; i++) diff |= x[i] ^ y[i]
  return diff === 0
}
