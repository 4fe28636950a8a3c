// `npm run bench:channel`: the main-thread cost of a pose frame on the app's channel, against a bare
// STOMP client doing the same.
//
// Two paths are timed for every frame, on the app's thread only:
// - the send path, from the `pose` emit (bare: the publish call) to the moment the socket is handed
//   the SEND frame;
// - an answer's handling, from the socket's message callback to the `posetMsg` event (bare: the
//   subscription's callback, which reads the body as any listener would).
// The app runs as a release build does, with the log flag off (BENCH_LOG=1 turns it on; the console
// write itself then comes after the frame, outside these timings). The baseline is @stomp/stompjs with its defaults, publishing the same
// JSON text and subscribed to the same answers. Both talk to the stand-in, which runs in a child
// process as the algorithm service runs on another machine, over real loopback websockets, each as
// a member of its own, taking turns half a frame apart at 60 frames per second. The socket is
// wrapped the same way for both, and what the socket itself does with a write is outside both
// timings. Timed twice: the first frames after connecting, while the engine still runs both
// clients' code unoptimised, and then 30 s after a warm-up, as a set some minutes in. A report, not a
// test: it exits 0 either way.
//
// BENCH_FRAMES (default 1800, 30 s) sets the frames each client sends after the warm-up.
import { Console } from 'node:console'
import { fork, type ChildProcess } from 'node:child_process'
import { performance } from 'node:perf_hooks'
import { Writable } from 'node:stream'
import { fileURLToPath } from 'node:url'
import { Client } from '@stomp/stompjs'
import { runnerImport, type Plugin } from 'vite'
import WebSocket from 'ws'

type AppModules = {
  algo: typeof import('../src/api/algo_service/AlgoService')
  code: typeof import('../src/api/algo_service/channelCode')
  ws: typeof import('../src/websocket/ws')
  bus: typeof import('../src/platform/eventBus')
  env: typeof import('../src/config/env')
  netLog: typeof import('../src/base_app_framework/common/net/netLog')
  user: typeof import('../src/base_app_framework/base_module/user/UserManager')
  account: typeof import('../src/base_app_framework/base_module/user/LoginAccountInfo')
  keypoints: typeof import('../src/platform/pose/keypoints')
  replay: typeof import('../src/platform/pose/replay')
}
type PlatformSocket = import('../src/websocket/WebSocketAdapter').PlatformSocket

interface Member {
  id: number
  token: string
}
type FromChild = { type: 'ready'; url: string; app: Member; bare: Member }

const SELF = fileURLToPath(import.meta.url)
const SRC = fileURLToPath(new URL('../src', import.meta.url))
const FPS = 60
const FRAMES = Math.max(120, Number(process.env.BENCH_FRAMES) || 1800)
const FIRST = 600
const WARM = 20000
const WARMUP = 300
const TASK = 'bench-squat'
const POSE = '/exercise/algo.pose'
const POSE_TOPIC = '/user/topic/algo.pose'
const TARGET = 1.5
const LOG_ON = process.env.BENCH_LOG === '1'

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))
const out = (line = '') => process.stdout.write(line.trimEnd() + '\n')

// ---- the stand-in's side ------------------------------------------------------------------------

async function standinSide(): Promise<void> {
  const { createStandin } = await import('../standin/server')
  const { algoControl } = await import('../standin/algo/index')
  const { SEED_IDS, SEED_TOKENS } = await import('../standin/fixtures')
  const standin = await createStandin({ port: 0, serveApp: false })
  algoControl(standin.app).script({ taskId: TASK, actionName: '深蹲', actionResultType: 2 })
  process.on('disconnect', () => void standin.close().then(() => process.exit(0)))
  process.send?.({
    type: 'ready',
    url: standin.url,
    app: { id: SEED_IDS.accounts.member, token: SEED_TOKENS.member },
    bare: { id: SEED_IDS.accounts.newMember, token: SEED_TOKENS.newMember },
  } satisfies FromChild)
}

// ---- the app's side -----------------------------------------------------------------------------

