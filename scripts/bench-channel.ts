// `npm run bench:channel`: what the app's channel costs per pose frame, against a bare STOMP client.
//
// The stand-in runs in a child process, as the algorithm service runs on another machine; both
// clients reach it over a real loopback websocket. The app path is the one a page uses (a `pose`
// event through the bridge, the send buffer and the socket adapter, with the frame log on); the
// baseline is @stomp/stompjs publishing the same JSON text itself, subscribed to the same answers.
// Both publish at 60 frames per second, taking turns half a frame apart, then each alone as fast as
// it can. Receipt is stamped in the stand-in's socket before it parses anything, on the machine's
// monotonic clock, which both processes share. A report, not a test: it exits 0 either way.
//
// BENCH_FRAMES (default 600) sets the frames of the paced run; BENCH_BURST (default 3000) the burst;
// BENCH_NOLOG=1 drops the app's console lines, to show their share of the cost.
import { Console } from 'node:console'
import { fork, type ChildProcess } from 'node:child_process'
import { Writable } from 'node:stream'
import { fileURLToPath } from 'node:url'
import { Client } from '@stomp/stompjs'
import { runnerImport, type Plugin } from 'vite'
import WebSocket, { type RawData } from 'ws'

type AppModules = {
  algo: typeof import('../src/api/algo_service/AlgoService')
  bus: typeof import('../src/platform/eventBus')
  env: typeof import('../src/config/env')
  user: typeof import('../src/base_app_framework/base_module/user/UserManager')
  account: typeof import('../src/base_app_framework/base_module/user/LoginAccountInfo')
  keypoints: typeof import('../src/platform/pose/keypoints')
  replay: typeof import('../src/platform/pose/replay')
}
type PlatformSocket = import('../src/websocket/WebSocketAdapter').PlatformSocket

type ToChild = { type: 'collect'; size: number }
type FromChild = { type: 'ready'; url: string; memberId: number; token: string } | { type: 'stamps'; stamps: number[] }

const SELF = fileURLToPath(import.meta.url)
const SRC = fileURLToPath(new URL('../src', import.meta.url))
const FPS = 60
const PACED = Math.max(60, Number(process.env.BENCH_FRAMES) || 600)
const BURST = Math.max(100, Number(process.env.BENCH_BURST) || 3000)
const WARMUP = 120
const TASK = 'bench-squat'
const POSE = '/exercise/algo.pose'

/** Microseconds on the monotonic clock every process of the machine reads alike. */
const nowUs = () => Number(process.hrtime.bigint() / 1000n)
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))
const out = (line = '') => process.stdout.write(line + '\n')

// ---- the stand-in's side ------------------------------------------------------------------------

/** The `"seq":` number of a pose SEND, read without parsing the frame. */
function seqOf(raw: RawData): number {
  const text = raw.toString()
  if (!text.startsWith('SEND') || !text.includes(`destination:${POSE}`)) return -1
  const at = text.lastIndexOf('"seq":')
  return at < 0 ? -1 : parseInt(text.slice(at + 6), 10)
}