/** The app's modules as the app's own build sees them (aliases, import.meta.env). */
async function loadApp(): Promise<AppModules> {
  const entry = 'virtual:bench-channel-app'
  const plugin: Plugin = {
    name: 'bench-channel-app',
    resolveId: (id) => (id === entry ? '\0' + entry : undefined),
    load: (id) =>
      id === '\0' + entry
        ? [
            `export * as algo from '@/api/algo_service/AlgoService'`,
            `export * as code from '@/api/algo_service/channelCode'`,
            `export * as ws from '@/websocket/ws'`,
            `export * as bus from '@/platform/eventBus'`,
            `export * as env from '@/config/env'`,
            `export * as netLog from '@/base_app_framework/common/net/netLog'`,
            `export * as user from '@/base_app_framework/base_module/user/UserManager'`,
            `export * as account from '@/base_app_framework/base_module/user/LoginAccountInfo'`,
            `export * as keypoints from '@/platform/pose/keypoints'`,
            `export * as replay from '@/platform/pose/replay'`,
          ].join('\n')
        : undefined,
  }
  const { module } = await runnerImport<AppModules>(entry, {
    logLevel: 'silent',
    resolve: { alias: { '@': SRC } },
    plugins: [plugin],
  })
  return module
}

function ready(child: ChildProcess): Promise<Extract<FromChild, { type: 'ready' }>> {
  return new Promise((resolve) => child.once('message', (m: FromChild) => resolve(m)))
}

/** Where one client's two timings are taken. */
class Probe {
  readonly send: number[] = []
  readonly answer: number[] = []
  private sendFrom = -1
  private heardAt = -1
  recording = false

  /** Just before the frame is handed to the client. */
  frameStarts(): void {
    this.sendFrom = performance.now()
  }
  /** The socket is handed a write. */
  wrote(): void {
    if (this.sendFrom < 0) return
    const at = performance.now()
    if (this.recording) this.send.push((at - this.sendFrom) * 1000)
    this.sendFrom = -1
  }
  /** The socket's message callback begins. */
  heard(): void {
    this.heardAt = performance.now()
  }
  /** The answer has reached its listener. */
  answered(): void {
    if (this.heardAt < 0) return
    const at = performance.now()
    if (this.recording) this.answer.push((at - this.heardAt) * 1000)
    this.heardAt = -1
  }
  /** The frame's work is over; a write it did not make is not counted. */
  frameEnds(): void {
    this.sendFrom = -1
  }
}

/** A `ws` socket whose writes and message callbacks the probe sees, for either client alike. */
function probedSocket(url: string, protocols: string[], probe: Probe): WebSocket {
  const socket = new WebSocket(url, protocols)
  const send = socket.send.bind(socket) as (data: unknown) => void
  socket.send = ((data: unknown) => {
    probe.wrote()
    send(data)
  }) as WebSocket['send']
  const slot = Object.getOwnPropertyDescriptor(WebSocket.prototype, 'onmessage')!
  Object.defineProperty(socket, 'onmessage', {
    configurable: true,
    get: () => slot.get!.call(socket),
    set: (fn: ((ev: unknown) => void) | null) =>
      slot.set!.call(
        socket,
        fn
          ? (ev: unknown) => {
              probe.heard()
              fn(ev)
            }
          : fn,
      ),
  })
  return socket
}

function quantile(sorted: number[], q: number): number {
  if (sorted.length === 0) return NaN
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]
}

interface Sink {
  name: string
  probe: Probe
  publish(frame: unknown): void
  answers(): number
}