async function standinSide(): Promise<void> {
  const { createStandin } = await import('../standin/server')
  const { algoControl } = await import('../standin/algo/index')
  const { SEED_IDS, SEED_TOKENS } = await import('../standin/fixtures')
  const standin = await createStandin({ port: 0, serveApp: false })
  algoControl(standin.app).script({ taskId: TASK, actionName: '深蹲', actionResultType: 2 })
  const stamps = new Map<number, number>()
  standin.app.websocketServer.on('connection', (socket: WebSocket) => {
    socket.prependListener('message', (data: RawData) => {
      const at = nowUs()
      const seq = seqOf(data)
      if (seq >= 0 && !stamps.has(seq)) stamps.set(seq, at)
    })
  })
  process.on('message', (m: ToChild) => {
    if (m.type !== 'collect') return
    const list = Array.from({ length: m.size }, (_, i) => stamps.get(i) ?? 0)
    stamps.clear()
    process.send?.({ type: 'stamps', stamps: list } satisfies FromChild)
  })
  process.on('disconnect', () => void standin.close().then(() => process.exit(0)))
  process.send?.({
    type: 'ready',
    url: standin.url,
    memberId: SEED_IDS.accounts.member,
    token: SEED_TOKENS.member,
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
            `export * as bus from '@/platform/eventBus'`,
            `export * as env from '@/config/env'`,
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

function request<T extends FromChild['type']>(child: ChildProcess, type: T, ask?: ToChild): Promise<Extract<FromChild, { type: T }>> {
  return new Promise((resolve) => {
    const onMessage = (m: FromChild) => {
      if (m.type !== type) return
      child.off('message', onMessage)
      resolve(m as Extract<FromChild, { type: T }>)
    }
    child.on('message', onMessage)
    if (ask) child.send(ask)
  })
}

function quantile(sorted: number[], q: number): number {
  if (sorted.length === 0) return NaN
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]
}

interface Sink {
  publish(frame: unknown): void
  backlog(): number
}

interface RunResult {
  costMed: number
  costP99: number
  latMed: number
  latP99: number
  fps: number
  maxBacklog: number
  lost: number
}

async function appSide(): Promise<void> {
  const child = fork(SELF, ['--standin'], { stdio: ['ignore', 'inherit', 'inherit', 'ipc'] })
  const ready = await request(child, 'ready')
  const app = await loadApp()

  // The app's lines are formatted and handed to a stream as on any console, then dropped: what the
  // log sink itself costs depends on the phone, not on this code.
  const sink = new Writable({ write: (_chunk, _enc, done) => done() })
  const quiet = new Console({ stdout: sink, stderr: sink })
  const realLog = console.log
  const realWarn = console.warn
  console.log = process.env.BENCH_NOLOG ? () => {} : quiet.log.bind(quiet)
  console.warn = quiet.warn.bind(quiet)

  const points = Array.from({ length: FPS }, (_, i) => app.replay.squatPose((1 - Math.cos((2 * Math.PI * i) / FPS)) / 2))
  const frameFor = (seq: number) => ({ ...app.keypoints.makeFrame(points[seq % FPS]), taskId: TASK, frontDuration: 0, seq })
  const frameBytes = JSON.stringify(frameFor(0)).length

  /** Sinks take turns, spread over each frame interval when paced, so both see the same machine. */
  async function run(sinks: Sink[], frames: number, paced: boolean): Promise<RunResult[]> {
    const n = sinks.length
    const payloads = Array.from({ length: frames * n }, (_, i) => frameFor(i))
    const emitted = new Float64Array(frames * n)
    const cost = new Float64Array(frames * n)
    const maxBacklog = new Array<number>(n).fill(0)
    const t0 = nowUs()
    for (let i = 0; i < frames; i++) {
      for (let k = 0; k < n; k++) {
        if (paced) {
          const due = t0 + ((i + k / n) * 1e6) / FPS
          const waitMs = (due - nowUs()) / 1000
          if (waitMs > 1) await sleep(waitMs - 1)
          while (nowUs() < due) {
            // spin the last millisecond: timers are coarser than a frame's cost
          }
        } else if (i % 200 === 0 && k === 0) {
          await new Promise((r) => setImmediate(r))
        }
        const seq = k * frames + i
        const start = nowUs()
        emitted[seq] = start
        sinks[k].publish(payloads[seq])
        // the frame's work includes what it queued as microtasks (write outcomes, the log line)
        await Promise.resolve()
        cost[seq] = nowUs() - start
        const b = sinks[k].backlog()
        if (b > maxBacklog[k]) maxBacklog[k] = b
      }
    }
    await sleep(paced ? 300 : 1500)
    const { stamps } = await request(child, 'stamps', { type: 'collect', size: frames * n })
    return sinks.map((_, k) => {
      let last = t0
      let got = 0
      const lat: number[] = []
      const own: number[] = []
      for (let i = 0; i < frames; i++) {
        const seq = k * frames + i
        own.push(cost[seq])
        if (stamps[seq] === 0) continue
        got++
        lat.push(stamps[seq] - emitted[seq])
        if (stamps[seq] > last) last = stamps[seq]
      }
      lat.sort((a, b) => a - b)
      own.sort((a, b) => a - b)
      return {
        costMed: quantile(own, 0.5),
        costP99: quantile(own, 0.99),
        latMed: quantile(lat, 0.5),
        latP99: quantile(lat, 0.99),
        fps: (got / (last - t0)) * 1e6,
        maxBacklog: maxBacklog[k],
        lost: frames - got,
      }
    })
  }

  const address =
    ready.url.replace(/^http/, 'ws') +
    `/algo/zemra-ws?token=${encodeURIComponent(ready.token)}&id=${encodeURIComponent(String(ready.memberId))}`

  // Baseline: a bare client on the same kind of socket (no sub-protocols, as the app opens it).
  const bare = new Client({
    webSocketFactory: () => new WebSocket(address, []) as never,
    reconnectDelay: 0,
    heartbeatIncoming: 0,
    heartbeatOutgoing: 0,
  })
  await new Promise<void>((resolve) => {
    bare.onConnect = () => resolve()
    bare.activate()
  })
  bare.subscribe('/user/topic/algo.pose', () => {})
  bare.publish({ destination: '/exercise/algo.start', body: JSON.stringify({ actionName: '深蹲', taskId: TASK }) })
  const baseline: Sink = {
    publish: (frame) => bare.publish({ destination: POSE, body: JSON.stringify(frame) }),
    backlog: () => 0,
  }

  // The app: a signed-in member's channel, as the home tab opens it.
  app.env.setting.SERVICE_BASE_URL = ready.url
  app.user.UserManager.shareInstance().updateRecentLoginAccount(
    new app.account.LoginAccountInfo({ id: ready.memberId, userName: 'bench', websocketToken: ready.token }),
  )
  const service = new app.algo.AlgoService()
  service.socketFactory = (url, protocols) => new WebSocket(url, protocols) as unknown as PlatformSocket
  await new Promise<void>((resolve) => {
    app.bus.once('trainConnected', () => resolve())
    service.connect()
  })
  app.bus.emit('start', { actionName: '深蹲', taskId: TASK })
  await sleep(50)
  const viaApp: Sink = {
    publish: (frame) => app.bus.emit('pose', frame),
    backlog: () => service.sendBuffer.length,
  }

  await run([baseline, viaApp], WARMUP, false)
  const [base, mine] = await run([baseline, viaApp], PACED, true)
  const [baseBurst] = await run([baseline], BURST, false)
  const [mineBurst] = await run([viaApp], BURST, false)

  service.cleanReconnectInterval()
  await bare.deactivate()
  await sleep(50)
  console.log = realLog
  console.warn = realWarn
  child.disconnect()

  const f = (v: number, d = 1) => (Number.isFinite(v) ? v.toFixed(d) : '-')
  const cols = (a: string, b: string, c: string, d: string, e: string, g: string) =>
    a.padEnd(22) + b.padEnd(20) + c.padEnd(24) + d.padEnd(8) + e.padEnd(9) + g
  const row = (name: string, r: RunResult) =>
    cols(name, `${f(r.costMed)} / ${f(r.costP99)}`, `${f(r.latMed)} / ${f(r.latP99)}`, f(r.fps), String(r.maxBacklog), String(r.lost))
  const ratioMed = mine.latMed / base.latMed
  out(`channel bench: ${PACED} frames each at ${FPS} fps, then bursts of ${BURST}; a frame is ${frameBytes} bytes of JSON`)
  out(cols('', 'cost µs med / p99', 'emit→receipt µs med/p99', 'fps', 'backlog', 'lost'))
  out(row('baseline (stompjs)', base))
  out(row('app (pose event)', mine))
  out(cols('ratio app / baseline', `${f(mine.costMed / base.costMed, 2)} / ${f(mine.costP99 / base.costP99, 2)}`, `${f(ratioMed, 2)} / ${f(mine.latP99 / base.latP99, 2)}`, '', '', ''))
  out()
  out(
    `burst, frames per second: baseline ${f(baseBurst.fps, 0)}, app ${f(mineBurst.fps, 0)} (ratio ${f(mineBurst.fps / baseBurst.fps, 2)}); ` +
      `app backlog at most ${mineBurst.maxBacklog}, lost ${mineBurst.lost}`,
  )
  const met = ratioMed <= 1.5 && mine.maxBacklog === 0 && mine.lost === 0 && mine.fps >= FPS * 0.95
  out(`target (emit→receipt median within 1.5× of the baseline at ${FPS} fps, no backlog, nothing lost): ${met ? 'met' : 'NOT met'}`)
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