async function appSide(): Promise<void> {
  const child = fork(SELF, ['--standin'], { stdio: ['ignore', 'inherit', 'inherit', 'ipc'] })
  const standin = await ready(child)
  const app = await loadApp()
  app.netLog.setLogFlags({ isShowLog: LOG_ON })

  // The app's lines are formatted and handed to a stream as on any console, then dropped: what the
  // log sink itself costs depends on the phone, not on this code.
  const sink = new Writable({ write: (_chunk, _enc, done) => done() })
  const quiet = new Console({ stdout: sink, stderr: sink })
  const realLog = console.log
  const realWarn = console.warn
  console.log = quiet.log.bind(quiet)
  console.warn = quiet.warn.bind(quiet)

  const points = Array.from({ length: FPS }, (_, i) => app.replay.squatPose((1 - Math.cos((2 * Math.PI * i) / FPS)) / 2))
  const frameFor = (seq: number) => ({ ...app.keypoints.makeFrame(points[seq % FPS]), taskId: TASK, frontDuration: 0, seq })
  const frameBytes = JSON.stringify(frameFor(0)).length
  const wsBase = standin.url.replace(/^http/, 'ws')

  // Baseline: a bare client with its defaults, on the same kind of socket (no sub-protocols, as the
  // app opens it).
  const bareProbe = new Probe()
  let bareAnswers = 0
  const bare = new Client({
    webSocketFactory: () =>
      probedSocket(`${wsBase}/algo/zemra-ws?token=${encodeURIComponent(standin.bare.token)}&id=${standin.bare.id}`, [], bareProbe),
    reconnectDelay: 0,
  })
  await new Promise<void>((resolve) => {
    bare.onConnect = () => resolve()
    bare.activate()
  })
  // An answer is handled once its body can be read, as any listener reads it.
  let lastBody = ''
  bare.subscribe(POSE_TOPIC, (m) => {
    lastBody = m.body
    bareProbe.answered()
    bareAnswers++
  })
  bare.publish({ destination: '/exercise/algo.start', body: JSON.stringify({ actionName: '深蹲', taskId: TASK }) })
  const baseline: Sink = {
    name: 'bare stompjs',
    probe: bareProbe,
    publish: (frame) => bare.publish({ destination: POSE, body: JSON.stringify(frame) }),
    answers: () => bareAnswers,
  }

  // The app: a signed-in member's channel, as the home tab opens it.
  const appProbe = new Probe()
  let appAnswers = 0
  app.env.setting.SERVICE_BASE_URL = standin.url
  app.user.UserManager.shareInstance().updateRecentLoginAccount(
    new app.account.LoginAccountInfo({ id: standin.app.id, userName: 'bench', websocketToken: standin.app.token }),
  )
  const service = new app.algo.AlgoService()
  // The module runner is closed once the modules are in: the channel's code is handed over loaded.
  service.channelCode = app.code.createChannelCodeLoader(() => Promise.resolve(app.ws))
  service.socketFactory = (url, protocols) => probedSocket(url, protocols, appProbe) as unknown as PlatformSocket
  await new Promise<void>((resolve) => {
    app.bus.once('trainConnected', () => resolve())
    service.connect()
  })
  app.bus.on('posetMsg', (text: string) => {
    lastBody = text
    appProbe.answered()
    appAnswers++
  })
  app.bus.emit('start', { actionName: '深蹲', taskId: TASK })
  await sleep(100)
  const viaApp: Sink = {
    name: 'app (pose event)',
    probe: appProbe,
    publish: (frame) => app.bus.emit('pose', frame),
    answers: () => appAnswers,
  }

  /** Both clients take turns, half a frame apart, so they see the same machine. */
  async function run(sinks: Sink[], frames: number, recording: boolean): Promise<void> {
    for (const s of sinks) s.probe.recording = recording
    const t0 = performance.now()
    for (let i = 0; i < frames; i++) {
      for (let k = 0; k < sinks.length; k++) {
        const due = t0 + ((i + k / sinks.length) * 1000) / FPS
        const waitMs = due - performance.now()
        if (waitMs > 1.5) await sleep(waitMs - 1.5)
        while (performance.now() < due) {
          // spin the last moment: timers are coarser than a frame's cost
        }
        const frame = frameFor(i)
        const probe = sinks[k].probe
        probe.frameStarts()
        sinks[k].publish(frame)
        probe.frameEnds()
      }
    }
    await sleep(300)
    for (const s of sinks) s.probe.recording = false
  }

  /** As fast as the clients go, answers flowing: the engine optimises what runs with every frame. */
  async function warm(sinks: Sink[], frames: number): Promise<void> {
    const before = sinks.map((s) => s.answers())
    for (let i = 0; i < frames; i++) {
      for (const s of sinks) s.publish(frameFor(i))
      // let the answers in as they come
      if (i % 50 === 49) await new Promise((r) => setImmediate(r))
    }
    const end = performance.now() + 20000
    while (sinks.some((s, k) => s.answers() - before[k] < frames) && performance.now() < end) await sleep(20)
  }

  const sinks = [baseline, viaApp]
  const stats = (list: number[]) => {
    const sorted = [...list].sort((x, y) => x - y)
    return { med: quantile(sorted, 0.5), p90: quantile(sorted, 0.9), p99: quantile(sorted, 0.99), n: sorted.length }
  }
  const takeTimings = () =>
    sinks.map((s) => {
      const t = { send: stats(s.probe.send), answer: stats(s.probe.answer) }
      s.probe.send.length = 0
      s.probe.answer.length = 0
      return t
    })

  // Just connected: the engine has not optimised either client's code yet.
  await run(sinks, FIRST, true)
  const [firstBare, firstApp] = takeTimings()
  // A set goes on for minutes: by then what runs with every frame is optimised.
  await warm(sinks, WARM)
  await run(sinks, WARMUP, false)
  const answeredBefore = sinks.map((s) => s.answers())
  await run(sinks, FRAMES, true)
  const answered = sinks.map((s, i) => s.answers() - answeredBefore[i])
  const [bareT, appT] = takeTimings()
  const waiting = service.sendBuffer.length
  if (lastBody === '') out('no answer was read')

  service.cleanReconnectInterval()
  await bare.deactivate()
  await sleep(50)
  console.log = realLog
  console.warn = realWarn
  child.disconnect()

  const f = (v: number, d = 1) => (Number.isFinite(v) ? v.toFixed(d) : '-')
  const cols = (a: string, b: string, c: string, d: string) => a.padEnd(22) + b.padEnd(28) + c.padEnd(28) + d
  type Stats = ReturnType<typeof stats>
  const cell = (x: Stats) => `${f(x.med)} / ${f(x.p90)} / ${f(x.p99)}`
  const ratios = (app: Stats, base: Stats) => `${f(app.med / base.med, 2)} / ${f(app.p90 / base.p90, 2)} / ${f(app.p99 / base.p99, 2)}`
  const sendRatio = appT.send.med / bareT.send.med
  const answerRatio = appT.answer.med / bareT.answer.med

  const firstSend = firstApp.send.med / firstBare.send.med
  const firstAnswer = firstApp.answer.med / firstBare.answer.med
  out(
    `channel bench: ${FRAMES} frames each at ${FPS} fps after a warm-up, a frame is ${frameBytes} bytes of JSON; ` +
      `the app's log flag ${LOG_ON ? 'ON' : 'off (a release build)'}`,
  )
  out(cols('main-thread µs', 'send med / p90 / p99', 'answer med / p90 / p99', 'answered'))
  out(cols(baseline.name, cell(bareT.send), cell(bareT.answer), `${answered[0]} of ${FRAMES}`))
  out(cols(viaApp.name, cell(appT.send), cell(appT.answer), `${answered[1]} of ${FRAMES}`))
  out(cols('ratio app / bare', ratios(appT.send, bareT.send), ratios(appT.answer, bareT.answer), ''))
  out(`just connected (the first ${FIRST} frames, code not optimised yet): send ${f(firstSend, 2)}x, answer ${f(firstAnswer, 2)}x`)
  const complete = answered.every((n) => n === FRAMES) && waiting === 0 && appT.send.n === FRAMES && appT.answer.n > 0
  const met = complete && Math.max(sendRatio, answerRatio, firstSend, firstAnswer) <= TARGET
  out(
    `target (send path and answer handling each within ${TARGET}x of the bare client, median, after the warm-up and ` +
      `just connected; every frame answered): send ${f(sendRatio, 2)}x, answer ${f(answerRatio, 2)}x: ${met ? 'met' : 'NOT met'}`,
  )
}

;(process.argv.includes('--standin') ? standinSide() : appSide()).then(
  () => {
    if (!process.argv.includes('--standin')) process.exit(0)
  },
  (e) => {
    console.error(e)
    process.exit(1)
  },
)
